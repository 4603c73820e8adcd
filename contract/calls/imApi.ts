// The calls of the server's imApi area (server/src/areas/imApi/): the API side of chat.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { LinkInviteState, LinkRealNames, LinkState } from '../types/chatRules.ts'

/**
 * Declares the checks, link states and invitation steps around a chat as plain request rows,
 * paired by name with their body and reply types. Calls about one user or group mostly carry it as
 * the `id` of their form, which leaves the body for the remaining choice, such as an invitation
 * answer. The index module joins both lists to the whole table.
 */
export const area = 'imApi'

export const rows = [
  row('chatOneUserBeforeCheck', 'post', '/kxApp/im/chatOneUserBeforeCheck/', 'id,data'),
  row('chatGroupBeforeCheck', 'post', '/kxApp/im/chatGroupBeforeCheck/', 'id,data'),
  row('myLinkRealNameUserList', 'post', '/kxApp/linkUser/myLinkRealNameUserList', 'data'),
  row('getIMLinkState', 'post', '/kxApp/manageUserLinkRule/getIMLinkState/', 'id,data'),
  row('getIMLinkInviteState', 'post', '/kxApp/manageUserLinkRule/getIMLinkInviteState/', 'id,data'),
  row('applyInviteOtherUserChat', 'post', '/kxApp/manageUserLinkRule/applyInviteOtherUserChat/', 'id,data'),
  row('handleInviteApply', 'post', '/kxApp/manageUserLinkRule/handleInviteApply/', 'id,data'),
  row('handleWarnFlag', 'post', '/kxApp/manageUserLinkRule/handleWarnFlag/', 'id,data'),
  row('getIMLinkSourceType', 'post', '/kxApp/manageUserLinkRule/getIMLinkSourceType/', 'id,data'),
  row('editUserLink', 'post', '/kxApp/manageUserLinkRule/editUserLink', 'data'),
  row('editUserLinkWay', 'post', '/kxApp/manageUserLinkWay/editUserLinkWay/', 'id,data'),
  row('getUserLinkWay', 'post', '/kxApp/manageUserLinkWay/getUserLinkWay/', 'id,data'),
  row('updateStudentIMDataInfo', 'post', '/app/student/updateStudentIMDataInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  chatOneUserBeforeCheck: Call
  chatGroupBeforeCheck: Call
  myLinkRealNameUserList: Call<Record<string, never>, LinkRealNames>
  /**
   * `sourceTypeInfo` is optional, so an empty body also type-checks.
   */
  getIMLinkState: Call<{ sourceTypeInfo?: string }, LinkState>
  getIMLinkInviteState: Call<Record<string, never>, LinkInviteState>
  applyInviteOtherUserChat: Call
  /**
   * The literal union admits 3 or 4 only; a variable typed as plain `number` is rejected and must
   * be narrowed first.
   */
  handleInviteApply: Call<{ inviteState: 3 | 4 }>
  handleWarnFlag: Call
  getIMLinkSourceType: Undescribed
  editUserLink: Undescribed
  editUserLinkWay: Call<{ linkWayTitle: string }>
  /**
   * Reading gives a bare string while `editUserLinkWay` takes an object, so a value read here is
   * wrapped as `{ linkWayTitle: value }` before it is written back.
   */
  getUserLinkWay: Call<Record<string, never>, string>
  updateStudentIMDataInfo: Undescribed
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
