// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import Vip from './index.vue'
import { studentAuthData } from '@/testing/fixtures/studentAuth'
import { chinaParse } from '@/common/chinaDay'

/**
 * A function, not a constant, because the tab writes to the rows it is given; a shared row would
 * carry joinCalendarState from one test to the next.
 */
const row = () => ({ joinCalendarState: 1, activityInfo: { activityId: 5, activityName: '读书会', startTime: '2026-01-07 14:00:00', showStartTime: '2026-01-07 14:00:00' } })
const toasts: string[] = []
/**
 * The tests use state 3 for a user who may add to the calendar and state 2 for one still under
 * review.
 */
const auth = (authState: number) => vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState }) })
/**
 * The identity pop-up and teleport are stubbed, so the pop-up can be found inside the wrapper.
 */
const mountVip = (props: Record<string, unknown>) => mount(Vip, { props, global: { stubs: { isFlag: true, teleport: true } } })

beforeEach(() => {
  toasts.length = 0
  vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void toasts.push(o.title))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the activity calendar tab', () => {
  // The success code is accepted as a number and as text, so a strict comparison with 200 would
  // break the second case.
  it.each([[200], ['200']])('adds a row to the calendar on code %j', async (code) => {
    auth(3)
    vi.spyOn(ApiCatalogue, 'saveUserCalendarRecord').mockResolvedValue({ code: code as number, msg: '', data: null })
    // The host's list is its own reactive data.
    const r = reactive(row())
    // The tab changes the host's own row: joinCalendarState goes from 1 to 2 on r itself. Since r
    // is reactive, the button's text follows without new props.
    const w = mountVip({ currentId: 0, activityList: [r] })
    await w.find('.vip__btns .vip__btn').trigger('click')
    await flushPromises()
    expect(r.joinCalendarState).toBe(2)
    expect(w.find('.vip__btns .vip__btn').text()).toBe('已加入日历')
    expect(toasts).toEqual(['已添加到日历'])
  })

  it('a user under review gets the identity pop-up and no request', async () => {
    auth(2)
    // The spy is there to prove that no save goes out; the state check has to come before the
    // request.
    const save = vi.spyOn(ApiCatalogue, 'saveUserCalendarRecord')
    const w = mountVip({ currentId: 0, activityList: [row()] })
    await w.find('.vip__btns .vip__btn').trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'isFlag' })
    // A stub renders its props as attributes, so the state is read back as the text "2".
    expect([popup.exists(), popup.attributes('authstate')]).toEqual([true, '2'])
    expect(w.find('.vip__btns .vip__btn').text()).toBe('加入日历')
    expect(save).not.toHaveBeenCalled()
  })

  it('shows the empty state and nothing for list 1', () => {
    // No list is passed at all, so the empty state must also cope with an undefined activityList.
    expect(mountVip({ currentId: 0 }).text()).toContain('暂无内容哦～')
    expect(mountVip({ currentId: 1 }).text()).toBe('')
  })

  it('opens the real activity page', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    const w = mountVip({ currentId: 0, activityList: [row()] })
    await w.find('.vip__card').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/activityInfo?activityId=5&mineZtActivity=1')
    // The tap does two things: it opens the page and sends the host one event with 0 as its only
    // argument.
    expect(w.emitted('choseIndex')).toEqual([[0]])
  })

  it('leaving the last joined activity empties the host list', async () => {
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // This request counts as successful with the code "OK", unlike the 200 used for saving to the
    // calendar.
    vi.spyOn(ApiCatalogue, 'memberJoinActivity').mockResolvedValue({ code: 'OK' as any, msg: '', data: null })
    const list = [row()]
    const w = mountVip({ currentId: 2, oldActivityList: list })
    await w.find('.vip__leave').trigger('click')
    await flushPromises()
    // The row is taken out of the very array the host passed in; the tab does not work on a copy
    // of its own.
    expect(list).toEqual([])
    expect(toasts).toEqual(['退出成功！'])
    // list is a plain array, so a new array is passed as the prop to have the tab draw the emptied
    // list.
    await w.setProps({ oldActivityList: [...list] })
    expect(w.text()).toContain('暂无内容哦～')
  })

  // The week, the day choice and the marked days below serve a host that reads them: nothing on this tab
  // draws them and no control of it calls them, so these tests call the tab's methods as that host would.
  // The days are the students' China days, whatever the machine's zone: at 02:00 in China the UTC day is the one before.
  it.each([
    ['a Sunday', '2026-01-11 02:00', 6, '2026-01-11', '2026-01-11', '2026-01-05'],
    ['a Monday', '2026-01-05 02:00', 0, '2026-01-05', '2026-01-11', '2026-01-06'],
  ])('on %s the week ends on Sunday and selecting picks the right day', (_n, today, k, chosen, sunday, other) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // chinaParse reads the text as China time, so the moment is the same on every machine.
    vi.setSystemTime(chinaParse(today))
    const w = mountVip({ currentId: 0 })
    const vm = w.vm as any
    // Index 6 is the Sunday that closes the week. On Sunday 2026-01-11 that is today itself, not
    // the Sunday after it.
    expect(vm.getCurrentWeekDates()[6]).toBe(sunday)
    // The argument is a position in the week, Monday 0 to Sunday 6, not a day of the month.
    vm.handleDate(k)
    expect(w.emitted('onDayClick')![0][0]).toEqual({ currentId: 0, choose: { startDate: chosen, endDate: chosen } })
    // Chooses a different position: from Sunday to Monday 2026-01-05, or from Monday to Tuesday
    // 2026-01-06. The event then carries the new day only, and choseDay follows it.
    vm.handleDate(k === 0 ? 1 : 0)
    expect(w.emitted('onDayClick')![1][0]).toEqual({ currentId: 0, choose: { startDate: other, endDate: other } })
    expect(vm.choseDay).toBe(other)
  })

  it('the days with calendar activities are replaced by each answer, for the range lookDate writes', async () => {
    // Two answers are queued and used in order. The last entry of the first one has no bizDay and
    // must not appear in chooseDay.
    const days = vi
      .spyOn(ApiCatalogue, 'getAppUserCalendarActivityInfo')
      .mockResolvedValueOnce({ code: 200, msg: '', data: { userCalendarBizTotalList: [{ bizDay: '2026-01-05' }, { bizDay: '2026-01-06' }, {}] } as never })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { userCalendarBizTotalList: [{ bizDay: '2026-01-20' }] } as never })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(chinaParse('2026-01-07 09:00'))
    const vm = mountVip({ currentId: 0 }).vm as any
    await vm.lookDate()
    // 2026-01-07 is a Wednesday, so the range runs from Monday the 5th to Sunday the 11th.
    expect(days).toHaveBeenLastCalledWith({ queryActivityDate: { startDate: '2026-01-05', endDate: '2026-01-11' } })
    expect(vm.chooseDay).toEqual(['2026-01-05', '2026-01-06'])
    // The second answer takes the place of the first; if it were appended, the days of 5 and 6
    // January would still be there.
    await vm.getAppUserCalendarActivity()
    expect(vm.chooseDay).toEqual(['2026-01-20'])
  })

  it('gives every date of a leap February', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 2028 is a leap year, so February has 29 dates; noon keeps the moment well away from a change
    // of day.
    vi.setSystemTime(chinaParse('2028-02-10 12:00'))
    const dates = (mountVip({}).vm as any).getCurrentMonthDates()
    expect([dates.length, dates[0]]).toEqual([29, '2028-02-01'])
  })
})
