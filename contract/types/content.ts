// The replies of the calls every kind of record shares: marks (likes,
// collects), follows, visits, rewards and the support desks.

/** A viewer's mark on a record, a follow too: 2 set, 1 not. */
export type MarkState = 1 | 2

/** A like or collect as it stands after the call, with the record's count. */
export interface MarkResult {
  state: MarkState
  count: number
}

/** A follow as it stands after the call. */
export interface FollowResult {
  /** The caller's state towards the user (`myFocusState`). */
  state: MarkState
  /** The followed user's fans in this scope. */
  count: number
  /** 2 when the two follow each other. */
  alwaysFocusFlag: 1 | 2
}

/** A visit just opened; the page closes it with `updateVisitBizVisitTimeLong`. */
export interface OpenVisit {
  visitId: number
  visitType: number
}

/** A reward paid: the caller's balance afterwards. */
export interface RewardResult {
  currentPointNum: number
}

/** A support desk's chat account; 0 when nobody is on duty. */
export interface SupportContact {
  kefuUserId: number
}

/** A day task of the welcome activity counted. */
export interface WelcomeTaskResult {
  completedNum: number
  remainNum: number
}

/** A block check: 1 may message, 2 a block stands either way. */
export type BlockCheck = 1 | 2
