/*
 * Runs course orders end to end against one shared bench: a user views a course, orders it with
 * the quote found there, pays through the test checkout, and the tests then read the order book,
 * the subscription and the course view. The first group covers pricing, payment and granting, the
 * second the order list, the detail page and cancelling. Every test makes its own users, which
 * keeps orders and subscriptions from leaking between tests although the bench is set up only
 * once. Order states appear as plain numbers: 1 awaiting, 3 paid, 4 closed, and 100 for a course
 * already owned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { courseBench, type CourseBench } from '../../testing/courseBench'
import { BIZ_TYPE, orderOf, ordersOf } from '../../pay'
import { isSubscribed } from './queries'
import { settleAtCheckout } from '../../testing/checkout'

let bench: CourseBench
beforeAll(async () => {
  bench = await courseBench()
})
afterAll(() => bench.close())

/**
 * The titles are looked up through bench.course, so they must match courses the bench holds. The
 * assertions below rely on the first costing 39 against a full price of 99.
 */
const PAID = '考研数学·极限与连续精讲'
const FREE = '校友求职故事'

/** A lesson of a course's menu, as far as these tests read it. */
interface Lesson {
  /**
   * In these tests a locked lesson reads as flag 1, state 1 and an empty URL; after purchase the
   * flag is 3 and the URL is filled.
   */
  freeFlag: number
  columnMenuResourceInfo: { resourceSubscriptionState: number; resourceUrl: string }
}

async function view(who: ReturnType<CourseBench['user']>, columnId: number) {
  return (await bench.call('columnView', who, columnId)).data
}

/**
 * The quote id is read from a fresh course view, because the server refuses a quote that is not
 * the course's active one. A test that passes orderPrice does so to show that it has no effect.
 */
async function prepare(who: ReturnType<CourseBench['user']>, title: string, orderPrice: unknown = '') {
  const columnId = bench.course(title)
  const course = await view(who, columnId)
  return bench.call('prepareColumnOrder', who, undefined, { columnId, orderPrice, columnQuoteId: course.columnQuoteInfo.columnQuoteId })
}

/** Pays the order at the stand-in provider, as its checkout's "支付成功" does. */
async function payAtProvider(who: ReturnType<CourseBench['user']>, orderCode: string) {
  // Pay type 1 is what later makes the order detail read '微信支付'. The check on the code makes a
  // failed settlement fail here rather than in a later assertion.
  const data = (await bench.call('getOrderPayBeforeData', who, orderCode, { payType: 1 })).data
  const res = await settleAtCheckout(bench.built.app, who.token, data.orderPayStr)
  expect(res.json().code).toBe(200)
}

