// The states of an activity as the app reads them: the review state with its
// label, and the current phase, which follows from the clock, the sign-up
// window, the headcount and a cancel or an early stop.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { chinaFormat } from '../../clock'

dayjs.extend(utc)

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

// Stored times are China wall-clock texts ("2026-05-06 14:00:00"). They are
// read here with plain date arithmetic, as dayjs reads them (its own pattern),
// since a list reads several per row; anything else is left to dayjs. The
// Date that holds one reads its wall clock through the UTC getters, so the
// machine's zone never enters.
const WALL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The wall clock of a stored time, or null for an empty or broken text. */
function wallDate(t: string): Date | null {
  if (!t) return null
  let at = wallTimes.get(t)
  if (at === undefined) {
    at = readWallTime(t)
    // A list page reads the same few texts row after row and page after page.
    if (wallTimes.size >= WALL_TIMES_KEPT) wallTimes.clear()
    wallTimes.set(t, at)
  }
  return Number.isNaN(at) ? null : new Date(at)
}

/** Stored times already read, as the ms of their wall clock read in UTC (NaN for a broken text). */
const wallTimes = new Map<string, number>()
const WALL_TIMES_KEPT = 10_000

function readWallTime(t: string): number {
  const m = WALL_TIME.exec(t)
  return m
    ? Date.UTC(Number(m[1]), Number(m[2]) - 1 || 0, Number(m[3] || 1), Number(m[4] || 0), Number(m[5] || 0), Number(m[6] || 0), Number((m[7] || '0').substring(0, 3)))
    : dayjs.utc(t).valueOf()
}

/** Milliseconds of a stored China time; NaN for an empty or broken text. */
export function timeMs(t: string): number {
  const d = wallDate(t)
  return d ? d.getTime() - CHINA_OFFSET_MS : NaN
}

const two = (n: number) => (n < 10 ? '0' : '') + n
const dayText = (d: Date) => `${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日`
const clockText = (d: Date) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`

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
  const s = wallDate(start)
  const e = wallDate(end)
  if (!s) return ''
  const from = `${dayText(s)} ${clockText(s)}`
  if (!e) return from
  const sameDay = s.toISOString().slice(0, 10) === e.toISOString().slice(0, 10)
  if (sameDay) return `${from}-${clockText(e)}`
  return `${from} - ${dayText(e)} ${clockText(e)}`
}

/** A stored time to the minute, as the server hands times out. */
export function toMinute(t: string): string {
  return t ? t.slice(0, 16) : ''
}

/** The day of a time, in China. */
export function isoDay(ms: number): string {
  return chinaFormat(ms, 'YYYY-MM-DD')
}

/** A time as the activity records write it, in China. */
export function localTime(ms: number): string {
  return chinaFormat(ms)
}
