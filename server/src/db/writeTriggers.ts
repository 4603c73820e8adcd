import type Database from 'better-sqlite3'

// What the server keeps between writes (kept reads, kept list records) hears
// of a write through temporary triggers, which tell it before the statement
// that wrote returns. They live with this connection, as what is kept does.
// Make them outside a transaction only: a rollback would take them away.

type RowSql = (row: 'NEW' | 'OLD') => string

function plainWords(...words: string[]): void {
  for (const word of words) if (!/^\w+$/.test(word)) throw new Error(`表名或列名无效: ${word}`)
}

/**
 * Makes the triggers `<name>_insert`, `<name>_delete` and `<name>_update` on
 * `table` (unless they are there), each running the SQL `run(row)` for the row
 * written: NEW for an insert, OLD for a delete, OLD then NEW for an update, of
 * the columns `of` only where given. SQL that reads neither row runs once on
 * an update.
 */
export function onWrites(db: Database.Database, name: string, table: string, run: RowSql, of?: readonly string[]): void {
  plainWords(name, table, ...(of ?? []))
  onRowsWritten(db, name, table, run)
  onUpdates(db, `${name}_update`, table, run, of)
}

/** Makes the triggers `<name>_insert` and `<name>_delete` on `table` alone, as onWrites does: a row added or taken away. */
export function onRowsWritten(db: Database.Database, name: string, table: string, run: RowSql): void {
  plainWords(name, table)
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON main.${table} BEGIN ${run('NEW')} END`)
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON main.${table} BEGIN ${run('OLD')} END`)
}

/** Makes the trigger `name` on an update of `table` (of the columns `of` only, where given), as onWrites does. */
export function onUpdates(db: Database.Database, name: string, table: string, run: RowSql, of?: readonly string[]): void {
  plainWords(name, table, ...(of ?? []))
  const columns = of?.length ? ` OF ${[...new Set(of)].join(', ')}` : ''
  const before = run('OLD')
  const after = run('NEW')
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER UPDATE${columns} ON main.${table} BEGIN ${before === after ? before : `${before} ${after}`} END`)
}
