// The calls of the server's content area (server/src/areas/content/): the content calls no other area owns.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { FollowOption, VisitEnd } from '../types/account.ts'
import type { MarkOption } from '../types/activities.ts'
import type { BlockCheck, FollowResult, MarkResult, OpenVisit, RewardResult, WelcomeTaskResult } from '../types/content.ts'
import type { BlockedPerson } from '../types/friends.ts'
import type { RewardBody } from '../types/points.ts'
import type { AnswerReportBody, RecordReportBody } from '../types/reports.ts'
import type { WelcomeTaskDone } from '../types/welcome.ts'

export const area = 'content'

export const rows = [
  // Visits and timing
  row('updateVisitBizVisitTimeLong', 'post', '/cvOpen/visitBiz/updateVisitBizVisitTimeLong', 'data'),
  // User records, privacy and follows
  row('doUserFocusOption', 'post', '/kxApp/manageUser/doUserFocusOption/', 'id,data'),
  // Chat checks, chat rules and real-name invitations
  row('handleUserBlock', 'post', '/kxApp/manageUserLinkRule/handleUserBlock/', 'id,data'),
  row('handleNoLuckUserBlock', 'post', '/kxApp/manageUserLinkRule/handleNoLuckUserBlock/', 'id,data'),
  // Friends, blocks and blacklists
  row('myBlockUserIdList', 'post', '/kxApp/imFriend/myBlockUserIdList', 'data'),
  row('saveRefuseCaseTheme', 'post', '/kxApp/manageUserRefuseBiz/saveRefuseCaseTheme/', 'id'),
  // Service contacts and the message rule
  row('checkInMyBlock', 'post', '/kxApp/manageUserLinkRule/checkInMyBlock/', 'id,data'),
  // Reports and feedback
  row('appUserCommitCaseThemeHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeHarmfulReport/', 'id,data'),
  row('appUserCommitCaseThemeAnswerHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeAnswerHarmfulReport/', 'id,data'),
  // Points
  row('userGiftPointToCase', 'post', '/kxApp/manageUserPoint/userGiftPointToCase/', 'id,data'),
  // Strip setting and post visits
  row('myCaseThemeVisited', 'post', '/kxApp/manageOnceOption/myCaseThemeVisited/', 'id,data'),
  // Knowledge posts (case themes)
  row('myCaseThemeTopAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeTopAnswerLiked/', 'id,data'),
  row('myCaseThemeSubAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeSubAnswerLiked/', 'id,data'),
  row('myCaseThemeLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeLiked/', 'id,data'),
  row('myCaseThemeCollected', 'post', '/kxApp/manageOnceOption/myCaseThemeCollected/', 'id,data'),
  row('userCompletedWelcomeActivityTask', 'post', '/kxApp/welcomeActivity/userCompletedWelcomeActivityTask', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  // Visits and timing
  updateVisitBizVisitTimeLong: Call<VisitEnd>
  // User records, privacy and follows
  doUserFocusOption: Call<FollowOption, FollowResult>
  // Chat checks, chat rules and real-name invitations
  handleUserBlock: Call
  handleNoLuckUserBlock: Call
  // Friends, blocks and blacklists
  myBlockUserIdList: Call<Record<string, never>, BlockedPerson[] | null>
  saveRefuseCaseTheme: Call
  // Service contacts and the message rule
  checkInMyBlock: Call<Record<string, never>, BlockCheck>
  // Reports and feedback
  appUserCommitCaseThemeHarmfulReport: Call<RecordReportBody>
  appUserCommitCaseThemeAnswerHarmfulReport: Call<AnswerReportBody>
  // Points
  userGiftPointToCase: Call<RewardBody, RewardResult>
  // Strip setting and post visits
  myCaseThemeVisited: Call<Record<string, never>, OpenVisit>
  // Knowledge posts (case themes)
  myCaseThemeTopAnswerLiked: Call<MarkOption, MarkResult>
  myCaseThemeSubAnswerLiked: Call<MarkOption, MarkResult>
  myCaseThemeLiked: Call<MarkOption, MarkResult>
  myCaseThemeCollected: Call<MarkOption, MarkResult>
  userCompletedWelcomeActivityTask: Call<WelcomeTaskDone, WelcomeTaskResult>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
