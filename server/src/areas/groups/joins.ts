// Joining, as the API side hears of it: the membership check, the group
// records the cards look up, the report of a join or an invitation and the
// owner notice of a waiting join. Each answer comes from what the chat
// service holds for the caller; what the client says it did is only a hint
// of where to look.
import { ok, fail, CODES } from '../../frame/envelope'
import { readChoice, readIdList, readList, readText } from '../../frame/body'
import type { ServerContext, SignedInHandler } from '../../types'
import { insertGroupEvent, putOwnerNotice, toldApplicationAt } from './queries'
import { nowOf } from '../../clock'
import { chatOf } from '../../chat/service'
import { appUserIdOf, chatUserId } from '../../../../contract/chat/ids'
import { GROUP_APPLICATION_TYPE } from '../../../../contract/chat/constants'
import { groupInfoRecord, GROUP_MISSING_MSG, JOIN_MSG, MEMBER_CHECK, visibleGroup } from '../../chat/groupMirror'

export const OPTION = { JOINED: 1, INVITED: 7 } as const
/** The notice type the owner's notice carries; the notice centre routes it to the group. */
export const OWNER_NOTICE_BIZ_TYPE = 401

const LOOKUP_CAP = 50

export function recordEvent(ctx: ServerContext, chatGroupId: string, userId: number, operator: number, optionType: number, at = nowOf(ctx)): boolean {
  return insertGroupEvent(ctx, chatGroupId, userId, operator, optionType, at)
}

/** Membership of the caller, whoever the body names (`groupMemberId` is an older id form that reaches nobody). */
export const checkIsGroupMember: SignedInHandler<'checkIsGroupMember'> = ({ ctx, user, body }) => {
  const groupId = readText(body.groupId, 64)
  if (!chatOf(ctx).group(groupId)?.groupID) return fail(404, GROUP_MISSING_MSG)
  return ok(chatOf(ctx).isMember(groupId, user.userId) ? MEMBER_CHECK.MEMBER : MEMBER_CHECK.NOT_MEMBER)
}

export const listGroupInfo: SignedInHandler<'listGroupInfo'> = ({ ctx, user, body }) => {
  const ids = readList(body.groupIdList)
    .slice(0, LOOKUP_CAP)
    .map((v) => readText(v, 64))
  const groupInfoResultVOList = ids.flatMap((id) => {
    const g = visibleGroup(ctx, id, user.userId)
    return g ? [groupInfoRecord(g)] : []
  })
  return ok({ groupInfoResultVOList })
}

/**
 * A join (1) counts only when the caller is a member now; an invitation (7)
 * only from a member, and only for the named users the chat service shows
 * in the group or waiting on this caller's invitation.
 */
export const handleClubOptionBiz: SignedInHandler<'handleClubOptionBiz'> = ({ ctx, user, body }) => {
  const optionType = readChoice(body.optionType, [OPTION.JOINED, OPTION.INVITED] as const)
  const chatGroupId = readText(body.chatGroupId, 64)
  const chat = chatOf(ctx)
  const g = chat.group(chatGroupId)
  if (!g || g.isDismissed) return fail(404, GROUP_MISSING_MSG)
  const me = user.userId
  if (!chat.isMember(chatGroupId, me)) return fail(CODES.BAD_REQUEST, JOIN_MSG.notMember)
  if (optionType === OPTION.JOINED) {
    recordEvent(ctx, chatGroupId, me, me, OPTION.JOINED)
    return ok({ chatGroupId, chatGroupName: g.name })
  }
  const invitedUserIdList = readIdList(body.optionBizId, 500).filter((id) => {
    if (id === me) return false
    if (chat.isMember(chatGroupId, id)) return true
    const waiting = chat.waitingApplication(chatGroupId, id)
    return waiting?.applicationType === GROUP_APPLICATION_TYPE.INVITE && waiting.inviter === chatUserId(me)
  })
  for (const id of invitedUserIdList) recordEvent(ctx, chatGroupId, id, me, OPTION.INVITED)
  if (!invitedUserIdList.length) return fail(CODES.BAD_REQUEST, JOIN_MSG.noInvite)
  return ok({ chatGroupId, chatGroupName: g.name, invitedUserIdList })
}

/** Tells the owner of a waiting join, once per request; the group's name is the chat service's own. */
export const sendChatGroupOwnerNewUserJoinMsg: SignedInHandler<'sendChatGroupOwnerNewUserJoinMsg'> = ({ ctx, user, id }) => {
  const chatGroupId = readText(id, 64)
  const chat = chatOf(ctx)
  const g = chat.group(chatGroupId)
  if (!g || g.isDismissed) return fail(404, GROUP_MISSING_MSG)
  const me = user.userId
  const waiting = chat.waitingApplication(chatGroupId, me)
  if (!waiting || waiting.applicationType !== GROUP_APPLICATION_TYPE.JOIN) return fail(CODES.BAD_REQUEST, JOIN_MSG.noApplication)
  const told = toldApplicationAt(ctx, chatGroupId, me)
  if (told !== undefined && told >= waiting.createdAt) return ok(null)
  putOwnerNotice(ctx, chatGroupId, me, waiting.createdAt)
  const owner = Number(appUserIdOf(g.ownerID))
  const nick = chat.profile(me)?.nick ?? ''
  ctx.services.notices?.createNotice?.(owner, {
    msgTitle: '入群申请',
    msgContent: `${nick}申请加入群聊「${g.name}」，请在群聊中处理`,
    bizType: OWNER_NOTICE_BIZ_TYPE,
    bizParam: { chatGroupId, applicantUserId: me },
  })
  return ok(null)
}
