// Whom each choice of the management screen offers. The chat service checks
// the caller's role again; the screen only leaves out what would be refused.
import type { GroupMember, GroupRole } from '@/platform/chat'

export type MaskType = 'remove' | 'changeOwner' | 'addAdmin' | 'removeAdmin' | 'addMute' | 'removeMute'

export const MASK_TITLES: Record<MaskType, string> = {
  remove: '删除成员',
  changeOwner: '转让群主',
  addAdmin: '添加管理员',
  removeAdmin: '移除管理员',
  addMute: '添加禁言成员',
  removeMute: '移除禁言成员',
}

/** How long "添加禁言成员" mutes: ten minutes. */
export const MUTE_SECONDS = 600

/** The owner manages everyone else; an admin the plain members. */
export function manageable(m: GroupMember, selfId: string, selfRole: GroupRole | ''): boolean {
  if (m.userID === selfId || m.role === 'Owner') return false
  return m.role === 'Member' || selfRole === 'Owner'
}

export function choicesFor(type: MaskType, members: GroupMember[], selfId: string, selfRole: GroupRole | '', nowSeconds: number): GroupMember[] {
  switch (type) {
    case 'changeOwner':
      return members.filter((m) => m.userID !== selfId)
    case 'addAdmin':
      return members.filter((m) => m.role === 'Member')
    case 'removeAdmin':
      return members.filter((m) => m.role === 'Admin')
    case 'addMute':
      return members.filter((m) => manageable(m, selfId, selfRole) && m.muteUntil <= nowSeconds)
    case 'removeMute':
      return members.filter((m) => manageable(m, selfId, selfRole) && m.muteUntil > nowSeconds)
    default:
      return members.filter((m) => manageable(m, selfId, selfRole))
  }
}
