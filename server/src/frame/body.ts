// Reading body fields by type. A field of the wrong shape (an object where a
// number belongs, a decimal where a whole number belongs) throws BodyError,
// which the route frame answers with 400 "请求数据格式错误" instead of a 500.
// A reader that takes a `msg` throws that message instead, for the fields
// whose refusal the user should read in the app's own words.

/** A body field of the wrong shape; `message` is what the caller sees. */
export class BodyError extends Error {
  /** Read by the server's error handler on the routes outside the catalogue. */
  readonly statusCode = 400
}

export const BAD_FIELD_MSG = '请求数据格式错误'

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** A whole number from a number or a text of digits (sign allowed); `fallback` when absent; else BodyError. */
export function readInt(v: unknown, fallback?: number, msg = BAD_FIELD_MSG): number {
  if (isBlank(v)) {
    if (fallback === undefined) throw new BodyError(msg)
    return fallback
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^\s*[-+]?\d{1,15}\s*$/.test(v)) return Number(v)
  throw new BodyError(msg)
}

/** A positive whole number (an id, an amount); BodyError otherwise. */
export function readId(v: unknown, msg = BAD_FIELD_MSG): number {
  const n = readInt(v, undefined, msg)
  if (n <= 0) throw new BodyError(msg)
  return n
}

/** One of the listed whole numbers (1 or 2 of a do-or-undo option, a level ...). */
export function readChoice<T extends number>(v: unknown, choices: readonly T[], msg = BAD_FIELD_MSG): T {
  const n = readInt(v, undefined, msg)
  if (!choices.includes(n as T)) throw new BodyError(msg)
  return n as T
}

/** `optionType` of the do-or-undo calls: 1 do, 2 undo. */
export function readOption(body: Record<string, unknown>, field = 'optionType'): 1 | 2 {
  return readChoice(body[field], [1, 2] as const)
}

/** A text, trimmed; '' when absent; BodyError for a non-text or (with `max`) a longer one. */
export function readText(v: unknown, max?: number, msg = BAD_FIELD_MSG): string {
  if (isBlank(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new BodyError(msg)
  const t = String(v).trim()
  if (max !== undefined && [...t].length > max) throw new BodyError(msg)
  return t
}

/** A list of positive ids; [] when absent. */
export function readIdList(v: unknown, max = 100): number[] {
  if (isBlank(v)) return []
  if (!Array.isArray(v) || v.length > max) throw new BodyError(BAD_FIELD_MSG)
  return v.map((x) => readId(x))
}

/** A list of any rows; [] when absent. */
export function readList(v: unknown): unknown[] {
  if (isBlank(v)) return []
  if (!Array.isArray(v)) throw new BodyError(BAD_FIELD_MSG)
  return v
}

/** A nested record; {} when absent. */
export function readRecord(v: unknown): Record<string, unknown> {
  if (isBlank(v)) return {}
  if (typeof v !== 'object' || Array.isArray(v)) throw new BodyError(BAD_FIELD_MSG)
  return v as Record<string, unknown>
}
