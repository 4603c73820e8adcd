// Small answers that every list page asks and that change only with a write
// to one table (whether a viewer hid a record or blocks someone, a kept
// count, a viewer's few marks): kept by key until a write to that table
// forgets them, before the statement that made it returns. An answer that is
// one user's own (`owner`) is forgotten only by a write to a row of theirs;
// any other, by every write to its table.
import type Database from 'better-sqlite3'
import type { ServerContext } from '../types'
import { onWrites } from '../db/writeTriggers'

/** Answers kept at most per table and owner column; past it they are all forgotten. */
export const KNOWN_ANSWERS_LIMIT = 10_000

/** The answers of one table, by the owner's value ('' for answers of the whole table). */
interface Answers {
  byOwner: Map<string, Map<string, unknown>>
  size: number
}

const known = new WeakMap<Database.Database, Map<string, Answers>>()

function forget(answers: Answers, owner: string | null): void {
  if (owner === null) {
    answers.byOwner.clear()
    answers.size = 0
    return
  }
  answers.size -= answers.byOwner.get(owner)?.size ?? 0
  answers.byOwner.delete(owner)
}

/** The answers of `table` owned by `column` (or by nobody), its triggers made on first use; none inside a transaction, which could roll the triggers back. */
function answersOf(db: Database.Database, table: string, column: string | null): Answers | null {
  let sets = known.get(db)
  if (!sets) {
    const made = new Map<string, Answers>()
    db.function('kept_reads_drop', { deterministic: false, varargs: false }, (name: unknown, owner: unknown) => {
      const answers = made.get(String(name))
      if (answers) forget(answers, owner === null ? null : String(owner))
      return null
    })
    known.set(db, (sets = made))
  }
  const name = `${table}_${column ?? 'all'}`
  let answers = sets.get(name)
  if (!answers) {
    if (db.inTransaction) return null
    onWrites(db, `kept_reads_${name}`, table, (row) => `SELECT kept_reads_drop('${name}', ${column ? `${row}.${column}` : 'NULL'});`)
    sets.set(name, (answers = { byOwner: new Map(), size: 0 }))
  }
  return answers
}

/**
 * The answer of `read` (of `table` alone) for `key`, read once between writes
 * to the table; with `owner`, the answer reads only that user's rows (`column`
 * holds the user) and only a write to one of them forgets it.
 */
export function keptRead<T extends NonNullable<unknown>>(ctx: ServerContext, table: string, key: string, read: () => T, owner?: { column: string; userId: number }): T {
  const answers = answersOf(ctx.db, table, owner?.column ?? null)
  if (!answers) return read()
  const ownerKey = owner ? String(owner.userId) : ''
  let mine = answers.byOwner.get(ownerKey)
  let answer = mine?.get(key) as T | undefined
  if (answer === undefined) {
    answer = read()
    // What a transaction reads may yet be rolled back, which no trigger tells: it is not kept.
    if (!ctx.db.inTransaction) {
      if (answers.size >= KNOWN_ANSWERS_LIMIT) {
        forget(answers, null)
        mine = undefined
      }
      if (!mine) answers.byOwner.set(ownerKey, (mine = new Map()))
      mine.set(key, answer)
      answers.size++
    }
  }
  return answer
}
