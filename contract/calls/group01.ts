// Account, notices, chat checks and the social graph.
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type {
  AppSysConfig,
  AuthSchool,
  ClearAccountBody,
  CodeChallenge,
  FlowStepPic,
  FollowOption,
  IntroAndAvatarBody,
  LoginBody,
  LoginPwdBody,
  LoginReply,
  MyShowData,
  OtherShowData,
  PhoneCodeBody,
  PrivacyNotes,
  ProvinceNode,
  PwdTicket,
  QuestMyInfo,
  UserDeviceBody,
  UserPrivate,
  VipConfig,
  VisitEnd,
} from '../types/account.ts'
import type { FollowResult, OpenVisit, SupportContact } from '../types/content.ts'
import type { LinkInviteState, LinkRealNames, LinkState } from '../types/chatRules.ts'
import type { CommentNotice, FocusNotice, LikedNotice, Marked, NoticeItem, NoticeQuery, NoticeRecord, PushedNotice, PushedQuery, ReadMarking } from '../types/notices.ts'
import type { BlockedPerson, BlockedUser, FriendState, ImFriend, TxlBlockedUser } from '../types/friends.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { ChatClubRecord, ChatGroupListRow, ClubOptionAnswer, ClubOptionBiz, GroupNameQuery, OpenGroupQuery } from '../types/groups.ts'
import type { HomeStudentQuery, StudentBatches, StudyRateReport } from '../types/profile.ts'

/**
 * Neither rows nor Calls uses this string, so changing it alters no path and no type in this
 * module.
 */
export const groupName = 'account'

/**
 * A row gives the call's name, sending method, path and argument list as one comma-separated
 * string. Where the arguments include id, the path ends in a slash, and no other path does:
 * heartbeat has '/cvOpen/visitBiz/heartbeat/' with 'id,data', toLogin has '/login/toLogin' with
 * 'data'. Names are not derived from paths: getUserOtherShowData goes to
 * '/kxApp/myInfo/getUserShowData/'. satisfies checks the entries against ApiRow while the constant
 * keeps its own inferred type, which an annotation would replace with ApiRow[].
 */
