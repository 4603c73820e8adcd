// The answers below a knowledge post: the shared answer host of `Evaluate`
// on the knowledge-post calls.
import { ApiCatalogue } from '@/api'
import { callId } from '@/api/callId'
import { answerMethods as sharedAnswerMethods, KNOWLEDGE_MESSAGE_TYPE, type AnswerCalls, type AnswerSource } from '@/components/answers/answerHost'

export { answersData, sheetFlags, sheetEntriesOf, SHEET_ENTRIES, keyboardFor, type SheetFlags } from '@/components/answers/answerHost'

/**
 * Binds the shared answer host to the knowledge-post calls. The host's methods are taken over
 * whole, and `answerSource` tells them which post, pinned answer and author they work on and which
 * calls to use.
 */
export const CASE_THEME_ANSWER_CALLS: AnswerCalls = {
  pageTop: (postId, record) => ApiCatalogue.pageCaseThemeTopAnswer(callId(postId), record),
  pinned: (postId, body) => ApiCatalogue.caseThemeTopAnswerInfo(postId, body),
  pageReplies: (answerId, body) => ApiCatalogue.pageCaseThemeAnswerByTopAnswerId(callId(answerId), body),
  add: (postId, body) => ApiCatalogue.addCaseThemeAnswer(callId(postId), body),
  pin: (answerId, body) => ApiCatalogue.topThemeAnswer(answerId, body),
  del: (answerId, body) => ApiCatalogue.delThemeAnswer(answerId, body),
  // A level 2 like goes by `topCommentAnswerId` and falls back to `answerId` only when that is
  // null or undefined; any other level goes by `answerId`.
  like: (data, o, level) => (level === 2 ? ApiCatalogue.myCaseThemeSubAnswerLiked(data.topCommentAnswerId ?? data.answerId, { optionType: o }) : ApiCatalogue.myCaseThemeTopAnswerLiked(data.answerId, { optionType: o })),
}

export const answerMethods = {
  ...sharedAnswerMethods,
  // Read from the page's fields at each call; until the post's record is there, `pinnedId` and
  // `authorId` are undefined.
  answerSource(this: any): AnswerSource {
    return {
      postId: this.caseThemeId,
      pinnedId: this.caseThemeInfo?.appCaseTheme?.topAnswerId,
      authorId: this.caseThemeInfo?.themePublicUserData?.userId,
      calls: CASE_THEME_ANSWER_CALLS,
      profileMessageType: KNOWLEDGE_MESSAGE_TYPE,
      // Writes into the page's own record, so the next source carries the new pin; without a
      // record it does nothing.
      setPinned: (answerId: unknown) => {
        if (this.caseThemeInfo?.appCaseTheme) this.caseThemeInfo.appCaseTheme.topAnswerId = answerId
      },
    }
  },
}
