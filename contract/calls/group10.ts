/*
 * Gathers the calls for job data, job posts, job cases, banners and guide pictures, as rows for
 * the runtime table and as types for the callers. Posts and cases follow the same pattern: one
 * call replies with a `ReservedId`, and the saving call takes an id in its path, so the id has to
 * exist before the form is sent. What the paths call a job demo is typed as a job case.
 */
import { row, type ApiRow, type Call } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { FlowStepPic, IndustryLabel, JobData, JobDataForm, JobPostDetail, JobPostForm, JobPostQuery, JobPostRow, OwnJobPostQuery, JobPostSaved, MiddleBanner, ReservedId } from '../types/jobs.ts'
import type { AppBanner, JobCaseForm, JobCaseRow, JobCaseSaved } from '../types/postgraduate.ts'
import type { GroupNameQuery } from '../types/groups.ts'
import type { MarkOption } from '../types/activities.ts'
import type { MarkResult } from '../types/content.ts'

// Job data, job posts and cases, banners and first-use guide pictures.
export const groupName = 'job'

/**
 * Watch the argument order when copying a row: `listPublicAppJobBanner` has the form `data` and
 * takes its body first, while `listAppHomeBanner` is `ignored,data` and takes it second, although
 * both reply with the same banner type.
 */
export const rows = [
  row('editMyJobData', 'post', '/kxApp/manageUserJobData/editMyJobData', 'data'),
  row('getIndustryLabelList', 'post', '/cvOpen/sysConstant/getIndustryLabelList', 'data'),
  row('getMyJobData', 'post', '/kxApp/manageUserJobData/getMyJobData', 'data'),
  row('listPublicAppJobBanner', 'post', '/cvOpen/queryOpenBanner/listPublicAppJobBanner', 'data'),
  row('pageQueryAppOpenJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageQueryAppOpenJobPostInfo', 'data'),
  row('getJobPostId', 'post', '/kxApp/bizNext/getJobPostId', 'ignored,data'),
  row('saveJobPost', 'post', '/kxApp/manageJobPost/saveJobPost/', 'id,data'),
  row('getJobDemoId', 'post', '/kxApp/bizNext/getJobDemoId', 'ignored,data'),
  row('appUserAddJobDemo', 'post', '/kxApp/manageJobDemo/appUserAddJobDemo/', 'id,data'),
  row('appUserUpdateJobDemo', 'post', '/kxApp/manageJobDemo/appUserUpdateJobDemo/', 'id,data'),
  row('getAppJobPostInfo', 'post', '/kxApp/queryJobPostInfo/getAppJobPostInfo/', 'id,data'),
  row('pageMyReportedJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageMyReportedJobPostInfo', 'data'),
  row('getMyOwnerAppJobPostInfo', 'post', '/kxApp/queryJobPostInfo/getMyOwnerAppJobPostInfo/', 'id,data'),
  row('listOnActionAppUseFlowStepPic', 'post', '/kxApp/queryAppUseFlowStepPic/listOnActionAppUseFlowStepPic', 'ignored,data'),
  row('listAppHomeBanner', 'post', '/cvOpen/queryOpenBanner/listAppHomeBanner', 'ignored,data'),
  row('appUserMiddleBanner', 'post', '/cvOpen/queryOpenBanner/appUserMiddleBanner', 'ignored,data'),
  row('pageQueryAppOpenJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/pageQueryAppOpenJobDemoInfo', 'data'),
  row('pageAppUserOwnerJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/pageAppUserOwnerJobDemoInfo', 'data'),
  row('getJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getJobDemoInfo/', 'id,data'),
  row('myCollectedJobPost', 'post', '/kxApp/manageOnceOption/myCollectedJobPost/', 'id,data'),
  row('pageMyCollectedJobPostInfo', 'post', '/kxApp/queryJobPostInfo/pageMyCollectedJobPostInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  /**
   * The reply is null, so the saved values do not come back; `getMyJobData` is the call that reads
   * them.
   */
  editMyJobData: Call<JobDataForm>
  getIndustryLabelList: Call<Record<string, never>, IndustryLabel[]>
  /**
   * Null is a valid success here, so a form filled from this reply must cope with having nothing
   * to show.
   */
  getMyJobData: Call<Record<string, never>, JobData | null>
  listPublicAppJobBanner: Call<Record<string, never>, AppBanner[]>
  pageQueryAppOpenJobPostInfo: Call<Paged<JobPostQuery>, ListPage<JobPostRow>>
  /**
   * Replies with the same type as `getCVZTActivityId` of group07, but the body is the second
   * argument here and the first one there.
   */
  getJobPostId: Call<Record<string, never>, ReservedId>
  saveJobPost: Call<JobPostForm, JobPostSaved>
  getJobDemoId: Call<Record<string, never>, ReservedId>
  /**
   * Adding and updating a case share form and reply types, and both take the id in the path;
   * nothing in the types tells a new case from an existing one.
   */
  appUserAddJobDemo: Call<JobCaseForm, JobCaseSaved>
  appUserUpdateJobDemo: Call<JobCaseForm, JobCaseSaved>
  getAppJobPostInfo: Call<Record<string, never>, JobPostDetail>
  pageMyReportedJobPostInfo: Call<Paged<OwnJobPostQuery>, ListPage<JobPostRow>>
  getMyOwnerAppJobPostInfo: Call<Record<string, never>, JobPostDetail>
  listOnActionAppUseFlowStepPic: Call<Record<string, never>, FlowStepPic[]>
  listAppHomeBanner: Call<Record<string, never>, AppBanner[]>
  /**
   * Gives one `MiddleBanner` object, unlike the other two banner calls, which give arrays.
   */
  appUserMiddleBanner: Call<Record<string, never>, MiddleBanner>
  pageQueryAppOpenJobDemoInfo: Call<Paged<GroupNameQuery>, ListPage<JobCaseRow>>
  pageAppUserOwnerJobDemoInfo: Call<Paged<GroupNameQuery>, ListPage<JobCaseRow>>
  /**
   * The detail has the same type as a row of the case lists, so a view can start from a listed row
   * and be refreshed with this reply.
   */
  getJobDemoInfo: Call<Record<string, never>, JobCaseRow>
  myCollectedJobPost: Call<MarkOption, MarkResult>
  /**
   * The intersection means that a body has to satisfy both queries at once: a field required by
   * either is required here.
   */
  pageMyCollectedJobPostInfo: Call<Paged<JobPostQuery & OwnJobPostQuery>, ListPage<JobPostRow>>
}
