import { describe, it, expect } from 'vitest'
import { callRepeats, firstScreenOf, frameFigures } from './pages.mjs'

describe('callRepeats', () => {
  it('names each call asked for again', () => {
    expect(callRepeats(['POST /a', 'POST /b', 'POST /a', 'POST /a'])).toEqual({ count: 4, repeated: ['POST /a', 'POST /a'] })
  })
})

describe('firstScreenOf', () => {
  it('takes the last target, since a person waits for all of them', () => {
    const f = firstScreenOf({ targets: { a: { rendered: 100, visible: 500 }, b: { rendered: 300, visible: 510 } }, cover: null })
    expect([f.rendered, f.visible]).toEqual([300, 510])
  })

  it('has no figure while one target never showed', () => {
    const f = firstScreenOf({ targets: { a: { rendered: 100, visible: null }, b: { rendered: 300, visible: 510 } } })
    expect([f.rendered, f.visible]).toEqual([300, null])
    expect(firstScreenOf(null).rendered).toBeNull()
  })
})

describe('the first screen', () => {
  it('leaves a target drawn below the first screen out of the visible figure', () => {
    const f = firstScreenOf({ targets: { a: { rendered: 100, visible: 500 }, b: { rendered: 300, visible: null, below: true } } })
    expect([f.rendered, f.visible]).toEqual([300, 500])
  })
})

describe('frameFigures', () => {
  it('gives the 95th percentile and the frames over 50 ms', () => {
    const gaps = [...Array.from({ length: 95 }, () => 16), 60, 70, 80, 90, 100]
    expect(frameFigures(gaps)).toEqual({ frames: 100, p95: 16, over50: 5 })
    expect(frameFigures([16, 16, 120])).toEqual({ frames: 3, p95: 120, over50: 1 })
    expect(frameFigures([])).toEqual({ frames: 0, p95: null, over50: 0 })
  })
})
