// The chat service's socket operations by name, as the HTTP calls have their
// table: the app's chat layer asks only these, and the service answers each.
// A frame is `{ op, seq, ...body }`; `login` and `logout` open and end the
// connection's session, every other operation acts as its signed-in user.

export const SESSION_OPS = ['login', 'logout'] as const

export const CHAT_OPS = [
  // profiles
  'getMyProfile', 'getUserProfile', 'updateMyProfile', 'getCustomerServiceAccounts',
  // conversations
  'getConversationList', 'getConversationProfile', 'deleteConversation', 'pinConversation', 'setConversationDraft',
  'setMessageRead', 'getTotalUnreadMessageCount', 'setMessageRemindType',
  // messages
  'sendMessage', 'getMessageList', 'revokeMessage', 'deleteMessage', 'sendMessageReadReceipt', 'getMessageReadReceiptList',
  'getGroupMessageReadMemberList', 'setTyping', 'getUserStatus',
  // friends and the blacklist
  'checkFriend', 'addFriend', 'getFriendList', 'deleteFriend', 'updateFriend', 'getFriendApplicationList',
  'setFriendApplicationRead', 'acceptFriendApplication', 'refuseFriendApplication',
  'addToBlacklist', 'removeFromBlacklist', 'getBlacklist',
  // groups
  'getGroupList', 'getGroupProfile', 'updateGroupProfile', 'joinGroup', 'quitGroup', 'dismissGroup',
  'getGroupApplicationList', 'handleGroupApplication', 'addGroupMember', 'deleteGroupMember', 'getGroupMemberList',
  'getGroupMemberProfile', 'setGroupMemberRole', 'setGroupMemberMuteTime', 'changeGroupOwner',
] as const

export type SessionOp = (typeof SESSION_OPS)[number]
export type ChatOp = (typeof CHAT_OPS)[number]
