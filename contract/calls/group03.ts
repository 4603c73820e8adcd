// Courses, orders and payment, clubs and course authors.
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type {
  AuthorApplyBody,
  AuthorPage,
  AuthorPerson,
  AuthorUser,
  Bookmark,
  BookmarkBody,
  BookmarkListBody,
  CourseCard,
  CourseConditions,
  CourseDetail,
  CourseOrder,
  CourseOrderBody,
  CourseOrderMade,
  CourseQuery,
  CourseScore,
  ScoreBody,
} from '../types/course.ts'
import type { OrderLooked, PayData, WaitPayOrder, WaitPayOrderBody } from '../pay/types.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { ClubActivitiesQuery, ClubActivityRow } from '../types/activities.ts'
import type { ActivityJoined, ClubCard, ClubCategory, ClubDetail, ClubJoined, ClubQuery, RecommendedClub } from '../types/clubs.ts'
import type { SyMajorCircle, SyMajorCircleQuery } from '../types/postgraduate.ts'

/**
 * Declares the calls for courses, their orders and payment, clubs and course authors, again as a
 * table of paths and an interface of types. A call name is the link between the two: its row says
 * where the request goes and which arguments it takes, and its entry in `Calls` says what the body
 * and the answer look like. Names and sections follow the same order in both halves, and an edit
 * to one needs its counterpart in the other. Two calls lie outside the /app and /kxApp prefixes
 * and close both lists.
 */
export const groupName = 'course'

/**
 * A name is a key of its own and need not be unique by path: `getAliPayDataByOrderCode` and
 * `getAliPayDataByOrderCodeNews` both post to the same address. Anything that looks a row up by
 * path would find two for that one, so use the name. The path segment `manaageUserOrder` is
 * spelled this way in five rows; it is part of the request address, so tidying the spelling here
 * alone would send those calls elsewhere.
 */
