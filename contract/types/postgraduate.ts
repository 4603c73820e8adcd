// Application results, schools and majors, the user's own background and
// the real-name check, as the app and the stand-in speak them.
import type { ViolationLimit } from './profile.ts'

/** One filled value of the background label tree. */
export interface SyDataValue {
  labelValue: string
  labelTitle: string
  showDataValue: string
  dataValue: string
  topLabelType: number
}

/** The values of one top group of the tree. */
export interface SyDataGroup {
  labelTitle: string
  topLabelType: number
  childrenList: SyDataValue[]
}

/** A node of the background label tree. */
export interface SyLabelNode {
  labelType: number
  topLabelType: number
  labelValue: string
  labelTitle: string
  childrenList: SyLabelNode[]
}

/** A filled value as the app sends it; the server reads the key and the value. */
export interface SyDataInput {
  labelValue: string
  dataValue: string
  labelTitle?: string
  showDataValue?: string
}

/** The user's own application background. */
export interface MySyData {
  userId: number
  syBkMajorId: number | string
  syBkMajor: string
  dataLabelList: string
  internshipNum?: string
  syResearchNum?: string
}

export interface SyDataEdit {
  syBkMajorId: unknown
  syBkMajor?: string
  internshipNum?: string | number
  syResearchNum?: string | number
  editDataList: SyDataInput[]
}

/** A result sent for review. */
export interface SyAlumnusCommit {
  sySchoolId: unknown
  syMajorId: unknown
  syBkMajorId: unknown
  syBkMajor?: string
  /** 1 anonymous, 2 named. */
  hidNameFlag?: number | string
  editDataList: SyDataInput[]
}

/** An application result's card and detail. */
export interface SyAlumnus {
  syAlumnusId: number
  /** Left out of an anonymous result for anyone but its author. */
  userId?: number
  sySchoolId: string
  sySchoolName: string
  sySchoolAvatar: string
  syMajorId: number
  syMajorName: string
  syBkMajorId: string
  syBkMajor: string
  hidNameFlag: number
  syAlumnusName: string
  syAlumnusShowTitle: string
  showLabelList: string[]
  /** The groups of values as JSON text (SyDataGroup[]), empty when none. */
  dataLabelList: string
  /** 1 not submitted, 2 under review, 3 approved, 4 refused. */
  state: number
  stateInfo: string
  refuseReason: string
  createTime: string
}

export interface SyAlumnusInfo {
  appSyAlumnus: SyAlumnus
}

/** The public results' list query. */
export interface SyAlumnusQuery {
  queryName?: string
  /** 1 newest first, 2 oldest first. */
  sortKeyValue?: string | number
  sortKeyName?: string
  /** 2: only results close to the user's own background. */
  querySameMeDataFlag?: string | number
  queryState?: string
  sortKey?: string
}

/** A job case as its author sees it in the own-case calls. */
export interface JobCase {
  jobDemoId: number
  /** Left out of an anonymous case for anyone but its author. */
  userId?: number
  userShowName?: string
  hidNameFlag: number
  companyTitle: string
  companyLogo: string
  postTitle: string
  syBkMajorId: string | number
  syBkMajor: string
  sySchoolName: string
  sySchoolAvatar: string
  syMajorName: string
  syResearchNum: string
  jllabels: string
  sxLabels: string
  /** The review state: the author's alone. */
  state?: number
  stateInfo?: string
  refuseReason?: string
}

export interface JobCaseIndustry {
  industryId: number | string
  industryTitle: string
}

/** One internship row of a case; empty rows are kept as sent. */
export interface JobCaseInternship {
  companyName: string
  postName: string
}

/** The case form the add and the update send; the author is the token's user, `userId` is never read. */
export interface JobCaseForm {
  userId?: string
  companyTitle: string
  companyLogo?: string
  postTitle: string
  /** 1 anonymous, 2 named (the default). */
  hidNameFlag?: number | string
  sySchoolName?: string
  syMajorName?: string
  syBkMajorId?: number | string
  /** Taken from the dictionary by `syBkMajorId`, not from here. */
  syBkMajor?: string
  bjDataList?: SyDataInput[]
  internShipList?: JobCaseInternship[]
  industryIdList: (number | string)[]
  syResearchNum?: string
}

export interface JobCaseSaved {
  jobDemoId: number
  /** The review state the case now stands in. */
  state: number
}

export interface JobCaseRow {
  appJobDemo: JobCase
  jobDemoIndustryList: JobCaseIndustry[]
  /** 2 the viewer's own. */
  myOwnerFlag: number
  /** The detail's own edit flag: 1 hides the owner's buttons; the stand-in leaves it out. */
  state?: number
}

