// The stand-in payment provider, WeChat Pay and Alipay in one development
// double: it prepares a payment of an order on a channel, signs the data the
// app hands to its payment call, checks them again when its checkout opens,
// settles them from the checkout's buttons and tells the merchant side in a
// signed notification. Nothing here moves real money.
import crypto from 'node:crypto'
import { nowOf } from '../clock'
import type { ServerContext } from '../types'
import type { WxPayData } from '../../../contract/pay/types'
import { PAY_TYPE } from '../../../contract/orderTypes'
import { closeOpenPrepays, firstSettledPrepay, insertPrepay, prepayRowById, prepaysInState, setPrepayState, setSettleTicket, settlePrepay, settleTicketOf, type PrepayRow } from './queries'

export { PAY_TYPE }
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

// Development identities of the merchant at the two providers.
export const WX_APP_ID = 'wxc0a7e5de7d000001'
export const WX_PARTNER_ID = '1900000109'
export const WX_PACKAGE = 'Sign=WXPay'
export const ALI_APP_ID = '2021000100000001'

const PREPAY_STATE = { OPEN: 1, PAID: 2, FAILED: 3, CLOSED: 4 } as const

export type { WxPayData }

/** What the provider tells the merchant once a payment went through. */
export interface PaidNotice {
  txnId: string
  orderCode: string
  prepayId: string
  payType: PayType
  amountFen: number
  paidAt: number
  sign: string
}

function hmac(ctx: ServerContext, text: string): string {
  return crypto.createHmac('sha256', ctx.settings.payProviderKey).update(text).digest('hex').toUpperCase()
}

function sameSign(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a.length !== b.length) return false
  return crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

/** Sorted "k=v" pairs joined by "&", the text both providers sign. */
function signText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

// WeChat signs the fields under the names the payment call takes.
function wxSign(ctx: ServerContext, r: { appid: string; partnerid: string; prepayid: string; package: string; noncestr: string; timestamp: string }): string {
  return hmac(ctx, signText(r))
}

function prepayRow(ctx: ServerContext, prepayId: unknown): PrepayRow | undefined {
  if (typeof prepayId !== 'string' || prepayId.length > 80) return undefined
  return prepayRowById(ctx.db, prepayId)
}

function wxDataOf(ctx: ServerContext, p: PrepayRow): WxPayData {
  const fields = { appid: WX_APP_ID, partnerid: WX_PARTNER_ID, prepayid: p.prepay_id, package: WX_PACKAGE, noncestr: p.nonce, timestamp: p.time_stamp }
  return {
    appid: WX_APP_ID,
    partnerId: WX_PARTNER_ID,
    prepayId: p.prepay_id,
    packageVal: WX_PACKAGE,
    nonceStr: p.nonce,
    timestamp: p.time_stamp,
    sign: wxSign(ctx, fields),
  }
}

function aliFieldsOf(p: PrepayRow): Record<string, string> {
  return {
    app_id: ALI_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: p.time_stamp,
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: p.order_code, trade_no: p.prepay_id, total_amount: yuanText(p.amount_fen), subject: p.subject }),
  }
}

