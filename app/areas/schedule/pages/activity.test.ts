// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { chinaDate } from '@/common/chinaDay'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import CalendarActivities from './activity.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null
/**
 * Reassigned before each test, so every helper below reads the calls of the running test alone.
 */
let page: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  page = vi.spyOn(ApiCatalogue, 'pageAppActivityInfo')
})

/**
 * Reads the newest call at the moment it is invoked, so call it after the action has settled. With
 * no request made yet the index is -1 and the read throws.
 */
const lastQuery = () => (page.mock.calls[page.mock.calls.length - 1][0] as { queryRequest: Record<string, unknown> }).queryRequest
/** The rows of the list's last answer, as the call the test watches brought them. */
const lastRows = async (): Promise<any[]> => ((await page.mock.results.at(-1)!.value) as { data: { dataList: any[] } }).data.dataList
const rowsShown = () => w!.findAllComponents({ name: 'ActivityRowCard' }).length
/**
 * The selector is looked up again on each tap, so a redraw between taps leaves no stale element in
 * use.
 */
async function tap(selector: string, at = 0) {
  await w!.findAll(selector)[at].trigger('click')
  await settle()
}

async function open() {
  w = await bed.open(CalendarActivities, 1)
  return w
}

describe('the calendar activity list', () => {
  it('lists the week with its marked days, then one marked day alone', async () => {
    await open()
    const cells = w!.findAll('.cal-acts__cell')
    const week = cells.map((c) => c.attributes('data-date')!)
    expect(week).toHaveLength(7)
    expect(lastQuery().queryActivityDate).toEqual({ startDate: week[0], endDate: week[6] })
    // A day with activities carries a mark.
    const marked = cells.findIndex((c) => c.find('.cal-acts__mark').exists())
    // findIndex answers -1 when no day has a mark; stopping here gives a clearer failure than a
    // tap on index -1.
    expect(marked).toBeGreaterThanOrEqual(0)
    await tap('.cal-acts__cell', marked)
    expect(w!.findAll('.cal-acts__cell')[marked].attributes('aria-pressed')).toBe('true')
    // A single day is sent as a range whose two ends are the same date.
    expect(lastQuery().queryActivityDate).toEqual({ startDate: week[marked], endDate: week[marked] })
    const rows = await lastRows()
    // Must come before the check with every(), which would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rowsShown()).toBe(rows.length)
    expect(rows.every((r: any) => r.activityInfo.startTime.startsWith(week[marked]))).toBe(true)
  })

  it('unselects an empty day of another month by listing that month, and keeps the range for past activities', async () => {
    await open()
    await tap('.cal-acts__tab', 1)
    // The calendar opens on the students' month, the China one.
    const next = dayjs(chinaDate()).add(1, 'month')
    await tap('.marked-month__head .van-icon-arrow')
    // A day of that month without a mark.
    const days = () => w!.findAll('.marked-month__day').filter((d) => d.attributes('data-date')!.startsWith(next.format('YYYY-MM')))
    // The position is kept, not the element, because days() searches the grid anew after each
    // redraw. A class beginning with "kinds" is the mark of a day with activities.
    const at = days().findIndex((d) => !d.classes().some((c) => c.startsWith('kinds')))
    expect(at).toBeGreaterThanOrEqual(0)
    const empty = days()[at]
    await empty.trigger('click')
    await settle()
    expect(rowsShown()).toBe(0)
    // The second tap on the same day clears the choice, and the query widens to the whole month on
    // show.
    await days()[at].trigger('click')
    await settle()
    // dayjs values are immutable, so endOf leaves next as it was. For a next month of February
    // 2026 the range is 2026-02-01 to 2026-02-28.
    const range = { startDate: `${next.format('YYYY-MM')}-01`, endDate: next.endOf('month').format('YYYY-MM-DD') }
    expect(lastQuery().queryActivityDate).toEqual(range)
    await tap('.cal-acts__periods span', 1)
    // The period changes the expired state alone; the month range chosen before it must survive.
    expect(lastQuery()).toMatchObject({ queryExpiredState: 2, queryActivityDate: range })
  })

  it('opens the search for past activities after "往期"', async () => {
    // Navigation is replaced by an empty answer, so only the address asked for is checked.
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await open()
    await tap('.cal-acts__periods span', 1)
    await tap('.cal-acts__search')
    expect(nav).toHaveBeenCalledWith('/subPackage/searchActivity/index?currentId=0&activCurrent=1')
    await settle()
  })
})
