// The application batches of a programme: how far the drawn batch has come,
// and the days left to its running step's deadline.

export interface SyMajorApplyStep {
  syMajorApplyGroupIndex?: number
  syMajorApplyDateTitle?: string
  syMajorApplyDateSubTitle?: string
  syMajorApplyStartDate?: string
  syMajorApplyEndDate?: string
  currentState?: number | string
}

export interface SyMajorApplyGroup {
  groupCurrentState?: number | string
  applyDetailList?: SyMajorApplyStep[]
}

export const GROUP_STATE_TEXT: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' }

const DAY_MS = 86400000

/** Progress in percent and the running step of a batch. */
export function progressOf(group: SyMajorApplyGroup | undefined): { percent: number; running: SyMajorApplyStep | null } {
  const steps = group?.applyDetailList ?? []
  const state = Number(group?.groupCurrentState)
  if (state === 3) return { percent: 100, running: null }
  if (state !== 2) return { percent: 0, running: null }
  const n = steps.findIndex((s) => Number(s.currentState) === 2)
  if (n < 0) return { percent: 0, running: null }
  return { percent: ((n + 1) / steps.length) * 100, running: steps[n] }
}

/** The end of a step's last day; the step dates are days of China time. */
export function deadlineOf(date: string | undefined): number {
  if (!date) return NaN
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T23:59:59.999+08:00`) : Date.parse(date)
}

/** Whole days to the deadline, rounded up; 0 or less once it has passed. */
export function calculateDaysDifference(end: string | undefined, now = Date.now()): number {
  const t = deadlineOf(end)
  return Number.isFinite(t) ? Math.ceil((t - now) / DAY_MS) : NaN
}

/** The days-left line of the running step: "距离…截止还有N天", or the step shown as ended once its day is over. */
export function daysLeftText(step: SyMajorApplyStep | null, now = Date.now()): string {
  if (!step) return ''
  const d = calculateDaysDifference(step.syMajorApplyEndDate, now)
  if (!Number.isFinite(d)) return ''
  return d > 0 ? `距离${step.syMajorApplyDateTitle ?? ''}截止还有${d}天` : `${step.syMajorApplyDateTitle ?? ''}已截止`
}
