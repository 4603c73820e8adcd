// The VIP grants (one per paid order) and the membership fields on the user.
import type { ServerContext } from '../../types'
import { rowAs } from '../../db/rows'

/** The end a paid order already granted, or undefined. */
export function grantedEnd(ctx: ServerContext, orderCode: string): string | undefined {
  const seen = rowAs<{ end_time: string }>(ctx.db, 'SELECT end_time FROM vip_grants WHERE order_code = ?', orderCode)
  return seen?.end_time
}

export function vipEndOf(ctx: ServerContext, userId: number) {
  return rowAs<{ vip_end_time: string }>(ctx.db, 'SELECT vip_end_time FROM users WHERE id = ?', userId)
}

/** Sets the user's membership and records the order's grant. */
export function putGrant(ctx: ServerContext, g: { userId: number; orderCode: string; days: number; end: string; vipFlag: number; at: number }): void {
  ctx.db.prepare('UPDATE users SET vip_flag = ?, vip_end_time = ? WHERE id = ?').run(g.vipFlag, g.end, g.userId)
  ctx.db.prepare('INSERT INTO vip_grants (order_code, user_id, days, end_time, granted_at) VALUES (?, ?, ?, ?, ?)').run(g.orderCode, g.userId, g.days, g.end, g.at)
}

export function vipFieldsOf(ctx: ServerContext, userId: number) {
  return rowAs<{ vip_flag: number; vip_end_time: string }>(ctx.db, 'SELECT vip_flag, vip_end_time FROM users WHERE id = ?', userId)
}
