// Test hooks of the buying road, loaded only while tracing: a browser test
// places the checkout sheet over the page and buys an item through it, as a
// buying page does (bottom sheet, sheet made anew at each opening).
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import { storedUser } from '@/untils/session'
import { buyItem, type BuyOutcome, type PayChannel } from '@/common/order'
import PayModel from './index.vue'

interface OpenOptions {
  bizType: number
  itemId: string
  treasureBookTitle: string
  extAllPrice: string
  vipAllPrice?: string
}

export function exposeForTests(): void {
  if (typeof window === 'undefined') return
  const outcomes: BuyOutcome[] = []
  const open = (o: OpenOptions) => {
    const holder = document.createElement('div')
    holder.className = 'corvane-pay-test'
    document.body.appendChild(holder)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(Popup, { show: show.value, position: 'bottom', round: true, closeOnClickOverlay: false }, () =>
          h(PayModel, {
            treasureBookTitle: o.treasureBookTitle,
            extAllPrice: o.extAllPrice,
            vipAllPrice: o.vipAllPrice ?? '',
            vipFlag: storedUser<{ vipFlag?: number }>()?.vipFlag ?? 1,
            onHandleClose: () => close(),
            onHandleClickPaOver: async (price: string | number, channel: PayChannel) => {
              const outcome = await buyItem({ bizType: o.bizType, itemId: o.itemId, channel, payPrice: price, totalPrice: o.extAllPrice })
              outcomes.push(outcome)
              if (outcome !== 'refused') close()
            },
          }),
        ),
    })
    const close = () => {
      show.value = false
      app.unmount()
      holder.remove()
    }
    app.mount(holder)
  }
  ;(window as unknown as Record<string, unknown>).__corvanePay = { open, outcomes }
}
