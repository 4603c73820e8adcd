// Running a group: members in and out, roles, muting, the owner's hand-over and
// the profile. Each operation checks the caller's role first; a plain member
// may only invite, and only as the group's rule lets them.
import { CHAT_CODE, CHAT_MSG, GROUP_EVENT, GROUP_ROLE, GROUP_TYPE, JOIN_OPTION } from '../../../contract/chat/constants'
import { canonicalChatId } from '../../../contract/chat/ids'
import { fault, idList, text, type Core } from './core'
import {
  dropMembers,
  groupProfile,
  groupRow,
  handOver,
  liveGroup,
  manager,
  memberCount,
  memberPage,
  memberRow,
  ownMember,
  putInvitation,
  putMemberInvite,
  setMemberRole,
  setMuteUntil,
  updateGroupColumns,
  type GroupRow,
  type MemberRow,
} from './queries/groups'
import {
  addToGroup,
  announceApplications,
  announceGroupList,
  announceProfile,
  checkAvatar,
  groupNotice,
  groupTip,
  managedJoinMsg,
  nickOf,
  readCustomFields,
} from './groups'
import { accountOf, faceOf, profileCache, userExists } from './profiles'
import { chatRuleRefusal } from '../core/rights'
import { takePush } from '../frame/limits'
import { blockedBetween, isPickable } from './groupRules'
import { nameAsKept, nameFault } from '../content/names'

/** Longest group name a rename takes (the edit field's own cap). */
const GROUP_NAME_MAX = 30

/** Longest mute a manager can set: 30 days. */
const MUTE_CAP_SECONDS = 30 * 24 * 3600

/**
 * List callers pass one profile cache for all their rows; the default serves a single lookup.
 * Stored milliseconds go out as whole seconds, and a `mute_until` of 0 stays 0.
 */
function memberRecord(core: Core, m: MemberRow, profiles = profileCache(core)) {
  return {
    userID: m.member_chat_id,
    ...faceOf(profiles, m.member_chat_id),
    role: m.role,
    joinTime: Math.floor(m.join_time / 1000),
    muteUntil: Math.floor(m.mute_until / 1000),
    nameCard: m.name_card,
  }
}

export function memberList(core: Core, owner: string, body: Record<string, unknown>) {
  const g = liveGroup(core, body.groupID)
  ownMember(core, g, owner)
  // A missing, zero or non-numeric count becomes 100 through the `||`, and the rest is held
  // between 1 and 500: -5 gives 1, 9999 gives 500.
  const count = Math.min(Math.max(Math.floor(Number(body.count)) || 100, 1), 500)
  const offset = Math.max(Math.floor(Number(body.offset)) || 0, 0)
  // One row more than asked for is read to learn whether another page follows. With count 100 and
  // offset 200, 101 rows give a next offset of 300, while 100 rows give 0; the extra row is never
  // sent.
  const rows = memberPage(core, g, count + 1, offset)
  const profiles = profileCache(core)
  return {
    memberList: rows.slice(0, count).map((m) => memberRecord(core, m, profiles)),
    // 0 when there are no more
    offset: rows.length > count ? offset + count : 0,
    memberCount: memberCount(core, g),
  }
}

/**
 * Ids that are not members are left out, so the result may be shorter than the request and must be
 * matched by `userID`, not by position.
 */
export function memberProfiles(core: Core, owner: string, body: Record<string, unknown>) {
  const g = liveGroup(core, body.groupID)
  ownMember(core, g, owner)
  const profiles = profileCache(core)
  return idList(body.userIDList)
    .map((id) => memberRow(core, g, canonicalChatId(id)))
    .filter((m): m is MemberRow => !!m)
    .map((m) => memberRecord(core, m, profiles))
}

/** Whether a plain member's invitation goes straight in (true), waits for a manager (false), or is refused. */
function plainInviteGoesIn(g: GroupRow): boolean {
  // A private group is ruled by its invite option, other types by their join option. DISABLE
  // throws, which refuses the whole request and not just one invitee.
  const rule = g.type === GROUP_TYPE.PRIVATE ? g.invite_option : g.join_option
  if (rule === JOIN_OPTION.DISABLE) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  return rule !== JOIN_OPTION.NEED_PERMISSION
}

/** The invitation notice an invitee finds in the notice centre; it opens the group's page, where they accept. */
export const INVITATION_NOTICE_BIZ_TYPE = 400

/**
 * The invitation is stored whether or not a notice service is present; without one the optional
 * calls simply do nothing.
 */
function inviteToAccept(core: Core, g: GroupRow, invitee: string, inviter: string): void {
  // One notice per waiting invitation, however often it is repeated.
  if (putInvitation(core, g, invitee, inviter)) core.ctx.services.notices?.createNotice?.(accountOf(core, invitee), {
    msgTitle: '群聊邀请',
    msgContent: `${nickOf(core, inviter)} 邀请你加入「${g.name}」`,
    bizType: INVITATION_NOTICE_BIZ_TYPE,
    bizParam: { chatGroupId: g.group_id },
  })
}

