import { fail, CODES } from '../frame/envelope'
import type { SessionUser } from './auth'
import type { Refusal } from '../frame/envelope'
import type { ServerContext } from '../types'
import type { IdentityService } from './services'
import { GATE_MSG, GATE_REFUSED } from '../../../contract/gates'

// The identity and real-name gates of the stand-in. Which calls need which
// right is the table in rights.ts, applied by the route frame before any
// handler runs; a handler calls these only for a rule the table cannot say
// (a right that depends on the record being written). The app's own gates are
// for the user's convenience; these decide.

export { GATE_MSG, GATE_REFUSED }

function serviceOf(ctx: ServerContext): IdentityService | null {
  return (ctx.services.identity as IdentityService | undefined) ?? null
}

/** The rights a catalogue member can need beyond a sign-in. */
export type Right = 'verified' | 'unlimited' | 'realName'

/** null when the user holds the one right; else the envelope to answer. */
export function checkRight(ctx: ServerContext, user: SessionUser | null, right: Right): Refusal | null {
  if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
  return personRight(ctx, user.userId, right)
}

/** null when the user (by id: a sender, an invitee) holds the one right; else the envelope to answer. */
export function personRight(ctx: ServerContext, userId: number, right: Right): Refusal | null {
  const service = serviceOf(ctx)
  if (right === 'verified') {
    // Without the identity area nobody is verified: closed, not open.
    if (!service) return fail(GATE_REFUSED, GATE_MSG.notVerified)
    const state = service.recordFor(userId).authState
    if (state === 2) return fail(GATE_REFUSED, GATE_MSG.inReview)
    if (state !== 3) return fail(GATE_REFUSED, GATE_MSG.notVerified)
    return null
  }
  if (right === 'unlimited') {
    if (!service) return fail(GATE_REFUSED, GATE_MSG.notVerified)
    const limit = service.recordFor(userId).userViolationLimitData
    return limit ? fail(GATE_REFUSED, GATE_MSG.limited(limit.violationTypeMsg, limit.expireTime)) : null
  }
  if (!service) return fail(GATE_REFUSED, GATE_MSG.realNameMissing)
  const state = service.realNameFor(userId).realNameAuthState
  if (state === 2) return fail(GATE_REFUSED, GATE_MSG.realNameInReview)
  if (state !== 3) return fail(GATE_REFUSED, GATE_MSG.realNameMissing)
  return null
}
