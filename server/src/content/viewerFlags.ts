// Whether a viewer has any row of a kind (hid a record, blocks someone),
// asked by every list page: kept per viewer until the next write to the
// table, which forgets every answer of that table before the statement that
// made it returns.
import type Database from 'better-sqlite3'
import type { ServerContext } from '../types'

/** Answers kept at most per table; past it they are all forgotten. */
export const KNOWN_FLAGS_LIMIT = 10_000

const known = new WeakMap<Database.Database, Map<string, Map<string, boolean>>>()

function flagsOf(db: Database.Database, table: string): Map<string, boolean> {
  let byTable = known.get(db)
  if (!byTable) {
    const made = new Map<string, Map<string, boolean>>()
    db.function('viewer_flags_drop', { deterministic: false, varargs: false }, (t: unknown) => {
      made.get(String(t))?.clear()
      return null
    })
    known.set(db, (byTable = made))
  }
  let flags = byTable.get(table)
  if (!flags) {
    if (!/^\w+$/.test(table)) throw new Error(`表名无效: ${table}`)
    // Temporary triggers live with this connection, as the answers do.
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS viewer_flags_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table} BEGIN SELECT viewer_flags_drop('${table}'); END`)
    }
    byTable.set(table, (flags = new Map()))
  }
  return flags
}

/** The answer of `read` for `key` on `table`, read once between writes to it. */
export function keptFlag(ctx: ServerContext, table: string, key: string, read: () => boolean): boolean {
  const flags = flagsOf(ctx.db, table)
  let flag = flags.get(key)
  if (flag === undefined) {
    flag = read()
    // What a transaction reads may yet be rolled back, which no trigger tells: it is not kept.
    if (!ctx.db.inTransaction) {
      if (flags.size >= KNOWN_FLAGS_LIMIT) flags.clear()
      flags.set(key, flag)
    }
  }
  return flag
}
