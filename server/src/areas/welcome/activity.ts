// The welcome activity's days for one user: the user's first day is the day
// they first open it, day n is n − 1 days later by the server's clock; each
// day offers its tasks, a day whose tasks are all done is checked in (with
// its points and reward), and a missed day can be made up by a make-up task.
import crypto from 'node:crypto'
import { addDays, daysBetween, nowOf, todayOf } from '../../clock'
import { award } from '../../content/points'
import { welcomeCompletions } from '../../content/welcome'
import type { ServerContext } from '../../types'

export const ACTIVITY_MSG = {
  missing: '活动不存在',
  ended: '活动已结束',
  notToday: '今日没有这个任务',
} as const

export const RUNNING = 2
export const ENDED = 3
/** Make-up tasks are numbered from here. */
export const MAKE_UP_FROM = 1000

export interface ActivityRow {
  id: number
  title: string
  activity_desc: string
  day_count: number
  state: number
  sign_point: number
  lottery_start: number
  lottery_end: number
  open_lottery_clock: number
  daily_draw_limit: number
}

export interface DayTaskRow {
  id: number
  activity_id: number
  day_num: number
  task_type: number
  task_title: string
  reward_point: number
  total_task_num: number
  task_completed_limit: number | null
  task_description: string
  share_article_url: string
}

export interface BqTaskRow {
  id: number
  activity_id: number
  task_type: number
  task_title: string
  bq_sub_title: string
  share_article_url: string
}

export const todayText = todayOf

export function activityRow(ctx: ServerContext, id: number): ActivityRow | undefined {
  return ctx.db.prepare('SELECT * FROM welcome_activities WHERE id = ?').get(id) as ActivityRow | undefined
}

/** The activity users follow now: the newest running one. */
export function currentActivity(ctx: ServerContext): ActivityRow | undefined {
  return ctx.db.prepare('SELECT * FROM welcome_activities WHERE state = ? ORDER BY id DESC LIMIT 1').get(RUNNING) as ActivityRow | undefined
}

/** The user's first day of the activity, or null before their first look. */
export function firstDayOf(ctx: ServerContext, userId: number, activityId: number): string | null {
  const r = ctx.db.prepare('SELECT first_day FROM welcome_joins WHERE user_id = ? AND activity_id = ?').get(userId, activityId) as { first_day: string } | undefined
  return r?.first_day ?? null
}

/** Starts the user's seven days today, on their first look. */
export function join(ctx: ServerContext, userId: number, activityId: number): string {
  ctx.db.prepare('INSERT OR IGNORE INTO welcome_joins (user_id, activity_id, first_day) VALUES (?, ?, ?)').run(userId, activityId, todayText(ctx))
  return firstDayOf(ctx, userId, activityId)!
}

/** The user's day of the activity today (1 on the first day); past the last day it keeps counting. */
export function dayNumber(ctx: ServerContext, userId: number, activityId: number): number {
  const first = firstDayOf(ctx, userId, activityId)
  if (!first) return 1
  return daysBetween(first, todayText(ctx)) + 1
}

/** Today's day when the activity runs for the user, else why not. */
export function runningDay(ctx: ServerContext, userId: number, a: ActivityRow | undefined): number | string {
  if (!a) return ACTIVITY_MSG.missing
  if (a.state !== RUNNING) return ACTIVITY_MSG.ended
  const day = dayNumber(ctx, userId, a.id)
  return day >= 1 && day <= a.day_count ? day : ACTIVITY_MSG.ended
}

/** The calendar day ("YYYY-MM-DD") of the user's day n. */
export function dateOfDay(ctx: ServerContext, userId: number, activityId: number, day: number): string {
  const first = firstDayOf(ctx, userId, activityId) ?? todayText(ctx)
  return addDays(first, day - 1)
}

export function dayTasks(ctx: ServerContext, activityId: number, day: number): DayTaskRow[] {
  return ctx.db.prepare('SELECT * FROM welcome_day_tasks WHERE activity_id = ? AND day_num = ? ORDER BY sort, id').all(activityId, day) as DayTaskRow[]
}

export function dayTask(ctx: ServerContext, activityId: number, day: number, taskType: number): DayTaskRow | undefined {
  return ctx.db.prepare('SELECT * FROM welcome_day_tasks WHERE activity_id = ? AND day_num = ? AND task_type = ?').get(activityId, day, taskType) as DayTaskRow | undefined
}

