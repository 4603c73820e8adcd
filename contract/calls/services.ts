// The calls of the server's services area (server/src/areas/services/): paid and booked support services of both sides, their histories, and the internship positions with their support bookings and allowances.
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { OpenVisit, SupportContact } from '../types/content.ts'
import type { EditDocumentOrderSend, EditDocumentPurchase, FaceHelpBooking, OrderMade, SupportServiceInfo, SupportServiceTab, SyPlanBooking, SyPlanBookingSend, TotoaPage as GuidesTotoaPage } from '../types/guides.ts'
import type { Allowances } from '../types/points.ts'
import type { BookingContact, EditReportBooking, EditReportHistoryRow, PositionCard, PositionQuery, PositionView, PostPlanHistoryRow, PracticeNode, QuestJobHistoryRow, Shift, ShiftQuery, SupportEntry, SupportQuery, SupportView, TotoaPage } from '../types/services.ts'

/**
 * Declares the calls for bookings, purchases, their histories and the internship positions. A
 * booking or order is sent by one call and read back by a separate paged history call, so a new
 * entry shows up after the history is loaded again. The histories use two different page types
 * that share the name `TotoaPage`, one imported under an alias. `RowsChecked` makes rows and
 * `Calls` name the same calls.
 */
export const area = 'services'

/**
 * Forms vary in this table. `id` takes no data argument, `id,data` takes the id first and the body
 * second, and `data` takes the body alone. Check the row before writing a caller, since the entry
 * in `Calls` does not show whether an id is needed.
 */
