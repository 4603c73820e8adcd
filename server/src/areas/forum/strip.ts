// The rolling strip over the knowledge feeds: the forum's hot posts of the
// application (1) and job-hunting (2) boards, and the strip's speed. A post
// that is gone (deleted, taken down, no longer public) drops out of the strip,
// and so, for one viewer, does a post they hid or one of an author a block
// stands between, as the boards leave them out.
import { ok } from '../../frame/envelope'
import { readInt } from '../../frame/body'
import type { ServerContext, HandlerTable } from '../../types'
import { ANONYMOUS, DEFAULT_AVATAR } from '../../content'
import { fillStrip, stripRows, stripSpeed } from './queries'

export const DEFAULT_ROLL_SPEED = 20
/** How many hot posts each board's strip holds. */
export const STRIP_LENGTH = 6

export const stripHandlers = {
  getThemeRollConfig({ ctx }) {
    return ok({ rollSpeed: stripSpeed(ctx) ?? DEFAULT_ROLL_SPEED })
  },
  listTopRollCommentTheme({ ctx, id, user }) {
    return ok(
      stripRows(ctx, readInt(id, 1), user?.userId ?? null).map((r) => ({
        commentThemeId: r.id,
        commentContent: r.comment_content,
        publicNameFlag: r.public_name_flag,
        // An anonymous post's author is not named by their picture either.
        userAvatar: r.public_name_flag === ANONYMOUS ? DEFAULT_AVATAR : r.user_avatar || DEFAULT_AVATAR,
      })),
    )
  },
} satisfies HandlerTable

/** The demo strip: each board's most answered posts. */
export function seedStrip(ctx: ServerContext): void {
  for (const board of [1, 2]) fillStrip(ctx, board, STRIP_LENGTH)
  ctx.db.prepare('INSERT OR IGNORE INTO theme_roll_config (id, roll_speed) VALUES (1, ?)').run(DEFAULT_ROLL_SPEED)
}
