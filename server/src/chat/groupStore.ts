// Reading groups and memberships, and the group profile record clients get.
import { GROUP_ROLE, GROUP_TYPE, REMIND_TYPE, type GroupRole } from '../../../contract/chat/constants'
import { CHAT_CODE, CHAT_MSG } from '../../../contract/chat/constants'
import { fault, parseJson, type Core } from './core'
import type { CustomField } from './profiles'
import type { GroupProfile } from '../../../contract/chat/types'
import type { JoinOption, RemindType } from '../../../contract/chat/constants'

/**
 * One row of chat_groups as SELECT * returns it, so the field names are the column names. Other
 * tables point at `id`; clients only get `group_id`.
 */
export interface GroupRow {
  id: number
  group_id: string
  type: string
  name: string
  avatar: string
  introduction: string
  notification: string
  owner_chat_id: string
  join_option: string
  invite_option: string
  /**
   * JSON text; groupProfile parses it with an empty list as the fallback.
   */
  custom_fields: string
  max_members: number
  mute_all: number
  /**
   * Milliseconds. groupProfile hands out whole seconds, so 1700000000999 becomes 1700000000.
   */
  created_at: number
  /**
   * 0 while the group lives. Any other value makes liveGroup refuse it and groupsOf leave it out.
   */
  dismissed_at: number
  /** "club" or "activity" when the group mirrors one's membership; '' otherwise. */
  managed_by: string
}

/**
 * One membership. `group_row` holds the numeric `id` of the GroupRow, not its `group_id`.
 */
export interface MemberRow {
  group_row: number
  member_chat_id: string
  role: GroupRole
  join_time: number
  /**
   * Handed to clients unchanged, unlike join_time, which groupProfile divides by 1000.
   */
  mute_until: number
  name_card: string
  /**
   * May be empty; groupProfile then reads it as AcceptAndNotify.
   */
  remind_type: string
}

/**
 * Finds dismissed groups too, so callers that act on a group go through liveGroup instead.
 */
export function groupRow(core: Core, groupID: string): GroupRow | undefined {
  return core.db.prepare('SELECT * FROM chat_groups WHERE group_id = ?').get(groupID) as GroupRow | undefined
}

/** The live group, or the fault a client acts on. */
export function liveGroup(core: Core, groupID: unknown): GroupRow {
  // An id that is not a string never reaches the query and ends as "not found".
  const g = typeof groupID === 'string' ? groupRow(core, groupID) : undefined
  if (!g) fault(CHAT_CODE.GROUP_NOT_FOUND, CHAT_MSG.groupNotFound)
  // Tested apart from a missing group so that the client gets a code of its own for it.
  if (g.dismissed_at) fault(CHAT_CODE.GROUP_DISMISSED, CHAT_MSG.groupDismissed)
  return g
}

/**
 * Undefined means not a member, which callers use as the membership test.
 */
export function memberRow(core: Core, g: GroupRow, chatId: string): MemberRow | undefined {
  return core.db.prepare('SELECT * FROM chat_group_members WHERE group_row = ? AND member_chat_id = ?').get(g.id, chatId) as MemberRow | undefined
}

/** The caller's membership, or "您不是群成员". */
export function ownMember(core: Core, g: GroupRow, chatId: string): MemberRow {
  const m = memberRow(core, g, chatId)
  if (!m) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.notMember)
  return m
}

/** The caller's membership as owner or admin, or "无权限操作". */
export function manager(core: Core, g: GroupRow, chatId: string, ownerOnly = false): MemberRow {
  // An outsider faults here with notMember, so noPermission below only ever reaches members.
  const m = ownMember(core, g, chatId)
  // An admin passes with the default and fails once `ownerOnly` is true.
  const allowed = ownerOnly ? m.role === GROUP_ROLE.OWNER : m.role === GROUP_ROLE.OWNER || m.role === GROUP_ROLE.ADMIN
  if (!allowed) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  return m
}

