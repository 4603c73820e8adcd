// The calls of the server's schedule area (server/src/areas/schedule/): schedule plans.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ScheduleDay, SchedulePlan, SchedulePlanBody, SchedulePlanId, ScheduleRangeQuery } from '../types/schedule.ts'

export const area = 'schedule'

export const rows = [
  row('pageMySchedulePlan', 'post', '/kxApp/queryUserSchedulePlan/pageMySchedulePlan', 'data'),
  row('getMySchedulePlanView', 'post', '/kxApp/queryUserSchedulePlan/getMySchedulePlanView/', 'id,data'),
  row('todayMySchedulePlanList', 'post', '/kxApp/queryUserSchedulePlan/todayMySchedulePlanList', 'data'),
  row('monthMySchedulePlanList', 'post', '/kxApp/queryUserSchedulePlan/monthMySchedulePlanList', 'data'),
  row('saveMySchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/saveMySchedulePlan', 'data'),
  row('updateMySchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/updateMySchedulePlan/', 'id,data'),
  row('delUserSchedulePlan', 'post', '/kxApp/manageUserSchedulePlan/delUserSchedulePlan/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  pageMySchedulePlan: Call<Paged, ListPage<SchedulePlan>>
  getMySchedulePlanView: Call<Record<string, never>, SchedulePlan>
  todayMySchedulePlanList: Call<Record<string, never>, SchedulePlan[]>
  monthMySchedulePlanList: Call<ScheduleRangeQuery, ScheduleDay[]>
  saveMySchedulePlan: Call<SchedulePlanBody, SchedulePlanId>
  updateMySchedulePlan: Call<SchedulePlanBody, SchedulePlanId>
  delUserSchedulePlan: Call
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
