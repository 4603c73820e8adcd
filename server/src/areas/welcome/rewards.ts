// "我的礼品": what the user earned in the activity, newest first, with the
// redeem code of a gift.
import type { ServerContext } from '../../types'

export function rewardRows(ctx: ServerContext, userId: number, activityId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM welcome_user_rewards WHERE user_id = ? AND activity_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId, activityId) as Record<string, any>[]
  return rows.map((r) => ({
    userWelcomeActivityTaskCompletedReward: {
      rewardId: r.id,
      rewardShowTitle: r.reward_show_title,
      taskTitle: r.task_title,
      rewardType: r.reward_type,
      giftOrderCode: r.gift_order_code,
      giftOrderCodeUseStateInfo: r.reward_type === 2 ? (r.code_use_state === 1 ? '待核销' : '已核销') : '已到账',
    },
  }))
}
