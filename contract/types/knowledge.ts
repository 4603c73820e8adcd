// Knowledge posts (case themes): the posts, their two-level answers and the
// authors' collections, as the app and the stand-in speak them.
import type { AnswerRequest, ForumPostDetail } from './forum'

/** A system label of a source type. */
export interface CaseThemeLabel {
  caseThemeLabelId: number
  labelTitle: string
}

/**
 * A post. For anyone but the author of an anonymous post, `userId` is left out and the name and avatar are the placeholders.
 * A type, not an interface: the pages patch it as a record.
 */
export type CaseTheme = {
  caseThemeId: number
  /** 1 application, 2 jobs, 4 welcome. */
  sourceType: number
  /** The author's collection; 0 to anyone else. */
  categoryId: number
  themeTitle: string
  themeContent: string
  /** The labels as JSON text ({ labelId?, labelTitle }[]). */
  dataLabels: string
  /** 1 anonymous, 2 named. */
  publicNameFlag: number
  /** 4 a video post. */
  resourceFlag: number
  resourceUrl: string
  shareIcon: string
  userId?: number
  userNickName: string
  userAvatar: string
  /** 2 the viewer's own. */
  userIsOwnerFlag: number
  likedCount: number
  myLikedState: number
  collectCount: number
  myCollectedState: number
  answerCount: number
  topAnswerId: number
  topFlag: number
  /** 2 pending, 3 published, 4 refused, 6 taken down. */
  state: number
  stateInfo: string
  refuseReason: string
  showPublicTime: string
}

/** The post's author as the viewer sees them; an anonymous post's keeps only the placeholders. */
export interface CaseThemeAuthor {
  userId?: number
  userNickName: string
  userAvatar: string
  remarkName?: string
  realNameState?: number
  studentName?: string
  myFocusState?: number
  userIsOwnerFlag: number
}

/** A type, not an interface: the pages patch it as a record. */
export type CaseThemeMedia = {
  url: string
  /** 1 image, 2 video. */
  mediaType: number
  fileName: string
  fileSize: number
}

/** A post as the lists and the detail carry it. */
export interface CaseThemeInfo {
  appCaseTheme: CaseTheme
  themePublicUserData: CaseThemeAuthor
  /** A video post's first frame. */
  coverImg?: string
  /** The detail's media. */
  mediaList?: CaseThemeMedia[]
}

export interface CaseThemeQuery {
  /** 1 application, 2 jobs, 4 welcome. */
  querySourceType?: string | number
  queryName?: string
  /** 2: the newborn column. */
  queryNewbornFlag?: string | number
  /** One user's posts (a profile's tab). */
  queryTargetUserId?: string | number
  /** 4: video posts only. */
  queryResourceFlag?: string | number
  /** 1 hottest first, else newest first. */
  queryHotRecommendType?: string | number
  /** The welcome activity's day whose posts are listed; '' otherwise. */
  currentActivityDayNum?: string | number
}

export interface CaseThemeMediaSend {
  url: string
  fileName?: string
  fileSize?: number
  mediaType?: number
}

/** A post sent by its author. */
export interface CaseThemeSave {
  sourceType: number | string
  categoryId?: number | string | null
  themeTitle: string
  themeContent: string
  labelList?: { labelId?: number | string; labelTitle: string }[]
  mediaList: CaseThemeMediaSend[]
  /** 1 anonymous, 2 named. */
  publicNameFlag?: number | string
}

export interface CaseThemeSaved {
  caseThemeId: number
  state: number
}

/** The id reserved for a new post, its uploads name it. */
export interface CaseThemeIdReserved {
  caseThemeId: number
}

export interface CaseThemeCategory {
  categoryId: number
  categoryTitle: string
}

export interface CaseThemeCategorySend {
  categoryTitle: string
}

/** An answer; for anyone but its author an anonymous one shows the placeholders and no user id. */
export interface ThemeAnswer {
  answerId: number
  topAnswerId: number
  topCommentAnswerId: number
  answerContent: string
  answerUserId?: number
  answerUserName: string
  answerUserAvatar: string
  answerUserPublicNameFlag: number
  likedCount: number
  myLikedState: number
  answerCount: number
  /** 2 the post's pinned answer. */
  answerIsViewTopAnswerFlag: number
  /** 2 the viewer's own. */
  answerIsCurrentUserFlag: number
  /** 2 by the post's author. */
  isAuthorReplyFlag: number
  showPublicTime: string
}

/** A top answer with a preview of its latest reply. */
export interface TopAnswerRow {
  answerData: ThemeAnswer
  subThemeAnswerDataList: ThemeAnswer[]
}

export interface AnswerRow {
  answerData: ThemeAnswer
}

export interface TopAnswerQuery {
  /** The pinned answer, fetched by itself and kept out of the pages. */
  themeViewTopAnswerId?: number | string
}

export interface SubAnswerQuery {
  /** The top answer whose replies these are (the id in the path says it too). */
  topAnswerId?: number | string
  /** Replies the page shows already. */
  excludeAnswerIdList?: (number | string)[]
}

/** A new answer, or a reply: the forum's answers and the knowledge posts' take the same body. */
export type AnswerSend = AnswerRequest

export interface AnswerSaved {
  answerId: number
}

/** The older detail pages' record by the id they carry: a knowledge post or a forum post. */
export interface DiaryQuery {
  caseThemeId?: number | string
  commentThemeId?: number | string
}

/** The record as its own detail call answers it. */
export interface DiaryRecord {
  result: CaseThemeInfo | ForumPostDetail
}