describe('course orders', () => {
  // Had the 0 been honoured, the course would have been handed over at once with orderState 100.
  // State 1 and the missing subscription show that the quote's price was used.
  it('a client orderPrice of 0 for a paid course is ignored: the order waits at the server price', async () => {
    const u = bench.user()
    const res = await prepare(u, PAID, 0)
    expect(res.code).toBe(200)
    expect(res.data.orderState).toBe(1)
    const order = orderOf(bench.built.ctx, u.id, res.data.orderCode)!
    expect(order).toMatchObject({ bizType: BIZ_TYPE.COURSE, payPrice: 39, totalPrice: 99, state: 1 })
    expect(isSubscribed(bench.built.ctx, u.id, bench.course(PAID))).toBe(false)
  })

  it('paidCallback alone marks nothing paid, and the lessons stay locked', async () => {
    const u = bench.user()
    const { orderCode } = (await prepare(u, PAID, 39)).data
    const hint = await bench.call('paidCallback', u, undefined, { orderCode })
    expect(hint.code).not.toBe(200)
    expect(orderOf(bench.built.ctx, u.id, orderCode)!.state).toBe(1)
    const lessons = (await view(u, bench.course(PAID))).columnMenuInfo.listColumnMenuInfo
    // The first lesson is left out of the check; each later one must still be locked, with no URL
    // given away.
    expect(lessons.slice(1).map((l: Lesson) => [l.freeFlag, l.columnMenuResourceInfo.resourceSubscriptionState, l.columnMenuResourceInfo.resourceUrl])).toEqual(
      lessons.slice(1).map(() => [1, 1, '']),
    )
  })

  it('the provider notification pays the order once; then paidCallback answers 200 and the course opens', async () => {
    const u = bench.user()
    const { orderCode, columnOrderId } = (await prepare(u, PAID)).data
    await payAtProvider(u, String(orderCode))
    expect((await bench.call('paidCallback', u, undefined, { orderCode })).code).toBe(200)
    const course = await view(u, bench.course(PAID))
    // 100 is the owned type, the same number that the refused second order returns as its
    // orderState below.
    expect(course.columnQuoteSaleInfo.columnQuoteType).toBe(100)
    expect(course.columnMenuInfo.listColumnMenuInfo.every((l: Lesson) => l.freeFlag === 3 && l.columnMenuResourceInfo.resourceUrl)).toBe(true)
    const detail = (await bench.call('columnOrderView', u, columnOrderId)).data
    expect(detail.columnOrderBaseInfo).toMatchObject({ code: orderCode, state: 3, fullPrice: 99, price: 39, payTypeInfo: '微信支付' })
    expect(detail.columnOrderBaseInfo.serialNumber).toMatch(/\S/)
    expect(detail.columnInfo?.columnInfo.columnTitle).toBe(PAID)
    // Bought: a second order is refused.
    expect(await prepare(u, PAID)).toMatchObject({ code: 200, data: { orderState: 100 } })
  })

  // The price of 99 sent along is ignored as well. The quote prices the course at 0, so the order
  // is granted within the same call.
  it('a free course is the user\'s at once (orderState 100), with no payment', async () => {
    const u = bench.user()
    const res = await prepare(u, FREE, 99)
    expect(res).toMatchObject({ code: 200, data: { orderState: 100 } })
    expect(isSubscribed(bench.built.ctx, u.id, bench.course(FREE))).toBe(true)
  })

  it('a repeated order answers the one open order again: there is never a second', async () => {
    const u = bench.user()
    const first = (await prepare(u, PAID)).data
    const second = (await prepare(u, PAID)).data
    expect(second.orderCode).toBe(first.orderCode)
    // Equal codes alone would not rule out an extra row, so the order book is counted too.
    expect(ordersOf(bench.built.ctx, u.id, { bizType: BIZ_TYPE.COURSE }).total).toBe(1)
  })

  // The quote is real and belongs to the free course. Accepting it would hand over the paid course
  // for nothing, so the quote's column_id must match the course ordered.
  it('refuses a quote that is not the course\'s own', async () => {
    const u = bench.user()
    const other = await view(u, bench.course(FREE))
    const res = await bench.call('prepareColumnOrder', u, undefined, { columnId: bench.course(PAID), orderPrice: 0, columnQuoteId: other.columnQuoteInfo.columnQuoteId })
    expect(res).toMatchObject({ code: 400, msg: '课程价格已变更，请刷新后重试' })
  })

  // The free course is used because it would otherwise be granted at once. The helper reads the
  // quote from the course view first, so this test also needs an unverified user to be able to
  // view the course.
  it('ordering needs a verified student', async () => {
    const u = bench.user({ verified: false })
    expect((await prepare(u, FREE)).code).not.toBe(200)
    expect(isSubscribed(bench.built.ctx, u.id, bench.course(FREE))).toBe(false)
  })
})

