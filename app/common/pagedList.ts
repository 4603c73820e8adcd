// One paged list for every tab and page: page 1 replaces, later pages append,
// more is asked only while the list is shorter than the server's total, and
// the page number moves on only once a page has arrived. A page that did not
// come is asked again only on purpose (its footer tapped, the link back, a
// pull-down), never by the next scroll: a list at its end sees scroll after
// scroll, and each would ask again at once.
import { isLoadFailure, isOk, isServerFault } from '@/untils/request'

export interface PageRequest {
  pageSize: number
  pageNumber: number
}

/** The request record every paged call takes. */
export interface PagedRecord<Q> {
  pageRequest: PageRequest
  queryRequest: Q
}

export interface PagedEnvelope<T> {
  code: number | string
  msg?: string
  data?: { dataList?: T[]; totalNum?: number | string } | null
}

export type PageFetcher<T, Q> = (record: PagedRecord<Q>) => Promise<PagedEnvelope<T>>

export type PagedState = 'idle' | 'loading' | 'error' | 'done'

/**
 * Where a list (or a page's own load) stands as the screen shows it: nothing
 * asked yet, the first answer on its way, the last call failed on the way, or
 * answered. Only `loaded` may read as empty, and a count shows only then.
 */
export type LoadPhase = 'unloaded' | 'loading' | 'failed' | 'loaded'

export interface PagedListOptions<T, Q> {
  pageSize: number
  query: Q
  fetch: PageFetcher<T, Q>
}

export class PagedList<T = any, Q extends Record<string, any> = Record<string, any>> {
  list: T[] = []
  /** Rows of the page that arrived last (the rotating group cards show only these). */
  lastPage: T[] = []
  /** The server's `totalNum`; null until the first answer. */
  total: number | null = null
  /** The last page that arrived; 0 before any. */
  pageNumber = 0
  pageSize: number
  query: Q
  state: PagedState = 'idle'
  /** The envelope of the last failed page, kept for a retry. */
  lastError: PagedEnvelope<T> | null = null
  loading = false

  // Bumped by every replace and filter change; an answer of an older round is dropped.
  private round = 0
  // A failed first page leaves the old rows of another query: its retry asks page 1 again.
  private needsFirstPage = false
  // The round whose page 1 answered last.
  private answeredRound = -1
  private fetcher: PageFetcher<T, Q>

  constructor(options: PagedListOptions<T, Q>) {
    this.pageSize = options.pageSize
    this.query = { ...options.query }
    this.fetcher = options.fetch
  }

  /** True while the total is known and the list is still shorter than it. */
  get hasMore(): boolean {
    return this.total !== null && this.list.length < this.total
  }

  /**
   * The last call failed on the way (no reply, a gateway's page, a server
   * fault): the page shows the network-error state (under the rows it kept),
   * never "empty". A refusal is the server's answer, and the page says its own.
   */
  get failed(): boolean {
    return this.state === 'error' && isLoadFailure(this.lastError)
  }

  /** The failure was the server's own answer, not a call that got none. */
  get serverFailed(): boolean {
    return this.failed && isServerFault(this.lastError)
  }

  /** A later page did not come, under rows of this query: the list says so in its footer, whose tap asks that page again. */
  get laterPageFailed(): boolean {
    return this.state === 'error' && !this.needsFirstPage && this.pageNumber > 0
  }

  /** A scroll to the end would ask for the next page now: none on its way, none failed since, and more to come. */
  get canLoadMore(): boolean {
    return !this.loading && this.state !== 'error' && this.hasMore
  }

  /** Empty only when the server said so: a list not yet loaded or whose call failed is not. */
  get empty(): boolean {
    return this.phase === 'loaded' && this.total === 0 && this.list.length === 0
  }

  /** True once page 1 of the current query has answered: before that the list shows loading, not empty. */
  get loaded(): boolean {
    return this.answeredRound === this.round
  }

