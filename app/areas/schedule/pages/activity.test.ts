// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import CalendarActivities from './activity.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null
let page: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  page = vi.spyOn(ApiCatalogue, 'pageAppActivityInfo')
})

const lastQuery = () => (page.mock.calls[page.mock.calls.length - 1][0] as any).queryRequest

async function open() {
  w = await bed.open(CalendarActivities, 1)
  return w
}

describe('the calendar activity list', () => {
  it('lists the week with its marked days, then one marked day alone', async () => {
    await open()
    const week = w!.vm.WeekData
    expect(lastQuery().queryActivityDate).toEqual({ startDate: week[0].date, endDate: week[6].date })
    const marked = week.findIndex((d: any) => w!.vm.chooseDay.includes(d.date))
    expect(marked).toBeGreaterThanOrEqual(0)
    w!.vm.handleDate(week[marked], marked)
    await settle()
    expect(lastQuery().queryActivityDate).toEqual({ startDate: week[marked].date, endDate: week[marked].date })
    expect(w!.vm.activityList.every((r: any) => r.activityInfo.startTime.startsWith(week[marked].date))).toBe(true)
  })

  it('unselects an empty day of another month by listing that month, and keeps the range for past activities', async () => {
    await open()
    w!.vm.changes(1)
    await settle()
    const next = dayjs().add(1, 'month')
    w!.vm.changeMonth({ y: next.year(), m: next.month() + 1 })
    await settle()
    const empty = `${next.format('YYYY-MM')}-28`
    w!.vm.chooseDay = w!.vm.chooseDay.filter((d: string) => d !== empty)
    w!.vm.onDayClicks({ date: empty })
    expect(w!.vm.activityList).toEqual([])
    w!.vm.onDayClicks({ date: empty })
    await settle()
    const range = { startDate: `${next.format('YYYY-MM')}-01`, endDate: next.endOf('month').format('YYYY-MM-DD') }
    expect(lastQuery().queryActivityDate).toEqual(range)
    w!.vm.changeActive(1)
    await settle()
    expect(lastQuery()).toMatchObject({ queryExpiredState: 2, queryActivityDate: range })
  })

  it('opens the search for past activities after "往期"', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await open()
    w!.vm.changeActive(1)
    w!.vm.goSearch()
    expect(nav).toHaveBeenCalledWith('/subPackage/searchActivity/index?currentId=0&activCurrent=1')
    await settle()
  })
})
