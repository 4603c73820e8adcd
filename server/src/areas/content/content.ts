// The content calls no other area owns: the likes, collects, visits, reports
// and rewards of knowledge posts, following and blocking people, the end of a
// visit, a welcome task done, and the review desk of content.
import { ok } from '../../frame/envelope'
import { registerReviewPages } from '../../review'
import type { Area, Handler, HandlerTable } from '../../types'
import type { ProfileService } from '../../core/services'
import { signedInOnly } from '../../core/signedIn'
import {
  blockCheckHandler,
  blockedUserIds,
  blockHandler,
  closeVisitHandler,
  collectHandler,
  contentReviewDesk,
  fansCount,
  followCount,
  followHandler,
  hideHandler,
  likeHandler,
  reportHandler,
  rewardHandler,
  visitHandler,
  welcomeTaskHandler,
} from '../../content/index'
import { blockedPeople } from './queries'

/** `myBlockUserIdList`: the users the caller blocked, as BlockedUserItem rows. */
const myBlockUserIdList: Handler<'myBlockUserIdList'> = signedInOnly(({ ctx, user }) => {
  const ids = blockedUserIds(ctx, 'user', user.userId)
  const realName = (id: number) => Number(ctx.services.identity?.realNameFor?.(id)?.realNameAuthState ?? 1)
  const rows = blockedPeople(ctx, ids).map((u) => ({ userId: u.id, userAvatar: u.user_avatar, userNickName: u.nick_name, realNameState: realName(u.id) }))
  return ok(rows)
})

export const contentHandlers = {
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
} satisfies HandlerTable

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
