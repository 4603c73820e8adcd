// The market's reads: the item row and its states, one item as a viewer may
// see it, the item lists, the wants of a page, and the counters of a seller. Every list leaves out the sellers the viewer and they
// blocked (either way) on the market's blacklist.
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { SCAN_ROWS_MAX, containsSql, countUpTo, pageIdsSql, textDriven } from '../../db/textSearch'
import { blockedEitherWay, collectCounts, unseenCount, likeCounts, notBlockedSql, pageCollectedIds, pageLikedIds } from '../../content/index'
import { forgetFollowsAndBlocks } from '../../core/lifecycle'
import { pageIds, pageRows } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'
import type { GoofishMedia } from '../../../../contract/types/market'

const marks = (n: number) => Array(n).fill('?').join(',')

/** The record type of items in the content machinery, and the scope of market follows and blocks. */
export const GOOFISH = 'goofish'

/** Item states: on sale (what the publish form sends), reserved, sold, taken down. */
export const STATE = { ON_SALE: 2, RESERVED: 4, SOLD: 5, TAKEN_DOWN: 6 } as const
/** What buyers see: items still offered, and sold ones on a seller's page. */
export const OFFERED_STATES = [STATE.ON_SALE, STATE.RESERVED] as const
export const PUBLIC_STATES = [STATE.ON_SALE, STATE.RESERVED, STATE.SOLD] as const

export interface ItemRow {
  id: number
  user_id: number
  category_id: number
  school_id: number
  title: string
  subtitle: string
  usage: string
  content: string
  price_fen: number
  media_list: string
  state: number
  created_at: number
  updated_at: number
}

export type { GoofishMedia as MediaRecord }

export function wantCounts(ctx: ServerContext, ids: readonly number[]): Map<number, number> {
  const out = new Map<number, number>(ids.map((id) => [id, 0]))
  if (!ids.length) return out
  const rows = rowsAs<{
    id: number
    n: number
  }>(ctx.db, `SELECT goofish_id AS id, COUNT(*) AS n FROM goofish_wants WHERE goofish_id IN (${marks(ids.length)}) GROUP BY goofish_id`, ...ids)
  for (const r of rows) out.set(r.id, r.n)
  return out
}

export function wantedIds(ctx: ServerContext, userId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const rows = rowsAs<{ id: number }>(ctx.db, `SELECT goofish_id AS id FROM goofish_wants WHERE user_id = ? AND goofish_id IN (${marks(ids.length)})`, userId, ...ids)
  return new Set(rows.map((r) => r.id))
}

/** The items of `ids`, for the kept records. */
export function itemRowsByIds(ctx: ServerContext, ids: readonly number[]): ItemRow[] {
  return pageRows<ItemRow>(ctx.db, `SELECT * FROM goofish_items WHERE id IN (${marks(ids.length)})`, ids)
}

export function findItem(ctx: ServerContext, id: number): ItemRow | undefined {
  return rowById<ItemRow>(ctx.db, 'goofish_items', id)
}

/** The item when `viewerId` may see it: the seller's own in any state; others' while public and no block stands between them. */
export function visibleItem(ctx: ServerContext, id: number, viewerId: number): ItemRow | undefined {
  const item = findItem(ctx, id)
  if (!item) return undefined
  if (item.user_id === viewerId) return item
  if (!(PUBLIC_STATES as readonly number[]).includes(item.state)) return undefined
  return blockedEitherWay(ctx, GOOFISH, viewerId, item.user_id) ? undefined : item
}

/** The item when it is the user's own; another user's answers as missing. */
export function ownItem(ctx: ServerContext, id: number, userId: number): ItemRow | undefined {
  return ownRowById<ItemRow>(ctx.db, 'goofish_items', id, userId)
}

/** Items by id, in the order of `ids`, keeping those the viewer may see. */
export function itemsInOrder(ctx: ServerContext, ids: readonly number[], viewerId: number): ItemRow[] {
  if (!ids.length) return []
  const rows = rowsAs<ItemRow>(ctx.db, `SELECT * FROM goofish_items WHERE id IN (${marks(ids.length)})`, ...ids)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const item = byId.get(id)
    if (!item) return []
    if (item.user_id !== viewerId && blockedEitherWay(ctx, GOOFISH, viewerId, item.user_id)) return []
    return [item]
  })
}

