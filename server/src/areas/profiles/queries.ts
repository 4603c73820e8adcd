// A user's work and study lines (user_work_lines, user_study_lines), the
// owner's alone to write; and the names viewers gave the people they follow
// (user_remarks), read for lists of people too.
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

export type LineTable = 'user_work_lines' | 'user_study_lines'

export interface WorkLineRow {
  id: number
  user_id: number
  work_type: number
  work_company_name: string
  work_industry_id: string
  work_industry_title: string
  work_post_title: string
  work_start_time: string
  work_end_time: string
  created_at: number
}

export interface StudyLineRow {
  id: number
  user_id: number
  school_name: string
  degree_title: string
  major_title: string
  study_start_time: string
  study_end_time: string
  created_at: number
}

/** A page of the user's work lines of a type, latest start first, and their total. */
export function pageWorkLines(ctx: ServerContext, userId: number, type: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_work_lines WHERE user_id = ? AND work_type = ?').get(userId, type) as { n: number }).n
  const rows = rowsAs<WorkLineRow>(
    ctx.db,
    'SELECT * FROM user_work_lines WHERE user_id = ? AND work_type = ? ORDER BY work_start_time DESC, id DESC LIMIT ? OFFSET ?',
    userId,
    type,
    page.limit,
    page.offset,
  )
  return { rows, totalNum }
}

/** A page of the user's study lines, latest start first, and their total. */
export function pageStudyLines(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_study_lines WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = rowsAs<StudyLineRow>(ctx.db, 'SELECT * FROM user_study_lines WHERE user_id = ? ORDER BY study_start_time DESC, id DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** The owner's line by id, or nothing: another user's line answers as missing. */
export function ownLine(ctx: ServerContext, table: LineTable, id: number, userId: number): { id: number } | undefined {
  return rowAs<{ id: number }>(ctx.db, `SELECT id FROM ${table} WHERE id = ? AND user_id = ?`, id, userId)
}

export function workLineCount(ctx: ServerContext, userId: number, type: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_work_lines WHERE user_id = ? AND work_type = ?').get(userId, type) as { n: number }).n
}

export function studyLineCount(ctx: ServerContext, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_study_lines WHERE user_id = ?').get(userId) as { n: number }).n
}

/** `values`: company, industry, post, start, end, as the form checks them. */
export function insertWorkLine(ctx: ServerContext, userId: number, type: number, values: readonly unknown[], at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_work_lines (user_id, work_type, work_company_name, work_industry_title, work_post_title, work_start_time, work_end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, type, ...values, at)
}

export function updateWorkLine(ctx: ServerContext, lineId: number, userId: number, type: number, values: readonly unknown[]): void {
  ctx.db
    .prepare(
      `UPDATE user_work_lines SET work_type = ?, work_company_name = ?, work_industry_title = ?, work_post_title = ?, work_start_time = ?,
       work_end_time = ? WHERE id = ? AND user_id = ?`,
    )
    .run(type, ...values, lineId, userId)
}

/** `values`: school, degree, major, start, end, as the form checks them. */
export function insertStudyLine(ctx: ServerContext, userId: number, values: readonly unknown[], at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_study_lines (user_id, school_name, degree_title, major_title, study_start_time, study_end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, ...values, at)
}

export function updateStudyLine(ctx: ServerContext, lineId: number, userId: number, values: readonly unknown[]): void {
  ctx.db
    .prepare(
      `UPDATE user_study_lines SET school_name = ?, degree_title = ?, major_title = ?, study_start_time = ?, study_end_time = ?
       WHERE id = ? AND user_id = ?`,
    )
    .run(...values, lineId, userId)
}

export function deleteLine(ctx: ServerContext, table: LineTable, lineId: number, userId: number): void {
  ctx.db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(lineId, userId)
}

export function remarkOf(ctx: ServerContext, userId: number, targetId: number): string {
  const row = rowAs<{ remark_name: string }>(ctx.db, 'SELECT remark_name FROM user_remarks WHERE user_id = ? AND target_user_id = ?', userId, targetId)
  return row?.remark_name ?? ''
}

/** The viewer's remarks for the given users, by user id. */
export function remarksFor(ctx: ServerContext, viewerId: number, ids: readonly number[]): Map<number, string> {
  if (!ids.length) return new Map()
  const rows = rowsAs<{ id: number; name: string }>(ctx.db, `SELECT target_user_id AS id, remark_name AS name FROM user_remarks WHERE user_id = ? AND target_user_id IN (${ids.map(() => '?').join(',')})`, viewerId, ...ids)
  return new Map(rows.map((r) => [r.id, r.name]))
}

/** Sets the remark; an empty one takes it away, so the card falls back to the user's own name. */
export function setRemark(ctx: ServerContext, userId: number, targetId: number, name: string, at: number): void {
  if (name === '') {
    ctx.db.prepare('DELETE FROM user_remarks WHERE user_id = ? AND target_user_id = ?').run(userId, targetId)
    return
  }
  ctx.db
    .prepare(
      `INSERT INTO user_remarks (user_id, target_user_id, remark_name, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, target_user_id) DO UPDATE SET remark_name = excluded.remark_name, updated_at = excluded.updated_at`,
    )
    .run(userId, targetId, name, at)
}

/** Forgets every remark by and about a cancelled account. */
export function dropRemarks(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM user_remarks WHERE user_id = ? OR target_user_id = ?').run(userId, userId)
}

/** A reader of the address-book blacklist's rows: a user with their identity record, by id. */
export function blockedUserReader(ctx: ServerContext) {
  const one = ctx.db.prepare(
    `SELECT u.id, u.nick_name, u.user_avatar, u.account_state, u.created_at, s.student_name, s.auth_state
     FROM users u LEFT JOIN student_auth s ON s.user_id = u.id WHERE u.id = ?`,
  )
  return (id: number) =>
    one.get(id) as
      | { id: number; nick_name: string; user_avatar: string; account_state: number; created_at: number; student_name: string | null; auth_state: number | null }
      | undefined
}

/** A cancelled account's labels and work and study lines. */
export function dropProfileLines(ctx: ServerContext, userId: number): void {
  for (const table of ['user_labels', 'user_work_lines', 'user_study_lines']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
  }
}
