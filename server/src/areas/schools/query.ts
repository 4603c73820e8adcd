// Small readers of request values shared by the schools area's handlers.
import { fail, CODES, type Envelope } from '../../envelope'

export const BAD_ID_MSG = '参数错误'

/** A record id from a path: digits only, so that nothing else reaches a query. */
export function idOf(raw: unknown): string | null {
  const s = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  return /^\d{1,20}$/.test(s) ? s : null
}

export function badId(): Envelope {
  return fail(CODES.BAD_REQUEST, BAD_ID_MSG)
}

export function text(v: unknown, max = 50): string {
  return v === undefined || v === null ? '' : String(v).trim().slice(0, max)
}

/** A LIKE pattern that matches the text anywhere, with its own wildcards taken literally. */
export function containsPattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
