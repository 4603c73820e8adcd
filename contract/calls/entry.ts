// The calls of the server's entry area (server/src/areas/entry/): the entry page's calls.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { SchoolMajor, UserDeviceBody } from '../types/account.ts'
import type { SupportContact } from '../types/content.ts'
import type { FlowStepPic } from '../types/jobs.ts'
import type { PointsPaid, TaskAttempt } from '../types/points.ts'
import type { SyCountry } from '../types/postgraduate.ts'
import type { FirstHomeVisit, TopMsgFlags } from '../types/welcome.ts'

/**
 * Gathers the calls used around the app's entry page, from device registration and constant lists
 * to point tasks, the first home visit and the top message flags. Each is declared as a table row
 * and as an interface entry that share a name. Hardly any data goes out: `updateUserDevice` is the
 * one entry that names a body with fields.
 */
export const area = 'entry'

/**
 * Two rows list `ignored,data`. Their paths have no trailing slash, unlike the `id,data` rows, so
 * the first argument is a placeholder and the body stays second; do not turn it into `id` without
 * changing the path.
 */
export const rows = [
  row('updateUserDevice', 'post', '/kxApp/manageUser/updateUserDevice', 'data'),
  row('getJobPostIdeaTitleList', 'post', '/cvOpen/sysConstant/getJobPostIdeaTitleList', 'data'),
  row('getQMSchoolMajorList', 'post', '/cvOpen/sysConstant/getQMSchoolMajorList', 'data'),
  row('getSysKeFuAppUserId', 'post', '/kxApp/linkKeFu/getSysKeFuAppUserId', 'data'),
  row('getUserPointVisitTimeTask', 'post', '/kxApp/myPointData/getUserPointVisitTimeTask/', 'id,data'),
  row('saveUserPointVisitTimeTaskResult', 'post', '/kxApp/myPointData/saveUserPointVisitTimeTaskResult/', 'id,data'),
  row('appQueryCountryConstant', 'post', '/cvOpen/sysConstant/appQuerySyCountry', 'data'),
  row('handleTodayUseAppPointTask', 'post', '/kxApp/queryUserAppoint/handleTodayUseAppPointTask', 'ignored,data'),
  row('listOnActionAppUseFlowStepPic', 'post', '/kxApp/queryAppUseFlowStepPic/listOnActionAppUseFlowStepPic', 'ignored,data'),
  row('userTodayFirstVisitAppHome', 'post', '/kxApp/welcomeActivity/userTodayFirstVisitAppHome', 'data'),
  row('getMyTopMsgFlag', 'post', '/kxApp/userTopMsgFlag/getMyTopMsgFlag', 'data'),
  row('closeMyTopMsgFirstMsg', 'post', '/kxApp/userTopMsgFlag/closeMyTopMsgFirstMsg', 'data'),
  row('closeMyTopMsgAuthMsg', 'post', '/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  updateUserDevice: Call<UserDeviceBody>
  getJobPostIdeaTitleList: Call<Record<string, never>, string[]>
  getQMSchoolMajorList: Call<Record<string, never>, SchoolMajor[]>
  getSysKeFuAppUserId: Call<Record<string, never>, SupportContact>
  getUserPointVisitTimeTask: Call<Record<string, never>, TaskAttempt>
  /**
   * The body is empty, so the attempt's outcome is not described by any field sent; the row's `id`
   * is the only value that varies between calls.
   */
  saveUserPointVisitTimeTaskResult: Call<Record<string, never>, PointsPaid>
  /**
   * The name does not match the path, which ends in `appQuerySyCountry`. Renaming the call leaves
   * the request alone, while editing the path changes it.
   */
  appQueryCountryConstant: Call<Record<string, never>, SyCountry[]>
  handleTodayUseAppPointTask: Call
  listOnActionAppUseFlowStepPic: Call<Record<string, never>, FlowStepPic[]>
  userTodayFirstVisitAppHome: Call<Record<string, never>, FirstHomeVisit>
  getMyTopMsgFlag: Call<Record<string, never>, TopMsgFlags>
  closeMyTopMsgFirstMsg: Call
  closeMyTopMsgAuthMsg: Call
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
