// The welcome activity's days for one user: the user's first day is the day
// they first open it, day n is n − 1 days later by the server's clock; each
// day offers its tasks, a day whose tasks are all done is checked in (with
// its points and reward), and a missed day can be made up by a make-up task.
import crypto from 'node:crypto'
import { addDays, daysBetween, nowOf, todayOf } from '../../clock'
import { award } from '../../content/points'
import { welcomeCompletions } from '../../content/welcome'
import type { ServerContext } from '../../types'
import {
  bqSaved,
  bqTasks,
  dayReward,
  dayTasks,
  joinedOn,
  markTaskPaid,
  newestActivityIn,
  putJoin,
  putSign,
  putUserReward,
  signs,
  type ActivityRow,
  type BqTaskRow,
  type DayTaskRow,
} from './queries'

export const ACTIVITY_MSG = {
  missing: '活动不存在',
  ended: '活动已结束',
  notToday: '今日没有这个任务',
} as const

export const RUNNING = 2
export const ENDED = 3
/** Make-up tasks are numbered from here. */
export const MAKE_UP_FROM = 1000

export const todayText = todayOf

/** The activity users follow now: the newest running one. */
export function currentActivity(ctx: ServerContext): ActivityRow | undefined {
  return newestActivityIn(ctx, RUNNING)
}

/** The user's first day of the activity, or null before their first look. */
export function firstDayOf(ctx: ServerContext, userId: number, activityId: number): string | null {
  return joinedOn(ctx, userId, activityId) ?? null
}

/** Starts the user's seven days today, on their first look. */
export function join(ctx: ServerContext, userId: number, activityId: number): string {
  putJoin(ctx, userId, activityId, todayText(ctx))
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

/** Make-up tasks the user has not done yet: each can make up one missed day. */
export function bqTasksLeft(ctx: ServerContext, userId: number, activityId: number): BqTaskRow[] {
  return bqTasks(ctx, activityId).filter((t) => !bqSaved(ctx, userId, activityId, t.id))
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
  if (!putSign(ctx, userId, a.id, day, madeUpBy, now)) return false
  const title = madeUpBy ? `补签第${day}天` : `完成第${day}天打卡`
  if (a.sign_point > 0) award(ctx, userId, { points: a.sign_point, bizType: 'welcomeSign', bizId: a.id, title: '迎新活动' + title })
  const reward = dayReward(ctx, a.id, day)
  if (reward) {
    if (reward.reward_type === 1 && reward.reward_point > 0) {
      award(ctx, userId, { points: reward.reward_point, bizType: 'welcomeReward', bizId: a.id, title: '迎新奖励：' + reward.reward_show_title })
    }
    putUserReward(ctx, userId, a.id, day, reward, title, reward.reward_type === 2 ? giftCode() : '', now)
  }
  return true
}

/** A day task reached its count: its points once, and the day checked in when every task of it is done. */
export function taskReachedCount(ctx: ServerContext, userId: number, a: ActivityRow, t: DayTaskRow): void {
  if (t.reward_point > 0) {
    if (markTaskPaid(ctx, userId, t.id, nowOf(ctx))) award(ctx, userId, { points: t.reward_point, bizType: 'welcomeTask', bizId: t.id, title: '迎新任务：' + t.task_title })
  }
  if (dayTasks(ctx, a.id, t.day_num).every((x) => taskDone(ctx, userId, x))) signDay(ctx, userId, a, t.day_num)
}
