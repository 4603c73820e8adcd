/*
 * Exercises sign-in sessions against a fresh in-memory database per test: tokens are created,
 * looked up, ended in several ways and looked up again. The lookups go through a map kept per
 * connection, so the cases fill that map first and then check that an ended session is not
 * answered from it. Lifetimes are tested with explicit times instead of waiting.
 */
import { describe, it, expect } from 'vitest'
import { openDb, type Db } from '../db/index'
import { createSession, userForToken, revokeSession, revokeAllSessions, revokeOtherSessions } from './auth'

/**
 * The two user rows give the sessions owners with known ids, 1 and 2. A new database each time
 * also starts with no sessions, which the cases picking the lowest rowid rely on.
 */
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
    revokeAllSessions(db, 1)
    expect(userForToken(db, b)).toBeNull()
    expect(userForToken(db, c)).toEqual({ userId: 2, token: c })
    // The first five fail on type or on the 16 to 200 length bounds, before any digest is made.
    // The upper-case token passes those bounds but hashes to a different digest, so no row matches
    // it.
    for (const bad of [undefined, '', 'short', 42, 'x'.repeat(500), c.toUpperCase()]) expect(userForToken(db, bad)).toBeNull()
  })

  // A token's user is kept once looked up; every way a session ends forgets it at once.
  it.each([
    ['a sign-out', (db: Db, gone: string) => revokeSession(db, gone)],
    ['a password change on another device', (db: Db, _gone: string, kept: string) => revokeOtherSessions(db, 1, kept)],
    ['a revoke in plain SQL', (db: Db) => db.prepare('UPDATE sessions SET revoked = 1 WHERE rowid = (SELECT MIN(rowid) FROM sessions)').run()],
    ['a deleted row', (db: Db) => db.prepare('DELETE FROM sessions WHERE rowid = (SELECT MIN(rowid) FROM sessions)').run()],
  ])('a looked-up token fails on its next lookup after %s', (_way, end) => {
    const db = fresh()
    // Must be created first: the plain SQL cases end the session with the lowest rowid, whichever
    // variable holds it.
    const gone = createSession(db, 1)
    const kept = createSession(db, 1)
    const other = createSession(db, 2)
    // The first round fills the kept map and the second is answered from it, so the ending below
    // has something to forget.
    for (const t of [gone, kept, other, gone, kept, other]) expect(userForToken(db, t)).not.toBeNull()
    end(db, gone, kept)
    expect(userForToken(db, gone)).toBeNull()
    expect(userForToken(db, kept)).toEqual({ userId: 1, token: kept })
    expect(userForToken(db, other)).toEqual({ userId: 2, token: other })
    revokeAllSessions(db, 1)
    expect(userForToken(db, kept)).toBeNull()
  })

  // A session ends unused after the idle time, and at its lifetime however much it is used.
  it.each([
    ['used just before the idle time', [29], 29.9, true],
    ['unused for the idle time', [], 30, false],
    ['used every 20 days, short of its lifetime', [20, 40, 60, 80, 100, 120, 140, 160], 179.9, true],
    ['used every 20 days, at its lifetime', [20, 40, 60, 80, 100, 120, 140, 160], 180, false],
  ])('a session %s signs in: %s', (_case, usedOnDays, askedOnDay, signsIn) => {
    const db = fresh()
    const day = 86_400_000
    const life = { idleMs: 30 * day, lifetimeMs: 180 * day }
    // Created at time 0, so the day numbers in the table are also the session's age. In the last
    // case day 180 is only 20 days after the last use, under the 30 idle days, so the lifetime
    // alone refuses it.
    const token = createSession(db, 1, 0)
    for (const d of usedOnDays) expect(userForToken(db, token, d * day, life)).not.toBeNull()
    // Asked again on a fresh lookup too, so that the stored last use counts, not only the kept one.
    const fromTable = () => {
      // The value written is the one the row already has; the write matters because any change to
      // the table empties the kept map.
      db.prepare('UPDATE sessions SET revoked = 0').run()
      return userForToken(db, token, askedOnDay * day, life)
    }
    expect(userForToken(db, token, askedOnDay * day, life) !== null).toBe(signsIn)
    expect(fromTable() !== null).toBe(signsIn)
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
