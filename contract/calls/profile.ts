// The calls of the server's profile area (server/src/areas/profile/).
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { IntroAndAvatarBody, LabelGroup, MyShowData } from '../types/account.ts'
import type { RecommendedClub } from '../types/clubs.ts'
import type { IndustryLabel } from '../types/jobs.ts'
import type { ChosenLabel } from '../types/mine.ts'
import type { StudyLine, WorkLine } from '../types/profile.ts'

/**
 * Declares the profile area's calls as runtime rows and as matching types. Every row here posts
 * with the `data` form, so no id travels in a path and whatever a call needs is in its body.
 * `RowsChecked` compares the names of the two lists, not their forms or bodies, so a body that no
 * longer fits its row goes unnoticed by that check.
 */
export const area = 'profile'

/**
 * Order does not matter to the check, since the names are compared as a union. A name listed twice
 * also collapses to one there, so uniqueness has to be kept by hand.
 */
export const rows = [
  row('appUserDefaultAvatarList', 'post', '/cvOpen/sysConstant/appUserDefaultAvatarList', 'data'),
  row('userCompletedInitInfo', 'post', '/kxApp/manageUser/userCompletedInitInfo', 'data'),
  row('editUserIntroAndAvatar', 'post', '/kxApp/manageUser/editUserIntroAndAvatar', 'data'),
  row('getMyUserShowData', 'post', '/kxApp/myInfo/getMyUserShowData', 'data'),
  row('userLabelTree', 'post', '/cvOpen/userLabel/userLabelTree', 'data'),
  row('saveBatchUserWorkLine', 'post', '/kxApp/manageUserWorkLine/saveBatchUserWorkLine', 'data'),
  row('saveBatchUserStudyLine', 'post', '/kxApp/manageUserStudyLine/saveBatchUserStudyLine', 'data'),
  row('editUserNickName', 'post', '/kxApp/manageUser/editUserNickName', 'data'),
  row('editUserIntro', 'post', '/kxApp/manageUser/editUserIntro', 'data'),
  row('pageQueryRecommendAppClub', 'post', '/app/club/pageQueryRecommendAppClub', 'data'),
  row('editMyUserLabel', 'post', '/kxApp/manageUserOwnerLabel/editMyUserLabel', 'data'),
  row('getIndustryLabelList', 'post', '/cvOpen/sysConstant/getIndustryLabelList', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * A bare array of strings, not a page, so there is no further page to ask for.
   */
  appUserDefaultAvatarList: Call<Record<string, never>, string[]>
  /**
   * `Call` without arguments means an empty body and a reply whose `data` is null even on success,
   * so success cannot be read from `data`.
   */
  userCompletedInitInfo: Call
  /**
   * Replies with null, so the stored values do not come back; a screen that needs them reads them
   * with another call.
   */
  editUserIntroAndAvatar: Call<IntroAndAvatarBody>
  getMyUserShowData: Call<Record<string, never>, MyShowData>
  userLabelTree: Call<Record<string, never>, LabelGroup[]>
  /**
   * `Partial` lets any field of an entry be absent, unlike `saveUserWorkLine` of the profiles
   * area, which takes a whole `WorkLine`. The list is wrapped under `workLineList`, not sent as a
   * bare array.
   */
  saveBatchUserWorkLine: Call<{ workLineList: Partial<WorkLine>[] }>
  /**
   * Built like the work batch, but under the key `studyLineList`; the two keys are not
   * interchangeable.
   */
  saveBatchUserStudyLine: Call<{ studyLineList: Partial<StudyLine>[] }>
  editUserNickName: Call<{ nickName: string }>
  editUserIntro: Call<{ userIntro: string }>
  pageQueryRecommendAppClub: Call<Paged, ListPage<RecommendedClub>>
  /**
   * Takes the chosen labels as one list under `chooseLabelList`, whereas `userLabelTree` gives
   * them in groups, so the groups have to be turned into `ChosenLabel` entries before sending.
   */
  editMyUserLabel: Call<{ chooseLabelList: ChosenLabel[] }>
  getIndustryLabelList: Call<Record<string, never>, IndustryLabel[]>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
