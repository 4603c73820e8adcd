// The welcome activity's browse tasks: a page the user keeps open for the
// server's own length of time, counted by the same rule as the point tasks'
// timed visits. Areas define theirs as they register.
import { nowOf } from '../clock'
import type { ServerContext } from '../types'
import { defineWelcomeTask, EVIDENCE_WINDOW_MS } from './welcome'
import { visitLastedLongEnough } from './pointTasks'
import { rowsAs } from '../db/rows'

export interface BrowseTask {
  title: string
  /** The server's own length of the browse; the page's count is only for show. */
  seconds: number
}

const tasks = new Map<number, BrowseTask>()

/** The browse tasks defined so far, by welcome task type (the entry area stores them with its demo data). */
export function browseTasks(): ReadonlyMap<number, BrowseTask> {
  return tasks
}

/** The evidence kind of a completed welcome browse task: an applied timed visit. */
export const TIMED_VISIT_EVIDENCE = 'timedVisit'

/** The user's timed visits of the task that lasted long enough and ended recently, oldest first. */
export function finishedVisits(ctx: ServerContext, userId: number, pointTaskId: number): number[] {
  const now = nowOf(ctx)
  const rows = rowsAs<{ id: number; started_at: number; visit_seconds: number }>(ctx.db, `SELECT a.id, a.started_at, t.visit_seconds FROM point_task_applies a JOIN point_tasks t ON t.id = a.point_task_id
       WHERE a.user_id = ? AND a.point_task_id = ? AND a.started_at + t.visit_seconds * 1000 >= ? ORDER BY a.id`, userId, pointTaskId, now - EVIDENCE_WINDOW_MS)
  return rows.filter((r) => visitLastedLongEnough(r.started_at, r.visit_seconds, now)).map((r) => r.id)
}

/**
 * Makes welcome task `taskType` a browse task of the page it opens: the page
 * starts it with `getUserPointVisitTimeTask(taskType)` and reports it with
 * `userCompletedWelcomeActivityTask`, which counts it once the timed visit
 * lasted the server's `seconds`, by the same rule as the point tasks.
 */
export function defineBrowseTask(taskType: number, task: BrowseTask): void {
  tasks.set(taskType, task)
  defineWelcomeTask(taskType, {
    evidence: { kind: 'custom', evidenceKind: TIMED_VISIT_EVIDENCE, candidates: (ctx, userId) => finishedVisits(ctx, userId, taskType) },
    cap: 1,
    distinctRecords: false,
  })
}
