// The programmes' exchange groups live in the chat service; this area only
// asks it who is in a group and has it make the groups of the demo majors.
import type { ServerContext } from '../../types'
import { JOIN_MSG } from '../../chat/groupMirror'
import { avatarOf } from './queries'

export interface GroupMembers {
  count: number
  has: (chatUserId: string) => boolean
  /** Avatars of some members, newest first. */
  avatars: string[]
}

export interface ChatGroupsApi {
  groupMembers(groupId: string): GroupMembers
  createGroup(group: { groupID: string; name: string; joinOption: 'FreeAccess' | 'NeedPermission'; ownerUserId: number }): void
  addMember(groupId: string, chatUserId: string): void
}

const NONE: GroupMembers = { count: 0, has: () => false, avatars: [] }

/** The chat service's group side, in the few words this area needs. */
export function chatGroupsOf(ctx: ServerContext): ChatGroupsApi | null {
  const chat = ctx.services.chat
  if (!chat) return null
  const avatar = avatarOf(ctx)
  return {
    groupMembers(groupId) {
      const ids = chat.group(groupId) ? chat.members(groupId) : []
      const set = new Set(ids)
      const avatars = ids
        .slice(0, 5)
        .map((id) => avatar(Number(String(id).replace(/^cv_/, ''))))
        .filter(Boolean)
      return { count: ids.length, has: (id) => set.has(id), avatars }
    },
    createGroup(g) {
      if (chat.group(g.groupID)) return
      chat.createGroup({ groupID: g.groupID, name: g.name, type: 'Public', joinOption: g.joinOption, owner: g.ownerUserId, avatarTrusted: true })
    },
    addMember(groupId, chatUserId) {
      chat.addMembers(groupId, [chatUserId])
    },
  }
}

export function groupMembersOf(ctx: ServerContext, groupId: string): GroupMembers {
  if (!groupId) return NONE
  return chatGroupsOf(ctx)?.groupMembers(groupId) ?? NONE
}

/** What the join report (the groups area's `handleClubOptionBiz`) answers a caller not in the group. */
export const NOT_A_MEMBER_MSG = JOIN_MSG.notMember
