// The notice centre: its notices, new followers, likes and comments, the
// market and club reminders, and the pushed-message records.

/** The query of a notice list: the read flag (1 unread, 2 read; '' either) and a date range "YYYY-MM-DD". */
export interface NoticeQuery {
  queryMsgReadFlag?: number | ''
  msgDate?: { startDate: string; endDate: string }
}

/** One notice or reminder; `bizParam` is JSON text ({"params": route}). */
export interface NoticeRecord {
  userMsgRecordId: number
  msgTitle: string
  msgContent: string
  createTime: string
  bizType: number
  bizParam: string
  msgType: number
  /** 1 unread, 2 read. */
  msgReadFlag: number
}

/** A notice as the pushed-message records list it: 1 not yet shown by the socket, 2 shown. */
export interface PushedNotice extends NoticeRecord {
  pushFlag: number
}

export interface NoticeUser {
  userId: number
  userAvatar: string
  userNickName: string
}

export interface NoticeItem {
  /** `showBizTime`: "HH:mm" today, "MM-DD HH:mm" this year, else the date. */
  userNoticeMsg: NoticeRecord & { showBizTime: string }
  /** The user the notice is about, where there is one. */
  appUserShowData?: NoticeUser
}

export interface FocusMsg {
  userMsgRecordId: number
  msgContent: string
  msgReadFlag: number
  showBizTime: string
  /** 2 when the caller follows the follower back, else 1. */
  userFocusState: number
  /** 2 when the follow is mutual, else 1. */
  userFocusType: number
}

export interface FocusNotice {
  appUserShowData: NoticeUser
  userFocusMsg: FocusMsg
}

/** What a liked or commented notice says about its content. */
interface InteractionMsg {
  msgBizType: number
  bizType: number
  msgContent: string
  msgReadFlag: number
  showBizTime: string
  bizParam: string
}

export interface LikedNotice {
  optionUserData: NoticeUser
  userLikedMsg: InteractionMsg & { userLikedMsgRecordId: number }
}

export interface CommentUser extends NoticeUser {
  realNameState: number
  /** Their real name once they passed the real-name check, else ''. */
  studentName: string
  /** 1 they follow the caller, 2 the caller follows them, 3 both, 0 neither. */
  myFocusState: number
}

export interface CommentNotice {
  /** The commenter; absent once their account is gone. */
  optionUserData?: CommentUser
  userCommentMsg: InteractionMsg & { userCommentMsgRecordId: number; themeTitle: string }
}

/** How many records a marking changed. */
export interface Marked {
  updated: number
}

/**
 * A read marking: the centre's notices by kind (1 notices, 2 likes, 3
 * comments), the reminders' by `msgRecordIdList`, or, with neither, every
 * notice of the centre.
 */
export interface ReadMarking {
  userMsgType?: 1 | 2 | 3
  userMsgRecordIdList?: (number | string)[]
  msgRecordIdList?: (number | string)[]
}

/** The pushed-message records' query: 1 only those not yet shown, only the unread. */
export interface PushedQuery {
  queryPushFlag?: number
  queryMsgReadFlag?: number
  msgDate?: { startDate: string; endDate: string }
}
