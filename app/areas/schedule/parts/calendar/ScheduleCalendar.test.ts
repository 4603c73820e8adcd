// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ScheduleCalendar from './ScheduleCalendar.vue'
import CalendarItem from './CalendarItem.vue'
import CalendarListItem from './CalendarListItem.vue'
import { MonthModel } from '../../calendar/monthModel'
import { solarToLunar } from '@/common/lunar'

const day = (date: string) => new MonthModel({ startDate: '2025-2-2', endDate: '2100-5-20' }, () => '2026-02-17', solarToLunar).dayRecord(date)

describe('ScheduleCalendar', () => {
  it('moves a month and announces its range across the year end', async () => {
    const w = mount(ScheduleCalendar, { props: { startDate: '2025-2-2', endDate: '2100-5-20', lunar: true } })
    const vm = w.vm as any
    vm.nowDate = day('2026-12-15')
    vm.moveMonth(1)
    vm.moveMonth(-1)
    vm.moveMonth(-1)
    expect(w.emitted('changeDate')).toEqual([[{ start: '2027-01-01', end: '2027-01-31' }], [{ start: '2026-12-01', end: '2026-12-31' }], [{ start: '2026-11-01', end: '2026-11-30' }]])
  })

  it('ignores a disabled day and chooses the others', () => {
    const w = mount(ScheduleCalendar, { props: { startDate: '2025-2-2', endDate: '2100-5-20' } })
    const vm = w.vm as any
    vm.choose(day('2025-02-01'))
    expect(w.emitted('choiceDate')).toBeUndefined()
    vm.choose(day('2026-02-20'))
    expect(w.emitted('choiceDate')![0][0]).toMatchObject({ fullDate: '2026-02-20' })
    expect(vm.calendar.fullDate).toBe('2026-02-20')
  })
})

describe('CalendarItem marks', () => {
  const plans = (...codes: number[]) => [{ dayKey: '2026-02-20', schedulePlanRecordList: codes.map((c) => ({ dataSourceType: c })) }]
  it.each([
    [[1, 1], ['#5CECFF']],
    [[60, 1], ['#5CECFF', '#93E336']],
    [[10, 20], ['#FF9A00', '#FF9A00']],
    [[30], ['']],
    [[], []],
  ])('codes %j give %j', (codes, colours) => {
    const w = mount(CalendarItem, { props: { weeks: day('2026-02-20'), menuDateList: plans(...codes) } })
    expect((w.vm as any).segments).toEqual(colours)
  })

  it('names today, a lunar month start and other lunar days', () => {
    const at = (d: string) => (mount(CalendarItem, { props: { weeks: day(d), lunar: true } }).vm as any).caption
    expect([at('2026-02-17'), at('2026-03-19'), at('2026-02-18')]).toEqual(['今日', '二月', '初二'])
  })
})

describe('CalendarListItem', () => {
  it('shows times only with an end, marks expired rows and lists today apart', async () => {
    const w = mount(CalendarListItem, {
      props: {
        calendarList: [{ dayKey: '2026-02-20', schedulePlanRecordList: [
          { schedulePlanId: 1, scheduleStartTime: '2026-02-20 09:00', scheduleEndTime: '2026-02-20 10:00', scheduleContent: '组会', recordIsExpiredFlag: 2 },
          { schedulePlanId: 2, scheduleStartTime: '2026-02-20 11:00', scheduleEndTime: '', scheduleContent: '午饭' },
        ] }],
        calendarTodayList: [],
      },
    })
    const rows = w.findAll('.cal-list__row')
    expect(rows[0].find('.cal-list__time').text()).toBe('09:00-10:00')
    expect(rows[0].text()).toContain('已过期')
    expect(rows[1].find('.cal-list__time').exists()).toBe(false)
    expect(w.text()).not.toContain('今日日程')
    await rows[1].trigger('click')
    expect(w.emitted('handleEditDate')![0][0]).toMatchObject({ schedulePlanId: 2 })
  })
})
