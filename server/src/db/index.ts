import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { reusePreparedStatements } from './statements'
import { decideFile } from './opening'
import { rowsAs } from './rows'
import { ROOT } from '../settings'
import { log } from '../log'

export { DbRefusal } from './opening'

export type Db = Database.Database

// From the project's root, so that the server built into one file (npm start) finds them too.
export const MIGRATIONS_DIR = path.join(ROOT, 'server', 'src', 'db', 'migrations')

/** Numbered migration files, "NNN_name.sql", applied once each in number order. */
export function migrationFiles(): string[] {
  // The three padded digits make text order the same as number order: 010 sorts before 100.
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
}

/** Opens (and creates) the database once it is decided that it may be written; answers whether it was new. */
export function openDb(file: string): { db: Db; fresh: boolean } {
  const known = migrationFiles()
  const existing = file !== ':memory:' && decideFile(file, known).existing
  if (file !== ':memory:' && !existing) fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file, existing ? { fileMustExist: true } : {})
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  reusePreparedStatements(db)
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    (rowsAs<{ id: string }>(db, 'SELECT id FROM schema_migrations')).map((r) => r.id),
  )
  const fresh = done.size === 0
  const applied = known.filter((f) => !done.has(f))
  for (const f of applied) {
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(f, Date.now())
    })()
  }
  if (fresh) log.info({ file, migrations: applied.length }, '[数据库] 新建数据库，已应用全部迁移')
  else if (applied.length) log.info({ file, migrations: applied }, `[数据库] 已应用 ${applied.length} 个迁移`)
  return { db, fresh }
}
