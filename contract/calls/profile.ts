// The calls of the server's profile area (server/src/areas/profile/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { IntroAndAvatarBody, LabelGroup, MyShowData } from '../types/account.ts'
import type { RecommendedClub } from '../types/clubs.ts'
import type { IndustryLabel } from '../types/jobs.ts'
import type { ChosenLabel } from '../types/mine.ts'
import type { StudyLine, WorkLine } from '../types/profile.ts'

export const area = 'profile'

export const rows = [
  // System configuration, dictionaries and guides
  row('appUserDefaultAvatarList', 'post', '/cvOpen/sysConstant/appUserDefaultAvatarList', 'data'),
  // Sign-in, SMS codes and account
  row('userCompletedInitInfo', 'post', '/kxApp/manageUser/userCompletedInitInfo', 'data'),
  row('editUserIntroAndAvatar', 'post', '/kxApp/manageUser/editUserIntroAndAvatar', 'data'),
  // User records, privacy and follows
  row('getMyUserShowData', 'post', '/kxApp/myInfo/getMyUserShowData', 'data'),
  // Open data, under /cvOpen
  row('userLabelTree', 'post', '/cvOpen/userLabel/userLabelTree', 'data'),
  // Signed-in calls, under /kxApp
  row('saveBatchUserWorkLine', 'post', '/kxApp/manageUserWorkLine/saveBatchUserWorkLine', 'data'),
  row('saveBatchUserStudyLine', 'post', '/kxApp/manageUserStudyLine/saveBatchUserStudyLine', 'data'),
  row('editUserNickName', 'post', '/kxApp/manageUser/editUserNickName', 'data'),
  row('editUserIntro', 'post', '/kxApp/manageUser/editUserIntro', 'data'),
  // Signed-in calls, under /app
  row('pageQueryRecommendAppClub', 'post', '/app/club/pageQueryRecommendAppClub', 'data'),
  // Own account data, labels and group chats
  row('editMyUserLabel', 'post', '/kxApp/manageUserOwnerLabel/editMyUserLabel', 'data'),
  row('getIndustryLabelList', 'post', '/cvOpen/sysConstant/getIndustryLabelList', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // System configuration, dictionaries and guides
  appUserDefaultAvatarList: Call<Record<string, never>, string[]>
  // Sign-in, SMS codes and account
  userCompletedInitInfo: Call
  editUserIntroAndAvatar: Call<IntroAndAvatarBody>
  // User records, privacy and follows
  getMyUserShowData: Call<Record<string, never>, MyShowData>
  // Open data, under /cvOpen
  userLabelTree: Call<Record<string, never>, LabelGroup[]>
  // Signed-in calls, under /kxApp
  saveBatchUserWorkLine: Call<{ workLineList: Partial<WorkLine>[] }>
  saveBatchUserStudyLine: Call<{ studyLineList: Partial<StudyLine>[] }>
  editUserNickName: Call<{ nickName: string }>
  editUserIntro: Call<{ userIntro: string }>
  // Signed-in calls, under /app
  pageQueryRecommendAppClub: Call<Paged, ListPage<RecommendedClub>>
  // Own account data, labels and group chats
  editMyUserLabel: Call<{ chooseLabelList: ChosenLabel[] }>
  getIndustryLabelList: Call<Record<string, never>, IndustryLabel[]>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
