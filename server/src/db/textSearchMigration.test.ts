// A database written before the text indexes were keyed in the lists' order
// opens with every row still found, newest first, by both of its indexes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { textDriven } from './textSearch'
import { databaseBefore, putRow as put } from '../testing/oldDb'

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

/** A database left before migration `before`, filled by `fill`, then opened (the rest applied) for `check`. */
function openedAfter(name: string, before: string, fill: (old: Database.Database) => void, check: (db: Database.Database) => void) {
  const file = path.join(dir, name)
  const old = databaseBefore(file, before)
  fill(old)
  old.close()
  const { db } = openDb(file)
  try {
    check(db)
  } finally {
    db.close()
  }
}

/** The ids a search of `term` finds, newest first as its list walks them; within one board with `scope`. */
function newestFound(db: Database.Database, t: { table: string; alias: string }, term: string, scope?: number): number[] {
  const f = textDriven(db, `${t.table}_text`, t.table, t.alias, term, scope)!
  return (db.prepare(`SELECT ${t.alias}.id FROM ${f.from} WHERE ${f.sql} ORDER BY ${f.newest}`).all(...f.args) as { id: number }[]).map((r) => r.id)
}

describe('text indexes of a database made before they were keyed in list order', () => {
  it('are filled again from the tables and walk the matches newest first', () => {
    openedAfter(
      'old.db',
      KEYED,
      (old) => {
        for (const t of TABLES) at.forEach((ms, i) => put(old, t.table, { id: 10 + i, [t.text]: `旧库里的帖子${i}`, created_at: ms, [t.time]: timeOf(t.table, ms), ...t.set }))
      },
      (db) => {
        for (const t of TABLES) for (const term of ['旧库里', '帖子', '库']) expect(newestFound(db, t, term), `${t.table} ${term}`).toEqual([11, 12, 10, 13])
      },
    )
  })
})

// The indexes keyed by a board (forum posts) or a campus (market items), each filled from its table.
describe.each([
  { before: '510_board_search.sql', table: 'forum_posts', alias: 'p', text: 'comment_content', column: 'source_type', values: [1, 4, 2], terms: ['旧库里的'] },
  { before: '513_campus_search.sql', table: 'goofish_items', alias: 'g', text: 'title', column: 'school_id', values: [1, 2, 3], terms: ['旧库里的', '旧库'] },
])('the $table index keyed by $column, in a database made before it', (t) => {
  it('is filled from the table: a search within one value finds its rows, newest first', () => {
    openedAfter(
      `before-${t.table}.db`,
      t.before,
      (old) => at.forEach((ms, i) => put(old, t.table, { id: 10 + i, [t.text]: `旧库里的帖子${i}`, created_at: ms, [t.column]: t.values[i % 2] })),
      (db) => {
        for (const term of t.terms) expect(t.values.map((v) => newestFound(db, t, term, v)), term).toEqual([[12, 10], [11, 13], []])
      },
    )
  })
})

describe('the knowledge indexes of a database made before they held the published posts only', () => {
  it('hold its published posts, and take a post in once it is published', () => {
    openedAfter(
      'before-published.db',
      '512_knowledge_search_published.sql',
      (old) => {
        for (const [id, state, deleted] of [[10, 3, null], [11, 2, null], [12, 3, 1_700_000_000_000], [13, 4, null]] as const) {
          put(old, 'case_themes', { id, theme_content: `旧库里的文章${id}`, created_at: at[id - 10], published_at: at[id - 10], state, deleted_at: deleted })
        }
      },
      (db) => {
        const knowledge = { table: 'case_themes', alias: 'c' }
        expect([newestFound(db, knowledge, '旧库里'), newestFound(db, knowledge, '章')]).toEqual([[10], [10]])
        db.prepare('UPDATE case_themes SET state = 3 WHERE id = 11').run()
        expect([newestFound(db, knowledge, '旧库里'), newestFound(db, knowledge, '章')]).toEqual([[11, 10], [11, 10]])
      },
    )
  })
})

describe('the character indexes of a database made before they held pairs of characters', () => {
  it('are filled again from the tables: a search of two characters finds its rows, newest first', () => {
    openedAfter(
      'before-pairs.db',
      '531_pair_search.sql',
      (old) => {
        for (const t of TABLES.filter((x) => x.table !== 'goofish_items')) at.forEach((ms, i) => put(old, t.table, { id: 10 + i, [t.text]: `旧库里的帖子${i}`, created_at: ms, [t.time]: timeOf(t.table, ms), ...t.set }))
      },
      (db) => {
        for (const t of TABLES.filter((x) => x.table !== 'goofish_items')) for (const term of ['库里', '帖子', '子1']) expect(newestFound(db, t, term), `${t.table} ${term}`).toEqual(term === '子1' ? [11] : [11, 12, 10, 13])
      },
    )
  })
})
