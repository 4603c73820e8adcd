/*
 * Reads and writes feedback and harmful-content reports through shared functions that take a kind.
 * The kind picks the table, the titles, the state texts and the column for the handling text,
 * while the pictures of both kinds share one table and carry the kind in their rows. A record is
 * looked up by owner or listed as waiting, handleRecord closes it once, and feedbackRecord or
 * reportRecord shapes the row for output.
 */
import dayjs from 'dayjs'
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'

// The two kinds of record the settings area keeps: feedback and reports of
// harmful content. Both have pictures and a handling (state, time, text);
// this module reads and writes them, by kind, for the handlers and the desk.

export type RecordKind = 'feedback' | 'report'

/**
 * These numbers are what the state column holds and what STATE_INFO is keyed by, so renumbering
 * them would change the meaning of stored rows.
 */
export const STATE = { WAITING: 1, DECLINED: 2, HANDLED: 3 } as const

export const STATE_INFO: Record<RecordKind, Record<number, string>> = {
  feedback: { 1: '待处理', 2: '未采纳', 3: '已处理' },
  report: { 1: '待处理', 2: '举报不成立', 3: '已处理' },
}

export const FEEDBACK_TYPES = [
  { userFeedbackType: '1', typeTitle: '功能建议' },
  { userFeedbackType: '2', typeTitle: '页面异常' },
  { userFeedbackType: '3', typeTitle: '账号问题' },
  { userFeedbackType: '4', typeTitle: '认证问题' },
  { userFeedbackType: '5', typeTitle: '内容问题' },
  { userFeedbackType: '6', typeTitle: '其他' },
]

export const REPORT_TYPES = [
  { userHarmfulReportType: '1', typeTitle: '色情低俗' },
  { userHarmfulReportType: '2', typeTitle: '违法违规' },
  { userHarmfulReportType: '3', typeTitle: '人身攻击' },
  { userHarmfulReportType: '4', typeTitle: '垃圾广告' },
  { userHarmfulReportType: '5', typeTitle: '虚假信息' },
  { userHarmfulReportType: '6', typeTitle: '侵犯隐私' },
  { userHarmfulReportType: '7', typeTitle: '其他' },
]

/**
 * The same code means different things by kind: '3' is 账号问题 for feedback and 人身攻击 for a report. An
 * unknown code gives ''.
 */
export const typeTitleOf = (kind: RecordKind, code: string): string =>
  kind === 'feedback'
    ? FEEDBACK_TYPES.find((t) => t.userFeedbackType === code)?.typeTitle ?? ''
    : REPORT_TYPES.find((t) => t.userHarmfulReportType === code)?.typeTitle ?? ''

/**
 * dayjs formats in the time zone of the running process, so the same ms gives another text on a
 * host set to another zone.
 */
export const timeText = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

export interface Picture {
  url: string
  fileName: string
  fileSize: number
  originalFileName: string
}

/**
 * The queries select *, so rows also carry created_at, which the lists sort by but this type
 * leaves out.
 */
export interface FeedbackRow {
  id: number
  user_id: number
  feedback_type: string
  content: string
  link_way: string
  state: number
  handle_reason: string
  handle_time: string
  feedback_time: string
}

/**
 * Unlike feedback, the handling text sits in handle_content; handleRecord has to choose the column
 * by kind.
 */
