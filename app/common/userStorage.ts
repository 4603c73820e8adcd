// What storage keeps for the signed-in account, listed once, so that log-out
// leaves nothing of one account to the next. A feature that stores something
// of the user adds its key here; dictionaries, layout and device records
// (push registration, permission answers, first-use guides) are not listed.
import { getStorageInfoSync, removeStorageSync } from '@/runtime'

/** The keys log-out has always removed, in their order. */
export const LOG_OUT_KEYS = ['token', 'first', 'deviceType', 'statusBar', 'rerocd', 'globalData', 'message'] as const

/** Every other key that belongs to the account. */
export const USER_SCOPED_KEYS = [
  // the user show data (phone, student id, VIP) and the state store's user record
  'userInfo',
  'lifeData',
  // identity record and pushed-message flag
  'hidePostMenuFlag',
  'isShow',
  // whether this device's push registration was sent for the account
  'updateRegisterID',
  // task hand-overs: a point-task attempt, a welcome task and its counters
  'questionsApplyTaskId',
  'sevenDayItem',
  'save_task_num',
  'taskType',
  // the chat source label of the conversation being opened
  'sourceTypeInfo',
] as const

/** Keys made per task type and the like: "save_total_task_num_" + task type. */
export const USER_SCOPED_PREFIXES = ['save_total_task_num_'] as const

/** Removes every key of the account, the log-out keys first and in their order. */
export function removeUserScopedKeys(): void {
  for (const key of LOG_OUT_KEYS) removeStorageSync(key)
  for (const key of USER_SCOPED_KEYS) removeStorageSync(key)
  for (const key of getStorageInfoSync().keys) {
    if (USER_SCOPED_PREFIXES.some((p) => key.startsWith(p))) removeStorageSync(key)
  }
}
