// The club calls' shapes: categories, clubs in lists and in detail, the
// viewer's membership and a club's members.

export interface ClubCategory {
  clubCategoryId: number
  clubCategoryName: string
  bannerUrl: string
}

export interface AppClub {
  clubId: number
  clubName: string
  clubAvatar: string
  clubMainPic: string
  clubCategoryId: number
  clubCategoryTitle: string
  clubIntro: string
  clubLinkUserId: number
  clubChatGroupId: string
  /** How a student joins: at once, or by a manager's review. */
  memberJoinLimitType: number
  /** 2 followed by the viewer. */
  myFocusFlag: number
}

/** A club in a list. */
export interface ClubCard {
  appClub: AppClub
}

export interface ClubQuery {
  queryName?: string
  queryMainKey?: string
  queryClubCategoryId?: number | string
}

/** The viewer's membership record of a club. */
export interface ClubJoinState {
  clubMemberId: number
  joinState: number
  joinStateInfo: string
  refuseReason: string
  outReason: string
  /** 1 may apply again after being removed. */
  memberLeaveFlag: number
}

export interface ClubDetail {
  /** `myManageFlag` 2: the viewer manages the club. */
  appClub: AppClub & { myManageFlag: number }
  /** Only where the viewer has a membership record. */
  appUserJoinClubState?: ClubJoinState
  clubHeadPicList: { resourceId: number; url: string }[]
  clubBodyPicList: { url: string }[]
  clubMemberInfoList: { appUserShowData: { userId: number; userAvatar: string; userNickName: string } }[]
  clubMemberList: { appUserInfo: { userId: number; avatarUrl: string; nickName: string; studentId: string }; registerDate: string }[]
  memberState: number
}

export interface ClubJoined {
  joinState: number
}

/** A join of an activity as it stands: applied (awaiting review) or joined. */
export interface ActivityJoined {
  memberState: number
}

/** A club the sign-up label pages recommend, dressed as a label of the clubs group. */
export interface RecommendedClub {
  clubId: number
  clubName: string
  clubLogo: string
  labelTitle: string
  labelValue: string
  labelType: number
}