export interface ReportRow {
  id: number
  user_id: number
  harmful_type: string
  report_content: string
  link_phone: string
  target_type: string
  target_id: string
  state: number
  handle_content: string
  handle_time: string
  report_time: string
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; it comes from these
 * two constants and not from a caller's string.
 */
const TABLE: Record<RecordKind, string> = { feedback: 'user_feedback', report: 'user_harmful_report' }

/**
 * Feedback and reports live in separate tables, so the same id may occur in both; without
 * record_kind in the condition one could show the other's pictures.
 */
export function picturesOf(ctx: ServerContext, kind: RecordKind, id: number): (Picture & { mediaType: number })[] {
  const rows = ctx.db
    .prepare('SELECT url, file_name, file_size, original_file_name FROM feedback_pictures WHERE record_kind = ? AND record_id = ? ORDER BY sort')
    .all(kind, id) as { url: string; file_name: string; file_size: number; original_file_name: string }[]
  return rows.map((r) => ({ url: r.url, fileName: r.file_name, fileSize: r.file_size, originalFileName: r.original_file_name, mediaType: 1 }))
}

/**
 * sort takes the array index, from 0, so picturesOf returns the pictures in the order given here.
 * An empty array writes nothing.
 */
export function putPictures(ctx: ServerContext, kind: RecordKind, id: number, pictures: Picture[]): void {
  const put = ctx.db.prepare(
    'INSERT INTO feedback_pictures (record_kind, record_id, url, file_name, file_size, original_file_name, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  pictures.forEach((p, i) => put.run(kind, id, p.url, p.fileName, p.fileSize, p.originalFileName, i))
}

/**
 * Pictures are not part of the record; a caller that shows them adds the result of picturesOf. A
 * state without a text gives ''.
 */
export function feedbackRecord(r: FeedbackRow) {
  return {
    userFeedbackId: r.id,
    feedbackType: r.feedback_type,
    feedbackTypeTitle: typeTitleOf('feedback', r.feedback_type),
    content: r.content,
    linkWay: r.link_way,
    state: r.state,
    stateInfo: STATE_INFO.feedback[r.state] ?? '',
    feedbackTime: r.feedback_time,
    handleTime: r.handle_time,
    handleReason: r.handle_reason,
  }
}

export function reportRecord(r: ReportRow) {
  return {
    userHarmfulReportId: r.id,
    harmfulType: r.harmful_type,
    harmfulTypeTitle: typeTitleOf('report', r.harmful_type),
    reportContent: r.report_content,
    linkPhone: r.link_phone,
    reportTargetType: r.target_type,
    reportTargetId: r.target_id,
    state: r.state,
    stateInfo: STATE_INFO.report[r.state] ?? '',
    reportTime: r.report_time,
    handleTime: r.handle_time,
    handleContent: r.handle_content,
  }
}

/** The user's own record of a kind; another user's answers as missing. */
export function ownRecord(ctx: ServerContext, kind: 'feedback', userId: number, id: unknown): FeedbackRow | undefined
/**
 * The overloads tie the kind to its row type, so callers need no cast. The signature with the body
 * is hidden from them: a kind typed as the whole RecordKind matches neither overload and has to be
 * narrowed first.
 */
export function ownRecord(ctx: ServerContext, kind: 'report', userId: number, id: unknown): ReportRow | undefined
export function ownRecord(ctx: ServerContext, kind: RecordKind, userId: number, id: unknown): FeedbackRow | ReportRow | undefined {
  // Accepts 1 to 15 digits, which a number holds exactly. A missing id turns into '' and fails, as
  // does '7x', so both answer like an unknown record.
  if (!/^\d{1,15}$/.test(String(id ?? ''))) return undefined
  return ctx.db.prepare(`SELECT * FROM ${TABLE[kind]} WHERE id = ? AND user_id = ?`).get(Number(id), userId) as FeedbackRow | ReportRow | undefined
}

/**
 * Looks at the id alone, whoever owns the record, where ownRecord also asks for the user.
 */
export function recordExists(ctx: ServerContext, kind: RecordKind, id: number): boolean {
  return !!ctx.db.prepare(`SELECT 1 FROM ${TABLE[kind]} WHERE id = ?`).get(id)
}

/**
 * The count covers the user's whole list, not the page: with 23 records, limit 20 and offset 20,
 * rows holds 3 and total is 23. Ordering by id after created_at keeps records of the same moment
 * in a fixed order across pages.
 */
export function pageOf(ctx: ServerContext, kind: RecordKind, userId: number, limit: number, offset: number) {
  const table = TABLE[kind]
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, limit, offset)
  return { total, rows: rows as (FeedbackRow | ReportRow)[] }
}

export const HANDLE_DEFAULT: Record<RecordKind, Record<'handled' | 'declined', string>> = {
  feedback: { handled: '感谢您的反馈，我们已处理。', declined: '感谢您的反馈，经核实暂不采纳。' },
  report: { handled: '经核实，被举报内容违反社区公约，已处理。', declined: '经核实，被举报内容未违反社区公约。' },
}

/** Moves a waiting record to handled or declined with its text; false when nothing waits under the id. */
export function handleRecord(ctx: ServerContext, kind: RecordKind, id: number, handled: boolean, text: string): { userId: number } | null {
  const table = TABLE[kind]
  // The owner is read along with the check, because the caller gets the user id back. An unknown
  // id and a record already handled both give null.
  const row = ctx.db.prepare(`SELECT user_id FROM ${table} WHERE id = ? AND state = ?`).get(id, STATE.WAITING) as { user_id: number } | undefined
  if (!row) return null
  const state = handled ? STATE.HANDLED : STATE.DECLINED
  // An empty text falls back to the default of the kind and outcome, so a handled record does not
  // end up without wording.
  const body = text || HANDLE_DEFAULT[kind][handled ? 'handled' : 'declined']
  const column = kind === 'feedback' ? 'handle_reason' : 'handle_content'
  // The update names only the id and relies on the check above. Both calls are synchronous, so no
  // other request of this process can change the state between them; an await placed in between
  // would break that.
  ctx.db.prepare(`UPDATE ${table} SET state = ?, ${column} = ?, handle_time = ? WHERE id = ?`).run(state, body, timeText(nowOf(ctx)), id)
  return { userId: row.user_id }
}

/**
 * Oldest first over the users' records, so what has waited longest comes first. The rows keep
 * their raw columns and still need the record function of their kind.
 */
export function waiting(ctx: ServerContext, kind: RecordKind): (FeedbackRow | ReportRow)[] {
  return ctx.db.prepare(`SELECT * FROM ${TABLE[kind]} WHERE state = ? ORDER BY created_at`).all(STATE.WAITING) as (FeedbackRow | ReportRow)[]
}
