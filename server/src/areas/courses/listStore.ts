// The course lists' queries: the category conditions, the paged course query
// with its filters and orders, and the viewer's own lists. Sort keys and
// filter values are matched against fixed choices; nothing from a request
// becomes SQL text.
import type { ServerContext } from '../../types'
import { readInt, readRecord } from '../../frame/body'
import { AUTHOR, OFFERED } from './records'
import { searchTerm } from '../../db/textSearch'

/**
 * The fragments refer to the course row as c, so a query that uses them must alias columns as c. A
 * course without scores sorts as 0, and so does the price of a free course or of one with no
 * active quote.
 */
const SORT_SQL: Record<string, string> = {
  createTime: 'c.created_at',
  visitCount: '(c.visit_base + (SELECT COUNT(*) FROM content_visits v WHERE v.biz_type = \'column\' AND v.biz_id = c.id))',
  ratingScore: '(SELECT COALESCE(AVG(s.rating_score), 0) FROM column_scores s WHERE s.column_id = c.id)',
  showPrice: '(CASE WHEN c.is_free = 1 THEN 0 ELSE COALESCE((SELECT q.price_fen FROM column_quotes q WHERE q.column_id = c.id AND q.active = 1), 0) END)',
}

/** The default order: the editors' order, newest first among equals. */
const DEFAULT_ORDER = 'c.sort, c.created_at DESC, c.id DESC'

/**
 * For example, sortKey 'showPrice' with sortRule 'ASC' gives the price expression followed by
 * "ASC, c.id DESC". The id at the end settles ties, so courses of equal price keep one order from
 * page to page.
 */
function orderSql(rule: Record<string, unknown>): string {
  const key = typeof rule.sortKey === 'string' ? rule.sortKey : ''
  const sql = SORT_SQL[key]
  if (!sql) return DEFAULT_ORDER
  // Just 'asc', in upper or lower case, sorts upwards; an absent or different rule sorts
  // downwards.
  const dir = typeof rule.sortRule === 'string' && rule.sortRule.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  return `${sql} ${dir}, c.id DESC`
}

/**
 * The cut to max comes before the filters, so unusable entries use up places too. For example,
 * ['7', 7, -1, 'x', 2.5] becomes [7, 7]: numeric strings count, duplicates stay, and a value that
 * is not an array gives an empty list.
 */
