import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './types'

// How reviews (identity, real name) are decided on the stand-in: the setting
// `review` is "auto" (at once), "delay:<ms>" (after that long) or "manual"
// (a person decides at /dev/review).

export type ReviewMode = { kind: 'auto' } | { kind: 'delay'; ms: number } | { kind: 'manual' }

export function reviewMode(setting: unknown): ReviewMode {
  const text = String(setting ?? '').trim()
  if (text === 'manual') return { kind: 'manual' }
  const m = /^delay:(\d+)$/.exec(text)
  if (m) return { kind: 'delay', ms: Number(m[1]) }
  // An unknown setting approves at once, the everyday development case.
  return { kind: 'auto' }
}

export type ReviewKind = 'identity' | 'realName'

export interface PendingReview {
  kind: string
  userId: number
  /** The record the decision names; the user for the identity kinds. */
  id?: number
  nickName: string
  /** One line of what the reviewer judges; never an identity number in the clear. */
  summary: string
  submittedAt: number | null
}

/** The wording of a kind's row on the review page, where it is not a pass or a refusal. */
export interface ReviewWording {
  title: string
  approve: string
  refuse: string
  placeholder: string
}

/** What the review pages need of an area whose records wait for a person. */
export interface ReviewDesk {
  /** The kinds this desk decides. */
  kinds: readonly string[]
  /** Longest reason kept; 200 characters otherwise. */
  reasonMax?: number
  /** Row wording by kind; the identity wording otherwise. */
  wording?: Record<string, ReviewWording>
  pending(): PendingReview[]
  /** `id` is the pending row's `id`, or its user where it has none. */
  decide(kind: string, id: number, approve: boolean, reason: string): boolean
}

const desksByCtx = new WeakMap<ServerContext, ReviewDesk[]>()

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const IDENTITY_WORDING: Record<ReviewKind, ReviewWording> = {
  identity: { title: '学生/校友身份', approve: '通过', refuse: '拒绝', placeholder: '拒绝原因' },
  realName: { title: '实名认证', approve: '通过', refuse: '拒绝', placeholder: '拒绝原因' },
}

function wordingOf(desks: ReviewDesk[], kind: string): ReviewWording {
  for (const d of desks) if (d.wording?.[kind]) return d.wording[kind]
  return IDENTITY_WORDING[kind as ReviewKind] ?? { title: kind, approve: '通过', refuse: '拒绝', placeholder: '拒绝原因' }
}

function reviewPage(desks: ReviewDesk[], list: PendingReview[], mode: string): string {
  const rows = list
    .map((p) => {
      const w = wordingOf(desks, p.kind)
      const id = p.id ?? p.userId
      return (
        `<tr><td>${esc(w.title)}</td><td>${esc(p.userId)}</td><td>${esc(p.nickName)}</td><td>${esc(p.summary)}</td>` +
        `<td>${p.submittedAt ? esc(new Date(p.submittedAt).toLocaleString('zh-CN')) : ''}</td>` +
        `<td><button data-kind="${esc(p.kind)}" data-id="${esc(id)}" data-action="approve">${esc(w.approve)}</button> ` +
        `<input placeholder="${esc(w.placeholder)}" data-reason="${esc(p.kind)}-${esc(id)}"> ` +
        `<button data-kind="${esc(p.kind)}" data-id="${esc(id)}" data-action="refuse">${esc(w.refuse)}</button></td></tr>`
      )
    })
    .join('')
  // The buttons post JSON, the only body the stand-in reads.
  const script = `document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-action]'); if (!b) return;
  const kind = b.dataset.kind, id = Number(b.dataset.id), action = b.dataset.action;
  const input = document.querySelector('[data-reason="' + kind + '-' + id + '"]');
  const res = await fetch('/dev/review.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, id, action, reason: input ? input.value : '' }) });
  const out = await res.json(); if (out.code !== 200) alert(out.msg); location.reload();
});`
  return (
    `<!doctype html><meta charset="utf-8"><title>开发审核台</title><h1>开发审核台</h1>` +
    `<p>审核设置：${esc(mode)}。身份与实名审核、反馈与举报的处理在开发环境中由这里决定。</p>` +
    `<table border="1" cellpadding="6"><tr><th>类型</th><th>用户</th><th>昵称</th><th>内容</th><th>提交时间</th><th>操作</th></tr>` +
    `${rows || '<tr><td colspan="6">暂无待审核</td></tr>'}</table><script>${script}</script>`
  )
}

const REASON_MAX = 200

/**
 * Adds an area's desk to `/dev/review` and `/dev/review.json`; the pages are
 * registered with the first desk, only while the development pages are on.
 */
export function registerReviewPages(app: FastifyInstance, ctx: ServerContext, desk: ReviewDesk): void {
  if (!ctx.settings.dev) return
  const known = desksByCtx.get(ctx)
  if (known) {
    known.push(desk)
    return
  }
  const desks = [desk]
  desksByCtx.set(ctx, desks)
  const pending = () => desks.flatMap((d) => d.pending())
  app.get('/dev/review', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return reviewPage(desks, pending(), ctx.settings.review)
  })
  app.get('/dev/review.json', async () => ({ code: 200, msg: '操作成功', data: pending() }))
  app.post('/dev/review.json', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const owner = desks.find((d) => d.kinds.includes(String(body.kind)))
    const id = Number(body.id ?? body.userId)
    const action = body.action
    if (!owner || !Number.isInteger(id) || (action !== 'approve' && action !== 'refuse')) {
      return { code: 400, msg: '请求数据格式错误', data: null }
    }
    const reason = String(body.reason ?? '').trim().slice(0, owner.reasonMax ?? REASON_MAX)
    const done = owner.decide(String(body.kind), id, action === 'approve', reason)
    return done ? { code: 200, msg: '操作成功', data: null } : { code: 404, msg: '没有待审核的记录', data: null }
  })
}
