// The values the chat service and its clients agree on: message kinds, roles,
// join rules, friend relations and the error codes callers act on.
// Pure: the server imports it too.
import { CONNECTION_CODE, CONNECTION_MSG } from './connectionCodes'

export { CONNECTION_CODE, CONNECTION_MSG }

export const MESSAGE_TYPE = {
  TEXT: 'text',
  IMAGE: 'image',
  VIDEO: 'video',
  FILE: 'file',
  AUDIO: 'audio',
  FACE: 'face',
  CUSTOM: 'custom',
  LOCATION: 'location',
  /** Several messages forwarded as one. */
  MERGER: 'merger',
  /** A line of the group's own about members and settings; sent by the service only. */
  GROUP_TIP: 'groupTip',
} as const
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** Who a group mention names when it names everybody. */
export const AT_ALL = '__at_all__'

export const MESSAGE_STATUS = { UNSEND: 'unSend', SUCCESS: 'success', FAIL: 'fail' } as const
export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS]

export const GROUP_TYPE = { PUBLIC: 'Public', PRIVATE: 'Private' } as const
export type GroupType = (typeof GROUP_TYPE)[keyof typeof GROUP_TYPE]

export const GROUP_ROLE = { OWNER: 'Owner', ADMIN: 'Admin', MEMBER: 'Member' } as const
export type GroupRole = (typeof GROUP_ROLE)[keyof typeof GROUP_ROLE]

/** How a user gets into a group by asking (and, for private groups, how members invite). */
export const JOIN_OPTION = { FREE: 'FreeAccess', NEED_PERMISSION: 'NeedPermission', DISABLE: 'DisableApply' } as const
export type JoinOption = (typeof JOIN_OPTION)[keyof typeof JOIN_OPTION]

/** The creation form's codes: join rule 1-3, invitation rule 1-2 (2 = the owner or an admin approves). */
export const JOIN_OPTION_BY_CODE: Record<string, JoinOption> = { '1': JOIN_OPTION.FREE, '2': JOIN_OPTION.NEED_PERMISSION, '3': JOIN_OPTION.DISABLE }

export const JOIN_OPTION_TEXT: Record<JoinOption, string> = {
  FreeAccess: '自由加入',
  NeedPermission: '需要验证',
  DisableApply: '禁止加群',
}

export const JOIN_STATUS = {
  WAIT_APPROVAL: 'WaitAdminApproval',
  SUCCESS: 'JoinedSuccess',
  ALREADY_IN_GROUP: 'AlreadyInGroup',
} as const
export type JoinStatus = (typeof JOIN_STATUS)[keyof typeof JOIN_STATUS]

export const REMIND_TYPE = { ACCEPT_AND_NOTIFY: 'AcceptAndNotify', ACCEPT_NOT_NOTIFY: 'AcceptNotNotify' } as const
export type RemindType = (typeof REMIND_TYPE)[keyof typeof REMIND_TYPE]

export const FRIEND_RELATION = {
  NONE: 'CheckResult_Type_NoRelation',
  /** The peer is in my list only. */
  A_WITH_B: 'CheckResult_Type_AWithB',
  /** I am in the peer's list only. */
  B_WITH_A: 'CheckResult_Type_BWithA',
  BOTH_WAY: 'CheckResult_Type_BothWay',
} as const
export type FriendRelation = (typeof FRIEND_RELATION)[keyof typeof FRIEND_RELATION]

export const FRIEND_CHECK_TYPE = { SINGLE: 'CheckResult_Type_Single', BOTH: 'CheckResult_Type_Both' } as const
export const FRIEND_ADD_TYPE = { SINGLE: 'Add_Type_Single', BOTH: 'Add_Type_Both' } as const
export const FRIEND_DELETE_TYPE = { SINGLE: 'Delete_Type_Single', BOTH: 'Delete_Type_Both' } as const
export const FRIEND_ACCEPT_TYPE = { AGREE: 'Response_Type_Agree', AGREE_AND_ADD: 'Response_Type_AgreeAndAdd' } as const
export const ADD_SOURCE_WEB = 'AddSource_Type_Web'

export const ALLOW_TYPE = { ANY: 'AllowType_Type_AllowAny', NEED_CONFIRM: 'AllowType_Type_NeedConfirm', DENY: 'AllowType_Type_DenyAny' } as const
export type AllowType = (typeof ALLOW_TYPE)[keyof typeof ALLOW_TYPE]

/** A join request, an invitation waiting for a manager, and an invitation waiting for the invitee to accept it. */
export const GROUP_APPLICATION_TYPE = { JOIN: 0, INVITE: 1, INVITATION: 2 } as const
export const GROUP_HANDLE_ACTION = { AGREE: 'Agree', REJECT: 'Reject' } as const

