/*
 * Checks how the picker's columns are built and how chosen values turn back into a date text. Each
 * case passes its own `now`, so the results do not depend on the day the tests run. `buildColumns`
 * gives the lists and starting values, `resultOf` reads an answer against them, and `formTimeOf`
 * joins the parts.
 */
import { describe, it, expect } from 'vitest'
import { buildColumns, formTimeOf, formatDateString, generateDaysFromToday, resultOf } from './columns'

/**
 * No year column here, so the year has to come from the chosen day's entry.
 */
const params = { day: true, hour: true, minute: true }

describe('the activity date-time picker columns', () => {
  // `Date` counts months from 0, so 2 is March. The run stops before the same date a year later,
  // giving 365 days, or 366 when 29 February 2024 falls inside it.
  it.each([
    ['today', '', new Date(2025, 2, 5, 18, 30), 365, ['03月05日', '2025'], ['03月04日', '2026']],
    ['a chosen day', '2025-06-01 14:30:00', new Date(2025, 0, 1), 365, ['06月01日', '2025'], ['05月31日', '2026']],
    ['a run over 29 February', '2023-06-01 00:00:00', new Date(2023, 0, 1), 366, ['06月01日', '2023'], ['05月31日', '2024']],
  ])('a day column from %s', (_n, chose, now, length, first, last) => {
    const days = generateDaysFromToday(chose, now)
    expect(days).toHaveLength(length)
    expect([days[0].formattedDate, days[0].choeYear]).toEqual(first)
    expect([days[length - 1].formattedDate, days[length - 1].choeYear]).toEqual(last)
  })

  it('opens on the first day, the current hour and minute 00, in steps of ten minutes', () => {
    const built = buildColumns({ params, now: new Date(2025, 11, 20, 9, 47) })
    expect(built.columns[2].map((o) => o.text)).toEqual(['00分', '10分', '20分', '30分', '40分', '50分'])
    // The 47 minutes of `now` are ignored, while the hour is kept.
    expect(resultOf(built, built.values)).toEqual({ result: { day: '12-20', hour: '09', minute: '00' }, year: '2025' })
  })

  it('hands over the year of the chosen day across the new year', () => {
    const built = buildColumns({ params, now: new Date(2025, 11, 20, 9, 0) })
    const jan3 = built.days.findIndex((d) => d.formattedDate === '01月03日')
    // A day's value is its index in the run, not a date: 20 December is 0, so 3 January is 14.
    const { result, year } = resultOf(built, [String(jan3), '09', '30'])
    expect(formTimeOf(result, year)).toBe('2026-01-03 09:30:00')
  })

  it.each([
    ['03月05日', '03-05'],
    [' 3 月 5 日', '03-05'],
    ['', ''],
  ])('formatDateString(%j)', (label, out) => expect(formatDateString(label)).toBe(out))

  it('shows year, month and second columns only when asked', () => {
    // An end year before the start year is raised to it, leaving 2025 as the sole choice.
    const built = buildColumns({ params: { year: true, month: true, second: true }, startYear: 2025, endYear: 2024, now: new Date(2025, 4, 6, 1, 2, 3) })
    expect(built.keys).toEqual(['year', 'month', 'second'])
    expect(built.columns[0].map((o) => o.value)).toEqual(['2025'])
    expect(resultOf(built, built.values).result).toEqual({ year: '2025', month: '05', second: '03' })
  })
})
