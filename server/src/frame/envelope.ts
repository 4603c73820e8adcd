// The one reply shape of every API call.
import type { Db } from '../db/index'
import { noteDbFault } from '../db/health'
import type { Envelope } from '../../../contract/envelope'
import type { ListPage } from '../../../contract/paging'
import { log } from '../log'

export type { Envelope }

export function ok<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/** A refusal's envelope: its data (null unless given) fits any reply type of the call it answers. */
export type Refusal = Envelope<never>

/** A refusal. */
export function fail(code: number, msg: string, data: unknown = null): Refusal {
  return { code, msg, data: data as never }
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
export const SERVER_ERROR_MSG = '服务器开小差了，请稍后重试'

/**
 * The reply to a call that failed inside the server, whatever failed (a
 * damaged page, a write the disk refused, a bug): the caller is told to try
 * again later and never sees the error itself; the log names it, and the
 * database file when the fault is the file's.
 */
export function serverFault(ctx: { db: Db; settings: { dbFile: string } }, err: unknown, where: string): Envelope<null> {
  if (!noteDbFault(ctx.db, ctx.settings.dbFile, err, where)) log.error({ where, reason: (err as Error)?.message }, '[接口异常]')
  return fail(500, SERVER_ERROR_MSG)
}
export const SIGNED_OUT_MSG = '登录已失效，请重新登录'

/** The JSON texts of records of one shape, each in pieces; the shape is what a list reply's rows read as. */
export type RecordTexts<Rec extends object> = Buffer[][] & { readonly shape?: Rec }

const listTexts = new WeakMap<object, Buffer[][]>()

/**
 * A list page, `ok({ dataList, totalNum })` (`totalNumCapped` where a count
 * stopped at its cap), whose rows come as their JSON texts in UTF-8, each in
 * pieces (kept records): the reply is sent by joining all the pieces once,
 * and only a reader of the rows as values has them parsed, once.
 */
export function okList<Rec extends object>(texts: RecordTexts<Rec>, totalNum: number, capped = false): Envelope<ListPage<Rec>> {
  let parsed: Rec[] | undefined
  const data = {
    get dataList(): Rec[] {
      return (parsed ??= JSON.parse(`[${texts.map((t) => Buffer.concat(t)).join(',')}]`))
    },
    totalNum,
    ...(capped ? { totalNumCapped: true as const } : {}),
  }
  listTexts.set(data, texts)
  return ok(data)
}

const COMMA = Buffer.from(',')

/** The JSON of a reply in UTF-8, field for field what `JSON.stringify` makes of it. */
export function replyBytes(answer: Envelope): Buffer {
  const data = answer.data as Record<string, unknown> | null
  const texts = data !== null && typeof data === 'object' ? listTexts.get(data) : undefined
  if (!texts) return Buffer.from(JSON.stringify(answer))
  let rest = ''
  for (const key of Object.keys(data!)) {
    const value = key === 'dataList' ? undefined : JSON.stringify(data![key])
    if (value !== undefined) rest += `,${JSON.stringify(key)}:${value}`
  }
  const parts: Buffer[] = [Buffer.from(`{"code":${JSON.stringify(answer.code)},"msg":${JSON.stringify(answer.msg)},"data":{"dataList":[`)]
  texts.forEach((t, i) => (i ? parts.push(COMMA, ...t) : parts.push(...t)))
  parts.push(Buffer.from(`]${rest}}}`))
  return Buffer.concat(parts)
}
