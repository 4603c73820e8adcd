// The operations a signed-in connection may ask for, by name. Each acts as the
// connection's own user; no operation takes the acting user from the frame.
import { REMIND_TYPE } from '../../../contract/chat/constants'
import { canonicalChatId, c2cConversationId } from '../../../contract/chat/ids'
import type { ChatOp } from '../../../contract/chat/ops'
import { idList, type Core } from './core'
import * as conv from './conversations'
import * as friends from './friends'
import * as groupAdmin from './groupAdmin'
import * as groups from './groups'
import * as messages from './messages'
import { mayWatch } from './presence'
import { customerServiceAccounts, profileOf, profilesOf, updateProfile, userExists } from './profiles'

/**
 * Passed whole to sendMessage as its Sender, so chatId and host must keep the names and types that
 * interface asks for.
 */
export interface Caller {
  chatId: string
  host: string
  watch(chatIds: string[]): void
}

/**
 * Body values arrive unchecked, so each operation, or the function it calls, has to narrow what it
 * reads.
 */
export type Op = (core: Core, me: Caller, body: Record<string, unknown>) => unknown

/**
 * Used as the right side of a comma expression: the action runs first, its result is dropped and
 * null is answered. A throw skips this call, so a refusal cannot turn into a success. An action
 * that returned a promise would lose it here, so the ones written this way must finish
 * synchronously.
 */
const ok = () => null

/**
 * `satisfies` makes a missing or misspelt operation name a compile error while each entry keeps
 * its own return type. A plain Record annotation would widen them all to unknown, and OpData would
 * then say nothing.
 */
