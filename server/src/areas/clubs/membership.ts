// A student's own membership: applying, applying again on the same record,
// and leaving. The acting user is always the caller; a record id names only
// the caller's own record.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import type { ClubJoined } from '../../../../contract/types/clubs'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { followMembership } from './chatGroup'
import { JOIN, REVIEWED, loadClub, managesClub, markLeft, membershipOf, ownMembership, putApplication, type ClubRow, type MemberRow } from './queries'

export const JOIN_MSG = {
  missingClub: '社团不存在',
  missingRecord: '申请记录不存在',
  waiting: '已申请，请等待审核',
  member: '您已是该社团成员',
  notAgain: '您已被移出该社团，暂不能再次申请',
  notMember: '您不是该社团成员',
  managerLeave: '社团管理员不能退出社团',
  applied: '申请成功，待审核',
  joined: '入社成功',
  left: '退出成功',
} as const

/** Why the user cannot apply from this record now, or null. */
function refusal(m: MemberRow | undefined): string | null {
  if (!m) return null
  if (m.state === JOIN.APPLIED) return JOIN_MSG.waiting
  if (m.state === JOIN.MEMBER) return JOIN_MSG.member
  if (m.state === JOIN.REMOVED && m.leave_flag !== 1) return JOIN_MSG.notAgain
  return null
}

/**
 * Applies: an application waits for a manager where the club reviews them,
 * else the user is a member at once. A record refused, left or removed with
 * leave to apply again is used again; answers the new state or the message.
 */
export function apply(ctx: ServerContext, c: ClubRow, userId: number): { state: number } | string {
  const run = ctx.db.transaction(() => {
    const m = membershipOf(ctx, c.id, userId)
    const why = refusal(m)
    if (why) return why
    const state = c.join_limit_type === REVIEWED ? JOIN.APPLIED : JOIN.MEMBER
    putApplication(ctx, c.id, userId, state, nowOf(ctx))
    return { state }
  })
  const out = run()
  if (typeof out !== 'string' && out.state === JOIN.MEMBER) followMembership(ctx, c, userId, true)
  return out
}

const answer = (c: ClubRow, out: { state: number } | string): Envelope<ClubJoined> =>
  typeof out === 'string' ? fail(CODES.BAD_REQUEST, out) : ok({ joinState: out.state }, c.join_limit_type === REVIEWED ? JOIN_MSG.applied : JOIN_MSG.joined)

/** `userJoinClub` (club id). */
const userJoinClub: SignedInHandler<'userJoinClub'> = ({ id, ctx, user }) => {
  const c = loadClub(ctx, id)
  if (!c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingClub)
  return answer(c, apply(ctx, c, user.userId))
}

/** `userRetryJoinClub` (the caller's membership record). */
const userRetryJoinClub: SignedInHandler<'userRetryJoinClub'> = ({ id, ctx, user }) => {
  const m = ownMembership(ctx, user.userId, id)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingRecord)
  return answer(c, apply(ctx, c, user.userId))
}

/** `userOutClub` (the caller's membership record): a member leaves. */
const userOutClub: SignedInHandler<'userOutClub'> = ({ id, ctx, user }) => {
  const userId = user.userId
  const m = ownMembership(ctx, userId, id)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingRecord)
  if (m.state !== JOIN.MEMBER) return fail(CODES.BAD_REQUEST, JOIN_MSG.notMember)
  // A club is never left without the people who run it.
  if (managesClub(ctx, userId, c.id) || c.link_user_id === userId) return fail(CODES.BAD_REQUEST, JOIN_MSG.managerLeave)
  markLeft(ctx, m.id, nowOf(ctx))
  followMembership(ctx, c, userId, false)
  return ok(null, JOIN_MSG.left)
}

export const membershipHandlers = { userJoinClub, userRetryJoinClub, userOutClub } satisfies SignedInTable
