// The chat service as other areas of the server reach it: groups for clubs,
// jobs, majors and activities, membership and roles, friendship and blocks,
// and the hooks on messages (a check before one is stored, a listener after).
// Users are named by app user id (a number) or chat id (text).
import type { ServerContext } from '../types'
import { CHAT_CODE, CHAT_MSG, GROUP_ROLE, type FriendRelation, type GroupRole } from '../../../contract/chat/constants'
import { canonicalChatId, chatUserId, parseConversationId } from '../../../contract/chat/ids'
import { ChatFault, makeCore, type Core, type MessageListener, type SendCheck } from './core'
import { makeHub, pushFrame } from './hub'
import { mayWatch } from './presence'
import { unreadTotal } from './conversations'
import { addToBlacklist, isBlocked, relationOf, removeFromBlacklist } from './friends'
import { groupProfile, groupRow, groupsOf, memberCount, publicGroupRows, memberIds, memberRow, type GroupProfileRecord } from './queries/groups'
import { addToGroup, createGroup, leaveGroup, type NewGroup } from './groups'
import { checkGroupSender, checkPeer, senderRefusal, sendMessage } from './messages'
import { customerServiceAccounts, isCustomerService, profileOf, type ChatProfileRecord } from './profiles'
import { friendIdsOf, hasFriendApplication } from './friends'
import { waitingApplication } from './queries/groups'
import type { MessageRecord } from './queries/messages'

declare module '../core/services' {
  interface Services {
    /** The chat service, made on first use (`chatOf`). */
    chat?: ChatService
  }
}

export type UserRef = number | string

export function chatIdOf(user: UserRef): string {
  return typeof user === 'number' ? chatUserId(user) : canonicalChatId(user)
}

export interface CreateGroupOptions extends Omit<NewGroup, 'owner' | 'members'> {
  owner: UserRef
  members?: UserRef[]
}

export interface ChatService {
  readonly core: Core
  // groups
  /** Creates a group; throws a ChatFault with the text to show when refused (bad name, avatar not ours ...). */
  createGroup(opts: CreateGroupOptions): GroupProfileRecord
  group(groupID: string, viewer?: UserRef): GroupProfileRecord | null
  /** The live groups the user is a member of, newest membership first. */
  groupsOf(user: UserRef): GroupProfileRecord[]
  /** The live public groups, oldest first. */
  publicGroups(viewer: UserRef): GroupProfileRecord[]
  isMember(groupID: string, user: UserRef): boolean
  roleOf(groupID: string, user: UserRef): GroupRole | null
  members(groupID: string): string[]
  memberCount(groupID: string): number
  /** Puts users into a group on the server's own decision (a club approved them ...); answers who went in. */
  addMembers(groupID: string, users: UserRef[], operator?: UserRef): string[]
  removeMember(groupID: string, user: UserRef): boolean
  // people
  profile(user: UserRef): ChatProfileRecord | null
  relation(a: UserRef, b: UserRef): FriendRelation
  isFriendBothWays(a: UserRef, b: UserRef): boolean
  /** Whether `owner` has blocked `other` in the chat service. */
  isBlocked(owner: UserRef, other: UserRef): boolean
  block(owner: UserRef, other: UserRef): void
  unblock(owner: UserRef, other: UserRef): void
  customerServiceAccounts(): string[]
  isCustomerService(user: UserRef): boolean
  /** The chat ids on the user's own friend list. */
  friendsOf(user: UserRef): string[]
  /** Whether a friend request from `from` waits for `to`. */
  hasFriendRequest(from: UserRef, to: UserRef): boolean
  /** The user's request to join the group (or invitation into it) that waits for a manager; null when none. */
  waitingApplication(groupID: string, user: UserRef): { applicationType: number; inviter: string; createdAt: number } | null
  /** null when `from` may message `to` now; else the refusal's code and text. */
  sendRefusal(from: UserRef, conversationID: string): { code: number; msg: string } | null
  unreadTotal(user: UserRef): number
  // messages
  /** Sends as a user, through every rule a client's send meets. */
  send(from: UserRef, message: Record<string, unknown>, host?: string): MessageRecord
  /** Runs before every message is stored; a refusal stops it. */
  addSendCheck(check: SendCheck): void
  /** Hears every stored message; answers the unsubscribe. */
  onMessage(listener: MessageListener): () => void
  /** Ends the user's chat connections (after a sign-out); those of `keepToken`'s session stay. */
  kick(user: UserRef, reason?: string, keepToken?: string): void
  isOnline(user: UserRef): boolean
}

