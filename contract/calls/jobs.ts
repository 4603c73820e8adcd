// The calls of the server's jobs area (server/src/areas/jobs/): employment ("求职").
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { JobLabelGroup, ProvinceNode } from '../types/account.ts'
import type { MarkOption } from '../types/activities.ts'
import type { MarkResult, OpenVisit, SupportContact } from '../types/content.ts'
import type { ChatGroupListRow, GroupNameQuery } from '../types/groups.ts'
import type { JobData, JobDataForm, JobPostDetail, JobPostForm, JobPostQuery, JobPostRow, JobPostSaved, OwnJobPostQuery } from '../types/jobs.ts'
import type { JobCaseForm, JobCaseRow, JobCaseSaved } from '../types/postgraduate.ts'

/**
 * Describes the employment calls: region and label lists, job posts, job cases ("JobDemo" in the
 * call names) and the user's own job data. Each call is a runtime row plus a type entry under the
 * same name, and the index module merges them with the other areas. Several calls share body or
 * reply types, here and with the groups, activities and postgraduate types, so a change to one of
 * those types reaches more than one call.
 */
export const area = 'jobs'

/**
 * The literal names and forms must survive inference, because `FormOf` extracts a row by its name
 * and reads its `form`. For example, `saveJobPost` resolves to `id,data`, but `getMyJobData` to
 * `data`.
 */
export const rows = [
  row('appJobProvinceCityTree', 'post', '/cvOpen/sysConstant/appJobProvinceCityTree', 'data'),
  row('appJobQueryProvinceCityTree', 'post', '/cvOpen/sysConstant/appJobQueryProvinceCityTree', 'data'),
  row('myVisitedJobPost', 'post', '/kxApp/manageOnceOption/myVisitedJobPost/', 'id,data'),
  row('myVisitedJobDemo', 'post', '/kxApp/manageOnceOption/myVisitedJobDemo/', 'id,data'),
  row('pageAppRecommendJobChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendJobChatGroup', 'data'),
  row('appJobTypeQueryConstantList', 'post', '/cvOpen/sysConstant/appJobTypeQueryConstantList', 'data'),
  row('getJobPostKeFuAppUserId', 'post', '/kxApp/linkKeFu/getJobPostKeFuAppUserId', 'data'),
  row('appUserBackJobDemo', 'post', '/kxApp/manageJobDemo/appUserBackJobDemo/', 'id,data'),
  row('getAppUserOwnerJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getAppUserOwnerJobDemoInfo/', 'id,data'),
  row('getAppUserOwnerLastJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getAppUserOwnerLastJobDemoInfo', 'ignored,data'),
  row('editMyJobData', 'post', '/kxApp/manageUserJobData/editMyJobData', 'data'),
  row('getMyJobData', 'post', '/kxApp/manageUserJobData/getMyJobData', 'data'),
  row('pageQueryAppOpenJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageQueryAppOpenJobPostInfo', 'data'),
  row('saveJobPost', 'post', '/kxApp/manageJobPost/saveJobPost/', 'id,data'),
  row('appUserAddJobDemo', 'post', '/kxApp/manageJobDemo/appUserAddJobDemo/', 'id,data'),
  row('appUserUpdateJobDemo', 'post', '/kxApp/manageJobDemo/appUserUpdateJobDemo/', 'id,data'),
  row('getAppJobPostInfo', 'post', '/kxApp/queryJobPostInfo/getAppJobPostInfo/', 'id,data'),
  row('pageMyReportedJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageMyReportedJobPostInfo', 'data'),
  row('getMyOwnerAppJobPostInfo', 'post', '/kxApp/queryJobPostInfo/getMyOwnerAppJobPostInfo/', 'id,data'),
  row('pageQueryAppOpenJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/pageQueryAppOpenJobDemoInfo', 'data'),
  row('pageAppUserOwnerJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/pageAppUserOwnerJobDemoInfo', 'data'),
  row('getJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getJobDemoInfo/', 'id,data'),
  row('myCollectedJobPost', 'post', '/kxApp/manageOnceOption/myCollectedJobPost/', 'id,data'),
  row('pageMyCollectedJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageMyCollectedJobPostInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  appJobProvinceCityTree: Call<Record<string, never>, ProvinceNode[]>
  appJobQueryProvinceCityTree: Call<Record<string, never>, ProvinceNode[]>
  myVisitedJobPost: Call<Record<string, never>, OpenVisit>
  myVisitedJobDemo: Call<Record<string, never>, OpenVisit>
  /**
   * Filters with the same `GroupNameQuery` as the two paged job case lists below, so a field added
   * to that type for chat groups is accepted there too.
   */
  pageAppRecommendJobChatGroup: Call<Paged<GroupNameQuery>, ListPage<ChatGroupListRow>>
  appJobTypeQueryConstantList: Call<Record<string, never>, JobLabelGroup[]>
  getJobPostKeFuAppUserId: Call<Record<string, never>, SupportContact>
  appUserBackJobDemo: Call
  getAppUserOwnerJobDemoInfo: Call<Record<string, never>, JobCaseRow>
  /**
   * Takes no id, unlike `getAppUserOwnerJobDemoInfo`: its form is `ignored,data`, so the first
   * slot carries nothing and the body comes second. The reply can be null, which callers must
   * handle before reading a case.
   */
  getAppUserOwnerLastJobDemoInfo: Call<Record<string, never>, JobCaseRow | null>
  editMyJobData: Call<JobDataForm>
  /**
   * Null is a possible reply, so a form filled from it needs its own starting values. The reply
   * type `JobData` is also separate from the `JobDataForm` that `editMyJobData` takes.
   */
  getMyJobData: Call<Record<string, never>, JobData | null>
  pageQueryAppOpenJobPostInfo: Call<Paged<JobPostQuery>, ListPage<JobPostRow>>
  saveJobPost: Call<JobPostForm, JobPostSaved>
  /**
   * Adding and updating share one body and one reply type, and both rows have the form `id,data`.
   * Only the call name tells them apart, so the caller must choose it; the type checker will not
   * notice a swap.
   */
  appUserAddJobDemo: Call<JobCaseForm, JobCaseSaved>
  appUserUpdateJobDemo: Call<JobCaseForm, JobCaseSaved>
  getAppJobPostInfo: Call<Record<string, never>, JobPostDetail>
  pageMyReportedJobPostInfo: Call<Paged<OwnJobPostQuery>, ListPage<JobPostRow>>
  /**
   * Gives the same `JobPostDetail` as `getAppJobPostInfo` but through a separate path, so one
   * detail view can take either reply.
   */
  getMyOwnerAppJobPostInfo: Call<Record<string, never>, JobPostDetail>
  pageQueryAppOpenJobDemoInfo: Call<Paged<GroupNameQuery>, ListPage<JobCaseRow>>
  pageAppUserOwnerJobDemoInfo: Call<Paged<GroupNameQuery>, ListPage<JobCaseRow>>
  getJobDemoInfo: Call<Record<string, never>, JobCaseRow>
  myCollectedJobPost: Call<MarkOption, MarkResult>
  /**
   * The intersection asks for a body that meets both query types, where the open list takes only
   * `JobPostQuery` and the reported list only `OwnJobPostQuery`. A field declared in both with
   * incompatible types would become unusable here.
   */
  pageMyCollectedJobPostInfo: Call<Paged<JobPostQuery & OwnJobPostQuery>, ListPage<JobPostRow>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
