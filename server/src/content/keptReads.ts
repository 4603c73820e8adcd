// Small answers that every list page asks and that change only with a write
// to one table (whether a viewer hid a record or blocks someone, a kept
// count): kept by key until the next write to that table, which forgets
// every answer of the table before the statement that made it returns.
import type Database from 'better-sqlite3'
import type { ServerContext } from '../types'

/** Answers kept at most per table; past it they are all forgotten. */
export const KNOWN_ANSWERS_LIMIT = 10_000

const known = new WeakMap<Database.Database, Map<string, Map<string, unknown>>>()

/** The table's answers, its triggers made on first use; none inside a transaction, which could roll the triggers back. */
function answersOf(db: Database.Database, table: string): Map<string, unknown> | null {
  let byTable = known.get(db)
  if (!byTable) {
    const made = new Map<string, Map<string, unknown>>()
    db.function('kept_reads_drop', { deterministic: false, varargs: false }, (t: unknown) => {
      made.get(String(t))?.clear()
      return null
    })
    known.set(db, (byTable = made))
  }
  let answers = byTable.get(table)
  if (!answers) {
    if (db.inTransaction) return null
    if (!/^\w+$/.test(table)) throw new Error(`表名无效: ${table}`)
    // Temporary triggers live with this connection, as the answers do.
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS kept_reads_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table} BEGIN SELECT kept_reads_drop('${table}'); END`)
    }
    byTable.set(table, (answers = new Map()))
  }
  return answers
}

/** The answer of `read` (of `table` alone) for `key`, read once between writes to the table. */
export function keptRead<T extends boolean | number>(ctx: ServerContext, table: string, key: string, read: () => T): T {
  const answers = answersOf(ctx.db, table)
  if (!answers) return read()
  let answer = answers.get(key) as T | undefined
  if (answer === undefined) {
    answer = read()
    // What a transaction reads may yet be rolled back, which no trigger tells: it is not kept.
    if (!ctx.db.inTransaction) {
      if (answers.size >= KNOWN_ANSWERS_LIMIT) answers.clear()
      answers.set(key, answer)
    }
  }
  return answer
}
