// What other users did to the user's content and account, kept for the
// notice centre's three lists: likes and collections, comments and replies,
// new followers. Areas call `noteLike` and `noteComment` when they store such
// an action; follows and the likes of known record types are heard from the
// shared content machinery by themselves.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { dropFollowNote, dropLikeNote, insertCommentNote, insertFollowNote, putLikeNote, type CommentNoteFields, type LikeKey } from './queries'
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

export interface CommentNote extends CommentNoteFields {
  route: string
}

const paramText = (route: string) => (route ? JSON.stringify({ params: route }) : '')

/** A like or collection of the owner's content; taking it back removes the row. */
export function noteLike(ctx: ServerContext, n: LikeNote, on = true): void {
  if (n.ownerId === n.actorId) return
  const key: LikeKey = [n.ownerId, n.actorId, n.msgBizType, n.bizType, n.bizId]
  if (!on) return dropLikeNote(ctx, key)
  putLikeNote(ctx, key, n.content, paramText(n.route), nowOf(ctx))
}

export function noteComment(ctx: ServerContext, n: CommentNote): void {
  if (n.ownerId === n.actorId) return
  insertCommentNote(ctx, n, paramText(n.route), nowOf(ctx))
}

/** A new follower stands once in the list, unread again when they follow again; an unfollow takes the row away. */
export function noteFollow(ctx: ServerContext, followerId: number, targetId: number, on: boolean): void {
  dropFollowNote(ctx, targetId, followerId)
  if (!on || followerId === targetId) return
  const now = nowOf(ctx)
  insertFollowNote(ctx, targetId, FOCUS_TEXT, chinaFormat(now), now, followerId)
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
