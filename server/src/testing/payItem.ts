// A priced item of the tests alone: business type 91, sold at 9.9 (5 for a VIP
// member), with a free item "free"; each hand-over is remembered per server.
import { registerPricing, type OrderRecord } from '../pay'
import type { ServerContext } from '../types'

export const TEST_BIZ_TYPE = 91
export const TEST_ITEM = 'pen'
export const FREE_ITEM = 'free'

const grants = new WeakMap<ServerContext, { userId: number; itemId: string; order: OrderRecord }[]>()

/** The hand-overs of the test item on this server, oldest first. */
export function testGrants(ctx: ServerContext) {
  return grants.get(ctx) ?? []
}

export function registerTestItem(): void {
  registerPricing(TEST_BIZ_TYPE, {
    price(_ctx, buyer, itemId) {
      if (itemId === FREE_ITEM) return { price: '0.00', title: '免费测试资料' }
      if (itemId !== TEST_ITEM) return '商品不存在'
      return { price: buyer.vip ? 5 : '9.90', fullPrice: 9.9, title: '测试钢笔' }
    },
    grant(ctx, userId, itemId, order) {
      if (!grants.has(ctx)) grants.set(ctx, [])
      grants.get(ctx)!.push({ userId, itemId, order })
    },
  })
}