/** A target university. */
export interface SySchool {
  sySchoolId: string
  sySchoolName: string
  sySchoolEngName: string
  sySchoolAvatar: string
  sySchoolBgPic: string
  sySchoolIntro: string
  /** The school's tags as stored text. */
  dataLabelList: string
  syCountryIcon: string
  syCountryName: string
  showSyCountryCityName: string
  qsNum: number
  usNum: number
  timesNum: number
  sySchoolOfficeUrl: string
}

export interface SySchoolInfo {
  appSySchool: SySchool
}

export interface SySchoolQuery {
  queryName?: string
  queryCountryLabel?: string
  querySyCountryId?: string | number
  queryCountryTitle?: string
  sortKey?: string
  sortKeyTitle?: string
}

/** A programme of a target university. */
export interface SyMajor {
  syMajorId: number
  sySchoolId: string
  sySchoolName: string
  sySchoolAvatar: string
  syMajorName: string
  syMajorEngName: string
  syMajorBgPic: string
  syMajorIntro: string
  qsNum: number
  usNum: number
  timesNum: number
  showLabelList: string[]
  syCountryIcon: string
  syCountryName: string
  showSyCountryCityName: string
  openSchoolMonth: string
  endSchoolMonth: string
  studyYearLong: number
  showStudyYearLong: string
  syMajorCost: number
  showSyMajorCost: string
  syMajorOfficeUrl: string
  syInterview: string
  syMajorApplyTip: string
  /** 2: the programme's exchange group is open. */
  wechatOpenFlag: number
  wechatGroupId: string
  chatGroupMemberNum: number
  /** 2: the viewer is in the exchange group. */
  currentUserJoinState: number
  /** Whose profile a circle card opens, when the row names one (the stand-in names none). */
  userId?: number
}

export interface SyMajorRow {
  appSyMajor: SyMajor
}

export interface SyMajorQuery {
  queryName?: string
  sortKey?: string
}

/** A programme's exchange circle, with up to five members' avatars. */
export interface SyMajorCircle extends SyMajorRow {
  chatGroupMemberAvatarDataList?: { avatarUrl: string }[]
}

/** The circles' query; the stand-in reads the name only. */
export interface SyMajorCircleQuery extends SyMajorQuery {
  queryState?: string
  sortKeyValue?: string | number
  querySameMeDataFlag?: string | number
}

export interface SyLanguageRequirement {
  syLanguageNameTitle: string
  oneRequireContent: string
  /** The part scores as JSON text ({ valueNum }[]). */
  twoRequireContent: string
}

export interface SyMajorCourse {
  syMajorCourseTitle: string
  syMajorCourseEngTitle: string
  /** 1 required, 2 elective. */
  syMajorCourseChooseType: number
  syMajorCourseChooseTypeTitle: string
}

export interface SyMajorCourseGroup {
  categoryTitle: string
  courseDetailList: SyMajorCourse[]
}

export interface SyApplyStep {
  syMajorApplyGroupIndex: number
  syMajorApplyDateTitle: string
  syMajorApplyDateSubTitle: string
  syMajorApplyStartDate: string
  syMajorApplyEndDate: string
  /** 1 not begun, 2 running, 3 ended. */
  currentState: number
}

export interface SyApplyBatch {
  groupCurrentState: number
  applyDetailList: SyApplyStep[]
}

export interface SyMajorInfo {
  appSyMajor: SyMajor
  syMajorLanguageData: SyLanguageRequirement[]
  syMajorCourseDetailList: SyMajorCourseGroup[]
  appSyMajorViewApplyGroupDataList: SyApplyBatch[]
}

/** A search key of the students' directory. */
export interface StudentQueryKey {
  queryKey: string
  queryValue: string
}

/** A banner of a tab. */
export interface AppBanner {
  bannerId: number
  bannerUrl: string
  /** What a tap opens; its target is in the ext fields. */
  bannerType: number
  bannerExtUrl: string
  bannerExtParam: string
}

/** The user's real-name check. */
export interface RealNameAuth {
  /** 1 none, 2 under review, 3 approved, 4 refused. */
  realNameAuthState: number
  refuseReason: string
  userViolationLimitData: ViolationLimit | null
  realName: string
  /** The masked number, e.g. "110***********1234". */
  realIdentification: string
}

export interface RealNameSubmit {
  realName: string
  realIdentification: string
}

/** A real-name check sent: 2 under review, 3 passed, 4 failed, -1 the number is another user's. */
export interface RealNameCheck {
  checkState: number
  refuseReason: string
}

/** A country of the schools' region filter. */
export interface SyCountry {
  labelValue: string
  labelTitle: string
}