export interface SquareQuery {
  schoolId: number
  categoryIds: number[]
  keyword: string
}

/** Tables the square and its search are built from: a write to any of them drops their kept pages. */
export const SQUARE_TABLES = ['goofish_items', 'goofish_square_counts', 'goofish_wants', 'content_marks', 'user_blocks', 'users'] as const

/** The square and the search: one campus's offered items, newest first, by their ids (the records are kept). */
export function pageSquare(ctx: ServerContext, q: SquareQuery, viewerId: number, page: PageArgs) {
  const where = ['g.school_id = ?', `g.state IN (${marks(OFFERED_STATES.length)})`]
  const args: unknown[] = [q.schoolId, ...OFFERED_STATES]
  if (q.categoryIds.length) {
    where.push(`g.category_id IN (${marks(q.categoryIds.length)})`)
    args.push(...q.categoryIds)
  }
  // A campus of few items is searched by reading them, its text index left aside.
  const scanned = !!q.keyword && campusCount(ctx, q.schoolId) <= SCAN_ROWS_MAX
  const found = scanned ? null : textDriven(ctx.db, 'goofish_items_text', 'goofish_items', 'g', q.keyword, q.schoolId)
  if (found) {
    where.push(found.sql)
    args.push(...found.args)
  }
  if (scanned || (found && !found.exact)) {
    const held = containsSql(['g.title', 'g.content'], q.keyword)
    where.push(held.sql)
    args.push(...held.args)
  }
  const blocks = notBlockedSql('g.user_id', GOOFISH, viewerId)
  where.push(blocks.sql)
  args.push(...blocks.args)
  const sql = where.join(' AND ')
  const from = found?.from ?? 'goofish_items g'
  const count = found || scanned ? countUpTo(ctx.db, `FROM ${found?.countFrom ?? from} WHERE ${sql}`, args, { kept: true }) : { totalNum: squareCount(ctx, q, viewerId), capped: false }
  const newest = 'g.created_at DESC, g.id DESC'
  const select = found ? pageIdsSql(found, { alias: 'g', where: `WHERE ${sql}`, walk: found.newest ?? newest }) : `SELECT g.id FROM ${from} WHERE ${sql} ORDER BY ${newest}`
  // A search whose count found nothing has walked every match already: no page to look for.
  const ids = (found || scanned) && !count.totalNum ? [] : pageIds(ctx.db, select, args, page)
  return { ids, ...count }
}