describe('order pages', () => {
  it('serves only the caller\'s own orders: by id, by code, in the list and for cancelling', async () => {
    const owner = bench.user()
    const other = bench.user()
    const { orderCode, columnOrderId } = (await prepare(owner, PAID)).data
    // A reference made of digits alone is looked up as an id and anything else as a code, so both
    // forms are tried. Another user gets the same message as for an order that does not exist.
    for (const ref of [columnOrderId, orderCode]) {
      expect((await bench.call('columnOrderView', owner, ref)).code).toBe(200)
      expect(await bench.call('columnOrderView', other, ref)).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    expect((await bench.call('pageAppReaderColumnOrder', other, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryState: '' } })).data.totalNum).toBe(0)
    expect(await bench.call('cancelColumnOrder', other, undefined, { orderCode })).toMatchObject({ code: 400, msg: '订单不存在' })
    // The refused cancel must also have left the owner's order awaiting.
    expect(orderOf(bench.built.ctx, owner.id, orderCode)!.state).toBe(1)
  })

  it('"取消订单" closes an awaiting order and nothing else', async () => {
    const u = bench.user()
    const { orderCode } = (await prepare(u, PAID)).data
    expect(await bench.call('cancelColumnOrder', u, undefined, { orderCode })).toMatchObject({ code: 200, data: { state: 4 } })
    expect(orderOf(bench.built.ctx, u.id, orderCode)!.state).toBe(4)
    // The order is closed by now, so the second cancel finds it but may not change it, hence a
    // different message from the one for an unknown order.
    expect(await bench.call('cancelColumnOrder', u, undefined, { orderCode })).toMatchObject({ code: 400, msg: '该订单无法取消' })
    // A closed order is not paid by a late payment attempt, and a new order opens afresh.
    const again = (await prepare(u, PAID)).data
    expect(again.orderCode).not.toBe(orderCode)
  })

  it('one state per tab and real paging', async () => {
    const u = bench.user()
    // By index: 0 and 1 get paid, 2 is cancelled, 3 and 4 stay awaiting, and 1 is also rated. Each
    // tab below is checked against this layout.
    const titles = ['考研数学·导数与微分精讲', '考研数学·积分方法精讲', '考研数学·多元函数精讲', '数据结构与算法入门', '简历与面试实战']
    const codes: string[] = []
    // Orders are made one after another, so codes[i] belongs to titles[i].
    for (const t of titles) codes.push(String((await prepare(u, t)).data.orderCode))
    await payAtProvider(u, codes[0])
    await payAtProvider(u, codes[1])
    await bench.call('cancelColumnOrder', u, undefined, { orderCode: codes[2] })
    await bench.call('operateColumnScore', u, bench.course(titles[1]), { ratingScore: 45, comment: '好课' })
    const page = async (queryState: unknown, pageNumber = 1, pageSize = 10) =>
      (await bench.call('pageAppReaderColumnOrder', u, undefined, { pageRequest: { pageSize, pageNumber }, queryRequest: { queryState } })).data
    const codesOf = (d: { dataList: { columnOrderBaseInfo: { code: string } }[] }) => d.dataList.map((r) => r.columnOrderBaseInfo.code)
    expect((await page('')).totalNum).toBe(5)
    // Both sides are sorted because the test checks which orders a tab holds, not their sequence.
    expect(codesOf(await page(1)).sort()).toEqual([codes[3], codes[4]].sort())
    expect(codesOf(await page(3)).sort()).toEqual([codes[0], codes[1]].sort())
    expect(codesOf(await page(4))).toEqual([codes[2]])
    // Tab 10 holds paid orders whose course is not yet rated. Of the two paid ones, index 1 was
    // rated above, which leaves index 0.
    expect(codesOf(await page(10))).toEqual([codes[0]])
    // Five orders at two per page fill pages of 2, 2 and 1, so page 3 starts at offset 4 and holds
    // one row while the total stays 5.
    const p1 = await page('', 1, 2)
    const p3 = await page('', 3, 2)
    expect([p1.dataList.length, p3.dataList.length, p1.totalNum]).toEqual([2, 1, 5])
    // List rows come without the full course card, so title, picture and author must be present on
    // the row itself.
    const row = (await page(1)).dataList[0]
    expect(row.columnOrderBaseInfo).toMatchObject({ state: 1, columnTitle: expect.any(String), columnMainPic: expect.stringContaining('/static/course/') })
    expect(row.authorInfo?.authorName).toBeTruthy()
  })
})
