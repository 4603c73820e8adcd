// The schools area's SQL: the rows of schools, programmes and results (and one
// school or programme by id), the schools and programmes as their lists page them,
// the consulting desk, the visit targets, the user's own application
// background (user_sy_data), the avatars the exchange groups show, and the
// graduate-application results (sy_alumnus) with the background they are
// compared with.
import type { ServerContext } from '../../types'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'

export interface SchoolRow {
  id: string
  name: string
  eng_name: string
  avatar: string
  bg_pic: string
  intro: string
  labels: string
  country_label: string
  country_name: string
  country_icon: string
  city_name: string
  qs_num: number
  us_num: number
  times_num: number
  office_url: string
}

export interface MajorRow {
  id: number
  school_id: string
  name: string
  eng_name: string
  bg_pic: string
  intro: string
  apply_tip: string
  qs_num: number
  us_num: number
  times_num: number
  labels: string
  open_month: string
  end_month: string
  study_years: number
  cost: number
  cost_text: string
  office_url: string
  interview: string
  language: string
  courses: string
  batches: string
  wechat_open_flag: number
  chat_group_id: string
}

export interface AlumnusRow {
  id: number
  user_id: number
  school_id: string
  major_id: number
  bk_major_id: string
  bk_major: string
  hid_name_flag: number
  alumnus_name: string
  data_values: string
  state: number
  refuse_reason: string
  created_at: number
  submitted_at: number | null
}

export const STATE = { NONE: 1, REVIEW: 2, APPROVED: 3, REFUSED: 4 } as const

export function schoolOf(ctx: ServerContext, id: string): SchoolRow | undefined {
  return rowById<SchoolRow>(ctx.db, 'sy_schools', id)
}

export function majorOf(ctx: ServerContext, id: number | string): MajorRow | undefined {
  return rowById<MajorRow>(ctx.db, 'sy_majors', id)
}

/** Rank columns by brand key; a rank of 0 (not ranked) sorts after every ranked row. */
const BRAND_COLUMN: Record<string, string> = { qs: 'qs_num', us: 'us_num', times: 'times_num' }

function brandOrder(sortKey: string): string {
  const col = BRAND_COLUMN[sortKey]
  return col ? `CASE WHEN ${col} > 0 THEN 0 ELSE 1 END, ${col}, sort, id` : 'sort, id'
}

export interface Page {
  limit: number
  offset: number
}

