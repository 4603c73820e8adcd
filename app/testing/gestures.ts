// Touch gestures on the kit's controls, as a finger makes them.
import { onTestFinished } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

/** Pulls the list of a pull-to-refresh down past its refresh height and lets go; the control answers with its refresh on the next tick. */
export async function pullDown(w: VueWrapper<any>): Promise<void> {
  // The page stands at the top; happy-dom's window has no scrollTop of its own to say so.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  onTestFinished(() => void delete (window as { scrollTop?: number }).scrollTop)
  const track = w.find('.van-pull-refresh__track').element
  const touch = (type: string, clientY: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY }] })
    track.dispatchEvent(e)
  }
  touch('touchstart', 0)
  for (const y of [50, 150, 300]) touch('touchmove', y)
  touch('touchend', 300)
  await nextTick()
}
