// The calls of the server's clubs area (server/src/areas/clubs/): the clubs area.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ClubActivitiesQuery, ClubActivityRow } from '../types/activities.ts'
import type { ClubCard, ClubCategory, ClubDetail, ClubJoined, ClubQuery } from '../types/clubs.ts'
import type { MarkResult } from '../types/content.ts'
import type { ClubMemberEntry, MemberDecision } from '../types/groups.ts'

/**
 * Describes the club calls twice, once as a runtime table of methods and paths and once as the
 * types of what goes in and comes out, with the call name tying the two together. Club browsing,
 * joining and leaving, member handling and club activities all sit here, although their paths
 * start from several different prefixes. Most club lists share one query type and one card type,
 * so the path is what distinguishes them. Calls marked `Undescribed` have a row and a name but no
 * body or result spelled out.
 */
export const area = 'clubs'

/**
 * Three argument lists occur: `data`, `id,data` and a bare `id`. Those with `id` are the ones
 * whose path ends in a slash, as in `/kxApp/manageClub/userJoinClub/`. The inferred element types
 * must survive for the name check, hence `satisfies` and not a type annotation.
 */
export const rows = [
  row('listAppChatClubRecommendForUser', 'post', '/app/appGroup/listAppChatClubRecommendForUser', 'data'),
  row('getAPPOpenAppChatClubTypeNumForUserByRecommend', 'post', '/app/appGroup/getAPPOpenAppChatClubTypeNumForUserByRecommend', 'data'),
  row('getCheckUserHasClubSZFlag', 'post', '/app/szClubManage/getCheckUserHasClubSZFlag', 'data'),
  row('getCheckUserHasClubLinkRoleFlag', 'post', '/app/szClubManage/getCheckUserHasClubLinkRoleFlag', 'data'),
  row('updateClubMemberState', 'post', '/app/clubManageData/updateClubMemberState', 'data'),
  row('manageClubMemberInfos', 'post', '/kxApp/queryAppGroupUserClub/manageClubMemberInfos/', 'id,data'),
  row('clubGroupOutClubMember', 'post', '/kxApp/queryAppGroupUserClub/clubGroupOutClubMember/', 'id,data'),
  row('pageAppGroupUserClubInfo', 'post', '/kxApp/queryAppGroupUserClub/pageAppGroupUserClubInfo', 'data'),
  row('queryPageActivityWithPageClubInfo', 'post', '/app/queryData/queryPageActivityWithPageClubInfo', 'data'),
  row('pageAppClubFutureActivityInfo', 'post', '/app/club/pageAppClubFutureActivityInfo', 'data'),
  row('pageAppClubExpireActivityInfo', 'post', '/app/club/pageAppClubExpireActivityInfo', 'data'),
  row('getMyClubOwnerViewInfo', 'post', '/app/club/getMyClubOwnerViewInfo', 'data'),
  row('myFocusClub', 'post', '/kxApp/manageOnceOption/myFocusClub/', 'id,data'),
  row('listOnActionClubCategory', 'post', '/kxApp/queryClub/listOnActionClubCategory', 'data'),
  row('pageAppQueryClubInfo', 'post', '/kxApp/queryClub/pageAppQueryClubInfo', 'data'),
  row('getAppClubInfo', 'post', '/kxApp/queryClub/getAppClubInfo/', 'id,data'),
  row('userJoinClub', 'post', '/kxApp/manageClub/userJoinClub/', 'id'),
  row('userRetryJoinClub', 'post', '/kxApp/manageClub/userRetryJoinClub/', 'id,data'),
  row('userOutClub', 'post', '/kxApp/manageClub/userOutClub/', 'id,data'),
  row('pageAppUserOwnerFocusClubInfo', 'post', '/kxApp/queryUserClub/pageAppUserOwnerFocusClubInfo', 'data'),
  row('pageAppUserOwnerJoinClubInfo', 'post', '/kxApp/queryUserClub/pageAppUserOwnerJoinClubInfo', 'data'),
  row('pageMyFocusClub', 'post', '/kxApp/queryUserClub/pageMyFocusClub', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  listAppChatClubRecommendForUser: Undescribed
  getAPPOpenAppChatClubTypeNumForUserByRecommend: Undescribed
  /**
   * The result is an object around the number, so a caller must read `clubManageFlag`; testing the
   * object itself for truth would succeed even when the flag is 0.
   */
  getCheckUserHasClubSZFlag: Call<Record<string, never>, { clubManageFlag: number }>
  getCheckUserHasClubLinkRoleFlag: Undescribed
  updateClubMemberState: Undescribed
  /**
   * Gives a plain array and takes no `Paged` body, so there is no page to advance. The wanted
   * state goes in the body beside the `id` argument.
   */
  manageClubMemberInfos: Call<{ clubMemberState: number }, ClubMemberEntry[]>
  clubGroupOutClubMember: Call<MemberDecision>
  pageAppGroupUserClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  queryPageActivityWithPageClubInfo: Undescribed
  /**
   * This call and the next share both types and list no `id`, so any narrowing to one club has to
   * travel inside `ClubActivitiesQuery`.
   */
  pageAppClubFutureActivityInfo: Call<Paged<ClubActivitiesQuery>, ListPage<ClubActivityRow>>
  pageAppClubExpireActivityInfo: Call<Paged<ClubActivitiesQuery>, ListPage<ClubActivityRow>>
  getMyClubOwnerViewInfo: Undescribed
  myFocusClub: Call<{ optionType: number }, MarkResult>
  listOnActionClubCategory: Call<Record<string, never>, ClubCategory[]>
  pageAppQueryClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  getAppClubInfo: Call<Record<string, never>, ClubDetail>
  userJoinClub: Call<Record<string, never>, ClubJoined>
  /**
   * Same types as `userJoinClub`, but the rows differ: the first join lists `id` alone, the retry
   * lists `id,data`.
   */
  userRetryJoinClub: Call<Record<string, never>, ClubJoined>
  userOutClub: Call
  pageAppUserOwnerFocusClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  pageAppUserOwnerJoinClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  pageMyFocusClub: Call<Paged<ClubQuery>, ListPage<ClubCard>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
