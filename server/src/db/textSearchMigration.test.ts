// A database written before the text indexes were keyed in the lists' order
// opens with every row still found, newest first, by both of its indexes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { textDriven } from './textSearch'
import { databaseBefore } from '../testing/oldDb'

const KEYED = '500_search_in_list_order.sql'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-search-order-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const TABLES = [
  // The knowledge indexes hold the published posts only.
  { table: 'case_themes', alias: 'c', text: 'theme_content', time: 'published_at', set: { state: 3 } },
  { table: 'goofish_items', alias: 'g', text: 'title', time: 'created_at' },
  { table: 'forum_posts', alias: 'p', text: 'comment_content', time: 'created_at' },
  { table: 'activities', alias: 'a', text: 'activity_name', time: 'sign_end_time' },
]
// Ids and times disagree on purpose: the oldest row was written last.
const at = [1_700_000_000_000, 1_800_000_000_000, 1_750_000_000_000, 1_600_000_000_000]
/** The time as the table keeps it: milliseconds, or for an activity's deadline its text. */
const timeOf = (table: string, ms: number) => (table === 'activities' ? new Date(ms).toISOString().slice(0, 19).replace('T', ' ') : ms)

/** A row with `set` and every other required column at a plain value. */
function put(db: Database.Database, table: string, set: Record<string, unknown>) {
  const cols = (db.prepare('SELECT name, "notnull" AS required, dflt_value AS dflt, type FROM pragma_table_info(?)').all(table) as { name: string; required: number; dflt: unknown; type: string }[])
    .filter((c) => c.name in set || (c.required && c.dflt === null && c.name !== 'id'))
  const values = cols.map((c) => (c.name in set ? set[c.name] : /INT/i.test(c.type) ? 0 : ''))
  db.prepare(`INSERT INTO ${table} (${cols.map((c) => c.name).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...values)
}

describe('text indexes of a database made before they were keyed in list order', () => {
  it('are filled again from the tables and walk the matches newest first', () => {
    const file = path.join(dir, 'old.db')
    const old = databaseBefore(file, KEYED)
    for (const t of TABLES) at.forEach((ms, i) => put(old, t.table, { id: 10 + i, [t.text]: `旧库里的帖子${i}`, created_at: ms, [t.time]: timeOf(t.table, ms), ...t.set }))
    old.close()

    const { db } = openDb(file)
    try {
      for (const t of TABLES) {
        for (const term of ['旧库里', '帖子', '库']) {
          const f = textDriven(db, `${t.table}_text`, t.table, t.alias, term)!
          const ids = (db.prepare(`SELECT ${t.alias}.id FROM ${f.from} WHERE ${f.sql} ORDER BY ${f.newest}`).all(...f.args) as { id: number }[]).map((r) => r.id)
          expect(ids, `${t.table} ${term}`).toEqual([11, 12, 10, 13])
        }
      }
    } finally {
      db.close()
    }
  })
})

describe('the board-keyed index of a database made before it', () => {
  it("is filled from the posts: a board's search finds that board's posts, newest first", () => {
    const file = path.join(dir, 'before-boards.db')
    const old = databaseBefore(file, '510_board_search.sql')
    at.forEach((ms, i) => put(old, 'forum_posts', { id: 10 + i, comment_content: `旧库里的帖子${i}`, created_at: ms, source_type: i % 2 ? 4 : 1 }))
    old.close()

    const { db } = openDb(file)
    try {
      for (const [board, want] of [[1, [12, 10]], [4, [11, 13]], [2, []]] as const) {
        const f = textDriven(db, 'forum_posts_text', 'forum_posts', 'p', '旧库里的', board)!
        const ids = (db.prepare(`SELECT p.id FROM ${f.from} WHERE ${f.sql} ORDER BY ${f.newest}`).all(...f.args) as { id: number }[]).map((r) => r.id)
        expect(ids, `board ${board}`).toEqual(want)
      }
    } finally {
      db.close()
    }
  })
})

describe('the knowledge indexes of a database made before they held the published posts only', () => {
  it('hold its published posts, and take a post in once it is published', () => {
    const file = path.join(dir, 'before-published.db')
    const old = databaseBefore(file, '512_knowledge_search_published.sql')
    for (const [id, state, deleted] of [[10, 3, null], [11, 2, null], [12, 3, 1_700_000_000_000], [13, 4, null]] as const) {
      put(old, 'case_themes', { id, theme_content: `旧库里的文章${id}`, created_at: at[id - 10], published_at: at[id - 10], state, deleted_at: deleted })
    }
    old.close()

    const { db } = openDb(file)
    try {
      const held = (term: string) => {
        const f = textDriven(db, 'case_themes_text', 'case_themes', 'c', term)!
        return (db.prepare(`SELECT c.id FROM ${f.from} WHERE ${f.sql} ORDER BY ${f.newest}`).all(...f.args) as { id: number }[]).map((r) => r.id)
      }
      expect([held('旧库里'), held('章')]).toEqual([[10], [10]])
      db.prepare('UPDATE case_themes SET state = 3 WHERE id = 11').run()
      expect([held('旧库里'), held('章')]).toEqual([[11, 10], [11, 10]])
    } finally {
      db.close()
    }
  })
})
