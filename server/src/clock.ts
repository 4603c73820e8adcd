import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import type { ServerContext } from './types'

dayjs.extend(utc)

/**
 * The server's clock for its time rules (code expiry, send limits, reviews,
 * timed tasks, the welcome activity's days and draws). Tests inject one
 * through the settings' `now`, or put `{ now() }` under `ctx.services.clock`.
 * On top of either, the offset that tests and the `/dev/clock` page move lets
 * a seven-day activity be walked through in minutes.
 */
export function nowOf(ctx: ServerContext): number {
  return baseNow(ctx) + clockOffset(ctx)
}

function baseNow(ctx: ServerContext): number {
  if (ctx.settings.now) return ctx.settings.now()
  const shared = ctx.services.clock as { now?: () => number } | undefined
  return shared?.now ? shared.now() : Date.now()
}

/** How far the clock is moved on, in ms (0 unless a test or /dev/clock moved it). */
export function clockOffset(ctx: ServerContext): number {
  const n = Number(ctx.services.clockOffset)
  return Number.isFinite(n) ? n : 0
}

/** Moves the clock on by `ms` (never back past its own time); answers the new time. */
export function moveClock(ctx: ServerContext, ms: number): number {
  if (Number.isFinite(ms)) ctx.services.clockOffset = Math.max(0, clockOffset(ctx) + Math.trunc(ms))
  return nowOf(ctx)
}

/** Puts the clock at `at` (ms), or back to its own time when `at` is not later. */
export function setClockTo(ctx: ServerContext, at: number): number {
  ctx.services.clockOffset = Number.isFinite(at) ? Math.max(0, Math.trunc(at) - baseNow(ctx)) : 0
  return nowOf(ctx)
}

export function resetClock(ctx: ServerContext): void {
  ctx.services.clockOffset = 0
}

// The students' day is the China day (UTC+8, no daylight saving), whatever
// zone the machine runs in: check-ins, daily limits, "today" lists and visit
// days turn at 16:00 UTC. Days are kept as 'YYYY-MM-DD' texts.
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The China day that holds the time `ms`, as 'YYYY-MM-DD'. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** The China wall-clock time of `ms`, as 'YYYY-MM-DD HH:mm:ss'. */
export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * `ms` on the China wall clock in a dayjs pattern: every time the stand-in
 * hands out reads in China time, whatever zone the machine runs in.
 */
/** A stored time as the lists and threads show it, to the minute in China time; empty for none. */
export function showTime(ms: number | null | undefined): string {
  return ms ? chinaFormat(ms, 'YYYY-MM-DD HH:mm') : ''
}

export function chinaFormat(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  // The two patterns of every list row are cut from the ISO text: dayjs's formatter costs far more.
  const at = ms + CHINA_OFFSET_MS
  const cut = ISO_CUTS[pattern]
  if (cut && at >= FOUR_DIGIT_YEARS[0] && at < FOUR_DIGIT_YEARS[1]) return new Date(at).toISOString().slice(0, cut).replace('T', ' ')
  return dayjs.utc(at).format(pattern)
}

/** The patterns that are a head of the ISO text (its 'T' read as a space), by the head's length. */
const ISO_CUTS: Record<string, number> = { 'YYYY-MM-DD HH:mm:ss': 19, 'YYYY-MM-DD HH:mm': 16 }
/** The times whose ISO year has four digits, as YYYY writes them. */
const FOUR_DIGIT_YEARS = [Date.UTC(1000, 0, 1), Date.UTC(10000, 0, 1)]

const WALL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[Tt ]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.(\d{1,3})\d*)?)?$/

/**
 * A China wall-clock text ('YYYY-MM-DD', optionally ' HH:mm' or ' HH:mm:ss')
 * as epoch ms; NaN for an empty text or one that is no such time.
 */
export function chinaParse(text: string): number {
  const m = WALL_TIME.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0))
  const frac = Number((m[7] ?? '0').padEnd(3, '0'))
  const at = Date.UTC(y, mo - 1, d, h, mi, s, frac)
  // A day or clock out of range (02-30, 25:00) is no time rather than a rolled-over one.
  const back = new Date(at)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return at - CHINA_OFFSET_MS
}

/** When the China day that holds `ms` began, in epoch ms. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** When the China day `day` ('YYYY-MM-DD') begins, in epoch ms; NaN for a text that is no day. */
export function chinaDayStartOf(day: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00+08:00`) : NaN
}

/** The day `n` days after `day` (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)
}

/** Monday 0 … Sunday 6 of the day `day`. */
export function weekdayIndex(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7
}

/** Today, the China day of the stand-in's clock. */
export function todayOf(ctx: ServerContext): string {
  return chinaDay(nowOf(ctx))
}

/** Days from the day `from` to the day `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)
}
