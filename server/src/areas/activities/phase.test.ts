/*
 * Checks stored China times against fixed instants and labels, both freshly parsed and remembered.
 */
import { describe, expect, it } from 'vitest'
import { showTimeOf, timeMs } from './phase'

describe('stored activity times', () => {
  // 14:00 in China is 06:00 UTC, hence the eight-hour shift.
  it.each([
    ['2026-05-06 14:00:00', '2026-05-06 18:30:00', Date.parse('2026-05-06T06:00:00Z'), '05月06日 14:00-18:30'],
    ['2026-05-06 14:00', '2026-05-08 09:05', Date.parse('2026-05-06T06:00:00Z'), '05月06日 14:00 - 05月08日 09:05'],
    ['2026/5/6', '', Date.parse('2026-05-05T16:00:00Z'), '05月06日 00:00'],
    ['不是时间', '2026-05-06 18:30:00', NaN, ''],
    ['', '', NaN, ''],
  ])('%j to %j reads the same the first time and every time after', (start, end, ms, shown) => {
    // Only the first pass parses; later ones hit `wallTimes`, which keeps NaN too.
    for (let i = 0; i < 3; i++) {
      expect(timeMs(start)).toBe(ms)
      expect(showTimeOf(start, end)).toBe(shown)
    }
  })
})
