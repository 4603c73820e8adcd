// The names viewers gave the people they follow, read for lists of people;
// the profiles area sets them.
import type { ServerContext } from '../types'
import { rowsAs } from '../db/rows'

/** The viewer's remarks for the given users, by user id. */
export function remarksFor(ctx: ServerContext, viewerId: number, ids: readonly number[]): Map<number, string> {
  if (!ids.length) return new Map()
  const rows = rowsAs<{ id: number; name: string }>(ctx.db, `SELECT target_user_id AS id, remark_name AS name FROM user_remarks WHERE user_id = ? AND target_user_id IN (${ids.map(() => '?').join(',')})`, viewerId, ...ids)
  return new Map(rows.map((r) => [r.id, r.name]))
}
