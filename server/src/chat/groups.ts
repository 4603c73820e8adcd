// Groups: creating, joining and the approval queue, leaving, and the group
// profile. Who may do what is decided here from the caller's role in the
// group, never from what the client says it is.
import {
  CHAT_CODE,
  CHAT_MSG,
  GROUP_APPLICATION_TYPE,
  GROUP_EVENT,
  GROUP_HANDLE_ACTION,
  GROUP_ROLE,
  GROUP_TYPE,
  JOIN_OPTION,
  JOIN_STATUS,
  MESSAGE_TYPE,
  REMIND_TYPE,
  type GroupEvent,
} from '../../../contract/chat/constants'
import { canonicalChatId, groupConversationId, isPlainId } from '../../../contract/chat/ids'
import { chatRuleRefusal } from '../core/rights'
import { badRequest, ChatFault, fault, idList, text, type Core } from './core'
import { setMuted, groupKey } from './conversations'
import {
  dropGroupApplication,
  dropGroupApplications,
  dropMembers,
  groupProfile,
  groupRow,
  groupsOf,
  insertGroup,
  invitationOf,
  liveGroup,
  managedApplicationRows,
  manager,
  managerIds,
  managerQueueEntry,
  markDismissed,
  memberCount,
  memberIds,
  memberRow,
  nextGroupRowNumber,
  ownMember,
  passInvitationOn,
  putJoinRequest,
  putMember,
  setRemindType,
  type GroupRow,
} from './queries/groups'
import { ownUploadOf } from './payloads'
import { accountOf, faceOf, profileCache, userExists, type CustomField } from './profiles'
import { storeMessage } from './queries/messages'
import { blockedBetween } from './groupRules'

/** Largest group avatar, as the creation form allows. */
export const GROUP_AVATAR_CAP = 5 * 1024 * 1024
const JOIN_OPTIONS = new Set<string>(Object.values(JOIN_OPTION))

export interface NewGroup {
  /** A fixed id (activities use "zthd" + their id); made up when absent. */
  groupID?: string
  owner: string
  name: string
  type?: string
  avatar?: string
  /** The host the avatar's upload was made on; uploads of this server only. */
  host?: string
  /** Demo data names pictures of the app itself. */
  avatarTrusted?: boolean
  introduction?: string
  notification?: string
  joinOption?: string
  inviteOption?: string
  customFields?: CustomField[]
  members?: string[]
  maxMembers?: number
  /**
   * The area whose membership this group mirrors ("club", "activity"): then
   * nobody joins or invites through the chat, only the area adds members.
   */
  managedBy?: 'club' | 'activity'
}

export function readCustomFields(v: unknown): CustomField[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((f) => f && typeof f.key === 'string' && /^\w{1,16}$/.test(f.key))
    .slice(0, 20)
    .map((f) => ({ key: f.key, value: text(f.value, 300) }))
}

