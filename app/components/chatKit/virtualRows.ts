// Which rows of a long list are drawn: those in view and a margin around
// them, never more than a cap; the rest stand as two spacers of their
// measured (or estimated) height, so a conversation of ten thousand messages
// keeps a page of a couple of hundred rows at most. The heights sit in a
// Fenwick tree, so a scroll frame finds its window in O(log n) and a measured
// row changes one height in O(log n), whatever the number of loaded rows.

/** Row heights with prefix sums and offset look-up in O(log n). */
export class HeightTree {
  private tree: Float64Array
  private values: Float64Array
  private size: number

  /** Builds the tree in O(n). */
  constructor(heights: ArrayLike<number> = []) {
    this.size = heights.length
    this.values = Float64Array.from(heights)
    this.tree = new Float64Array(this.size + 1)
    for (let i = 0; i < this.size; i++) {
      const at = i + 1
      this.tree[at] += this.values[i]
      const up = at + (at & -at)
      if (up <= this.size) this.tree[up] += this.tree[at]
    }
  }

  get length(): number {
    return this.size
  }

  get(i: number): number {
    return this.values[i]
  }

  /** Sets one row's height; answers the change. */
  set(i: number, height: number): number {
    const delta = height - this.values[i]
    if (!delta) return 0
    this.values[i] = height
    for (let at = i + 1; at <= this.size; at += at & -at) this.tree[at] += delta
    return delta
  }

  /** Height of the rows before row `i` (the top of row i). */
  offsetOf(i: number): number {
    let sum = 0
    for (let at = Math.min(i, this.size); at > 0; at -= at & -at) sum += this.tree[at]
    return sum
  }

  get total(): number {
    return this.offsetOf(this.size)
  }

  /** The row whose span holds the offset `y` (the last row for y past the end). */
  rowAt(y: number): number {
    if (this.size === 0) return 0
    let at = 0
    let rest = y
    for (let step = 1 << Math.floor(Math.log2(this.size)); step > 0; step >>= 1) {
      const next = at + step
      if (next <= this.size && this.tree[next] <= rest) {
        at = next
        rest -= this.tree[next]
      }
    }
    return Math.min(at, this.size - 1)
  }
}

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

export interface WindowOptions {
  scrollTop: number
  viewport: number
  /** Pixels drawn beyond the view on each side. */
  margin: number
  /** Most rows ever drawn. */
  maxRows: number
}

export function rowWindow(tree: HeightTree, o: WindowOptions): RowWindow {
  const n = tree.length
  const total = tree.total
  if (n === 0) return { start: 0, end: 0, before: 0, after: 0, total }
  let start = tree.rowAt(Math.max(0, o.scrollTop - o.margin))
  let end = tree.rowAt(o.scrollTop + o.viewport + o.margin) + 1
  if (end - start > o.maxRows) {
    // Keep the rows around the middle of the view.
    const centre = tree.rowAt(o.scrollTop + o.viewport / 2)
    start = Math.max(0, centre - (o.maxRows >> 1))
    end = Math.min(n, start + o.maxRows)
  }
  const before = tree.offsetOf(start)
  return { start, end, before, after: total - tree.offsetOf(end), total }
}
