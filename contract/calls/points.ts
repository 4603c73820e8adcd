// The calls of the server's points area (server/src/areas/points/): the points feature.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { SupportContact } from '../types/content.ts'
import type { CheckinBody, CheckinDay, CheckinDone, CheckinEntry, GiftOrderBody, GiftOrderMade, GiftOrderPage, PointFlowEntry, PointGiftDetail, PointGiftEntry, PointListQuery, PointTaskEntry } from '../types/points.ts'

/**
 * Lists the points area's calls twice: as runtime rows giving wrapper, path and argument form, and
 * as types giving body and reply. Callable members and server routes are built from the rows,
 * while `Calls` exists for the type checker alone. `RowsChecked` ties the two by name, so a call
 * is added, renamed or removed on both sides together.
 */
export const area = 'points'

/**
 * `satisfies` checks the rows yet keeps their literal names. Annotating the constant as `ApiRow[]`
 * would widen the names to `string`, and `RowsChecked` would then fail.
 */
export const rows = [
  row('getPointShopKeFuAppUserId', 'post', '/kxApp/linkKeFu/getPointShopKeFuAppUserId', 'data'),
  row('pageMyQDFlowInfo', 'post', '/kxApp/queryUserAppoint/pageMyQDFlowInfo', 'data'),
  row('pageQueryAppUserOwnerPointFlowInfo', 'post', '/kxApp/queryUserAppoint/pageQueryAppUserOwnerPointFlowInfo', 'data'),
  row('pageAppUserQDFlow', 'post', '/app/myPointData/pageAppUserQDFlow', 'data'),
  row('pageAppPointTaskInfo', 'post', '/kxApp/queryPointTaskInfo/pageAppPointTaskInfo', 'data'),
  row('saveMyPointProductGiftOrder', 'post', '/kxApp/userPointGiftOrder/saveMyPointProductGiftOrder/', 'id,data'),
  row('pageMyPointProductGiftOrderInfo', 'post', '/kxApp/userPointGiftOrder/pageMyPointProductGiftOrderInfo', 'data'),
  row('updateAppUserDHCodeLinkInfo', 'post', '/app/managePointProduct/updateAppUserDHCodeLinkInfo', 'data'),
  row('pagePointGiftProductInfo', 'post', '/kxApp/queryPointProductInfo/pagePointGiftProductInfo', 'data'),
  row('getPointGiftProductInfo', 'post', '/kxApp/queryPointProductInfo/getAppPointGiftProduct/', 'id,data'),
  row('getUserPointProductOrderRecordInfo', 'post', '/app/queryPointProductRecord/getUserPointProductOrderRecordInfo/', 'id,ignored'),
  row('listPointProductTypeInfo', 'post', '/app/pointProduct/listPointProductTypeInfo', 'data'),
  row('getUserWeekQDDetail', 'post', '/kxApp/manageUserQD/getUserWeekQDDetail', 'data'),
  row('getUserWeekQDDetailV2', 'post', '/kxApp/manageUserQD/getUserWeekQDDetailV2', 'data'),
  row('saveUserQD', 'post', '/kxApp/manageUserQD/saveUserQD', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * The body must be an empty object: `Record<string, never>` admits no property.
   */
  getPointShopKeFuAppUserId: Call<Record<string, never>, SupportContact>
  pageMyQDFlowInfo: Call<Paged, ListPage<CheckinEntry>>
  pageQueryAppUserOwnerPointFlowInfo: Call<Paged, ListPage<PointFlowEntry>>
  /**
   * `Undescribed` gives a reply of type `unknown`, so a caller has to narrow it before use. Write
   * a proper `Call` here before building on it.
   */
  pageAppUserQDFlow: Undescribed
  pageAppPointTaskInfo: Call<Paged<PointListQuery>, ListPage<PointTaskEntry>>
  /**
   * The row's form is `id,data`, so the id goes at the end of the path and is no part of
   * `GiftOrderBody`.
   */
  saveMyPointProductGiftOrder: Call<GiftOrderBody, GiftOrderMade>
  /**
   * Replies with its own page type, not the `ListPage` that the other described paged calls here
   * give.
   */
  pageMyPointProductGiftOrderInfo: Call<Paged, GiftOrderPage>
  updateAppUserDHCodeLinkInfo: Undescribed
  pagePointGiftProductInfo: Call<Paged<PointListQuery>, ListPage<PointGiftEntry>>
  /**
   * The member name and the last path segment differ: the request goes to
   * `getAppPointGiftProduct/` plus the id. The name cannot be used to work out the path.
   */
  getPointGiftProductInfo: Call<Record<string, never>, PointGiftDetail>
  /**
   * Its form is `id,ignored`: the id goes into the path and the second argument is accepted but
   * not sent.
   */
  getUserPointProductOrderRecordInfo: Undescribed
  listPointProductTypeInfo: Undescribed
  getUserWeekQDDetail: Undescribed
  /**
   * A separate path from `getUserWeekQDDetail`, not another form of it. This one has a described
   * reply, a plain array of days without paging.
   */
  getUserWeekQDDetailV2: Call<Record<string, never>, CheckinDay[]>
  saveUserQD: Call<CheckinBody, CheckinDone>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
