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

/** A list page's statement in raw mode, with what makes its rows into records. */
interface PageStatement {
  statement: Database.Statement
  record: (values: unknown[]) => Record<string, unknown>
}

const pageStatements = new WeakMap<Database.Database, Map<string, PageStatement>>()

/** Forgets the page statements made on `db`, so that the next page makes its own again (for tests that watch what is prepared). */
export function forgetPageStatements(db: Database.Database): void {
  pageStatements.delete(db)
}

/**
 * The rows of a list page's query, as `all()` answers them (one record per
 * row, its fields in column order, a later column of the same name taking
 * the earlier's place). The statement runs in raw mode and the records are
 * made here: better-sqlite3 builds each row's record field by field, which
 * costs about as much again as reading the row, while a record made by one
 * literal of the columns costs next to nothing. Kept apart from the shared
 * statements, which must stay in their own mode.
 */
export function pageRows<T>(db: Database.Database, sql: string, args: readonly unknown[]): T[] {
  let known = pageStatements.get(db)
  if (!known) pageStatements.set(db, (known = new Map()))
  let made = known.get(sql)
  if (!made) {
    const statement = db.prepare(`${sql} -- raw`).raw(true)
    const fields = statement.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`)
    // The columns are the query's own names, written out as JSON texts.
    made = { statement, record: new Function('v', `return { ${fields.join(', ')} }`) as PageStatement['record'] }
    if (known.size >= STATEMENT_LIMIT) known.delete(known.keys().next().value as string)
    known.set(sql, made)
  }
  const { statement, record } = made
  return statement.all(...args).map((v) => record(v as unknown[])) as T[]
}

/**
 * The ids (first column) of a list page's query, `sql` without its LIMIT:
 * the page size goes into the text, the offset is bound. SQLite walks an
 * index in order to a written limit about three times as fast as to a bound
 * one (50 against 15 µs for a page of 20), and the page sizes are few (1–50).
 */
export function pageIds(db: Database.Database, sql: string, args: readonly unknown[], page: { limit: number; offset: number }): number[] {
  return pageRows<{ id: number }>(db, `${sql} ${limitText(page.limit)}`, [...args, page.offset]).map((r) => r.id)
}

/** `LIMIT <limit> OFFSET ?` with the page size written into the text (see pageIds), the offset left to bind. */
export function limitText(limit: number): string {
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new Error(`每页条数无效: ${limit}`)
  return `LIMIT ${limit} OFFSET ?`
}
