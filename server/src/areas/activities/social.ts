// The activity records' reads of the shared content machinery: the viewer's
// collect flag, follows between users and blocks, in the record's own words.
import { collectOf, collectedIds, blockedEitherWay, isFollowing } from '../../content/index'
import type { ServerContext } from '../../types'

export const COLLECT_KIND = 'ztActivity'

/** 1 the viewer has not collected the activity, 2 collected. */
export function collectedFlag(ctx: ServerContext, userId: number, activityId: number): number {
  return collectOf(ctx, COLLECT_KIND, activityId, userId).state
}

/** The collect flags of a page of activities. */
export function collectedFlags(ctx: ServerContext, userId: number, ids: number[]): Set<number> {
  return collectedIds(ctx, COLLECT_KIND, userId, ids)
}

/** 1 the viewer does not follow the other user, 2 follows. */
export function focusState(ctx: ServerContext, userId: number, otherId: number): number {
  return isFollowing(ctx, 'user', userId, otherId) ? 2 : 1
}

/** Whether a block stands between the two users, either way. */
export function blockedBetween(ctx: ServerContext, userId: number, otherId: number): boolean {
  if (!otherId || userId === otherId) return false
  return blockedEitherWay(ctx, 'user', userId, otherId)
}
