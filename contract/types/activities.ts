// The calendar, the school activities, their guests and the user's club lists.

/** A start-day range, `YYYY-MM-DD` both ends; empty texts for none. */
export interface DayRange {
  startDate: string
  endDate: string
}

/** The filters the activity lists share. */
export interface ActivityQuery {
  queryMainKey?: string
  queryName?: string
  queryActivityType?: string
  queryActivityDate?: DayRange
  /** 1 not ended yet, 2 ended. */
  queryExpiredState?: number | string
}

/** An activity in the calendar: `bizType` 1 is an activity. */
export interface CalendarTarget {
  bizId: number | string
  bizType?: number
}

/** The row form of the dated, calendar and club lists. */
export interface ActivityInfo {
  activityId: number
  activityName: string
  mainPic: string
  shMainPic: string
  activityType: string
  activityTypeTitle: string
  startTime: string
  showStartTime: string
  endTime: string
  signEndTime: string
  location: string
  activityMemberLimit: number
  activityMemberNum: number
  activityCurrentState: number
  activityCurrentStateInfo: string
  /** Which detail page shows it: 1 the user-activity page, 2 the school-activity page. */
  activityKind: number
}

/** The school-activity record. */
export interface AppActivity {
  activityId: number
  activityTitle: string
  activityMainPic: string
  activityType: string
  activityTypeInfo: string
  activityAddress: string
  activityShowTime: string
  activityStartTime: string
  activityEndTime: string
  activityBmEndTime: string
  activityLimitNum: number
  activityIntro: string
  activityLinkUserId: number
  activityKind: number
  activityCurrentState: number
  activityCurrentStateInfo: string
  state: number
  stateInfo: string
  refuseReason: string
}

export interface SignUpFace {
  userId: number
  userHeadUrl: string
}

/** A row of the open and the joined activity lists. */
export interface SchoolEntry {
  appActivity: AppActivity
  appletActivityOrderVOList: SignUpFace[]
}

export interface DatedEntry {
  activityInfo: ActivityInfo
}

/** The kinds of activity on one day. */
export interface DayKinds {
  bizDay: string
  bizTypeList: string[]
}

export interface DayKindsQuery {
  queryActivityDate?: DayRange
  queryExpiredState?: number
}

export interface ActivityGuestFace {
  guestId: number
  guestAvatarUrl: string
  guestName: string
}

/** The guests and members strip of an activity. */
export interface ActivityView {
  activityGuestInfo: { pageResponse: { dataList: ActivityGuestFace[]; totalNum: number } }
  memberInfo: {
    activityMemberList: { userId: number; activityMemberAvatarUrl: string }[]
    activityMemberSize: number
  }
}

/** A school activity's detail, with the viewer's own sign-up and calendar state. */
export interface SchoolActivityDetail {
  appActivity: AppActivity
  /** Left out where there are none, as are the units and the guests. */
  activityIntroPicList?: ActivityPicture[]
  activityHoldDataList?: { holdName: string; holdId: number }[]
  activityGuestDataList?: { guestId: number; guestAvatar: string; guestName: string; sex: number }[]
  activityJoinMemberDataList: ZtMemberFace[]
  activityMemberJoinInfo: ActivityJoinInfo
  /** 2 in the viewer's calendar. */
  joinCalendarState: number
  /** The activity's chat group, for its members only; else empty. */
  activityChatGroupId: string
  /** 2 the viewer organises it. */
  organiserFlag: number
}

/** The club activity lists' filters: these clubs, else the clubs of a category; none for every club. */
export interface ClubActivitiesQuery {
  queryClubIdList?: (number | string)[]
  queryClubCategoryId?: number | string
  queryMainKey?: string
}

/** A club activity with its members' faces and its sign-ups'. */
export interface ClubActivityRow {
  activityInfo: ActivityInfo
  memberInfo: ActivityView['memberInfo']
  appletActivityOrderVOList: SignUpFace[]
}

