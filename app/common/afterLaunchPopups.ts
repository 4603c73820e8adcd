// What comes from outside the launch (a notice's banner) waits until the
// launch has nothing more to show where it can be seen. Apart from
// launchPopups.ts, so that the first screen's code does not carry it.
import { watch } from 'vue'
import { LAUNCH_POPUP_ORDER, launchPopupWants, type LaunchPopup } from './launchPopups'

// The kinds the entry page shows: they can be seen only while that page is on top.
const PAGE_KINDS: readonly LaunchPopup[] = ['topMessage', 'welcome']

/** Whether a launch pop-up still asks or shows where it can be seen (the entry page's while `pageOnTop`). */
export function launchPopupsPending(pageOnTop = true): boolean {
  return LAUNCH_POPUP_ORDER.some((k) => launchPopupWants[k] !== 'none' && (pageOnTop || !PAGE_KINDS.includes(k)))
}

/** Resolves once no launch pop-up asks or shows where it can be seen; `pageOnTop` says whether the entry page is on top. */
export function afterLaunchPopups(pageOnTop: () => boolean = () => true): Promise<void> {
  const pending = () => launchPopupsPending(pageOnTop())
  if (!pending()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(pending, (still) => {
      if (still) return
      stop()
      resolve()
    })
  })
}
