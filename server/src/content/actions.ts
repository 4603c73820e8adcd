// The log of the changes users made to marks and follows. Task completions
// are matched against it, so that a completion counts only for an action the
// server saw happen.
import { nowOf } from '../clock'
import type { ServerContext } from '../types'

export interface Action {
  userId: number
  /** "like", "collect", "focus" or "follow". */
  kind: string
  /** The record type, or the follow scope. */
  bizType: string
  bizId: number
  on: boolean
}

export function logAction(ctx: ServerContext, a: Action): number {
  const r = ctx.db
    .prepare('INSERT INTO content_actions (user_id, kind, biz_type, biz_id, on_flag, at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(a.userId, a.kind, a.bizType, a.bizId, a.on ? 1 : 0, nowOf(ctx))
  return Number(r.lastInsertRowid)
}
