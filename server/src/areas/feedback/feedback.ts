import { nowOf } from '../../clock'
import { ok, fail, CODES } from '../../envelope'
import { pageArgs } from '../../paging'
import { registerReviewPages, type PendingReview, type ReviewDesk } from '../../review'
import type { Area, HandlerInput, ServerContext } from '../../types'
import { dictionaryOf } from '../dictionary/dictionary'
import { ownUpload, type UploadService } from '../uploads/uploads'
import { requestHost } from '../profile/profile'
import type { NoticeService } from '../notices/notices'
import {
  FEEDBACK_TYPES,
  REPORT_TYPES,
  feedbackRecord,
  handleRecord,
  ownRecord,
  pageOf,
  picturesOf,
  putPictures,
  recordExists,
  reportRecord,
  timeText,
  waiting,
  type FeedbackRow,
  type Picture,
  type RecordKind,
  type ReportRow,
} from './records'
import { seedFeedback } from './seed'

// Feedback and reports of harmful content sent from the settings area, the
// user's records of them, and their handling at /dev/review, which answers
// the user with a notice.

export const FEEDBACK_MSG = {
  noContent: { feedback: '请输入反馈内容', report: '请输入举报内容' },
  tooLong: '内容不能超过200字',
  badType: { feedback: '请选择反馈类型', report: '请选择举报类型' },
  badContact: '请输入正确的联系方式',
  noRecordId: '提交失败，请返回后重新打开页面',
  sent: '请勿重复提交',
  badPictures: '图片无效，请重新上传',
  tooManyPictures: '最多上传5张图片',
  badTarget: '举报对象无效',
  selfTarget: '不能举报自己',
  missing: '记录不存在',
} as const

export const CONTENT_MAX = 200
export const CONTACT_MAX = 18
export const PICTURES_MAX = 5
export const PICTURE_BYTES_MAX = 5 * 1024 * 1024
/** Pictures of feedback and reports are uploaded with this use code. */
export const PICTURE_USE = '8201'

/** What a report may name; the pages that open the form pass one of these with its id. */
export const REPORT_TARGETS = ['user', 'group'] as const

/** Notice kinds whose tap opens the feedback or the report records. */
export const NOTICE_BIZ_TYPE: Record<RecordKind, number> = { feedback: 101, report: 111 }

const RESERVATION: Record<RecordKind, string> = { feedback: 'feedBack', report: 'harmfulReport' }

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

function checkPictures(input: HandlerInput, list: unknown): Checked<Picture[]> {
  if (list === undefined || list === null) return { ok: true, value: [] }
  if (!Array.isArray(list)) return { ok: false, msg: FEEDBACK_MSG.badPictures }
  if (list.length > PICTURES_MAX) return { ok: false, msg: FEEDBACK_MSG.tooManyPictures }
  const host = requestHost(input.req)
  const out: Picture[] = []
  for (const p of list) {
    const stored = ownUpload(input.ctx, input.user!.userId, p?.url, host, [PICTURE_USE])
    if (!stored || !stored.contentType.startsWith('image/') || stored.size > PICTURE_BYTES_MAX) return { ok: false, msg: FEEDBACK_MSG.badPictures }
    // What the record shows comes from the upload itself, not from the body.
    out.push({ url: p.url, fileName: stored.storedPath.split('/').pop()!, fileSize: stored.size, originalFileName: stored.originalName })
  }
  return { ok: true, value: out }
}

interface Common {
  recordId: number
  type: string
  content: string
  contact: string
  pictures: Picture[]
}

