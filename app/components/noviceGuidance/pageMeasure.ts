// Measuring elements of the page on top of the stack, as the guides need it:
// lengths in px of the page's own frame (the phone column below the top).
import { pageScrollTo } from '@/runtime'
import { topEntry } from '@/runtime/pageStack'

export interface PageRect {
  width: number
  height: number
  left: number
  top: number
  right: number
  bottom: number
}

function pageBody(): HTMLElement | null {
  return topEntry()?.scrollEl ?? null
}

/** Where the page's frame starts in the browser window. */
export function frameOrigin(): { left: number; top: number } {
  const r = pageBody()?.getBoundingClientRect()
  return { left: r?.left ?? 0, top: r?.top ?? 0 }
}

/** Whether the element sits in a fixed layer (a custom header, a tab bar): scrolling the page does not move it. */
export function inFixedLayer(el: Element): boolean {
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    if (getComputedStyle(e).position === 'fixed') return true
  }
  return false
}

/** Whether the element or one around it is not displayed (a tab body shown by `v-show`). */
function hidden(el: Element): boolean {
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return true
  }
  return false
}

/**
 * The rectangle of the first shown element matching `selector` in the current
 * page, or null. An element that is not displayed (on a hidden tab body) is
 * not there for a guide: pointing at it would mask the wrong place.
 */
export function measureElement(selector: string): (PageRect & { fixed: boolean }) | null {
  if (typeof document === 'undefined' || !selector) return null
  let found: Element[] = []
  try {
    found = Array.from((pageBody() ?? document).querySelectorAll(selector))
  } catch {
    return null // not a valid selector: treated as a missing element
  }
  const el = found.find((e) => !hidden(e))
  if (!el) return null
  const r = el.getBoundingClientRect()
  const o = frameOrigin()
  return { width: r.width, height: r.height, left: r.left - o.left, top: r.top - o.top, right: r.right - o.left, bottom: r.bottom - o.top, fixed: inFixedLayer(el) }
}

/**
 * How far down from the top of the page's frame a fixed layer covers it (a
 * page's own header), in px; 0 where the page's content shows at its top.
 * The guide's own layers are looked through.
 */
export function coveredTop(): number {
  if (typeof document === 'undefined' || typeof document.elementsFromPoint !== 'function') return 0
  const frame = pageBody()?.getBoundingClientRect()
  const x = frame ? frame.left + frame.width / 2 : (typeof window === 'undefined' ? 0 : window.innerWidth / 2)
  const y = (frame?.top ?? 0) + 1
  const hit = document.elementsFromPoint(x, y).find((e) => !e.closest('.novice-guide'))
  if (!hit || !inFixedLayer(hit)) return 0
  let layer: Element = hit
  for (let e: Element | null = hit; e && e !== document.body; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') layer = e
  return Math.max(0, layer.getBoundingClientRect().bottom - (frame?.top ?? 0))
}

export function pageScrollOffset(): number {
  const body = pageBody()
  if (body) return body.scrollTop
  return typeof window === 'undefined' ? 0 : window.scrollY || 0
}

export function scrollPageTo(top: number, duration: number): void {
  if (pageBody()) pageScrollTo({ scrollTop: top, duration })
  else if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') window.scrollTo({ top, behavior: 'smooth' })
}