export const rows = [
  // System configuration, dictionaries and guides
  row('getAppSysConfig', 'post', '/cvOpen/sysConfig/getAppSysConfig', 'ignored,data'),
  row('appPrivacyNotes', 'post', '/cvOpen/appPrivacyNote/appPrivacyNotes', 'ignored,data'),
  row('getSysPublicKey', 'post', '/cvOpen/sysConstant/getSysPublicKey', 'data'),
  row('appJobProvinceCityTree', 'post', '/cvOpen/sysConstant/appJobProvinceCityTree', 'data'),
  row('appJobQueryProvinceCityTree', 'post', '/cvOpen/sysConstant/appJobQueryProvinceCityTree', 'data'),
  row('getVipConfig', 'post', '/cvOpen/sysConstant/getVipConfig', 'data'),
  row('appUserDefaultAvatarList', 'post', '/cvOpen/sysConstant/appUserDefaultAvatarList', 'data'),
  row('listAppUseFlowStepPicInfo', 'post', '/app/queryAppUseFlowStepPic/listAppUseFlowStepPicInfo', 'data'),
  row('listSysPtRole', 'post', '/app/querySysPtRole/listSysPtRole', 'data'),
  // Visits and timing
  row('myVisitedDiscuss', 'post', '/kxApp/manageOnceOption/myVisitedDiscuss/', 'id,data'),
  row('myVisitedJobPost', 'post', '/kxApp/manageOnceOption/myVisitedJobPost/', 'id,data'),
  row('myVisitedJobDemo', 'post', '/kxApp/manageOnceOption/myVisitedJobDemo/', 'id,data'),
  row('updateVisitBizVisitTimeLong', 'post', '/cvOpen/visitBiz/updateVisitBizVisitTimeLong', 'data'),
  row('heartbeat', 'post', '/cvOpen/visitBiz/heartbeat/', 'id,data'),
  row('saveUserUseClientTimeLong', 'post', '/app/myData/saveUserUseClientTimeLong', 'data'),
  // Sign-in, SMS codes and account
  row('sendAppPhoneCode', 'unPost', '/cvOpen/phoneCode/sendAppPhoneCode', 'data'),
  row('toLogin', 'post', '/login/toLogin', 'data'),
  row('sendAppEditPwdPhoneCode', 'post', '/cvOpen/phoneCode/sendAppEditPwdPhoneCode', 'data'),
  row('checkPhoneCodeResult', 'post', '/kxApp/systemRequest/checkPhoneCodeResult', 'data'),
  row('initAppUserLoginPwd', 'post', '/kxApp/manageUserAccount/initAppUserLoginPwd', 'data'),
  row('updateAppUserLoginPwd', 'post', '/kxApp/manageUserAccount/updateAppUserLoginPwd', 'data'),
  row('sendUserLogOffPhoneCode', 'post', '/kxApp/manageUserAccount/sendUserLogOffPhoneCode', 'data'),
  row('saveUserClearAccount', 'post', '/kxApp/manageUserAccount/saveUserClearAccount', 'data'),
  row('appUserLoginOut', 'post', '/kxApp/manageUserAccount/appUserLoginOut', 'data'),
  row('userCompletedInitInfo', 'post', '/kxApp/manageUser/userCompletedInitInfo', 'data'),
  row('userCompletedStudentAuthInfo', 'post', '/kxApp/manageUser/userCompletedStudentAuthInfo', 'data'),
  row('commitAuthCalled', 'post', '/kxApp/manageStudent/commitAuthCalled', 'data'),
  row('updateUserDevice', 'post', '/kxApp/manageUser/updateUserDevice', 'data'),
  row('editUserIntroAndAvatar', 'post', '/kxApp/manageUser/editUserIntroAndAvatar', 'data'),
  // Other sign-in, account, token and upload paths (outside the families `/kxApp`, `/app` and `/cvOpen`)
  row('wxLogin', 'post', '/wx/auth/login_by_weixin', 'data'),
  row('queryPhone', 'post', '/wx/queryPhone', 'data'),
  row('updatePhone', 'post', '/wx/user/basic/updatePhone', 'data'),
  row('log_out', 'get', '/wx/auth/log_out', 'data'),
  row('updateUserPwd', 'post', '/applet/updateUserPwd', 'data'),
  row('login_by_patient_phone', 'post', '/applet/saveUserLogin', 'data'),
  row('updateAppUser', 'post', '/applet/updateAppUser', 'data'),
  row('login_by_patient_code', 'post', '/hotel/hotelUserDO/login', 'data'),
  row('updateUser', 'post', '/hotel/hotelUserDO/updateUser', 'data'),
  row('sendPhoneCodeByUpDate', 'post', '/sms/patient/sendPhoneCodeByUpDate', 'data'),
  row('onceToken', 'unPost', '/api/idempotent/token', 'data'),
  row('idempotentToken', 'post', '/idempotent/getToken', 'data'),
  row('uploadPartFileV2', 'post', '/videoFile/uploadPartFileV22', 'data'),
  row('completeUploadPartFileOption', 'post', '/videoFile/completeUploadPartFileOption', 'data'),
  // User records, privacy and follows
  row('getMyUserShowData', 'post', '/kxApp/myInfo/getMyUserShowData', 'data'),
  row('getUserOtherShowData', 'post', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  row('getUserOtherShowDataOther', 'postNoLink', '/kxApp/myInfo/getUserShowData/', 'id,data'),
  row('updateAppUserBaseInfo', 'post', '/app/myData/updateAppUserBaseInfo', 'data'),
  row('getQuestMyInfo', 'post', '/app/myData/getQuestMyInfo', 'data'),
  row('getAppUserAuthSchoolId', 'post', '/app/myData/getAppUserAuthSchoolId', 'data'),
  row('getUserPrivate', 'post', '/kxApp/manageUserPrivate/getUserPrivate', 'ignored,data'),
  row('editUserDisplayFansAndFocusFlag', 'post', '/kxApp/manageUserPrivate/editUserDisplayFansAndFocusFlag/', 'id,data'),
  row('doUserFocusOption', 'post', '/kxApp/manageUser/doUserFocusOption/', 'id,data'),
  // Chat checks, chat rules and real-name invitations
  row('genImStudentSig', 'post', '/kxApp/im/genImStudentSig', 'data'),
  row('chatOneUserBeforeCheck', 'post', '/kxApp/im/chatOneUserBeforeCheck/', 'id,data'),
  row('chatGroupBeforeCheck', 'post', '/kxApp/im/chatGroupBeforeCheck/', 'id,data'),
  row('myLinkRealNameUserList', 'post', '/kxApp/linkUser/myLinkRealNameUserList', 'data'),
  row('getIMLinkState', 'post', '/kxApp/manageUserLinkRule/getIMLinkState/', 'id,data'),
  row('getIMLinkInviteState', 'post', '/kxApp/manageUserLinkRule/getIMLinkInviteState/', 'id,data'),
  row('applyInviteOtherUserChat', 'post', '/kxApp/manageUserLinkRule/applyInviteOtherUserChat/', 'id,data'),
  row('handleInviteApply', 'post', '/kxApp/manageUserLinkRule/handleInviteApply/', 'id,data'),
  row('handleWarnFlag', 'post', '/kxApp/manageUserLinkRule/handleWarnFlag/', 'id,data'),
  row('resetApplyInviteOtherUserChat', 'post', '/kxApp/manageUserLinkRule/resetApplyInviteOtherUserChat/', 'id,data'),
  row('getIMLinkSourceType', 'post', '/kxApp/manageUserLinkRule/getIMLinkSourceType/', 'id,data'),
  row('editUserLink', 'post', '/kxApp/manageUserLinkRule/editUserLink', 'data'),
  row('handleUserBlock', 'post', '/kxApp/manageUserLinkRule/handleUserBlock/', 'id,data'),
  row('handleNoLuckUserBlock', 'post', '/kxApp/manageUserLinkRule/handleNoLuckUserBlock/', 'id,data'),
  row('editUserLinkWay', 'post', '/kxApp/manageUserLinkWay/editUserLinkWay/', 'id,data'),
  row('getUserLinkWay', 'post', '/kxApp/manageUserLinkWay/getUserLinkWay/', 'id,data'),
  row('getWelcomeActivityKeFuAppUserId', 'post', '/kxApp/linkKeFu/getWelcomeActivityKeFuAppUserId', 'data'),
  // Notices and message records
  row('pageMyNoticeMsgInfo', 'post', '/kxApp/userMsg/pageMyNoticeMsgInfo', 'data'),
  row('getMyNoticeMsgInfo', 'post', '/kxApp/userMsg/getMyNoticeMsgInfo/', 'id,data'),
  row('pageMyNewFocusMsgInfo', 'post', '/kxApp/userMsg/pageMyNewFocusMsgInfo', 'data'),
  row('pageMyLikedMsgInfo', 'post', '/kxApp/userMsg/pageMyLikedMsgInfo', 'data'),
  row('pageMyThemeCommentMsgInfo', 'post', '/kxApp/userMsg/pageMyThemeCommentMsgInfo', 'data'),
  row('getMyNoReadMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadMsgTotalNum', 'data'),
  row('getMyNoReadFocusMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadFocusMsgTotalNum', 'data'),
  row('getMyNoReadLikedMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadLikedMsgTotalNum', 'data'),
  row('getMyNoReadCommentMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadCommentMsgTotalNum', 'data'),
  row('editUserMsgIsReadFlag', 'post', '/kxApp/userMsg/editUserMsgIsReadFlag', 'data'),
  row('getUserMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserMsgRecordList', 'data'),
  row('pageQueryUserMsgRecord', 'post', '/app/queryUserMsgRecord/pageQueryUserMsgRecord', 'data'),
  row('pageQueryUserCLUBMsgRecordVO', 'post', '/app/queryUserMsgRecord/pageQueryUserCLUBMsgRecordVO', 'data'),
  row('getUserGoofishMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserGoofishMsgRecordList', 'data'),
  row('pageQueryUserGoofishMsgRecordVO', 'post', '/app/queryUserMsgRecord/pageQueryUserGoofishMsgRecordVO', 'data'),
  row('getUserNoReadMsgRecordList', 'post', '/app/queryUserMsgRecord/getUserNoReadMsgRecordList', 'data'),
  row('updateUserMsgRecordIsReadFlag', 'post', '/app/manageUserMsgRecord/updateUserMsgRecordIsReadFlag', 'data'),
  row('updateBatchUserMsgRecordIsPushedFlag', 'post', '/app/manageUserMsgRecord/updateBatchUserMsgRecordIsPushedFlag', 'data'),
  row('refuseTXLJoinFriendMsg', 'post', '/app/manageUserMsgRecord/refuseTXLJoinFriendMsg', 'data'),
  row('saveTXLFriendMsg', 'post', '/app/manageUserMsgRecord/saveTXLFriendMsg', 'data'),
  row('saveGoofishWantFriendMsg', 'post', '/app/manageUserMsgRecord/saveGoofishWantFriendMsg', 'data'),
  row('clearAppUserFriendJoinRecord', 'post', '/app/manageUserMsgRecord/clearAppUserFriendJoinRecord', 'data'),
  // Friends, blocks and blacklists
  row('addUserFriend', 'post', '/kxApp/imFriend/addUserFriend/', 'id,data'),
  row('myBlockUserIdList', 'post', '/kxApp/imFriend/myBlockUserIdList', 'data'),
  row('pageMyImFriendInfo', 'post', '/kxApp/queryUserImFriendInfo/pageMyImFriendInfo', 'data'),
  row('updateUserImFriendState', 'post', '/kxApp/manageUserImFriendBiz/updateUserImFriendState', 'data'),
  row('updateFriendRemarkName', 'post', '/kxApp/manageUserFriendRemarkName/updateFriendRemarkName/', 'id,data'),
  row('saveAgreeAddFriendFlow', 'post', '/app/friendBiz/saveAgreeAddFriendFlow', 'data'),
  row('saveRefuseCommentTheme', 'post', '/kxApp/manageUserRefuseBiz/saveRefuseCommentTheme/', 'id,data'),
  row('saveGoofishRefuse', 'post', '/kxApp/manageUserRefuseBiz/saveGoofishRefuse/', 'id,data'),
  row('saveRefuseCaseTheme', 'post', '/kxApp/manageUserRefuseBiz/saveRefuseCaseTheme/', 'id'),
  row('saveCommentThemeRefuseUser', 'post', '/app/questRefuseComment/saveCommentThemeRefuseUser', 'data'),
  row('deleteCommentThemeRefuseUser', 'post', '/app/questRefuseComment/deleteCommentThemeRefuseUser', 'data'),
  row('listCommentThemeRefuseUserBlockRecord', 'post', '/app/queryQuestRefuseComment/listCommentThemeRefuseUserBlockRecord', 'data'),
  row('getMyCommentThemeRefuseUserCountNum', 'post', '/app/queryQuestRefuseComment/getMyCommentThemeRefuseUserCountNum', 'data'),
  row('saveGoofishRefuseUser', 'post', '/app/goofishRefuse/saveGoofishRefuseUser/', 'id'),
  row('deleteGoofishRefuseUser', 'post', '/app/goofishRefuse/deleteGoofishRefuseUser/', 'id'),
  row('listGoofishRefuseUserBlockRecord', 'post', '/app/queryGoofishRefuse/listGoofishRefuseUserBlockRecord', 'data'),
  row('getMyGoofishRefuseUserCountNum', 'post', '/app/queryGoofishRefuse/getMyGoofishRefuseUserCountNum', 'data'),
  row('saveTxlCompanyUserBlock', 'post', '/app/manageCompanyUserBlock/saveTxlCompanyUserBlock/', 'id'),
  row('deleteTxlBlockUser', 'post', '/app/manageCompanyUserBlock/deleteTxlBlockUser/', 'id'),
  row('getMyTxlBlockCountNum', 'post', '/app/queryCompanyUserBlock/getMyTxlBlockCountNum', 'data'),
  row('listTxlCompanyUserBlockRecord', 'post', '/app/queryCompanyUserBlock/listTxlCompanyUserBlockRecord', 'data'),
  row('saveGoofishCompanyUserBlock', 'post', '/app/manageCompanyUserBlock/saveGoofishCompanyUserBlock/', 'id'),
  row('deleteGoofishBlockUser', 'post', '/app/manageCompanyUserBlock/deleteGoofishBlockUser/', 'id'),
  row('listGoofishCompanyUserBlockRecord', 'post', '/app/queryCompanyUserBlock/listGoofishCompanyUserBlockRecord', 'ignored'),
  // Chat groups and recommended students
  row('handleClubOptionBiz', 'post', '/kxApp/imChat/handleClubOptionBiz', 'data'),
  row('sendChatGroupOwnerNewUserJoinMsg', 'post', '/kxApp/manageAppChatGroupMsg/sendChatGroupOwnerNewUserJoinMsg/', 'id,data'),
  row('sendChatGroupOwnerOptionNewUserJoinMsg', 'post', '/kxApp/manageAppChatGroupMsg/sendChatGroupOwnerOptionNewUserJoinMsg/', 'id,data'),
  row('listMyChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/listMyChatGroup', 'data'),
  row('pageMyChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageMyChatGroup', 'data'),
  row('getChatGroupViewByChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/getChatGroupViewByChatGroup/', 'id,data'),
  row('pageAppRecommendChatGroupAndOpenChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroupAndOpenChatGroup', 'data'),
  row('pageAppRecommendJobChatGroup', 'post', '/kxApp/queryAppChatGroupInfo/pageAppRecommendJobChatGroup', 'data'),
  row('listFullOpenGroup', 'post', '/app/appGroup/listFullOpenGroup', 'data'),
  row('listFullOpenGroupForRecommend', 'post', '/app/appGroup/listFullOpenGroupForRecommend', 'data'),
  row('listAppChatClubRecommendForUser', 'post', '/app/appGroup/listAppChatClubRecommendForUser', 'data'),
  row('getAPPOpenAppChatClubTypeNumForUserByRecommend', 'post', '/app/appGroup/getAPPOpenAppChatClubTypeNumForUserByRecommend', 'data'),
  row('listHomePageRecommendAppStudent', 'post', '/kxApp/queryStudent/listHomePageRecommendAppStudent', 'data'),
  row('listLinkPageRecommendAppStudent', 'post', '/kxApp/queryStudent/listLinkPageRecommendAppStudent', 'data'),
  row('listRecommendAppStudent', 'post', '/kxApp/queryStudent/listRecommendAppStudent', 'data'),
  // Courses, posts and market items
  row('saveCourseColumnMenuStudyRate', 'post', '/app/column/saveCourseColumnMenuStudyRate', 'data'),
  row('collectStudyTime', 'post', '/app/column/collectStudyTime/', 'id,data'),
  row('getAppUserStudyColumnLongData', 'post', '/app/column/getAppUserStudyColumnLongData', 'data'),
  row('visitColumn', 'post', '/app/visitColumn/visitColumn/', 'id,data'),
  row('updateCaseThemeTopOption', 'post', '/kxApp/manageCaseTheme/updateCaseThemeTopOption/', 'id,data'),
  row('changeAppUserOwnerGoofishState', 'post', '/app/goofish/changeAppUserOwnerGoofishState', 'data'),
  row('createAppUserFriendPoster', 'post', '/app/userPoster/createAppUserFriendPoster', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // System configuration, dictionaries and guides
  getAppSysConfig: Call<Record<string, never>, AppSysConfig>
  appPrivacyNotes: Call<Record<string, never>, PrivacyNotes>
  getSysPublicKey: Call<Record<string, never>, string>
  appJobProvinceCityTree: Call<Record<string, never>, ProvinceNode[]>
  appJobQueryProvinceCityTree: Call<Record<string, never>, ProvinceNode[]>
  getVipConfig: Call<Record<string, never>, VipConfig>
  appUserDefaultAvatarList: Call<Record<string, never>, string[]>
  listAppUseFlowStepPicInfo: Call<Record<string, never>, FlowStepPic[]>
  listSysPtRole: Undescribed
  // Visits and timing
  myVisitedDiscuss: Call<Record<string, never>, OpenVisit>
  myVisitedJobPost: Call<Record<string, never>, OpenVisit>
  myVisitedJobDemo: Call<Record<string, never>, OpenVisit>
  updateVisitBizVisitTimeLong: Call<VisitEnd>
  heartbeat: Call
  saveUserUseClientTimeLong: Call
  // Sign-in, SMS codes and account
  sendAppPhoneCode: Call<PhoneCodeBody, null | CodeChallenge>
  toLogin: Call<LoginBody, LoginReply>
  sendAppEditPwdPhoneCode: Call
  /**
   * The answer feeds a later step: updateAppUserLoginPwd demands the PwdTicket fields in its body,
   * so this check has to come first and its ticket has to be kept until then.
   */
  checkPhoneCodeResult: Call<{ phoneCode: string }, PwdTicket>
  /**
   * Takes the same LoginPwdBody as the update below but no ticket, so the types ask for no earlier
   * checkPhoneCodeResult here.
   */
  initAppUserLoginPwd: Call<LoginPwdBody>
  /**
   * The intersection wants the fields of both types in one object: those of LoginPwdBody plus the
   * ticket checkPhoneCodeResult answered with. Without PwdTicket here, a caller that forgot to
   * pass the ticket on would still compile.
   */
  updateAppUserLoginPwd: Call<LoginPwdBody & PwdTicket>
  sendUserLogOffPhoneCode: Call
  saveUserClearAccount: Call<ClearAccountBody>
  appUserLoginOut: Call
  userCompletedInitInfo: Call
  userCompletedStudentAuthInfo: Call
  commitAuthCalled: Call
  updateUserDevice: Call<UserDeviceBody>
  editUserIntroAndAvatar: Call<IntroAndAvatarBody>
  // Other sign-in, account, token and upload paths (outside the families `/kxApp`, `/app` and `/cvOpen`)
  wxLogin: Undescribed
  queryPhone: Undescribed
  updatePhone: Undescribed
  /**
   * The one row sent with 'get'. appUserLoginOut above is a post to a different path, so the two
   * cannot simply be swapped.
   */
  log_out: Call
  updateUserPwd: Undescribed
  login_by_patient_phone: Undescribed
  updateAppUser: Undescribed
  login_by_patient_code: Undescribed
  updateUser: Undescribed
  sendPhoneCodeByUpDate: Undescribed
  /**
   * Sent with 'unPost', a method it shares only with sendAppPhoneCode, and answered with a bare
   * string. idempotentToken differs in method and path and has no described answer, so it is not a
   * drop-in replacement.
   */
  onceToken: Call<Record<string, never>, string>
  idempotentToken: Undescribed
  uploadPartFileV2: Undescribed
  completeUploadPartFileOption: Undescribed
  // User records, privacy and follows
  getMyUserShowData: Call<Record<string, never>, MyShowData>
  getUserOtherShowData: Call<Record<string, never>, OtherShowData>
  /**
   * Path, arguments and types are those of getUserOtherShowData; only the method differs,
   * 'postNoLink' instead of 'post'. The path is written out in both rows, so a changed address has
   * to be changed twice.
   */
  getUserOtherShowDataOther: Call<Record<string, never>, OtherShowData>
  updateAppUserBaseInfo: Undescribed
  getQuestMyInfo: Call<Record<string, never>, QuestMyInfo>
  /**
   * The answer may be null, so a caller has to test it before reading a field of AuthSchool.
   */
  getAppUserAuthSchoolId: Call<Record<string, never>, AuthSchool | null>
  /**
   * As with getAppSysConfig and appPrivacyNotes, the row's arguments start with 'ignored', which
   * puts data in second place. A body passed first would land in the ignored position.
   */
  getUserPrivate: Call<Record<string, never>, UserPrivate>
  editUserDisplayFansAndFocusFlag: Call
  /**
   * The id goes as its own argument ahead of the body, so FollowOption alone is not the whole
   * input of this call.
   */
  doUserFocusOption: Call<FollowOption, FollowResult>
  // Chat checks, chat rules and real-name invitations
  genImStudentSig: Call<Record<string, never>, string>
  chatOneUserBeforeCheck: Call
  chatGroupBeforeCheck: Call
  myLinkRealNameUserList: Call<Record<string, never>, LinkRealNames>
  /**
   * sourceTypeInfo may be left out, so {} is a valid body.
   */
  getIMLinkState: Call<{ sourceTypeInfo?: string }, LinkState>
  getIMLinkInviteState: Call<Record<string, never>, LinkInviteState>
  applyInviteOtherUserChat: Call
  /**
   * inviteState is a union of two literals: 3 and 4 compile, while 2 or a variable typed as plain
   * number does not. A caller holding a wider value has to narrow it first.
   */
  handleInviteApply: Call<{ inviteState: 3 | 4 }>
  handleWarnFlag: Call
  resetApplyInviteOtherUserChat: Undescribed
  getIMLinkSourceType: Undescribed
  editUserLink: Undescribed
  handleUserBlock: Call
  handleNoLuckUserBlock: Call
  editUserLinkWay: Call<{ linkWayTitle: string }>
  /**
   * The answer is a bare string, not an object with linkWayTitle, so the body sent to
   * editUserLinkWay and the answer read here do not have the same shape.
   */
  getUserLinkWay: Call<Record<string, never>, string>
  getWelcomeActivityKeFuAppUserId: Call<Record<string, never>, SupportContact>
  // Notices and message records
  pageMyNoticeMsgInfo: Call<Paged<NoticeQuery>, ListPage<NoticeItem>>
  /**
   * msgType may be a number, a string or absent. The record comes wrapped and is read through
   * userNoticeMsg, whereas the CLUB and Goofish record pages below use NoticeRecord directly as
   * their item type.
   */
  getMyNoticeMsgInfo: Call<{ msgType?: number | string }, { userNoticeMsg: NoticeRecord }>
  /**
   * This call and the next two take the same paged NoticeQuery as pageMyNoticeMsgInfo and differ
   * in path and item type. A field made mandatory in NoticeQuery would therefore be demanded of
   * callers of all these pages, and of the two record pages below.
   */
  pageMyNewFocusMsgInfo: Call<Paged<NoticeQuery>, ListPage<FocusNotice>>
  pageMyLikedMsgInfo: Call<Paged<NoticeQuery>, ListPage<LikedNotice>>
  pageMyThemeCommentMsgInfo: Call<Paged<NoticeQuery>, ListPage<CommentNotice>>
  /**
   * The four unread counters share one shape, an empty body and a bare number, so the compiler
   * cannot catch one used in place of another.
   */
  getMyNoReadMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadFocusMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadLikedMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadCommentMsgTotalNum: Call<Record<string, never>, number>
  editUserMsgIsReadFlag: Call<ReadMarking, Marked>
  /**
   * Answers a plain array, not a ListPage, so code written for the paged notice calls does not fit
   * it.
   */
  getUserMsgRecordList: Call<PushedQuery, PushedNotice[]>
  pageQueryUserMsgRecord: Undescribed
  pageQueryUserCLUBMsgRecordVO: Call<Paged<NoticeQuery>, ListPage<NoticeRecord>>
  getUserGoofishMsgRecordList: Undescribed
  pageQueryUserGoofishMsgRecordVO: Call<Paged<NoticeQuery>, ListPage<NoticeRecord>>
  getUserNoReadMsgRecordList: Undescribed
  /**
   * Takes a single record id and leaves its answer at the default of Call, while the batch call
   * below takes a list and answers Marked.
   */
  updateUserMsgRecordIsReadFlag: Call<{ msgRecordId: number | string }>
  /**
   * Ids may mix both kinds, so [12, '13'] compiles, and so does an empty list. The answer type is
   * the one editUserMsgIsReadFlag gives.
   */
  updateBatchUserMsgRecordIsPushedFlag: Call<{ msgRecordIdList: (number | string)[] }, Marked>
  /**
   * Only a string is accepted here, while saveTXLFriendMsg below also takes a number. A numeric id
   * has to be converted first: 42 fails to compile, '42' passes.
   */
  refuseTXLJoinFriendMsg: Call<{ txStudentId: string }>
  saveTXLFriendMsg: Call<{ txStudentId: number | string }>
  /**
   * goofishId is optional, so {} compiles and the compiler will not remind a caller who leaves the
   * id out.
   */
  saveGoofishWantFriendMsg: Call<{ goofishId?: number | string }>
  clearAppUserFriendJoinRecord: Call
  // Friends, blocks and blacklists
  addUserFriend: Call
  /**
   * null is a possible answer besides an empty array. Iterating over null throws, so a caller
   * needs a fallback such as an empty list first.
   */
  myBlockUserIdList: Call<Record<string, never>, BlockedPerson[] | null>
  pageMyImFriendInfo: Call<Paged<{ queryName?: string }>, ListPage<ImFriend>>
  /**
   * FriendState is both body and answer, so a field added to it changes what has to be sent as
   * well as what is read back.
   */
  updateUserImFriendState: Call<FriendState, FriendState>
  updateFriendRemarkName: Call<{ remarkName: string }>
  /**
   * The row takes 'data' alone, so the friend is named inside the body, unlike addUserFriend,
   * which has a separate id argument.
   */
  saveAgreeAddFriendFlow: Call<{ friendUserIdKey: string }>
  saveRefuseCommentTheme: Call
  saveGoofishRefuse: Call
  /**
   * The row lists 'id' without data, where the two refusals above it take 'id,data'. Bare Call
   * looks the same for all three, so the row is the place to see whether a body can be passed.
   */
  saveRefuseCaseTheme: Call
  saveCommentThemeRefuseUser: Call<{ commentThemeUserId: number | string }>
  /**
   * Saving and deleting take the same body. The goofish pair below names the user by an id
   * argument instead, so the two pairs are not called alike.
   */
  deleteCommentThemeRefuseUser: Call<{ commentThemeUserId: number | string }>
  /**
   * The query is paged but the answer is a bare array, so nothing of ListPage can be read from it.
   */
  listCommentThemeRefuseUserBlockRecord: Call<Paged<{ queryQuestUserId?: string }>, BlockedUser[]>
  getMyCommentThemeRefuseUserCountNum: Call<Record<string, never>, number>
  saveGoofishRefuseUser: Call
  deleteGoofishRefuseUser: Call
  /**
   * Query and answer types match the comment-theme list above, so one piece of code can handle
   * both results.
   */
  listGoofishRefuseUserBlockRecord: Call<Paged<{ queryQuestUserId?: string }>, BlockedUser[]>
  getMyGoofishRefuseUserCountNum: Call<Record<string, never>, number>
  saveTxlCompanyUserBlock: Call
  deleteTxlBlockUser: Call
  getMyTxlBlockCountNum: Call<Record<string, never>, number>
  /**
   * Takes an empty body instead of the paged query of the two lists above, and has an item type of
   * its own, so handling written for BlockedUser need not fit.
   */
  listTxlCompanyUserBlockRecord: Call<Record<string, never>, TxlBlockedUser[]>
  saveGoofishCompanyUserBlock: Call
  deleteGoofishBlockUser: Call
  /**
   * The only row whose argument list is 'ignored' alone, so it has no place for a body.
   */
  listGoofishCompanyUserBlockRecord: Undescribed
  // Chat groups and recommended students
  handleClubOptionBiz: Call<ClubOptionBiz, ClubOptionAnswer>
  /**
   * The id is a separate argument and the title is optional, so an empty body compiles.
   */
  sendChatGroupOwnerNewUserJoinMsg: Call<{ chatGroupTitle?: string }>
  sendChatGroupOwnerOptionNewUserJoinMsg: Undescribed
  listMyChatGroup: Call<Record<string, never>, ChatGroupListRow[]>
  pageMyChatGroup: Undescribed
  /**
   * Gives one row for the id passed, in the same ChatGroupListRow type that listMyChatGroup gives
   * as an array, so code that handles a list entry can handle this answer too.
   */
  getChatGroupViewByChatGroup: Call<Record<string, never>, ChatGroupListRow>
  pageAppRecommendChatGroupAndOpenChatGroup: Call<Paged<GroupNameQuery>, ListPage<ChatGroupListRow>>
  /**
   * Differs from the call above only in name and path; the query and the page of rows have the
   * same types.
   */
  pageAppRecommendJobChatGroup: Call<Paged<GroupNameQuery>, ListPage<ChatGroupListRow>>
  listFullOpenGroup: Call<OpenGroupQuery, ChatClubRecord[]>
  /**
   * Shares its query and answer types with listFullOpenGroup. Both give ChatClubRecord, where the
   * page calls above give ChatGroupListRow, so check the fields before passing results from one
   * kind to the other.
   */
  listFullOpenGroupForRecommend: Call<OpenGroupQuery, ChatClubRecord[]>
  listAppChatClubRecommendForUser: Undescribed
  getAPPOpenAppChatClubTypeNumForUserByRecommend: Undescribed
  listHomePageRecommendAppStudent: Call<HomeStudentQuery, StudentBatches>
  /**
   * The query is paged, yet the answer is a single StudentBatches and not a ListPage. It is the
   * same answer type as the home page call, whose query type differs.
   */
  listLinkPageRecommendAppStudent: Call<Paged<{ queryMainKey?: string }>, StudentBatches>
  listRecommendAppStudent: Undescribed
  // Courses, posts and market items
  saveCourseColumnMenuStudyRate: Call<StudyRateReport>
  /**
   * studyTimeLong is required and has to be a number: 30 compiles, '30' does not. The id is passed
   * separately, ahead of this body.
   */
  collectStudyTime: Call<{ studyTimeLong: number }>
  getAppUserStudyColumnLongData: Undescribed
  visitColumn: Call<Record<string, never>, OpenVisit>
  /**
   * The answer has the same shape as the body. topFlag is a plain number, so unlike inviteState
   * above it is not limited to certain values by the compiler.
   */
  updateCaseThemeTopOption: Call<{ topFlag: number }, { topFlag: number }>
  /**
   * Only state is required. The row has no id argument, so caseThemeId and goofishId travel in the
   * body, and the type accepts both, either or neither: { state: 1 } compiles by itself.
   */
  changeAppUserOwnerGoofishState: Call<{ state: number; caseThemeId?: string | number; goofishId?: string | number }>
  /**
   * To describe a call like this one, replace Undescribed with Call and its body and answer types;
   * its row can stay as it is. A new call needs a row above and a key of the same name here.
   */
  createAppUserFriendPoster: Undescribed
}
