// The pull-down refresh of the list pages: the indicator shows, closes after
// a moment, and the list is loaded again from its first page a little later,
// whatever the answer (the timers, not the answer, drive the indicator).
import { toastLoading } from './toast'

export interface PullRefreshTiming {
  /** When the indicator closes. */
  closeMs: number
  /** When page 1 is asked again. */
  reloadMs: number
  /** A blocking loading toast this long, when given. */
  loadingMs?: number
}

const PULL_REFRESH: PullRefreshTiming = { closeMs: 200, reloadMs: 800 }

/** `show` sets the page's indicator flag; `reload` asks page 1 of the shown list. */
export function pullRefresh(show: (on: boolean) => void, reload: () => unknown, timing: PullRefreshTiming = PULL_REFRESH): void {
  show(true)
  setTimeout(() => show(false), timing.closeMs)
  if (timing.loadingMs) toastLoading(timing.loadingMs)
  setTimeout(() => void reload(), timing.reloadMs)
}