/** The checks both forms share; the first fault answers. */
function checkCommon(input: HandlerInput, kind: RecordKind, fields: { type: string; content: string; contact: string; pictures: string }): Checked<Common> {
  const { ctx, user, body, id } = input
  const reservation = (ctx.services.uploads as UploadService).reservation(id ?? '')
  if (!reservation || reservation.userId !== user!.userId || reservation.bizType !== RESERVATION[kind]) {
    return { ok: false, msg: FEEDBACK_MSG.noRecordId }
  }
  const recordId = Number(id)
  if (recordExists(ctx, kind, recordId)) return { ok: false, msg: FEEDBACK_MSG.sent }
  const type = text(body[fields.type])
  const known = kind === 'feedback' ? FEEDBACK_TYPES.some((t) => t.userFeedbackType === type) : REPORT_TYPES.some((t) => t.userHarmfulReportType === type)
  if (!known) return { ok: false, msg: FEEDBACK_MSG.badType[kind] }
  const content = body[fields.content]
  if (typeof content !== 'string' || content.trim() === '') return { ok: false, msg: FEEDBACK_MSG.noContent[kind] }
  if ([...content].length > CONTENT_MAX) return { ok: false, msg: FEEDBACK_MSG.tooLong }
  const contact = text(body[fields.contact])
  if (!new RegExp(`^\\d{0,${CONTACT_MAX}}$`).test(contact)) return { ok: false, msg: FEEDBACK_MSG.badContact }
  const pictures = checkPictures(input, body[fields.pictures])
  if (!pictures.ok) return pictures
  return { ok: true, value: { recordId, type, content, contact, pictures: pictures.value } }
}

/** What the report names: a known kind and an id, or nothing at all. */
function checkTarget(ctx: ServerContext, userId: number, body: Record<string, any>): Checked<{ type: string; id: string }> {
  const type = text(body.reportTargetType)
  const id = text(body.reportTargetId)
  if (type === '' && id === '') return { ok: true, value: { type: '', id: '' } }
  if (!(REPORT_TARGETS as readonly string[]).includes(type) || !/^[A-Za-z0-9_@.-]{1,64}$/.test(id)) return { ok: false, msg: FEEDBACK_MSG.badTarget }
  if (type === 'user') {
    if (!/^\d{1,15}$/.test(id)) return { ok: false, msg: FEEDBACK_MSG.badTarget }
    if (Number(id) === userId) return { ok: false, msg: FEEDBACK_MSG.selfTarget }
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(id))) return { ok: false, msg: FEEDBACK_MSG.badTarget }
  }
  return { ok: true, value: { type, id } }
}

function saveFeedback(input: HandlerInput) {
  const checked = checkCommon(input, 'feedback', { type: 'feedbackType', content: 'content', contact: 'linkWay', pictures: 'userFeedbackPicList' })
  if (!checked.ok) return fail(CODES.BAD_REQUEST, checked.msg)
  const { ctx, user } = input
  const v = checked.value
  const now = nowOf(ctx)
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO user_feedback (id, user_id, feedback_type, content, link_way, feedback_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(v.recordId, user!.userId, v.type, v.content, v.contact, timeText(now), now)
    putPictures(ctx, 'feedback', v.recordId, v.pictures)
  })()
  return ok(null, '已反馈')
}

function saveReport(input: HandlerInput) {
  const checked = checkCommon(input, 'report', { type: 'harmfulType', content: 'reportContent', contact: 'linkPhone', pictures: 'harmfulReportPicList' })
  if (!checked.ok) return fail(CODES.BAD_REQUEST, checked.msg)
  const { ctx, user, body } = input
  const target = checkTarget(ctx, user!.userId, body)
  if (!target.ok) return fail(CODES.BAD_REQUEST, target.msg)
  const v = checked.value
  const now = nowOf(ctx)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO user_harmful_report (id, user_id, harmful_type, report_content, link_phone, target_type, target_id, report_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(v.recordId, user!.userId, v.type, v.content, v.contact, target.value.type, target.value.id, timeText(now), now)
    putPictures(ctx, 'report', v.recordId, v.pictures)
  })()
  return ok(null, '已举报')
}

const KIND_BY_DESK: Record<string, RecordKind> = { feedback: 'feedback', harmfulReport: 'report' }
const NOTICE_TITLE: Record<RecordKind, string> = { feedback: '反馈处理结果', report: '举报处理结果' }

function nickOf(ctx: ServerContext, userId: number): string {
  return (ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(userId) as { nick_name: string } | undefined)?.nick_name ?? ''
}

