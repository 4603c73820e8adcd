/*
 * Checks how list items map to pager slots at the start, middle and tail of a list, along with the
 * item window and the step to a neighbouring slot. The functions keep no state, so each case
 * stands alone.
 */
import { describe, expect, it } from 'vitest'
import { blockEnd, layoutAt, nextSlot, slotCount, windowOf } from './swiperSlots'

describe('the swiper feed slots', () => {
  it('keeps 2 × keep + 1 slots and puts item i in slot i mod P in the middle, wrapping', () => {
    expect(slotCount(1)).toBe(3)
    // The window 4 to 6 lands in slots 1, 2 and 0, replacing all three earlier entries.
    const at5 = layoutAt(5, 20, 1, [3, 4, 2])
    expect(at5).toEqual({ items: [6, 4, 5], circular: true, slot: 2 })
  })

  // For 10 items and P = 3 the last full block ends at 9, so item 9 gets the extra slot 3.
  it.each([
    // t, n: items of the slots, wraps, slot of t
    [0, 10, [0, 1, 2], false, 0],
    [8, 10, [6, 7, 8, 9], false, 2],
    [9, 10, [6, 7, 8, 9], false, 3],
    [1, 2, [0, 1], false, 1],
    [2, 3, [0, 1, 2], false, 2],
  ])('at item %i of %i the slots hold %j (wraps %s), item in slot %i', (t, n, items, circular, slot) => {
    expect(layoutAt(t, n, 1)).toEqual({ items, circular, slot })
  })

  it('windows round the current item, the first P at the start', () => {
    expect(windowOf(0, 10, 1)).toEqual([0, 1, 2])
    expect(windowOf(4, 10, 1)).toEqual([3, 4, 5])
    expect(windowOf(9, 10, 1)).toEqual([8, 9])
    expect(blockEnd(10, 3)).toBe(9)
  })

  it('pages to the next slot, round the end only when wrapping', () => {
    expect(nextSlot(2, 1, 3, true)).toBe(0)
    expect(nextSlot(2, 1, 3, false)).toBeNull()
    expect(nextSlot(0, -1, 3, false)).toBeNull()
    expect(nextSlot(0, -1, 3, true)).toBe(2)
  })
})
