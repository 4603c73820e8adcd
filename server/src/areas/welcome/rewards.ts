// "我的礼品": what the user earned in the activity, newest first, with the
// redeem code of a gift.
import type { ServerContext } from '../../types'
import { userRewards } from './queries'

export function rewardRows(ctx: ServerContext, userId: number, activityId: number) {
  const rows = userRewards(ctx, userId, activityId)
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
