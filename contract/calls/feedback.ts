// The calls of the server's feedback area (server/src/areas/feedback/).
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { FeedbackBody, FeedbackDetail, FeedbackRow, HarmfulReportDetail, HarmfulReportRow, SettingsReportBody } from '../types/reports.ts'

/**
 * Pairs the table of report and feedback calls with the types they carry. Reports and feedback
 * follow the same pattern: one call submits with an `id` and a body, one pages through the user's
 * own entries, and one fetches a single entry by `id`.
 */
export const area = 'feedback'

/**
 * The single-entry and submitting rows list `id,data` and end in a slash; the list rows take
 * `data` alone. A new row also needs an entry in `Calls`, or the check at the bottom fails.
 */
export const rows = [
  row('appUserCommitHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitHarmfulReport/', 'id,data'),
  row('getAppUserHarmfulReportInfo', 'post', '/kxApp/manageUserHarmfulReport/getAppUserHarmfulReportInfo/', 'id,data'),
  row('pageMyHarmfulReportInfo', 'post', '/kxApp/manageUserHarmfulReport/pageMyHarmfulReportInfo', 'data'),
  row('saveUserFeedback', 'post', '/kxApp/manageUserFeedback/saveUserFeedback/', 'id,data'),
  row('pageMyFeedbackInfo', 'post', '/kxApp/manageUserFeedback/pageMyFeedbackInfo', 'data'),
  row('getAppUserFeedbackInfo', 'post', '/kxApp/manageUserFeedback/getAppUserFeedbackInfo/', 'id,data'),
  row('listOnActionUserFeedbackType', 'post', '/kxApp/queryUserFeedbackType/listOnActionUserFeedbackType', 'data'),
  row('pageAppUserQueryOwnerFeedBackCommentTheme', 'post', '/app/queryFeedBackComment/pageAppUserQueryOwnerFeedBackCommentTheme', 'data'),
  row('pageAppUserQueryOwnerJBCommentTheme', 'post', '/app/queryJBComment/pageAppUserQueryOwnerJBCommentTheme', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  appUserCommitHarmfulReport: Call<SettingsReportBody>
  getAppUserHarmfulReportInfo: Call<Record<string, never>, HarmfulReportDetail>
  /**
   * `Paged` without a type argument uses its default, so no filter fields are described for this
   * list, unlike the club or course lists that pass a query type.
   */
  pageMyHarmfulReportInfo: Call<Paged, ListPage<HarmfulReportRow>>
  saveUserFeedback: Call<FeedbackBody>
  pageMyFeedbackInfo: Call<Paged, ListPage<FeedbackRow>>
  getAppUserFeedbackInfo: Call<Record<string, never>, FeedbackDetail>
  /**
   * This entry and the two after it hold the place of rows whose bodies and results are not
   * described, which keeps both sets of names equal.
   */
  listOnActionUserFeedbackType: Undescribed
  pageAppUserQueryOwnerFeedBackCommentTheme: Undescribed
  pageAppUserQueryOwnerJBCommentTheme: Undescribed
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
