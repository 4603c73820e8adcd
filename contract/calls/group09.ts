/*
 * Lists the schedule plan calls and one point task call, with the types of what goes in and comes
 * out. Reading, saving and deleting are separate rows, and the id, where one is needed, goes into
 * the path and never into the typed body's place.
 */
import { row, type ApiRow, type Call } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { SchedulePlan, SchedulePlanBody, SchedulePlanId, ScheduleDay, ScheduleRangeQuery } from '../types/schedule.ts'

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
  pageMySchedulePlan: Call<Paged, ListPage<SchedulePlan>>
  getMySchedulePlanView: Call<Record<string, never>, SchedulePlan>
  todayMySchedulePlanList: Call<Record<string, never>, SchedulePlan[]>
  /**
   * Replies by `ScheduleDay`, while `todayMySchedulePlanList` gives plans directly, so the two
   * arrays are not interchangeable.
   */
  monthMySchedulePlanList: Call<ScheduleRangeQuery, ScheduleDay[]>
  /**
   * Creating takes no id and hands one back as a `SchedulePlanId`; `updateMySchedulePlan` takes
   * the same body but needs the id first.
   */
  saveMySchedulePlan: Call<SchedulePlanBody, SchedulePlanId>
  updateMySchedulePlan: Call<SchedulePlanBody, SchedulePlanId>
  delUserSchedulePlan: Call
  /**
   * The form is `ignored,data`, so a body passed as the first argument is not sent.
   */
  handleTodayUseAppPointTask: Call
}
