// The calls of the server's uploads area (server/src/areas/uploads/): uploads.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ReservedId } from '../types/jobs.ts'

export const area = 'uploads'

export const rows = [
  row('uploadPartFileV2', 'post', '/videoFile/uploadPartFileV22', 'data'),
  row('completeUploadPartFileOption', 'post', '/videoFile/completeUploadPartFileOption', 'data'),
  row('getHarmfulReportId', 'post', '/kxApp/bizNext/getHarmfulReportId', 'data'),
  row('getFeedBackId', 'post', '/kxApp/bizNext/getFeedBackId', 'data'),
  row('getCaseThemeId', 'post', '/kxApp/bizNext/getCaseThemeId', 'data'),
  row('getCVZTActivityId', 'post', '/kxApp/bizNext/getCVZTActivityId', 'data'),
  row('getCommentThemeId', 'post', '/kxApp/bizNext/getCommentThemeId', 'data'),
  row('getJobPostId', 'post', '/kxApp/bizNext/getJobPostId', 'ignored,data'),
  row('getJobDemoId', 'post', '/kxApp/bizNext/getJobDemoId', 'ignored,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  uploadPartFileV2: Undescribed
  completeUploadPartFileOption: Undescribed
  getHarmfulReportId: Call<Record<string, never>, number>
  getFeedBackId: Call<Record<string, never>, number>
  getCaseThemeId: Call<Record<string, never>, number>
  getCVZTActivityId: Call<Record<string, never>, ReservedId>
  getCommentThemeId: Call<Record<string, never>, number>
  getJobPostId: Call<Record<string, never>, ReservedId>
  getJobDemoId: Call<Record<string, never>, ReservedId>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
