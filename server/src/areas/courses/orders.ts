// Course orders through the one order book: the server prices a course from
// its quote (a client's `orderPrice` is never read), a price of 0 hands the
// course over at once, anything else waits for the provider's notification.
// Only the caller's own orders are served.
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readId, readInt, readRecord, readText } from '../../frame/body'
import { BIZ_TYPE, ORDER_STATE, PAY_TYPE, cancelOrder, createOrder, orderById, orderOf, ordersOf, registerPricing, type OrderRecord } from '../../pay'
import type { ServerContext, SignedInHandler } from '../../types'
import type { CourseOrder } from '../../../../contract/types/course'
import { authorById, authorRecord, columnById, COURSE_MSG, courseCard, fmtTime, hasScored, isActiveQuote, isSubscribed, OFFERED, priceFenFor, QUOTE_TYPE, quoteById, subscribe } from './queries'

export const ORDER_MSG = {
  noOrder: '订单不存在',
  notCancellable: '该订单无法取消',
  cancelled: '订单已取消',
} as const

/** The order-list tabs' `queryState`: every order, awaiting, paid, closed, paid and not yet rated. */
export const ORDER_TABS = { ALL: '', AWAITING: 1, PAID: 3, CLOSED: 4, TO_RATE: 10 } as const

const fen = (v: number) => Math.round(v)

registerPricing(BIZ_TYPE.COURSE, {
  price(ctx, buyer, itemId) {
    const quote = quoteById(ctx, Number(itemId))
    const column = quote && columnById(ctx, quote.column_id)
    if (!quote || !column || column.state !== OFFERED) return COURSE_MSG.missing
    if (isSubscribed(ctx, buyer.userId, column.id)) return COURSE_MSG.owned
    const payFen = priceFenFor(column, quote, buyer.vip)
    const fullFen = column.is_free === 1 ? 0 : Math.max(quote.market_fen, quote.price_fen)
    return { price: fen(payFen) / 100, fullPrice: fen(fullFen) / 100, title: column.title }
  },
  grant(ctx, userId, itemId, order) {
    const quote = quoteById(ctx, Number(itemId))
    if (!quote) throw new Error(`course quote ${itemId} is gone`)
    subscribe(ctx, userId, quote.column_id, order.paidAt ?? order.createdAt)
  },
})

export const prepareColumnOrder: SignedInHandler<'prepareColumnOrder'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const column = columnById(ctx, readId(body.columnId))
  if (!column || column.state !== OFFERED) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const quote = quoteById(ctx, readId(body.columnQuoteId))
  // The quote named must be the course's own offer as it stands.
  if (!quote || quote.column_id !== column.id || !isActiveQuote(ctx, quote.id)) {
    return fail(CODES.BAD_REQUEST, COURSE_MSG.quoteChanged)
  }
  if (isSubscribed(ctx, userId, column.id)) return ok({ orderState: QUOTE_TYPE.OWNED }, COURSE_MSG.owned)
  const made = createOrder(ctx, userId, BIZ_TYPE.COURSE, String(quote.id))
  if (made.kind === 'refused') return fail(CODES.BAD_REQUEST, made.msg)
  const { order } = made
  if (made.kind === 'granted') return ok({ orderState: QUOTE_TYPE.OWNED, columnOrderId: order.orderId, orderCode: order.orderCode }, '订阅成功')
  // A repeat answers the one open order again: there is never a second.
  return ok({ orderState: order.state, columnOrderId: order.orderId, orderCode: order.orderCode, reused: made.reused })
}

const PAY_TYPE_TEXT: Record<number, string> = { [PAY_TYPE.wxpay]: '微信支付', [PAY_TYPE.alipay]: '支付宝' }

function payChannelText(o: OrderRecord): string {
  if (o.state !== ORDER_STATE.PAID) return ''
  if (o.payType === null) return o.payPrice === 0 ? '免费领取' : ''
  return PAY_TYPE_TEXT[o.payType] ?? ''
}

