import { row, type ApiRow, type Untyped } from './rows.ts'

// First home visit, top notices, the welcome activity, posters and invitations.
export const groupName = 'welcome'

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
  userTodayFirstVisitAppHome: Untyped
  getMyTopMsgFlag: Untyped
  closeMyTopMsgFirstMsg: Untyped
  closeMyTopMsgAuthMsg: Untyped
  getActivityWelcomeDesc: Untyped
  activityWelcomeView: Untyped
  userCompletedWelcomeActivityTask: Untyped
  currentMatchedCycleInfo: Untyped
  getUserPosterInfo: Untyped
  toLottery: Untyped
  userCompletedWelcomeActivityLotteryTask: Untyped
  pageAppWelcomeActivityCaseThemeInfo: Untyped
  userActivityWelcomeBQTaskInfo: Untyped
  myLotteryTicket: Untyped
  signWelcomeActivity: Untyped
  lotteryWelcomeActivity: Untyped
  myCompletedWelcomeActivityReward: Untyped
  myFirstEntryAppHomeNum: Untyped
  pageAppWelcomeActivityDiscussInfo: Untyped
  pageMyIntroductFlow: Untyped
  saveUserIntroductFlow: Untyped
  getMyIntroductUserData: Untyped
  getUserIntroductRuleDataInfo: Untyped
  // Looked up while binding an inviter: no sign-in token, no account-code handling.
  getInviteCodeUserInfo: Untyped
  saveUserActivityWelcomeBqTask: Untyped
}
