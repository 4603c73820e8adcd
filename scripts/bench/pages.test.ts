import { describe, it, expect } from 'vitest'
import { callRepeats, firstScreenOf } from './pages.mjs'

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
