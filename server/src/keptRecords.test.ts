/*
 * Reads the first page of knowledge, forum, activity and market lists over the server's calls and
 * compares the reply text with the same rows rebuilt straight from the database for the same
 * viewer. readAs does both halves, and nearly every list test goes through it, so a stale record
 * or one viewer's mark in another's page shows up as a difference in text. Server, database and
 * three viewers are set up once in beforeAll and shared, and what one test writes stays for the
 * next. The tests therefore find rows by id and compare a list with its own earlier reading, not
 * with fixed contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { injectMember } from './testing/calls'
import { makeUser, type TestUser } from './testing/users'
import type { ListRow } from './testing/listRows'
import { setClockTo } from './clock'
import { setAvatar, setNickName } from './core/people'
import { blocksAny, hideRecord, hidesAny, setBlock, setFollow, setMark, unhideRecord } from './content/index'
import { forgetKeptRecords, keptRecordCount } from './content/keptRecords'
import { postInfos } from './areas/caseThemes/records'
import type { PostRow } from './areas/caseThemes/postRows'
import { postItems } from './areas/forum/records'
import type { PostRow as ForumRow } from './areas/forum/postRows'
import { type ActivityRow, inCalendarAmong, memberCounts, ztActivityOf } from './areas/activities/queries'
import { goofishRows } from './areas/market/records'
import type { ItemRow } from './areas/market/queries'
import { timeMs } from './areas/activities/phase'

// The rows of the hot lists are kept as records shared by every viewer: a page
// built from them reads, byte for byte, as each viewer's own records built
// afresh, and a write to anything a record shows is seen at the next read.
let server: BuiltServer
let viewers: TestUser[]
/**
 * Undefined until beforeAll assigns them, so tables built during collection may use them only
 * inside functions.
 */
let [a, b, c]: TestUser[] = []
/**
 * Raised with each user made, so no two users share a number, whichever test makes them.
 */
let phone = 13900361000

const page = (queryRequest: Record<string, unknown>, pageSize = 20) => ({ pageRequest: { pageNumber: 1, pageSize }, queryRequest })
const db = () => server.ctx.db

/** The reply's text; each call's body differs, so no kept reply answers it. */
let nonce = 0
/**
 * Answers the raw text, not the parsed reply, because key order and spacing are part of what the
 * tests compare.
 */
async function listText(name: string, u: TestUser, body: Record<string, unknown>): Promise<string> {
  return (await injectMember(server.app, name, u.token, undefined, { ...body, unread: nonce++ })).body
}

/**
 * SQL promises no order for IN, so the rows are put back into the order of `ids`: asked for [7,
 * 3], the database may answer 3 then 7, and this returns 7 then 3. An id without a row would give
 * undefined in its place. The table name is spliced into the statement, so pass only fixed names.
 */
