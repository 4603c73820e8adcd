// The review queue of user content. A save puts the record in the queue in
// state 2 ("待审核"); the review setting (CORVANE_REVIEW: auto, delay:<ms>,
// manual) or a person at /dev/review moves it to 3 (approved) or 4 (refused,
// with a reason). The area learns the decision through its kind's `decided`
// hook, where it sets its record's state and sends a notice:
//
//   defineReviewKind('caseTheme', { title: '知识罐头', decided: (ctx, d) => { ...UPDATE...; notify(d.userId, ...) } })
//   // in the save, after writing the record:
//   const state = submitForReview(ctx, { bizType: 'caseTheme', bizId, userId, summary: title })
import { nowOf } from '../clock'
import { reviewMode, type PendingReview, type ReviewDesk } from '../review'
import type { ServerContext } from '../types'
import { nickNameOf } from '../core/people'
import { rowAs, rowsAs } from '../db/rows'
import { log } from '../log'

export const REVIEW_STATE = { PENDING: 2, APPROVED: 3, REFUSED: 4 } as const
export type ReviewState = (typeof REVIEW_STATE)[keyof typeof REVIEW_STATE]

export const DEFAULT_REFUSE_REASON = '内容不符合社区规范，未通过审核'

export interface ReviewDecision {
  bizType: string
  bizId: number
  /** The author. */
  userId: number
  state: typeof REVIEW_STATE.APPROVED | typeof REVIEW_STATE.REFUSED
  /** Empty on an approval. */
  refuseReason: string
}

export interface ReviewKindDef {
  /** What the review page calls the kind. */
  title: string
  /** Runs inside the decision's transaction. */
  decided?(ctx: ServerContext, decision: ReviewDecision): void
}

const kinds = new Map<string, ReviewKindDef>()

/** Registers a kind of reviewed content (once, at import). */
export function defineReviewKind(bizType: string, def: ReviewKindDef): void {
  kinds.set(bizType, def)
}

interface Row {
  biz_type: string
  biz_id: number
  user_id: number
  state: number
  summary: string
  refuse_reason: string
  submitted_at: number
  review_due_at: number | null
}

const rowOf = (ctx: ServerContext, bizType: string, bizId: number) =>
  rowAs<Row>(ctx.db, 'SELECT * FROM content_reviews WHERE biz_type = ? AND biz_id = ?', bizType, bizId)

/** Decides a pending record; false when it is not pending. */
export function decideReview(ctx: ServerContext, bizType: string, bizId: number, approve: boolean, reason = ''): boolean {
  return ctx.db.transaction(() => {
    const row = rowOf(ctx, bizType, bizId)
    if (!row || row.state !== REVIEW_STATE.PENDING) return false
    const state = approve ? REVIEW_STATE.APPROVED : REVIEW_STATE.REFUSED
    const refuseReason = approve ? '' : reason.trim().slice(0, 200) || DEFAULT_REFUSE_REASON
    ctx.db
      .prepare('UPDATE content_reviews SET state = ?, refuse_reason = ?, reviewed_at = ?, review_due_at = NULL WHERE biz_type = ? AND biz_id = ?')
      .run(state, refuseReason, nowOf(ctx), bizType, bizId)
    kinds.get(bizType)?.decided?.(ctx, { bizType, bizId, userId: row.user_id, state, refuseReason })
    return true
  })()
}

/** Approves the delayed reviews whose time has come. */
export function settleDueReviews(ctx: ServerContext): void {
  const due = rowsAs<{ biz_type: string; biz_id: number }>(ctx.db, 'SELECT biz_type, biz_id FROM content_reviews WHERE state = ? AND review_due_at IS NOT NULL AND review_due_at <= ?', REVIEW_STATE.PENDING, nowOf(ctx))
  for (const r of due) decideReview(ctx, r.biz_type, r.biz_id, true)
}

function settleLater(ctx: ServerContext, ms: number): void {
  const t = setTimeout(() => {
    try {
      if (ctx.db.open) settleDueReviews(ctx)
    } catch (err) {
      log.warn({ reason: (err as Error)?.message }, '[内容审核] 延时审核失败')
    }
  }, ms + 5)
  t.unref?.()
}

/**
 * Puts a saved (or resubmitted) record in the queue and answers its state:
 * 2, or 3 when the setting approves at once. Write the record first: an
 * approval at once runs the kind's `decided` hook before this returns.
 */
export function submitForReview(ctx: ServerContext, s: { bizType: string; bizId: number; userId: number; summary: string }): ReviewState {
  if (!kinds.has(s.bizType)) throw new Error(`no review kind ${s.bizType}`)
  const mode = reviewMode(ctx.settings.review)
  const now = nowOf(ctx)
  ctx.db
    .prepare(
      `INSERT INTO content_reviews (biz_type, biz_id, user_id, state, summary, refuse_reason, submitted_at, review_due_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, NULL)
       ON CONFLICT (biz_type, biz_id) DO UPDATE SET user_id = excluded.user_id, state = excluded.state, summary = excluded.summary,
         refuse_reason = '', submitted_at = excluded.submitted_at, review_due_at = excluded.review_due_at, reviewed_at = NULL`,
    )
    .run(s.bizType, s.bizId, s.userId, REVIEW_STATE.PENDING, s.summary.slice(0, 200), now, mode.kind === 'delay' ? now + mode.ms : null)
  if (mode.kind === 'auto') decideReview(ctx, s.bizType, s.bizId, true)
  else if (mode.kind === 'delay') settleLater(ctx, mode.ms)
  return reviewOf(ctx, s.bizType, s.bizId)!.state
}

/** The record's review state and refusal reason, or null when it was never submitted. */
export function reviewOf(ctx: ServerContext, bizType: string, bizId: number): { state: ReviewState; refuseReason: string } | null {
  settleDueReviews(ctx)
  const row = rowOf(ctx, bizType, bizId)
  return row ? { state: row.state as ReviewState, refuseReason: row.refuse_reason } : null
}

/** Takes a record out of the queue (its record was deleted). */
export function dropReview(ctx: ServerContext, bizType: string, bizId: number): void {
  ctx.db.prepare('DELETE FROM content_reviews WHERE biz_type = ? AND biz_id = ?').run(bizType, bizId)
}

/** The desk of /dev/review for every defined content kind. */
export function contentReviewDesk(ctx: ServerContext): ReviewDesk {
  const nickName = (id: number) => nickNameOf(ctx, id)
  return {
    get kinds() {
      return [...kinds.keys()]
    },
    pending(): PendingReview[] {
      settleDueReviews(ctx)
      const rows = rowsAs<Row>(ctx.db, 'SELECT * FROM content_reviews WHERE state = ? ORDER BY submitted_at, biz_id', REVIEW_STATE.PENDING)
      return rows
        .filter((r) => kinds.has(r.biz_type))
        .map((r) => ({
          kind: r.biz_type,
          kindTitle: kinds.get(r.biz_type)!.title,
          userId: r.user_id,
          recordId: r.biz_id,
          nickName: nickName(r.user_id),
          summary: r.summary,
          submittedAt: r.submitted_at,
        }))
    },
    decide(kind, userId, approve, reason, recordId) {
      if (recordId === undefined || rowOf(ctx, kind, recordId)?.user_id !== userId) return false
      return decideReview(ctx, kind, recordId, approve, reason)
    },
  }
}
