// The point task's countdown as it passes between the guide home and the
// guide detail: the query key `obj` and the event "percentEdit" carry a
// PointTaskProgress record; each page counts with the shared browse-task
// countdown from where the other stood.
import { browseCountdown, pointBrowseTask, BROWSE_DONE, type BrowseCountdown } from '@/common/browseTask'

export const PERCENT_EDIT = 'percentEdit'
export const GUIDE_TASK_SECONDS = 60

export interface PointTaskProgress {
  percent: number
  pointTaskId: string
  progressTitle: string
  time: number
}

/** A progress record from JSON text or a record; null for anything else. */
export function readProgress(value: unknown): PointTaskProgress | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const time = Number(r.time)
  const percent = Number(r.percent)
  return {
    pointTaskId: r.pointTaskId === undefined || r.pointTaskId === null ? '' : String(r.pointTaskId),
    time: Number.isFinite(time) ? Math.min(Math.max(Math.round(time), 0), GUIDE_TASK_SECONDS) : GUIDE_TASK_SECONDS,
    percent: Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 100) : 0,
    progressTitle: r.progressTitle === BROWSE_DONE ? BROWSE_DONE : '',
  }
}

/** The record of a countdown as it stands; a page without a task hands on a fresh one with an empty id. */
export function progressOf(c: BrowseCountdown | null): PointTaskProgress {
  if (!c || c.task.kind !== 'point') return { percent: 0, pointTaskId: '', progressTitle: '', time: GUIDE_TASK_SECONDS }
  return { percent: c.state.percent, pointTaskId: c.task.pointTaskId, progressTitle: c.state.progressTitle, time: c.state.time }
}

/** A countdown of the task from where the record stood; null without a task id. */
export function countdownFrom(p: PointTaskProgress): BrowseCountdown | null {
  if (!p.pointTaskId) return null
  return browseCountdown(pointBrowseTask(p.pointTaskId), GUIDE_TASK_SECONDS, { time: p.time, percent: p.percent, progressTitle: p.progressTitle })
}
