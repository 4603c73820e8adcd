import crypto from 'node:crypto'
import type { Db } from '../db/index'
import type { ServerContext, SessionUser } from '../types'
import { nowOf } from '../clock'
import { DEFAULT_SESSION_LIFETIMES, type SessionLifetimes } from '../settings'
import { insertSession, liveSession, liveSessionAt, liveSessionRef, revokeToken, revokeUser, touchSession, watchSessionChanges } from './queries'

export type { SessionUser } from '../types'

// The table keeps only a digest of each token, so a copy of the database
// signs nobody in.
function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** A session's last use is written at most this often, so that a busy token costs no write per call. */
const TOUCH_EVERY_MS = 10 * 60_000

/** A new sign-in token: 256 random bits as hex. */
export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('hex')
  insertSession(db, digest(token), userId, now)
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
interface KnownSession {
  userId: number
  createdAt: number
  lastUsedAt: number
}

const knownSessions = new WeakMap<Db, Map<string, KnownSession>>()

function knownOf(db: Db): Map<string, KnownSession> {
  let known = knownSessions.get(db)
  if (!known) {
    const made = new Map<string, KnownSession>()
    // The triggers live with this connection, as the map does; a session's own use changes nobody's sign-in.
    watchSessionChanges(db, () => made.clear())
    knownSessions.set(db, (known = made))
  }
  return known
}

/**
 * The user of a live token; null for an unknown, revoked or malformed one and
 * for a session past its lifetimes at `now`. A use moves the session's last use on.
 */
export function userForToken(db: Db, token: unknown, now = Date.now(), life: SessionLifetimes = DEFAULT_SESSION_LIFETIMES): SessionUser | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null
  const known = knownOf(db)
  let session = known.get(token)
  if (!session) {
    const row = liveSession(db, digest(token))
    if (!row) return null
    session = { userId: row.user_id, createdAt: row.created_at, lastUsedAt: row.last_used_at }
    // The oldest goes first once the map is full.
    if (known.size >= KNOWN_SESSIONS_LIMIT) known.delete(known.keys().next().value as string)
    known.set(token, session)
  }
  if (now - session.lastUsedAt >= life.idleMs || now - session.createdAt >= life.lifetimeMs) {
    known.delete(token)
    return null
  }
  if (now - session.lastUsedAt >= TOUCH_EVERY_MS) {
    session.lastUsedAt = now
    touchSession(db, digest(token), now)
  }
  return { userId: session.userId, token }
}

/** The user of a live token by the server's clock and its session settings. */
export function sessionUserOf(ctx: ServerContext, token: unknown): SessionUser | null {
  return userForToken(ctx.db, token, nowOf(ctx), ctx.settings.sessions)
}

/** The row of a live session, for what must end with it without holding its token (the lesson-file token). */
export function sessionRefOf(db: Db, token: string): number | null {
  return liveSessionRef(db, digest(token)) ?? null
}

/** The user of the session row, while it is live and within its lifetimes. */
export function userOfSessionRef(ctx: ServerContext, ref: number): number | null {
  const row = liveSessionAt(ctx.db, ref)
  if (!row) return null
  const now = nowOf(ctx)
  const life = ctx.settings.sessions
  return now - row.last_used_at >= life.idleMs || now - row.created_at >= life.lifetimeMs ? null : row.user_id
}

export function revokeSession(db: Db, token: string): void {
  revokeToken(db, digest(token))
}

export function revokeAllSessions(db: Db, userId: number): void {
  revokeUser(db, userId)
}

/** Ends every session of the user but the one of `keepToken` (a password change keeps the device that made it). */
export function revokeOtherSessions(db: Db, userId: number, keepToken: string): void {
  revokeUser(db, userId, digest(keepToken))
}

/** The first sub-protocol a socket offers: the app's sign-in token (a browser cannot set headers there). */
export function offeredSocketToken(headers: Record<string, string | string[] | undefined>): string | null {
  const raw = headers['sec-websocket-protocol']
  const first = (Array.isArray(raw) ? raw.join(',') : raw ?? '').split(',')[0]?.trim()
  return first || null
}
