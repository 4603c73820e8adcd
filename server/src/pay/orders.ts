// The one order book of the stand-in. A feature registers how it prices its
// business type and how it hands a bought item over; the server alone prices
// an order (whatever the client sends), a price of 0 is handed over at once,
// and an order turns paid only on the provider's signed notification.
import crypto from 'node:crypto'
import { chinaFormat, chinaParse, nowOf } from '../clock'
import type { ServerContext } from '../types'
import { closePayments, queryPaid, verifyNotice, type PaidNotice } from './provider'
import { closeOrderRow, holdsOrderInState, insertOrder, markOrderPaid, noteNotice, orderCodeTaken, orderRowByCode, orderRowById, orderRowInState, orderRowsPage, ownOrderRowByCode, ownOrderRowById, vipColumnsOf, type OrderRow } from './queries'
import { log } from '../log'

export { BIZ_TYPE } from '../../../contract/orderTypes'

// The one service of document editing that is sold through the assistant.
export const EDIT_DOCUMENT_SERVICE = '100'

export const ORDER_STATE = { AWAITING: 1, PAID: 3, CLOSED: 4 } as const
export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** Who is buying, as pricing needs to know them. */
export interface Buyer {
  userId: number
  /** A VIP member whose membership has not ended. */
  vip: boolean
}

export interface PricedItem {
  /** What this buyer pays, in yuan (a number or a decimal text such as "9.90"); 0 is a free claim. */
  price: number | string
  /** The item's full price in yuan; the price when left out. */
  fullPrice?: number | string
  /** The item's name, shown on the checkout. */
  title: string
}

export interface OrderRecord {
  orderId: number
  orderCode: string
  userId: number
  bizType: number
  itemId: string
  title: string
  /** Full price and amount to pay, in yuan. */
  totalPrice: number
  payPrice: number
  state: OrderState
  /** 1 WeChat Pay, 2 Alipay; null until paid and for a free claim. */
  payType: number | null
  createdAt: number
  paidAt: number | null
  /** The provider's transaction number of the payment; null until paid on a channel. */
  providerTxn: string | null
}

export interface Pricing {
  /** The item's price for this buyer, or the message to answer when it cannot be bought. */
  price(ctx: ServerContext, buyer: Buyer, itemId: string): PricedItem | string
  /**
   * Hands the bought item over. Called once per order, inside the step that
   * marks the order paid; throwing leaves the order awaiting payment.
   */
  grant(ctx: ServerContext, userId: number, itemId: string, order: OrderRecord): void
}

const registry = new Map<number, Pricing>()

/** A feature says how its business type is priced and handed over; register once, when its module loads. */
export function registerPricing(bizType: number, pricing: Pricing): void {
  if (!Number.isInteger(bizType) || bizType <= 0) throw new Error(`bad bizType ${bizType}`)
  registry.set(bizType, pricing)
}

/** For tests that register an item of their own. */
export function unregisterPricing(bizType: number): void {
  registry.delete(bizType)
}

export const PAY_MSG = {
  unknownType: '不支持的订单类型',
  noItem: '商品不存在',
  unpriced: '商品暂不可购买',
  noOrder: '订单不存在',
  paid: '订单已支付',
  closed: '订单已关闭',
  notPaid: '订单尚未支付',
  noChannel: '请选择支付方式',
} as const

// Item ids come from a request path: letters, digits, "-" and "_" only.
const ITEM_ID = /^[\w-]{1,64}$/

/** A price in yuan as whole fen; null for anything that is not a price. */
export function toFen(v: unknown): number | null {
  if (typeof v === 'string') {
    const t = v.trim()
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
    const [whole, frac = ''] = t.split('.')
    return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  }
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e9) return null
  const fen = Math.round(v * 100)
  return Math.abs(fen - v * 100) < 1e-6 ? fen : null
}

export const toYuan = (fen: number): number => fen / 100

/** Whether the user is a VIP member now, by the server's clock. */
export function buyerOf(ctx: ServerContext, userId: number): Buyer {
  const u = vipColumnsOf(ctx.db, userId)
  if (!u || u.vip_flag !== 2) return { userId, vip: false }
  const end = u.vip_end_time ? chinaParse(u.vip_end_time) : NaN
  return { userId, vip: !u.vip_end_time || Number.isNaN(end) || end > nowOf(ctx) }
}

function recordOf(r: OrderRow): OrderRecord {
  return {
    orderId: r.id,
    orderCode: r.order_code,
    userId: r.user_id,
    bizType: r.biz_type,
    itemId: r.item_id,
    title: r.title,
    totalPrice: toYuan(r.total_fen),
    payPrice: toYuan(r.pay_fen),
    state: r.state,
    payType: r.pay_type,
    createdAt: r.created_at,
    paidAt: r.paid_at,
    providerTxn: r.provider_txn,
  }
}

