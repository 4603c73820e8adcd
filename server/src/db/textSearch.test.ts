import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { callMember } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'
import { listedId, type ListedRow, type ListName } from '../testing/listRows'
import type { ListPage } from '../../../contract/paging'
import { nowOf } from '../clock'
import { hideRecord, setBlock } from '../content/index'
import { KEYED_ID_LIMIT, phraseOf, SCAN_ROWS_MAX, SEARCH_COUNT_MAX, SEARCH_MAX, textDriven } from './textSearch'
import { keptCalls, QUERY_TOO_LONG_MSG } from '../frame/replyCache'

// Searches find Chinese text by any part a person types, two characters or
// more, and read what is typed as it is: %, _ and quotes are no syntax.
let server: BuiltServer
/**
 * The account most searches run as. It must end each test with nothing hidden or blocked, because
 * the scans know nothing of a viewer's own exclusions.
 */
let viewer: TestUser

beforeAll(async () => {
  server = await buildServer(testSettings())
  viewer = makeUser(server.ctx, '13900351000', { verified: true, realName: true })
})
afterAll(() => server.app.close())

const db = () => server.ctx.db
/**
 * Builds a LIKE pattern that matches the term literally: `50%_` becomes `%50\%\_%`. It works only
 * with the ESCAPE '\' clause the scans carry.
 */
const like = (t: string) => '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
/**
 * Holds both LIKE wildcards and both kinds of quote next to Chinese text, so one row serves the
 * tests of parts and those of special characters.
 */
const TEXT = `春季校园马拉松报名 满减50%_特价 "限时" 学长's 笔记`

interface SearchCase {
  name: ListName
  table: string
  column: string
  query: (text: string) => Record<string, unknown>
  /** Makes a row the list shows with `text` in its searched column; answers its id. */
  insert: (text: string) => number
  /** The rows the list shows holding `?`, found by reading every row (for a new viewer, who hid and blocked nothing), with the list's own match. */
  scan: string
  /** The scan's bound value for a term: the term itself, or for a LIKE its pattern. */
  scanArg?: (text: string) => string
  /** The list's own order, as the scan sorts it. */
  order: string
  /** Sets the column the list orders by, for rows spread over time (ties included). */
  moveTo: (id: number, at: number) => void
  /** The same search narrowed by a filter or in another order, with the scan's extra condition and its order. */
  variant: { query: Record<string, unknown>; where: string; order: string }
  /** Writes of one column of a listed row: its new value, and whether the row stays listed (a tally or a text no count reads) or leaves the list. */
  writes: [column: string, value: unknown, stays: boolean][]
}

/**
 * Inserts a copy of the lowest-id row matching `where`, with the columns in `set` replaced, and
 * returns the new id. Copying fills required columns without naming them, but a matching row must
 * already exist, or nothing is inserted and the returned id is meaningless. `where` goes into the
 * SQL as written and cannot hold placeholders of its own.
 */
function copyRow(table: string, where: string, set: Record<string, unknown>): number {
  // The two counters are left out so that copies start from the column defaults instead of the
  // source row's popularity. `id` is left out as well unless the caller sets it, which lets SQLite
  // assign a fresh one.
  const cols = (db().prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name).filter((c) => !['like_count', 'answer_count'].includes(c) && (c !== 'id' || 'id' in set))
  const values = cols.map((c) => (c in set ? '?' : c)).join(', ')
  // Filtered from `cols`, not taken from `set` directly, so the values follow the order of the
  // placeholders.
  const args = cols.filter((c) => c in set).map((c) => set[c])
  return Number(db().prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).run(...args).lastInsertRowid)
}

