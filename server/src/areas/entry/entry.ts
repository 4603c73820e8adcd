// The entry page's calls: dictionaries beside the school tree, the push
// device, the welcome and top-message flags, the timed point tasks and the
// customer-service contact.
import { nowOf, todayOf } from '../../clock'
import { ok, fail, CODES } from '../../envelope'
import type { Area, Handler, ServerContext } from '../../types'
import * as dict from './entryDictionaries'
import { POINT_TASK_MSG, settlePointTask } from '../../content/pointTasks'
import { browseTasks } from '../../content/browseTasks'
import { kefuOnDuty } from '../../core/people'
import type { EntryService, WelcomeEntry } from '../../core/services'

export const VISIT_TOO_SHORT_MSG = POINT_TASK_MSG.tooShort
export const TASK_DONE_MSG = POINT_TASK_MSG.done
export const TASK_NOT_FOUND_MSG = POINT_TASK_MSG.notFound
export const DEMO_WELCOME_ACTIVITY_ID = 1

const today = todayOf

interface TopMsgRow {
  auth_msg_flag: number
  first_msg_flag: number
  main_title: string
  sub_title: string
}

function topMsgRow(ctx: ServerContext, userId: number): TopMsgRow {
  ctx.db.prepare('INSERT OR IGNORE INTO user_top_msg_flags (user_id) VALUES (?)').run(userId)
  return ctx.db
    .prepare('SELECT auth_msg_flag, first_msg_flag, main_title, sub_title FROM user_top_msg_flags WHERE user_id = ?')
    .get(userId) as TopMsgRow
}

export type { EntryService }

function service(ctx: ServerContext): EntryService {
  return {
    markAuthApproved(userId) {
      topMsgRow(ctx, userId)
      ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2 WHERE user_id = ?').run(userId)
    },
    applyVisitTask(userId, pointTaskId) {
      const task = ctx.db.prepare('SELECT id FROM point_tasks WHERE id = ?').get(pointTaskId)
      if (!task) return null
      const r = ctx.db
        .prepare('INSERT INTO point_task_applies (user_id, point_task_id, started_at) VALUES (?, ?, ?)')
        .run(userId, pointTaskId, nowOf(ctx))
      return Number(r.lastInsertRowid)
    },
  }
}

const entryOf = (ctx: ServerContext) => (ctx.services.entry ??= service(ctx)) as EntryService

const handlers: Record<string, Handler> = {
  ...dict.handlers,

  updateUserDevice({ ctx, user, body }) {
    const deviceInfo = typeof body.deviceInfo === 'string' ? body.deviceInfo.slice(0, 200) : ''
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType.slice(0, 40) : ''
    ctx.db
      .prepare(
        `INSERT INTO user_devices (user_id, device_info, device_type, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET device_info = excluded.device_info,
           device_type = excluded.device_type, updated_at = excluded.updated_at`,
      )
      .run(user!.userId, deviceInfo, deviceType, nowOf(ctx))
    return ok(null)
  },

  userTodayFirstVisitAppHome({ ctx, user }) {
    const r = ctx.db.prepare('INSERT OR IGNORE INTO user_home_visits (user_id, visit_day) VALUES (?, ?)').run(user!.userId, today(ctx))
    // Without the welcome area every user follows the demo activity.
    const welcome = ctx.services.welcomeEntry as WelcomeEntry | undefined
    const current = welcome ? welcome.currentActivity(user!.userId) : { activityWelcomeId: DEMO_WELCOME_ACTIVITY_ID, runningToday: true }
    return ok({
      todayHaveWelcomeFlag: r.changes > 0 && current?.runningToday ? 2 : 1,
      activityWelcomeRecord: { activityWelcomeId: current?.activityWelcomeId ?? DEMO_WELCOME_ACTIVITY_ID },
    })
  },

  getMyTopMsgFlag({ ctx, user }) {
    const r = topMsgRow(ctx, user!.userId)
    return ok({ authMsgFlag: r.auth_msg_flag, firstMsgFlag: r.first_msg_flag, mainTitle: r.main_title, subTitle: r.sub_title })
  },
  closeMyTopMsgAuthMsg({ ctx, user }) {
    topMsgRow(ctx, user!.userId)
    ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1 WHERE user_id = ?').run(user!.userId)
    return ok(null)
  },
  closeMyTopMsgFirstMsg({ ctx, user }) {
    topMsgRow(ctx, user!.userId)
    ctx.db.prepare('UPDATE user_top_msg_flags SET first_msg_flag = 1 WHERE user_id = ?').run(user!.userId)
    return ok(null)
  },

  getUserPointVisitTimeTask({ ctx, user, id }) {
    const applyTaskId = entryOf(ctx).applyVisitTask(user!.userId, Number(id))
    return applyTaskId === null ? fail(CODES.BAD_REQUEST, TASK_NOT_FOUND_MSG) : ok({ applyTaskId })
  },

  // Paid once, and only for what the server itself saw: the visit's seconds gone by on its clock, or the task's record.
  saveUserPointVisitTimeTaskResult({ ctx, user, id }) {
    const out = settlePointTask(ctx, user!.userId, Number(id))
    return out.ok ? ok({ pointNum: out.pointNum }) : fail(CODES.BAD_REQUEST, out.msg)
  },

  handleTodayUseAppPointTask({ ctx, user }) {
    ctx.db.prepare('INSERT OR IGNORE INTO user_app_use_days (user_id, use_day) VALUES (?, ?)').run(user!.userId, today(ctx))
    return ok(null)
  },

  getSysKeFuAppUserId: ({ ctx }) => ok({ kefuUserId: kefuOnDuty(ctx) }),
}

// Timed visit tasks of the points page; 7 is the home-tab visit.
const DEMO_TASKS: [number, string, number][] = [
  [6, '浏览知识罐头60秒', 5],
  [7, '浏览首页60秒', 5],
  [8, '浏览求职60秒', 5],
]

function seed(ctx: ServerContext): void {
  const putTask = ctx.db.prepare('INSERT INTO point_tasks (id, task_title, point_num, visit_seconds) VALUES (?, ?, ?, 60)')
  for (const t of DEMO_TASKS) putTask.run(...t)
  // The demo students were approved long ago and saw that message then; the early-user one still waits.
  const putFlags = ctx.db.prepare('INSERT INTO user_top_msg_flags (user_id, auth_msg_flag, first_msg_flag) VALUES (?, 1, 2)')
  for (let userId = 1; userId <= 5; userId++) putFlags.run(userId)
  // User 2 answers the customer-service chat.
  ctx.db.prepare('INSERT INTO kefu_duty (user_id, on_duty) VALUES (2, 1)').run()
}

export const entryArea: Area = {
  name: 'entry',
  seed,
  plugin: (_app, ctx) => {
    entryOf(ctx)
    // Browse tasks are timed visits that pay no points of their own.
    const put = ctx.db.prepare('INSERT OR IGNORE INTO point_tasks (id, task_title, point_num, visit_seconds) VALUES (?, ?, 0, ?)')
    for (const [id, t] of browseTasks()) put.run(id, t.title, t.seconds)
    dict.addSections(ctx)
  },
  handlers,
}
