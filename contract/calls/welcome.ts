// The calls of the server's welcome area (server/src/areas/welcome/): the seven-day welcome activity.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { Paged } from '../paging.ts'
import type { SupportContact } from '../types/content.ts'
import type { DrawnTicket, LotteryCycle, LotteryTaskDone, MakeUpDone, MakeUpRequest, TicketsByDay, WelcomeDesc, WelcomeReward, WelcomeView } from '../types/welcome.ts'

export const area = 'welcome'

/**
 * `satisfies` checks each row against `ApiRow` but keeps the array's own inferred type, which
 * `RowsChecked` reads through `typeof rows`; annotating it as `ApiRow[]` would widen that type.
 * The paths of the 'id,data' rows end in a slash and the others do not, so change the slash and
 * the argument form together.
 */
export const rows = [
  row('getWelcomeActivityKeFuAppUserId', 'post', '/kxApp/linkKeFu/getWelcomeActivityKeFuAppUserId', 'data'),
  row('getActivityWelcomeDesc', 'post', '/kxApp/welcomeActivity/getActivityWelcomeDesc/', 'id,data'),
  row('activityWelcomeView', 'post', '/kxApp/welcomeActivity/activityWelcomeView/', 'id,data'),
  row('currentMatchedCycleInfo', 'post', '/kxApp/welcomeActivity/currentMatchedCycleInfo/', 'id,data'),
  row('toLottery', 'post', '/kxApp/welcomeActivity/toLottery/', 'id,data'),
  row('userCompletedWelcomeActivityLotteryTask', 'post', '/kxApp/welcomeActivity/userCompletedWelcomeActivityLotteryTask', 'data'),
  row('userActivityWelcomeBQTaskInfo', 'post', '/kxApp/welcomeActivity/userActivityWelcomeBQTaskInfo/', 'id,data'),
  row('myLotteryTicket', 'post', '/kxApp/welcomeActivity/myLotteryTicket/', 'id,data'),
  row('signWelcomeActivity', 'post', '/kxApp/userSignWelcomeActivity/signWelcomeActivity/', 'id,data'),
  row('lotteryWelcomeActivity', 'post', '/kxApp/userSignWelcomeActivity/lotteryWelcomeActivity/', 'id,data'),
  row('myCompletedWelcomeActivityReward', 'post', '/kxApp/welcomeActivity/myCompletedWelcomeActivityReward/', 'id,data'),
  row('myFirstEntryAppHomeNum', 'post', '/kxApp/userFirstEntryAppHome/myFirstEntryAppHomeNum', 'ignored,data'),
  row('saveUserActivityWelcomeBqTask', 'post', '/kxApp/manageUserActivityWelcomeBqTask/saveUserActivityWelcomeBqTask/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * `Record<string, never>` allows no named property, so passing a field such as `{ day: 1 }` is a
   * type error, while `{}` fits.
   */
  getWelcomeActivityKeFuAppUserId: Call<Record<string, never>, SupportContact>
  getActivityWelcomeDesc: Call<Record<string, never>, WelcomeDesc>
  activityWelcomeView: Call<Record<string, never>, WelcomeView>
  currentMatchedCycleInfo: Call<Record<string, never>, LotteryCycle>
  toLottery: Call<Record<string, never>, DrawnTicket>
  /**
   * Only the request is typed here; with the second type argument left out, the answer takes the
   * default that `Call` declares.
   */
  userCompletedWelcomeActivityLotteryTask: Call<LotteryTaskDone>
  /**
   * An `Undescribed` entry still supplies the key its row needs, so deleting it would break the
   * `RowsChecked` check.
   */
  userActivityWelcomeBQTaskInfo: Undescribed
  myLotteryTicket: Call<Record<string, never>, TicketsByDay>
  signWelcomeActivity: Undescribed
  lotteryWelcomeActivity: Undescribed
  /**
   * The request is paged, but the answer is typed as a bare array, with no total or last-page mark
   * beside it.
   */
  myCompletedWelcomeActivityReward: Call<Paged, WelcomeReward[]>
  myFirstEntryAppHomeNum: Undescribed
  /**
   * Keys match row names by exact case: `Bq` here, but `BQ` in `userActivityWelcomeBQTaskInfo`.
   */
  saveUserActivityWelcomeBqTask: Call<MakeUpRequest, MakeUpDone>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
