// Likes of records. An area maps its like calls with one line each:
//   myCaseThemeLiked: likeHandler('caseTheme'),
//   saveAppLikedQuestCommentTheme: likeHandler('commentTheme', { idField: 'commentThemeId' }),
// and fills its list rows' `myLikedState` / `likedCount` from likedIds / likeCounts.
import type { PageArgs } from '../paging'
import type { Handler, ServerContext } from '../types'
import { markCounts, markedIds, markResult, pageMarkedIds, setMark, toggleHandler, type MarkResult, type ToggleOptions } from './marks'

/** The handler of a like call (`optionType` 1 like, 2 unlike) answering `{ state, count }`. */
export function likeHandler(bizType: string, opts: Omit<ToggleOptions, 'kind' | 'bizType'> = {}): Handler {
  return toggleHandler({ kind: 'like', bizType, ...opts })
}

/** Likes or unlikes from server code (a seed, another handler); answers the final state and count. */
export function setLike(ctx: ServerContext, bizType: string, bizId: number, userId: number, on: boolean): MarkResult {
  const { state, count } = setMark(ctx, { kind: 'like', bizType, bizId, userId, on })
  return { state, count }
}

/** The viewer's state (2 liked, 1 not) and the record's like count. */
export const likeOf = (ctx: ServerContext, bizType: string, bizId: number, userId: number): MarkResult => markResult(ctx, 'like', bizType, bizId, userId)

/** Which of `ids` the viewer liked. */
export const likedIds = (ctx: ServerContext, bizType: string, userId: number, ids: readonly number[]) => markedIds(ctx, 'like', bizType, userId, ids)

/** Like counts of `ids`. */
export const likeCounts = (ctx: ServerContext, bizType: string, ids: readonly number[]) => markCounts(ctx, 'like', bizType, ids)

/** The records the user liked, newest first, for "my liked" lists. */
export const pageLikedIds = (ctx: ServerContext, bizType: string, userId: number, page: PageArgs) => pageMarkedIds(ctx, 'like', bizType, userId, page)
