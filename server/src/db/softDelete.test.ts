// A database written before the answer tables shared one soft-delete rule
// opens with its deleted answers still gone and the rest still standing.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { migrationFiles, openDb } from './index'

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')
const UNIFIED = '425_answers_deleted_at.sql'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-soft-delete-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('forum answers stored with the old deleted flag', () => {
  it('keep their meaning under deleted_at', () => {
    const file = path.join(dir, 'old.db')
    const old = new Database(file)
    // The rows only need their answer columns.
    old.pragma('foreign_keys = OFF')
    old.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    for (const f of migrationFiles().filter((f) => f < UNIFIED)) {
      old.exec(fs.readFileSync(path.join(MIGRATIONS, f), 'utf8'))
      old.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, 0)').run(f)
    }
    const put = old.prepare('INSERT INTO forum_answers (id, post_id, user_id, content, deleted, created_at) VALUES (?, 1, 1, ?, ?, ?)')
    put.run(1, '还在', 0, 1000)
    put.run(2, '已删', 1, 2000)
    old.close()

    const { db } = openDb(file)
    const rows = db.prepare('SELECT id, deleted_at FROM forum_answers ORDER BY id').all()
    const columns = (db.prepare('PRAGMA table_info(forum_answers)').all() as { name: string }[]).map((c) => c.name)
    db.close()
    expect(rows).toEqual([
      { id: 1, deleted_at: null },
      { id: 2, deleted_at: 2000 },
    ])
    // Nothing is left to read the old rule from.
    expect(columns).not.toContain('deleted')
  })
})
