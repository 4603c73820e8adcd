// The programmes' exchange groups live in the chat service; this area only
// asks it who is in a group and has it make the groups of the demo majors.
import type { ServerContext } from '../../types'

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

export function chatGroupsOf(ctx: ServerContext): ChatGroupsApi | null {
  const chat = ctx.services.chat as Partial<ChatGroupsApi> | undefined
  return chat?.groupMembers && chat.createGroup && chat.addMember ? (chat as ChatGroupsApi) : null
}

export function groupMembersOf(ctx: ServerContext, groupId: string): GroupMembers {
  if (!groupId) return NONE
  return chatGroupsOf(ctx)?.groupMembers(groupId) ?? NONE
}
