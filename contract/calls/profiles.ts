// The calls of the server's profiles area (server/src/areas/profiles/).
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { OtherShowData } from '../types/account.ts'
import type { TxlBlockedUser } from '../types/friends.ts'
import type { FocusListQuery, StudentCard, StudyLine, StudyLineRecord, WorkLine, WorkLineRecord } from '../types/profile.ts'

/**
 * Declares the profiles area's calls: rows that drive the requests and routes, and types that
 * describe bodies and replies. Many calls come in pairs, one for the user's own records with
 * nothing in the path, and one for another person's, whose id ends the path. Saving and updating a
 * line likewise share a body and differ by the id. `RowsChecked` keeps the names of rows and types
 * in step.
 */
export const area = 'profiles'

/**
 * The form decides what ends the path. With `id` or `id,data` the path must close with "/",
 * because the id follows it directly: id 7 on `updateUserWorkLine/` gives `updateUserWorkLine/7`.
 * With `data` the path is complete as written.
 */
export const rows = [
  row('getUserOtherShowData', 'post', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  row('getUserOtherShowDataOther', 'postNoLink', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  row('updateFriendRemarkName', 'post', '/kxApp/manageUserFriendRemarkName/updateFriendRemarkName/', 'id,data'),
  row('deleteTxlBlockUser', 'post', '/app/manageCompanyUserBlock/deleteTxlBlockUser/', 'id'),
  row('getMyTxlBlockCountNum', 'post', '/app/queryCompanyUserBlock/getMyTxlBlockCountNum', 'data'),
  row('listTxlCompanyUserBlockRecord', 'post', '/app/queryCompanyUserBlock/listTxlCompanyUserBlockRecord', 'data'),
  row('listRecommendAppStudent', 'post', '/kxApp/queryStudent/listRecommendAppStudent', 'data'),
  row('getMyExperienceData', 'post', '/app/student/getMyExperienceData', 'data'),
  row('saveMyAuthInfoData', 'post', '/app/student/saveMyAuthInfoData', 'data'),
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
  row('getOtherAuthInfoData', 'post', '/app/otherStudent/getOtherAuthInfoData', 'data'),
  row('getOtherStudentExperienceData', 'post', '/app/otherStudent/getOtherStudentExperienceData', 'data'),
  row('getAppOtherUserAccountInfo', 'post', '/app/otherStudent/getAppOtherUserAccountInfo', 'data'),
  row('getOtherLabelTreeData', 'post', '/app/otherStudent/getOtherLabelTreeData', 'data'),
  row('myLabelTreeData', 'post', '/app/myData/myLabelTreeData', 'data'),
  row('pageMyUserFans', 'post', '/kxApp/queryUserFocus/pageMyUserFans', 'data'),
  row('pageUserFans', 'post', '/kxApp/queryUserFocus/pageUserFans/', 'id,data'),
  row('pageUserFocus', 'post', '/kxApp/queryUserFocus/pageUserFocus/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * The person is chosen by the id in the path, so the body stays empty although the form also has
   * a data argument.
   */
  getUserOtherShowData: Call<Record<string, never>, OtherShowData>
  /**
   * Same path and same types as `getUserOtherShowData`; the difference is the wrapper,
   * `postNoLink` instead of `post`. `httpMethod` gives POST for both, so code that builds routes
   * from the rows meets the same method and path twice. A change to one path belongs in the other
   * row too.
   */
  getUserOtherShowDataOther: Call<Record<string, never>, OtherShowData>
  /**
   * The friend is named by the id in the path; the body carries just the new name.
   */
  updateFriendRemarkName: Call<{ remarkName: string }>
  /**
   * The form is `id`, so the member takes no data argument, and a successful reply carries null.
   */
  deleteTxlBlockUser: Call
  /**
   * The reply's `data` is the number itself, not an object holding it. Zero is a valid answer, so
   * test for null and not for falsiness.
   */
  getMyTxlBlockCountNum: Call<Record<string, never>, number>
  /**
   * The whole list comes as an array, with no paging in the body or the reply.
   */
  listTxlCompanyUserBlockRecord: Call<Record<string, never>, TxlBlockedUser[]>
  /**
   * Anything typed `Undescribed` takes any record and replies `unknown`; describe it before a
   * feature relies on its fields.
   */
  listRecommendAppStudent: Undescribed
  getMyExperienceData: Undescribed
  saveMyAuthInfoData: Undescribed
  /**
   * Wants a complete `WorkLine` and replies with null, so the id of the new record is not handed
   * back here.
   */
  saveUserWorkLine: Call<WorkLine>
  /**
   * Takes the same body type as `saveUserWorkLine`, with the id in the path telling which record
   * it is for. A change to `WorkLine` therefore affects both calls.
   */
  updateUserWorkLine: Call<WorkLine>
  delUserWorkLine: Call
  saveUserStudyLine: Call<StudyLine>
  updateUserStudyLine: Call<StudyLine>
  delUserStudyLine: Call
  /**
   * Paging and `queryWorkType` travel together in one body. The entries are `WorkLineRecord`, a
   * different type from the `WorkLine` that is sent when saving.
   */
  pageMyWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  /**
   * Same body and reply as `pageMyWorkLineInfo`, so one list can show either; the person's id goes
   * in the path.
   */
  pageOtherWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  /**
   * Study lines have no counterpart to `queryWorkType`, so the body is paging alone.
   */
  pageMyUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  pageOtherUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  getOtherAuthInfoData: Undescribed
  getOtherStudentExperienceData: Undescribed
  getAppOtherUserAccountInfo: Undescribed
  getOtherLabelTreeData: Undescribed
  myLabelTreeData: Undescribed
  /**
   * The user's own fans, hence no id in the path; `pageUserFans` gives the same page for the
   * person whose id is passed.
   */
  pageMyUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  pageUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  /**
   * Shares its query and card types with the two fans calls, so a change to `FocusListQuery` or
   * `StudentCard` touches all three.
   */
  pageUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
