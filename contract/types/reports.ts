// Feedback and reports sent from the settings area, and the user's records of them.
import type { UploadedFile } from '../upload.ts'

/** A picture of a feedback or report form, as uploaded. */
export interface FormPicture extends UploadedFile {
  /** Always 1, a picture. */
  mediaType: number
}

export interface FeedbackBody {
  feedbackType: string | number
  userFeedbackPicList?: FormPicture[]
  content: string
  linkWay?: string
}

export interface SettingsReportBody {
  harmfulType: string | number
  harmfulReportPicList?: FormPicture[]
  reportContent: string
  linkPhone?: string
  /** What is reported (`user`, a group, a post ...) and its id; absent for a report that names nothing. */
  reportTargetType?: string
  reportTargetId?: string | number
}

export interface FeedbackRecord {
  userFeedbackId: number
  feedbackType: string
  feedbackTypeTitle: string
  content: string
  linkWay: string
  state: number
  stateInfo: string
  feedbackTime: string
  handleTime: string
  handleReason: string
}

export interface HarmfulReportRecord {
  userHarmfulReportId: number
  harmfulType: string
  harmfulTypeTitle: string
  reportContent: string
  linkPhone: string
  reportTargetType: string
  reportTargetId: string
  state: number
  stateInfo: string
  reportTime: string
  handleTime: string
  handleContent: string
}

export interface FeedbackRow {
  appUserFeedback: FeedbackRecord
}

export interface HarmfulReportRow {
  appUserHarmfulReport: HarmfulReportRecord
}

export interface FeedbackDetail extends FeedbackRow {
  userFeedbackPicList: FormPicture[]
}

export interface HarmfulReportPicture {
  url: string
  fileName: string
  fileSize: number
  mediaType: number
}

export interface HarmfulReportDetail extends HarmfulReportRow {
  userHarmfulReportResourceList: HarmfulReportPicture[]
}

/** A report of a post or another record, from its own page. */
export interface RecordReportBody {
  harmfulType: string | number
  linkPhone: string
  reportContent: string
  picList?: { url: string; fileName: string; fileSize: number }[]
}

/**
 * A report of an answer of a record: the record's id in the path, the answer
 * here. The report form adds the answer from what it was opened on; without
 * it the server refuses the report.
 */
export interface AnswerReportBody extends RecordReportBody {
  /** 1 a top answer, 2 a reply. */
  answerLevel?: number
  answerId?: number | string
}
