/*
 * Checks the lunar conversion against fixed Gregorian days: month and day names, leap months, year
 * numbers and a date that does not exist. The tables split each date text into numbers and convert
 * it on its own, so the rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { leapMonth, solarToLunar } from './lunar'

describe('solarToLunar', () => {
  it.each([
    ['1900-01-31', '正月', '初一', false],
    ['2000-02-05', '正月', '初一', false],
    ['2023-01-22', '正月', '初一', false],
    ['2023-03-22', '闰二月', '初一', true],
    ['2023-04-20', '三月', '初一', false],
    ['2020-05-23', '闰四月', '初一', true],
    ['2024-02-10', '正月', '初一', false],
    ['2024-09-17', '八月', '十五', false],
    ['2025-01-28', '腊月', '廿九', false],
    ['2025-01-29', '正月', '初一', false],
    ['2025-05-31', '五月', '初五', false],
    ['2025-10-06', '八月', '十五', false],
    ['2026-02-17', '正月', '初一', false],
    ['2033-01-31', '正月', '初一', false],
  ])('%s is %s%s', (solar, month, day, leap) => {
    const [y, m, d] = solar.split('-').map(Number)
    const l = solarToLunar(y, m, d)!
    expect(l.IMonthCn).toBe(month)
    expect(l.IDayCn).toBe(day)
    expect(l.isLeap).toBe(leap)
  })

  it('answers null for a date that does not exist', () => {
    // Date rolls 30 February 2025 over to 2 March, so the month no longer matches and null comes
    // back before the library is asked.
    expect(solarToLunar(2025, 2, 30)).toBeNull()
  })

  it('gives the lunar year and month numbers', () => {
    expect(solarToLunar(2023, 3, 22)).toMatchObject({ lYear: 2023, lMonth: 2, lDay: 1, isLeap: true })
    // The lunar year turns on 29 January 2025, so the day before it is still day 29 of month 12 of
    // 2024.
    expect(solarToLunar(2025, 1, 28)).toMatchObject({ lYear: 2024, lMonth: 12, lDay: 29, isLeap: false })
  })

  it('knows the leap months', () => {
    expect([2020, 2023, 2025, 2024].map(leapMonth)).toEqual([4, 2, 6, 0])
  })
})

describe('names', () => {
  it.each([
    ['2025-02-07', '初十'], ['2025-02-08', '十一'], ['2025-01-19', '二十'], ['2025-01-20', '廿一'], ['2025-02-27', '三十'], ['2025-02-17', '二十'],
  ])('%s is day %s', (solar, name) => {
    const [y, m, d] = solar.split('-').map(Number)
    expect(solarToLunar(y, m, d)!.IDayCn).toBe(name)
  })

  it('names months 正月 to 腊月', () => {
    expect([solarToLunar(2025, 2, 8), solarToLunar(2024, 12, 1), solarToLunar(2025, 1, 10)].map((l) => l!.IMonthCn)).toEqual(['正月', '冬月', '腊月'])
  })
})
