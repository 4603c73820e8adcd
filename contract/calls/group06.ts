/*
 * Declares one group of app API calls as two parallel lists: a runtime table of rows and a
 * compile-time map of what each call takes and gives. Only `row` is imported as a value; the other
 * imports are types and vanish when compiled. The name given first in a row is also the key in
 * `Calls`, so that name is what joins an endpoint to its request and result types. Adding,
 * renaming or removing a call therefore means changing both lists. Nothing is sent from here: the
 * code only builds the table.
 */
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { Paged, ListPage } from '../paging.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { MarkOption } from '../types/activities.ts'
import type {
  EditDocumentOrderSend,
  EditDocumentPurchase,
  FaceHelpBooking,
  OrderMade,
  PayInfo,
  PointsEntered,
  SupportServiceInfo,
  SupportServiceTab,
  SyPlanBooking,
  SyPlanBookingSend,
  TotoaPage,
  TreasureBookCommentRow,
  TreasureBookCommentSend,
  TreasureBookInfo,
  TreasureBookQuery,
  TreasureBookRow,
  TreasureBookVideoContent,
} from '../types/guides.ts'
import type {
  AnswerRow,
  AnswerSaved,
  AnswerSend,
  CaseThemeCategory,
  CaseThemeCategorySend,
  CaseThemeInfo,
  CaseThemeLabel,
  CaseThemeQuery,
  CaseThemeSave,
  CaseThemeSaved,
  SubAnswerQuery,
  TopAnswerQuery,
  TopAnswerRow,
} from '../types/knowledge.ts'
import type {
  AppBanner,
  JobCaseRow,
  MySyData,
  RealNameAuth,
  RealNameCheck,
  RealNameSubmit,
  StudentQueryKey,
  SyAlumnus,
  SyAlumnusCommit,
  SyAlumnusInfo,
  SyAlumnusQuery,
  SyCountry,
  SyDataEdit,
  SyLabelNode,
  SyMajorInfo,
  SyMajorQuery,
  SyMajorRow,
  SySchoolInfo,
  SySchoolQuery,
} from '../types/postgraduate.ts'

// Application results, schools and majors, real-name checks, guides and
// support services, and knowledge posts.
export const groupName = 'postgraduate'

/**
 * Each row gives the call name, the HTTP method, the path and the argument names, and every row
 * here uses post. The path ending and the argument list go together: rows with 'id,data' have a
 * path ending in a slash, while rows with 'data' or 'ignored,data' have none. For example,
 * getSySchoolInfo ends in '/getSySchoolInfo/' and takes an id, but pageQuerySySchoolInfo has no
 * slash and takes only data. Change both parts together. `satisfies` checks every element against
 * ApiRow while keeping the inferred type, which an `ApiRow[]` annotation would widen.
 */
