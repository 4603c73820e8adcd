/*
 * Takes in feedback and reports under an id reserved beforehand, lets the sender read them back,
 * and lets the review desk answer them. Both sends run the same checks, which return a tagged
 * result instead of throwing, and write in one transaction only after all checks have passed. The
 * kinds differ in their keys: feedback is stored under the reserved id itself, while a report gets
 * its own id and is tied to the reservation by a mark. Resends are recognised through those keys.
 * The desk's answer updates the record first and creates the notice only if that succeeded.
 */
import { nowOf } from '../../clock'
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { registerReviewPages, type PendingReview, type ReviewDesk } from '../../review'
import type { Area, ServerContext, SignedInInput } from '../../types'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import type { UploadService } from '../../core/services'
import { requestHost } from '../../content/uploads'
import type { NoticeService } from '../../core/services'
import { userExists } from '../../content/follows'
import { recordExists as contentExists } from '../../content/targets'
import {
  HARMFUL_REPORT_TYPES,
  answerReport,
  markReservation,
  ownReport,
  pageReportsOf,
  receivedReports,
  reportOfReservation,
  saveReport,
} from '../../content/reports'
import {
  FEEDBACK_TYPES,
  HANDLE_DEFAULT,
  answerFeedback,
  feedbackExists,
  feedbackPictures,
  feedbackRecord,
  insertFeedback,
  ownFeedback,
  pageFeedback,
  putFeedbackPictures,
  reportRecord,
  timeText,
  waitingFeedback,
  type Picture,
  type RecordKind,
} from './queries'
import { seedFeedback } from './seed'
import { nickNameOf } from '../../core/people'

// Feedback and reports sent from the settings area, the user's records of
// them, and their answer at /dev/review, which tells the user with a notice.
// A report is kept by the content machinery with the kind and id of what it
// reports, beside the reports made from posts and answers.

export const FEEDBACK_MSG = {
  noContent: { feedback: '请输入反馈内容', report: '请输入举报内容' },
  tooLong: '内容不能超过200字',
  badType: { feedback: '请选择反馈类型', report: '请选择举报类型' },
  badContact: '请输入正确的联系方式',
  noRecordId: '提交失败，请返回后重新打开页面',
  badPictures: '图片无效，请重新上传',
  tooManyPictures: '最多上传5张图片',
  badTarget: '举报对象不存在',
  selfTarget: '不能举报自己',
  missing: '记录不存在',
} as const

/**
 * Counted in code points, so an emoji made of two UTF-16 units counts as one character.
 */
export const CONTENT_MAX = 200
/**
 * Digits only, from none up to this many; an empty contact is accepted.
 */
export const CONTACT_MAX = 18
export const PICTURES_MAX = 5
/**
 * 5,242,880 bytes for each picture, not for the list; a file of exactly this size passes.
 */
export const PICTURE_BYTES_MAX = 5 * 1024 * 1024
/** Pictures of feedback and reports are uploaded with this use code. */
export const PICTURE_USE = '8201'

/** Notice kinds whose tap opens the feedback or the report records. */
export const NOTICE_BIZ_TYPE: Record<RecordKind, number> = { feedback: 101, report: 111 }

/**
 * The kind an id was reserved for, as the upload service returns it. Comparing it keeps an id
 * reserved for a report from being used for feedback, and the reverse.
 */
const RESERVATION: Record<RecordKind, string> = { feedback: 'feedBack', report: 'harmfulReport' }

/**
 * Lets a client send codes and numbers either way: 2 and '2' both give '2', and a missing or null
 * field gives ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Callers must test `ok` before they can read `value` or `msg`; the type checker enforces it.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * All or nothing: one bad picture refuses the whole list, and the order of the list is kept. A
 * missing list counts as no pictures, while anything else that isn't an array is refused.
 */
