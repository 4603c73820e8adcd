// The welcome page's hand-over of a day task (`handleGoWork`): the record
// "sevenDayItem" and the counters go to storage for every task, then the
// task's page opens, or the welcome page does the task itself (a form, the
// poster, a post to open). The pages that receive a task report it with the
// helpers of welcomeTask.ts and browseTask.ts.
import { removeStorageSync, setStorageSync } from '@/runtime'
import { WELCOME_TASK } from '@contract/taskTypes'
import { counterKey } from '@/common/welcomeTask'
import { ownServerAddress } from '@/common/webAddress'

export interface WelcomeTaskRow {
  taskType: number | string
  totalTaskNum?: number
  taskCompletedLimit?: number | string
  taskDescription?: string
  shareArticleUrl?: string
  activityWelcomeTaskId?: number | string
  currentUserCompletedState?: number
}

export { WELCOME_TASK }

export const WEB_VIEW = '/subPackage/web-view/web-view'
export const POST_TASK_TOAST = '浏览下方新生专栏详情'

/**
 * What the welcome page does for a task:
 * - `open`: open `url` (`relaunch` replaces the page stack); `reportOnReturn`
 *   reports the task when the user comes back (the server counts it only once
 *   its record exists: the read timed, the experience lines saved);
 * - `form`: show the application-data (310) or job-data (410) form;
 * - `poster`: show the share poster (`makeUp`: the share makes up a day);
 * - `toast`: show a text and wait for a post to be opened;
 * - `none`: nothing opens.
 */
export type WelcomeAction =
  | { kind: 'open'; url: string; relaunch?: boolean; reportOnReturn?: boolean; makeUpOnReturn?: boolean; startTimer?: boolean }
  | { kind: 'form'; form: 'apply' | 'job' }
  | { kind: 'poster'; makeUp: boolean }
  | { kind: 'toast'; text: string }
  | { kind: 'none' }

const q = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const limitPart = (row: WelcomeTaskRow) => (row.taskCompletedLimit === undefined || row.taskCompletedLimit === null || row.taskCompletedLimit === '' ? '' : `&taskCompletedLimit=${q(row.taskCompletedLimit)}`)

/** The web view of a reading task's article; the stand-in serves its demo articles under its own paths. */
export const articleView = (address: unknown) => `${WEB_VIEW}?url=${encodeURIComponent(ownServerAddress(q(address)))}`

/** The action of a task row, for the activity `activityId` on day `dayNum`. */
export function welcomeAction(row: WelcomeTaskRow, activityId: string, dayNum: number | string): WelcomeAction {
  const type = Number(row.taskType)
  const task = `taskType=${type}&bannerExtParam=${q(activityId)}`
  switch (type) {
    case WELCOME_TASK.EXPERIENCE:
      return { kind: 'open', url: '/subPackage/myInfo/mineLine', reportOnReturn: true }
    case WELCOME_TASK.POST_OPENED:
      return { kind: 'toast', text: row.taskDescription || POST_TASK_TOAST }
    case WELCOME_TASK.ARTICLE:
      return { kind: 'open', url: articleView(row.shareArticleUrl), reportOnReturn: true, startTimer: true }
    case WELCOME_TASK.FOLLOW:
    case WELCOME_TASK.LIKE:
      return { kind: 'open', url: `/pages/index/index?index=1&${task}&editPage=2`, relaunch: true }
    case WELCOME_TASK.LIKE_OR_UNLIKE:
      return { kind: 'open', url: `/pages/index/index?index=3&${task}&editPage=2`, relaunch: true }
    case WELCOME_TASK.NEWBORN:
      return { kind: 'open', url: `/subPackages/sevenDayWork/sayStudent?bannerExtParam=${q(activityId)}&currentActivityDayNum=${q(dayNum)}&taskType=${type}&queryNewbornFlag=2` }
    case WELCOME_TASK.ALUMNI:
      return { kind: 'open', url: `/subPackage/schoolAlumnus/index?handleAll=1&${task}${limitPart(row)}` }
    case WELCOME_TASK.APPLY_DATA:
      return { kind: 'form', form: 'apply' }
    case WELCOME_TASK.JOB_BROWSE:
      return { kind: 'open', url: `/subPackage/schoolEmployment/jobPost?tabsIndex=0&${task}${limitPart(row)}` }
    case WELCOME_TASK.JOB_DATA:
      return { kind: 'form', form: 'job' }
    case WELCOME_TASK.FORUM_BROWSE:
      return { kind: 'open', url: `/subPackage/commentTheme/index?tabsIndex=0&${task}${limitPart(row)}` }
    case WELCOME_TASK.FORUM_ASK:
      return { kind: 'open', url: `/subPackage/commentTheme/index?tabsIndex=0&${task}&editPage=1` }
    case WELCOME_TASK.ACTIVITIES:
      return { kind: 'open', url: `/subPackage/activity/activity?${task}&editPage=1${limitPart(row)}` }
    case WELCOME_TASK.PUBLIC_GROUPS:
      return { kind: 'open', url: `/subPackage/creaGroup/publicGroup?${task}&editPage=1` }
    case WELCOME_TASK.SHARE:
      return { kind: 'poster', makeUp: false }
    case WELCOME_TASK.INVITE:
      // Done by the server when a friend binds the user's code.
      return { kind: 'open', url: `/subPackages/IntroductLog/myIntrodu?${task}&editPage=1` }
    case WELCOME_TASK.BQ_ARTICLE:
      return { kind: 'open', url: articleView(row.shareArticleUrl), makeUpOnReturn: true, startTimer: true }
    case WELCOME_TASK.BQ_SHARE:
    case WELCOME_TASK.BQ_SHARE_MORE:
      return { kind: 'poster', makeUp: true }
    default:
      return { kind: 'none' }
  }
}

/** The keys every dispatch stores before anything opens. */
export function storeHandOver(row: WelcomeTaskRow, activityId: string): void {
  const total = Number(row.totalTaskNum) || 0
  setStorageSync('save_task_num', total)
  setStorageSync(counterKey(Number(row.taskType)), total)
  setStorageSync('sevenDayItem', { taskType: Number(row.taskType), bannerExtParam: activityId })
  if (Number(row.taskType) === WELCOME_TASK.POST_OPENED) setStorageSync('taskType', WELCOME_TASK.POST_OPENED)
  else removeStorageSync('taskType')
}
