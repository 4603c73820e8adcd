// The one road of buying in the app: order the item (the server prices it),
// fetch the payment data of the chosen channel, hand them to the payment
// call, and refresh what the page shows of the item. Guides, the support
// services and VIP membership take it; a course order that already has its
// code takes the paying half (`payOrder`). A page says only what it sells.
import { ApiCatalogue } from '@/api'
import { hideLoading, showLoading, showToast } from '@/runtime'
import { pay } from '@/platform/pay'
import { toPaymentRequest, type PayProvider } from '@/platform/pay'
import { toastLoading } from './toast'
import { PAY_TYPE } from '@contract/orderTypes'
import { isOk } from '@/untils/request'

export { BIZ_TYPE, PAY_TYPE } from '@contract/orderTypes'
export { toPaymentRequest }

export type PayChannel = PayProvider

const ORDER_TEXT = {
  paid: '支付成功',
  failed: '支付失败',
  bought: '购买成功',
  claimed: '领取成功',
  mustPay: '该商品需付费购买，请选择支付方式',
  badPayData: '支付参数错误',
} as const

type Price = number | string | null | undefined

export interface BuyRequest {
  bizType: number
  /** The business id of the item (a guide's id, a service's code, 1 for VIP). */
  itemId: string | number
  /** The channel chosen in the checkout; left out for a free claim. */
  channel?: PayChannel
  /** The price the buyer confirmed; the server prices the order itself. */
  payPrice?: Price
  /** The item's full price from its pay info; the order waits for it while it is still loading. */
  totalPrice?: Price | Promise<Price>
  /** Reloads the item as the page shows it: once the order is answered, and again after a payment. */
  refresh?: () => unknown
  /** After a successful Alipay payment, ask the server to look at the order (the assistant does). */
  noticeAlipay?: boolean
  /** How long the toast of a refused order stays; 2000 ms unless given. */
  refusedToastMs?: number
}

/**
 * How a purchase ended: paid through the payment call; free (nothing left to
 * pay, the item is the buyer's); failed or cancelled at payment (the order
 * stays awaiting payment); refused (no order was made, the checkout may stay
 * open); busy (another purchase is running).
 */
export type BuyOutcome = 'paid' | 'free' | 'failed' | 'cancelled' | 'refused' | 'busy'
export type PayOutcome = Extract<BuyOutcome, 'paid' | 'failed' | 'cancelled'>

function later(refresh: BuyRequest['refresh'], ms: number) {
  if (refresh) setTimeout(() => void refresh(), ms)
}

/**
 * Pays an order that awaits payment: its payment data on the channel, then
 * the payment call. Every ending is told in a toast; a failed or cancelled
 * payment says "支付失败" whatever the channel.
 */
export async function payOrder(o: { orderCode: string; channel: PayChannel; noticeAlipay?: boolean }): Promise<PayOutcome> {
  showLoading({ title: '' })
  const data = await ApiCatalogue.getOrderPayBeforeData(o.orderCode, { payType: PAY_TYPE[o.channel] })
  if (!isOk(data)) {
    hideLoading()
    showToast({ title: String(data.msg ?? ''), icon: 'none', duration: 2000 })
    return 'failed'
  }
  const request = toPaymentRequest(o.channel, data.data?.orderPayStr)
  if (!request) {
    hideLoading()
    showToast({ title: ORDER_TEXT.badPayData, icon: 'none', duration: 2000 })
    return 'failed'
  }
  const result = await pay.requestPayment(request)
  hideLoading()
  if (result.outcome !== 'success') {
    showToast({ title: ORDER_TEXT.failed, icon: 'none' })
    return result.outcome === 'cancel' ? 'cancelled' : 'failed'
  }
  showToast({ title: ORDER_TEXT.paid, icon: 'success' })
  // Only a reason for the server to look; its answer is not read.
  if (o.channel === 'alipay' && o.noticeAlipay) await ApiCatalogue.noticeAliPayDataByOrderCodeIsOk(o.orderCode, {})
  return 'paid'
}

let buying = false

/** Orders one item and, when money is left to pay, pays it on the chosen channel. */
export async function buyItem(req: BuyRequest): Promise<BuyOutcome> {
  if (buying) return 'busy'
  buying = true
  try {
    return await runPurchase(req)
  } finally {
    buying = false
  }
}

async function runPurchase(req: BuyRequest): Promise<BuyOutcome> {
  const claim = !req.channel
  if (claim) toastLoading(500)
  // The order carries the pay info's price, so it waits for it.
  const totalPrice = claim ? 0 : await Promise.resolve(req.totalPrice).catch(() => undefined)
  const payPrice = claim ? 0 : req.payPrice
  const made = await ApiCatalogue.createWaitPayOrder(req.itemId, {
    bizType: req.bizType,
    totalPrice: totalPrice ?? '',
    pointNum: 0,
    payPrice: payPrice ?? '',
  })
  if (!isOk(made)) {
    showToast({ title: String(made.msg ?? ''), icon: 'none', duration: req.refusedToastMs ?? 2000 })
    return 'refused'
  }
  void req.refresh?.()
  const orderCode = made.data?.orderCode
  if (!orderCode) {
    // Nothing left to pay: the server handed the item over.
    showToast({ title: claim ? ORDER_TEXT.claimed : ORDER_TEXT.bought, icon: 'none', duration: claim ? 1000 : 1500 })
    return 'free'
  }
  if (!req.channel) {
    // A claim the server priced: the buyer has to choose a channel and pay.
    showToast({ title: ORDER_TEXT.mustPay, icon: 'none', duration: 2000 })
    return 'refused'
  }
  const paid = await payOrder({ orderCode: String(orderCode), channel: req.channel, noticeAlipay: req.noticeAlipay })
  if (paid === 'paid') later(req.refresh, 500)
  return paid
}