const CASES: SearchCase[] = [
  {
    name: 'pageAppOpenCaseThemeInfo',
    table: 'case_themes',
    column: 'theme_content',
    query: (t) => ({ queryName: t }),
    insert: (text) => copyRow('case_themes', 'state = 3 AND deleted_at IS NULL', { theme_content: text, published_at: nowOf(server.ctx) }),
    scan: 'SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL AND (instr(theme_title, ?) > 0 OR instr(theme_content, ?) > 0)',
    order: 'COALESCE(published_at, created_at) DESC, id DESC',
    moveTo: (id, at) => db().prepare('UPDATE case_themes SET published_at = ? WHERE id = ?').run(at, id),
    variant: { query: { queryHotRecommendType: '1' }, where: '1', order: 'like_count DESC, answer_count DESC, COALESCE(published_at, created_at) DESC, id DESC' },
    writes: [['like_count', 7, true], ['answer_count', 3, true], ['refuse_reason', '无', true], ['state', 4, false], ['deleted_at', 1, false]],
  },
  {
    name: 'pageAppOpenZtActivity',
    table: 'activities',
    column: 'activity_name',
    query: (t) => ({ queryName: t }),
    insert: (text) => copyRow('activities', 'kind = 1 AND review_state = 3', { activity_name: text }),
    scan: "SELECT id FROM activities WHERE kind = 1 AND review_state = 3 AND activity_name LIKE ? ESCAPE '\\'",
    scanArg: like,
    order: 'sign_end_time DESC, id DESC',
    moveTo: (id, at) => db().prepare("UPDATE activities SET sign_end_time = datetime(? / 1000, 'unixepoch') WHERE id = ?").run(at, id),
    variant: { query: { queryExpiredState: '2' }, where: '1', order: 'start_time DESC, id DESC' },
    writes: [['member_num', 5, true], ['refuse_reason', '无', true], ['review_state', 4, false], ['kind', 2, false]],
  },
  {
    name: 'pageAppQueryGoofish',
    table: 'goofish_items',
    column: 'title',
    query: (t) => ({ querySchoolId: 1, queryMainKey: t }),
    insert: (text) => copyRow('goofish_items', 'school_id = 1 AND state = 2', { title: text }),
    scan: "SELECT id FROM goofish_items WHERE school_id = 1 AND state IN (2, 3) AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')",
    scanArg: like,
    order: 'created_at DESC, id DESC',
    // The rows spread over the categories too, for the search within some of them.
    moveTo: (id, at) => db().prepare('UPDATE goofish_items SET created_at = ?, category_id = 1 + id % 3 WHERE id = ?').run(at, id),
    variant: { query: { queryGoofishCategoryIdList: [1, 3] }, where: 'category_id IN (1, 3)', order: 'created_at DESC, id DESC' },
    writes: [['price_fen', 999, true], ['updated_at', 1, true], ['state', 5, false], ['school_id', 2, false]],
  },
  {
    name: 'pageAppOpenCommentThemeInfo',
    table: 'forum_posts',
    column: 'comment_content',
    query: (t) => ({ querySourceType: '1', queryName: t }),
    insert: (text) => copyRow('forum_posts', 'state = 3 AND deleted = 0 AND pt_del_state <> 3 AND source_type = 1 AND theme_type = 1', { comment_content: text }),
    scan: "SELECT id FROM forum_posts WHERE state = 3 AND deleted = 0 AND pt_del_state <> 3 AND source_type = 1 AND theme_type IN (1, 3) AND comment_content LIKE ? ESCAPE '\\'",
    scanArg: like,
    order: 'created_at DESC, id DESC',
    moveTo: (id, at) => db().prepare('UPDATE forum_posts SET created_at = ? WHERE id = ?').run(at, id),
    variant: { query: { queryOrderByKeyFlag: 1 }, where: '1', order: '(like_count + answer_count) DESC, created_at DESC, id DESC' },
    writes: [['like_count', 7, true], ['answer_count', 3, true], ['pt_answer_state', 3, true], ['state', 4, false], ['pt_del_state', 3, false], ['deleted', 1, false], ['source_type', 2, false]],
  },
]

/**
 * Fetches one page of up to 50 rows as `viewer` and fails at once, with the server's message,
 * unless the code is 200. `extra` is spread last, so it can override a field of the case's own
 * query, such as the board or campus.
 */
async function found(c: SearchCase, text: string, pageNumber = 1, extra: Record<string, unknown> = {}): Promise<{ ids: number[]; totalNum: number; capped: boolean }> {
  const r = await callMember(server.app, c.name, viewer.token, undefined, { pageRequest: { pageNumber, pageSize: 50 }, queryRequest: { ...c.query(text), ...extra } })
  expect(r.code, r.msg).toBe(200)
  const data: ListPage<ListedRow> = r.data
  return { ids: data.dataList.map(listedId), totalNum: data.totalNum, capped: data.totalNumCapped === true }
}

