// The catalogue calls of ordering and paying, shared by every feature that
// sells: the body's prices and points are never read (the server prices the
// item itself), and the app's word that a payment finished only makes the
// server look.
import { ok, fail, CODES } from '../../frame/envelope'
import type { Area, SignedInInput } from '../../types'
import { readInt } from '../../frame/body'
import { BIZ_TYPE } from '../../../../contract/orderTypes'
import { EDIT_DOCUMENT_SERVICE, ORDER_STATE, PAY_MSG, createOrder, lookAtOrder, orderOf, payFenOf, priceFor } from '../../pay/orders'
import { PAY_TYPE, preparePayment, type PayType } from '../../pay/provider'
import { registerCheckoutRoutes } from './checkout'

const bad = (msg: string) => fail(CODES.BAD_REQUEST, msg)

function payDataOf({ ctx, user, id }: SignedInInput, payType: unknown) {
  const order = orderOf(ctx, user.userId, id)
  if (!order) return bad(PAY_MSG.noOrder)
  if (order.state === ORDER_STATE.PAID) return bad(PAY_MSG.paid)
  if (order.state !== ORDER_STATE.AWAITING) return bad(PAY_MSG.closed)
  const type = readInt(payType, 0)
  if (type !== PAY_TYPE.wxpay && type !== PAY_TYPE.alipay) return bad(PAY_MSG.noChannel)
  const orderPayStr = preparePayment(ctx, { orderCode: order.orderCode, amountFen: payFenOf(order), subject: order.title }, type as PayType)
  return ok({ orderPayStr })
}

/** The look the app's hints trigger: 200 only once the order is paid. */
function lookedUp({ ctx, user }: SignedInInput, orderCode: unknown) {
  const order = lookAtOrder(ctx, user.userId, orderCode)
  if (!order) return bad(PAY_MSG.noOrder)
  if (order.state === ORDER_STATE.PAID) return ok({ orderState: order.state }, '支付成功')
  return fail(CODES.BAD_REQUEST, order.state === ORDER_STATE.CLOSED ? PAY_MSG.closed : PAY_MSG.notPaid, { orderState: order.state })
}

function payInfo(input: SignedInInput, bizType: number, itemId: string) {
  const p = priceFor(input.ctx, input.user.userId, bizType, itemId)
  if (typeof p === 'string') return bad(p)
  // No purchase deducts points.
  return ok({ totalPrice: p.totalPrice, maxPointNum: 0 })
}

export const payArea: Area = {
  name: 'pay',
  signedIn: {
    createWaitPayOrder({ ctx, user, id, body }) {
      const bizType = readInt(body.bizType, NaN)
      if (!Number.isInteger(bizType)) return bad(PAY_MSG.unknownType)
      const made = createOrder(ctx, user.userId, bizType, String(id ?? ''))
      if (made.kind === 'refused') return bad(made.msg)
      const { order } = made
      // Nothing left to pay: no order code, the item is already the buyer's.
      if (made.kind === 'granted') return ok({ totalPrice: order.totalPrice, payPrice: 0, orderState: order.state }, order.totalPrice ? '购买成功' : '领取成功')
      return ok({ orderCode: order.orderCode, totalPrice: order.totalPrice, payPrice: order.payPrice, orderState: order.state })
    },

    getOrderPayBeforeData: (input) => payDataOf(input, input.body.payType),
    getAliPayDataByOrderCode: (input) => payDataOf(input, PAY_TYPE.alipay),

    noticeAliPayDataByOrderCodeIsOk: (input) => lookedUp(input, input.id),
    paidCallback: (input) => lookedUp(input, input.body.orderCode),

    getTreasureBookPayInfo: (input) => payInfo(input, BIZ_TYPE.GUIDE, String(input.id ?? '')),
    getEditDocumentPayInfo: (input) => payInfo(input, BIZ_TYPE.SERVICE, EDIT_DOCUMENT_SERVICE),
  },
  plugin: (app, ctx) => registerCheckoutRoutes(app, ctx),
}
