// A wait for a state a test cannot await (a socket's event, a row the server
// writes later), through `vi.waitFor`: it has the suite's patience and fails
// naming what it waited for.
import { vi } from 'vitest'

/**
 * Resolves once `check` holds; `what` names it in the failure (by default the
 * check's own source). Under fake timers `vi.waitFor` moves the clock by its
 * interval on every check, so there the interval is 0: a test that drives the
 * faked clock finds it where it put it.
 */
export function until(check: () => boolean, what = String(check)): Promise<void> {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error('timed out waiting for ' + what)
    },
    { interval: vi.isFakeTimers() ? 0 : 10 },
  )
}
