import { describe, expect, it } from 'vitest'
import { dayName, leapMonth, monthName, solarToLunar } from './lunar'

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

  it('answers null before the table starts', () => {
    expect(solarToLunar(1900, 1, 30)).toBeNull()
  })

  it('knows the leap months', () => {
    expect([2020, 2023, 2025, 2024].map(leapMonth)).toEqual([4, 2, 6, 0])
  })
})

describe('names', () => {
  it.each([
    [1, '初一'], [10, '初十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十'],
  ])('day %i is %s', (n, name) => expect(dayName(n)).toBe(name))

  it('names months 正月 to 腊月', () => {
    expect([1, 11, 12].map((m) => monthName(m))).toEqual(['正月', '冬月', '腊月'])
  })
})
