// Group chats and friends on the API side: the creation form and its
// options, the mirrors of the chat service's groups and their lists, joins
// and invitations as the chat service shows them, the owner notice of a
// waiting join, and the friend list and friendship states.
import { ok } from '../../frame/envelope'
import type { Area } from '../../types'
import { actionCategories } from '../../content/groupCategories'
import { createUserChatGroup } from './create'
import { checkIsGroupMember, handleClubOptionBiz, listGroupInfo, sendChatGroupOwnerNewUserJoinMsg } from './joins'
import {
  getChatGroupViewByChatGroup,
  listFullOpenGroup,
  listFullOpenGroupForRecommend,
  listMyChatGroup,
  pageAppRecommendChatGroup,
  pageAppRecommendChatGroupAndOpenChatGroup,
} from './lists'
import { pageMyImFriendInfo, saveTXLFriendMsg, updateUserImFriendState } from './friendStates'
import { seedGroups } from './seed'
import { registerTarget } from '../../content/targets'
import { visibleGroup } from '../../chat/groupMirror'

/** Reports name a group of ours by the number in its id ("cvg" + number). */
export const GROUP_REPORT_KIND = 'chatGroup'
registerTarget(GROUP_REPORT_KIND, { exists: (ctx, bizId, userId) => !!visibleGroup(ctx, 'cvg' + bizId, userId) })

export const groupsArea: Area = {
  name: 'groups',
  seed: seedGroups,
  handlers: {
    listWxChatActionCategory: () => ok(actionCategories()),
  },
  signedIn: {
    createUserChatGroup,
    getChatGroupViewByChatGroup,
    pageAppRecommendChatGroupAndOpenChatGroup,
    pageAppRecommendChatGroup,
    listMyChatGroup,
    listFullOpenGroup,
    listFullOpenGroupForRecommend,
    checkIsGroupMember,
    listGroupInfo,
    handleClubOptionBiz,
    sendChatGroupOwnerNewUserJoinMsg,
    updateUserImFriendState,
    saveTXLFriendMsg,
    pageMyImFriendInfo,
  },
}
