// Collects of records, and follows of records that are not users (clubs,
// course authors: kind "focus"). An area maps its calls with one line each:
//   myCaseThemeCollected: collectHandler('caseTheme'),
//   myFocusClub: focusHandler('club'),
import type { PageArgs } from '../paging'
import type { Handler, ServerContext } from '../types'
import { markCounts, markedIds, markResult, pageMarkedIds, setMark, toggleHandler, type MarkResult, type ToggleOptions } from './marks'

/** The handler of a collect call (`optionType` 1 collect, 2 uncollect) answering `{ state, count }`. */
export function collectHandler(bizType: string, opts: Omit<ToggleOptions, 'kind' | 'bizType'> = {}): Handler {
  return toggleHandler({ kind: 'collect', bizType, ...opts })
}

/** The handler of a record follow (a club, an author) answering `{ state, count }`. */
export function focusHandler(bizType: string, opts: Omit<ToggleOptions, 'kind' | 'bizType'> = {}): Handler {
  return toggleHandler({ kind: 'focus', bizType, ...opts })
}

/** Collects or uncollects from server code; answers the final state and count. */
export function setCollect(ctx: ServerContext, bizType: string, bizId: number, userId: number, on: boolean): MarkResult {
  const { state, count } = setMark(ctx, { kind: 'collect', bizType, bizId, userId, on })
  return { state, count }
}

/** The viewer's state (2 collected, 1 not) and the record's collect count. */
export const collectOf = (ctx: ServerContext, bizType: string, bizId: number, userId: number): MarkResult => markResult(ctx, 'collect', bizType, bizId, userId)

/** Which of `ids` the viewer collected. */
export const collectedIds = (ctx: ServerContext, bizType: string, userId: number, ids: readonly number[]) => markedIds(ctx, 'collect', bizType, userId, ids)

/** Collect counts of `ids`. */
export const collectCounts = (ctx: ServerContext, bizType: string, ids: readonly number[]) => markCounts(ctx, 'collect', bizType, ids)

/** The records the user collected, newest first, for "my collected" lists. */
export const pageCollectedIds = (ctx: ServerContext, bizType: string, userId: number, page: PageArgs) => pageMarkedIds(ctx, 'collect', bizType, userId, page)
