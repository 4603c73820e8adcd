// The rows of the stand-in's lists as tests read them: each list's row carries
// the part its list is about (a knowledge post, a forum post, an activity, a
// market item), and a test reads only that part.
import type { CallName, ReplyOf } from '../../../contract/calls/index'
import type { ListPage } from '../../../contract/paging'
import type { ZtRow } from '../../../contract/types/activities'
import type { ForumPost } from '../../../contract/types/forum'
import type { CaseThemeInfo } from '../../../contract/types/knowledge'
import type { GoofishItem } from '../../../contract/types/market'

/** A row read loosely, as the tests that parse a reply's text read it. */
export interface ListRow {
  appCaseTheme: { caseThemeId: number; userId?: number }
  commentTheme: { commentThemeId: number; userId?: number }
  ztActivity: { activityId: number; activityBmEndTime: string }
  goofishInfo: { goofishId: number }
}

/** A row of those lists as the call table types it. */
export type ListedRow = CaseThemeInfo | ForumPost | GoofishItem | ZtRow

/** The calls that answer a page of such rows. */
export type ListName = { [N in CallName]: ReplyOf<N> extends ListPage<ListedRow> ? N : never }[CallName]

/** The id of the record a row is about, read off the part it carries. */
export function listedId(row: ListedRow): number {
  if ('appCaseTheme' in row) return row.appCaseTheme.caseThemeId
  if ('commentTheme' in row) return row.commentTheme.commentThemeId
  if ('goofishInfo' in row) return row.goofishInfo.goofishId
  return row.ztActivity.activityId
}