  get phase(): LoadPhase {
    if (this.failed) return 'failed'
    if (this.loaded) return 'loaded'
    return this.loading ? 'loading' : 'unloaded'
  }

  /**
   * Asks again what failed: page 1 when nothing (or another query's rows) is
   * shown, else the page that did not come. Nothing while a call of the list
   * is on its way: two retries at once (a tap and the link back) ask once.
   */
  retry(): Promise<boolean> {
    if (this.loading) return Promise.resolve(false)
    if (this.needsFirstPage || this.pageNumber === 0) return this.reload()
    return this.hasMore ? this.run(this.pageNumber + 1, false) : Promise.resolve(false)
  }

  /** Changes filters; an answer still on its way for the old filters will be dropped. */
  setQuery(patch: Partial<Q>): void {
    this.query = { ...this.query, ...patch }
    this.round++
    this.loading = false
  }

  /** Puts a whole new query in place (a filter taken away); an answer for the old one will be dropped. */
  replaceQuery(query: Q): void {
    this.query = { ...query }
    this.round++
    this.loading = false
  }

  /** The record the next call would send for a page. */
  recordFor(pageNumber: number): PagedRecord<Q> {
    return {
      pageRequest: { pageSize: this.pageSize, pageNumber },
      queryRequest: { ...this.query },
    }
  }

  /** Page 1, replacing the list; starts even while another page is on its way. */
  reload(): Promise<boolean> {
    return this.run(1, true)
  }

  /** The next page, appended; nothing while a page is on its way, after a call that failed (until a retry or a reload) or once the total is reached. */
  loadMore(): Promise<boolean> {
    return this.canLoadMore ? this.run(this.pageNumber + 1, false) : Promise.resolve(false)
  }

  /** The pages' one flag: set = replace from page 1, unset = append the next page. */
  load(replace?: boolean): Promise<boolean> {
    return replace ? this.reload() : this.loadMore()
  }

  /** Drops rows and totals, e.g. on sign-out. */
  reset(): void {
    this.round++
    this.list = []
    this.lastPage = []
    this.total = null
    this.pageNumber = 0
    this.state = 'idle'
    this.lastError = null
    this.loading = false
    this.needsFirstPage = false
  }

  private async run(pageNumber: number, replace: boolean): Promise<boolean> {
    const round = replace ? ++this.round : this.round
    this.loading = true
    this.state = 'loading'
    let res: PagedEnvelope<T> | undefined
    try {
      res = await this.fetcher(this.recordFor(pageNumber))
    } catch {
      res = undefined
    }
    if (round !== this.round) return false
    this.loading = false
    if (!res || !isOk(res)) {
      this.state = 'error'
      this.lastError = res ?? { code: -1, msg: '' }
      if (replace) this.needsFirstPage = true
      return false
    }
    const rows = Array.isArray(res.data?.dataList) ? (res.data!.dataList as T[]) : []
    this.lastPage = rows
    this.list = replace ? rows.slice() : this.list.concat(rows)
    const total = Number(res.data?.totalNum)
    // A later page that comes back empty is the end, whatever total was said.
    this.total = Number.isFinite(total) && (replace || rows.length > 0) ? total : this.list.length
    this.pageNumber = pageNumber
    if (replace) this.answeredRound = round
    this.needsFirstPage = false
    this.lastError = null
    this.state = this.hasMore ? 'idle' : 'done'
    return true
  }
}

export function pagedList<T = any, Q extends Record<string, any> = Record<string, any>>(
  options: PagedListOptions<T, Q>,
): PagedList<T, Q> {
  return new PagedList<T, Q>(options)
}

/** The answer of a list that counts its rows as `TotoaNum` (service histories, support records), as the paged list reads it. */
export function fromTotoaNum<E extends { data?: any } | null | undefined>(res: E): E {
  const data = res?.data
  return data && typeof data === 'object' && !('totalNum' in data) ? ({ ...res, data: { ...data, totalNum: data.TotoaNum } } as E) : res
}
