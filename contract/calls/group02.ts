// Profile, student identity, chat groups and club members.
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ChatActionCategories, JobLabelGroup, LabelGroup, SchoolMajor } from '../types/account.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { SchoolActivityDetail } from '../types/activities.ts'
import type { ClubCard, ClubQuery } from '../types/clubs.ts'
import type { ActivityMemberRow, ChatGroupCreate, ClubMemberEntry, GroupInfoRecord, MemberDecision } from '../types/groups.ts'
import type { StudentAndGroupSearch, StudentAuthData, StudentAuthForm, StudentAuthFormRecord, StudentCard, StudentSearch, StudyLine, StudyLineRecord, WorkLine, WorkLineRecord } from '../types/profile.ts'

/**
 * Declares the calls of the profile group in two halves: `rows` pairs a call name with its HTTP
 * method, path and argument list, and `Calls` gives the same name its body and answer types.
 * Within this module the halves meet by name alone, so a call added, renamed or removed in one has
 * to be changed in the other as well. Both run in the same order under the same three path
 * headings, which makes a side-by-side check easy. Nothing is sent from here; the module holds
 * data and types.
 */
export const groupName = 'profile'

/**
 * `satisfies` checks the table against ApiRow[] at compile time but keeps the inferred type of the
 * array, which a type annotation would replace. The last argument of a row lists what the call
 * takes, in order, so `id,data` puts an id ahead of the body. In this table the rows that list
 * `id` have a path ending in a slash and the others do not. Turning a `data` row into `id,data`
 * therefore means adding the slash too.
 */
