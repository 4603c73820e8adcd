/*
 * Stores user feedback and its pictures, and turns feedback and report rows into the records a
 * client gets. A feedback goes in through insertFeedback under an id the caller brings, and its
 * pictures are stored apart under that same id. It is read back by owner, by page or as the
 * waiting queue, and answerFeedback moves it out of waiting once. Reports are not queried here:
 * their rows arrive from the caller and are shaped by reportRecord.
 */
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { HARMFUL_REPORT_TYPES, REPORT_STATE, type ReportRecord, type ReportRow } from '../../content/reports'
import { ownRowById, rowsAs } from '../../db/rows'

// The user's feedback (kept here) and reports (kept by the content
// machinery, with those sent from posts and answers) as the settings area's
// records show them, with their handling.

export type RecordKind = 'feedback' | 'report'

/** `state` of both kinds: waiting, handled, declined. */
export const STATE = { WAITING: 1, HANDLED: 2, DECLINED: 3 } as const

/**
 * The feedback keys repeat the numbers of STATE by hand, so a change there has to be made here
 * too; the report keys follow REPORT_STATE.
 */
export const STATE_INFO: Record<RecordKind, Record<number, string>> = {
  feedback: { 1: '待处理', 2: '已处理', 3: '未采纳' },
  report: { [REPORT_STATE.RECEIVED]: '待处理', [REPORT_STATE.HANDLED]: '已处理', [REPORT_STATE.NOT_UPHELD]: '举报不成立' },
}

/**
 * The codes are strings and are compared with ===, so the number 1 would not find '1'.
 */
export const FEEDBACK_TYPES = [
  { userFeedbackType: '1', typeTitle: '功能建议' },
  { userFeedbackType: '2', typeTitle: '页面异常' },
  { userFeedbackType: '3', typeTitle: '账号问题' },
  { userFeedbackType: '4', typeTitle: '认证问题' },
  { userFeedbackType: '5', typeTitle: '内容问题' },
  { userFeedbackType: '6', typeTitle: '其他' },
]

const feedbackTitle = (code: string) => FEEDBACK_TYPES.find((t) => t.userFeedbackType === code)?.typeTitle ?? ''
const reportTitle = (code: string) => HARMFUL_REPORT_TYPES.find((t) => t.userHarmfulReportType === code)?.typeTitle ?? ''

/**
 * Feedback stores this text when it is written, while reportRecord formats a report's creation
 * time on reading. A new format would therefore change old reports but leave old feedback as it
 * was.
 */
export const timeText = (ms: number) => chinaFormat(ms)

export interface Picture {
  url: string
  fileName: string
  fileSize: number
  originalFileName: string
}

/**
 * feedback_time is the display text of created_at; sorting uses the number, not the text.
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
  created_at: number
}

export function feedbackPictures(ctx: ServerContext, id: number): (Picture & { mediaType: number })[] {
  const rows = rowsAs<{ url: string; file_name: string; file_size: number; original_file_name: string }>(ctx.db, 'SELECT url, file_name, file_size, original_file_name FROM feedback_pictures WHERE feedback_id = ? ORDER BY sort', id)
  return rows.map((r) => ({ url: r.url, fileName: r.file_name, fileSize: r.file_size, originalFileName: r.original_file_name, mediaType: 1 }))
}

/**
 * The array index becomes sort, which is what feedbackPictures orders by. It only adds rows: a
 * second call for the same id would start again at 0 and mix with the first set.
 */
export function putFeedbackPictures(ctx: ServerContext, id: number, pictures: Picture[]): void {
  const put = ctx.db.prepare('INSERT INTO feedback_pictures (feedback_id, url, file_name, file_size, original_file_name, sort) VALUES (?, ?, ?, ?, ?, ?)')
  pictures.forEach((p, i) => put.run(id, p.url, p.fileName, p.fileSize, p.originalFileName, i))
}

export function feedbackRecord(r: FeedbackRow) {
  return {
    userFeedbackId: r.id,
    feedbackType: r.feedback_type,
    feedbackTypeTitle: feedbackTitle(r.feedback_type),
    content: r.content,
    linkWay: r.link_way,
    state: r.state,
    stateInfo: STATE_INFO.feedback[r.state] ?? '',
    feedbackTime: r.feedback_time,
    handleTime: r.handle_time,
    handleReason: r.handle_reason,
  }
}

