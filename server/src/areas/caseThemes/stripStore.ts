// The rolling strip's rows and speed.
import type { ServerContext } from '../../types'

export function rollSpeed(ctx: ServerContext): number | undefined {
  const row = ctx.db.prepare('SELECT roll_speed FROM theme_roll_config WHERE id = 1').get() as { roll_speed: number } | undefined
  return row?.roll_speed
}

export interface RollRow {
  comment_theme_id: number
  comment_content: string
  public_name_flag: number
  user_avatar: string | null
}

/** The strip's rows of one source type, in their order, with their writers' avatars. */
export function rollRows(ctx: ServerContext, sourceType: number): RollRow[] {
  return ctx.db
    .prepare(
      `SELECT r.comment_theme_id, r.comment_content, r.public_name_flag, u.user_avatar FROM top_roll_comment_themes r
       LEFT JOIN users u ON u.id = r.user_id WHERE r.source_type = ? ORDER BY r.sort, r.id`,
    )
    .all(sourceType) as RollRow[]
}
