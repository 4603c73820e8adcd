// The database is one that Debian stable's sqlite3 (3.40) reads: its search
// triggers split text without an ordered group_concat, into the very tokens
// the earlier ones made, so a database upgraded to them keeps its search rows.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { textDriven } from './textSearch'
import { databaseBefore, putRow } from '../testing/oldDb'
import { buildServer } from '../app'
import { testSettings } from '../settings'
import { systemSqlite } from '../testing/systemSqlite'

/**
 * Both databases with the earlier triggers are made with this as the second argument to
 * databaseBefore; the one compared with them gets '999', which sorts after it as text.
 */
const REWRITTEN = '560_search_triggers_older_sqlite.sql'
/**
 * One folder serves the whole suite: each test names its own files in it and closes its
 * connections before afterAll removes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-older-sqlite-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * The last test takes goofish_items and forum_posts by their places 0 and 1, so the order counts.
 * `set` is spread last into a row and wins over a field given before it: a case_themes row gets
 * the published_at written here, whatever the test passed.
 */
const TABLES = [
  { table: 'goofish_items', alias: 'g', text: 'title', set: { content: '九成新，自提', school_id: 2 } },
  { table: 'forum_posts', alias: 'p', text: 'comment_content', set: { source_type: 3 } },
  { table: 'activities', alias: 'a', text: 'activity_name', set: { sign_end_time: '2026-05-01 18:00:00' } },
  { table: 'case_themes', alias: 'c', text: 'theme_title', set: { theme_content: '正文 Body', state: 3, published_at: 1_700_000_000_000 } },
]
// Texts of every shape the splitting meets: Chinese, mixed case, one and two characters, quotes, emoji, empty.
const TEXTS = ['二手自行车出售', 'iPad Pro 平板', '书', '台灯', `"引号"'与'%`, '😀表情😀', '', 'AbC']

/**
 * What the search triggers of `db` write into the text indexes for the rows
 * of TABLES: each index's inserts are sent to a plain table of the same
 * columns instead, which can be read back.
 */
