// The one reply shape of every API call.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * Called with nothing, it answers code 200 with data null.
 */
export function ok<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/**
 * Typed any, so a refusal can be returned where an envelope of some other data type is expected.
 */
export function fail(code: number, msg: string, data: unknown = null): Envelope<any> {
  return { code, msg, data }
}

export const CODES = {
  OK: 200,
  NO_CONTENT: 204,
  BAD_REQUEST: 400,
  EMPTY: 418,
  DISABLED: 423,
  BANNED_WORDS: 424,
  TOO_EARLY: 425,
  TOO_MANY: 429,
  NOT_BUILT: 501,
  SIGNED_OUT: 511,
} as const

export const NOT_BUILT_MSG = '该功能暂未开放'
export const SIGNED_OUT_MSG = '登录已失效，请重新登录'
