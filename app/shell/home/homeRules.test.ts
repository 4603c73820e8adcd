/*
 * Pins the home tab's rules at their edges: a missing list for the notice, a month of 31 days, a
 * leap February of 29, and the step from the last student group back to 0.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentMonthStartAndEnd, nextGroupIndex, noticeText } from './homeRules'

describe('home rules', () => {
  it('joins today’s lines for the notice, or nothing', () => {
    expect(noticeText(['a', 'b'])).toBe('a,&nbsp;&nbsp;&nbsp;&nbsp;b')
    expect(noticeText(undefined)).toBe('')
  })
  it.each([
    [new Date(2025, 11, 5), '2025-12-01', '2025-12-31'],
    [new Date(2028, 1, 10), '2028-02-01', '2028-02-29'],
  ])('month of %s', (d, s, e) => expect(getCurrentMonthStartAndEnd(d)).toEqual({ startDate: s, endDate: e }))
  it('cycles student groups', () => {
    expect([0, 1, 2].map((i) => nextGroupIndex(i, 3))).toEqual([1, 2, 0])
    expect(nextGroupIndex(0, 1)).toBe(0)
  })
})
