// Paying a course order from the order pages: the chosen channel through the
// one payment road, then `paidCallback` as the server's reason to look. Only
// the server's answer says the order is paid.
import { ApiCatalogue } from '@/api'
import { payOrder, type PayChannel } from '@/common/order'
import { toastText } from '@/common/toast'
import { isOk } from '@/untils/request'
import { showModal } from '@/runtime'
import type { PayChannelRow } from '@/areas/courses/parts/order/index.vue'

/** The channels the order pages offer. */
export const PAY_CHANNEL_ROWS: PayChannelRow[] = [
  { name: '支付宝', key: '1', image: '/static/imgs/zfb_pay.png' },
  { name: '微信', key: '2', image: '/static/imgs/wx_pay.png' },
  { name: '建设银行储蓄卡', key: '3', image: '/static/imgs/ye_pay.png' },
]

/** The channel shown before one is picked: Alipay, matching no row's key. */
export const START_CHANNEL: PayChannelRow = { name: '支付宝', key: '', image: '/static/imgs/zfb_pay.png' }

export const NO_CARD_MSG = '暂不支持该支付方式，请选择支付宝或微信'

export function channelOf(row: PayChannelRow | null | undefined): PayChannel | null {
  if (!row) return null
  if (row.key === '2') return 'wxpay'
  if (row.key === '1' || (row.key === '' && row.name === '支付宝')) return 'alipay'
  return null
}

let paying = false

/** Pays one order; answers whether the server now holds it paid. */
export async function payCourseOrder(orderCode: string, row: PayChannelRow | null): Promise<boolean> {
  const channel = channelOf(row)
  if (!channel) {
    toastText(NO_CARD_MSG)
    return false
  }
  if (paying || !orderCode) return false
  paying = true
  try {
    const outcome = await payOrder({ orderCode, channel })
    if (outcome !== 'paid') return false
    const res = await ApiCatalogue.paidCallback({ orderCode })
    return isOk(res)
  } finally {
    paying = false
  }
}

/** "取消订单": asks first, then cancels at the server; answers whether it did. */
export async function cancelCourseOrder(orderCode: string): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: '确认取消订单？' })
  if (!answer.confirm) return false
  const res = await ApiCatalogue.cancelColumnOrder({ orderCode })
  toastText(res.msg)
  return isOk(res)
}
