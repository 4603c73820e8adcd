// The platform's review of published and edited user activities. The setting
// `review` decides it as for every review of the stand-in: at once, after a
// delay, or by a person at /dev/review.
import { nowOf } from '../../clock'
import { reviewMode } from '../../review'
import type { ServerContext } from '../../types'
import { REVIEW } from './phase'

export interface PendingActivity {
  activityId: number
  userId: number
  nickName: string
  title: string
  submittedAt: number
}

export type VettingListener = (activityId: number, passed: boolean) => void

const listeners = new WeakMap<ServerContext, VettingListener[]>()

export function onVetted(ctx: ServerContext, fn: VettingListener): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), fn])
}

function tell(ctx: ServerContext, id: number, passed: boolean): void {
  for (const fn of listeners.get(ctx) ?? []) fn(id, passed)
}

/** Puts the activity under review (state 2); in the "auto" mode it passes at once. */
export function submitForReview(ctx: ServerContext, id: number): void {
  const mode = reviewMode(ctx.settings.review)
  const due = mode.kind === 'delay' ? nowOf(ctx) + mode.ms : null
  ctx.db
    .prepare("UPDATE activities SET review_state = 2, refuse_reason = '', urge_until = 0, review_due_at = ? WHERE id = ?")
    .run(due, id)
  if (mode.kind === 'auto') decideActivity(ctx, id, true, '')
}

/** Passes or refuses an activity under review; false when it is not under review. */
export function decideActivity(ctx: ServerContext, id: number, pass: boolean, reason: string): boolean {
  const r = ctx.db
    .prepare('UPDATE activities SET review_state = ?, refuse_reason = ?, review_due_at = NULL WHERE id = ? AND review_state = 2')
    .run(pass ? REVIEW.PASSED : REVIEW.REFUSED, pass ? '' : reason.trim().slice(0, 200) || '内容不符合活动发布规范', id)
  if (r.changes) tell(ctx, id, pass)
  return r.changes > 0
}

/** Takes a passed activity down with a reason (state 6), as a reviewer may after a report. */
export function takeDown(ctx: ServerContext, id: number, reason: string): boolean {
  const r = ctx.db
    .prepare('UPDATE activities SET review_state = 6, refuse_reason = ? WHERE id = ? AND review_state = 3')
    .run(reason.trim().slice(0, 200) || '活动内容违规', id)
  return r.changes > 0
}

/** Decides the delayed reviews whose time has come. */
export function settleDueReviews(ctx: ServerContext): void {
  const due = ctx.db
    .prepare('SELECT id FROM activities WHERE review_state = 2 AND review_due_at IS NOT NULL AND review_due_at <= ?')
    .all(nowOf(ctx)) as { id: number }[]
  for (const { id } of due) decideActivity(ctx, id, true, '')
}

export function pendingActivities(ctx: ServerContext): PendingActivity[] {
  return (
    ctx.db
      .prepare(
        `SELECT a.id, a.user_id, a.activity_name, a.created_at, COALESCE(u.nick_name, '') AS nick
         FROM activities a LEFT JOIN users u ON u.id = a.user_id WHERE a.review_state = 2 ORDER BY a.id`,
      )
      .all() as { id: number; user_id: number; activity_name: string; created_at: number; nick: string }[]
  ).map((r) => ({ activityId: r.id, userId: r.user_id, nickName: r.nick, title: r.activity_name, submittedAt: r.created_at }))
}