export function memberIds(core: Core, g: GroupRow): string[] {
  // The id breaks ties between members who joined in the same millisecond, which keeps the order
  // stable.
  return (core.db.prepare('SELECT member_chat_id FROM chat_group_members WHERE group_row = ? ORDER BY join_time, member_chat_id').all(g.id) as {
    member_chat_id: string
  }[]).map((r) => r.member_chat_id)
}

export function managerIds(core: Core, g: GroupRow): string[] {
  // The role names are spelled out in the SQL, so they must stay equal to the GROUP_ROLE values
  // that `manager` compares with.
  return (core.db
    .prepare("SELECT member_chat_id FROM chat_group_members WHERE group_row = ? AND role IN ('Owner', 'Admin')")
    .all(g.id) as { member_chat_id: string }[]).map((r) => r.member_chat_id)
}

export function memberCount(core: Core, g: GroupRow): number {
  // COUNT(*) gives a row even for an empty group, so the result needs no undefined check.
  return (core.db.prepare('SELECT COUNT(*) AS n FROM chat_group_members WHERE group_row = ?').get(g.id) as { n: number }).n
}

/**
 * The group joined last comes first. Dismissed groups are left out even where the membership row
 * still exists.
 */
export function groupsOf(core: Core, chatId: string): GroupRow[] {
  return core.db
    .prepare(
      `SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_row = g.id
       WHERE m.member_chat_id = ? AND g.dismissed_at = 0 ORDER BY m.join_time DESC, g.id DESC`,
    )
    .all(chatId) as GroupRow[]
}

export function publicGroupRows(core: Core): GroupRow[] {
  // Groups that mirror a club or an activity are included, as managed_by is not looked at.
  return core.db.prepare("SELECT * FROM chat_groups WHERE type = 'Public' AND dismissed_at = 0 ORDER BY created_at, id").all() as GroupRow[]
}

export type GroupProfileRecord = GroupProfile

/** The group as the viewer sees it; `filter` keeps only the named custom fields (empty keeps all). */
export function groupProfile(core: Core, g: GroupRow, viewer: string, filter: string[] = []): GroupProfileRecord {
  // The viewer's membership only fills selfInfo, which is null for an outsider. Nothing is refused
  // here; viewGroup does that before it calls this.
  const m = memberRow(core, g, viewer)
  const n = memberCount(core, g)
  const fields = parseJson<CustomField[]>(g.custom_fields, [])
  return {
    groupID: g.group_id,
    type: g.type === GROUP_TYPE.PRIVATE ? GROUP_TYPE.PRIVATE : GROUP_TYPE.PUBLIC,
    name: g.name,
    avatar: g.avatar,
    introduction: g.introduction,
    notification: g.notification,
    ownerID: g.owner_chat_id,
    joinOption: g.join_option as JoinOption,
    inviteOption: g.invite_option as JoinOption,
    memberNum: n,
    memberCount: n,
    maxMemberNum: g.max_members,
    muteAllMembers: g.mute_all === 1,
    createTime: Math.floor(g.created_at / 1000),
    isDismissed: g.dismissed_at > 0,
    groupCustomField: filter.length ? fields.filter((f) => filter.includes(f.key)) : fields,
    selfInfo: m
      ? {
        role: m.role,
        messageRemindType: (m.remind_type || REMIND_TYPE.ACCEPT_AND_NOTIFY) as RemindType,
        joinTime: Math.floor(m.join_time / 1000),
        muteUntil: m.mute_until,
        nameCard: m.name_card,
      }
      : null,
  }
}

/** A request to join (0) or an invitation (1) that waits for the owner or an admin; undefined when none. */
export function waitingApplication(core: Core, g: GroupRow, chatId: string): { applicationType: number; inviter: string; createdAt: number } | undefined {
  const r = core.db
    .prepare('SELECT application_type, inviter_chat_id, created_at FROM chat_group_applications WHERE group_row = ? AND applicant_chat_id = ?')
    .get(g.id, chatId) as { application_type: number; inviter_chat_id: string; created_at: number } | undefined
  // createdAt keeps the unit of the stored column; it is not cut to seconds as the times in
  // groupProfile are.
  return r ? { applicationType: r.application_type, inviter: r.inviter_chat_id, createdAt: r.created_at } : undefined
}
