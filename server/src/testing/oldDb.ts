// A database file as an earlier version left it: every migration before
// `before` applied and recorded, foreign keys off so a test can put in only the
// rows it needs. The test then opens it with openDb, which applies the rest.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS_DIR, migrationFiles } from '../db/index'

export function databaseBefore(file: string, before: string): Database.Database {
  const old = new Database(file)
  old.pragma('foreign_keys = OFF')
  old.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  for (const f of migrationFiles().filter((f) => f < before)) {
    old.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8'))
    old.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, 0)').run(f)
  }
  return old
}

/** Puts a row with `set` and every other required column at a plain value (0 or ''). */
export function putRow(db: Database.Database, table: string, set: Record<string, unknown>): void {
  const cols = (db.prepare('SELECT name, "notnull" AS required, dflt_value AS dflt, type FROM pragma_table_info(?)').all(table) as { name: string; required: number; dflt: unknown; type: string }[])
    .filter((c) => c.name in set || (c.required && c.dflt === null && c.name !== 'id'))
  const values = cols.map((c) => (c.name in set ? set[c.name] : /INT/i.test(c.type) ? 0 : ''))
  db.prepare(`INSERT INTO ${table} (${cols.map((c) => c.name).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...values)
}
