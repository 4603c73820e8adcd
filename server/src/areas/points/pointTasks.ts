// Point-task attempts and what pays them. An attempt (`getUserPointVisitTimeTask`)
// records when the server saw the task start; its report
// (`saveUserPointVisitTimeTaskResult`) pays only when the server's own
// records show the task done: for a visit, its seconds passed on the
// server's clock; for an action task, the answer or the saved lines exist,
// made after the start. A task pays once a day, and an attempt once.
// tasks.ts adds the rule of each task type; the entry page, which answers the
// report, settles it through the point-task service.
import { chinaDay, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { award } from '../../content/points'
import { POINT_TASK_MSG, visitLastedLongEnough } from '../../content/pointTasks'
import type { SettleOutcome } from '../../core/services'
import { applyRow, doneOnDay, insertDoneDay, markApplyPaid } from './queries'

export type { SettleOutcome }

export type PointTaskRule =
  /** The task's `visit_seconds` passed on the server's clock since the attempt began. */
  | { kind: 'visit' }
  /** A record the server keeps shows the task done between the attempt's start and now. */
  | { kind: 'evidence'; seen(ctx: ServerContext, userId: number, since: number, until: number): boolean }
  /** Paid by the server's own call only (the daily check-in), never by a report. */
  | { kind: 'server' }

const rules = new Map<number, PointTaskRule>()

/** Sets the rule of a task type; a type without one is a timed visit. */
export function definePointTask(taskType: number, rule: PointTaskRule): void {
  rules.set(taskType, rule)
}

export function pointTaskRule(taskType: number): PointTaskRule {
  return rules.get(taskType) ?? { kind: 'visit' }
}

/** The day a daily task or limit counts in: the China day of `at`. */
export const dayOf = chinaDay

/** Whether a listed task was already paid to the user on the day of `at`. */
export function pointTaskDoneOn(ctx: ServerContext, userId: number, pointTaskId: number, at: number): boolean {
  return doneOnDay(ctx, userId, pointTaskId, dayOf(at))
}

/** Marks a listed task done today; false when it already was. */
export function markPointTaskDone(ctx: ServerContext, userId: number, pointTaskId: number, applyId = 0): boolean {
  const now = nowOf(ctx)
  return insertDoneDay(ctx, userId, pointTaskId, dayOf(now), applyId, now)
}

/** Pays one reported attempt of the caller, or says why not. */
export function settlePointTask(ctx: ServerContext, userId: number, applyId: number): SettleOutcome {
  return ctx.db.transaction((): SettleOutcome => {
    const row = applyRow(ctx, applyId, userId)
    if (!row) return { ok: false, msg: POINT_TASK_MSG.notFound }
    if (row.paid_at !== null) return { ok: false, msg: POINT_TASK_MSG.done }
    const now = nowOf(ctx)
    const rule = pointTaskRule(row.task_type)
    if (rule.kind === 'server') return { ok: false, msg: POINT_TASK_MSG.notByReport }
    if (rule.kind === 'visit' && !visitLastedLongEnough(row.started_at, row.visit_seconds, now)) return { ok: false, msg: POINT_TASK_MSG.tooShort }
    if (rule.kind === 'evidence' && !rule.seen(ctx, userId, row.started_at, now)) return { ok: false, msg: POINT_TASK_MSG.noEvidence }
    // Whatever pays (or is offered on the list) pays once a day.
    if ((row.listed || row.point_num > 0) && !markPointTaskDone(ctx, userId, row.point_task_id, row.id)) return { ok: false, msg: POINT_TASK_MSG.doneToday }
    if (!markApplyPaid(ctx, row.id, now)) return { ok: false, msg: POINT_TASK_MSG.done }
    if (row.point_num > 0) award(ctx, userId, { points: row.point_num, bizType: 'pointTask', bizId: row.id, title: row.task_title || '完成任务' })
    return { ok: true, pointNum: row.point_num }
  })()
}