/**
 * The handling fields may be absent from the row and then become ''. A bizId of 5 becomes '5',
 * while 0 becomes '' and not '0'. An unknown type or state also gives an empty title.
 */
export function reportRecord(r: ReportRow & Partial<Pick<ReportRecord, 'handleContent' | 'handleTime'>>) {
  return {
    userHarmfulReportId: r.reportId,
    harmfulType: r.harmfulType,
    harmfulTypeTitle: reportTitle(r.harmfulType),
    reportContent: r.reportContent,
    linkPhone: r.linkPhone,
    // what is reported: a user, a group, a post ...; empty for a report that names nothing
    reportTargetType: r.bizType,
    reportTargetId: r.bizId ? String(r.bizId) : '',
    state: r.state,
    stateInfo: STATE_INFO.report[r.state] ?? '',
    reportTime: timeText(r.createdAt),
    handleTime: r.handleTime ?? '',
    handleContent: r.handleContent ?? '',
  }
}

/** The user's own feedback; another user's answers as missing. */
export function ownFeedback(ctx: ServerContext, userId: number, id: unknown): FeedbackRow | undefined {
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so Number(id)
  // loses nothing. null, '-1', '1.5' and '12a' fail here without a query.
  if (!/^\d{1,15}$/.test(String(id ?? ''))) return undefined
  return ownRowById<FeedbackRow>(ctx.db, 'user_feedback', Number(id), userId)
}

export function feedbackExists(ctx: ServerContext, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM user_feedback WHERE id = ?').get(id)
}

/**
 * total ignores limit and offset, so an offset past the end gives no rows but still the right
 * total. The id settles the order of rows with equal created_at, which keeps them from moving
 * between pages.
 */
export function pageFeedback(ctx: ServerContext, userId: number, limit: number, offset: number) {
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_feedback WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<FeedbackRow>(ctx.db, 'SELECT * FROM user_feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, limit, offset)
  return { total, rows }
}

/**
 * Oldest first and across users, the reverse of the order in pageFeedback.
 */
export function waitingFeedback(ctx: ServerContext): FeedbackRow[] {
  return rowsAs<FeedbackRow>(ctx.db, 'SELECT * FROM user_feedback WHERE state = ? ORDER BY created_at, id', STATE.WAITING)
}

export const HANDLE_DEFAULT: Record<RecordKind, Record<'handled' | 'declined', string>> = {
  feedback: { handled: '感谢您的反馈，我们已处理。', declined: '感谢您的反馈，经核实暂不采纳。' },
  report: { handled: '经核实，被举报内容违反社区公约，已处理。', declined: '经核实，被举报内容未违反社区公约。' },
}

/** Answers a waiting feedback of the user; false when none waits under the id. */
export function answerFeedback(ctx: ServerContext, id: number, userId: number, handled: boolean, text: string): boolean {
  // The state condition makes the check and the change one statement: a second answer to the same
  // feedback matches no row and returns false, leaving the first text in place. An empty text
  // takes the default wording.
  const res = ctx.db
    .prepare('UPDATE user_feedback SET state = ?, handle_reason = ?, handle_time = ? WHERE id = ? AND user_id = ? AND state = ?')
    .run(handled ? STATE.HANDLED : STATE.DECLINED, text || HANDLE_DEFAULT.feedback[handled ? 'handled' : 'declined'], timeText(nowOf(ctx)), id, userId, STATE.WAITING)
  return res.changes === 1
}

export interface NewFeedback {
  id: number
  userId: number
  type: string
  content: string
  linkWay: string
}

/**
 * The state and handling columns are left to the table's defaults; waitingFeedback and
 * answerFeedback find the new row only if that default state is STATE.WAITING.
 */
export function insertFeedback(ctx: ServerContext, f: NewFeedback, at: number): void {
  ctx.db
    .prepare('INSERT INTO user_feedback (id, user_id, feedback_type, content, link_way, feedback_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(f.id, f.userId, f.type, f.content, f.linkWay, timeText(at), at)
}
