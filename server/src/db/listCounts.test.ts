/*
 * Checks paged lists through calls to a real built server. A `ListCase` holds a query and the ways
 * to add, remove, hide or block a row of its list, and one shared suite runs the cases through
 * `walk` and `listed`. Further suites cover a blocked seller, the hottest orders, liked posts and
 * the viewer's marks, and compare kept counts with recounts of their tables. The suites share one
 * server, one database and one phone counter, so rows left by one case are still there for the
 * next, and the recounts judge what the suites above them changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { callMember } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'
import { listedId, type ListedRow, type ListName } from '../testing/listRows'
import type { ListPage } from '../../../contract/paging'
import { hideRecord, setBlock, setLike } from '../content/index'
import { nowOf } from '../clock'

// Every big list pages in SQL and counts in SQL: walked page by page it holds
// each row once, as many as its totalNum says, and the count follows inserts,
// deletes, hides and blocks at once.
let server: BuiltServer
let viewer: TestUser
let bystander: TestUser
/**
 * Raised after each use, so that no two users made here get the same number.
 */
let phone = 13900350000

beforeAll(async () => {
  server = await buildServer(testSettings())
  viewer = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
  bystander = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
})
afterAll(() => server.app.close())

/**
 * A function and not a value: `server` is set only in `beforeAll`, after `CASES` has already been
 * built.
 */
const db = () => server.ctx.db
const page = (queryRequest: Record<string, unknown>, pageNumber: number, pageSize: number) => ({ pageRequest: { pageNumber, pageSize }, queryRequest })

/** A copy of one row of `table` (the first that `where` picks), changed by `set`; answers its id. */
function copyRow(table: string, where: string, set: Record<string, unknown>): number {
  // Without `id` the copy gets a number of its own, and without the two counters it starts from
  // the column defaults instead of the source row's totals. A `set` entry for a column left out
  // here has no effect: the `answer_count: 0` that `forum` passes binds nothing.
  const cols = (db().prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name).filter((c) => !['id', 'like_count', 'answer_count'].includes(c))
  // A replaced column becomes `?` and the others name themselves, so they are read from the source
  // row. For columns a, b, c and a `set` of { b: 6 } the SELECT reads `a, ?, c` and `args` is [6].
  // The arguments follow the order of `cols`, not that of the keys in `set`, or values would land
  // in the wrong columns.
  const values = cols.map((c) => (c in set ? '?' : c)).join(', ')
  const args = cols.filter((c) => c in set).map((c) => set[c])
  // `where` has to match a row. If it matches none, nothing is inserted and `lastInsertRowid` is
  // still that of an earlier insert.
  return Number(db().prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).run(...args).lastInsertRowid)
}

/**
 * One list under one query, with the changes the shared suite makes to it. `table` has to be the
 * table whose ids the list shows, since `authorOf` looks the listed ids up there.
 */
interface ListCase {
  name: ListName
  query: Record<string, unknown>
  table: string
  /** A row that the list shows, copied as a new one; the order puts it first when `first`. */
  insert: () => number
  first: boolean
  /**
   * Must take the row out of the list as `query` asks for it; whether that is a real delete, a
   * deletion mark or a change of state depends on the list.
   */
  remove: (id: number) => void
  /**
   * The record type handed to `hideRecord`. Without it the hide test is not registered for the
   * case; `block` works the same way for the block test.
   */
  hide?: string
  block?: 'user' | 'goofish'
  /** Rows the list needs before it is walked. */
  prepare?: () => void
}

/**
 * A minute ahead of the server's clock, so that a copy is newer than rows stamped with the present
 * time and can head a newest-first list.
 */
const later = () => nowOf(server.ctx) + 60_000
/**
 * `where` narrows the row to copy to one that `query` would show; '1' is true for every row and
 * narrows nothing.
 */