export const rows = [
  row('getEditReportKeFuUserId', 'post', '/kxApp/linkKeFu/getEditReportKeFuAppUserId', 'data'),
  row('getAppUserCalendarInternContentInfo', 'post', '/app/myData/getAppUserCalendarInternContentInfo', 'data'),
  row('pageInternContent', 'post', '/app/internContent/pageInternContent', 'data'),
  row('internContentView', 'post', '/app/internContent/internContentView/', 'id'),
  row('userAppointEditReportService', 'post', '/kxApp/manageUserAppoint/userAppointEditReportService', 'data'),
  row('userAppointPostPlanService', 'post', '/kxApp/manageUserAppoint/userAppointPostPlanService', 'data'),
  row('userAppointQuestJobService', 'post', '/kxApp/manageUserAppoint/userAppointQuestJobService', 'data'),
  row('pageMyAppointEditReportService', 'post', '/kxApp/queryUserAppoint/pageMyAppointEditReportService', 'data'),
  row('pageMyAppointPostPlanService', 'post', '/kxApp/queryUserAppoint/pageMyAppointPostPlanService', 'data'),
  row('pageMyAppointQuestJobService', 'post', '/kxApp/queryUserAppoint/pageMyAppointQuestJobService', 'data'),
  row('listInternContentAppointWorkShiftTimeDetail', 'post', '/app/queryInternContentAppointTime/listInternContentAppointWorkShiftTimeDetail', 'data'),
  row('listAppointTimeData', 'post', '/app/queryInternContentAppointTime/listAppointTimeData', 'data'),
  row('pageUserInternContentSupportRecord', 'post', '/app/queryUserInternContentSupport/pageUserInternContentSupportRecord', 'data'),
  row('getUserInternContentSupportRecordInfoById', 'post', '/app/queryUserInternContentSupport/getUserInternContentSupportRecordInfoById/', 'id'),
  row('dictionPracticeTreeData', 'post', '/app/dictionPractice/dictionPracticeTreeData', 'data'),
  row('getUserPointAccount', 'post', '/app/myPointData/getUserPointAccount', 'data'),
  row('listAppSySupportServiceInfo', 'post', '/kxApp/querySySupportServiceInfo/listAppSySupportServiceInfo/', 'id,data'),
  row('myVisitSySupportService', 'post', '/kxApp/manageOnceOption/myVisitSySupportService/', 'id,data'),
  row('getSySupportServiceInfo', 'post', '/kxApp/querySySupportServiceInfo/getSySupportServiceInfo/', 'id,data'),
  row('getEditDocumentFinalPayPrice', 'post', '/kxApp/querySySupportServiceInfo/getEditDocumentFinalPayPrice/', 'id,data'),
  row('saveUserBuyEditDocumentOrder', 'post', '/kxApp/manageSYService/saveUserBuyEditDocumentOrder', 'data'),
  row('pageMyBuyEditDocumentInfo', 'post', '/kxApp/queryUserOwnerBuyEditDocumentInfo/pageMyBuyEditDocumentInfo', 'data'),
  row('pageMyAppointSyPlanServiceInfo', 'post', '/kxApp/queryUserAppoint/pageMyAppointSyPlanServiceInfo', 'data'),
  row('pageMyAppointFaceHelpServiceInfo', 'post', '/kxApp/queryUserAppoint/pageMyAppointFaceHelpServiceInfo', 'data'),
  row('appointSyPlan', 'post', '/kxApp/manageUserAppoint/appointSyPlan', 'data'),
  row('appointFaceHelpService', 'post', '/kxApp/manageUserAppoint/appointFaceHelpService', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  /**
   * The name lacks the `App` that the path has in `getEditReportKeFuAppUserId`, so neither can be
   * derived from the other.
   */
  getEditReportKeFuUserId: Call<Record<string, never>, SupportContact>
  getAppUserCalendarInternContentInfo: Undescribed
  /**
   * Positions come in a `ListPage`, whereas the booking histories here come in a `TotoaPage`;
   * paging code written for one does not fit the other by type.
   */
  pageInternContent: Call<Paged<PositionQuery>, ListPage<PositionCard>>
  /**
   * The id in the path is the sole argument. The empty body type follows from that, not from a
   * missing description.
   */
  internContentView: Call<Record<string, never>, PositionView>
  /**
   * The edit report booking has a body type of its own, while the next two share `BookingContact`.
   * All three reply with null, so no booking id comes back.
   */
  userAppointEditReportService: Call<EditReportBooking>
  userAppointPostPlanService: Call<BookingContact>
  userAppointQuestJobService: Call<BookingContact>
  /**
   * Uses the `TotoaPage` from `types/services.ts`, whose type argument is the history row itself.
   */
  pageMyAppointEditReportService: Call<Paged, TotoaPage<EditReportHistoryRow>>
  pageMyAppointPostPlanService: Call<Paged, TotoaPage<PostPlanHistoryRow>>
  pageMyAppointQuestJobService: Call<Paged, TotoaPage<QuestJobHistoryRow>>
  /**
   * Takes a query without paging and gives the shifts as a plain array, so the range asked for has
   * to be set in `ShiftQuery`.
   */
  listInternContentAppointWorkShiftTimeDetail: Call<ShiftQuery, Shift[]>
  listAppointTimeData: Undescribed
  /**
   * List entries are `SupportEntry`; the full record, `SupportView`, is fetched by id with the
   * call below.
   */
  pageUserInternContentSupportRecord: Call<Paged<SupportQuery>, TotoaPage<SupportEntry>>
  getUserInternContentSupportRecordInfoById: Call<Record<string, never>, SupportView>
  /**
   * A tree given whole in one array of top nodes, so it can be loaded once and walked locally.
   */
  dictionPracticeTreeData: Call<Record<string, never>, PracticeNode[]>
  /**
   * Its types come from the points types and its path from `myPointData`, but the call belongs to
   * this area's table. Look for it here and not in `points.ts`.
   */
  getUserPointAccount: Call<Record<string, never>, Allowances>
  /**
   * The id in the path picks what the tabs belong to; the reply is an array even when there is one
   * tab.
   */
  listAppSySupportServiceInfo: Call<Record<string, never>, SupportServiceTab[]>
  myVisitSySupportService: Call<Record<string, never>, OpenVisit>
  getSySupportServiceInfo: Call<Record<string, never>, SupportServiceInfo>
  /**
   * The price is the bare `data` of the reply. Zero is a number like any other here, so a check
   * for a missing price should compare with null.
   */
  getEditDocumentFinalPayPrice: Call<Record<string, never>, number>
  /**
   * Unlike the bookings, this one replies with an `OrderMade`, which the caller needs to keep in
   * order to go on with the order just made.
   */
  saveUserBuyEditDocumentOrder: Call<EditDocumentOrderSend, OrderMade>
  /**
   * Uses the `TotoaPage` of `types/guides.ts`, imported as `GuidesTotoaPage` because both type
   * files export that name. Each row wraps its record under one key, so the purchase is read as
   * `row.appUserBuyEditDocument` and not from the row directly.
   */
  pageMyBuyEditDocumentInfo: Call<Paged, GuidesTotoaPage<{ appUserBuyEditDocument: EditDocumentPurchase }>>
  /**
   * Wrapped in the same way, but the key is `appUserAppointSyPlanServiceData`. Each of the three
   * histories has its own key, so a shared list has to be told which one to unwrap.
   */
  pageMyAppointSyPlanServiceInfo: Call<Paged, GuidesTotoaPage<{ appUserAppointSyPlanServiceData: SyPlanBooking }>>
  /**
   * The key here starts with `appoint`, without the `appUser` prefix of the two above; the
   * spelling has to match the server's reply.
   */
  pageMyAppointFaceHelpServiceInfo: Call<Paged, GuidesTotoaPage<{ appointFaceHelpServiceData: FaceHelpBooking }>>
  /**
   * Sends a `SyPlanBookingSend`, while the history gives back a `SyPlanBooking`; a history record
   * is not the body to send again.
   */
  appointSyPlan: Call<SyPlanBookingSend>
  /**
   * Takes an empty body, unlike `appointSyPlan`, and replies with null. The booking's details are
   * read from `pageMyAppointFaceHelpServiceInfo`.
   */
  appointFaceHelpService: Call
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