export function bqTasks(ctx: ServerContext, activityId: number): BqTaskRow[] {
  return ctx.db.prepare('SELECT * FROM welcome_bq_tasks WHERE activity_id = ? ORDER BY sort, id').all(activityId) as BqTaskRow[]
}

export function bqSaved(ctx: ServerContext, userId: number, activityId: number, bqTaskId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM welcome_bq_saves WHERE user_id = ? AND activity_id = ? AND bq_task_id = ?').get(userId, activityId, bqTaskId)
}

/** Make-up tasks the user has not done yet: each can make up one missed day. */
export function bqTasksLeft(ctx: ServerContext, userId: number, activityId: number): BqTaskRow[] {
  return bqTasks(ctx, activityId).filter((t) => !bqSaved(ctx, userId, activityId, t.id))
}

export interface SignRow {
  day_num: number
  made_up_by: number
}

export function signs(ctx: ServerContext, userId: number, activityId: number): Map<number, SignRow> {
  const rows = ctx.db.prepare('SELECT day_num, made_up_by FROM welcome_day_signs WHERE user_id = ? AND activity_id = ?').all(userId, activityId) as SignRow[]
  return new Map(rows.map((r) => [r.day_num, r]))
}

/** Days before today that were not checked in, earliest first. */
export function missedDays(ctx: ServerContext, userId: number, a: ActivityRow, today: number): number[] {
  const signed = signs(ctx, userId, a.id)
  const out: number[] = []
  for (let d = 1; d < Math.min(today, a.day_count + 1); d++) if (!signed.has(d)) out.push(d)
  return out
}

export const taskDoneNum = (ctx: ServerContext, userId: number, activityId: number, taskType: number, day: number) =>
  welcomeCompletions(ctx, userId, activityId, taskType, day)

export function taskDone(ctx: ServerContext, userId: number, t: DayTaskRow): boolean {
  return taskDoneNum(ctx, userId, t.activity_id, t.task_type, t.day_num) >= Math.max(t.total_task_num, 1)
}

const giftCode = () => 'WG' + crypto.randomBytes(4).toString('hex').toUpperCase()

/**
 * Checks a day in once: the activity's points for a full day, and the day's
 * reward among "我的礼品" (points are paid at once, a gift gets its redeem code).
 */
export function signDay(ctx: ServerContext, userId: number, a: ActivityRow, day: number, madeUpBy = 0): boolean {
  const now = nowOf(ctx)
  const r = ctx.db
    .prepare('INSERT OR IGNORE INTO welcome_day_signs (user_id, activity_id, day_num, made_up_by, signed_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, a.id, day, madeUpBy, now)
  if (r.changes === 0) return false
  const title = madeUpBy ? `补签第${day}天` : `完成第${day}天打卡`
  if (a.sign_point > 0) award(ctx, userId, { points: a.sign_point, bizType: 'welcomeSign', bizId: a.id, title: '迎新活动' + title })
  const reward = ctx.db
    .prepare('SELECT reward_show_title, reward_type, reward_point FROM welcome_day_rewards WHERE activity_id = ? AND day_num = ?')
    .get(a.id, day) as { reward_show_title: string; reward_type: number; reward_point: number } | undefined
  if (reward) {
    if (reward.reward_type === 1 && reward.reward_point > 0) {
      award(ctx, userId, { points: reward.reward_point, bizType: 'welcomeReward', bizId: a.id, title: '迎新奖励：' + reward.reward_show_title })
    }
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO welcome_user_rewards (user_id, activity_id, day_num, reward_show_title, task_title, reward_type, gift_order_code, code_use_state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, a.id, day, reward.reward_show_title, title, reward.reward_type, reward.reward_type === 2 ? giftCode() : '', reward.reward_type === 2 ? 1 : 2, now)
  }
  return true
}

/** A day task reached its count: its points once, and the day checked in when every task of it is done. */
export function taskReachedCount(ctx: ServerContext, userId: number, a: ActivityRow, t: DayTaskRow): void {
  if (t.reward_point > 0) {
    const r = ctx.db.prepare('INSERT OR IGNORE INTO welcome_task_paid (user_id, day_task_id, paid_at) VALUES (?, ?, ?)').run(userId, t.id, nowOf(ctx))
    if (r.changes === 1) award(ctx, userId, { points: t.reward_point, bizType: 'welcomeTask', bizId: t.id, title: '迎新任务：' + t.task_title })
  }
  if (dayTasks(ctx, a.id, t.day_num).every((x) => taskDone(ctx, userId, x))) signDay(ctx, userId, a, t.day_num)
}
