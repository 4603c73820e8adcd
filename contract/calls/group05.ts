// Question box, reports, calendar, market lists and points.
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { AnswerSaved, FocusPerson, FocusQuery, OtherQuestPage, PrivateMsgItem, PrivateMsgQuery, PrivateMsgSaved, PrivateMsgThread, PrivateMsgUnreadCount, QuestAnswerBody, QuestAnswerRow, QuestPost, QuestUserCard } from '../types/questionBox.ts'
import type { AnswerReportBody, FeedbackBody, FeedbackDetail, FeedbackRow, HarmfulReportDetail, HarmfulReportRow, RecordReportBody, SettingsReportBody } from '../types/reports.ts'
import type { BlockCheck, FollowResult, MarkResult, OpenVisit, RewardResult, SupportContact } from '../types/content.ts'
import type { CalendarDays, CalendarQuery, CalendarRecord, ChosenLabel, DateRange } from '../types/mine.ts'
import type { ActivityQuery, ActivityView, CalendarTarget, DatedEntry, DayKinds, DayKindsQuery, Guest, LeaveBody, SchoolEntry } from '../types/activities.ts'
import type { BookingContact, EditReportBooking, EditReportHistoryRow, PositionCard, PositionQuery, PositionView, PostPlanHistoryRow, PracticeNode, QuestJobHistoryRow, Shift, ShiftQuery, SupportEntry, SupportQuery, SupportView, TotoaPage } from '../types/services.ts'
import type { Allowances, CheckinBody, CheckinDay, CheckinDone, CheckinEntry, GiftOrderBody, GiftOrderMade, GiftOrderPage, PointFlowEntry, PointGiftDetail, PointGiftEntry, PointsPaid, PointListQuery, PointTaskEntry, RewardBody, RollConfig, TaskAttempt } from '../types/points.ts'
import type { ClubCard, ClubQuery } from '../types/clubs.ts'
import type { ChatGroupListRow } from '../types/groups.ts'
import type { CourseCard, MyCourseQuery } from '../types/course.ts'
import type { Calls as ProfileCalls } from './group02.ts'
import type { FocusListQuery, StudentCard } from '../types/profile.ts'
import type { GoofishItem, GoofishUserCard, MineGoofishQuery, GoofishUserId, GoofishUserPublic, GoofishWant } from '../types/market.ts'

/**
 * Declares the largest of these call groups, which reaches well beyond the question box of its
 * name: contacts, private messages, reports, calendar, market lists, bookings and points. As in
 * the sibling groups, `rows` holds the path and argument order of a call and `Calls` holds its
 * body and answer types, joined by the call name. Section comments cut both halves at the same
 * places, and the order inside a section is the same, so a missing counterpart shows up quickly.
 * One entry borrows its type from the profile group, which makes this module depend on that one
 * for types but not at run time.
 */
export const groupName = 'questionBox'

/**
 * The name in a row is not bound to the last path segment. `getSyMajorKeFuUserId` posts to
 * `getSyMajorKeFuAppUserId`, `getEditReportKeFuUserId` to `getEditReportKeFuAppUserId`, and
 * `getPointGiftProductInfo` to `getAppPointGiftProduct`. Do not derive one from the other or align
 * them by search and replace. Odd spellings such as `Provite` occur in both names and paths, and
 * the path is what goes over the wire. As elsewhere, a row that lists `id` has a path ending in a
 * slash.
 */