const rowsOf = <T extends { id: number }>(table: string, ids: number[]): T[] => {
  const rows = db().prepare(`SELECT * FROM ${table} WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as T[]
  return ids.map((id) => rows.find((r) => r.id === id)!)
}

type Kind = 'knowledge' | 'forum' | 'home' | 'market'
const idOf: Record<Kind, (item: ListRow) => number> = {
  knowledge: (i) => i.appCaseTheme.caseThemeId,
  forum: (i) => i.commentTheme.commentThemeId,
  home: (i) => i.ztActivity.activityId,
  market: (i) => i.goofishInfo.goofishId,
}

/** The page's records for `u` as the readers built them before any was kept, one viewer at a time. */
function afresh(kind: Kind, u: TestUser, ids: number[]): unknown[] {
  // These three kinds have a reader that takes the viewer's id and fills in that viewer's own
  // marks; the activities have none here and are put together below.
  if (kind === 'knowledge') return postInfos(server.ctx, rowsOf<PostRow>('case_themes', ids), u.id)
  if (kind === 'forum') return postItems(server.ctx, rowsOf<ForumRow>('forum_posts', ids), u.id)
  if (kind === 'market') return goofishRows(server.ctx, rowsOf<ItemRow>('goofish_items', ids), u.id)
  const rows = rowsOf<ActivityRow>('activities', ids)
  // Counts and calendar entries are fetched for all the ids at once and then looked up row by row.
  const counts = memberCounts(server.ctx, ids)
  const mine = inCalendarAmong(server.ctx, u.id, ids)
  // An activity missing from the counts has 0 members. joinCalendarState is 2 when the activity is
  // in the viewer's calendar, else 1. The two keys must stay in this order, since the caller
  // compares JSON text.
  return rows.map((r) => ({ ztActivity: ztActivityOf(server.ctx, r, counts.get(r.id) ?? 0, u.id), joinCalendarState: mine.has(r.id) ? 2 : 1 }))
}

/** The list as `u` reads it now, checked against their records built afresh; answers its text. */
async function readAs(kind: Kind, name: string, u: TestUser, body: Record<string, unknown>): Promise<string> {
  const text = await listText(name, u, body)
  const reply = JSON.parse(text)
  expect(reply.code).toBe(200)
  // Joined from kept bytes, the reply is the very text JSON.stringify makes of it.
  expect(text).toBe(JSON.stringify(reply))
  const list = reply.data.dataList as ListRow[]
  // The ids come from the reply itself, so this proves the content of each row for this viewer. It
  // does not prove that the right rows were chosen or stand in the right order.
  expect(JSON.stringify(list)).toBe(JSON.stringify(afresh(kind, u, list.map(idOf[kind]))))
  return text
}

/**
 * The bodies are functions because `c.id` exists only after beforeAll.
 */
const LISTS: [Kind, string, () => Record<string, unknown>][] = [
  ['knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' })],
  ['knowledge', 'pageAppOpenCaseThemeInfo', () => page({ queryHotRecommendType: '1' })],
  ['knowledge', 'pageAppOpenCaseThemeInfo', () => page({ queryTargetUserId: String(c.id) })],
  ['forum', 'pageAppOpenCommentThemeInfo', () => page({ querySourceType: '1', queryOrderByKeyFlag: 2 })],
  ['forum', 'pageAppOpenCommentThemeInfo', () => page({ queryTargetUserId: String(c.id) })],
  ['home', 'pageAppOpenZtActivity', () => page({ queryExpiredState: '1' }, 10)],
  ['market', 'pageAppQueryGoofish', () => page({ querySchoolId: 1 })],
  ['market', 'pageAppQueryGoofish', () => page({ querySchoolId: 1, queryMainKey: '考研' })],
]

/**
 * Reads all matching rows and cuts in JavaScript; with fewer than `n` rows the result is shorter,
 * and a later index would be undefined.
 */
const firstIds = (sql: string, n: number) => (db().prepare(sql).all() as { id: number }[]).slice(0, n).map((r) => r.id)
/**
 * Ids by position, newest first. In `knowledge` and `forum`, 0 and 1 become c's posts, 1 the
 * anonymous one; a likes 0 and collects 2, and b hides 3. Tests and writes below rely on these
 * places.
 */
let knowledge: number[]
let forum: number[]
let market: number[]

beforeAll(async () => {
  server = await buildServer(testSettings())
  // The number is raised before the nickname is formed, so the user with 13900361000 is called
  // 读者13900361001. Only the difference between the names matters.
  viewers = [0, 1, 2].map(() => makeUser(server.ctx, String(phone++), { verified: true, realName: true, nickName: `读者${phone}` }))
  ;[a, b, c] = viewers
  // c writes two posts of each list's first page, one of them anonymous; a likes, collects
  // and follows; b hid a post and blocks an author.
  knowledge = firstIds('SELECT id FROM case_themes WHERE state = 3 AND source_type = 1 AND deleted_at IS NULL ORDER BY COALESCE(published_at, created_at) DESC, id DESC', 6)
  forum = firstIds('SELECT id FROM forum_posts WHERE state = 3 AND source_type = 1 AND deleted = 0 AND theme_type IN (1, 3) ORDER BY created_at DESC, id DESC', 6)
  market = firstIds('SELECT id FROM goofish_items WHERE school_id = 1 AND state IN (2, 4) ORDER BY created_at DESC, id DESC', 4)
  // The market rows get the same variety: c sells the first, a likes the second and wants the
  // third.
  db().prepare('UPDATE goofish_items SET user_id = ? WHERE id = ?').run(c.id, market[0])
  setMark(server.ctx, { kind: 'like', bizType: 'goofish', bizId: market[1], userId: a.id, on: true })
  db().prepare('INSERT INTO goofish_wants (goofish_id, user_id, created_at) VALUES (?, ?, 1)').run(market[2], a.id)
  // The first two posts of each table pass to c, then the flag is set on the second alone, which
  // hides its author from other viewers.
  for (const [table, ids, flag] of [['case_themes', knowledge, 'public_name_flag'], ['forum_posts', forum, 'public_name_flag']] as const) {
    db().prepare(`UPDATE ${table} SET user_id = ? WHERE id IN (?, ?)`).run(c.id, ids[0], ids[1])
    db().prepare(`UPDATE ${table} SET ${flag} = 1 WHERE id = ?`).run(ids[1])
  }
  // Only a likes and collects here, and only b hides, so a page built with the wrong viewer's
  // marks cannot read the same as the right one.
  for (const [bizType, ids] of [['caseTheme', knowledge], ['commentTheme', forum]] as const) {
    setMark(server.ctx, { kind: 'like', bizType, bizId: ids[0], userId: a.id, on: true })
    setMark(server.ctx, { kind: 'collect', bizType, bizId: ids[2], userId: a.id, on: true })
    hideRecord(server.ctx, b.id, bizType, ids[3])
  }
  setFollow(server.ctx, 'user', a.id, c.id, true)
  const other = db().prepare('SELECT user_id FROM case_themes WHERE id = ?').get(knowledge[4]) as { user_id: number }
  setBlock(server.ctx, 'user', b.id, other.user_id, true)
})
afterAll(() => server.app.close())

describe('kept list records', () => {
  it.each(LISTS)('%s %s reads for every viewer as their records built afresh, whoever read it first', async (kind, name, body) => {
    // Each viewer's turn starts with nothing kept. The two others read first, so `kept` is built
    // from records they left behind; then all is forgotten and the viewer reads first. Equal texts
    // mean the order of readers leaves no trace. For a, that is b, c, a, then a alone.
    for (const u of viewers) {
      forgetKeptRecords(server.ctx)
      for (const other of viewers) if (other !== u) await readAs(kind, name, other, body())
      const kept = await readAs(kind, name, u, body())
      forgetKeptRecords(server.ctx)
      expect(await readAs(kind, name, u, body())).toBe(kept)
    }
  })

  it("show one viewer's marks to them alone, and everyone's counts to all", async () => {
    // Found by id, not by position, because b's page leaves out a post and the places can differ.
    const first = async (u: TestUser) => JSON.parse(await readAs('knowledge', 'pageAppOpenCaseThemeInfo', u, page({ querySourceType: '1' }))).data.dataList.find((i: ListRow) => i.appCaseTheme.caseThemeId === knowledge[0])
    const [mine, theirs] = [await first(a), await first(b)]
    // Only the state differs between the two viewers: a's like reads as 2 for a and 1 for b, while
    // both see the same count.
    expect(mine.appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: theirs.appCaseTheme.likedCount })
    expect(theirs.appCaseTheme.myLikedState).toBe(1)
    // a follows c, who wrote this post, so the state is 2 for a and 1 for b.
    expect(mine.themePublicUserData.myFocusState).toBe(2)
    expect(theirs.themePublicUserData.myFocusState).toBe(1)
    // The anonymous post names its author to the author alone.
    const anonymous = async (u: TestUser) => JSON.parse(await listText('pageAppOpenCaseThemeInfo', u, page({ querySourceType: '1' }))).data.dataList.find((i: ListRow) => i.appCaseTheme.caseThemeId === knowledge[1])
    // The key itself must be missing, not merely null, for a viewer who is not the author.
    expect((await anonymous(a)).appCaseTheme).not.toHaveProperty('userId')
    expect((await anonymous(c)).appCaseTheme.userId).toBe(c.id)
    // Without this the test would also pass if nothing were ever kept and each page were built
    // anew.
    expect(keptRecordCount(server.ctx, 'caseTheme')).toBeGreaterThan(0)
  })

  // Each row names a list and a write that must change what a reads there. The rows run in order
  // on one database, so the take-down of knowledge[2] has to come after the edit, the like and the
  // answer on that post; taken down earlier, it would no longer show them. The title and content
  // that read like a slot must come back as written, which readAs checks against the rebuilt
  // records.
  const WRITES: [string, Kind, string, () => Record<string, unknown>, () => void][] = [
    ['an edit of the post', 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => db().prepare("UPDATE case_themes SET theme_title = '改过的标题' WHERE id = ?").run(knowledge[2])],
    ['an edit whose text reads like a slot', 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => db().prepare(`UPDATE case_themes SET theme_title = ?, theme_content = ? WHERE id = ?`).run('":-7309870000000', 'x\\":-7309870000001,"y', knowledge[3])],
    ["the author's name", 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => setNickName(server.ctx, c.id, '改过的名字')],
    ["the author's avatar", 'forum', 'pageAppOpenCommentThemeInfo', () => page({ queryTargetUserId: String(c.id) }), () => setAvatar(server.ctx, c.id, '/file/改过的头像.png')],
    ["the author's real-name state", 'forum', 'pageAppOpenCommentThemeInfo', () => page({ querySourceType: '1', queryOrderByKeyFlag: 2 }), () => db().prepare('UPDATE real_name_auth SET state = 2 WHERE user_id = ?').run(c.id)],
    ["another user's like", 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => setMark(server.ctx, { kind: 'like', bizType: 'caseTheme', bizId: knowledge[2], userId: b.id, on: true })],
    ["the viewer's own like", 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => setMark(server.ctx, { kind: 'like', bizType: 'caseTheme', bizId: knowledge[5], userId: a.id, on: true })],
    ["the viewer's follow of an author", 'forum', 'pageAppOpenCommentThemeInfo', () => page({ querySourceType: '1', queryOrderByKeyFlag: 2 }), () => setFollow(server.ctx, 'user', a.id, (db().prepare('SELECT user_id FROM forum_posts WHERE id = ?').get(forum[5]) as { user_id: number }).user_id, true)],
    ['a new answer', 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => db().prepare("INSERT INTO case_theme_answers (case_theme_id, user_id, content, created_at) VALUES (?, ?, '答案', 1)").run(knowledge[2], b.id)],
    ['a take-down in review', 'knowledge', 'pageAppOpenCaseThemeInfo', () => page({ querySourceType: '1' }), () => db().prepare('UPDATE case_themes SET state = 6 WHERE id = ?').run(knowledge[2])],
    ['a collect', 'forum', 'pageAppOpenCommentThemeInfo', () => page({ querySourceType: '1', queryOrderByKeyFlag: 2 }), () => setMark(server.ctx, { kind: 'collect', bizType: 'commentTheme', bizId: forum[4], userId: b.id, on: true })],
    ["a tag's title", 'forum', 'pageAppOpenCommentThemeInfo', () => page({ querySourceType: '1', queryOrderByKeyFlag: 2 }), () => db().prepare("UPDATE forum_tags SET theme_type_title = theme_type_title || '（新）'").run()],
    ["a buyer's want", 'market', 'pageAppQueryGoofish', () => page({ querySchoolId: 1 }), () => db().prepare('INSERT INTO goofish_wants (goofish_id, user_id, created_at) VALUES (?, ?, 1)').run(market[1], b.id)],
    ["the seller's name", 'market', 'pageAppQueryGoofish', () => page({ querySchoolId: 1 }), () => setNickName(server.ctx, c.id, '卖家新名字')],
    ["an activity's title", 'home', 'pageAppOpenZtActivity', () => page({ queryExpiredState: '1' }, 10), () => db().prepare("UPDATE activities SET activity_name = '改过的活动' WHERE id = (SELECT id FROM activities WHERE kind = 1 AND review_state = 3 ORDER BY sign_end_time DESC, id DESC LIMIT 1)").run()],
  ]

  it.each(WRITES)('show %s at the next read', async (_label, kind, name, body, write) => {
    // Kept by both viewers' reads first.
    await readAs(kind, name, b, body())
    const before = await readAs(kind, name, a, body())
    // The same text twice without a write: the difference found after the write is then owed to
    // the write.
    expect(await readAs(kind, name, a, body())).toBe(before)
    write()
    const after = await readAs(kind, name, a, body())
    // readAs has already shown the new page to be right; this shows that the write was visible at
    // all, as a write without effect would pass the other checks.
    expect(after).not.toBe(before)
    // b's page is checked for correctness only. It need not have changed, because a follow by a,
    // for one, alters a's page alone.
    await readAs(kind, name, b, body())
  })

  it('show a change of phase by the clock alone at the next read', async () => {
    const body = page({ queryExpiredState: '1' }, 10)
    const list = JSON.parse(await readAs('home', 'pageAppOpenZtActivity', a, body)).data.dataList
    const now = Date.now()
    // The nearest sign-up end still ahead. With ends at 10:00, 12:00 and 15:00 and the time at
    // 11:00, the filter leaves 12:00 and 15:00 and the ascending sort puts 12:00 first. With none
    // ahead `at` is undefined, and the next line fails before the clock is touched.
    const at = list.map((i: ListRow) => timeMs(i.ztActivity.activityBmEndTime)).filter((t: number) => t > now).sort((x: number, y: number) => x - y)[0]
    expect(at).toBeDefined()
    // Read once more just before the clock moves, so records from the earlier phase are there to
    // be wrongly reused.
    await readAs('home', 'pageAppOpenZtActivity', a, body)
    // One minute past the end, clear of the boundary itself. No table is written, so only the time
    // can make the kept records out of date.
    setClockTo(server.ctx, at + 60_000)
    try {
      const after = JSON.parse(await readAs('home', 'pageAppOpenZtActivity', a, body)).data.dataList
      expect(JSON.stringify(after)).not.toBe(JSON.stringify(list))
    } finally {
      // In finally, so that a failed expectation does not leave the moved clock to the tests after
      // it.
      setClockTo(server.ctx, 0)
    }
  })

  it('know whether a viewer hides or blocks anything until the next write, a rolled-back one too', () => {
    const ctx = server.ctx
    // New users, so that nothing hidden or blocked in beforeAll or by other tests counts for them.
    const [u, v] = [makeUser(ctx, String(phone++)), makeUser(ctx, String(phone++))]
    // Asks both questions each time, so a write to one is also seen to leave the other's answer
    // alone. Each call also gives the answer a chance to be kept before the next write.
    const read = () => [hidesAny(ctx, u.id, 'caseTheme'), blocksAny(ctx, 'user', u.id)]
    expect(read()).toEqual([false, false])
    hideRecord(ctx, u.id, 'caseTheme', 1)
    expect(read()).toEqual([true, false])
    setBlock(ctx, 'user', v.id, u.id, true)
    expect(read()).toEqual([true, true])
    unhideRecord(ctx, u.id, 'caseTheme', 1)
    setBlock(ctx, 'user', v.id, u.id, false)
    expect(read()).toEqual([false, false])
    // Read inside a transaction that is then rolled back: the answer from before stands.
    try {
      // db.transaction returns a function, hence the call at its end. An error thrown inside rolls
      // the writes back and is passed on to the catch.
      ctx.db.transaction(() => {
        hideRecord(ctx, u.id, 'caseTheme', 1)
        // Inside the transaction the hidden row must already be seen, though it is not committed.
        // This is the answer that must not outlive the rollback.
        expect(read()).toEqual([true, false])
        throw new Error('rollback')
      })()
    } catch {
      // rolled back
    }
    // Had the answer read inside the transaction been kept, this would still be [true, false],
    // although the row is gone.
    expect(read()).toEqual([false, false])
  })
})
