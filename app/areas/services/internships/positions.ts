// The internship positions as the list pages show them: grouped by the month
// of their day, with the weekday of the day, and the detail page's address.
import type { PositionCard } from '@contract/types/services'

export const POSITION_ROUTE = '/subPackage/recruit/recruit/recruitViews'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** What the grouping reads of a row: the position's day. */
type Dated = { internContentInfo?: { actionDay?: string } }

export interface MonthGroup<T extends Dated = PositionCard> {
  month: string
  entries: T[]
}

/** The weekday of a "YYYY-MM-DD" day; '' for anything else. */
export function getMyDay(day: unknown): string {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return ''
  const d = new Date(`${day}T00:00:00Z`)
  return Number.isNaN(d.getTime()) ? '' : WEEKDAYS[d.getUTCDay()]
}

/** Rows in their order, a group per month of `actionDay`; rows without a day go to a group with an empty label. */
export function monthGroups<T extends Dated>(rows: T[]): MonthGroup<T>[] {
  const groups: MonthGroup<T>[] = []
  for (const row of rows) {
    const day = row?.internContentInfo?.actionDay
    const month = typeof day === 'string' && /^\d{4}-\d{2}/.test(day) ? `${day.slice(0, 4)}年${Number(day.slice(5, 7))}月` : ''
    const last = groups[groups.length - 1]
    if (last && last.month === month) last.entries.push(row)
    else groups.push({ month, entries: [row] })
  }
  return groups
}

/** The detail of a position by the id it is listed with; '' for an id that is not one. */
export function positionUrl(id: unknown): string {
  const s = id === undefined || id === null ? '' : String(id)
  return /^\d{1,20}$/.test(s) ? `${POSITION_ROUTE}?internContentId=${s}` : ''
}
