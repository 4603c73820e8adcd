// The failed state of a page's own load, for the pages that load without the
// paged list: an answer of the server (rows, none, "no such record") is read as
// such; a call that failed on the way leaves `failed` set, and the page shows
// the network-error state with `retry` instead of "empty" or "missing".
import { isLoadFailure } from '@/untils/request'
import type { LoadPhase, PagedList } from '@/common/pagedList'
import type { FailedLoad } from '@/components/NetError/NetError.vue'

export class LoadState {
  /** The last call failed on the way: nothing the page shows may read as empty or missing. */
  failed = false
  /** The server has answered at least once. */
  loaded = false
  private again: () => unknown

  constructor(again: () => unknown) {
    this.again = again
  }

  /** Takes an answer: true when the server answered, false when the call failed on the way. */
  take(res: unknown): boolean {
    this.failed = isLoadFailure(res)
    if (!this.failed) this.loaded = true
    return !this.failed
  }

  /** Several calls make up the page: it is answered only once each is, and failed while any failed on the way. */
  takeAll(answers: unknown[]): boolean {
    return this.take(answers.find((res) => isLoadFailure(res)) ?? answers[0] ?? null)
  }

  /** A page's own load is made to be taken: until its first answer it is loading. */
  get phase(): LoadPhase {
    if (this.failed) return 'failed'
    return this.loaded ? 'loaded' : 'loading'
  }

  /** Asks again what failed. */
  retry(): unknown {
    return this.again()
  }
}

/** In a page's `data()`: `load: loadState(() => this.fetchRows())`. */
export function loadState(again: () => unknown): LoadState {
  return new LoadState(again)
}

/**
 * A paged list whose rows the page shows from a copy of its own, as the error
 * state reads it: `shown` is the copy on screen, and a retry also hands the
 * rows it brings to `show`.
 */
export function copiedListLoad<T>(rows: Pick<PagedList<T>, 'failed' | 'list' | 'retry'>, shown: T[], show: (list: T[]) => void): FailedLoad {
  return {
    failed: rows.failed,
    list: shown,
    retry: async () => {
      await rows.retry()
      show(rows.list)
    },
  }
}
