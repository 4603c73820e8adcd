// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import HomeTab from './HomeTab.vue'
// The tab loads the calendar on first opening; have it loaded, as after a first opening.
import '@/areas/schedule/parts/calendar/ScheduleCalendar.vue'
import '@/areas/schedule/parts/plans/DateEdit.vue'
import { getCurrentMonthStartAndEnd } from '../../home/homeRules'
import OrganizingActivities from '@/components/activityCards/index.vue'
import { afterFirstFrame } from '@/runtime/firstFrame'
import type { SchedulePlan } from '@contract/types/schedule'
import { openZtRow } from '@/testing/fixtures/ztActivity'

/**
 * With teleport stubbed, whatever a child teleports is rendered in place, inside the wrapper,
 * where w.find can reach it.
 */
const stubs = { realNameComponents: true, isFlag: true, teleport: true }
const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * The spread comes last, so the fields a test names win over these defaults.
 */
const plan = (fields: Partial<SchedulePlan>): SchedulePlan => ({
  schedulePlanId: 1,
  scheduleDay: '',
  scheduleStartTime: '',
  scheduleEndTime: '',
  scheduleContent: '',
  scheduleAddress: '',
  dataSourceType: 1,
  recordIsExpiredFlag: 1,
  ...fields,
})

beforeEach(() => {
  localStorage.clear()
  // Written after the clear, which could otherwise take it away again before the tab is mounted.
  runtime.setStorageSync('getsysconstant', { date: Date.now(), data: { ztActivityType: [{ activityType: '2', activityTypeTitle: '校友活动' }] } })
})
afterEach(() => vi.restoreAllMocks())

function mountHome(props: Record<string, unknown> = {}) {
  return mount(HomeTab, { props, global: { stubs } })
}

