// The payment call's order from the server's payment data (`orderPayStr`):
// WeChat's record under the names the call takes, Alipay's string trimmed.
import type { PayProvider, PaymentRequest, WxPayOrderInfo } from './types'

/** The payment call's order of a channel from the server's `orderPayStr`; null when it cannot be paid. */
export function toPaymentRequest(channel: PayProvider, orderPayStr: unknown): PaymentRequest | null {
  if (channel === 'alipay') {
    const text = typeof orderPayStr === 'string' ? orderPayStr.trim() : ''
    return text ? { provider: 'alipay', orderInfo: text } : null
  }
  let parsed: unknown = orderPayStr
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed)
    } catch {
      return null
    }
  }
  if (!parsed || typeof parsed !== 'object') return null
  // The fields are checked below: each must be there.
  const r = parsed as Record<string, WxPayOrderInfo[keyof WxPayOrderInfo]>
  const info: WxPayOrderInfo = {
    appid: r.appid,
    partnerid: r.partnerId,
    prepayid: r.prepayId,
    package: r.packageVal,
    noncestr: r.nonceStr,
    timestamp: r.timestamp,
    sign: r.sign,
  }
  for (const k of Object.keys(info) as (keyof WxPayOrderInfo)[]) {
    if (info[k] === undefined || info[k] === null || info[k] === '') return null
    info[k] = String(info[k])
  }
  return { provider: 'wxpay', orderInfo: info }
}
