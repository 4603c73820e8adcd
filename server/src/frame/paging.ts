// The paged request of list calls (`pageRequest`: `pageSize`, `pageNumber`).
import { readInt, readRecord } from './body'

export interface PageArgs {
  limit: number
  offset: number
}

/** The paged request's numbers, kept to sane bounds. */
export function pageArgs(body: Record<string, unknown>, defaultSize = 10): PageArgs {
  const req = readRecord(body?.pageRequest)
  const size = Math.min(Math.max(readInt(req.pageSize, defaultSize) || defaultSize, 1), 50)
  const page = Math.max(readInt(req.pageNumber, 1), 1)
  return { limit: size, offset: (page - 1) * size }
}
