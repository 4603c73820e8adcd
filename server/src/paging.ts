// The paged request of list calls (`pageRequest`: `pageSize`, `pageNumber`).

export interface PageArgs {
  limit: number
  offset: number
}

/** The paged request's numbers, kept to sane bounds. */
export function pageArgs(body: Record<string, any>, defaultSize = 10): PageArgs {
  const req = body?.pageRequest ?? {}
  const size = Math.min(Math.max(Number.parseInt(req.pageSize, 10) || defaultSize, 1), 50)
  const page = Math.max(Number.parseInt(req.pageNumber, 10) || 1, 1)
  return { limit: size, offset: (page - 1) * size }
}
