// Fans and follows lists: one's own, and another user's unless that user hides
// them (the privacy switch is checked here, whatever page asks).
import { ok, fail, CODES } from '../../frame/envelope'
import { readId } from '../../frame/body'
import type { SignedInHandler, SignedInTable } from '../../types'
import { HIDDEN_MSG, hidesLists } from '../../content/profile'
import { isCancelled, CANCELLED_CODE, CANCELLED_MSG } from './showData'

function otherList(list: 'fans' | 'follows'): SignedInHandler<'pageUserFans' | 'pageUserFocus'> {
  return ({ ctx, user, id, body }) => {
    const ownerId = readId(id)
    const viewer = user.userId
    if (ownerId !== viewer) {
      if (isCancelled(ctx, ownerId)) return fail(CANCELLED_CODE, CANCELLED_MSG)
      if (hidesLists(ctx, ownerId)) return fail(CODES.BAD_REQUEST, HIDDEN_MSG[list])
    }
    return ok(ctx.services.directory.focusPage(viewer, ownerId, list, body))
  }
}

export const fansHandlers = {
  pageMyUserFans: ({ ctx, user, body }) => ok(ctx.services.directory.focusPage(user.userId, user.userId, 'fans', body)),
  pageUserFans: otherList('fans'),
  pageUserFocus: otherList('follows'),
} satisfies SignedInTable
