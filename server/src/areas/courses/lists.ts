// The course lists: the conditions the list page offers, the paged course
// query with its filters and orders (queries), and the viewer's own lists.
import { ok } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readRecord, readText } from '../../frame/body'
import { pageCollectedIds, pageVisitedIds } from '../../content'
import type { ServerContext, SignedInHandler } from '../../types'
import type { CourseConditions } from '../../../../contract/types/course'
import { categoriesOfGroup, categoryGroups, COLUMN, courseRows, courseStudyOf, followedAuthorsPage, pageCourseIds, studiedPage, subscribedPage } from './queries'

/** The orders the list page offers: key and rule map to fixed SQL. */
export const SORT_OPTIONS = [
  { sortTitle: '最新上架', sortKey: 'createTime', sortRule: 'desc' },
  { sortTitle: '最多浏览', sortKey: 'visitCount', sortRule: 'desc' },
  { sortTitle: '评分最高', sortKey: 'ratingScore', sortRule: 'desc' },
  { sortTitle: '价格从低到高', sortKey: 'showPrice', sortRule: 'asc' },
  { sortTitle: '价格从高到低', sortKey: 'showPrice', sortRule: 'desc' },
] as const

export function conditions(ctx: ServerContext): CourseConditions {
  const groups = categoryGroups(ctx)
  const cats = categoriesOfGroup(ctx)
  return {
    queryAppColumnOrderData: SORT_OPTIONS.map((o) => ({ ...o })),
    queryAppColumnCategoryData: groups.map((g) => ({
      columnCategoryKey: g.category_key,
      columnCategoryGroupInfo: { columnCategoryGroupId: g.id, groupName: g.group_name, appDefaultType: g.app_default_type },
      columnCategoryDataList: cats(g.id).map((c) => ({
        columnCategoryId: c.id,
        categoryName: c.category_name,
      })),
    })),
  }
}

export const pageAppQueryCourseColumn: SignedInHandler<'pageAppQueryCourseColumn'> = ({ ctx, user, body }) => {
  const q = readRecord(body.queryRequest)
  const page = pageArgs(body)
  const { ids, totalNum } = pageCourseIds(ctx, q, page)
  return ok({ dataList: courseRows(ctx, ids, user.userId), totalNum })
}

/**
 * My-course data types: subscribed, collected, browsed, and studied (the
 * courses whose lessons I opened, last studied first, for "最近在学"); the
 * empty type lists the courses of the authors I follow.
 */
export const MY_COLUMN_TYPE = { SUBSCRIBED: '1', COLLECTED: '2', BROWSED: '3', STUDIED: '4', FOLLOWED_AUTHORS: '' } as const

export const pageMyColumn: SignedInHandler<'pageMyColumn'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const q = readRecord(body.queryRequest)
  const type = readText(q.queryColumnDataType)
  const page = pageArgs(body)
  let found: { ids: number[]; totalNum: number }
  if (type === MY_COLUMN_TYPE.SUBSCRIBED) {
    found = subscribedPage(ctx, userId, page)
  } else if (type === MY_COLUMN_TYPE.COLLECTED) {
    found = pageCollectedIds(ctx, COLUMN, userId, page)
  } else if (type === MY_COLUMN_TYPE.BROWSED) {
    found = pageVisitedIds(ctx, COLUMN, userId, page)
  } else if (type === MY_COLUMN_TYPE.STUDIED) {
    found = studiedPage(ctx, userId, page)
  } else if (type === MY_COLUMN_TYPE.FOLLOWED_AUTHORS) {
    found = followedAuthorsPage(ctx, userId, page)
  } else {
    found = { ids: [], totalNum: 0 }
  }
  // The user's own lists carry the user's progress in each course.
  const rows = courseRows(ctx, found.ids, userId).map((r) => ({ ...r, columnStudyInfo: courseStudyOf(ctx, userId, r.columnInfo.columnId) }))
  return ok({ dataList: rows, totalNum: found.totalNum })
}