export const rows = [
  // Signed-in calls, under /app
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
  row('queryPageActivityWithPageClubInfo', 'post', '/app/queryData/queryPageActivityWithPageClubInfo', 'data'),
  row('pageQueryRecommendAppClub', 'post', '/app/club/pageQueryRecommendAppClub', 'data'),
  row('pageAppClubFutureActivityInfo', 'post', '/app/club/pageAppClubFutureActivityInfo', 'data'),
  row('pageAppClubExpireActivityInfo', 'post', '/app/club/pageAppClubExpireActivityInfo', 'data'),
  row('getMyClubOwnerViewInfo', 'post', '/app/club/getMyClubOwnerViewInfo', 'data'),
  row('memberJoinActivity', 'post', '/app/activity/memberJoinActivity/', 'id,data'),
  row('authorView', 'post', '/app/author/authorView/', 'id'),
  row('pageFocusAuthorDetail', 'post', '/app/queryAppAuthor/pageFocusAuthorDetail/', 'id,data'),
  row('pageAuthorSubscriptReaderInfo', 'post', '/app/queryAppAuthor/pageAuthorSubscriptReaderInfo/', 'id,data'),
  row('pageQueryAppUser', 'post', '/app/queryAppAuthor/pageQueryAppUser', 'data'),
  row('saveXBAuthor', 'post', '/app/author/saveXBAuthor', 'data'),
  row('getOtherAuthInfoData', 'post', '/app/otherStudent/getOtherAuthInfoData', 'data'),
  row('getOtherStudentExperienceData', 'post', '/app/otherStudent/getOtherStudentExperienceData', 'data'),
  row('getAppOtherUserAccountInfo', 'post', '/app/otherStudent/getAppOtherUserAccountInfo', 'data'),
  row('getOtherLabelTreeData', 'post', '/app/otherStudent/getOtherLabelTreeData', 'data'),
  // Signed-in calls, under /kxApp
  row('savePayment', 'post', '/kxApp/wx/pay/savePayment', 'data'),
  row('getOrderPayBeforeData', 'post', '/kxApp/manaageUserOrder/getOrderPayBeforeData/', 'id,data'),
  row('createWaitPayOrder', 'post', '/kxApp/manaageUserOrder/createWaitPayOrder/', 'id,data'),
  row('getAliPayDataByOrderCode', 'post', '/kxApp/manaageUserOrder/getAliPayDataByOrderCode/', 'id,data'),
  row('getAliPayDataByOrderCodeNews', 'post', '/kxApp/manaageUserOrder/getAliPayDataByOrderCode/', 'id,data'),
  row('noticeAliPayDataByOrderCodeIsOk', 'post', '/kxApp/queryTreasureBookInfo/noticeAliPayDataByOrderCodeIsOk/', 'id,data'),
  row('myVisitedSyMajor', 'post', '/kxApp/manageOnceOption/myVisitedSyMajor/', 'id,data'),
  row('myFocusClub', 'post', '/kxApp/manageOnceOption/myFocusClub/', 'id,data'),
  row('pageAppQueryChatGroupSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppQueryChatGroupSyMajorInfo', 'ignored,data'),
  row('listOnActionClubCategory', 'post', '/kxApp/queryClub/listOnActionClubCategory', 'data'),
  row('pageAppQueryClubInfo', 'post', '/kxApp/queryClub/pageAppQueryClubInfo', 'data'),
  row('getAppClubInfo', 'post', '/kxApp/queryClub/getAppClubInfo/', 'id,data'),
  row('userJoinClub', 'post', '/kxApp/manageClub/userJoinClub/', 'id'),
  row('userRetryJoinClub', 'post', '/kxApp/manageClub/userRetryJoinClub/', 'id,data'),
  row('userOutClub', 'post', '/kxApp/manageClub/userOutClub/', 'id,data'),
  // Other paths
  row('paidCallback', 'post', '/orderCallBack/paidCallback', 'data'),
  row('listComponentFromFullData', 'post', '/queryComponentFrom/listComponentFromFullData', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // Signed-in calls, under /app
  pageAppQueryCourseColumn: Call<Paged<CourseQuery>, ListPage<CourseCard>>
  /**
   * The course is picked by the id argument, since the row lists `id` alone and the body type is
   * empty.
   */
  columnView: Call<Record<string, never>, CourseDetail>
  getQueryAppColumnCondition: Call<Record<string, never>, CourseConditions>
  /**
   * The wanted option goes under `optionType`, as a number, and the course id stays outside the
   * body.
   */
  collectColumn: Call<{ optionType: number }, MarkResult>
  /**
   * The key is `focusOptionType` here, not the `optionType` of the call above. Both answer a
   * MarkResult, so the answers can share handling while the bodies cannot.
   */
  focusColumnAuthor: Call<{ focusOptionType: number }, MarkResult>
  operateColumnScore: Call<ScoreBody>
  readerColumnScoreData: Undescribed
  /**
   * The course id travels inside the body as `queryColumnId`, whereas the two score calls above
   * take an id as a separate argument.
   */
  pageQueryAppColumnScore: Call<Paged<{ queryColumnId: number | string }>, ListPage<CourseScore>>
  prepareColumnOrder: Call<CourseOrderBody, CourseOrderMade>
  pageAppReaderColumnOrder: Call<Paged<{ queryState?: number | string }>, ListPage<CourseOrder>>
  columnOrderView: Call<Record<string, never>, CourseOrder>
  /**
   * Both keys are optional, so the type accepts either one, both together or even `{}`. The
   * compiler will not notice a forgotten key; the caller has to make sure that one is set.
   */
  cancelColumnOrder: Call<{ orderCode?: string; columnOrderId?: string }, { state: number }>
  /**
   * The answer key is `bookmark_id`, in snake case unlike the body keys around it, so reading
   * `bookmarkId` does not compile.
   */
  saveColumnMenuBookmark: Call<BookmarkBody, { bookmark_id: number }>
  /**
   * The answer shape is written out here as `rows` and `total` instead of using ListPage, so a
   * change to ListPage does not reach this call.
   */
  listColumnMenuBookmark: Call<BookmarkListBody, { rows: Bookmark[]; total: number }>
  delColumnMenuBookmark: Call
  queryPageActivityWithPageClubInfo: Undescribed
  pageQueryRecommendAppClub: Call<Paged, ListPage<RecommendedClub>>
  pageAppClubFutureActivityInfo: Call<Paged<ClubActivitiesQuery>, ListPage<ClubActivityRow>>
  pageAppClubExpireActivityInfo: Call<Paged<ClubActivitiesQuery>, ListPage<ClubActivityRow>>
  getMyClubOwnerViewInfo: Undescribed
  /**
   * The answer may be null, so a caller has to test it before reading a field of ActivityJoined.
   */
  memberJoinActivity: Call<{ memberState: number }, ActivityJoined | null>
  authorView: Call<Record<string, never>, AuthorPage>
  pageFocusAuthorDetail: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorPerson>>
  /**
   * Has the same types as `pageFocusAuthorDetail`, so swapping the two calls by mistake would
   * still compile.
   */
  pageAuthorSubscriptReaderInfo: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorPerson>>
  pageQueryAppUser: Call<Paged<{ queryMainKey?: string }>, ListPage<AuthorUser>>
  saveXBAuthor: Call<AuthorApplyBody, { applicationId: number; state: number }>
  getOtherAuthInfoData: Undescribed
  getOtherStudentExperienceData: Undescribed
  getAppOtherUserAccountInfo: Undescribed
  getOtherLabelTreeData: Undescribed
  // Signed-in calls, under /kxApp
  savePayment: Undescribed
  /**
   * Answers the same PayData as `getAliPayDataByOrderCode`, which lets one payment step take
   * either result. This call also needs a `payType` in the body; the other sends an empty one.
   */
  getOrderPayBeforeData: Call<{ payType: number }, PayData>
  createWaitPayOrder: Call<WaitPayOrderBody, WaitPayOrder>
  getAliPayDataByOrderCode: Call<Record<string, never>, PayData>
  getAliPayDataByOrderCodeNews: Undescribed
  /**
   * Shares the OrderLooked answer with `paidCallback` at the end of the group. This one takes an
   * id argument, while `paidCallback` wants the order code in its body as `orderCode`.
   */
  noticeAliPayDataByOrderCodeIsOk: Call<Record<string, never>, OrderLooked>
  myVisitedSyMajor: Call<Record<string, never>, OpenVisit>
  myFocusClub: Call<{ optionType: number }, MarkResult>
  /**
   * The row lists `ignored,data`, the one such order in this table, so the query is the second
   * argument. Passing it first would put it in the ignored place.
   */
  pageAppQueryChatGroupSyMajorInfo: Call<Paged<SyMajorCircleQuery>, ListPage<SyMajorCircle>>
  listOnActionClubCategory: Call<Record<string, never>, ClubCategory[]>
  /**
   * Body and answer types equal those of `pageAppGroupUserClubInfo` in the profile group, so a
   * change to ClubQuery or ClubCard touches both groups.
   */
  pageAppQueryClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  getAppClubInfo: Call<Record<string, never>, ClubDetail>
  userJoinClub: Call<Record<string, never>, ClubJoined>
  /**
   * Types are the same as for `userJoinClub`, but the rows differ: that one lists `id`, this one
   * `id,data`, so a body slot exists here and stays empty by type.
   */
  userRetryJoinClub: Call<Record<string, never>, ClubJoined>
  userOutClub: Call
  // Other paths
  paidCallback: Call<{ orderCode: string }, OrderLooked>
  listComponentFromFullData: Undescribed
}
