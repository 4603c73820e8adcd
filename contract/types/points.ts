// Check-ins, the point flow, the point tasks, the point mall and its orders.
import type { ListPage } from '../paging.ts'

/** A check-in record. */
export interface CheckinEntry {
  userQDFlow: { userQDFlowId: number; qdDay: string; pointNum: number }
}

/** A move of the user's points: `usePointType` 1 earned, 2 spent. */
export interface PointFlowEntry {
  userPointFlowData: {
    pointFlowId: number
    bizTypeInfo: string
    createTime: string
    usePointType: number
    pointNum: number
  }
}

/** The résumé revisions and career plans the user has left to book. */
export interface Allowances {
  totalJLEditNum: number
  totalZYPlanNum: number
}

/** A started point task's attempt, which its result names. */
export interface TaskAttempt {
  applyTaskId: number
}

/** The points a settled task or a check-in paid. */
export interface PointsPaid {
  pointNum: number
}

/** The filter of the point tasks and of the mall's gifts. */
export interface PointListQuery {
  queryState?: string
  queryPointProductType?: string
}

export interface PointTaskEntry {
  pointTaskRecordId: number
  pointTask: {
    pointTaskId: number
    taskType: number
    taskName: string
    holdPoint: number
    /** 2 done today, 1 not. */
    userCompleteState: number
  }
}

export interface PointGift {
  pointProductId: number
  productName: string
  productUrl: string
  usePoint: number
  limitUserHaveNum: number
  stockNumFlag: number
  stockNum: number
  showStockNumTitle: string
  /** 1 the user may exchange it now, 2 not (sold out, or the limit reached). */
  currentUserCanBuyFlag: number
  warnBtnTitle: string
  intro: string
}

export interface PointGiftEntry {
  pointProductRecordId: number
  pointProduct: PointGift
}

export interface PointGiftDetail {
  pointProduct: PointGift
  pointProductHeadPicList: { url: string }[]
}

export interface GiftOrderBody {
  /** The contact left for the gift's delivery. */
  linkWay?: string
}

export interface GiftOrderMade {
  userPointProductGiftOrderId: number
  currentPointNum: number
  /** What a contact left later for the gift names (`updateAppUserDHCodeLinkInfo`); the stand-in takes no contact. */
  bizType?: string
  bizFlowId?: number | string
}

export interface GiftOrderEntry {
  userPointProductGiftOrderRecord: {
    userPointProductGiftOrderId: number
    pointProductId: number
    pointProductName: string
    pointProductPic: string
    payTime: string
    point: number
    validateFlag: number
    validateInfo: string
    validateCode: string
  }
}

/** The exchange records; the total also as `produtNum`, the name the records page has read it under. */
export interface GiftOrderPage extends ListPage<GiftOrderEntry> {
  produtNum: number
}

/** A day of this week's check-in card: `flag` 5 today open, 2 done, 4 missed, 1 to come. */
export interface CheckinDay {
  weekDay: number
  weekDayTitle: string
  qdDay: string
  flag: number
  pointNum: number
}

export interface CheckinBody {
  /** The check-in task of the list that asked for it. */
  pointTaskId?: number | string
}

export interface CheckinDone {
  pointNum: number
  continuousDays: number
}

/** The rolling strip over the knowledge feeds: seconds a round takes. */
export interface RollConfig {
  rollSpeed: number
}

/** A tip to a knowledge post: the points, a whole number above 0. */
export interface RewardBody {
  point: number | string
}
