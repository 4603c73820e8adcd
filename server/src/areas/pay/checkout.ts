// The stand-in provider's checkout page and the merchant's notification
// address. The app's payment layer opens the checkout in a frame with what its
// payment call was handed; the page checks it, shows the order and offers
// "支付成功", "支付失败" and "取消". A success settles the payment at the
// provider, whose signed notification is what marks the order paid.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../types'
import { checkAliPayment, checkWxPayment, closedMsgOf, holdsSettleTicket, issueSettleTicket, orderCodeOfPrepay, settlePayment, type CheckoutView } from '../../pay/provider'
import { orderOf, receiveNotice } from '../../pay/orders'
import { sessionUserOf } from '../../core/auth'
import { fail, CODES, SIGNED_OUT_MSG } from '../../frame/envelope'
import { ownPageCsp } from '../../serving'
import { CHECKOUT_MESSAGE, CHECKOUT_PATH, CHECKOUT_SESSION_MESSAGE, SETTLE_PATH } from '../../../../contract/pay/checkout'

export const NOTIFY_PATH = '/pay/notify'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Only a bare http(s) origin may receive the outcome; anything else gets none.
const ORIGIN = /^https?:\/\/[\w.-]+(:\d{1,5})?$/
const TICKET = /^[\w-]{1,64}$/

const CHANNEL_NAME: Record<number, string> = { 1: '微信支付', 2: '支付宝' }

export const SETTLE_MSG = {
  notBuyer: '只能支付自己的订单',
  badTicket: '收银台已失效，请重新发起支付',
} as const

