// Which catalogue calls are content calls, and the record type (bizType) or
// scope each one maps to. The content area registers the rows marked `here`;
// the area that owns a record type registers the rest with one line each
// (for example `myCommentThemeLiked: likeHandler('commentTheme')`) beside its
// own `registerTarget`. Two calls mapping to one record type share one state
// (the forum's two like calls on a post).

export type Concern = 'like' | 'collect' | 'focus' | 'follow' | 'visit' | 'visitEnd' | 'report' | 'hide' | 'block' | 'blockCheck' | 'blockList' | 'reward' | 'welcome'

export interface ContentCall {
  name: string
  concern: Concern
  /** The record type, or the follow / block scope. */
  bizType: string
  /** Registered by the content area itself. */
  here?: true
  /** A line on what the area must pass (the body field of the id, the option field). */
  note?: string
}

const c = (name: string, concern: Concern, bizType: string, extra: Partial<ContentCall> = {}): ContentCall => ({ name, concern, bizType, ...extra })

export const CONTENT_CALLS: readonly ContentCall[] = [
  // knowledge posts and their answers
  c('myCaseThemeLiked', 'like', 'caseTheme', { here: true }),
  c('myCaseThemeCollected', 'collect', 'caseTheme', { here: true }),
  c('myCaseThemeTopAnswerLiked', 'like', 'caseThemeAnswer', { here: true }),
  c('myCaseThemeSubAnswerLiked', 'like', 'caseThemeAnswer', { here: true, note: 'path id is the reply’s topCommentAnswerId; the answers area keeps it equal to answerId' }),
  c('myCaseThemeVisited', 'visit', 'caseTheme', { here: true }),
  c('appUserCommitCaseThemeHarmfulReport', 'report', 'caseTheme', { here: true }),
  c('appUserCommitCaseThemeAnswerHarmfulReport', 'report', 'caseThemeAnswer', { here: true, note: 'path id is the post; body answerLevel, answerId' }),
  c('saveRefuseCaseTheme', 'hide', 'caseTheme', { here: true }),
  c('userGiftPointToCase', 'reward', 'caseTheme', { here: true }),
  // users: the app's follow graph and blacklist, welcome tasks
  c('doUserFocusOption', 'follow', 'user', { here: true }),
  c('handleUserBlock', 'block', 'user', { here: true }),
  c('handleNoLuckUserBlock', 'block', 'user', { here: true, note: 'unblock' }),
  c('checkInMyBlock', 'blockCheck', 'user', { here: true }),
  c('myBlockUserIdList', 'blockList', 'user', { here: true }),
  c('updateVisitBizVisitTimeLong', 'visitEnd', '*', { here: true, note: 'closes a visit of any record type' }),
  c('userCompletedWelcomeActivityTask', 'welcome', '*', { here: true }),
  // forum posts and answers: two like calls (and two collect calls) on one post
  c('myCommentThemeLiked', 'like', 'commentTheme'),
  c('saveAppLikedQuestCommentTheme', 'like', 'commentTheme', { note: 'data form: id in the body' }),
  c('myCommentThemeCollected', 'collect', 'commentTheme'),
  c('saveAppCollectQuestCommentTheme', 'collect', 'commentTheme', { note: 'data form: id in the body' }),
  c('myCommentThemeTopAnswerLiked', 'like', 'commentThemeAnswer'),
  c('myCommentThemeAnswerLiked', 'like', 'commentThemeAnswer'),
  c('saveAppLikedQuestCommentAnswer', 'like', 'commentThemeAnswer', { note: 'data form: id in the body' }),
  c('saveAppCollectQuestCommentAnswer', 'collect', 'commentThemeAnswer', { note: 'data form: id in the body' }),
  c('myCommentThemeVisited', 'visit', 'commentTheme'),
  c('myVisitedDiscuss', 'visit', 'discuss'),
  c('appUserCommitCommentThemeHarmfulReport', 'report', 'commentTheme'),
  c('appUserCommitCommentThemeAnswerHarmfulReport', 'report', 'commentThemeAnswer', { note: 'answerBizType of commentTheme' }),
  c('saveRefuseCommentTheme', 'hide', 'commentTheme'),
  // question box: its own follow graph and blacklist
  c('saveUserQuestFocus', 'follow', 'quest', { note: 'data form: id in the body' }),
  c('saveQuestUserFocus', 'follow', 'quest', { note: 'data form: id in the body' }),
  c('saveCommentThemeRefuseUser', 'block', 'quest', { note: 'data form' }),
  c('deleteCommentThemeRefuseUser', 'block', 'quest', { note: 'unblock, data form' }),
  // jobs, guides, schools, courses, activities, clubs
  c('myCollectedJobPost', 'collect', 'jobPost'),
  c('myVisitedJobPost', 'visit', 'jobPost'),
  c('myVisitedJobDemo', 'visit', 'jobDemo'),
  c('myCollectedTreasureBook', 'collect', 'treasureBook'),
  c('myVisitTreasureBook', 'visit', 'treasureBook'),
  c('myVisitedSySchool', 'visit', 'sySchool'),
  c('myVisitedSyMajor', 'visit', 'syMajor'),
  c('myVisitSySupportService', 'visit', 'sySupportService'),
  c('collectColumn', 'collect', 'column'),
  c('visitColumn', 'visit', 'column'),
  c('focusColumnAuthor', 'focus', 'columnAuthor'),
  c('myCollectedZTActivity', 'collect', 'ztActivity'),
  c('myFocusClub', 'focus', 'club'),
  // market: likes with `likeOptionType`, its own follow graph and blacklist
  c('likeGoofish', 'like', 'goofish', { note: "optionField: 'likeOptionType'" }),
  c('collectGoofish', 'collect', 'goofish'),
  c('saveGoofishUserFocus', 'follow', 'goofish', { note: 'data form: id in the body' }),
  c('saveGoofishRefuseUser', 'block', 'goofish'),
  c('deleteGoofishRefuseUser', 'block', 'goofish', { note: 'unblock' }),
]
