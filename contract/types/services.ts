// Internship positions, the support bookings and their histories, the
// bookable shifts and the position-category tree.

/** A list page that counts its rows under the field's own spelling, `TotoaNum`. */
export interface TotoaPage<T> {
  dataList: T[]
  TotoaNum: number
}

export interface PositionQuery {
  queryName?: string
  queryMainKey?: string
}

/** A tag of a position: its kind (`constantType`) and name. */
export interface InternConstant {
  internConstantId: number
  internConstantName: string
  constantType: number
}

/** A tip section of a position's detail. */
export interface PositionIdea {
  bizType: number
  title: string
  iedaContent?: string
}

export interface PositionCard {
  internContentInfo: {
    internContentId: number
    title: string
    /** The position's day, `YYYY-MM-DD`; missing for an undated one. */
    actionDay?: string
    internContentConstantInfoList: InternConstant[]
  }
  internCompanyInfo: { title: string }
}

/** The caller's latest booking of a support service of a position. */
export interface SupportRef {
  appointSupportId: number
}

export interface PositionPost {
  jobPostId: number
  internContentId: number
  companyLogo: string
  companyTitle: string
  postTitle: string
  salaryInfo: string
  workProvinceName: string
  workCityName: string
  workContent: string
  workPostRequire: string
  workLongInfo: string
  reportType: string
  faceDocumentRequire: string
  contentIdeaList: PositionIdea[]
  hrUserId: number
  /** By the service's key: "1" résumé revision, "2" career plan. */
  internContentSupportDataMap: Record<string, SupportRef>
  internContentConstantInfoList: InternConstant[]
}

export interface PositionView {
  appJobPost: PositionPost
  /** The caller's follow of the position's HR person; missing where there is none to follow. */
  focusState?: number
}

/** The phone and message of a booking; a position's booking names it. */
export interface BookingContact {
  appointPhone: string
  appointMsg?: string
  internContentId?: number | string
  /** An older name of `internContentId`. */
  jobPostId?: number | string
}

/** A résumé revision's slot: a day from tomorrow on, start and end `YYYY-MM-DD HH:mm:00` on it. */
export interface EditReportBooking {
  appointDay: string
  appointStartTime: string
  appointEndTime: string
  internContentId?: number | string
  jobPostId?: number | string
  appointPhone?: string
  appointMsg?: string
}

interface BookingState {
  id: number
  state: number
  stateInfo: string
}

export interface EditReportRecord extends BookingState {
  appointDay: string
  appointStartTime: string
  appointEndTime: string
}

export interface PostPlanRecord extends BookingState {
  appointMsg: string
  appointPhone: string
  appointTime: string
}

export interface QuestJobRecord extends BookingState {
  appointMsg: string
  appointPhone: string
  applyTime: string
}

export interface EditReportHistoryRow {
  userAppointEditReportService: EditReportRecord
}

export interface PostPlanHistoryRow {
  appointPostPlanServiceData: PostPlanRecord
}

export interface QuestJobHistoryRow {
  appointQuestionPostService: QuestJobRecord
}

export interface ShiftQuery {
  /** Minutes a shift lasts, 15 to 240. */
  dateSplitLong?: number
  appointDay?: string
  limitNum?: number
}

export interface Shift {
  startTime: string
  endTime: string
}

export interface SupportRecord {
  userInternContentSupportId: number
  internContentTypeInfo: string
  supportType: number
  state: number
  stateInfo: string
  startTime: string
  endTime: string
  finishTime: string
  remark: string
}

export interface SupportView {
  userInternContentSupportInfo: SupportRecord
}

export interface SupportEntry extends SupportView {
  internContentInfo?: { internContentInfo: { internContentId: number; title: string } }
}

export interface PracticeNode {
  id: string
  label: string
  children: PracticeNode[]
  extObj: { groupType: string; industryType: string }
}

export interface SupportQuery {
  queryGwLabelKeyList?: string[]
}
