// A search's count is kept between writes and dropped only by a write that
// could change it: a row added to or taken from a table the count reads, or
// an update of a column it reads. Which columns those are is read once per
// statement from its own program (EXPLAIN), and for a text index from the
// triggers that fill it, so a filter added to a list is watched without a
// list of columns to keep up. A like writes only the post's like count,
// which no count reads: every search's count stands; a new post, an edit, a
// deletion, a review, a hide or a block drops the counts that read it.
import type Database from 'better-sqlite3'
import { onRowsWritten, onUpdates } from './writeTriggers'

/** Search counts kept at most; past it the oldest goes. */
export const KEPT_SEARCH_COUNTS = 1000

interface Kept {
  /** Writes seen, counted by temporary triggers: per table (`t`) its rows added or taken away, per column (`t.c`) its updates. */
  writes: Map<string, number>
  /** Per count statement, the write counters it depends on; null for one whose reads cannot be told, which is never kept. */
  watched: Map<string, string[] | null>
  counts: Map<string, { n: number; seen: number }>
}
const keptOf = new WeakMap<Database.Database, Kept>()

function keptFor(db: Database.Database): Kept {
  let kept = keptOf.get(db)
  if (!kept) {
    const made: Kept = { writes: new Map(), watched: new Map(), counts: new Map() }
    db.function('search_counts_written', { deterministic: false, varargs: false }, (what: unknown) => {
      made.writes.set(String(what), (made.writes.get(String(what)) ?? 0) + 1)
      return null
    })
    keptOf.set(db, (kept = made))
  }
  return kept
}

/**
 * The count `read` answers for statement `sql` with `args`, kept until a
 * write to a row or column the statement reads; read afresh inside a
 * transaction, which a rollback could undo, and whose triggers it could take away.
 */
export function keptSearchCount(db: Database.Database, sql: string, args: unknown[], read: () => number): number {
  if (db.inTransaction) return read()
  const kept = keptFor(db)
  let watched = kept.watched.get(sql)
  if (watched === undefined) {
    watched = watch(db, kept, sql, args)
    if (kept.watched.size >= KEPT_SEARCH_COUNTS) kept.watched.clear()
    kept.watched.set(sql, watched)
  }
  if (!watched) return read()
  const seen = watched.reduce((n, k) => n + (kept.writes.get(k) ?? 0), 0)
  const key = `${sql}\n${JSON.stringify(args)}`
  const had = kept.counts.get(key)
  // Counters only grow, so an equal sum is every counter unchanged.
  if (had && had.seen === seen) return had.n
  const n = read()
  kept.counts.delete(key)
  kept.counts.set(key, { n, seen })
  if (kept.counts.size > KEPT_SEARCH_COUNTS) kept.counts.delete(kept.counts.keys().next().value as string)
  return n
}

/** The write counters the statement depends on, their triggers made on first use; null when what it reads cannot be told. */
function watch(db: Database.Database, kept: Kept, sql: string, args: unknown[]): string[] | null {
  const reads = columnsRead(db, sql, args)
  if (!reads) return null
  const keys: string[] = []
  for (const [table, columns] of reads) {
    if (!kept.writes.has(table)) {
      onRowsWritten(db, `search_counts_${table}`, table, () => `SELECT search_counts_written('${table}');`)
      kept.writes.set(table, 0)
    }
    keys.push(table)
    for (const column of columns) {
      const key = `${table}.${column}`
      if (!kept.writes.has(key)) {
        onUpdates(db, `search_count_updates_${table}__${column}`, table, () => `SELECT search_counts_written('${key}');`, [column])
        kept.writes.set(key, 0)
      }
      keys.push(key)
    }
  }
  return keys
}

interface Op {
  opcode: string
  p1: number
  p2: number
  p3: number
}

interface Stored {
  type: 'table' | 'index'
  name: string
  table: string
}

/**
 * The tables a statement reads, each with the columns it reads of them: every
 * column of an index it opens, each column it reads of a table's rows, and
 * for a text index (`<table>_text`, `_chars`, `_grams`, named in the SQL) the
 * columns whose update refills it. Null when the program opens what this
 * cannot place (a temporary table, a virtual table it does not name).
 */
