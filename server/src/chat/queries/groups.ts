// The chat service's group tables: groups (chat_groups), their members
// (chat_group_members) and the requests and invitations waiting on them
// (chat_group_applications), with the group profile record clients get.
import { GROUP_APPLICATION_TYPE, GROUP_ROLE, GROUP_TYPE, REMIND_TYPE, type GroupRole } from '../../../../contract/chat/constants'
import { CHAT_CODE, CHAT_MSG } from '../../../../contract/chat/constants'
import { fault, parseJson, type Core } from '../core'
import type { CustomField } from '../profiles'
import type { GroupProfile } from '../../../../contract/chat/types'
import type { JoinOption, RemindType } from '../../../../contract/chat/constants'
import { rowAs, rowsAs } from '../../db/rows'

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
  custom_fields: string
  max_members: number
  mute_all: number
  created_at: number
  dismissed_at: number
  /** "club" or "activity" when the group mirrors one's membership; '' otherwise. */
  managed_by: string
}

export interface MemberRow {
  group_row: number
  member_chat_id: string
  role: GroupRole
  join_time: number
  mute_until: number
  name_card: string
  remind_type: string
}

/** A member's stored remind type; a member who never set one is notified. */
export function remindTypeOf(stored: string | null | undefined): RemindType {
  return (stored || REMIND_TYPE.ACCEPT_AND_NOTIFY) as RemindType
}

export function groupRow(core: Core, groupID: string): GroupRow | undefined {
  return rowAs<GroupRow>(core.db, 'SELECT * FROM chat_groups WHERE group_id = ?', groupID)
}

/** The live group, or the fault a client acts on. */
export function liveGroup(core: Core, groupID: unknown): GroupRow {
  const g = typeof groupID === 'string' ? groupRow(core, groupID) : undefined
  if (!g) fault(CHAT_CODE.GROUP_NOT_FOUND, CHAT_MSG.groupNotFound)
  if (g.dismissed_at) fault(CHAT_CODE.GROUP_DISMISSED, CHAT_MSG.groupDismissed)
  return g
}

export function memberRow(core: Core, g: GroupRow, chatId: string): MemberRow | undefined {
  return rowAs<MemberRow>(core.db, 'SELECT * FROM chat_group_members WHERE group_row = ? AND member_chat_id = ?', g.id, chatId)
}

/** The caller's membership, or "您不是群成员". */
export function ownMember(core: Core, g: GroupRow, chatId: string): MemberRow {
  const m = memberRow(core, g, chatId)
  if (!m) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.notMember)
  return m
}

/** The caller's membership as owner or admin, or "无权限操作". */
export function manager(core: Core, g: GroupRow, chatId: string, ownerOnly = false): MemberRow {
  const m = ownMember(core, g, chatId)
  const allowed = ownerOnly ? m.role === GROUP_ROLE.OWNER : m.role === GROUP_ROLE.OWNER || m.role === GROUP_ROLE.ADMIN
  if (!allowed) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  return m
}

export function memberIds(core: Core, g: GroupRow): string[] {
  return (rowsAs<{
    member_chat_id: string
  }>(core.db, 'SELECT member_chat_id FROM chat_group_members WHERE group_row = ? ORDER BY join_time, member_chat_id', g.id)).map((r) => r.member_chat_id)
}

export function managerIds(core: Core, g: GroupRow): string[] {
  return (rowsAs<{ member_chat_id: string }>(core.db, "SELECT member_chat_id FROM chat_group_members WHERE group_row = ? AND role IN ('Owner', 'Admin')", g.id)).map((r) => r.member_chat_id)
}

export function memberCount(core: Core, g: GroupRow): number {
  return (core.db.prepare('SELECT COUNT(*) AS n FROM chat_group_members WHERE group_row = ?').get(g.id) as { n: number }).n
}

export function groupsOf(core: Core, chatId: string): GroupRow[] {
  return rowsAs<GroupRow>(core.db, `SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_row = g.id
       WHERE m.member_chat_id = ? AND g.dismissed_at = 0 ORDER BY m.join_time DESC, g.id DESC`, chatId)
}

export function publicGroupRows(core: Core): GroupRow[] {
  return rowsAs<GroupRow>(core.db, "SELECT * FROM chat_groups WHERE type = 'Public' AND dismissed_at = 0 ORDER BY created_at, id")
}

export type GroupProfileRecord = GroupProfile

/** The group as the viewer sees it; `filter` keeps only the named custom fields (empty keeps all). */
export function groupProfile(core: Core, g: GroupRow, viewer: string, filter: string[] = []): GroupProfileRecord {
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
        messageRemindType: remindTypeOf(m.remind_type),
        joinTime: Math.floor(m.join_time / 1000),
        muteUntil: m.mute_until,
        nameCard: m.name_card,
      }
      : null,
  }
}

