import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { callMember } from './testing/calls'
import { makeUser, type TestUser } from './testing/users'
import { listedId } from './testing/listRows'
import type { ListPage } from '../../contract/paging'
import type { ForumPost } from '../../contract/types/forum'
import type { CaseThemeInfo } from '../../contract/types/knowledge'
import { keptCalls } from './frame/replyCache'
import { createSession, revokeOtherSessions } from './core/auth'
import { CODES } from './frame/envelope'
import { hideRecord, setBlock } from './content/index'

// The lists that keep their replies between writes: each names every table it
// is built from (a write to one drops its pages), a kept page is its viewer's
// own, and a write shows at the next read.
let server: BuiltServer
let a: TestUser
let b: TestUser
let phone = 13900353000

beforeAll(async () => {
  server = await buildServer(testSettings())
  a = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
  b = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
})
afterAll(() => server.app.close())

const page = (queryRequest: Record<string, unknown>, pageSize = 20) => ({ pageRequest: { pageNumber: 1, pageSize }, queryRequest })

const BODIES: [string, Record<string, unknown>][] = [
  ['pageAppOpenZtActivity', page({ queryExpiredState: '1' }, 10)],
  ['pageAppOpenZtActivity', page({ queryName: '读书' }, 10)],
  ['pageAppOpenCaseThemeInfo', page({ querySourceType: '1' })],
  ['pageAppOpenCaseThemeInfo', page({ queryHotRecommendType: '1' })],
  ['pageAppOpenCaseThemeInfo', page({ queryName: '考研' })],
  ['pageAppOpenCaseThemeInfo', page({ queryTargetUserId: '2' })],
  ['pageAppOpenCommentThemeInfo', page({ querySourceType: '1', queryOrderByKeyFlag: 2 })],
  ['pageAppOpenCommentThemeInfo', page({ querySourceType: '2', queryOrderByKeyFlag: 1, queryName: '学' })],
  ['pageAppOpenCommentThemeInfo', page({ queryTargetUserId: '2' })],
  ['pageAppQueryGoofish', page({ querySchoolId: 1 })],
  ['pageAppQueryGoofish', page({ querySchoolId: 1, queryMainKey: '考研' })],
]