// The order string ends in a line break, as the provider's SDK answers it; the app trims it.
function aliStringOf(ctx: ServerContext, p: PrepayRow): string {
  const fields = aliFieldsOf(p)
  const signed = { ...fields, sign: hmac(ctx, signText(fields)) }
  return (
    Object.keys(signed)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(signed[k as keyof typeof signed])}`)
      .join('&') + '\n'
  )
}

/**
 * Prepares the payment of an order on one channel and answers what the app
 * hands to its payment call: the WeChat record, or the Alipay order string.
 * An open payment of the same channel and amount is answered again; the
 * order's other open payments are closed, so that one order is paid once.
 */
export function preparePayment(
  ctx: ServerContext,
  order: { orderCode: string; amountFen: number; subject: string },
  payType: PayType,
): WxPayData | string {
  const p = ctx.db.transaction((): PrepayRow => {
    const open = prepaysInState(ctx.db, order.orderCode, PREPAY_STATE.OPEN)
    const same = open.find((r) => r.pay_type === payType && r.amount_fen === order.amountFen)
    for (const r of open) {
      if (r !== same) setPrepayState(ctx.db, r.prepay_id, PREPAY_STATE.CLOSED)
    }
    if (same) return same
    const prepayId = (payType === PAY_TYPE.wxpay ? 'wx' : 'ap') + crypto.randomBytes(14).toString('hex')
    const now = nowOf(ctx)
    insertPrepay(ctx.db, {
      prepayId, orderCode: order.orderCode, payType, amountFen: order.amountFen, subject: order.subject,
      nonce: crypto.randomBytes(16).toString('hex'), timeStamp: String(Math.floor(now / 1000)), state: PREPAY_STATE.OPEN, createdAt: now,
    })
    return prepayRow(ctx, prepayId)!
  })()
  return payType === PAY_TYPE.wxpay ? wxDataOf(ctx, p) : aliStringOf(ctx, p)
}

/** What the checkout shows of a payment it was handed. */
export interface CheckoutView {
  prepayId: string
  payType: PayType
  orderCode: string
  subject: string
  amount: string
  /** Set when the payment can no longer be made. */
  closedMsg?: string
}

const CLOSED_MSG: Record<number, string> = {
  [PREPAY_STATE.PAID]: '该笔支付已完成',
  [PREPAY_STATE.FAILED]: '该笔支付已失败，请重新下单',
  [PREPAY_STATE.CLOSED]: '订单已关闭',
}

/**
 * A new settle ticket for a payment the checkout shows: only the checkout
 * showing it now can settle it (a ticket shown before is spent).
 */
export function issueSettleTicket(ctx: ServerContext, prepayId: string): string {
  const ticket = crypto.randomBytes(24).toString('hex')
  setSettleTicket(ctx.db, prepayId, ticketDigest(ticket), PREPAY_STATE.OPEN)
  return ticket
}

const ticketDigest = (ticket: string) => crypto.createHash('sha256').update(ticket).digest('hex')

/** Whether the ticket is the one the checkout was last shown with for this payment. */
export function holdsSettleTicket(ctx: ServerContext, prepayId: unknown, ticket: unknown): boolean {
  const p = prepayRow(ctx, prepayId)
  if (!p || typeof ticket !== 'string' || ticket.length !== 48) return false
  const want = settleTicketOf(ctx.db, p.prepay_id)
  return !!want && sameSign(ticketDigest(ticket), want)
}

/** Why a payment can no longer be settled (paid, failed, closed); null while it is open. */
export function closedMsgOf(ctx: ServerContext, prepayId: unknown): string | null {
  const p = prepayRow(ctx, prepayId)
  return p && p.state !== PREPAY_STATE.OPEN ? (CLOSED_MSG[p.state] ?? '订单已关闭') : null
}

/** The order a payment belongs to. */
export function orderCodeOfPrepay(ctx: ServerContext, prepayId: unknown): string | null {
  return prepayRow(ctx, prepayId)?.order_code ?? null
}

function viewOf(p: PrepayRow): CheckoutView {
  const view: CheckoutView = { prepayId: p.prepay_id, payType: p.pay_type, orderCode: p.order_code, subject: p.subject, amount: yuanText(p.amount_fen) }
  if (p.state !== PREPAY_STATE.OPEN) view.closedMsg = CLOSED_MSG[p.state] ?? '订单已关闭'
  return view
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** Checks the WeChat record as the payment call took it; answers the payment or why it is refused. */
export function checkWxPayment(ctx: ServerContext, r: Record<string, unknown>): CheckoutView | string {
  if (WX_FIELDS.some((f) => typeof r[f] !== 'string' || r[f] === '')) return '支付参数不完整'
  const fields = Object.fromEntries(WX_FIELDS.filter((f) => f !== 'sign').map((f) => [f, String(r[f])])) as Parameters<typeof wxSign>[1]
  if (!sameSign(r.sign, wxSign(ctx, fields))) return '支付参数签名无效'
  const p = prepayRow(ctx, r.prepayid)
  if (!p || p.pay_type !== PAY_TYPE.wxpay || fields.appid !== WX_APP_ID || fields.partnerid !== WX_PARTNER_ID) return '支付参数无效'
  return viewOf(p)
}

/** Checks the Alipay order string; answers the payment or why it is refused. */
export function checkAliPayment(ctx: ServerContext, orderString: unknown): CheckoutView | string {
  if (typeof orderString !== 'string' || orderString.length > 4000) return '支付参数不完整'
  let params: URLSearchParams
  try {
    params = new URLSearchParams(orderString)
  } catch {
    return '支付参数无效'
  }
  const fields: Record<string, string> = {}
  for (const [k, v] of params) if (k !== 'sign') fields[k] = v
  if (!params.get('sign') || !fields.biz_content) return '支付参数不完整'
  if (!sameSign(params.get('sign'), hmac(ctx, signText(fields)))) return '支付参数签名无效'
  let biz: { trade_no?: unknown; out_trade_no?: unknown; total_amount?: unknown }
  try {
    biz = JSON.parse(fields.biz_content)
  } catch {
    return '支付参数无效'
  }
  const p = prepayRow(ctx, biz.trade_no)
  if (!p || p.pay_type !== PAY_TYPE.alipay || biz.out_trade_no !== p.order_code || biz.total_amount !== yuanText(p.amount_fen) || fields.app_id !== ALI_APP_ID) {
    return '支付参数无效'
  }
  return viewOf(p)
}

function noticeText(n: Omit<PaidNotice, 'sign'>): string {
  return signText({
    txnId: n.txnId,
    orderCode: n.orderCode,
    prepayId: n.prepayId,
    payType: String(n.payType),
    amountFen: String(n.amountFen),
    paidAt: String(n.paidAt),
  })
}

function noticeOf(ctx: ServerContext, p: PrepayRow): PaidNotice {
  const body = { txnId: p.txn_id!, orderCode: p.order_code, prepayId: p.prepay_id, payType: p.pay_type, amountFen: p.amount_fen, paidAt: p.settled_at! }
  return { ...body, sign: hmac(ctx, noticeText(body)) }
}

/** Whether a notification really comes from the provider, as the merchant checks it. */
export function verifyNotice(ctx: ServerContext, n: unknown): n is PaidNotice {
  if (!n || typeof n !== 'object') return false
  const x = n as Record<string, unknown>
  if (typeof x.txnId !== 'string' || typeof x.orderCode !== 'string' || typeof x.prepayId !== 'string') return false
  if (!Number.isSafeInteger(x.amountFen) || !Number.isSafeInteger(x.paidAt) || (x.payType !== 1 && x.payType !== 2)) return false
  return sameSign(x.sign, hmac(ctx, noticeText(x as unknown as PaidNotice)))
}

export type SettleOutcome = 'success' | 'fail'

/**
 * The checkout's buttons: "success" takes the money and answers the
 * notification for the merchant, "fail" marks the payment failed. A payment
 * settles once.
 */
export function settlePayment(ctx: ServerContext, prepayId: unknown, outcome: SettleOutcome): { notice: PaidNotice | null } | string {
  const p = prepayRow(ctx, prepayId)
  if (!p) return '支付不存在'
  if (p.state !== PREPAY_STATE.OPEN) return CLOSED_MSG[p.state] ?? '订单已关闭'
  const now = nowOf(ctx)
  if (outcome === 'fail') {
    settlePrepay(ctx.db, p.prepay_id, { to: PREPAY_STATE.FAILED, from: PREPAY_STATE.OPEN, at: now })
    return { notice: null }
  }
  const txn = (p.pay_type === PAY_TYPE.wxpay ? '4200' : '2025') + crypto.randomBytes(12).toString('hex')
  settlePrepay(ctx.db, p.prepay_id, { to: PREPAY_STATE.PAID, from: PREPAY_STATE.OPEN, at: now, txnId: txn })
  return { notice: noticeOf(ctx, prepayRow(ctx, p.prepay_id)!) }
}

/** The provider's answer to the merchant's query of an order: the notice of its payment, if one went through. */
export function queryPaid(ctx: ServerContext, orderCode: string): PaidNotice | null {
  const p = firstSettledPrepay(ctx.db, orderCode, PREPAY_STATE.PAID)
  return p ? noticeOf(ctx, p) : null
}

/** The merchant closed the order: its open payments can no longer be made. */
export function closePayments(ctx: ServerContext, orderCode: string): void {
  closeOpenPrepays(ctx.db, orderCode, PREPAY_STATE.CLOSED, PREPAY_STATE.OPEN)
}
