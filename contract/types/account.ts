// What the sign-in, account, configuration and open dictionary calls take and give.
import type { QuestUserCard } from './questionBox'

/** The system configuration, stored whole under "appSysConfig" at launch. */
export interface AppSysConfig {
  /** 2: the daily check-in and point tasks are on. */
  pointEveryDayTaskFlag?: number
  appVersion?: string
  customerServicePhone?: string
  [key: string]: string | number | boolean | null | undefined
}

/** The privacy notes' HTML by note type ("10" the user agreement, "20" the disclaimer). */
export type PrivacyNotes = Record<string, string>

/** A city of the province and city tree. */
export interface CityNode {
  labelType: number
  labelTitle: string
  parentLabelType: number
}

/** A province of the tree, with its cities; `labelType` is the region code. */
export interface ProvinceNode {
  labelType: number
  labelTitle: string
  childrenList: CityNode[]
}

export interface VipConfig {
  /** Yuan, as the app shows and sends it. */
  vipPrice: number
  /** Days one purchase adds. */
  vipDays: number
}

// Sign-in and the account

export type LoginBody =
  | { loginType: 'phoneSms'; cellphone: string; smsCode: string; requestClient?: string }
  | { loginType: 'accountPwd'; cellphone: string; password: string }

export interface LoginReply {
  token: string
  /** `registerState` 1: the number signed up just now. */
  userLoginVo: { registerState: number }
}

/**
 * The code request of the sign-in page. Past a number's first codes of a day, a code needs a solved
 * challenge: the answer is the piece's left edge, in pixels of the picture.
 */
export interface PhoneCodeBody {
  phone: string
  challengeId?: string
  challengeAnswer?: number
}

/**
 * A slider puzzle, issued for one number and one answer: drag the piece along the picture's width until it
 * fills the gap its shape cuts. The pictures are PNG data addresses drawn twice as dense as their size in pixels.
 */
export interface CodeChallenge {
  challengeId: string
  picture: string
  piece: string
  /** The picture's size, in the pixels of the answer. */
  width: number
  height: number
  /** The piece's square size and its fixed top. */
  pieceSize: number
  pieceY: number
  /** Seconds after which the number's next code comes without a challenge. */
  waitSeconds: number
}

/** A password field: the MD5 of the password, encrypted with the system's public key. */
export interface LoginPwdBody {
  loginPwd: string
}

export interface PwdTicket {
  pwdTicket: string
}

export interface ClearAccountBody {
  /** The account's own number is used, whatever this says. */
  phone?: string
  phoneCode: string
}

export interface UserDeviceBody {
  deviceInfo: string
  deviceType?: string
}

export interface IntroAndAvatarBody {
  userIntro: string
  /** Empty keeps the current avatar. */
  avatarUrl?: string
}

// Open dictionaries

/** A label of a group of the user label tree. */
export interface LabelChild {
  labelTitle: string
  labelValue: string
  /** The label's own id: the gender children are 11000001 and 11000002 (the pink ring). */
  labelType?: number
}

export interface LabelGroup {
  labelTitle: string
  labelType: number
  childrenList: LabelChild[]
}

export interface JobLabel {
  jobTypeId: number
  typeTitle: string
  labelTitle: string
  jobType: number
}

export interface JobLabelGroup {
  jobTypeTitle: string
  jobTypeLabelDataList: JobLabel[]
}

export interface SchoolMajor {
  majorId: number
  majorName: string
}

export interface ChatActionCategory {
  categoryName: string
  categoryType: number | string
}

/** The options of the group creation form. */
export interface ChatActionCategories {
  wxChatCategoryList: ChatActionCategory[]
  groupCustomFieldList: ChatActionCategory[]
  inviteOptionTypeList: ChatActionCategory[]
  applyJoinOptionTypeList: ChatActionCategory[]
  groupTypeList: ChatActionCategory[]
}

/** A picture of the first-use guide, stored as "MENU_PIC". */
export interface FlowStepPic {
  appUseFlowStepType?: number
  appUseFlowStepUrl: string
}

// User records and privacy

/** The privacy switch: `displayFansFocusFlag` 2 hides the user's fans and follows from others. */
export interface UserPrivate {
  displayFansFocusFlag: number
}

/** The signed-in user's own record. */
export interface MyShowData {
  userId: number
  nickName: string
  userAvatar: string
  avatarUrl: string
  userIntro: string
  gradeName: string
  studentName: string
  studentId: string
  /** The chosen labels: the JSON text of their label groups. */
  labelList: string
  userCurrentFansNum: number
  userCurrentFocusNum: number
  /** The numbers are masked. */
  loginPhone: string
  userPhone: string
  privateLoginPhone: string
  vipFlag: number
  vipEndTime: string
  /** 2: a login password is set. */
  accountPwdFlag: number
  realNameState: number
  schoolName?: string
  authState?: number
  authStateInfo?: string
  userPrivate?: UserPrivate
  displayFansFocusFlag?: number
}

/** What anyone may see of a user, with the viewer's relation to them. */
export type OtherShowData = Pick<
  MyShowData,
  'userId' | 'nickName' | 'userAvatar' | 'avatarUrl' | 'userIntro' | 'gradeName' | 'labelList' | 'userCurrentFansNum' | 'userCurrentFocusNum' | 'vipFlag' | 'realNameState'
> &
  Partial<Pick<MyShowData, 'authStateInfo' | 'userPrivate' | 'schoolName'>> & {
    /** Shown once the identity check passed, else empty. */
    studentName: string
    studentId: string
    /** The viewer's remark on the user. */
    remarkName: string
    myFocusState: number
    /** 2: the viewer blocks the user. */
    blockState: number
  }

export interface QuestMyInfo extends QuestUserCard {
  replyQuestCount: number
  collectedQuestCount: number
}

/** The campus of the user's passed identity check. */
export interface AuthSchool {
  authSchoolId: number
}

// Visits and follows

/** Closes a visit that a visit call opened. */
export interface VisitEnd {
  visitBizId: number
  visitBizType: number
}

/** `optionType` 1 follows, 2 unfollows. */
export interface FollowOption {
  optionType: number
}
