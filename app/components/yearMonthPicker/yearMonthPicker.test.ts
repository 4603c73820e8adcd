// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import YearMonthPicker, { openingMonth, YEAR_MONTH_COLUMNS, YEAR_RANGE } from './yearMonthPicker.vue'

describe('the year-and-month picker', () => {
  const now = new Date(2026, 2, 9) // March 2026, the China day the picker is handed

  // A year out of range is clamped and its month kept, so 1999-05 still opens on 05. An impossible
  // month drops the whole value: 2024-13 gives 2026 and 03, not 2024 and 03.
  it.each([
    ['a row’s month', '2024-06', ['2024', '06']],
    ['an empty row, at this month', '', ['2026', '03']],
    ['a year before the range, kept inside it', '1999-05', [String(YEAR_RANGE.first), '05']],
    ['a year after the range, kept inside it', '2040-01', [String(YEAR_RANGE.last), '01']],
    ['a month that is none, at this month', '2024-13', ['2026', '03']],
  ])('opens on %s', (_n, value, shown) => {
    expect(openingMonth(value, now)).toEqual(shown)
  })

  it('offers every month of every year, so neither column changes when the other turns', () => {
    const [years, months] = YEAR_MONTH_COLUMNS
    // Both ends of the range are offered, hence the added one.
    expect(years).toHaveLength(YEAR_RANGE.last - YEAR_RANGE.first + 1)
    expect(months.map((m) => m.text)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  it('opens again on the row’s month after a turn that was cancelled', async () => {
    const w = mount(YearMonthPicker, { props: { show: true, value: '2024-06' } })
    await flushPromises()
    // Read from the document, because the picker is not drawn inside the wrapper's own element,
    // and queried afresh on each call so that no stale column is checked.
    const columns = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
    const standsOn = () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
    expect(standsOn()).toEqual(['2024', '06'])
    // Turned to January 2020, then cancelled.
    for (const [i, text] of ['2020', '01'].entries()) [...columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)!.click()
    await flushPromises()
    expect(standsOn()).toEqual(['2020', '01'])
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    // Cancelling only asks the parent to close. The test then plays the parent and changes the
    // prop itself.
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The value prop never changed, so reopening alone has to undo the turn to 2020 and 01.
    expect(standsOn()).toEqual(['2024', '06'])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