/** Every row the search pages through, page after page. */
async function allFound(c: SearchCase, text: string, extra: Record<string, unknown> = {}): Promise<{ ids: number[]; totalNum: number }> {
  // The first page's total decides how many pages to ask for. An empty page ends the loop as well,
  // so a total that is too high fails the comparison instead of looping forever.
  const first = await found(c, text, 1, extra)
  const ids = [...first.ids]
  for (let n = 2; ids.length < first.totalNum; n++) {
    const more = (await found(c, text, n, extra)).ids
    if (!more.length) break
    ids.push(...more)
  }
  return { ids, totalNum: first.totalNum }
}

/** Every part of `text` of `n` characters. */
const partsOf = (text: string, n: number) => {
  // Spreading splits by code point, so a character outside the basic plane stays whole. A text of
  // 9 characters has 8 parts of two and 7 of three; the Set drops repeats.
  const chars = [...text]
  return [...new Set(chars.slice(0, chars.length - n + 1).map((_, i) => chars.slice(i, i + n).join('')))]
}

describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  let id: number
  // The tests of this suite share the one row, so a test that changes its text has to put it back.
  beforeAll(() => {
    id = c.insert(TEXT)
  })

  it.each([2, 3])('finds the row by every part of %i characters', async (n) => {
    // Missing parts are collected rather than asserted one by one, so a failure lists all of them.
    const missing: string[] = []
    for (const part of partsOf('春季校园马拉松报名', n)) if (!(await found(c, part)).ids.includes(id)) missing.push(part)
    expect(missing).toEqual([])
  })

  it.each(['%', '_', '50%_', '%_特', '"限时"', '"', "'", "学长's", '满减50%_特价 "限时"'])('reads %j as typed: it finds the row, and only rows holding it', async (typed) => {
    const r = await found(c, typed)
    expect(r.ids).toContain(id)
    // Counts the returned rows that literally hold the term. instr() knows no wildcards, so a `%`
    // or `_` read as syntax would return rows this leaves out. The check above guarantees at least
    // one id for the IN list.
    const holding = db()
      .prepare(`SELECT COUNT(*) AS n FROM ${c.table} WHERE id IN (${r.ids.map(() => '?').join(',')}) AND instr(${c.column}, ?) > 0`)
      .get(...r.ids, typed) as { n: number }
    expect(holding.n).toBe(r.ids.length)
  })

  it('finds nothing for a part the text does not hold, and a changed text by its new words', async () => {
    // One character longer than what the text holds: its shorter parts all occur, but the whole
    // does not, so matching by parts alone would wrongly find the row.
    expect((await found(c, '马拉松报名啦')).ids).not.toContain(id)
    // A direct UPDATE, so the search has to pick up the new words and drop the old ones from the
    // table write alone.
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run('秋季越野赛', id)
    expect((await found(c, '马拉松')).ids).not.toContain(id)
    expect((await found(c, '越野赛')).ids).toContain(id)
    // Restores the text, as the row belongs to the whole suite.
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run(TEXT, id)
  })
})

