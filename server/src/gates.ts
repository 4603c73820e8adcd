import { fail, CODES } from './envelope'
import type { SessionUser } from './auth'
import type { Envelope } from './envelope'
import type { ServerContext } from './types'
import type { IdentityService } from './areas/identity/identity'

// The identity and real-name gates of the stand-in. Every write handler of a
// gated action (post, like, follow, collect, comment, message, join, buy,
// report) starts with
//
//   const refusal = requireVerified(ctx, user)
//   if (refusal) return refusal
//
// and publishing an activity or an internship post adds requireRealName after
// it. The app's own gates are for the user's convenience; these decide.

export const GATE_REFUSED = 403

export const GATE_MSG = {
  notVerified: '请先完成学生/校友身份认证',
  inReview: '您的学生/校友身份审核中,审核通过后可以完整使用本功能',
  limited: (msg: string, until: string) => `${msg || '账号已被限制使用'}，解封时间:${until}`,
  realNameMissing: '请先完成实名认证',
  realNameInReview: '实名认证审核中',
} as const

function serviceOf(ctx: ServerContext): IdentityService | null {
  return (ctx.services.identity as IdentityService | undefined) ?? null
}

/** null when the user is an approved student or alumnus without a limitation; else the envelope to answer. */
export function requireVerified(ctx: ServerContext, user: SessionUser | null): Envelope | null {
  if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
  const service = serviceOf(ctx)
  // Without the identity area nobody is verified: closed, not open.
  if (!service) return fail(GATE_REFUSED, GATE_MSG.notVerified)
  const record = service.recordFor(user.userId)
  if (record.authState === 2) return fail(GATE_REFUSED, GATE_MSG.inReview)
  if (record.authState !== 3) return fail(GATE_REFUSED, GATE_MSG.notVerified)
  const limit = record.userViolationLimitData
  if (limit) return fail(GATE_REFUSED, GATE_MSG.limited(limit.violationTypeMsg, limit.expireTime))
  return null
}

/** null when the user's real name has passed its check and the account is not limited. */
export function requireRealName(ctx: ServerContext, user: SessionUser | null): Envelope | null {
  if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
  const service = serviceOf(ctx)
  if (!service) return fail(GATE_REFUSED, GATE_MSG.realNameMissing)
  const real = service.realNameFor(user.userId)
  if (real.realNameAuthState === 2) return fail(GATE_REFUSED, GATE_MSG.realNameInReview)
  if (real.realNameAuthState !== 3) return fail(GATE_REFUSED, GATE_MSG.realNameMissing)
  const limit = real.userViolationLimitData
  if (limit) return fail(GATE_REFUSED, GATE_MSG.limited(limit.violationTypeMsg, limit.expireTime))
  return null
}
