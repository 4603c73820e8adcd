// Who may bring whom into a group. A block between the two (either way) stops
// it; the people the member picker offers (the inviter's mutual follows and
// chat friends) may go straight in; anyone else only gets an invitation that
// they accept themselves, so a group is no way around a block or around the
// one-message rule towards strangers.
import { FRIEND_RELATION } from '../../../contract/chat/constants'
import { blockedEitherWay } from '../content/blocks'
import { isFollowing } from '../content/follows'
import type { Core } from './core'
import { relationOf } from './friends'
import { accountOf } from './profiles'

/** Whether either of the two blocked the other. */
export function blockedBetween(core: Core, a: string, b: string): boolean {
  const x = accountOf(core, a)
  const y = accountOf(core, b)
  return x > 0 && y > 0 && blockedEitherWay(core.ctx, 'user', x, y)
}

/** Whether `invitee` is one of those the inviter's member picker offers: a mutual follow or a chat friend both ways. */
export function isPickable(core: Core, inviter: string, invitee: string): boolean {
  if (relationOf(core, inviter, invitee) === FRIEND_RELATION.BOTH_WAY) return true
  const x = accountOf(core, inviter)
  const y = accountOf(core, invitee)
  return x > 0 && y > 0 && isFollowing(core.ctx, 'user', x, y) && isFollowing(core.ctx, 'user', y, x)
}