describe('kept lists', () => {
  it('are the calls of the table below, every one', () => {
    expect([...keptCalls(server.ctx).keys()].sort()).toEqual([...new Set(BODIES.map(([name]) => name))].sort())
  })

  it.each(BODIES)('%s %j reads no table it does not name', async (name, body) => {
    const db = server.ctx.db
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
    const prepare = db.prepare.bind(db)
    const read = new Set<string>()
    db.prepare = ((sql: string) => {
      for (const word of sql.match(/\w+/g) ?? []) if (tables.has(word)) read.add(word)
      return prepare(sql)
    }) as typeof db.prepare
    try {
      // A field no handler reads makes it a page not kept yet, so it is built.
      expect((await callMember(server.app, name, a.token, undefined, { ...body, unread: Math.random() })).code).toBe(200)
    } finally {
      db.prepare = prepare
    }
    // Text indexes are kept by their tables' own triggers, so a write to the table covers them;
    // the sign-in is read before any kept page is looked for.
    const named = new Set([...keptCalls(server.ctx).get(name)!, 'sessions'])
    const unnamed = [...read].filter((t) => !named.has(t) && !/_(text|chars|grams)(_\w+)?$/.test(t))
    expect(unnamed).toEqual([])
  })

  it("show each viewer their own marks and everyone's counts, and a like at the next read", async () => {
    const body = page({ querySourceType: '1' })
    const list = async (u: TestUser) => (await callMember(server.app, 'pageAppOpenCaseThemeInfo', u.token, undefined, body)).data.dataList
    const first = (await list(a))[0].appCaseTheme
    await list(b)
    expect((await callMember(server.app, 'myCaseThemeLiked', a.token, first.caseThemeId, { optionType: 1 })).code).toBe(200)
    const [mine, theirs] = [(await list(a))[0].appCaseTheme, (await list(b))[0].appCaseTheme]
    expect(mine).toMatchObject({ caseThemeId: first.caseThemeId, myLikedState: 2, likedCount: first.likedCount + 1 })
    expect(theirs).toMatchObject({ caseThemeId: first.caseThemeId, myLikedState: 1, likedCount: first.likedCount + 1 })
  })

  it.each(BODIES.filter(([, body]) => !JSON.stringify(body).includes('queryName')))('%s %j is refused at the next call once its session ends elsewhere', async (name, body) => {
    const c = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
    const [token, elsewhere] = [c.token, createSession(server.ctx.db, c.id)]
    const kept = await callMember(server.app, name, token, undefined, body)
    expect(kept.code).toBe(200)
    expect(await callMember(server.app, name, token, undefined, body)).toEqual(kept)
    // A password change on another device ends every other session of the user.
    revokeOtherSessions(server.ctx.db, c.id, elsewhere)
    expect(await callMember(server.app, name, token, undefined, body)).toMatchObject({ code: CODES.SIGNED_OUT })
    expect((await callMember(server.app, name, elsewhere, undefined, body)).code).toBe(200)
  })

  // A viewer who hid nothing and blocks nobody is read without those filters: the page is the one they would give.
  type Post = CaseThemeInfo | ForumPost
  /** The author a post's row names; an anonymous one names none. */
  const authorOf = (r: Post) => ('appCaseTheme' in r ? r.appCaseTheme.userId : r.commentTheme.userId)
  it.each<['pageAppOpenCaseThemeInfo' | 'pageAppOpenCommentThemeInfo', string, Record<string, unknown>]>([
    ['pageAppOpenCaseThemeInfo', 'caseTheme', page({ querySourceType: '1' })],
    ['pageAppOpenCommentThemeInfo', 'commentTheme', page({ querySourceType: '1', queryOrderByKeyFlag: 2 })],
    ['pageAppOpenCommentThemeInfo', 'commentTheme', page({ queryTargetUserId: '2' })],
    // Searches: a pair of characters in the knowledge posts, one word of three on a board, one of two there.
    ['pageAppOpenCaseThemeInfo', 'caseTheme', page({ queryName: '经验' })],
    ['pageAppOpenCommentThemeInfo', 'commentTheme', page({ querySourceType: '4', queryOrderByKeyFlag: 2, queryName: '图书馆' })],
    ['pageAppOpenCommentThemeInfo', 'commentTheme', page({ querySourceType: '4', queryOrderByKeyFlag: 1, queryName: '学校' })],
  ])('%s %j reads as the filtered page for a viewer who hid nothing and blocks nobody', async (name, bizType, body) => {
    const [plain, filtered] = [0, 1].map(() => makeUser(server.ctx, String(phone++), { verified: true, realName: true }))
    // What `filtered` hid and blocked takes nothing out of this page, yet puts both filters in its query.
    hideRecord(server.ctx, filtered.id, bizType, 999_999)
    setBlock(server.ctx, 'user', filtered.id, a.id, true)
    const list = async (u: TestUser): Promise<ListPage<Post>> => (await callMember(server.app, name, u.token, undefined, body)).data
    const seen = await list(plain)
    expect(seen.dataList.length).toBeGreaterThan(0)
    expect(seen.dataList.some((r) => authorOf(r) === a.id)).toBe(false)
    expect(await list(filtered)).toEqual(seen)
    // And a hide and a block that do take rows out still do, the rest in the same order.
    const [first, second] = seen.dataList
    hideRecord(server.ctx, plain.id, bizType, listedId(first))
    // An anonymous post names no author to block.
    const blocked = second && authorOf(second) && authorOf(second) !== authorOf(first) ? authorOf(second) : null
    if (blocked) setBlock(server.ctx, 'user', blocked, plain.id, true)
    const after = await list(plain)
    const left = seen.dataList.filter((r) => listedId(r) !== listedId(first) && authorOf(r) !== blocked).map(listedId)
    expect(after.dataList.map(listedId).slice(0, left.length)).toEqual(left)
    expect(after.dataList.some((r) => listedId(r) === listedId(first) || authorOf(r) === blocked)).toBe(false)
    expect(after.totalNum).toBeLessThan(seen.totalNum)
  })

  it('show a new post, an edit and a removal at the next read', async () => {
    const body = page({ querySchoolId: 1 })
    const ids = async () => (await callMember(server.app, 'pageAppQueryGoofish', a.token, undefined, body)).data.dataList.map((r) => r.goofishInfo.goofishId)
    const before = await ids()
    expect(await ids()).toEqual(before)
    server.ctx.db.prepare('UPDATE goofish_items SET state = 6 WHERE id = ?').run(before[0])
    expect(await ids()).not.toContain(before[0])
    server.ctx.db.prepare('UPDATE goofish_items SET state = 2 WHERE id = ?').run(before[0])
    expect(await ids()).toEqual(before)
  })
})
