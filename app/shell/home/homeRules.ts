// The home tab's small rules: the notice text, month ranges and the student groups.
import { chinaDate } from '../../common/chinaDay'

export const NOTICE_SEPARATOR = ',&nbsp;&nbsp;&nbsp;&nbsp;'

export function noticeText(lines: unknown): string {
  return Array.isArray(lines) ? lines.join(NOTICE_SEPARATOR) : ''
}

export function formatDate(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function getCurrentMonthStartAndEnd(now = chinaDate()): { startDate: string; endDate: string } {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const last = new Date(y, m, 0).getDate()
  return { startDate: `${y}-${formatDate(m)}-01`, endDate: `${y}-${formatDate(m)}-${formatDate(last)}` }
}

/** "更新": the next group of recommended students, wrapping after the last. */
export function nextGroupIndex(current: number, groups: number): number {
  return current >= groups - 1 ? 0 : current + 1
}
