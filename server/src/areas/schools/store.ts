// The graduate-application results (sy_alumnus) as the results handlers read
// and write them, and the user's own background they are compared with.
import type { ServerContext } from '../../types'
import { STATE, type AlumnusRow } from './records'

export interface ListScope {
  schoolId?: string
  majorId?: string
}

export interface ResultFields {
  schoolId: unknown
  majorId: unknown
  bkMajorId: string
  bkMajor: string
  hidNameFlag: number
  /** The grouped values, as stored. */
  dataValues: string
}

/** Each user's nickname, one statement for many reads. */
export function nickNameOf(ctx: ServerContext) {
  const get = ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?')
  return (userId: number) => (get.get(userId) as { nick_name: string } | undefined)?.nick_name ?? ''
}

export function resultRow(ctx: ServerContext, id: number): AlumnusRow | undefined {
  return ctx.db.prepare('SELECT * FROM sy_alumnus WHERE id = ?').get(id) as AlumnusRow | undefined
}

/** The author's result by id; another user's result answers as missing. */
export function ownResult(ctx: ServerContext, userId: number, id: string): AlumnusRow | undefined {
  return ctx.db.prepare('SELECT * FROM sy_alumnus WHERE id = ? AND user_id = ?').get(id, userId) as AlumnusRow | undefined
}

/** The author's current result: the one filed last. */
export function currentResult(ctx: ServerContext, userId: number): AlumnusRow | undefined {
  return ctx.db.prepare('SELECT * FROM sy_alumnus WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(userId) as AlumnusRow | undefined
}

/** The author's results, newest first. */
export function resultsOf(ctx: ServerContext, userId: number): AlumnusRow[] {
  return ctx.db.prepare('SELECT * FROM sy_alumnus WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as AlumnusRow[]
}

/** A public result, or the viewer's own in any state. */
export function openResult(ctx: ServerContext, id: string, viewerId: number): AlumnusRow | undefined {
  return ctx.db.prepare('SELECT * FROM sy_alumnus WHERE id = ? AND (state = ? OR (user_id = ? AND user_id > 0))').get(id, STATE.APPROVED, viewerId) as
    | AlumnusRow
    | undefined
}

/** The approved results in scope; `pattern` (a LIKE pattern) matches school, major, undergraduate major and a named author. */
export function approvedResults(ctx: ServerContext, q: ListScope & { pattern: string; oldestFirst: boolean }): AlumnusRow[] {
  const where = ['a.state = ?']
  const args: unknown[] = [STATE.APPROVED]
  if (q.schoolId) {
    where.push('a.school_id = ?')
    args.push(q.schoolId)
  }
  if (q.majorId) {
    where.push('a.major_id = ?')
    args.push(q.majorId)
  }
  if (q.pattern) {
    const p = q.pattern
    // An anonymous author's name is not searchable: it would tell who wrote it.
    where.push(
      `(s.name LIKE ? ESCAPE '\\' OR m.name LIKE ? ESCAPE '\\' OR a.bk_major LIKE ? ESCAPE '\\'
        OR (a.hid_name_flag = 2 AND (a.alumnus_name LIKE ? ESCAPE '\\' OR u.nick_name LIKE ? ESCAPE '\\')))`,
    )
    args.push(p, p, p, p, p)
  }
  const order = q.oldestFirst ? 'a.created_at ASC, a.id ASC' : 'a.created_at DESC, a.id DESC'
  const sql = `SELECT a.* FROM sy_alumnus a JOIN sy_schools s ON s.id = a.school_id JOIN sy_majors m ON m.id = a.major_id
    LEFT JOIN users u ON u.id = a.user_id WHERE ${where.join(' AND ')} ORDER BY ${order}`
  return ctx.db.prepare(sql).all(...args) as AlumnusRow[]
}

/** The user's own background (undergraduate major and grouped values), when filed. */
export function ownBackground(ctx: ServerContext, userId: number) {
  return ctx.db.prepare('SELECT bk_major_id, data_values FROM user_sy_data WHERE user_id = ?').get(userId) as
    | { bk_major_id: string; data_values: string }
    | undefined
}

export function insertResult(ctx: ServerContext, userId: number, f: ResultFields, at: number): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO sy_alumnus (user_id, school_id, major_id, bk_major_id, bk_major, hid_name_flag, data_values, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, f.schoolId, f.majorId, f.bkMajorId, f.bkMajor, f.hidNameFlag, f.dataValues, STATE.REVIEW, at)
  return Number(info.lastInsertRowid)
}

export function updateResult(ctx: ServerContext, id: number, f: ResultFields): void {
  ctx.db
    .prepare('UPDATE sy_alumnus SET school_id = ?, major_id = ?, bk_major_id = ?, bk_major = ?, hid_name_flag = ?, data_values = ? WHERE id = ?')
    .run(f.schoolId, f.majorId, f.bkMajorId, f.bkMajor, f.hidNameFlag, f.dataValues, id)
}

/** Puts the result (back) under review. */
export function putInReview(ctx: ServerContext, id: number, at: number): void {
  ctx.db.prepare("UPDATE sy_alumnus SET state = ?, refuse_reason = '', submitted_at = ?, reviewed_at = NULL WHERE id = ?").run(STATE.REVIEW, at, id)
}

/** The review's decision, taken only while the result waits for one. */
export function decideResult(ctx: ServerContext, id: number, state: number, refuseReason: string, at: number): void {
  ctx.db.prepare('UPDATE sy_alumnus SET state = ?, refuse_reason = ?, reviewed_at = ? WHERE id = ? AND state = ?').run(state, refuseReason, at, id, STATE.REVIEW)
}

export function withdrawResult(ctx: ServerContext, id: number): void {
  ctx.db.prepare("UPDATE sy_alumnus SET state = ?, refuse_reason = '' WHERE id = ?").run(STATE.NONE, id)
}