function checkPictures(input: SignedInInput, list: unknown): Checked<Picture[]> {
  if (list === undefined || list === null) return { ok: true, value: [] }
  if (!Array.isArray(list)) return { ok: false, msg: FEEDBACK_MSG.badPictures }
  // The count is checked before the loop, so an overlong list costs no upload lookups.
  if (list.length > PICTURES_MAX) return { ok: false, msg: FEEDBACK_MSG.tooManyPictures }
  const host = requestHost(input.req)
  const out: Picture[] = []
  for (const p of list) {
    // The lookup is given the user, the request's host and the one accepted use code, so another
    // person's file, an outside address or an avatar upload finds nothing. `p?.url` keeps a null
    // entry from throwing.
    const stored = input.ctx.services.uploads.ownUpload(input.user.userId, p?.url, host, [PICTURE_USE])
    if (!stored || !stored.contentType.startsWith('image/') || stored.size > PICTURE_BYTES_MAX) return { ok: false, msg: FEEDBACK_MSG.badPictures }
    // What the record shows comes from the upload itself, not from the body.
    out.push({ url: p.url, fileName: stored.storedPath.split('/').pop()!, fileSize: stored.size, originalFileName: stored.originalName })
  }
  return { ok: true, value: out }
}

/**
 * What a send holds once the shared checks have passed. `recordId` is the reserved id, which for a
 * report is not the id it is stored under.
 */
interface Common {
  recordId: number
  type: string
  content: string
  contact: string
  pictures: Picture[]
}

/**
 * The checks both forms share; the first fault answers. A record already sent
 * under its reserved id is `sent`: the app sends it again when the answer was
 * lost, and is told it arrived, with nothing written twice.
 */
function checkCommon(input: SignedInInput, kind: RecordKind, fields: { type: string; content: string; contact: string; pictures: string }): Checked<Common> | { ok: 'sent' } {
  const { ctx, user, body, id } = input
  // The reservation is looked up before all else: unknown ids, other users' ids and ids of the
  // other kind get one and the same message.
  const reservation = (ctx.services.uploads as UploadService).reservation(id ?? '')
  if (!reservation || reservation.userId !== user.userId || reservation.bizType !== RESERVATION[kind]) {
    return { ok: false, msg: FEEDBACK_MSG.noRecordId }
  }
  const recordId = Number(id)
  // Stands after the ownership check, so only the one who reserved the id learns that it was used,
  // and before the field checks, so a resend is answered as sent even if its body has changed.
  if (kind === 'feedback' ? feedbackExists(ctx, recordId) : reportOfReservation(ctx, recordId)) return { ok: 'sent' }
  const type = text(body[fields.type])
  const known = kind === 'feedback' ? FEEDBACK_TYPES.some((t) => t.userFeedbackType === type) : HARMFUL_REPORT_TYPES.some((t) => t.userHarmfulReportType === type)
  if (!known) return { ok: false, msg: FEEDBACK_MSG.badType[kind] }
  // Not passed through `text`: content that isn't a string is refused as empty instead of being
  // converted.
  const content = body[fields.content]
  // Trimming is for this test only. The content is stored as typed, so spaces around it count
  // towards the limit.
  if (typeof content !== 'string' || content.trim() === '') return { ok: false, msg: FEEDBACK_MSG.noContent[kind] }
  if ([...content].length > CONTENT_MAX) return { ok: false, msg: FEEDBACK_MSG.tooLong }
  const contact = text(body[fields.contact])
  // With the limit of 18 the pattern is `^\d{0,18}$`.
  if (!new RegExp(`^\\d{0,${CONTACT_MAX}}$`).test(contact)) return { ok: false, msg: FEEDBACK_MSG.badContact }
  const pictures = checkPictures(input, body[fields.pictures])
  if (!pictures.ok) return pictures
  return { ok: true, value: { recordId, type, content, contact, pictures: pictures.value } }
}

/**
 * What the report names: a user, or a record of a kind the content machinery
 * knows (a group, a post ...), by its id; or nothing at all.
 */
