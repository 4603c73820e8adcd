// What differs between the feedback and the report form and records, by the
// page query `type` ("1" feedback, anything else reports), in one table.
import { ApiCatalogue } from '@/api'
import type { Paged } from '@contract/paging'

/**
 * The form's signal that it has saved, with its type. Its own name: the
 * market's publish form sends "returnDatas" with a school index, which these
 * lists must not take for a feedback.
 */
export const FEEDBACK_SAVED_EVENT = 'feedbackReturnDatas'

export const isFeedback = (type: unknown) => String(type) === '1'

export interface KindTexts {
  formTitle: string
  typeLabel: string
  contentLabel: string
  emptyContent: string
  sentToast: string
  recordsTitle: string
  detailBar: string
}

export const KIND_TEXTS: Record<'feedback' | 'report', KindTexts> = {
  feedback: {
    formTitle: '提交反馈',
    typeLabel: '反馈类型',
    contentLabel: '反馈内容',
    emptyContent: '请输入反馈内容',
    sentToast: '已反馈',
    recordsTitle: '反馈记录',
    detailBar: '反馈详情',
  },
  report: {
    formTitle: '提交举报',
    typeLabel: '举报类型',
    contentLabel: '举报内容',
    emptyContent: '请输入举报内容',
    sentToast: '已举报',
    recordsTitle: '举报记录',
    detailBar: '举报详情',
  },
}

export const textsOf = (type: unknown): KindTexts => KIND_TEXTS[isFeedback(type) ? 'feedback' : 'report']

/** The paged list call of a type. */
export const pageCallOf = (type: unknown) =>
  isFeedback(type) ? (record: Paged) => ApiCatalogue.pageMyFeedbackInfo(record) : (record: Paged) => ApiCatalogue.pageMyHarmfulReportInfo(record)
