// The entry page's calls: dictionaries beside the school tree, the push
// device, the welcome and top-message flags, the timed point tasks and the
// customer-service contact.
import { nowOf, todayOf } from '../../clock'
import { ok, fail, CODES } from '../../frame/envelope'
import type { Area, ServerContext, SignedInTable } from '../../types'
import * as dict from './entryDictionaries'
import { POINT_TASK_MSG, visitLastedLongEnough } from '../../content/pointTasks'
import { EVIDENCE_WINDOW_MS } from '../../content/welcome'
import { browseTasks } from '../../content/browseTasks'
import { kefuOnDuty } from '../../core/people'
import type { EntryService, WelcomeEntry } from '../../core/services'
import { closeAuthMsg, closeFirstMsg, insertTaskApply, markAuthMsgWaiting, noteAppUseDay, noteHomeVisit, pointTaskExists, putBrowseTasks, putDevice, topMsgRow, visitsEndingSince } from './queries'
import { seed, seedLast } from './seed'

export const VISIT_TOO_SHORT_MSG = POINT_TASK_MSG.tooShort
export const TASK_DONE_MSG = POINT_TASK_MSG.done
export const TASK_NOT_FOUND_MSG = POINT_TASK_MSG.notFound
export const DEMO_WELCOME_ACTIVITY_ID = 1

const today = todayOf

export type { EntryService }

function service(ctx: ServerContext): EntryService {
  return {
    markAuthApproved(userId) {
      topMsgRow(ctx, userId)
      markAuthMsgWaiting(ctx, userId)
    },
    applyVisitTask(userId, pointTaskId) {
      if (!pointTaskExists(ctx, pointTaskId)) return null
      return insertTaskApply(ctx, userId, pointTaskId, nowOf(ctx))
    },
    finishedVisits: (userId, pointTaskId) => finishedVisits(ctx, userId, pointTaskId),
  }
}

/** The user's timed visits of the task that lasted long enough and ended recently, oldest first. */
export function finishedVisits(ctx: ServerContext, userId: number, pointTaskId: number): number[] {
  const now = nowOf(ctx)
  const rows = visitsEndingSince(ctx, userId, pointTaskId, now - EVIDENCE_WINDOW_MS)
  return rows.filter((r) => visitLastedLongEnough(r.started_at, r.visit_seconds, now)).map((r) => r.id)
}

const entryOf = (ctx: ServerContext) => (ctx.services.entry ??= service(ctx)) as EntryService

const signedIn = {
  updateUserDevice({ ctx, user, body }) {
    const deviceInfo = typeof body.deviceInfo === 'string' ? body.deviceInfo.slice(0, 200) : ''
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType.slice(0, 40) : ''
    putDevice(ctx, user.userId, deviceInfo, deviceType, nowOf(ctx))
    return ok(null)
  },

  userTodayFirstVisitAppHome({ ctx, user }) {
    const first = noteHomeVisit(ctx, user.userId, today(ctx))
    // Without the welcome area every user follows the demo activity.
    const welcome = ctx.services.welcomeEntry as WelcomeEntry | undefined
    const current = welcome ? welcome.currentActivity(user.userId) : { activityWelcomeId: DEMO_WELCOME_ACTIVITY_ID, runningToday: true }
    return ok({
      todayHaveWelcomeFlag: first && current?.runningToday ? 2 : 1,
      activityWelcomeRecord: { activityWelcomeId: current?.activityWelcomeId ?? DEMO_WELCOME_ACTIVITY_ID },
    })
  },

  getMyTopMsgFlag({ ctx, user }) {
    const r = topMsgRow(ctx, user.userId)
    return ok({ authMsgFlag: r.auth_msg_flag, firstMsgFlag: r.first_msg_flag, mainTitle: r.main_title, subTitle: r.sub_title })
  },
  closeMyTopMsgAuthMsg({ ctx, user }) {
    topMsgRow(ctx, user.userId)
    closeAuthMsg(ctx, user.userId)
    return ok(null)
  },
  closeMyTopMsgFirstMsg({ ctx, user }) {
    topMsgRow(ctx, user.userId)
    closeFirstMsg(ctx, user.userId)
    return ok(null)
  },

  getUserPointVisitTimeTask({ ctx, user, id }) {
    const applyTaskId = entryOf(ctx).applyVisitTask(user.userId, Number(id))
    return applyTaskId === null ? fail(CODES.BAD_REQUEST, TASK_NOT_FOUND_MSG) : ok({ applyTaskId })
  },

  // Paid once, and only for what the server itself saw: the visit's seconds gone by on its clock, or the task's record.
  saveUserPointVisitTimeTaskResult({ ctx, user, id }) {
    const out = ctx.services.pointTasks.settle(user.userId, Number(id))
    return out.ok ? ok({ pointNum: out.pointNum }) : fail(CODES.BAD_REQUEST, out.msg)
  },

  handleTodayUseAppPointTask({ ctx, user }) {
    noteAppUseDay(ctx, user.userId, today(ctx))
    return ok(null)
  },

  getSysKeFuAppUserId: ({ ctx }) => ok({ kefuUserId: kefuOnDuty(ctx) }),
} satisfies SignedInTable

export const entryArea: Area = {
  name: 'entry',
  // Before the demo data: the welcome tasks ask it for their timed visits.
  provide: (ctx) => void entryOf(ctx),
  seed,
  seedLast,
  plugin: (_app, ctx) => {
    putBrowseTasks(ctx, browseTasks())
    dict.addSections(ctx)
  },
  handlers: dict.handlers,
  signedIn,
}
