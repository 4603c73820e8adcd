// The internship positions as the list pages show them: grouped by the month
// of their day, with the weekday of the day, and the detail page's address.
export const POSITION_ROUTE = '/subPackage/recruit/recruit/recruitViews'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface MonthGroup {
  month: string
  entries: Record<string, any>[]
}

/** The weekday of a "YYYY-MM-DD" day; '' for anything else. */
export function getMyDay(day: unknown): string {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return ''
  const d = new Date(`${day}T00:00:00Z`)
  return Number.isNaN(d.getTime()) ? '' : WEEKDAYS[d.getUTCDay()]
}

/** Rows in their order, a group per month of `actionDay`; rows without a day go to a group with an empty label. */
export function monthGroups(rows: Record<string, any>[]): MonthGroup[] {
  const groups: MonthGroup[] = []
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
