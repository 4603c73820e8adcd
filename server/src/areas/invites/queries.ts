// The invitation tables: each user's code (user_invite_codes), the bindings
// of invited to inviter (user_introduct_flows), and the code lookups counted
// per calling address (invite_code_lookups).
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

export function storedCode(ctx: ServerContext, userId: number): string | undefined {
  return (rowAs<{ sign_code: string }>(ctx.db, 'SELECT sign_code FROM user_invite_codes WHERE user_id = ?', userId))?.sign_code
}

/** Gives the user the code unless they have one or another user holds it; answers whether it did. */
export function putCode(ctx: ServerContext, userId: number, code: string): boolean {
  return ctx.db.prepare('INSERT OR IGNORE INTO user_invite_codes (user_id, sign_code) VALUES (?, ?)').run(userId, code).changes === 1
}

export function codeHolder(ctx: ServerContext, code: string): number | undefined {
  return (rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM user_invite_codes WHERE sign_code = ?', code))?.user_id
}

export function inviterOf(ctx: ServerContext, userId: number): { id: number; inviter_user_id: number; created_at: number } | undefined {
  return rowAs<{ id: number; inviter_user_id: number; created_at: number }>(ctx.db, 'SELECT id, inviter_user_id, created_at FROM user_introduct_flows WHERE user_id = ?', userId)
}

/** Binds the user to the inviter; answers the binding's id. */
export function insertBinding(ctx: ServerContext, userId: number, inviterId: number, at: number): number {
  return Number(ctx.db.prepare('INSERT INTO user_introduct_flows (user_id, inviter_user_id, created_at) VALUES (?, ?, ?)').run(userId, inviterId, at).lastInsertRowid)
}

/** A page of the users the inviter bound, newest first, and their total. */
export function pageBindings(ctx: ServerContext, inviterId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_introduct_flows WHERE inviter_user_id = ?').get(inviterId) as { n: number }).n
  const rows = rowsAs<{ user_id: number; created_at: number }>(ctx.db, 'SELECT user_id, created_at FROM user_introduct_flows WHERE inviter_user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', inviterId, page.limit, page.offset)
  return { rows, totalNum }
}

/** Forgets the lookups before `since`, then counts the caller's since then and their misses. */
export function recentLookups(ctx: ServerContext, caller: string, since: number): { n: number; misses: number } {
  ctx.db.prepare('DELETE FROM invite_code_lookups WHERE at < ?').run(since)
  return ctx.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(missed), 0) AS misses FROM invite_code_lookups WHERE caller = ? AND at >= ?').get(caller, since) as { n: number; misses: number }
}

export function insertLookup(ctx: ServerContext, caller: string, code: string, missed: boolean, at: number): void {
  ctx.db.prepare('INSERT INTO invite_code_lookups (caller, code, missed, at) VALUES (?, ?, ?, ?)').run(caller, code, missed ? 1 : 0, at)
}

/** Notes that the user was handed their share poster: a share task rests on it. */
export function notePosterHandout(ctx: ServerContext, userId: number, at: number): void {
  ctx.db.prepare('INSERT INTO user_poster_handouts (user_id, handed_at) VALUES (?, ?)').run(userId, at)
}
