// Friends, friend requests and the blacklist of the chat service. A friendship
// is a row per side; a request waits for its receiver. The blacklist is the
// app's one blacklist (the shared blocks, scope "user"): a block made here or
// on a profile page refuses the blocked user's messages and requests, and a
// block made here also ends the friendship.
import {
  ALLOW_TYPE,
  CHAT_CODE,
  CHAT_MSG,
  FRIEND_ACCEPT_TYPE,
  FRIEND_ADD_TYPE,
  FRIEND_DELETE_TYPE,
  FRIEND_RELATION,
  type FriendRelation,
} from '../../../contract/chat/constants'
import { canonicalChatId, chatUserId } from '../../../contract/chat/ids'
import { blockedUserIds, isBlocking, setBlock } from '../content/blocks'
import { chatRuleRefusal } from '../core/rights'
import { ChatFault, fault, idList, text, type Core } from './core'
import { accountOf, faceOf, profileCache, profileOf, userExists } from './profiles'

function isFriendOf(core: Core, owner: string, other: string): boolean {
  return !!core.db.prepare('SELECT 1 FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?').get(owner, other)
}

/** How `a` and `b` stand, seen from `a`. */
export function relationOf(core: Core, a: string, b: string): FriendRelation {
  const ab = isFriendOf(core, a, b)
  const ba = isFriendOf(core, b, a)
  if (ab && ba) return FRIEND_RELATION.BOTH_WAY
  if (ab) return FRIEND_RELATION.A_WITH_B
  if (ba) return FRIEND_RELATION.B_WITH_A
  return FRIEND_RELATION.NONE
}

/** Whether `owner` has blocked `other`. */
export function isBlocked(core: Core, owner: string, other: string): boolean {
  const a = accountOf(core, owner)
  const b = accountOf(core, other)
  return a > 0 && b > 0 && isBlocking(core.ctx, 'user', a, b)
}

export function friendList(core: Core, owner: string) {
  const rows = core.db
    .prepare('SELECT friend_chat_id, remark, group_name, add_source, created_at FROM chat_friends WHERE owner_chat_id = ? ORDER BY created_at DESC, friend_chat_id')
    .all(owner) as { friend_chat_id: string; remark: string; group_name: string; add_source: string; created_at: number }[]
  const profiles = profileCache(core)
  return rows.map((r) => ({
    userID: r.friend_chat_id,
    remark: r.remark,
    groupList: r.group_name ? [r.group_name] : [],
    source: r.add_source,
    addTime: Math.floor(r.created_at / 1000),
    profile: profiles(r.friend_chat_id) ?? { userID: r.friend_chat_id, nick: r.friend_chat_id, avatar: '', profileCustomField: [] },
  }))
}

export function checkFriends(core: Core, owner: string, body: Record<string, any>) {
  const ids = idList(body.userIDList, 100).map(canonicalChatId)
  return {
    successUserIDList: ids.map((userID) => ({ userID, code: 0, relation: relationOf(core, owner, userID) })),
    failureUserIDList: [] as unknown[],
  }
}

export function applicationList(core: Core, owner: string) {
  const rows = core.db
    .prepare('SELECT from_chat_id, wording, add_source, created_at, unread FROM chat_friend_applications WHERE to_chat_id = ? ORDER BY created_at DESC, id DESC')
    .all(owner) as { from_chat_id: string; wording: string; add_source: string; created_at: number; unread: number }[]
  const profiles = profileCache(core)
  return {
    friendApplicationList: rows.map((r) => ({
      userID: r.from_chat_id,
      ...faceOf(profiles, r.from_chat_id),
      wording: r.wording,
      source: r.add_source,
      time: Math.floor(r.created_at / 1000),
      type: 'Pendency_Type_ComeIn',
    })),
    unreadCount: rows.filter((r) => r.unread === 1).length,
  }
}

function announceFriends(core: Core, ...owners: string[]): void {
  for (const o of new Set(owners)) if (core.hub.isOnline(o)) core.hub.push(o, 'friendList', friendList(core, o))
}

function announceApplications(core: Core, owner: string): void {
  if (core.hub.isOnline(owner)) core.hub.push(owner, 'friendApplications', applicationList(core, owner))
}

