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

const two = (n: number) => String(n).padStart(2, '0')

/**
 * `ms` on the China wall clock, in a pattern of YYYY, MM, DD, HH, mm and ss
 * (default 'YYYY-MM-DD HH:mm:ss'): every time the app shows reads in China time.
 */
export function chinaFormat(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const c = new Date(ms + CHINA_OFFSET_MS)
  const parts: Record<string, string> = {
    YYYY: String(c.getUTCFullYear()),
    MM: two(c.getUTCMonth() + 1),
    DD: two(c.getUTCDate()),
    HH: two(c.getUTCHours()),
    mm: two(c.getUTCMinutes()),
    ss: two(c.getUTCSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t])
}

const WALL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[Tt ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A China wall-clock text ('YYYY-MM-DD', optionally ' HH:mm' or ' HH:mm:ss'),
 * as the stand-in hands times out, as epoch ms; NaN for one that is no time.
 */
export function chinaParse(text: string): number {
  const m = WALL_TIME.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const at = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(at)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return at - CHINA_OFFSET_MS
}
