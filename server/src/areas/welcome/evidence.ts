// What each welcome task rests on. The app only says a task is done; the
// server counts it for a record of its own: a browse or a read it timed, the
// saved application or job data, experience lines, a poster it handed out
// for a share, an invitation bound with the user's code. Every record counts
// once, for one task.
import { nowOf } from '../../clock'
import { defineWelcomeTask, EVIDENCE_WINDOW_MS, type WelcomeSchedule } from '../../content/welcome'
import { defineBrowseTask, TIMED_VISIT_EVIDENCE } from '../../content/browseTasks'
import type { ServerContext } from '../../types'
import { WELCOME_TASK } from '../../../../contract/taskTypes'
import { MAKE_UP_FROM, runningDay, taskReachedCount } from './activity'
import { activityRow, bqSaveIds, bqTasks, dayTask, evidenceUsed, experienceLineIds, invitedBindingIds, posterHandoutIds, savedDataAt } from './queries'

export { evidenceUsed }

export const TASK = WELCOME_TASK

export const EVIDENCE = {
  timedVisit: TIMED_VISIT_EVIDENCE,
  posterHandout: 'posterHandout',
  bqSave: 'bqSave',
  introductFlow: 'introductFlow',
  experienceLine: 'experienceLine',
  syData: 'syData',
  jobData: 'jobData',
} as const

/** Browse and read lengths the server times, in seconds. */
export const BROWSE_SECONDS: Record<number, number> = {
  [TASK.NEWBORN]: 30,
  [TASK.ALUMNI]: 30,
  [TASK.JOB_BROWSE]: 30,
  [TASK.ACTIVITIES]: 20,
  [TASK.PUBLIC_GROUPS]: 0,
  [TASK.ARTICLE]: 10,
  [TASK.BQ_ARTICLE]: 10,
  [TASK.CHANCE_ARTICLE]: 10,
}

const BROWSE_TITLES: Record<number, string> = {
  [TASK.NEWBORN]: '浏览很有生活',
  [TASK.ALUMNI]: '浏览校友数据',
  [TASK.JOB_BROWSE]: '浏览求职信息',
  [TASK.ACTIVITIES]: '逛逛校园活动',
  [TASK.PUBLIC_GROUPS]: '逛逛公开群',
  [TASK.ARTICLE]: '阅读推荐文章',
  [TASK.BQ_ARTICLE]: '阅读补签文章',
  [TASK.CHANCE_ARTICLE]: '阅读活动文章',
}

const since = (ctx: ServerContext) => nowOf(ctx) - EVIDENCE_WINDOW_MS

/** Posters handed to the user recently, oldest first. */
export const posterHandouts = (ctx: ServerContext, userId: number) => posterHandoutIds(ctx, userId, since(ctx))

/** Users who bound the user's invitation code, oldest first. */
export const invitedBindings = invitedBindingIds

/** The first record of `kind` among `candidates` not yet counted anywhere. */
export function unusedEvidence(ctx: ServerContext, kind: string, candidates: number[]): number | null {
  return candidates.find((id) => !evidenceUsed(ctx, kind, id)) ?? null
}

/** The timed reads and browses of a task that lasted the server's seconds. */
export const timedVisits = (ctx: ServerContext, userId: number, taskType: number) => ctx.services.entry?.finishedVisits(userId, taskType) ?? []

function recentSave(ctx: ServerContext, table: 'user_sy_data' | 'user_job_data', userId: number): number[] {
  // The save's time names it: saving again later is a new record.
  const at = savedDataAt(ctx, table, userId)
  return at !== undefined && at >= since(ctx) ? [at] : []
}

export function defineWelcomeEvidence(): void {
  for (const [type, seconds] of Object.entries(BROWSE_SECONDS)) defineBrowseTask(Number(type), { title: BROWSE_TITLES[Number(type)], seconds })
  const custom = (taskType: number, evidenceKind: string, candidates: (ctx: ServerContext, userId: number) => number[]) =>
    defineWelcomeTask(taskType, { evidence: { kind: 'custom', evidenceKind, candidates }, cap: 1, distinctRecords: false })

  custom(TASK.EXPERIENCE, EVIDENCE.experienceLine, experienceLineIds)
  custom(TASK.APPLY_DATA, EVIDENCE.syData, (ctx, userId) => recentSave(ctx, 'user_sy_data', userId))
  custom(TASK.JOB_DATA, EVIDENCE.jobData, (ctx, userId) => recentSave(ctx, 'user_job_data', userId))
  const posters = (ctx: ServerContext, userId: number) => posterHandouts(ctx, userId).filter((id) => !evidenceUsed(ctx, EVIDENCE.posterHandout, id))
  custom(TASK.SHARE, EVIDENCE.posterHandout, posters)
  custom(TASK.INVITE, EVIDENCE.introductFlow, invitedBindings)
  // A make-up task's own report rests on its make-up save.
  for (const type of [TASK.BQ_ARTICLE, TASK.BQ_SHARE, TASK.BQ_SHARE_MORE]) {
    custom(type, EVIDENCE.bqSave, (ctx, userId) => bqSaveIds(ctx, userId, type))
  }
}

/** The activity's days for the content machinery: the user's day, each task's count that day, and what a count earns. */
export const welcomeSchedule: WelcomeSchedule = {
  dayOf(ctx, userId, activityWelcomeId) {
    return runningDay(ctx, userId, activityRow(ctx, activityWelcomeId))
  },
  capOf(ctx, userId, activityWelcomeId, taskType, day) {
    if (taskType > MAKE_UP_FROM) return bqTasks(ctx, activityWelcomeId).some((t) => t.task_type === taskType) ? 1 : null
    const t = dayTask(ctx, activityWelcomeId, day, taskType)
    return t ? Math.max(t.total_task_num, 1) : null
  },
  completed(ctx, userId, activityWelcomeId, taskType, day, completedNum, cap) {
    if (completedNum < cap || taskType > MAKE_UP_FROM) return
    const a = activityRow(ctx, activityWelcomeId)
    const t = dayTask(ctx, activityWelcomeId, day, taskType)
    if (a && t) taskReachedCount(ctx, userId, a, t)
  },
}