const market = (query: Record<string, unknown>, where: string): Omit<ListCase, 'name'> => ({
  query,
  table: 'goofish_items',
  insert: () => copyRow('goofish_items', `school_id = 1 AND state = 2 AND ${where}`, { created_at: later() }),
  first: true,
  // The square counts states 2 and 4, so state 6 takes the item out of the list while its row
  // stays in the table.
  remove: (id) => void db().prepare('UPDATE goofish_items SET state = 6 WHERE id = ?').run(id),
  block: 'goofish',
})
/**
 * `first` is left to the caller, because the same insert heads the newest-first lists but not the
 * one ordered by heat, where a copy without likes has no claim to the top.
 */
const knowledge = (query: Record<string, unknown>, where: string, first: boolean): Omit<ListCase, 'name'> => ({
  query,
  table: 'case_themes',
  // Both times are moved ahead, which makes the copy the newest by either of them.
  insert: () => copyRow('case_themes', `state = 3 AND deleted_at IS NULL AND ${where}`, { published_at: later(), created_at: later(), theme_title: '新的一篇' }),
  first,
  remove: (id) => void db().prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(nowOf(server.ctx), id),
  hide: 'caseTheme',
  block: 'user',
})
const forum = (order: number, first: boolean): Omit<ListCase, 'name'> => ({
  query: { querySourceType: '1', queryOrderByKeyFlag: order },
  table: 'forum_posts',
  insert: () => copyRow('forum_posts', 'state = 3 AND deleted = 0 AND pt_del_state <> 3 AND source_type = 1 AND theme_type = 1', { created_at: later(), answer_count: 0 }),
  first,
  remove: (id) => void db().prepare('UPDATE forum_posts SET deleted = 1 WHERE id = ?').run(id),
  hide: 'commentTheme',
  block: 'user',
})

/** The viewer's (and the bystander's) marks on published posts, newest mark first. */
const marked = (kind: 'like' | 'collect'): Omit<ListCase, 'name'> => {
  // OR IGNORE lets a mark that would break a uniqueness rule pass without an error.
  const mark = (userId: number, postId: number) =>
    db().prepare("INSERT OR IGNORE INTO content_marks (kind, biz_type, biz_id, user_id, created_at) VALUES (?, 'caseTheme', ?, ?, ?)").run(kind, postId, userId, later())
  // Answers the lowest id among the published posts this user has not marked, so a call made after
  // marking moves on to the next post. With none left, `get` answers undefined and reading `id`
  // throws.
  const unmarked = (userId: number) =>
    (db().prepare("SELECT id FROM case_themes c WHERE state = 3 AND deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM content_marks m WHERE m.kind = ? AND m.biz_type = 'caseTheme' AND m.biz_id = c.id AND m.user_id = ?) ORDER BY id LIMIT 1").get(kind, userId) as { id: number }).id
  return {
    query: {},
    table: 'case_themes',
    // Both users need marks: the paging test wants more than three rows for the viewer, and the
    // hide and block tests walk the bystander's list too.
    prepare: () => {
      for (let i = 0; i < 6; i++) for (const u of [viewer, bystander]) mark(u.id, unmarked(u.id))
    },
    // Adds a mark, not a post, and answers the post's id, since that is what the list shows and
    // what the test looks for.
    insert: () => {
      const id = unmarked(viewer.id)
      mark(viewer.id, id)
      return id
    },
    first: true,
    // Deletes the post and leaves the mark, so the list and its count have to look past marks
    // whose post is gone.
    remove: (id) => void db().prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(nowOf(server.ctx), id),
    hide: 'caseTheme',
    block: 'user',
  }
}

const openActivity = 'kind = 1 AND review_state = 3'
/** `n` copies of a row of `table` (the first `where` picks) as the viewer's own, each newer than the last. */
const ownCopies = (table: string, where: string, n = 5, set: Record<string, unknown> = {}) => () => {
  // Adding `i` keeps the times apart even when the loop runs within one millisecond. `set` is
  // spread last, so a caller's values win over the owner and time given here.
  for (let i = 0; i < n; i++) copyRow(table, where, { user_id: viewer.id, created_at: later() + i, ...set })
}
/**
 * Deletes the row itself, for the own lists that show every state, where a change of state would
 * leave it listed.
 */
