// The calls of the server's invites area (server/src/areas/invites/): invitations.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { InviteCodeHolder, InviteFlowItem, InviteRules, Poster } from '../types/welcome.ts'

export const area = 'invites'

export const rows = [
  row('resetApplyInviteOtherUserChat', 'post', '/kxApp/manageUserLinkRule/resetApplyInviteOtherUserChat/', 'id,data'),
  row('createAppUserFriendPoster', 'post', '/app/userPoster/createAppUserFriendPoster', 'data'),
  row('getUserPosterInfo', 'post', '/kxApp/queryUserPosterInfo/getUserPosterInfo', 'ignored,data'),
  row('pageMyIntroductFlow', 'post', '/kxApp/manageUserIntroduct/pageMyIntroductFlow', 'data'),
  row('saveUserIntroductFlow', 'post', '/kxApp/manageUserIntroduct/saveUserIntroductFlow/', 'id,data'),
  row('getMyIntroductUserData', 'post', '/kxApp/manageUserIntroduct/getMyIntroductUserData', 'data'),
  row('getUserIntroductRuleDataInfo', 'post', '/kxApp/manageUserIntroduct/getUserIntroductRuleDataInfo', 'data'),
  // Looked up while binding an inviter: no sign-in token, no account-code handling.
  row('getInviteCodeUserInfo', 'unPost', '/kxApp/manageUserIntroduct/getInviteCodeUserInfo/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  resetApplyInviteOtherUserChat: Undescribed
  createAppUserFriendPoster: Undescribed
  getUserPosterInfo: Call<Record<string, never>, Poster>
  pageMyIntroductFlow: Call<Paged, ListPage<InviteFlowItem>>
  saveUserIntroductFlow: Call
  getMyIntroductUserData: Call<Record<string, never>, InviteFlowItem | null>
  getUserIntroductRuleDataInfo: Call<Record<string, never>, InviteRules>
  // Looked up while binding an inviter: no sign-in token, no account-code handling.
  getInviteCodeUserInfo: Call<Record<string, never>, InviteCodeHolder>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
