// A database written before the notice centre kept its unread counts opens
// with every count filled from its table, and keeps each in step with the
// writes its rows meet: new rows, read marks, a row moved to another person
// or kind, and deletions.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore, putRow } from '../testing/oldDb'

/**
 * A fresh folder for each run, so no database file left by an earlier run is opened in its place.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-unread-counts-'))
// Runs after the test has closed both connections, so the files are free to go; force keeps the
// removal quiet if the folder is already gone.
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// Per table: its read flag, and the kind a count is kept by ('' where there is none).
const TABLES = [
  { table: 'user_notice_msg', flag: 'msg_read_flag', kind: 'msg_kind' },
  { table: 'user_liked_msgs', flag: 'read_flag', kind: "''" },
  { table: 'user_comment_msgs', flag: 'read_flag', kind: "''" },
]
// Two people's rows, read and unread; the notices of several kinds.
const ROWS: Record<string, Record<string, unknown>[]> = {
  user_notice_msg: [
    { user_id: 7, msg_kind: 'notice', msg_read_flag: 1 },
    { user_id: 7, msg_kind: 'notice', msg_read_flag: 1 },
    { user_id: 7, msg_kind: 'focus', msg_read_flag: 1 },
    { user_id: 7, msg_kind: 'market', msg_read_flag: 2 },
    { user_id: 8, msg_kind: 'notice', msg_read_flag: 1 },
  ],
  user_liked_msgs: [
    { user_id: 7, option_user_id: 1, biz_id: 1, read_flag: 1 },
    { user_id: 7, option_user_id: 2, biz_id: 1, read_flag: 2 },
    { user_id: 8, option_user_id: 1, biz_id: 2, read_flag: 1 },
  ],
  user_comment_msgs: [
    { user_id: 7, read_flag: 1 },
    { user_id: 8, read_flag: 1 },
    { user_id: 8, read_flag: 1 },
  ],
}

/**
 * Taken from what openDb returns, so the two readers below follow its type.
 */
type Db = ReturnType<typeof openDb>['db']
/**
 * Rows at zero are left out because a recount has no group for them: once a person's last unread
 * row of a kind is read, GROUP BY yields nothing there, and a kept row with n = 0 would look like
 * a difference.
 */
const kept = (db: Db) => db.prepare('SELECT user_id, tbl, kind, n FROM notice_unread_counts WHERE n <> 0 ORDER BY user_id, tbl, kind').all()
/**
 * The truth the kept table is held against: one SELECT per table, counting rows whose flag is 1,
 * joined by UNION ALL. Column names and the final order must match those of kept, since toEqual
 * compares the two lists row by row.
 */
const counted = (db: Db) =>
  db
    .prepare(
      TABLES.map((t) => `SELECT user_id, '${t.table}' AS tbl, ${t.kind} AS kind, COUNT(*) AS n FROM ${t.table} WHERE ${t.flag} = 1 GROUP BY user_id, kind`).join(' UNION ALL ') +
        ' ORDER BY user_id, tbl, kind',
    )
    .all()

describe('the kept unread counts of the notice centre, in a database made before them', () => {
  it('are filled from the tables, and follow every write after', () => {
    const file = path.join(dir, 'old.db')
    const old = databaseBefore(file, '550_notice_unread_counts.sql')
    // Ids start at 10 in each table, in the order of ROWS, so the writes below can name them: id
    // 13 in user_notice_msg is the market row that is already read.
    for (const [table, rows] of Object.entries(ROWS)) rows.forEach((r, i) => putRow(old, table, { id: 10 + i, created_at: 1_700_000_000_000 + i, ...r }))
    // Closed first, so that openDb meets the finished file as a start would.
    old.close()
    const { db } = openDb(file)
    try {
      // No write has run through the new connection yet, so equality here shows the filling alone.
      expect(kept(db)).toEqual(counted(db))
      // Two empty lists would also be equal. ROWS gives seven counts above zero: three notice
      // kinds and two other counts among them for person 7 and 8, the read market row giving none.
      expect(kept(db).length).toBeGreaterThan(4)
      // The rows written below name people and posts that this test never creates; with the checks
      // off, no missing parent row can stop them.
      db.pragma('foreign_keys = OFF')
      // Order matters, as each write starts from what the last one left. Person 7's 'notice' count
      // goes 2, then 1 when id 10 is read, then 0 when id 11 turns to 'club', which rises to 1.
      // The update of person 7's likes touches several rows at once, one of them already read,
      // which must not be taken off twice.
      const writes = [
        "INSERT INTO user_notice_msg (user_id, msg_title, msg_content, msg_kind, create_time, created_at) VALUES (8, '', '', 'focus', '', 0)",
        "INSERT INTO user_notice_msg (user_id, msg_title, msg_content, msg_kind, msg_read_flag, create_time, created_at) VALUES (8, '', '', 'notice', 2, '', 0)",
        'UPDATE user_notice_msg SET msg_read_flag = 2 WHERE id = 10',
        'UPDATE user_notice_msg SET msg_read_flag = 1 WHERE id = 13',
        "UPDATE user_notice_msg SET msg_kind = 'club' WHERE id = 11",
        'UPDATE user_notice_msg SET user_id = 8 WHERE id = 12',
        'DELETE FROM user_notice_msg WHERE id = 14',
        "INSERT INTO user_liked_msgs (user_id, option_user_id, msg_biz_type, biz_type, biz_id, msg_content, biz_param, read_flag, created_at) VALUES (7, 3, 0, 0, 5, '', '', 1, 0)",
        'UPDATE user_liked_msgs SET read_flag = 2 WHERE user_id = 7',
        'UPDATE user_liked_msgs SET read_flag = 1 WHERE id = 11',
        'DELETE FROM user_liked_msgs WHERE id = 12',
        'UPDATE user_comment_msgs SET user_id = 7 WHERE id = 11',
        'UPDATE user_comment_msgs SET read_flag = 2 WHERE id = 10',
        'DELETE FROM user_comment_msgs WHERE id = 12',
      ]
      // Compared after each single write, so a count that drifts and is later put right by another
      // write still fails.
      for (const sql of writes) {
        db.prepare(sql).run()
        // The statement is passed as the message, so a failure names the write that caused it.
        expect(kept(db), sql).toEqual(counted(db))
      }
    } finally {
      // Reached on a failed expectation too, so the folder is not removed under an open database.
      db.close()
    }
  })
})