export const OPS = {
  // profiles
  getMyProfile: (core, me) => profileOf(core, me.chatId),
  // Ids of nobody are dropped, so the answer can be shorter than the request; match entries by
  // userID, not by position.
  getUserProfile: (core, _me, b) => profilesOf(core, idList(b.userIDList)),
  updateMyProfile: (core, me, b) => updateProfile(core, me.chatId, b),
  getCustomerServiceAccounts: (core) => ({ accountList: customerServiceAccounts(core) }),

  // conversations
  getConversationList: (core, me, b) => conv.keptConversationList(core, me.chatId, b ?? {}),
  getConversationProfile: (core, me, b) => conv.conversationProfile(core, me.chatId, b.conversationID),
  deleteConversation: (core, me, b) => (conv.deleteConversation(core, me.chatId, b.conversationID), ok()),
  // Only a literal true pins; a missing value, 1 or "true" is passed on as false.
  pinConversation: (core, me, b) => (conv.pin(core, me.chatId, b.conversationID, b.isPinned === true), ok()),
  setConversationDraft: (core, me, b) => (conv.setDraft(core, me.chatId, b.conversationID, b.draftText), ok()),
  // A missing or empty conversationID marks everything read, not nothing.
  setMessageRead: (core, me, b) => (b.conversationID ? conv.markRead(core, me.chatId, b.conversationID) : conv.markAllRead(core, me.chatId), ok()),
  getTotalUnreadMessageCount: (core, me) => ({ total: conv.unreadTotal(core, me.chatId) }),
  // One request may name a group and users together. The group goes first, and a throw there
  // leaves the users untouched.
  setMessageRemindType: (core, me, b) => {
    if (b.groupID) groups.setGroupRemind(core, me.chatId, b.groupID, b.messageRemindType)
    for (const id of idList(b.userIDList).map(canonicalChatId)) {
      const t = conv.targetOf(core, me.chatId, c2cConversationId(id))
      // Any remind type other than ACCEPT_NOT_NOTIFY, a missing one included, sets muted to false.
      conv.setMuted(core, me.chatId, t, b.messageRemindType === REMIND_TYPE.ACCEPT_NOT_NOTIFY)
    }
    return ok()
  },

  // messages
  sendMessage: (core, me, b) => ({ message: messages.sendMessage(core, me, b) }),
  // One row more than the page is read to learn whether older ones remain: a count of 15 asks for
  // 16, and 16 rows back means isCompleted is false and the oldest is left for the next page.
  getMessageList: (core, me, b) => messages.listMessages(core, me.chatId, b),
  // Revoking a message already revoked also answers null, without a second push.
  revokeMessage: (core, me, b) => (messages.revokeMessage(core, me.chatId, b.messageID), ok()),
  deleteMessage: (core, me, b) => (messages.deleteMessages(core, me.chatId, b.messageIDList), ok()),
  sendMessageReadReceipt: (core, me, b) => (messages.sendReadReceipts(core, me.chatId, b.messageIDList), ok()),
  getMessageReadReceiptList: (core, me, b) => messages.readReceiptList(core, me.chatId, b.messageIDList),
  // Any filter but 1, a missing one included, asks for the readers. Both lists are drawn from the
  // current members without the caller.
  getGroupMessageReadMemberList: (core, me, b) => messages.groupReadMembers(core, me.chatId, b),
  setTyping: (core, me, b) => (messages.setTyping(core, me.chatId, b), ok()),
  // Those the caller may not watch are left out, as unknown ids are.
  getUserStatus: (core, me, b) => {
    const ids = idList(b.userIDList, 500).map(canonicalChatId).filter((id) => userExists(core, id) && mayWatch(core, me.chatId, id))
    // Must get the filtered ids, never the raw list, or the connection would watch users it has no
    // right to see.
    me.watch(ids)
    return { successUserList: ids.map((userID) => ({ userID, statusType: core.hub.isOnline(userID) ? 1 : 2 })) }
  },

  // friends and the blacklist
  checkFriend: (core, me, b) => friends.checkFriends(core, me.chatId, b),
  addFriend: (core, me, b) => friends.addFriend(core, me.chatId, b),
  getFriendList: (core, me) => friends.friendList(core, me.chatId),
  deleteFriend: (core, me, b) => friends.deleteFriends(core, me.chatId, b),
  updateFriend: (core, me, b) => (friends.updateFriendRemark(core, me.chatId, b), ok()),
  getFriendApplicationList: (core, me) => friends.applicationList(core, me.chatId),
  // Takes nothing from the body, so a client cannot pick single applications.
  setFriendApplicationRead: (core, me) => (friends.setApplicationsRead(core, me.chatId), ok()),
  acceptFriendApplication: (core, me, b) => (friends.acceptApplication(core, me.chatId, b), ok()),
  refuseFriendApplication: (core, me, b) => (friends.refuseApplication(core, me.chatId, b), ok()),
  addToBlacklist: (core, me, b) => friends.addToBlacklist(core, me.chatId, b.userIDList),
  removeFromBlacklist: (core, me, b) => friends.removeFromBlacklist(core, me.chatId, b.userIDList),
  getBlacklist: (core, me) => friends.blacklist(core, me.chatId),

  // groups
  getGroupList: (core, me) => groups.groupList(core, me.chatId),
  getGroupProfile: (core, me, b) => groups.viewGroup(core, me.chatId, b),
  // The host goes along because it is not in the body; besides sendMessage, only this operation
  // needs it.
  updateGroupProfile: (core, me, b) => groupAdmin.updateProfile(core, me.chatId, b, me.host),
  joinGroup: (core, me, b) => groups.joinGroup(core, me.chatId, b),
  quitGroup: (core, me, b) => (groups.quitGroup(core, me.chatId, b.groupID), ok()),
  dismissGroup: (core, me, b) => (groups.dismissGroup(core, me.chatId, b.groupID), ok()),
  getGroupApplicationList: (core, me) => groups.applicationList(core, me.chatId),
  handleGroupApplication: (core, me, b) => (groups.handleApplication(core, me.chatId, b), ok()),
  addGroupMember: (core, me, b) => groupAdmin.addMembers(core, me.chatId, b),
  deleteGroupMember: (core, me, b) => groupAdmin.kickMembers(core, me.chatId, b),
  getGroupMemberList: (core, me, b) => groupAdmin.memberList(core, me.chatId, b),
  getGroupMemberProfile: (core, me, b) => groupAdmin.memberProfiles(core, me.chatId, b),
  setGroupMemberRole: (core, me, b) => (groupAdmin.setRole(core, me.chatId, b), ok()),
  setGroupMemberMuteTime: (core, me, b) => (groupAdmin.muteMember(core, me.chatId, b), ok()),
  changeGroupOwner: (core, me, b) => (groupAdmin.changeOwner(core, me.chatId, b), ok()),
} satisfies Record<ChatOp, Op>

/** What an operation answers as `data` on success (a refusal is thrown, and answered with its own code). */
export type OpData<O extends ChatOp> = ReturnType<(typeof OPS)[O]>
