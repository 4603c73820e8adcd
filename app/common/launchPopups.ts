// Launch pop-ups come one at a time, in one order: the notification
// permission question, the top message (the identity approval before the
// early-user message), then the welcome activity. A kind that is still asking
// whether it has something to show (`expectLaunchPopup`) holds back the kinds
// after it; a kind shows once every kind before it has nothing to show.
// What comes from outside the launch waits for it (see afterLaunchPopups.ts).
import { reactive } from 'vue'

export const LAUNCH_POPUP_ORDER = ['permission', 'topMessage', 'welcome'] as const
export type LaunchPopup = (typeof LAUNCH_POPUP_ORDER)[number]

export type Want = 'asking' | 'shows' | 'none'
const wants = reactive<Record<LaunchPopup, Want>>({ permission: 'none', topMessage: 'none', welcome: 'none' })
/** What each kind wants, as a reactive record to read. */
export const launchPopupWants: Readonly<Record<LaunchPopup, Want>> = wants

/** The kind is asking whether it has something to show; later kinds wait for its answer. */
export function expectLaunchPopup(kind: LaunchPopup): void {
  if (wants[kind] === 'none') wants[kind] = 'asking'
}

/** The kind has something to show now (`on`), or nothing (any more). */
export function wantLaunchPopup(kind: LaunchPopup, on: boolean): void {
  wants[kind] = on ? 'shows' : 'none'
}

/** Whether the kind's pop-up is the one on show: it wants to, and no kind before it asks or shows. */
export function launchPopupShown(kind: LaunchPopup): boolean {
  if (wants[kind] !== 'shows') return false
  for (const k of LAUNCH_POPUP_ORDER) {
    if (k === kind) return true
    if (wants[k] !== 'none') return false
  }
  return true
}

/** Forgets every kind (tests). */
export function resetLaunchPopups(): void {
  for (const k of LAUNCH_POPUP_ORDER) wants[k] = 'none'
}
