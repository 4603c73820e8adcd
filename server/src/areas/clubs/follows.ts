// Follows of clubs are the shared record follows (kind "focus"); the clubs
// area only tells the machinery which clubs exist (clubs.ts).
import type { ServerContext } from '../../types'
import { focusHandler, hasMark, markedIds, setMark } from '../../content/index'

export const CLUB_TARGET = 'club'

/** `myFocusClub`: follow (1) or unfollow (2) a club, answering the final state. */
export const myFocusClub = focusHandler(CLUB_TARGET)

export function focusOf(ctx: ServerContext, clubId: number, userId: number): boolean {
  return hasMark(ctx, 'focus', CLUB_TARGET, clubId, userId)
}

export function focusedIds(ctx: ServerContext, userId: number, clubIds: number[]): Set<number> {
  return markedIds(ctx, 'focus', CLUB_TARGET, userId, clubIds)
}

/** Demo data: the user follows the club. */
export function seedFollow(ctx: ServerContext, userId: number, clubId: number): void {
  setMark(ctx, { kind: 'focus', bizType: CLUB_TARGET, bizId: clubId, userId, on: true })
}
