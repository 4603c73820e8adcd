// The accounts area's tables: the phone codes, the password tries, the
// password change grants, and the account fields of the users table.
import type { ServerContext } from '../../types'

// ---- phone codes ----

/** When a code was last sent to the phone, or null. */
export function lastPhoneCodeAt(ctx: ServerContext, phone: string): number | null {
  return (ctx.db.prepare('SELECT MAX(created_at) AS at FROM phone_codes WHERE phone = ?').get(phone) as { at: number | null }).at
}

export function phoneCodesSince(ctx: ServerContext, phone: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }).n
}

export function ipPhoneCodesSince(ctx: ServerContext, clientIp: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE client_ip = ? AND created_at > ?').get(clientIp, since) as { n: number }).n
}

/** A new code of a phone and purpose, spending the ones before it. */
export function replacePhoneCode(ctx: ServerContext, c: { phone: string; purpose: string; codeHash: string; clientIp: string; at: number; expiresAt: number }): void {
  ctx.db.prepare('UPDATE phone_codes SET spent_at = ? WHERE phone = ? AND purpose = ? AND spent_at IS NULL').run(c.at, c.phone, c.purpose)
  ctx.db.prepare(
    'INSERT INTO phone_codes (phone, purpose, code_hash, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(c.phone, c.purpose, c.codeHash, c.clientIp, c.at, c.expiresAt)
}

/** The newest unspent code of a phone and purpose. */
export function newestPhoneCode(ctx: ServerContext, phone: string, purpose: string) {
  return ctx.db
    .prepare('SELECT id, code_hash, expires_at, wrong_tries FROM phone_codes WHERE phone = ? AND purpose = ? AND spent_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined
}

export function markPhoneCodeWrong(ctx: ServerContext, id: number, tries: number, spentAt: number | null): void {
  ctx.db.prepare('UPDATE phone_codes SET wrong_tries = ?, spent_at = ? WHERE id = ?').run(tries, spentAt, id)
}

export function spendPhoneCode(ctx: ServerContext, id: number, at: number): void {
  ctx.db.prepare('UPDATE phone_codes SET spent_at = ? WHERE id = ?').run(at, id)
}

// ---- accounts ----

export interface UserRow {
  id: number
  login_phone: string | null
  password_hash: string
  account_state: number
  violation_type_msg: string
  disabled_until: number
}

export function userByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT id, login_phone, password_hash, account_state, violation_type_msg, disabled_until FROM users WHERE login_phone = ?')
    .get(phone) as UserRow | undefined
}

export function userById(ctx: ServerContext, id: number): UserRow | undefined {
  return ctx.db
    .prepare('SELECT id, login_phone, password_hash, account_state, violation_type_msg, disabled_until FROM users WHERE id = ?')
    .get(id) as UserRow | undefined
}

/** A new account for the phone; answers its id. */
export function insertUser(ctx: ServerContext, phone: string, nickName: string, at: number): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO users (login_phone, nick_name, created_at) VALUES (?, ?, ?)')
      .run(phone, nickName, at).lastInsertRowid,
  )
}

/** Empties a cancelled account's row and frees its phone. */
export function emptyCancelledUser(ctx: ServerContext, userId: number, nickName: string, accountState: number, at: number): void {
  ctx.db.prepare(
    `UPDATE users SET login_phone = NULL, nick_name = ?, user_avatar = '', user_intro = '', password_hash = '',
       vip_flag = 1, vip_end_time = '', account_state = ?, cancelled_at = ? WHERE id = ?`,
  ).run(nickName, accountState, at, userId)
}

/** The cancelled account's password change grants (its labels and lines go with the profiles area's own hook). */
export function dropCancelledRows(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM pwd_change_grants WHERE user_id = ?').run(userId)
}

/** Sets a first password; answers false when one was set meanwhile. */
export function setFirstPassword(ctx: ServerContext, userId: number, hash: string): boolean {
  return ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ''").run(hash, userId).changes > 0
}

export function setPassword(ctx: ServerContext, userId: number, hash: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

// ---- password tries and change grants ----

/** The tries of a phone from one address after `since`: how many, and the first one's time. */
export function ownPasswordTries(ctx: ServerContext, phone: string, ip: string, since: number) {
  return ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM password_attempts WHERE phone = ? AND client_ip = ? AND at > ?').get(phone, ip, since) as {
    n: number
    first: number | null
  }
}

export function ipPasswordTriesSince(ctx: ServerContext, ip: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM password_attempts WHERE client_ip = ? AND at > ?').get(ip, since) as { n: number }).n
}

export function phonePasswordTriesSince(ctx: ServerContext, phone: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM password_attempts WHERE phone = ? AND at > ?').get(phone, since) as { n: number }).n
}

export function insertPasswordTry(ctx: ServerContext, phone: string, ip: string, at: number): number {
  return Number(ctx.db.prepare('INSERT INTO password_attempts (phone, client_ip, at) VALUES (?, ?, ?)').run(phone, ip, at).lastInsertRowid)
}

export function clearPasswordTries(ctx: ServerContext, phone: string, ip: string): void {
  ctx.db.prepare('DELETE FROM password_attempts WHERE phone = ? AND client_ip = ?').run(phone, ip)
}

export function pwdGrantOf(ctx: ServerContext, userId: number) {
  return ctx.db.prepare('SELECT expires_at, ticket_hash FROM pwd_change_grants WHERE user_id = ?').get(userId) as
    | { expires_at: number; ticket_hash: string }
    | undefined
}

export function putPwdGrant(ctx: ServerContext, userId: number, expiresAt: number, ticketHash: string): void {
  ctx.db
    .prepare(
      `INSERT INTO pwd_change_grants (user_id, expires_at, ticket_hash) VALUES (?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at, ticket_hash = excluded.ticket_hash`,
    )
    .run(userId, expiresAt, ticketHash)
}

/** Spends the user's live grant of that ticket; answers whether there was one. */
export function spendPwdGrant(ctx: ServerContext, userId: number, now: number, ticketHash: string): boolean {
  const grant = ctx.db.prepare('DELETE FROM pwd_change_grants WHERE user_id = ? AND expires_at > ? AND ticket_hash = ?')
  return grant.run(userId, now, ticketHash).changes > 0
}
