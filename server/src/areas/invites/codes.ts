// Invitation codes and bindings: every user owns one code (made on first
// need); a user binds one inviter, once, never themself nor someone they
// invited.
import crypto from 'node:crypto'
import { chinaFormat, nowOf } from '../../clock'
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { CODES } from '../../frame/envelope'
import { codeHolder, insertBinding, insertLookup, inviterOf, pageBindings, putCode, recentLookups, storedCode } from './queries'
import { personRow } from '../../core/people'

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
  const had = storedCode(ctx, userId)
  if (had) return had
  for (;;) {
    const code = newCode()
    if (putCode(ctx, userId, code)) return code
    const again = storedCode(ctx, userId)
    if (again) return again
  }
}

/** The user owning a code (case as typed does not matter), or null. */
export function ownerOf(ctx: ServerContext, code: string): number | null {
  return codeHolder(ctx, code.toUpperCase()) ?? null
}

type Refused = { ok: false; code: number; msg: string }
export type BindOutcome = { ok: true; inviterId: number; flowId: number } | Refused
export type LookupOutcome = { ok: true; owner: number } | Refused

const refused = (msg: string, code: number = CODES.BAD_REQUEST): Refused => ({ ok: false, code, msg })

/**
 * Binds the user to the holder of `code`. What rests on the caller alone
 * (already bound, their own code) is answered before any code is looked up,
 * so that a bound user learns nothing of other codes; the lookup itself
 * counts against the calling address as the open lookup does.
 */
export function bind(ctx: ServerContext, userId: number, code: string, caller: string): BindOutcome {
  if (!CODE_PATTERN.test(code)) return refused(INVITE_MSG.format)
  return ctx.db.transaction((): BindOutcome => {
    if (inviterOf(ctx, userId)) return refused(INVITE_MSG.already)
    if (storedCode(ctx, userId) === code.toUpperCase()) return refused(INVITE_MSG.own)
    const found = lookUpCode(ctx, caller, code)
    if (!found.ok) return found
    const inviterId = found.owner
    if (inviterOf(ctx, inviterId)?.inviter_user_id === userId) return refused(INVITE_MSG.circle)
    return { ok: true, inviterId, flowId: insertBinding(ctx, userId, inviterId, nowOf(ctx)) }
  })()
}

/** The show data the invitation pages read of another user. */
export function personOf(ctx: ServerContext, userId: number) {
  const u = personRow(ctx, userId)
  const rec = (ctx.services.identity?.recordFor?.(userId) ?? {}) as unknown as Record<string, unknown>
  return {
    userId,
    studentId: typeof rec.studentId === 'number' || typeof rec.studentId === 'string' ? rec.studentId : '',
    userAvatar: u?.user_avatar ?? '',
    studentName: String(rec.studentName || u?.nick_name || ''),
    userNickName: u?.nick_name ?? '',
  }
}

const flowItem = (ctx: ServerContext, otherId: number, at: number) => {
  const p = personOf(ctx, otherId)
  return {
    appUserShowData: { userId: p.userId, studentId: p.studentId, userAvatar: p.userAvatar, studentName: p.studentName },
    userIntroductFlow: { introductTime: chinaFormat(at, 'YYYY-MM-DD HH:mm') },
  }
}

/** The user's own inviter, or null. */
export function myInviter(ctx: ServerContext, userId: number) {
  const f = inviterOf(ctx, userId)
  return f ? flowItem(ctx, f.inviter_user_id, f.created_at) : null
}

/** The users the user invited, newest first. */
export function pageInvited(ctx: ServerContext, userId: number, page: PageArgs) {
  const { rows, totalNum } = pageBindings(ctx, userId, page)
  return { dataList: rows.map((r) => flowItem(ctx, r.user_id, r.created_at)), totalNum }
}

/**
 * The lookup by code is open, so it is limited per calling address, over an
 * hour: its misses (codes nobody holds: what a guesser makes) and, more
 * loosely, all its lookups. A binding's lookup counts there too, or the
 * binding would answer what the lookup refuses. Nothing is limited per code:
 * one address asking for a code again and again uses up its own lookups,
 * never the code's for the people elsewhere who type it.
 */
export const LOOKUP_WINDOW_MS = 60 * 60 * 1000
/** Misses (unknown codes) of one address per window. */
export const ADDRESS_MISS_LIMIT = 30
/** Lookups of one address per window, hits and misses. */
export const ADDRESS_LOOKUP_LIMIT = 120

/** Whether a lookup from `caller` may go now; the lookup is not counted yet. */
function allowLookup(ctx: ServerContext, caller: string): boolean {
  const now = nowOf(ctx)
  const since = now - LOOKUP_WINDOW_MS
  const mine = recentLookups(ctx, caller, since)
  return mine.misses < ADDRESS_MISS_LIMIT && mine.n < ADDRESS_LOOKUP_LIMIT
}

/** The holder of a code, looked up for `caller` within the address's limits; the lookup is counted, and whether it missed. */
export function lookUpCode(ctx: ServerContext, caller: string, code: string): LookupOutcome {
  if (!allowLookup(ctx, caller)) return refused(INVITE_MSG.tooMany, CODES.TOO_MANY)
  const owner = ownerOf(ctx, code)
  insertLookup(ctx, caller, code.toUpperCase(), owner === null, nowOf(ctx))
  return owner === null ? refused(INVITE_MSG.unknown) : { ok: true, owner }
}
