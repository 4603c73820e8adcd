// The accounts area's tables: the phone codes and their wrong tries, the code challenges, the
// password tries, the password change grants, and the account fields of the users table.
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

// ---- phone codes ----

/** When the address last asked a code for the phone, or null. */
export function lastPhoneCodeAt(ctx: ServerContext, phone: string, clientIp: string): number | null {
  return (ctx.db.prepare('SELECT MAX(created_at) AS at FROM phone_codes WHERE phone = ? AND client_ip = ?').get(phone, clientIp) as { at: number | null }).at
}

export function phoneCodesSince(ctx: ServerContext, phone: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }).n
}

/** When the number was last sent a code, from any address, or null. */
export function lastNumberCodeAt(ctx: ServerContext, phone: string): number | null {
  return (ctx.db.prepare('SELECT MAX(created_at) AS at FROM phone_codes WHERE phone = ?').get(phone) as { at: number | null }).at
}

export function ownPhoneCodesSince(ctx: ServerContext, phone: string, clientIp: string, since: number): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE phone = ? AND client_ip = ? AND created_at > ?').get(phone, clientIp, since)
  return (row as { n: number }).n
}

export function ipPhoneCodesSince(ctx: ServerContext, clientIp: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE client_ip = ? AND created_at > ?').get(clientIp, since) as { n: number }).n
}

/** A new code of a phone and purpose; the ones before it stay good until they lapse. */
export function insertPhoneCode(ctx: ServerContext, c: { phone: string; purpose: string; codeHash: string; clientIp: string; at: number; expiresAt: number }): void {
  ctx.db.prepare(
    'INSERT INTO phone_codes (phone, purpose, code_hash, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(c.phone, c.purpose, c.codeHash, c.clientIp, c.at, c.expiresAt)
}

export interface LiveCode {
  id: number
  code_hash: string
  wrong_tries: number
}

/** The unspent codes of a phone and purpose that have not lapsed at `now`. */
export function livePhoneCodes(ctx: ServerContext, phone: string, purpose: string, now: number): LiveCode[] {
  return rowsAs<LiveCode>(ctx.db, 'SELECT id, code_hash, wrong_tries FROM phone_codes WHERE phone = ? AND purpose = ? AND expires_at > ? AND spent_at IS NULL', phone, purpose, now)
}

/** One more wrong try on every live code of a phone and purpose; those at `maxWrong` are spent. */
export function markLiveCodesWrong(ctx: ServerContext, phone: string, purpose: string, now: number, maxWrong: number): void {
  ctx.db
    .prepare(
      `UPDATE phone_codes SET wrong_tries = wrong_tries + 1, spent_at = CASE WHEN wrong_tries + 1 >= ? THEN ? END
         WHERE phone = ? AND purpose = ? AND expires_at > ? AND spent_at IS NULL`,
    )
    .run(maxWrong, now, phone, purpose, now)
}

/** Spends every live code of a phone and purpose: one passed check ends them all. */
export function spendLiveCodes(ctx: ServerContext, phone: string, purpose: string, now: number): void {
  ctx.db.prepare('UPDATE phone_codes SET spent_at = ? WHERE phone = ? AND purpose = ? AND expires_at > ? AND spent_at IS NULL').run(now, phone, purpose, now)
}

/** The wrong codes typed for a phone from one address after `since`: how many, and the first one's time. */
export function ownCodeTries(ctx: ServerContext, phone: string, clientIp: string, since: number) {
  return ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM phone_code_tries WHERE phone = ? AND client_ip = ? AND at > ?').get(phone, clientIp, since) as {
    n: number
    first: number | null
  }
}

export function ipCodeTriesSince(ctx: ServerContext, clientIp: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM phone_code_tries WHERE client_ip = ? AND at > ?').get(clientIp, since) as { n: number }).n
}

/** Counts a wrong code from the address, forgetting its tries too old to count. */
export function insertCodeTry(ctx: ServerContext, phone: string, clientIp: string, at: number, forgetBefore: number): void {
  ctx.db.prepare('DELETE FROM phone_code_tries WHERE client_ip = ? AND at <= ?').run(clientIp, forgetBefore)
  ctx.db.prepare('INSERT INTO phone_code_tries (phone, client_ip, at) VALUES (?, ?, ?)').run(phone, clientIp, at)
}

export function clearCodeTries(ctx: ServerContext, phone: string, clientIp: string): void {
  ctx.db.prepare('DELETE FROM phone_code_tries WHERE phone = ? AND client_ip = ?').run(phone, clientIp)
}

// ---- code challenges ----

/** A new challenge, forgetting those too old to count against any address. */
export function insertChallenge(
  ctx: ServerContext,
  c: { idHash: string; phone: string; clientIp: string; answerX: number; at: number; expiresAt: number; forgetBefore: number },
): void {
  ctx.db.prepare('DELETE FROM code_challenges WHERE created_at <= ?').run(c.forgetBefore)
  ctx.db
    .prepare('INSERT INTO code_challenges (id_hash, phone, client_ip, answer_x, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.idHash, c.phone, c.clientIp, c.answerX, c.at, c.expiresAt)
}

export function ipChallengesSince(ctx: ServerContext, clientIp: string, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM code_challenges WHERE client_ip = ? AND created_at > ?').get(clientIp, since) as { n: number }).n
}

/** Spends an unspent challenge, whatever the answer: what it was issued for, or undefined when there is none to spend. */
export function spendChallenge(ctx: ServerContext, idHash: string, now: number) {
  return rowAs<{ phone: string; answer_x: number; expires_at: number }>(
    ctx.db,
    'UPDATE code_challenges SET spent_at = ? WHERE id_hash = ? AND spent_at IS NULL RETURNING phone, answer_x, expires_at',
    now,
    idHash,
  )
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
  return rowAs<UserRow>(ctx.db, 'SELECT id, login_phone, password_hash, account_state, violation_type_msg, disabled_until FROM users WHERE login_phone = ?', phone)
}

export function userById(ctx: ServerContext, id: number): UserRow | undefined {
  return rowAs<UserRow>(ctx.db, 'SELECT id, login_phone, password_hash, account_state, violation_type_msg, disabled_until FROM users WHERE id = ?', id)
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
  return rowAs<{ expires_at: number; ticket_hash: string }>(ctx.db, 'SELECT expires_at, ticket_hash FROM pwd_change_grants WHERE user_id = ?', userId)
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
