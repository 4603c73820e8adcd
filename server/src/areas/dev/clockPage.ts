// The development clock: how far the stand-in's clock is moved on, and the
// controls that move it, so that the welcome activity's days and evening
// draws can be walked through without waiting for them.
import type { FastifyInstance } from 'fastify'
import { chinaFormat, chinaParse, clockOffset, moveClock, nowOf, resetClock, setClockTo } from '../../clock'
import type { ServerContext } from '../../types'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface ClockState {
  now: number
  text: string
  offsetMs: number
}

function state(ctx: ServerContext): ClockState {
  const now = nowOf(ctx)
  return { now, text: chinaFormat(now), offsetMs: clockOffset(ctx) }
}

/**
 * Reads a finite number or a plain decimal string and turns anything else into 0, so a missing or
 * malformed unit adds nothing to the move. "-5" gives -5 and "1.5" gives 1.5, while "1e3" and "+5"
 * give 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : 0)

/**
 * Applies one change: `reset`, `to` ("YYYY-MM-DD HH:mm[:ss]"), or a move by
 * `days`, `hours`, `minutes` and `ms` together. The clock never goes back
 * past its own time.
 */
export function changeClock(ctx: ServerContext, body: Record<string, unknown>): ClockState | string {
  // The order of the branches sets the priority: a reset wins over `to`, and a non-blank `to` wins
  // over the units. A blank `to` falls through to the move.
  if (body.reset === true || body.reset === 'true' || body.reset === '1') {
    resetClock(ctx)
    return state(ctx)
  }
  if (typeof body.to === 'string' && body.to.trim()) {
    const at = chinaParse(body.to)
    // A returned string means failure, and the clock has not been touched at this point. The POST
    // route tells the two results apart by their type.
    if (Number.isNaN(at)) return '时间格式应为 YYYY-MM-DD HH:mm'
    setClockTo(ctx, at)
    return state(ctx)
  }
  // The units are summed before a single move: { days: 1, hours: 2 } gives 86400000 + 7200000 =
  // 93600000 ms.
  const ms = num(body.days) * DAY + num(body.hours) * HOUR + num(body.minutes) * MINUTE + num(body.ms)
  moveClock(ctx, ms)
  return state(ctx)
}

/**
 * Writes the five HTML-significant characters as numeric references, a double quote becoming
 * &#34;. The buttons depend on it: their JSON sits in a double-quoted attribute, and the browser
 * restores the quotes before the script parses it.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(s: ClockState): string {
  const button = (label: string, body: Record<string, unknown>) =>
    `<button data-body="${esc(JSON.stringify(body))}">${esc(label)}</button>`
  return `<!doctype html><meta charset="utf-8"><title>开发时钟</title>
<h1>开发时钟</h1>
<p>模拟服务器的当前时间：<b id="now">${esc(s.text)}</b>（已拨快 ${Math.round(s.offsetMs / MINUTE)} 分钟）</p>
<p>迎新活动的天数、抽奖与开奖都按这个时间计算。时钟只能往后拨，不会回到真实时间之前。</p>
<p>${button('+1 小时', { hours: 1 })} ${button('+6 小时', { hours: 6 })} ${button('+1 天', { days: 1 })} ${button('恢复真实时间', { reset: true })}</p>
<p><input id="to" placeholder="2026-03-01 21:05"> <button data-to>拨到</button></p>
<p id="msg"></p>
<script>
// One listener instead of inline handlers, which the page's policy does not run.
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button');
  if (!b) return;
  const body = b.hasAttribute('data-to') ? { to: document.getElementById('to').value } : JSON.parse(b.dataset.body);
  const res = await fetch('/dev/clock.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const r = await res.json();
  if (r.error) { document.getElementById('msg').textContent = r.error; return; }
  location.reload();
});
</script>`
}

export function registerClockPage(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/clock.json', async () => state(ctx))
  app.post('/dev/clock.json', async (req) => {
    // A missing body, an array or a bare value counts as an empty change, which ends as a move by
    // 0 ms.
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const out = changeClock(ctx, body)
    // The error goes out together with the unchanged clock state. The page's script looks for
    // `error` to decide between showing the message and reloading.
    return typeof out === 'string' ? { error: out, ...state(ctx) } : out
  })
  app.get('/dev/clock', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return page(state(ctx))
  })
}
