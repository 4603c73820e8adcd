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
