// A database written before the answer tables shared one soft-delete rule
// opens with its deleted answers still gone and the rest still standing.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore } from '../testing/oldDb'

const UNIFIED = '425_answers_deleted_at.sql'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-soft-delete-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('forum answers stored with the old deleted flag', () => {
  it('keep their meaning under deleted_at', () => {
    const file = path.join(dir, 'old.db')
    // The rows only need their answer columns.
    const old = databaseBefore(file, UNIFIED)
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
