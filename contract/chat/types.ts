// What the app asks of the chat service, whatever serves it on a platform.
// Every operation resolves with `{ code: 0, data }` and rejects with a
// ChatError carrying the service's `code` and `message`; pages test these.
import type {
  AllowType,
  FriendRelation,
  GroupEvent,
  GroupRole,
  JoinOption,
  JoinStatus,
  MessageStatus,
  MessageType,
  RemindType,
} from './constants'
import type { ConversationType } from './ids'

export type ChatGender = 'Gender_Type_Unknown' | 'Gender_Type_Female' | 'Gender_Type_Male'

export interface ChatAnswer<T = unknown> {
  code: number
  data: T
}

export interface ChatLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  /** Lets the chat engine upload pictures and files. */
  useUploadPlugin?: boolean
  framework?: string
}

export interface CustomField {
  key: string
  value: string
}

export interface ChatProfile {
  userID?: string
  nick?: string
  avatar?: string
  gender?: ChatGender
  selfSignature?: string
  allowType?: AllowType
  profileCustomField?: CustomField[]
  /** True for an account that answers the customer-service chat. */
  isCustomerService?: boolean
}

export interface QuoteInfo {
  messageID: string
  messageAbstract: string
  messageSender: string
  messageSenderID: string
  messageType: MessageType
  messageSequence: number
}

/** A message as a merged forward carries a copy of it. */
export interface MergedMessage {
  ID: string
  from: string
  nick: string
  avatar: string
  type: MessageType
  payload: MessagePayload
  /** Seconds. */
  time: number
}

/**
 * A message's content: which fields it holds follows the message's type, as
 * the service stores them; a file being sent rides in `file` until it is up.
 */
export interface MessagePayload {
  text?: string
  url?: string
  snapshotUrl?: string
  width?: number
  height?: number
  size?: number
  /** Milliseconds for voice, seconds for video. */
  duration?: number
  second?: number
  fileName?: string
  /** A face's group and picture name. */
  index?: number
  data?: string
  description?: string
  extension?: string
  longitude?: number
  latitude?: number
  title?: string
  abstractList?: string[]
  compatibleText?: string
  messageList?: MergedMessage[]
  messageIDList?: string[]
  atUserList?: string[]
  file?: MediaSource
  [field: string]: unknown
}

export interface ChatMessage {
  /** The service's id; "local-" + `clientMsgID` until the service stored it. */
  ID: string
  /** Matches a message being sent with its stored form. */
  clientMsgID: string
  conversationID: string
  conversationType: ConversationType
  /** The peer's chat user id or the group id. */
  to: string
  from: string
  flow: 'in' | 'out'
  /** Seconds. */
  time: number
  /** Place in its conversation, from 1; 0 until stored. */
  sequence: number
  status: MessageStatus
  type: MessageType
  payload: MessagePayload
  atUserList: string[]
  nick: string
  avatar: string
  nameCard: string
  isRead: boolean
  isPeerRead: boolean
  needReadReceipt: boolean
  readReceiptInfo: { readCount: number; unreadCount: number }
  hasRiskContent: boolean
  isRevoked: boolean
  revoker: string
  cloudCustomData: string
  quote: QuoteInfo | null
  /** Upload progress of a media message being sent, 0-100. */
  progress?: number
  /** A message of the user's own that did not go: why, as the user was told; its bubble keeps saying so. */
  failReason?: string
}

export interface LastMessage {
  ID: string
  type: MessageType
  fromAccount: string
  nick: string
  lastSequence: number
  lastTime: number
  isRevoked: boolean
  /** The text the conversation list shows: the text, or "[图片]", "[语音]" ... */
  messageForShow: string
}

export interface GroupAtInfo {
  messageSequence: number
  /** 1 the user was named, 2 everybody was, 3 both. */
  atType: number
}