/** A group avatar: empty, or a picture this server stored, up to 5 MB. */
export function checkAvatar(core: Core, url: unknown, host: string): string {
  if (url === undefined || url === null || url === '') return ''
  const up = ownUploadOf(core, url, host)
  if (!up || !/^image\//.test(up.content_type) || up.size > GROUP_AVATAR_CAP) fault(CHAT_CODE.GROUP_BAD_REQUEST, CHAT_MSG.badAvatar)
  return String(url)
}

function nickOf(core: Core, chatId: string): string {
  return faceOf(profileCache(core), chatId).nick
}

/** A line of the group's own in its conversation; it counts as nobody's unread. */
export function groupTip(core: Core, g: GroupRow, operator: string, operationType: string, tipText: string, userIDList: string[] = []): void {
  storeMessage(core, {
    from: operator,
    to: g.group_id,
    conversationType: 'GROUP',
    type: MESSAGE_TYPE.GROUP_TIP,
    payload: { operationType, operatorID: operator, userIDList, text: tipText },
    countsUnread: false,
  })
}

/** A notice to some users about a group: they were kicked, the group was dismissed ... */
export function groupNotice(core: Core, to: string[], g: GroupRow, type: GroupEvent, operator: string, extra: Record<string, unknown> = {}): void {
  core.hub.pushTo(to, 'groupNotice', { type, groupID: g.group_id, groupName: g.name, operatorID: operator, ...extra })
}

export function announceGroupList(core: Core, ...owners: string[]): void {
  for (const o of new Set(owners)) if (core.hub.isOnline(o)) core.hub.push(o, 'groupList', groupsOf(core, o).map((g) => groupProfile(core, g, o)))
}

function announceProfile(core: Core, g: GroupRow): void {
  for (const id of memberIds(core, g)) if (core.hub.isOnline(id)) core.hub.push(id, 'groupProfile', groupProfile(core, groupRow(core, g.group_id)!, id))
}

function nextGroupId(core: Core): string {
  return 'cvg' + (10000 + nextGroupRowNumber(core))
}

/** Creates a group with its owner and first members; the API server's group calls and the demo data use it. */
export function createGroup(core: Core, spec: NewGroup): GroupRow {
  const name = text(spec.name, 30).trim()
  if (!name) fault(CHAT_CODE.GROUP_BAD_REQUEST, CHAT_MSG.badGroupName)
  if (!userExists(core, spec.owner)) fault(CHAT_CODE.NO_SUCH_USER, CHAT_MSG.noSuchUser)
  const groupID = spec.groupID ?? nextGroupId(core)
  if (!isPlainId(groupID)) badRequest()
  if (groupRow(core, groupID)) fault(CHAT_CODE.GROUP_BAD_REQUEST, '群组已存在')
  const avatar = spec.avatarTrusted ? text(spec.avatar, 500) : checkAvatar(core, spec.avatar, spec.host ?? '')
  const type = spec.type === GROUP_TYPE.PRIVATE ? GROUP_TYPE.PRIVATE : GROUP_TYPE.PUBLIC
  const joinOption = JOIN_OPTIONS.has(spec.joinOption ?? '') ? spec.joinOption! : JOIN_OPTION.FREE
  const inviteOption = spec.inviteOption === JOIN_OPTION.NEED_PERMISSION ? JOIN_OPTION.NEED_PERMISSION : JOIN_OPTION.FREE
  let g!: GroupRow
  core.db.transaction(() => {
    insertGroup(core, {
      groupID,
      type,
      name,
      avatar,
      introduction: text(spec.introduction, 300),
      notification: text(spec.notification, 300),
      owner: spec.owner,
      joinOption,
      inviteOption,
      customFields: JSON.stringify(readCustomFields(spec.customFields)),
      maxMembers: Math.min(Math.max(spec.maxMembers ?? 2000, 2), 6000),
      managedBy: spec.managedBy ?? '',
    })
    g = groupRow(core, groupID)!
    putMember(core, g, spec.owner, GROUP_ROLE.OWNER)
    for (const id of (spec.members ?? []).map(canonicalChatId)) if (id !== spec.owner && userExists(core, id)) putMember(core, g, id)
  })()
  groupTip(core, g, spec.owner, 'created', `${nickOf(core, spec.owner)} 创建了群聊`)
  announceGroupList(core, ...memberIds(core, g))
  return g
}

/** Why a group that mirrors a club or an activity takes nobody through the chat. */
export function managedJoinMsg(g: GroupRow): string {
  return g.managed_by === 'club' ? CHAT_MSG.clubMembersOnly : CHAT_MSG.activityMembersOnly
}

export function groupList(core: Core, owner: string) {
  return groupsOf(core, owner).map((g) => groupProfile(core, g, owner))
}

/** A public group shows itself to anyone; a private one only to its members. */
export function viewGroup(core: Core, owner: string, body: Record<string, unknown>) {
  const g = liveGroup(core, body.groupID)
  // A private group shows itself to its members and to those invited to it.
  if (g.type === GROUP_TYPE.PRIVATE && !memberRow(core, g, owner) && !invitationOf(core, g, owner)) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.notMember)
  return groupProfile(core, g, owner, idList(body.groupCustomFieldFilter, 20))
}