export const rows = [
  // Open data, under /cvOpen
  row('userLabelTree', 'post', '/cvOpen/userLabel/userLabelTree', 'data'),
  row('appJobTypeQueryConstantList', 'post', '/cvOpen/sysConstant/appJobTypeQueryConstantList', 'data'),
  row('getJobPostIdeaTitleList', 'post', '/cvOpen/sysConstant/getJobPostIdeaTitleList', 'data'),
  row('getQMSchoolMajorList', 'post', '/cvOpen/sysConstant/getQMSchoolMajorList', 'data'),
  row('getRomStudentAvatarList', 'post', '/cvOpen/sysConstant/getRomStudentAvatarList', 'data'),
  row('listWxChatActionCategory', 'post', '/cvOpen/sysConstant/listWxChatActionCategory', 'data'),
  // Signed-in calls, under /app
  row('getMyExperienceData', 'post', '/app/student/getMyExperienceData', 'data'),
  row('updateStudentIMDataInfo', 'post', '/app/student/updateStudentIMDataInfo', 'data'),
  row('saveMyAuthInfoData', 'post', '/app/student/saveMyAuthInfoData', 'data'),
  row('getOpenGroup', 'post', '/app/appGroup/getOpenGroup', 'data'),
  row('appAllIMGroup', 'post', '/app/appGroup/appAllIMGroup', 'data'),
  row('listGroupInfo', 'post', '/app/appGroup/listGroupInfo', 'data'),
  row('checkIsGroupMember', 'post', '/app/appGroup/checkIsGroupMember', 'data'),
  row('queryAppStudentAndAppChatData', 'post', '/app/queryData/queryAppStudentAndAppChatData', 'data'),
  row('getCheckUserHasClubSZFlag', 'post', '/app/szClubManage/getCheckUserHasClubSZFlag', 'data'),
  row('getCheckUserHasClubLinkRoleFlag', 'post', '/app/szClubManage/getCheckUserHasClubLinkRoleFlag', 'data'),
  row('updateClubMemberState', 'post', '/app/clubManageData/updateClubMemberState', 'data'),
  row('pageActivityMemberData', 'post', '/app/manageActivityMember/pageActivityMemberData', 'data'),
  row('manageActivityInfoView', 'post', '/app/activity/manageActivityInfoView/', 'id,ignored'),
  // Signed-in calls, under /kxApp
  row('saveUserWorkLine', 'post', '/kxApp/manageUserWorkLine/saveUserWorkLine', 'data'),
  row('saveBatchUserWorkLine', 'post', '/kxApp/manageUserWorkLine/saveBatchUserWorkLine', 'data'),
  row('updateUserWorkLine', 'post', '/kxApp/manageUserWorkLine/updateUserWorkLine/', 'id,data'),
  row('delUserWorkLine', 'post', '/kxApp/manageUserWorkLine/delUserWorkLine/', 'id'),
  row('saveUserStudyLine', 'post', '/kxApp/manageUserStudyLine/saveUserStudyLine', 'data'),
  row('saveBatchUserStudyLine', 'post', '/kxApp/manageUserStudyLine/saveBatchUserStudyLine', 'data'),
  row('updateUserStudyLine', 'post', '/kxApp/manageUserStudyLine/updateUserStudyLine/', 'id,data'),
  row('delUserStudyLine', 'post', '/kxApp/manageUserStudyLine/delUserStudyLine/', 'id'),
  row('pageMyWorkLineInfo', 'post', '/kxApp/queryUserWorkLineInfo/pageMyWorkLineInfo', 'data'),
  row('pageOtherWorkLineInfo', 'post', '/kxApp/queryUserWorkLineInfo/pageOtherWorkLineInfo/', 'id,data'),
  row('pageMyUserStudyLineInfo', 'post', '/kxApp/queryUserStudyLineInfo/pageMyUserStudyLineInfo', 'data'),
  row('pageOtherUserStudyLineInfo', 'post', '/kxApp/queryUserStudyLineInfo/pageOtherUserStudyLineInfo/', 'id,data'),
  row('getMyStudentAuthData', 'post', '/kxApp/myInfo/getMyStudentAuthData', 'data'),
  row('getMyUserWithStudentAuthData', 'post', '/kxApp/myInfo/getMyUserWithStudentAuthData', 'data'),
  row('editUserNickName', 'post', '/kxApp/manageUser/editUserNickName', 'data'),
  row('editUserAvatar', 'post', '/kxApp/manageUser/editUserAvatar', 'data'),
  row('editUserIntro', 'post', '/kxApp/manageUser/editUserIntro', 'data'),
  row('editMyStudentAuthInfo', 'post', '/kxApp/manageStudent/editMyStudentAuthInfo', 'data'),
  row('sendStudentAuthMail', 'post', '/kxApp/studentEmailAuth/sendStudentAuthMail', 'data'),
  row('listAppStudent', 'post', '/kxApp/queryStudent/listAppStudent', 'data'),
  row('createUserChatGroup', 'post', '/kxApp/imChat/createUserChatGroup', 'data'),
  row('manageClubMemberInfos', 'post', '/kxApp/queryAppGroupUserClub/manageClubMemberInfos/', 'id,data'),
  row('clubGroupOutClubMember', 'post', '/kxApp/queryAppGroupUserClub/clubGroupOutClubMember/', 'id,data'),
  row('pageAppGroupUserClubInfo', 'post', '/kxApp/queryAppGroupUserClub/pageAppGroupUserClubInfo', 'data'),
  row('clubGroupCheckClubMemberState', 'post', '/kxApp/queryAppGroupUserClub/clubGroupCheckClubMemberState/', 'id,data'),
  row('getAppActivityInfo', 'post', '/kxApp/queryActivityInfo/getAppActivityInfo/', 'id,ignored'),
  row('appUserJoinActivity', 'post', '/kxApp/manageActivityMember/appUserJoinActivity/', 'id,ignored'),
  row('cancelJoinZtActivity', 'post', '/kxApp/manageZtActivity/cancelJoinZtActivity/', 'id,ignored'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // Open data, under /cvOpen
  userLabelTree: Call<Record<string, never>, LabelGroup[]>
  /**
   * Record<string, never> accepts `{}` but rejects an object literal with a property, so `{ page:
   * 1 }` fails to compile for these calls.
   */
  appJobTypeQueryConstantList: Call<Record<string, never>, JobLabelGroup[]>
  getJobPostIdeaTitleList: Call<Record<string, never>, string[]>
  getQMSchoolMajorList: Call<Record<string, never>, SchoolMajor[]>
  getRomStudentAvatarList: Call<Record<string, never>, string[]>
  /**
   * Answers a single ChatActionCategories value, while the other open-data calls of this group
   * answer arrays.
   */
  listWxChatActionCategory: Call<Record<string, never>, ChatActionCategories>
  // Signed-in calls, under /app
  getMyExperienceData: Undescribed
  /**
   * With Undescribed in place of Call, the interface states no particular body or answer for this
   * name.
   */
  updateStudentIMDataInfo: Undescribed
  saveMyAuthInfoData: Undescribed
  getOpenGroup: Undescribed
  appAllIMGroup: Undescribed
  /**
   * The records sit one level down, under `groupInfoResultVOList`, so the answer itself cannot be
   * looped over. The ids must be strings: `['12']` passes the type check and `[12]` does not.
   */
  listGroupInfo: Call<{ groupIdList: string[] }, { groupInfoResultVOList: GroupInfoRecord[] }>
  /**
   * The answer is a bare number, not a boolean, and `groupMemberId` may be left out.
   */
  checkIsGroupMember: Call<{ groupId: string; groupMemberId?: string }, number>
  queryAppStudentAndAppChatData: Call<{ queryMainKey: string }, StudentAndGroupSearch>
  getCheckUserHasClubSZFlag: Call<Record<string, never>, { clubManageFlag: number }>
  getCheckUserHasClubLinkRoleFlag: Undescribed
  updateClubMemberState: Undescribed
  /**
   * Ids may be strings, numbers or a mix of both in one list, so code that compares them has to
   * convert first: `'5' === 5` is false.
   */
  pageActivityMemberData: Call<Paged<{ queryActivityIdList: (string | number)[] }>, ListPage<ActivityMemberRow>>
  manageActivityInfoView: Undescribed
  // Signed-in calls, under /kxApp
  saveUserWorkLine: Call<WorkLine>
  /**
   * Partial makes the fields of an entry optional, so a half-filled line passes here although the
   * single save asks for a full WorkLine. The entries go under `workLineList`; the study-line
   * batch uses `studyLineList` instead.
   */
  saveBatchUserWorkLine: Call<{ workLineList: Partial<WorkLine>[] }>
  /**
   * Takes the same full body as the single save, not a Partial, so a changed field has to be sent
   * with the rest of the line. The row takes the id separately, ahead of the body.
   */
  updateUserWorkLine: Call<WorkLine>
  delUserWorkLine: Call
  saveUserStudyLine: Call<StudyLine>
  saveBatchUserStudyLine: Call<{ studyLineList: Partial<StudyLine>[] }>
  updateUserStudyLine: Call<StudyLine>
  delUserStudyLine: Call
  pageMyWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  /**
   * Body and answer match the call for one's own lines. What differs is the row, which takes an id
   * before the body.
   */
  pageOtherWorkLineInfo: Call<Paged<{ queryWorkType: number }>, ListPage<WorkLineRecord>>
  pageMyUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  pageOtherUserStudyLineInfo: Call<Paged, ListPage<StudyLineRecord>>
  getMyStudentAuthData: Call<Record<string, never>, StudentAuthData>
  /**
   * Answers StudentAuthFormRecord, a different type from the StudentAuthData of the call above, so
   * the two answers are not interchangeable by type.
   */
  getMyUserWithStudentAuthData: Call<Record<string, never>, StudentAuthFormRecord>
  editUserNickName: Call<{ nickName: string }>
  editUserAvatar: Call<{ avatarUrl: string; avatarSourceId: number }>
  editUserIntro: Call<{ userIntro: string }>
  editMyStudentAuthInfo: Call<StudentAuthForm>
  sendStudentAuthMail: Call<{ authEmail: string; gradeId?: string | number }>
  listAppStudent: Call<StudentSearch, StudentCard[]>
  createUserChatGroup: Call<ChatGroupCreate, { chatGroupId: string }>
  /**
   * Answers a plain array and takes no paging wrapper, unlike the club list two entries below. The
   * id goes in its own argument and not beside `clubMemberState`.
   */
  manageClubMemberInfos: Call<{ clubMemberState: number }, ClubMemberEntry[]>
  clubGroupOutClubMember: Call<MemberDecision>
  pageAppGroupUserClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  /**
   * Shares the MemberDecision body with `clubGroupOutClubMember`, so a change to that type reaches
   * both calls; the path alone tells the two apart.
   */
  clubGroupCheckClubMemberState: Call<MemberDecision>
  getAppActivityInfo: Call<Record<string, never>, SchoolActivityDetail>
  /**
   * Its row lists `id,ignored`, so the id is what the caller has to supply, and the body type is
   * empty.
   */
  appUserJoinActivity: Call<Record<string, never>, { memberState: number }>
  cancelJoinZtActivity: Call
}
