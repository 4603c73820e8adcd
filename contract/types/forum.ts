// The campus forum's records: board posts, topics and their opinions, the
// expert team's questions and follow-ups, and the answers on two levels.
// An anonymous author's identity is taken out for everyone but the author:
// the fields that can go are optional.

/** An id the app may hold as a number or as the text it read from an address. */
export type IdValue = number | string

/** 1 or 2: most flags of the system ("2" marked, liked, yes). */
export type Flag = 1 | 2

/** A flag as a page sends it: the number or its text. */
export type FlagValue = Flag | `${Flag}`

/** One picture of a post, as the upload answered it. */
export interface ForumMedia {
  url: string
  fileName: string
  fileSize: number
}

/** The post itself in a list item (`commentTheme`). */
export interface ForumPostCore {
  commentThemeId: number
  userId?: number
  userNickName?: string
  userAvatar?: string
  commentContent: string
  commentType: string
  commentTypeInfo: string
  /** The board (1, 2, 4); 0 for a question kept for the expert team. */
  sourceType: number
  publicNameFlag: number
  /** 2 with a cover picture. */
  resourceFlag: number
  resourceUrl: string
  showPublicTime: string
  likedCount: number
  myLikedState: number
  answerCount: number
  collectCount: number
  myCollectedState: number
  topAnswerId: number
  /** 1 board post, 2 opinion under a topic, 3 question to the expert team. */
  themeType: number
  discussId: number | ''
  state: number
  /** The review state's text; the author's own posts only. */
  stateInfo: string
  refuseReason: string
  ptAnswerState: number | ''
  ptAnswerStateInfo: string
  ptAnswerContent: string
  ptAnswerTime: string
  ptDelState: number
  ptDelStateInfo: string
  ptDelContent: string
  ptDiscussThemeState: number
}

/** The post's author as a list item shows them (`commentThemePublicUserData`). */
export interface ForumAuthor {
  userId?: number
  userNickName?: string
  userAvatar?: string
  studentName?: string
  realNameState?: number
  remarkName?: string
  myFocusState?: number
  /** 2 when the viewer wrote the post. */
  userIsOwnerFlag: number
}

/** A topic (`discuss`). */
export interface Topic {
  discussId: number
  discussTitle: string
  discussContent: string
  showPublicTime: string
  categoryId: number | ''
}

/** The topic an opinion was written under. */
export interface PostTopic {
  discuss: Topic
  discussId: number
  discussTitle: string
}

/** A post list item (`CommentThemeListItem`). */
export interface ForumPost {
  commentTheme: ForumPostCore
  commentThemePublicUserData: ForumAuthor
  themeType: number
  appDiscussInfo?: PostTopic
}

/** The post detail: the list item with its pictures in order. */
export interface ForumPostDetail extends ForumPost {
  commentThemeMediaList: ForumMedia[]
}

export interface QuestionFollowUp {
  userQuestContent: string
  showPublicTime: string
}

/** The question detail: the post with the expert team's answer and the follow-ups. */
export interface QuestionDetail extends ForumPostDetail {
  discussQuestThemeRecord: {
    answerContent: string
    answerTime: string
    followUpList: QuestionFollowUp[]
  }
}

export interface TopicHeat {
  totalAnswerNum: number
}

/** A topic with its heat (`getDiscussInfo`). */
export interface TopicInfo {
  discuss: Topic
  discussBizTotalNum: TopicHeat
}

/** A topic list item: the topic, the posts the wall recommends under it, and its heat. */
export interface TopicItem extends TopicInfo {
  recommendCommentThemeInfoList: ForumPost[]
}

export interface TopicCategory {
  categoryId: number
  categoryName: string
}

/** The topic list's query; the texts are flags as the pages send them. */
export interface TopicQuery {
  queryName?: string
  /** "2": the wall's recommended topics only. */
  queryRecommendThemeFlag?: IdValue
  queryCategoryId?: IdValue
  queryAreaIndex?: IdValue
  queryTopFlag?: number
}

/** A board's query, or one user's posts (`queryTargetUserId`). */
export interface BoardQuery {
  querySourceType?: IdValue
  queryName?: string
  queryOrderByKeyFlag?: IdValue
  queryTargetUserId?: IdValue
  /** A profile's tab sends these too. */
  queryMainKey?: string
  queryState?: IdValue
  queryHideNameFlag?: IdValue
}

