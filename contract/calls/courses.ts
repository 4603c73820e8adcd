// The calls of the server's courses area (server/src/areas/courses/): the course area.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { AuthorApplyBody, AuthorPage, AuthorPerson, AuthorUser, Bookmark, BookmarkBody, BookmarkListBody, CourseCard, CourseConditions, CourseDetail, CourseOrder, CourseOrderBody, CourseOrderMade, CourseQuery, CourseScore, MyCourseQuery, ScoreBody } from '../types/course.ts'
import type { StudyRateReport } from '../types/profile.ts'

/**
 * Covers the course side of the contract: browsing and opening courses, study time, scores,
 * orders, bookmarks and authors. The runtime table fixes how each call is addressed, and the
 * interface fixes what it carries, with the call name as the link between them. Small bodies and
 * results are written inline, while larger ones come from the course types. Field names are not
 * uniform from call to call, so copy them from the entry and not from a similar neighbour.
 */
export const area = 'courses'

/**
 * Every row is a `post`, including plain reads such as `columnView`. Where the last column lists
 * `id`, the path ends in a slash; `cancelColumnOrder` lists only `data`, so its order is named in
 * the body. `satisfies` keeps the inferred row types that the closing check reads through `typeof
 * rows`.
 */
export const rows = [
  row('saveCourseColumnMenuStudyRate', 'post', '/app/column/saveCourseColumnMenuStudyRate', 'data'),
  row('collectStudyTime', 'post', '/app/column/collectStudyTime/', 'id,data'),
  row('getAppUserStudyColumnLongData', 'post', '/app/column/getAppUserStudyColumnLongData', 'data'),
  row('visitColumn', 'post', '/app/visitColumn/visitColumn/', 'id,data'),
  row('pageAppQueryCourseColumn', 'post', '/app/column/pageAppQueryCourseColumn', 'data'),
  row('columnView', 'post', '/app/column/columnView/', 'id'),
  row('getQueryAppColumnCondition', 'post', '/app/column/getQueryAppColumnCondition', 'data'),
  row('collectColumn', 'post', '/app/column/collectColumn/', 'id,data'),
  row('focusColumnAuthor', 'post', '/app/column/focusColumnAuthor/', 'id,data'),
  row('operateColumnScore', 'post', '/app/columnScore/operateColumnScore/', 'id,data'),
  row('readerColumnScoreData', 'post', '/app/columnScore/readerColumnScoreData/', 'id,data'),
  row('pageQueryAppColumnScore', 'post', '/app/columnScore/pageQueryAppColumnScore', 'data'),
  row('prepareColumnOrder', 'post', '/app/columnOrder/prepareColumnOrder', 'data'),
  row('pageAppReaderColumnOrder', 'post', '/app/columnOrder/pageAppReaderColumnOrder', 'data'),
  row('columnOrderView', 'post', '/app/columnOrder/columnOrderView/', 'id'),
  row('cancelColumnOrder', 'post', '/app/columnOrder/cancelColumnOrder', 'data'),
  row('saveColumnMenuBookmark', 'post', '/app/columnBookmark/saveColumnMenuBookmark', 'data'),
  row('listColumnMenuBookmark', 'post', '/app/columnBookmark/listColumnMenuBookmark', 'data'),
  row('delColumnMenuBookmark', 'post', '/app/columnBookmark/delColumnMenuBookmark/', 'id'),
  row('authorView', 'post', '/app/author/authorView/', 'id'),
  row('pageFocusAuthorDetail', 'post', '/app/queryAppAuthor/pageFocusAuthorDetail/', 'id,data'),
  row('pageAuthorSubscriptReaderInfo', 'post', '/app/queryAppAuthor/pageAuthorSubscriptReaderInfo/', 'id,data'),
  row('pageQueryAppUser', 'post', '/app/queryAppAuthor/pageQueryAppUser', 'data'),
  row('saveXBAuthor', 'post', '/app/author/saveXBAuthor', 'data'),
  row('pageMyColumn', 'post', '/app/myData/pageMyColumn', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  saveCourseColumnMenuStudyRate: Call<StudyRateReport>
  collectStudyTime: Call<{ studyTimeLong: number }>
  getAppUserStudyColumnLongData: Undescribed
  visitColumn: Call<Record<string, never>, OpenVisit>
  pageAppQueryCourseColumn: Call<Paged<CourseQuery>, ListPage<CourseCard>>
  /**
   * `Record<string, never>` admits no properties, so `{}` fits and `{ columnId: 5 }` is a type
   * error. The course is given by the row's `id` argument.
   */
  columnView: Call<Record<string, never>, CourseDetail>
  getQueryAppColumnCondition: Call<Record<string, never>, CourseConditions>
  collectColumn: Call<{ optionType: number }, MarkResult>
  /**
   * The field is `focusOptionType`, whereas `collectColumn` just above uses `optionType`, although
   * both answer with `MarkResult`.
   */
  focusColumnAuthor: Call<{ focusOptionType: number }, MarkResult>
  operateColumnScore: Call<ScoreBody>
  readerColumnScoreData: Undescribed
  /**
   * The course id is a required body field here, next to the paging fields, because the row has no
   * `id` argument. A number or a string is accepted, so 7 and '7' both type-check.
   */
  pageQueryAppColumnScore: Call<Paged<{ queryColumnId: number | string }>, ListPage<CourseScore>>
  prepareColumnOrder: Call<CourseOrderBody, CourseOrderMade>
  pageAppReaderColumnOrder: Call<Paged<{ queryState?: number | string }>, ListPage<CourseOrder>>
  columnOrderView: Call<Record<string, never>, CourseOrder>
  /**
   * Both fields are optional, so an order can be named by its code or by its id, and the type does
   * not insist on either.
   */
  cancelColumnOrder: Call<{ orderCode?: string; columnOrderId?: string }, { state: number }>
  saveColumnMenuBookmark: Call<BookmarkBody, { bookmark_id: number }>
  /**
   * Not a `Paged` call: the result is an inline object with `rows` and `total`, so code written
   * for `ListPage` should not be assumed to fit.
   */
  listColumnMenuBookmark: Call<BookmarkListBody, { rows: Bookmark[]; total: number }>
  delColumnMenuBookmark: Call
  authorView: Call<Record<string, never>, AuthorPage>
  pageFocusAuthorDetail: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorPerson>>
  pageAuthorSubscriptReaderInfo: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorPerson>>
  pageQueryAppUser: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorUser>>
  saveXBAuthor: Call<AuthorApplyBody, { applicationId: number; state: number }>
  pageMyColumn: Call<Paged<MyCourseQuery>, ListPage<CourseCard>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
