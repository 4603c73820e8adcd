// A keyboard scrolls a region only from a focus inside it. A scrolling region
// with no control inside (a page of text, a strip of pictures) takes the focus
// itself, with a name that says what it holds; once a control is there, it
// steps back out of the Tab order. Its content changes as it loads, so it is
// looked at again after each change, once a frame.
import type { Directive } from 'vue'
import { TABBABLE } from './focusTrap'

/** Set while the region is a tab stop of its own. */
export const REGION_MARK = 'data-scroll-region'

interface Watched {
  name: string
  observer: MutationObserver
  pending: boolean
  /** Its own tabindex, put back when a control inside takes over. */
  tabindex: string | null
}

const watched = new WeakMap<HTMLElement, Watched>()

function holdsControl(el: HTMLElement): boolean {
  for (const c of el.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (c.tabIndex < 0 || c.closest('[inert]')) continue
    if (typeof c.checkVisibility !== 'function' || c.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) return true
  }
  return false
}

// A landmark (the page's <main>) has a role that takes a name; any other region is named as a region.
const landmark = (el: HTMLElement) => el.matches('main, nav, aside, section, [role]:not([role="region"])')

/** Sets or removes an attribute only where it differs: the observer sees each write. */
function put(el: HTMLElement, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

function check(el: HTMLElement): void {
  const w = watched.get(el)
  if (!w) return
  w.pending = false
  const own = el.hasAttribute(REGION_MARK)
  if (holdsControl(el)) {
    if (!own) return
    put(el, REGION_MARK, null)
    put(el, 'tabindex', w.tabindex)
    if (el.getAttribute('role') === 'region') put(el, 'role', null)
    put(el, 'aria-label', null)
    return
  }
  put(el, REGION_MARK, '')
  put(el, 'tabindex', '0')
  if (!landmark(el)) put(el, 'role', 'region')
  if (w.name) put(el, 'aria-label', w.name)
}

function schedule(el: HTMLElement): void {
  const w = watched.get(el)
  if (!w || w.pending) return
  w.pending = true
  const later = globalThis.requestAnimationFrame ?? ((fn: () => void) => setTimeout(fn, 16))
  later(() => check(el))
}

/** Keeps `el` reachable by the keyboard while it holds no control; `name` is read for it. */
export function keyboardScroll(el: HTMLElement, name: string): () => void {
  const known = watched.get(el)
  if (known) {
    known.name = name
    schedule(el)
    return () => stop(el)
  }
  const observer = new MutationObserver(() => schedule(el))
  // Not styles: a swiper or a ticker changes them every frame.
  observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'disabled', 'href', 'inert'] })
  watched.set(el, { name, observer, pending: false, tabindex: el.getAttribute('tabindex') })
  check(el)
  return () => stop(el)
}

function stop(el: HTMLElement): void {
  watched.get(el)?.observer.disconnect()
  watched.delete(el)
}

/** `v-scroll-region="'名称'"` on a scrolling region of a shared piece. */
export const vScrollRegion: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => void keyboardScroll(el, value ?? ''),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) keyboardScroll(el, value ?? '')
  },
  beforeUnmount: (el) => stop(el),
}
