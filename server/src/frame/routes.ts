import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { allRows } from '../../../contract/calls/index'
import { httpMethod, takesId, type ApiRow } from '../../../contract/calls/rows'
import { sessionUserOf } from '../core/auth'
import { checkRights, RIGHTS } from '../core/rights'
import { isMessageCall, LIMIT_MSG, pushRoadOf, takePush, takeSend } from './limits'
import { BodyError } from './body'
import { cachedReply, sendJson } from './replyCache'
import { fail, replyBytes, serverFault, CODES, NOT_BUILT_MSG, SIGNED_OUT_MSG, type Envelope } from './envelope'
import type { Handler, ServerContext } from '../types'

/** Calls made before sign-in that live outside the open paths. */
const OPEN_NAMES = new Set(['toLogin'])

/** Calls that carry no sign-in: open data, and the calls made before sign-in. */
export function isOpenRow(r: ApiRow): boolean {
  return r.path.startsWith('/cvOpen/') || r.wrapper === 'unPost' || OPEN_NAMES.has(r.name)
}

export interface RouteEntry {
  method: 'GET' | 'POST'
  /** The route as Fastify sees it: the row's path, or its path + ":id" for an id form. */
  url: string
  withId: boolean
  rows: ApiRow[]
}

/**
 * One route per distinct method and address; several names may share one.
 * An id form also answers on its bare path, so a call with an empty id still
 * reaches its handler.
 */
export function routeEntries(rows: readonly ApiRow[] = allRows): RouteEntry[] {
  const byKey = new Map<string, RouteEntry>()
  const add = (r: ApiRow, url: string, withId: boolean) => {
    const method = httpMethod(r)
    const key = `${method} ${url}`
    const entry = byKey.get(key)
    if (entry) entry.rows.push(r)
    else byKey.set(key, { method, url, withId, rows: [r] })
  }
  for (const r of rows) {
    if (takesId(r.form)) add(r, `${r.path}:id`, true)
    add(r, r.path, false)
  }
  return [...byKey.values()]
}

export const BAD_BODY_MSG = '请求数据格式错误'
export const BAD_PATH_MSG = '请求地址格式错误'

/** Fastify's own refusals (a bad escape, an over-long id in the path) answer this envelope too. */
export function frameworkRefusal(err: FastifyError): Envelope {
  return fail(CODES.BAD_REQUEST, err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? BAD_PATH_MSG : BAD_BODY_MSG)
}

function bodyOf(req: FastifyRequest): Record<string, unknown> | null {
  if (req.method === 'GET') return { ...(req.query as Record<string, unknown>) }
  const b = req.body as unknown
  if (b === undefined || b === null || b === '') return {}
  if (typeof b !== 'object' || Array.isArray(b)) return null
  return b as Record<string, unknown>
}

export function registerCatalogueRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  handlers: Record<string, Handler>,
  rows: readonly ApiRow[] = allRows,
): void {
  for (const entry of routeEntries(rows)) {
    // The first row that has a handler answers; names sharing an address are one call.
    const named = entry.rows.find((r) => handlers[r.name]) ?? entry.rows[0]
    const handler = handlers[named.name]
    const open = entry.rows.every(isOpenRow)
    const names = entry.rows.map((r) => r.name)
    // Decided once per route: most calls need no right beyond a sign-in.
    const gated = names.some((n) => Object.hasOwn(RIGHTS, n))
    const road = pushRoadOf(names)
    const run = async (req: FastifyRequest, reply: FastifyReply) => {
      const token = req.headers['authtoken']
      const user = sessionUserOf(ctx, Array.isArray(token) ? token[0] : token)
      if (!open && !user) return fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
      // What a signed-in user is answered is theirs alone: no cache keeps it.
      if (user) reply.header('cache-control', 'no-store')
      const body = bodyOf(req)
      if (!body) return fail(CODES.BAD_REQUEST, BAD_BODY_MSG)
      const refusal = gated ? checkRights(ctx, user, names) : null
      if (refusal) return refusal
      // A message to another user is a send: a flood of them is refused. A 429's msg is a JSON
      // text, which the app's request layer shows to the user whatever page asked.
      if (user && isMessageCall(names) && !takeSend(ctx, user.userId, 'api')) return fail(CODES.TOO_MANY, JSON.stringify(LIMIT_MSG.tooFast))
      // So is a call that tells another user of something (a follow, a like, an answer, a report).
      if (user && road && !takePush(ctx, user.userId, road)) return fail(CODES.TOO_MANY, JSON.stringify(LIMIT_MSG.tooFast))
      if (!handler) return fail(CODES.NOT_BUILT, NOT_BUILT_MSG)
      const id = entry.withId ? (req.params as { id?: string }).id : undefined
      try {
        const text = (req as FastifyRequest & { bodyText?: string }).bodyText
        return await cachedReply(ctx, req, reply, { name: named.name, userId: user?.userId ?? null, id, body, text }, () => handler({ body, id, user, ctx, req, reply }))
      } catch (err) {
        if (err instanceof BodyError) return fail(CODES.BAD_REQUEST, err.message)
        req.log.error({ err, call: named.name }, 'handler failed')
        reply.code(200)
        return serverFault(ctx, err, named.name)
      }
    }
    // The route compresses its own replies, as kept pages are sent already compressed,
    // and the app never compresses what it sends: the compression plugin's hooks stay out.
    const send = async (req: FastifyRequest, reply: FastifyReply) => {
      const answer = await run(req, reply)
      return Buffer.isBuffer(answer) || answer === null || typeof answer !== 'object' ? answer : sendJson(req, reply, replyBytes(answer))
    }
    app.route({ method: entry.method, url: entry.url, handler: send, compress: false, decompress: false })
  }
}