function putFriend(core: Core, owner: string, friend: string, extra: { remark?: string; groupName?: string; source?: string; wording?: string } = {}): void {
  core.db
    .prepare(
      `INSERT INTO chat_friends (owner_chat_id, friend_chat_id, remark, group_name, add_source, add_wording, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner_chat_id, friend_chat_id) DO NOTHING`,
    )
    .run(owner, friend, extra.remark ?? '', extra.groupName ?? '', extra.source ?? '', extra.wording ?? '', core.now())
}

function dropApplication(core: Core, from: string, to: string): boolean {
  return core.db.prepare('DELETE FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?').run(from, to).changes > 0
}

/**
 * A friend request. Resolves with code 0 when the two are friends now, 30539
 * when it waits for the peer; refuses with the codes the callers act on.
 */
export function addFriend(core: Core, owner: string, body: Record<string, any>): { code: number } {
  const to = canonicalChatId(body.to)
  if (!to) fault(CHAT_CODE.FRIEND_BAD_REQUEST, CHAT_MSG.badRequest)
  if (to === owner) fault(CHAT_CODE.FRIEND_SELF, CHAT_MSG.friendSelf)
  if (!userExists(core, to)) fault(CHAT_CODE.FRIEND_NO_USER, CHAT_MSG.friendNoUser)
  const limited = chatRuleRefusal(core.ctx, accountOf(core, owner), 'friendRequest')
  if (limited) throw new ChatFault(CHAT_CODE.SENDER_REFUSED, limited.msg)
  if (isBlocked(core, owner, to)) fault(CHAT_CODE.FRIEND_IN_MY_BLACKLIST, CHAT_MSG.friendInMyBlacklist)
  if (isBlocked(core, to, owner)) fault(CHAT_CODE.FRIEND_IN_PEER_BLACKLIST, CHAT_MSG.friendInPeerBlacklist)
  const relation = relationOf(core, owner, to)
  if (relation === FRIEND_RELATION.BOTH_WAY) fault(CHAT_CODE.ALREADY_FRIENDS, CHAT_MSG.alreadyFriends)
  const both = body.type !== FRIEND_ADD_TYPE.SINGLE
  const extra = { remark: text(body.remark, 96), groupName: text(body.groupName, 30), source: text(body.source, 64), wording: text(body.wording, 256) }
  const peer = profileOf(core, to)!
  if (peer.allowType === ALLOW_TYPE.DENY) fault(CHAT_CODE.FRIEND_DENIED, CHAT_MSG.friendDenied)
  // At once when the peer lets anyone in, already has the caller, or asked first.
  const peerAsked = !!core.db.prepare('SELECT 1 FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?').get(to, owner)
  if (!both || peer.allowType === ALLOW_TYPE.ANY || relation === FRIEND_RELATION.B_WITH_A || peerAsked) {
    core.db.transaction(() => {
      putFriend(core, owner, to, extra)
      if (both) putFriend(core, to, owner, { source: extra.source })
      dropApplication(core, to, owner)
      dropApplication(core, owner, to)
    })()
    announceFriends(core, owner, to)
    announceApplications(core, owner)
    return { code: CHAT_CODE.OK }
  }
  core.db
    .prepare(
      `INSERT INTO chat_friend_applications (from_chat_id, to_chat_id, wording, add_source, remark, group_name, both_ways, unread, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)
       ON CONFLICT (from_chat_id, to_chat_id) DO UPDATE SET wording = excluded.wording, add_source = excluded.add_source,
         remark = excluded.remark, group_name = excluded.group_name, unread = 1, created_at = excluded.created_at`,
    )
    .run(owner, to, extra.wording, extra.source, extra.remark, extra.groupName, core.now())
  announceApplications(core, to)
  return { code: CHAT_CODE.FRIEND_PENDING }
}

export function setApplicationsRead(core: Core, owner: string): void {
  core.db.prepare('UPDATE chat_friend_applications SET unread = 0 WHERE to_chat_id = ?').run(owner)
  announceApplications(core, owner)
}

