// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CalendarMonth from './CalendarMonth.vue'

// Gives the real clock back, so a date set in one test does not leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12 and sets the clock before mounting, so the calendar opens on that
 * month.
 */
function at(y: number, m: number, d = 10) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, 9))
  return mount(CalendarMonth)
}

/**
 * Includes the cells in front of the 1st, so an index here is the lead plus the date minus one.
 */
const cells = (w: ReturnType<typeof mount>) => w.findAll('.cal-month__day')

describe('CalendarMonth', () => {
  // The fourth value is the number of cells before the 1st in a Monday-first week, the fifth the
  // days of the month. February 2026 starts on a Sunday: 6 cells lead, 28 days follow and 34 cells
  // are expected, so nothing may be added after the last day.
  it.each([
    ['a month that starts on a Monday', 2025, 9, 0, 30],
    ['a month that starts on a Sunday', 2026, 2, 6, 28],
    ['a leap February starting on a Tuesday', 2028, 2, 1, 29],
  ])('%s shows its Monday-first grid', (_what, y, m, lead, count) => {
    const w = at(y, m)
    expect(cells(w)).toHaveLength(lead + count)
    // With a lead of 0 the slice is empty and the check passes by itself; the next line then
    // proves that the 1st comes first.
    expect(cells(w).slice(0, lead).every((c) => !c.classes('current'))).toBe(true)
    expect(cells(w)[lead].find('.cal-month__num').text()).toBe('1')
    expect(w.find('.cal-month__week').text()).toBe('周一周二周三周四周五周六周日')
  })

  it('marks today, captions every day "农历", and wraps the year both ways', async () => {
    const w = at(2025, 12, 15)
    expect(w.find('.today .cal-month__num').text()).toBe('15')
    expect(cells(w).every((c) => c.find('.cal-month__lunar').text() === '农历')).toBe(true)
    await w.find('.cal-month__next').trigger('click')
    expect(w.find('.cal-month__title').text()).toBe('2026年1月')
    expect(w.find('.today').exists()).toBe(false)
    // Two steps back from January 2026 cross the year end and reach November 2025.
    await w.find('.cal-month__prev').trigger('click')
    await w.find('.cal-month__prev').trigger('click')
    expect(w.find('.cal-month__title').text()).toBe('2025年11月')
    // Ten more steps lead from November to January 2025. Each click is awaited so the title is
    // redrawn before the next.
    for (let i = 0; i < 10; i++) await w.find('.cal-month__prev').trigger('click')
    expect(w.find('.cal-month__title').text()).toBe('2025年1月')
    await w.find('.cal-month__prev').trigger('click')
    expect(w.find('.cal-month__title').text()).toBe('2024年12月')
  })
})
