// The focus across the page stack. A page opened over another takes the focus
// (its frame, unless the page put it somewhere itself), as the page under it
// hides or goes inert; a page shown again when the one above it goes gets back
// the focus it had when it was covered.
import { nextTick, watch } from 'vue'
import { stack, type StackEntry } from './pageStack'

const kept = new WeakMap<StackEntry, HTMLElement>()

const frameOf = (entry: StackEntry | undefined): HTMLElement | null => entry?.scrollEl ?? null
const pageOf = (entry: StackEntry | undefined): HTMLElement | null => frameOf(entry)?.parentElement ?? null

function onScreen(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
}

function settle(top: StackEntry): void {
  const page = pageOf(top)
  const frame = frameOf(top)
  if (!page || !frame || top !== stack[stack.length - 1]) return
  const back = kept.get(top)
  kept.delete(top)
  if (back && page.contains(back) && onScreen(back)) {
    back.focus({ preventScroll: true })
    return
  }
  // A field the page focused itself (a search page) keeps it, and so does a dialog it opened at once.
  const active = document.activeElement
  if (!page.contains(active) && !active?.closest('[aria-modal="true"]')) frame.focus({ preventScroll: true })
}

/** Follows the top of the stack from now on; answers the stop. */
export function followPageFocus(): () => void {
  return watch(
    () => stack[stack.length - 1],
    (top, before) => {
      if (!top || top === before || typeof document === 'undefined') return
      // Read before the page under goes out of view, which takes the focus from it.
      const active = document.activeElement
      if (before && stack.includes(before) && active instanceof HTMLElement && pageOf(before)?.contains(active)) kept.set(before, active)
      // After the page's own first focus (an autofocus field lands at the next frame).
      void top.mounted.then(() => nextTick(() => requestAnimationFrame(() => settle(top))))
    },
    { flush: 'pre' },
  )
}
