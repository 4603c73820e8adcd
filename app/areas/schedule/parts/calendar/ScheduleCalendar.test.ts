// @vitest-environment happy-dom
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScheduleCalendar from './ScheduleCalendar.vue'
import CalendarItem from './CalendarItem.vue'
import CalendarListItem from './CalendarListItem.vue'
import { MonthModel } from '../../calendar/monthModel'
import { solarToLunar } from '@/common/lunar'

/**
 * Today is handed to the model as fixed text, so these records need no faked clock. The unpadded
 * start becomes 2025-02-02 inside the model, whose range check compares dates as text.
 */
const day = (date: string) => new MonthModel({ startDate: '2025-2-2', endDate: '2100-5-20' }, () => '2026-02-17', solarToLunar).dayRecord(date)

describe('ScheduleCalendar', () => {
  afterEach(() => vi.useRealTimers())
  /** The calendar opened on the day the clock shows (noon in China). */
  const openOn = (today: string) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The Z pins one moment whatever the machine's zone. The date must be written with two-digit
    // month and day to be read as an ISO time.
    vi.setSystemTime(new Date(`${today}T04:00:00Z`))
    return mount(ScheduleCalendar, { props: { startDate: '2025-2-2', endDate: '2100-5-20', lunar: true } })
  }

  it('moves a month and announces its range across the year end', async () => {
    const w = openOn('2026-12-15')
    const arrow = (name: string) => w.find(`.sched-cal__arrow[aria-label="${name}"]`)
    await arrow('下个月').trigger('click')
    expect(w.find('.sched-cal__title').text()).toBe('2027 年 1月')
    await arrow('上个月').trigger('click')
    await arrow('上个月').trigger('click')
    expect(w.find('.sched-cal__title').text()).toBe('2026 年 11月')
    // Each entry holds the arguments of one event, in order. Opening on December announces
    // nothing; the three moves give January, December and November, and the last day follows each
    // month: 31, 31, 30.
    expect(w.emitted('changeDate')).toEqual([[{ start: '2027-01-01', end: '2027-01-31' }], [{ start: '2026-12-01', end: '2026-12-31' }], [{ start: '2026-11-01', end: '2026-11-30' }]])
  })

  it('ignores a disabled day and chooses the others', async () => {
    const w = openOn('2025-02-10')
    const cell = (date: string) => w.find(`.cal-item[aria-label="${date}"]`)
    // 2025-02-01 lies one day before the start of the range but inside the month on show, so the
    // range alone disables it.
    await cell('2025-02-01').trigger('click')
    // emitted answers undefined when an event was never sent.
    expect(w.emitted('choiceDate')).toBeUndefined()
    expect(cell('2025-02-01').attributes('aria-pressed')).toBe('false')
    await cell('2025-02-20').trigger('click')
    expect(w.emitted('choiceDate')![0][0]).toMatchObject({ fullDate: '2025-02-20' })
    // Comparing the full list proves that one day is chosen, not just that this day is among them.
    expect(w.findAll('.cal-item.chosen').map((c) => c.attributes('aria-label'))).toEqual(['2025-02-20'])
  })
})

describe('CalendarItem marks', () => {
  // dayKey has to equal the date of the mounted day, 2026-02-20, for the plans to be drawn on it.
  const plans = (...codes: number[]) => [{ dayKey: '2026-02-20', schedulePlanRecordList: codes.map((c) => ({ dataSourceType: c })) }]
  // A repeated code gives one segment, but 10 and 20 give two although they share a colour, so
  // codes are merged and colours are not. The pair 60, 1 comes out with the colour of 1 first, so
  // the input order is not kept. Code 30 has no colour in markColor and still takes a transparent
  // segment.
  it.each([
    [[1, 1], ['#5CECFF']],
    [[60, 1], ['#5CECFF', '#93E336']],
    [[10, 20], ['#FF9A00', '#FF9A00']],
    [[30], ['transparent']],
    [[], []],
  ])('codes %j give %j', (codes, colours) => {
    const w = mount(CalendarItem, { props: { weeks: day('2026-02-20'), menuDateList: plans(...codes) } })
    expect(w.findAll<HTMLElement>('.cal-item__seg').map((s) => s.element.style.background)).toEqual(colours)
  })

  it('names today, a lunar month start and other lunar days', () => {
    const at = (d: string) => mount(CalendarItem, { props: { weeks: day(d), lunar: true } }).find('.cal-item__lunar').text()
    // 2026-02-17 also begins a lunar month, so the name for today wins over the month name.
    // 2026-03-19 is the first day of the second lunar month and shows the month; 2026-02-18 shows
    // its own lunar day.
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
    // Only the hours and minutes of the two full times are shown.
    expect(rows[0].find('.cal-list__time').text()).toBe('09:00-10:00')
    expect(rows[0].text()).toContain('已过期')
    // The second plan has a start of 11:00 but an empty end, so the whole time element is left
    // out, not just its second half.
    expect(rows[1].find('.cal-list__time').exists()).toBe(false)
    // An empty list for today drops its heading too.
    expect(w.text()).not.toContain('今日日程')
    await rows[1].trigger('click')
    expect(w.emitted('handleEditDate')![0][0]).toMatchObject({ schedulePlanId: 2 })
  })
})
