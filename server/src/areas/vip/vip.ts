import { chinaFormat, chinaParse, nowOf } from '../../clock'
import { ok } from '../../frame/envelope'
import type { Area, ServerContext } from '../../types'
import type { ProfileService, VipConfig } from '../../core/services'
import { BIZ_TYPE, PAY_MSG, registerPricing } from '../../pay'
import { grantedEnd, putGrant, vipEndOf, vipFieldsOf } from './queries'

// VIP membership: the price and length the server sells it at, and the grant
// that a paid VIP order (business type 30) makes. Nothing else sets a VIP.

export const VIP_BIZ_TYPE = BIZ_TYPE.VIP
/** The business id every VIP order names. */
export const VIP_SERVER_ID = '1'

export type { VipConfig }

export const DEFAULT_VIP_CONFIG: VipConfig = { vipPrice: 99, vipDays: 365 }

const TIME = 'YYYY-MM-DD HH:mm:ss'
export const VIP_ON = 2
export const VIP_OFF = 1

/** The configuration in force: the server's own, never what a client sends. */
export function vipConfigOf(ctx: ServerContext): VipConfig {
  return ctx.services.vipConfig ?? DEFAULT_VIP_CONFIG
}

/** The membership's end after a purchase: a running membership is extended from its end, a lapsed one from now. */
export function nextEndTime(currentEnd: string, now: number, days: number): string {
  const end = currentEnd ? chinaParse(currentEnd) : NaN
  const from = end > now ? end : now
  return chinaFormat(from + days * 86_400_000, TIME)
}

/**
 * Extends the membership of the order's buyer once per order. Called only from
 * the provider's payment notification; a repeated notification changes nothing.
 */
export function grantVip(ctx: ServerContext, userId: number, orderCode: string): { vipEndTime: string } | null {
  return ctx.db.transaction(() => {
    const seen = grantedEnd(ctx, orderCode)
    if (seen !== undefined) return { vipEndTime: seen }
    const u = vipEndOf(ctx, userId)
    if (!u) return null
    const now = nowOf(ctx)
    const days = vipConfigOf(ctx).vipDays
    const end = nextEndTime(u.vip_end_time, now, days)
    putGrant(ctx, { userId, orderCode, days, end, vipFlag: VIP_ON, at: now })
    return { vipEndTime: end }
  })()
}

// A VIP order costs what this configuration says, whatever the app sends, and
// the membership is handed over only from the paid order's notification.
registerPricing(VIP_BIZ_TYPE, {
  price: (ctx, _buyer, itemId) => (itemId === VIP_SERVER_ID ? { price: vipConfigOf(ctx).vipPrice, title: 'VIP' } : PAY_MSG.noItem),
  grant(ctx, userId, _itemId, order) {
    if (!grantVip(ctx, userId, order.orderCode)) throw new Error('VIP buyer missing')
  },
})

/** A membership whose end has passed reads as none. */
function vipShowData(ctx: ServerContext, userId: number) {
  const u = vipFieldsOf(ctx, userId)
  if (!u || !u.vip_end_time) return {}
  const end = chinaParse(u.vip_end_time)
  return { vipFlag: u.vip_flag === VIP_ON && end > nowOf(ctx) ? VIP_ON : VIP_OFF }
}

export const vipArea: Area = {
  name: 'vip',
  plugin(_app, ctx) {
    ;(ctx.services.profile as ProfileService | undefined)?.addShowData(vipShowData)
  },
  handlers: {
    getVipConfig: ({ ctx }) => {
      const c = vipConfigOf(ctx)
      return ok({ vipPrice: c.vipPrice, vipDays: c.vipDays })
    },
  },
}
