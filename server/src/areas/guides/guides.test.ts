/*
 * Runs the guide calls against a real server built once for all tests, from listing and locked
 * entries to buying, commenting and the user's own lists. Tests make fresh users, act through
 * `call` as the app would, and read the result back through `detail` or straight from the
 * database. Guides come from the seed and are shared, so expected totals depend on the seed data
 * and on what earlier tests wrote. Paying takes two steps: an order is created first, then
 * `payAtProvider` settles it as the provider would.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import { addBannedWord } from '../../content/index'
import { BIZ_TYPE, isPaid, orderOf, owns } from '../../pay/index'
import { GUIDES } from './seedData'
import { LOCKED_MSG } from './queries'
import { COMMENT_EMPTY_MSG, COMMENT_NOT_HELD_MSG } from './comments'
import { settleAtCheckout } from '../../testing/checkout'

let server: BuiltServer
/**
 * Raised with each new user, so no two users made here share a number and no test inherits
 * another's purchases.
 */
let phone = 19900001400
const newUser = (verified = true) => makeUser(server.ctx, String(phone++), { verified })
/**
 * A null `who` sends no token. The name's literal type `N` carries through, so each answer is
 * typed by its own call.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(server.app, name, who?.token ?? null, id, body)

/** The seeded guide with this title, by its id (ids follow the seed list). */
const guideId = (title: string) => GUIDES.findIndex((g) => g.title === title) + 1
/**
 * A title that is not in the seed list makes `findIndex` give -1 and the id 0, so renaming a
 * seeded guide breaks the tests that use it here.
 */
const PAID = guideId('英国硕士申请时间线全攻略') // 9.9, VIP 5
const CLAIM = guideId('留学文书写作十问') // free to claim
const OPEN = guideId('香港硕士申请避坑指南') // open to all
const VIP_FREE = guideId('奖学金申请技巧') // 9.9, VIP 0
const VIDEO = guideId('雅思7分备考经验') // videos, 19.9, VIP 9.9

/**
 * Written straight to the table, so a test gets a VIP member without going through a purchase; the
 * far end date keeps the membership running.
 */
const makeVip = (u: TestUser) => server.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2099-12-31 23:59:59' WHERE id = ?").run(u.id)

/** An entry of a guide as its detail lists it. */
type Entry = { freeFlag: number }
/** A guide as the lists show it. */
type Listed = { appTreasureBook: { treasureBookId: number } }

/**
 * Checks the code before handing out the data, so a failing detail call stops the test here and
 * not at a later, less telling line.
 */
async function detail(u: TestUser, id: number) {
  const r = await call('getAppTreasureBookInfo', u, id)
  expect(r.code).toBe(200)
  return r.data
}

/** Pays an order as the checkout's "支付成功" does: the provider settles and notifies. */
async function payAtProvider(u: TestUser, orderCode: string) {
  // Must come before the settling: its answer holds the `orderPayStr` that the checkout is given.
  const data = await call('getOrderPayBeforeData', u, orderCode, { payType: 1 })
  expect(data.code).toBe(200)
  const res = await settleAtCheckout(server.app, u.token, data.data.orderPayStr)
  expect(res.json().code).toBe(200)
}

// One server serves the whole file, so comments and banned words stay for later tests. New
// comments go to `CLAIM`, which leaves the seeded count of `PAID` alone.
beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

describe('guide lists', () => {
  // Each row is a title, a query and the expected total. The recommended case narrows the first
  // one from 12 to 6, and "100%" must find nothing, since a working wildcard would match more than
  // that literal text.
  it.each([
    ['type 100 of the application guides', { querySourceType: '1', queryTreasureBookType: '100' }, 12],
    ['the recommended ones', { querySourceType: '1', queryTreasureBookType: '100', queryRecommendFlag: 2 }, 6],
    // The area's seven, and one of each demo user who writes one (their profiles list it).
    ['the job guides', { querySourceType: '2' }, 10],
    ['a name, its wildcards taken literally', { queryName: '100%' }, 0],
    ['a name', { queryName: '雅思' }, 1],
  ])('filters %s', async (_what, queryRequest, total) => {
    const u = newUser()
    const r = await call('pageQueryAppTreasureBookInfo', u, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest })
    expect(r.data.totalNum).toBe(total)
    // The total ignores paging while the list obeys it: 12 matches give a `totalNum` of 12 and 10
    // rows.
    expect(r.data.dataList.length).toBe(Math.min(total, 10))
  })

  it('shows prices as the cards read them: "0.00" for free, a number otherwise', async () => {
    const u = newUser()
    // A page of 50 puts both guides looked up below on a single page.
    const r = await call('pageQueryAppTreasureBookInfo', u, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: { querySourceType: '1' } })
    const byId = new Map(r.data.dataList.map((row: Listed) => [row.appTreasureBook.treasureBookId, row.appTreasureBook]))
    expect(byId.get(PAID)).toMatchObject({ extAllPrice: 9.9, vipAllPrice: 5, treasureBookFreeFlag: 1, buyState: 1, sourceTypeInfo: '申研宝典' })
    expect(byId.get(CLAIM)).toMatchObject({ extAllPrice: '0.00', treasureBookFreeFlag: 2 })
  })
})

