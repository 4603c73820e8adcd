// A finger drawn across the page turns it, as a phone's reader does: right to
// left goes on, left to right goes back. A short or mostly upright move is no
// swipe, so taps and the menu keep working.

/** How far (px) a finger must travel sideways to turn a page. */
export const SWIPE_MIN_PX = 40

export interface TouchPoint {
  x: number
  y: number
}

export function touchPoint(e: TouchEvent): TouchPoint | null {
  const t = e.changedTouches?.[0] ?? e.touches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

/** The turn a move from `start` to `end` asks for, or null. */
export function swipeTurn(start: TouchPoint | null, end: TouchPoint | null): 'prev' | 'next' | null {
  if (!start || !end) return null
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return null
  return dx < 0 ? 'next' : 'prev'
}