/** Accepts a request made to the caller; "agree and add" makes it both ways. */
export function acceptApplication(core: Core, owner: string, body: Record<string, any>): void {
  const from = canonicalChatId(body.userID)
  const app = core.db
    .prepare('SELECT remark, group_name, add_source, wording FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?')
    .get(from, owner) as { remark: string; group_name: string; add_source: string; wording: string } | undefined
  if (!app) fault(CHAT_CODE.NO_FRIEND_APPLICATION, CHAT_MSG.noFriendApplication)
  core.db.transaction(() => {
    putFriend(core, from, owner, { remark: app.remark, groupName: app.group_name, source: app.add_source, wording: app.wording })
    if (body.type !== FRIEND_ACCEPT_TYPE.AGREE) putFriend(core, owner, from, { remark: text(body.remark, 96), source: app.add_source })
    dropApplication(core, from, owner)
  })()
  announceFriends(core, owner, from)
  announceApplications(core, owner)
}

export function refuseApplication(core: Core, owner: string, body: Record<string, any>): void {
  if (!dropApplication(core, canonicalChatId(body.userID), owner)) fault(CHAT_CODE.NO_FRIEND_APPLICATION, CHAT_MSG.noFriendApplication)
  announceApplications(core, owner)
}

export function deleteFriends(core: Core, owner: string, body: Record<string, any>) {
  const ids = idList(body.userIDList).map(canonicalChatId)
  const both = body.type !== FRIEND_DELETE_TYPE.SINGLE
  const success: { userID: string; code: number }[] = []
  const failure: { userID: string; code: number }[] = []
  const del = core.db.prepare('DELETE FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?')
  for (const id of ids) {
    const mine = del.run(owner, id).changes > 0
    const theirs = both ? del.run(id, owner).changes > 0 : false
    ;(mine || theirs ? success : failure).push({ userID: id, code: mine || theirs ? 0 : CHAT_CODE.FRIEND_BAD_REQUEST })
  }
  announceFriends(core, owner, ...success.map((s) => s.userID))
  return { successUserIDList: success, failureUserIDList: failure }
}

export function updateFriendRemark(core: Core, owner: string, body: Record<string, any>): void {
  const id = canonicalChatId(body.userID)
  if (!isFriendOf(core, owner, id)) fault(CHAT_CODE.FRIEND_BAD_REQUEST, CHAT_MSG.badRequest)
  core.db.prepare('UPDATE chat_friends SET remark = ? WHERE owner_chat_id = ? AND friend_chat_id = ?').run(text(body.remark, 96), owner, id)
  announceFriends(core, owner)
}

export function blacklist(core: Core, owner: string): string[] {
  return blockedUserIds(core.ctx, 'user', accountOf(core, owner)).map(chatUserId)
}

/** Blocks each user: their messages and requests are refused, and the friendship ends both ways. */
export function addToBlacklist(core: Core, owner: string, userIDList: unknown): string[] {
  const ids = idList(userIDList).map(canonicalChatId).filter((id) => id !== owner && userExists(core, id))
  core.db.transaction(() => {
    for (const id of ids) {
      setBlock(core.ctx, 'user', accountOf(core, owner), accountOf(core, id), true)
      core.db.prepare('DELETE FROM chat_friends WHERE (owner_chat_id = ? AND friend_chat_id = ?) OR (owner_chat_id = ? AND friend_chat_id = ?)').run(owner, id, id, owner)
      dropApplication(core, id, owner)
    }
  })()
  announceFriends(core, owner, ...ids)
  announceApplications(core, owner)
  core.hub.push(owner, 'blacklist', blacklist(core, owner))
  return ids
}

export function removeFromBlacklist(core: Core, owner: string, userIDList: unknown): string[] {
  const ids = idList(userIDList).map(canonicalChatId)
  const removed = ids.filter((id) => isBlocked(core, owner, id))
  for (const id of removed) setBlock(core.ctx, 'user', accountOf(core, owner), accountOf(core, id), false)
  core.hub.push(owner, 'blacklist', blacklist(core, owner))
  return removed
}

/** The chat ids on the owner's own friend list, newest first. */
export function friendIdsOf(core: Core, owner: string): string[] {
  return (core.db.prepare('SELECT friend_chat_id FROM chat_friends WHERE owner_chat_id = ? ORDER BY created_at DESC, friend_chat_id').all(owner) as {
    friend_chat_id: string
  }[]).map((r) => r.friend_chat_id)
}

/** Whether a friend request from `from` waits for `to`. */
export function hasFriendApplication(core: Core, from: string, to: string): boolean {
  return !!core.db.prepare('SELECT 1 FROM chat_friend_applications WHERE from_chat_id = ? AND to_chat_id = ?').get(from, to)
}
