// Make-up tasks: each one done makes up the earliest missed day, once per
// activity, for a record the server saw (a timed read of the article, or a
// poster handed out for a share).
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { ACTIVITY_MSG, missedDays, runningDay, signDay } from './activity'
import { activityRow, bqSaved, type BqTaskRow } from './queries'
import { EVIDENCE, TASK, posterHandouts, timedVisits, unusedEvidence } from './evidence'
import { bqTaskOf, insertBqSave } from './queries'

export const MAKE_UP_MSG = {
  missing: '补签任务不存在',
  done: '该补签任务已完成',
  nothingMissed: '暂无可补签的日期',
  notSeen: '未检测到任务操作，请完成后再试',
} as const

export type MakeUpOutcome = { ok: true; dayNum: number } | { ok: false; msg: string }

/**
 * Only an article task needs a timed read; every other task type falls through to the poster
 * branch. Either way the oldest handout or visit already counted for a task, a make-up or a draw
 * chance is skipped.
 */
function evidenceFor(ctx: ServerContext, userId: number, t: BqTaskRow): { kind: string; id: number } | null {
  if (t.task_type === TASK.BQ_ARTICLE) {
    const id = unusedEvidence(ctx, EVIDENCE.timedVisit, timedVisits(ctx, userId, TASK.BQ_ARTICLE))
    return id === null ? null : { kind: EVIDENCE.timedVisit, id }
  }
  const id = unusedEvidence(ctx, EVIDENCE.posterHandout, posterHandouts(ctx, userId))
  return id === null ? null : { kind: EVIDENCE.posterHandout, id }
}

/**
 * The checks and both writes share one transaction, so a failure in signDay also undoes the save
 * and leaves its evidence unspent. Each refusal returns before the first insert.
 */
export function saveMakeUp(ctx: ServerContext, userId: number, bqTaskId: number, activityId: number): MakeUpOutcome {
  return ctx.db.transaction((): MakeUpOutcome => {
    const a = activityRow(ctx, activityId)
    const today = runningDay(ctx, userId, a)
    // A string from runningDay means no usable day and doubles as the refusal text, so it wins
    // over the missing-activity message.
    if (!a || typeof today === 'string') return { ok: false, msg: typeof today === 'string' ? today : ACTIVITY_MSG.missing }
    const t = bqTaskOf(ctx, bqTaskId, a.id)
    if (!t) return { ok: false, msg: MAKE_UP_MSG.missing }
    if (bqSaved(ctx, userId, a.id, t.id)) return { ok: false, msg: MAKE_UP_MSG.done }
    const missed = missedDays(ctx, userId, a, today)
    if (!missed.length) return { ok: false, msg: MAKE_UP_MSG.nothingMissed }
    const evidence = evidenceFor(ctx, userId, t)
    if (!evidence) return { ok: false, msg: MAKE_UP_MSG.notSeen }
    // With missed days [2, 4], this call signs day 2; day 4 needs a different make-up task, since
    // bqSaved refuses this one from now on.
    const day = missed[0]
    // Must run before signDay, which takes the new row's id. The row also marks the evidence as
    // used.
    const saveId = insertBqSave(ctx, userId, a.id, t, day, evidence, nowOf(ctx))
    signDay(ctx, userId, a, day, saveId)
    return { ok: true, dayNum: day }
  })()
}
