// A student's own membership: applying, applying again on the same record,
// and leaving. The acting user is always the caller; a record id names only
// the caller's own record.
import { nowOf } from '../../clock'
import { fail, ok, CODES } from '../../envelope'
import type { Handler, ServerContext } from '../../types'
import { followMembership } from './chatGroup'
import { JOIN, REVIEWED, loadClub, managesClub, membershipOf, ownMembership, type ClubRow, type MemberRow } from './store'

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
    const now = nowOf(ctx)
    ctx.db
      .prepare(
        `INSERT INTO club_members (club_id, user_id, state, applied_at, joined_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (club_id, user_id) DO UPDATE SET state = excluded.state, refuse_reason = '', out_reason = '', leave_flag = 1,
           applied_at = excluded.applied_at, joined_at = excluded.joined_at, updated_at = excluded.updated_at`,
      )
      .run(c.id, userId, state, now, state === JOIN.MEMBER ? now : 0, now)
    return { state }
  })
  const out = run()
  if (typeof out !== 'string' && out.state === JOIN.MEMBER) followMembership(ctx, c, userId, true)
  return out
}

const answer = (c: ClubRow, out: { state: number } | string) =>
  typeof out === 'string' ? fail(CODES.BAD_REQUEST, out) : ok({ joinState: out.state }, c.join_limit_type === REVIEWED ? JOIN_MSG.applied : JOIN_MSG.joined)

/** `userJoinClub` (club id). */
const userJoinClub: Handler = ({ id, ctx, user }) => {
  const c = loadClub(ctx, id)
  if (!c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingClub)
  return answer(c, apply(ctx, c, user!.userId))
}

/** `userRetryJoinClub` (the caller's membership record). */
const userRetryJoinClub: Handler = ({ id, ctx, user }) => {
  const m = ownMembership(ctx, user!.userId, id)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingRecord)
  return answer(c, apply(ctx, c, user!.userId))
}

/** `userOutClub` (the caller's membership record): a member leaves. */
const userOutClub: Handler = ({ id, ctx, user }) => {
  const userId = user!.userId
  const m = ownMembership(ctx, userId, id)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return fail(CODES.BAD_REQUEST, JOIN_MSG.missingRecord)
  if (m.state !== JOIN.MEMBER) return fail(CODES.BAD_REQUEST, JOIN_MSG.notMember)
  // A club is never left without the people who run it.
  if (managesClub(ctx, userId, c.id) || c.link_user_id === userId) return fail(CODES.BAD_REQUEST, JOIN_MSG.managerLeave)
  ctx.db.prepare("UPDATE club_members SET state = 5, out_reason = '', updated_at = ? WHERE id = ?").run(nowOf(ctx), m.id)
  followMembership(ctx, c, userId, false)
  return ok(null, JOIN_MSG.left)
}

export const membershipHandlers: Record<string, Handler> = { userJoinClub, userRetryJoinClub, userOutClub }