/** A page of the conversation list: `nextSeq` is where the next page starts (pass it back as it is). */
export interface ConversationPage {
  conversationList: Conversation[]
  /** Where the page ended: handed back as the next page's `nextSeq` (0 asks for the first page). */
  nextSeq: string
  isFinished: boolean
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  /** The display name: friend remark, else nickname (one to one); the group's name. */
  name: string
  avatar: string
  remark: string
  unreadCount: number
  isPinned: boolean
  /** Do-not-disturb; a muted conversation does not count in the unread total. */
  isMuted: boolean
  messageRemindType: RemindType
  draftText: string
  draftTime: number
  groupAtInfoList: GroupAtInfo[]
  lastMessage: LastMessage | null
  /** Up to which sequence the peer has read (one to one). */
  peerReadSeq: number
  orderKey: number
  userProfile?: { userID: string; nick: string; avatar: string; isCustomerService: boolean }
  groupProfile?: { groupID: string; name: string; avatar: string; type: string; isDismissed?: boolean; selfInfo?: { role: GroupRole; messageRemindType: RemindType } | null }
}

export interface GroupProfile {
  groupID: string
  type: 'Public' | 'Private'
  name: string
  avatar: string
  /** The group's nature text. */
  introduction: string
  notification: string
  ownerID: string
  joinOption: JoinOption
  inviteOption: JoinOption
  memberNum: number
  memberCount: number
  maxMemberNum: number
  muteAllMembers: boolean
  createTime: number
  isDismissed: boolean
  /** Keys "intro" (one entry) and "label" (one entry per label). */
  groupCustomField: CustomField[]
  /** The user's own membership; null for a non-member. */
  selfInfo: { role: GroupRole; messageRemindType: RemindType; joinTime: number; muteUntil: number; nameCard: string } | null
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  role: GroupRole
  joinTime: number
  /** Seconds; 0 when not muted. */
  muteUntil: number
  nameCard: string
}

export interface FriendEntry {
  userID: string
  remark: string
  groupList: string[]
  source: string
  addTime: number
  profile: ChatProfile & { userID: string; nick: string; avatar: string }
}

export interface FriendApplication {
  userID: string
  nick: string
  avatar: string
  wording: string
  source: string
  time: number
  type: 'Pendency_Type_ComeIn'
}

export interface GroupApplication {
  /** 0 a user asks to join, 1 a member invited the user. */
  applicationType: number
  groupID: string
  groupName: string
  fromUser: string
  fromUserNickName: string
  fromUserAvatar: string
  inviter: string
  note: string
  time: number
}

export interface AddFriendRequest {
  to: string
  source?: string
  remark?: string
  groupName?: string
  wording?: string
  type?: string
}

/** One file of a chooser's `tempFiles`. */
export interface ChosenFile {
  file?: Blob
  tempFilePath?: string
  path?: string
  name?: string
  size?: number
  duration?: number
  width?: number
  height?: number
}

/** A file to send: a File or Blob, a chooser's result, a recorder's `tempFilePath`, or an address already stored. */
export type MediaSource =
  | Blob
  | { file?: Blob | { tempFilePath?: string }; tempFilePath?: string; tempFiles?: ChosenFile[]; url?: string; duration?: number; fileSize?: number; size?: number; name?: string; width?: number; height?: number }

export interface SendMessageOptions {
  to: string
  conversationType: ConversationType
  type?: MessageType
  payload: MessagePayload
  atUserList?: string[]
  needReadReceipt?: boolean
  cloudCustomData?: string
  /** The message answered (quote). */
  quote?: { messageID: string } | null
}

export interface SendOptions {
  /** Kept with the message as sent, for a receiver who is away. */
  offlinePushInfo?: Record<string, unknown>
  /** Upload progress of a media message, 0-100. */
  onProgress?: (percent: number) => void
  /** The app's own checks, run once the bubble shows; anything but true holds the message back as failed (the reason, when given, already told). */
  precheck?: () => Promise<boolean | string>
}

