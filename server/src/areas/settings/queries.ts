// The account page's privacy row (`user_private`) and the avatar it saves.
import type { ServerContext } from '../../types'
import { rowAs } from '../../db/rows'

/** The stored `displayFansFocusFlag`, or undefined when the user never set it. */
export function storedFansFocusFlag(ctx: ServerContext, userId: number): number | undefined {
  const row = rowAs<{ f: number }>(ctx.db, 'SELECT display_fans_focus_flag AS f FROM user_private WHERE user_id = ?', userId)
  return row?.f
}

export function putFansFocusFlag(ctx: ServerContext, userId: number, flag: number): void {
  ctx.db
    .prepare(
      `INSERT INTO user_private (user_id, display_fans_focus_flag) VALUES (?, ?)
           ON CONFLICT(user_id) DO UPDATE SET display_fans_focus_flag = excluded.display_fans_focus_flag`,
    )
    .run(userId, flag)
}
