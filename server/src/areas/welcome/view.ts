// What the welcome page shows for one user: the day grid, today's tasks and
// the make-up tasks, today's totals, and the knowledge posts and discussions
// of the day.
import { type ActivityRow, dayRewardTitles, type DayTaskRow, dayTasks, signs } from './queries'
import type { ServerContext } from '../../types'
import type { WelcomeView } from '../../../../contract/types/welcome'
import { ENDED, bqTasksLeft, dayNumber, join, missedDays, taskDoneNum } from './activity'

/** Knowledge posts and discussions shown for a day. */
export const DAY_POSTS = 4
export const DAY_DISCUSSIONS = 2

export const activityRecord = (a: ActivityRow) => ({ activityWelcomeId: a.id, activityTitle: a.title, state: a.state, dayCount: a.day_count })

function dayTaskRecord(ctx: ServerContext, userId: number, t: DayTaskRow) {
  const done = taskDoneNum(ctx, userId, t.activity_id, t.task_type, t.day_num)
  const total = Math.max(t.total_task_num, 1)
  return {
    activityWelcomeTaskId: t.id,
    taskType: t.task_type,
    taskTitle: t.task_title,
    taskRewardPointNum: t.reward_point,
    totalTaskNum: t.total_task_num,
    completedTaskNum: Math.min(done, total),
    taskCompletedLimit: t.task_completed_limit ?? undefined,
    taskDescription: t.task_description,
    shareArticleUrl: t.share_article_url,
    currentUserCompletedState: done >= total ? 3 : 1,
  }
}

/** The day cells: 2 checked in; 1 still to come; 3 today or missed, with the make-ups left (0: can no longer be made up). */
function signRecords(ctx: ServerContext, userId: number, a: ActivityRow, today: number) {
  const signed = signs(ctx, userId, a.id)
  const makeUps = bqTasksLeft(ctx, userId, a.id).length
  const rewards = new Map(dayRewardTitles(ctx, a.id).map((r) => [r.day_num, r.reward_show_title]))
  return Array.from({ length: a.day_count }, (_, i) => {
    const day = i + 1
    const s = signed.get(day)
    const base = { dayNum: day, signRewardTitle: rewards.get(day) ?? `${a.sign_point}积分` }
    if (s) return { ...base, signState: 2, bqIndex: 0, signStateInfo: s.made_up_by ? '已补签' : '已打卡' }
    if (day > today) return { ...base, signState: 1, bqIndex: 0, signStateInfo: '未开始' }
    if (day === today) return { ...base, signState: 3, bqIndex: 1, signStateInfo: '今日待打卡' }
    return { ...base, signState: 3, bqIndex: makeUps, signStateInfo: makeUps ? '可补签' : '已漏签' }
  })
}

function dayPosts(ctx: ServerContext, userId: number, a: ActivityRow, day: number) {
  return ctx.services.knowledge.welcomeDayPosts(userId, a.id, day, DAY_POSTS)
}

function dayDiscussions(ctx: ServerContext, userId: number, day: number) {
  // The recommended topics, a different pair each day.
  const all = ctx.services.forum.recommendedTopics(userId, { limit: 1, offset: 0 }).totalNum
  if (!all) return []
  const offset = ((day - 1) * DAY_DISCUSSIONS) % all
  return ctx.services.forum.recommendedTopics(userId, { limit: DAY_DISCUSSIONS, offset }).items
}

/** `activityWelcomeView`: the user's first look starts their seven days. */
export function welcomeView(ctx: ServerContext, userId: number, a: ActivityRow): WelcomeView {
  join(ctx, userId, a.id)
  const day = dayNumber(ctx, userId, a.id)
  const running = a.state !== ENDED && day <= a.day_count
  const shownDay = Math.min(Math.max(day, 1), a.day_count)
  const tasks = running ? dayTasks(ctx, a.id, day).map((t) => dayTaskRecord(ctx, userId, t)) : []
  const missed = running ? missedDays(ctx, userId, a, day) : []
  const bq = running && missed.length
    ? bqTasksLeft(ctx, userId, a.id).map((t) => ({
      activityWelcomeTaskId: t.id,
      taskType: t.task_type,
      taskTitle: t.task_title,
      bqTaskSubTitle: t.bq_sub_title || `完成后可补签第${missed[0]}天`,
      taskRewardPointNum: 0,
      shareArticleUrl: t.share_article_url,
      currentUserCompletedState: 1,
    }))
    : []
  return {
    activityWelcomeRecord: activityRecord(a),
    // 1: nothing for today (the activity ended, or the user's seven days are over)
    todayHaveWelcomeFlag: running ? 2 : 1,
    currentActivityDayNum: shownDay,
    userSignRecordList: signRecords(ctx, userId, a, day),
    userTodayTaskList: tasks,
    userTodayBQTaskList: bq,
    userDayTaskTotal: {
      todayTotalTaskNum: tasks.length,
      todayTotalCompletedTaskNum: tasks.filter((t) => t.currentUserCompletedState === 3).length,
    },
    recommendCaseThemeView: { recommendDataList: running ? dayPosts(ctx, userId, a, shownDay) : [] },
    recommendDiscussView: { recommendDataList: running ? dayDiscussions(ctx, userId, shownDay) : [] },
  }
}
