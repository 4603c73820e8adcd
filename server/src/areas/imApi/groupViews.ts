// Chat groups as the API side shows them (`appChatGroup` rows): read from the
// chat service, which holds the groups, their members and roles, so the two
// never disagree about who is in a group.
import { fail, ok } from '../../envelope'
import { pageArgs } from '../../paging'
import { readText } from '../../body'
import type { Handler, ServerContext } from '../../types'
import type { GroupProfile } from '../../../../app/platform/chat/types'
import { chatOf } from '../../chat/service'

export const GROUP_MISSING_MSG = '群组不存在'
/** `currentUserJoinState`: 1 the viewer may join, 2 a member. */
export const JOIN_STATE = { CAN_JOIN: 1, MEMBER: 2 } as const
const MEMBER_AVATARS = 5

const fieldOf = (g: GroupProfile, key: string) => g.groupCustomField.filter((f) => f.key === key).map((f) => f.value)

/** One group row: `appChatGroup`, its nature (1) and tag (2) labels, and a few member avatars. */
export function groupView(ctx: ServerContext, g: GroupProfile) {
  const chat = chatOf(ctx)
  const natures = g.introduction.split(/[,，]/).map((s) => s.trim()).filter(Boolean)
  return {
    appChatGroup: {
      chatGroupId: g.groupID,
      chatGroupName: g.name,
      faceUrl: g.avatar,
      chatGroupIntro: fieldOf(g, 'intro')[0] ?? '',
      chatGroupNotification: g.notification,
      numberNum: g.memberNum,
      chatType: g.type,
      currentUserJoinState: g.selfInfo ? JOIN_STATE.MEMBER : JOIN_STATE.CAN_JOIN,
    },
    appChatClubLabelList: [
      ...natures.map((labelName) => ({ labelType: 1, labelName })),
      ...fieldOf(g, 'label').map((labelName) => ({ labelType: 2, labelName })),
    ],
    memberAvatarDataList: chat
      .members(g.groupID)
      .slice(0, MEMBER_AVATARS)
      .map((id) => chat.profile(id)?.avatar ?? '')
      .filter(Boolean),
  }
}

export const groupViewHandlers: Record<string, Handler> = {
  getChatGroupViewByChatGroup({ ctx, user, id }) {
    const g = chatOf(ctx).group(readText(id, 64), user!.userId)
    // A private group is seen by its members only.
    if (!g || g.isDismissed || (g.type === 'Private' && !g.selfInfo)) return fail(404, GROUP_MISSING_MSG)
    return ok(groupView(ctx, g))
  },
  listMyChatGroup({ ctx, user }) {
    return ok(chatOf(ctx).groupsOf(user!.userId).map((g) => groupView(ctx, g)))
  },
  pageAppRecommendChatGroup({ ctx, user, body }) {
    const { limit, offset } = pageArgs(body, 3)
    const all = chatOf(ctx).publicGroups(user!.userId)
    return ok({ dataList: all.slice(offset, offset + limit).map((g) => groupView(ctx, g)), totalNum: all.length })
  },
}