/** A request to join (0) or an invitation (1) that waits for the owner or an admin; undefined when none. */
export function waitingApplication(core: Core, g: GroupRow, chatId: string): { applicationType: number; inviter: string; createdAt: number } | undefined {
  const r = rowAs<{ application_type: number; inviter_chat_id: string; created_at: number }>(core.db, 'SELECT application_type, inviter_chat_id, created_at FROM chat_group_applications WHERE group_row = ? AND applicant_chat_id = ?', g.id, chatId)
  return r ? { applicationType: r.application_type, inviter: r.inviter_chat_id, createdAt: r.created_at } : undefined
}

// ---- writes and the queues' reads; the rules around them are groups.ts's and groupAdmin.ts's

/** The fields of a new group row, as creation settled them. */
export interface NewGroupRow {
  groupID: string
  type: string
  name: string
  avatar: string
  introduction: string
  notification: string
  owner: string
  joinOption: string
  inviteOption: string
  customFields: string
  maxMembers: number
  managedBy: string
}

/** The row number the next group gets; its made-up id is built from it. */
export function nextGroupRowNumber(core: Core): number {
  return (core.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM chat_groups').get() as { n: number }).n
}

export function insertGroup(core: Core, r: NewGroupRow): void {
  core.db
    .prepare(
      `INSERT INTO chat_groups (group_id, type, name, avatar, introduction, notification, owner_chat_id, join_option, invite_option,
         custom_fields, max_members, created_at, managed_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(r.groupID, r.type, r.name, r.avatar, r.introduction, r.notification, r.owner, r.joinOption, r.inviteOption, r.customFields, r.maxMembers, core.now(), r.managedBy)
}

/** Writes the named columns of the group; the names are the callers' own, never a client's. */
export function updateGroupColumns(core: Core, g: GroupRow, set: Record<string, string | number>): void {
  const cols = Object.keys(set)
  if (cols.length) core.db.prepare(`UPDATE chat_groups SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...set, id: g.id })
}

export function markDismissed(core: Core, g: GroupRow): void {
  core.db.prepare('UPDATE chat_groups SET dismissed_at = ? WHERE id = ?').run(core.now(), g.id)
}

/** Answers whether the member is new. */
export function putMember(core: Core, g: GroupRow, chatId: string, role: string = GROUP_ROLE.MEMBER): boolean {
  return (
    core.db
      .prepare('INSERT OR IGNORE INTO chat_group_members (group_row, member_chat_id, role, join_time) VALUES (?, ?, ?, ?)')
      .run(g.id, chatId, role, core.now()).changes > 0
  )
}

export function dropMembers(core: Core, g: GroupRow, chatIds: readonly string[]): void {
  const del = core.db.prepare('DELETE FROM chat_group_members WHERE group_row = ? AND member_chat_id = ?')
  for (const id of chatIds) del.run(g.id, id)
}

const ROLE_ORDER = `CASE role WHEN 'Owner' THEN 0 WHEN 'Admin' THEN 1 ELSE 2 END`

/** Members by role (owner, admins, the rest), then by joining. */
export function memberPage(core: Core, g: GroupRow, limit: number, offset: number): MemberRow[] {
  return rowsAs<MemberRow>(core.db, `SELECT * FROM chat_group_members WHERE group_row = ? ORDER BY ${ROLE_ORDER}, join_time, member_chat_id LIMIT ? OFFSET ?`, g.id, limit, offset)
}

export function setMemberRole(core: Core, g: GroupRow, chatId: string, role: GroupRole): void {
  core.db.prepare('UPDATE chat_group_members SET role = ? WHERE group_row = ? AND member_chat_id = ?').run(role, g.id, chatId)
}

export function setMuteUntil(core: Core, g: GroupRow, chatId: string, until: number): void {
  core.db.prepare('UPDATE chat_group_members SET mute_until = ? WHERE group_row = ? AND member_chat_id = ?').run(until, g.id, chatId)
}

export function setRemindType(core: Core, g: GroupRow, chatId: string, remindType: string): void {
  core.db.prepare('UPDATE chat_group_members SET remind_type = ? WHERE group_row = ? AND member_chat_id = ?').run(remindType, g.id, chatId)
}

/** The owner's role passes to `next` (unmuted), the old owner stays as a member, in one step. */
export function handOver(core: Core, g: GroupRow, owner: string, next: string): void {
  core.db.transaction(() => {
    core.db.prepare("UPDATE chat_group_members SET role = 'Member' WHERE group_row = ? AND member_chat_id = ?").run(g.id, owner)
    core.db.prepare("UPDATE chat_group_members SET role = 'Owner', mute_until = 0 WHERE group_row = ? AND member_chat_id = ?").run(g.id, next)
    core.db.prepare('UPDATE chat_groups SET owner_chat_id = ? WHERE id = ?').run(next, g.id)
  })()
}

