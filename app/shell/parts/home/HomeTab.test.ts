// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import HomeTab from './HomeTab.vue'
// The tab loads the calendar on first opening; have it loaded, as after a first opening.
import '@/areas/schedule/parts/calendar/ScheduleCalendar.vue'
import { getCurrentMonthStartAndEnd } from '../../home/homeRules'
import OrganizingActivities from '@/components/activityCards/index.vue'
import { afterFirstFrame } from '@/runtime/firstFrame'
import type { SchedulePlan } from '@contract/types/schedule'
import { openZtRow } from '@/testing/fixtures/ztActivity'

const stubs = { realNameComponents: true, isFlag: true, teleport: true }
const ok = <T>(data: T) => ({ code: 200, msg: '', data })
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
    const w = mountHome(atHand ? { ztActivityList: list } : {})
    const shown = () => (w.findComponent(OrganizingActivities).props('ztActivityList') as unknown[]).length
    if (!atHand) {
      await afterFirstFrame()
      expect(shown()).toBe(0)
      await w.setProps({ ztActivityList: list })
    }
    expect(shown()).toBe(2)
    await afterFirstFrame()
    await flushPromises()
    expect(shown()).toBe(5)
    await w.setProps({ ztActivityList: [...list, ...list] })
    expect(shown()).toBe(10)
  })

  it('joins today’s lines into the notice and hides it when there are none', async () => {
    const w = mountHome({ todayMessageList: ['2031-01-01-组会-图书馆', '2031-01-01-健身'] })
    expect((w.vm as any).topMessageList).toBe('2031-01-01-组会-图书馆,&nbsp;&nbsp;&nbsp;&nbsp;2031-01-01-健身')
    await w.setProps({ todayMessageList: [] })
    expect((w.vm as any).topMessageList).toBe('')
    expect(w.find('.van-notice-bar').exists()).toBe(false)
  })

  it('shows only the job entry picture when "hidePostMenuFlag" is 2', () => {
    runtime.setStorageSync('hidePostMenuFlag', 2)
    expect(mountHome().findAll('.home__entry')).toHaveLength(1)
  })

  it('reads "类型" while no type is chosen and sends searches only with text', async () => {
    const w = mountHome({ query: { queryRequest: { activityTypeTitle: '' } } })
    expect(w.find('.home__type').text()).toContain('类型')
    ;(w.vm as any).handleMenuSearch()
    expect(w.emitted('handleMenuSearch')).toBeUndefined()
    ;(w.vm as any).queryName = '读书'
    ;(w.vm as any).handleMenuSearch()
    expect(w.emitted('handleMenuSearch')).toEqual([['读书']])
  })

  it('lists the month grid among its children and places it nowhere', () => {
    expect(Object.keys((HomeTab as any).components)).toContain('CalendarMonth')
    expect(mountHome().find('.cal-month').exists()).toBe(false)
  })

  it('cycles "更新" over the groups', () => {
    const w = mountHome({ recommendAppStudentList: [[], [], []] })
    for (let i = 0; i < 4; i++) (w.vm as any).resfshStudent()
    expect(w.emitted('resfshStudent')!.map((e) => e[0])).toEqual([1, 2, 0, 1])
  })

  it('keeps the marks of the month after a day is chosen and a plan saved', async () => {
    const month = vi.spyOn(ApiCatalogue, 'monthMySchedulePlanList').mockImplementation(async (q) => {
      const { startDate, endDate } = q.querySchedulePlanDate
      return ok([{ dayKey: startDate, schedulePlanRecordList: [plan({ schedulePlanId: 1, dataSourceType: 1 })] }, ...(startDate === endDate ? [] : [{ dayKey: endDate, schedulePlanRecordList: [] }])])
    })
    vi.spyOn(ApiCatalogue, 'todayMySchedulePlanList').mockResolvedValue(ok<SchedulePlan[]>([]))
    const w = mountHome()
    const vm = w.vm as any
    const { startDate, endDate } = getCurrentMonthStartAndEnd()
    vm.handleCanderVisible()
    await flushPromises()
    expect(vm.menuAllDateList).toHaveLength(2)

    vm.choiceDate({ fullDate: startDate })
    await flushPromises()
    expect(vm.menuDateList).toHaveLength(1)
    expect(vm.menuAllDateList).toHaveLength(2)

    vm.handleSubmitDate()
    await flushPromises()
    expect(w.emitted('handleSubmitMenuDate')).toHaveLength(1)
    expect(vm.menuAllDateList).toHaveLength(2)
    const ranges = month.mock.calls.map((c: any) => c[0].querySchedulePlanDate)
    expect(ranges[ranges.length - 1]).toEqual({ startDate, endDate })
  })

  it('opens a listed plan in the editor only when its detail arrives', async () => {
    const view = vi.spyOn(ApiCatalogue, 'getMySchedulePlanView').mockResolvedValueOnce({ code: 400, msg: '日程不存在', data: null as never })
    const w = mountHome()
    const vm = w.vm as any
    await vm.handleEditViewsDate({ schedulePlanId: 5 })
    expect(vm.dateEditVisible).toBe(false)
    view.mockResolvedValueOnce(ok(plan({ schedulePlanId: 5, scheduleDay: '2031-01-01' })))
    await vm.handleEditViewsDate({ schedulePlanId: 5 })
    expect(view).toHaveBeenLastCalledWith(5)
    expect([vm.dateEditVisible, vm.dateItemViews.schedulePlanId]).toEqual([true, 5])
  })

  it('opens banners by their type', () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    const w = mountHome({ homeBannerList: [{ bannerType: 4, bannerExtUrl: '/subPackage/sign/sign' }, { bannerType: 1, bannerExtUrl: '/x' }] })
    ;(w.vm as any).handleClickBanner(0)
    ;(w.vm as any).handleClickBanner(1)
    expect(nav.mock.calls).toEqual([['/subPackage/sign/sign']])
  })
})
