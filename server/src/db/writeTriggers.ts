import type Database from 'better-sqlite3'

// What the server keeps between writes (kept reads, kept list records) hears
// of a write through temporary triggers, which tell it before the statement
// that wrote returns. They live with this connection, as what is kept does.
// Make them outside a transaction only: a rollback would take them away.

/**
 * Makes the triggers `<name>_insert`, `<name>_delete` and `<name>_update` on
 * `table` (unless they are there), each running the SQL `run(row)` for the row
 * written: NEW for an insert, OLD for a delete, OLD then NEW for an update, of
 * the columns `of` only where given. SQL that reads neither row runs once on
 * an update.
 */
export function onWrites(db: Database.Database, name: string, table: string, run: (row: 'NEW' | 'OLD') => string, of?: readonly string[]): void {
  for (const word of [name, table, ...(of ?? [])]) if (!/^\w+$/.test(word)) throw new Error(`表名或列名无效: ${word}`)
  const columns = of?.length ? ` OF ${[...new Set(of)].join(', ')}` : ''
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON main.${table} BEGIN ${run('NEW')} END`)
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON main.${table} BEGIN ${run('OLD')} END`)
  const before = run('OLD')
  const after = run('NEW')
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE${columns} ON main.${table} BEGIN ${before === after ? before : `${before} ${after}`} END`)
}
