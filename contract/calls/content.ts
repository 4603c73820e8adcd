// The calls of the server's content area (server/src/areas/content/): the content calls no other area owns.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { FollowOption, VisitEnd } from '../types/account.ts'
import type { MarkOption } from '../types/activities.ts'
import type { BlockCheck, FollowResult, MarkResult, OpenVisit, RewardResult, WelcomeTaskResult } from '../types/content.ts'
import type { BlockedPerson } from '../types/friends.ts'
import type { RewardBody } from '../types/points.ts'
import type { AnswerReportBody, RecordReportBody } from '../types/reports.ts'
import type { WelcomeTaskDone } from '../types/welcome.ts'

/**
 * Ties together the calls that act on a person or a knowledge post and not on its text: following,
 * blocking, hiding, reporting, rewarding, and marking as visited, liked or collected. Each call
 * appears once in the runtime table, with its path and arguments, and once in the interface, with
 * its body and result, under the same name. The target is usually the `id` argument, and the body
 * holds what to do with it.
 */
export const area = 'content'

/**
 * `saveRefuseCaseTheme` is the one row here that lists `id` without `data`. Rows listing `data`
 * alone have no trailing slash, so adding an `id` to one means changing its path too.
 */
export const rows = [
  row('updateVisitBizVisitTimeLong', 'post', '/cvOpen/visitBiz/updateVisitBizVisitTimeLong', 'data'),
  row('doUserFocusOption', 'post', '/kxApp/manageUser/doUserFocusOption/', 'id,data'),
  row('handleUserBlock', 'post', '/kxApp/manageUserLinkRule/handleUserBlock/', 'id,data'),
  row('handleNoLuckUserBlock', 'post', '/kxApp/manageUserLinkRule/handleNoLuckUserBlock/', 'id,data'),
  row('myBlockUserIdList', 'post', '/kxApp/imFriend/myBlockUserIdList', 'data'),
  row('saveRefuseCaseTheme', 'post', '/kxApp/manageUserRefuseBiz/saveRefuseCaseTheme/', 'id'),
  row('checkInMyBlock', 'post', '/kxApp/manageUserLinkRule/checkInMyBlock/', 'id,data'),
  row('appUserCommitCaseThemeHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeHarmfulReport/', 'id,data'),
  row('appUserCommitCaseThemeAnswerHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeAnswerHarmfulReport/', 'id,data'),
  row('userGiftPointToCase', 'post', '/kxApp/manageUserPoint/userGiftPointToCase/', 'id,data'),
  row('myCaseThemeVisited', 'post', '/kxApp/manageOnceOption/myCaseThemeVisited/', 'id,data'),
  row('myCaseThemeTopAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeTopAnswerLiked/', 'id,data'),
  row('myCaseThemeSubAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeSubAnswerLiked/', 'id,data'),
  row('myCaseThemeLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeLiked/', 'id,data'),
  row('myCaseThemeCollected', 'post', '/kxApp/manageOnceOption/myCaseThemeCollected/', 'id,data'),
  row('userCompletedWelcomeActivityTask', 'post', '/kxApp/welcomeActivity/userCompletedWelcomeActivityTask', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  updateVisitBizVisitTimeLong: Call<VisitEnd>
  doUserFocusOption: Call<FollowOption, FollowResult>
  /**
   * A bare `Call` takes both type parameters from the defaults declared in `rows.ts`; changing
   * those defaults changes this entry and its like in the other areas.
   */
  handleUserBlock: Call
  handleNoLuckUserBlock: Call
  /**
   * The result may be null as well as an array, so check before looping or reading `length`. The
   * elements are `BlockedPerson` entries, not bare ids as the name suggests.
   */
  myBlockUserIdList: Call<Record<string, never>, BlockedPerson[] | null>
  saveRefuseCaseTheme: Call
  checkInMyBlock: Call<Record<string, never>, BlockCheck>
  appUserCommitCaseThemeHarmfulReport: Call<RecordReportBody>
  appUserCommitCaseThemeAnswerHarmfulReport: Call<AnswerReportBody>
  userGiftPointToCase: Call<RewardBody, RewardResult>
  myCaseThemeVisited: Call<Record<string, never>, OpenVisit>
  /**
   * The four marking calls have identical types, so swapping a top answer's call for a
   * sub-answer's compiles; the right choice depends on which kind of record the `id` belongs to.
   */
  myCaseThemeTopAnswerLiked: Call<MarkOption, MarkResult>
  myCaseThemeSubAnswerLiked: Call<MarkOption, MarkResult>
  myCaseThemeLiked: Call<MarkOption, MarkResult>
  myCaseThemeCollected: Call<MarkOption, MarkResult>
  userCompletedWelcomeActivityTask: Call<WelcomeTaskDone, WelcomeTaskResult>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
