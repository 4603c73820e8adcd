// The calls of the server's activities area (server/src/areas/activities/): the activities area.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ActivityMemberCard, ActivityQuery, ActivityRule, ActivityView, CalendarTarget, DatedEntry, DayKinds, DayKindsQuery, Guest, JoinOutcome, LeaveBody, MarkOption, OpenZtRow, SchoolActivityDetail, SchoolEntry, ZtActivityForm, ZtDetail, ZtQuery, ZtRow } from '../types/activities.ts'
import type { ActivityJoined } from '../types/clubs.ts'
import type { MarkResult } from '../types/content.ts'
import type { ActivityMemberRow, MemberDecision } from '../types/groups.ts'
import type { CalendarDays, CalendarQuery, CalendarRecord, DateRange } from '../types/mine.ts'

export const area = 'activities'

/**
 * A path ending in a slash goes with an argument list that starts with id, and a path without one
 * takes data alone: guestView/ has id, pageAppActivityInfo has data. Keep the two in step when
 * adding a row. The order of the names in that list matters too, since id stands before data or
 * ignored wherever it appears.
 */
export const rows = [
  row('pageActivityMemberData', 'post', '/app/manageActivityMember/pageActivityMemberData', 'data'),
  row('manageActivityInfoView', 'post', '/app/activity/manageActivityInfoView/', 'id,ignored'),
  row('clubGroupCheckClubMemberState', 'post', '/kxApp/queryAppGroupUserClub/clubGroupCheckClubMemberState/', 'id,data'),
  row('getAppActivityInfo', 'post', '/kxApp/queryActivityInfo/getAppActivityInfo/', 'id,ignored'),
  row('appUserJoinActivity', 'post', '/kxApp/manageActivityMember/appUserJoinActivity/', 'id,ignored'),
  row('cancelJoinZtActivity', 'post', '/kxApp/manageZtActivity/cancelJoinZtActivity/', 'id,ignored'),
  row('memberJoinActivity', 'post', '/app/activity/memberJoinActivity/', 'id,data'),
  row('pageMyCalendarRecordActivity', 'post', '/app/myData/pageMyCalendarRecordActivity', 'data'),
  row('getAppUserCalendarActivityInfo', 'post', '/app/myData/getAppUserCalendarActivityInfo', 'data'),
  row('delUserCalendarRecord', 'post', '/app/calendarRecord/delUserCalendarRecord', 'data'),
  row('saveUserCalendarRecord', 'post', '/app/calendarRecord/saveUserCalendarRecord', 'data'),
  row('pageMyJoinActivityInfo', 'post', '/kxApp/queryActivityInfo/pageMyJoinActivityInfo', 'data'),
  row('pageAppOpenActivityInfo', 'post', '/kxApp/queryActivityInfo/pageAppOpenActivityInfo', 'data'),
  row('pageAppActivityInfo', 'post', '/kxApp/queryActivityInfo/pageAppActivityInfo', 'data'),
  row('listActivityBizDayTotalInfoData', 'post', '/app/activity/listActivityBizDayTotalInfoData', 'data'),
  row('activityInfoView', 'post', '/app/activity/activityInfoView/', 'id'),
  row('appUserCancelJoinActivity', 'post', '/kxApp/manageActivityMember/appUserCancelJoinActivity/', 'id,data'),
  row('guestView', 'post', '/app/guest/guestView/', 'id'),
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
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * The paged calls share one form: the filter wrapped in Paged, the rows in ListPage. The
   * activities are given as a list, so a single one still goes in an array, as [7], and ids may
   * mix strings and numbers.
   */
  pageActivityMemberData: Call<Paged<{ queryActivityIdList: (string | number)[] }>, ListPage<ActivityMemberRow>>
  manageActivityInfoView: Undescribed
  clubGroupCheckClubMemberState: Call<MemberDecision>
  /**
   * The id named in the row does not show in this type. The first type argument covers the body
   * alone, which has to be empty here.
   */
  getAppActivityInfo: Call<Record<string, never>, SchoolActivityDetail>
  /**
   * Here memberState comes back from the server, while memberJoinActivity below sends it. The two
   * calls also have different addresses, so one cannot stand in for the other.
   */
  appUserJoinActivity: Call<Record<string, never>, { memberState: number }>
  cancelJoinZtActivity: Call
  /**
   * The caller states the memberState it wants, and the answer may be null, so test it before
   * reading the joined activity.
   */
  memberJoinActivity: Call<{ memberState: number }, ActivityJoined | null>
  pageMyCalendarRecordActivity: Call<Paged<CalendarQuery>, ListPage<CalendarRecord>>
  /**
   * The date range is optional, so {} is a valid body. Unlike the calendar call above, this one is
   * not paged and answers a single CalendarDays.
   */
  getAppUserCalendarActivityInfo: Call<{ queryActivityDate?: DateRange }, CalendarDays>
  /**
   * Deleting and saving a calendar record take the same CalendarTarget, so a change to that type
   * reaches both calls.
   */
  delUserCalendarRecord: Call<CalendarTarget>
  saveUserCalendarRecord: Call<CalendarTarget>
  pageMyJoinActivityInfo: Call<Paged<ActivityQuery>, ListPage<SchoolEntry>>
  pageAppOpenActivityInfo: Call<Paged<ActivityQuery>, ListPage<SchoolEntry>>
  /**
   * Takes the same query as the two calls above but gives DatedEntry rows instead of SchoolEntry,
   * so code that reads the rows cannot be shared without checking the fields.
   */
  pageAppActivityInfo: Call<Paged<ActivityQuery>, ListPage<DatedEntry>>
  /**
   * Answers a plain array, without the ListPage around it that the paged calls have.
   */
  listActivityBizDayTotalInfoData: Call<DayKindsQuery, DayKinds[]>
  activityInfoView: Call<Record<string, never>, ActivityView>
  /**
   * The activity goes as the id and LeaveBody as the data beside it; joining through
   * appUserJoinActivity takes an empty body.
   */
  appUserCancelJoinActivity: Call<LeaveBody>
  guestView: Call<Record<string, never>, Guest>
  /**
   * The key follows the row's name, not its path, which ends in getPtActivityRule. The answer is
   * null or one rule, so a caller must handle having none.
   */
  getPtOnActionActivityRule: Call<Record<string, never>, ActivityRule | null>
  callCheckZtActivity: Call
  cancelCommitZtActivity: Call
  stopMemberJoinZtActivity: Call
  /**
   * Joining answers a JoinOutcome to be read, whereas cancelJoinZtActivity above describes no
   * answer of its own.
   */
  joinZtActivity: Call<Record<string, never>, JoinOutcome>
  /**
   * Saving and tryCommitMyZtActivity take the same form, so a field made required in
   * ZtActivityForm is required by both calls.
   */
  saveMyZtActivity: Call<ZtActivityForm>
  getZtActivityInfo: Call<Record<string, never>, ZtDetail>
  /**
   * Takes a MarkOption and answers a MarkResult for one id; the list is pageMyCollectedZtActivity.
   * The two names also differ in the case of ZT, and a key has to match its row letter for letter.
   */
  myCollectedZTActivity: Call<MarkOption, MarkResult>
  /**
   * Gives the same ZtDetail as getZtActivityInfo from a different address, so one reader can serve
   * both answers.
   */
  getMyZtActivityInfo: Call<Record<string, never>, ZtDetail>
  tryCommitMyZtActivity: Call<ZtActivityForm>
  getZtActivityCheckView: Undescribed
  pageMyZtActivityInfo: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  /**
   * The one Zt list whose rows are OpenZtRow; the other three that take ZtQuery give ZtRow.
   */
  pageAppOpenZtActivity: Call<Paged<ZtQuery>, ListPage<OpenZtRow>>
  pageMyJoinZtActivityInfo: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  pageMyCollectedZtActivity: Call<Paged<ZtQuery>, ListPage<ZtRow>>
  /**
   * The only paged call here that also takes an id, so the activity goes outside the body and the
   * filters inside it. Both filters may be left out, and the flag may be a number or a string: 1
   * and '1' both pass the type check.
   */
  pageZTActivityMember: Call<Paged<{ queryName?: string; queryAlwaysFocusFlag?: number | string }>, ListPage<ActivityMemberCard>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
