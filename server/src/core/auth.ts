import crypto from 'node:crypto'
import type { Db } from '../db/index'

export interface SessionUser {
  userId: number
  token: string
}

// The table keeps only a digest of each token, so a copy of the database
// signs nobody in.
function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** A new sign-in token: 256 random bits as hex. */
export function createSession(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, Date.now())
  return token
}

/** Sessions looked up at most: a sign-in past them is looked up in the table again. */
export const KNOWN_SESSIONS_LIMIT = 10_000

/**
 * The users of tokens already looked up, so that a call pays neither the
 * digest nor the query again. Any change to the sessions table on this
 * connection (a sign-out, a password change, a revoked device, by whatever
 * code) forgets them all, before the statement that made it returns: a
 * revoked token fails on its very next call.
 */
const knownSessions = new WeakMap<Db, Map<string, number>>()

function knownOf(db: Db): Map<string, number> {
  let known = knownSessions.get(db)
  if (!known) {
    const made = new Map<string, number>()
    db.function('session_cache_drop', { deterministic: false }, () => {
      made.clear()
      return null
    })
    // Temporary triggers live with this connection, as the map does.
    for (const op of ['UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS session_cache_${op.toLowerCase()} AFTER ${op} ON main.sessions BEGIN SELECT session_cache_drop(); END`)
    }
    knownSessions.set(db, (known = made))
  }
  return known
}

export function userForToken(db: Db, token: unknown): SessionUser | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null
  const known = knownOf(db)
  const userId = known.get(token)
  if (userId !== undefined) return { userId, token }
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token = ? AND revoked = 0')
    .get(digest(token)) as { user_id: number } | undefined
  if (!row) return null
  // The oldest goes first once the map is full.
  if (known.size >= KNOWN_SESSIONS_LIMIT) known.delete(known.keys().next().value as string)
  known.set(token, row.user_id)
  return { userId: row.user_id, token }
}

/** The row of a live session, for what must end with it without holding its token (the lesson-file token). */
export function sessionRefOf(db: Db, token: string): number | null {
  const row = db.prepare('SELECT rowid AS ref FROM sessions WHERE token = ? AND revoked = 0').get(digest(token)) as { ref: number } | undefined
  return row?.ref ?? null
}

/** The user of the session row, while it is live. */
export function userOfSessionRef(db: Db, ref: number): number | null {
  const row = db.prepare('SELECT user_id FROM sessions WHERE rowid = ? AND revoked = 0').get(ref) as { user_id: number } | undefined
  return row?.user_id ?? null
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(digest(token))
}

export function revokeAllSessions(db: Db, userId: number): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId)
}

/** Ends every session of the user but the one of `keepToken` (a password change keeps the device that made it). */
export function revokeOtherSessions(db: Db, userId: number, keepToken: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token <> ?').run(userId, digest(keepToken))
}

/** The first sub-protocol a socket offers: the app's sign-in token (a browser cannot set headers there). */
export function offeredSocketToken(headers: Record<string, string | string[] | undefined>): string | null {
  const raw = headers['sec-websocket-protocol']
  const first = (Array.isArray(raw) ? raw.join(',') : raw ?? '').split(',')[0]?.trim()
  return first || null
}
