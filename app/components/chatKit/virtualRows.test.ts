/*
 * Checks the window arithmetic and the prefix-sum tree beneath it with plain numbers, without a
 * DOM. The window cases build trees of equal heights, so expected rows follow by division, while
 * the tree case uses uneven heights and compares each answer with a running sum.
 */
import { describe, it, expect } from 'vitest'
import { HeightTree, rowWindow } from './virtualRows'

const rows = (n: number, h = 80) => new HeightTree(Array.from({ length: n }, () => h))

describe('the drawn rows of a long list', () => {
  it('draws the rows in view and a margin, with spacers for the rest', () => {
    const w = rowWindow(rows(10000), { scrollTop: 80 * 5000, viewport: 800, margin: 400, maxRows: 200 })
    // The margin starts at 400000 - 400 = 399600, and 399600 / 80 = row 4995. The lower edge,
    // 401200, falls at the top of row 5015, so the exclusive end is 5016.
    expect(w.start).toBe(4995)
    expect(w.end).toBe(5016)
    expect(w.before + (w.end - w.start) * 80 + w.after).toBe(w.total)
    expect(w.total).toBe(800000)
  })

  it('never draws more than the cap, keeping the middle of the view', () => {
    // Uncapped, this would span rows 4000 to 7000. The view's middle is 11000 px, row 5500, so the
    // cap leaves 5400 up to 5600.
    const w = rowWindow(rows(10000, 2), { scrollTop: 10000, viewport: 2000, margin: 2000, maxRows: 200 })
    expect(w.end - w.start).toBe(200)
    expect(w.start).toBeLessThanOrEqual(5500)
    expect(w.end).toBeGreaterThan(5500)
  })

  it.each([
    ['the top', 0, 0],
    ['inside the second row', 100, 1],
    ['the start of the third row', 160, 2],
    ['past the end', 10000, 2],
  ])('finds the row at %s', (_n, y, row) => {
    expect(rows(3).rowAt(y)).toBe(row)
  })

  it('answers an empty window for no rows', () => {
    expect(rowWindow(new HeightTree([]), { scrollTop: 0, viewport: 500, margin: 100, maxRows: 200 })).toEqual({ start: 0, end: 0, before: 0, after: 0, total: 0 })
  })
})

describe('the height tree', () => {
  it('answers every row top as the sum of the heights above it, after changes', () => {
    const heights = Array.from({ length: 1237 }, (_, i) => 20 + ((i * 37) % 90))
    const tree = new HeightTree(heights)
    // The changes include the first and last rows, where the tree's update path is longest and
    // shortest.
    for (const [i, h] of [[0, 300], [611, 1], [1236, 55], [17, 17]]) {
      expect(tree.set(i, h)).toBe(h - heights[i])
      heights[i] = h
    }
    let top = 0
    for (let i = 0; i < heights.length; i++) {
      expect(tree.offsetOf(i)).toBe(top)
      expect(tree.rowAt(top)).toBe(i)
      // Half a pixel above the next row's top still belongs to this row; even the 1 px row passes.
      expect(tree.rowAt(top + heights[i] - 0.5)).toBe(i)
      top += heights[i]
    }
    expect(tree.total).toBe(top)
  })
})
