// The states of an activity as the app reads them: the review state with its
// label, and the current phase, which follows from the clock, the sign-up
// window, the headcount and a cancel or an early stop.
import dayjs from 'dayjs'

export const REVIEW = { IN_REVIEW: 2, PASSED: 3, REFUSED: 4, CANCELLED: 5, TAKEN_DOWN: 6 } as const

export const REVIEW_LABEL: Record<number, string> = {
  2: '审核中',
  3: '审核通过',
  4: '审核未通过',
  5: '已取消',
  6: '已下架',
}

export const PHASE = {
  NOT_OPEN: 21,
  SIGNING: 22,
  SIGN_CLOSED: 23,
  RUNNING_OPEN: 24,
  ENDED: 25,
  RUNNING: 26,
  FULL: 27,
  CANCELLED: 29,
} as const

export const PHASE_LABEL: Record<number, string> = {
  21: '未开始报名',
  22: '报名中',
  23: '报名已截止',
  24: '活动进行中',
  25: '已结束',
  26: '活动进行中',
  27: '已满员',
  29: '已取消',
}

/** Phases in which a visitor may sign up. */
export const JOINABLE: ReadonlySet<number> = new Set([PHASE.SIGNING, PHASE.RUNNING_OPEN])

export interface PhaseInput {
  review_state: number
  start_time: string
  end_time: string
  sign_start_time: string
  sign_end_time: string
  sign_stopped: number
  member_limit: number
}

/** Milliseconds of a stored local time; NaN for an empty or broken text. */
export function timeMs(t: string): number {
  if (!t) return NaN
  const d = dayjs(t)
  return d.isValid() ? d.valueOf() : NaN
}

export function phaseOf(a: PhaseInput, now: number, members: number): number {
  if (a.review_state === REVIEW.CANCELLED) return PHASE.CANCELLED
  const end = timeMs(a.end_time)
  if (now >= end) return PHASE.ENDED
  const start = timeMs(a.start_time)
  const signStart = timeMs(a.sign_start_time)
  const signEnd = timeMs(a.sign_end_time)
  // Rows from before the sign-up start was kept are open from the start.
  if (!Number.isNaN(signStart) && now < signStart) return PHASE.NOT_OPEN
  const open = !a.sign_stopped && !(now >= signEnd)
  const started = now >= start
  if (!open) return started ? PHASE.RUNNING : PHASE.SIGN_CLOSED
  if (a.member_limit > 0 && members >= a.member_limit) return PHASE.FULL
  return started ? PHASE.RUNNING_OPEN : PHASE.SIGNING
}

/** "05月06日 14:00-16:00", or both ends with their days when they differ. */
export function showTimeOf(start: string, end: string): string {
  const s = dayjs(start)
  const e = dayjs(end)
  if (!s.isValid()) return ''
  if (!e.isValid()) return s.format('MM月DD日 HH:mm')
  if (s.isSame(e, 'day')) return `${s.format('MM月DD日 HH:mm')}-${e.format('HH:mm')}`
  return `${s.format('MM月DD日 HH:mm')} - ${e.format('MM月DD日 HH:mm')}`
}

/** A stored time to the minute, as the server hands times out. */
export function toMinute(t: string): string {
  return t ? t.slice(0, 16) : ''
}
