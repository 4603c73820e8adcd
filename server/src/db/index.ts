import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { reusePreparedStatements } from './statements'

export type Db = Database.Database

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Numbered migration files, "NNN_name.sql", applied once each in number order. */
export function migrationFiles(): string[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
}

/** A database file the stand-in will not touch: its message is the one line the start tells. */
export class DbRefusal extends Error {
  readonly code = 'CORVANE_DB_REFUSED'
}

/**
 * Checks an existing file before anything is written to it: SQLite's own
 * check of every page, then that it is a database of ours (its migrations
 * table, none of them from a later release). Any other SQLite file is left
 * as it was found.
 */
function checkExisting(db: Db, file: string): void {
  const problems = (db.pragma('quick_check(1)') as { quick_check: string }[]).map((r) => r.quick_check)
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new DbRefusal(`数据库文件已损坏（SQLite 检查未通过）：CORVANE_DB=${file}；请从备份恢复，或把 CORVANE_DB 指向另一个文件以重新生成演示数据`)
  }
  const tables = (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name)
  if (tables.length === 0) return
  const known = new Set(migrationFiles())
  const applied = tables.includes('schema_migrations') ? (db.prepare('SELECT id FROM schema_migrations').all() as { id: unknown }[]).map((r) => String(r.id)) : []
  if (!applied.includes(known.values().next().value as string)) {
    throw new DbRefusal(`CORVANE_DB=${file} 是别的程序的 SQLite 数据库（其中有 ${tables.length} 张表，没有本服务的迁移记录），服务不会写入它；请把 CORVANE_DB 指向另一个文件`)
  }
  const later = applied.filter((id) => !known.has(id)).sort()
  if (later.length) {
    throw new DbRefusal(`数据库来自更新的版本（含本版本没有的迁移 ${later.join(', ')}）：CORVANE_DB=${file}；请用更新的版本启动，或把 CORVANE_DB 指向另一个文件`)
  }
}

/** Opens (and creates) the database; answers whether it was new. */
export function openDb(file: string): { db: Db; fresh: boolean } {
  let existing = false
  if (file !== ':memory:') {
    const stat = fs.statSync(file, { throwIfNoEntry: false })
    if (stat?.isDirectory()) throw new DbRefusal(`CORVANE_DB=${file} 是一个文件夹，不是数据库文件；请把 CORVANE_DB 指向文件夹中的一个文件，例如 ${path.join(file, 'corvane.db')}`)
    existing = !!stat && stat.size > 0
    if (!stat) fs.mkdirSync(path.dirname(file), { recursive: true })
  }
  const db = new Database(file, existing ? { fileMustExist: true } : {})
  try {
    if (existing) checkExisting(db, file)
  } catch (err) {
    db.close()
    throw err
  }
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  reusePreparedStatements(db)
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  )
  const fresh = done.size === 0
  for (const f of migrationFiles()) {
    if (done.has(f)) continue
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(f, Date.now())
    })()
  }
  return { db, fresh }
}
