// The user's notice rows as the pushed-message records read and mark them.
import type { ServerContext } from '../../types'
import type { NoticeRow } from '../../content/notices'
import { rowsAs } from '../../db/rows'

/** The user's notices, newest first; `pushFlag` and `readFlag` narrow them when given. */
export function noticeRows(ctx: ServerContext, userId: number, filter: { pushFlag?: number; readFlag?: number }, limit: number): NoticeRow[] {
  const where = ['user_id = ?']
  const args: unknown[] = [userId]
  if (filter.pushFlag !== undefined) {
    where.push('push_flag = ?')
    args.push(filter.pushFlag)
  }
  if (filter.readFlag !== undefined) {
    where.push('msg_read_flag = ?')
    args.push(filter.readFlag)
  }
  return rowsAs<NoticeRow>(ctx.db, `SELECT * FROM user_notice_msg WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ?`, ...args, limit)
}

/** Marks the user's own records pushed, passing over others' ids and those pushed already; answers how many changed. */
export function markPushed(ctx: ServerContext, userId: number, ids: number[], from: number, to: number, at: number): number {
  const mark = ctx.db.prepare(
    'UPDATE user_notice_msg SET push_flag = ?, pushed_at = ? WHERE id = ? AND user_id = ? AND push_flag = ?',
  )
  let updated = 0
  ctx.db.transaction(() => {
    for (const id of ids) updated += mark.run(to, at, id, userId, from).changes
  })()
  return updated
}
