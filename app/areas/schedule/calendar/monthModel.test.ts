/*
 * Checks the calendar's date arithmetic: month grids, the enabled range, month shifts, month ends
 * and weeks. Tests that need a model build a fresh one with a fixed today, so the clock plays no
 * part. Month rows start on Sunday but weekOf starts on Monday, so column positions don't carry
 * over between them.
 */
import { describe, expect, it } from 'vitest'
import { MonthModel, monthRange } from './monthModel'
import { solarToLunar } from '@/common/lunar'

const model = (today = '2026-02-17') => new MonthModel({ startDate: '2025-2-2', endDate: '2100-5-20' }, () => today, solarToLunar)

describe('MonthModel', () => {
  it('lays a month out in Sunday-first rows with the lunar names', () => {
    const weeks = model().setDate('2026-02-17')
    expect(weeks.every((w) => w.length === 7)).toBe(true)
    expect(weeks[0][0].fullDate).toBe('2026-02-01') // 1 February 2026 is a Sunday
    const newYear = weeks.flat().find((d) => d.fullDate === '2026-02-17')!
    expect(newYear).toMatchObject({ isDay: true, lunar: { IMonthCn: '正月', IDayCn: '初一' } })
  })

  it('disables days outside the range and of neighbouring months', () => {
    const m = model()
    expect(m.dayRecord('2025-02-01').disable).toBe(true)
    expect(m.dayRecord('2025-02-02').disable).toBe(false)
    expect(m.dayRecord('2100-05-21').disable).toBe(true)
    // 1 March 2025 is a Saturday, so its row opens on 23 February, a day inside the range but
    // disabled for its month.
    const first = m.setDate('2025-03-01')[0]
    expect(first[0]).toMatchObject({ fullDate: '2025-02-23', inMonth: false, disable: true })
  })

  // A day the target month lacks becomes its last: 31 January plus 1 gives 28 February, or 29 in
  // 2024.
  it.each([
    ['2025-12-10', 1, '2026-01-10'],
    ['2025-01-31', -1, '2024-12-31'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
  ])('%s moved by %i month is %s', (from, n, to) => {
    expect(model().shiftMonth(from, n).fullDate).toBe(to)
  })

  it('gives February 28 or 29 days', () => {
    expect(monthRange(2025, 2)).toEqual({ start: '2025-02-01', end: '2025-02-28' })
    expect(monthRange(2028, 2).end).toBe('2028-02-29')
  })
})

import { weekOf, mondayIndex } from './monthModel'

describe('weekOf', () => {
  // Date counts months from 0: (2026, 1, 1) is Sunday 1 February, index 6.
  it.each([
    ['a Wednesday', new Date(2026, 0, 7), '2026-01-05', '2026-01-11', 2],
    ['a Sunday ends its own week', new Date(2026, 0, 11), '2026-01-05', '2026-01-11', 6],
    ['a Monday starts it', new Date(2026, 0, 5), '2026-01-05', '2026-01-11', 0],
    ['across a month end', new Date(2026, 1, 1), '2026-01-26', '2026-02-01', 6],
  ])('%s', (_n, day, first, last, index) => {
    const w = weekOf(day)
    expect([w[0], w[6], mondayIndex(day)]).toEqual([first, last, index])
  })
})