describe.each(CASES.map((c) => [c.name, c] as const))('%s, against reading every row', (_name, c) => {
  beforeAll(() => {
    const base = nowOf(server.ctx)
    // In the loop over 130 rows, `(i * 7919) % 97` scatters the times: i = 0, 1, 2 give 0, 62 and
    // 27, each times 11 days. The values repeat after 97 rows, so rows 0 and 97 share a time and
    // the order falls back to the id. The furthest lies 96 × 11 = 1056 days back.
    db().transaction(() => {
      for (const t of ['图书馆夜读打卡', '夜读', '二手自行车出', '考研', '%夜_', 'Vue笔记']) c.insert(t)
      // A common term over 130 rows spread across three years, some sharing a time, the newest not the last written.
      for (let i = 0; i < 130; i++) c.moveTo(c.insert(`社团招新 第${i}场`), base - ((i * 7919) % 97) * 11 * 86_400_000)
    })()
  })

  // The expected answer, from a query that uses no text index. The term is bound once per `?` in
  // the scan, since some lists search two columns, and `where` and `order` are spliced in for the
  // variants.
  const scan = (term: string, where = '1', order = c.order) =>
    (db().prepare(`${c.scan} AND ${where} ORDER BY ${order}`).all(...(c.scan.match(/\?/g) ?? []).map(() => (c.scanArg ?? String)(term))) as { id: number }[]).map((r) => r.id)

  // Texts without letter case are decided by the index alone; one with letters is checked on the row too.
  it.each(['夜读', '图书馆夜读打卡', '书馆夜', '考研', '研', '自行车', '%夜_', '夜', '不会有的词语', '社团招新', '招新', '新', 'Vue笔', 'vue笔'])('finds for %j exactly the rows a scan finds, in the list\'s order, and counts them', async (term) => {
    // The 130 common rows need three pages of 50, so this also catches rows lost or repeated at a
    // page boundary. The two spellings of Vue follow each scan's own rule: instr() minds letter
    // case, LIKE does not for ASCII letters.
    const scanned = scan(term)
    const r = await allFound(c, term)
    expect(r.totalNum).toBe(scanned.length)
    expect(r.ids).toEqual(scanned)
  })

  it.each(['社团招新', '招新', '考研'])('finds for %j with a filter or another order what a scan finds, in that order', async (term) => {
    // The same filter or order goes to both sides: as SQL to the scan and as query fields to the
    // server.
    const scanned = scan(term, c.variant.where, c.variant.order)
    const r = await allFound(c, term, c.variant.query)
    expect(r.totalNum).toBe(scanned.length)
    expect(r.ids).toEqual(scanned)
  })
})

// A board's or a campus's search looks its term up among that board's or campus's rows only (an index keyed by it as well).
interface ScopeCase {
  /**
   * Must equal the name of an entry in CASES, which the suite looks up without a fallback.
   */
  name: string
  column: string
  /**
   * The name the list's query gives its table, handed to textDriven so that its SQL fragment
   * refers to the right row.
   */
  alias: string
  /** The scope's values the list takes, the first the one the cases above search. */
  values: [number, number, number]
  query: (value: number) => Record<string, unknown>
  /** The list's own match over the searched texts, of `?` bound as `scanArgs`. */
  scanArgs: (term: string) => unknown[]
}
/**
 * The first value has to be the one written into the case's scan (`source_type = 1`, `school_id =
 * 1`), because the scan is pointed at another scope by replacing exactly that text.
 */
const SCOPES: ScopeCase[] = [
  { name: 'pageAppOpenCommentThemeInfo', column: 'source_type', alias: 'p', values: [1, 2, 4], query: (v) => ({ querySourceType: String(v) }), scanArgs: (t) => [like(t)] },
  // Campus 3 holds nothing of the market's demo data: its search finds only what is put there.
  { name: 'pageAppQueryGoofish', column: 'school_id', alias: 'g', values: [1, 2, 3], query: (v) => ({ querySchoolId: v }), scanArgs: (t) => [like(t), like(t)] },
]