export const rows = [
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  row('applyPublisher', 'post', '/kxApp/applyPublisher/applyPublisher', 'data'),
  row('editUserSyData', 'post', '/kxApp/manageUserSyData/editUserSyData', 'data'),
  row('getMySyData', 'post', '/kxApp/manageUserSyData/getMySyData', 'data'),
  row('commitMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/commitMySyAlumnus', 'data'),
  row('retryCommitMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus', 'data'),
  row('retryCommitMySyAlumnusNews', 'post', '/kxApp/manageSyAlumnus/retryCommitMySyAlumnus/', 'id,data'),
  row('backMySyAlumnus', 'post', '/kxApp/manageSyAlumnus/backMySyAlumnus', 'data'),
  row('backMySyAlumnusNews', 'post', '/kxApp/manageSyAlumnus/backMySyAlumnus/', 'id,data'),
  row('appUserBackJobDemo', 'post', '/kxApp/manageJobDemo/appUserBackJobDemo/', 'id,data'),
  row('getAppUserOwnerJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getAppUserOwnerJobDemoInfo/', 'id,data'),
  row('getAppUserOwnerLastJobDemoInfo', 'post', '/kxApp/queryJobDemoInfo/getAppUserOwnerLastJobDemoInfo', 'ignored,data'),
  row('getMyLastSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getMyLastSyAlumnus', 'ignored,data'),
  row('getMySyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getMySyAlumnus', 'data'),
  row('getMySyAlumnusList', 'post', '/kxApp/querySyAlumnusInfo/getMySyAlumnusList', 'data'),
  row('getSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getSyAlumnus/', 'id,data'),
  row('getAppUserOwnerSyAlumnus', 'post', '/kxApp/querySyAlumnusInfo/getAppUserOwnerSyAlumnus/', 'id,data'),
  row('syAlumnusDataLabelTree', 'post', '/cvOpen/sysConstant/syAlumnusDataLabelTree', 'data'),
  row('homeStudentQueryKeyList', 'post', '/cvOpen/sysConstant/homeStudentQueryKeyList', 'data'),
  row('listOnActionPostgraduateBanner', 'post', '/cvOpen/queryOpenBanner/listOnActionPostgraduateBanner', 'data'),
  row('pageQuerySySchoolInfo', 'post', '/kxApp/querySySchoolInfo/pageQuerySySchoolInfo', 'data'),
  row('getSySchoolInfo', 'post', '/kxApp/querySySchoolInfo/getSySchoolInfo/', 'id,data'),
  row('pageAppQuerySyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppQuerySyMajorInfo', 'data'),
  row('pageAppSySchoolSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/pageAppSySchoolSyMajorInfo/', 'id,data'),
  row('getSyMajorInfo', 'post', '/kxApp/querySyMajorInfo/getSyMajorInfo/', 'id,data'),
  row('pageQuerySyAlumnusInfo', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfo', 'data'),
  row('pageQuerySyAlumnusInfoBySyMajor', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfoBySyMajor/', 'id,data'),
  row('pageQuerySyAlumnusInfoBySySchool', 'post', '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfoBySySchool/', 'id,data'),
  row('myVisitedSySchool', 'post', '/kxApp/manageOnceOption/myVisitedSySchool/', 'id,data'),
  row('getMyRealNameAuthData', 'post', '/kxApp/myInfo/getMyRealNameAuthData', 'data'),
  row('saveUserAuthName', 'post', '/kxApp/manageUserRealName/saveUserAuthName', 'data'),
  row('retryCommitUserAuthName', 'post', '/kxApp/manageUserRealName/retryCommitUserAuthName', 'data'),
  row('appQueryCountryConstant', 'post', '/cvOpen/sysConstant/appQuerySyCountry', 'data'),
  // Guides and support services
  row('listAppSySupportServiceInfo', 'post', '/kxApp/querySySupportServiceInfo/listAppSySupportServiceInfo/', 'id,data'),
  row('myVisitSySupportService', 'post', '/kxApp/manageOnceOption/myVisitSySupportService/', 'id,data'),
  row('getSySupportServiceInfo', 'post', '/kxApp/querySySupportServiceInfo/getSySupportServiceInfo/', 'id,data'),
  row('pageQueryAppTreasureBookInfo', 'post', '/kxApp/queryTreasureBookInfo/pageQueryAppTreasureBookInfo', 'data'),
  row('myVisitTreasureBook', 'post', '/kxApp/manageOnceOption/myVisitTreasureBook/', 'id,data'),
  row('myCollectedTreasureBook', 'post', '/kxApp/manageOnceOption/myCollectedTreasureBook/', 'id,data'),
  row('getAppTreasureBookInfo', 'post', '/kxApp/queryTreasureBookInfo/getAppTreasureBookInfo/', 'id,data'),
  row('saveTreasureBookComment', 'post', '/kxApp/queryTreasureBookInfo/saveTreasureBookComment/', 'id,data'),
  row('pageAppTreasureBookCommentInfo', 'post', '/kxApp/queryTreasureBookInfo/pageAppTreasureBookCommentInfo/', 'id,data'),
  row('getTreasureBookPayInfo', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookPayInfo/', 'id,data'),
  row('getTreasureBookFinalPayPrice', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookFinalPayPrice/', 'id,data'),
  row('saveUserBuyTreasureBookOrder', 'post', '/kxApp/manageUserBuyTreasureBook/saveUserBuyTreasureBookOrder/', 'id,data'),
  row('getTreasureBookArticleContent', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookArticleContent/', 'id,data'),
  row('getTreasureBookVideoContent', 'post', '/kxApp/queryTreasureBookInfo/getTreasureBookVideoContent/', 'id,data'),
  row('jointreasureBookRecord', 'post', '/kxApp/queryTreasureBookInfo/jointreasureBookRecord/', 'id,data'),
  row('pageMyCreatedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyCreatedAppTreasureBook', 'data'),
  row('pageMyBuyAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyBuyAppTreasureBook', 'data'),
  row('pageMyVisitedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyVisitedAppTreasureBook', 'data'),
  row('pageMyCollectedAppTreasureBook', 'post', '/kxApp/queryOwnerTreasureBookInfo/pageMyCollectedAppTreasureBook', 'data'),
  row('pageOtherUserCreatedAppTreasureBook', 'post', '/kxApp/queryOtherUserTreasureBookInfo/pageOtherUserCreatedAppTreasureBook', 'data'),
  // Knowledge posts (case themes)
  row('listAppCaseThemeLabel', 'post', '/cvOpen/sysConstant/listAppCaseThemeLabel/', 'id,data'),
  row('saveCaseTheme', 'post', '/kxApp/manageCaseTheme/saveCaseTheme/', 'id,data'),
  row('delCaseTheme', 'post', '/kxApp/manageCaseTheme/delCaseTheme/', 'id,data'),
  row('myCaseThemeTopAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeTopAnswerLiked/', 'id,data'),
  row('myCaseThemeSubAnswerLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeSubAnswerLiked/', 'id,data'),
  row('repeatCaseTheme', 'post', '/kxApp/manageCaseTheme/repeatCaseTheme/', 'id,data'),
  row('getCaseThemeId', 'post', '/kxApp/bizNext/getCaseThemeId', 'data'),
  row('pageAppOpenCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageAppOpenCaseThemeInfo', 'data'),
  row('pageMyOwnerCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyOwnerCaseThemeInfo', 'data'),
  row('getAppCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/getAppCaseThemeInfo/', 'id,data'),
  row('pageCaseThemeLikedUserData', 'post', '/kxWeb/queryCaseThemeBizInfo/pageCaseThemeLikedUserData/', 'id,data'),
  row('pageCaseThemeCollectedUserData', 'post', '/kxWeb/queryCaseThemeBizInfo/pageCaseThemeCollectedUserData/', 'id,data'),
  row('pageQueryCaseThemeUserCategory', 'post', '/kxApp/queryCaseThemeUserCategory/pageQueryCaseThemeUserCategory', 'data'),
  row('saveCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/saveCaseThemeUserCategory', 'data'),
  row('updateCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/updateCaseThemeUserCategory/', 'id,data'),
  row('delCaseThemeUserCategory', 'post', '/kxApp/manageCaseThemeUserCategory/delCaseThemeUserCategory/', 'id,data'),
  row('myCaseThemeLiked', 'post', '/kxApp/manageOnceOption/myCaseThemeLiked/', 'id,data'),
  row('myCaseThemeCollected', 'post', '/kxApp/manageOnceOption/myCaseThemeCollected/', 'id,data'),
  row('addCaseThemeAnswer', 'post', '/kxApp/manageCaseTheme/addThemeAnswer/', 'id,data'),
  row('pageCaseThemeTopAnswer', 'post', '/kxApp/queryCaseThemeInfo/pageCaseThemeTopAnswer/', 'id,data'),
  row('pageCaseThemeAnswerByTopAnswerId', 'post', '/kxApp/queryCaseThemeInfo/pageCaseThemeAnswerByTopAnswerId/', 'id,data'),
  // Document editing and service bookings
  row('getEditDocumentPayInfo', 'post', '/kxApp/querySySupportServiceInfo/getEditDocumentPayInfo', 'data'),
  row('getEditDocumentFinalPayPrice', 'post', '/kxApp/querySySupportServiceInfo/getEditDocumentFinalPayPrice/', 'id,data'),
  row('saveUserBuyEditDocumentOrder', 'post', '/kxApp/manageSYService/saveUserBuyEditDocumentOrder', 'data'),
  row('pageMyBuyEditDocumentInfo', 'post', '/kxApp/queryUserOwnerBuyEditDocumentInfo/pageMyBuyEditDocumentInfo', 'data'),
  row('pageMyAppointSyPlanServiceInfo', 'post', '/kxApp/queryUserAppoint/pageMyAppointSyPlanServiceInfo', 'data'),
  row('pageMyAppointFaceHelpServiceInfo', 'post', '/kxApp/queryUserAppoint/pageMyAppointFaceHelpServiceInfo', 'data'),
  row('appointSyPlan', 'post', '/kxApp/manageUserAppoint/appointSyPlan', 'data'),
  row('appointFaceHelpService', 'post', '/kxApp/manageUserAppoint/appointFaceHelpService', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // Application results, schools and majors, real-name checks; three own-job-case calls sit here too
  applyPublisher: Undescribed
  /**
   * Names only the request type. A single type argument like this leaves the result to the default
   * that Call declares.
   */
  editUserSyData: Call<SyDataEdit>
  /**
   * `Record<string, never>` describes a body with no usable properties: `{}` fits, while `{ page:
   * 1 }` is a type error. The null in the result is part of the contract, so a caller has to
   * handle it before reading any field.
   */
  getMySyData: Call<Record<string, never>, MySyData | null>
  commitMySyAlumnus: Call<SyAlumnusCommit>
  retryCommitMySyAlumnus: Call<SyAlumnusCommit>
  /**
   * Sends the same body type as the two commits above. What differs is in its row: it shares the
   * retryCommitMySyAlumnus endpoint name, but with a trailing slash and an id argument. The
   * separate call name is what lets both forms live in one table.
   */
  retryCommitMySyAlumnusNews: Call<SyAlumnusCommit>
  backMySyAlumnus: Call
  /**
   * Pairs with backMySyAlumnus in the same way as the retry calls: same endpoint name, with a
   * trailing slash and an id argument in this row.
   */
  backMySyAlumnusNews: Call
  appUserBackJobDemo: Call
  getAppUserOwnerJobDemoInfo: Call<Record<string, never>, JobCaseRow>
  /**
   * Can give null, unlike the lookup by id above. Its row names the first argument 'ignored' and
   * its path has no trailing slash, so that argument only holds a position and data still comes
   * second.
   */
  getAppUserOwnerLastJobDemoInfo: Call<Record<string, never>, JobCaseRow | null>
  getMyLastSyAlumnus: Call<Record<string, never>, SyAlumnus | null>
  /**
   * Has the same types as getMyLastSyAlumnus but a different argument list: data is the only
   * argument here, and the second one there. Swapping one call for the other shifts the body's
   * position.
   */
  getMySyAlumnus: Call<Record<string, never>, SyAlumnus | null>
  /**
   * Gives a plain array rather than a ListPage, and its body has no paging fields.
   */
  getMySyAlumnusList: Call<Record<string, never>, SyAlumnus[]>
  getSyAlumnus: Call<Record<string, never>, SyAlumnusInfo>
  /**
   * Shares its types with getSyAlumnus, and both rows take an id, but the endpoints differ. The
   * type checker cannot tell the two apart if they are mixed up.
   */
  getAppUserOwnerSyAlumnus: Call<Record<string, never>, SyAlumnusInfo>
  syAlumnusDataLabelTree: Call<Record<string, never>, SyLabelNode[]>
  homeStudentQueryKeyList: Call<Record<string, never>, StudentQueryKey[]>
  listOnActionPostgraduateBanner: Call<Record<string, never>, AppBanner[]>
  /**
   * Paged queries follow one pattern: Paged wraps the filter type on the way in, and ListPage
   * wraps the row type on the way out.
   */
  pageQuerySySchoolInfo: Call<Paged<SySchoolQuery>, ListPage<SySchoolInfo>>
  getSySchoolInfo: Call<Record<string, never>, SySchoolInfo>
  pageAppQuerySyMajorInfo: Call<Paged<SyMajorQuery>, ListPage<SyMajorRow>>
  /**
   * Has the same filter and row types as pageAppQuerySyMajorInfo. The id that sets it apart
   * appears only in its row, because Call describes the body and the result, not the path.
   */
  pageAppSySchoolSyMajorInfo: Call<Paged<SyMajorQuery>, ListPage<SyMajorRow>>
  getSyMajorInfo: Call<Record<string, never>, SyMajorInfo>
  pageQuerySyAlumnusInfo: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  pageQuerySyAlumnusInfoBySyMajor: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  /**
   * All three pageQuerySyAlumnusInfo calls share one filter and one row type, so one list view can
   * serve them. The two narrower ones also need an id, as their rows show.
   */
  pageQuerySyAlumnusInfoBySySchool: Call<Paged<SyAlumnusQuery>, ListPage<SyAlumnusInfo>>
  /**
   * Visit calls send an empty body; the thing visited is identified by the id argument in the row.
   */
  myVisitedSySchool: Call<Record<string, never>, OpenVisit>
  getMyRealNameAuthData: Call<Record<string, never>, RealNameAuth>
  saveUserAuthName: Call<RealNameSubmit, RealNameCheck>
  /**
   * A retry takes the same submission and gives the same check result as saveUserAuthName, so both
   * outcomes can be handled by the same code. Neither row has an id.
   */
  retryCommitUserAuthName: Call<RealNameSubmit, RealNameCheck>
  /**
   * The call name and the endpoint differ: the path ends in appQuerySyCountry. This key has to
   * match the row's name, not its path.
   */
  appQueryCountryConstant: Call<Record<string, never>, SyCountry[]>
  // Guides and support services
  listAppSySupportServiceInfo: Call<Record<string, never>, SupportServiceTab[]>
  myVisitSySupportService: Call<Record<string, never>, OpenVisit>
  getSySupportServiceInfo: Call<Record<string, never>, SupportServiceInfo>
  pageQueryAppTreasureBookInfo: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  myVisitTreasureBook: Call<Record<string, never>, OpenVisit>
  /**
   * Unlike the visit calls, marking calls carry a MarkOption in the body beside the id, and give a
   * MarkResult.
   */
  myCollectedTreasureBook: Call<MarkOption, MarkResult>
  getAppTreasureBookInfo: Call<Record<string, never>, TreasureBookInfo>
  saveTreasureBookComment: Call<TreasureBookCommentSend>
  pageAppTreasureBookCommentInfo: Call<Paged, ListPage<TreasureBookCommentRow>>
  getTreasureBookPayInfo: Call<Record<string, never>, PayInfo>
  /**
   * Gives a bare number, not an object, and needs the entered points in the body as well as the
   * id.
   */
  getTreasureBookFinalPayPrice: Call<PointsEntered, number>
  saveUserBuyTreasureBookOrder: Undescribed
  /**
   * The article content is a bare string, while the video content below is an object type, so the
   * two results need separate handling.
   */
  getTreasureBookArticleContent: Call<Record<string, never>, string>
  getTreasureBookVideoContent: Call<Record<string, never>, TreasureBookVideoContent>
  /**
   * The lower-case t is part of the name in the row and in the path as well, so correcting the
   * spelling in one place would break the match.
   */
  jointreasureBookRecord: Call
  pageMyCreatedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyBuyAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyVisitedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  pageMyCollectedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  /**
   * Shares its types with the other treasure book lists. Its row has no id argument, so any choice
   * of user has to travel inside the query body.
   */
  pageOtherUserCreatedAppTreasureBook: Call<Paged<TreasureBookQuery>, ListPage<TreasureBookRow>>
  // Knowledge posts (case themes)
  listAppCaseThemeLabel: Call<Record<string, never>, CaseThemeLabel[]>
  saveCaseTheme: Call<CaseThemeSave, CaseThemeSaved>
  delCaseTheme: Call
  myCaseThemeTopAnswerLiked: Call<MarkOption, MarkResult>
  myCaseThemeSubAnswerLiked: Call<MarkOption, MarkResult>
  /**
   * Takes and gives the same types as saveCaseTheme, with an id in both rows, but goes to its own
   * endpoint.
   */
  repeatCaseTheme: Call<CaseThemeSave, CaseThemeSaved>
  /**
   * The result is the number itself, not an object holding it.
   */
  getCaseThemeId: Call<Record<string, never>, number>
  pageAppOpenCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyOwnerCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  getAppCaseThemeInfo: Call<Record<string, never>, CaseThemeInfo>
  pageCaseThemeLikedUserData: Undescribed
  /**
   * This call and the one above it are the only rows whose path starts with /kxWeb.
   */
  pageCaseThemeCollectedUserData: Undescribed
  pageQueryCaseThemeUserCategory: Call<Paged, ListPage<CaseThemeCategory>>
  saveCaseThemeUserCategory: Call<CaseThemeCategorySend, CaseThemeCategory>
  /**
   * Uses the same body and result as saveCaseThemeUserCategory. The id argument in its row is what
   * points it at one existing category.
   */
  updateCaseThemeUserCategory: Call<CaseThemeCategorySend, CaseThemeCategory>
  delCaseThemeUserCategory: Call
  myCaseThemeLiked: Call<MarkOption, MarkResult>
  myCaseThemeCollected: Call<MarkOption, MarkResult>
  /**
   * The endpoint is addThemeAnswer, without "Case", so the call name cannot be derived from the
   * path.
   */
  addCaseThemeAnswer: Call<AnswerSend, AnswerSaved>
  pageCaseThemeTopAnswer: Call<Paged<TopAnswerQuery>, ListPage<TopAnswerRow>>
  /**
   * Answers are read in two levels, each with its own query and row types. Both calls take an id,
   * and here the endpoint name says it is that of a top answer.
   */
  pageCaseThemeAnswerByTopAnswerId: Call<Paged<SubAnswerQuery>, ListPage<AnswerRow>>
  // Document editing and service bookings
  getEditDocumentPayInfo: Call<Record<string, never>, PayInfo>
  /**
   * Gives a bare number like getTreasureBookFinalPayPrice, but with an empty body: no points are
   * sent here.
   */
  getEditDocumentFinalPayPrice: Call<Record<string, never>, number>
  /**
   * The row takes data alone, with no id, so everything that describes the order has to be in the
   * body.
   */
  saveUserBuyEditDocumentOrder: Call<EditDocumentOrderSend, OrderMade>
  /**
   * Each list item is an object with one named key, so the purchase sits one level down, under
   * appUserBuyEditDocument. This differs from the ListPage calls, whose type argument is the row
   * itself.
   */
  pageMyBuyEditDocumentInfo: Call<Paged, TotoaPage<{ appUserBuyEditDocument: EditDocumentPurchase }>>
  pageMyAppointSyPlanServiceInfo: Call<Paged, TotoaPage<{ appUserAppointSyPlanServiceData: SyPlanBooking }>>
  /**
   * The wrapper key has no appUser prefix here, unlike appUserAppointSyPlanServiceData above, so
   * code shared by the two booking lists cannot build the key from one pattern.
   */
  pageMyAppointFaceHelpServiceInfo: Call<Paged, TotoaPage<{ appointFaceHelpServiceData: FaceHelpBooking }>>
  appointSyPlan: Call<SyPlanBookingSend>
  appointFaceHelpService: Call
}
