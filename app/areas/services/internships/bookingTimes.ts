// The times of a résumé-revision booking: the first bookable day (tomorrow),
// the last one, and a time range turned into the start and end of the day.
// Whole times are compared, so 10:30 to 10:00 is refused.
import { addDays, chinaDay } from '../../../common/chinaDay'

export const LAST_DAY = '2200-01-01'
export const DAY_MISSING = '请选择预约日期'
export const RANGE_BACKWARDS = '结束时间需晚于开始时间'

const two = (n: number) => String(n).padStart(2, '0')

/** A local date as "YYYY-MM-DD". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * Tomorrow as "YYYY-MM-DD", by the service desk's day (China time), which the
 * server also books by: a phone set to another zone would otherwise offer a
 * day the server refuses as too early.
 */
export function getCurrentDate(now: Date = new Date()): string {
  return addDays(chinaDay(now.getTime()), 1)
}

/** A "YYYY-MM-DD" text as a local date. */
export function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

export interface TimeRange {
  start: [string, string]
  end: [string, string]
}

/** The range's text "HH:MM-HH:MM", or the refusal when it does not end after it starts. */
export function rangeText(r: TimeRange): string | { refused: string } {
  const start = r.start.join(':')
  const end = r.end.join(':')
  if (end <= start) return { refused: RANGE_BACKWARDS }
  return `${start}-${end}`
}

/** Start and end of the range on a day, "YYYY-MM-DD HH:MM:00". */
export function slotTimes(day: string, r: TimeRange): { appointStartTime: string; appointEndTime: string } {
  return { appointStartTime: `${day} ${r.start.join(':')}:00`, appointEndTime: `${day} ${r.end.join(':')}:00` }
}