/** A member of a user activity, as its member list shows them. */
export interface ActivityMemberCard {
  userId: number
  userAvatar: string
  remarkName: string
  realNameState: number
  studentName: string
  nickName: string
  /** The chosen labels, as the JSON text of label groups. */
  labelList: string
  gradeName: string
  /** 2 the viewer follows them, 1 not. */
  alwaysFocusFlag: number
}

export interface LeaveBody {
  leaveReason?: string
}

export interface Guest {
  guestId: number
  avatar: string
  guestName: string
  guestTypeInfo: string
  intro: string
  brief: string
  sex: number
}

/** A do-or-undo mark (collect, like): 1 do, 2 undo. */
export interface MarkOption {
  optionType?: number
}

/** The publishing rule shown on the activity form. */
export interface ActivityRule {
  activityRuleIntro: string
  activityRulePic: string
}

/** A sign-up as it stands: 2 waiting for the publisher's review, 3 a member. */
export interface JoinOutcome {
  memberState: number
}

export interface ActivityPlace {
  latitude: string
  longitude: string
}

/** The user-activity record; the review state's label is the publisher's alone. */
export interface ZtActivity {
  activityId: number
  userId: number
  activityTitle: string
  activityIntro: string
  activityMainPic: string
  activityType: string
  activityTypeTitle: string
  activityStartTime: string
  activityEndTime: string
  activityBmStartTime: string
  activityBmEndTime: string
  activityShowTime: string
  setActivityShowTime: string
  activityLimitNum: number
  activityWechatTitle: string
  activityAddress: string
  activityAddressJW: ActivityPlace
  activityRuleIntro: string
  activityRulePic: string
  state: number
  stateInfo: string
  refuseReason: string
  activityCurrentState: number
  activityCurrentStateInfo: string
  /** Until when the publisher's "催审核" waits; empty when it may urge. */
  checkCalledExpireTime: string
  activityMemberNum: number
  /** The lists' and the detail's: 2 collected by the viewer, 1 not. */
  myCollectedFlag?: number
  /** The detail's: the viewer's sign-up. */
  userJoinState?: number
  /** The publisher's own detail: the place, for the form. */
  localJW?: ActivityPlace
}

export interface ZtRow {
  ztActivity: ZtActivity
}

/** A row of the home tab's list, with the viewer's calendar flag: 2 in the calendar, 1 not. */
export interface OpenZtRow extends ZtRow {
  joinCalendarState: number
}

export interface ActivityPicture {
  url: string
  fileName: string
  fileSize: number
}

export interface ZtMemberFace {
  sex: number
  appUserShowData: { userId: number; userNickName: string; userAvatar: string }
}

export interface ZtPublisher {
  userId: number
  userNickName: string
  userAvatar: string
  myFocusState: number
  /** 2 the viewer is the publisher, 1 not. */
  userIsOwnerFlag: number
}

export interface ZtDetail {
  ztActivity: ZtActivity
  activityIntroPicList?: ActivityPicture[]
  activityMemberInfoList: ZtMemberFace[]
  /** The public detail's, where the publisher is known. */
  ztActivityPublicUserData?: ZtPublisher
}

/** The lists' filters; `queryTargetUserId` narrows the home list to one publisher's. */
export interface ZtQuery extends ActivityQuery {
  queryTargetUserId?: number | string
  /** The publisher's list: by review state. */
  queryState?: number | string
}

/** The user-activity form, as published and as resubmitted; times `YYYY-MM-DD HH:mm:ss`. */
export interface ZtActivityForm {
  activityId?: number | string
  activityType?: number | string
  activityTitle: string
  activityWechatTitle: string
  activityIntro: string
  activityBmStartTime: string
  activityBmEndTime: string
  activityStartTime: string
  activityEndTime: string
  activityLimitNum: number | string
  activityAddress?: string
  activityAddressJW?: ActivityPlace
  /** Sent as shown; the server keeps the rule in force. */
  activityRuleIntro?: string
  activityRulePic?: string
  activityIntroPicList: { url: string; fileName?: string; fileSize?: number }[]
}

/** The viewer's sign-up to an activity. */
export interface ActivityJoinInfo {
  memberJoinState: number
  memberJoinStateTitle: string
  memberJoinRefuseReason: string
  memberJoinCode: string
}
