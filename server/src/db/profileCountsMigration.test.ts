// A database written before a profile's tabs kept their counts opens with
// every count filled from its table, and keeps it in step with later writes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore, putRow } from '../testing/oldDb'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-profile-counts-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// Per kept count: its table, the columns it counts by, and which rows it counts.
const COUNTS = [
  { counts: 'activity_author_counts', table: 'activities', by: ['user_id', 'kind', 'review_state'], where: '1' },
  { counts: 'forum_own_counts', table: 'forum_posts', by: ['user_id', 'theme_type'], where: 'deleted = 0' },
  { counts: 'goofish_seller_counts', table: 'goofish_items', by: ['user_id', 'state'], where: '1' },
]
// Rows of two people in several kinds and states, some not counted (a deleted post).
const ROWS: Record<string, Record<string, unknown>[]> = {
  activities: [
    { user_id: 7, kind: 1, review_state: 3 },
    { user_id: 7, kind: 1, review_state: 3 },
    { user_id: 7, kind: 1, review_state: 2 },
    { user_id: 8, kind: 1, review_state: 3 },
    { user_id: 0, kind: 2, review_state: 3 },
  ],
  forum_posts: [
    { user_id: 7, theme_type: 2, deleted: 0 },
    { user_id: 7, theme_type: 2, deleted: 1 },
    { user_id: 7, theme_type: 1, deleted: 0 },
    { user_id: 8, theme_type: 2, deleted: 0 },
  ],
  goofish_items: [
    { user_id: 7, state: 2 },
    { user_id: 7, state: 5 },
    { user_id: 7, state: 6 },
    { user_id: 8, state: 2 },
  ],
}

/**
 * Groups whose count has fallen to 0 are left out, because GROUP BY in `counted` gives no row for
 * an empty group. Both queries sort by the same columns, so toEqual can compare them row by row.
 */
const kept = (db: ReturnType<typeof openDb>['db'], c: (typeof COUNTS)[number]) =>
  db.prepare(`SELECT ${c.by.join(', ')}, n FROM ${c.counts} WHERE n > 0 ORDER BY ${c.by.join(', ')}`).all()
/**
 * Counts afresh from the table itself; the alias `n` gives its rows the same shape as those of
 * `kept`.
 */
const counted = (db: ReturnType<typeof openDb>['db'], c: (typeof COUNTS)[number]) =>
  db.prepare(`SELECT ${c.by.join(', ')}, COUNT(*) AS n FROM ${c.table} WHERE ${c.where} GROUP BY ${c.by.join(', ')} ORDER BY ${c.by.join(', ')}`).all()

describe('the kept counts of a profile\'s tabs, in a database made before them', () => {
  it('are filled from the tables, and follow a write after', () => {
    const file = path.join(dir, 'old.db')
    const old = databaseBefore(file, '530_profile_counts.sql')
    // Ids start at 10 in each table and follow the order in ROWS, so the third activity is id 12.
    // The writes below pick their rows by these ids, so reordering ROWS changes what they test.
    for (const [table, rows] of Object.entries(ROWS)) rows.forEach((r, i) => putRow(old, table, { id: 10 + i, created_at: 1_700_000_000_000 + i, ...r }))
    old.close()
    const { db } = openDb(file)
    try {
      for (const c of COUNTS) {
        expect(kept(db, c), c.counts).toEqual(counted(db, c))
        // Two empty lists would also be equal, so the filling must have produced at least two
        // groups.
        expect(kept(db, c).length, c.counts).toBeGreaterThan(1)
      }
      // The rows name users this test never inserts; with enforcement off, the writes below can't
      // be refused for that.
      db.pragma('foreign_keys = OFF')
      // Moves one row between groups: of the rows above, user 7's kind 1 goes from two in state 3
      // and one in state 2 to three in state 3.
      db.prepare('UPDATE activities SET review_state = 3 WHERE id = 12').run()
      // Id 11 was deleted and so uncounted; restoring it raises user 7's theme_type 2 from 1 to 2
      // among these rows.
      db.prepare('UPDATE forum_posts SET deleted = 0 WHERE id = 11').run()
      // A change of owner must lower one user's count and raise the other's.
      db.prepare('UPDATE goofish_items SET user_id = 8 WHERE id = 10').run()
      // Takes away user 8's only activity among these rows, so that group must drop to 0 or
      // vanish.
      db.prepare('DELETE FROM activities WHERE id = 13').run()
      for (const c of COUNTS) expect(kept(db, c), c.counts).toEqual(counted(db, c))
    } finally {
      db.close()
    }
  })
})
