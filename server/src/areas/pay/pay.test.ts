/*
 * Runs the ordering and paying calls against one server built once for all tests, mostly over HTTP
 * and partly by calling the payment modules on the same context. A typical test orders an item,
 * fetches payment data for a channel, settles that payment at the checkout, then checks two
 * things: whether the order counts as paid and what the buyer was handed. Tests share the server,
 * its database and the registered pricings, so those that count grants or change an account make
 * their own buyer. The later groups cover the checkout page's handling of signed parameters and
 * the price lookups made before an order exists.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser } from '../../testing/users'
import { prepayIdOf, settleAtCheckout } from '../../testing/checkout'
import { FREE_ITEM, TEST_BIZ_TYPE, TEST_ITEM, registerTestItem, testGrants } from '../../testing/payItem'
import { GATE_REFUSED } from '../../core/gates'
import { BIZ_TYPE, isPaid, orderOf, owns, registerPricing, cancelOrder } from '../../pay/index'
import { settlePayment, queryPaid, type PaidNotice } from '../../pay/provider'
import { toPaymentRequest } from '../../../../contract/pay/orderInfo'
import { injectMember } from '../../testing/calls'

let server: BuiltServer
let buyer: string
let buyerId: number
let other: string

/**
 * Returns the parsed envelope, so a refusal shows up as a `code` and `msg` to compare and not as a
 * thrown error. The body defaults to an empty object for calls that take their input from the id
 * alone.
 */
const call = async (name: string, token: string, id?: unknown, body: unknown = {}) => (await injectMember(server.app, name, token, id, body)).json()

/**
 * Sends no member token, because the provider's notification does not come from a signed-in user.
 * The whole response is returned since `/pay/notify` answers with the bare text SUCCESS or FAIL,
 * not an envelope.
 */
async function post(path: string, body: unknown) {
  return server.app.inject({ method: 'POST', url: path, payload: body as object })
}

/** A fresh order of the test item, whatever the client claims it costs. */
async function orderItem(token: string, item = TEST_ITEM, body: Record<string, unknown> = { totalPrice: 9.9, pointNum: 0, payPrice: 9.9 }) {
  // The claimed prices do travel in the request, but `createWaitPayOrder` reads just `bizType`
  // from the body. The spread comes last, so a caller's body could also replace the type.
  return call('createWaitPayOrder', token, item, { bizType: TEST_BIZ_TYPE, ...body })
}

/** What the checkout's "支付成功" and "支付失败" buttons send, as the buyer who opened it. */
const settle = (token: string, orderPayStr: unknown, outcome: 'success' | 'fail') => settleAtCheckout(server.app, token, orderPayStr, outcome)

/**
 * The grant list covers all users of this server, so it must be narrowed to one user before
 * counting.
 */
const grantsOf = (userId: number) => testGrants(server.ctx).filter((g) => g.userId === userId)

/**
 * Counts up for each account made here, so no two share a phone number. The unverified newcomer
 * below draws from the same counter.
 */
let phone = 19900001300
/**
 * Verified, because an unverified account is stopped with `GATE_REFUSED` before it can order.
 */
const newBuyer = () => makeUser(server.ctx, String(phone++), { verified: true })

beforeAll(async () => {
  registerTestItem()
  server = await buildServer(testSettings())
  const b = newBuyer()
  buyer = b.token
  buyerId = b.id
  other = newBuyer().token
})
afterAll(() => server.app.close())

