import type { ServerContext } from './types'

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
