/**
 * Room for fixed bottom bars. Many pages pin a bar to the bottom of the screen
 * (a comment input, 立即报名, an editor's toolbar) with `position: fixed`; the
 * page's own scroll then ends under that bar and its last rows cannot be
 * reached. The page frame measures, for the page on top, how far fixed bars
 * reach up from the bottom (safe-area inset included, as the bar draws it) and
 * leaves that much room at the end of the page's scroll, once for every page.
 */

/** Heights above the bottom edge (px) at which bars are looked for: flush bars and floating ones. */
const PROBES = [2, 24, 48]
/** A fixed element taller than this share of the screen is a layer (pop-up, mask, full-screen view), not a bar. */
const MAX_BAR_SHARE = 0.4
/** Fixed layers that come and go over a page and never need room. */
const LAYERS = '.van-popup, .van-overlay, .van-toast, .van-notify, .van-image-preview'

function fixedAncestor(el: Element, page: Element, seen: Map<Element, Element | null>): Element | null {
  const path: Element[] = []
  let found: Element | null = null
  for (let at: Element | null = el; at && at !== page; at = at.parentElement) {
    if (seen.has(at)) {
      found = seen.get(at) ?? null
      break
    }
    path.push(at)
    if (getComputedStyle(at).position === 'fixed') {
      found = at
      break
    }
  }
  for (const p of path) seen.set(p, found)
  return found
}

/**
 * The scroller that owns the content just above the bar: a full-height scroller of the
 * page's own (a detail's scroll view, a chat's message list), or else the page body.
 */
function ownerOf(at: Element | undefined, body: HTMLElement): HTMLElement {
  for (let el = at?.parentElement ?? null; el && el !== body; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && el.clientHeight >= body.clientHeight / 2) return el
  }
  return body
}

export interface BarRoom {
  /** The scroller whose end the bars cover. */
  scroller: HTMLElement
  /** How far (px) the bars reach up from the bottom. */
  px: number
}

/**
 * Where and how much room the fixed bars at the bottom of `page` need;
 * null while the page cannot be hit-tested (hidden, or a loading toast holding every tap).
 */
function measureBarRoom(page: HTMLElement, body: HTMLElement): BarRoom | null {
  if (typeof document.elementsFromPoint !== 'function') return null
  const frame = page.getBoundingClientRect()
  if (!frame.height) return null
  const x = frame.left + frame.width / 2
  const seen = new Map<Element, Element | null>()
  let top = frame.bottom
  for (const up of PROBES) {
    const hits = document.elementsFromPoint(x, frame.bottom - up)
    if (!hits.includes(page)) return null
    for (const el of hits) {
      if (!page.contains(el)) continue
      const bar = fixedAncestor(el, page, seen)
      if (!bar || bar.closest(LAYERS)) continue
      const r = bar.getBoundingClientRect()
      if (r.height > frame.height * MAX_BAR_SHARE || r.bottom < frame.bottom - PROBES[PROBES.length - 1] - 12) continue
      top = Math.min(top, r.top)
    }
  }
  if (top >= frame.bottom) return { scroller: body, px: 0 }
  const above = document.elementsFromPoint(x, top - 2).find((el) => body.contains(el) && el !== body && !fixedAncestor(el, page, seen))
  return { scroller: ownerOf(above, body), px: Math.ceil(frame.bottom - top) }
}

const ROOM_ATTR = 'data-corvane-room'
const given = new WeakMap<HTMLElement, HTMLElement>()

/**
 * Gives `page`'s scroller the room its bars need, as an empty block after its content
 * (styled in base.css from the attribute and the length set here), and takes it from a
 * scroller that no longer needs it.
 */
function applyBarRoom(page: HTMLElement, body: HTMLElement): void {
  const room = measureBarRoom(page, body)
  if (!room) return
  const before = given.get(page)
  if (before && (before !== room.scroller || !room.px)) {
    before.removeAttribute(ROOM_ATTR)
    before.style.removeProperty('--corvane-room')
    given.delete(page)
  }
  if (!room.px) return
  const px = room.px + 'px'
  if (room.scroller.style.getPropertyValue('--corvane-room') !== px) room.scroller.style.setProperty('--corvane-room', px)
  if (!room.scroller.hasAttribute(ROOM_ATTR)) room.scroller.setAttribute(ROOM_ATTR, '')
  given.set(page, room.scroller)
}

/**
 * Watches the pages under `host` and gives the top one (from `top`) its room whenever
 * its content, its bars or the screen change; answers the function that stops watching.
 */
export function watchBarRoom(host: HTMLElement, top: () => { page: HTMLElement; body: HTMLElement } | null): () => void {
  const measure = () => {
    const t = top()
    if (t) applyBarRoom(t.page, t.body)
  }
  // A change is measured once, in the next frame's resize observations: they come after that
  // frame's layout, so the measure forces none, and however many changes a frame brings, it is
  // measured once. (Timers and animation frames would not do: a test's page clock may hold them.)
  let due = false
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
        due = false
        measure()
        // What the measure itself wrote (the room) needs no second measure.
        mutations?.takeRecords()
      })
      : null
  sizes?.observe(host)
  const changed = () => {
    if (!sizes) return measure()
    if (due) return
    due = true
    // Observing anew answers with the host's size at the next frame, changed or not.
    sizes.unobserve(host)
    sizes.observe(host)
  }
  const mutations: MutationObserver | null = typeof MutationObserver === 'function' ? new MutationObserver(changed) : null
  mutations?.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  // A loading toast takes every tap through a class on the document's body; the page can be measured again when it goes.
  mutations?.observe(document.body, { attributes: true, attributeFilter: ['class'] })
  return () => {
    mutations?.disconnect()
    sizes?.disconnect()
  }
}