describe('locked entries', () => {
  // Follows the entry flags through a purchase: 2 is a sample anyone may read, 1 is locked, and 3
  // is opened by holding the guide. The sample keeps its 2 after payment, while the other five go
  // from 1 to 3.
  it('refuses a locked article and video to who has not bought the guide, and opens them once it is paid', async () => {
    const u = newUser()
    const before = await detail(u, PAID)
    expect(before.articleList?.map((a: Entry) => a.freeFlag)).toEqual([2, 1, 1, 1, 1, 1])
    // Index 1 is the first locked entry and index 0 the sample, as the flags checked above show.
    const locked = before.articleList?.[1].treasureBookArticleId
    const sample = before.articleList?.[0].treasureBookArticleId
    expect((await call('getTreasureBookArticleContent', u, locked)).msg).toBe(LOCKED_MSG)
    expect((await call('getTreasureBookArticleContent', u, locked)).data).toBeNull()
    expect((await call('getTreasureBookArticleContent', u, sample)).code).toBe(200)
    const videos = (await detail(u, VIDEO)).videoCategoryList
    const lockedVideo = await call('getTreasureBookVideoContent', u, videos?.[1].treasureBookVideoId)
    expect(lockedVideo).toMatchObject({ code: 400, msg: LOCKED_MSG, data: null })

    // Creating the order opens nothing yet; the entries open once the next line settles it.
    const order = await call('createWaitPayOrder', u, PAID, { bizType: 10, totalPrice: 9.9, pointNum: 0, payPrice: 9.9 })
    await payAtProvider(u, String(order.data?.orderCode))
    const after = await detail(u, PAID)
    expect(after.appTreasureBook).toMatchObject({ buyState: 2, currentCommentFlag: 1 })
    expect(after.articleList?.map((a: Entry) => a.freeFlag)).toEqual([2, 3, 3, 3, 3, 3])
    // The same user asks for the same id as before, so only the purchase can explain the different
    // answer.
    const opened = await call('getTreasureBookArticleContent', u, locked)
    expect(opened.code).toBe(200)
    expect(opened.data).toContain('<p>')
    // The detail never carries an entry's content.
    expect(JSON.stringify(after)).not.toContain(opened.data)
  })

  // Flag 4 marks entries of a guide open to all. The article read is the third, so the answer does
  // not rest on a first entry being a sample.
  it('opens every entry of an open guide without a purchase, and says nobody buys it', async () => {
    const u = newUser()
    const info = await detail(u, OPEN)
    expect(info.articleList?.every((a: Entry) => a.freeFlag === 4)).toBe(true)
    expect((await call('getTreasureBookArticleContent', u, info.articleList?.[2].treasureBookArticleId)).code).toBe(200)
    expect((await call('createWaitPayOrder', u, OPEN, { bizType: 10 })).code).not.toBe(200)
  })

  // Two different refusals: "../1" is no id at all and gives 400, while a video's id is well
  // formed but names no article.
  it('asks nothing of a path id that is not one, and answers a video id asked as an article as missing', async () => {
    const u = newUser()
    const videoId = (await detail(u, VIDEO)).videoCategoryList?.[0].treasureBookVideoId
    expect((await call('getTreasureBookArticleContent', u, '../1')).code).toBe(400)
    expect((await call('getTreasureBookArticleContent', u, videoId)).msg).toBe('内容不存在或已删除')
  })
})

