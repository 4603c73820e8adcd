import { row, type ApiRow, type Untyped } from './rows.ts'

// Job data, job posts and cases, banners and first-use guide pictures.
export const groupName = 'job'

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
  editMyJobData: Untyped
  getIndustryLabelList: Untyped
  getMyJobData: Untyped
  listPublicAppJobBanner: Untyped
  pageQueryAppOpenJobPostInfo: Untyped
  getJobPostId: Untyped
  saveJobPost: Untyped
  getJobDemoId: Untyped
  appUserAddJobDemo: Untyped
  appUserUpdateJobDemo: Untyped
  getAppJobPostInfo: Untyped
  pageMyReportedJobPostInfo: Untyped
  getMyOwnerAppJobPostInfo: Untyped
  listOnActionAppUseFlowStepPic: Untyped
  listAppHomeBanner: Untyped
  appUserMiddleBanner: Untyped
  pageQueryAppOpenJobDemoInfo: Untyped
  pageAppUserOwnerJobDemoInfo: Untyped
  getJobDemoInfo: Untyped
  myCollectedJobPost: Untyped
  pageMyCollectedJobPostInfo: Untyped
}