const deleteRow = (table: string) => (id: number) => void db().prepare(`DELETE FROM ${table} WHERE id = ?`).run(id)

/**
 * Keys written after a spread replace the helper's: the forum case for author 15 brings its own
 * `query` and `insert` but keeps the helper's `remove`, `hide` and `block`. One name may appear
 * with several queries; the test label adds the query to tell them apart.
 */
const CASES: ListCase[] = [
  { name: 'pageAppOpenCaseThemeInfo', ...knowledge({ querySourceType: '1' }, 'source_type = 1', true) },
  { name: 'pageAppOpenCaseThemeInfo', ...knowledge({ querySourceType: '1', queryHotRecommendType: '1' }, 'source_type = 1', false) },
  { name: 'pageAppOpenCaseThemeInfo', ...knowledge({ queryResourceFlag: '4' }, 'resource_flag = 4', true) },
  { name: 'pageAppOpenCommentThemeInfo', ...forum(2, true) },
  // A profile's tabs: one author's named posts, counted from the author's kept counts.
  { name: 'pageAppOpenCaseThemeInfo', ...knowledge({ queryTargetUserId: '6' }, 'user_id = 6 AND public_name_flag = 2', true) },
  {
    name: 'pageAppOpenCommentThemeInfo',
    ...forum(2, true),
    query: { queryTargetUserId: '15' },
    // Copies a named post of author 15, because the helper's template could be a post by someone
    // else, which this author's tab would not show.
    insert: () => copyRow('forum_posts', 'state = 3 AND deleted = 0 AND pt_del_state <> 3 AND user_id = 15 AND public_name_flag = 2', { created_at: later() }),
  },
  { name: 'pageAppOpenCommentThemeInfo', ...forum(1, false) },
  { name: 'pageMyLikedCaseThemeInfo', ...marked('like') },
  { name: 'pageMyCollectedCaseThemeInfo', ...marked('collect') },
  { name: 'pageAppQueryGoofish', ...market({ querySchoolId: 1 }, '1') },
  { name: 'pageAppQueryGoofish', ...market({ querySchoolId: 1, queryGoofishCategoryIdList: [1] }, 'category_id = 1') },
  // A profile's tabs as a visitor sees them (demo user 1's) and as their owner does, counted from the kept counts.
  {
    name: 'pageAppOpenZtActivity',
    query: { queryMainKey: '', queryState: '', queryTargetUserId: '1' },
    table: 'activities',
    // Only `sign_end_time` is changed and `created_at` stays as copied, yet the list is expected
    // to put the new row first.
    insert: () => copyRow('activities', `${openActivity} AND user_id = 1`, { sign_end_time: '2099-12-31 23:59:59' }),
    first: true,
    // Moves the activity out of review state 3, the one that `activity_open_counts` keeps count
    // of; the row itself stays.
    remove: (id) => void db().prepare('UPDATE activities SET review_state = 6 WHERE id = ?').run(id),
  },
  // Unfiltered, every state shows and only a delete takes one out; filtered by state, a change of state does.
  ...[{}, { queryState: '2' }].map((state): ListCase => ({
    name: 'pageMyZtActivityInfo',
    query: { queryMainKey: '', ...state },
    table: 'activities',
    prepare: ownCopies('activities', openActivity, 5, { review_state: 2 }),
    // State 2 suits both variants, the unfiltered list and the one that asks for state '2'.
    insert: () => copyRow('activities', openActivity, { user_id: viewer.id, review_state: 2 }),
    first: true,
    remove: 'queryState' in state ? (id: number) => void db().prepare('UPDATE activities SET review_state = 3 WHERE id = ?').run(id) : deleteRow('activities'),
  })),
  {
    name: 'pageMyCommentThemeInfo',
    query: { queryMainKey: '', queryState: '' },
    table: 'forum_posts',
    prepare: ownCopies('forum_posts', 'theme_type = 2'),
    // Under review as well as published: the own list shows every state.
    insert: () => copyRow('forum_posts', 'theme_type = 2', { user_id: viewer.id, state: 1, created_at: later() + 10 }),
    first: true,
    remove: (id) => void db().prepare('UPDATE forum_posts SET deleted = 1 WHERE id = ?').run(id),
  },
  {
    name: 'pageUserGoofish',
    query: { queryUserId: '1' },
    table: 'goofish_items',
    insert: () => copyRow('goofish_items', 'user_id = 1 AND state = 2', { created_at: later() + 10 }),
    first: true,
    // State 6 is enough to take the item from a visitor's view of this seller. The seller's own
    // list, in the next case, still shows such a row, so that case deletes it.
    remove: (id) => void db().prepare('UPDATE goofish_items SET state = 6 WHERE id = ?').run(id),
  },
  {
    name: 'pageMyGoofish',
    query: {},
    table: 'goofish_items',
    prepare: ownCopies('goofish_items', 'state = 2'),
    // Taken down as well as on sale: the seller's own list shows every state.
    insert: () => copyRow('goofish_items', 'state = 2', { user_id: viewer.id, state: 6, created_at: later() + 10 }),
    first: true,
    remove: deleteRow('goofish_items'),
  },
  {
    name: 'pageAppOpenZtActivity',
    query: { queryExpiredState: '1' },
    table: 'activities',
    insert: () => copyRow('activities', 'kind = 1 AND review_state = 3', { sign_end_time: '2099-12-31 23:59:59' }),
    first: true,
    remove: (id) => void db().prepare('UPDATE activities SET review_state = 6 WHERE id = ?').run(id),
  },
]