function tokensWritten(db: Database.Database): unknown[] {
  const triggers = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%INSERT INTO %_text(%' OR sql LIKE '%INSERT INTO %_chars(%' OR sql LIKE '%INSERT INTO %_grams(%'").all() as { name: string; sql: string }[]
  const indexes = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'").all() as { name: string; sql: string }[]
  // The capture is the column list: `fts5(body, content = ''` gives `body`. A declaration with no
  // `, content =` on the same line as its columns has no match and throws here.
  for (const ix of indexes) db.exec(`CREATE TABLE seen_${ix.name} (${ix.sql.match(/fts5\((.*?), content =/)![1]})`)
  for (const t of triggers) {
    // Dropped first because the rewritten trigger keeps the name. The change is made in `db`
    // itself, so a second call on the same database would fail at the seen_ tables.
    db.exec(`DROP TRIGGER ${t.name}`)
    // A row's tokens taken out (the index's own 'delete' command) are no write of tokens: the plain table is replaced in place.
    const writes = t.sql.replace(/INSERT INTO (\w+)\(\1, [^;]*;/g, 'SELECT 0;')
    // `INSERT INTO forum_posts_text(` becomes `INSERT OR REPLACE INTO seen_forum_posts_text(`. The
    // 'delete' commands begin with the same words, so they have to be gone before this replacement
    // or they would be redirected as tokens too.
    db.exec(writes.replace(/INSERT INTO (\w+_(?:text|chars|grams))\(/g, 'INSERT OR REPLACE INTO seen_$1('))
  }
  TEXTS.forEach((text, i) => {
    for (const t of TABLES) putRow(db, t.table, { id: i + 1, [t.text]: text, created_at: 1_700_000_000_000 + i, ...t.set })
  })
  // An edit writes its text again.
  for (const t of TABLES) db.prepare(`UPDATE ${t.table} SET ${t.text} = ? WHERE id = 1`).run('改过的 Text')
  // `*` leaves out a table's implicit rowid, so it is named. Sorting by it lets toEqual compare
  // two databases position by position.
  return indexes.map((ix) => ({ index: ix.name, rows: db.prepare(`SELECT rowid, * FROM seen_${ix.name} ORDER BY rowid`).all() }))
}

/**
 * Ids come back in the order of the `newest` expression, so a caller comparing whole arrays checks
 * the ranking along with the matches.
 */
function newestFound(db: Database.Database, t: { table: string; alias: string }, term: string): number[] {
  const f = textDriven(db, `${t.table}_text`, t.table, t.alias, term)!
  return (db.prepare(`SELECT ${t.alias}.id FROM ${f.from} WHERE ${f.sql} ORDER BY ${f.newest}`).all(...f.args) as { id: number }[]).map((r) => r.id)
}

describe('the search triggers as older SQLite reads them', () => {
  it('write the same tokens as the ordered group_concat did', () => {
    const before = databaseBefore(path.join(dir, 'tokens-before.db'), REWRITTEN)
    const after = databaseBefore(path.join(dir, 'tokens-after.db'), '999')
    try {
      const old = tokensWritten(before)
      // Two empty results would be equal as well. Eight texts in four tables and one edit in each
      // make 36 writes, so more than 40 rows also means that some write left tokens in more than
      // one row.
      expect(old.flatMap((x) => (x as { rows: unknown[] }).rows).length).toBeGreaterThan(40)
      expect(tokensWritten(after)).toEqual(old)
    } finally {
      before.close()
      after.close()
    }
  })

  it('keep the search rows of a database made before them, and index what is written after', () => {
    const file = path.join(dir, 'upgrade.db')
    const old = databaseBefore(file, REWRITTEN)
    for (const t of TABLES) [0, 1, 2].forEach((i) => putRow(old, t.table, { id: 10 + i, [t.text]: `旧库里的帖子${i}`, created_at: 1_700_000_000_000 + i, published_at: 1_700_000_000_000 + i, ...t.set }))
    // Closed so that openDb below is the only connection to the file.
    old.close()
    const { db } = openDb(file)
    // The rows written and deleted below then need no matching rows in the tables their foreign
    // keys name.
    db.pragma('foreign_keys = OFF')
    try {
      for (const t of TABLES) {
        expect(newestFound(db, t, '旧库里'), t.table).toHaveLength(3)
        // A two-character term that runs into the digit: of 帖子0, 帖子1 and 帖子2 only the row with id
        // 11 holds it.
        expect(newestFound(db, t, '子1'), t.table).toEqual([11])
        // Its created_at is 100 ms past the base, the old rows' 0 to 2 ms, so id 20 is expected
        // ahead of 11 and 10.
        putRow(db, t.table, { id: 20, [t.text]: '新写的帖子', created_at: 1_700_000_000_100, published_at: 1_700_000_000_100, ...t.set })
        db.prepare(`UPDATE ${t.table} SET ${t.text} = '改写后的内容' WHERE id = 10`).run()
        db.prepare(`DELETE FROM ${t.table} WHERE id = 12`).run()
        // Row 10 lost its old text, 12 is gone and 11 is untouched, so 旧库里 leaves 11 alone and 帖子
        // gives 20 and 11. The terms are three, two, three and one characters long, which covers
        // the short ones too.
        expect([newestFound(db, t, '旧库里'), newestFound(db, t, '帖子'), newestFound(db, t, '改写后'), newestFound(db, t, '写')], t.table).toEqual([[11], [20, 11], [10], [20, 10]])
      }
      // No ordered aggregate is left in the schema.
      expect((db.prepare('SELECT name FROM sqlite_master WHERE sql LIKE ?').all("%' ' ORDER BY%") as { name: string }[]).map((r) => r.name)).toEqual([])
    } finally {
      db.close()
    }
  })
})

describe.skipIf(!systemSqlite())("a database made by the server, in the system's sqlite3", () => {
  it('opens, and its page check answers ok', async () => {
    const file = path.join(dir, 'served.db')
    const { app } = await buildServer(testSettings({ dbFile: file }))
    // The server lets go of the file before another program opens it.
    await app.close()
    const sqlite = systemSqlite()!
    // A non-zero exit makes execFileSync throw, so a schema this sqlite3 cannot parse fails the
    // test here too.
    expect(execFileSync(sqlite, [file, 'PRAGMA integrity_check;'], { encoding: 'utf8' }).trim()).toBe('ok')
    expect(Number(execFileSync(sqlite, [file, 'SELECT count(*) FROM users;'], { encoding: 'utf8' }))).toBeGreaterThan(5)
  })

  it('edits and deletes indexed rows and searches them, and the server finds what it wrote', async () => {
    const file = path.join(dir, 'edited.db')
    const { app } = await buildServer(testSettings({ dbFile: file }))
    await app.close()
    const sqlite = systemSqlite()!
    const run = (sql: string) => execFileSync(sqlite, [file, sql], { encoding: 'utf8' }).trim()
    const [edited, gone] = run('SELECT id FROM forum_posts ORDER BY id LIMIT 2;').split('\n').map(Number)
    run(`UPDATE forum_posts SET comment_content = '运维在库里改过的帖子' WHERE id = ${edited};`)
    run(`DELETE FROM forum_posts WHERE id = ${gone};`)
    run(`UPDATE goofish_items SET title = '运维改过的闲置' WHERE id = (SELECT min(id) FROM goofish_items);`)
    expect(run(`SELECT count(*) FROM forum_posts_text WHERE forum_posts_text MATCH '"库里改过"';`)).toBe('1')
    expect(run("INSERT INTO forum_posts_text(forum_posts_text) VALUES ('integrity-check'); PRAGMA integrity_check;")).toBe('ok')
    const { db } = openDb(file)
    try {
      expect(newestFound(db, TABLES[1], '库里改过')).toEqual([edited])
      expect(newestFound(db, TABLES[0], '运维改过')).toHaveLength(1)
      expect((db.prepare('SELECT count(*) AS n FROM forum_posts WHERE id = ?').get(gone) as { n: number }).n).toBe(0)
    } finally {
      db.close()
    }
  })
})
