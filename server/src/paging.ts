// The paged request of list calls (`pageRequest`: `pageSize`, `pageNumber`).
import { num, record } from './body'

export interface PageArgs {
  limit: number
  offset: number
}

/** The paged request's numbers, kept to sane bounds. */
export function pageArgs(body: Record<string, any>, defaultSize = 10): PageArgs {
  const req = record(body?.pageRequest)
  const size = Math.min(Math.max(Math.trunc(num(req.pageSize) ?? 0) || defaultSize, 1), 50)
  const page = Math.max(Math.trunc(num(req.pageNumber) ?? 0) || 1, 1)
  return { limit: size, offset: (page - 1) * size }
}