function addToGroup(core: Core, g: GroupRow, chatId: string, operator: string): boolean {
  if (memberCount(core, g) >= g.max_members) return false
  if (!putMember(core, g, chatId)) return false
  dropGroupApplication(core, g, chatId)
  const tip = operator === chatId ? `${nickOf(core, chatId)} 加入了群聊` : `${nickOf(core, operator)} 邀请 ${nickOf(core, chatId)} 加入了群聊`
  groupTip(core, g, operator, GROUP_EVENT.JOINED, tip, [chatId])
  announceGroupList(core, chatId)
  announceProfile(core, g)
  return true
}

export function joinGroup(core: Core, owner: string, body: Record<string, unknown>) {
  const refusal = chatRuleRefusal(core.ctx, accountOf(core, owner), 'joinGroup')
  if (refusal) throw new ChatFault(CHAT_CODE.SENDER_REFUSED, refusal.msg)
  const g = liveGroup(core, body.groupID)
  if (memberRow(core, g, owner)) return { status: JOIN_STATUS.ALREADY_IN_GROUP, group: groupProfile(core, g, owner) }
  if (g.managed_by) fault(CHAT_CODE.GROUP_NO_PERMISSION, managedJoinMsg(g))
  const invitation = invitationOf(core, g, owner)
  if (invitation) return acceptInvitation(core, g, owner, invitation.inviter_chat_id)
  if (g.type === GROUP_TYPE.PRIVATE) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.privateJoin)
  if (g.join_option === JOIN_OPTION.DISABLE) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.joinDisabled)
  if (g.join_option === JOIN_OPTION.NEED_PERMISSION) {
    putJoinRequest(core, g, owner, text(body.applyMessage, 200))
    announceApplications(core, g)
    return { status: JOIN_STATUS.WAIT_APPROVAL, group: { groupID: g.group_id, name: g.name } }
  }
  if (!addToGroup(core, g, owner, owner)) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.groupFull)
  return { status: JOIN_STATUS.SUCCESS, group: groupProfile(core, groupRow(core, g.group_id)!, owner) }
}

/**
 * The invitee's yes: in at once when the inviter may bring people straight
 * in (a manager, or the group lets members invite freely), else on to the
 * managers as the inviter's invitation. The inviter must still be a member,
 * and no block may have come between the two.
 */
function acceptInvitation(core: Core, g: GroupRow, chatId: string, inviter: string) {
  const by = memberRow(core, g, inviter)
  const rule = g.type === GROUP_TYPE.PRIVATE ? g.invite_option : g.join_option
  // A plain member's invitation lapses once the group stops taking them.
  const lapsed = by?.role === GROUP_ROLE.MEMBER && rule === JOIN_OPTION.DISABLE
  if (!by || lapsed || blockedBetween(core, chatId, inviter)) {
    dropGroupApplication(core, g, chatId)
    fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.invitationGone)
  }
  if (by.role === GROUP_ROLE.MEMBER && rule === JOIN_OPTION.NEED_PERMISSION) {
    passInvitationOn(core, g, chatId)
    announceApplications(core, g)
    return { status: JOIN_STATUS.WAIT_APPROVAL, group: { groupID: g.group_id, name: g.name } }
  }
  if (!addToGroup(core, g, chatId, inviter)) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.groupFull)
  return { status: JOIN_STATUS.SUCCESS, group: groupProfile(core, groupRow(core, g.group_id)!, chatId) }
}

export function quitGroup(core: Core, owner: string, groupID: unknown): void {
  const g = liveGroup(core, groupID)
  const m = ownMember(core, g, owner)
  if (m.role === GROUP_ROLE.OWNER) fault(CHAT_CODE.GROUP_OWNER_CANNOT_QUIT, CHAT_MSG.ownerCannotQuit)
  leaveGroup(core, g, owner)
}