export const rows = [
  // Service contacts and the message rule
  row('getPointShopKeFuAppUserId', 'post', '/kxApp/linkKeFu/getPointShopKeFuAppUserId', 'data'),
  row('getSyMajorKeFuUserId', 'post', '/kxApp/linkKeFu/getSyMajorKeFuAppUserId', 'data'),
  row('getEditReportKeFuUserId', 'post', '/kxApp/linkKeFu/getEditReportKeFuAppUserId', 'data'),
  row('getJobPostKeFuAppUserId', 'post', '/kxApp/linkKeFu/getJobPostKeFuAppUserId', 'data'),
  row('getSysKeFuAppUserId', 'post', '/kxApp/linkKeFu/getSysKeFuAppUserId', 'data'),
  row('checkInMyBlock', 'post', '/kxApp/manageUserLinkRule/checkInMyBlock/', 'id,data'),
  // Question box
  row('saveAppQuestCommentAnswer', 'post', '/app/comment/saveAppQuestCommentAnswer', 'data'),
  row('commentThemeInfoView', 'post', '/app/comment/commentThemeInfoView/', 'id'),
  row('pageCommentTopAnswerDataInfo', 'post', '/app/comment/pageCommentTopAnswerDataInfo/', 'id,data'),
  row('pageAppUserCollectedQuestCommentTheme', 'post', '/app/comment/pageAppUserCollectedQuestCommentTheme', 'data'),
  row('pageAppUserOwnerReplyQuestAnswerDataInfo', 'post', '/app/comment/pageAppUserOwnerReplyQuestAnswerDataInfo', 'data'),
  row('pageTopChildCommentAnswerDataInfo', 'post', '/app/comment/pageTopChildCommentAnswerDataInfo/', 'id,data'),
  row('saveAppCollectQuestCommentTheme', 'post', '/app/comment/saveAppCollectQuestCommentTheme', 'data'),
  row('saveAppLikedQuestCommentTheme', 'post', '/app/comment/saveAppLikedQuestCommentTheme', 'data'),
  row('saveAppCollectQuestCommentAnswer', 'post', '/app/comment/saveAppCollectQuestCommentAnswer', 'data'),
  row('saveAppLikedQuestCommentAnswer', 'post', '/app/comment/saveAppLikedQuestCommentAnswer', 'data'),
  row('pageAppQuestCommentTheme', 'post', '/app/questComment/pageAppQuestCommentTheme', 'data'),
  row('pageMyAppQuestCommentTheme', 'post', '/app/questComment/pageMyAppQuestCommentTheme', 'data'),
  row('pageMyQuestFansUserInfo', 'post', '/app/questCommentUser/pageMyQuestFansUserInfo', 'data'),
  row('pageMyQuestFocusUserInfo', 'post', '/app/questCommentUser/pageMyQuestFocusUserInfo', 'data'),
  row('pageUserQuestFansUserInfo', 'post', '/app/questCommentUser/pageUserQuestFansUserInfo', 'data'),
  row('pageUserQuestFocusUserInfo', 'post', '/app/questCommentUser/pageUserQuestFocusUserInfo', 'data'),
  row('getQuestModuleUserInfo', 'post', '/app/otherStudent/getQuestModuleUserInfo', 'data'),
  row('pageAppOtherQuestCommentTheme', 'post', '/app/otherStudent/pageAppOtherQuestCommentTheme', 'data'),
  row('saveUserQuestFocus', 'post', '/app/focusUser/saveUserQuestFocus', 'data'),
  row('saveQuestUserFocus', 'post', '/app/focusUser/saveQuestUserFocus', 'data'),
  row('saveGoofishUserFocus', 'post', '/app/focusUser/saveGoofishUserFocus', 'data'),
  // Private messages of the question box
  row('saveQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveQuestionProviteMsgRecord', 'data'),
  row('saveMoreQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveMoreQuestionProviteMsgRecord', 'data'),
  row('saveReplyQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveReplyQuestionProviteMsgRecord', 'data'),
  row('pageQueryQuestionProviteMsgChildrenRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryQuestionProviteMsgChildrenRecord', 'data'),
  row('pageQueryMyQuestionQuestionProviteMsgRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryMyQuestionQuestionProviteMsgRecord', 'data'),
  row('pageQueryMyAnswerQuestionProviteMsgRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryMyAnswerQuestionProviteMsgRecord', 'data'),
  row('listAppUserNoReadPrivateMsgCountInfo', 'post', '/app/queryUserNoReadProviteMsg/listAppUserNoReadPrivateMsgCountInfo', 'data'),
  // Reports and feedback
  row('getHarmfulReportId', 'post', '/kxApp/bizNext/getHarmfulReportId', 'data'),
  row('getFeedBackId', 'post', '/kxApp/bizNext/getFeedBackId', 'data'),
  row('appUserCommitHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitHarmfulReport/', 'id,data'),
  row('appUserCommitCaseThemeHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeHarmfulReport/', 'id,data'),
  row('appUserCommitCaseThemeAnswerHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCaseThemeAnswerHarmfulReport/', 'id,data'),
  row('appUserCommitCommentThemeHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCommentThemeHarmfulReport/', 'id,data'),
  row('appUserCommitCommentThemeAnswerHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCommentThemeAnswerHarmfulReport/', 'id,data'),
  row('getAppUserHarmfulReportInfo', 'post', '/kxApp/manageUserHarmfulReport/getAppUserHarmfulReportInfo/', 'id,data'),
  row('pageMyHarmfulReportInfo', 'post', '/kxApp/manageUserHarmfulReport/pageMyHarmfulReportInfo', 'data'),
  row('saveUserFeedback', 'post', '/kxApp/manageUserFeedback/saveUserFeedback/', 'id,data'),
  row('pageMyFeedbackInfo', 'post', '/kxApp/manageUserFeedback/pageMyFeedbackInfo', 'data'),
  row('getAppUserFeedbackInfo', 'post', '/kxApp/manageUserFeedback/getAppUserFeedbackInfo/', 'id,data'),
  row('listOnActionUserFeedbackType', 'post', '/kxApp/queryUserFeedbackType/listOnActionUserFeedbackType', 'data'),
  row('pageAppUserQueryOwnerFeedBackCommentTheme', 'post', '/app/queryFeedBackComment/pageAppUserQueryOwnerFeedBackCommentTheme', 'data'),
  row('pageAppUserQueryOwnerJBCommentTheme', 'post', '/app/queryJBComment/pageAppUserQueryOwnerJBCommentTheme', 'data'),
  // Own account data, labels and group chats
  row('getMyStudentAuthData', 'post', '/kxApp/myInfo/getMyStudentAuthData', 'data'),
  row('getMyCurrentPointNum', 'post', '/kxApp/myInfo/getMyCurrentPointNum', 'data'),
  row('editMyUserLabel', 'post', '/kxApp/manageUserOwnerLabel/editMyUserLabel', 'data'),
  row('listSysDefaultModulePostPaper', 'post', '/app/querySysModulePostPaper/listSysDefaultModulePostPaper', 'data'),
  row('pageAppRecommendChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroup', 'data'),
  row('getChatGroupView', 'post', '/kxApp/queryAppChatGroupInfo/getChatGroupView/', 'id,data'),
  row('myLabelTreeData', 'post', '/app/myData/myLabelTreeData', 'data'),
  row('pageMyCalendarRecordActivity', 'post', '/app/myData/pageMyCalendarRecordActivity', 'data'),
  row('getAppUserCalendarActivityInfo', 'post', '/app/myData/getAppUserCalendarActivityInfo', 'data'),
  row('pageMyGoofish', 'post', '/app/myData/pageMyGoofish', 'data'),
  row('getGoofishMyInfo', 'post', '/app/myData/getGoofishMyInfo', 'data'),
  row('pageUserGoofish', 'post', '/app/myData/pageUserGoofish', 'data'),
  row('pageMyColumn', 'post', '/app/myData/pageMyColumn', 'data'),
  row('getAppUserCalendarInternContentInfo', 'post', '/app/myData/getAppUserCalendarInternContentInfo', 'data'),
  // Calendar, school activities, guests and clubs
  row('delUserCalendarRecord', 'post', '/app/calendarRecord/delUserCalendarRecord', 'data'),
  row('saveUserCalendarRecord', 'post', '/app/calendarRecord/saveUserCalendarRecord', 'data'),
  row('pageMyJoinActivityInfo', 'post', '/kxApp/queryActivityInfo/pageMyJoinActivityInfo', 'data'),
  row('pageAppOpenActivityInfo', 'post', '/kxApp/queryActivityInfo/pageAppOpenActivityInfo', 'data'),
  row('pageAppActivityInfo', 'post', '/kxApp/queryActivityInfo/pageAppActivityInfo', 'data'),
  row('listActivityBizDayTotalInfoData', 'post', '/app/activity/listActivityBizDayTotalInfoData', 'data'),
  row('activityInfoView', 'post', '/app/activity/activityInfoView/', 'id'),
  row('appUserCancelJoinActivity', 'post', '/kxApp/manageActivityMember/appUserCancelJoinActivity/', 'id,data'),
  row('guestView', 'post', '/app/guest/guestView/', 'id'),
  row('pageAppUserOwnerFocusClubInfo', 'post', '/kxApp/queryUserClub/pageAppUserOwnerFocusClubInfo', 'data'),
  row('pageAppUserOwnerJoinClubInfo', 'post', '/kxApp/queryUserClub/pageAppUserOwnerJoinClubInfo', 'data'),
  row('pageMyFocusClub', 'post', '/kxApp/queryUserClub/pageMyFocusClub', 'data'),
  // Market lists, follows and fans
  row('wantGoofish', 'post', '/app/goofish/wantGoofish/', 'id'),
  row('getGoofishUserPublicInfo', 'post', '/app/goofish/getGoofishUserPublicInfo', 'data'),
  row('pageMyGoofishFocusUserInfo', 'post', '/app/goofish/pageMyGoofishFocusUserInfo', 'data'),
  row('pageMyGoofishFansUserInfo', 'post', '/app/goofish/pageMyGoofishFansUserInfo', 'data'),
  row('pageUserGoofishFocusUserInfo', 'post', '/app/goofish/pageUserGoofishFocusUserInfo', 'data'),
  row('pageUserGoofishFansUserInfo', 'post', '/app/goofish/pageUserGoofishFansUserInfo', 'data'),
  row('pageQueryAppUserFocusGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserFocusGoofish', 'data'),
  row('pageQueryAppUserLikedGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserLikedGoofish', 'data'),
  row('pageQueryAppUserWantGoofish', 'post', '/app/queryUserOptionGoofish/pageQueryAppUserWantGoofish', 'data'),
  row('pageMyUserFans', 'post', '/kxApp/queryUserFocus/pageMyUserFans', 'data'),
  row('pageUserFans', 'post', '/kxApp/queryUserFocus/pageUserFans/', 'id,data'),
  row('pageMyUserFocus', 'post', '/kxApp/queryUserFocus/pageMyUserFocus', 'data'),
  row('pageUserFocus', 'post', '/kxApp/queryUserFocus/pageUserFocus/', 'id,data'),
  // Internships, service bookings and own records
  row('pageInternContent', 'post', '/app/internContent/pageInternContent', 'data'),
  row('internContentView', 'post', '/app/internContent/internContentView/', 'id'),
  row('userAppointEditReportService', 'post', '/kxApp/manageUserAppoint/userAppointEditReportService', 'data'),
  row('userAppointPostPlanService', 'post', '/kxApp/manageUserAppoint/userAppointPostPlanService', 'data'),
  row('userAppointQuestJobService', 'post', '/kxApp/manageUserAppoint/userAppointQuestJobService', 'data'),
  row('pageMyAppointEditReportService', 'post', '/kxApp/queryUserAppoint/pageMyAppointEditReportService', 'data'),
  row('pageMyAppointPostPlanService', 'post', '/kxApp/queryUserAppoint/pageMyAppointPostPlanService', 'data'),
  row('pageMyAppointQuestJobService', 'post', '/kxApp/queryUserAppoint/pageMyAppointQuestJobService', 'data'),
  row('pageMyQDFlowInfo', 'post', '/kxApp/queryUserAppoint/pageMyQDFlowInfo', 'data'),
  row('pageQueryAppUserOwnerPointFlowInfo', 'post', '/kxApp/queryUserAppoint/pageQueryAppUserOwnerPointFlowInfo', 'data'),
  row('listInternContentAppointWorkShiftTimeDetail', 'post', '/app/queryInternContentAppointTime/listInternContentAppointWorkShiftTimeDetail', 'data'),
  row('listAppointTimeData', 'post', '/app/queryInternContentAppointTime/listAppointTimeData', 'data'),
  row('pageUserInternContentSupportRecord', 'post', '/app/queryUserInternContentSupport/pageUserInternContentSupportRecord', 'data'),
  row('getUserInternContentSupportRecordInfoById', 'post', '/app/queryUserInternContentSupport/getUserInternContentSupportRecordInfoById/', 'id'),
  row('dictionPracticeTreeData', 'post', '/app/dictionPractice/dictionPracticeTreeData', 'data'),
  // Points
  row('getUserPointAccount', 'post', '/app/myPointData/getUserPointAccount', 'data'),
  row('pageAppUserQDFlow', 'post', '/app/myPointData/pageAppUserQDFlow', 'data'),
  row('getUserPointVisitTimeTask', 'post', '/kxApp/myPointData/getUserPointVisitTimeTask/', 'id,data'),
  row('saveUserPointVisitTimeTaskResult', 'post', '/kxApp/myPointData/saveUserPointVisitTimeTaskResult/', 'id,data'),
  row('pageAppPointTaskInfo', 'post', '/kxApp/queryPointTaskInfo/pageAppPointTaskInfo', 'data'),
  row('saveMyPointProductGiftOrder', 'post', '/kxApp/userPointGiftOrder/saveMyPointProductGiftOrder/', 'id,data'),
  row('pageMyPointProductGiftOrderInfo', 'post', '/kxApp/userPointGiftOrder/pageMyPointProductGiftOrderInfo', 'data'),
  row('updateAppUserDHCodeLinkInfo', 'post', '/app/managePointProduct/updateAppUserDHCodeLinkInfo', 'data'),
  row('pagePointGiftProductInfo', 'post', '/kxApp/queryPointProductInfo/pagePointGiftProductInfo', 'data'),
  row('getPointGiftProductInfo', 'post', '/kxApp/queryPointProductInfo/getAppPointGiftProduct/', 'id,data'),
  row('getUserPointProductOrderRecordInfo', 'post', '/app/queryPointProductRecord/getUserPointProductOrderRecordInfo/', 'id,ignored'),
  row('listPointProductTypeInfo', 'post', '/app/pointProduct/listPointProductTypeInfo', 'data'),
  row('getUserWeekQDDetail', 'post', '/kxApp/manageUserQD/getUserWeekQDDetail', 'data'),
  row('getUserWeekQDDetailV2', 'post', '/kxApp/manageUserQD/getUserWeekQDDetailV2', 'data'),
  row('saveUserQD', 'post', '/kxApp/manageUserQD/saveUserQD', 'data'),
  row('userGiftPointToCase', 'post', '/kxApp/manageUserPoint/userGiftPointToCase/', 'id,data'),
  // Strip setting and post visits
  row('getThemeRollConfig', 'post', '/cvOpen/sysConstant/getThemeRollConfig', 'data'),
  row('myCaseThemeVisited', 'post', '/kxApp/manageOnceOption/myCaseThemeVisited/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // Service contacts and the message rule
  getPointShopKeFuAppUserId: Call<Record<string, never>, SupportContact>
  /**
   * The five contact calls share an empty body and a SupportContact answer, so one handler can
   * serve them; the call name alone selects which contact is asked for.
   */
  getSyMajorKeFuUserId: Call<Record<string, never>, SupportContact>
  getEditReportKeFuUserId: Call<Record<string, never>, SupportContact>
  getJobPostKeFuAppUserId: Call<Record<string, never>, SupportContact>
  getSysKeFuAppUserId: Call<Record<string, never>, SupportContact>
  /**
   * The user to check is given by the id argument of the row. The body slot that follows is empty
   * by type, so `{}` is what fits there.
   */
  checkInMyBlock: Call<Record<string, never>, BlockCheck>
  // Question box
  saveAppQuestCommentAnswer: Call<QuestAnswerBody, AnswerSaved>
  /**
   * The row takes an id and nothing else, and the interface leaves body and answer open.
   */
  commentThemeInfoView: Undescribed
  /**
   * Paged stands without a type argument, so this call adds no filter of its own. What the answers
   * belong to is chosen through the id argument, which comes before the paging body.
   */
  pageCommentTopAnswerDataInfo: Call<Paged, ListPage<QuestAnswerRow>>
  pageAppUserCollectedQuestCommentTheme: Call<Paged<{ queryMainKey?: string }>, ListPage<QuestPost>>
  /**
   * Its row lists `data` alone, so there is no id to pass. The rows have the same QuestAnswerRow
   * type as those listed under a post, so both lists can share display code.
   */
  pageAppUserOwnerReplyQuestAnswerDataInfo: Call<Paged<{ queryMainKey?: string }>, ListPage<QuestAnswerRow>>
  /**
   * Takes and gives the same types as `pageCommentTopAnswerDataInfo`. An id passed to the wrong
   * one of the two is not caught by the compiler.
   */
  pageTopChildCommentAnswerDataInfo: Call<Paged, ListPage<QuestAnswerRow>>
  /**
   * The target goes inside the body here, not in a separate id argument as with `collectGoofish`
   * of the market group. Collect and like share this body and differ by path.
   */
  saveAppCollectQuestCommentTheme: Call<{ commentThemeId: number | string; optionType: number }, MarkResult>
  saveAppLikedQuestCommentTheme: Call<{ commentThemeId: number | string; optionType: number }, MarkResult>
  /**
   * The key changes to `commentAnswerId` for an answer. Mixing it up with `commentThemeId` is
   * caught at compile time when the body is written as an object literal.
   */
  saveAppCollectQuestCommentAnswer: Call<{ commentAnswerId: number | string; optionType: number }, MarkResult>
  saveAppLikedQuestCommentAnswer: Call<{ commentAnswerId: number | string; optionType: number }, MarkResult>
  pageAppQuestCommentTheme: Undescribed
  pageMyAppQuestCommentTheme: Undescribed
  pageMyQuestFansUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  pageMyQuestFocusUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  /**
   * The row lists `data` alone, so the user whose list is wanted cannot go in an id argument;
   * whatever selects that user has to be part of the FocusQuery body.
   */
  pageUserQuestFansUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  pageUserQuestFocusUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  /**
   * The user id may be a string or a number. Normalise it before using it as a Map key or in
   * `===`, since `'7'` and `7` count as different there.
   */
  getQuestModuleUserInfo: Call<{ queryOtherUserId: number | string }, QuestUserCard>
  /**
   * OtherQuestPage is used directly, without the Paged wrapper that the neighbouring page calls
   * have, so build the whole body from that type.
   */
  pageAppOtherQuestCommentTheme: Call<OtherQuestPage, ListPage<QuestPost>>
  /**
   * This name and `saveQuestUserFocus` below differ by word order alone, yet they are separate
   * rows with separate paths. Their types are equal, so a mix-up compiles; check the name letter
   * by letter when calling or editing.
   */
  saveUserQuestFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  saveQuestUserFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  /**
   * Keeps the body and FollowResult answer of the two question box follows, so shared follow code
   * can take the call name as its parameter.
   */
  saveGoofishUserFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  // Private messages of the question box
  saveQuestionProviteMsgRecord: Call<{ answerUserId: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * Points at a record through `topMsgRecordId`. The reply call below uses
   * `questionProviteMsgRecordId` for its target, so the two bodies cannot be exchanged even though
   * the answer type is the same.
   */
  saveMoreQuestionProviteMsgRecord: Call<{ topMsgRecordId: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * `answerUserId` is optional here but required in the first save, so a body made for this call
   * may not fit that one.
   */
  saveReplyQuestionProviteMsgRecord: Call<{ questionProviteMsgRecordId: number | string; answerUserId?: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * Pages through PrivateMsgItem values, while the two calls below page through PrivateMsgThread
   * values. Code for a list of threads therefore does not fit the messages in one.
   */
  pageQueryQuestionProviteMsgChildrenRecord: Call<Paged<PrivateMsgQuery>, ListPage<PrivateMsgItem>>
  pageQueryMyQuestionQuestionProviteMsgRecord: Call<Paged, ListPage<PrivateMsgThread>>
  pageQueryMyAnswerQuestionProviteMsgRecord: Call<Paged, ListPage<PrivateMsgThread>>
  /**
   * Answers an array of counts, not one total, so a single badge number has to be worked out by
   * the caller. An empty array is a valid answer by type.
   */
  listAppUserNoReadPrivateMsgCountInfo: Call<Record<string, never>, PrivateMsgUnreadCount[]>
  // Reports and feedback
  getHarmfulReportId: Call<Record<string, never>, number>
  getFeedBackId: Call<Record<string, never>, number>
  /**
   * This body type differs from those of the other four report calls. All five take an id argument
   * ahead of the body, so the id is not a field to look for in SettingsReportBody.
   */
  appUserCommitHarmfulReport: Call<SettingsReportBody>
  appUserCommitCaseThemeHarmfulReport: Call<RecordReportBody>
  /**
   * Reports on answers use AnswerReportBody and reports on records use RecordReportBody. The same
   * pair returns for the comment calls below, so a field added to either type affects two calls.
   */
  appUserCommitCaseThemeAnswerHarmfulReport: Call<AnswerReportBody>
  appUserCommitCommentThemeHarmfulReport: Call<RecordReportBody>
  appUserCommitCommentThemeAnswerHarmfulReport: Call<AnswerReportBody>
  /**
   * The detail is found by the id argument and comes back as HarmfulReportDetail, a separate type
   * from the HarmfulReportRow of the list. A list row cannot stand in for it without a check.
   */
  getAppUserHarmfulReportInfo: Call<Record<string, never>, HarmfulReportDetail>
  pageMyHarmfulReportInfo: Call<Paged, ListPage<HarmfulReportRow>>
  /**
   * Names no answer type, so the default of Call applies. The id comes before the FeedbackBody.
   */
  saveUserFeedback: Call<FeedbackBody>
  pageMyFeedbackInfo: Call<Paged, ListPage<FeedbackRow>>
  getAppUserFeedbackInfo: Call<Record<string, never>, FeedbackDetail>
  listOnActionUserFeedbackType: Undescribed
  pageAppUserQueryOwnerFeedBackCommentTheme: Undescribed
  pageAppUserQueryOwnerJBCommentTheme: Undescribed
  // Own account data, labels and group chats
  /** The same call as the profile group's row. */
  getMyStudentAuthData: ProfileCalls['getMyStudentAuthData']
  /**
   * Gives the points as a bare number. `getUserPointAccount` further down answers an Allowances
   * object instead, so the two cannot replace each other.
   */
  getMyCurrentPointNum: Call<Record<string, never>, number>
  /**
   * The labels go as one list under `chooseLabelList`. An empty list passes the type, so guard
   * against sending one by accident.
   */
  editMyUserLabel: Call<{ chooseLabelList: ChosenLabel[] }>
  listSysDefaultModulePostPaper: Undescribed
  /**
   * `homeShowFlag` is a string, not a boolean or number, and may be left out; passing `true` does
   * not compile.
   */
  pageAppRecommendChatGroup: Call<Paged<{ homeShowFlag?: string }>, ListPage<ChatGroupListRow>>
  getChatGroupView: Undescribed
  myLabelTreeData: Undescribed
  pageMyCalendarRecordActivity: Call<Paged<CalendarQuery>, ListPage<CalendarRecord>>
  /**
   * The date range is optional, so `{}` is a valid body. The answer is one CalendarDays value, not
   * a ListPage, and needs no paging loop.
   */
  getAppUserCalendarActivityInfo: Call<{ queryActivityDate?: DateRange }, CalendarDays>
  /**
   * Body and answer are shared with the three `pageQueryAppUser...Goofish` lists in the market
   * section, so one list component can serve all four by switching the call name.
   */
  pageMyGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  getGoofishMyInfo: Call<Record<string, never>, GoofishUserCard>
  /**
   * The user goes under `queryUserId` here, but under `queryGoofishUserId` in the market calls
   * below, although both have the type GoofishUserId. Copying a body across needs the key renamed.
   */
  pageUserGoofish: Call<Paged<{ queryUserId: GoofishUserId }>, ListPage<GoofishItem>>
  pageMyColumn: Call<Paged<MyCourseQuery>, ListPage<CourseCard>>
  getAppUserCalendarInternContentInfo: Undescribed
  // Calendar, school activities, guests and clubs
  delUserCalendarRecord: Call<CalendarTarget>
  saveUserCalendarRecord: Call<CalendarTarget>
  pageMyJoinActivityInfo: Call<Paged<ActivityQuery>, ListPage<SchoolEntry>>
  pageAppOpenActivityInfo: Call<Paged<ActivityQuery>, ListPage<SchoolEntry>>
  /**
   * Takes the same query as the two lists above but answers DatedEntry values instead of
   * SchoolEntry, so row code written for one needs a look before it is used for the other.
   */
  pageAppActivityInfo: Call<Paged<ActivityQuery>, ListPage<DatedEntry>>
  /**
   * Answers a plain array of DayKinds for its query, with no paging on either side.
   */
  listActivityBizDayTotalInfoData: Call<DayKindsQuery, DayKinds[]>
  activityInfoView: Call<Record<string, never>, ActivityView>
  /**
   * The activity is named by the id argument and LeaveBody follows as the second one. The similar
   * `cancelJoinZtActivity` of the profile group has its own path and gives no body type.
   */
  appUserCancelJoinActivity: Call<LeaveBody>
  guestView: Call<Record<string, never>, Guest>
  /**
   * The focus, join and `pageMyFocusClub` lists have equal types and differ by path, so the choice
   * between them rests on the call name.
   */
  pageAppUserOwnerFocusClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  pageAppUserOwnerJoinClubInfo: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  pageMyFocusClub: Call<Paged<ClubQuery>, ListPage<ClubCard>>
  // Market lists, follows and fans
  wantGoofish: Call<Record<string, never>, GoofishWant>
  getGoofishUserPublicInfo: Call<{ queryGoofishUserId: GoofishUserId }, GoofishUserPublic>
  pageMyGoofishFocusUserInfo: Call<Paged, ListPage<FocusPerson>>
  pageMyGoofishFansUserInfo: Call<Paged, ListPage<FocusPerson>>
  /**
   * The lists of another user need `queryGoofishUserId` in the body; the two calls above, with
   * `My` in the name, take bare paging. Leaving the key out is a compile error, since it is not
   * optional.
   */
  pageUserGoofishFocusUserInfo: Call<Paged<{ queryGoofishUserId: GoofishUserId }>, ListPage<FocusPerson>>
  pageUserGoofishFansUserInfo: Call<Paged<{ queryGoofishUserId: GoofishUserId }>, ListPage<FocusPerson>>
  pageQueryAppUserFocusGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  pageQueryAppUserLikedGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  pageQueryAppUserWantGoofish: Call<Paged<MineGoofishQuery>, ListPage<GoofishItem>>
  pageMyUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  /**
   * Has the same types as `pageMyUserFans`, but the row takes an id first. Because the id is not
   * part of FocusListQuery, switching from the own list to that of another user changes the
   * arguments and not the body.
   */
  pageUserFans: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  pageMyUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  pageUserFocus: Call<Paged<FocusListQuery>, ListPage<StudentCard>>
  // Internships, service bookings and own records
  pageInternContent: Call<Paged<PositionQuery>, ListPage<PositionCard>>
  /**
   * The id picks the position, and the answer is a PositionView, not the PositionCard used in the
   * list.
   */
  internContentView: Call<Record<string, never>, PositionView>
  /**
   * This booking has a body type of its own, while the two below share BookingContact, so a form
   * built for those does not automatically fill this one.
   */
  userAppointEditReportService: Call<EditReportBooking>
  userAppointPostPlanService: Call<BookingContact>
  userAppointQuestJobService: Call<BookingContact>
  /**
   * The three booking histories answer a TotoaPage, not the ListPage used by the page calls around
   * them. Keep the two apart in paging code instead of casting one to the other, and note that the
   * row type differs from history to history.
   */
  pageMyAppointEditReportService: Call<Paged, TotoaPage<EditReportHistoryRow>>
  pageMyAppointPostPlanService: Call<Paged, TotoaPage<PostPlanHistoryRow>>
  pageMyAppointQuestJobService: Call<Paged, TotoaPage<QuestJobHistoryRow>>
  /**
   * This list and the next are posted under `queryUserAppoint`, the same path part as the booking
   * histories, yet they answer a ListPage and not a TotoaPage. The path is therefore no guide to
   * the page type.
   */
  pageMyQDFlowInfo: Call<Paged, ListPage<CheckinEntry>>
  pageQueryAppUserOwnerPointFlowInfo: Call<Paged, ListPage<PointFlowEntry>>
  /**
   * Takes its ShiftQuery without paging and answers a plain array of shifts, which may be empty;
   * code that picks the first shift has to allow for undefined.
   */
  listInternContentAppointWorkShiftTimeDetail: Call<ShiftQuery, Shift[]>
  listAppointTimeData: Undescribed
  /**
   * Also a TotoaPage, like the booking histories, so it can share their paging code but not that
   * of the ListPage calls.
   */
  pageUserInternContentSupportRecord: Call<Paged<SupportQuery>, TotoaPage<SupportEntry>>
  getUserInternContentSupportRecordInfoById: Call<Record<string, never>, SupportView>
  dictionPracticeTreeData: Call<Record<string, never>, PracticeNode[]>
  // Points
  getUserPointAccount: Call<Record<string, never>, Allowances>
  pageAppUserQDFlow: Undescribed
  /**
   * Answers a TaskAttempt, and the matching save below answers PointsPaid. Both take an id and an
   * empty body, so no measured value such as elapsed time can be passed in the typed body of the
   * save.
   */
  getUserPointVisitTimeTask: Call<Record<string, never>, TaskAttempt>
  saveUserPointVisitTimeTaskResult: Call<Record<string, never>, PointsPaid>
  pageAppPointTaskInfo: Call<Paged<PointListQuery>, ListPage<PointTaskEntry>>
  /**
   * The id argument comes before the GiftOrderBody. The answer, GiftOrderMade, describes the one
   * order and differs from the GiftOrderPage of the list below.
   */
  saveMyPointProductGiftOrder: Call<GiftOrderBody, GiftOrderMade>
  /**
   * GiftOrderPage is the complete page type here, not the row type inside a ListPage, so generic
   * list code has to be checked against it first.
   */
  pageMyPointProductGiftOrderInfo: Call<Paged, GiftOrderPage>
  updateAppUserDHCodeLinkInfo: Undescribed
  pagePointGiftProductInfo: Call<Paged<PointListQuery>, ListPage<PointGiftEntry>>
  /**
   * The path ends in `getAppPointGiftProduct`, so a search of the paths for this call name finds
   * nothing. The answer is PointGiftDetail, where the list gives PointGiftEntry values.
   */
  getPointGiftProductInfo: Call<Record<string, never>, PointGiftDetail>
  getUserPointProductOrderRecordInfo: Undescribed
  listPointProductTypeInfo: Undescribed
  getUserWeekQDDetail: Undescribed
  /**
   * A separate row and path from `getUserWeekQDDetail`, and the one of the pair with a described
   * answer: an array of CheckinDay values.
   */
  getUserWeekQDDetailV2: Call<Record<string, never>, CheckinDay[]>
  saveUserQD: Call<CheckinBody, CheckinDone>
  /**
   * Answers a RewardResult and takes an id ahead of the RewardBody, so the target of the points is
   * not looked for in the body type.
   */
  userGiftPointToCase: Call<RewardBody, RewardResult>
  // Strip setting and post visits
  getThemeRollConfig: Call<Record<string, never>, RollConfig>
  /**
   * Has the same empty body and OpenVisit answer as `myVisitedSyMajor` of the course group, and
   * its row takes an id first as well, so visit handling can be common to both.
   */
  myCaseThemeVisited: Call<Record<string, never>, OpenVisit>
}
