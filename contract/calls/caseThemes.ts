// The calls of the server's caseThemes area (server/src/areas/caseThemes/): knowledge posts ("知识罐头").
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { AnswerDeleteRequest, AnswerPinRequest, PinnedAnswerRequest } from '../types/forum.ts'
import type { AnswerRow, AnswerSaved, AnswerSend, CaseThemeCategory, CaseThemeCategorySend, CaseThemeInfo, CaseThemeLabel, CaseThemeQuery, CaseThemeSave, CaseThemeSaved, SubAnswerQuery, TopAnswerQuery, TopAnswerRow } from '../types/knowledge.ts'

/**
 * Declares the contract for knowledge posts in two halves that the type checker holds together: a
 * runtime table giving each call its HTTP method, path and argument list, and an interface giving
 * each call its body and result. The property names of the interface are matched against the first
 * column of the table, so renaming a call means changing both. Nothing here sends a request. The
 * calls cover posts, the answers and sub-answers under them, and user categories; the described
 * paging calls wrap their query in `Paged` and their result in `ListPage`.
 */
export const area = 'caseThemes'

/**
 * `satisfies` checks each row against `ApiRow` but keeps the array's own inferred type, which
 * `typeof rows` relies on at the bottom; an `ApiRow[]` annotation would replace it with the
 * general one. A path ends in a slash exactly where the last column names `id`: `delCaseTheme`
 * lists `id,data` and ends in `/`, while `pageAppOpenCaseThemeInfo` lists `data` and does not.
 * Change the two together.
 */
export const rows = [
  row('updateCaseThemeTopOption', 'post', '/kxApp/manageCaseTheme/updateCaseThemeTopOption/', 'id,data'),
  row('listAppCaseThemeLabel', 'post', '/cvOpen/sysConstant/listAppCaseThemeLabel/', 'id,data'),
  row('saveCaseTheme', 'post', '/kxApp/manageCaseTheme/saveCaseTheme/', 'id,data'),
  row('delCaseTheme', 'post', '/kxApp/manageCaseTheme/delCaseTheme/', 'id,data'),
  row('repeatCaseTheme', 'post', '/kxApp/manageCaseTheme/repeatCaseTheme/', 'id,data'),
  row('pageAppOpenCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageAppOpenCaseThemeInfo', 'data'),
  row('pageMyOwnerCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyOwnerCaseThemeInfo', 'data'),
  row('getAppCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/getAppCaseThemeInfo/', 'id,data'),
  row('pageCaseThemeLikedUserData', 'post', '/kxWeb/queryCaseThemeBizInfo/pageCaseThemeLikedUserData/', 'id,data'),
  row('pageCaseThemeCollectedUserData', 'post', '/kxWeb/queryCaseThemeBizInfo/pageCaseThemeCollectedUserData/', 'id,data'),
  row('pageQueryCaseThemeUserCategory', 'post', '/kxApp/queryCaseThemeUserCategory/pageQueryCaseThemeUserCategory', 'data'),
  row('saveCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/saveCaseThemeUserCategory', 'data'),
  row('updateCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/updateCaseThemeUserCategory/', 'id,data'),
  row('delCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/delCaseThemeUserCategory/', 'id,data'),
  row('addCaseThemeAnswer', 'post', '/kxApp/manageCaseTheme/addThemeAnswer/', 'id,data'),
  row('pageCaseThemeTopAnswer', 'post', '/kxApp/queryCaseThemeInfo/pageCaseThemeTopAnswer/', 'id,data'),
  row('pageCaseThemeAnswerByTopAnswerId', 'post', '/kxApp/queryCaseThemeInfo/pageCaseThemeAnswerByTopAnswerId/', 'id,data'),
  row('delThemeAnswer', 'post', '/kxApp/manageCaseTheme/delThemeAnswer/', 'id,data'),
  row('topThemeAnswer', 'post', '/kxApp/manageCaseTheme/topThemeAnswer/', 'id,data'),
  row('caseThemeTopAnswerInfo', 'post', '/kxApp/queryCaseThemeInfo/caseThemeTopAnswerInfo/', 'id,data'),
  row('pageMyCollectedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyCollectedCaseThemeInfo', 'data'),
  row('pageMyLikedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyLikedCaseThemeInfo', 'data'),
  row('pageMyVisitedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyVisitedCaseThemeInfo', 'data'),
  row('pageAppWelcomeActivityCaseThemeInfo', 'post', '/kxApp/welcomeActivity/pageAppWelcomeActivityCaseThemeInfo/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  updateCaseThemeTopOption: Call<{ topFlag: number }, { topFlag: number }>
  listAppCaseThemeLabel: Call<Record<string, never>, CaseThemeLabel[]>
  saveCaseTheme: Call<CaseThemeSave, CaseThemeSaved>
  delCaseTheme: Call
  /**
   * Body and result are the same types as for `saveCaseTheme`, so only the path tells the two
   * calls apart and the compiler cannot notice one used in place of the other.
   */
  repeatCaseTheme: Call<CaseThemeSave, CaseThemeSaved>
  pageAppOpenCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyOwnerCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  getAppCaseThemeInfo: Call<Record<string, never>, CaseThemeInfo>
  /**
   * A row without a described body or result still needs its entry, because deleting the line
   * would break the name check below.
   */
  pageCaseThemeLikedUserData: Undescribed
  pageCaseThemeCollectedUserData: Undescribed
  pageQueryCaseThemeUserCategory: Call<Paged, ListPage<CaseThemeCategory>>
  saveCaseThemeUserCategory: Call<CaseThemeCategorySend, CaseThemeCategory>
  updateCaseThemeUserCategory: Call<CaseThemeCategorySend, CaseThemeCategory>
  delCaseThemeUserCategory: Call
  /**
   * The call name differs from the last path segment, `addThemeAnswer`, which is itself the name
   * of a forum call with another path. Look calls up by name, not by path ending.
   */
  addCaseThemeAnswer: Call<AnswerSend, AnswerSaved>
  pageCaseThemeTopAnswer: Call<Paged<TopAnswerQuery>, ListPage<TopAnswerRow>>
  pageCaseThemeAnswerByTopAnswerId: Call<Paged<SubAnswerQuery>, ListPage<AnswerRow>>
  /**
   * This body type, like those of the next two calls, comes from the forum types and is used by
   * the forum calls as well, so editing it changes both contracts.
   */
  delThemeAnswer: Call<AnswerDeleteRequest>
  topThemeAnswer: Call<AnswerPinRequest>
  caseThemeTopAnswerInfo: Call<PinnedAnswerRequest, TopAnswerRow>
  pageMyCollectedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyLikedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyVisitedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageAppWelcomeActivityCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
