// Invitation codes and bindings: every user owns one code (made on first
// need); a user binds one inviter, once, never themself nor someone they
// invited.
import crypto from 'node:crypto'
import dayjs from 'dayjs'
import { nowOf } from '../../clock'
import type { PageArgs } from '../../paging'
import type { ServerContext } from '../../types'

export const INVITE_MSG = {
  format: '请输入数字与字母组合',
  unknown: '邀请码不存在',
  own: '不能绑定自己的邀请码',
  already: '您已绑定过邀请人',
  circle: '不能绑定自己邀请的用户',
  tooMany: '查询过于频繁，请稍后再试',
} as const

/** Codes read without letters that look alike (0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const CODE_LENGTH = 8
export const CODE_PATTERN = /^[A-Za-z0-9]{1,20}$/

function newCode(): string {
  let s = ''
  for (let i = 0; i < CODE_LENGTH; i++) s += ALPHABET[crypto.randomInt(ALPHABET.length)]
  return s
}

export function codeOf(ctx: ServerContext, userId: number): string {
  const r = ctx.db.prepare('SELECT sign_code FROM user_invite_codes WHERE user_id = ?').get(userId) as { sign_code: string } | undefined
  if (r) return r.sign_code
  for (;;) {
    const code = newCode()
    const put = ctx.db.prepare('INSERT OR IGNORE INTO user_invite_codes (user_id, sign_code) VALUES (?, ?)').run(userId, code)
    if (put.changes === 1) return code
    const again = ctx.db.prepare('SELECT sign_code FROM user_invite_codes WHERE user_id = ?').get(userId) as { sign_code: string } | undefined
    if (again) return again.sign_code
  }
}

/** The user owning a code (case as typed does not matter), or null. */
export function ownerOf(ctx: ServerContext, code: string): number | null {
  const r = ctx.db.prepare('SELECT user_id FROM user_invite_codes WHERE sign_code = ?').get(code.toUpperCase()) as { user_id: number } | undefined
  return r?.user_id ?? null
}

export function inviterOf(ctx: ServerContext, userId: number): { id: number; inviter_user_id: number; created_at: number } | undefined {
  return ctx.db.prepare('SELECT id, inviter_user_id, created_at FROM user_introduct_flows WHERE user_id = ?').get(userId) as
    | { id: number; inviter_user_id: number; created_at: number }
    | undefined
}

export type BindOutcome = { ok: true; inviterId: number; flowId: number } | { ok: false; msg: string }

export function bind(ctx: ServerContext, userId: number, code: string): BindOutcome {
  if (!CODE_PATTERN.test(code)) return { ok: false, msg: INVITE_MSG.format }
  return ctx.db.transaction((): BindOutcome => {
    const inviterId = ownerOf(ctx, code)
    if (inviterId === null) return { ok: false, msg: INVITE_MSG.unknown }
    if (inviterId === userId) return { ok: false, msg: INVITE_MSG.own }
    if (inviterOf(ctx, userId)) return { ok: false, msg: INVITE_MSG.already }
    if (inviterOf(ctx, inviterId)?.inviter_user_id === userId) return { ok: false, msg: INVITE_MSG.circle }
    const r = ctx.db.prepare('INSERT INTO user_introduct_flows (user_id, inviter_user_id, created_at) VALUES (?, ?, ?)').run(userId, inviterId, nowOf(ctx))
    return { ok: true, inviterId, flowId: Number(r.lastInsertRowid) }
  })()
}

/** The show data the invitation pages read of another user. */
export function personOf(ctx: ServerContext, userId: number) {
  const u = ctx.db.prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?').get(userId) as { id: number; nick_name: string; user_avatar: string } | undefined
  const rec = (ctx.services.identity?.recordFor?.(userId) ?? {}) as unknown as Record<string, unknown>
  return {
    userId,
    studentId: rec.studentId ?? '',
    userAvatar: u?.user_avatar ?? '',
    studentName: String(rec.studentName || u?.nick_name || ''),
    userNickName: u?.nick_name ?? '',
  }
}

const flowItem = (ctx: ServerContext, otherId: number, at: number) => {
  const p = personOf(ctx, otherId)
  return {
    appUserShowData: { userId: p.userId, studentId: p.studentId, userAvatar: p.userAvatar, studentName: p.studentName },
    userIntroductFlow: { introductTime: dayjs(at).format('YYYY-MM-DD HH:mm') },
  }
}

/** The user's own inviter, or null. */
export function myInviter(ctx: ServerContext, userId: number) {
  const f = inviterOf(ctx, userId)
  return f ? flowItem(ctx, f.inviter_user_id, f.created_at) : null
}

/** The users the user invited, newest first. */
export function pageInvited(ctx: ServerContext, userId: number, page: PageArgs) {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_introduct_flows WHERE inviter_user_id = ?').get(userId) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT user_id, created_at FROM user_introduct_flows WHERE inviter_user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset) as { user_id: number; created_at: number }[]
  return { dataList: rows.map((r) => flowItem(ctx, r.user_id, r.created_at)), totalNum }
}

/**
 * The lookup by code is open, so it is limited twice, over an hour: per code
 * (one code looked up again and again, from anywhere) and per address, where
 * only misses count (codes nobody holds: what a guesser makes), so that one
 * guesser behind a shared address uses up the misses, not the lookups of the
 * people who type a friend's code.
 */
export const LOOKUP_WINDOW_MS = 60 * 60 * 1000
/** Lookups of one code per window. */
export const CODE_LOOKUP_LIMIT = 30
/** Misses (unknown codes) of one address per window. */
export const ADDRESS_MISS_LIMIT = 30

/** Whether a lookup of `code` from `caller` may go now; the lookup is not counted yet. */
export function allowLookup(ctx: ServerContext, caller: string, code: string): boolean {
  const now = nowOf(ctx)
  const since = now - LOOKUP_WINDOW_MS
  ctx.db.prepare('DELETE FROM invite_code_lookups WHERE at < ?').run(since)
  const misses = (ctx.db.prepare('SELECT COUNT(*) AS n FROM invite_code_lookups WHERE caller = ? AND missed = 1 AND at >= ?').get(caller, since) as { n: number }).n
  if (misses >= ADDRESS_MISS_LIMIT) return false
  const ofCode = (ctx.db.prepare('SELECT COUNT(*) AS n FROM invite_code_lookups WHERE code = ? AND at >= ?').get(code, since) as { n: number }).n
  return ofCode < CODE_LOOKUP_LIMIT
}

/** Counts one lookup: of which code, from where, and whether it missed. */
export function countLookup(ctx: ServerContext, caller: string, code: string, missed: boolean): void {
  ctx.db.prepare('INSERT INTO invite_code_lookups (caller, code, missed, at) VALUES (?, ?, ?, ?)').run(caller, code, missed ? 1 : 0, nowOf(ctx))
}
