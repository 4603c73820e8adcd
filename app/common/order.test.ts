// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { pay, checkoutUrl, type PaymentOutcome, type PaymentRequest } from '@/platform/pay'
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { makeUser } from '../../server/src/testing/users'
import { FREE_ITEM, TEST_BIZ_TYPE, TEST_ITEM, registerTestItem, testGrants } from '../../server/src/testing/payItem'
import { isPaid, ordersOf } from '../../server/src/pay'
import { buyItem, payOrder } from './order'
import { settleFromPage } from '../../server/src/testing/checkout'

/**
 * The server the tests buy from, running in this process, with the loopback address it listens on.
 */
let standIn: BuiltServer & { base: string }
/**
 * Request bodies by path, cut to the first three segments: "/kxApp/a/b/7" is filed under
 * "/kxApp/a/b", so an id further on does not split the entries.
 */
let bodies: Record<string, any[]>
let toasts: { title?: string; icon?: string; duration?: number }[]
let requests: PaymentRequest[]
/** The checkout pages the payments opened. */
let pages: string[]
let userId: number
/**
 * Counts up with each test, so every test buys as a new user and finds no orders or grants left by
 * an earlier one.
 */
let phone = 19900001400

beforeAll(async () => {
  registerTestItem()
  const built = await buildServer(testSettings())
  // The body is already parsed when preHandler runs. The hook looks up `bodies` on each request,
  // so it follows the fresh object that beforeEach puts there.
  built.app.addHook('preHandler', async (req) => void (bodies[req.url.split('/').slice(0, 4).join('/')] ??= []).push(req.body))
  standIn = { ...built, base: await listenOnLoopback(built.app) }
  // The address is known only once the server listens, so the app is pointed at it last.
  runtime.appGlobal.$url = standIn.base
})
afterAll(() => standIn.app.close())

beforeEach(() => {
  bodies = {}
  toasts = []
  requests = []
  pages = []
  const u = makeUser(standIn.ctx, String(phone++), { verified: true })
  userId = u.id
  runtime.setStorageSync('token', u.token)
  // A toast may be given as bare text or as options; both are kept as objects, so the tests can
  // read `title` either way.
  vi.spyOn(runtime, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? { title: o } : o))
})
afterEach(() => vi.restoreAllMocks())

const ORDER = '/kxApp/manaageUserOrder/createWaitPayOrder'
const PAY_DATA = '/kxApp/manaageUserOrder/getOrderPayBeforeData'
const ALI_NOTICE = '/kxApp/queryTreasureBookInfo/noticeAliPayDataByOrderCodeIsOk'

/** The checkout as the buyer uses it: a success or failure is settled at the stand-in's provider. */
function checkoutAnswers(outcome: PaymentOutcome) {
  // Stands in for the payment call: it notes the request, opens the real checkout page, settles it
  // there, and only then answers. By the time the app hears "success", the server therefore knows
  // of the payment. A cancel settles nothing, which leaves the order awaiting payment.
  vi.spyOn(pay, 'requestPayment').mockImplementation(async (req) => {
    requests.push(req)
    const page = await (await fetch(checkoutUrl(standIn.base, req, 't', '')!)).text()
    pages.push(page)
    // Its button pressed as the signed-in buyer, with the ticket of this very page.
    if (outcome !== 'cancel') await settleFromPage(standIn.base, page, String(runtime.getStorageSync('token')), outcome)
    return { outcome, errMsg: '' }
  })
}

const orders = () => ordersOf(standIn.ctx, userId, { bizType: TEST_BIZ_TYPE }).rows
const titles = () => toasts.map((t) => t.title)

