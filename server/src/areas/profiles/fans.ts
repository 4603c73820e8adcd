// Fans and follows lists: one's own, and another user's unless that user hides
// them (the privacy switch is checked here, whatever page asks).
import { ok, fail, CODES } from '../../envelope'
import { readId } from '../../body'
import type { Handler, ServerContext } from '../../types'
import { focusPage } from '../directory/directory'
import { FANS_HIDDEN, isCancelled, CANCELLED_CODE, CANCELLED_MSG } from './showData'

export const HIDDEN_MSG = { fans: '该用户已设置粉丝列表不可见', follows: '该用户已设置关注列表不可见' } as const

export function hidesLists(ctx: ServerContext, userId: number): boolean {
  return Number(ctx.services.settings?.fansFocusFlag?.(userId) ?? 1) === FANS_HIDDEN
}

function otherList(list: 'fans' | 'follows'): Handler {
  return ({ ctx, user, id, body }) => {
    const ownerId = readId(id)
    const viewer = user!.userId
    if (ownerId !== viewer) {
      if (isCancelled(ctx, ownerId)) return fail(CANCELLED_CODE, CANCELLED_MSG)
      if (hidesLists(ctx, ownerId)) return fail(CODES.BAD_REQUEST, HIDDEN_MSG[list])
    }
    return ok(focusPage(ctx, viewer, ownerId, list, body))
  }
}

export const fansHandlers: Record<string, Handler> = {
  pageMyUserFans: ({ ctx, user, body }) => ok(focusPage(ctx, user!.userId, user!.userId, 'fans', body)),
  pageUserFans: otherList('fans'),
  pageUserFocus: otherList('follows'),
}