/** Takes a member out who leaves of their own accord (or whom the server lets go). */
export function leaveGroup(core: Core, g: GroupRow, chatId: string): void {
  dropMembers(core, g, [chatId])
  groupTip(core, g, chatId, GROUP_EVENT.QUIT, `${nickOf(core, chatId)} 退出了群聊`, [chatId])
  announceGroupList(core, chatId)
  announceProfile(core, g)
}

export function dismissGroup(core: Core, owner: string, groupID: unknown): void {
  const g = liveGroup(core, groupID)
  manager(core, g, owner, true)
  groupTip(core, g, owner, GROUP_EVENT.DISMISSED, '群主已解散该群')
  markDismissed(core, g)
  dropGroupApplications(core, g)
  const members = memberIds(core, g)
  groupNotice(core, members, g, GROUP_EVENT.DISMISSED, owner)
  announceGroupList(core, ...members)
}

/** The waiting join requests and invitations of the groups the caller manages. */
export function applicationList(core: Core, owner: string) {
  const rows = managedApplicationRows(core, owner)
  const profiles = profileCache(core)
  return {
    applicationList: rows.map((r) => ({
      applicationType: r.application_type,
      groupID: r.group_id,
      groupName: r.name,
      fromUser: r.applicant_chat_id,
      fromUserNickName: faceOf(profiles, r.applicant_chat_id).nick,
      fromUserAvatar: faceOf(profiles, r.applicant_chat_id).avatar,
      inviter: r.inviter_chat_id,
      note: r.note,
      time: Math.floor(r.created_at / 1000),
    })),
  }
}

export function announceApplications(core: Core, g: GroupRow): void {
  for (const id of managerIds(core, g)) if (core.hub.isOnline(id)) core.hub.push(id, 'groupApplications', applicationList(core, id))
}

export function handleApplication(core: Core, owner: string, body: Record<string, unknown>) {
  const app = body.application && typeof body.application === 'object' ? (body.application as Record<string, unknown>) : body
  const g = liveGroup(core, app.groupID)
  manager(core, g, owner)
  // A club's or an activity's group takes its members from there, never from a chat request.
  if (g.managed_by && body.handleAction === GROUP_HANDLE_ACTION.AGREE) fault(CHAT_CODE.GROUP_NO_PERMISSION, managedJoinMsg(g))
  const applicant = canonicalChatId(app.fromUser ?? app.userID)
  const row = managerQueueEntry(core, g, applicant)
  if (!row) fault(CHAT_CODE.GROUP_BAD_REQUEST, CHAT_MSG.noApplication)
  if (body.handleAction === GROUP_HANDLE_ACTION.AGREE) {
    const operator = row.application_type === GROUP_APPLICATION_TYPE.INVITE && row.inviter_chat_id ? row.inviter_chat_id : applicant
    if (memberRow(core, g, applicant)) dropGroupApplication(core, g, applicant)
    else if (!addToGroup(core, g, applicant, operator)) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.groupFull)
    groupNotice(core, [applicant], g, GROUP_EVENT.JOINED, owner)
  } else {
    dropGroupApplication(core, g, applicant)
    groupNotice(core, [applicant], g, GROUP_EVENT.JOIN_REFUSED, owner, { handleMessage: text(body.handleMessage, 200) })
  }
  announceApplications(core, g)
}

/** Do-not-disturb of the caller's own membership. */
export function setGroupRemind(core: Core, owner: string, groupID: unknown, remindType: unknown): void {
  const g = liveGroup(core, groupID)
  ownMember(core, g, owner)
  const quiet = remindType === REMIND_TYPE.ACCEPT_NOT_NOTIFY
  setRemindType(core, g, owner, quiet ? REMIND_TYPE.ACCEPT_NOT_NOTIFY : REMIND_TYPE.ACCEPT_AND_NOTIFY)
  setMuted(core, owner, { conversationID: groupConversationId(g.group_id), type: 'GROUP', peer: g.group_id, key: groupKey(g.group_id) }, quiet)
}

export { announceProfile, addToGroup, nickOf }
