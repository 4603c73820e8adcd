/*
 * Checks day, clock text and parsing against fixed UTC instants, so the expected values do not
 * depend on when the tests run. Formatting and parsing are also checked as inverses of each other.
 */
import { describe, expect, it } from 'vitest'
import { addDays, chinaDate, chinaDay, chinaFormat, chinaParse } from './chinaDay'

const utc = (t: string) => Date.parse(t)

describe('the China day', () => {
  // The day turns at 16:00 UTC; 00:30 and 23:59 UTC are the edges of the UTC day.
  it.each([
    ['2026-12-27T00:30:00Z', '2026-12-27', 8, 0],
    ['2026-12-26T15:59:00Z', '2026-12-26', 23, 6],
    ['2026-12-26T16:01:00Z', '2026-12-27', 0, 0],
    ['2026-12-26T23:59:00Z', '2026-12-27', 7, 0],
    ['2026-12-31T16:00:00Z', '2027-01-01', 0, 5],
  ])('%s falls on %s', (at, day, hour, weekday) => {
    expect(chinaDay(utc(at))).toBe(day)
    // Read with the local getters, because chinaDate puts the China clock into a Date's local
    // fields.
    const d = chinaDate(utc(at))
    const [y, m, dd] = day.split('-').map(Number)
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getDay()]).toEqual([y, m, dd, hour, weekday])
  })

  it('moves day texts across months and years', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28')
  })

  it.each([
    ['2026-12-27T20:25:00Z', '2026-12-28 04:25:00', '12-28 04:25'],
    ['2026-12-26T15:59:59Z', '2026-12-26 23:59:59', '12-26 23:59'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '01-01 00:00'],
  ])('%s reads %s on the China clock', (at, text, short) => {
    expect(chinaFormat(utc(at))).toBe(text)
    expect(chinaFormat(utc(at), 'MM-DD HH:mm')).toBe(short)
    expect(chinaParse(text)).toBe(utc(at))
    // The first 16 characters end at the minute, so the expected time drops the seconds: 23:59:59
    // parses as 23:59:00, 59,000 ms earlier.
    expect(chinaParse(text.slice(0, 16))).toBe(utc(at) - (utc(at) % 60_000))
  })

  // 30 February and 24:00 both fit the pattern; they fail because the date built from them rolls
  // over to another day.
  it.each(['', 'later', '2026-02-30', '2026-12-27 24:00'])('%j is no China time', (text) => {
    expect(chinaParse(text)).toBeNaN()
  })
})
