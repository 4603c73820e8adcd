// The welcome activity: the home's first visit and top notices, the seven
// days with their tasks and make-ups, the daily lottery, the gifts, and the
// invitations with their poster.
import type { TopicItem } from './forum.ts'

/** An id the app may hold as a number or as the text it read from an address. */
export type IdValue = number | string

/** The first home visit of the day: 2 when today has a welcome to show. */
export interface FirstHomeVisit {
  todayHaveWelcomeFlag: 1 | 2
  activityWelcomeRecord: { activityWelcomeId: number }
}

/** The home's top notices: each flag 2 while its notice shows. */
export interface TopMsgFlags {
  authMsgFlag: number
  firstMsgFlag: number
  mainTitle: string
  subTitle: string
}

export interface WelcomeDesc {
  activityWelcomeId: number
  activityDesc: string
}

export interface WelcomeActivity {
  activityWelcomeId: number
  activityTitle: string
  /** 3 ended. */
  state: number
  dayCount: number
}

/** A day cell: 2 checked in, 1 still to come, 3 today or missed (`bqIndex` make-ups left). */
export interface WelcomeSign {
  dayNum: number
  signRewardTitle: string
  signState: number
  bqIndex: number
  signStateInfo: string
}

/** A task of today; `currentUserCompletedState` 3 once done. */
export interface WelcomeDayTask {
  activityWelcomeTaskId: number
  taskType: number
  taskTitle: string
  taskRewardPointNum: number
  totalTaskNum: number
  completedTaskNum: number
  taskCompletedLimit?: number
  taskDescription: string
  shareArticleUrl: string
  currentUserCompletedState: number
}

/** A make-up task, which checks in a missed day. */
export interface WelcomeMakeUpTask {
  activityWelcomeTaskId: number
  taskType: number
  taskTitle: string
  bqTaskSubTitle: string
  taskRewardPointNum: number
  shareArticleUrl: string
  currentUserCompletedState: number
}

/** A knowledge post of the day, as far as the welcome page reads it. */
export interface WelcomeDayPost {
  appCaseTheme: {
    caseThemeId: number
    themeTitle: string
    themeContent: string
    /** 4 a video post. */
    resourceFlag: number
    resourceUrl: string
  }
}

/** The welcome page of one user (`activityWelcomeView`). */
export interface WelcomeView {
  activityWelcomeRecord: WelcomeActivity
  /** 1: nothing for today (the activity ended, or the user's days are over). */
  todayHaveWelcomeFlag: 1 | 2
  currentActivityDayNum: number
  userSignRecordList: WelcomeSign[]
  userTodayTaskList: WelcomeDayTask[]
  userTodayBQTaskList: WelcomeMakeUpTask[]
  userDayTaskTotal: {
    todayTotalTaskNum: number
    todayTotalCompletedTaskNum: number
  }
  recommendCaseThemeView: { recommendDataList: WelcomeDayPost[] }
  recommendDiscussView: { recommendDataList: TopicItem[] }
}

/** A lottery ticket; results show once the day is drawn (`showWinnerFlag` 2). */
export interface LotteryTicket {
  lotteryTicketId: number
  ticketNumber: string
  winnerFlag: number
  showWinnerFlag: number
  pointProductName: string
  pointProductCode: string
  pointProductCodeUseState: number
  pointProductCodeUseStateInfo: string
}

/** A task that earns one more draw today; `userCompletedFlag` 3 once done. */
export interface LotteryChanceTask {
  activityWelcomeLotteryChanceTaskConfigId: number
  taskTitle: string
  taskType: number
  shareArticleUrl: string
  userCompletedFlag: number
}

export interface LotteryPrize {
  lotteryRewardId: number
  lotteryIndex: number
  lotteryRewardTitle: string
  showPic: string
}

export interface LotteryStatus {
  status: number
  statusPhase: string
  remainingTime?: number
}

/** Today's lottery for the user (`currentMatchedCycleInfo`). */
export interface LotteryCycle {
  userJoinLotteryInfo: {
    cycleId: number
    lotteryChanceNum: number
    /** 1 once today's draws reached the daily limit. */
    todayLimitFlag: number
    lotteryDetailList: LotteryTicket[]
  }
  lotteryChanceTaskList: LotteryChanceTask[]
  currentLotteryCycle: { cycleId: number; cycleDay: string; openLotteryClock: string }
  lotteryRewardList: LotteryPrize[]
  lotteryCycleStatusInfo: LotteryStatus
  nextCycleInfoVO: { countdownToNextCycle?: number }
}

export interface DrawnTicket {
  ticketNumber: string
}

/** The user's tickets by day (`YYYY-MM-DD`). */
export type TicketsByDay = Record<string, LotteryTicket[]>

/** A gift or points the user earned ("我的礼品"). */
export interface WelcomeReward {
  userWelcomeActivityTaskCompletedReward: {
    rewardId: number
    rewardShowTitle: string
    taskTitle: string
    /** 2 a gift with a redeem code. */
    rewardType: number
    giftOrderCode: string
    giftOrderCodeUseStateInfo: string
  }
}

/** The topics of an activity day. */
export interface WelcomeDayQuery {
  currentActivityDayNum?: IdValue
  queryRecommendThemeFlag?: IdValue
}

/** A make-up task done for the activity. */
export interface MakeUpRequest {
  activityId: IdValue
}

export interface MakeUpDone {
  dayNum: number
}

/** The share poster: the address of its picture. */
export interface Poster {
  hbQrcode: string
}

/** A user on the invitation pages. */
export interface InvitePerson {
  userId: number
  studentId: IdValue
  userAvatar: string
  studentName: string
}

/** The user's inviter, or one of the users they invited. */
export interface InviteFlowItem {
  appUserShowData: InvitePerson
  userIntroductFlow: { introductTime: string }
}

export interface InviteRules {
  userSignCode: string
  introductRule: string
}

/** The holder of an invitation code, as the open lookup shows them. */
export interface InviteCodeHolder {
  userAvatar: string
  userNickName: string
}

/** A day task done: the task's type and the activity (its `bannerExtParam`). */
export interface WelcomeTaskDone {
  taskType: number | string
  activityWelcomeId: number | string
}

/** A draw-chance task done in the current cycle. */
export interface LotteryTaskDone {
  completedTaskId: number | string
  activityWelcomeId: number | string
  cycleId?: number | string
}