/** The whole list as `user` walks it, `size` rows a page: its ids in order, and the totalNum each page told. */
async function walk(c: ListCase, user: TestUser, size = 3): Promise<{ ids: number[]; totals: Set<number> }> {
  const ids: number[] = []
  const totals = new Set<number>()
  for (let n = 1; ; n++) {
    const r = await callMember(server.app, c.name, user.token, undefined, page(c.query, n, size))
    expect(r.code).toBe(200)
    const data: ListPage<ListedRow> = r.data
    totals.add(data.totalNum)
    ids.push(...data.dataList.map(listedId))
    // Stops at the first page that is not full. Seven rows come as 3, 3, 1; six come as 3, 3 and
    // then an empty page, whose `totalNum` joins the set as well and so must agree with the
    // others.
    if (data.dataList.length < size) break
  }
  return { ids, totals }
}

/** Walks the list and checks its paging: every row once, as many as the one totalNum told. */
async function listed(c: ListCase, user: TestUser): Promise<number[]> {
  const { ids, totals } = await walk(c, user)
  // The set must hold exactly one total, equal to the rows walked. For seven rows it has to be 7
  // alone; a page that told 6 would add a second entry and fail.
  expect([...totals]).toEqual([ids.length])
  // A row shown on two pages would make the set smaller than the list.
  expect(new Set(ids).size).toBe(ids.length)
  return ids
}

/**
 * Reads the author from the case's own table, so for the lists of marks it answers who wrote the
 * post, not who marked it.
 */
const authorOf = (c: ListCase, id: number) => (db().prepare(`SELECT user_id AS u FROM ${c.table} WHERE id = ?`).get(id) as { u: number }).u

