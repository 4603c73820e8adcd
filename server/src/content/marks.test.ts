/*
 * Runs the like and collect calls end to end through one shared bench, then reads the stored marks
 * back with the list helpers. The bench is built once and kept for the whole run, so tests make
 * their own users and posts instead of emptying tables, and counts are asserted per post. The
 * faster page reads are checked by agreement: `pageMarks` against the four single reads, then
 * `viewerMarks` against `pageMarks`. The last block ties the table of content calls to the
 * catalogue and to the registered handlers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allRows } from '../../../contract/calls/index'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { makeUser } from '../testing/users'
import { GATE_REFUSED } from '../core/gates'
import { CONTENT_CALLS } from './catalogue'
import { contentHandlers } from '../areas/content/content'
import { likeCounts, likedIds, pageLikedIds } from './likes'
import { collectCounts, collectedIds } from './collects'
import { FEW_MARKS, pageMarks, setMark, viewerMarks } from './marks'
import { RECORD_MISSING_MSG } from './targets'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

describe('do-or-undo toggles', () => {
  it.each<['myCaseThemeLiked' | 'myCaseThemeCollected', string]>([
    ['myCaseThemeLiked', 'like'],
    ['myCaseThemeCollected', 'collect'],
  ])('%s answers the final state and count, and a repeat changes nothing', async (name) => {
    const [author, me, other] = [b.user(), b.user(), b.user()]
    const post = b.post(author.id)
    // The steps build on each other, so their order matters. `state` belongs to the caller while
    // `count` covers all users: after both like, the count is 2, and when `me` undoes it the
    // answer is state 1 with count 1, because the other user's row stands.
    const steps: [typeof me, number, { state: number; count: number }][] = [
      [me, 1, { state: 2, count: 1 }],
      [me, 1, { state: 2, count: 1 }],
      [other, 1, { state: 2, count: 2 }],
      [me, 2, { state: 1, count: 1 }],
      [me, 2, { state: 1, count: 1 }],
      [other, 2, { state: 1, count: 0 }],
    ]
    for (const [who, optionType, data] of steps) {
      expect(await b.call(name, who, post, { optionType })).toMatchObject({ code: 200, data })
    }
  })

  it('answer likes of both levels share one state per answer', async () => {
    const [author, me] = [b.user(), b.user()]
    const answer = b.answer(b.post(author.id), author.id)
    expect((await b.call('myCaseThemeTopAnswerLiked', me, answer, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
    expect((await b.call('myCaseThemeSubAnswerLiked', me, answer, { optionType: 1 })).data).toEqual({ state: 2, count: 1 })
  })

  // The object case carries a `toString` that is no function, so turning it into a string or
  // number would throw; the call must still answer 400.
  it.each([
    ['an option of 3', { optionType: 3 }],
    ['a decimal option', { optionType: '1.5' }],
    ['an object option', { optionType: { toString: 'x' } }],
    ['no option', {}],
  ])('refuses %s with the format message and writes nothing', async (_n, body) => {
    const me = b.user()
    const post = b.post(me.id)
    expect(await b.call('myCaseThemeLiked', me, post, body)).toMatchObject({ code: 400, msg: '请求数据格式错误' })
    // `likeCounts` starts each asked id at 0, so a post without marks gives 0 here, not undefined.
    expect(likeCounts(b.built.ctx, 'caseTheme', [post]).get(post)).toBe(0)
  })

  it('a missing, removed or unregistered record answers as missing', async () => {
    const me = b.user()
    const post = b.post(me.id)
    // The row stays in the table, so this covers a removed record apart from 999999, an id with no
    // post behind it.
    b.built.ctx.db.prepare('UPDATE bench_posts SET gone = 1 WHERE id = ?').run(post)
    for (const [name, id] of [['myCaseThemeLiked', 999999], ['myCaseThemeLiked', post]] as const) {
      expect(await b.call(name, me, id, { optionType: 1 })).toMatchObject({ code: 404, msg: RECORD_MISSING_MSG })
    }
  })

  it('an unverified caller is refused by the rights table before anything is written', async () => {
    const author = b.user()
    const post = b.post(author.id)
    const newcomer = makeUser(b.built.ctx, '13712345678')
    const res = await b.call('myCaseThemeLiked', newcomer, post, { optionType: 1 })
    expect(res.code).toBe(GATE_REFUSED)
    expect(likeCounts(b.built.ctx, 'caseTheme', [post]).get(post)).toBe(0)
  })

  it('list helpers give the viewer flags, counts and the newest-first liked list', async () => {
    const me = b.user()
    const [p1, p2, p3] = [b.post(me.id), b.post(me.id), b.post(me.id)]
    for (const p of [p1, p3]) {
      await b.call('myCaseThemeLiked', me, p, { optionType: 1 })
      // Marks are listed by `created_at` descending, so the step in time puts p3 ahead of p1
      // without leaning on the id tie-break.
      b.clock.t += 1000
    }
    // The set has no promised order; both sides are sorted alike, so only membership is compared.
    expect([...likedIds(b.built.ctx, 'caseTheme', me.id, [p1, p2, p3])].sort()).toEqual([p1, p3].sort())
    expect(Object.fromEntries(likeCounts(b.built.ctx, 'caseTheme', [p1, p2]))).toEqual({ [p1]: 1, [p2]: 0 })
    expect(pageLikedIds(b.built.ctx, 'caseTheme', me.id, { limit: 10, offset: 0 })).toEqual({ ids: [p3, p1], totalNum: 2 })
  })

  it("a page's marks read at once equal the four reads one by one, for every viewer", async () => {
    const [author, me, other] = [b.user(), b.user(), b.user()]
    const posts = [b.post(author.id), b.post(author.id), b.post(author.id), b.post(author.id)]
    // posts[0] has two likes, posts[2] has a like and a collect from different users, and posts[3]
    // has nothing, so its zero counts must still appear. The author marks nothing and must get
    // empty sets beside the same counts.
    const marks: [typeof me, 'myCaseThemeLiked' | 'myCaseThemeCollected', number][] = [
      [me, 'myCaseThemeLiked', posts[0]],
      [other, 'myCaseThemeLiked', posts[0]],
      [other, 'myCaseThemeCollected', posts[1]],
      [me, 'myCaseThemeCollected', posts[2]],
      [other, 'myCaseThemeLiked', posts[2]],
    ]
    for (const [who, name, post] of marks) await b.call(name, who, post, { optionType: 1 })
    const ctx = b.built.ctx
    for (const viewer of [me, other, author]) {
      expect(pageMarks(ctx, 'caseTheme', viewer.id, posts)).toEqual({
        likes: likeCounts(ctx, 'caseTheme', posts),
        liked: likedIds(ctx, 'caseTheme', viewer.id, posts),
        collects: collectCounts(ctx, 'caseTheme', posts),
        collected: collectedIds(ctx, 'caseTheme', viewer.id, posts),
      })
    }
    expect(pageMarks(ctx, 'caseTheme', me.id, [])).toEqual({ likes: new Map(), liked: new Set(), collects: new Map(), collected: new Set() })
  })

  // With 3 marks the viewer's set is read whole. With 64 + 5 = 69, the capped read returns 65
  // rows, which is over the limit, so `viewerMarks` looks up the page's ids instead.
  it.each([
    ['a few marks', 3],
    ['more marks than are read whole', FEW_MARKS + 5],
  ])("a viewer's own marks of a page, with %s, are those the page's marks name", (_label, count) => {
    const [author, me, other] = [b.user(), b.user(), b.user()]
    const ctx = b.built.ctx
    const posts = Array.from({ length: count }, () => b.post(author.id))
    // Even positions are liked and odd ones collected, so a mix-up of the two kinds would show.
    posts.forEach((id, i) => setMark(ctx, { kind: i % 2 ? 'collect' : 'like', bizType: 'caseTheme', bizId: id, userId: me.id, on: true }))
    setMark(ctx, { kind: 'like', bizType: 'caseTheme', bizId: posts[1], userId: other.id, on: true })
    // A page of some marked posts and one nobody marked.
    const page = [posts[0], posts[1], posts[count - 1], b.post(author.id)]
    for (const viewer of [me, other, author]) {
      const { liked, collected } = pageMarks(ctx, 'caseTheme', viewer.id, page)
      expect(viewerMarks(ctx, 'caseTheme', viewer.id, page)).toEqual({ liked, collected })
    }
  })
})

describe('the table of content calls', () => {
  it('names only catalogue members, and the content area registers exactly the rows marked here', () => {
    const names = new Set(allRows.map((r) => r.name))
    // Comparing the leftover names with an empty list makes a failure print the unknown calls.
    expect(CONTENT_CALLS.filter((c) => !names.has(c.name)).map((c) => c.name)).toEqual([])
    expect(CONTENT_CALLS.filter((c) => c.here).map((c) => c.name).sort()).toEqual(Object.keys(contentHandlers).sort())
  })
})