export function columnsRead(db: Database.Database, sql: string, args: unknown[]): Map<string, Set<string>> | null {
  const stored = new Map<number, Stored>()
  for (const o of db.prepare("SELECT type, name, tbl_name AS \"table\", rootpage FROM main.sqlite_schema WHERE type IN ('table', 'index') AND rootpage > 0").all() as (Stored & { rootpage: number })[]) {
    stored.set(o.rootpage, o)
  }
  const program = db.prepare(`EXPLAIN ${sql}`).all(...args) as Op[]
  const cursors = new Map<number, Stored>()
  for (const op of program) {
    if (op.opcode === 'OpenRead' || op.opcode === 'OpenWrite' || op.opcode === 'ReopenIdx') {
      const o = op.p3 === 0 ? stored.get(op.p2) : undefined
      const before = cursors.get(op.p1)
      if (!o || (before && before !== o)) return null
      cursors.set(op.p1, o)
    }
  }
  const reads = new Map<string, Set<string>>()
  const of = (table: string) => reads.get(table) ?? reads.set(table, new Set()).get(table)!
  for (const o of cursors.values()) {
    const columns = o.type === 'index' ? indexColumns(db, o) : []
    if (!columns) return null
    for (const c of columns) of(o.table).add(c)
  }
  for (const op of program) {
    const o = op.opcode === 'Column' ? cursors.get(op.p1) : undefined
    if (o?.type !== 'table') continue
    const column = tableColumns(db, o.table)?.[op.p2]
    if (!column) return null
    of(o.table).add(column)
  }
  const named = new Set([...sql.matchAll(/\b(\w+)_(?:text|chars|grams)\b/g)].map((m) => m[0]))
  const texts = [...named].filter((name) => isVirtual(db, name))
  if (program.some((op) => op.opcode === 'VOpen') && !texts.length) return null
  for (const name of texts) {
    const table = name.replace(/_(text|chars|grams)$/, '')
    const columns = refilledBy(db, table, name)
    if (!columns) return null
    for (const c of columns) of(table).add(c)
  }
  return reads
}

/** The key columns of an index; every column of its table where one is an expression. */
function indexColumns(db: Database.Database, index: Stored): string[] | null {
  const names = (db.prepare('SELECT name FROM pragma_index_info(?)').all(index.name) as { name: string | null }[]).map((c) => c.name)
  return names.every((n) => n !== null) ? (names as string[]) : tableColumns(db, index.table)
}

/** A table's columns in the order its rows hold them; null where that order is not the declared one (hidden or generated columns, no rowid). */
function tableColumns(db: Database.Database, table: string): string[] | null {
  const sql = (db.prepare("SELECT sql FROM main.sqlite_schema WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined)?.sql ?? ''
  if (!sql || /WITHOUT\s+ROWID/i.test(sql)) return null
  const columns = db.prepare('SELECT name, hidden FROM pragma_table_xinfo(?)').all(table) as { name: string; hidden: number }[]
  return columns.some((c) => c.hidden !== 0) ? null : columns.map((c) => c.name)
}

function isVirtual(db: Database.Database, name: string): boolean {
  const row = db.prepare("SELECT sql FROM main.sqlite_schema WHERE type = 'table' AND name = ?").get(name) as { sql: string } | undefined
  return !!row && /^CREATE\s+VIRTUAL\s+TABLE/i.test(row.sql)
}

/** The columns of `table` whose update rewrites its text index `index`, from the update triggers that write it (every column for one that names none). */
function refilledBy(db: Database.Database, table: string, index: string): Set<string> | null {
  const triggers = db.prepare("SELECT sql FROM main.sqlite_schema WHERE type = 'trigger' AND tbl_name = ?").all(table) as { sql: string }[]
  const columns = new Set<string>()
  const mentions = new RegExp(`\\b${index}\\b`)
  for (const { sql } of triggers) {
    const head = /^CREATE\s+TRIGGER\s+(?:IF\s+NOT\s+EXISTS\s+)?\S+\s+(?:BEFORE|AFTER|INSTEAD\s+OF)?\s*(INSERT|DELETE|UPDATE)(?:\s+OF\s+([\w\s,]+?))?\s+ON\s/i.exec(sql)
    if (!head || !mentions.test(sql) || head[1].toUpperCase() !== 'UPDATE') continue
    const named = head[2] ? head[2].split(',').map((c) => c.trim()) : tableColumns(db, table)
    if (!named) return null
    for (const c of named) columns.add(c)
  }
  return columns
}
