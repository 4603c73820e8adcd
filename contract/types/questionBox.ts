// The question box's replies: users' cards, their follows and fans, the
// answers and replies under questions, and the private threads.
import type { Paged } from '../paging.ts'
import type { ForumPost } from './forum.ts'

/** A user's card in the question box, as the viewer sees it. */
export interface QuestUserCard {
  userId: number
  nickName: string
  avatarUrl: string
  fansCount: number
  focusCount: number
  likedCount: number
  /** 2 the viewer follows the user, 1 not. */
  focusState: number
  /** 1 no block, 2 the viewer blocked the user, 3 the user blocked the viewer, 4 the account is cancelled. */
  refuseUserFlag: number
  totalCommentThemeCount: number
  totalGetCommentThemeLikedCount: number
  totalGetCommentThemeCollectedCount: number
}

/** A row of a follows or fans list. */
export interface FocusPerson {
  userId: number
  nickName: string
  avatarUrl: string
  /** The day the follow was made. */
  registerDate: string
  /** 2 the viewer follows the user, 1 not. */
  focusState: number
  /** 2 the row is the viewer. */
  owerFlag: number
}

/** The query of the follows and fans lists; the other user's lists name `queryQuestUserId`. */
export interface FocusQuery {
  queryQuestUserId?: string | number
}

/** An answer or reply as the question box lists it. */
export interface QuestAnswerRow {
  /** A row without the writer is not shown. */
  commentUserViewInfo?: { appUserInfo: { userId?: number; avatarUrl: string; nickName: string } }
  commentAnswerDataInfo: {
    /** Only on the answer handed to the reply page. */
    title?: string
    answerId: number
    topAnswerId: number
    content: string
    showPublicTime: string
    likedCount: number
    commentThemeId: number
  }
  /** 2 the viewer liked it, 1 not; absent or 0 shows no like control. */
  likedState?: number
  topCommentAnswerId: number
}

export interface QuestAnswerBody {
  commentThemeId?: number | string
  /** The top answer replied under. */
  parentAnswerId: number | string
  content: string
  /** Always an empty list from the app. */
  answerResourceDataList?: unknown[]
  clientKey?: string
}

export interface AnswerSaved {
  answerId: number
}

// ---- private threads ---------------------------------------------------------------

export interface ThreadParty {
  userId: number
  nickName: string
  avatarUrl: string
}

/** A thread in the lists of threads asked and answered: its latest message. */
export interface PrivateMsgThread {
  questionProviteMsgRecordId: number
  questUserInfo: ThreadParty
  answerUserInfo: ThreadParty
  answerUserId: number
  createTime: string
  msgContent: string
  commentThemePicList?: { url: string }[]
  /** 1 the other party wrote something unread, 2 all read. */
  msgReadFlag: number
}

/** One message of a thread. */
export interface PrivateMsgItem {
  msgRecordId: number
  topMsgRecordId: number
  /** 1 written by the asker, 2 by the answerer. */
  bizType: number
  msgContent: string
  questUserId: number
  answerUserId: number
  questUserInfo: ThreadParty
  answerUserInfo: ThreadParty
  createTime: string
}

export interface PrivateMsgQuery {
  queryQuestionTopReplyRecordIdList: (number | string)[]
}

export interface PrivateMsgSaved {
  questionProviteMsgRecordId: number
}

/** Unread messages of the other party: `bizType` 1 in threads the user started, 2 in those sent to them. */
export interface PrivateMsgUnreadCount {
  bizType: number
  num: number
}

/** A question in the question box's lists: the post list item, with `commentThemeDataInfo` whose id the like call sends. */
export interface QuestPost extends ForumPost {
  commentThemeDataInfo: { commentThemeId: number; likedCount: number; myLikedState: number; collectCount: number }
}

/** Another user's questions: their id stands beside `pageRequest`, the query is empty. */
export interface OtherQuestPage extends Paged {
  queryOtherUserId: number | string
}
