// The points feature: the daily check-in and its week card, the points
// page's task list, the point mall and its exchange records, the check-in
// records, the point flow, and the support accounts of the point mall and the
// welcome activity. The ledger itself is the content machinery's.
import { ok, fail, CODES } from '../../frame/envelope'
import { readId } from '../../frame/body'
import { pageFlowRecords } from '../../content/points'
import { pageArgs } from '../../frame/paging'
import type { Area, Replying, SignedInTable } from '../../types'
import type { PointTaskService, SupportDesk, SupportDeskService } from '../../core/services'
import type { SupportContact } from '../../../../contract/types/content'
import { settlePointTask } from './pointTasks'
import { checkIn, pageCheckins, weekCard } from './checkin'
import { exchange, giftDetail, MALL_MSG, pageGifts, pageOrders } from './mall'
import { definePointTaskRules, taskRows } from './tasks'
import { supportUserId } from './queries'
import { seedPoints, seedSupportDesks } from './seed'

definePointTaskRules()

/** `getPointShopKeFuAppUserId`: {kefuUserId}, the desk's support account (the welcome activity's desk reads it through the support-desk service). */
const supportHandler =
  (desk: SupportDesk): Replying<SupportContact> =>
    ({ ctx }) =>
      ok({ kefuUserId: supportUserId(ctx, desk) })

const signedIn = {
  saveUserQD({ ctx, user }) {
    const out = checkIn(ctx, user.userId)
    return out.ok ? ok({ pointNum: out.pointNum, continuousDays: out.streak }) : fail(CODES.BAD_REQUEST, out.msg)
  },
  getUserWeekQDDetailV2: ({ ctx, user }) => ok(weekCard(ctx, user.userId)),
  pageAppPointTaskInfo({ ctx, user }) {
    const rows = taskRows(ctx, user.userId)
    return ok({ dataList: rows, totalNum: rows.length })
  },
  getPointShopKeFuAppUserId: supportHandler('pointShop'),
  pagePointGiftProductInfo: ({ ctx, user, body }) => ok(pageGifts(ctx, user.userId, pageArgs(body, 10))),
  getPointGiftProductInfo({ ctx, user, id }) {
    const detail = giftDetail(ctx, user.userId, readId(id))
    return detail ? ok(detail) : fail(CODES.BAD_REQUEST, MALL_MSG.missing)
  },
  saveMyPointProductGiftOrder({ ctx, user, id }) {
    const out = exchange(ctx, user.userId, readId(id))
    return out.ok ? ok({ userPointProductGiftOrderId: out.orderId, currentPointNum: out.balance }) : fail(CODES.BAD_REQUEST, out.msg)
  },
  pageMyPointProductGiftOrderInfo: ({ ctx, user, body }) => ok(pageOrders(ctx, user.userId, pageArgs(body, 20))),
  pageMyQDFlowInfo: ({ ctx, user, body }) => ok(pageCheckins(ctx, user.userId, pageArgs(body, 20))),
  pageQueryAppUserOwnerPointFlowInfo: ({ ctx, user, body }) => ok(pageFlowRecords(ctx, user.userId, pageArgs(body, 12))),
} satisfies SignedInTable

export const pointsArea: Area = {
  name: 'points',
  signedIn,
  provide(ctx) {
    ctx.services.pointTasks = { settle: (userId, applyId) => settlePointTask(ctx, userId, applyId) } satisfies PointTaskService
    ctx.services.supportDesks = { supportUserId: (desk) => supportUserId(ctx, desk) } satisfies SupportDeskService
  },
  seed: seedPoints,
  seedLast: seedSupportDesks,
}
