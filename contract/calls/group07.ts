/*
 * Declares the server calls around activities in two halves: `rows` holds them as data, which
 * index.ts joins into the whole table, and `Calls` holds their types, which index.ts intersects
 * into `CallTypes`. The halves meet by name alone, so adding, renaming or dropping a call means
 * editing both, or `RowsChecked` in index.ts stops compiling. That check compares names only; a
 * wrong path or form passes it.
 */
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ActivityMemberCard, ActivityRule, JoinOutcome, MarkOption, OpenZtRow, ZtActivityForm, ZtDetail, ZtQuery, ZtRow } from '../types/activities.ts'
import type { MarkResult } from '../types/content.ts'
import type { ReservedId } from '../types/jobs.ts'

// Activities that users publish, review, collect and join.
export const groupName = 'userActivity'

/**
 * `satisfies` checks the rows yet keeps their literal names and forms. An `ApiRow[]` annotation
 * would widen the names to string, and the comparison with `keyof Calls` would turn false.
 */
export const rows = [
  row('getCVZTActivityId', 'post', '/kxApp/bizNext/getCVZTActivityId', 'data'),
  row('getPtOnActionActivityRule', 'post', '/cvOpen/sysConstant/getPtActivityRule', 'data'),
  row('callCheckZtActivity', 'post', '/kxApp/manageZtActivity/callCheckZtActivity/', 'id,data'),
  row('cancelCommitZtActivity', 'post', '/kxApp/manageZtActivity/cancelCommitZtActivity/', 'id,data'),
  row('stopMemberJoinZtActivity', 'post', '/kxApp/manageZtActivity/stopMemberJoinZtActivity/', 'id,data'),
  row('joinZtActivity', 'post', '/kxApp/manageZtActivity/joinZtActivity/', 'id,data'),
  row('saveMyZtActivity', 'post', '/kxApp/manageZtActivity/saveMyZtActivity/', 'id,data'),
  row('getZtActivityInfo', 'post', '/kxApp/queryAppZtActivityInfo/getZtActivityInfo/', 'id,data'),
  row('myCollectedZTActivity', 'post', '/kxApp/manageOnceOption/myCollectedZTActivity/', 'id,data'),
  row('getMyZtActivityInfo', 'post', '/kxApp/queryMyZtActivityInfo/getMyZtActivityInfo/', 'id,data'),
  row('tryCommitMyZtActivity', 'post', '/kxApp/manageZtActivity/tryCommitMyZtActivity/', 'id,data'),
  row('getZtActivityCheckView', 'post', '/kxApp/queryMyZtActivityInfo/getZtActivityCheckView/', 'id,data'),
  row('pageMyZtActivityInfo', 'post', '/kxApp/queryMyZtActivityInfo/pageMyZtActivityInfo', 'data'),
  row('pageAppOpenZtActivity', 'post', '/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity', 'data'),
  row('pageMyJoinZtActivityInfo', 'post', '/kxApp/queryMyZtActivityInfo/pageMyJoinZtActivityInfo', 'data'),
  row('pageMyCollectedZtActivity', 'post', '/kxApp/queryMyZtActivityInfo/pageMyCollectedZtActivity', 'data'),
  row('pageZTActivityMember', 'post', '/kxApp/queryAppZtActivityInfo/pageZTActivityMember/', 'id,data'),
  // The table defines the review view twice, identically; the merge keeps one member.
  row('getZtActivityCheckView', 'post', '/kxApp/queryMyZtActivityInfo/getZtActivityCheckView/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  getCVZTActivityId: Call<Record<string, never>, ReservedId>
  /**
   * Success may bring null here, and a refusal's data is null too, so null alone does not tell the
   * two apart.
   */
  getPtOnActionActivityRule: Call<Record<string, never>, ActivityRule | null>
  /**
   * Both defaults of `Call` apply: an empty body and a null reply, so the id in the path is the
   * whole input.
   */
  callCheckZtActivity: Call
  cancelCommitZtActivity: Call
  stopMemberJoinZtActivity: Call
  joinZtActivity: Call<Record<string, never>, JoinOutcome>
  /**
   * The reply brings no id back; the caller must hold one beforehand, because the form is
   * `id,data`.
   */
  saveMyZtActivity: Call<ZtActivityForm>
  getZtActivityInfo: Call<Record<string, never>, ZtDetail>
  myCollectedZTActivity: Call<MarkOption, MarkResult>
  getMyZtActivityInfo: Call<Record<string, never>, ZtDetail>
  tryCommitMyZtActivity: Call<ZtActivityForm>
  /**
   * The reply is unknown and has to be narrowed before use. Its repeated row does not upset the
   * name check, since equal names collapse in a union.
   */
  getZtActivityCheckView: Undescribed
  pageMyZtActivityInfo: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  pageAppOpenZtActivity: Call<Paged<ZtQuery>, ListPage<OpenZtRow>>
  pageMyJoinZtActivityInfo: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  pageMyCollectedZtActivity: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  /**
   * Unlike the other paged calls of this group, this one needs an id as well. The flag may be 1 or
   * '1', so a strict comparison with one misses the other.
   */
  pageZTActivityMember: Call<Paged<{ queryName?: string; queryAlwaysFocusFlag?: number | string }>, ListPage<ActivityMemberCard>>
  // The table defines the review view twice, identically; the merge keeps one member.
  // getZtActivityCheckView: its second row is the first one again
}
