// The points page's task list and what completes each task type. The types
// and the pages they open are the app's hand-over table; here each type gets
// the record that pays it: a timed visit, an answer, saved experience lines,
// or the check-in itself.
import { nowOf } from '../../clock'
import { definePointTask, pointTaskDoneOn } from './pointTasks'
import type { ServerContext } from '../../types'
import { POINT_TASK } from '../../../../contract/taskTypes'
import type { PointTaskEntry } from '../../../../contract/types/points'
import { todayCheckinPoints } from './checkin'
import { listedTasks } from './queries'

export const TASK_TYPES = POINT_TASK

/** The rules of the types that are not plain 60 s visits. */
export function definePointTaskRules(): void {
  definePointTask(TASK_TYPES.CHECK_IN, { kind: 'server' })
  definePointTask(TASK_TYPES.ANSWER, { kind: 'evidence', seen: (ctx, userId, since, until) => ctx.services.forum.answeredBetween(userId, since, until) })
  definePointTask(TASK_TYPES.EXPERIENCE, { kind: 'evidence', seen: (ctx, userId, since, until) => ctx.services.profile.linesSavedBetween(userId, since, until) })
}

/** The listed tasks with the user's state today: 1 open, 2 done. */
export function taskRows(ctx: ServerContext, userId: number): PointTaskEntry[] {
  const now = nowOf(ctx)
  const rows = listedTasks(ctx)
  // The check-in pays by the streak: its row says what today's check-in pays.
  const checkin = rows.some((t) => t.task_type === TASK_TYPES.CHECK_IN) ? todayCheckinPoints(ctx, userId) : 0
  return rows.map((t) => ({
    pointTaskRecordId: t.id,
    pointTask: {
      pointTaskId: t.id,
      taskType: t.task_type,
      taskName: t.task_title,
      holdPoint: t.task_type === TASK_TYPES.CHECK_IN ? checkin : t.point_num,
      userCompleteState: pointTaskDoneOn(ctx, userId, t.id, now) ? 2 : 1,
    },
  }))
}
