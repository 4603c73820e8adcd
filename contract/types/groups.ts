// The group chats as the API server shows them beside the chat service: the
// list rows, the open-group records, the looked-up group records and the
// report of a join or an invitation.
import type { CustomField, GroupProfile } from '../chat/types.ts'

/** `labelType` 1 a nature of the group, 2 a tag. */
export interface ChatGroupLabel {
  labelType: number
  labelName: string
}

export interface AppChatGroup {
  chatGroupId: string
  chatGroupName: string
  faceUrl: string
  avatar: string
  chatGroupIntro: string
  chatGroupNotification: string
  /** The member count. */
  numberNum: number
  chatType: GroupProfile['type']
  ownerUserId: number
  /** 1 the viewer may join, 2 a member. */
  currentUserJoinState: number
}

/** A row of the group chat lists, and a group's own view. */
export interface ChatGroupListRow {
  appChatGroup: AppChatGroup
  appChatClubLabelList: ChatGroupLabel[]
  memberAvatarDataList: { avatarUrl: string }[]
}

/** The tag texts some records carry. */
export interface ImTags {
  imSchoolName?: string
  imMbti?: string
  imGradeName?: string
  imXYCompanyInfo?: string
  imHY?: string
}

/** A group of the open-group lists and of the search. */
export interface ChatClubRecord {
  chatClubId: string
  chatClubName: string
  faceUrl: string
  avatar: string
  numberNum: number
  appUserImInfo?: ImTags
}

/** A group looked up by its id: the chat service's profile under `groupId`. */
export interface GroupInfoRecord {
  groupId: string
  name: string
  faceUrl: string
  avatar: string
  notification: string
  introduction: string
  groupCustomField: CustomField[]
  memberNum: number
  type: GroupProfile['type']
  joinOption: GroupProfile['joinOption']
}

/** The report of a group action: `optionType` 1 joined, 7 invited (`optionBizId` the invited app user ids). */
export interface ClubOptionBiz {
  chatGroupName: string
  chatGroupId: string
  optionType: number
  optionBizId: number[]
}

export interface ClubOptionAnswer {
  chatGroupId: string
  chatGroupName: string
  /** On an invitation: the invited users the report counted. */
  invitedUserIdList?: number[]
}

/** The group creation form: natures and labels as comma-joined names. */
export interface ChatGroupCreate {
  groupName: string
  faceUrl: string
  /** 1 public, 2 private. */
  type?: number | string
  introductionType?: string
  /** The "其他" nature's own text. */
  introduction?: string
  notification?: string
  /** 1 anyone may invite, 2 with the owner's leave. */
  inviteOptionType?: number | string
  /** 1 free to join, 2 by approval, 3 closed. */
  applyJoinOptionType?: number | string
  appDefinedData?: string
  realIntro?: string
}

export interface GroupNameQuery {
  queryName?: string
}

/** Both may be empty texts. */
export interface OpenGroupQuery {
  /** 1 most members first, 2 newest first. */
  orderDataKeyFlag?: string
  chatGroupType?: string
}

/** A sign-up of an activity, as its organiser reviews it. */
export interface ActivityMemberRow {
  activityMemberBaseInfo: {
    activityMemberRecordId: number
    activityId: number
    state: number
    stateInfo: string
    refuseReason: string
    leaveReason: string
  }
  appUserInfo: {
    userId: number
    avatarUrl: string
    studentName: string
    nickName: string
    studentId: string
  }
}

/** A club member in a state, as the club's managers see them. */
export interface ClubMemberEntry {
  clubMember: { clubMemberId: number; state: number; refuseReason: string; outReason: string }
  appUserShowData: { userId: number; userAvatar: string; userNickName: string }
}

/**
 * A decision on a club member or an activity sign-up: `checkState` 3
 * accept, 4 refuse (with a reason), 5 remove (with a reason and `leaveFlag`).
 */
export interface MemberDecision {
  checkState: number
  refuseReason?: string
  leaveFlag?: string | number
  /** An activity sign-up's record, which makes the decision the activity's. */
  activityMemberRecordId?: string | number
  queryDataBySZClubId?: string
}
