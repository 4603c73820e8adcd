// Where a tap on a notice banner leads: one row per business type. The table
// is data so that a new notice kind is one line, not a new branch.

/** A query value: a fixed value, or a key of the notice's `bizParam` (with an optional prefix). */
export type QuerySource = { value: string | number } | { from: string; prefix?: string }

export interface NoticeRoute {
  path: string
  query?: Record<string, QuerySource>
  /** Another page when a `bizParam` key has a given value (the video post). */
  alt?: { key: string; equals: number; path: string }
  /** No page: only this log line, with the business type. */
  log?: string
}

const activity: NoticeRoute = {
  path: '/subPackage/activity/activityInfo',
  query: { activityId: { from: 'ztActivityId' }, mineZtActivity: { value: 2 } },
}
const alumniOrders = '/subPackage/schoolAlumnus/mine/orderHistory'
const jobOrders = '/subPackage/schoolEmployment/mine/orderHistory'

export const NoticeBizType: Record<number, NoticeRoute | null> = {
  10: { path: '/subPackage/notice/notice' },
  35: activity,
  40: {
    path: '/subPackage/commentTheme/questions/questions',
    query: { commentThemeId: { from: 'commentThemeId' }, mineZComponents: { value: 1 } },
  },
  45: {
    path: '/subPackage/handFish/fishViess/fishViess',
    alt: { key: 'resourceFlag', equals: 4, path: '/subPackage/handFish/fishViess/fishVideoViess' },
    query: { caseThemeId: { from: 'caseThemeId' }, sayStudentIndex: { value: 0 }, mineZComponents: { value: 1 } },
  },
  50: activity,
  60: {
    path: '/subPackage/schoolAlumnus/applyResultViews',
    query: { syAlumnusId: { from: 'bizId' }, isMinePage: { value: 1 } },
  },
  61: {
    path: '/subPackage/schoolEmployment/myJobPostViews',
    query: { jobDemoId: { from: 'bizId' }, mineInfo: { value: 2 } },
  },
  71: { path: alumniOrders },
  72: { path: alumniOrders, query: { tabsIndex: { value: 2 } } },
  73: { path: alumniOrders, query: { tabsIndex: { value: 3 } } },
  74: { path: jobOrders },
  75: { path: jobOrders, query: { tabsIndex: { value: 2 } } },
  76: { path: jobOrders, query: { tabsIndex: { value: 3 } } },
  81: {
    path: '/subPackage/commentTheme/questions/addQuestionsViews',
    query: { commentThemeId: { from: 'bizId' }, mineZComponents: { value: 1 } },
  },
  82: null,
  101: { path: '/subPackage/setInfo/feedList', query: { type: { value: 1 } } },
  111: { path: '/subPackage/setInfo/feedList', query: { type: { value: 2 } } },
  210: { path: '/subPackage/notice/newAddFocus' },
  // A group invitation: the group's page, where the invitee accepts (or, a member already, enters).
  400: {
    path: '/subPackage/creaGroup/groupInfos',
    query: { chatGroupId: { from: 'chatGroupId' } },
  },
  401: { path: '', log: '群审核: ' },
}

/**
 * The parameter record of a notice. A malformed or non-object text gives an
 * empty record, so the page still opens, only without those query keys.
 */
export function parseBizParam(text: unknown): Record<string, unknown> {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Record<string, unknown>
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const v = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  } catch (err) {
    console.warn('解析bizParam失败:', (err as Error).message)
    return {}
  }
  console.warn('解析bizParam失败:', 'not an object')
  return {}
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The address a notice opens, or null when its type opens nothing. */
export function noticeRoute(bizType: unknown, bizParam: unknown): string | null {
  const type = Number(bizType)
  const row = Number.isFinite(type) ? NoticeBizType[type] : undefined
  if (row === undefined) {
    console.warn('未处理的bizType: ' + text(bizType))
    return null
  }
  if (row === null) return null
  if (row.log !== undefined) {
    console.log(row.log + text(bizType))
    return null
  }
  const param = parseBizParam(bizParam)
  const path = row.alt && Number(param[row.alt.key]) === row.alt.equals ? row.alt.path : row.path
  const pairs = Object.entries(row.query ?? {}).map(([key, src]) => {
    const value = 'value' in src ? text(src.value) : (src.prefix ?? '') + text(param[src.from])
    return `${key}=${encodeURIComponent(value)}`
  })
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
