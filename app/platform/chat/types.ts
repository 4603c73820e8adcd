// What the app asks of the chat service, whatever serves it on a platform.
// The chat pages of later features extend this interface.

export type ChatGender = 'Gender_Type_Unknown' | 'Gender_Type_Female' | 'Gender_Type_Male'

export interface ChatLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  /** Lets the chat engine upload pictures and files. */
  useUploadPlugin?: boolean
  framework?: string
}

export interface ChatProfile {
  nick?: string
  avatar?: string
  gender?: ChatGender
}

export const CHAT_EVENT = {
  /** Payload: the new total of unread messages over all conversations. */
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
  /** Payload: none; the engine went from ready to not ready. */
  NOT_READY: 'notReady',
} as const

/** The outcomes of a group join: waiting for an admin, joined, or already a member. */
export const JOIN_STATUS = {
  WAIT_APPROVAL: 'WaitAdminApproval',
  SUCCESS: 'JoinedSuccess',
  ALREADY_IN_GROUP: 'AlreadyInGroup',
} as const

export type JoinStatus = (typeof JOIN_STATUS)[keyof typeof JOIN_STATUS]

export interface JoinGroupResult {
  status: JoinStatus
  /** The group's profile once joined. */
  group?: { groupID: string; name: string }
}

export type ChatEventName = (typeof CHAT_EVENT)[keyof typeof CHAT_EVENT]

export interface ChatService {
  /** Resolves once the service accepted the signature; rejects with the service's error otherwise. */
  login(opts: ChatLoginOptions): Promise<void>
  logout(): Promise<void>
  /** True while signed in over an open connection. */
  isReady(): boolean
  updateMyProfile(profile: ChatProfile): Promise<ChatProfile>
  /** The total the engine knows now; answered at once, without asking the service. */
  getTotalUnreadMessageCount(): number
  /** Asks to join a group; rejects with a ChatError (its `message` is the text to show). */
  joinGroup(opts: { groupID: string }): Promise<JoinGroupResult>
  on(event: ChatEventName, fn: (payload?: any) => void): void
  off(event: ChatEventName, fn: (payload?: any) => void): void
}
