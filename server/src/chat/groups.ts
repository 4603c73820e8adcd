// Groups of the stand-in chat service. Areas make groups through this
// server-side API; the app joins one over the chat socket. A join needs a
// verified student, like every other join of the app.
import type { ServerContext } from '../types'
import { requireVerified } from '../gates'

export const JOIN_STATUS = { WAITING: 'WaitAdminApproval', JOINED: 'JoinedSuccess', ALREADY: 'AlreadyInGroup' } as const
export type JoinStatus = (typeof JOIN_STATUS)[keyof typeof JOIN_STATUS]

export const GROUP_MISSING = { code: 10010, msg: '群组不存在' }

export interface NewGroup {
  groupID: string
  name: string
  joinOption: 'FreeAccess' | 'NeedPermission'
  /** App user id of the owner; 0 for none. */
  ownerUserId: number
}

export type JoinAnswer = { status: JoinStatus; group?: { groupID: string; name: string } } | { code: number; msg: string }

export interface ChatGroups {
  createGroup(g: NewGroup): void
  addMember(groupId: string, chatUserId: string): void
  groupMembers(groupId: string): { count: number; has: (chatUserId: string) => boolean; avatars: string[] }
  joinGroup(appUserId: number, groupId: string): JoinAnswer
}

const appUserIdOf = (chatUserId: string) => (chatUserId.startsWith('cv_') ? Number(chatUserId.slice(3)) : NaN)

export function chatGroups(ctx: ServerContext): ChatGroups {
  const { db } = ctx
  const group = (id: string) => db.prepare('SELECT group_id, name, join_option FROM chat_groups WHERE group_id = ?').get(id) as
    | { group_id: string; name: string; join_option: string }
    | undefined
  const addMember = (groupId: string, chatUserId: string, role = 'Member') =>
    db.prepare('INSERT OR IGNORE INTO chat_group_members (group_id, chat_user_id, role, joined_at) VALUES (?, ?, ?, ?)').run(groupId, chatUserId, role, Date.now())
  return {
    createGroup(g) {
      db.prepare('INSERT OR IGNORE INTO chat_groups (group_id, name, join_option, owner_chat_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        g.groupID,
        g.name,
        g.joinOption,
        g.ownerUserId ? 'cv_' + g.ownerUserId : '',
        Date.now(),
      )
      if (g.ownerUserId) addMember(g.groupID, 'cv_' + g.ownerUserId, 'Owner')
    },
    addMember(groupId, chatUserId) {
      if (group(groupId)) addMember(groupId, chatUserId)
    },
    groupMembers(groupId) {
      const ids = (db.prepare('SELECT chat_user_id FROM chat_group_members WHERE group_id = ? ORDER BY joined_at DESC, chat_user_id').all(groupId) as { chat_user_id: string }[]).map(
        (r) => r.chat_user_id,
      )
      const set = new Set(ids)
      const avatar = db.prepare('SELECT user_avatar FROM users WHERE id = ?')
      const avatars = ids
        .slice(0, 5)
        .map((id) => (avatar.get(appUserIdOf(id)) as { user_avatar: string } | undefined)?.user_avatar ?? '')
        .filter(Boolean)
      return { count: ids.length, has: (id) => set.has(id), avatars }
    },
    joinGroup(appUserId, groupId) {
      const refusal = requireVerified(ctx, { userId: appUserId } as never)
      if (refusal) return { code: 10007, msg: refusal.msg }
      const g = group(groupId)
      if (!g) return GROUP_MISSING
      const me = 'cv_' + appUserId
      if (db.prepare('SELECT 1 FROM chat_group_members WHERE group_id = ? AND chat_user_id = ?').get(groupId, me)) return { status: JOIN_STATUS.ALREADY }
      if (g.join_option === 'NeedPermission') {
        db.prepare('INSERT OR IGNORE INTO chat_group_requests (group_id, chat_user_id, requested_at) VALUES (?, ?, ?)').run(groupId, me, Date.now())
        return { status: JOIN_STATUS.WAITING }
      }
      addMember(groupId, me)
      return { status: JOIN_STATUS.JOINED, group: { groupID: g.group_id, name: g.name } }
    },
  }
}