describe('buyItem', () => {
  it.each(['wxpay', 'alipay'] as const)('buys through %s at the server price, says "支付成功" and refreshes twice', async (channel) => {
    checkoutAnswers('success')
    const refresh = vi.fn()
    const outcome = await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel, payPrice: 0, totalPrice: 0, refresh })
    expect(outcome).toBe('paid')
    const [order] = orders()
    // The buyer sent a price of 0, yet the order stands at 9.9: what the page sends does not set
    // the price.
    expect(order).toMatchObject({ payPrice: 9.9, state: 3, payType: channel === 'wxpay' ? 1 : 2 })
    expect(isPaid(standIn.ctx, userId, order.orderCode)).toBe(true)
    expect(toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // The first refresh follows the order's answer; the second sits on a 500 ms timer after the
    // payment, so it has to be waited for.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2))
    // What reached the payment call is what the checkout takes.
    expect(pages[0]).toContain('¥9.90')
    expect(pages[0]).toContain('>支付成功</button>')
  })

  it.each([
    ['fail', 'failed'],
    ['cancel', 'cancelled'],
  ] as const)('a payment that ends in "%s" says "支付失败" and leaves the order awaiting payment', async (answer, outcome) => {
    checkoutAnswers(answer)
    const refresh = vi.fn()
    expect(await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'wxpay', payPrice: 9.9, totalPrice: 9.9, refresh })).toBe(outcome)
    expect(orders().map((o) => o.state)).toEqual([1])
    expect(toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
    // Only the refresh after the order's answer: the later one is set up for a paid outcome alone.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(testGrants(standIn.ctx).filter((g) => g.userId === userId)).toEqual([])
  })

  it('a free claim sends nothing but zeros, is handed over at once and says "领取成功"', async () => {
    checkoutAnswers('success')
    expect(await buyItem({ bizType: TEST_BIZ_TYPE, itemId: FREE_ITEM })).toBe('free')
    // Without a channel the purchase is a claim, and both prices go out as 0. The item's id is not
    // part of the body.
    expect(bodies[ORDER]).toEqual([{ bizType: TEST_BIZ_TYPE, totalPrice: 0, pointNum: 0, payPrice: 0 }])
    expect(requests).toEqual([])
    expect(titles().at(-1)).toBe('领取成功')
    expect(orders()).toMatchObject([{ state: 3, payPrice: 0 }])
  })

  it('a claim of an item the server prices asks for a channel instead of paying', async () => {
    checkoutAnswers('success')
    // The server made an order that costs money, but no channel was chosen, so the purchase ends
    // before the payment half is reached.
    expect(await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM })).toBe('refused')
    expect(requests).toEqual([])
    expect(titles().at(-1)).toBe('该商品需付费购买，请选择支付方式')
  })

  it('the order waits for the price that is still loading', async () => {
    checkoutAnswers('cancel')
    let give!: (v: string) => void
    // The executor runs at once, so `give` is set before the purchase starts; the price stays
    // pending until the test calls it.
    const price = new Promise<string>((r) => (give = r))
    const buying = buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'wxpay', payPrice: '9.90', totalPrice: price })
    await new Promise((r) => setTimeout(r, 20))
    // After 20 ms no order has reached the server, because the purchase is still waiting for
    // `totalPrice`.
    expect(bodies[ORDER]).toBeUndefined()
    give('9.90')
    await buying
    expect(bodies[ORDER]).toEqual([{ bizType: TEST_BIZ_TYPE, totalPrice: '9.90', pointNum: 0, payPrice: '9.90' }])
  })

  it('an order the server refuses is told in a toast, and nothing is paid', async () => {
    checkoutAnswers('success')
    expect(await buyItem({ bizType: TEST_BIZ_TYPE, itemId: 'nothing', channel: 'wxpay', payPrice: 1, refusedToastMs: 1000 })).toBe('refused')
    // The toast lasts the 1000 ms given in the request, not the 2000 ms a refusal gets by default.
    expect(toasts).toEqual([expect.objectContaining({ title: '商品不存在', duration: 1000 })])
    expect(requests).toEqual([])
  })

  it('runs one purchase at a time', async () => {
    checkoutAnswers('cancel')
    // Not awaited on purpose: `buying` is set before the first wait inside, so the second call
    // finds it set and answers "busy" without making an order.
    const first = buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'wxpay', payPrice: 9.9 })
    expect(await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'wxpay', payPrice: 9.9 })).toBe('busy')
    expect(await first).toBe('cancelled')
    expect(orders()).toHaveLength(1)
  })

  it('after an Alipay payment asks the server to look when told to, and not otherwise', async () => {
    checkoutAnswers('success')
    await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'alipay', payPrice: 9.9, noticeAlipay: true })
    expect(bodies[ALI_NOTICE]).toHaveLength(1)
    // Emptied so that the notice of the first purchase is not counted for the second, which leaves
    // `noticeAlipay` out.
    bodies = {}
    await buyItem({ bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, channel: 'alipay', payPrice: 9.9 })
    expect(bodies[ALI_NOTICE]).toBeUndefined()
  })
})

describe('payOrder', () => {
  it('pays an order that already has its code, the way the course orders do', async () => {
    checkoutAnswers('success')
    // The order is made straight through the API, so only the paying half is under test.
    const made = await ApiCatalogue.createWaitPayOrder(TEST_ITEM, { bizType: TEST_BIZ_TYPE })
    expect(await payOrder({ orderCode: made.data.orderCode!, channel: 'wxpay' })).toBe('paid')
    expect((await ApiCatalogue.paidCallback({ orderCode: made.data.orderCode! })).code).toBe(200)
  })

  it("tells the server's refusal of the payment data and calls no payment", async () => {
    checkoutAnswers('success')
    expect(await payOrder({ orderCode: 'CV000', channel: 'wxpay' })).toBe('failed')
    // The toast carries the server's own words, and the call ends before a payment request is
    // built.
    expect(toasts).toEqual([expect.objectContaining({ title: '订单不存在', duration: 2000 })])
    expect(requests).toEqual([])
  })

  it('takes the answer code "OK" as success', async () => {
    checkoutAnswers('cancel')
    // The payment data are stubbed, so the server never sees this call and its order code need not
    // exist. The trailing line break in `orderPayStr` is gone from the request that reaches the
    // payment call.
    vi.spyOn(ApiCatalogue, 'getOrderPayBeforeData').mockResolvedValue({ code: 'OK', msg: '', data: { orderPayStr: 'app_id=1&sign=x\n' } })
    expect(await payOrder({ orderCode: 'CV1', channel: 'alipay' })).toBe('cancelled')
    expect(requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(bodies[PAY_DATA]).toBeUndefined()
  })
})
