/*
 * Runs a table of server payment data through `toPaymentRequest` and compares each result whole,
 * covering WeChat's renamed fields, Alipay's trimmed string and the null for data that cannot be
 * paid.
 */
import { describe, expect, it } from 'vitest'
import { toPaymentRequest } from './orderInfo'

describe('toPaymentRequest', () => {
  const record = { appid: 'wx1', partnerId: 'p', prepayId: 'wx2', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: 1700000000, sign: 'S' }
  // The numeric timestamp 1700000000 must come out as text, since each field passes through
  // `String`.
  const mapped = { appid: 'wx1', partnerid: 'p', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }
  // The closing `as const` keeps the channels as literal types; widened to string they would fail
  // type checking against `PayProvider`.
  it.each([
    ['the WeChat record under the payment call names', 'wxpay', record, { provider: 'wxpay', orderInfo: mapped }],
    ['the WeChat record sent as JSON text', 'wxpay', JSON.stringify(record), { provider: 'wxpay', orderInfo: mapped }],
    ['a WeChat record without its sign', 'wxpay', { ...record, sign: '' }, null],
    ['WeChat text that is no record', 'wxpay', 'x', null],
    ['the Alipay string without its line break', 'alipay', ' a=1&b=2\n', { provider: 'alipay', orderInfo: 'a=1&b=2' }],
    ['an empty Alipay string', 'alipay', ' \n', null],
    ['an Alipay record', 'alipay', record, null],
  ] as const)('%s', (_name, channel, orderPayStr, expected) => {
    expect(toPaymentRequest(channel, orderPayStr)).toEqual(expected)
  })
})
