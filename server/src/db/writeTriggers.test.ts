/*
 * Checks which rows the triggers of onWrites report, and how often, on a real in-memory table. The
 * helper builds the table with one row, registers an SQL function that notes its calls in an
 * array, then makes the triggers; a test runs one statement and compares the array. The triggers
 * call that function by name, so both must live on the same connection.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { onWrites } from './writeTriggers'

// Each write tells the rows it wrote, as the kept reads and records hear of it.
function watched(of?: string[], run = (row: 'NEW' | 'OLD') => `SELECT heard('${row}', ${row}.id);`) {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b TEXT)')
  // Inserted before the triggers exist, so heard starts empty.
  db.prepare("INSERT INTO t (id, a, b) VALUES (1, 'x', 'y')").run()
  const heard: string[] = []
  // varargs lets SQL pass one argument or two: heard('NEW', 2) notes 'NEW2', heard('t') just 't'.
  db.function('heard', { varargs: true }, (row: unknown, id: unknown) => (heard.push(`${row}${id ?? ''}`), null))
  onWrites(db, 'watch_t', 't', run, of)
  return { db, heard }
}

describe('onWrites', () => {
  it.each([
    ['an insert tells its new row', undefined, "INSERT INTO t (id, a) VALUES (2, 'z')", ['NEW2']],
    ['a delete tells its old row', undefined, 'DELETE FROM t WHERE id = 1', ['OLD1']],
    ['an update tells the row before and after', undefined, "UPDATE t SET b = 'w'", ['OLD1', 'NEW1']],
    ['an update of a watched column tells it', ['a'], "UPDATE t SET a = 'w'", ['OLD1', 'NEW1']],
    ['an update of other columns tells nothing', ['a'], "UPDATE t SET b = 'w'", []],
  ])('%s', (_label, of, sql, expected) => {
    const { db, heard } = watched(of)
    db.prepare(sql).run()
    expect(heard).toEqual(expected)
    db.close()
  })

  // A watcher that drops all it keeps on any write hears of an update once.
  it.each([
    ['an insert', "INSERT INTO t (id, a) VALUES (2, 'z')"],
    ['a delete', 'DELETE FROM t WHERE id = 1'],
    ['an update', "UPDATE t SET b = 'w'"],
  ])('SQL that reads neither row runs once for %s', (_label, sql) => {
    // The SQL is the same text for OLD and NEW, so an update trigger holds it once, not twice.
    const { db, heard } = watched(undefined, () => "SELECT heard('t');")
    db.prepare(sql).run()
    expect(heard).toEqual(['t'])
    db.close()
  })

  it('makes its triggers once, and refuses a name that is not a plain word', () => {
    const { db, heard } = watched()
    // Same name again: IF NOT EXISTS leaves the first triggers alone, so the delete below is heard
    // once.
    onWrites(db, 'watch_t', 't', (row) => `SELECT heard('${row}', ${row}.id);`)
    db.prepare('DELETE FROM t').run()
    expect(heard).toEqual(['OLD1'])
    expect(() => onWrites(db, 'x; DROP TABLE t', 't', () => 'SELECT 1;')).toThrow('表名或列名无效')
    // Each column must be one word by itself; a list inside one string is refused.
    expect(() => onWrites(db, 'x', 't', () => 'SELECT 1;', ['a, b'])).toThrow('表名或列名无效')
    db.close()
  })
})
