import type { ServerContext } from './types'

/**
 * The server's clock for its time rules (code expiry, send limits, reviews,
 * timed tasks). Tests inject one through the settings' `now`, or put
 * `{ now() }` under `ctx.services.clock`.
 */
export function nowOf(ctx: ServerContext): number {
  if (ctx.settings.now) return ctx.settings.now()
  const shared = ctx.services.clock as { now?: () => number } | undefined
  return shared?.now ? shared.now() : Date.now()
}
