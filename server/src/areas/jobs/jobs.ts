// Employment ("求职"): job posts and job cases with their reviews, the job
// dictionaries, the user's job-seeking record, the job chat groups, the job
// customer service and the job tab's welcome browse task. Collects and
// visits are the content machinery's calls; this area tells it what the
// records are.
import { nowOf } from '../../clock'
import { ok } from '../../frame/envelope'
import type { Area, ServerContext, SignedInTable, HandlerTable } from '../../types'
import { REVIEW_STATE, collectHandler, defineReviewKind, registerTarget, visitHandler } from '../../content'
import { onAccountCancelled } from '../../core/lifecycle'
import { defineBrowseTask } from '../../content/browseTasks'
import { kefuOnDuty } from '../../core/people'
import { CASE_STATE, JOB_LABEL_GROUPS, POST_STATE, PROVINCE_CITY_TREE } from './dictionaries'
import { JOB_POST, postHandlers, visiblePost } from './posts'
import { JOB_DEMO, caseHandlers, visibleCase } from './cases'
import { caseRow, decideCase, decidePost, dropJobData, postRow } from './queries'
import { jobDataHandlers } from './jobData'
import { chatGroupHandlers } from './chatGroups'
import { seedJobs } from './seed'

/** The notice of a reviewed case opens its owner's view. */
export const CASE_NOTICE_BIZ_TYPE = 61
/** A reviewed post's notice opens the notice list. */
export const POST_NOTICE_BIZ_TYPE = 10

/** The welcome activity's browse task of the job browse page, and the server's own length of it. */
export const WELCOME_BROWSE_JOBS = 400
export const BROWSE_JOBS_SECONDS = 30

registerTarget(JOB_POST, {
  exists: (ctx, id, userId) => !!visiblePost(ctx, id, userId),
  ownerOf: (ctx, id) => postRow(ctx, id)?.user_id ?? null,
})

registerTarget(JOB_DEMO, {
  exists: (ctx, id, userId) => !!visibleCase(ctx, id, userId),
  ownerOf: (ctx, id) => caseRow(ctx, id)?.user_id ?? null,
})

function notify(ctx: ServerContext, userId: number, notice: { msgTitle: string; msgContent: string; bizType: number; bizParam: Record<string, unknown> }) {
  ctx.services.notices?.createNotice?.(userId, notice)
}

defineReviewKind(JOB_POST, {
  title: '求职岗位',
  decided(ctx, d) {
    const approved = d.state === REVIEW_STATE.APPROVED
    decidePost(ctx, d.bizId, approved ? POST_STATE.PUBLISHED : POST_STATE.REFUSED, d.refuseReason, approved ? nowOf(ctx) : null, POST_STATE.PENDING)
    const p = postRow(ctx, d.bizId)
    if (!p) return
    notify(ctx, d.userId, {
      msgTitle: '审核通知',
      msgContent: approved ? `你发布的职位「${p.post_title}」已通过审核` : `你发布的职位「${p.post_title}」未通过审核：${d.refuseReason}`,
      bizType: POST_NOTICE_BIZ_TYPE,
      bizParam: { bizId: p.id },
    })
  },
})

defineReviewKind(JOB_DEMO, {
  title: '求职案例',
  decided(ctx, d) {
    const approved = d.state === REVIEW_STATE.APPROVED
    // A case withdrawn while it waited stays withdrawn.
    decideCase(ctx, d.bizId, approved ? CASE_STATE.APPROVED : CASE_STATE.REFUSED, d.refuseReason, approved ? nowOf(ctx) : null, CASE_STATE.PENDING)
    const c = caseRow(ctx, d.bizId)
    if (!c) return
    notify(ctx, d.userId, {
      msgTitle: '审核通知',
      msgContent: approved ? `你的求职案例「${c.company_title}·${c.post_title}」已通过审核` : `你的求职案例「${c.company_title}·${c.post_title}」未通过审核：${d.refuseReason}`,
      bizType: CASE_NOTICE_BIZ_TYPE,
      bizParam: { bizId: c.id },
    })
  },
})

defineBrowseTask(WELCOME_BROWSE_JOBS, { title: '浏览求职岗位', seconds: BROWSE_JOBS_SECONDS })

export const jobHandlers = {
  myCollectedJobPost: collectHandler(JOB_POST),
  myVisitedJobPost: visitHandler(JOB_POST),
  myVisitedJobDemo: visitHandler(JOB_DEMO),
  appJobTypeQueryConstantList: () => ok(JOB_LABEL_GROUPS),
  appJobQueryProvinceCityTree: () => ok(PROVINCE_CITY_TREE),
  appJobProvinceCityTree: () => ok(PROVINCE_CITY_TREE),
  getJobPostKeFuAppUserId: ({ ctx }) => ok({ kefuUserId: kefuOnDuty(ctx) }),
} satisfies HandlerTable

const jobSignedIn = {
  ...postHandlers,
  ...caseHandlers,
  ...jobDataHandlers,
  ...chatGroupHandlers,
} satisfies SignedInTable

export const jobsArea: Area = {
  name: 'jobs',
  handlers: jobHandlers,
  signedIn: jobSignedIn,
  seed: seedJobs,
  plugin(_app, ctx) {
    // The job-seeking record is personal; posts and cases stay as public content of a cancelled account.
    onAccountCancelled(ctx, (userId) => dropJobData(ctx, userId))
  },
}
