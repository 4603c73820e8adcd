import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { requestsInFlight } from '@/runtime/request'

// Below the test timeout (60 s), so that a call that never ends is named before the test is cut.
const PATIENCE_MS = 45_000

/**
 * Lets loopback answers land and the page redraw: a few short rounds for the
 * page's own timers, then on until nothing is on the way for two rounds in a
 * row, however long a busy machine takes (up to 45 s). On the way are the
 * calls sent and the code still loading (a tab's body, a section, a lazy
 * component), whose part sends its own calls once it is in. `held` is the
 * number of calls the test itself holds back, which it does not wait for.
 */
export async function settle(rounds = 8, tickMs = 15, held = 0): Promise<void> {
  const giveUp = Date.now() + PATIENCE_MS
  let quiet = 0
  for (let i = 0; i < rounds || quiet < 2; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, tickMs))
    quiet = requestsInFlight() <= held ? quiet + 1 : 0
    if (Date.now() > giveUp) throw new Error(`settle: ${requestsInFlight() - held} calls still on the way after ${PATIENCE_MS / 1000} s`)
  }
}
