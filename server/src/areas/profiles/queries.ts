// A user's work and study lines (user_work_lines, user_study_lines), the
// owner's alone to write.
import type { PageArgs } from '../../paging'
import type { ServerContext } from '../../types'

export type LineTable = 'user_work_lines' | 'user_study_lines'

/** A page of the user's work lines of a type, latest start first, and their total. */
export function pageWorkLines(ctx: ServerContext, userId: number, type: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_work_lines WHERE user_id = ? AND work_type = ?').get(userId, type) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM user_work_lines WHERE user_id = ? AND work_type = ? ORDER BY work_start_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, type, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the user's study lines, latest start first, and their total. */
export function pageStudyLines(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_study_lines WHERE user_id = ?').get(userId) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM user_study_lines WHERE user_id = ? ORDER BY study_start_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** The owner's line by id, or nothing: another user's line answers as missing. */
export function ownLine(ctx: ServerContext, table: LineTable, id: number, userId: number): { id: number } | undefined {
  return ctx.db.prepare(`SELECT id FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as { id: number } | undefined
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
