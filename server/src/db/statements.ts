import type Database from 'better-sqlite3'

// Preparing a statement costs more than running most of the stand-in's
// queries, and handlers prepare theirs on every call. So a database hands out
// one prepared statement per SQL text and reuses it: every handler gains,
// wherever it lives, without holding statements of its own. A shared
// statement must not be switched to pluck, raw or expand mode; prepare a
// differently worded query for that.

/** How many distinct texts are kept; queries built from filters stay far below it. */
export const STATEMENT_LIMIT = 1000

export function reusePreparedStatements(db: Database.Database, limit = STATEMENT_LIMIT): void {
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    const known = cache.get(sql)
    if (known) return known
    const made = prepare(sql)
    // The oldest text goes first once the cache is full.
    if (cache.size >= limit) cache.delete(cache.keys().next().value as string)
    cache.set(sql, made)
    return made
  }) as Database.Database['prepare']
}
