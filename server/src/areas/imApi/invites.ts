// Real-name chat between two users: one invites, the other agrees or
// refuses, and the inviter is shown the outcome once. A real name leaves the
// server only for a pair where an invitation was agreed.
import { nowOf } from '../../clock'
import { fail, ok } from '../../frame/envelope'
import { readChoice } from '../../frame/body'
import { chatRuleRefusal } from '../../core/rights'
import type { SignedInHandler, ServerContext, SignedInTable } from '../../types'
import { chatOf } from '../../chat/service'
import { isEnvelope, peerOf, realNameOf } from './people'
import { nickNameOf } from '../../core/people'
import { inviteOf, pairInState, peersInState, setWarnFlag, upsertInvite } from './queries'

/**
 * NONE is the answer when no row exists. WAITING turns into AGREED or REFUSED; a refused
 * invitation may go back to WAITING, an agreed one may not be sent again.
 */
export const INVITE = { NONE: 1, WAITING: 2, AGREED: 3, REFUSED: 4 } as const
/**
 * Kept on the invitation and meant for its inviter: UNSEEN from the answer until `handleWarnFlag`.
 */
const WARN = { UNSEEN: 1, SEEN: 2 } as const
const KEFU = 2
const NOT_KEFU = 1

export const INVITE_MSG = {
  already: '已邀请，请等待对方回复',
  agreed: '你们已开启实名聊天',
  theirsWaiting: '对方已邀请你实名聊天，请先回复',
  kefu: '客服账号不支持实名邀请',
  blocked: '对方已拒收您的消息哦～',
  missing: '邀请不存在或已处理',
} as const

/** Whether either of the two invited the other and was agreed. */
export function agreedPair(ctx: ServerContext, a: number, b: number): boolean {
  return pairInState(ctx, INVITE.AGREED, a, b)
}

/** The users who agreed real-name chat with the user, either way round. */
export function agreedPeers(ctx: ServerContext, userId: number): number[] {
  // The set keeps a peer from being listed twice should both directions be agreed.
  return [...new Set(peersInState(ctx, userId, INVITE.AGREED))]
}

/** Stores an invitation as it stands (seed and tests use it too). */
export function putInvite(ctx: ServerContext, inviter: number, invitee: number, state: number, warnFlag: number = WARN.SEEN): void {
  // One reading of the clock serves both times; the last argument stays null while the invitation
  // has no answer.
  const now = nowOf(ctx)
  upsertInvite(ctx, inviter, invitee, state, warnFlag, now, state === INVITE.WAITING ? null : now)
}

const getIMLinkInviteState: SignedInHandler<'getIMLinkInviteState'> = ({ ctx, user, id }) => {
  const peer = peerOf(ctx, user, id)
  if (isEnvelope(peer)) return peer
  const me = user.userId
  // Each direction is its own invitation: `mine` is the one the caller sent, `theirs` the one
  // received.
  const mine = inviteOf(ctx, me, peer)
  const theirs = inviteOf(ctx, peer, me)
  const chat = chatOf(ctx)
  const kefu = chat.isCustomerService(peer)
  return ok({
    currentUserInvitedState: mine?.state ?? INVITE.NONE,
    currentUserOtherInvitedState: theirs?.state ?? INVITE.NONE,
    inviteWarnFlag: mine?.warn_flag ?? WARN.SEEN,
    linkUserIsKeFuFlag: kefu ? KEFU : NOT_KEFU,
    linkKeFuName: kefu ? chat.profile(peer)?.nick || nickNameOf(ctx, peer) : '',
    // Only after one of them agreed to the other's invitation.
    linkUserRealName: agreedPair(ctx, me, peer) ? realNameOf(ctx, peer) : '',
  })
}

const applyInviteOtherUserChat: SignedInHandler<'applyInviteOtherUserChat'> = ({ ctx, user, id }) => {
  const peer = peerOf(ctx, user, id)
  if (isEnvelope(peer)) return peer
  const me = user.userId
  const chat = chatOf(ctx)
  if (chat.isCustomerService(peer)) return fail(400, INVITE_MSG.kefu)
  if (chat.isBlocked(peer, me)) return fail(400, INVITE_MSG.blocked)
  // Looks at both directions, so the invited side cannot start a new invitation after agreeing.
  if (agreedPair(ctx, me, peer)) return fail(400, INVITE_MSG.agreed)
  if (inviteOf(ctx, me, peer)?.state === INVITE.WAITING) return fail(400, INVITE_MSG.already)
  // Keeps two invitations from crossing: the caller has to answer the one already waiting.
  if (inviteOf(ctx, peer, me)?.state === INVITE.WAITING) return fail(400, INVITE_MSG.theirsWaiting)
  // Reached only with no invitation or a refused one from the caller. The default flag is SEEN,
  // since there is no outcome to show yet.
  putInvite(ctx, me, peer, INVITE.WAITING)
  return ok(null)
}

const handleInviteApply: SignedInHandler<'handleInviteApply'> = ({ ctx, user, id, body }) => {
  const inviter = peerOf(ctx, user, id)
  if (isEnvelope(inviter)) return inviter
  const answer = readChoice(body.inviteState, [INVITE.AGREED, INVITE.REFUSED] as const)
  // Looked up from inviter to caller, so a user can answer only what was sent to them, and only
  // while it waits.
  if (inviteOf(ctx, inviter, user.userId)?.state !== INVITE.WAITING) return fail(404, INVITE_MSG.missing)
  // Only agreeing needs the right to real-name chat; refusing is open to anyone invited. The check
  // comes before the write, so a turned-down agreement leaves the invitation waiting.
  if (answer === INVITE.AGREED) {
    const refusal = chatRuleRefusal(ctx, user.userId, 'agreeRealNameChat')
    if (refusal) return refusal
  }
  // The inviter stays first although the other user is calling; swapped ids would write the
  // opposite direction and leave this one waiting.
  putInvite(ctx, inviter, user.userId, answer, WARN.UNSEEN)
  return ok(null)
}

const handleWarnFlag: SignedInHandler<'handleWarnFlag'> = ({ ctx, user, id }) => {
  const peer = peerOf(ctx, user, id)
  if (isEnvelope(peer)) return peer
  // The caller is passed as the inviter, so this marks the outcome of their own invitation, not of
  // one they received.
  setWarnFlag(ctx, WARN.SEEN, user.userId, peer)
  return ok(null)
}

const myLinkRealNameUserList: SignedInHandler<'myLinkRealNameUserList'> = ({ ctx, user }) => {
  // Names are read only for agreed peers, the same condition that guards `linkUserRealName`.
  const myLinkRealNames = agreedPeers(ctx, user.userId).map((peer) => ({
    userId: peer,
    studentName: realNameOf(ctx, peer),
    nickName: nickNameOf(ctx, peer),
  }))
  return ok({ myLinkRealNames })
}

/**
 * `satisfies` checks the table against the contract while keeping the exact type of each handler.
 */
export const inviteHandlers = {
  getIMLinkInviteState,
  applyInviteOtherUserChat,
  handleInviteApply,
  handleWarnFlag,
  myLinkRealNameUserList,
} satisfies SignedInTable
