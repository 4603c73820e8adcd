// Log-out's removal of the account's keys; the lists are in userStorageKeys.ts.
// The user's own drafts stay for the next sign-in; an older build's, which
// name no user, go.
import { getStorageInfoSync, removeStorageSync } from '@/runtime'
import { forgetUnownedDrafts } from './draftStore'
import { LOG_OUT_KEYS, USER_SCOPED_KEYS, USER_SCOPED_PREFIXES } from './userStorageKeys'

export * from './userStorageKeys'

/** Removes every key of the account, the log-out keys first and in their order. */
export function removeUserScopedKeys(): void {
  for (const key of LOG_OUT_KEYS) removeStorageSync(key)
  for (const key of USER_SCOPED_KEYS) removeStorageSync(key)
  for (const key of getStorageInfoSync().keys) {
    if (USER_SCOPED_PREFIXES.some((p) => key.startsWith(p))) removeStorageSync(key)
  }
  forgetUnownedDrafts()
}