/** What happened in a group, as its system notices and tip lines tell it. */
export const GROUP_EVENT = {
  JOINED: 'joined',
  QUIT: 'quit',
  KICKED: 'kicked',
  INVITED: 'invited',
  DISMISSED: 'dismissed',
  JOIN_REFUSED: 'joinRefused',
  ROLE_CHANGED: 'roleChanged',
  OWNER_CHANGED: 'ownerChanged',
  MUTED: 'muted',
  PROFILE_UPDATED: 'profileUpdated',
} as const
export type GroupEvent = (typeof GROUP_EVENT)[keyof typeof GROUP_EVENT]

export const USER_STATUS = { ONLINE: 1, OFFLINE: 2 } as const

/** Error and outcome codes; the texts are the service's own. */
export const CHAT_CODE = {
  OK: 0,
  // sending
  TEXT_INTERCEPTED: 3123,
  BAD_IMAGE: 4004,
  BANNED_FILE: 4005,
  FILE_MISSING: 7004,
  FILE_TOO_LARGE: 7005,
  TOO_LONG: 8001,
  RISKY_TEXT: 80001,
  RISKY_IMAGE: 80004,
  BLOCKED_BY_PEER: 20007,
  PEER_BLOCKED: 20009,
  NO_SUCH_USER: 20003,
  NO_SUCH_MESSAGE: 20004,
  SENDER_REFUSED: 20012,
  REVOKE_TOO_LATE: 20016,
  /** A second message to a non-friend before they replied. */
  ONE_MESSAGE_RULE: 20030,
  /** More messages than a person types: the flood limit. */
  TOO_FAST: 20033,
  /** More chat connections of one user than the service keeps open. */
  TOO_MANY_CONNECTIONS: 70004,
  // friends
  ALREADY_FRIENDS: 2701,
  FRIEND_PENDING: 30539,
  FRIEND_BAD_REQUEST: 30001,
  FRIEND_NO_USER: 30003,
  FRIEND_SELF: 30524,
  FRIEND_IN_MY_BLACKLIST: 30515,
  FRIEND_IN_PEER_BLACKLIST: 30525,
  FRIEND_DENIED: 30516,
  NO_FRIEND_APPLICATION: 30614,
  // groups
  GROUP_BAD_REQUEST: 10004,
  GROUP_NO_PERMISSION: 10007,
  GROUP_OWNER_CANNOT_QUIT: 10009,
  GROUP_DISMISSED: 10010,
  GROUP_NOT_FOUND: 10015,
  GROUP_MUTED: 10017,
  ...CONNECTION_CODE,
} as const

export const CHAT_MSG = {
  ...CONNECTION_MSG,
  noSuchUser: '用户不存在',
  noSuchConversation: '会话不存在',
  noSuchMessage: '消息不存在',
  blockedByPeer: '对方已拒收您的消息',
  peerBlocked: '您已将对方拉黑，请先移出黑名单',
  tooLong: '消息长度超出限制,消息长度不要超过12K',
  riskyText: '消息或者资料中文本存在敏感内容,发送失败',
  badImage: '图片消息失败,无效的图片格式',
  bannedFile: '文件消息失败,禁止发送违规封禁的文件',
  fileMissing: '文件不存在,请检查文件路径是否正确',
  fileTooLarge: '文件大小超出了限制,如果上传文件,最大限制是100MB',
  revokeTooLate: '消息已超过可撤回时间',
  oneMessageRule: '对方未回复你前，仅可发送一条消息～',
  tooFast: '发送太频繁，请稍后再试',
  tooManyConnections: '聊天连接过多，请关闭其他页面或设备后重试',
  revokeNotOwn: '只能撤回自己发送的消息',
  alreadyFriends: '对方已是您的好友',
  friendSelf: '不能添加自己为好友',
  friendNoUser: '用户不存在',
  friendInMyBlacklist: '对方在您的黑名单中，请先移出黑名单',
  friendInPeerBlacklist: '对方已拒绝添加好友',
  friendDenied: '对方设置了禁止添加好友',
  noFriendApplication: '好友申请不存在或已处理',
  groupNotFound: '群组不存在',
  groupDismissed: '群组已解散',
  notMember: '您不是群成员',
  noPermission: '无权限操作',
  joinDisabled: '该群禁止申请加入',
  privateJoin: '私人群仅支持邀请加入',
  ownerCannotQuit: '群主不能退群，请先转让群主或解散群聊',
  muted: '您已被禁言',
  allMuted: '全员禁言中',
  badAvatar: '群头像仅支持本站上传的图片',
  badGroupName: '请输入群组名称',
  clubMembersOnly: '社团群成员随社团成员变动，请通过社团申请加入',
  activityMembersOnly: '活动群成员随活动报名变动，请通过活动报名加入',
  inviteeNotStudent: '对方尚未通过学生/校友身份认证，无法邀请入群',
  groupFull: '群成员已满',
  noApplication: '申请不存在或已处理',
  invitationGone: '邀请已失效',
} as const
