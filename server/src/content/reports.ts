// Reports of harmful content (`HarmfulReportRequest`): stored with the kind
// and id of what is reported. An area maps its report calls with one line:
//   appUserCommitCaseThemeHarmfulReport: reportHandler('caseTheme'),
//   appUserCommitCaseThemeAnswerHarmfulReport: reportHandler('caseTheme', { answerBizType: 'caseThemeAnswer' }),
// A report is answered once (handled or not upheld) with a text the reporter reads.
import { nowOf } from '../clock'
import { fail } from '../frame/envelope'
import { BodyError, readChoice, readId, readText } from '../frame/body'
import type { PageArgs } from '../frame/paging'
import type { ServerContext, Replying } from '../types'
import { MISSING_CODE, recordIdOf } from './marks'
import { RECORD_MISSING_MSG, targetOf } from './targets'
import { okText } from './replies'
import { signedInOnly } from '../core/signedIn'
import { ownRowById, rowsAs } from '../db/rows'

/** The report types of the dictionary (`harmfulReportTypeConstant`). */
export const HARMFUL_REPORT_TYPES = [
  { userHarmfulReportType: '1', typeTitle: '垃圾广告' },
  { userHarmfulReportType: '2', typeTitle: '色情低俗' },
  { userHarmfulReportType: '3', typeTitle: '人身攻击' },
  { userHarmfulReportType: '4', typeTitle: '违法信息' },
  { userHarmfulReportType: '5', typeTitle: '其他' },
] as const

export const REPORT_MSG = {
  type: '请选择举报类型',
  phone: '联系方式格式错误',
  content: '举报内容最多200字',
  pictures: '举报图片格式错误',
} as const

export const REPORT_CONTENT_MAX = 200
export const REPORT_PICTURES_MAX = 9

export interface ReportPicture {
  url: string
  fileName: string
  fileSize: number
}

export interface Report {
  userId: number
  bizType: string
  bizId: number
  /** The record an answer belongs to; 0 otherwise. */
  parentId?: number
  answerLevel?: number
  harmfulType: string
  linkPhone: string
  reportContent: string
  picList?: ReportPicture[]
}

/** The checked fields of a report body, or the message to show. */
export function readReportBody(body: Record<string, unknown>): Pick<Report, 'harmfulType' | 'linkPhone' | 'reportContent' | 'picList'> {
  const harmfulType = readText(body.harmfulType, 10, REPORT_MSG.type)
  if (!HARMFUL_REPORT_TYPES.some((t) => t.userHarmfulReportType === harmfulType)) throw new BodyError(REPORT_MSG.type)
  const linkPhone = readText(body.linkPhone, 11, REPORT_MSG.phone)
  if (!/^\d*$/.test(linkPhone)) throw new BodyError(REPORT_MSG.phone)
  const reportContent = readText(body.reportContent, REPORT_CONTENT_MAX, REPORT_MSG.content)
  return { harmfulType, linkPhone, reportContent, picList: readPictures(body.picList) }
}

function readPictures(v: unknown): ReportPicture[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > REPORT_PICTURES_MAX) throw new BodyError(REPORT_MSG.pictures)
  return v.map((p) => {
    const url = p && typeof p === 'object' ? (p as Record<string, unknown>).url : undefined
    if (typeof url !== 'string' || url.length > 500 || !/^(https?:\/\/|\/)/.test(url)) throw new BodyError(REPORT_MSG.pictures)
    const rec = p as Record<string, unknown>
    return { url, fileName: readText(rec.fileName, 200), fileSize: Number(rec.fileSize) || 0 }
  })
}

