// Paying in a browser: the stand-in's checkout page opens in a frame over the
// app with what the payment call was handed, and its buttons decide the
// outcome. Only a message from that very frame, on the checkout's own origin
// and carrying this payment's ticket, is believed; the order itself turns paid
// on the server, by the provider's notification, never by this report.
import { appGlobal } from '@/runtime'
import { sessionToken } from '@/untils/session'
import type { PaymentOutcome, PaymentRequest, PaymentResult, PayService, WxPayOrderInfo } from '@contract/pay/types'
import { CHECKOUT_MESSAGE, CHECKOUT_PATH, CHECKOUT_SESSION_MESSAGE } from '@contract/pay/checkout'

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
const OUTCOMES: readonly PaymentOutcome[] = ['success', 'fail', 'cancel']

const ERR_MSG: Record<PaymentOutcome, string> = {
  success: 'requestPayment:ok',
  fail: 'requestPayment:fail',
  cancel: 'requestPayment:fail cancel',
}

function ticketOf(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function ownOrigin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : ''
}

/** The checkout's address for one payment; answers null for an order the checkout cannot take. */
export function checkoutUrl(base: string, request: PaymentRequest, ticket: string, origin: string): string | null {
  const q = new URLSearchParams({ provider: request?.provider ?? '' })
  if (request?.provider === 'wxpay') {
    const info = request.orderInfo as Partial<WxPayOrderInfo> | null
    if (!info || typeof info !== 'object') return null
    for (const f of WX_FIELDS) {
      if (typeof info[f] !== 'string' && typeof info[f] !== 'number') return null
      q.set(f, String(info[f]))
    }
  } else if (request?.provider === 'alipay') {
    if (typeof request.orderInfo !== 'string' || request.orderInfo === '') return null
    q.set('orderString', request.orderInfo)
  } else {
    return null
  }
  q.set('ticket', ticket)
  if (origin) q.set('origin', origin)
  return `${base}${CHECKOUT_PATH}?${q}`
}

function originOf(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return ''
  }
}

function overlay(src: string, onClose: () => void): { root: HTMLElement; frame: HTMLIFrameElement } {
  const root = document.createElement('div')
  root.className = 'pay-checkout'
  root.setAttribute('style', 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center')
  const panel = document.createElement('div')
  panel.setAttribute('style', 'position:relative;width:100%;max-width:480px;height:78%;background:#f4f6f7;border-radius:12px 12px 0 0;overflow:hidden')
  const close = document.createElement('button')
  close.className = 'pay-checkout__close'
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.setAttribute('style', 'position:absolute;top:6px;right:8px;z-index:1;border:0;background:none;font-size:24px;line-height:1;color:var(--corvane-grey)')
  close.addEventListener('click', onClose)
  const frame = document.createElement('iframe')
  frame.className = 'pay-checkout__frame'
  frame.title = '收银台'
  frame.src = src
  frame.setAttribute('style', 'width:100%;height:100%;border:0')
  panel.append(close, frame)
  root.append(panel)
  document.body.append(root)
  return { root, frame }
}

export class BrowserPay implements PayService {
  private busy = false

  /** `base` answers the stand-in's address (the API base). */
  constructor(private readonly base: () => string = () => appGlobal.$url || ownOrigin()) {}

  requestPayment(request: PaymentRequest): Promise<PaymentResult> {
    if (this.busy) return Promise.resolve({ outcome: 'fail', errMsg: 'requestPayment:fail 支付进行中' })
    const ticket = ticketOf()
    const src = checkoutUrl(this.base(), request, ticket, ownOrigin())
    if (!src) return Promise.resolve({ outcome: 'fail', errMsg: 'requestPayment:fail 支付参数错误' })
    const checkoutOrigin = originOf(src)
    this.busy = true
    return new Promise<PaymentResult>((resolve) => {
      let done = false
      const finish = (outcome: PaymentOutcome) => {
        if (done) return
        done = true
        window.removeEventListener('message', onMessage)
        shown.root.remove()
        this.busy = false
        resolve({ outcome, errMsg: ERR_MSG[outcome] })
      }
      const onMessage = (e: MessageEvent) => {
        if (e.source !== shown.frame.contentWindow || e.origin !== checkoutOrigin) return
        const d = e.data as { type?: unknown; ticket?: unknown; outcome?: unknown } | null
        // The checkout settles as the signed-in buyer: it asks for the sign-in, for this payment only.
        if (d && d.type === CHECKOUT_SESSION_MESSAGE && d.ticket === ticket) {
          shown.frame.contentWindow?.postMessage({ type: CHECKOUT_SESSION_MESSAGE, ticket, authToken: sessionToken() }, checkoutOrigin)
          return
        }
        if (!d || d.type !== CHECKOUT_MESSAGE || d.ticket !== ticket) return
        if (!OUTCOMES.includes(d.outcome as PaymentOutcome)) return
        finish(d.outcome as PaymentOutcome)
      }
      const shown = overlay(src, () => finish('cancel'))
      window.addEventListener('message', onMessage)
    })
  }
}
