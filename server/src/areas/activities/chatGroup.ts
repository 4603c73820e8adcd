// The chat group of an activity ("zthd" + the id of a user activity, or the
// group a school activity's record names): opened when the activity passes
// review, with its members; a member who joins or leaves the activity joins
// or leaves the group with it. Outsiders cannot ask to join it in the chat.
import { GROUP_TYPE } from '../../../../contract/chat/constants'
import { chatOf } from '../../chat/service'
import type { ServerContext } from '../../types'
import { onMembershipChange } from './members'
import { acceptedMembers, type ActivityRow, loadActivity } from './queries'
import { log } from '../../log'

/** Opens the activity's group (or adds the members it lacks); nothing for an activity without a group or an owner. */
export function openActivityGroup(ctx: ServerContext, a: ActivityRow): void {
  if (!a.chat_group_id || !a.user_id) return
  const chat = chatOf(ctx)
  const members = acceptedMembers(ctx, a.id).map((m) => m.user_id)
  try {
    if (chat.group(a.chat_group_id)) chat.addMembers(a.chat_group_id, members, a.user_id)
    // The group wears the activity's picture, which the activity's own checks took.
    else chat.createGroup({ groupID: a.chat_group_id, owner: a.user_id, name: (a.wechat_title || a.activity_name).slice(0, 30), type: GROUP_TYPE.PRIVATE, members, managedBy: 'activity', avatar: a.main_pic, avatarTrusted: true })
  } catch (err) {
    log.warn({ activityId: a.id, reason: (err as Error).message }, '[活动] 活动群组开设失败')
  }
}

/** Keeps the groups' members in step with the activities' members. */
export function followMembersInGroups(ctx: ServerContext): void {
  onMembershipChange(ctx, (a, userId, joined) => {
    if (!a.chat_group_id) return
    const chat = chatOf(ctx)
    if (!chat.group(a.chat_group_id)) return
    if (joined) chat.addMembers(a.chat_group_id, [userId], userId)
    else chat.removeMember(a.chat_group_id, userId)
  })
}

/** After a passed review: the group of the user activity with that id. */
export function openGroupOf(ctx: ServerContext, activityId: number): void {
  const a = loadActivity(ctx, activityId)
  if (a) openActivityGroup(ctx, a)
}
