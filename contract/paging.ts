// The paged calls' common shapes: the body of a list call and the page it answers.

/** Which page of a list is asked for; the server keeps the size to 1 to 50. */
export interface PageRequest {
  pageSize: number
  pageNumber: number
}

/** The body of a paged list call: the page, and the list's own query. */
export interface Paged<Q extends object = Record<string, never>> {
  pageRequest: PageRequest
  queryRequest?: Q
}

/** One page of a list: its rows and the whole list's count (capped where the count stopped early). */
export interface ListPage<T> {
  dataList: T[]
  totalNum: number
  totalNumCapped?: true
}
