// What a kept count takes away for one viewer: the rows of a list's range that
// the viewer hid, or whose author and the viewer a block stands between. Both
// are found from the viewer's own few hides and blocks through indexes, never
// by reading the range itself.
import type { ServerContext } from '../types'
import { blocksAny, type BlockScope } from './blocks'
import { hidesAny } from './hiding'

export interface UnseenQuery {
  /** The table and its alias in `range`. */
  table: string
  alias: string
  /** The list's rows before what one viewer may not see, with its bound values. */
  range: string
  args: unknown[]
  viewerId: number
  /** The record type of the viewer's hides; none for a list without hiding. */
  hidden?: string
  scope: BlockScope
  authorColumn: string
}

export function unseenCount(ctx: ServerContext, q: UnseenQuery): number {
  // Most viewers hid nothing and block nobody: two probes of their own rows answer for them.
  if (!(q.hidden && hidesAny(ctx, q.viewerId, q.hidden)) && !blocksAny(ctx, q.scope, q.viewerId)) return 0
  const a = q.alias
  // "+" keeps the planner from reading the range by its own indexes: the outer loop is the viewer's rows.
  const byAuthor = q.range.replace(new RegExp(`\\b${a}\\.`, 'g'), `+${a}.`)
  const parts: string[] = []
  const args: unknown[] = []
  if (q.hidden) {
    parts.push(`SELECT ${a}.id FROM content_hidden h CROSS JOIN ${q.table} ${a} ON ${a}.id = h.biz_id WHERE h.user_id = ? AND h.biz_type = ? AND ${q.range}`)
    args.push(q.viewerId, q.hidden, ...q.args)
  }
  parts.push(
    `SELECT ${a}.id FROM (SELECT target_user_id AS u FROM user_blocks WHERE scope = ? AND user_id = ? UNION SELECT user_id FROM user_blocks WHERE scope = ? AND target_user_id = ?) b
     CROSS JOIN ${q.table} ${a} ON ${a}.${q.authorColumn} = b.u WHERE ${a}.${q.authorColumn} <> ? AND ${byAuthor}`,
  )
  args.push(q.scope, q.viewerId, q.scope, q.viewerId, q.viewerId, ...q.args)
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${parts.join(' UNION ')})`).get(...args) as { n: number }).n
}
