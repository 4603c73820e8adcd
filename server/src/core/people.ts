// The reads of people that every area needs: whether a user exists, their
// name and avatar, whether their account is cancelled, their identity state;
// and the writes of what a user shows of themself (name, intro, avatar).
// The `users` table belongs to the accounts area (sign-up, password,
// cancellation; VIP keeps its own columns); everyone else reads it here.
import type { IdentityService, ServerContext } from './services'
import { rowAs, rowsAs } from '../db/rows'

/** `account_state` of a cancelled account: the row stays, emptied, so its id is never reused. */
export const ACCOUNT_CANCELLED = 3
/** The name a cancelled account shows. */
export const CANCELLED_NICK = '已注销用户'
export const USER_MISSING_MSG = '用户不存在或已注销'

/** Whether the user's row exists. */
export const userExists = (ctx: ServerContext, id: number) => !!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)

/** The user's nickname; '' for a user not there. */
export function nickNameOf(ctx: ServerContext, userId: number): string {
  return (rowAs<{ nick_name: string }>(ctx.db, 'SELECT nick_name FROM users WHERE id = ?', userId))?.nick_name ?? ''
}

/** A user as the areas show them: nickname, avatar and account state (`ACCOUNT_CANCELLED` once cancelled). */
export interface PersonRow {
  id: number
  nick_name: string
  user_avatar: string
  account_state: number
}

/** The user's row as every area shows it; undefined for a user not there. */
export function personRow(ctx: ServerContext, userId: number): PersonRow | undefined {
  return rowAs<PersonRow>(ctx.db, 'SELECT id, nick_name, user_avatar, account_state FROM users WHERE id = ?', userId)
}

/** The id of the user signed up with this phone; undefined when nobody is. */
export function userIdByPhone(ctx: ServerContext, phone: string): number | undefined {
  return (rowAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE login_phone = ?', phone))?.id
}

/** The identity records (student identity, real name, limits); the identity area provides them before any demo data is made. */
export function identityOf(ctx: ServerContext): IdentityService {
  const service = ctx.services.identity as IdentityService | undefined
  if (!service) throw new Error('身份服务未注册：服务器缺少 identity 区域')
  return service
}

/** The app user id of the customer-service account on duty; 0 when nobody is. */
export function kefuOnDuty(ctx: ServerContext): number {
  const r = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM kefu_duty WHERE on_duty = 1 ORDER BY user_id LIMIT 1')
  return r ? r.user_id : 0
}

/** The nicknames of the customer-service accounts (on duty or not), but the given user's own. */
export function staffNickNames(ctx: ServerContext, exceptUserId: number): string[] {
  return rowsAs<{ nick_name: string }>(ctx.db, 'SELECT u.nick_name FROM kefu_duty k JOIN users u ON u.id = k.user_id WHERE k.user_id <> ?', exceptUserId).map((r) => r.nick_name)
}

/** A student number for the older id form ("s" + number); never the app user id. */
export function studentNumber(userId: number): string {
  return '2023' + String(userId).padStart(4, '0')
}

// ---- what a user shows of themself ----

export function setNickName(ctx: ServerContext, userId: number, nickName: string): void {
  ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
}

export function setIntro(ctx: ServerContext, userId: number, intro: string): void {
  ctx.db.prepare('UPDATE users SET user_intro = ? WHERE id = ?').run(intro, userId)
}

/** Sets the intro, and the avatar unless it is empty (an empty one keeps the user's own). */
export function setIntroAndAvatar(ctx: ServerContext, userId: number, intro: string, avatarUrl: string): void {
  ctx.db
    .prepare("UPDATE users SET user_intro = ?, user_avatar = CASE WHEN ? = '' THEN user_avatar ELSE ? END WHERE id = ?")
    .run(intro, avatarUrl, avatarUrl, userId)
}

export function setAvatar(ctx: ServerContext, userId: number, avatarUrl: string): void {
  ctx.db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run(avatarUrl, userId)
}