/** Fen of an order as the provider bills it. */
export function payFenOf(order: OrderRecord): number {
  return Math.round(order.payPrice * 100)
}

function newOrderCode(ctx: ServerContext): string {
  for (;;) {
    const code = 'CV' + chinaFormat(nowOf(ctx), 'YYYYMMDDHHmmss') + String(crypto.randomInt(0, 1e6)).padStart(6, '0')
    if (!orderCodeTaken(ctx.db, code)) return code
  }
}

interface Price {
  title: string
  totalFen: number
  payFen: number
}

/** The server's price of an item for a user, or the message why it cannot be bought. */
function priceOf(ctx: ServerContext, userId: number, bizType: number, itemId: string): Price | string {
  const pricing = registry.get(bizType)
  if (!pricing) return PAY_MSG.unknownType
  if (!ITEM_ID.test(itemId)) return PAY_MSG.noItem
  const priced = pricing.price(ctx, buyerOf(ctx, userId), itemId)
  if (typeof priced === 'string') return priced
  const payFen = toFen(priced?.price)
  const fullFen = priced?.fullPrice === undefined ? payFen : toFen(priced.fullPrice)
  if (payFen === null || fullFen === null) {
    log.error({ bizType, itemId }, '[订单] 商品价格无效')
    return PAY_MSG.unpriced
  }
  return { title: String(priced.title ?? ''), payFen, totalFen: Math.max(fullFen, payFen) }
}

/** What an item costs this user, in yuan, for the pay-info calls. */
export function priceFor(
  ctx: ServerContext,
  userId: number,
  bizType: number,
  itemId: string,
): { title: string; totalPrice: number; payPrice: number } | string {
  const p = priceOf(ctx, userId, bizType, itemId)
  return typeof p === 'string' ? p : { title: p.title, totalPrice: toYuan(p.totalFen), payPrice: toYuan(p.payFen) }
}

export type CreateOutcome =
  /** Nothing to pay: the item is handed over and the order is already paid. */
  | { kind: 'granted'; order: OrderRecord }
  /** An order awaiting payment; `reused` when the buyer's open order for the item was answered again. */
  | { kind: 'awaiting'; order: OrderRecord; reused: boolean }
  | { kind: 'refused'; msg: string }

const rowByCode = (ctx: ServerContext, code: string) => orderRowByCode(ctx.db, code)

function closeRow(ctx: ServerContext, row: OrderRow): void {
  closeOrderRow(ctx.db, row.id, ORDER_STATE.CLOSED, ORDER_STATE.AWAITING, nowOf(ctx))
  closePayments(ctx, row.order_code)
}

/**
 * Orders one item for a user at the server's price. A second order for an item
 * that already has an open one answers that open order again while its price
 * holds; a changed price closes it and opens a new one.
 */
export function createOrder(ctx: ServerContext, userId: number, bizType: number, itemId: string): CreateOutcome {
  const price = priceOf(ctx, userId, bizType, itemId)
  if (typeof price === 'string') return { kind: 'refused', msg: price }
  return ctx.db.transaction((): CreateOutcome => {
    const open = orderRowInState(ctx.db, userId, bizType, itemId, ORDER_STATE.AWAITING)
    if (open && open.pay_fen === price.payFen && price.payFen > 0) return { kind: 'awaiting', order: recordOf(open), reused: true }
    if (open) closeRow(ctx, open)
    const now = nowOf(ctx)
    const free = price.payFen === 0
    const id = insertOrder(ctx.db, {
      orderCode: newOrderCode(ctx), userId, bizType, itemId, title: price.title, totalFen: price.totalFen, payFen: price.payFen,
      state: free ? ORDER_STATE.PAID : ORDER_STATE.AWAITING, createdAt: now, paidAt: free ? now : null,
    })
    const order = recordOf(orderRowById(ctx.db, id)!)
    if (!free) return { kind: 'awaiting', order, reused: false }
    registry.get(bizType)!.grant(ctx, userId, itemId, order)
    return { kind: 'granted', order }
  })()
}

/** The user's own order by its code; another user's order is answered as missing. */
export function orderOf(ctx: ServerContext, userId: number, orderCode: unknown): OrderRecord | null {
  if (typeof orderCode !== 'string' || orderCode === '') return null
  const r = ownOrderRowByCode(ctx.db, orderCode, userId)
  return r ? recordOf(r) : null
}

/** The user's own order by its id; another user's order is answered as missing. */
export function orderById(ctx: ServerContext, userId: number, orderId: unknown): OrderRecord | null {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  const r = ownOrderRowById(ctx.db, id, userId)
  return r ? recordOf(r) : null
}

export function isPaid(ctx: ServerContext, userId: number, orderCode: string): boolean {
  return orderOf(ctx, userId, orderCode)?.state === ORDER_STATE.PAID
}