describe.each(CASES.map((c) => [`${c.name} ${JSON.stringify(c.query)}`, c] as const))('%s', (_label, c) => {
  // Runs after the `beforeAll` at the top of the file, so the server and both users exist by now.
  // Rows prepared here are not taken away afterwards.
  beforeAll(() => c.prepare?.())

  it('pages every row once, in the order of one whole page, as many as totalNum', async () => {
    const ids = await listed(c, viewer)
    // More than three rows means that the walk, at three to a page, really crossed from one page
    // to another.
    expect(ids.length).toBeGreaterThan(3)
    const whole: ListPage<ListedRow> = (await callMember(server.app, c.name, viewer.token, undefined, page(c.query, 1, 50))).data
    // Pages of three and one page of 50 have to agree on the order. Of a longer list only the
    // first 50 ids are compared.
    expect(whole.dataList.map(listedId)).toEqual(ids.slice(0, 50))
  })

  it('counts an insert and a delete at once', async () => {
    const before = await listed(c, viewer)
    const id = c.insert()
    const after = await listed(c, viewer)
    expect(after).toHaveLength(before.length + 1)
    expect(after).toContain(id)
    // Where `first` is false the new row may stand anywhere, so its presence above is all that is
    // asked.
    if (c.first) expect(after[0]).toBe(id)
    c.remove(id)
    // Comparing the ids in order, and not just their number, shows that the removal disturbed no
    // other row.
    expect(await listed(c, viewer)).toEqual(before)
  })

  if (c.hide) it('leaves out what the viewer hid, for the viewer only', async () => {
    const before = await listed(c, viewer)
    const others = await listed(c, bystander)
    // The third row closes the first page, so hiding it makes the following rows move up across
    // page borders. The hide is not undone: later cases on the same table walk without this post
    // for the viewer.
    hideRecord(server.ctx, viewer.id, c.hide!, before[2])
    expect(await listed(c, viewer)).toEqual(before.filter((id) => id !== before[2]))
    expect(await listed(c, bystander)).toEqual(others)
  })

  if (c.block) it('leaves out the rows of an author on either side of a block, and counts them out', async () => {
    const before = await listed(c, bystander)
    const author = authorOf(c, before[0])
    // Gathers all listed rows of that author, not only the first, since the block has to take out
    // every one of them.
    const theirs = before.filter((id) => authorOf(c, id) === author)
    // Here the author blocks the reader; the market suite below blocks in the other direction,
    // from reader to seller.
    setBlock(server.ctx, c.block!, author, bystander.id, true)
    expect(await listed(c, bystander)).toEqual(before.filter((id) => !theirs.includes(id)))
    // Lifting the block must bring the same list back, and it keeps the block from reaching the
    // cases that follow.
    setBlock(server.ctx, c.block!, author, bystander.id, false)
    expect(await listed(c, bystander)).toEqual(before)
  })
})

describe('the market square with a seller blocked', () => {
  it("counts what a plain count finds, in the square and in each category, and lists none of the seller's items", async () => {
    const seller = makeUser(server.ctx, String(phone++), { verified: true })
    // Items in every state, both campuses and several categories, so the count's filter is what keeps them apart.
    for (const [school, state, category] of [[1, 2, 1], [1, 4, 1], [1, 2, 2], [1, 3, 1], [1, 6, 2], [2, 2, 1], [1, 2, 3]]) {
      // Four of the seven would show if there were no block, those in school 1 with state 2 or 4:
      // two in category 1, one in category 2 and one in category 3. A count that forgot the block
      // would be 4 too high for the whole square and 3 too high for categories 1 and 3 together.
      copyRow('goofish_items', 'school_id = 1 AND state = 2', { user_id: seller.id, school_id: school, state, category_id: category, created_at: later() })
    }
    setBlock(server.ctx, 'goofish', viewer.id, seller.id, true)
    // Leaves the seller out by id, where the list does it through the block, so the two answers
    // come by different ways. An empty list of categories adds no condition.
    const plain = (categories: number[]) =>
      (db().prepare(`SELECT COUNT(*) AS n FROM goofish_items WHERE school_id = 1 AND state IN (2, 4) AND user_id <> ?${categories.length ? ` AND category_id IN (${categories.join(', ')})` : ''}`).get(seller.id) as { n: number }).n
    for (const categories of [[], [1], [2], [1, 3]]) {
      // Borrows the first market case for its name and table; `listed` and `authorOf` use nothing
      // else of it but the query replaced here.
      const c = { ...CASES.find((x) => x.table === 'goofish_items')!, query: { querySchoolId: 1, queryGoofishCategoryIdList: categories } }
      const ids = await listed(c, viewer)
      expect(ids.length, JSON.stringify(categories)).toBe(plain(categories))
      expect(ids.filter((id) => authorOf(c, id) === seller.id)).toEqual([])
    }
    setBlock(server.ctx, 'goofish', viewer.id, seller.id, false)
  })
})