export const CHAT_EVENT = {
  /** The engine is logged in and has loaded conversations. Payload: none. */
  SDK_READY: 'sdkReady',
  /** The engine went from ready to not ready. Payload: none. */
  NOT_READY: 'notReady',
  /** Payload: 'connected' | 'connecting' | 'disconnected'. */
  NET_STATE_CHANGE: 'netStateChange',
  /** The connection was ended by the service (signed out elsewhere). Payload: { type: reason }. */
  KICKED_OUT: 'kickedOut',
  /** New messages from others, or from the user on another device, each once. Payload: ChatMessage[]. */
  MESSAGE_RECEIVED: 'messageReceived',
  /** A message of the user's being sent: added to the list. Payload: ChatMessage (status "unSend"). */
  MESSAGE_SENDING: 'messageSending',
  /** A message changed: progress, stored (status "success", its real ID) or failed. Payload: ChatMessage; match by `clientMsgID`. */
  MESSAGE_MODIFIED: 'messageModified',
  /** Payload: { conversationID, messageID, revoker }. */
  MESSAGE_REVOKED: 'messageRevoked',
  /** The peer read the one-to-one conversation. Payload: { conversationID, readSeq }. */
  MESSAGE_READ_BY_PEER: 'messageReadByPeer',
  /** Payload: { messageID, conversationID, readCount, unreadCount }[]. */
  MESSAGE_READ_RECEIPT_RECEIVED: 'messageReadReceiptReceived',
  /** Payload: Conversation[], pinned first, then newest activity first. */
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
  /** Payload: the conversation id now current ('' for none). */
  CURRENT_CONVERSATION_CHANGED: 'currentConversationChanged',
  /** Payload: the new total of unread messages over all conversations (do-not-disturb left out). */
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
  /** Payload: { conversationID, userID, typing }. */
  TYPING_STATUS_UPDATED: 'typingStatusUpdated',
  /** Payload: { userID, statusType }[] (1 online, 2 offline). */
  USER_STATUS_UPDATED: 'userStatusUpdated',
  /** Payload: ChatProfile of the user. */
  PROFILE_UPDATED: 'profileUpdated',
  /** Payload: FriendEntry[]. */
  FRIEND_LIST_UPDATED: 'friendListUpdated',
  /** Payload: { friendApplicationList, unreadCount }. */
  FRIEND_APPLICATION_LIST_UPDATED: 'friendApplicationListUpdated',
  /** Payload: chat user ids. */
  BLACKLIST_UPDATED: 'blacklistUpdated',
  /** Payload: GroupProfile[] of the user's groups. */
  GROUP_LIST_UPDATED: 'groupListUpdated',
  /** Payload: GroupProfile. */
  GROUP_PROFILE_UPDATED: 'groupProfileUpdated',
  /** Payload: { type: GROUP_EVENT value, groupID, groupName, operatorID, ... }. */
  GROUP_SYSTEM_NOTICE_RECEIVED: 'groupSystemNoticeReceived',
  /** Waiting join requests of the groups the user runs. Payload: { applicationList }. */
  GROUP_APPLICATION_LIST_UPDATED: 'groupApplicationListUpdated',
} as const

export type ChatEventName = (typeof CHAT_EVENT)[keyof typeof CHAT_EVENT]

/** What each event hands its listeners, as CHAT_EVENT describes them. */
export interface ChatEventPayloads {
  sdkReady: undefined
  notReady: undefined
  netStateChange: 'connected' | 'connecting' | 'disconnected'
  kickedOut: { type: string }
  messageReceived: ChatMessage[]
  messageSending: ChatMessage
  messageModified: ChatMessage
  messageRevoked: { conversationID: string; messageID: string; revoker: string }
  messageReadByPeer: { conversationID: string; readSeq: number }
  messageReadReceiptReceived: { messageID: string; conversationID: string; readCount: number; unreadCount: number }[]
  conversationListUpdated: Conversation[]
  currentConversationChanged: string
  totalUnreadMessageCountUpdated: number
  typingStatusUpdated: { conversationID: string; userID: string; typing: boolean }
  userStatusUpdated: { userID: string; statusType: number }[]
  profileUpdated: ChatProfile
  friendListUpdated: FriendEntry[]
  friendApplicationListUpdated: { friendApplicationList: FriendApplication[]; unreadCount: number }
  blacklistUpdated: string[]
  groupListUpdated: GroupProfile[]
  groupProfileUpdated: GroupProfile
  groupSystemNoticeReceived: { type: GroupEvent; groupID: string; groupName: string; operatorID: string; [field: string]: unknown }
  groupApplicationListUpdated: { applicationList: GroupApplication[] }
}

