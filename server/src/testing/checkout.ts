// Paying as a buyer does at the development checkout: the page is opened with
// the payment record the app was handed (which issues its settle ticket), and
// its button settles as the signed-in buyer.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { toPaymentRequest } from '../../../contract/pay/orderInfo'

/** The checkout's query for a payment record (the WeChat record or the Alipay string), as the app's payment layer makes it. */
export function checkoutQuery(orderPayStr: unknown): Record<string, string> {
  const r = typeof orderPayStr === 'string' ? toPaymentRequest('alipay', orderPayStr)! : toPaymentRequest('wxpay', orderPayStr)!
  return r.provider === 'alipay' ? { provider: 'alipay', orderString: String(r.orderInfo) } : ({ provider: 'wxpay', ...(r.orderInfo as object) } as Record<string, string>)
}

/** The prepay id inside a payment record. */
export function prepayIdOf(orderPayStr: unknown): string {
  if (typeof orderPayStr === 'string') return String(JSON.parse(new URLSearchParams(orderPayStr.trim()).get('biz_content')!).trade_no)
  return String((orderPayStr as { prepayId?: unknown }).prepayId)
}

/** Opens the checkout for the payment record; answers the settle ticket the page was shown with ('' when none). */
export async function checkoutTicket(app: FastifyInstance, orderPayStr: unknown): Promise<string> {
  const html = (await app.inject({ method: 'GET', url: '/pay/checkout?' + new URLSearchParams(checkoutQuery(orderPayStr)) })).body
  const data = /<script type="application\/json" id="pay-data">(.*?)<\/script>/.exec(html)
  return data ? String(JSON.parse(data[1]).settleTicket ?? '') : ''
}

/** "支付成功" or "支付失败" at the checkout, pressed by the signed-in buyer `token`. */
export async function settleAtCheckout(app: FastifyInstance, token: string, orderPayStr: unknown, outcome: 'success' | 'fail' = 'success'): Promise<LightMyRequestResponse> {
  const settleTicket = await checkoutTicket(app, orderPayStr)
  return app.inject({ method: 'POST', url: '/pay/checkout/settle', headers: { authToken: token }, payload: { prepayId: prepayIdOf(orderPayStr), outcome, settleTicket } })
}

/** The checkout page's own data: the payment it shows and its settle ticket. */
export function checkoutPageData(html: string): { prepayId: string; settleTicket: string } {
  const data = /<script type="application\/json" id="pay-data">(.*?)<\/script>/.exec(html)
  const d = data ? JSON.parse(data[1]) : {}
  return { prepayId: String(d.prepayId ?? ''), settleTicket: String(d.settleTicket ?? '') }
}

/** A checkout page's button pressed over HTTP by the signed-in buyer `token`: what the page's own script sends. */
export async function settleFromPage(base: string, html: string, token: string, outcome: 'success' | 'fail'): Promise<{ code: number; msg: string }> {
  const res = await fetch(base + '/pay/checkout/settle', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authToken: token },
    body: JSON.stringify({ ...checkoutPageData(html), outcome }),
  })
  return (await res.json()) as { code: number; msg: string }
}