function makeService(ctx: ServerContext): ChatService {
  const core: Core = makeCore(ctx, makeHub((watcher, watched) => mayWatch(core, watcher, watched)))
  const liveRow = (groupID: string) => {
    const g = groupRow(core, groupID)
    return g && !g.dismissed_at ? g : undefined
  }
  return {
    core,
    createGroup(opts) {
      const g = createGroup(core, { ...opts, owner: chatIdOf(opts.owner), members: (opts.members ?? []).map(chatIdOf) })
      return groupProfile(core, g, g.owner_chat_id)
    },
    group(groupID, viewer) {
      const g = groupRow(core, groupID)
      return g ? groupProfile(core, g, viewer === undefined ? g.owner_chat_id : chatIdOf(viewer)) : null
    },
    groupsOf(user) {
      const id = chatIdOf(user)
      return groupsOf(core, id).map((g) => groupProfile(core, g, id))
    },
    publicGroups(viewer) {
      const id = chatIdOf(viewer)
      return publicGroupRows(core).map((g) => groupProfile(core, g, id))
    },
    isMember(groupID, user) {
      const g = liveRow(groupID)
      return !!g && !!memberRow(core, g, chatIdOf(user))
    },
    roleOf(groupID, user) {
      const g = liveRow(groupID)
      return (g && memberRow(core, g, chatIdOf(user))?.role) || null
    },
    members(groupID) {
      const g = groupRow(core, groupID)
      return g ? memberIds(core, g) : []
    },
    memberCount(groupID) {
      const g = groupRow(core, groupID)
      return g ? memberCount(core, g) : 0
    },
    addMembers(groupID, users, operator) {
      const g = liveRow(groupID)
      if (!g) return []
      return users.map(chatIdOf).filter((id) => !memberRow(core, g, id) && addToGroup(core, g, id, operator === undefined ? id : chatIdOf(operator)))
    },
    removeMember(groupID, user) {
      const g = liveRow(groupID)
      const id = chatIdOf(user)
      const m = g ? memberRow(core, g, id) : undefined
      if (!g || !m || m.role === GROUP_ROLE.OWNER) return false
      leaveGroup(core, g, id)
      return true
    },
    profile: (user) => profileOf(core, chatIdOf(user)),
    relation: (a, b) => relationOf(core, chatIdOf(a), chatIdOf(b)),
    isFriendBothWays: (a, b) => relationOf(core, chatIdOf(a), chatIdOf(b)) === 'CheckResult_Type_BothWay',
    isBlocked: (owner, other) => isBlocked(core, chatIdOf(owner), chatIdOf(other)),
    block: (owner, other) => void addToBlacklist(core, chatIdOf(owner), [chatIdOf(other)]),
    unblock: (owner, other) => void removeFromBlacklist(core, chatIdOf(owner), [chatIdOf(other)]),
    customerServiceAccounts: () => customerServiceAccounts(core),
    isCustomerService: (user) => isCustomerService(core, chatIdOf(user)),
    friendsOf: (user) => friendIdsOf(core, chatIdOf(user)),
    hasFriendRequest: (from, to) => hasFriendApplication(core, chatIdOf(from), chatIdOf(to)),
    waitingApplication(groupID, user) {
      const g = liveRow(groupID)
      return (g && waitingApplication(core, g, chatIdOf(user))) || null
    },
    sendRefusal(from, conversationID) {
      const t = parseConversationId(conversationID)
      if (!t) return { code: CHAT_CODE.BAD_REQUEST, msg: CHAT_MSG.noSuchConversation }
      try {
        const id = chatIdOf(from)
        const peer = t.type === 'GROUP' ? t.groupID : canonicalChatId(t.userID)
        const refused = senderRefusal(core, id, { conversationType: t.type, peer })
        if (refused) throw refused
        if (t.type === 'GROUP') checkGroupSender(core, id, t.groupID)
        else checkPeer(core, id, peer)
        return null
      } catch (err) {
        if (err instanceof ChatFault) return { code: err.code, msg: err.message }
        throw err
      }
    },
    unreadTotal: (user) => unreadTotal(core, chatIdOf(user)),
    send: (from, message, host = '') => sendMessage(core, { chatId: chatIdOf(from), host }, message),
    addSendCheck: (check) => void core.sendChecks.push(check),
    onMessage(listener) {
      core.messageListeners.add(listener)
      return () => core.messageListeners.delete(listener)
    },
    kick(user, reason = 'signedOut', keepToken) {
      for (const c of core.hub.connsOf(chatIdOf(user))) {
        if (keepToken && c.token === keepToken) continue
        pushFrame(c.socket, 'kickedOut', { reason })
        c.socket.close(4001, reason)
      }
    },
    isOnline: (user) => core.hub.isOnline(chatIdOf(user)),
  }
}

/** The one chat service of this server; areas reach it through here, also from their demo data. */
export function chatOf(ctx: ServerContext): ChatService {
  ctx.services.chat ??= makeService(ctx)
  return ctx.services.chat as ChatService
}
