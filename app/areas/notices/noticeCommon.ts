// What the notice pages share: their list query, the read marking of what
// they loaded, and the one way a route from the server is opened (only
// pages of the app's route table, never an outside address or the web view).
import { ApiCatalogue } from '@/api'
import { navigateTo } from '@/runtime'
import { PagedList, type PageFetcher } from '@/common/pagedList'
import { routeByPath } from '@/pages'
import type { NoticeQuery } from '@contract/types/notices'

export function noticeQuery(): Required<NoticeQuery> {
  return { queryMsgReadFlag: '', msgDate: { startDate: '', endDate: '' } }
}

export function noticeList<T>(pageSize: number, fetch: PageFetcher<T, Required<NoticeQuery>>): PagedList<T, Required<NoticeQuery>> {
  return new PagedList({ pageSize, query: noticeQuery(), fetch })
}

/** Marks every loaded row read; the answer is not looked at. */
export function markLoadedRead<T>(rows: T[], idOf: (row: T) => number | undefined, userMsgType: 1 | 2 | 3): void {
  void ApiCatalogue.editUserMsgIsReadFlag({ userMsgType, userMsgRecordIdList: rows.map(idOf).filter((id) => id !== undefined && id !== null) })
}

/** Pages a server-given route may never open, whatever it carries. */
const NEVER_FROM_SERVER = new Set(['/subPackage/web-view/web-view', '/TellumKit/components/TellumChat/web-view'])

/** The route as "/path?query" when its path is a page of the route table; '' otherwise. */
export function tableRoute(route: unknown): string {
  if (typeof route !== 'string') return ''
  const text = route.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return ''
  const withSlash = text.startsWith('/') ? text : '/' + text
  const [path, ...rest] = withSlash.split('?')
  const record = routeByPath(path)
  if (!record || NEVER_FROM_SERVER.has(record.path)) return ''
  return rest.length ? `${record.path}?${rest.join('?')}` : record.path
}

/** The route held in a row's `bizParam` ({"params": route}); '' when there is none or it is not a page of the app. */
export function paramsRoute(bizParam: unknown): string {
  if (typeof bizParam !== 'string' || !bizParam.trim()) return ''
  try {
    const v = JSON.parse(bizParam)
    return tableRoute(v && typeof v === 'object' ? v.params : '')
  } catch {
    return ''
  }
}

/** Opens a route only when it is a page of the table; answers whether it did. */
export function openTableRoute(route: unknown): boolean {
  const url = tableRoute(route)
  if (url) void navigateTo(url)
  else if (route) console.warn('[通知] 不在页面表中的地址未打开', String(route).slice(0, 200))
  return !!url
}
