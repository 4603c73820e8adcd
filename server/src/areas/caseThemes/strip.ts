// The rolling strip over the knowledge feeds: hot forum posts per source type
// and the strip's speed. The rows stand in for the forum's own posts until the
// forum area serves them.
import { ok } from '../../envelope'
import { readInt } from '../../body'
import type { Handler } from '../../types'
import { ANONYMOUS, DEFAULT_AVATAR } from '../../content'
import { rollRows, rollSpeed } from './stripStore'

export const DEFAULT_ROLL_SPEED = 20

export const stripHandlers: Record<string, Handler> = {
  getThemeRollConfig({ ctx }) {
    return ok({ rollSpeed: rollSpeed(ctx) ?? DEFAULT_ROLL_SPEED })
  },
  listTopRollCommentTheme({ ctx, id }) {
    const rows = rollRows(ctx, readInt(id, 1))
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
