// The calls of the server's guides area (server/src/areas/guides/): guides of both sources.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { MarkOption } from '../types/activities.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { PointsEntered, TreasureBookCommentRow, TreasureBookCommentSend, TreasureBookInfo, TreasureBookQuery, TreasureBookRow, TreasureBookVideoContent } from '../types/guides.ts'

/**
 * Lists the guide calls twice: as runtime rows giving name, verb, path and call form, and as a
 * type giving each name its body and reply. The index module files the rows under `area` and
 * merges `Calls` into `CallTypes`, where `BodyOf` and `ReplyOf` look a call up by name. The name
 * is the only link between the two lists, so a call is added, renamed or removed in both together.
 */
export const area = 'guides'

/**
 * `satisfies` checks the rows but keeps their inferred types, which `RowsChecked` and `FormOf`
 * read; an `ApiRow[]` annotation would replace them. Forms with an `id` go with paths ending in a
 * slash, and `data` alone with paths that have none.
 */
export const rows = [
  row('applyPublisher', 'post', '/kxApp/applyPublisher/applyPublisher', 'data'),
  row('pageQueryAppTreasureBookInfo', 'post', '/kxApp/queryTreasureBookInfo/pageQueryAppTreasureBookInfo', 'data'),
  row('myVisitTreasureBook', 'post', '/kxApp/manageOnceOption/myVisitTreasureBook/', 'id,data'),
  row('myCollectedTreasureBook', 'post', '/kxApp/manageOnceOption/myCollectedTreasureBook/', 'id,data'),
  row('getAppTreasureBookInfo', 'post', '/kxApp/queryTreasureBookInfo/getAppTreasureBookInfo/', 'id,data'),
  row('saveTreasureBookComment', 'post', '/kxApp/queryTreasureBookInfo/saveTreasureBookComment/', 'id,data'),
  row('pageAppTreasureBookCommentInfo', 'post', '/kxApp/queryTreasureBookInfo/pageAppTreasureBookCommentInfo/', 'id,data'),
  row('getTreasureBookFinalPayPrice', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookFinalPayPrice/', 'id,data'),
  row('saveUserBuyTreasureBookOrder', 'post', '/kxApp/manageUserBuyTreasureBook/saveUserBuyTreasureBookOrder/', 'id,data'),
  row('getTreasureBookArticleContent', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookArticleContent/', 'id,data'),
  row('getTreasureBookVideoContent', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookVideoContent/', 'id,data'),
  row('jointreasureBookRecord', 'post', '/kxApp/queryTreasureBookInfo/jointreasureBookRecord/', 'id,data'),
  row('pageMyCreatedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyCreatedAppTreasureBook', 'data'),
  row('pageMyBuyAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyBuyAppTreasureBook', 'data'),
  row('pageMyVisitedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyVisitedAppTreasureBook', 'data'),
  row('pageMyCollectedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyCollectedAppTreasureBook', 'data'),
  row('pageOtherUserCreatedAppTreasureBook', 'post', '/kxApp/queryOtherUserTreasureBookInfo/pageOtherUserCreatedAppTreasureBook', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * Keeps the row matched in `RowsChecked` although no body or reply is spelled out.
   */
  applyPublisher: Undescribed
  pageQueryAppTreasureBookInfo: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  /**
   * The guide is picked by the id in the row's form, so `Record<string, never>` leaves the body
   * without properties.
   */
  myVisitTreasureBook: Call<Record<string, never>, OpenVisit>
  myCollectedTreasureBook: Call<MarkOption, MarkResult>
  getAppTreasureBookInfo: Call<Record<string, never>, TreasureBookInfo>
  saveTreasureBookComment: Call<TreasureBookCommentSend>
  pageAppTreasureBookCommentInfo: Call<Paged, ListPage<TreasureBookCommentRow>>
  /**
   * The reply is a bare number, so a result of 0 is falsy; compare it explicitly rather than
   * testing for truth.
   */
  getTreasureBookFinalPayPrice: Call<PointsEntered, number>
  saveUserBuyTreasureBookOrder: Undescribed
  getTreasureBookArticleContent: Call<Record<string, never>, string>
  getTreasureBookVideoContent: Call<Record<string, never>, TreasureBookVideoContent>
  /**
   * The lower-case `t` is also in the row's name and path, so respelling it here alone breaks the
   * match.
   */
  jointreasureBookRecord: Call
  pageMyCreatedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyBuyAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyVisitedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyCollectedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  /**
   * Unlike the detail call, this row's form has no `id`, so the user can only be chosen through
   * the body.
   */
  pageOtherUserCreatedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
