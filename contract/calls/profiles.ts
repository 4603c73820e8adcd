// The calls of the server's profiles area (server/src/areas/profiles/).
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { OtherShowData } from '../types/account.ts'
import type { TxlBlockedUser } from '../types/friends.ts'
import type { FocusListQuery, StudentCard, StudyLine, StudyLineRecord, WorkLine, WorkLineRecord } from '../types/profile.ts'

export const area = 'profiles'

export const rows = [
  // User records, privacy and follows
  row('getUserOtherShowData', 'post', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  row('getUserOtherShowDataOther', 'postNoLink', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  // Friends, blocks and blacklists
  row('updateFriendRemarkName', 'post', '/kxApp/manageUserFriendRemarkName/updateFriendRemarkName/', 'id,data'),
  row('deleteTxlBlockUser', 'post', '/app/manageCompanyUserBlock/deleteTxlBlockUser/', 'id'),
  row('getMyTxlBlockCountNum', 'post', '/app/queryCompanyUserBlock/getMyTxlBlockCountNum', 'data'),
  row('listTxlCompanyUserBlockRecord', 'post', '/app/queryCompanyUserBlock/listTxlCompanyUserBlockRecord', 'data'),
  // Chat groups and recommended students
  row('listRecommendAppStudent', 'post', '/kxApp/queryStudent/listRecommendAppStudent', 'data'),
  // Signed-in calls, under /app
  row('getMyExperienceData', 'post', '/app/student/getMyExperienceData', 'data'),
  row('saveMyAuthInfoData', 'post', '/app/student/saveMyAuthInfoData', 'data'),
  // Signed-in calls, under /kxApp
  row('saveUserWorkLine', 'post', '/kxApp/manageUserWorkLine/saveUserWorkLine', 'data'),
  row('updateUserWorkLine', 'post', '/kxApp/manageUserWorkLine/updateUserWorkLine/', 'id,data'),
  row('delUserWorkLine', 'post', '/kxApp/manageUserWorkLine/delUserWorkLine/', 'id'),
  row('saveUserStudyLine', 'post', '/kxApp/manageUserStudyLine/saveUserStudyLine', 'data'),
  row('updateUserStudyLine', 'post', '/kxApp/manageUserStudyLine/updateUserStudyLine/', 'id,data'),
  row('delUserStudyLine', 'post', '/kxApp/manageUserStudyLine/delUserStudyLine/', 'id'),
  row('pageMyWorkLineInfo', 'post', '/kxApp/queryUserWorkLineInfo/pageMyWorkLineInfo', 'data'),
  row('pageOtherWorkLineInfo', 'post', '/kxApp/queryUserWorkLineInfo/pageOtherWorkLineInfo/', 'id,data'),
  row('pageMyUserStudyLineInfo', 'post', '/kxApp/queryUserStudyLineInfo/pageMyUserStudyLineInfo', 'data'),
  row('pageOtherUserStudyLineInfo', 'post', '/kxApp/queryUserStudyLineInfo/pageOtherUserStudyLineInfo/', 'id,data'),
  // Signed-in calls, under /app
  row('getOtherAuthInfoData', 'post', '/app/otherStudent/getOtherAuthInfoData', 'data'),
  row('getOtherStudentExperienceData', 'post', '/app/otherStudent/getOtherStudentExperienceData', 'data'),
  row('getAppOtherUserAccountInfo', 'post', '/app/otherStudent/getAppOtherUserAccountInfo', 'data'),
  row('getOtherLabelTreeData', 'post', '/app/otherStudent/getOtherLabelTreeData', 'data'),
  // Own account data, labels and group chats
  row('myLabelTreeData', 'post', '/app/myData/myLabelTreeData', 'data'),
  // Market lists, follows and fans
  row('pageMyUserFans', 'post', '/kxApp/queryUserFocus/pageMyUserFans', 'data'),
  row('pageUserFans', 'post', '/kxApp/queryUserFocus/pageUserFans/', 'id,data'),
  row('pageUserFocus', 'post', '/kxApp/queryUserFocus/pageUserFocus/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // User records, privacy and follows
  getUserOtherShowData: Call<Record<string, never>, OtherShowData>
  getUserOtherShowDataOther: Call<Record<string, never>, OtherShowData>
  // Friends, blocks and blacklists
  updateFriendRemarkName: Call<{ remarkName: string }>
  deleteTxlBlockUser: Call
  getMyTxlBlockCountNum: Call<Record<string, never>, number>
  listTxlCompanyUserBlockRecord: Call<Record<string, never>, TxlBlockedUser[]>
  // Chat groups and recommended students
  listRecommendAppStudent: Undescribed
  // Signed-in calls, under /app
  getMyExperienceData: Undescribed
  saveMyAuthInfoData: Undescribed
  // Signed-in calls, under /kxApp
  saveUserWorkLine: Call<WorkLine>
  updateUserWorkLine: Call<WorkLine>
  delUserWorkLine: Call
  saveUserStudyLine: Call<StudyLine>
  updateUserStudyLine: Call<StudyLine>
  delUserStudyLine: Call
  pageMyWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  pageOtherWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  pageMyUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  pageOtherUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  // Signed-in calls, under /app
  getOtherAuthInfoData: Undescribed
  getOtherStudentExperienceData: Undescribed
  getAppOtherUserAccountInfo: Undescribed
  getOtherLabelTreeData: Undescribed
  // Own account data, labels and group chats
  myLabelTreeData: Undescribed
  // Market lists, follows and fans
  pageMyUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  pageUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  pageUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