describe.each(SCOPES.map((sc) => [sc.name, sc] as const))('%s, one board or campus among others', (_name, sc) => {
  const c = CASES.find((x) => x.name === sc.name)!
  const [first, second, third] = sc.values
  // c.insert makes a row in the first scope; the update then moves it to the wanted one.
  const put = (value: number, text: string) => {
    const id = c.insert(text)
    db().prepare(`UPDATE ${c.table} SET ${sc.column} = ? WHERE id = ?`).run(value, id)
    return id
  }
  // Turns the scope's fixed number into a placeholder. That condition stands before the text match
  // in the scan, so `value` is bound first and the term's patterns after it.
  const scanned = (value: number, term: string) =>
    (db().prepare(`${c.scan.replace(`${sc.column} = ${first}`, `${sc.column} = ?`)} ORDER BY ${c.order}`).all(value, ...sc.scanArgs(term)) as { id: number }[]).map((r) => r.id)
  const within = async (value: number, term: string) => (await allFound(c, term, sc.query(value))).ids
  // Id of the row that the moving test carries from the first scope to the third, edits and
  // finally deletes.
  let moving: number
  beforeAll(() => {
    db().transaction(() => {
      // The same texts in every scope, a term common in one and missing in another, letters and quotes in some.
      for (const value of sc.values) for (const t of ['运动会接力赛', '接力赛报名 "截止"', 'Relay接力赛']) put(value, t)
      // The second scope holds more rows than a search reads one by one: its search goes through the index, the others' read their rows.
      for (let i = 0; i < SCAN_ROWS_MAX + 10; i++) put(second, `只在这里的文字 ${i}`)
      // An item's title and text are two texts: parts that meet only across them make no match.
      const two = put(third, '甲乙丙')
      if (c.table === 'goofish_items') db().prepare('UPDATE goofish_items SET content = ? WHERE id = ?').run('乙丙丁', two)
      moving = put(first, '搬家的帖子内容')
    })()
  })

  // The first number is a position in `values`, not a board or campus id. For goods, the third
  // scope holds an item titled 甲乙丙 with the text 乙丙丁: 乙丙 occurs in both and must count once, while
  // 甲乙丙丁 appears only if the two are joined and must find nothing.
  it.each([
    [0, '接力赛'], [1, '接力赛'], [2, '接力赛'], [0, '只在这里'], [1, '只在这里'], [2, '运动会接力赛'], [1, '报名 "截止"'], [0, 'relay接'], [2, 'Relay接力'],
    [0, '不会有的词'], [1, '接力'], [2, '力'], [0, 'ay'], [2, '乙丙'], [2, '甲乙丙丁'], [2, '乙丙丁'],
  ])('in its scope number %i finds for %j exactly what a scan of it finds, in order, and counts it', async (at, term) => {
    const value = sc.values[at]
    const scan = scanned(value, term)
    const r = await allFound(c, term, sc.query(value))
    expect(r.totalNum).toBe(scan.length)
    expect(r.ids).toEqual(scan)
  })

  it('finds a row where it moved to, by its text as changed, and no longer where it left', async () => {
    // Three direct writes follow, each checked through the search: a new scope, then a new text,
    // then a delete. Each would leave a stale hit behind if the index missed it.
    db().prepare(`UPDATE ${c.table} SET ${sc.column} = ? WHERE id = ?`).run(third, moving)
    expect(await within(first, '搬家的帖子')).not.toContain(moving)
    expect(await within(third, '搬家的帖子')).toContain(moving)
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run('换了说法的帖子', moving)
    expect(await within(third, '搬家的帖子')).not.toContain(moving)
    expect(await within(third, '换了说法')).toContain(moving)
    db().prepare(`DELETE FROM ${c.table} WHERE id = ?`).run(moving)
    expect(await within(third, '换了说法')).toEqual([])
  })

  it('keeps values that share digits apart, a term written like the tokens themselves included', () => {
    // As text, 1 is a prefix of 11 and 12 and the end of 21, so a scope key matched loosely would
    // mix these rows up. The text also ends in `g1x`, which must be read as words and not as a
    // scope key.
    const ids = [1, 11, 21, 12].map((value) => put(value, '同样的文字 g1x'))
    // Runs the condition from textDriven on its own, without the list's other filters, to see what
    // the index itself selects. The id list keeps rows of other tests out.
    const inIndex = (value: number, term: string) => {
      const f = textDriven(db(), `${c.table}_text`, c.table, sc.alias, term, value)!
      return (db().prepare(`SELECT ${sc.alias}.id FROM ${f.from} WHERE ${f.sql} AND ${sc.alias}.id IN (${ids.join(', ')}) ORDER BY ${sc.alias}.id`).all(...f.args) as { id: number }[]).map((r) => r.id)
    }
    expect([1, 11, 21, 12].map((value) => inIndex(value, '同样的'))).toEqual(ids.map((id) => [id]))
    // For this two-character term the goods index separates the campuses, while the forum's
    // condition returns all four rows whichever board is asked for. Code using that condition on
    // the forum must therefore filter by board as well.
    expect([1, 11, 21, 12].map((value) => inIndex(value, '文字'))).toEqual(sc.name === 'pageAppQueryGoofish' ? ids.map((id) => [id]) : [ids, ids, ids, ids])
    expect(inIndex(1, 'g1x')).toEqual([ids[0]])
    // Removes the rows again so that they cannot turn up in later searches.
    db().prepare(`DELETE FROM ${c.table} WHERE id IN (${ids.join(', ')})`).run()
  })
})

