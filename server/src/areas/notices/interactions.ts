// What other users did to the user's content and account, kept for the
// notice centre's three lists: likes and collections, comments and replies,
// new followers. Areas call `noteLike` and `noteComment` when they store such
// an action; follows and the likes of known record types are heard from the
// shared content machinery by themselves.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { onFollowChange, onMarkChange, targetOf, type MarkChange } from '../../content/index'

/** `msgBizType` of a like row: 1 a like, 2 a collection. */
export const LIKE_KIND = { LIKE: 1, COLLECT: 2 } as const
/** `bizType` of the content: 1 knowledge post, 2 forum post, 102 viewpoint. */
export const CONTENT_KIND = { CASE_THEME: 1, COMMENT_THEME: 2, VIEWPOINT: 102 } as const
export const FOCUS_TEXT = '关注了你'

export interface LikeNote {
  ownerId: number
  actorId: number
  msgBizType: number
  bizType: number
  bizId: number
  /** The content's title or first line. */
  content: string
  /** The page of the content, with its query (opened from the list). */
  route: string
}

export interface CommentNote {
  ownerId: number
  actorId: number
  /** 1 a reply. */
  msgBizType: number
  bizType: number
  content: string
  themeTitle: string
  route: string
}

const paramText = (route: string) => (route ? JSON.stringify({ params: route }) : '')

/** A like or collection of the owner's content; taking it back removes the row. */
export function noteLike(ctx: ServerContext, n: LikeNote, on = true): void {
  if (n.ownerId === n.actorId) return
  const key = [n.ownerId, n.actorId, n.msgBizType, n.bizType, n.bizId]
  if (!on) {
    ctx.db.prepare('DELETE FROM user_liked_msgs WHERE user_id = ? AND option_user_id = ? AND msg_biz_type = ? AND biz_type = ? AND biz_id = ?').run(...key)
    return
  }
  ctx.db
    .prepare(
      `INSERT INTO user_liked_msgs (user_id, option_user_id, msg_biz_type, biz_type, biz_id, msg_content, biz_param, read_flag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (user_id, option_user_id, msg_biz_type, biz_type, biz_id)
       DO UPDATE SET read_flag = 1, created_at = excluded.created_at, msg_content = excluded.msg_content, biz_param = excluded.biz_param`,
    )
    .run(...key, n.content, paramText(n.route), nowOf(ctx))
}

export function noteComment(ctx: ServerContext, n: CommentNote): void {
  if (n.ownerId === n.actorId) return
  ctx.db
    .prepare(
      `INSERT INTO user_comment_msgs (user_id, option_user_id, msg_biz_type, biz_type, msg_content, theme_title, biz_param, read_flag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(n.ownerId, n.actorId, n.msgBizType, n.bizType, n.content, n.themeTitle, paramText(n.route), nowOf(ctx))
}

/** A new follower stands once in the list, unread again when they follow again; an unfollow takes the row away. */
export function noteFollow(ctx: ServerContext, followerId: number, targetId: number, on: boolean): void {
  ctx.db.prepare("DELETE FROM user_notice_msg WHERE user_id = ? AND msg_kind = 'focus' AND about_user_id = ?").run(targetId, followerId)
  if (!on || followerId === targetId) return
  const now = nowOf(ctx)
  // Kept off the notification socket and the pushed-message pop-up (push flag 2).
  ctx.db
    .prepare(
      `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, push_flag, create_time, created_at, msg_kind, about_user_id)
       VALUES (?, '新增关注', ?, 210, '{}', 1, 2, ?, ?, 'focus', ?)`,
    )
    .run(targetId, FOCUS_TEXT, chinaFormat(now), now, followerId)
}

/** The record types whose likes and collections land in the list by themselves, with the page each opens. */
const KNOWN_CONTENT: Record<string, { kind: number; route: (id: number) => string }> = {
  caseTheme: {
    kind: CONTENT_KIND.CASE_THEME,
    route: (id) => `/subPackage/handFish/fishViess/fishViess?caseThemeId=${id}&sayStudentIndex=0&mineZComponents=1`,
  },
  commentTheme: {
    kind: CONTENT_KIND.COMMENT_THEME,
    route: (id) => `/subPackage/commentTheme/questions/questions?commentThemeId=${id}&mineZComponents=1`,
  },
}

function heardMark(ctx: ServerContext, c: MarkChange): void {
  const known = KNOWN_CONTENT[c.bizType]
  if (!known || (c.kind !== 'like' && c.kind !== 'collect')) return
  const target = targetOf(c.bizType)
  const ownerId = target?.ownerOf?.(ctx, c.bizId)
  if (!ownerId) return
  noteLike(
    ctx,
    {
      ownerId,
      actorId: c.userId,
      msgBizType: c.kind === 'like' ? LIKE_KIND.LIKE : LIKE_KIND.COLLECT,
      bizType: known.kind,
      bizId: c.bizId,
      content: target?.summaryOf?.(ctx, c.bizId) ?? '',
      route: known.route(c.bizId),
    },
    c.on,
  )
}

onMarkChange(heardMark)
onFollowChange((ctx, change) => {
  if (change.scope === 'user') noteFollow(ctx, change.userId, change.targetId, change.on)
})