/** Schools by name (a LIKE pattern) and country, in the brand's rank order. */
export function pageSchools(ctx: ServerContext, q: { pattern: string; country: string; sortKey: string }, page: Page) {
  const where: string[] = []
  const args: unknown[] = []
  if (q.pattern) {
    where.push("(name LIKE ? ESCAPE '\\' OR eng_name LIKE ? ESCAPE '\\')")
    args.push(q.pattern, q.pattern)
  }
  if (q.country) {
    where.push('country_label = ?')
    args.push(q.country)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM sy_schools ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<SchoolRow>(ctx.db, `SELECT * FROM sy_schools ${clause} ORDER BY ${brandOrder(q.sortKey)} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** Programmes of a school (or of all) by name (a LIKE pattern), in the brand's rank order. */
export function pageMajorRows(ctx: ServerContext, q: { schoolId: string | null; pattern: string; sortKey: string }, page: Page) {
  const where: string[] = []
  const args: unknown[] = []
  if (q.schoolId) {
    where.push('school_id = ?')
    args.push(q.schoolId)
  }
  if (q.pattern) {
    where.push("(name LIKE ? ESCAPE '\\' OR eng_name LIKE ? ESCAPE '\\')")
    args.push(q.pattern, q.pattern)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM sy_majors ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<MajorRow>(ctx.db, `SELECT * FROM sy_majors ${clause} ORDER BY ${brandOrder(q.sortKey)} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** Programmes whose exchange group is open, by programme or school name (a LIKE pattern). */
export function pageGroupMajors(ctx: ServerContext, pattern: string, page: Page) {
  const where = ['m.wechat_open_flag = 2', "m.chat_group_id <> ''"]
  const args: unknown[] = []
  if (pattern) {
    where.push("(m.name LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')")
    args.push(pattern, pattern)
  }
  const clause = `FROM sy_majors m JOIN sy_schools s ON s.id = m.school_id WHERE ${where.join(' AND ')}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<MajorRow>(ctx.db, `SELECT m.* ${clause} ORDER BY m.sort, m.id LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** The first consultant on duty, or undefined. */
export function consultantOnDuty(ctx: ServerContext): number | undefined {
  const r = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM sy_consultants WHERE on_duty = 1 ORDER BY user_id LIMIT 1')
  return r?.user_id
}

// ---- visit targets ----

export const schoolRowNumber = (ctx: ServerContext, id: string) => rowAs<{ n: number }>(ctx.db, 'SELECT rowid AS n FROM sy_schools WHERE id = ?', id)

export const schoolAtRow = (ctx: ServerContext, rowNumber: number) => !!ctx.db.prepare('SELECT 1 FROM sy_schools WHERE rowid = ?').get(rowNumber)

export const majorExists = (ctx: ServerContext, id: number) => !!ctx.db.prepare('SELECT 1 FROM sy_majors WHERE id = ?').get(id)

// ---- the user's application background ----

export interface SyDataRow {
  user_id: number
  bk_major_id: string
  bk_major: string
  internship_num: string | null
  research_num: string | null
  data_values: string
}

export function syDataOf(ctx: ServerContext, userId: number): SyDataRow | undefined {
  return rowAs<SyDataRow>(ctx.db, 'SELECT * FROM user_sy_data WHERE user_id = ?', userId)
}

export function syDataCounts(ctx: ServerContext, userId: number) {
  return rowAs<{ internship_num: string | null; research_num: string | null }>(ctx.db, 'SELECT internship_num, research_num FROM user_sy_data WHERE user_id = ?', userId)
}

export function putSyData(
  ctx: ServerContext,
  d: { userId: number; bkMajorId: string; bkMajor: string; internship: string | null; research: string | null; dataValues: string; at: number },
): void {
  ctx.db
    .prepare(
      `INSERT INTO user_sy_data (user_id, bk_major_id, bk_major, internship_num, research_num, data_values, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET bk_major_id = excluded.bk_major_id, bk_major = excluded.bk_major, internship_num = excluded.internship_num,
         research_num = excluded.research_num, data_values = excluded.data_values, updated_at = excluded.updated_at`,
    )
    .run(d.userId, d.bkMajorId, d.bkMajor, d.internship, d.research, d.dataValues, d.at)
}

/** Each user's avatar, one statement for many reads. */
export function avatarOf(ctx: ServerContext) {
  const avatar = ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?')
  return (userId: number) => (avatar.get(userId) as { user_avatar: string } | undefined)?.user_avatar ?? ''
}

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
  return rowById<AlumnusRow>(ctx.db, 'sy_alumnus', id)
}

/** The author's result by id; another user's result answers as missing. */
export function ownResult(ctx: ServerContext, userId: number, id: string): AlumnusRow | undefined {
  return ownRowById<AlumnusRow>(ctx.db, 'sy_alumnus', id, userId)
}

/** The author's current result: the one filed last. */
export function currentResult(ctx: ServerContext, userId: number): AlumnusRow | undefined {
  return rowAs<AlumnusRow>(ctx.db, 'SELECT * FROM sy_alumnus WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', userId)
}

/** The author's results, newest first. */
export function resultsOf(ctx: ServerContext, userId: number): AlumnusRow[] {
  return rowsAs<AlumnusRow>(ctx.db, 'SELECT * FROM sy_alumnus WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId)
}

/** A public result, or the viewer's own in any state. */
export function openResult(ctx: ServerContext, id: string, viewerId: number): AlumnusRow | undefined {
  return rowById<AlumnusRow>(ctx.db, 'sy_alumnus', id, '(state = ? OR (user_id = ? AND user_id > 0))', STATE.APPROVED, viewerId)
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
  return rowsAs<AlumnusRow>(ctx.db, sql, ...args)
}

/** The user's own background (undergraduate major and grouped values), when filed. */
export function ownBackground(ctx: ServerContext, userId: number) {
  return rowAs<{ bk_major_id: string; data_values: string }>(ctx.db, 'SELECT bk_major_id, data_values FROM user_sy_data WHERE user_id = ?', userId)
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
