// The chat API's tables: the real-name invitations (im_link_invites), the
// one-message rule's waits and opened pairs (im_link_waits, im_link_open) and
// the link way of each pair (im_link_ways). A pair is stored lower id first.
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

export interface InviteRow {
  inviter_id: number
  invitee_id: number
  state: number
  warn_flag: number
}

export function inviteOf(ctx: ServerContext, inviter: number, invitee: number): InviteRow | undefined {
  return rowAs<InviteRow>(ctx.db, 'SELECT * FROM im_link_invites WHERE inviter_id = ? AND invitee_id = ?', inviter, invitee)
}

/** Whether either of the two invited the other and the invitation is in this state. */
export function pairInState(ctx: ServerContext, state: number, a: number, b: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM im_link_invites WHERE state = ? AND ((inviter_id = ? AND invitee_id = ?) OR (inviter_id = ? AND invitee_id = ?))')
    .get(state, a, b, b, a)
}

/** The other ends of the user's invitations in this state, either way round, latest answered first. */
export function peersInState(ctx: ServerContext, userId: number, state: number): number[] {
  const rows = rowsAs<{ peer: number }>(ctx.db, `SELECT CASE WHEN inviter_id = ? THEN invitee_id ELSE inviter_id END AS peer FROM im_link_invites
       WHERE state = ? AND (inviter_id = ? OR invitee_id = ?) ORDER BY answered_at DESC`, userId, state, userId, userId)
  return rows.map((r) => r.peer)
}

/** Stores an invitation as it stands; a new wait starts its time again. */
export function upsertInvite(ctx: ServerContext, inviter: number, invitee: number, state: number, warnFlag: number, at: number, answeredAt: number | null): void {
  ctx.db
    .prepare(
      `INSERT INTO im_link_invites (inviter_id, invitee_id, state, warn_flag, created_at, answered_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (inviter_id, invitee_id) DO UPDATE SET state = excluded.state, warn_flag = excluded.warn_flag,
         created_at = CASE WHEN excluded.state = 2 THEN excluded.created_at ELSE created_at END, answered_at = excluded.answered_at`,
    )
    .run(inviter, invitee, state, warnFlag, at, answeredAt)
}

export function setWarnFlag(ctx: ServerContext, warnFlag: number, inviter: number, invitee: number): void {
  ctx.db.prepare('UPDATE im_link_invites SET warn_flag = ? WHERE inviter_id = ? AND invitee_id = ?').run(warnFlag, inviter, invitee)
}

export function isWaiting(ctx: ServerContext, from: number, to: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM im_link_waits WHERE from_id = ? AND to_id = ?').get(from, to)
}

export function isOpenPair(ctx: ServerContext, userA: number, userB: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM im_link_open WHERE user_a = ? AND user_b = ?').get(userA, userB)
}

/** `from` stops waiting for `to`, and the pair (lower id first) is open for good. */
export function openPair(ctx: ServerContext, from: number, to: number, pair: [number, number], at: number): void {
  ctx.db.prepare('DELETE FROM im_link_waits WHERE from_id = ? AND to_id = ?').run(from, to)
  ctx.db.prepare('INSERT OR IGNORE INTO im_link_open (user_a, user_b, since) VALUES (?, ?, ?)').run(...pair, at)
}

export function addWait(ctx: ServerContext, from: number, to: number, at: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO im_link_waits (from_id, to_id, since) VALUES (?, ?, ?)').run(from, to, at)
}

export function linkWayTitle(ctx: ServerContext, userA: number, userB: number): string | undefined {
  const r = rowAs<{ link_way_title: string }>(ctx.db, 'SELECT link_way_title FROM im_link_ways WHERE user_a = ? AND user_b = ?', userA, userB)
  return r?.link_way_title
}

/** Stores the pair's link way; `keep` leaves one already stored as it is. */
export function writeLinkWay(ctx: ServerContext, keep: boolean, pair: [number, number], title: string, at: number): void {
  const verb = keep ? 'INSERT OR IGNORE' : 'INSERT OR REPLACE'
  ctx.db.prepare(`${verb} INTO im_link_ways (user_a, user_b, link_way_title, updated_at) VALUES (?, ?, ?, ?)`).run(...pair, title, at)
}
