// The shared content machinery, one module per concern, and the area that
// registers the content calls mapped here (see catalogue.ts for every
// content call and its record type). Areas import what they need from here:
//
//   likes       likeHandler, setLike, likeOf, likedIds, likeCounts, pageLikedIds
//   collects    collectHandler, focusHandler, collectOf, collectedIds, collectCounts, pageCollectedIds
//   follows     followHandler, setFollow, followOf, followedIds, fansCount, followCount, pageFans, pageFollows
//   visits      visitHandler, closeVisitHandler, startVisit, endVisit, visitCount, pageVisitedIds
//   reports     reportHandler, saveReport, readReportBody, pageReportsOf, HARMFUL_REPORT_TYPES
//   hiding      hideHandler, hideRecord, isHidden, notHiddenSql
//   blocks      blockHandler, blockCheckHandler, setBlock, isBlocking, blockedEitherWay, blockedUserIds, notBlockedSql
//   unseen      unseenCount: what one viewer may not see of a kept count's rows
//   bannedWords checkBannedWords, bannedWordsIn, addBannedWord
//   reviewQueue defineReviewKind, submitForReview, reviewOf, decideReview, dropReview
//   anonymity   hideAuthor, ANSWER_AUTHOR_FIELDS, ANONYMOUS
//   points      award, spend, transfer, balanceOf, pageFlows, readPoints, rewardHandler, balanceHandler
//   welcome     completeWelcomeTask, defineWelcomeTask, welcomeTaskHandler
//   targets     registerTarget: the one line an area adds per record type
//   peopleRows  personRows, blockRows: the rows of a scope's follows, fans and blacklist lists
import { ok } from '../frame/envelope'
import { registerReviewPages } from '../review'
import type { Area, Handler } from '../types'
import type { ProfileService } from '../core/services'
import { likeHandler } from './likes'
import { collectHandler } from './collects'
import { fansCount, followCount, followHandler } from './follows'
import { closeVisitHandler, visitHandler } from './visits'
import { reportHandler } from './reports'
import { hideHandler } from './hiding'
import { blockCheckHandler, blockedUserIds, blockHandler } from './blocks'
import { rewardHandler } from './points'
import { welcomeTaskHandler } from './welcome'
import { contentReviewDesk } from './reviewQueue'
import { signedInOnly } from '../core/signedIn'

export * from './targets'
export * from './marks'
export * from './likes'
export * from './collects'
export * from './follows'
export * from './visits'
export * from './reports'
export * from './hiding'
export * from './blocks'
export * from './unseen'
export * from './bannedWords'
export * from './reviewQueue'
export * from './anonymity'
export * from './points'
export * from './welcome'
export * from './peopleRows'
export { okText } from './replies'

/** `myBlockUserIdList`: the users the caller blocked, as BlockedUserItem rows. */
const myBlockUserIdList: Handler = signedInOnly(({ ctx, user }) => {
  const ids = blockedUserIds(ctx, 'user', user.userId)
  const one = ctx.db.prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?')
  const realName = (id: number) => Number(ctx.services.identity?.realNameFor?.(id)?.realNameAuthState ?? 1)
  const rows = ids
    .map((id) => one.get(id) as { id: number; nick_name: string; user_avatar: string } | undefined)
    .filter((u) => !!u)
    .map((u) => ({ userId: u!.id, userAvatar: u!.user_avatar, userNickName: u!.nick_name, realNameState: realName(u!.id) }))
  return ok(rows)
})

export const contentHandlers: Record<string, Handler> = {
  // knowledge posts and their answers
  myCaseThemeLiked: likeHandler('caseTheme'),
  myCaseThemeCollected: collectHandler('caseTheme'),
  myCaseThemeTopAnswerLiked: likeHandler('caseThemeAnswer'),
  myCaseThemeSubAnswerLiked: likeHandler('caseThemeAnswer'),
  myCaseThemeVisited: visitHandler('caseTheme'),
  appUserCommitCaseThemeHarmfulReport: reportHandler('caseTheme'),
  appUserCommitCaseThemeAnswerHarmfulReport: reportHandler('caseTheme', { answerBizType: 'caseThemeAnswer' }),
  saveRefuseCaseTheme: hideHandler('caseTheme'),
  userGiftPointToCase: rewardHandler('caseTheme', { given: '打赏知识罐头', received: '知识罐头获得打赏' }),
  // users
  doUserFocusOption: followHandler('user'),
  handleUserBlock: blockHandler('user', true),
  handleNoLuckUserBlock: blockHandler('user', false),
  checkInMyBlock: blockCheckHandler('user'),
  myBlockUserIdList,
  updateVisitBizVisitTimeLong: closeVisitHandler,
  userCompletedWelcomeActivityTask: welcomeTaskHandler,
}

export const contentArea: Area = {
  name: 'content',
  handlers: contentHandlers,
  plugin(app, ctx) {
    registerReviewPages(app, ctx, contentReviewDesk(ctx))
    // Fans and follows counts on every user's show data.
    ;(ctx.services.profile as ProfileService | undefined)?.addShowData((c, userId) => ({
      userCurrentFansNum: fansCount(c, 'user', userId),
      userCurrentFocusNum: followCount(c, 'user', userId),
    }))
  },
}
