// The activity lists' queries: the home tab's open list, the publisher's and
// the member's "我的活动", the public and the signed-up lists of the activity
// section with their day marks, the calendar's list and days, the sign-ups an
// organiser reviews and the clubs' activities. Filters come from `addFilters`;
// every value is bound.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import type { ClubActivityQuery } from '../../core/services'
import { readRecord, readText } from '../../frame/body'
import { pageSql, type TextDriven } from '../../db/textSearch'
import { pageIds, pageRows } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import { addFilters, whereOf, type Filter } from './filters'
import { ZT_COLUMNS, idOf, localTime, type ActivityRow, type MemberRow } from './store'

type Page = { limit: number; offset: number }

/** One page of activities from a FROM clause that names the activities `a`; `count` answers the count instead of counting the rows. */
function activityPage(ctx: ServerContext, from: string, args: unknown[], order: string, page: Page, count?: () => number): { rows: ActivityRow[]; totalNum: number } {
  const totalNum = count ? count() : (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT a.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as ActivityRow[]
  return { rows, totalNum }
}

/** The "我的活动" lists' filters: the key word and the review state. */
function myListFilter(ctx: ServerContext, q: Record<string, unknown>): { where: string; args: unknown[]; state: number | null; keyed: boolean } {
  const f = addFilters(ctx, { queryMainKey: q.queryMainKey }, { where: [], args: [] })
  const keyed = f.where.length > 0
  const state = idOf(q.queryState)
  if (state !== null) {
    f.where.push('a.review_state = ?')
    f.args.push(state)
  }
  return { where: f.where.map((w) => ' AND ' + w).join(''), args: f.args, state, keyed }
}

/** One publisher's user activities from the kept counts: in one review state, or in all when null. */
export function authorActivityCount(ctx: ServerContext, userId: number, reviewState: number | null): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM activity_author_counts WHERE user_id = ? AND kind = 1${reviewState === null ? '' : ' AND review_state = ?'}`
  const args = reviewState === null ? [userId] : [userId, reviewState]
  return keptRead(ctx, 'activity_author_counts', String(reviewState), () => (ctx.db.prepare(sql).get(...args) as { n: number }).n, { column: 'user_id', userId })
}

/** The user activities the user published, newest first; without a key word the kept counts answer the count. */
export function myActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f = myListFilter(ctx, q)
  const count = f.keyed ? undefined : () => authorActivityCount(ctx, userId, f.state)
  // Newest first is the order of the publisher's index (the id last in it); the deadline-ordered one would sort.
  return activityPage(ctx, `FROM activities a INDEXED BY activities_user WHERE a.kind = 1 AND a.user_id = ?${f.where}`, [userId, ...f.args], 'a.id DESC', page, count)
}

/** The passed user activities the user joined, the latest change first. */
export function myJoinedActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f = myListFilter(ctx, q)
  return activityPage(
    ctx,
    `FROM activities a JOIN activity_members m ON m.activity_id = a.id
     WHERE a.kind = 1 AND m.user_id = ? AND m.state = 3 AND m.is_publisher = 0 AND a.review_state IN (3, 5)${f.where}`,
    [userId, ...f.args],
    'm.updated_at DESC, a.id DESC',
    page,
  )
}

function publicFilter(): Filter {
  return { where: ['a.review_state = 3'], args: [] }
}

function orderOf(q: Record<string, unknown>): string {
  return readText(q.queryExpiredState) === '2' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
}

/** The public activities of a list request (`queryRequest`), ended ones last or only. */
export function publicActivitiesPage(ctx: ServerContext, q: Record<string, unknown>, page: Page) {
  const f = publicFilter()
  addFilters(ctx, q, f, { expired: true })
  return activityPage(ctx, `FROM activities a WHERE ${f.where.join(' AND ')}`, f.args, orderOf(q), page)
}

/** The activities of both kinds the user signed up for, the latest first. */
export function signedUpActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f: Filter = { where: ['m.user_id = ?', 'm.state IN (2, 3)', 'm.is_publisher = 0', 'a.review_state IN (3, 5)'], args: [userId] }
  addFilters(ctx, q, f)
  return activityPage(ctx, `FROM activities a JOIN activity_members m ON m.activity_id = a.id WHERE ${f.where.join(' AND ')}`, f.args, 'a.start_time DESC, a.id DESC', page)
}

/** Per day of the range: the kinds of the public activities on it, sorted by day and kind. */
export function publicDayKinds(ctx: ServerContext, body: Record<string, any>): { day: string; type: string }[] {
  const f = publicFilter()
  addFilters(ctx, { queryActivityDate: body.queryActivityDate, queryExpiredState: body.queryExpiredState }, f, { expired: true })
  return ctx.db
    .prepare(
      `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type FROM activities a
       WHERE ${f.where.join(' AND ')} GROUP BY day, type ORDER BY day, type`,
    )
    .all(...f.args) as { day: string; type: string }[]
}

/** The sign-ups of the activities (applications and members, the publisher left out), oldest first. */
export function signUpRows(ctx: ServerContext, ids: number[]): { activity_id: number; user_id: number; user_avatar: string }[] {
  return ctx.db
    .prepare(
      `SELECT m.activity_id, m.user_id, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
       WHERE m.state IN (2, 3) AND m.is_publisher = 0 AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`,
    )
    .all(...ids) as { activity_id: number; user_id: number; user_avatar: string }[]
}

/** The calendar lists' filters: the key word, the type and the start-day range. */
function calendarWhere(ctx: ServerContext, q: Record<string, unknown>): { clause: string; args: unknown[] } {
  const f = addFilters(ctx, { queryMainKey: q.queryMainKey, queryActivityType: q.queryActivityType, queryActivityDate: q.queryActivityDate }, { where: [], args: [] })
  return { clause: f.where.map((w) => ' AND ' + w).join(''), args: f.args }
}

/** A page of the activities in the user's calendar, by start time, each with its calendar record. */
export function calendarPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const { clause, args } = calendarWhere(ctx, q)
  const from = `FROM calendar_records c JOIN activities a ON a.id = c.biz_id WHERE c.user_id = ? AND c.biz_type = 1${clause}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId, ...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT a.*, c.id AS record_id ${from} ORDER BY a.start_time, a.id LIMIT ? OFFSET ?`)
    .all(userId, ...args, page.limit, page.offset) as (ActivityRow & { record_id: number })[]
  return { rows, totalNum }
}

/** Per day of the request's range: the kinds of the calendar's activities on it, sorted by day and kind. */
export function calendarDayKinds(ctx: ServerContext, userId: number, q: Record<string, any>): { day: string; type: string }[] {
  const { clause, args } = calendarWhere(ctx, { queryActivityDate: readRecord(q).queryActivityDate })
  return ctx.db
    .prepare(
      `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type
       FROM calendar_records c JOIN activities a ON a.id = c.biz_id
       WHERE c.user_id = ? AND c.biz_type = 1${clause}
       GROUP BY day, type ORDER BY day, type`,
    )
    .all(userId, ...args) as { day: string; type: string }[]
}

/** A page of the sign-ups of the activities: waiting applications first, then the rest, oldest first. */
export function signUpRecordsPage(ctx: ServerContext, ids: number[], page: Page): { rows: MemberRow[]; totalNum: number } {
  const marks = ids.map(() => '?').join(',')
  const from = `FROM activity_members m WHERE m.is_publisher = 0 AND m.activity_id IN (${marks})`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...ids) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT m.* ${from} ORDER BY CASE m.state WHEN 2 THEN 0 ELSE 1 END, m.created_at, m.id LIMIT ? OFFSET ?`)
    .all(...ids, page.limit, page.offset) as MemberRow[]
  return { rows, totalNum }
}

