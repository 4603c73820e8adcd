// The support accounts of the point mall and the welcome activity: the app
// user who answers each desk's chat; 0 when nobody is on duty.
import { ok } from '../frame/envelope'
import type { ServerContext, Replying } from '../types'
import { rowAs } from '../db/rows'
import type { SupportContact } from '../../../contract/types/content'

export type SupportDesk = 'pointShop' | 'welcome'

export function supportUserId(ctx: ServerContext, desk: SupportDesk): number {
  const r = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM support_desks WHERE desk = ?', desk)
  return r?.user_id ?? 0
}

export function setSupportUser(ctx: ServerContext, desk: SupportDesk, userId: number): void {
  ctx.db.prepare('INSERT INTO support_desks (desk, user_id) VALUES (?, ?) ON CONFLICT (desk) DO UPDATE SET user_id = excluded.user_id').run(desk, userId)
}

/** `getPointShopKeFuAppUserId` and `getWelcomeActivityKeFuAppUserId`: {kefuUserId}. */
export const supportHandler =
  (desk: SupportDesk): Replying<SupportContact> =>
    ({ ctx }) =>
      ok({ kefuUserId: supportUserId(ctx, desk) })