function pageOf(view: CheckoutView | string, ticket: string, origin: string, settleTicket: string): string {
  const ok = typeof view !== 'string'
  const closed = ok && view.closedMsg
  const body = ok
    ? `<div class="row"><span>支付方式</span><b>${esc(CHANNEL_NAME[view.payType] ?? '')}</b></div>
<div class="row"><span>商品</span><b>${esc(view.subject)}</b></div>
<div class="row"><span>订单号</span><b>${esc(view.orderCode)}</b></div>
<div class="amount">¥${esc(view.amount)}</div>`
    : ''
  const msg = !ok ? `支付参数无效：${esc(view)}` : closed ? esc(view.closedMsg!) : ''
  const buttons =
    ok && !closed
      ? `<button data-outcome="success" class="pay">支付成功</button><button data-outcome="fail">支付失败</button><button data-outcome="cancel">取消</button>`
      : `<button data-outcome="fail">返回</button>`
  // Read by the script below; "<" escaped so that no value can end the script block.
  const data = JSON.stringify({ prepayId: ok ? view.prepayId : '', ticket, origin, settleTicket }).replace(/</g, '\\u003c')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟收银台</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f6f7;color:#01181b}
.card{margin:16px;padding:20px;border-radius:12px;background:#fff}
.dev{margin:0 0 12px;padding:8px 10px;border-radius:6px;background:#fff4d6;color:#8a5a00;font-size:13px}
h1{margin:0 0 12px;font-size:18px}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;font-size:14px;border-bottom:1px solid #eef1f2}
.row span{color:#809699}.row b{font-weight:normal;text-align:right;word-break:break-all}
.amount{margin:20px 0 8px;font-size:32px;font-weight:bold;text-align:center}
.msg{min-height:20px;margin:8px 0;color:#d9363e;font-size:14px;text-align:center}
button{display:block;width:100%;margin-top:10px;padding:12px;border:1px solid #d5dcdd;border-radius:22px;background:#fff;font-size:16px;color:#01181b}
button.pay{border-color:#01181b;background:#01181b;color:#fff}
button:disabled{opacity:.5}
</style></head>
<body><div class="card">
<p class="dev">开发用模拟收银台：不连接微信支付或支付宝，不会产生真实扣款。</p>
<h1>Corvane 收银台</h1>
${body}
<p class="msg" id="msg">${msg}</p>
${buttons}
</div>
<script type="application/json" id="pay-data">${data}</script>
<script>
(function () {
  var d = JSON.parse(document.getElementById('pay-data').textContent);
  var target = d.origin || location.origin;
  // The buyer's sign-in comes from the app that opened this checkout, for this payment's ticket only.
  var session = '';
  function tell(outcome) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ type: '${CHECKOUT_MESSAGE}', ticket: d.ticket, outcome: outcome }, target);
  }
  var buttons = document.querySelectorAll('button');
  var pay = document.querySelectorAll('button.pay');
  function lock(on) { for (var i = 0; i < buttons.length; i++) buttons[i].disabled = on; if (!on && !session) for (var k = 0; k < pay.length; k++) pay[k].disabled = true; }
  lock(false);
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== window.parent || (d.origin && e.origin !== d.origin) || !m || m.type !== '${CHECKOUT_SESSION_MESSAGE}' || !d.ticket || m.ticket !== d.ticket) return;
    session = typeof m.authToken === 'string' ? m.authToken : '';
    lock(false);
  });
  if (window.parent && window.parent !== window) window.parent.postMessage({ type: '${CHECKOUT_SESSION_MESSAGE}', ticket: d.ticket, ready: true }, target);
  for (var i = 0; i < buttons.length; i++) buttons[i].addEventListener('click', function (e) {
    var outcome = e.currentTarget.getAttribute('data-outcome');
    if (outcome === 'cancel' || !d.prepayId) return tell(outcome === 'cancel' ? 'cancel' : 'fail');
    lock(true);
    fetch('${SETTLE_PATH}', { method: 'POST', headers: { 'content-type': 'application/json', authToken: session }, body: JSON.stringify({ prepayId: d.prepayId, outcome: outcome, settleTicket: d.settleTicket }) })
      .then(function (r) { return r.json(); })
      .then(function (env) {
        if (env.code === 200) return tell(outcome);
        document.getElementById('msg').textContent = env.msg || '支付失败';
        setTimeout(function () { tell('fail'); }, 800);
      })
      .catch(function () { document.getElementById('msg').textContent = '网络异常'; lock(false); });
  });
})();
</script></body></html>`
}

/** The payment the checkout was opened with: the WeChat record's fields, or the Alipay order string. */
function viewFromQuery(ctx: ServerContext, q: Record<string, string>): CheckoutView | string {
  if (q.provider === 'wxpay') return checkWxPayment(ctx, q)
  if (q.provider === 'alipay') return checkAliPayment(ctx, q.orderString)
  return '不支持的支付方式'
}

export function registerCheckoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Where a provider would post its notification: only a signed notice counts.
  app.post(NOTIFY_PATH, async (req, reply) => {
    reply.type('text/plain; charset=utf-8')
    return receiveNotice(ctx, req.body) ? 'SUCCESS' : 'FAIL'
  })

  // The checkout is the development double of the providers: off with development.
  if (!ctx.settings.dev) return

  app.get(CHECKOUT_PATH, async (req, reply) => {
    const q = req.query as Record<string, string>
    const ticket = TICKET.test(String(q.ticket ?? '')) ? String(q.ticket) : ''
    const origin = ORIGIN.test(String(q.origin ?? '')) ? String(q.origin) : ''
    const view = viewFromQuery(ctx, q)
    const settleTicket = typeof view !== 'string' && !view.closedMsg ? issueSettleTicket(ctx, view.prepayId) : ''
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    const html = pageOf(view, ticket, origin, settleTicket)
    // Shown in the app's own frame only. frame-ancestors alone says so: X-Frame-Options
    // would also refuse an app served from another origin, which the origin query provides for.
    reply.header('content-security-policy', ownPageCsp(html, "'self'"))
    return html
  })

  app.post(SETTLE_PATH, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const outcome = body.outcome === 'success' ? 'success' : body.outcome === 'fail' ? 'fail' : null
    if (!outcome) return { code: 400, msg: '支付结果无效', data: null }
    const token = req.headers['authtoken']
    const user = sessionUserOf(ctx, Array.isArray(token) ? token[0] : token)
    if (!user) return fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
    // Only the buyer settles, and only from the checkout the server showed last.
    if (!orderOf(ctx, user.userId, orderCodeOfPrepay(ctx, body.prepayId))) return fail(CODES.BAD_REQUEST, SETTLE_MSG.notBuyer)
    const closed = closedMsgOf(ctx, body.prepayId)
    if (closed) return fail(CODES.BAD_REQUEST, closed)
    if (!holdsSettleTicket(ctx, body.prepayId, body.settleTicket)) return fail(CODES.BAD_REQUEST, SETTLE_MSG.badTicket)
    const settled = settlePayment(ctx, body.prepayId, outcome)
    if (typeof settled === 'string') return { code: 400, msg: settled, data: null }
    // The provider tells the merchant; the merchant's answer does not undo the payment.
    if (settled.notice) receiveNotice(ctx, settled.notice)
    return { code: 200, msg: outcome === 'success' ? '支付成功' : '支付失败', data: null }
  })
}