// The knowledge indexes hold the published posts only, and a search counts them there when nothing else filters.
describe('pageAppOpenCaseThemeInfo, a post as it is refused, published again and deleted', () => {
  // Relies on the knowledge posts being first in CASES; the scan's two placeholders are bound to
  // the bare term below.
  const c = CASES[0]
  const scanned = (term: string) => (db().prepare(`${c.scan} ORDER BY ${c.order}`).all(term, term) as { id: number }[]).map((r) => r.id)
  it.each(['审核来回的文章', '来回', '回'])('for %j finds and counts exactly what a scan finds at every step', async (term) => {
    const id = c.insert('审核来回的文章')
    // Refused, published again, reworded, then given the old words back but marked deleted. The
    // last step leaves a row whose text matches and which still must not be counted, so the runs
    // for the other terms start clean.
    const steps: [string, unknown[]][] = [
      ['UPDATE case_themes SET state = 4 WHERE id = ?', [id]],
      ['UPDATE case_themes SET state = 3 WHERE id = ?', [id]],
      ['UPDATE case_themes SET theme_content = ? WHERE id = ?', ['改过的文章', id]],
      ['UPDATE case_themes SET theme_content = ?, deleted_at = ? WHERE id = ?', ['审核来回的文章', nowOf(server.ctx), id]],
    ]
    // The leading SELECT 1 changes nothing; it makes the first round check the post as inserted.
    for (const [sql, args] of [['SELECT 1', []] as [string, unknown[]], ...steps]) {
      db().prepare(sql).run(...args)
      const r = await allFound(c, term)
      // The SQL is passed as the message, so a failure names the step it happened at.
      expect({ ids: r.ids, totalNum: r.totalNum }, sql).toEqual({ ids: scanned(term), totalNum: scanned(term).length })
    }
  })

  it('counts for a viewer who hid a post or blocked its author what the viewer may see', async () => {
    // Of three matching posts the first is hidden and the third has a blocked author, which leaves
    // 3 - 1 - 1 = 1.
    const ids = ['屏蔽计数的文章一', '屏蔽计数的文章二', '屏蔽计数的文章三'].map((t) => c.insert(t))
    const other = makeUser(server.ctx, '13900351999', { verified: true, realName: true })
    db().prepare('UPDATE case_themes SET user_id = ? WHERE id = ?').run(other.id, ids[2])
    const hider = makeUser(server.ctx, '13900351998', { verified: true, realName: true })
    hideRecord(server.ctx, hider.id, 'caseTheme', ids[0])
    setBlock(server.ctx, 'user', hider.id, other.id, true)
    const list: ListPage<ListedRow> = (await callMember(server.app, c.name, hider.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: { queryName: '屏蔽计数' } })).data
    expect({ ids: list.dataList.map(listedId), totalNum: list.totalNum }).toEqual({ ids: [ids[1]], totalNum: 1 })
    // Another viewer still gets 3, so one person's exclusions must not reach a count used for
    // others.
    expect((await found(c, '屏蔽计数')).totalNum).toBe(3)
  })
})

describe.each(CASES.map((c) => [c.name, c] as const))('%s, a term found in very many rows', (_name, c) => {
  it('counts up to the cap and says the count stopped there; a term just under it is counted exactly', async () => {
    db().transaction(() => {
      // Two sets on either side of the boundary: five rows past the cap must be reported as
      // capped, and a set of exactly the cap must not. Telling them apart takes looking at least
      // one row beyond the cap.
      for (let i = 0; i < SEARCH_COUNT_MAX + 5; i++) c.insert(`满城秋色 ${i}`)
      for (let i = 0; i < SEARCH_COUNT_MAX; i++) c.insert(`一江春水 ${i}`)
    })()
    const many = await found(c, '满城秋色')
    expect(many).toMatchObject({ totalNum: SEARCH_COUNT_MAX, capped: true })
    // The cap limits the count, not the page, which is still full.
    expect(many.ids).toHaveLength(50)
    expect(await found(c, '一江春水')).toMatchObject({ totalNum: SEARCH_COUNT_MAX, capped: false })
  })
})

