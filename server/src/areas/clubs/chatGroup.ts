// Each club has a group in the chat service. Its members are the club's
// members: whoever becomes a member is put in, whoever leaves or is removed is
// taken out, on the club's own decision. Outsiders cannot ask to join it.
import { GROUP_TYPE, JOIN_OPTION } from '../../../../contract/chat/constants'
import { chatOf } from '../../chat/service'
import type { ServerContext } from '../../types'
import { clubMembers, firstManager, setChatGroupId, type ClubRow } from './queries'
import { log } from '../../log'

export function clubGroupId(clubId: number): string {
  return `club${clubId}`
}

/** The user who owns the club's group: the person in charge, else its first manager. */
function ownerOf(ctx: ServerContext, c: ClubRow): number {
  if (c.link_user_id > 0) return c.link_user_id
  return firstManager(ctx, c.id) ?? 0
}

/** Opens the club's group with its members (or adds those it lacks); answers the group id, '' when it has no owner. */
export function openClubGroup(ctx: ServerContext, c: ClubRow): string {
  const owner = ownerOf(ctx, c)
  if (!owner) return ''
  const groupID = c.chat_group_id || clubGroupId(c.id)
  const chat = chatOf(ctx)
  const members = clubMembers(ctx, c.id).map((m) => m.user_id)
  try {
    if (chat.group(groupID)) chat.addMembers(groupID, members, owner)
    else
      chat.createGroup({
        groupID,
        owner,
        name: c.club_name.slice(0, 30),
        type: GROUP_TYPE.PRIVATE,
        joinOption: JOIN_OPTION.DISABLE,
        avatar: c.avatar,
        avatarTrusted: true,
        introduction: `${c.club_name}的社团群`,
        members,
        managedBy: 'club',
      })
  } catch (err) {
    log.warn({ clubId: c.id, reason: (err as Error).message }, '[社团] 社团群组开设失败')
    return ''
  }
  if (groupID !== c.chat_group_id) setChatGroupId(ctx, c.id, groupID)
  return groupID
}

/** Puts a new member into the club's group, or takes a departing one out. */
export function followMembership(ctx: ServerContext, c: ClubRow, userId: number, member: boolean): void {
  if (!c.chat_group_id) return
  const chat = chatOf(ctx)
  if (!chat.group(c.chat_group_id)) return
  try {
    if (member) chat.addMembers(c.chat_group_id, [userId], ownerOf(ctx, c) || userId)
    else chat.removeMember(c.chat_group_id, userId)
  } catch (err) {
    log.warn({ clubId: c.id, userId, reason: (err as Error).message }, '[社团] 群成员同步失败')
  }
}