function checkTarget(ctx: ServerContext, userId: number, body: Record<string, unknown>): Checked<{ type: string; id: number }> {
  const type = text(body.reportTargetType)
  const rawId = text(body.reportTargetId)
  // Type '' with id 0 stands for no target; the desk's summary line relies on the empty type to
  // leave the target out.
  if (type === '' && rawId === '') return { ok: true, value: { type: '', id: 0 } }
  // Also refuses a type without an id, or the reverse. Fifteen digits stay below 2^53, so `Number`
  // keeps the id exact.
  if (!/^[A-Za-z]{1,32}$/.test(type) || !/^\d{1,15}$/.test(rawId)) return { ok: false, msg: FEEDBACK_MSG.badTarget }
  const id = Number(rawId)
  // Users are checked here and not through the registered content kinds, because reporting oneself
  // needs its own message.
  if (type === 'user') {
    if (id === userId) return { ok: false, msg: FEEDBACK_MSG.selfTarget }
    if (!userExists(ctx, id)) return { ok: false, msg: FEEDBACK_MSG.badTarget }
  } else if (!contentExists(ctx, type, id, userId)) {
    return { ok: false, msg: FEEDBACK_MSG.badTarget }
  }
  return { ok: true, value: { type, id } }
}

function saveFeedback(input: SignedInInput) {
  const checked = checkCommon(input, 'feedback', { type: 'feedbackType', content: 'content', contact: 'linkWay', pictures: 'userFeedbackPicList' })
  // 'sent' is a truthy value, so it has to be handled before the `!checked.ok` test, which would
  // let it through.
  if (checked.ok === 'sent') return ok(null, '已反馈')
  if (!checked.ok) return fail(CODES.BAD_REQUEST, checked.msg)
  const { ctx, user } = input
  const v = checked.value
  const now = nowOf(ctx)
  // The row and its pictures are written together or not at all. `transaction` only returns a
  // function; the call at the end runs it.
  ctx.db.transaction(() => {
    insertFeedback(ctx, { id: v.recordId, userId: user.userId, type: v.type, content: v.content, linkWay: v.contact }, now)
    putFeedbackPictures(ctx, v.recordId, v.pictures)
  })()
  return ok(null, '已反馈')
}

function saveSettingsReport(input: SignedInInput) {
  const checked = checkCommon(input, 'report', { type: 'harmfulType', content: 'reportContent', contact: 'linkPhone', pictures: 'harmfulReportPicList' })
  if (checked.ok === 'sent') return ok(null, '已举报')
  if (!checked.ok) return fail(CODES.BAD_REQUEST, checked.msg)
  const { ctx, user, body } = input
  // Reached only on a first send, so a resend still succeeds if the target has disappeared since.
  const target = checkTarget(ctx, user.userId, body)
  if (!target.ok) return fail(CODES.BAD_REQUEST, target.msg)
  const v = checked.value
  ctx.db.transaction(() => {
    const reportId = saveReport(ctx, {
      userId: user.userId,
      bizType: target.value.type,
      bizId: target.value.id,
      harmfulType: v.type,
      linkPhone: v.contact,
      reportContent: v.content,
      picList: v.pictures.map(({ url, fileName, fileSize }) => ({ url, fileName, fileSize })),
    })
    // Has to be in the same transaction as the report: with the report saved but no mark, a resend
    // wouldn't be recognised and would store it twice.
    markReservation(ctx, reportId, v.recordId)
  })()
  return ok(null, '已举报')
}

const nickOf = nickNameOf

/**
 * One text for either outcome; the user learns the decision by opening the record.
 */
const NOTICE_TEXT: Record<RecordKind, { title: string; content: string }> = {
  feedback: { title: '反馈处理结果', content: '您的反馈已有处理结果，点击查看。' },
  report: { title: '举报处理结果', content: '您的举报已有处理结果，点击查看。' },
}

