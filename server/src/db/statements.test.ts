/*
 * Checks that repeated queries on an in-memory SQLite database share one prepared statement, and
 * that list pages read through pageRows match what better-sqlite3's all() returns. Reuse is
 * switched on before a query is prepared, because it replaces the connection's own prepare method.
 * The page tests run one query both ways on the same connection, so raw mode leaking into the
 * shared statement would show.
 */
import { describe, it, expect } from 'vitest'
import Database from 'better-sqlite3'
import { pageRows, reusePreparedStatements } from './statements'

describe('reusePreparedStatements', () => {
  it('hands out one statement per SQL text, and the oldest goes once the cache is full', () => {
    const db = new Database(':memory:')
    reusePreparedStatements(db, 2)
    const a = db.prepare('SELECT 1')
    expect(db.prepare('SELECT 1')).toBe(a)
    expect(db.prepare('SELECT 2')).not.toBe(a)
    db.prepare('SELECT 3')
    // With room for 2 texts, preparing SELECT 3 dropped SELECT 1, so this call makes a new
    // statement and in turn drops SELECT 2.
    expect(db.prepare('SELECT 1')).not.toBe(a)
    expect(db.prepare('SELECT 1').get()).toEqual({ 1: 1 })
    db.close()
  })

  it('still refuses bad SQL, and does not keep it', () => {
    const db = new Database(':memory:')
    reusePreparedStatements(db)
    expect(() => db.prepare('SELEC 1')).toThrow()
    // A failed prepare throws before the cache is written, so the second try fails afresh.
    expect(() => db.prepare('SELEC 1')).toThrow()
    db.close()
  })
})

describe('pageRows', () => {
  const db = new Database(':memory:')
  reusePreparedStatements(db)
  db.exec(`CREATE TABLE posts (id INTEGER PRIMARY KEY, user_id INTEGER, title TEXT, body TEXT, score REAL, pic BLOB, gone INTEGER);
    CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT);
    INSERT INTO users VALUES (1, '小林'), (2, '"引号"\\与反斜杠');
    INSERT INTO posts VALUES (1, 1, '考研经验', '第一段
第二段', 4.5, x'0102', NULL), (2, 2, '', NULL, -1, NULL, 0), (3, 1, 'a"b', 'c\\d', 0, NULL, 1);`)

  it.each([
    ['every column of a table', 'SELECT p.* FROM posts p ORDER BY p.id DESC LIMIT ? OFFSET ?', [10, 0]],
    ['a join whose columns share names', 'SELECT p.id, u.id, p.title, u.name AS "na""me" FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id > ? ORDER BY p.id', [0]],
    ['expressions and an empty page', 'SELECT substr(p.title, 1, 2) AS short, p.score * 2, COUNT(*) AS n FROM posts p WHERE p.gone = ? GROUP BY p.id', [9]],
  ])('answers %s field for field and in order, as all() does', (_n, sql, args) => {
    const rows = pageRows(db, sql, args)
    const plain = db.prepare(sql).all(...args)
    expect(rows).toEqual(plain)
    // toEqual ignores key order; comparing the JSON texts catches fields that come out in another
    // order.
    expect(JSON.stringify(rows)).toBe(JSON.stringify(plain))
    // The shared statement of the same text stays in its own mode.
    expect(db.prepare(sql).all(...args)).toEqual(plain)
  })
})
