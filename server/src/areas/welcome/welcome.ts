// The seven-day welcome activity: the user's days and tasks, make-up tasks,
// the daily lottery with its chance tasks and tickets, "我的礼品" and the
// rules. Task completions are the content machinery's
// (`userCompletedWelcomeActivityTask`); this area gives it the days and the
// records each task rests on.
import { ok, fail, CODES } from '../../frame/envelope'
import { readId, readInt, readRecord } from '../../frame/body'
import { completeWelcomeTask } from '../../content/welcome'
import type { Area, ServerContext, SignedInTable, HandlerTable } from '../../types'
import type { WelcomeEntry, WelcomeInvites } from '../../core/services'
import { ACTIVITY_MSG, currentActivity, dayNumber, firstDayOf } from './activity'
import { activityRow } from './queries'
import { TASK, defineWelcomeEvidence, welcomeSchedule } from './evidence'
import { completeChanceTask, cycleInfo, drawTicket, inviteChances, ticketsByDay } from './lottery'
import { saveMakeUp } from './makeUp'
import { rewardRows } from './rewards'
import { welcomeView } from './view'
import { seedWelcome } from './seed'
import { registerArticles } from './articles'

defineWelcomeEvidence()

/** What the invitations area tells this one when someone binds a user's code. */
const activityIn = (ctx: ServerContext, id: string | undefined) => activityRow(ctx, readId(id))
const missing = () => fail(CODES.BAD_REQUEST, ACTIVITY_MSG.missing)

const signedIn = {
  activityWelcomeView({ ctx, user, id }) {
    const a = activityIn(ctx, id)
    return a ? ok(welcomeView(ctx, user.userId, a)) : missing()
  },
  saveUserActivityWelcomeBqTask({ ctx, user, id, body }) {
    const out = saveMakeUp(ctx, user.userId, readId(id), readId(body.activityId))
    return out.ok ? ok({ dayNum: out.dayNum }) : fail(CODES.BAD_REQUEST, out.msg)
  },
  currentMatchedCycleInfo({ ctx, user, id }) {
    const a = activityIn(ctx, id)
    return a ? ok(cycleInfo(ctx, user.userId, a)) : missing()
  },
  toLottery({ ctx, user, id }) {
    const out = drawTicket(ctx, user.userId, readId(id))
    return out.ok ? ok({ ticketNumber: out.ticketNumber }) : fail(CODES.BAD_REQUEST, out.msg)
  },
  userCompletedWelcomeActivityLotteryTask({ ctx, user, body }) {
    const cycle = readInt(body.cycleId, 0)
    const out = completeChanceTask(ctx, user.userId, readId(body.activityWelcomeId), readId(body.completedTaskId), cycle > 0 ? cycle : null)
    return out.ok ? ok(null) : fail(CODES.BAD_REQUEST, out.msg)
  },
  myLotteryTicket({ ctx, user, id }) {
    const a = activityIn(ctx, id)
    return a ? ok(ticketsByDay(ctx, user.userId, a)) : missing()
  },
  myCompletedWelcomeActivityReward({ ctx, user, id, body }) {
    readRecord(body.pageRequest)
    const a = activityIn(ctx, id)
    return a ? ok(rewardRows(ctx, user.userId, a.id)) : missing()
  },
} satisfies SignedInTable

const handlers = {
  // The welcome desk's support account is the points area's record.
  getWelcomeActivityKeFuAppUserId: ({ ctx }) => ok({ kefuUserId: ctx.services.supportDesks.supportUserId('welcome') }),
  getActivityWelcomeDesc({ ctx, id }) {
    const a = activityIn(ctx, id)
    return a ? ok({ activityWelcomeId: a.id, activityDesc: a.activity_desc }) : missing()
  },
} satisfies HandlerTable

function entryService(ctx: ServerContext): WelcomeEntry {
  return {
    currentActivity(userId) {
      const a = currentActivity(ctx)
      if (!a) return null
      const started = firstDayOf(ctx, userId, a.id) !== null
      return { activityWelcomeId: a.id, runningToday: !started || dayNumber(ctx, userId, a.id) <= a.day_count }
    },
  }
}

function inviteService(ctx: ServerContext): WelcomeInvites {
  return {
    bound(inviterId) {
      inviteChances(ctx, inviterId)
      const a = currentActivity(ctx)
      // Counted only when inviting is one of the inviter's tasks today; nothing else to do otherwise.
      if (a) completeWelcomeTask(ctx, inviterId, TASK.INVITE, a.id)
    },
  }
}

export const welcomeArea: Area = {
  name: 'welcome',
  handlers,
  signedIn,
  seed: seedWelcome,
  plugin(app, ctx) {
    registerArticles(app)
    ctx.services.welcomeSchedule = welcomeSchedule
    ctx.services.welcomeEntry = entryService(ctx)
    ctx.services.welcomeInvites = inviteService(ctx)
  },
}