/** The feedback and reports waiting at /dev/review, answered with the text typed there. */
function makeDesk(ctx: ServerContext): ReviewDesk {
  const feedbackLine = (r: ReturnType<typeof waitingFeedback>[number]): PendingReview => ({
    kind: 'feedback',
    kindTitle: '意见反馈',
    userId: r.user_id,
    recordId: r.id,
    nickName: nickOf(ctx, r.user_id),
    summary: `${feedbackRecord(r).feedbackTypeTitle}：${r.content}`,
    submittedAt: r.created_at,
    approveLabel: '已处理',
    refuseLabel: '不采纳',
    reasonHint: '回复内容',
  })
  // A report without a target leaves out the bracketed part. One on user 7 with type 垃圾广告 reads
  // 垃圾广告（user 7）： and then the text.
  const reportLine = (r: ReturnType<typeof receivedReports>[number]): PendingReview => ({
    kind: 'harmfulReport',
    kindTitle: '举报',
    userId: r.userId,
    recordId: r.reportId,
    nickName: nickOf(ctx, r.userId),
    summary: `${reportRecord(r).harmfulTypeTitle}${r.bizType ? `（${r.bizType} ${r.bizId}）` : ''}：${r.reportContent}`,
    submittedAt: r.createdAt,
    approveLabel: '举报属实',
    refuseLabel: '举报不成立',
    reasonHint: '处理结果',
  })
  return {
    kinds: ['feedback', 'harmfulReport'],
    // Feedback comes first, then reports; the two lists aren't merged by time.
    pending: () => [...waitingFeedback(ctx).map(feedbackLine), ...receivedReports(ctx).map(reportLine)],
    decide(deskKind, userId, approve, reason, recordId) {
      // A user can have many records waiting, so without a record id there is nothing definite to
      // decide.
      if (recordId === undefined) return false
      const kind: RecordKind = deskKind === 'feedback' ? 'feedback' : 'report'
      // Both calls take the user's id with the record's, and a falsy result means nothing was
      // answered. A blank reason is replaced by the default here for reports, whereas feedback
      // gets the reason as typed.
      const done =
        kind === 'feedback'
          ? answerFeedback(ctx, recordId, userId, approve, reason)
          : answerReport(ctx, recordId, userId, approve, reason || HANDLE_DEFAULT.report[approve ? 'handled' : 'declined'], timeText(nowOf(ctx)))
      // Leaves before the notice, so a second decision on the same record doesn't notify the user
      // again.
      if (!done) return false
      ;(ctx.services.notices as NoticeService | undefined)?.createNotice(userId, {
        msgTitle: NOTICE_TEXT[kind].title,
        msgContent: NOTICE_TEXT[kind].content,
        bizType: NOTICE_BIZ_TYPE[kind],
        bizParam: { bizId: recordId },
      })
      return true
    },
  }
}

export const feedbackArea: Area = {
  name: 'feedback',
  seed: seedFeedback,
  plugin(app, ctx) {
    dictionaryOf(ctx).addSection('feedbackConstant', () => FEEDBACK_TYPES)
    registerReviewPages(app, ctx, makeDesk(ctx))
  },
  signedIn: {
    saveUserFeedback: saveFeedback,
    appUserCommitHarmfulReport: saveSettingsReport,

    pageMyFeedbackInfo({ ctx, user, body }) {
      const { limit, offset } = pageArgs(body, 20)
      const { total, rows } = pageFeedback(ctx, user.userId, limit, offset)
      return ok({ dataList: rows.map((r) => ({ appUserFeedback: feedbackRecord(r) })), totalNum: total })
    },

    pageMyHarmfulReportInfo({ ctx, user, body }) {
      const { rows, totalNum } = pageReportsOf(ctx, user.userId, pageArgs(body, 20))
      return ok({ dataList: rows.map((r) => ({ appUserHarmfulReport: reportRecord(r) })), totalNum })
    },

    getAppUserFeedbackInfo({ ctx, user, id }) {
      const row = ownFeedback(ctx, user.userId, id)
      // A record of someone else gets the same answer as one that doesn't exist.
      if (!row) return fail(CODES.BAD_REQUEST, FEEDBACK_MSG.missing)
      return ok({ appUserFeedback: feedbackRecord(row), userFeedbackPicList: feedbackPictures(ctx, row.id) })
    },

    getAppUserHarmfulReportInfo({ ctx, user, id }) {
      // Only 1 to 15 digits reach the query; anything else becomes null and is answered as
      // missing.
      const report = /^\d{1,15}$/.test(String(id ?? '')) ? ownReport(ctx, user.userId, Number(id)) : null
      if (!report) return fail(CODES.BAD_REQUEST, FEEDBACK_MSG.missing)
      // The saved picture entries hold no media type, so it is added to each on the way out.
      return ok({ appUserHarmfulReport: reportRecord(report), userHarmfulReportResourceList: report.picList.map((p) => ({ ...p, mediaType: 1 })) })
    },
  },
}