describe('the home tab', () => {
  it.each([
    ['with the first page at hand', true],
    ['with the first page arriving later', false],
  ])('draws two activity cards first and every one a frame later, %s', async (_name, atHand) => {
    const list = Array.from({ length: 5 }, (_, i) => openZtRow({ activityId: i + 1, activityTitle: `活动${i + 1}` }))
    // The two cases differ only in when the list comes: as a prop of the mount, or by setProps
    // once the first frame is over.
    const w = mountHome(atHand ? { ztActivityList: list } : {})
    // Counts the rows handed to the card component through its prop, so the result does not depend
    // on how a card is drawn.
    const shown = () => (w.findComponent(OrganizingActivities).props('ztActivityList') as unknown[]).length
    if (!atHand) {
      // Letting the first frame pass with no list shows that the cut to two waits for the first
      // rows: a list arriving late is still drawn in two steps.
      await afterFirstFrame()
      expect(shown()).toBe(0)
      await w.setProps({ ztActivityList: list })
    }
    // Must be read before the next frame is awaited, since the remaining three of the five cards
    // are added then.
    expect(shown()).toBe(2)
    await afterFirstFrame()
    await flushPromises()
    expect(shown()).toBe(5)
    // Only the first page is drawn in two steps. Once it is out, a longer list passes whole: 5 + 5
    // rows give 10 with no frame awaited.
    await w.setProps({ ztActivityList: [...list, ...list] })
    expect(shown()).toBe(10)
  })

  it('joins today’s lines into the notice and hides it when there are none', async () => {
    const w = mountHome({ todayMessageList: ['2031-01-01-组会-图书馆', '2031-01-01-健身'] })
    // The lines are joined by a comma and four no-break spaces. text() trims only the ends, so the
    // inner spaces have to match exactly.
    expect(w.find('.van-notice-bar').text()).toBe('2031-01-01-组会-图书馆,\u00a0\u00a0\u00a0\u00a02031-01-01-健身')
    await w.setProps({ todayMessageList: [] })
    expect(w.find('.van-notice-bar').exists()).toBe(false)
  })

  it('shows only the job entry picture when "hidePostMenuFlag" is 2', () => {
    // Stored before the mount, so the flag is already there when the tab is set up.
    runtime.setStorageSync('hidePostMenuFlag', 2)
    expect(mountHome().findAll('.home__entry')).toHaveLength(1)
  })

  it('reads "类型" while no type is chosen and sends searches only with text', async () => {
    const w = mountHome({ query: { queryRequest: { activityTypeTitle: '' } } })
    expect(w.find('.home__type').text()).toContain('类型')
    await w.find('.filters__btn').trigger('click')
    // emitted() gives undefined for an event that never fired, so the click with an empty search
    // box sent nothing at all.
    expect(w.emitted('handleMenuSearch')).toBeUndefined()
    await w.find('input[aria-label="搜索活动"]').setValue('读书')
    await w.find('.filters__btn').trigger('click')
    // The whole list of emissions is compared: two clicks, one search, carrying the text typed
    // between them.
    expect(w.emitted('handleMenuSearch')).toEqual([['读书']])
  })

  it('lists the month grid among its children and places it nowhere', () => {
    // The registration is read from the component's own options, because the drawn tab has no
    // month grid to look for.
    expect(Object.keys((HomeTab as any).components)).toContain('CalendarMonth')
    expect(mountHome().find('.cal-month').exists()).toBe(false)
  })

  it('cycles "更新" over the groups', async () => {
    const w = mountHome({ recommendAppStudentList: [[], [], []] })
    // Four clicks over three groups go once round and one further: the index starts at 0, so the
    // events carry 1, 2, 0 and 1.
    for (let i = 0; i < 4; i++) await w.find('.home__refresh').trigger('click')
    expect(w.emitted('resfshStudent')!.map((e) => e[0])).toEqual([1, 2, 0, 1])
  })

  it('keeps the marks of the month after a day is chosen and a plan saved', async () => {
    // The month has a plan on its first and its last day; a single day answers that day only.
    const month = vi.spyOn(ApiCatalogue, 'monthMySchedulePlanList').mockImplementation(async (q) => {
      // The mock answers by the range it is asked for, which lets one spy serve both a whole month
      // and a single day.
      const { startDate, endDate } = q.querySchedulePlanDate
      const first = { dayKey: startDate, schedulePlanRecordList: [plan({ schedulePlanId: 1, dataSourceType: 1 })] }
      // A one-day range gets a single marked day, a month gets two. Marks rebuilt from a one-day
      // answer would therefore drop from 2 to 1, which the counts below would catch.
      return ok(startDate === endDate ? [first] : [first, { dayKey: endDate, schedulePlanRecordList: [plan({ schedulePlanId: 2, dataSourceType: 1 })] }])
    })
    vi.spyOn(ApiCatalogue, 'todayMySchedulePlanList').mockResolvedValue(ok<SchedulePlan[]>([]))
    const save = vi.spyOn(ApiCatalogue, 'saveMySchedulePlan').mockResolvedValue(ok({ schedulePlanId: 3 }))
    const w = mountHome()
    // Taken from the current date, so the two plans fall on days of the month the calendar opens
    // with.
    const { startDate, endDate } = getCurrentMonthStartAndEnd()
    const markedDays = () => w.findAll('.cal-item').filter((d) => d.find('.cal-item__marks').exists()).length
    const listedDays = () => w.findAll('.cal-list__head').map((h) => h.text())
    await w.find('.home__calendar').trigger('click')
    // The calendar and its plans arrive asynchronously after the click, so the count is polled
    // until both marks are drawn.
    await vi.waitFor(() => expect(markedDays()).toBe(2))
    expect(listedDays()).toEqual([startDate, endDate])

    await w.find(`.cal-item[aria-label="${startDate}"]`).trigger('click')
    await flushPromises()
    // The choice narrows the list below the grid to one day, while the grid keeps both of its
    // marks.
    expect(listedDays()).toEqual([startDate])
    expect(markedDays()).toBe(2)

    // A plan saved in the editor opened from the calendar.
    await w.find('.sched-cal__add').trigger('click')
    await vi.waitFor(() => expect(w.find('.date-edit').exists()).toBe(true))
    const day = w.find<HTMLInputElement>('.date-edit input[type="date"]')
    // The value is set before the change event is fired, so that a handler reading the input finds
    // the new day.
    day.element.value = startDate
    await day.trigger('change')
    await w.find('.date-edit__time').trigger('click')
    // Confirms the time picker with the range it opens on; the test sets no times of its own.
    await w.find('.time-range__btn--ok').trigger('click')
    await w.find('input[placeholder="填写日程内容"]').setValue('组会')
    // Only setTimeout is faked, and only from here on, so delays begun by the save can be skipped
    // while dates and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await w.find('.date-edit__ok').trigger('click')
      await vi.waitFor(() => expect(save).toHaveBeenCalled())
      // Moves the fake clock 1500 ms on and lets promises settle in between, so delayed work after
      // the save runs without a real wait.
      await vi.advanceTimersByTimeAsync(1500)
    } finally {
      // Restoring mocks does not bring real timers back, so this has to happen even when an
      // expectation above throws, or later tests would inherit the fake clock.
      vi.useRealTimers()
    }
    expect(w.emitted('handleSubmitMenuDate')).toHaveLength(1)
    await flushPromises()
    expect(markedDays()).toBe(2)
    const ranges = month.mock.calls.map((c: any) => c[0].querySchedulePlanDate)
    // The last query covers the whole month. Had it asked for the chosen day alone, the mock would
    // have answered with one plan and one mark would be gone.
    expect(ranges[ranges.length - 1]).toEqual({ startDate, endDate })
  })

  it('opens a listed plan in the editor only when its detail arrives', async () => {
    vi.spyOn(ApiCatalogue, 'monthMySchedulePlanList').mockResolvedValue(ok([{ dayKey: '2031-01-01', schedulePlanRecordList: [plan({ schedulePlanId: 5, scheduleContent: '组会' })] }]))
    vi.spyOn(ApiCatalogue, 'todayMySchedulePlanList').mockResolvedValue(ok<SchedulePlan[]>([]))
    // The refusal is queued for one call only; the answer for the second click is queued further
    // down, after the first has been checked.
    const view = vi.spyOn(ApiCatalogue, 'getMySchedulePlanView').mockResolvedValueOnce({ code: 400, msg: '日程不存在', data: null as never })
    const w = mountHome()
    await w.find('.home__calendar').trigger('click')
    await vi.waitFor(() => expect(w.find('.cal-list__row').exists()).toBe(true))
    await w.find('.cal-list__row').trigger('click')
    // A frame and the pending promises are let through first, so that the missing editor means it
    // was refused and not merely late.
    await afterFirstFrame()
    await flushPromises()
    expect(view).toHaveBeenCalledTimes(1)
    expect(w.find('.date-edit').exists()).toBe(false)
    view.mockResolvedValueOnce(ok(plan({ schedulePlanId: 5, scheduleDay: '2031-01-01', scheduleContent: '组会' })))
    await w.find('.cal-list__row').trigger('click')
    // The detail is asked for by the id of the listed row, 5, as soon as the row is clicked.
    expect(view).toHaveBeenLastCalledWith(5)
    await vi.waitFor(() => expect(w.find('.date-edit').exists()).toBe(true))
    // The editor holds the saved plan: its title, its day and its delete button.
    expect(w.find('.date-edit__title').text()).toBe('编辑日程')
    expect(w.find<HTMLInputElement>('.date-edit input[type="date"]').element.value).toBe('2031-01-01')
    expect(w.find('.date-edit__del').exists()).toBe(true)
  })

  it('opens banners by their type', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    const w = mountHome({ homeBannerList: [{ bannerType: 4, bannerExtUrl: '/subPackage/sign/sign' }, { bannerType: 1, bannerExtUrl: '/x' }] })
    const banners = w.findAll('.home__banners .van-swipe-item')
    await banners[0].trigger('click')
    await banners[1].trigger('click')
    // Two clicks leave one navigation: type 4 opens its bannerExtUrl, while type 1 does not
    // navigate to "/x".
    expect(nav.mock.calls).toEqual([['/subPackage/sign/sign']])
  })
})
