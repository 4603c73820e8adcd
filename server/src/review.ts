/*
 * Turns the review setting into a mode and serves a small development page where a person decides
 * what is pending. Areas hand in their desks, which are kept per server context; the page and its
 * JSON twin read them anew on every request. A decision travels from a button through the posted
 * JSON to the desk that names the kind, and the desk's yes or no becomes the answer. The routes
 * are added once per app, while desks may keep joining afterwards.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './types'
import { chinaFormat } from './clock'
import type { PendingReview, ReviewDesk } from './reviewDesk'

// How reviews (identity, real name, user content) are decided on the
// stand-in: the setting `review` is "auto" (at once), "delay:<ms>" (after
// that long) or "manual" (a person decides at /dev/review). Each area that
// reviews something brings a desk; the page lists and decides for all desks.

export type ReviewMode = { kind: 'auto' } | { kind: 'delay'; ms: number } | { kind: 'manual' }

/**
 * Spaces around the setting are dropped and the delay takes digits only: " delay:1500 " gives 1500
 * ms, while "delay:1.5" or "delay:-5" fits no form and falls through to auto.
 */
export function reviewMode(setting: unknown): ReviewMode {
  const text = String(setting ?? '').trim()
  if (text === 'manual') return { kind: 'manual' }
  const m = /^delay:(\d+)$/.exec(text)
  if (m) return { kind: 'delay', ms: Number(m[1]) }
  // An unknown setting approves at once, the everyday development case.
  return { kind: 'auto' }
}

export type { PendingReview, ReviewDesk, ReviewKind } from './reviewDesk'

/**
 * Null and undefined become empty text. One pass over the input means that the & of a new entity
 * is not escaped again: a double quote becomes &#34;.
 */
const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const KIND_TITLE: Record<string, string> = { identity: '学生/校友身份', realName: '实名认证' }

/**
 * The page's script puts the same key together from the button's data attributes, so the two must
 * change together. Without a record the key ends in a dash, as in "identity-7-".
 */
const reasonKey = (p: PendingReview) => `${esc(p.kind)}-${esc(p.userId)}-${esc(p.recordId ?? '')}`
const keyAttrs = (p: PendingReview) => `data-kind="${esc(p.kind)}" data-user="${esc(p.userId)}" data-record="${esc(p.recordId ?? '')}"`

function reviewPage(list: PendingReview[], mode: string): string {
  const rows = list
    .map(
      (p) =>
        `<tr><td>${esc(p.kindTitle ?? KIND_TITLE[p.kind] ?? p.kind)}${p.recordId ? ' #' + esc(p.recordId) : ''}</td><td>${esc(p.userId)}</td><td>${esc(p.nickName)}</td><td>${esc(p.summary)}</td>` +
        `<td>${p.submittedAt ? esc(chinaFormat(p.submittedAt)) : ''}</td>` +
        `<td><button ${keyAttrs(p)} data-action="approve">${esc(p.approveLabel ?? '通过')}</button> ` +
        `<input placeholder="${esc(p.reasonHint ?? '拒绝原因')}" data-reason="${reasonKey(p)}"> ` +
        `<button ${keyAttrs(p)} data-action="refuse">${esc(p.refuseLabel ?? '拒绝')}</button></td></tr>`,
    )
    .join('')
  // The buttons post JSON, the only body the stand-in reads.
  const script = `document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-action]'); if (!b) return;
  const kind = b.dataset.kind, userId = Number(b.dataset.user), record = b.dataset.record, action = b.dataset.action;
  const input = document.querySelector('[data-reason="' + kind + '-' + userId + '-' + record + '"]');
  const body = { kind, userId, action, reason: input ? input.value : '' };
  if (record) body.recordId = Number(record);
  const res = await fetch('/dev/review.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const out = await res.json(); if (out.code !== 200) alert(out.msg); location.reload();
});`
  return (
    `<!doctype html><meta charset="utf-8"><title>开发审核台</title><h1>开发审核台</h1>` +
    `<p>审核设置：${esc(mode)}。身份、实名与内容审核，以及反馈与举报的处理，在开发环境中由这里决定。</p>` +
    `<table border="1" cellpadding="6"><tr><th>类型</th><th>用户</th><th>昵称</th><th>内容</th><th>提交时间</th><th>操作</th></tr>` +
    `${rows || '<tr><td colspan="6">暂无待审核</td></tr>'}</table><script>${script}</script>`
  )
}

/**
 * Held weakly, so a closed server's context and desks can be collected.
 */
const desksByCtx = new WeakMap<ServerContext, ReviewDesk[]>()
const pagesOn = new WeakSet<FastifyInstance>()

/**
 * Adds the area's desk and, once per server, `/dev/review` and
 * `/dev/review.json` (only while the development pages are on).
 */
export function registerReviewPages(app: FastifyInstance, ctx: ServerContext, desk: ReviewDesk): void {
  // The array itself is stored and shared with the route closures; replacing it instead of pushing
  // would hide later desks from routes already registered.
  const desks = desksByCtx.get(ctx) ?? []
  desksByCtx.set(ctx, desks)
  if (!desks.includes(desk)) desks.push(desk)
  if (!ctx.settings.dev || pagesOn.has(app)) return
  pagesOn.add(app)
  const pending = () => desks.flatMap((d) => d.pending())
  app.get('/dev/review', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return reviewPage(pending(), ctx.settings.review)
  })
  app.get('/dev/review.json', async () => ({ code: 200, msg: '操作成功', data: pending() }))
  app.post('/dev/review.json', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const desk = typeof body.kind === 'string' ? desks.find((d) => d.kinds.includes(body.kind as string)) : undefined
    const userId = Number(body.userId)
    // An empty text counts as no record; Number('') would make it 0, which passes the integer
    // check.
    const recordId = body.recordId === undefined || body.recordId === null || body.recordId === '' ? undefined : Number(body.recordId)
    const action = body.action
    // Everything is checked before `decide`, so a malformed body reaches no desk.
    if (!desk || !Number.isInteger(userId) || (recordId !== undefined && !Number.isInteger(recordId)) || (action !== 'approve' && action !== 'refuse')) {
      return { code: 400, msg: '请求数据格式错误', data: null }
    }
    const reason = String(body.reason ?? '').trim().slice(0, 200)
    const done = desk.decide(body.kind as string, userId, action === 'approve', reason, recordId)
    // A false from the desk means that nothing was waiting, for instance when the row was decided
    // in another tab.
    return done ? { code: 200, msg: '操作成功', data: null } : { code: 404, msg: '没有待审核的记录', data: null }
  })
}
