// The students' day is the China day (UTC+8, no daylight saving), whatever zone
// the phone or the test machine is set to, and the stand-in counts its days the
// same way: "today" of the calendar, check-ins, daily tasks and the 今天/昨天
// labels turn at 16:00 UTC. Days stay 'YYYY-MM-DD' texts.

const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The China day that holds the time `ms`, as 'YYYY-MM-DD'. */
export function chinaDay(ms: number = Date.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * A local Date that reads the China wall clock of `ms`: its getFullYear,
 * getMonth, getDate, getDay and getHours are China's, for calendar code that
 * counts in local dates. Not for sending: its epoch value is shifted.
 */
export function chinaDate(ms: number = Date.now()): Date {
  const c = new Date(ms + CHINA_OFFSET_MS)
  return new Date(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate(), c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds(), c.getUTCMilliseconds())
}

/** The day `n` days after `day` (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day.slice(0, 10)}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)
}
