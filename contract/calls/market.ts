// The calls of the server's market area (server/src/areas/market/): the second-hand market ("闲置").
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { AuthSchool } from '../types/account.ts'
import type { FollowResult, MarkResult } from '../types/content.ts'
import type { GoofishDetail, GoofishItem, GoofishQuery, GoofishSaveBody, GoofishUserCard, GoofishUserId, GoofishUserPublic, GoofishWant, MineGoofishQuery } from '../types/market.ts'
import type { FocusPerson } from '../types/questionBox.ts'

/**
 * Describes the second-hand market calls: items and their states, marks on items, following,
 * blocking, and paged lists of items or people. Rows and `Calls` entries meet by name and pass
 * through the index module into the shared table. The user or item concerned travels in one of two
 * ways, as the `id` of the row's form or as a field of the body, and the field's name differs
 * between calls. Check both the row and the type before reusing a body.
 */
export const area = 'market'

/**
 * This area also uses one-part forms. `id` has no place for a body, as in `goofishView`, and
 * `ignored` carries neither an id nor a body. Changing a form therefore changes how the call's
 * arguments are read, not just its address.
 */
export const rows = [
  row('getAppUserAuthSchoolId', 'post', '/app/myData/getAppUserAuthSchoolId', 'data'),
  row('getUserGoofishMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserGoofishMsgRecordList', 'data'),
  row('saveGoofishWantFriendMsg', 'post', '/app/manageUserMsgRecord/saveGoofishWantFriendMsg', 'data'),
  row('saveGoofishRefuseUser', 'post', '/app/goofishRefuse/saveGoofishRefuseUser/', 'id'),
  row('deleteGoofishRefuseUser', 'post', '/app/goofishRefuse/deleteGoofishRefuseUser/', 'id'),
  row('saveGoofishCompanyUserBlock', 'post', '/app/manageCompanyUserBlock/saveGoofishCompanyUserBlock/', 'id'),
  row('deleteGoofishBlockUser', 'post', '/app/manageCompanyUserBlock/deleteGoofishBlockUser/', 'id'),
  row('listGoofishCompanyUserBlockRecord', 'post', '/app/queryCompanyUserBlock/listGoofishCompanyUserBlockRecord', 'ignored'),
  row('changeAppUserOwnerGoofishState', 'post', '/app/goofish/changeAppUserOwnerGoofishState', 'data'),
  row('saveGoofishData', 'post', '/app/goofish/saveGoofishData', 'data'),
  row('pageAppQueryGoofish', 'post', '/app/goofish/pageAppQueryGoofish', 'data'),
  row('goofishView', 'post', '/app/goofish/goofishView/', 'id'),
  row('collectGoofish', 'post', '/app/goofish/collectGoofish/', 'id,data'),
  row('likeGoofish', 'post', '/app/goofish/likeGoofish/', 'id,data'),
  row('saveGoofishUserFocus', 'post', '/app/focusUser/saveGoofishUserFocus', 'data'),
  row('pageMyGoofish', 'post', '/app/myData/pageMyGoofish', 'data'),
  row('getGoofishMyInfo', 'post', '/app/myData/getGoofishMyInfo', 'data'),
  row('pageUserGoofish', 'post', '/app/myData/pageUserGoofish', 'data'),
  row('wantGoofish', 'post', '/app/goofish/wantGoofish/', 'id'),
  row('getGoofishUserPublicInfo', 'post', '/app/goofish/getGoofishUserPublicInfo', 'data'),
  row('pageMyGoofishFocusUserInfo', 'post', '/app/goofish/pageMyGoofishFocusUserInfo', 'data'),
  row('pageMyGoofishFansUserInfo', 'post', '/app/goofish/pageMyGoofishFansUserInfo', 'data'),
  row('pageUserGoofishFocusUserInfo', 'post', '/app/goofish/pageUserGoofishFocusUserInfo', 'data'),
  row('pageUserGoofishFansUserInfo', 'post', '/app/goofish/pageUserGoofishFansUserInfo', 'data'),
  row('pageQueryAppUserFocusGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserFocusGoofish', 'data'),
  row('pageQueryAppUserLikedGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserLikedGoofish', 'data'),
  row('pageQueryAppUserWantGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserWantGoofish', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * Null is a possible reply, so the school must be checked before its fields are read.
   */
  getAppUserAuthSchoolId: Call<Record<string, never>, AuthSchool | null>
  getUserGoofishMsgRecordList: Undescribed
  saveGoofishWantFriendMsg: Call<{ goofishId?: number | string }>
  saveGoofishRefuseUser: Call
  deleteGoofishRefuseUser: Call
  saveGoofishCompanyUserBlock: Call
  deleteGoofishBlockUser: Call
  listGoofishCompanyUserBlockRecord: Undescribed
  /**
   * Only `state` is required. The two ids are optional and independent, so the compiler accepts `{
   * state: 1 }` and does not ask the caller to say which item is meant.
   */
  changeAppUserOwnerGoofishState: Call<{ state: number; caseThemeId?: string | number; goofishId?: string | number }>
  /** Answers the text the form shows. */
  saveGoofishData: Call<GoofishSaveBody, string>
  pageAppQueryGoofish: Call<Paged<GoofishQuery>, ListPage<GoofishItem>>
  goofishView: Call<Record<string, never>, GoofishDetail>
  collectGoofish: Call<{ optionType: number }, MarkResult>
  /**
   * The key is `likeOptionType`, while `collectGoofish` takes `optionType`. The replies share
   * `MarkResult`, but a body literal written for one call fails the type check of the other.
   */
  likeGoofish: Call<{ likeOptionType: number }, MarkResult>
  /**
   * The person to follow is in the body, since this row's form is `data`; the refuse and block
   * calls take theirs as an id instead.
   */
  saveGoofishUserFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  pageMyGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  getGoofishMyInfo: Call<Record<string, never>, GoofishUserCard>
  /**
   * The user goes in as `queryUserId`, next to the paging fields. The public info, focus and fans
   * calls name the same kind of value `queryGoofishUserId`, so the key cannot be carried over.
   */
  pageUserGoofish: Call<Paged<{ queryUserId: GoofishUserId }>, ListPage<GoofishItem>>
  wantGoofish: Call<Record<string, never>, GoofishWant>
  getGoofishUserPublicInfo: Call<{ queryGoofishUserId: GoofishUserId }, GoofishUserPublic>
  /**
   * Plain `Paged` adds no filter and names no user; the `pageUser` variants below add the user id
   * but give the same `FocusPerson` rows, so one list view can serve both.
   */
  pageMyGoofishFocusUserInfo: Call<Paged, ListPage<FocusPerson>>
  pageMyGoofishFansUserInfo: Call<Paged, ListPage<FocusPerson>>
  pageUserGoofishFocusUserInfo: Call<Paged<{ queryGoofishUserId: GoofishUserId }>, ListPage<FocusPerson>>
  pageUserGoofishFansUserInfo: Call<Paged<{ queryGoofishUserId: GoofishUserId }>, ListPage<FocusPerson>>
  /**
   * These three lists share body and row types with `pageMyGoofish`, so a list view can switch
   * between them by call name alone.
   */
  pageQueryAppUserFocusGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  pageQueryAppUserLikedGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  pageQueryAppUserWantGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
