// A control behind the app's guard against double taps (`noMultipleClicks`)
// takes another tap only a moment after the last: a test taps it and moves
// the page's clock past the guard at once, instead of waiting the moment out.
// For a page whose clock is otherwise the real one; its answers land after.
import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'

/** How long the guard holds off the next tap (common/common.ts). */
export const CLICK_GUARD_MS = 800

/** Taps the control, then moves the page's clock past the guard. */
export async function tapPastGuard(el: DOMWrapper<Element>): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await el.trigger('click')
    vi.advanceTimersByTime(CLICK_GUARD_MS)
  } finally {
    vi.useRealTimers()
  }
}
