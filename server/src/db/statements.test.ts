import { describe, it, expect } from 'vitest'
import Database from 'better-sqlite3'
import { reusePreparedStatements } from './statements'

describe('reusePreparedStatements', () => {
  it('hands out one statement per SQL text, and the oldest goes once the cache is full', () => {
    const db = new Database(':memory:')
    reusePreparedStatements(db, 2)
    const a = db.prepare('SELECT 1')
    expect(db.prepare('SELECT 1')).toBe(a)
    expect(db.prepare('SELECT 2')).not.toBe(a)
    db.prepare('SELECT 3')
    expect(db.prepare('SELECT 1')).not.toBe(a)
    expect(db.prepare('SELECT 1').get()).toEqual({ 1: 1 })
    db.close()
  })

  it('still refuses bad SQL, and does not keep it', () => {
    const db = new Database(':memory:')
    reusePreparedStatements(db)
    expect(() => db.prepare('SELEC 1')).toThrow()
    expect(() => db.prepare('SELEC 1')).toThrow()
    db.close()
  })
})
