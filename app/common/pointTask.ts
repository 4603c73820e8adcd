// The timed browse task ("浏览60s得奖励") of the pages a point task opens: one
// countdown per page, reported once when it runs out. The server decides
// whether the time really passed; a page only says when it thinks it did.
// A host keeps `pointTaskId`, `time`, `totalTime`, `percent`, `progressTitle`,
// `timer` and `pointReporting` in its data and mixes these methods in.
import { ApiCatalogue } from '@/api'
import { navigateBack } from '@/runtime'

export const POINT_DONE = '已完成'
export const TASK_SECONDS = 60

/** The countdown as it passes between the guide home and the guide detail (query `obj`, event "percentEdit"). */
export interface PointTaskProgress {
  percent: number
  pointTaskId: string
  progressTitle: string
  time: number
}

/** The host's data of a countdown that has not started. */
export function pointTaskData() {
  return { pointTaskId: '', totalTime: TASK_SECONDS, time: TASK_SECONDS, percent: 0, progressTitle: '', timer: null as ReturnType<typeof setInterval> | null, pointReporting: false }
}

/** A progress record from text (the query's `obj`) or a record; null for anything else. */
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
    time: Number.isFinite(time) ? Math.min(Math.max(Math.round(time), 0), TASK_SECONDS) : TASK_SECONDS,
    percent: Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 100) : 0,
    progressTitle: r.progressTitle === POINT_DONE ? POINT_DONE : '',
  }
}

export const pointTaskMethods = {
  startCountdown(this: any): void {
    if (!this.pointTaskId || this.progressTitle === POINT_DONE) return
    // Never two intervals: a second start would count twice as fast.
    this.stopCountdown()
    this.timer = setInterval(() => {
      if (this.time > 0) {
        this.time -= 1
        this.updateProgress()
        return
      }
      this.stopCountdown()
      if (this.progressTitle !== POINT_DONE) void this.saveUserPointVisitTimeTask()
    }, 1000)
  },
  stopCountdown(this: any): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  },
  updateProgress(this: any): void {
    this.percent = ((this.totalTime - this.time) / this.totalTime) * 100
  },
  async saveUserPointVisitTimeTask(this: any): Promise<void> {
    if (!this.pointTaskId || this.pointReporting) return
    this.pointReporting = true
    try {
      const res = await ApiCatalogue.saveUserPointVisitTimeTaskResult(this.pointTaskId)
      if (Number(res?.code) === 200) this.progressTitle = POINT_DONE
    } finally {
      this.pointReporting = false
    }
  },
  /** The record of the countdown as it stands. */
  progressRecord(this: any): PointTaskProgress {
    return { percent: this.percent, pointTaskId: this.pointTaskId, progressTitle: this.progressTitle, time: this.time }
  },
  /** Takes a handed-over countdown in. */
  applyProgress(this: any, p: PointTaskProgress): void {
    this.pointTaskId = p.pointTaskId
    this.percent = p.percent
    this.progressTitle = p.progressTitle
    this.time = p.time
  },
  handleBack(): void {
    void navigateBack(1)
  },
}
