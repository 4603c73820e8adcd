// The rows of the service histories: which record each tab's rows carry and
// the label-value lines a card shows, in order, values as the server sent them.
import type { EditDocumentPurchase, FaceHelpBooking, SyPlanBooking } from '@contract/types/guides'
import type { EditReportRecord, PostPlanRecord, QuestJobRecord } from '@contract/types/services'

export type Line = [label: string, field: string]

export type HistoryRowKind = 'editDocument' | 'editReport' | 'plan' | 'questJob' | 'faceHelp'

export const HISTORY_LINES: Record<HistoryRowKind, Line[]> = {
  editDocument: [['抵扣积分：', 'pointNum'], ['支付金额：', 'payPrice'], ['状态：', 'stateInfo'], ['支付时间：', 'payTime']],
  editReport: [['预约时间：', 'appointDay'], ['开始时间：', 'appointStartTime'], ['结束时间：', 'appointEndTime'], ['状态：', 'stateInfo']],
  plan: [['预约内容：', 'appointMsg'], ['预约手机号：', 'appointPhone'], ['预约状态：', 'stateInfo'], ['预约时间：', 'appointTime']],
  questJob: [['咨询内容：', 'appointMsg'], ['预约手机号：', 'appointPhone'], ['预约状态：', 'stateInfo'], ['预约时间：', 'applyTime']],
  faceHelp: [['状态：', 'stateInfo'], ['预约时间：', 'appointTime']],
}

/** A record a history card shows: a purchase or a booking of one of the six services. */
export type HistoryRecord = EditDocumentPurchase | SyPlanBooking | FaceHelpBooking | EditReportRecord | PostPlanRecord | QuestJobRecord

/** The kind of a row record, by the fields it carries. */
export function rowKindOf(record: HistoryRecord): HistoryRowKind {
  if ('payPrice' in record || 'payTime' in record) return 'editDocument'
  if ('appointDay' in record || 'appointStartTime' in record) return 'editReport'
  if ('applyTime' in record) return 'questJob'
  if ('appointPhone' in record || 'appointMsg' in record) return 'plan'
  return 'faceHelp'
}

/** The paged calls of the histories' tabs. */
export type HistoryCall =
  | 'pageMyBuyEditDocumentInfo'
  | 'pageMyAppointSyPlanServiceInfo'
  | 'pageMyAppointFaceHelpServiceInfo'
  | 'pageMyAppointEditReportService'
  | 'pageMyAppointPostPlanService'
  | 'pageMyAppointQuestJobService'

/** The keys under which the histories' `dataList` entries hold their records. */
export type HistoryKey =
  | 'appUserBuyEditDocument'
  | 'appUserAppointSyPlanServiceData'
  | 'appointFaceHelpServiceData'
  | 'userAppointEditReportService'
  | 'appointPostPlanServiceData'
  | 'appointQuestionPostService'

/** One `dataList` entry of a history: its record under the tab's key. */
export type HistoryRow = Partial<Record<HistoryKey, HistoryRecord>>

/** A card's value of a line's field, as the server sent it. */
export function fieldOf(record: HistoryRecord, field: string): unknown {
  return (record as unknown as Record<string, unknown>)[field]
}

export interface HistoryTab {
  name: string
  call: HistoryCall
  /** The key of each `dataList` entry that holds the row record. */
  key: HistoryKey
  /** The row component that draws the tab. */
  rows: 'editBook' | 'syYue' | 'mainFu'
}

export const HISTORY_TABS: Record<'apply' | 'job', HistoryTab[]> = {
  apply: [
    { name: '文书修改', call: 'pageMyBuyEditDocumentInfo', key: 'appUserBuyEditDocument', rows: 'editBook' },
    { name: '申研规划', call: 'pageMyAppointSyPlanServiceInfo', key: 'appUserAppointSyPlanServiceData', rows: 'syYue' },
    { name: '面试辅导', call: 'pageMyAppointFaceHelpServiceInfo', key: 'appointFaceHelpServiceData', rows: 'mainFu' },
  ],
  job: [
    { name: '简历修改', call: 'pageMyAppointEditReportService', key: 'userAppointEditReportService', rows: 'editBook' },
    { name: '职业规划', call: 'pageMyAppointPostPlanService', key: 'appointPostPlanServiceData', rows: 'syYue' },
    { name: '求职咨询', call: 'pageMyAppointQuestJobService', key: 'appointQuestionPostService', rows: 'mainFu' },
  ],
}
