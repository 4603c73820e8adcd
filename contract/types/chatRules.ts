// What the chat pages ask before a message goes, and the real-name invitations between two users.

/** The one-message rule between two users: 1 wait for the reply, 2 one message may go, 3 the rule does not apply. */
export type LinkState = 1 | 2 | 3

/** Where the caller and a peer stand on real-name chat; the states are 1 none, 2 waiting, 3 agreed, 4 refused. */
export interface LinkInviteState {
  currentUserInvitedState: number
  currentUserOtherInvitedState: number
  /** 1 while the caller has not seen the outcome of their invitation, else 2. */
  inviteWarnFlag: number
  /** 2 when the peer is a customer-service account, else 1. */
  linkUserIsKeFuFlag: number
  linkKeFuName: string
  /** Empty until one of the two agreed to the other's invitation. */
  linkUserRealName: string
}

export interface LinkRealName {
  userId: number
  studentName: string
  nickName: string
}

export interface LinkRealNames {
  myLinkRealNames: LinkRealName[]
}
