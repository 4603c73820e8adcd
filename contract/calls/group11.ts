/*
 * Covers the first home visit, top notices, the welcome activity with its lottery, posters and
 * invitations. As in the other groups, `rows` drives the requests and `Calls` types them, joined
 * by name. Several calls here are still `Undescribed`, so their entries prove only that the name
 * exists, not what travels. One row uses a wrapper other than `post`, so code that handles these
 * rows has to read `wrapper` instead of assuming it.
 */
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { TopicItem } from '../types/forum.ts'
import type { CaseThemeInfo, CaseThemeQuery } from '../types/knowledge.ts'
import type {
  DrawnTicket,
  FirstHomeVisit,
  InviteCodeHolder,
  InviteFlowItem,
  InviteRules,
  LotteryCycle,
  MakeUpDone,
  MakeUpRequest,
  Poster,
  TicketsByDay,
  TopMsgFlags,
  WelcomeDayQuery,
  WelcomeDesc,
  WelcomeReward,
  WelcomeView,
  WelcomeTaskDone,
  LotteryTaskDone,
} from '../types/welcome.ts'
import type { WelcomeTaskResult } from '../types/content.ts'

// First home visit, top notices, the welcome activity, posters and invitations.
export const groupName = 'welcome'

/**
 * The literal `form` of each row is what `FormOf` extracts by name, so changing a form here also
 * changes that type for the callers. For example, `toLottery` yields `id,data` and
 * `getUserPosterInfo` yields `ignored,data`.
 */
