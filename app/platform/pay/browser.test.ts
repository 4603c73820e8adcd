// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "enableIframePageLoading": true, "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { BrowserPay, checkoutUrl } from './browser'
import type { PaymentRequest } from '@contract/pay/types'

// The frame loads the stand-in's checkout; the messages are posted here in its name.
let standIn: StandIn
/**
 * BASE gets its value in beforeAll, so it may be read inside a test body or through `() => BASE`,
 * but not while the cases are being declared, which happens earlier.
 */
let BASE = ''
beforeAll(async () => {
  standIn = await startStandIn()
  BASE = standIn.base
})
afterAll(() => standIn.app.close())
/**
 * A complete order: each of the seven fields checkoutUrl demands is there, so a case can break one
 * of them and know that this one caused the refusal.
 */
const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', partnerid: 'p1', prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S' },
}

// An overlay left in the body would be found first by frame(), which takes the first match, so the
// next test would talk to the wrong payment.
afterEach(() => document.body.replaceChildren())

/** Opens a payment and waits until its checkout page has loaded in the frame. */
async function opened(pay: BrowserPay, request: PaymentRequest) {
  // requestPayment builds its overlay before it returns, so frame() already finds the iframe on
  // the next line and the load listener is on in time. A refused request draws no frame, so this
  // helper suits accepted orders only.
  const paying = pay.requestPayment(request)
  await new Promise((r) => frame().addEventListener('load', r, { once: true }))
  // Wrapped, so that awaiting the opening does not await the payment.
  return { paying }
}

const frame = () => document.querySelector<HTMLIFrameElement>('.pay-checkout__frame')!
/**
 * The ticket is drawn at random for each payment, so the test reads it back from the frame's
 * address.
 */
const ticketOf = () => new URL(frame().src).searchParams.get('ticket')!

/**
 * Dispatches synchronously on the window BrowserPay listens to. By default both origin and source
 * are the ones it compares with; `over` swaps one of them so that each check can be tried alone.
 */
function post(data: unknown, over: { origin?: string; source?: unknown } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: over.origin ?? BASE, source: (over.source ?? frame().contentWindow) as any }))
}

describe('checkoutUrl', () => {
  it('carries the seven WeChat fields, the ticket and the app origin', () => {
    const u = new URL(checkoutUrl(BASE, wx, 't1', 'http://app.test')!)
    expect(u.pathname).toBe('/pay/checkout')
    // Compares the whole query, so a parameter too many fails as well as one missing.
    expect(Object.fromEntries(u.searchParams)).toEqual({ provider: 'wxpay', ...(wx.orderInfo as object), ticket: 't1', origin: 'http://app.test' })
  })

  it('carries the Alipay string as it was handed', () => {
    // The order string holds an ampersand and a space on purpose: put into the query unescaped,
    // `b` would become a parameter of its own and orderString would read back as `a=1`.
    const u = new URL(checkoutUrl(BASE, { provider: 'alipay', orderInfo: 'a=1&b=2 3' }, 't', '')!)
    expect(u.searchParams.get('orderString')).toBe('a=1&b=2 3')
    expect(u.searchParams.has('origin')).toBe(false)
  })

  // Each row meets a different refusal in checkoutUrl. The first keeps the key `sign` but with
  // undefined, which is neither a string nor a number.
  it.each([
    ['a WeChat record without its sign', { provider: 'wxpay', orderInfo: { ...(wx.orderInfo as object), sign: undefined } }],
    ['a WeChat text', { provider: 'wxpay', orderInfo: 'x' }],
    ['an empty Alipay string', { provider: 'alipay', orderInfo: '' }],
    ['an unknown provider', { provider: 'unionpay', orderInfo: 'x' }],
  ])('refuses %s', (_name, request) => {
    expect(checkoutUrl(BASE, request as any, 't', '')).toBeNull()
  })
})

describe('BrowserPay', () => {
  it.each(['success', 'fail', 'cancel'] as const)('reports "%s" from the checkout frame and closes it', async (outcome) => {
    const { paying } = await opened(new BrowserPay(() => BASE), wx)
    expect(frame().src.startsWith(BASE + '/pay/checkout?')).toBe(true)
    post({ type: 'corvane-pay', ticket: ticketOf(), outcome })
    const r = await paying
    expect(r.outcome).toBe(outcome)
    expect(r.errMsg).toBe(outcome === 'success' ? 'requestPayment:ok' : outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel')
    expect(document.querySelector('.pay-checkout')).toBeNull()
  })

  it('believes no message but the checkout frame\'s own, on its origin, with this payment\'s ticket', async () => {
    const { paying } = await opened(new BrowserPay(() => BASE), wx)
    const ticket = ticketOf()
    // A pending promise cannot be asked for its state, so this flag is raised by then() and read
    // after a short wait.
    let settled = false
    void paying.then(() => (settled = true))
    // Each of these six messages is wrong in one respect: origin, source window, ticket, type, an
    // outcome outside the three, and a bare string instead of a record.
    post({ type: 'corvane-pay', ticket, outcome: 'success' }, { origin: 'http://evil.test' })
    post({ type: 'corvane-pay', ticket, outcome: 'success' }, { source: window })
    post({ type: 'corvane-pay', ticket: 'other', outcome: 'success' })
    post({ type: 'other', ticket, outcome: 'success' })
    post({ type: 'corvane-pay', ticket, outcome: 'refunded' })
    post('success')
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    expect(document.querySelector('.pay-checkout')).not.toBeNull()
    // The right message still settles the payment, so the wrong ones did not remove the listener.
    // Its outcome is "fail" where the forged ones mostly said "success", so the result shows which
    // message was taken.
    post({ type: 'corvane-pay', ticket, outcome: 'fail' })
    expect((await paying).outcome).toBe('fail')
  })

  it('the close button is a cancel', async () => {
    const { paying } = await opened(new BrowserPay(() => BASE), { provider: 'alipay', orderInfo: 'app_id=1' })
    document.querySelector<HTMLButtonElement>('.pay-checkout__close')!.click()
    expect(await paying).toEqual({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' })
  })

  it('refuses a second payment while one is open, and a record it cannot take', async () => {
    const pay = new BrowserPay(() => BASE)
    const { paying: first } = await opened(pay, wx)
    // The refusal resolves at once and leaves the open payment alone, hence the single overlay
    // counted below.
    expect(await pay.requestPayment(wx)).toMatchObject({ outcome: 'fail', errMsg: 'requestPayment:fail 支付进行中' })
    expect(document.querySelectorAll('.pay-checkout')).toHaveLength(1)
    // Settling the first payment clears the busy flag, so the last call gets as far as
    // checkoutUrl, which answers null for the empty record before any overlay is drawn.
    post({ type: 'corvane-pay', ticket: ticketOf(), outcome: 'cancel' })
    await first
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: {} as any })).toMatchObject({ outcome: 'fail' })
    expect(document.querySelector('.pay-checkout')).toBeNull()
  })
})
