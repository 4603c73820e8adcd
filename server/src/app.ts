import Fastify, { type FastifyInstance } from 'fastify'
import fs from 'node:fs'
import { openDb } from './db/index'
import { noteDbFault, stopPageCheck } from './db/health'
import { areas as defaultAreas } from './areas'
import { registerCatalogueRoutes, frameworkRefusal, BAD_BODY_MSG, isOpenRow } from './frame/routes'
import { allRows } from '../../contract/calls/index'
import { answerClientError, compressReplies, isAppPageAddress, isBuiltFileAddress, securityHeaders, serveBuiltFiles, setPageHeaders } from './serving'
import type { Area, Handler, ServerContext, SignedInHandler } from './types'
import { signedInOnly } from './core/signedIn'
import { fail, serverFault, CODES } from './frame/envelope'
import type { Services } from './core/services'
import { startRefusal, type ServerSettings } from './settings'
import { sweepEndedSessions } from './core/lifecycle'
import { registerSockets } from './sockets'
import { decorateOwnAddress, ownAddressOf } from './origin'
import { logSocketSessions, loggedFrameworkErrors, requestLogOptions, watchRequests } from './requestLog'
import { registerProbes } from './readiness'

export interface BuiltServer {
  app: FastifyInstance
  ctx: ServerContext
}

const openNames = new Set(allRows.filter(isOpenRow).map((r) => r.name))

/** A signed-in handler as the route frame calls it; one on an open row would meet no user, so it stops the start. */
function signedInHandler(name: string, h: SignedInHandler): Handler {
  if (openNames.has(name)) throw new Error(`接口 ${name} 无需登录，不能注册为登录后的处理`)
  return signedInOnly(h)
}

/** Every handler of an area by member name, its signed-in ones as the route frame calls them. */
export function areaHandlers(a: Area): Record<string, Handler> {
  const out: Record<string, Handler> = { ...a.handlers }
  for (const [name, h] of Object.entries(a.signedIn ?? {})) out[name] = signedInHandler(name, h)
  return out
}

export async function buildServer(settings: ServerSettings, areas: Area[] = defaultAreas): Promise<BuiltServer> {
  // Outside development no key may be one that anyone can read in this repository.
  const refusal = startRefusal(settings)
  if (refusal) throw new Error(refusal)
  const { db, fresh } = openDb(settings.dbFile)
  // Each area puts its own services in as it is registered.
  const ctx: ServerContext = { db, settings, services: {} as Services }
  for (const a of areas) a.provide?.(ctx)
  if (fresh) {
    for (const a of areas) await a.prepareSeed?.(ctx)
    db.transaction(() => {
      for (const a of areas) a.seed?.(ctx)
      for (const a of areas) a.seedLast?.(ctx)
    })()
  }

  const logging = requestLogOptions(settings.logLevel)
  const { own, trustProxy } = ownAddressOf(settings)
  const app = Fastify({
    ...logging,
    // X-Forwarded-For, -Proto and -Host count only on a connection from a trusted proxy.
    trustProxy,
    bodyLimit: 1024 * 1024,
    frameworkErrors: loggedFrameworkErrors(logging.logController, frameworkRefusal),
    clientErrorHandler: answerClientError,
  })
  decorateOwnAddress(app, own)
  watchRequests(app)

  // Any body is read as text and parsed here, so that a malformed body gets an
  // envelope instead of Fastify's own error page.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body ?? '')
    // Kept as sent: the text a parsed body came from names it for the kept reply pages.
    ;(req as typeof req & { bodyText?: string }).bodyText = text
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, Symbol.for('corvane.badBody'))
    }
  })
  // A plain callback, not an async function: every request passes here.
  app.addHook('preHandler', (req, reply, done) => {
    if ((req.body as unknown) === Symbol.for('corvane.badBody')) {
      reply.code(200).send(fail(CODES.BAD_REQUEST, BAD_BODY_MSG))
      return
    }
    done()
  })
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    // The address without its query: a log line holds no value a request carried.
    if (status >= 500) return reply.code(200).send(serverFault(ctx, err, `${req.method} ${req.url.split('?')[0]}`))
    req.log.error({ err }, '[服务异常]')
    reply.code(200).send(fail(CODES.BAD_REQUEST, BAD_BODY_MSG))
  })

  await registerSockets(app, ctx)
  logSocketSessions(app)
  securityHeaders(app)
  await compressReplies(app)

  const handlers: Record<string, Handler> = {}
  // One handler per catalogue name: a second area answering the same name would
  // silently replace the first, so it stops the start instead.
  const ownerOf: Record<string, string> = {}
  for (const a of areas) {
    for (const [name, h] of Object.entries(areaHandlers(a))) {
      if (ownerOf[name]) throw new Error(`两个区域处理同一接口 ${name}: ${ownerOf[name]}, ${a.name}`)
      ownerOf[name] = a.name
      handlers[name] = h
    }
  }
  registerCatalogueRoutes(app, ctx, handlers)
  registerProbes(app, ctx)
  for (const a of areas) await a.plugin?.(app, ctx)
  sweepEndedSessions(app, ctx)

  if (settings.appDir && fs.existsSync(settings.appDir)) {
    await serveBuiltFiles(app, settings.appDir)
  }
  app.setNotFoundHandler((req, reply) => {
    if (isBuiltFileAddress(req.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (req.method === 'GET' && isAppPageAddress(req.url) && settings.appDir && fs.existsSync(settings.appDir + '/index.html')) {
      setPageHeaders((k, v) => reply.header(k, v), settings.appDir + '/index.html')
      return reply.type('text/html; charset=utf-8').send(fs.readFileSync(settings.appDir + '/index.html'))
    }
    // Not the app's page, so that a probe of an address nobody serves (/healthz, /metrics, /api/…) is not taken for an answer.
    reply.code(404).send(fail(404, '接口不存在'))
  })

  app.addHook('onClose', async () => {
    stopPageCheck(db)
    // Everything written goes into the file itself, so that it stands alone once the server is gone.
    try {
      if (settings.dbFile !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)')
    } catch (err) {
      // A full disk or damaged file leaves the -wal beside it, which SQLite reads at the next start.
      if (!noteDbFault(db, settings.dbFile, err, '停止时写回 -wal')) throw err
    } finally {
      db.close()
    }
  })
  return { app, ctx }
}
