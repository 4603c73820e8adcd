// Point-task attempts and what pays them. An attempt (`getUserPointVisitTimeTask`)
// records when the server saw the task start; its report
// (`saveUserPointVisitTimeTaskResult`) pays only when the server's own
// records show the task done: for a visit, its seconds passed on the
// server's clock; for an action task, the answer or the saved lines exist,
// made after the start. A task pays once a day, and an attempt once. The
// points area adds the rule of each task type.
import { chinaDay, nowOf } from '../clock'
import type { ServerContext } from '../types'
import { award } from './points'
import { rowAs } from '../db/rows'

export const POINT_TASK_MSG = {
  tooShort: '浏览时长未满，任务未完成',
  done: '任务已完成，请勿重复提交',
  doneToday: '今日任务已完成，明天再来吧',
  notFound: '任务不存在',
  noEvidence: '未检测到任务操作，请完成后再试',
  notByReport: '该任务需在对应页面完成',
} as const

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

/** The rule of every timed visit: the server's own clock has seen the task's seconds pass since its start. */
export function visitLastedLongEnough(startedAt: number, seconds: number, now: number): boolean {
  return now - startedAt >= seconds * 1000
}

/** The day a daily task or limit counts in: the China day of `at`. */
export const dayOf = chinaDay

/** Whether a listed task was already paid to the user on the day of `at`. */
export function pointTaskDoneOn(ctx: ServerContext, userId: number, pointTaskId: number, at: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM point_task_done_days WHERE user_id = ? AND point_task_id = ? AND done_day = ?').get(userId, pointTaskId, dayOf(at))
}

/** Marks a listed task done today; false when it already was. */
export function markPointTaskDone(ctx: ServerContext, userId: number, pointTaskId: number, applyId = 0): boolean {
  const now = nowOf(ctx)
  const r = ctx.db
    .prepare('INSERT OR IGNORE INTO point_task_done_days (user_id, point_task_id, done_day, apply_id, done_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, pointTaskId, dayOf(now), applyId, now)
  return r.changes === 1
}

export type SettleOutcome = { ok: true; pointNum: number } | { ok: false; msg: string }

interface ApplyRow {
  id: number
  point_task_id: number
  started_at: number
  paid_at: number | null
  point_num: number
  visit_seconds: number
  task_type: number
  listed: number
  task_title: string
}

/** Pays one reported attempt of the caller, or says why not. */
export function settlePointTask(ctx: ServerContext, userId: number, applyId: number): SettleOutcome {
  return ctx.db.transaction((): SettleOutcome => {
    const row = rowAs<ApplyRow>(ctx.db, `SELECT a.id, a.point_task_id, a.started_at, a.paid_at, t.point_num, t.visit_seconds, t.task_type, t.listed, t.task_title
         FROM point_task_applies a JOIN point_tasks t ON t.id = a.point_task_id
         WHERE a.id = ? AND a.user_id = ?`, applyId, userId)
    if (!row) return { ok: false, msg: POINT_TASK_MSG.notFound }
    if (row.paid_at !== null) return { ok: false, msg: POINT_TASK_MSG.done }
    const now = nowOf(ctx)
    const rule = pointTaskRule(row.task_type)
    if (rule.kind === 'server') return { ok: false, msg: POINT_TASK_MSG.notByReport }
    if (rule.kind === 'visit' && !visitLastedLongEnough(row.started_at, row.visit_seconds, now)) return { ok: false, msg: POINT_TASK_MSG.tooShort }
    if (rule.kind === 'evidence' && !rule.seen(ctx, userId, row.started_at, now)) return { ok: false, msg: POINT_TASK_MSG.noEvidence }
    // Whatever pays (or is offered on the list) pays once a day.
    if ((row.listed || row.point_num > 0) && !markPointTaskDone(ctx, userId, row.point_task_id, row.id)) return { ok: false, msg: POINT_TASK_MSG.doneToday }
    const paid = ctx.db.prepare('UPDATE point_task_applies SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(now, row.id)
    if (paid.changes === 0) return { ok: false, msg: POINT_TASK_MSG.done }
    if (row.point_num > 0) award(ctx, userId, { points: row.point_num, bizType: 'pointTask', bizId: row.id, title: row.task_title || '完成任务' })
    return { ok: true, pointNum: row.point_num }
  })()
}
