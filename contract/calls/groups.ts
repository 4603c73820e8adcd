// The calls of the server's groups area (server/src/areas/groups/): group chats and friends on the API side.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ChatActionCategories } from '../types/account.ts'
import type { FriendState, ImFriend } from '../types/friends.ts'
import type { ChatClubRecord, ChatGroupCreate, ChatGroupListRow, ClubOptionAnswer, ClubOptionBiz, GroupInfoRecord, GroupNameQuery, OpenGroupQuery } from '../types/groups.ts'

export const area = 'groups'

export const rows = [
  row('refuseTXLJoinFriendMsg', 'post', '/app/manageUserMsgRecord/refuseTXLJoinFriendMsg', 'data'),
  row('saveTXLFriendMsg', 'post', '/app/manageUserMsgRecord/saveTXLFriendMsg', 'data'),
  row('clearAppUserFriendJoinRecord', 'post', '/app/manageUserMsgRecord/clearAppUserFriendJoinRecord', 'data'),
  row('addUserFriend', 'post', '/kxApp/imFriend/addUserFriend/', 'id,data'),
  row('pageMyImFriendInfo', 'post', '/kxApp/queryUserImFriendInfo/pageMyImFriendInfo', 'data'),
  row('updateUserImFriendState', 'post', '/kxApp/manageUserImFriendBiz/updateUserImFriendState', 'data'),
  row('saveAgreeAddFriendFlow', 'post', '/app/friendBiz/saveAgreeAddFriendFlow', 'data'),
  row('saveTxlCompanyUserBlock', 'post', '/app/manageCompanyUserBlock/saveTxlCompanyUserBlock/', 'id'),
  row('handleClubOptionBiz', 'post', '/kxApp/imChat/handleClubOptionBiz', 'data'),
  row('sendChatGroupOwnerNewUserJoinMsg', 'post', '/kxApp/manageAppChatGroupMsg/sendChatGroupOwnerNewUserJoinMsg/', 'id,data'),
  row('sendChatGroupOwnerOptionNewUserJoinMsg', 'post', '/kxApp/manageAppChatGroupMsg/sendChatGroupOwnerOptionNewUserJoinMsg/', 'id,data'),
  row('listMyChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/listMyChatGroup', 'data'),
  row('pageMyChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageMyChatGroup', 'data'),
  row('getChatGroupViewByChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/getChatGroupViewByChatGroup/', 'id,data'),
  row('pageAppRecommendChatGroupAndOpenChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroupAndOpenChatGroup', 'data'),
  row('listFullOpenGroup', 'post', '/app/appGroup/listFullOpenGroup', 'data'),
  row('listFullOpenGroupForRecommend', 'post', '/app/appGroup/listFullOpenGroupForRecommend', 'data'),
  row('listWxChatActionCategory', 'post', '/cvOpen/sysConstant/listWxChatActionCategory', 'data'),
  row('getOpenGroup', 'post', '/app/appGroup/getOpenGroup', 'data'),
  row('appAllIMGroup', 'post', '/app/appGroup/appAllIMGroup', 'data'),
  row('listGroupInfo', 'post', '/app/appGroup/listGroupInfo', 'data'),
  row('checkIsGroupMember', 'post', '/app/appGroup/checkIsGroupMember', 'data'),
  row('createUserChatGroup', 'post', '/kxApp/imChat/createUserChatGroup', 'data'),
  row('pageAppRecommendChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroup', 'data'),
  row('getChatGroupView', 'post', '/kxApp/queryAppChatGroupInfo/getChatGroupView/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  refuseTXLJoinFriendMsg: Call<{ txStudentId: string }>
  saveTXLFriendMsg: Call<{ txStudentId: number | string }>
  clearAppUserFriendJoinRecord: Call
  addUserFriend: Call
  pageMyImFriendInfo: Call<Paged<{ queryName?: string }>, ListPage<ImFriend>>
  updateUserImFriendState: Call<FriendState, FriendState>
  saveAgreeAddFriendFlow: Call<{ friendUserIdKey: string }>
  saveTxlCompanyUserBlock: Call
  handleClubOptionBiz: Call<ClubOptionBiz, ClubOptionAnswer>
  sendChatGroupOwnerNewUserJoinMsg: Call<{ chatGroupTitle?: string }>
  sendChatGroupOwnerOptionNewUserJoinMsg: Undescribed
  listMyChatGroup: Call<Record<string, never>, ChatGroupListRow[]>
  pageMyChatGroup: Undescribed
  getChatGroupViewByChatGroup: Call<Record<string, never>, ChatGroupListRow>
  pageAppRecommendChatGroupAndOpenChatGroup: Call<Paged<GroupNameQuery>, ListPage<ChatGroupListRow>>
  listFullOpenGroup: Call<OpenGroupQuery, ChatClubRecord[]>
  listFullOpenGroupForRecommend: Call<OpenGroupQuery, ChatClubRecord[]>
  listWxChatActionCategory: Call<Record<string, never>, ChatActionCategories>
  getOpenGroup: Undescribed
  appAllIMGroup: Undescribed
  listGroupInfo: Call<{ groupIdList: string[] }, { groupInfoResultVOList: GroupInfoRecord[] }>
  checkIsGroupMember: Call<{ groupId: string; groupMemberId?: string }, number>
  createUserChatGroup: Call<ChatGroupCreate, { chatGroupId: string }>
  pageAppRecommendChatGroup: Call<Paged<{ homeShowFlag?: string }>, ListPage<ChatGroupListRow>>
  getChatGroupView: Undescribed
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
