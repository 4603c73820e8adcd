// Typed reads of rows: the one place where a row read from SQLite becomes the
// type its query names, so that a query module says what it reads and never
// casts. Statements come from `db.prepare`, which hands out one per SQL text.
import type Database from 'better-sqlite3'

type Db = Database.Database

const TABLE = /^[a-z_]+$/

// A table or column name is the code's own word, never a request's: anything else is a fault of the caller.
function named(word: string): string {
  if (!TABLE.test(word)) throw new Error(`not a table name: ${word}`)
  return word
}

/** The rows `sql` reads with `args`, as records of type T. */
export function rowsAs<T>(db: Db, sql: string, ...args: unknown[]): T[] {
  return db.prepare(sql).all(...args) as T[]
}

/** The first row `sql` reads with `args`, or undefined. */
export function rowAs<T>(db: Db, sql: string, ...args: unknown[]): T | undefined {
  return db.prepare(sql).get(...args) as T | undefined
}

/** The row of `table` with this id (and the further condition `and` with its `args`), or undefined. */
export function rowById<T>(db: Db, table: string, id: unknown, and = '', ...args: unknown[]): T | undefined {
  return rowAs<T>(db, `SELECT * FROM ${named(table)} WHERE id = ?${and ? ` AND ${and}` : ''}`, id, ...args)
}

/** The row of `table` with this id when it is `userId`'s own (by `user_id`); another user's row reads as missing. */
export function ownRowById<T>(db: Db, table: string, id: unknown, userId: number, and = '', ...args: unknown[]): T | undefined {
  return rowAs<T>(db, `SELECT * FROM ${named(table)} WHERE id = ? AND user_id = ?${and ? ` AND ${and}` : ''}`, id, userId, ...args)
}