describe('buying a guide', () => {
  // All three bodies understate what is due, and each order must still come out at 9.9, because
  // the server prices the guide from its own data.
  it.each([
    ['0 for everything', { totalPrice: 0, pointNum: 0, payPrice: 0 }],
    ['a negative price', { totalPrice: -9.9, pointNum: 0, payPrice: -9.9 }],
    ['the VIP price without being VIP', { totalPrice: 9.9, pointNum: 0, payPrice: 5 }],
  ])('prices a paid guide itself when the body claims %s', async (_what, body) => {
    const u = newUser()
    const r = await call('createWaitPayOrder', u, PAID, { bizType: 10, ...body })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ totalPrice: 9.9, payPrice: 9.9 })
    // An order that was created is still unpaid, so the guide stays at buy state 1.
    expect(isPaid(server.ctx, u.id, String(r.data?.orderCode))).toBe(false)
    expect((await detail(u, PAID)).appTreasureBook.buyState).toBe(1)
  })

  // The same body price of 9.9 leads to two outcomes: `PAID` costs a member 5 and waits for
  // payment, while `VIP_FREE` costs 0, so it is held at once and there is no order to pay.
  it('prices a VIP member at the VIP price and grants a VIP price of 0 at once, with no order code', async () => {
    const u = newUser()
    makeVip(u)
    expect((await call('createWaitPayOrder', u, PAID, { bizType: 10, totalPrice: 9.9, pointNum: 0, payPrice: 9.9 })).data).toMatchObject({ payPrice: 5 })
    const free = await call('createWaitPayOrder', u, VIP_FREE, { bizType: 10, totalPrice: 9.9, pointNum: 0, payPrice: 0 })
    expect(free.code).toBe(200)
    expect(free.data.orderCode).toBeUndefined()
    expect((await detail(u, VIP_FREE)).appTreasureBook.buyState).toBe(2)
  })

  // The missing order code shows that nothing is left to pay, and `owns` confirms the record
  // behind the answer.
  it('claims a free guide at once, and refuses a second order of a guide the user holds', async () => {
    const u = newUser()
    const r = await call('createWaitPayOrder', u, CLAIM, { bizType: 10, totalPrice: 0, pointNum: 0, payPrice: 0 })
    expect(r.code).toBe(200)
    expect(r.data.orderCode).toBeUndefined()
    expect(owns(server.ctx, u.id, BIZ_TYPE.GUIDE, CLAIM)).toBe(true)
    const info = await detail(u, CLAIM)
    expect(info.appTreasureBook.buyState).toBe(2)
    // The first entry is left out, since the check is about entries that holding the guide opens.
    expect(info.articleList?.slice(1).every((a: Entry) => a.freeFlag === 3)).toBe(true)
    expect((await call('createWaitPayOrder', u, CLAIM, { bizType: 10 })).msg).toBe('您已拥有该宝典')
  })

  it('marks nothing paid on the app’s word that Alipay finished: only the provider’s notice pays', async () => {
    const u = newUser()
    const order = await call('createWaitPayOrder', u, PAID, { bizType: 10 })
    const code = order.data.orderCode
    // Starts the payment first, so the hint below concerns an order already on its way to being
    // paid and is still refused.
    await call('getOrderPayBeforeData', u, code, { payType: 2 })
    const hint = await call('noticeAliPayDataByOrderCodeIsOk', u, code)
    expect(hint.code).not.toBe(200)
    // State 1 is still waiting: the refused hint changed neither the order nor, on the next line,
    // the guide.
    expect(orderOf(server.ctx, u.id, code)?.state).toBe(1)
    expect((await detail(u, PAID)).appTreasureBook.buyState).toBe(1)
  })

  // Joining is a second way to hold a free guide, beside the order. It must not become a way round
  // the price, so the paid guide gives 400 and leaves no ownership.
  it('joins a guide free for this user, and refuses one that costs money', async () => {
    const u = newUser()
    expect((await call('jointreasureBookRecord', u, CLAIM)).code).toBe(200)
    expect((await detail(u, CLAIM)).appTreasureBook.buyState).toBe(2)
    expect((await call('jointreasureBookRecord', u, PAID)).code).toBe(400)
    expect(owns(server.ctx, u.id, BIZ_TYPE.GUIDE, PAID)).toBe(false)
  })

  // Uses the free guide throughout, so a price cannot be the reason for a refusal. `as const`
  // keeps the names literal for the typed `call`.
  it('needs a verified student to buy, claim, collect or comment', async () => {
    const u = newUser(false)
    for (const [name, id, body] of [
      ['createWaitPayOrder', CLAIM, { bizType: 10 }],
      ['jointreasureBookRecord', CLAIM, {}],
      ['myCollectedTreasureBook', CLAIM, { optionType: 1 }],
      ['saveTreasureBookComment', CLAIM, { starNum: 5, content: '好', hideNameFlag: '2' }],
    ] as const) {
      // The name is passed as the message, so a failure in the loop tells which call went through.
      expect((await call(name, u, id, body)).code, name).not.toBe(200)
    }
    expect(owns(server.ctx, u.id, BIZ_TYPE.GUIDE, CLAIM)).toBe(false)
  })
})

