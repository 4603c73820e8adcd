// Which rows of a long list are drawn: those in view and a margin around
// them, never more than a cap; the rest stand as two spacers of their
// measured (or estimated) height, so a conversation of ten thousand messages
// keeps a page of a couple of hundred rows at most.

export interface RowWindow {
  /** First drawn row. */
  start: number
  /** One past the last drawn row. */
  end: number
  /** Height of the rows above the window. */
  before: number
  /** Height of the rows below the window. */
  after: number
  total: number
}

/** Offsets of each row's top, and the total height at the end (n + 1 entries). */
export function rowOffsets(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1)
  out[0] = 0
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i]
  return out
}

/** The row whose span holds the offset `y` (the last row for y past the end). */
export function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 2
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

export interface WindowOptions {
  scrollTop: number
  viewport: number
  /** Pixels drawn beyond the view on each side. */
  margin: number
  /** Most rows ever drawn. */
  maxRows: number
}

export function rowWindow(heights: readonly number[], o: WindowOptions): RowWindow {
  const n = heights.length
  const offsets = rowOffsets(heights)
  const total = offsets[n]
  if (n === 0) return { start: 0, end: 0, before: 0, after: 0, total }
  let start = rowAt(offsets, Math.max(0, o.scrollTop - o.margin))
  let end = rowAt(offsets, o.scrollTop + o.viewport + o.margin) + 1
  if (end - start > o.maxRows) {
    // Keep the rows around the middle of the view.
    const centre = rowAt(offsets, o.scrollTop + o.viewport / 2)
    start = Math.max(0, centre - (o.maxRows >> 1))
    end = Math.min(n, start + o.maxRows)
  }
  return { start, end, before: offsets[start], after: total - offsets[end], total }
}
