// Small helpers every view component gets: the double-tap guard and the count labels.

const CLICK_GUARD_MS = 800

/** What the guard needs of the calling component. */
export interface ClickGuarded {
  noClick?: boolean
}

/**
 * Runs `action` at most once per 800 ms on the calling component, which holds
 * the flag `noClick` (true while a tap may pass). Up to three values go to the
 * action; a missing first value means none go, but 0, "" and false are real
 * values (the first row of a list has index 0).
 */
export function noMultipleClicks(this: ClickGuarded, action: (...values: any[]) => unknown, ...values: unknown[]): void {
  if (this.noClick !== true) return
  console.log('[noMultipleClicks] noClick', this.noClick)
  this.noClick = false
  // Re-armed first, so an action that throws cannot leave the component locked.
  setTimeout(() => {
    this.noClick = true
  }, CLICK_GUARD_MS)
  if (values[0] === undefined || values[0] === null) action()
  else action(...values.slice(0, 3))
}

/** Count label: 999, 1k+ … 9k+, then 1w+, 25w+. */
export function formatNumber(count: number | string): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  if (n < 1000) return String(n)
  if (n < 10000) return Math.floor(n / 1000) + 'k+'
  return Math.floor(n / 10000) + 'w+'
}

/** `v / unit` rounded to tenths, as a number. */
const tenths = (v: number, unit: number) => Math.round((v / unit) * 10) / 10

/**
 * The course cards' count label: below 500 the count itself, then v / 1000
 * to one decimal with "k" up to 9,999 (so 9,999 reads 10.0k), v / 10,000 with
 * "w" up to 999,999 (100.0w), and from a million the count itself again.
 */
export function formatCardNumber(count: number | string): string {
  const v = Number(count) || 0
  if (v < 500) return String(v)
  if (v < 10000) return tenths(v, 1000).toFixed(1) + 'k'
  if (v < 1000000) return tenths(v, 10000).toFixed(1) + 'w'
  return String(v)
}

/** Badge label: the number below 10, the ten below it from 10 to 90 ("10+" … "90+"), "99+" above 90. */
export function formatNoticeNumber(count: number | string): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  if (n < 10) return String(n)
  if (n <= 90) return Math.floor(n / 10) * 10 + '+'
  return '99+'
}
