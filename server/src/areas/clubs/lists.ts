// The club lists: the active categories, all clubs by category and name, the
// clubs the user joined, follows and manages, and the clubs' activities.
import { readIdList, readInt, readRecord, readText } from '../../body'
import { ok } from '../../envelope'
import { pageArgs, type PageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { clubListRows, likePattern, managesAnyClub, type ClubRow } from './store'

interface ListQuery {
  name: string
  categoryId: number
}

/** The filters of a club list: a name (`queryName`, or `queryMainKey`) and a category. */
function listQueryOf(body: Record<string, any>): ListQuery {
  const q = readRecord(body?.queryRequest)
  return {
    name: readText(q.queryName, 50) || readText(q.queryMainKey, 50),
    categoryId: readInt(q.queryClubCategoryId, 0),
  }
}

/** Fills each club's category name, for rows read without the category. */
function withCategories(ctx: ServerContext, rows: ClubRow[]): ClubRow[] {
  const names = new Map(
    (ctx.db.prepare('SELECT id, category_name FROM club_categories').all() as { id: number; category_name: string }[]).map((r) => [r.id, r.category_name]),
  )
  return rows.map((r) => ({ ...r, category_name: names.get(r.category_id) ?? '' }))
}

/** One page of clubs through `from` (the joined table and its filter), in the order given. */
function pageClubs(ctx: ServerContext, viewer: number, sql: { from: string; where: string[]; args: unknown[]; order: string }, q: ListQuery, page: PageArgs) {
  const where = [...sql.where]
  const args = [...sql.args]
  if (q.name) {
    where.push("c.club_name LIKE ? ESCAPE '\\'")
    args.push(likePattern(q.name))
  }
  if (q.categoryId) {
    where.push('c.category_id = ?')
    args.push(q.categoryId)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql.from} ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT c.* FROM ${sql.from} ${clause} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as ClubRow[]
  return ok({ dataList: clubListRows(ctx, withCategories(ctx, rows), viewer), totalNum })
}

const listOnActionClubCategory: Handler = ({ ctx }) => {
  const rows = ctx.db.prepare('SELECT id, category_name, banner_url FROM club_categories WHERE on_action = 1 ORDER BY sort, id').all() as {
    id: number
    category_name: string
    banner_url: string
  }[]
  return ok(rows.map((r) => ({ clubCategoryId: r.id, clubCategoryName: r.category_name, bannerUrl: r.banner_url })))
}

const pageAppQueryClubInfo: Handler = ({ body, ctx, user }) =>
  pageClubs(ctx, user!.userId, { from: 'clubs c', where: [], args: [], order: 'c.sort, c.id' }, listQueryOf(body), pageArgs(body))

const pageAppUserOwnerJoinClubInfo: Handler = ({ body, ctx, user }) =>
  pageClubs(
    ctx,
    user!.userId,
    { from: 'club_members m JOIN clubs c ON c.id = m.club_id', where: ['m.user_id = ?', 'm.state = 3'], args: [user!.userId], order: 'm.joined_at DESC, m.id DESC' },
    listQueryOf(body),
    pageArgs(body),
  )

const pageFollowedClubs: Handler = ({ body, ctx, user }) =>
  pageClubs(
    ctx,
    user!.userId,
    {
      from: 'content_marks m JOIN clubs c ON c.id = m.biz_id',
      where: ['m.user_id = ?', "m.kind = 'focus'", "m.biz_type = 'club'"],
      args: [user!.userId],
      order: 'm.created_at DESC, m.id DESC',
    },
    listQueryOf(body),
    pageArgs(body),
  )

const pageAppGroupUserClubInfo: Handler = ({ body, ctx, user }) =>
  pageClubs(
    ctx,
    user!.userId,
    { from: 'club_managers k JOIN clubs c ON c.id = k.club_id', where: ['k.user_id = ?'], args: [user!.userId], order: 'k.created_at, k.club_id' },
    listQueryOf(body),
    pageArgs(body),
  )

/** The clubs whose activities a request asks for: its `queryClubIdList`, else the clubs of its category; null for every club. */
function activityClubs(ctx: ServerContext, body: Record<string, any>): number[] | null {
  const q = readRecord(body?.queryRequest)
  const ids = readIdList(q.queryClubIdList)
  if (ids.length) return ids
  const categoryId = readInt(q.queryClubCategoryId, 0)
  if (!categoryId) return null
  return (ctx.db.prepare('SELECT id FROM clubs WHERE category_id = ?').all(categoryId) as { id: number }[]).map((r) => r.id)
}

function clubActivities(when: 'future' | 'past'): Handler {
  return ({ body, ctx }) => {
    const clubs = activityClubs(ctx, body)
    const page = pageArgs(body)
    if (clubs && !clubs.length) return ok({ dataList: [], totalNum: 0 })
    const key = readText(readRecord(body?.queryRequest).queryMainKey, 50)
    return ok(ctx.services.activities.clubActivities({ clubIds: clubs ?? [], when, key, ...page }))
  }
}

const getCheckUserHasClubSZFlag: Handler = ({ ctx, user }) => ok({ clubManageFlag: managesAnyClub(ctx, user!.userId) ? 2 : 1 })

export const listHandlers: Record<string, Handler> = {
  listOnActionClubCategory,
  pageAppQueryClubInfo,
  pageAppUserOwnerJoinClubInfo,
  pageAppUserOwnerFocusClubInfo: pageFollowedClubs,
  pageMyFocusClub: pageFollowedClubs,
  pageAppGroupUserClubInfo,
  pageAppClubFutureActivityInfo: clubActivities('future'),
  pageAppClubExpireActivityInfo: clubActivities('past'),
  getCheckUserHasClubSZFlag,
}
