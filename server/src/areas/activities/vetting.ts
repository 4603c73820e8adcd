// The platform's review of published and edited user activities, through the
// shared review queue: a save puts the activity in state 2; the review
// setting or a person at /dev/review passes it (3) or refuses it (4) with a
// reason. A passed activity may later be taken down (6).
import { defineReviewKind, submitForReview, type ReviewDecision } from '../../content/index'
import type { ServerContext } from '../../types'
import { REVIEW } from './phase'
import { openGroupOf } from './chatGroup'
import { decideReview, putInReview, takeDownActivity } from './queries'

export const REVIEW_KIND = 'ztActivity'

defineReviewKind(REVIEW_KIND, {
  title: '用户活动',
  decided(ctx: ServerContext, d: ReviewDecision) {
    decideReview(ctx, d.bizId, d.state, d.refuseReason)
    if (d.state === REVIEW.PASSED) openGroupOf(ctx, d.bizId)
  },
})

/** Puts the activity under review; the queue may pass it at once. */
export function submitActivity(ctx: ServerContext, id: number, userId: number, title: string): void {
  putInReview(ctx, id)
  submitForReview(ctx, { bizType: REVIEW_KIND, bizId: id, userId, summary: title })
}

/** Demo activities under review wait for a person at /dev/review, whatever the setting says. */
export function seedPendingActivity(ctx: ServerContext, id: number, userId: number, title: string): void {
  const saved = ctx.settings.review
  ctx.settings.review = 'manual'
  try {
    submitForReview(ctx, { bizType: REVIEW_KIND, bizId: id, userId, summary: title })
  } finally {
    ctx.settings.review = saved
  }
}

/** Takes a passed activity down with a reason (state 6), as a reviewer may after a report. */
export function takeDown(ctx: ServerContext, id: number, reason: string): boolean {
  return takeDownActivity(ctx, id, REVIEW.TAKEN_DOWN, reason.trim().slice(0, 200) || '活动内容违规')
}
