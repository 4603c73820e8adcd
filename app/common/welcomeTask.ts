// The welcome activity's tasks done on other pages: the hand-over record
// "sevenDayItem" {taskType, bannerExtParam, editPage}, its counter
// "save_total_task_num_" + task type, and the report of one completion. The
// server counts a completion only for an action it saw; the counter only
// keeps the page from asking more often than the task needs.
import { ApiCatalogue } from '@/api'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { isOk } from '@/untils/request'

export interface SevenDayItem {
  taskType?: number | string
  bannerExtParam?: number | string
  editPage?: number | string
}

export const TASK = { LIKE_OR_UNLIKE: 420, LIKE: 320, FOLLOW: 200, BROWSE: 110 } as const

/** The key of a task type's counter of completions still to report. */
export const counterKey = (taskType: unknown) => 'save_total_task_num_' + String(taskType)

/** The task record the page works with: the host's when it set one (even empty), else the stored one. */
export function taskRecord(given?: SevenDayItem | null): SevenDayItem {
  if (given !== undefined && given !== null) return given
  const stored = getStorageSync<SevenDayItem>('sevenDayItem')
  return stored && typeof stored === 'object' ? stored : {}
}

/** Whether a like (`liked` true) or an unlike by this page counts for the task. */
export function likeCounts(record: SevenDayItem, liked: boolean): boolean {
  if (Number(record.editPage) !== 2) return false
  const t = Number(record.taskType)
  return t === TASK.LIKE_OR_UNLIKE || (t === TASK.LIKE && liked)
}

/** Whether a follow counts for the task. */
export function followCounts(record: SevenDayItem): boolean {
  return Number(record.editPage) === 2 && Number(record.taskType) === TASK.FOLLOW
}

function sendCompletion(record: SevenDayItem) {
  const { taskType, bannerExtParam } = record
  // Without the task and its activity there is nothing the server could count.
  if (taskType === undefined || bannerExtParam === undefined || taskType === '' || bannerExtParam === '') return Promise.resolve(null)
  return ApiCatalogue.userCompletedWelcomeActivityTask({ taskType, activityWelcomeId: bannerExtParam })
}

/**
 * One counted completion of the stored task: nothing once the counter is at
 * 0; on success the counter goes down, and at 0 the task ends for every page.
 */
export async function reportCountedTask(): Promise<boolean> {
  const record = taskRecord()
  const key = counterKey(record.taskType)
  const left = Number(getStorageSync(key)) || 0
  if (left <= 0) return false
  let res
  try {
    res = await sendCompletion(record)
  } catch (e) {
    console.log('任务接口调用失败', (e as Error)?.message)
    return false
  }
  if (!isOk(res)) return false
  const now = left - 1
  if (now > 0) setStorageSync(key, now)
  else {
    removeStorageSync(key)
    removeStorageSync('save_task_num')
    removeStorageSync('sevenDayItem')
  }
  return true
}

/** The browse task of the newborn column, done by opening a post: one completion, then the hand-over goes. */
export async function reportBrowseTask(): Promise<void> {
  if (Number(getStorageSync('taskType')) !== TASK.BROWSE) return
  const res = await sendCompletion(taskRecord()).catch(() => null)
  if (!isOk(res)) return
  removeStorageSync('sevenDayItem')
  removeStorageSync('taskType')
}
