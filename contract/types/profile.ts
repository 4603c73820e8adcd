// People as the profile, directory and identity calls show them: the
// student cards of the lists and searches, the work and study lines, and the
// student-identity records.
import type { ChatClubRecord, ImTags } from './groups.ts'

/** A student of the people lists, with the follow state between the viewer and them. */
export interface StudentCard {
  userId: number
  companyUserId: number
  studentId: string
  nickName: string
  studentName: string
  remarkName: string
  /** 3 the real name passed. */
  realNameState: number
  studentAvatar: string
  avatarUrl: string
  userAvatar: string
  schoolName: string
  collegeName: string
  gradeName: string
  majorName: string
  /** The chosen labels, as the JSON text of label groups. */
  labelList: string
  /** 1 the viewer does not follow them, 2 follows. */
  userFocusState: number
  /** 2 they follow the viewer too. */
  userFocusType: number
  /** 2 mutual. */
  alwaysFocusFlag: number
  appUserImInfo: ImTags
}

/** Recommended students: batches of cards, or one flat list of them. */
export type StudentBatches = StudentCard[][] | StudentCard[]

/** The query of the follows and fans lists: `queryAlwaysFocusFlag` "2" keeps the mutual ones. */
export interface FocusListQuery {
  queryName?: string
  queryAlwaysFocusFlag?: string
}

export interface StudentSearch {
  queryName?: string
  /** The key type of the search (`homeStudentQueryKeyList`). */
  queryStudentMainKey?: string
  /** Chosen labels: records {labelValue} or bare values. */
  chooseLabelList?: ({ labelTitle?: string; labelValue: string } | string)[]
}

export interface StudentAndGroupSearch {
  listAppUser: StudentCard[]
  listAppChat: ChatClubRecord[]
}

/** The home tab's recommendations: leave out these users; the labels are the spare filter the page sends empty. */
export interface HomeStudentQuery {
  queryNoContainUserIdList?: number[]
  queryUserLabelList?: string[]
}

/** A lesson's progress: an empty rate (left before any progress) still tells the place to reopen at. */
export interface StudyRateReport {
  columnId?: string | number
  menuId: string | number
  studyRate: number | ''
  /** A video second, a PDF page or an e-book location. */
  studyPlace?: string
}

/** A work line as the forms send it: `workType` 1 internship, 2 work; months as "YYYY-MM". */
export interface WorkLine {
  workType: number
  workCompanyName: string
  workIndustryTitle: string
  /** The sign-up wizard's industry code. */
  workIndustryId?: string | number
  workPostTitle: string
  workStartTime: string
  workEndTime: string
}

export interface StudyLine {
  schoolName: string
  degreeTitle: string
  majorTitle: string
  studyStartTime: string
  studyEndTime: string
}

export interface WorkLineRecord {
  userWorkLineRecord: WorkLine & { userWorkLineId: number; workIndustryId: string }
}

export interface StudyLineRecord {
  userStudyLineRecord: StudyLine & { userStudyLineId: number }
}

/** A limit on the account for a violation, while it lasts. */
export interface ViolationLimit {
  violationType: number
  violationTypeMsg: string
  expireTime: string
}

/** The student-identity record. */
export interface StudentAuthData {
  userId: number
  /** 1 not verified, 2 under review, 3 verified, 4 failed. */
  authState: number
  /** 2 the identity step is due, 3 the profile step. */
  registerStepFlag: number
  hidePostMenuFlag: number
  refuseReason: string
  calledAuthFlag: number
  checkCalledExpireTime: string
  userViolationLimitData: ViolationLimit | null
  studentName: string
  schoolName: string
  gradeName: string
  collegeName: string
  majorName: string
}

/** An uploaded picture, as the upload answered it. */
export interface UploadedPicture {
  url: string
  fileName: string
  fileSize: number
}

/** The student-identity form: `authTypeFlag` 1 proven by an e-mail code, 2 by pictures alone (`email` and `emailCode` then empty). */
export interface StudentAuthForm {
  studentName: string
  schoolId: string | number
  schoolName: string
  gradeId: string | number
  gradeName: string
  collegeId: string | number
  collegeName: string
  majorId: string | number
  majorName: string
  email: string
  emailCode: string
  authTypeFlag: number
  authPicList: UploadedPicture[]
}

/** The identity form's earlier answers, for the form to reopen with. */
export interface StudentAuthFormRecord extends StudentAuthForm {
  userId: number
  nickName: string
  authState: number
  refuseReason: string
}
