// The calls the first screens make (the launch, the entry page on its home
// tab, the welcome page). A build carries just these rows of the call table
// in the start-up code and loads the rest of the table with the first other call.
export const firstScreenCalls = [
  'getAppSysConfig',
  'userTodayFirstVisitAppHome',
  'getsysconstant',
  'getMyTopMsgFlag',
  'getMyStudentAuthData',
  'genImStudentSig',
  'getMyNoReadMsgTotalNum',
  'listAppHomeBanner',
  'pageQueryDiscussInfo',
  'listHomePageRecommendAppStudent',
  'handleTodayUseAppPointTask',
  'pageAppOpenZtActivity',
  'todayMySchedulePlanList',
  'appQueryCountryConstant',
  'syAlumnusDataLabelTree',
  'getQMSchoolMajorList',
  'getIndustryLabelList',
  'listOnActionAppUseFlowStepPic',
  'getMyUserShowData',
] as const