/** One order as the order pages read it; `detail` adds the course in the form of a course-list row. */
function orderRecord(ctx: ServerContext, userId: number, o: OrderRecord, detail: boolean): CourseOrder {
  const quote = quoteById(ctx, Number(o.itemId))
  const column = quote ? columnById(ctx, quote.column_id) : undefined
  const author = column ? authorById(ctx, column.author_id) : undefined
  const record: CourseOrder = {
    columnOrderBaseInfo: {
      columnOrderId: o.orderId,
      code: o.orderCode,
      state: o.state,
      fullPrice: o.totalPrice,
      price: o.payPrice,
      columnId: column?.id ?? null,
      columnTitle: column?.title ?? o.title,
      columnMainPic: column?.pic_main ?? '',
      createTime: fmtTime(o.createdAt),
      payTime: o.paidAt ? fmtTime(o.paidAt) : '',
      payTypeInfo: payChannelText(o),
      serialNumber: o.providerTxn ?? '',
    },
    authorInfo: author && authorRecord(author),
  }
  if (detail && column) record.columnInfo = courseCard(ctx, column, userId)
  return record
}

function unrated(ctx: ServerContext, userId: number, o: OrderRecord): boolean {
  const quote = quoteById(ctx, Number(o.itemId))
  return !!quote && !hasScored(ctx, quote.column_id, userId)
}

export const pageAppReaderColumnOrder: SignedInHandler<'pageAppReaderColumnOrder'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const page = pageArgs(body)
  const raw = readRecord(body.queryRequest).queryState
  const tab = raw === undefined || raw === null || raw === '' ? ORDER_TABS.ALL : readInt(raw)
  let rows: OrderRecord[]
  let totalNum: number
  if (tab === ORDER_TABS.TO_RATE) {
    // Few orders per user: the rated ones are left out here, then paged.
    const all = ordersOf(ctx, userId, { bizType: BIZ_TYPE.COURSE, states: [ORDER_STATE.PAID], limit: 1000 }).rows.filter((o) => unrated(ctx, userId, o))
    totalNum = all.length
    rows = all.slice(page.offset, page.offset + page.limit)
  } else {
    const states = tab === ORDER_TABS.ALL ? undefined : [tab as (typeof ORDER_STATE)[keyof typeof ORDER_STATE]]
    const found = ordersOf(ctx, userId, { bizType: BIZ_TYPE.COURSE, states, limit: page.limit, offset: page.offset })
    rows = found.rows
    totalNum = found.total
  }
  return ok({ dataList: rows.map((o) => orderRecord(ctx, userId, o, false)), totalNum })
}

/** The caller's own course order by its id, or by its code (links name orders by code). */
function ownOrder(ctx: ServerContext, userId: number, ref: unknown): OrderRecord | null {
  const text = readText(ref, 64)
  const order = /^\d+$/.test(text) ? orderById(ctx, userId, text) : orderOf(ctx, userId, text)
  return order && order.bizType === BIZ_TYPE.COURSE ? order : null
}

export const columnOrderView: SignedInHandler<'columnOrderView'> = ({ ctx, user, id }) => {
  const order = ownOrder(ctx, user.userId, id)
  if (!order) return fail(CODES.BAD_REQUEST, ORDER_MSG.noOrder)
  return ok(orderRecord(ctx, user.userId, order, true))
}

export const cancelColumnOrder: SignedInHandler<'cancelColumnOrder'> = ({ ctx, user, body }) => {
  const order = ownOrder(ctx, user.userId, body.orderCode ?? body.columnOrderId)
  if (!order) return fail(CODES.BAD_REQUEST, ORDER_MSG.noOrder)
  if (!cancelOrder(ctx, user.userId, order.orderCode)) return fail(CODES.BAD_REQUEST, ORDER_MSG.notCancellable)
  return ok({ state: ORDER_STATE.CLOSED }, ORDER_MSG.cancelled)
}