describe.each(CASES.map((c) => [c.name, c] as const))('%s, the term as typed', (_name, c) => {
  const max = SEARCH_MAX
  beforeAll(() => {
    c.insert('控制字符测试xy')
  })

  it.each(['x\u0000y', 'x\u0007y', '\u200bxy', 'xy\u0000'])('drops the control characters of %j and finds the rest', async (typed) => {
    // Compared with the same search without the extra characters; the next check makes sure that
    // the two are not equal merely by both being empty.
    expect((await found(c, typed)).ids).toEqual((await found(c, 'xy')).ids)
    expect((await found(c, 'xy')).totalNum).toBeGreaterThan(0)
  })

  // A list that keeps its pages refuses a body far beyond any query before it names one.
  it.each([
    ['one past the cap', () => '字'.repeat(max + 1), false],
    ['a term of 900 kB', () => '长'.repeat(300_000), true],
  ])('refuses %s with a message to read', async (_label, term, huge) => {
    // 300,000 characters of three UTF-8 bytes each make 900 kB. A list registered in keptCalls
    // turns such a body away earlier, with its own message; the others answer with the length
    // limit.
    const msg = huge && keptCalls(server.ctx).has(c.name) ? QUERY_TOO_LONG_MSG : `搜索内容不能超过${max}个字`
    const r = await callMember(server.app, c.name, viewer.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: c.query(term()) })
    expect(r).toMatchObject({ code: 400, msg })
  })

  it('takes a term at the cap', async () => {
    // Nothing holds this text; what counts is that found() also asserts code 200, so a term of
    // exactly the allowed length is accepted.
    expect((await found(c, '字'.repeat(max))).totalNum).toBe(0)
  })
})

// Quotes inside the text are doubled and the whole is wrapped in quotes, so words such as OR and
// NOT, or a `*`, are searched for as text instead of acting as operators.
describe('phraseOf', () => {
  it.each([
    ['马拉松', '"马拉松"'],
    ['a "b" c', '"a ""b"" c"'],
    ['OR NOT *', '"OR NOT *"'],
  ])('%j is one phrase: %s', (text, phrase) => expect(phraseOf(text)).toBe(phrase))
})

describe('pageAppOpenZtActivity, a deadline not in the usual form', () => {
  it('is placed as its text sorts: every match found in the list\'s order', async () => {
    const c = CASES.find((x) => x.table === 'activities')!
    const ids = ['2027-1-5 8:00', '2026-06-01 10:00:00', 'Z'].map((at) => {
      const id = c.insert('写法不同的截止')
      db().prepare('UPDATE activities SET sign_end_time = ? WHERE id = ?').run(at, id)
      return id
    })
    const scanned = (db().prepare(`${c.scan} ORDER BY ${c.order}`).all((c.scanArg ?? String)('截止')) as { id: number }[]).map((r) => r.id)
    // Text order, descending: `Z` sorts after digits, and `2027` after `2026`. Spelling the order
    // out checks the scan itself before the search is held against it.
    expect(scanned).toEqual([ids[2], ids[0], ids[1]])
    expect((await allFound(c, '截止')).ids).toEqual(scanned)
    db().prepare(`DELETE FROM activities WHERE id IN (${ids.join(', ')})`).run()
  })
})

// Last: a row past the reach of the ordered indexes' key makes its table's searches read the rows.
describe.each(CASES.map((c) => [c.name, c] as const))('%s, a row with an id past the index key', (_name, c) => {
  it('is still found, in the list\'s order, with every other match', async () => {
    const id = c.insert('远方来的长号码')
    // Clones the row just made under an explicit id. It stays in the table, so SQLite numbers the
    // rows inserted by the next suite above it.
    copyRow(c.table, `id = ${id}`, { id: KEYED_ID_LIMIT + 7 })
    const scanned = (db().prepare(`${c.scan} ORDER BY ${c.order}`).all(...(c.scan.match(/\?/g) ?? []).map(() => (c.scanArg ?? String)('长号码'))) as { id: number }[]).map((r) => r.id)
    // The copy shares its source's sort columns, so the tie is broken by descending id and the
    // large one comes first.
    expect(scanned).toEqual([KEYED_ID_LIMIT + 7, id])
    expect((await allFound(c, '长号码')).ids).toEqual(scanned)
  })
})

