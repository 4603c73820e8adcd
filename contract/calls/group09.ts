import { row, type ApiRow, type Untyped } from './rows.ts'

// Schedule plans and the daily app-use point task.
export const groupName = 'schedule'

export const rows = [
  row('pageMySchedulePlan', 'post', '/kxApp/queryUserSchedulePlan/pageMySchedulePlan', 'data'),
  row('getMySchedulePlanView', 'post', '/kxApp/queryUserSchedulePlan/getMySchedulePlanView/', 'id,data'),
  row('todayMySchedulePlanList', 'post', '/kxApp/queryUserSchedulePlan/todayMySchedulePlanList', 'data'),
  row('monthMySchedulePlanList', 'post', '/kxApp/queryUserSchedulePlan/monthMySchedulePlanList', 'data'),
  row('saveMySchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/saveMySchedulePlan', 'data'),
  row('updateMySchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/updateMySchedulePlan/', 'id,data'),
  row('delUserSchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/delUserSchedulePlan/', 'id,data'),
  row('handleTodayUseAppPointTask', 'post', '/kxApp/queryUserAppoint/handleTodayUseAppPointTask', 'ignored,data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  pageMySchedulePlan: Untyped
  getMySchedulePlanView: Untyped
  todayMySchedulePlanList: Untyped
  monthMySchedulePlanList: Untyped
  saveMySchedulePlan: Untyped
  updateMySchedulePlan: Untyped
  delUserSchedulePlan: Untyped
  handleTodayUseAppPointTask: Untyped
}