/** A page of the clubs' passed school activities, coming or past, of the clubs asked (all when none). */
export function clubActivityPage(ctx: ServerContext, q: ClubActivityQuery): { rows: ActivityRow[]; totalNum: number } {
  const f: Filter = { where: ['a.kind = 2', 'a.review_state = 3', 'a.club_id > 0'], args: [] }
  const clubIds = q.clubIds.filter((n) => Number.isInteger(n) && n > 0)
  if (clubIds.length) {
    f.where.push(`a.club_id IN (${clubIds.map(() => '?').join(',')})`)
    f.args.push(...clubIds)
  }
  addFilters(ctx, { queryMainKey: q.key ?? '' }, f)
  f.where.push(q.when === 'past' ? 'a.end_time <= ?' : 'a.end_time > ?')
  f.args.push(localTime(nowOf(ctx)))
  const where = whereOf(f)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM activities a ${where}`).get(...f.args) as { n: number }).n
  const order = q.when === 'past' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
  const rows = ctx.db
    .prepare(`SELECT a.* FROM activities a ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...f.args, q.limit, q.offset) as ActivityRow[]
  return { rows, totalNum }
}

/** The sign-ups of the activities with their avatars and states, the publisher left out, oldest first. */
export function clubActivityPeople(ctx: ServerContext, ids: number[]): { activity_id: number; user_id: number; state: number; user_avatar: string }[] {
  if (!ids.length) return []
  return ctx.db
    .prepare(
      `SELECT m.activity_id, m.user_id, m.state, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
       WHERE m.is_publisher = 0 AND m.state IN (2, 3) AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`,
    )
    .all(...ids) as { activity_id: number; user_id: number; state: number; user_avatar: string }[]
}

/** The home tab's open activities of one type ('' for all) from the kept counts. */
export function openTypeCount(ctx: ServerContext, type: string): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM activity_open_counts ${type ? 'WHERE activity_type = ?' : ''}`
  return keptRead(ctx, 'activity_open_counts', type, () => (ctx.db.prepare(sql).get(...(type ? [type] : [])) as { n: number }).n)
}

/** The activities of the home tab's filters (`clause`, built from the server's own fragments), counted one by one. */
export function openActivityCount(ctx: ServerContext, clause: string, args: readonly unknown[]): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM activities a ${clause}`).get(...args) as { n: number }).n
}

/** A page of the home tab's search, from the text index it walks (`driven`) in `order`. */
export function searchActivityPage(ctx: ServerContext, q: { driven: TextDriven; clause: string; args: readonly unknown[]; order: string; listOrder: string }, page: Page): ActivityRow[] {
  const sql = pageSql(q.driven, { columns: ZT_COLUMNS, table: 'activities', alias: 'a', where: q.clause, walk: q.order, order: q.listOrder, limit: page.limit })
  return pageRows<ActivityRow>(ctx.db, sql, [...q.args, page.offset])
}

/** The ids of a page of the home tab's list not searched, from `from` in `order`. */
export function openActivityIds(ctx: ServerContext, q: { from: string; clause: string; args: readonly unknown[]; order: string }, page: Page): number[] {
  return pageIds(ctx.db, `SELECT a.id FROM ${q.from} ${q.clause} ORDER BY ${q.order}`, q.args, page)
}