// A search's count is kept between writes: every write it could read changes it at once.
describe.each(CASES.map((c) => [c.name, c] as const))('%s, its count kept between writes', (_name, c) => {
  const term = '计数留存词'
  // Asks for the same term and page each time, so a count kept from an earlier call would be
  // returned if a write had not discarded it.
  const count = async (user = viewer) => {
    const list: ListPage<ListedRow> = (await callMember(server.app, c.name, user.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 20 }, queryRequest: c.query(term) })).data
    return list.totalNum
  }

  it('follows an insert, a change of text and a delete, and what the viewer hides or blocks', async () => {
    const first = c.insert(`${term}一`)
    expect(await count()).toBe(1)
    const second = c.insert(`${term}二`)
    expect(await count()).toBe(2)
    db().prepare(`UPDATE ${c.table} SET ${c.column} = ? WHERE id = ?`).run('别的文字', first)
    expect(await count()).toBe(1)
    // A separate account for each list, so that what it hides does not carry over.
    const hider = makeUser(server.ctx, String(13900351900 + CASES.indexOf(c)), { verified: true, realName: true })
    expect(await count(hider)).toBe(1)
    // Hiding is tried for knowledge and forum posts only; null skips that part for the other two
    // lists.
    const hidden = c.table === 'case_themes' ? 'caseTheme' : c.table === 'forum_posts' ? 'commentTheme' : null
    if (hidden) {
      hideRecord(server.ctx, hider.id, hidden, second)
      expect(await count(hider)).toBe(0)
      expect(await count()).toBe(1)
    }
    // The author came along with the copied row, so it is read back rather than assumed.
    const author = (db().prepare(`SELECT user_id AS u FROM ${c.table} WHERE id = ?`).get(second) as { u: number }).u
    if (c.table !== 'activities') {
      setBlock(server.ctx, c.table === 'goofish_items' ? 'goofish' : 'user', viewer.id, author, true)
      expect(await count()).toBe(0)
      // Unblocking has to bring the row back into the count, and it also leaves the shared viewer
      // as it was.
      setBlock(server.ctx, c.table === 'goofish_items' ? 'goofish' : 'user', viewer.id, author, false)
      expect(await count()).toBe(1)
    }
    db().prepare(`DELETE FROM ${c.table} WHERE id = ?`).run(second)
    expect(await count()).toBe(0)
  })
})

// A write that changes no column a count reads (a like's tally, a text no filter reads) leaves the count kept; one that
// takes the row out of the list is counted again at once.
describe.each(CASES.map((c) => [c.name, c] as const))('%s, its count after a write of one column', (_name, c) => {
  let asked = 0
  /** The search's totalNum, and whether its count was read again (a field no handler reads keeps its page from being kept). */
  const search = async (term: string) => {
    const prepare = vi.spyOn(db(), 'prepare')
    try {
      const r = await callMember(server.app, c.name, viewer.token, undefined, { pageRequest: { pageNumber: 1, pageSize: 20 }, queryRequest: c.query(term), asked: asked++ })
      expect(r.code, r.msg).toBe(200)
      return { n: (r.data as ListPage<ListedRow>).totalNum, recounted: prepare.mock.calls.some(([sql]) => String(sql).startsWith('SELECT COUNT(*) AS n FROM (SELECT 1 ')) }
    } finally {
      prepare.mockRestore()
    }
  }

  it.each(c.writes)('%s', async (column, value, stays) => {
    // Chinese alone, as most searches are, so that the index's match decides.
    const term = `单列写入${'甲乙丙丁戊己庚辛'[c.writes.findIndex((w) => w[0] === column)]}`
    const id = c.insert(`${term}的一行`)
    expect((await search(term)).n).toBe(1)
    expect(await search(term)).toEqual({ n: 1, recounted: false })
    db().prepare(`UPDATE ${c.table} SET ${column} = ? WHERE id = ?`).run(value, id)
    expect(await search(term)).toEqual(stays ? { n: 1, recounted: false } : { n: 0, recounted: true })
  })
})
