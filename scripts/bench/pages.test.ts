/*
 * Checks the figures worked out from what a page run records, using small literal inputs with no
 * browser or clock. Each case hands calls, target times, boxes, pop-up times or frame gaps to a
 * function and compares the result. In the timing cases null means "never measured", so a thing
 * that never showed can't pass for a fast one. The cases share no state and may run in any order.
 */
import { describe, it, expect } from 'vitest'
import { callRepeats, firstScreenOf, firstScreenPart, frameFigures, lookPoints, popupTimes } from './pages.mjs'

describe('callRepeats', () => {
  it('names each call asked for again', () => {
    // The first ask of a call is free: three of `/a` leave two entries, while `count` still takes
    // in all four.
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
    // One missing time voids that figure alone: visible is null, not 510, while rendered stays at
    // 300.
    expect([f.rendered, f.visible]).toEqual([300, null])
    expect(firstScreenOf(null).rendered).toBeNull()
  })
})

describe('the first screen', () => {
  it('leaves a target drawn below the first screen out of the visible figure', () => {
    const f = firstScreenOf({ targets: { a: { rendered: 100, visible: 500 }, b: { rendered: 300, visible: null, below: true } } })
    // Being below exempts `b` from the visible figure only; its 300 still sets the rendered one.
    expect([f.rendered, f.visible]).toEqual([300, 500])
  })
})

// A phone of 390 x 844 whose tab bar starts 57 px above the foot, its raised button 16 px higher in the middle third.
describe('the part of a target in the first screen', () => {
  // The floor is 844 - 57 = 787; the raised button below starts at 787 - 16 = 771.
  const screen = { width: 390, floor: 787 }
  const box = (top: number, bottom: number) => ({ left: 12, right: 378, top, bottom })
  const underButton = (p: { x: number; y: number }) => p.y >= 771 && p.x > 166 && p.x < 224

  it('ends at the bar at the foot: a card wholly under it is below the first screen', () => {
    expect(firstScreenPart(box(790, 900), screen)).toBeNull()
    expect(firstScreenPart(box(900, 1000), screen)).toBeNull()
    expect(firstScreenPart(box(700, 900), screen)).toEqual({ left: 12, top: 700, right: 378, bottom: 787 })
  })

  it('looks at points off the middle too, so a card whose top lies under the raised button is seen by its sides', () => {
    const part = firstScreenPart(box(775, 900), screen)!
    // The part runs from 775 to 787, so its centre (195, 781) falls under the button; looking
    // there alone would miss the card.
    const points = lookPoints(part)
    expect(points.every((p) => p.y >= 775 && p.y <= 787)).toBe(true)
    expect(points.filter((p) => !underButton(p)).length).toBeGreaterThan(0)
    // The centre comes first.
    expect(points[0]).toEqual({ x: 195, y: 781 })
  })
})

describe('popupTimes', () => {
  it('waits for the first pop-up from the start and for each later one from the answer to the one before', () => {
    const p = popupTimes([
      { name: 'a', shown: 2000, answered: 2001 },
      { name: 'b', shown: 2300, answered: 2302 },
      { name: 'c', shown: 2350, answered: 2351 },
    ])
    // Waits run from `answered`, not `shown`: 2300 - 2001 = 299 for b, then 2350 - 2302 = 48 for
    // c.
    expect(p).toEqual({ a: { shown: 2000, wait: 2000 }, b: { shown: 2300, wait: 299 }, c: { shown: 2350, wait: 48 } })
  })

  it('has no figure from the first pop-up that never showed on', () => {
    const p = popupTimes([
      { name: 'a', shown: 2000, answered: 2001 },
      { name: 'b', shown: null, answered: null },
      { name: 'c', shown: null, answered: null },
    ])
    expect(p).toEqual({ a: { shown: 2000, wait: 2000 }, b: { shown: null, wait: null }, c: { shown: null, wait: null } })
  })
})

describe('frameFigures', () => {
  it('gives the 95th percentile and the frames over 50 ms', () => {
    const gaps = [...Array.from({ length: 95 }, () => 16), 60, 70, 80, 90, 100]
    // The 95th of the 100 sorted gaps is the last 16, so five slow frames show up only in
    // `over50`.
    expect(frameFigures(gaps)).toEqual({ frames: 100, p95: 16, over50: 5 })
    // With three gaps the rank 2.85 goes up to 3, which makes the longest gap the p95.
    expect(frameFigures([16, 16, 120])).toEqual({ frames: 3, p95: 120, over50: 1 })
    expect(frameFigures([])).toEqual({ frames: 0, p95: null, over50: 0 })
  })
})