const idsOf = (v: unknown, max = 20): number[] => {
  if (!Array.isArray(v)) return []
  return v
    .slice(0, max)
    .filter((x) => typeof x === 'number' || typeof x === 'string')
    .map((x) => Number(x))
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so that they match literally: 50% becomes
 * %50\%%. This works only where the query declares ESCAPE '\', as the search condition below does.
 */
export const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** The WHERE parts of a course query; every value bound. */
function filterSql(q: Record<string, unknown>): { where: string[]; args: unknown[] } {
  // Placeholders are positional, so each condition pushed to where must push exactly its own
  // values to args, in the same order. The state condition always comes first, which limits every
  // course query to offered courses.
  const where = ['c.state = ?']
  const args: unknown[] = [OFFERED]
  const type = q.queryColumnType
  if (type !== undefined && type !== null && type !== '') {
    where.push('c.column_type = ?')
    args.push(readInt(type))
  }
  // Each category adds its own EXISTS and the parts are joined with AND, so a course must be
  // linked to all the ids asked for. The school, grade and author filters use IN instead, where
  // one match is enough.
  for (const id of idsOf(q.queryColumnCategoryIdList)) {
    where.push('EXISTS (SELECT 1 FROM column_category_links l WHERE l.column_id = c.id AND l.category_id = ?)')
    args.push(id)
  }
  // The school filter's values: "1-" + school id, "2-" + grade id.
  const xs = Array.isArray(q.queryXSColumnCategoryIdList) ? q.queryXSColumnCategoryIdList.slice(0, 20).filter((v): v is string => typeof v === 'string') : []
  // '1-12' gives school 12 and '2-3' gives grade 3, since slice(2) drops the prefix. Strings of
  // another form fall into neither list and filter nothing.
  const schools = xs.filter((v) => /^1-\d+$/.test(v)).map((v) => Number(v.slice(2)))
  const grades = xs.filter((v) => /^2-\d+$/.test(v)).map((v) => Number(v.slice(2)))
  if (schools.length) {
    where.push(`c.school_id IN (${schools.map(() => '?').join(',')})`)
    args.push(...schools)
  }
  if (grades.length) {
    where.push(`c.grade_id IN (${grades.map(() => '?').join(',')})`)
    args.push(...grades)
  }
  // Values other than 1 and 2 add no condition, so free and paid courses both stay in the list.
  const free = readInt(q.queryColumnIsFree, 0)
  if (free === 1 || free === 2) {
    where.push('c.is_free = ?')
    args.push(free)
  }
  const authors = idsOf(q.queryAuthorIdList)
  if (authors.length) {
    where.push(`c.author_id IN (${authors.map(() => '?').join(',')})`)
    args.push(...authors)
  }
  const key = searchTerm(q.queryMainKey)
  if (key) {
    // The three placeholders for title, subtitle and author name take the same pattern, which is
    // why it is pushed three times.
    where.push("(c.title LIKE ? ESCAPE '\\' OR c.subtitle LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM column_authors a WHERE a.id = c.author_id AND a.author_name LIKE ? ESCAPE '\\'))")
    args.push(likeText(key), likeText(key), likeText(key))
  }
  return { where, args }
}

export function categoryGroups(ctx: ServerContext) {
  return ctx.db
    .prepare('SELECT id, category_key, group_name, app_default_type FROM column_category_groups ORDER BY sort, id')
    .all() as { id: number; category_key: string; group_name: string; app_default_type: number }[]
}

/** The categories of a group, one statement for every group asked. */
export function categoriesOfGroup(ctx: ServerContext): (groupId: number) => { id: number; category_name: string }[] {
  // Prepared once here; the returned function runs the same statement for each group id.
  const cats = ctx.db.prepare('SELECT id, category_name FROM column_categories WHERE group_id = ? ORDER BY sort, id')
  return (groupId) => cats.all(groupId) as { id: number; category_name: string }[]
}

/** A page of the offered courses a list query (`queryRequest`) finds, in its order. */
export function pageCourseIds(ctx: ServerContext, q: Record<string, unknown>, page: { limit: number; offset: number }): { ids: number[]; totalNum: number } {
  // The count and the page share the same conditions and arguments, so totalNum covers all
  // matches, not just this page. Limit and offset are bound last because their placeholders close
  // the statement.
  const { where, args } = filterSql(q)
  const cond = where.join(' AND ')
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM columns c WHERE ${cond}`).get(...args) as { n: number }).n
  const ids = (
    ctx.db
      .prepare(`SELECT c.id FROM columns c WHERE ${cond} ORDER BY ${orderSql(readRecord(q.queryDataOrderRuleRequest))} LIMIT ? OFFSET ?`)
      .all(...args, page.limit, page.offset) as { id: number }[]
  ).map((r) => r.id)
  return { ids, totalNum }
}

/**
 * Both statements get the same args in the same order. The page query must also end in LIMIT ?
 * OFFSET ? and name its column id, and the count query must name its result n.
 */
function pageIds(ctx: ServerContext, sql: string, countSql: string, args: unknown[], page: { limit: number; offset: number }) {
  const totalNum = (ctx.db.prepare(countSql).get(...args) as { n: number }).n
  const ids = (ctx.db.prepare(sql).all(...args, page.limit, page.offset) as { id: number }[]).map((r) => r.id)
  return { ids, totalNum }
}

/**
 * Reads the subscriptions alone and never looks at the course's state, so a course that is no
 * longer offered still counts here.
 */
export const subscribedPage = (ctx: ServerContext, userId: number, page: { limit: number; offset: number }) =>
  pageIds(
    ctx,
    'SELECT column_id AS id FROM column_subscriptions WHERE user_id = ? ORDER BY created_at DESC, column_id DESC LIMIT ? OFFSET ?',
    'SELECT COUNT(*) AS n FROM column_subscriptions WHERE user_id = ?',
    [userId],
    page,
  )

/** The courses whose lessons the user opened, last studied first. */
export const studiedPage = (ctx: ServerContext, userId: number, page: { limit: number; offset: number }) =>
  pageIds(
    ctx,
    'SELECT column_id AS id FROM column_study WHERE user_id = ? GROUP BY column_id ORDER BY MAX(updated_at) DESC, column_id DESC LIMIT ? OFFSET ?',
    'SELECT COUNT(DISTINCT column_id) AS n FROM column_study WHERE user_id = ?',
    [userId],
    page,
  )

/** The offered courses of the authors the user follows, newest first. */
export function followedAuthorsPage(ctx: ServerContext, userId: number, page: { limit: number; offset: number }) {
  // Its two placeholders land after the one for state in both statements, hence the argument order
  // OFFERED, AUTHOR, userId.
  const followed = "SELECT biz_id FROM content_marks WHERE kind = 'focus' AND biz_type = ? AND user_id = ?"
  return pageIds(
    ctx,
    `SELECT id FROM columns WHERE state = ? AND author_id IN (${followed}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    `SELECT COUNT(*) AS n FROM columns WHERE state = ? AND author_id IN (${followed})`,
    [OFFERED, AUTHOR, userId],
    page,
  )
}
