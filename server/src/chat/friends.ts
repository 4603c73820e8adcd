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
import {
  applicationOf,
  applicationRows,
  deleteFriend,
  dropApplication,
  dropFriendship,
  friendRows,
  hasFriendApplication,
  isFriendOf,
  markApplicationsRead,
  putApplication,
  putFriend,
  setFriendRemark,
} from './queries/friends'

export { friendIdsOf, hasFriendApplication } from './queries/friends'

/** How `a` and `b` stand, seen from `a`. */
export function relationOf(core: Core, a: string, b: string): FriendRelation {
  // Each side has its own row, so the two lookups are independent and one may hold without the
  // other. Swapping the arguments swaps A_WITH_B and B_WITH_A.
  const ab = isFriendOf(core, a, b)
  const ba = isFriendOf(core, b, a)
  if (ab && ba) return FRIEND_RELATION.BOTH_WAY
  if (ab) return FRIEND_RELATION.A_WITH_B
  if (ba) return FRIEND_RELATION.B_WITH_A
  return FRIEND_RELATION.NONE
}

/** Whether `owner` has blocked `other`. */
export function isBlocked(core: Core, owner: string, other: string): boolean {
  // Blocks are kept between account numbers, so both chat ids are translated first. If either
  // gives no positive number, the answer is false without a lookup.
  const a = accountOf(core, owner)
  const b = accountOf(core, other)
  return a > 0 && b > 0 && isBlocking(core.ctx, 'user', a, b)
}

/**
 * Builds the full list for one side. A friend whose profile can't be found still appears, with the
 * id as nick, so the row can be seen and deleted. Times are stored in milliseconds and sent in
 * whole seconds: 1500 becomes 1.
 */