describe('ordering', () => {
  it.each([
    ['a claimed price of 0', { totalPrice: 0, pointNum: 0, payPrice: 0 }],
    ['a negative price', { totalPrice: -1, pointNum: 0, payPrice: -1 }],
    ['points offered', { totalPrice: 9.9, pointNum: 990, payPrice: 0 }],
    ['no prices at all', {}],
  ])('prices a paid item itself, ignoring %s', async (_name, body) => {
    // A buyer per row matters: a repeated order for the same item answers the one still open, so a
    // shared buyer would have later rows checking the first row's order.
    const u = newBuyer()
    const r = await orderItem(u.token, TEST_ITEM, body)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ totalPrice: 9.9, payPrice: 9.9, orderState: 1 })
    expect(typeof r.data.orderCode).toBe('string')
    // Ordering alone must neither mark the order paid nor hand anything over.
    expect(isPaid(server.ctx, u.id, r.data.orderCode)).toBe(false)
    expect(grantsOf(u.id)).toEqual([])
  })

  it('prices for a VIP member at the VIP price, and for a lapsed one at the full price', async () => {
    const vip = newBuyer()
    // The discount appears in `payPrice` alone: `totalPrice` stays at 9.9 while the member pays 5.
    server.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2099-12-31 23:59:59' WHERE id = ?").run(vip.id)
    expect((await orderItem(vip.token)).data).toMatchObject({ totalPrice: 9.9, payPrice: 5 })
    const lapsed = newBuyer()
    // The flag is still 2 here and just the end time has passed, so this fails if the price is
    // decided by the flag without the date.
    server.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2001-01-01 00:00:00' WHERE id = ?").run(lapsed.id)
    expect((await orderItem(lapsed.token)).data).toMatchObject({ payPrice: 9.9 })
  })

  it('hands a free item over at once, with no order code', async () => {
    const u = newBuyer()
    const r = await orderItem(u.token, FREE_ITEM, { totalPrice: 0, pointNum: 0, payPrice: 0 })
    expect(r).toMatchObject({ code: 200, msg: '领取成功', data: { payPrice: 0, orderState: 3 } })
    // A granted order is answered without its code, as there is nothing to fetch payment data for.
    // The message is 领取成功 because the total is 0; a granted order with a non-zero total would say
    // 购买成功.
    expect(r.data.orderCode).toBeUndefined()
    expect(owns(server.ctx, u.id, TEST_BIZ_TYPE, FREE_ITEM)).toBe(true)
    expect(grantsOf(u.id).map((g) => g.itemId)).toEqual([FREE_ITEM])
  })

  it('answers the open order again for a second order of the same item, and a new one once the price changed', async () => {
    const u = newBuyer()
    const first = (await orderItem(u.token)).data.orderCode
    expect((await orderItem(u.token)).data.orderCode).toBe(first)
    // Membership moves the price from 9.9 to 5, so the open order no longer matches what the buyer
    // owes. Answering it again would charge the old price.
    server.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '' WHERE id = ?").run(u.id)
    const repriced = await orderItem(u.token)
    expect(repriced.data).toMatchObject({ payPrice: 5 })
    expect(repriced.data.orderCode).not.toBe(first)
    // State 4 is closed. Replacing the order must close the old one, or the buyer could end up
    // paying both.
    expect(orderOf(server.ctx, u.id, first)?.state).toBe(4)
    // The closed order can no longer be paid.
    expect((await call('getOrderPayBeforeData', u.token, first, { payType: 1 })).msg).toBe('订单已关闭')
  })

  it.each([
    ['an unknown business type', 77, TEST_ITEM, '不支持的订单类型'],
    ['no business type', undefined, TEST_ITEM, '不支持的订单类型'],
    ['an unknown item', TEST_BIZ_TYPE, 'nothing', '商品不存在'],
    ['an item id that is no id', TEST_BIZ_TYPE, '..%2F1', '商品不存在'],
  ])('refuses %s', async (_name, bizType, item, msg) => {
    // The two type rows are refused at different points. A missing type is read as NaN and stopped
    // by the integer check, while 77 is a valid integer and is refused by `createOrder`. Both give
    // the same message.
    const r = await call('createWaitPayOrder', buyer, item, { bizType, totalPrice: 1, pointNum: 0, payPrice: 1 })
    expect(r).toMatchObject({ code: 400, msg })
  })

  it('needs a verified student', async () => {
    const newcomer = makeUser(server.ctx, String(phone++))
    const r = await orderItem(newcomer.token)
    expect(r.code).toBe(GATE_REFUSED)
  })
})

