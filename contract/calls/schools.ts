// The calls of the server's schools area (server/src/areas/schools/): target universities and their programmes.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { OpenVisit, SupportContact } from '../types/content.ts'
import type { MySyData, SyAlumnus, SyAlumnusCommit, SyAlumnusInfo, SyAlumnusQuery, SyDataEdit, SyLabelNode, SyMajorCircle, SyMajorCircleQuery, SyMajorInfo, SyMajorQuery, SyMajorRow, SySchoolInfo, SySchoolQuery } from '../types/postgraduate.ts'

/**
 * Declares the calls about schools, majors and alumni, with the request details in the rows and
 * the bodies and replies in `Calls`. Unlike its sibling areas with `Undescribed` entries, this one
 * describes every call. Several lookups may succeed with nothing found and reply null, and some
 * operations exist both with and without an id in the path. `RowsChecked` fails the type check
 * when the names of the two lists differ.
 */
export const area = 'schools'

/**
 * The `ignored,data` form keeps a leading argument that is not sent, so the body is the second
 * argument and the path has no closing "/". Calling such a member with the body first would lose
 * it. Changing a form here changes how callers must pass their arguments, and the name check does
 * not notice.
 */
export const rows = [
  row('myVisitedSyMajor', 'post', '/kxApp/manageOnceOption/myVisitedSyMajor/', 'id,data'),
  row('pageAppQueryChatGroupSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppQueryChatGroupSyMajorInfo', 'ignored,data'),
  row('getSyMajorKeFuUserId', 'post', '/kxApp/linkKeFu/getSyMajorKeFuAppUserId', 'data'),
  row('editUserSyData', 'post', '/kxApp/manageUserSyData/editUserSyData', 'data'),
  row('getMySyData', 'post', '/kxApp/manageUserSyData/getMySyData', 'data'),
  row('commitMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/commitMySyAlumnus', 'data'),
  row('retryCommitMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus', 'data'),
  row('retryCommitMySyAlumnusNews', 'post', '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus/', 'id,data'),
  row('backMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/backMySyAlumnus', 'data'),
  row('backMySyAlumnusNews', 'post', '/kxApp/manageSyAlumnus/backMySyAlumnus/', 'id,data'),
  row('getMyLastSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getMyLastSyAlumnus', 'ignored,data'),
  row('getMySyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getMySyAlumnus', 'data'),
  row('getMySyAlumnusList', 'post', '/kxApp/querySyAlumnusInfo/getMySyAlumnusList', 'data'),
  row('getSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getSyAlumnus/', 'id,data'),
  row('getAppUserOwnerSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getAppUserOwnerSyAlumnus/', 'id,data'),
  row('syAlumnusDataLabelTree', 'post', '/cvOpen/sysConstant/syAlumnusDataLabelTree', 'data'),
  row('pageQuerySySchoolInfo', 'post', '/kxApp/querySySchoolInfo/pageQuerySySchoolInfo', 'data'),
  row('getSySchoolInfo', 'post', '/kxApp/querySySchoolInfo/getSySchoolInfo/', 'id,data'),
  row('pageAppQuerySyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppQuerySyMajorInfo', 'data'),
  row('pageAppSySchoolSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppSySchoolSyMajorInfo/', 'id,data'),
  row('getSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/getSyMajorInfo/', 'id,data'),
  row('pageQuerySyAlumnusInfo', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfo', 'data'),
  row('pageQuerySyAlumnusInfoBySyMajor', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfoBySyMajor/', 'id,data'),
  row('pageQuerySyAlumnusInfoBySySchool', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfoBySySchool/', 'id,data'),
  row('myVisitedSySchool', 'post', '/kxApp/manageOnceOption/myVisitedSySchool/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * Needs the id in the path and an empty body, and replies with an `OpenVisit` rather than null.
   */
  myVisitedSyMajor: Call<Record<string, never>, OpenVisit>
  /**
   * Its form is `ignored,data`, so the paged query goes in the second argument; the first never
   * reaches the server.
   */
  pageAppQueryChatGroupSyMajorInfo: Call<Paged<SyMajorCircleQuery>, ListPage<SyMajorCircle>>
  /**
   * The path ends in `getSyMajorKeFuAppUserId`, which is not the member's name. The reply is a
   * `SupportContact` object, not a bare id.
   */
  getSyMajorKeFuUserId: Call<Record<string, never>, SupportContact>
  /**
   * Replies with null, so the saved data has to be read again through `getMySyData` if it is
   * needed.
   */
  editUserSyData: Call<SyDataEdit>
  /**
   * Null is a successful answer here. A refusal's `data` is null as well, so the two must be told
   * apart by the reply's status and not by `data`.
   */
  getMySyData: Call<Record<string, never>, MySyData | null>
  commitMySyAlumnus: Call<SyAlumnusCommit>
  /**
   * This form puts no id in the path, and its body is the same `SyAlumnusCommit` as the first
   * commit, so nothing but the path marks it as a retry.
   */
  retryCommitMySyAlumnus: Call<SyAlumnusCommit>
  /**
   * Uses the path of `retryCommitMySyAlumnus` with "/" and an id added: for id 7 it ends in
   * `retryCommitMySyAlumnus/7`. A server needs a route for each of the two shapes.
   */
  retryCommitMySyAlumnusNews: Call<SyAlumnusCommit>
  backMySyAlumnus: Call
  /**
   * The id in the path names the record; `backMySyAlumnus` sends an empty body and no id, so it
   * cannot say which record is meant.
   */
  backMySyAlumnusNews: Call
  /**
   * Takes an unused first argument, unlike `getMySyAlumnus`, though both reply with one record or
   * null.
   */
  getMyLastSyAlumnus: Call<Record<string, never>, SyAlumnus | null>
  getMySyAlumnus: Call<Record<string, never>, SyAlumnus | null>
  /**
   * The list form is typed without null, so having no records shows as an empty array.
   */
  getMySyAlumnusList: Call<Record<string, never>, SyAlumnus[]>
  /**
   * Gives `SyAlumnusInfo`, not the `SyAlumnus` of the user's own lookups, so the two replies are
   * not interchangeable in a view.
   */
  getSyAlumnus: Call<Record<string, never>, SyAlumnusInfo>
  getAppUserOwnerSyAlumnus: Call<Record<string, never>, SyAlumnusInfo>
  syAlumnusDataLabelTree: Call<Record<string, never>, SyLabelNode[]>
  pageQuerySySchoolInfo: Call<Paged<SySchoolQuery>, ListPage<SySchoolInfo>>
  getSySchoolInfo: Call<Record<string, never>, SySchoolInfo>
  /**
   * List rows are `SyMajorRow`, while a single major from `getSyMajorInfo` is `SyMajorInfo`; do
   * not fill a detail view from a list row.
   */
  pageAppQuerySyMajorInfo: Call<Paged<SyMajorQuery>, ListPage<SyMajorRow>>
  /**
   * Same query and rows as the general list, with the school's id in the path narrowing it.
   */
  pageAppSySchoolSyMajorInfo: Call<Paged<SyMajorQuery>, ListPage<SyMajorRow>>
  getSyMajorInfo: Call<Record<string, never>, SyMajorInfo>
  /**
   * The two calls below share this query and entry type and add an id in the path, of a major or
   * of a school. One loader can serve the three if it passes the id where the form asks for it.
   */
  pageQuerySyAlumnusInfo: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  pageQuerySyAlumnusInfoBySyMajor: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  pageQuerySyAlumnusInfoBySySchool: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  myVisitedSySchool: Call<Record<string, never>, OpenVisit>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