describe('comments', () => {
  it('pages 25 comments 10 at a time, newest first, with the student name only under a real-name check', async () => {
    const u = newUser()
    const page = (n: number) => call('pageAppTreasureBookCommentInfo', u, PAID, { pageRequest: { pageNumber: n, pageSize: 10 }, queryRequest: {} })
    // 25 comments split into 10, 10 and 5, so page 3 is the short last one.
    const [one, three] = [await page(1), await page(3)]
    expect(one.data.totalNum).toBe(25)
    expect(one.data.dataList).toHaveLength(10)
    expect(three.data.dataList).toHaveLength(5)
    const row = one.data.dataList[0]
    expect(row.appTreasureBookComment).toMatchObject({ starNum: expect.any(Number), content: expect.any(String), showPublicTime: expect.any(String) })
    // Holds for any writer: either the state is 3, or the student name must be empty. An anonymous
    // row has state 1 and an empty name, so it passes too.
    expect(row.commentUserData.realNameState === 3 || row.commentUserData.studentName === '').toBe(true)
  })

  it.each([
    ['spaces only', '   ', COMMENT_EMPTY_MSG],
    ['over 200 characters', '好'.repeat(201), '评价内容不能超过200字'],
  ])('refuses a comment of %s', async (_what, content, msg) => {
    const u = newUser()
    // The guide must be claimed first, because holding is checked before the text; without this
    // the answer would be the not-held message.
    await call('createWaitPayOrder', u, CLAIM, { bizType: 10 })
    expect((await call('saveTreasureBookComment', u, CLAIM, { starNum: 5, content, hideNameFlag: '2' })).msg).toBe(msg)
  })

  it('takes a comment of who holds the guide, refuses who does not, and names banned words', async () => {
    const holder = newUser()
    const stranger = newUser()
    await call('createWaitPayOrder', holder, CLAIM, { bizType: 10 })
    expect((await call('saveTreasureBookComment', stranger, CLAIM, { starNum: 5, content: '路过', hideNameFlag: '2' })).msg).toBe(COMMENT_NOT_HELD_MSG)
    // Stays in force on the shared server for the rest of the file, so later comments must not
    // contain this word.
    addBannedWord(server.ctx, '代写')
    // The space inside the word does not hide it; the check still finds it and answers 424.
    expect((await call('saveTreasureBookComment', holder, CLAIM, { starNum: 4, content: '可以代 写吗', hideNameFlag: '2' })).code).toBe(424)
    const saved = await call('saveTreasureBookComment', holder, CLAIM, { starNum: 4, content: '  很有帮助  ', hideNameFlag: '2' })
    expect(saved.code).toBe(200)
    // Newest first puts the comment just saved at the top, and its text comes back without the
    // spaces around it.
    const first = (await call('pageAppTreasureBookCommentInfo', holder, CLAIM, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: {} })).data.dataList[0]
    expect(first.appTreasureBookComment).toMatchObject({ content: '很有帮助', starNum: 4 })
    expect((await detail(holder, CLAIM)).appTreasureBook.commentCount).toBeGreaterThanOrEqual(1)
  })
})

describe('the user’s own guides', () => {
  // The two claimed guides belong to different sources, so each list must show only its own:
  // source 1 gives just `CLAIM`, and source 2 counts the other.
  it('lists bought, collected and visited guides of one source, newest first', async () => {
    const u = newUser()
    await call('createWaitPayOrder', u, CLAIM, { bizType: 10 })
    await call('createWaitPayOrder', u, guideId('实习求职时间线'), { bizType: 10 })
    await call('myCollectedTreasureBook', u, PAID, { optionType: 1 })
    await call('myVisitTreasureBook', u, OPEN)
    // Fixes the page and leaves the name empty, so that only the call and the source vary between
    // the checks below.
    const list = async <N extends CallName>(name: N, source: string) =>
      (await call(name, u, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { querySourceType: source, queryName: '' } })).data
    expect((await list('pageMyBuyAppTreasureBook', '1')).dataList.map((r: Listed) => r.appTreasureBook.treasureBookId)).toEqual([CLAIM])
    expect((await list('pageMyBuyAppTreasureBook', '2')).totalNum).toBe(1)
    expect((await list('pageMyCollectedAppTreasureBook', '1')).dataList[0].appTreasureBook).toMatchObject({ treasureBookId: PAID, myCollectedFlag: 2 })
    expect((await list('pageMyVisitedAppTreasureBook', '1')).dataList.map((r: Listed) => r.appTreasureBook.treasureBookId)).toEqual([OPEN])
    // Buying, collecting and visiting do not make the user an author, so this list stays empty.
    expect((await list('pageMyCreatedAppTreasureBook', '1')).totalNum).toBe(0)
  })

  it('gives demo user 1 a bought paid guide and guides of their own', async () => {
    // The empty token is enough, because this test reads the database directly and makes no call
    // as this user.
    const one = { id: 1, token: '' }
    expect(owns(server.ctx, one.id, BIZ_TYPE.GUIDE, PAID)).toBe(true)
    const mine = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM treasure_books WHERE author_id = 1').get() as { n: number }
    expect(mine.n).toBeGreaterThan(0)
  })
})