/**
 * Sorts the requested ids into lists by outcome. One person who can't be added doesn't stop the
 * others; only a managed group or a refused invite rule fails the call as a whole.
 */
export function addMembers(core: Core, owner: string, body: Record<string, unknown>) {
  const g = liveGroup(core, body.groupID)
  const me = ownMember(core, g, owner)
  // A club's or an activity's group takes its members from there, approved by its managers.
  if (g.managed_by) fault(CHAT_CODE.GROUP_NO_PERMISSION, managedJoinMsg(g))
  // The owner and admins never reach plainInviteGoesIn, so its refusal can fall only on plain
  // members.
  const direct = me.role !== GROUP_ROLE.MEMBER || plainInviteGoesIn(g)
  const out = {
    successUserIDList: [] as string[],
    failureUserIDList: [] as string[],
    existedUserIDList: [] as string[],
    overLimitUserIDList: [] as string[],
    pendingUserIDList: [] as string[],
    /** Invited, to accept the invitation themselves. */
    invitedUserIDList: [] as string[],
  }
  // The first branch that matches decides, so an id lands in exactly one list. The member count is
  // read anew for each id, so people added earlier in the loop take up places. When a manager must
  // approve, the requests made waiting in this call count too: with a limit of 200, 198 members
  // and two already pending, the next id is over the limit.
  for (const id of idList(body.userIDList, 500).map(canonicalChatId)) {
    if (!userExists(core, id)) out.failureUserIDList.push(id)
    else if (memberRow(core, g, id)) out.existedUserIDList.push(id)
    else if (chatRuleRefusal(core.ctx, accountOf(core, id), 'invitee')) out.failureUserIDList.push(id)
    else if (blockedBetween(core, owner, id)) out.failureUserIDList.push(id)
    else if (memberCount(core, g) + (direct ? 0 : out.pendingUserIDList.length) >= g.max_members) out.overLimitUserIDList.push(id)
    else if (!isPickable(core, owner, id)) {
      // Someone the picker does not offer decides for themselves; each such invitation is a push of its own.
      if (!takePush(core.ctx, accountOf(core, owner), 'group')) out.failureUserIDList.push(id)
      else {
        // Even a manager can't put such a person in directly. The inviter's push allowance is
        // taken before this, so when it has run out the id fails and no invitation is stored.
        inviteToAccept(core, g, id, owner)
        out.invitedUserIDList.push(id)
      }
    } else if (!direct) {
      // Nothing is announced per person; the managers' list goes out once after the loop.
      putMemberInvite(core, g, id, owner)
      out.pendingUserIDList.push(id)
    } else if (addToGroup(core, g, id, owner)) {
      out.successUserIDList.push(id)
      groupNotice(core, [id], g, GROUP_EVENT.INVITED, owner)
    } else out.failureUserIDList.push(id)
  }
  if (out.pendingUserIDList.length) announceApplications(core, g)
  // Read again because `g` dates from before the additions.
  return { ...out, group: groupProfile(core, groupRow(core, g.group_id)!, owner) }
}

/** The target of a manager's operation: a member other than the owner, and not a fellow admin unless the caller owns the group. */
function managedTarget(core: Core, g: GroupRow, me: MemberRow, userID: unknown): MemberRow {
  // Shared by kicking, role changes and muting, so a change to these checks affects all three. It
  // throws instead of returning nothing, and callers can use the result at once.
  const target = memberRow(core, g, canonicalChatId(userID))
  if (!target) fault(CHAT_CODE.GROUP_BAD_REQUEST, '该用户不是群成员')
  // Callers can't target themselves, whatever their role, and nobody can target the owner.
  if (target.member_chat_id === me.member_chat_id || target.role === GROUP_ROLE.OWNER) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  if (target.role === GROUP_ROLE.ADMIN && me.role !== GROUP_ROLE.OWNER) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  return target
}

export function kickMembers(core: Core, owner: string, body: Record<string, unknown>) {
  const g = liveGroup(core, body.groupID)
  const me = manager(core, g, owner)
  // Every target is checked before anyone is removed, so one id that may not be kicked refuses the
  // request and leaves the group as it was.
  const targets = idList(body.userIDList, 500).map((id) => managedTarget(core, g, me, id))
  const ids = targets.map((t) => t.member_chat_id)
  dropMembers(core, g, ids)
  // An empty list is no error: it skips the messages and returns the group unchanged. Otherwise
  // the group gets one tip naming everybody removed, and those removed get a notice and a fresh
  // group list.
  if (ids.length) {
    groupTip(core, g, owner, GROUP_EVENT.KICKED, `${ids.map((id) => nickOf(core, id)).join('、')} 被移出群聊`, ids)
    groupNotice(core, ids, g, GROUP_EVENT.KICKED, owner, { reason: text(body.reason, 200) })
    announceGroupList(core, ...ids)
    announceProfile(core, g)
  }
  return { successUserIDList: ids, group: groupProfile(core, groupRow(core, g.group_id)!, owner) }
}

