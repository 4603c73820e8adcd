// The home tab's small rules: banner targets, the notice text and month ranges.
import { chinaDate } from '../../../../common/chinaDay'

export interface OpenBanner {
  bannerUrl?: string
  bannerType?: number | string
  bannerExtUrl?: string
  bannerExtParam?: string | number
}

/** Where a banner opens, the first fitting rule winning; null opens nothing. */
export function bannerTarget(b: OpenBanner | null | undefined): string | null {
  if (!b) return null
  const type = Number(b.bannerType)
  const url = String(b.bannerExtUrl ?? '')
  const param = String(b.bannerExtParam ?? '')
  if (type === 3 && param) return '/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=' + encodeURIComponent(param)
  // Encoded, so that an address with its own query reaches the web view whole.
  if (type === 2 && url) return '/subPackage/web-view/web-view?url=' + encodeURIComponent(url)
  if ((type === 3 || type === 4) && url) return url
  if (type === 5 && url) return url + param
  return null
}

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
