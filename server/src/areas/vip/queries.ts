// The VIP grants (one per paid order) and the membership fields on the user.
import type { ServerContext } from '../../types'

/** The end a paid order already granted, or undefined. */
export function grantedEnd(ctx: ServerContext, orderCode: string): string | undefined {
  const seen = ctx.db.prepare('SELECT end_time FROM vip_grants WHERE order_code = ?').get(orderCode) as { end_time: string } | undefined
  return seen?.end_time
}

export function vipEndOf(ctx: ServerContext, userId: number) {
  return ctx.db.prepare('SELECT vip_end_time FROM users WHERE id = ?').get(userId) as { vip_end_time: string } | undefined
}

/** Sets the user's membership and records the order's grant. */
export function putGrant(ctx: ServerContext, g: { userId: number; orderCode: string; days: number; end: string; vipFlag: number; at: number }): void {
  ctx.db.prepare('UPDATE users SET vip_flag = ?, vip_end_time = ? WHERE id = ?').run(g.vipFlag, g.end, g.userId)
  ctx.db.prepare('INSERT INTO vip_grants (order_code, user_id, days, end_time, granted_at) VALUES (?, ?, ?, ?, ?)').run(g.orderCode, g.userId, g.days, g.end, g.at)
}

export function vipFieldsOf(ctx: ServerContext, userId: number) {
  return ctx.db.prepare('SELECT vip_flag, vip_end_time FROM users WHERE id = ?').get(userId) as { vip_flag: number; vip_end_time: string } | undefined
}
