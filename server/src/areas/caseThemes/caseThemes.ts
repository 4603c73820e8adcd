// Knowledge posts ("知识罐头"): posts, their two-level answers, the authors'
// collections, reserved ids for the editor's uploads.
// Likes, collects, visits, reports, hiding and rewards of posts and answers
// are the content machinery's calls; this area tells it what the records are.
import { nowOf } from '../../clock'
import type { Area, HandlerInput, ServerContext } from '../../types'
import { defineReviewKind, registerTarget, REVIEW_STATE } from '../../content'
import type { KnowledgeService, UploadService } from '../../core/services'
import { ANSWER, OPEN_LIST_TABLES, POST, STATE } from './postRows'
import { postInfos } from './records'
import { cacheReplies } from '../../frame/replyCache'
import { getAppCaseThemeInfo, postHandlers, postSignedIn } from './posts'
import { ownPost, postRow, setReviewState, visiblePost, welcomeDayPostRows } from './queries'
import { fail, CODES, SIGNED_OUT_MSG } from '../../frame/envelope'
import { answerHandlers, answerRow, visibleAnswer } from './answers'
import { categoryHandlers } from './categories'
import { registerDemoPictures } from './pictures'
import { seedCaseThemes } from './seed'

/** Notice type that opens the post (the notice centre and the socket pop-up route it). */
export const POST_NOTICE_BIZ_TYPE = 45

registerTarget(POST, {
  exists: (ctx, id, userId) => !!visiblePost(ctx, id, userId),
  ownerOf: (ctx, id) => postRow(ctx, id)?.user_id ?? null,
  summaryOf: (ctx, id) => postRow(ctx, id)?.theme_title ?? '',
  // An anonymous post takes no rewards: a reward would name its author to the giver.
  rewardable: (ctx, id) => {
    const p = postRow(ctx, id)
    return !!p && p.public_name_flag === 2 && p.state === STATE.PUBLISHED
  },
})

registerTarget(ANSWER, {
  exists: (ctx, id, userId) => !!visibleAnswer(ctx, id, userId),
  ownerOf: (ctx, id) => answerRow(ctx, id)?.user_id ?? null,
  parentOf: (ctx, id) => answerRow(ctx, id)?.case_theme_id ?? null,
})

defineReviewKind(POST, {
  title: '知识罐头',
  decided(ctx, d) {
    const approved = d.state === REVIEW_STATE.APPROVED
    setReviewState(ctx, d.bizId, d.state, d.refuseReason, approved ? nowOf(ctx) : null)
    const post = postRow(ctx, d.bizId)
    if (!post) return
    ctx.services.notices?.createNotice?.(d.userId, {
      msgTitle: '审核通知',
      msgContent: approved ? `你的知识罐头「${post.theme_title}」已通过审核` : `你的知识罐头「${post.theme_title}」未通过审核：${d.refuseReason}`,
      bizType: POST_NOTICE_BIZ_TYPE,
      bizParam: { caseThemeId: post.id, resourceFlag: post.resource_flag },
    })
  },
})

export const caseThemeHandlers = { ...postHandlers }
export const caseThemeSignedIn = { ...postSignedIn, getAppCaseThemeInfo, ...answerHandlers, ...categoryHandlers }

export const caseThemesArea: Area = {
  name: 'caseThemes',
  handlers: caseThemeHandlers,
  signedIn: caseThemeSignedIn,
  provide(ctx) {
    ctx.services.knowledge = {
      // Asked only from signed-in calls; without a caller there is no post to show.
      detail: (input, postId) => {
        const i = input as HandlerInput
        return i.user ? getAppCaseThemeInfo({ ...i, user: i.user, id: postId }) : fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
      },
      welcomeDayPosts: (viewerId, activityId, day, limit) => postInfos(ctx, welcomeDayPostRows(ctx, viewerId, activityId, day, limit), viewerId),
    } satisfies KnowledgeService
  },
  seed: seedCaseThemes,
  plugin(app, ctx: ServerContext) {
    // The editor of a post names it in its uploads; the author may upload for their own post.
    ;(ctx.services.uploads as UploadService | undefined)?.addRecordCheck('8201', (userId, recordId) =>
      /^\d{1,15}$/.test(recordId) ? !!ownPost(ctx, Number(recordId), userId) : false,
    )
    registerDemoPictures(app)
    // The knowledge tab's list, read by many, is kept between writes.
    cacheReplies(ctx, 'pageAppOpenCaseThemeInfo', OPEN_LIST_TABLES)
  },
}
