// The day picking of the calendar lists (my calendar, the calendar activity
// list): the week strip or a month, the days that hold activities with their
// kinds, and what a tap on a day lists. A page spreads `dayPickingData()` into
// its data and `dayPickingMethods` into its methods, and keeps `pager` (the
// list, whose query holds `queryActivityDate`), `form` (the day-count range)
// and `loadDayMarks()` of its own.
import { chinaDate } from '../../../common/chinaDay'
import { WEEK_NAMES, mondayIndex, monthRange, parseDay, todayText, weekOf } from './monthModel'
import { toastLoading } from '@/common/toast'
import type { DayKinds } from '@contract/types/activities'

export interface Range {
  startDate: string
  endDate: string
}

export interface WeekDay {
  name: string
  date: string
  week: string
}

export function weekData(now = chinaDate()): WeekDay[] {
  return weekOf(now).map((date, i) => ({ name: WEEK_NAMES[i], date, week: date.slice(-2) }))
}

export function monthRangeOf(y: number, m: number): Range {
  const r = monthRange(y, m)
  return { startDate: r.start, endDate: r.end }
}

export function dayPickingData(now = chinaDate()) {
  const week = weekData(now)
  const today = parseDay(todayText(now))!
  return {
    NowDate: todayText(now),
    WeekData: week,
    dateIndex: mondayIndex(now),
    currentDateIndex: 0,
    chooseDay: [] as string[],
    chooseBizTypes: [] as unknown[][],
    choseDay: '',
    actDay: '',
    /** The month the month view shows. */
    shownMonth: { y: today.y, m: today.m },
  }
}

/** Day records of a day-count answer: the days with activities and, at the same places, their kinds. */
export function marksOf(rows: readonly Partial<DayKinds>[] | null | undefined): { days: string[]; kinds: unknown[][] } {
  const list = (Array.isArray(rows) ? rows : []).filter((r) => r?.bizDay)
  return { days: list.map((r) => String(r.bizDay)), kinds: list.map((r) => (Array.isArray(r.bizTypeList) ? r.bizTypeList : [])) }
}

export const dayPickingMethods = {
  /** 1 to 3 kinds of activity on the day; 0 for none or more. */
  kindsOf(this: any, date: string): number {
    const i = this.chooseDay.indexOf(date)
    const n = i < 0 ? 0 : (this.chooseBizTypes[i] ?? []).length
    return n >= 1 && n <= 3 ? n : 0
  },
  weekRange(this: any): Range {
    return { startDate: this.WeekData[0].date, endDate: this.WeekData[6].date }
  },
  shownMonthRange(this: any): Range {
    return monthRangeOf(this.shownMonth.y, this.shownMonth.m)
  },
  /** Lists the range from its first page. */
  onDayClick(this: any, range: Range) {
    toastLoading(500)
    this.pager.setQuery({ queryActivityDate: { ...range } })
    return this.pager.reload()
  },
  emptyList(this: any) {
    this.pager.reset()
  },
  /** A tap on the week strip: a day without activities tapped again lists the whole week. */
  handleDate(this: any, day: { date: string }, index: number) {
    this.dateIndex = index
    if (day.date === this.choseDay) {
      this.choseDay = ''
      this.dateIndex = -1
      return this.onDayClick(this.weekRange())
    }
    if (this.chooseDay.includes(day.date)) return this.onDayClick({ startDate: day.date, endDate: day.date })
    this.choseDay = day.date
    this.emptyList()
  },
  /** A tap on the month: a day without activities tapped again lists the month on show. */
  onDayClicks(this: any, day: { date: string }) {
    if (day.date === this.actDay) {
      this.actDay = ''
      return this.onDayClick(this.shownMonthRange())
    }
    if (this.chooseDay.includes(day.date)) {
      this.actDay = ''
      return this.onDayClick({ startDate: day.date, endDate: day.date })
    }
    this.actDay = day.date
    this.emptyList()
  },
  /** "本周" (0) or "当月" (1). */
  changes(this: any, index: number) {
    this.chooseDay = []
    this.dateIndex = mondayIndex(chinaDate())
    this.currentDateIndex = index
    const today = parseDay(this.NowDate)!
    this.shownMonth = { y: today.y, m: today.m }
    const range = index === 1 ? this.shownMonthRange() : this.weekRange()
    this.form = { ...this.form, queryActivityDate: { ...range } }
    this.loadDayMarks()
    return this.onDayClick(range)
  },
  changeMonth(this: any, { y, m }: { y: number; m: number }) {
    this.shownMonth = { y, m }
    const range = this.shownMonthRange()
    this.form = { ...this.form, queryActivityDate: { ...range } }
    this.loadDayMarks()
    return this.onDayClick(range)
  },
}
