// Handlers written for a signed-in caller, as the route frame and the shared
// handler makers (content, pay) hand them on: their `user` is always there.
import { fail, CODES, SIGNED_OUT_MSG } from '../frame/envelope'
import type { Replying, SignedInInput, SignedInReplying } from '../types'

/** A signed-in handler as a plain one: a call without a live session is answered as signed out. */
export function signedInOnly<R>(h: SignedInReplying<R>): Replying<R> {
  return (input) => (input.user ? h(input as SignedInInput) : fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG))
}
