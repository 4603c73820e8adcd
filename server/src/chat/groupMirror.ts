// The API side's mirror of the app's chat groups and the records the pages
// read. Everything live (name, avatar, texts, natures and tags, member count,
// owner, the viewer's membership) is read from the chat service on every
// answer, so the two never disagree, also after an owner's edit; the mirror
// says which groups are the app's own and adds the recommendation.
import type { ServerContext } from '../types'
import type { GroupProfile } from '../../../contract/chat/types'
import { chatOf, type UserRef } from './service'
import { appUserIdOf } from '../../../contract/chat/ids'
import { GROUP_APPLICATION_TYPE } from '../../../contract/chat/constants'
import { nowOf } from '../clock'
import { natureCode, natureParts, OTHER_CODE } from '../content/groupCategories'
import { rowsAs } from '../db/rows'
import type { ChatClubRecord, ChatGroupListRow, GroupInfoRecord } from '../../../contract/types/groups'

/** `currentUserJoinState`: 1 the viewer may join, 2 a member. */
export const JOIN_STATE = { CAN_JOIN: 1, MEMBER: 2 } as const
/** `checkIsGroupMember` data: 1 not a member, 2 a member. */
export const MEMBER_CHECK = { NOT_MEMBER: 1, MEMBER: 2 } as const
export const GROUP_MISSING_MSG = '群组不存在'
/** What a join, an invitation or an application is refused with. */
export const JOIN_MSG = {
  notMember: '未加入该群聊',
  noInvite: '邀请未生效',
  noApplication: '没有待审核的入群申请',
} as const
const MEMBER_AVATARS = 5

export interface MirrorRow {
  chat_group_id: string
  recommend_sort: number
  creator_user_id: number
  created_at: number
}

export interface NewMirror {
  chatGroupId: string
  recommendSort?: number
  creatorUserId?: number
  createdAt?: number
}

/** The category codes of a nature list: a name the form does not offer counts as "other". */
export function categoryCodes(natureNames: string[]): number[] {
  return [...new Set(natureNames.map((n) => natureCode(n) ?? OTHER_CODE))]
}

export function putMirror(ctx: ServerContext, m: NewMirror): void {
  ctx.db
    .prepare(
      `INSERT INTO app_chat_groups (chat_group_id, recommend_sort, creator_user_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (chat_group_id) DO UPDATE SET recommend_sort = excluded.recommend_sort`,
    )
    .run(
      m.chatGroupId,
      m.recommendSort ?? 0,
      m.creatorUserId ?? 0,
      m.createdAt ?? nowOf(ctx),
    )
}

function mirrorsByIds(ctx: ServerContext): Map<string, MirrorRow> {
  const rows = rowsAs<MirrorRow>(ctx.db, 'SELECT * FROM app_chat_groups')
  return new Map(rows.map((r) => [r.chat_group_id, r]))
}

const fieldValues = (g: GroupProfile, key: string) => g.groupCustomField.filter((f) => f.key === key).map((f) => f.value)

/** A group the viewer may look at: live, and public or one of theirs. */
export function visibleGroup(ctx: ServerContext, chatGroupId: unknown, viewer: UserRef): GroupProfile | null {
  if (typeof chatGroupId !== 'string' || !chatGroupId) return null
  const g = chatOf(ctx).group(chatGroupId, viewer)
  if (!g || g.isDismissed) return null
  // A private group shows itself to its members and to those invited to it.
  if (g.type === 'Private' && !g.selfInfo && chatOf(ctx).waitingApplication(chatGroupId, viewer)?.applicationType !== GROUP_APPLICATION_TYPE.INVITATION) return null
  return g
}

/** A group row (ChatGroupListRow): `appChatGroup`, its natures (1) and tags (2) as labels, and a few member avatars. */
export function groupView(ctx: ServerContext, g: GroupProfile): ChatGroupListRow {
  const chat = chatOf(ctx)
  const natures = natureParts(g.introduction)
  const tags = fieldValues(g, 'label')
  return {
    appChatGroup: {
      chatGroupId: g.groupID,
      chatGroupName: g.name,
      faceUrl: g.avatar,
      avatar: g.avatar,
      chatGroupIntro: fieldValues(g, 'intro')[0] ?? '',
      chatGroupNotification: g.notification,
      numberNum: g.memberNum,
      chatType: g.type,
      ownerUserId: Number(appUserIdOf(g.ownerID)) || 0,
      currentUserJoinState: g.selfInfo ? JOIN_STATE.MEMBER : JOIN_STATE.CAN_JOIN,
    },
    appChatClubLabelList: [
      ...natures.map((labelName) => ({ labelType: 1, labelName })),
      ...tags.map((labelName) => ({ labelType: 2, labelName })),
    ],
    memberAvatarDataList: chat
      .members(g.groupID)
      .slice(0, MEMBER_AVATARS)
      .map((id) => ({ avatarUrl: chat.profile(id)?.avatar ?? '' }))
      .filter((a) => a.avatarUrl),
  }
}

/** A group as the open-group lists and the search answer it (ChatClubRecord). */
export function clubRecord(g: GroupProfile): ChatClubRecord {
  return { chatClubId: g.groupID, chatClubName: g.name, faceUrl: g.avatar, avatar: g.avatar, numberNum: g.memberNum }
}

/** A group as `listGroupInfo` answers it (GroupInfoRecord): the chat service's profile under `groupId`. */
export function groupInfoRecord(g: GroupProfile): GroupInfoRecord {
  return {
    groupId: g.groupID,
    name: g.name,
    faceUrl: g.avatar,
    avatar: g.avatar,
    notification: g.notification,
    introduction: g.introduction,
    groupCustomField: g.groupCustomField,
    memberNum: g.memberNum,
    type: g.type,
    joinOption: g.joinOption,
  }
}

export interface ListedGroup {
  group: GroupProfile
  mirror: MirrorRow
}

/** The app's own public groups, as the viewer sees them: recommended first, then oldest first. */
export function listedGroups(ctx: ServerContext, viewer: UserRef): ListedGroup[] {
  const mirrors = mirrorsByIds(ctx)
  const out: ListedGroup[] = []
  for (const group of chatOf(ctx).publicGroups(viewer)) {
    const mirror = mirrors.get(group.groupID)
    if (mirror) out.push({ group, mirror })
  }
  const rank = (m: MirrorRow) => (m.recommend_sort > 0 ? m.recommend_sort : Number.MAX_SAFE_INTEGER)
  return out.sort((a, b) => rank(a.mirror) - rank(b.mirror) || a.mirror.created_at - b.mirror.created_at)
}

/** Whether the group's nature text names the category (anything the form does not offer is "other"). */
export function inCategory(g: GroupProfile, code: number): boolean {
  return categoryCodes(natureParts(g.introduction)).includes(code)
}