describe('the hottest orders', () => {
  it.each([
    ['pageAppOpenCaseThemeInfo', { querySourceType: '1', queryHotRecommendType: '1' }, 'caseTheme'],
    ['pageAppOpenCommentThemeInfo', { querySourceType: '1', queryOrderByKeyFlag: 1 }, 'commentTheme'],
  ] as const)('%s moves a post up as it is liked, and back as the likes go', async (name, query, bizType) => {
    const ids = async () => {
      const list: ListPage<ListedRow> = (await callMember(server.app, name, viewer.token, undefined, page(query, 1, 50))).data
      return list.dataList.map(listedId)
    }
    const before = await ids()
    const last = before[before.length - 1]
    // The highest heat in the whole table, shown or not, so no listed post can exceed it. Forum
    // heat adds answers to likes; knowledge posts go by likes alone.
    const top = (db().prepare(`SELECT MAX(like_count + ${bizType === 'caseTheme' ? 0 : 'answer_count'}) AS n FROM ${bizType === 'caseTheme' ? 'case_themes' : 'forum_posts'}`).get() as { n: number }).n
    // One more liker than the highest heat: with a top of 4, five likes lift even a post that had
    // none to 5, past all others.
    const likers = Array.from({ length: top + 1 }, () => makeUser(server.ctx, String(phone++), { verified: true }))
    for (const u of likers) setLike(server.ctx, bizType, last, u.id, true)
    expect((await ids())[0]).toBe(last)
    for (const u of likers) setLike(server.ctx, bizType, last, u.id, false)
    // Posts of equal heat must also return to their old places, so the order among ties has to be
    // fixed.
    expect(await ids()).toEqual(before)
  })
})

describe('my liked knowledge posts', () => {
  // The cast is enough because `walk` reads only the name and the query.
  const liked = { name: 'pageMyLikedCaseThemeInfo', query: {} } as ListCase
  it('page newest like first, count what still shows, and drop a deleted or hidden post', async () => {
    const me = makeUser(server.ctx, String(phone++), { verified: true })
    const posts = (db().prepare('SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL ORDER BY id LIMIT 10').all() as { id: number }[]).map((r) => r.id)
    // Liked in rising id order, so newest first is the reverse of `posts`.
    for (const id of posts) setLike(server.ctx, 'caseTheme', id, me.id, true)
    // Likes made in one millisecond fall back to the newest mark.
    expect(await listed(liked, me)).toEqual([...posts].reverse())
    db().prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(nowOf(server.ctx), posts[0])
    hideRecord(server.ctx, me.id, 'caseTheme', posts[1])
    // One post is gone by deletion and one by hiding: of ten liked, the eight from index 2 on
    // remain.
    expect(await listed(liked, me)).toEqual(posts.slice(2).reverse())
  })
})

/** Each kept count of a person's rows against a recount of its table, and their sum against the table's. */
const recount = (c: { counts: string; table: string; keys: string[]; where: string }) =>
  `SELECT (SELECT COUNT(*) FROM ${c.counts} k WHERE n <> (SELECT COUNT(*) FROM ${c.table} t WHERE ${c.keys.map((k) => `t.${k} = k.${k}`).join(' AND ')} AND ${c.where}))
     + (SELECT COALESCE(SUM(n), 0) FROM ${c.counts}) - (SELECT COUNT(*) FROM ${c.table} WHERE ${c.where}) AS n`
/**
 * `keys` are the columns a kept count is grouped by, and a `where` of '1' counts all rows.
 * `recount` needs both its halves: the first finds kept rows with a wrong `n`, the second finds
 * rows with no kept count at all. Three items of a seller without a kept row escape the first half
 * but give 0 - 3 = -3 in the second.
 */
