// Small readers of request values (ids from a path, plain field values, search patterns) that several areas' handlers share.
import { fail, CODES, type Envelope } from '../frame/envelope'
import { BodyError, BAD_FIELD_MSG } from '../frame/body'

export const BAD_ID_MSG = '参数错误'

/** A record id from a path: digits only, so that nothing else reaches a query. */
export function idOf(raw: unknown): string | null {
  const s = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  return /^\d{1,20}$/.test(s) ? s : null
}

export function badId(): Envelope<never> {
  return fail(CODES.BAD_REQUEST, BAD_ID_MSG)
}

/** A plain value of a body field (text, number, flag or nothing); a record or list is the wrong shape. */
export function plain(v: unknown): string | number | boolean | null | undefined {
  if (v === undefined || v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  throw new BodyError(BAD_FIELD_MSG)
}

export function text(v: unknown, max = 50): string {
  const p = plain(v)
  return p === undefined || p === null ? '' : String(p).trim().slice(0, max)
}

/** A LIKE pattern that matches the text anywhere, with its own wildcards taken literally. */
export function containsPattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