export function friendList(core: Core, owner: string) {
  const rows = friendRows(core, owner)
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

/**
 * An id with no account or no friendship is not a failure here: it comes back with code 0 and
 * relation NONE, and the failure list stays empty.
 */
export function checkFriends(core: Core, owner: string, body: Record<string, unknown>) {
  const ids = idList(body.userIDList, 100).map(canonicalChatId)
  return {
    successUserIDList: ids.map((userID) => ({ userID, code: 0, relation: relationOf(core, owner, userID) })),
    failureUserIDList: [] as unknown[],
  }
}

/**
 * Lists the requests waiting for `owner`, not those they sent. The unread count is taken from the
 * same rows, so the count and the list in one answer agree.
 */
export function applicationList(core: Core, owner: string) {
  const rows = applicationRows(core, owner)
  const profiles = profileCache(core)
  return {
    friendApplicationList: rows.map((r) => ({
      userID: r.from_chat_id,
      ...faceOf(profiles, r.from_chat_id),
      wording: r.wording,
      source: r.add_source,
      time: Math.floor(r.created_at / 1000),
      type: 'Pendency_Type_ComeIn' as const,
    })),
    unreadCount: rows.filter((r) => r.unread === 1).length,
  }
}

/**
 * Pushes the whole list, not a change to it, so callers must write their rows first. The Set gives
 * an owner named twice one push, and offline owners cost no query.
 */
function announceFriends(core: Core, ...owners: string[]): void {
  for (const o of new Set(owners)) if (core.hub.isOnline(o)) core.hub.push(o, 'friendList', friendList(core, o))
}

function announceApplications(core: Core, owner: string): void {
  if (core.hub.isOnline(owner)) core.hub.push(owner, 'friendApplications', applicationList(core, owner))
}

/**
 * A friend request. Resolves with code 0 when the two are friends now, 30539
 * when it waits for the peer; refuses with the codes the callers act on.
 */
export function addFriend(core: Core, owner: string, body: Record<string, unknown>): { code: number } {
  // The id is brought to its canonical form before anything else, since the self check and the row
  // lookups compare plain strings.
  const to = canonicalChatId(body.to)
  if (!to) fault(CHAT_CODE.FRIEND_BAD_REQUEST, CHAT_MSG.badRequest)
  if (to === owner) fault(CHAT_CODE.FRIEND_SELF, CHAT_MSG.friendSelf)
  if (!userExists(core, to)) fault(CHAT_CODE.FRIEND_NO_USER, CHAT_MSG.friendNoUser)
  const limited = chatRuleRefusal(core.ctx, accountOf(core, owner), 'friendRequest')
  if (limited) throw new ChatFault(CHAT_CODE.SENDER_REFUSED, limited.msg)
  // The caller's own block is tested first, so when both have blocked each other the caller hears
  // about the one they can lift.
  if (isBlocked(core, owner, to)) fault(CHAT_CODE.FRIEND_IN_MY_BLACKLIST, CHAT_MSG.friendInMyBlacklist)
  if (isBlocked(core, to, owner)) fault(CHAT_CODE.FRIEND_IN_PEER_BLACKLIST, CHAT_MSG.friendInPeerBlacklist)
  const relation = relationOf(core, owner, to)
  if (relation === FRIEND_RELATION.BOTH_WAY) fault(CHAT_CODE.ALREADY_FRIENDS, CHAT_MSG.alreadyFriends)
  // Only an explicit SINGLE is one-way; a missing or unknown type counts as both ways.
  const both = body.type !== FRIEND_ADD_TYPE.SINGLE
  const extra = { remark: text(body.remark, 96), groupName: text(body.groupName, 30), source: text(body.source, 64), wording: text(body.wording, 256) }
  // The `!` relies on the userExists check above, so keep that check before this line.
  const peer = profileOf(core, to)!
  // Tested before the shortcuts below, so DENY holds even when the peer has asked first or already
  // has the caller.
  if (peer.allowType === ALLOW_TYPE.DENY) fault(CHAT_CODE.FRIEND_DENIED, CHAT_MSG.friendDenied)
  // At once when the peer lets anyone in, already has the caller, or asked first.
  const peerAsked = hasFriendApplication(core, to, owner)
  if (!both || peer.allowType === ALLOW_TYPE.ANY || relation === FRIEND_RELATION.B_WITH_A || peerAsked) {
    // Friend rows and requests change together, so a failure halfway can't leave a friendship with
    // its request still waiting.
    core.db.transaction(() => {
      putFriend(core, owner, to, extra)
      // The peer's row gets only the source: the remark and group are the caller's private labels
      // for the peer.
      if (both) putFriend(core, to, owner, { source: extra.source })
      // Requests may have crossed, so both directions are cleared.
      dropApplication(core, to, owner)
      dropApplication(core, owner, to)
    })()
    announceFriends(core, owner, to)
    announceApplications(core, owner)
    return { code: CHAT_CODE.OK }
  }
  // Remark and group travel with the request, because the caller's friend row is written only when
  // the peer accepts.
  putApplication(core, { from: owner, to, ...extra })
  announceApplications(core, to)
  return { code: CHAT_CODE.FRIEND_PENDING }
}

/**
 * The push after marking brings the new unread count to the owner's client.
 */
export function setApplicationsRead(core: Core, owner: string): void {
  markApplicationsRead(core, owner)
  announceApplications(core, owner)
}

/** Accepts a request made to the caller; "agree and add" makes it both ways. */
export function acceptApplication(core: Core, owner: string, body: Record<string, unknown>): void {
  const from = canonicalChatId(body.userID)
  // Looked up by sender and caller together, so a request can be accepted only by the one it was
  // made to.
  const app = applicationOf(core, from, owner)
  if (!app) fault(CHAT_CODE.NO_FRIEND_APPLICATION, CHAT_MSG.noFriendApplication)
  core.db.transaction(() => {
    // The requester's row is filled from what they wrote when asking; the accepter's row below
    // takes its remark from this call. Any type but AGREE adds that second row.
    putFriend(core, from, owner, { remark: app.remark, groupName: app.group_name, source: app.add_source, wording: app.wording })
    if (body.type !== FRIEND_ACCEPT_TYPE.AGREE) putFriend(core, owner, from, { remark: text(body.remark, 96), source: app.add_source })
    dropApplication(core, from, owner)
  })()
  announceFriends(core, owner, from)
  announceApplications(core, owner)
}

/**
 * The drop is both the action and the check: if it removed nothing, there was no such request and
 * the call is refused.
 */
export function refuseApplication(core: Core, owner: string, body: Record<string, unknown>): void {
  if (!dropApplication(core, canonicalChatId(body.userID), owner)) fault(CHAT_CODE.NO_FRIEND_APPLICATION, CHAT_MSG.noFriendApplication)
  announceApplications(core, owner)
}

export function deleteFriends(core: Core, owner: string, body: Record<string, unknown>) {
  const ids = idList(body.userIDList).map(canonicalChatId)
  const both = body.type !== FRIEND_DELETE_TYPE.SINGLE
  const success: { userID: string; code: number }[] = []
  const failure: { userID: string; code: number }[] = []
  for (const id of ids) {
    // The two deletes run separately so that the second happens even when the first finds nothing.
    // If only the peer's row exists and the type is both ways, the first is false, the second
    // true, and the id counts as a success.
    const mine = deleteFriend(core, owner, id)
    const theirs = both ? deleteFriend(core, id, owner) : false
    ;(mine || theirs ? success : failure).push({ userID: id, code: mine || theirs ? 0 : CHAT_CODE.FRIEND_BAD_REQUEST })
  }
  announceFriends(core, owner, ...success.map((s) => s.userID))
  return { successUserIDList: success, failureUserIDList: failure }
}

export function updateFriendRemark(core: Core, owner: string, body: Record<string, unknown>): void {
  const id = canonicalChatId(body.userID)
  // Only the caller's own row matters, so a one-way friend can be given a remark too.
  if (!isFriendOf(core, owner, id)) fault(CHAT_CODE.FRIEND_BAD_REQUEST, CHAT_MSG.badRequest)
  setFriendRemark(core, owner, id, text(body.remark, 96))
  announceFriends(core, owner)
}

export function blacklist(core: Core, owner: string): string[] {
  return blockedUserIds(core.ctx, 'user', accountOf(core, owner)).map(chatUserId)
}

/** Blocks each user: their messages and requests are refused, and the friendship ends both ways. */
export function addToBlacklist(core: Core, owner: string, userIDList: unknown): string[] {
  // The caller and ids without an account are dropped silently; the returned list holds the ids
  // that were really blocked.
  const ids = idList(userIDList).map(canonicalChatId).filter((id) => id !== owner && userExists(core, id))
  // The block, the end of the friendship and the removal of the waiting request succeed or fail as
  // one. The pushes come after, so they show the stored result.
  core.db.transaction(() => {
    for (const id of ids) {
      setBlock(core.ctx, 'user', accountOf(core, owner), accountOf(core, id), true)
      dropFriendship(core, owner, id)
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
  // Worked out before the loop, because isBlocked would no longer hold once the blocks are lifted.
  // Ids that were not blocked are left out of the answer. Friendships ended by the block are not
  // restored.
  const removed = ids.filter((id) => isBlocked(core, owner, id))
  for (const id of removed) setBlock(core.ctx, 'user', accountOf(core, owner), accountOf(core, id), false)
  core.hub.push(owner, 'blacklist', blacklist(core, owner))
  return removed
}
