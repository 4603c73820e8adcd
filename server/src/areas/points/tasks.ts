// The points page's task list and what completes each task type. The types
// and the pages they open are the app's hand-over table; here each type gets
// the record that pays it: a timed visit, an answer, saved experience lines,
// or the check-in itself.
import { nowOf } from '../../clock'
import { definePointTask, pointTaskDoneOn } from '../../content/pointTasks'
import type { ServerContext } from '../../types'
import { POINT_TASK } from '../../../../contract/taskTypes'
import { todayCheckinPoints } from './checkin'

export const TASK_TYPES = POINT_TASK

/** An answer to a forum post the user wrote, and did not take back, after the task began. */
const answeredSince = (ctx: ServerContext, userId: number, since: number, until: number) =>
  !!ctx.db.prepare('SELECT 1 FROM forum_answers WHERE user_id = ? AND deleted_at IS NULL AND created_at BETWEEN ? AND ? LIMIT 1').get(userId, since, until)

const linesSavedSince = (ctx: ServerContext, userId: number, since: number, until: number) =>
  !!ctx.db
    .prepare(
      `SELECT 1 FROM user_work_lines WHERE user_id = ? AND created_at BETWEEN ? AND ?
       UNION ALL SELECT 1 FROM user_study_lines WHERE user_id = ? AND created_at BETWEEN ? AND ? LIMIT 1`,
    )
    .get(userId, since, until, userId, since, until)

/** The rules of the types that are not plain 60 s visits. */
export function definePointTaskRules(): void {
  definePointTask(TASK_TYPES.CHECK_IN, { kind: 'server' })
  definePointTask(TASK_TYPES.ANSWER, { kind: 'evidence', seen: answeredSince })
  definePointTask(TASK_TYPES.EXPERIENCE, { kind: 'evidence', seen: linesSavedSince })
}

interface TaskRow {
  id: number
  task_type: number
  task_title: string
  point_num: number
}

/** The listed tasks with the user's state today: 1 open, 2 done. */
export function taskRows(ctx: ServerContext, userId: number) {
  const now = nowOf(ctx)
  const rows = ctx.db.prepare('SELECT id, task_type, task_title, point_num FROM point_tasks WHERE listed = 1 ORDER BY sort, id').all() as TaskRow[]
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