function makeDesk(ctx: ServerContext): ReviewDesk {
  const line = (kind: RecordKind, r: FeedbackRow | ReportRow): PendingReview => {
    const f = r as FeedbackRow
    const p = r as ReportRow
    const summary =
      kind === 'feedback'
        ? `${feedbackRecord(f).feedbackTypeTitle}：${f.content}`
        : `${reportRecord(p).harmfulTypeTitle}${p.target_type ? `（${p.target_type} ${p.target_id}）` : ''}：${p.report_content}`
    return {
      kind: kind === 'feedback' ? 'feedback' : 'harmfulReport',
      userId: r.user_id,
      id: r.id,
      nickName: nickOf(ctx, r.user_id),
      summary,
      submittedAt: (r as unknown as { created_at: number }).created_at ?? null,
    }
  }
  return {
    kinds: ['feedback', 'harmfulReport'],
    reasonMax: CONTENT_MAX * 2,
    wording: {
      feedback: { title: '意见反馈', approve: '已处理', refuse: '不采纳', placeholder: '回复内容' },
      harmfulReport: { title: '举报', approve: '举报属实', refuse: '举报不成立', placeholder: '处理结果' },
    },
    pending: () => [...waiting(ctx, 'feedback').map((r) => line('feedback', r)), ...waiting(ctx, 'report').map((r) => line('report', r))],
    decide(deskKind, id, approve, reason) {
      const kind = KIND_BY_DESK[deskKind]
      const done = kind ? handleRecord(ctx, kind, id, approve, reason) : null
      if (!done) return false
      ;(ctx.services.notices as NoticeService | undefined)?.createNotice(done.userId, {
        msgTitle: NOTICE_TITLE[kind],
        msgContent: kind === 'feedback' ? '您的反馈已有处理结果，点击查看。' : '您的举报已有处理结果，点击查看。',
        bizType: NOTICE_BIZ_TYPE[kind],
        bizParam: { bizId: id },
      })
      return true
    },
  }
}

export const feedbackArea: Area = {
  name: 'feedback',
  seed: seedFeedback,
  plugin(app, ctx) {
    const dictionary = dictionaryOf(ctx)
    dictionary.addSection('feedbackConstant', () => FEEDBACK_TYPES)
    dictionary.addSection('harmfulReportTypeConstant', () => REPORT_TYPES)
    registerReviewPages(app, ctx, makeDesk(ctx))
  },
  handlers: {
    saveUserFeedback: saveFeedback,
    appUserCommitHarmfulReport: saveReport,

    pageMyFeedbackInfo({ ctx, user, body }) {
      const { limit, offset } = pageArgs(body, 20)
      const { total, rows } = pageOf(ctx, 'feedback', user!.userId, limit, offset)
      return ok({ dataList: rows.map((r) => ({ appUserFeedback: feedbackRecord(r as FeedbackRow) })), totalNum: total })
    },

    pageMyHarmfulReportInfo({ ctx, user, body }) {
      const { limit, offset } = pageArgs(body, 20)
      const { total, rows } = pageOf(ctx, 'report', user!.userId, limit, offset)
      return ok({ dataList: rows.map((r) => ({ appUserHarmfulReport: reportRecord(r as ReportRow) })), totalNum: total })
    },

    getAppUserFeedbackInfo({ ctx, user, id }) {
      const row = ownRecord(ctx, 'feedback', user!.userId, id)
      if (!row) return fail(CODES.BAD_REQUEST, FEEDBACK_MSG.missing)
      return ok({ appUserFeedback: feedbackRecord(row), userFeedbackPicList: picturesOf(ctx, 'feedback', row.id) })
    },

    getAppUserHarmfulReportInfo({ ctx, user, id }) {
      const row = ownRecord(ctx, 'report', user!.userId, id)
      if (!row) return fail(CODES.BAD_REQUEST, FEEDBACK_MSG.missing)
      return ok({ appUserHarmfulReport: reportRecord(row), userHarmfulReportResourceList: picturesOf(ctx, 'report', row.id) })
    },
  },
}
