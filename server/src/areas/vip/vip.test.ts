/*
 * Checks VIP membership on three levels: the date arithmetic alone, grants made directly on the
 * server context, and a purchase through the app's calls and a simulated checkout. All cases share
 * one server and one movable clock, and the grant case leaves that clock past two memberships, so
 * the purchase case after it starts from the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser } from '../../testing/users'
import { DEFAULT_VIP_CONFIG, grantVip, nextEndTime } from './vip'
import { settleAtCheckout } from '../../testing/checkout'
import { injectMember } from '../../testing/calls'

let built: BuiltServer
let clock = Date.parse('2026-03-01T08:00:00')

beforeAll(async () => {
  // The clock walks past years of membership here; sign-ins last as long.
  const years = 10 * 365 * 86_400_000
  // The server gets a function, not a value, so assigning `clock` in a test moves its time at
  // once.
  built = await buildServer(testSettings({ now: () => clock, sessions: { idleMs: years, lifetimeMs: years } }))
})
afterAll(async () => {
  await built.app.close()
})

const call = async (name: string, token?: string, id?: unknown, body: unknown = {}) => (await injectMember(built.app, name, token ?? null, id, body)).json()
const settle = (token: string, orderPayStr: unknown, outcome: 'success' | 'fail') => settleAtCheckout(built.app, token, orderPayStr, outcome)

describe('VIP membership', () => {
  it('serves the server’s own price without a sign-in', async () => {
    expect((await call('getVipConfig')).data).toEqual({ vipPrice: DEFAULT_VIP_CONFIG.vipPrice, vipDays: DEFAULT_VIP_CONFIG.vipDays })
  })

  it.each([
    ['no membership', '', '2026-03-01 08:00:00', '2026-03-11 08:00:00'],
    ['a lapsed one', '2025-12-31 00:00:00', '2026-03-01 08:00:00', '2026-03-11 08:00:00'],
    ['a running one', '2026-04-01 12:00:00', '2026-03-01 08:00:00', '2026-04-11 12:00:00'],
  ])('extends %s from the right day', (_name, current, now, want) => {
    // The explicit +08:00 reads the table's times as China time, whatever zone the machine is in.
    // A running end of 1 April 12:00 plus 10 days gives 11 April 12:00, while an empty or past end
    // counts from `now`.
    expect(nextEndTime(current, Date.parse(now.replace(' ', 'T') + '+08:00'), 10)).toBe(want)
  })

  it('grants once per order and reads as lapsed after its end', async () => {
    const u = makeUser(built.ctx, '13900002531', { verified: true })
    const show = async () => (await call('getMyUserShowData', u.token)).data
    expect((await show()).vipFlag).toBe(1)
    const first = grantVip(built.ctx, u.id, 'VIP-ORDER-1')!
    // The repeated order code finds its stored grant and returns that end without adding days
    // again.
    expect(grantVip(built.ctx, u.id, 'VIP-ORDER-1')).toEqual(first)
    expect(await show()).toMatchObject({ vipFlag: 2, vipEndTime: first.vipEndTime })
    const second = grantVip(built.ctx, u.id, 'VIP-ORDER-2')!
    // Comparing strings works because the fixed-width format, year first, sorts in time order.
    expect(second.vipEndTime > first.vipEndTime).toBe(true)
    clock = Date.parse(second.vipEndTime.replace(' ', 'T')) + 1000
    expect((await show()).vipFlag).toBe(1)
  })

  it('sells VIP at the server’s price and grants it only on the paid notification', async () => {
    const u = makeUser(built.ctx, '13900002532', { verified: true })
    const show = async () => (await call('getMyUserShowData', u.token)).data
    const order = await call('createWaitPayOrder', u.token, '1', { bizType: 30, totalPrice: 0.01, pointNum: 0, payPrice: 0.01 })
    expect(order.data).toMatchObject({ totalPrice: DEFAULT_VIP_CONFIG.vipPrice, payPrice: DEFAULT_VIP_CONFIG.vipPrice })
    // Only item '1' has a price.
    expect((await call('createWaitPayOrder', u.token, '2', { bizType: 30 })).code).toBe(400)
    const prepay = async () => (await call('getOrderPayBeforeData', u.token, order.data.orderCode, { payType: 1 })).data.orderPayStr
    // A failed payment is also answered with 200, so the unchanged flag below is what shows that
    // nothing was granted.
    expect((await settle(u.token, await prepay(), 'fail')).json().code).toBe(200)
    expect((await show()).vipFlag).toBe(1)
    expect((await settle(u.token, await prepay(), 'success')).json().code).toBe(200)
    const after = await show()
    expect(after.vipFlag).toBe(2)
    expect(after.vipEndTime.slice(0, 10)).toBe(nextEndTime('', clock, DEFAULT_VIP_CONFIG.vipDays).slice(0, 10))
  })
})
