// The rolling strip over the knowledge feeds: hot forum posts per source type
// and the strip's speed. The rows stand in for the forum's own posts until the
// forum area serves them.
import { ok } from '../../envelope'
import { readInt } from '../../body'
import type { Handler } from '../../types'
import { ANONYMOUS, DEFAULT_AVATAR } from '../../content'

export const DEFAULT_ROLL_SPEED = 20

export const stripHandlers: Record<string, Handler> = {
  getThemeRollConfig({ ctx }) {
    const row = ctx.db.prepare('SELECT roll_speed FROM theme_roll_config WHERE id = 1').get() as { roll_speed: number } | undefined
    return ok({ rollSpeed: row?.roll_speed ?? DEFAULT_ROLL_SPEED })
  },
  listTopRollCommentTheme({ ctx, id }) {
    const rows = ctx.db
      .prepare(
        `SELECT r.comment_theme_id, r.comment_content, r.public_name_flag, u.user_avatar FROM top_roll_comment_themes r
         LEFT JOIN users u ON u.id = r.user_id WHERE r.source_type = ? ORDER BY r.sort, r.id`,
      )
      .all(readInt(id, 1)) as { comment_theme_id: number; comment_content: string; public_name_flag: number; user_avatar: string | null }[]
    return ok(
      rows.map((r) => ({
        commentThemeId: r.comment_theme_id,
        commentContent: r.comment_content,
        publicNameFlag: r.public_name_flag,
        // An anonymous post's author is not named by their picture either.
        userAvatar: r.public_name_flag === ANONYMOUS ? DEFAULT_AVATAR : r.user_avatar || DEFAULT_AVATAR,
      })),
    )
  },
}