describe('payment data', () => {
  it('answers the WeChat record for payType 1 and the Alipay order string for payType 2', async () => {
    // The shared buyer never pays or cancels this item, so later orders in this group answer this
    // same open order.
    const code = (await orderItem(buyer)).data.orderCode
    const wx = await call('getOrderPayBeforeData', buyer, code, { payType: 1 })
    expect(wx.code).toBe(200)
    // Sorting makes the comparison independent of key order while still failing on an extra or
    // missing field.
    expect(Object.keys(wx.data.orderPayStr).sort()).toEqual(['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    const ali = await call('getOrderPayBeforeData', buyer, code, { payType: 2 })
    expect(typeof ali.data.orderPayStr).toBe('string')
    expect(ali.data.orderPayStr.endsWith('\n')).toBe(true)
    // The line break has to be trimmed before parsing, or it would stick to the last parameter.
    // The amount is a string with two decimals: 9.9 yuan is 990 fen, written as 9.90.
    expect(JSON.parse(new URLSearchParams(ali.data.orderPayStr.trim()).get('biz_content')!)).toMatchObject({ out_trade_no: code, total_amount: '9.90' })
  })

  it('refuses a channel it does not know', async () => {
    const code = (await orderItem(buyer)).data.orderCode
    // The channel is checked before any payment is prepared. A missing `payType` is read as 0 and
    // takes the same refusal.
    expect(await call('getOrderPayBeforeData', buyer, code, { payType: 3 })).toMatchObject({ code: 400, msg: '请选择支付方式' })
  })

  it("answers another user's order as missing on every call", async () => {
    const code = (await orderItem(buyer)).data.orderCode
    // Each entry is call name, path id and body. `paidCallback` is the one that takes the order
    // code from the body, so its id stays undefined.
    for (const [name, id, body] of [
      ['getOrderPayBeforeData', code, { payType: 1 }],
      ['getAliPayDataByOrderCode', code, {}],
      ['noticeAliPayDataByOrderCodeIsOk', code, {}],
      ['paidCallback', undefined, { orderCode: code }],
    ] as const) {
      // The answer is the same as for a code that does not exist, so it does not reveal that the
      // order belongs to someone else. The second argument of `expect` names the failing call.
      expect(await call(name, other, id, body), name).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    // Any id other than the buyer's serves here: the order is looked up by user and code together,
    // so the right code with the wrong user finds nothing.
    expect(orderOf(server.ctx, buyerId + 1, code)).toBeNull()
    expect(cancelOrder(server.ctx, buyerId + 1, code)).toBe(false)
  })
})

describe('paying', () => {
  it('the app saying an Alipay payment finished marks nothing paid, nor does paidCallback', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    await call('getOrderPayBeforeData', u.token, code, { payType: 2 })
    // The hint makes the server look, but nothing was settled at the provider, so the order stays
    // awaiting payment and the answer is 400.
    expect(await call('noticeAliPayDataByOrderCodeIsOk', u.token, code)).toMatchObject({ code: 400, msg: '订单尚未支付' })
    expect(await call('paidCallback', u.token, undefined, { orderCode: code })).toMatchObject({ code: 400, msg: '订单尚未支付' })
    expect(isPaid(server.ctx, u.id, code)).toBe(false)
    expect(grantsOf(u.id)).toEqual([])
  })

  it('the checkout\'s "支付成功" pays through the provider notification, and the item is handed over once', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const pay = (await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr
    expect((await settle(u.token, pay, 'success')).json().code).toBe(200)
    expect(isPaid(server.ctx, u.id, code)).toBe(true)
    expect(orderOf(server.ctx, u.id, code)).toMatchObject({ payType: 1, payPrice: 9.9 })
    expect(await call('noticeAliPayDataByOrderCodeIsOk', u.token, code)).toMatchObject({ code: 200 })
    expect(await call('paidCallback', u.token, undefined, { orderCode: code })).toMatchObject({ code: 200 })

    // The provider repeats its notification; nothing is handed over twice.
    const notice = queryPaid(server.ctx, code)!
    // A repeat must still be answered SUCCESS although it changes nothing.
    for (let i = 0; i < 2; i++) expect((await post('/pay/notify', notice)).body).toBe('SUCCESS')
    expect((await settle(u.token, pay, 'success')).json().code).toBe(400)
    // Comparing the list of order codes shows both that there was one hand-over and that it
    // belongs to this order.
    expect(grantsOf(u.id).map((g) => g.order.orderCode)).toEqual([code])
    expect((await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).msg).toBe('订单已支付')
  })

  it('"支付失败" leaves the order awaiting payment, and paying again on another channel works', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const wxPay = (await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr
    const wx = prepayIdOf(wxPay)
    // The 200 means the failed outcome was accepted, not that anything was paid.
    expect((await settle(u.token, wxPay, 'fail')).json().code).toBe(200)
    expect(orderOf(server.ctx, u.id, code)?.state).toBe(1)
    // A failed payment is finished: its old parameters cannot be turned into a success afterwards.
    // The buyer has to fetch payment data again, which gives a new prepay id.
    expect((await settle(u.token, wxPay, 'success')).json().code).toBe(400)
    expect(isPaid(server.ctx, u.id, code)).toBe(false)

    const aliPay = (await call('getOrderPayBeforeData', u.token, code, { payType: 2 })).data.orderPayStr
    expect(prepayIdOf(aliPay)).not.toBe(wx)
    await settle(u.token, aliPay.trim(), 'success')
    expect(isPaid(server.ctx, u.id, code)).toBe(true)
    expect(grantsOf(u.id)).toHaveLength(1)
  })

  it('opening the other channel closes the first, so one order is paid once', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const wxPay = (await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr
    // Asking again on the same channel keeps the prepay id, so a reopened checkout refers to the
    // same payment and not a second one.
    const again = prepayIdOf((await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr)
    expect(again).toBe(prepayIdOf(wxPay))
    // Only the request matters here: preparing the Alipay payment is what closes the WeChat one.
    prepayIdOf((await call('getOrderPayBeforeData', u.token, code, { payType: 2 })).data.orderPayStr)
    expect((await settle(u.token, wxPay, 'success')).json()).toMatchObject({ code: 400, msg: '订单已关闭' })
  })

  it.each([
    ['no signature', (n: PaidNotice) => ({ ...n, sign: '' })],
    ['a changed amount', (n: PaidNotice) => ({ ...n, amountFen: 1 })],
    ['another order', (n: PaidNotice) => ({ ...n, orderCode: 'CV0' })],
    ['a made-up signature', (n: PaidNotice) => ({ ...n, sign: 'A'.repeat(64) })],
  ])('a notification with %s marks nothing paid', async (_name, forge) => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const prepayId = prepayIdOf((await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr)
    // Settled at the provider, but its notification is lost; a forged one arrives instead.
    settlePayment(server.ctx, prepayId, 'success')
    // Each row changes one field of this genuine notice, such as `amountFen` from 990 to 1, so the
    // FAIL comes from that change alone.
    const real = queryPaid(server.ctx, code)!
    expect((await post('/pay/notify', forge(real))).body).toBe('FAIL')
    expect(isPaid(server.ctx, u.id, code)).toBe(false)
  })

  it('the Alipay hint makes the server ask the provider, and a payment whose notification was lost is taken in', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const prepayId = prepayIdOf((await call('getOrderPayBeforeData', u.token, code, { payType: 2 })).data.orderPayStr)
    settlePayment(server.ctx, prepayId, 'success')
    // Calling `settlePayment` directly records the payment at the provider without notifying the
    // server, so the order is still unpaid until something makes the server ask.
    expect(isPaid(server.ctx, u.id, code)).toBe(false)
    expect(await call('noticeAliPayDataByOrderCodeIsOk', u.token, code)).toMatchObject({ code: 200, data: { orderState: 3 } })
    expect(isPaid(server.ctx, u.id, code)).toBe(true)
    // A second hint finds the order already paid and must not hand the item over again.
    await call('noticeAliPayDataByOrderCodeIsOk', u.token, code)
    expect(grantsOf(u.id)).toHaveLength(1)
  })

  it('a hand-over that fails leaves the order awaiting payment until the notification is taken in again', async () => {
    // The pricing below reads this variable on each grant, so flipping it later repairs the
    // hand-over without registering the type again.
    let failing = true
    const handed: string[] = []
    registerPricing(92, {
      price: () => ({ price: 1, title: '易碎商品' }),
      grant(_ctx, _userId, itemId) {
        if (failing) throw new Error('库存服务不可用')
        handed.push(itemId)
      },
    })
    const u = newBuyer()
    const code = (await call('createWaitPayOrder', u.token, 'cup', { bizType: 92 })).data.orderCode
    const pay = (await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr
    await settle(u.token, pay, 'success')
    // The money has arrived at the provider, but the throwing `grant` must keep the order from
    // being marked paid. Otherwise the buyer would have a paid order and no item, and a repeated
    // notification would find nothing left to do.
    expect(isPaid(server.ctx, u.id, code)).toBe(false)
    failing = false
    // The provider still holds the settled payment, so the same notice can be fetched and
    // delivered again.
    expect((await post('/pay/notify', queryPaid(server.ctx, code))).body).toBe('SUCCESS')
    expect(isPaid(server.ctx, u.id, code)).toBe(true)
    expect(handed).toEqual(['cup'])
  })

  it('a cancelled order cannot be paid', async () => {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    const pay = (await call('getOrderPayBeforeData', u.token, code, { payType: 1 })).data.orderPayStr
    // The payment data was issued while the order was open, so the refusal that follows comes from
    // the cancellation and not from bad parameters.
    expect(cancelOrder(server.ctx, u.id, code)).toBe(true)
    expect((await settle(u.token, pay, 'success')).json()).toMatchObject({ code: 400, msg: '订单已关闭' })
    expect(isPaid(server.ctx, u.id, code)).toBe(false)
  })
})

describe('the checkout page', () => {
  async function open(query: Record<string, string>) {
    // `URLSearchParams` encodes the values, so a line break inside an order string reaches the
    // page intact. The Alipay test depends on that.
    const res = await server.app.inject({ method: 'GET', url: '/pay/checkout?' + new URLSearchParams(query) })
    return res.body
  }

  async function payData(payType: 1 | 2) {
    const u = newBuyer()
    const code = (await orderItem(u.token)).data.orderCode
    // The payment data is returned untouched: a record for channel 1, a string still ending in its
    // line break for channel 2.
    return { code, orderPayStr: (await call('getOrderPayBeforeData', u.token, code, { payType })).data.orderPayStr }
  }
  // What the app's payment layer puts in the checkout's address.
  const wxQuery = (r: unknown) => ({ provider: 'wxpay', ...(toPaymentRequest('wxpay', r)!.orderInfo as object) }) as Record<string, string>

  it('shows the order and the three buttons for a record it signed', async () => {
    const { code, orderPayStr } = await payData(1)
    const html = await open({ ...wxQuery(orderPayStr), ticket: 't1', origin: 'http://127.0.0.1:5173' })
    expect(html).toContain('开发用模拟收银台')
    expect(html).toContain(code)
    expect(html).toContain('¥9.90')
    // Matching the closing tag as well finds the button itself, not the same words elsewhere on
    // the page.
    for (const b of ['支付成功', '支付失败', '取消']) expect(html).toContain(`>${b}</button>`)
    expect(html).toContain('"origin":"http://127.0.0.1:5173"')
  })

  it.each([
    ['a changed prepay id', (q: Record<string, string>) => ({ ...q, prepayid: q.prepayid + '0' })],
    ['a changed nonce', (q: Record<string, string>) => ({ ...q, noncestr: 'x' })],
    ['a missing field', (q: Record<string, string>) => ({ ...q, package: '' })],
  ])('refuses a WeChat record with %s', async (_name, change) => {
    const { orderPayStr } = await payData(1)
    const html = await open(change(wxQuery(orderPayStr)))
    // Matches just the beginning of the error text, so the rows may differ in how the message goes
    // on.
    expect(html).toContain('支付参数')
    expect(html).not.toContain('>支付成功</button>')
  })

  it('takes the Alipay string trimmed, and refuses it with its line break', async () => {
    const { orderPayStr } = await payData(2)
    expect(await open({ provider: 'alipay', orderString: orderPayStr.trim() })).toContain('>支付成功</button>')
    expect(await open({ provider: 'alipay', orderString: orderPayStr })).toContain('支付参数签名无效')
  })

  it('sends the outcome to no origin but a bare http(s) one', async () => {
    const { orderPayStr } = await payData(1)
    // The payment parameters are genuine, so the page itself is not refused; the two bad values
    // are just not echoed into its data.
    const html = await open({ ...wxQuery(orderPayStr), origin: 'javascript:alert(1)', ticket: '<x>' })
    expect(html).toContain('"origin":""')
    expect(html).toContain('"ticket":""')
  })
})

describe('pay info', () => {
  it('answers the server price of a guide and of the editing service', async () => {
    // A price function answers a string to refuse, and `payInfo` passes that string on as the
    // message of a 400. The id arrives as text, so the call with the number 7 matches '7'.
    registerPricing(BIZ_TYPE.GUIDE, { price: (_c, b, id) => (id === '7' ? { price: b.vip ? 5 : 9.9, fullPrice: 9.9, title: '申研宝典' } : '宝典不存在'), grant() {} })
    // The price is given as the text 199.00 and must come out as the number 199.
    registerPricing(BIZ_TYPE.SERVICE, { price: () => ({ price: '199.00', title: '文书修改' }), grant() {} })
    expect(await call('getTreasureBookPayInfo', buyer, 7)).toMatchObject({ code: 200, data: { totalPrice: 9.9, maxPointNum: 0 } })
    expect(await call('getTreasureBookPayInfo', buyer, 8)).toMatchObject({ code: 400, msg: '宝典不存在' })
    // No id is passed because the editing service is a single fixed item that the server names
    // itself.
    expect(await call('getEditDocumentPayInfo', buyer)).toMatchObject({ code: 200, data: { totalPrice: 199 } })
  })
})