/** Stores one report; answers its id. */
export function saveReport(ctx: ServerContext, r: Report): number {
  const res = ctx.db
    .prepare(
      `INSERT INTO content_reports (user_id, biz_type, biz_id, parent_id, answer_level, harmful_type, link_phone, report_content, pic_list, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(r.userId, r.bizType, r.bizId, r.parentId ?? 0, r.answerLevel ?? 0, r.harmfulType, r.linkPhone, r.reportContent, JSON.stringify(r.picList ?? []), nowOf(ctx))
  return Number(res.lastInsertRowid)
}

export interface ReportRow {
  reportId: number
  bizType: string
  bizId: number
  parentId: number
  answerLevel: number
  harmfulType: string
  linkPhone: string
  reportContent: string
  picList: ReportPicture[]
  state: number
  createdAt: number
}

/** The user's own reports, newest first. */
export function pageReportsOf(ctx: ServerContext, userId: number, page: PageArgs): { rows: ReportRow[]; totalNum: number } {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM content_reports WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<StoredReport>(ctx.db, 'SELECT * FROM content_reports WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset).map(reportRecordOf)
  return { rows, totalNum }
}

/**
 * The handler of a report call. The path id (or `idField`) names the
 * record; with `answerBizType` the body's `answerLevel` and `answerId` name
 * an answer of that record, and the answer is what gets reported.
 * Success answers the text "OK", as the report forms accept.
 */
export function reportHandler(bizType: string, opts: { answerBizType?: string; idField?: string } = {}): Replying<null> {
  return signedInOnly((input) => {
    const { ctx, body } = input
    const userId = input.user.userId
    const recordId = recordIdOf(input, opts.idField)
    const fields = readReportBody(body)
    const record = targetOf(bizType)
    if (!record || !record.exists(ctx, recordId, userId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    if (!opts.answerBizType) {
      saveReport(ctx, { userId, bizType, bizId: recordId, ...fields })
      return okText()
    }
    const answerLevel = readChoice(body.answerLevel, [1, 2] as const)
    const answerId = readId(body.answerId)
    const answers = targetOf(opts.answerBizType)
    const parent = answers?.parentOf?.(ctx, answerId)
    if (!answers || !answers.exists(ctx, answerId, userId) || (parent !== undefined && parent !== recordId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    saveReport(ctx, { userId, bizType: opts.answerBizType, bizId: answerId, parentId: recordId, answerLevel, ...fields })
    return okText()
  })
}

/** `content_reports.state`: received, handled, not upheld. */
export const REPORT_STATE = { RECEIVED: 1, HANDLED: 2, NOT_UPHELD: 3 } as const

export interface ReportRecord extends ReportRow {
  userId: number
  handleContent: string
  handleTime: string
}

/** A report as it is stored. */
interface StoredReport {
  id: ReportRecord['reportId']
  user_id: number
  biz_type: ReportRecord['bizType']
  biz_id: ReportRecord['bizId']
  parent_id: ReportRecord['parentId']
  answer_level: ReportRecord['answerLevel']
  harmful_type: ReportRecord['harmfulType']
  link_phone: ReportRecord['linkPhone']
  report_content: ReportRecord['reportContent']
  pic_list: string
  state: ReportRecord['state']
  created_at: ReportRecord['createdAt']
  handle_content: string
  handle_time: string
}

function reportRecordOf(r: StoredReport): ReportRecord {
  return {
    reportId: r.id,
    userId: r.user_id,
    bizType: r.biz_type,
    bizId: r.biz_id,
    parentId: r.parent_id,
    answerLevel: r.answer_level,
    harmfulType: r.harmful_type,
    linkPhone: r.link_phone,
    reportContent: r.report_content,
    picList: JSON.parse(r.pic_list),
    state: r.state,
    createdAt: r.created_at,
    handleContent: r.handle_content,
    handleTime: r.handle_time,
  }
}

/** The user's own report; another user's answers as missing. */
export function ownReport(ctx: ServerContext, userId: number, reportId: number): ReportRecord | null {
  const r = ownRowById<StoredReport>(ctx.db, 'content_reports', reportId, userId)
  return r ? reportRecordOf(r) : null
}

/** Reports that wait for an answer, oldest first. */
export function receivedReports(ctx: ServerContext): ReportRecord[] {
  return rowsAs<StoredReport>(ctx.db, 'SELECT * FROM content_reports WHERE state = ? ORDER BY created_at, id', REPORT_STATE.RECEIVED).map(reportRecordOf)
}

/** Answers a received report of the user; false when none waits under the id. */
export function answerReport(ctx: ServerContext, reportId: number, userId: number, upheld: boolean, text: string, time: string): boolean {
  const res = ctx.db
    .prepare('UPDATE content_reports SET state = ?, handle_content = ?, handle_time = ? WHERE id = ? AND user_id = ? AND state = ?')
    .run(upheld ? REPORT_STATE.HANDLED : REPORT_STATE.NOT_UPHELD, text, time, reportId, userId, REPORT_STATE.RECEIVED)
  return res.changes === 1
}

/** Ties a report to the id reserved for it (the settings form reserves one per report). */
export function markReservation(ctx: ServerContext, reportId: number, reservedId: number): void {
  ctx.db.prepare('UPDATE content_reports SET reserved_id = ? WHERE id = ?').run(reservedId, reportId)
}

/** Whether a reserved id made a report already. */
export function reportOfReservation(ctx: ServerContext, reservedId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM content_reports WHERE reserved_id = ?').get(reservedId)
}
