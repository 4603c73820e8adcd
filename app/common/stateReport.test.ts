/*
 * Runs applyEditBacks on a fresh two-row list for each case and compares both rows afterwards, so
 * a change to the wrong row shows too.
 */
import { describe, it, expect } from 'vitest'
import { applyEditBacks } from './stateReport'

/**
 * A function, because the list is changed in place. The row's state runs opposite to the report's
 * code: code 1 (liked) sets myLikedState to 2, and code 2 sets it to 1.
 */
const rows = () => [
  { appCaseTheme: { caseThemeId: 7 }, myLikedState: 1, likedCount: 0 },
  { appCaseTheme: { caseThemeId: 8 }, myLikedState: 2, likedCount: 3 },
]

describe('the knowledge-post state report', () => {
  it.each([
    ['a like, the id as text', 1, '7', [{ id: 7, liked: 2, count: 1 }, { id: 8, liked: 2, count: 3 }]],
    ['an unlike', 2, 8, [{ id: 7, liked: 1, count: 0 }, { id: 8, liked: 1, count: 2 }]],
    ['an unlike at 0 keeps the count', 2, 7, [{ id: 7, liked: 1, count: 0 }, { id: 8, liked: 2, count: 3 }]],
    ['a removal', 3, 7, [{ id: 8, liked: 2, count: 3 }]],
    ['no change', 0, 7, [{ id: 7, liked: 1, count: 0 }, { id: 8, liked: 2, count: 3 }]],
    ['an id no row holds', 1, 99, [{ id: 7, liked: 1, count: 0 }, { id: 8, liked: 2, count: 3 }]],
    ['no arguments', undefined, undefined, [{ id: 7, liked: 1, count: 0 }, { id: 8, liked: 2, count: 3 }]],
  ])('%s', (_what, state, id, want) => {
    const list = rows()
    applyEditBacks(list, state, id)
    expect(list.map((r) => ({ id: r.appCaseTheme.caseThemeId, liked: r.myLikedState, count: r.likedCount }))).toEqual(want)
  })
})
