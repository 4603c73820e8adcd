// The user's job-seeking record, the industry labels, the banners and the
// first-use guide pictures of the job section.
import type { AppBanner } from './postgraduate.ts'

/** A job direction the user chose: an industry label. */
export interface IndustryLabel {
  labelType: number
  labelTitle: string
}

export interface JobData {
  userId: number
  syBkMajorId: number
  syBkMajor: string
  sySchoolName: string
  sySchoolMajor: string
  syMajorName: string
  /** The chosen directions as JSON text. */
  dataLabelList: string
}

/** The job-seeking form: the undergraduate major by id, the graduate school and major, the directions by `labelType`. */
export interface JobDataForm {
  syBkMajorId?: number | string
  syBkMajor?: string
  sySchoolName?: string
  syMajorName?: string
  editLastDataList?: { labelType: number | string; labelTitle?: string }[]
}

/** The middle banner of the job section; null when there is none. */
export interface MiddleBanner {
  banner: AppBanner | null
}

export interface FlowStepPic {
  appUseFlowStepPicId: number
  appUseFlowStepUrl: string
}

/** An id a bizNext call reserved for a record about to be made; the stand-in sends a number, the pages take text too. */
export type ReservedId = number | string

/** A label id of a job post, or empty text where the post has none. */
export type LabelId = number | ''

/** The job-post record, as one viewer sees it. */
export interface JobPost {
  jobPostId: number
  linkUserId: null
  companyTitle: string
  companyLogo: string
  postTitle: string
  industryId: LabelId
  industryTitle: string
  educateId: LabelId
  educateTitle: string
  experienceId: LabelId
  experienceTitle: string
  natureId: LabelId
  natureTitle: string
  showTripId: LabelId
  showTripTitle: string
  workProvinceId: LabelId
  workProvinceName: string
  workCityId: LabelId
  workCityName: string
  workMoneyInfo: string
  workLongInfo: string
  faceDocumentRequire: string
  reportType: string
  workContent: string
  workPostRequire: string
  openIdeaFlag: number
  state: number
  stateInfo: string
  refuseReason: string
  /** 2 collected by the viewer, 1 not. */
  myCollectedState: number
}

export interface JobPostRow {
  appJobPost: JobPost
}

export interface JobPostIdea {
  ideaTitle: string
  ideaContent: string
}

export interface JobPostDetail extends JobPostRow {
  /** The delivery advice, where the post has any. */
  jobPostIdeaList?: JobPostIdea[]
}

/** The open list's filters: cities as "id,id", else a province; label groups by `topKey`. */
export interface JobPostQuery {
  queryName?: string
  queryCityStr?: string
  queryProvinceId?: number | string
  querySearchLabelList?: { topKey: number | string; keyList: (number | string)[] }[]
}

/** The user's own job lists' query: no search text and no state filter, both sent empty. */
export interface OwnJobPostQuery {
  queryMainKey?: string
  queryState?: string
}

/** The job-post form; labels and the city by id. */
export interface JobPostForm {
  companyTitle?: string
  postTitle?: string
  industryId?: number | string
  educateId?: number | string
  workCityId?: number | string
  workMoneyInfo?: string
  faceDocumentRequire?: string
  workContent?: string
  workPostRequire?: string
}

/** A post sent: its id and review state. */
export interface JobPostSaved {
  jobPostId: number
  state: number
}
