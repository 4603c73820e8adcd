// Who a chat peer is, as the API side reads them: the peer of a path id, and
// the real name that real-name chat may show.
import { BodyError, readId } from '../../frame/body'
import { fail, type Envelope } from '../../frame/envelope'
import type { SessionUser } from '../../core/auth'
import type { ServerContext } from '../../types'
import { identityOf, userExists } from '../../core/people'

export const PEER_MISSING_MSG = '用户不存在'
export const PEER_SELF_MSG = '不能对自己操作'

/** The peer's app user id from the path, or the envelope to answer (missing, oneself). */
export function peerOf(ctx: ServerContext, user: SessionUser, id: unknown, opts: { selfAllowed?: boolean } = {}): number | Envelope<never> {
  let peer: number
  try {
    peer = readId(id)
  } catch (err) {
    if (err instanceof BodyError) return fail(404, PEER_MISSING_MSG)
    throw err
  }
  if (!userExists(ctx, peer)) return fail(404, PEER_MISSING_MSG)
  if (peer === user.userId && !opts.selfAllowed) return fail(400, PEER_SELF_MSG)
  return peer
}

export const isEnvelope = (v: unknown): v is Envelope<never> => typeof v === 'object' && v !== null && 'code' in v

/** The name a user passed the real-name check with, else the name of the approved identity; '' when neither. */
export function realNameOf(ctx: ServerContext, userId: number): string {
  const identity = identityOf(ctx)
  const real = identity.realNameFor(userId)
  if (real.realNameAuthState === 3 && real.realName) return real.realName
  const record = identity.recordFor(userId)
  return record.authState === 3 ? record.studentName : ''
}
