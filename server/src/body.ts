// The one typed reader of request fields. A field of the wrong shape (an object
// where a number belongs, a list where a text belongs) throws BadBody, which the
// route frame and the upload handler answer with 400 "请求数据格式错误".

export const BAD_BODY_MSG = '请求数据格式错误'

export class BadBody extends Error {
  /** Read by the server's error handler of the routes outside the catalogue. */
  readonly statusCode = 400
  constructor() {
    super('request field of the wrong shape')
  }
}

function isPlainRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text field as sent: a string, or a number as its digits; absent is "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new BadBody()
}

/** A text field without its outer blanks, cut to `max` characters. */
export function trimmed(v: unknown, max = Infinity): string {
  return text(v).trim().slice(0, max)
}

/** A number field: a number, or a text of one; absent, empty or a text of no number is null. */
export function num(v: unknown): number | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    const s = v.trim()
    return s !== '' && Number.isFinite(Number(s)) ? Number(s) : null
  }
  throw new BadBody()
}

/** A record field (such as `pageRequest`); absent is {}. */
export function record(v: unknown): Record<string, any> {
  if (v === undefined || v === null) return {}
  if (isPlainRecord(v)) return v
  throw new BadBody()
}

/** A list field; absent is []. */
export function list(v: unknown): unknown[] {
  if (v === undefined || v === null) return []
  if (Array.isArray(v)) return v
  throw new BadBody()
}