/** Who of a group has read a message (`readUserIDList`) or not yet (`unreadUserIDList`), by the filter asked. */
export interface GroupReadMembers {
  messageID: string
  readUserIDList?: string[]
  unreadUserIDList?: string[]
  isCompleted: boolean
}

/** One id of a friend list change, with 0 or the code of its refusal. */
export interface FriendOutcome {
  userID: string
  code: number
}

export interface ChatService {
  // log-in and profile
  /** Resolves once the service accepted the signature; rejects with the service's error otherwise. */
  login(opts: ChatLoginOptions): Promise<ChatAnswer<{ userID: string }>>
  logout(): Promise<void>
  /** True while signed in over an open connection. */
  isReady(): boolean
  /** The signed-in chat user id, '' when not logged in. */
  getMyUserID(): string
  getMyProfile(): Promise<ChatAnswer<ChatProfile>>
  getUserProfile(opts: { userIDList: string[] }): Promise<ChatAnswer<ChatProfile[]>>
  updateMyProfile(profile: ChatProfile): Promise<ChatAnswer<ChatProfile>>
  getCustomerServiceAccounts(): Promise<ChatAnswer<{ accountList: string[] }>>
  /** The contact list's extra sections; the one named "customer" holds the customer-service accounts. */
  getContactListExtensions(): Promise<ChatAnswer<{ text: string; data: { name: string; accountList: string[] } }[]>>

  // conversations
  /** The list's first page, read afresh (it replaces the conversations held). */
  getConversationList(): Promise<ChatAnswer<ConversationPage>>
  /** The list's next page after those held; nothing more once the last has arrived. */
  getMoreConversations(): Promise<ChatAnswer<ConversationPage>>
  isConversationListFinished(): boolean
  /** The conversations the engine holds now, without asking. */
  getLoadedConversationList(): Conversation[]
  getConversationProfile(conversationID: string): Promise<ChatAnswer<{ conversation: Conversation }>>
  deleteConversation(conversationID: string): Promise<ChatAnswer<null>>
  pinConversation(opts: { conversationID: string; isPinned: boolean }): Promise<ChatAnswer<null>>
  setConversationDraft(opts: { conversationID: string; draftText: string }): Promise<ChatAnswer<null>>
  /** Marks a conversation read, or all of them without an id. */
  setMessageRead(opts?: { conversationID?: string }): Promise<ChatAnswer<null>>
  /** Do-not-disturb of a group (`groupID`) or one-to-one peers (`userIDList`). */
  setMessageRemindType(opts: { groupID?: string; userIDList?: string[]; messageRemindType: RemindType }): Promise<ChatAnswer<null>>
  /** The total the engine knows now; answered at once, without asking the service. */
  getTotalUnreadMessageCount(): number
  /** Makes a conversation current (read while it stays current); '' for none. */
  switchConversation(conversationID: string): Promise<void>
  getCurrentConversationID(): string