const PROFILE_COUNTS = [
  { what: 'user activities by publisher and state', counts: 'activity_author_counts', table: 'activities', keys: ['user_id', 'kind', 'review_state'], where: '1' },
  { what: 'forum posts by author and kind', counts: 'forum_own_counts', table: 'forum_posts', keys: ['user_id', 'theme_type'], where: 'deleted = 0' },
  { what: 'market items by seller and state', counts: 'goofish_seller_counts', table: 'goofish_items', keys: ['user_id', 'state'], where: '1' },
]

describe('kept counts, after every change above', () => {
  // Each query answers one number that is 0 when the kept and the counted figures agree. A plain
  // SUM over an empty counts table gives NULL, which fails the comparison as well.
  it.each<[string, string]>([
    ['likes of knowledge posts', `SELECT COUNT(*) AS n FROM case_themes c WHERE like_count <> (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'caseTheme' AND m.biz_id = c.id)`],
    ['answers of knowledge posts', 'SELECT COUNT(*) AS n FROM case_themes c WHERE answer_count <> (SELECT COUNT(*) FROM case_theme_answers a WHERE a.case_theme_id = c.id AND a.top_answer_id = 0 AND a.deleted_at IS NULL)'],
    ['likes of forum posts', `SELECT COUNT(*) AS n FROM forum_posts p WHERE like_count <> (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'commentTheme' AND m.biz_id = p.id)`],
    ['published knowledge posts', 'SELECT (SELECT SUM(n) FROM case_theme_counts) - (SELECT COUNT(*) FROM case_themes WHERE state = 3 AND deleted_at IS NULL) AS n'],
    ['public board posts', 'SELECT (SELECT SUM(n) FROM forum_board_counts) - (SELECT COUNT(*) FROM forum_posts WHERE deleted = 0 AND state = 3 AND pt_del_state <> 3 AND theme_type IN (1, 3)) AS n'],
    ['market items on offer', 'SELECT (SELECT SUM(n) FROM goofish_square_counts) - (SELECT COUNT(*) FROM goofish_items WHERE state IN (2, 4)) AS n'],
    ['passed user activities', 'SELECT (SELECT SUM(n) FROM activity_open_counts) - (SELECT COUNT(*) FROM activities WHERE kind = 1 AND review_state = 3) AS n'],
    ['points ledger entries', 'SELECT (SELECT SUM(n) FROM point_flow_counts) - (SELECT COUNT(*) FROM point_flows) AS n'],
    ...PROFILE_COUNTS.map((c): [string, string] => [c.what, recount(c)]),
  ])('%s agree with a recount', (_what, sql) => expect(db().prepare(sql).get()).toEqual({ n: 0 }))
})

describe("the viewer's marks", () => {
  it.each(['like', 'collect'] as const)('%s lists and counts their own post under review, once as it is published, and none once deleted', async (kind) => {
    const c = { ...CASES.find((x) => x.name === (kind === 'like' ? 'pageMyLikedCaseThemeInfo' : 'pageMyCollectedCaseThemeInfo'))! }
    const before = await listed(c, viewer)
    // State 2 with no publishing time: a post that only its author should find among the marks.
    const own = copyRow('case_themes', 'state = 3 AND deleted_at IS NULL', { user_id: viewer.id, state: 2, published_at: null, created_at: later() })
    db().prepare("INSERT INTO content_marks (kind, biz_type, biz_id, user_id, created_at) VALUES (?, 'caseTheme', ?, ?, ?)").run(kind, own, viewer.id, later())
    expect(await listed(c, viewer)).toEqual([own, ...before])
    db().prepare('UPDATE case_themes SET state = 3, published_at = ? WHERE id = ?').run(later(), own)
    // Now the post is both the viewer's own and published, two grounds for showing it, yet it must
    // be listed and counted once. Its place stays the same, as the mark's time has not changed.
    expect(await listed(c, viewer)).toEqual([own, ...before])
    // The mark stays in `content_marks`; the deletion of the post alone has to take it from the
    // list and the count.
    db().prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(later(), own)
    expect(await listed(c, viewer)).toEqual(before)
  })
})
