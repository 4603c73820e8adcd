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

/** The rectangle of the first element matching `selector` in the current page, or null. */
export function measureElement(selector: string): PageRect | null {
  if (typeof document === 'undefined' || !selector) return null
  let el: Element | null = null
  try {
    el = (pageBody() ?? document).querySelector(selector)
  } catch {
    return null // not a valid selector: treated as a missing element
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  const o = frameOrigin()
  return { width: r.width, height: r.height, left: r.left - o.left, top: r.top - o.top, right: r.right - o.left, bottom: r.bottom - o.top }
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