  // messages
  /** One page, oldest first within it; page 1 is the newest. Pass `nextReqMessageID` for the page before. */
  getMessageList(opts: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<
    ChatAnswer<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>
  >
  sendMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  sendTextMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** A text naming group members (`payload.atUserList`, or `atUserList`); AT_ALL names everybody. */
  sendTextAtMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** `payload.file`: a MediaSource; it is uploaded first, with progress. */
  sendImageMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  sendVideoMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** `payload.file`: the recording, with `duration` (ms) and `fileSize` where known. */
  sendAudioMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  sendFileMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** `payload`: { index, data } (group 4 is the app's own pictures, `data` the picture's name). */
  sendFaceMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  sendCustomMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  sendLocationMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** `payload`: { messageList or messageIDList, title, abstractList, compatibleText }. */
  sendMergerMessage(options: SendMessageOptions, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** Sends a copy of a stored message to another conversation. */
  sendForwardMessage(options: { to: string; conversationType: ConversationType }, message: ChatMessage, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** Sends a failed message again; the service keeps one copy whatever the number of tries. */
  resendMessage(message: ChatMessage, sendOptions?: SendOptions): Promise<ChatAnswer<{ message: ChatMessage }>>
  /** The user's messages of a conversation that did not go (kept across reloads), as failed bubbles. */
  unsentMessages(conversationID: string): ChatMessage[]
  /** Forgets a message that did not go. */
  discardUnsent(message: ChatMessage): void
  revokeMessage(message: ChatMessage): Promise<ChatAnswer<null>>
  deleteMessage(messages: ChatMessage[]): Promise<ChatAnswer<null>>
  sendMessageReadReceipt(messages: ChatMessage[]): Promise<ChatAnswer<null>>
  getMessageReadReceiptList(messages: ChatMessage[]): Promise<ChatAnswer<{ messageID: string; readCount: number; unreadCount: number }[]>>
  getGroupMessageReadMemberList(opts: { message: ChatMessage; filter: 0 | 1 }): Promise<ChatAnswer<GroupReadMembers>>
  /** Tells the one-to-one peer the user is typing (true) or stopped. */
  setTypingState(conversationID: string, typing: boolean): Promise<void>
  getUserStatus(opts: { userIDList: string[] }): Promise<ChatAnswer<{ successUserList: { userID: string; statusType: number }[] }>>
  /** Whether lists show online dots; the engine only keeps the setting. */
  getDisplayOnlineStatus(): boolean
  setDisplayOnlineStatus(on: boolean): void

  // friends and blacklist
  checkFriend(opts: { userIDList: string[]; type?: string }): Promise<
    ChatAnswer<{ successUserIDList: { userID: string; code: number; relation: FriendRelation }[]; failureUserIDList: unknown[] }>
  >
  /** Resolves `data.code` 0 (friends now) or 30539 (waiting for the peer); rejects 2701, 30003, 30515, 30525 ... */
  addFriend(request: AddFriendRequest): Promise<ChatAnswer<{ code: number }>>
  getFriendList(): Promise<ChatAnswer<FriendEntry[]>>
  deleteFriend(opts: { userIDList: string[]; type?: string }): Promise<ChatAnswer<{ successUserIDList: FriendOutcome[]; failureUserIDList: FriendOutcome[] }>>
  updateFriend(opts: { userID: string; remark: string }): Promise<ChatAnswer<null>>
  getFriendApplicationList(): Promise<ChatAnswer<{ friendApplicationList: FriendApplication[]; unreadCount: number }>>
  setFriendApplicationRead(): Promise<ChatAnswer<null>>
  acceptFriendApplication(opts: { userID: string; remark?: string; type?: string }): Promise<ChatAnswer<null>>
  refuseFriendApplication(opts: { userID: string }): Promise<ChatAnswer<null>>
  addToBlacklist(opts: { userIDList: string[] }): Promise<ChatAnswer<string[]>>
  removeFromBlacklist(opts: { userIDList: string[] }): Promise<ChatAnswer<string[]>>
  getBlacklist(): Promise<ChatAnswer<string[]>>

  // groups
  getGroupList(): Promise<ChatAnswer<{ groupList: GroupProfile[] }>>
  /** Rejects 10007 for a private group the user is not in, 10015 for no such group. */
  getGroupProfile(opts: { groupID: string; groupCustomFieldFilter?: string[] }): Promise<ChatAnswer<{ group: GroupProfile }>>
  updateGroupProfile(opts: Partial<Omit<GroupProfile, 'groupID'>> & { groupID: string }): Promise<ChatAnswer<{ group: GroupProfile }>>
  /** Resolves `data.status` JOIN_STATUS (waiting, joined with `data.group`, already a member); rejects 10007 when joining is not allowed. */
  joinGroup(opts: { groupID: string; applyMessage?: string }): Promise<ChatAnswer<{ status: JoinStatus; group: Partial<GroupProfile> }>>
  quitGroup(groupID: string): Promise<ChatAnswer<null>>
  dismissGroup(groupID: string): Promise<ChatAnswer<null>>
  addGroupMember(opts: { groupID: string; userIDList: string[] }): Promise<
    ChatAnswer<{
      successUserIDList: string[]
      failureUserIDList: string[]
      existedUserIDList: string[]
      overLimitUserIDList: string[]
      /** Invited, waiting for the owner or an admin. */
      pendingUserIDList: string[]
      group: GroupProfile
    }>
  >
  deleteGroupMember(opts: { groupID: string; userIDList: string[]; reason?: string }): Promise<ChatAnswer<{ successUserIDList: string[]; group: GroupProfile }>>
  /** Owner first, then admins, then by joining; `offset` 0 in the answer means no more. */
  getGroupMemberList(opts: { groupID: string; count?: number; offset?: number }): Promise<ChatAnswer<{ memberList: GroupMember[]; offset: number; memberCount: number }>>
  getGroupMemberProfile(opts: { groupID: string; userIDList: string[] }): Promise<ChatAnswer<{ memberList: GroupMember[] }>>
  setGroupMemberRole(opts: { groupID: string; userID: string; role: GroupRole }): Promise<ChatAnswer<null>>
  /** `muteTime` in seconds; 0 lifts the mute. */
  setGroupMemberMuteTime(opts: { groupID: string; userID: string; muteTime: number }): Promise<ChatAnswer<null>>
  changeGroupOwner(opts: { groupID: string; newOwnerID: string }): Promise<ChatAnswer<null>>
  getGroupApplicationList(): Promise<ChatAnswer<{ applicationList: GroupApplication[] }>>
  handleGroupApplication(opts: { handleAction: 'Agree' | 'Reject'; handleMessage?: string; application: { groupID: string; fromUser: string } }): Promise<ChatAnswer<null>>

  on<E extends ChatEventName>(event: E, fn: (payload: ChatEventPayloads[E]) => void): void
  off<E extends ChatEventName>(event: E, fn: (payload: ChatEventPayloads[E]) => void): void
}

/**
 * What the service pushes on a signed-in socket, by event: `{ event, data }`.
 * The app's engine turns each into the CHAT_EVENT events its listeners hear.
 */
export interface ChatPushes {
  /** One new message; `syncRow` is where a reconnect resumes. */
  message: { message: ChatMessage; syncRow: number }
  /** The messages missed while away, replayed after a reconnect. */
  messages: { messageList: ChatMessage[]; syncRow: number }
  /** Too much was missed to replay: the app loads its conversations afresh. */
  resync: { syncRow: number }
  conversation: Conversation
  conversationDeleted: { conversationID: string }
  unreadTotal: { total: number }
  messageRevoked: ChatEventPayloads['messageRevoked']
  peerRead: ChatEventPayloads['messageReadByPeer']
  readReceipt: ChatEventPayloads['messageReadReceiptReceived']
  typing: ChatEventPayloads['typingStatusUpdated']
  userStatus: ChatEventPayloads['userStatusUpdated']
  friendList: FriendEntry[]
  friendApplications: ChatEventPayloads['friendApplicationListUpdated']
  blacklist: string[]
  groupList: GroupProfile[]
  groupProfile: GroupProfile
  groupNotice: ChatEventPayloads['groupSystemNoticeReceived']
  groupApplications: ChatEventPayloads['groupApplicationListUpdated']
  kickedOut: { reason: string }
}

export type ChatPushName = keyof ChatPushes

/** One push as the socket brings it, its data as its event types it. */
export type ChatPush = { [E in ChatPushName]: { event: E; data: ChatPushes[E] } }[ChatPushName]