/** The campus's items on offer, from the kept counts. */
function campusCount(ctx: ServerContext, schoolId: number): number {
  const read = () => (ctx.db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM goofish_square_counts WHERE school_id = ?').get(schoolId) as { n: number }).n
  return keptRead(ctx, 'goofish_square_counts', String(schoolId), read)
}

/**
 * The square's count from the kept counts: the campus's items on offer in the
 * chosen categories, less those of sellers a block stands between.
 */
function squareCount(ctx: ServerContext, q: SquareQuery, viewerId: number): number {
  const categories = q.categoryIds.length ? ` AND category_id IN (${marks(q.categoryIds.length)})` : ''
  const all = ctx.db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM goofish_square_counts WHERE school_id = ?${categories}`).get(q.schoolId, ...q.categoryIds) as { n: number }
  const range = `g.school_id = ? AND g.state IN (${marks(OFFERED_STATES.length)})${categories.replace('category_id', 'g.category_id')}`
  return all.n - unseenCount(ctx, { table: 'goofish_items', alias: 'g', range, args: [q.schoolId, ...OFFERED_STATES, ...q.categoryIds], viewerId, scope: GOOFISH, authorColumn: 'user_id' })
}

/** A seller's items: every state for the seller, the public ones for anyone else, newest first. */
export function pageSellerItems(ctx: ServerContext, sellerId: number, viewerId: number, page: PageArgs) {
  const own = sellerId === viewerId
  const states = own ? '' : ` AND state IN (${marks(PUBLIC_STATES.length)})`
  const args: unknown[] = own ? [sellerId] : [sellerId, ...PUBLIC_STATES]
  // Counted from the kept counts by seller and state, which take the same filter.
  const count = () => (ctx.db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM goofish_seller_counts WHERE user_id = ?${states}`).get(...args) as { n: number }).n
  const totalNum = keptRead(ctx, 'goofish_seller_counts', String(own), count, { column: 'user_id', userId: sellerId })
  const rows = rowsAs<ItemRow>(ctx.db, `SELECT * FROM goofish_items WHERE user_id = ?${states} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** The items the user liked or collected, newest mark first. */
export function pageMarkedItems(ctx: ServerContext, kind: 'like' | 'collect', userId: number, page: PageArgs) {
  const { ids, totalNum } = (kind === 'like' ? pageLikedIds : pageCollectedIds)(ctx, GOOFISH, userId, page)
  return { rows: itemsInOrder(ctx, ids, userId), totalNum }
}

/** The items the user wants, newest want first. */
export function pageWantedItems(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM goofish_wants WHERE user_id = ?').get(userId) as { n: number }).n
  const ids = (
    rowsAs<{ id: number }>(ctx.db, 'SELECT goofish_id AS id FROM goofish_wants WHERE user_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?', userId, page.limit, page.offset)
  ).map((r) => r.id)
  return { rows: itemsInOrder(ctx, ids, userId), totalNum }
}

/** A seller's published count and the likes and collects their items gathered (taken-down items left out). */
export function sellerTotals(ctx: ServerContext, sellerId: number) {
  const ids = (rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM goofish_items WHERE user_id = ? AND state != ?', sellerId, STATE.TAKEN_DOWN)).map((r) => r.id)
  const sum = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0)
  return {
    totalGoofishNum: ids.length,
    totalGoofishLikedNum: sum(likeCounts(ctx, GOOFISH, ids)),
    totalGoofishCollectedNum: sum(collectCounts(ctx, GOOFISH, ids)),
  }
}

/** Keeps the user's want of the item once; answers whether it is new. */
export function addWant(ctx: ServerContext, itemId: number, userId: number, at: number): boolean {
  return ctx.db.prepare('INSERT OR IGNORE INTO goofish_wants (goofish_id, user_id, created_at) VALUES (?, ?, ?)').run(itemId, userId, at).changes > 0
}

/** The user's want of the item. */
export function wantOf(ctx: ServerContext, userId: number, itemId: number) {
  return rowAs<{ id: number }>(ctx.db, 'SELECT goofish_id AS id FROM goofish_wants WHERE user_id = ? AND goofish_id = ?', userId, itemId)
}

/** The user's latest want. */
export function latestWant(ctx: ServerContext, userId: number) {
  return rowAs<{ id: number }>(ctx.db, 'SELECT goofish_id AS id FROM goofish_wants WHERE user_id = ? ORDER BY created_at DESC LIMIT 1', userId)
}

export function setItemState(ctx: ServerContext, itemId: number, state: number, at: number): void {
  ctx.db.prepare('UPDATE goofish_items SET state = ?, updated_at = ? WHERE id = ?').run(state, at, itemId)
}

/** What the market keeps of a cancelled account goes with it. */
export function forgetUser(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM goofish_items WHERE user_id = ?').run(userId)
  ctx.db.prepare('DELETE FROM goofish_wants WHERE user_id = ?').run(userId)
  forgetFollowsAndBlocks(ctx, GOOFISH, userId)
}

/** The school of the user's approved identity, as stored. */
export function approvedSchoolOf(ctx: ServerContext, userId: number) {
  return rowAs<{ school_id: string }>(ctx.db, 'SELECT school_id FROM student_auth WHERE user_id = ? AND auth_state = 3', userId)
}

/** Whether the user published an item with this client key. */
export function savedWithKey(ctx: ServerContext, userId: number, clientKey: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM goofish_items WHERE user_id = ? AND client_key = ?').get(userId, clientKey)
}

export interface NewItem {
  userId: number
  categoryId: number
  schoolId: number
  title: string
  usage: string
  content: string
  fen: number
  pictures: GoofishMedia[]
  clientKey: string | null
  at: number
}

/** Stores an item on sale. */
export function insertItem(ctx: ServerContext, i: NewItem): void {
  ctx.db
    .prepare(
      `INSERT INTO goofish_items (user_id, category_id, school_id, title, subtitle, usage, content, price_fen, media_list, state, created_at, updated_at, client_key)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(i.userId, i.categoryId, i.schoolId, i.title, i.usage, i.content, i.fen, JSON.stringify(i.pictures), STATE.ON_SALE, i.at, i.at, i.clientKey)
}