export function setRole(core: Core, owner: string, body: Record<string, unknown>): void {
  const g = liveGroup(core, body.groupID)
  const me = manager(core, g, owner, true)
  const target = managedTarget(core, g, me, body.userID)
  // Only ADMIN and MEMBER can be given; ownership moves through changeOwner alone. `fault` returns
  // never, so it can stand as the last branch and `role` keeps its narrow type.
  const role = body.role === GROUP_ROLE.ADMIN ? GROUP_ROLE.ADMIN : body.role === GROUP_ROLE.MEMBER ? GROUP_ROLE.MEMBER : fault(CHAT_CODE.GROUP_BAD_REQUEST, CHAT_MSG.badRequest)
  setMemberRole(core, g, target.member_chat_id, role)
  groupNotice(core, [target.member_chat_id], g, GROUP_EVENT.ROLE_CHANGED, owner, { role })
  announceProfile(core, g)
}

/** Mutes one member for `muteTime` seconds; 0 lifts it. */
export function muteMember(core: Core, owner: string, body: Record<string, unknown>): void {
  const g = liveGroup(core, body.groupID)
  const me = manager(core, g, owner)
  const target = managedTarget(core, g, me, body.userID)
  // Text that is no number and negative values become 0, which lifts the mute; fractions are cut
  // and the cap applies last. So 90.7 gives 90, and anything over 2592000 gives 2592000.
  const seconds = Math.min(Math.max(Math.floor(Number(body.muteTime)) || 0, 0), MUTE_CAP_SECONDS)
  // The mute is stored as an end time in milliseconds: 60 seconds gives now + 60000. The 0 must
  // stay a plain 0, since now + 0 would record a mute ending at this moment.
  const until = seconds ? core.now() + seconds * 1000 : 0
  setMuteUntil(core, g, target.member_chat_id, until)
  // Carries the capped seconds, so the member is told the time that really applies.
  groupNotice(core, [target.member_chat_id], g, GROUP_EVENT.MUTED, owner, { muteTime: seconds })
  announceProfile(core, g)
}

export function changeOwner(core: Core, owner: string, body: Record<string, unknown>): void {
  const g = liveGroup(core, body.groupID)
  manager(core, g, owner, true)
  const next = memberRow(core, g, canonicalChatId(body.newOwnerID))
  // Naming oneself is refused with the same text as naming an outsider, so handOver always gets
  // two different members.
  if (!next || next.member_chat_id === owner) fault(CHAT_CODE.GROUP_BAD_REQUEST, '该用户不是群成员')
  handOver(core, g, owner, next.member_chat_id)
  groupTip(core, g, owner, GROUP_EVENT.OWNER_CHANGED, `${nickOf(core, next.member_chat_id)} 已成为新群主`, [next.member_chat_id])
  announceProfile(core, g)
}

/** Writes the profile fields the request carries; owner and admins only. */
export function updateProfile(core: Core, owner: string, body: Record<string, unknown>, host: string) {
  const g = liveGroup(core, body.groupID)
  manager(core, g, owner)
  // Fields are gathered here and written in one go after all the checks, so a bad name or avatar
  // refuses the request with nothing changed. Most other fields of the wrong type are skipped, not
  // refused.
  const set: Record<string, string | number> = {}
  if (typeof body.name === 'string') {
    const name = nameAsKept(body.name)
    if (!name) fault(CHAT_CODE.GROUP_BAD_REQUEST, '群名称不能为空')
    // The spread counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
    // `length` would say 2. The general name rules are tried first and their text wins.
    const bad = nameFault(name, '群名称') ?? ([...name].length > GROUP_NAME_MAX ? `群名称不能超过${GROUP_NAME_MAX}个字` : null)
    if (bad) fault(CHAT_CODE.GROUP_BAD_REQUEST, bad)
    set.name = name
  }
  // Tested against undefined only, so null and other odd values go to checkAvatar too.
  if (body.avatar !== undefined) set.avatar = checkAvatar(core, body.avatar, host)
  if (typeof body.introduction === 'string') set.introduction = text(body.introduction, 300)
  if (typeof body.notification === 'string') set.notification = text(body.notification, 300)
  if (typeof body.joinOption === 'string' && Object.values<string>(JOIN_OPTION).includes(body.joinOption)) set.join_option = body.joinOption
  // Narrower than the join option above: DISABLE is not taken for invitations and leaves the
  // stored value alone.
  if (body.inviteOption === JOIN_OPTION.FREE || body.inviteOption === JOIN_OPTION.NEED_PERMISSION) set.invite_option = body.inviteOption
  if (typeof body.muteAllMembers === 'boolean') set.mute_all = body.muteAllMembers ? 1 : 0
  if (Array.isArray(body.groupCustomField)) set.custom_fields = JSON.stringify(readCustomFields(body.groupCustomField))
  updateGroupColumns(core, g, set)
  // `g` was read before the update, so it still serves as the old name here. Saving the same name
  // again sends no tip.
  if (set.name && set.name !== g.name) groupTip(core, g, owner, GROUP_EVENT.PROFILE_UPDATED, `${nickOf(core, owner)} 将群名称修改为“${set.name}”`)
  announceProfile(core, g)
  return groupProfile(core, groupRow(core, g.group_id)!, owner)
}
