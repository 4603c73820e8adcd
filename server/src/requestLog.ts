// One JSON line per request, written by Fastify's own logger as the reply
// ends: the method, the route (its pattern where it has ids: never a token,
// code or phone number of a path, and never the query or the body), the HTTP
// status beside the envelope's code (a refusal answers HTTP 200 with its own
// code), the time taken and the client's address (the forwarded one from a
// trusted proxy).
import { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { performance } from 'node:perf_hooks'
import { log, type LogLevel } from './log'
import { forwardedClient } from './origin'

/** The envelope's code of each reply, by its raw reply. */
const codes = new WeakMap<object, number>()
/** The client of each request, by its raw request: read as it arrives, as a closed connection names none. */
const clients = new WeakMap<object, string | undefined>()
/** The route of each socket's upgrade, by its raw request. */
const sockets = new WeakMap<object, string>()

/** Notes the envelope's code of a reply from the JSON it sends (the code leads the envelope). */
export function noteReplyJson(reply: FastifyReply, json: Buffer): void {
  const m = /^\{"code":(-?\d{1,6})[,}]/.exec(json.toString('latin1', 0, 24))
  if (m && reply.raw) codes.set(reply.raw, Number(m[1]))
}

/** The path without its query; where no route took it, with long digit runs (a phone, a code) left out. */
function pathOf(url: string, routed: boolean): string {
  const path = url.split('?')[0]
  return routed ? path : path.replace(/\d{6,}/g, '…').slice(0, 200)
}

/** What the line names the request by: its route's pattern where that has ids, else its path. */
function addressOf(req: FastifyRequest): string {
  const route = req.routeOptions?.url
  if (route && route.includes(':')) return route
  return pathOf(req.url, !!route)
}

const ms = (n: number) => Math.round(n * 10) / 10

/** Fastify's request lines, as one line at the end of each request. */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {
    // Told with the request's end, in its one line.
  }

  serverListening(): void {
    // The start tells where it listens in its own line.
  }

  requestCompleted(err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    this.line(err, req, reply, reply.elapsedTime)
  }

  line(err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply, took: number): void {
    const client = clients.has(req.raw) ? clients.get(req.raw) : req.ip
    const line = { method: req.method, url: addressOf(req), status: reply.statusCode, code: codes.get(reply.raw) ?? null, ms: ms(took), client }
    if (err) reply.log.error({ ...line, err }, '请求出错')
    else reply.log.info(line, '请求完成')
  }
}

/** The logger options of a server: the process's logger at the server's level, one line per request. */
export function requestLogOptions(level: LogLevel): { loggerInstance: FastifyBaseLogger; logController: OneLinePerRequest } {
  const loggerInstance: FastifyBaseLogger = log.child({}, {
    level,
    // Fastify's own lines may name a request or a reply: never its query, headers or body.
    serializers: {
      req: (r: { method?: string; url?: string }) => ({ method: r.method, url: pathOf(String(r.url ?? ''), false) }),
      res: (r: { statusCode?: number }) => ({ statusCode: r.statusCode }),
    },
  })
  return { loggerInstance, logController: new OneLinePerRequest() }
}

/** The client of every request as it arrives, and the envelope's code of every object reply as it is serialized. */
export function watchRequests(app: FastifyInstance): void {
  // Plain callbacks, not async functions: every request passes here.
  app.addHook('onRequest', (req, _reply, done) => {
    clients.set(req.raw, req.ip)
    if (req.raw.headers.upgrade) sockets.set(req.raw, addressOf(req))
    done()
  })
  app.addHook('preSerialization', (_req, reply, payload, done) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'number') codes.set(reply.raw, code)
    done(null, payload)
  })
}

/**
 * A socket's line, as it closes: its route, 101, the close code beside it,
 * how long it was open and its client. An upgrade refused is a request's line
 * like any other.
 */
export function logSocketSessions(app: FastifyInstance): void {
  app.websocketServer.on('connection', (socket: { once(event: 'close', cb: (code: number) => void): void }, raw: object & { url?: string }) => {
    const started = performance.now()
    const client = clients.get(raw)
    const url = sockets.get(raw) ?? pathOf(String(raw.url ?? ''), false)
    socket.once('close', (code) => app.log.info({ method: 'GET', url, status: 101, code, ms: ms(performance.now() - started), client }, '连接关闭'))
  })
}

/**
 * Fastify's answer to an address it cannot read (a broken escape, an id too
 * long) passes no route, so nothing would log its end: its line is written
 * here, with the client as a trusted proxy names it. Answers `refusal`'s
 * envelope.
 */
export function loggedFrameworkErrors(lines: OneLinePerRequest, refusal: (err: FastifyError) => { code: number | string }) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    const started = performance.now()
    const trusts = req.server.ownAddress?.trusts ?? (() => false)
    // Fastify builds this request without its trustProxy.
    Object.defineProperty(req, 'ip', { value: forwardedClient(req.socket?.remoteAddress, req.headers['x-forwarded-for'], trusts) })
    const answer = refusal(err)
    codes.set(reply.raw, Number(answer.code))
    reply.raw.once('finish', () => lines.line(null, req, reply, performance.now() - started))
    reply.code(200).send(answer)
  }
}
