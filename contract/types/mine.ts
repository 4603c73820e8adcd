// The signed-in user's own data: their labels, their calendar, their market
// items and their courses.
import type { ActivityInfo, ActivityJoinInfo } from './activities'

/** A profile label the user chose, by its value in the label tree. */
export interface ChosenLabel {
  labelValue: string
  labelTitle?: string
}

export interface CalendarRecord {
  calendarRecordId: number
  /** 1 an activity. */
  bizType: number
  /** 2 in the calendar. */
  joinCalendarState: number
  activityInfo: ActivityInfo
  activityMemberJoinInfo: ActivityJoinInfo
}

/** The first and last day (YYYY-MM-DD); an empty text for no bound. */
export interface DateRange {
  startDate: string
  endDate: string
}

export interface CalendarQuery {
  queryMainKey?: string
  queryActivityType?: string
  queryActivityDate?: DateRange
}

/** A day of the calendar with the kinds of its activities. */
export interface CalendarDay {
  bizDay: string
  bizTypeList: string[]
}

/** The calendar's days; the two calendars of the app read them under different names. */
export interface CalendarDays {
  activityBizDayTotalInfoList: CalendarDay[]
  userCalendarBizTotalList: CalendarDay[]
}