export const rows = [
  row('userTodayFirstVisitAppHome', 'post', '/kxApp/welcomeActivity/userTodayFirstVisitAppHome', 'data'),
  row('getMyTopMsgFlag', 'post', '/kxApp/userTopMsgFlag/getMyTopMsgFlag', 'data'),
  row('closeMyTopMsgFirstMsg', 'post', '/kxApp/userTopMsgFlag/closeMyTopMsgFirstMsg', 'data'),
  row('closeMyTopMsgAuthMsg', 'post', '/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg', 'data'),
  row('getActivityWelcomeDesc', 'post', '/kxApp/welcomeActivity/getActivityWelcomeDesc/', 'id,data'),
  row('activityWelcomeView', 'post', '/kxApp/welcomeActivity/activityWelcomeView/', 'id,data'),
  row('userCompletedWelcomeActivityTask', 'post', '/kxApp/welcomeActivity/userCompletedWelcomeActivityTask', 'data'),
  row('currentMatchedCycleInfo', 'post', '/kxApp/welcomeActivity/currentMatchedCycleInfo/', 'id,data'),
  row('getUserPosterInfo', 'post', '/kxApp/queryUserPosterInfo/getUserPosterInfo', 'ignored,data'),
  row('toLottery', 'post', '/kxApp/welcomeActivity/toLottery/', 'id,data'),
  row('userCompletedWelcomeActivityLotteryTask', 'post', '/kxApp/welcomeActivity/userCompletedWelcomeActivityLotteryTask', 'data'),
  row('pageAppWelcomeActivityCaseThemeInfo', 'post', '/kxApp/welcomeActivity/pageAppWelcomeActivityCaseThemeInfo/', 'id,data'),
  row('userActivityWelcomeBQTaskInfo', 'post', '/kxApp/welcomeActivity/userActivityWelcomeBQTaskInfo/', 'id,data'),
  row('myLotteryTicket', 'post', '/kxApp/welcomeActivity/myLotteryTicket/', 'id,data'),
  row('signWelcomeActivity', 'post', '/kxApp/userSignWelcomeActivity/signWelcomeActivity/', 'id,data'),
  row('lotteryWelcomeActivity', 'post', '/kxApp/userSignWelcomeActivity/lotteryWelcomeActivity/', 'id,data'),
  row('myCompletedWelcomeActivityReward', 'post', '/kxApp/welcomeActivity/myCompletedWelcomeActivityReward/', 'id,data'),
  row('myFirstEntryAppHomeNum', 'post', '/kxApp/userFirstEntryAppHome/myFirstEntryAppHomeNum', 'ignored,data'),
  row('pageAppWelcomeActivityDiscussInfo', 'post', '/kxApp/welcomeActivity/pageAppWelcomeActivityDiscussInfo/', 'id,data'),
  row('pageMyIntroductFlow', 'post', '/kxApp/manageUserIntroduct/pageMyIntroductFlow', 'data'),
  row('saveUserIntroductFlow', 'post', '/kxApp/manageUserIntroduct/saveUserIntroductFlow/', 'id,data'),
  row('getMyIntroductUserData', 'post', '/kxApp/manageUserIntroduct/getMyIntroductUserData', 'data'),
  row('getUserIntroductRuleDataInfo', 'post', '/kxApp/manageUserIntroduct/getUserIntroductRuleDataInfo', 'data'),
  // Looked up while binding an inviter: no sign-in token, no account-code handling.
  row('getInviteCodeUserInfo', 'unPost', '/kxApp/manageUserIntroduct/getInviteCodeUserInfo/', 'id,data'),
  row('saveUserActivityWelcomeBqTask', 'post', '/kxApp/manageUserActivityWelcomeBqTask/saveUserActivityWelcomeBqTask/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  userTodayFirstVisitAppHome: Call<Record<string, never>, FirstHomeVisit>
  getMyTopMsgFlag: Call<Record<string, never>, TopMsgFlags>
  /**
   * The two closing calls reply with null, not with the new flags. A screen that holds the
   * `getMyTopMsgFlag` reply must update its copy or ask again.
   */
  closeMyTopMsgFirstMsg: Call
  closeMyTopMsgAuthMsg: Call
  getActivityWelcomeDesc: Call<Record<string, never>, WelcomeDesc>
  activityWelcomeView: Call<Record<string, never>, WelcomeView>
  /**
   * Reports a task through the body alone, as no id goes into the path. It answers with a
   * `WelcomeTaskResult`, whereas the lottery counterpart `userCompletedWelcomeActivityLotteryTask`
   * answers with null.
   */
  userCompletedWelcomeActivityTask: Call<WelcomeTaskDone, WelcomeTaskResult>
  currentMatchedCycleInfo: Call<Record<string, never>, LotteryCycle>
  getUserPosterInfo: Call<Record<string, never>, Poster>
  /**
   * The id in the path is the only input, and the drawn ticket comes in this reply.
   * `myLotteryTicket` gives tickets in another shape, `TicketsByDay`, so a drawn ticket cannot
   * replace that reply as it stands.
   */
  toLottery: Call<Record<string, never>, DrawnTicket>
  userCompletedWelcomeActivityLotteryTask: Call<LotteryTaskDone>
  /**
   * Reuses the case theme query and row types of group08, so a change to either type reaches both
   * groups.
   */
  pageAppWelcomeActivityCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  /**
   * Until its shape is written down, the reply can be passed on but not read without a type check.
   */
  userActivityWelcomeBQTaskInfo: Undescribed
  myLotteryTicket: Call<Record<string, never>, TicketsByDay>
  signWelcomeActivity: Undescribed
  lotteryWelcomeActivity: Undescribed
  /**
   * Takes a paged body yet replies with a plain array, not a `ListPage`, so list code that expects
   * the page wrapper does not fit here.
   */
  myCompletedWelcomeActivityReward: Call<Paged, WelcomeReward[]>
  myFirstEntryAppHomeNum: Undescribed
  /**
   * The filter is a `WelcomeDayQuery`, not the `TopicQuery` of group08's topic list, though both
   * lists give `TopicItem` rows.
   */
  pageAppWelcomeActivityDiscussInfo: Call<Paged<WelcomeDayQuery>, ListPage<TopicItem>>
  pageMyIntroductFlow: Call<Paged, ListPage<InviteFlowItem>>
  saveUserIntroductFlow: Call
  /**
   * A single item or null, of the same type as the rows of `pageMyIntroductFlow`. Check for null
   * even after a successful call.
   */
  getMyIntroductUserData: Call<Record<string, never>, InviteFlowItem | null>
  getUserIntroductRuleDataInfo: Call<Record<string, never>, InviteRules>
  // Looked up while binding an inviter: no sign-in token, no account-code handling.
  getInviteCodeUserInfo: Call<Record<string, never>, InviteCodeHolder>
  /**
   * The only call in this group that takes a `MakeUpRequest`; it needs an id besides, and its
   * `MakeUpDone` reply is separate from the `WelcomeTaskResult` of an ordinary task.
   */
  saveUserActivityWelcomeBqTask: Call<MakeUpRequest, MakeUpDone>
}
