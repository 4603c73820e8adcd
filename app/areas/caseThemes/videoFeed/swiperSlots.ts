// The slots of the web-view swiper feed: a pager of a few slots however long
// the list is. Item i always sits in slot i mod P; in the middle of the list
// the pager wraps round; at the start it does not, and at the tail the last
// full block of P items fills the slots, with the remainder after them.

/** The number of slots: the current one and `keep` on each side. */
export const slotCount = (keep: number): number => 2 * Math.max(0, Math.trunc(keep)) + 1

/** The end of the last full block of P items. */
export const blockEnd = (n: number, p: number): number => n - (n % p)

/** The items kept around item t: from t − keep to t + keep, or the first P at the start. */
export function windowOf(t: number, n: number, keep: number): number[] {
  const p = slotCount(keep)
  const from = t === 0 ? 0 : Math.max(0, t - keep)
  const to = t === 0 ? p - 1 : t + keep
  const out: number[] = []
  for (let i = from; i <= Math.min(n - 1, to); i++) out.push(i)
  return out
}

export interface Layout {
  /** For each slot, the item it shows (−1 for none). */
  items: number[]
  /** The pager wraps round. */
  circular: boolean
  /** The slot that shows item t. */
  slot: number
}

/**
 * Where the slots stand with item t current. `previous` is the slots' items
 * so far: in the middle of the list only the window is filled, the other
 * slots keep theirs.
 */
export function layoutAt(t: number, n: number, keep: number, previous: readonly number[] = []): Layout {
  const p = slotCount(keep)
  if (n <= 0) return { items: [], circular: false, slot: 0 }
  if (n < p) return { items: Array.from({ length: n }, (_, i) => i), circular: false, slot: Math.min(t, n - 1) }
  const b = blockEnd(n, p)
  if (t === 0) return { items: Array.from({ length: p }, (_, i) => i), circular: false, slot: 0 }
  if (t + 1 >= b) {
    const items = Array.from({ length: p }, (_, k) => b - p + k)
    for (let i = b; i < n; i++) items.push(i)
    return { items, circular: false, slot: t >= b ? p + (t - b) : t % p }
  }
  const items = Array.from({ length: p }, (_, k) => previous[k] ?? -1)
  for (const i of windowOf(t, n, keep)) items[i % p] = i
  return { items, circular: true, slot: t % p }
}

/** The slot after (`step` 1) or before (−1) slot s, wrapping when the pager does; null at an end. */
export function nextSlot(s: number, step: 1 | -1, count: number, circular: boolean): number | null {
  const to = s + step
  if (to >= 0 && to < count) return to
  return circular ? (to + count) % count : null
}
