// Chinese lunar dates, from the lunar-typescript library. It is large, so only
// the schedule calendar imports this module, and it loads with the calendar.
import { LunarYear, Solar } from 'lunar-typescript'

export interface LunarDate {
  lYear: number
  lMonth: number
  lDay: number
  isLeap: boolean
  /** "正月" … "腊月", with "闰" before a leap month. */
  IMonthCn: string
  /** "初一" … "三十". */
  IDayCn: string
}

/** The lunar date of a day of the Gregorian calendar; null for a date that is none. */
export function solarToLunar(y: number, m: number, d: number): LunarDate | null {
  const day = new Date(y, m - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null
  const lunar = Solar.fromYmd(y, m, d).getLunar()
  const month = lunar.getMonth()
  return {
    lYear: lunar.getYear(),
    lMonth: Math.abs(month),
    lDay: lunar.getDay(),
    isLeap: month < 0,
    IMonthCn: lunar.getMonthInChinese() + '月',
    IDayCn: lunar.getDayInChinese(),
  }
}

/** The leap month of a lunar year, 0 when it has none. */
export function leapMonth(year: number): number {
  return LunarYear.fromYear(year).getLeapMonth()
}