/** An invitation waiting for `chatId` to accept it. */
export function invitationOf(core: Core, g: GroupRow, chatId: string): { inviter_chat_id: string } | undefined {
  return rowAs<{ inviter_chat_id: string }>(core.db, 'SELECT inviter_chat_id FROM chat_group_applications WHERE group_row = ? AND applicant_chat_id = ? AND application_type = ?', g.id, chatId, GROUP_APPLICATION_TYPE.INVITATION)
}

/** A join request or a member's invitation waiting for a manager; undefined when none. */
export function managerQueueEntry(core: Core, g: GroupRow, chatId: string): { application_type: number; inviter_chat_id: string } | undefined {
  return rowAs<{ application_type: number; inviter_chat_id: string }>(core.db, 'SELECT application_type, inviter_chat_id FROM chat_group_applications WHERE group_row = ? AND applicant_chat_id = ? AND application_type IN (0, 1)', g.id, chatId)
}

export interface ManagedApplicationRow {
  application_type: number
  applicant_chat_id: string
  inviter_chat_id: string
  note: string
  created_at: number
  group_id: string
  name: string
}

/** The join requests and members' invitations waiting in the live groups `chatId` owns or administers, newest first. */
export function managedApplicationRows(core: Core, chatId: string): ManagedApplicationRow[] {
  return rowsAs<ManagedApplicationRow>(core.db, `SELECT a.*, g.group_id, g.name FROM chat_group_applications a JOIN chat_groups g ON g.id = a.group_row
       JOIN chat_group_members m ON m.group_row = g.id AND m.member_chat_id = ? AND m.role IN ('Owner', 'Admin')
       WHERE g.dismissed_at = 0 AND a.application_type IN (0, 1) ORDER BY a.created_at DESC, a.id DESC`, chatId)
}

/** A request to join; asked again, it takes the newer note and time. */
export function putJoinRequest(core: Core, g: GroupRow, chatId: string, note: string): void {
  core.db
    .prepare(
      `INSERT INTO chat_group_applications (group_row, application_type, applicant_chat_id, note, created_at) VALUES (?, 0, ?, ?, ?)
       ON CONFLICT (group_row, applicant_chat_id) DO UPDATE SET application_type = 0, inviter_chat_id = '', note = excluded.note, created_at = excluded.created_at`,
    )
    .run(g.id, chatId, note, core.now())
}

/** A member's invitation for the managers to approve; it replaces whatever waited for the invitee. */
export function putMemberInvite(core: Core, g: GroupRow, invitee: string, inviter: string): void {
  core.db
    .prepare(
      `INSERT INTO chat_group_applications (group_row, application_type, applicant_chat_id, inviter_chat_id, created_at) VALUES (?, 1, ?, ?, ?)
       ON CONFLICT (group_row, applicant_chat_id) DO UPDATE SET application_type = 1, inviter_chat_id = excluded.inviter_chat_id, created_at = excluded.created_at`,
    )
    .run(g.id, invitee, inviter, core.now())
}

/** An invitation for the invitee to accept; answers false when something already waits for them. */
export function putInvitation(core: Core, g: GroupRow, invitee: string, inviter: string): boolean {
  return (
    core.db
      .prepare(
        `INSERT INTO chat_group_applications (group_row, application_type, applicant_chat_id, inviter_chat_id, created_at) VALUES (?, 2, ?, ?, ?)
         ON CONFLICT (group_row, applicant_chat_id) DO NOTHING`,
      )
      .run(g.id, invitee, inviter, core.now()).changes > 0
  )
}

/** The accepted invitation moves on to the managers as the inviter's invitation. */
export function passInvitationOn(core: Core, g: GroupRow, chatId: string): void {
  core.db
    .prepare('UPDATE chat_group_applications SET application_type = ?, created_at = ? WHERE group_row = ? AND applicant_chat_id = ?')
    .run(GROUP_APPLICATION_TYPE.INVITE, core.now(), g.id, chatId)
}

/** Whatever waited for `chatId` in the group: a request, an invitation. */
export function dropGroupApplication(core: Core, g: GroupRow, chatId: string): void {
  core.db.prepare('DELETE FROM chat_group_applications WHERE group_row = ? AND applicant_chat_id = ?').run(g.id, chatId)
}

export function dropGroupApplications(core: Core, g: GroupRow): void {
  core.db.prepare('DELETE FROM chat_group_applications WHERE group_row = ?').run(g.id)
}
