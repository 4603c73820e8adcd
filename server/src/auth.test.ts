/*
 * Runs session tokens through their life on a fresh in-memory database: they are made for two
 * users, revoked singly or all together, and looked up after each step. The second case reads the
 * sessions table itself, to compare what is stored with what the caller was given.
 */
import { describe, it, expect } from 'vitest'
import { openDb } from './db/index'
import { createSession, userForToken, revokeSession, revokeAllSessions } from './auth'

function fresh() {
  const { db } = openDb(':memory:')
  db.prepare('INSERT INTO users (id, login_phone, created_at) VALUES (1, ?, 0), (2, ?, 0)').run('13800000091', '13800000092')
  return db
}

describe('sign-in sessions', () => {
  it('answers the user of a live token and nobody for a revoked, unknown or malformed one', () => {
    const db = fresh()
    const a = createSession(db, 1)
    const b = createSession(db, 1)
    const c = createSession(db, 2)
    expect(a).toMatch(/^[0-9a-f]{64}$/)
    expect(userForToken(db, a)).toEqual({ userId: 1, token: a })
    revokeSession(db, a)
    expect(userForToken(db, a)).toBeNull()
    expect(userForToken(db, b)).not.toBeNull()
    // Only user 1's sessions go: b stops answering here, while c, which belongs to user 2, still
    // does.
    revokeAllSessions(db, 1)
    expect(userForToken(db, b)).toBeNull()
    expect(userForToken(db, c)).toEqual({ userId: 2, token: c })
    // The upper-case form of a live token fails too, so a lookup must respect letter case.
    for (const bad of [undefined, '', 'short', 42, 'x'.repeat(500), c.toUpperCase()]) expect(userForToken(db, bad)).toBeNull()
  })

  it('keeps no token in the clear', () => {
    const db = fresh()
    const token = createSession(db, 1)
    const rows = db.prepare('SELECT token FROM sessions').all() as { token: string }[]
    expect(rows).toHaveLength(1)
    expect(rows[0].token).not.toBe(token)
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})
