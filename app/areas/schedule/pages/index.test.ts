// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pullDown } from '@/testing/gestures'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import MineDate from './index.vue'
import { openPage } from '@/testing/pageHarness'

// The rows carry only what the page shows.
const ok = (data: unknown) => ({ code: 200, msg: '', data: data as never })
/**
 * The name is built from the id, so the titles on screen tell which rows are left.
 */
const row = (id: number) => ({ activityInfo: { activityId: id, activityName: '活动' + id, showStartTime: '2026-01-07 14:00:00', location: '操场' } })

let page: ReturnType<typeof vi.spyOn>
const toasts: string[] = []
beforeEach(() => {
  // Anything an earlier test stored would otherwise reach the next page opened.
  localStorage.clear()
  // Empties the array in place; the toast mock and the tests share this one constant array.
  toasts.length = 0
  // Only Date is faked here. setTimeout still runs by itself until a test fakes it too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void toasts.push(o.title))
  page = vi.spyOn(ApiCatalogue, 'pageMyCalendarRecordActivity').mockResolvedValue(ok({ dataList: [row(1), row(2)], totalNum: 2 }))
  // Two days carry activities: 2026-01-07 with one kind and 2026-01-08 with four. The answer is
  // the same whatever range is asked for, so any other day counts as empty in these tests.
  vi.spyOn(ApiCatalogue, 'getAppUserCalendarActivityInfo').mockResolvedValue(
    ok({ activityBizDayTotalInfoList: [{ bizDay: '2026-01-07', bizTypeList: ['2'] }, { bizDay: '2026-01-08', bizTypeList: ['1', '2', '3', '4'] }] }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(today: Date) {
  // The clock has to be set before the page mounts, because the week and month it first asks for
  // follow from today.
  vi.setSystemTime(today)
  const w = await openPage(MineDate, {}, { kit: false, settle: false, global: { stubs: { noviceGuidance: true } } })
  await flushPromises()
  return w
}

/**
 * Evaluated at each use, so it gives the range of the latest request and not of the first one.
 */
const lastRange = () => (page.mock.calls[page.mock.calls.length - 1][0] as { queryRequest: { queryActivityDate: unknown } }).queryRequest.queryActivityDate

/** The page as a user meets it: the tabs, the week strip, the month grid and the cards. */
function screen(w: VueWrapper<any>) {
  // Each entry is a function that searches the page when called, so one screen object stays usable
  // through redraws.
  return {
    tab: (i: number) => w.findAll('.mine-date__tab')[i].trigger('click'),
    cells: () => w.findAll('.mine-date__cell'),
    // Answers the position of the pressed day, 0 for Monday to 6 for Sunday, or -1 when no day is
    // pressed.
    chosenCell: () => w.findAll('.mine-date__cell').findIndex((c) => c.attributes('aria-pressed') === 'true'),
    tapCell: (i: number) => w.findAll('.mine-date__cell')[i].trigger('click'),
    monthDay: (date: string) => w.find(`.marked-month__day[data-date="${date}"]`).trigger('click'),
    // Index 1 is the second tappable element of the month's head, the one that moves forward.
    nextMonth: () => w.findAll('.marked-month__head [data-tap]')[1].trigger('click'),
    titles: () => w.findAll('.mine-date__title').map((t) => t.text()),
    pull: () => pullDown(w),
    pulling: () => w.find('.van-pull-refresh__head .van-loading').exists(),
  }
}

describe('my calendar', () => {
  // Months count from 0 in Date, so 0 is January. 2026-01-07 stands at index 2 of its Monday-first
  // week and 2026-01-11 at index 6; both belong to the week of 5 to 11 January, so both cases
  // expect the same range.
  it.each([
    ['a Wednesday', new Date(2026, 0, 7, 10), 2],
    ['a Sunday', new Date(2026, 0, 11, 10), 6],
  ])('on %s the strip shows the week that holds today', async (_n, today, index) => {
    const cal = screen(await open(today))
    const days = cal.cells().map((c) => c.attributes('data-date'))
    expect([days[0], days[6], cal.chosenCell()]).toEqual(['2026-01-05', '2026-01-11', index])
    expect(lastRange()).toEqual({ startDate: '2026-01-05', endDate: '2026-01-11' })
  })

  it('marks days by their number of kinds; four kinds give no mark', async () => {
    const w = await open(new Date(2026, 0, 7, 10))
    // Keeps only the classes that begin with "kinds", so an unmarked day gives an empty array
    // whatever other classes it has.
    const marks = (date: string) => w.find(`.mine-date__cell[data-date="${date}"] .mine-date__num`).classes().filter((c) => c.startsWith('kinds'))
    expect(marks('2026-01-07')).toEqual(['kinds1'])
    expect(marks('2026-01-08')).toEqual([])
  })

  it('an empty day tapped twice empties the list, then shows the whole week with none highlighted', async () => {
    const cal = screen(await open(new Date(2026, 0, 7, 10)))
    expect(cal.titles()).toEqual(['活动1', '活动2'])
    // The count is taken after the first load, so the check below sees only requests caused by the
    // tap.
    const calls = page.mock.calls.length
    // Cell 4 is Friday 2026-01-09, which has no activities in the mocked totals. The page can
    // empty the list without asking the server.
    await cal.tapCell(4)
    expect(cal.titles()).toEqual([])
    expect(page.mock.calls.length).toBe(calls)
    // Tapping the chosen day again clears the choice, and this time a request for the full week
    // goes out.
    await cal.tapCell(4)
    await flushPromises()
    expect(cal.chosenCell()).toBe(-1)
    expect(lastRange()).toEqual({ startDate: '2026-01-05', endDate: '2026-01-11' })
    // Cell 2 is 2026-01-07, a day with activities, so choosing it does send a request, for that
    // day alone.
    await cal.tapCell(2)
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-01-07', endDate: '2026-01-07' })
  })

  it('the month tab asks for the whole month, and keeps asking it on a reload', async () => {
    const cal = screen(await open(new Date(2026, 11, 3, 10)))
    await cal.tab(1)
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31' })
    // setTimeout is faked only now, after the page has opened on real timers. The date is set
    // again on the next line so that the page stays on 3 December under the newly installed clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date(2026, 11, 3, 10))
    const calls = page.mock.calls.length
    await cal.pull()
    // The reload waits on timers, so the clock is moved by hand past the delay; without this step
    // no new request would be seen.
    vi.advanceTimersByTime(1050)
    await flushPromises()
    // Exactly one more request: a pull must not load twice.
    expect(page.mock.calls.length).toBe(calls + 1)
    expect(lastRange()).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31' })
  })

  it('removes a card only when the server agrees, and opens the real activity page', async () => {
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // The first deletion is refused. The answer still resolves, with code 403, so the page has to
    // look at the code and cannot rely on a rejected promise.
    const del = vi.spyOn(ApiCatalogue, 'delUserCalendarRecord').mockResolvedValueOnce({ code: 403, msg: '请先完成学生/校友身份认证', data: null })
    const w = await open(new Date(2026, 0, 7, 10))
    const cal = screen(w)
    await w.find('.mine-date__del').trigger('click')
    await flushPromises()
    // The refusal leaves both cards in place and shows the server's own message.
    expect(cal.titles()).toEqual(['活动1', '活动2'])
    expect(toasts).toEqual(['请先完成学生/校友身份认证'])
    del.mockResolvedValueOnce(ok(null))
    // find takes the first match, so both attempts aim at activity 1, which is why bizId is 1
    // below.
    await w.find('.mine-date__del').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenLastCalledWith({ bizId: 1, bizType: 1 })
    expect(cal.titles()).toEqual(['活动2'])

    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    // With activity 1 gone the first card is activity 2, hence activityId=2 in the address.
    await w.find('.mine-date__card').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/activityInfo?activityId=2&mineZtActivity=1')
  })

  it('clearing a day of the month view lists the month on show, not today’s', async () => {
    const cal = screen(await open(new Date(2026, 0, 7, 10)))
    await cal.tab(1)
    await flushPromises()
    // Two steps forward lead from January to March 2026, so the month on show differs from today's
    // month.
    await cal.nextMonth()
    await cal.nextMonth()
    await flushPromises()
    // The first tap chooses an empty day and clears the list; the second one, below, removes the
    // choice and asks for the month.
    await cal.monthDay('2026-03-10')
    expect(cal.titles()).toEqual([])
    await cal.monthDay('2026-03-10')
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-03-01', endDate: '2026-03-31' })
    // The month view opens anew at today's month.
    await cal.tab(0)
    await flushPromises()
    await cal.tab(1)
    await flushPromises()
    // No arrow is used after the tab is reopened, so this day can be found only if the grid is
    // back at January. The two taps choose and clear it as before.
    await cal.monthDay('2026-01-20')
    await cal.monthDay('2026-01-20')
    await flushPromises()
    expect(lastRange()).toEqual({ startDate: '2026-01-01', endDate: '2026-01-31' })
  })

  it('pulling the list down shows the sign and reloads page 1 of the range on show', async () => {
    const cal = screen(await open(new Date(2026, 0, 7, 10)))
    // A single day is chosen first, so the reload can be told apart from one that falls back to
    // the whole week.
    await cal.tapCell(2)
    await flushPromises()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date(2026, 0, 7, 10))
    const calls = page.mock.calls.length
    await cal.pull()
    await nextTick()
    // The sign is drawn on the tick after the pull, before any timer has run.
    expect(cal.pulling()).toBe(true)
    // After 50 ms the sign is gone; the request is counted only once 1050 ms have passed in all.
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(cal.pulling()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.mock.calls.length).toBe(calls + 1)
    const sent = page.mock.calls[page.mock.calls.length - 1][0] as any
    expect([sent.pageRequest.pageNumber, sent.queryRequest.queryActivityDate]).toEqual([1, { startDate: '2026-01-07', endDate: '2026-01-07' }])
  })
})
