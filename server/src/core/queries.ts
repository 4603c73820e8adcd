// The core's SQL on the sessions table. Every token here is already its
// digest: the table never holds a token itself.
import type { Db } from '../db/index'
import { rowAs } from '../db/rows'

export interface SessionRow {
  user_id: number
  created_at: number
  last_used_at: number
}

export function insertSession(db: Db, tokenDigest: string, userId: number, now: number): void {
  db.prepare('INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenDigest, userId, now, now)
}

/** Runs `drop` after any change to the sessions table on this connection but a session's own use (last_used_at). */
export function watchSessionChanges(db: Db, drop: () => void): void {
  db.function('session_cache_drop', { deterministic: false }, () => {
    drop()
    return null
  })
  // Temporary triggers live with this connection.
  for (const [name, op] of [['update', 'UPDATE OF token, user_id, created_at, revoked'], ['delete', 'DELETE']]) {
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS session_cache_${name} AFTER ${op} ON main.sessions BEGIN SELECT session_cache_drop(); END`)
  }
}

export const liveSession = (db: Db, tokenDigest: string) =>
  rowAs<SessionRow>(db, 'SELECT user_id, created_at, last_used_at FROM sessions WHERE token = ? AND revoked = 0', tokenDigest)

export function touchSession(db: Db, tokenDigest: string, now: number): void {
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, tokenDigest)
}

export const liveSessionRef = (db: Db, tokenDigest: string) => rowAs<{ ref: number }>(db, 'SELECT rowid AS ref FROM sessions WHERE token = ? AND revoked = 0', tokenDigest)?.ref

export const liveSessionAt = (db: Db, ref: number) =>
  rowAs<SessionRow>(db, 'SELECT user_id, created_at, last_used_at FROM sessions WHERE rowid = ? AND revoked = 0', ref)

export function revokeToken(db: Db, tokenDigest: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(tokenDigest)
}

export function revokeUser(db: Db, userId: number, keepDigest?: string): void {
  if (keepDigest === undefined) db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId)
  else db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token <> ?').run(userId, keepDigest)
}