/** Whether the user holds a paid order (or a free claim) of the item. */
export function owns(ctx: ServerContext, userId: number, bizType: number, itemId: string | number): boolean {
  return holdsOrderInState(ctx.db, userId, bizType, String(itemId), ORDER_STATE.PAID)
}

/** The user's orders, newest first, optionally of one business type and some states. */
export function ordersOf(
  ctx: ServerContext,
  userId: number,
  q: { bizType?: number; states?: readonly OrderState[]; limit?: number; offset?: number } = {},
): { rows: OrderRecord[]; total: number } {
  const where = ['user_id = ?']
  const args: unknown[] = [userId]
  if (q.bizType !== undefined) {
    where.push('biz_type = ?')
    args.push(q.bizType)
  }
  if (q.states?.length) {
    where.push(`state IN (${q.states.map(() => '?').join(', ')})`)
    args.push(...q.states)
  }
  const cond = where.join(' AND ')
  const { rows, total } = orderRowsPage(ctx.db, cond, args, q.limit ?? 10, q.offset ?? 0)
  return { rows: rows.map(recordOf), total }
}

/** Closes the user's own order while it awaits payment; answers whether it did. */
export function cancelOrder(ctx: ServerContext, userId: number, orderCode: string): boolean {
  const row = rowByCode(ctx, orderCode)
  if (!row || row.user_id !== userId || row.state !== ORDER_STATE.AWAITING) return false
  ctx.db.transaction(() => closeRow(ctx, row))()
  return true
}

/**
 * Takes in one provider notification. Only a notice with a valid signature and
 * the order's own amount marks the order paid; a repeated notice changes
 * nothing, so the feature's grant runs once. Answers whether the notice was
 * taken (a provider repeats one that was not).
 */
export function receiveNotice(ctx: ServerContext, notice: unknown): boolean {
  if (!verifyNotice(ctx, notice)) {
    log.warn('[支付通知] 签名无效，已忽略')
    return false
  }
  const n = notice as PaidNotice
  try {
    return ctx.db.transaction((): boolean => {
      if (!noteNotice(ctx.db, n.txnId, n.orderCode, 'paid', nowOf(ctx))) return true
      const row = rowByCode(ctx, n.orderCode)
      if (!row) {
        log.warn({ orderCode: n.orderCode }, '[支付通知] 订单不存在')
        return true
      }
      if (row.pay_fen !== n.amountFen) {
        // Kept awaiting: a payment of another amount settles nothing.
        log.warn({ orderCode: n.orderCode, amountFen: n.amountFen, payFen: row.pay_fen }, '[支付通知] 金额不符')
        return true
      }
      if (row.state !== ORDER_STATE.AWAITING) {
        if (row.state === ORDER_STATE.CLOSED) log.warn({ orderCode: n.orderCode }, '[支付通知] 已关闭的订单收到付款，需退款')
        return true
      }
      markOrderPaid(ctx.db, row.id, { to: ORDER_STATE.PAID, from: ORDER_STATE.AWAITING, payType: n.payType, txnId: n.txnId, at: nowOf(ctx) })
      const paid = rowByCode(ctx, n.orderCode)!
      registry.get(paid.biz_type)?.grant(ctx, paid.user_id, paid.item_id, recordOf(paid))
      log.info({ orderCode: n.orderCode }, '[支付通知] 订单已支付')
      return true
    })()
  } catch (err) {
    log.error({ orderCode: n.orderCode, reason: (err as Error)?.message }, '[支付通知] 处理失败')
    return false
  }
}

/**
 * The app's word that a payment finished is only a reason to look: the server
 * asks the provider about the user's order and takes a paid answer in as a
 * notification. Answers the order as it stands afterwards, null when it is not
 * the user's.
 */
export function lookAtOrder(ctx: ServerContext, userId: number, orderCode: unknown): OrderRecord | null {
  const order = orderOf(ctx, userId, orderCode)
  if (!order || order.state !== ORDER_STATE.AWAITING) return order
  const notice = queryPaid(ctx, order.orderCode)
  if (notice) receiveNotice(ctx, notice)
  return orderOf(ctx, userId, orderCode)
}

/** Records a paid order in demo data and hands the item over, as a purchase would. */
export function seedPaidOrder(ctx: ServerContext, userId: number, bizType: number, itemId: string, payType: 1 | 2 = 1): OrderRecord | string {
  const price = priceOf(ctx, userId, bizType, itemId)
  if (typeof price === 'string') return price
  const now = nowOf(ctx)
  const id = insertOrder(
    ctx.db,
    { orderCode: newOrderCode(ctx), userId, bizType, itemId, title: price.title, totalFen: price.totalFen, payFen: price.payFen, state: ORDER_STATE.PAID, createdAt: now, paidAt: now },
    price.payFen ? payType : null,
  )
  const order = recordOf(orderRowById(ctx.db, id)!)
  registry.get(bizType)!.grant(ctx, userId, itemId, order)
  return order
}
