// Chat friends, and the blacklists of the address list, the question box and the market.

export interface FriendCard {
  userId: number
  userAvatar: string
  userNickName: string
  /** 2 when the caller follows the friend, else 1. */
  myFocusState: number
  /** 2 when the friend follows the caller too, else 1. */
  alwaysFocusFlag: number
}

export interface ImFriend {
  userId: number
  friendData: FriendCard
}

/** The friend state the app reports: 2 requested, 3 accepted, 4 ended. */
export interface FriendState {
  friendUserId: number
  state: 2 | 3 | 4
}

/** A row of a blacklist, newest block first; `companyUserId` is the blocked user. */
export interface BlockedUser {
  companyUserId: number
  nickName: string
  avatarUrl: string
  /** The day of the block, or '' where the list does not say. */
  registerDate: string
  /** 1 an account that stands, 2 a cancelled one. */
  userClearFlag: number
}

/** A row of the address list's blacklist. */
export interface TxlBlockedUser extends BlockedUser {
  userId: number
  /** The student number once the identity check passed, else ''. */
  studentId: string
  /** The name of the identity check once it passed, else the nickname. */
  studentName: string
}

/** A row of the chat blacklist ("黑名单好友"); the list may come as no data at all. */
export interface BlockedPerson {
  userId: number
  userAvatar: string
  userNickName: string
  /** 3 once the user passed the real-name check. */
  realNameState: number
}
