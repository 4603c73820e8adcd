// What the activity records read of the shared content machinery: the
// viewer's collect flag, follows between users and blocks. Kept in one place
// so that every handler of the area reads them the same way.
import type { ServerContext } from '../../types'

export const COLLECT_KIND = 'ztActivity'

interface ContentReads {
  collectedFlag?(userId: number, kind: string, id: number): number
  focusState?(userId: number, otherId: number): number
  blocked?(userId: number, otherId: number): boolean
}

function content(ctx: ServerContext): ContentReads {
  return (ctx.services.content ?? {}) as ContentReads
}

/** 1 the viewer has not collected the activity, 2 collected. */
export function collectedFlag(ctx: ServerContext, userId: number, activityId: number): number {
  return content(ctx).collectedFlag?.(userId, COLLECT_KIND, activityId) ?? 1
}

/** 1 the viewer does not follow the other user, 2 follows. */
export function focusState(ctx: ServerContext, userId: number, otherId: number): number {
  return content(ctx).focusState?.(userId, otherId) ?? 1
}

/** Whether a block stands between the two users, either way. */
export function blockedBetween(ctx: ServerContext, userId: number, otherId: number): boolean {
  if (!otherId || userId === otherId) return false
  return content(ctx).blocked?.(userId, otherId) ?? false
}