/** The own lists' query: a search, and "2" to narrow the marked lists to opinions. */
export interface OwnPostQuery {
  queryMainKey?: string
  queryHotRecommendType?: IdValue
  /** The route's module flag, passed on when the page has one. */
  queryModuleFlag?: string
  queryState?: IdValue
}

/** A new or edited board post (`CommentThemeSaveRequest`). */
export interface PostSaveRequest {
  commentContent: string
  commentType: IdValue
  mediaList?: ForumMedia[]
  publicNameFlag?: FlagValue
  sourceType?: IdValue
}

/** A stored board post and its review state. */
export interface PostSaved {
  commentThemeId: number
  state: number
}

export interface PostId {
  commentThemeId: number
}

/** An opinion under a topic. */
export interface OpinionRequest {
  commentContent: string
  publicNameFlag?: FlagValue
  clientKey?: string
}

/** A question to the expert team; `publicFlag` 1 also shows it on the board chosen. */
export interface QuestionRequest {
  commentContent: string
  publicFlag?: FlagValue
  publicNameFlag?: FlagValue
  sourceType?: IdValue
  clientKey?: string
}

export interface FollowUpRequest {
  userQuestContent: string
  clientKey?: string
}

/** A follow-up of a question (`DiscussQuestItem`), standing as an answer too once stored as one. */
export interface FollowUpItem {
  appUserShowData: {
    userId?: number
    answerUserId?: number
    userAvatar?: string
    studentName?: string
  }
  discussQuestThemeWaitAnswerRecord: {
    discussQuestThemeWaitAnswerId: number
    userQuestContent: string
    state: number
    stateInfo: string
    answerContent: string
    answerTime: string
    showPublicTime: string
  }
  answerData?: ForumAnswerData
}

/** One answer of a forum post (`ThemeAnswerData`). */
export interface ForumAnswerData {
  answerId: number
  topAnswerId: number
  /** A reply is liked under its own id. */
  topCommentAnswerId: number
  themeId: number
  answerContent: string
  answerUserId?: number
  answerUserName: string
  answerUserAvatar: string
  answerUserPublicNameFlag: number
  publicNameFlag: number
  likedCount: number
  myLikedState: number
  collectCount: number
  answerCount: number
  /** 2: the pinned answer. */
  answerIsViewTopAnswerFlag: number
  answerIsCurrentUserFlag: number
  isAuthorReplyFlag: number
  publicTime: number
  showPublicTime: string
  resourceFlag: number
  resourceUrl: string
  replyAnswerId: number | ''
  replyUserId: number | ''
  replyUserName: string
  replyUserAvatarUrl: string
}

/** A top answer with its latest reply as a preview. */
export interface ForumAnswer {
  answerData: ForumAnswerData
  subThemeAnswerDataList: ForumAnswerData[]
}

export interface ForumReply {
  answerData: ForumAnswerData
}

/** The pinned answer the detail page asks for by itself. */
export interface PinnedAnswerRequest {
  themeViewTopAnswerId: IdValue
}

export interface TopAnswerQuery {
  themeViewTopAnswerId?: IdValue
}

export interface ReplyQuery {
  excludeAnswerIdList?: IdValue[]
}

/** A new answer, or a reply to `parentAnswerId`. */
export interface AnswerRequest {
  answerData: { content: string; mediaType?: IdValue }
  /** The thread's top answer as the page knows it; the server finds it from the parent. */
  topAnswerId?: number
  parentAnswerId?: IdValue
  answerUserPublicNameFlag?: FlagValue
  clientKey?: string
}

export interface AnswerSaved {
  answerId: number
}

/** Pin (1) or unpin (2) a top answer of the post `themeId`. */
export interface AnswerPinRequest {
  themeId: IdValue
  optionType: Flag
}

/** Delete an answer of the post `themeId`: 2 one's own, 1 another's as the post's author. */
export interface AnswerDeleteRequest {
  themeId: IdValue
  answerLevel?: Flag
  optionType: Flag
}

/** A post of the rolling strip over the knowledge feeds. */
export interface StripPost {
  commentThemeId: number
  commentContent: string
  publicNameFlag: number
  userAvatar: string
}
