// The managers' review: the members of one state, accepting or refusing an
// applicant, removing a member. A decision names only a membership record;
// its club is the record's own, and the caller must manage that club, whatever
// club id or view the request carries. Any other record is answered as missing.
import { nowOf } from '../../clock'
import { readChoice, readInt, readText } from '../../frame/body'
import { fail, ok, CODES } from '../../frame/envelope'
import type { ServerContext, SignedInHandler, SignedInInput, SignedInTable } from '../../types'
import { followMembership } from './chatGroup'
import { JOIN, MANAGER_STATES, loadClub, managedMembership, managesClub, managerState, markAccepted, markRefused, markRemoved, membersInStates, usersOf } from './queries'

export const REVIEW_MSG = {
  notManager: '仅社团管理员可以查看',
  missing: '申请记录不存在',
  decided: '该申请已处理',
  notMember: '该成员已不在社团中',
  badState: '请选择审核结果',
  badMemberState: '请选择成员状态',
  badLeaveFlag: '请选择是否允许再次申请',
  noReason: '请填写原因',
  reasonTooLong: '原因不能超过200个字',
  manager: '不能将社团管理员踢出社团',
  passed: '已通过',
  refused: '已拒绝',
  removed: '已踢出社团',
} as const

const REASON_MAX = 200
/** The managers' decision to remove a member (the record then reads 6, removed). */
const REMOVE = 5

function reasonOf(body: Record<string, unknown>, required: boolean): string | { msg: string } {
  const reason = readText(body.refuseReason)
  if (required && !reason) return { msg: REVIEW_MSG.noReason }
  if ([...reason].length > REASON_MAX) return { msg: REVIEW_MSG.reasonTooLong }
  return reason
}

/** `manageClubMemberInfos` (club id, `clubMemberState`): the club's members in one state, for its managers only. */
const manageClubMemberInfos: SignedInHandler<'manageClubMemberInfos'> = ({ id, body, ctx, user }) => {
  const c = loadClub(ctx, id)
  if (!c || !managesClub(ctx, user.userId, c.id)) return fail(CODES.BAD_REQUEST, REVIEW_MSG.notManager)
  const state = readChoice(body.clubMemberState, MANAGER_STATES, REVIEW_MSG.badMemberState)
  const states = state === JOIN.LEFT ? [JOIN.LEFT, JOIN.REMOVED] : [state]
  const rows = membersInStates(ctx, c.id, states)
  const faces = usersOf(ctx, rows.map((r) => r.user_id))
  return ok(
    rows.map((r) => {
      const u = faces.get(r.user_id)
      return {
        clubMember: { clubMemberId: r.id, state: managerState(r.state), refuseReason: r.refuse_reason, outReason: r.out_reason },
        appUserShowData: { userId: r.user_id, userAvatar: u?.user_avatar ?? '', userNickName: u?.nick_name ?? '' },
      }
    }),
  )
}

/** Accepts (3) or refuses (4, with a reason) a waiting application. */
export function decideApplication(ctx: ServerContext, managerId: number, recordId: unknown, body: Record<string, unknown>): true | string {
  const checkState = readInt(body.checkState, 0, REVIEW_MSG.badState)
  if (checkState !== JOIN.MEMBER && checkState !== JOIN.REFUSED) return REVIEW_MSG.badState
  const reason = reasonOf(body, checkState === JOIN.REFUSED)
  if (typeof reason !== 'string') return reason.msg
  const m = managedMembership(ctx, managerId, recordId)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return REVIEW_MSG.missing
  if (m.state !== JOIN.APPLIED) return REVIEW_MSG.decided
  const now = nowOf(ctx)
  if (checkState === JOIN.REFUSED) {
    markRefused(ctx, m.id, reason, now)
    return true
  }
  markAccepted(ctx, m.id, now)
  followMembership(ctx, c, m.user_id, true)
  return true
}

/** The club side of `clubGroupCheckClubMemberState`, which the activities area hands over. */
export function clubMemberReview({ id, body, ctx, user }: SignedInInput) {
  const out = decideApplication(ctx, user.userId, id, body)
  if (out !== true) return fail(CODES.BAD_REQUEST, out)
  return ok(null, Number(body.checkState) === JOIN.REFUSED ? REVIEW_MSG.refused : REVIEW_MSG.passed)
}

/** `clubGroupOutClubMember` (membership record, `checkState` 5, `refuseReason`, `leaveFlag`): removes a member. */
const clubGroupOutClubMember: SignedInHandler<'clubGroupOutClubMember'> = ({ id, body, ctx, user }) => {
  const checkState = readInt(body.checkState, REMOVE, REVIEW_MSG.badState)
  if (checkState !== REMOVE) return fail(CODES.BAD_REQUEST, REVIEW_MSG.badState)
  const leaveFlag = readChoice(body.leaveFlag, [1, 2] as const, REVIEW_MSG.badLeaveFlag)
  const reason = reasonOf(body, true)
  if (typeof reason !== 'string') return fail(CODES.BAD_REQUEST, reason.msg)
  const managerId = user.userId
  const m = managedMembership(ctx, managerId, id)
  const c = m ? loadClub(ctx, m.club_id) : undefined
  if (!m || !c) return fail(CODES.BAD_REQUEST, REVIEW_MSG.missing)
  if (m.state !== JOIN.MEMBER) return fail(CODES.BAD_REQUEST, REVIEW_MSG.notMember)
  if (managesClub(ctx, m.user_id, c.id) || c.link_user_id === m.user_id) return fail(CODES.BAD_REQUEST, REVIEW_MSG.manager)
  markRemoved(ctx, m.id, reason, leaveFlag, nowOf(ctx))
  followMembership(ctx, c, m.user_id, false)
  return ok(null, REVIEW_MSG.removed)
}

export const reviewHandlers = { manageClubMemberInfos, clubGroupOutClubMember } satisfies SignedInTable
