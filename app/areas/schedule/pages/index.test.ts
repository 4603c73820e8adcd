// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import MineDate from './index.vue'
import { openPage } from '@/testing/pageHarness'

// The rows carry only what the page shows.
const ok = (data: unknown) => ({ code: 200, msg: '', data: data as never })
const row = (id: number) => ({ activityInfo: { activityId: id, activityName: '活动' + id, showStartTime: '2026-01-07 14:00:00', location: '操场' } })

let page: ReturnType<typeof vi.spyOn>
const toasts: string[] = []
beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void toasts.push(o.title))
  page = vi.spyOn(ApiCatalogue, 'pageMyCalendarRecordActivity').mockResolvedValue(ok({ dataList: [row(1), row(2)], totalNum: 2 }))
  vi.spyOn(ApiCatalogue, 'getAppUserCalendarActivityInfo').mockResolvedValue(
    ok({ activityBizDayTotalInfoList: [{ bizDay: '2026-01-07', bizTypeList: ['2'] }, { bizDay: '2026-01-08', bizTypeList: ['1', '2', '3', '4'] }] }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(today: Date) {
  vi.setSystemTime(today)
  const w = await openPage(MineDate, {}, { kit: false, settle: false, global: { stubs: { noviceGuidance: true } } })
  await flushPromises()
  return w
}

const lastRange = () => (page.mock.calls[page.mock.calls.length - 1][0] as any).queryRequest.queryActivityDate

describe('my calendar', () => {
  it.each([
    ['a Wednesday', new Date(2026, 0, 7, 10), 2],
    ['a Sunday', new Date(2026, 0, 11, 10), 6],
  ])('on %s the strip shows the week that holds today', async (_n, today, index) => {
    const w = await open(today)
    const vm = w.vm as any
    expect([vm.WeekData[0].date, vm.WeekData[6].date, vm.dateIndex]).toEqual(['2026-01-05', '2026-01-11', index])
    expect(lastRange()).toEqual({ startDate: '2026-01-05', endDate: '2026-01-11' })
  })

  it('marks days by their number of kinds; four kinds give no mark', async () => {
    const w = await open(new Date(2026, 0, 7, 10))
    expect((w.vm as any).kindsOf('2026-01-07')).toBe(1)
    expect((w.vm as any).kindsOf('2026-01-08')).toBe(0)
  })

  it('an empty day tapped twice empties the list, then shows the whole week with none highlighted', async () => {
    const w = await open(new Date(2026, 0, 7, 10))
    const vm = w.vm as any
    const calls = page.mock.calls.length
    vm.handleDate(vm.WeekData[4], 4)
    expect(vm.activityList).toEqual([])
    expect(page.mock.calls.length).toBe(calls)
    vm.handleDate(vm.WeekData[4], 4)
    await flushPromises()
    expect(vm.dateIndex).toBe(-1)
    expect(lastRange()).toEqual({ startDate: '2026-01-05', endDate: '2026-01-11' })
    vm.handleDate(vm.WeekData[2], 2)
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-01-07', endDate: '2026-01-07' })
  })

  it('the month tab asks for the whole month', async () => {
    const w = await open(new Date(2026, 11, 3, 10))
    await (w.vm as any).changes(1)
    expect(lastRange()).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31' })
    expect((w.vm as any).form.queryActivityDate).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31' })
  })

  it('removes a card only when the server agrees, and opens the real activity page', async () => {
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const del = vi.spyOn(ApiCatalogue, 'delUserCalendarRecord').mockResolvedValueOnce({ code: 403, msg: '请先完成学生/校友身份认证', data: null })
    const w = await open(new Date(2026, 0, 7, 10))
    const vm = w.vm as any
    await vm.handleClick({ index: 0 }, vm.activityList[0], 0)
    expect(vm.activityList).toHaveLength(2)
    expect(toasts).toEqual(['请先完成学生/校友身份认证'])
    del.mockResolvedValueOnce(ok(null))
    await vm.handleClick({ index: 0 }, vm.activityList[0], 0)
    expect(del).toHaveBeenLastCalledWith({ bizId: 1, bizType: 1 })
    expect(vm.activityList.map((r: any) => r.activityInfo.activityId)).toEqual([2])

    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    vm.navigator(vm.activityList[0])
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/activityInfo?activityId=2&mineZtActivity=1')
  })

  it('clearing a day of the month view lists the month on show, not today’s', async () => {
    const w = await open(new Date(2026, 0, 7, 10))
    const vm = w.vm as any
    await vm.changes(1)
    await vm.changeMonth({ y: 2026, m: 3 })
    vm.onDayClicks({ date: '2026-03-10' })
    expect(vm.activityList).toEqual([])
    vm.onDayClicks({ date: '2026-03-10' })
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-03-01', endDate: '2026-03-31' })
    // The month view opens anew at today's month.
    await vm.changes(0)
    await vm.changes(1)
    vm.onDayClicks({ date: '2026-01-20' })
    vm.onDayClicks({ date: '2026-01-20' })
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-01-01', endDate: '2026-01-31' })
  })

  it('pulling the list down shows the sign and reloads page 1 of the range on show', async () => {
    const w = await open(new Date(2026, 0, 7, 10))
    const vm = w.vm as any
    vm.handleDate(vm.WeekData[2], 2)
    await flushPromises()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date(2026, 0, 7, 10))
    const calls = page.mock.calls.length
    w.findComponent(PullRefresh).vm.$emit('refresh')
    expect(vm.triggered).toBe(true)
    vi.advanceTimersByTime(50)
    expect(vm.triggered).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.mock.calls.length).toBe(calls + 1)
    const sent = page.mock.calls[page.mock.calls.length - 1][0] as any
    expect([sent.pageRequest.pageNumber, sent.queryRequest.queryActivityDate]).toEqual([1, { startDate: '2026-01-07', endDate: '2026-01-07' }])
  })
})
