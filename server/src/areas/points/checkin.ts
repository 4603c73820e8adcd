// The daily check-in: once a day, points by the streak of days in a row,
// the week card of the points page and the check-in records.
import { addDays, nowOf, weekdayIndex } from '../../clock'
import { award } from '../../content/points'
import { dayOf, markPointTaskDone } from './pointTasks'
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import type { ListPage } from '../../../../contract/paging'
import type { CheckinDay, CheckinEntry } from '../../../../contract/types/points'
import { checkinOn, insertCheckin, listedTasksOfType, pageCheckinRows } from './queries'

/** Points of the nth day in a row; from the seventh day on, the last. */
export const STREAK_POINTS = [5, 5, 10, 10, 15, 15, 20] as const
export const CHECKIN_TASK_TYPE = 1

export const CHECKIN_MSG = { already: '今日已签到，明天再来吧' } as const

export const pointsForStreak = (streak: number) => STREAK_POINTS[Math.min(Math.max(streak, 1), STREAK_POINTS.length) - 1]

function streakOn(ctx: ServerContext, userId: number, day: string): number {
  return checkinOn(ctx, userId, day)?.streak ?? 0
}

export type CheckinOutcome = { ok: true; pointNum: number; streak: number } | { ok: false; msg: string }

/** Checks the user in for today, paying by the streak; the check-in tasks of the list count as done. */
export function checkIn(ctx: ServerContext, userId: number): CheckinOutcome {
  return ctx.db.transaction((): CheckinOutcome => {
    const now = nowOf(ctx)
    const today = dayOf(now)
    const yesterday = addDays(today, -1)
    const streak = streakOn(ctx, userId, yesterday) + 1
    const pointNum = pointsForStreak(streak)
    const checkinId = insertCheckin(ctx, userId, today, pointNum, streak, now)
    if (checkinId === null) return { ok: false, msg: CHECKIN_MSG.already }
    award(ctx, userId, { points: pointNum, bizType: 'checkIn', bizId: checkinId, title: '每日签到' })
    const tasks = listedTasksOfType(ctx, CHECKIN_TASK_TYPE)
    for (const t of tasks) markPointTaskDone(ctx, userId, t.id)
    return { ok: true, pointNum, streak }
  })()
}

/** What today's check-in pays: what it paid once done, else what it would pay by the streak. */
export function todayCheckinPoints(ctx: ServerContext, userId: number): number {
  const now = nowOf(ctx)
  const done = checkinOn(ctx, userId, dayOf(now))
  if (done) return done.point_num
  return pointsForStreak(streakOn(ctx, userId, addDays(dayOf(now), -1)) + 1)
}

export function checkedInOn(ctx: ServerContext, userId: number, day: string): boolean {
  return !!checkinOn(ctx, userId, day)
}

const WEEK_TITLES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Monday to Sunday of this week: 5 today open, 2 done, 4 missed, 1 still to come (with the points it would earn). */
export function weekCard(ctx: ServerContext, userId: number): CheckinDay[] {
  const today = dayOf(nowOf(ctx))
  const monday = addDays(today, -weekdayIndex(today))
  // Days to come earn as if the streak went on from today.
  const todayStreak = checkedInOn(ctx, userId, today) ? streakOn(ctx, userId, today) : streakOn(ctx, userId, addDays(today, -1)) + 1
  return WEEK_TITLES.map((title, i) => {
    const day = addDays(monday, i)
    const done = checkinOn(ctx, userId, day)
    const ahead = i - weekdayIndex(today)
    let flag: number
    if (done) flag = 2
    else if (day === today) flag = 5
    else if (day < today) flag = 4
    else flag = 1
    return {
      weekDay: i + 1,
      weekDayTitle: day === today ? '今天' : title,
      qdDay: day,
      flag,
      pointNum: done ? done.point_num : pointsForStreak(todayStreak + Math.max(ahead, 0)),
    }
  })
}

/** The user's check-ins, newest first. */
export function pageCheckins(ctx: ServerContext, userId: number, page: PageArgs): ListPage<CheckinEntry> {
  const { rows, totalNum } = pageCheckinRows(ctx, userId, page)
  return { dataList: rows.map((r) => ({ userQDFlow: { userQDFlowId: r.id, qdDay: r.qd_day, pointNum: r.point_num } })), totalNum }
}
