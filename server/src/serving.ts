// The stand-in serves like a real site: the built files in the compressed form
// the build wrote beside them (brotli, gzip), hashed names cached for a year,
// everything else revalidated; API replies compressed above a small size.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import crypto from 'node:crypto'
import fs from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'
import { fail } from './frame/envelope'
import { APP_PAGE_PATH } from '../../contract/appPages'

/**
 * Replies smaller than this (bytes) go as they are: they leave in a packet or
 * two either way, and compressing a reply of 1–2 kB costs about as much CPU as
 * building a small one (brotli at quality 1 takes 0.05 ms for a profile's
 * posts tab of 1.9 kB).
 */
export const COMPRESS_THRESHOLD = 2048

/**
 * Replies up to this size (bytes) are compressed in one call as they leave;
 * only bigger ones go through a compression stream, whose set-up per reply
 * costs several times the compression of a list page itself.
 */
export const ONE_SHOT_LIMIT = 256 * 1024

/**
 * Brotli quality of the replies. Measured on the home tab's 12.5 kB activity
 * page: quality 1 takes about a third of the CPU of quality 4 for 13% more
 * bytes (2.3 against 2.0 kB, both well inside the first round trip), and
 * less CPU than gzip at level 1 for fewer bytes.
 */
export const BROTLI_QUALITY = 1

/**
 * Compresses every reply above the threshold; registered before the routes it
 * covers. It decodes no request body: the app never compresses what it sends,
 * and a decoder inflates a small body far past the body limit before the body
 * parser stops reading it (a 1 MB gzip body of a JSON call became 134 MB). A
 * compressed body is read as it came, within the body limit, and the upload
 * route refuses one at once.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: ONE_SHOT_LIMIT,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: 1 },
  })
}

// Vite names what it bundles `<name>-<hash>.<ext>` under assets/.
const HASHED = /(^|\/)assets\/.+-[\w-]{8,}\.\w+$/

/** A built file's address: one that is not there is missing, never the app's page. */
export function isBuiltFileAddress(url: string): boolean {
  return url.startsWith('/assets/')
}

/** An address the app's page answers; any other unknown one is not found. */
export function isAppPageAddress(url: string): boolean {
  return APP_PAGE_PATH.test(url.split('?')[0])
}

/** The app's service worker (its copy precompressed too), at the top of the built folder: it may control every address of the app. */
export function isShellWorker(relativePath: string): boolean {
  return /^sw\.js(\.(br|gz))?$/.test(relativePath.split(path.sep).join('/'))
}

/** A year, never revalidated, for hashed names; a check with the server for the rest (the service worker among them, so that a new build's is found at once). */
export function cacheControlFor(relativePath: string): string {
  // A precompressed copy is cached as the file it stands for.
  const file = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * The policy of the app's pages (the app and its PDF viewer page): the built
 * scripts of this server and the page's own inline start-up script by its
 * hash (no other inline script, no eval); styles of the build, the start
 * screen's inline block and Vue's style bindings; pictures, media and fonts
 * from this server, data: and blob: (picked files, recorded voice, the
 * e-book's resources); calls and sockets to this server ('self' takes in ws:
 * and wss: of the same host); workers of the build (PDF.js); frames of this
 * server and blob: (the checkout, the PDF viewer, the e-book's pages) and
 * outside web pages in the sandboxed web-view frame; and the app is framed by
 * nobody but itself.
 */
export function appCsp(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline' blob:",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "frame-src 'self' blob: https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The policy without any inline script: what a page of the app starts from. */
export const APP_CSP = appCsp()

/** The hashes ("sha256-...") of a page's inline scripts, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/type=["']?application\/(ld\+)?json/i.test(m[0]))
    .map((m) => 'sha256-' + crypto.createHash('sha256').update(m[1]).digest('base64'))
}

const cspByFile = new Map<string, { mtime: number; csp: string }>()

/** The policy of one built page: its own inline scripts allowed by their hashes. */
export function pageCsp(file: string): string {
  let stat: fs.Stats
  try {
    stat = fs.statSync(file)
  } catch {
    return APP_CSP
  }
  const known = cspByFile.get(file)
  if (known && known.mtime === stat.mtimeMs) return known.csp
  const csp = appCsp(inlineScriptHashes(fs.readFileSync(file, 'utf8')))
  cspByFile.set(file, { mtime: stat.mtimeMs, csp })
  return csp
}

/**
 * The policy of a page the stand-in writes itself (the development pages, the
 * checkout): its own inline scripts by their hashes and nothing else that
 * runs, its inline styles, calls to this server; framed by nobody unless
 * `framedBy` says so.
 */
export function ownPageCsp(html: string, framedBy: "'none'" | "'self'" = "'none'"): string {
  const hashes = inlineScriptHashes(html).map((h) => `'${h}'`)
  return [
    "default-src 'none'",
    `script-src ${hashes.length ? hashes.join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${framedBy}`,
  ].join('; ')
}

const headerOf = (reply: FastifyReply, name: string) => String(reply.getHeader(name) ?? reply.raw.getHeader(name) ?? '')

/** What every reply carries: no type sniffing and no referrer; and no cache keeps what a request with a sign-in token is answered. */
function setBaseHeaders(set: (name: string, value: string) => unknown, signedIn: boolean): void {
  set('x-content-type-options', 'nosniff')
  set('referrer-policy', 'no-referrer')
  if (signedIn) set('cache-control', 'no-store')
}

/**
 * The headers of every reply. They are set on the raw reply as the request
 * arrives, before its address or its body is read, so that Fastify's own
 * answers (a bad escape in the address, a body too big or malformed) carry
 * them too; a route's own header of the same name replaces them. The socket
 * upgrades, which never pass there, get them as they are sent, and an HTML
 * reply without a policy of its own gets the policy of the stand-in's own
 * pages. Registered before the compression, so that it reads the page as written.
 */
export function securityHeaders(app: FastifyInstance): void {
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => setBaseHeaders((k, v) => res.setHeader(k, v), req.headers.authtoken !== undefined))
  // A plain callback, not an async function: every reply passes here.
  app.addHook('onSend', (_req, reply, payload, done) => {
    setBaseHeaders((k, v) => reply.header(k, v), false)
    if (!headerOf(reply, 'content-security-policy') && headerOf(reply, 'content-type').startsWith('text/html')) {
      reply.header('content-security-policy', ownPageCsp(typeof payload === 'string' ? payload : ''))
      if (!headerOf(reply, 'x-frame-options')) reply.header('x-frame-options', 'DENY')
    }
    done(null, payload)
  })
}

/** Node's refusals of a request it cannot read (a malformed head, headers too large, too slow), with the headers of every reply and an envelope. */
export function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  // A reset connection has no one left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头过大'] : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试'] : [400, '请求格式错误']
  const body = JSON.stringify(fail(status, msg))
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, 'content-type: application/json; charset=utf-8', `content-length: ${Buffer.byteLength(body)}`, 'connection: close']
  setBaseHeaders((k, v) => head.push(`${k}: ${v}`), true)
  if (socket.writable) socket.write(head.join('\r\n') + '\r\n\r\n' + body)
  socket.destroy()
}

/** The headers a page of the app goes out with; `file` is the built page sent. */
export function setPageHeaders(set: (name: string, value: string) => unknown, file: string): void {
  set('content-security-policy', pageCsp(file))
  set('x-frame-options', 'SAMEORIGIN')
  set('x-content-type-options', 'nosniff')
}

/** A path the built-file route may look up: no NUL and no step out of the folder; anything else is not found. */
function lookupPath(pathname: string): boolean {
  try {
    const p = decodeURIComponent(pathname)
    return !p.includes('\0') && !p.split(/[\\/]/).includes('..')
  } catch {
    return false
  }
}

/**
 * Serves a built folder under `prefix`, precompressed where the build left a
 * .br or .gz beside a file. One route looks each address up in the folder:
 * a route per file cost the start 0.8 s for the app's 2,400 files.
 */
export async function serveBuiltFiles(app: FastifyInstance, root: string, prefix = '/', decorateReply = true): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply,
    wildcard: true,
    allowedPath: lookupPath,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const file = path.relative(root, filePath)
      res.setHeader('cache-control', cacheControlFor(file))
      if (isShellWorker(file)) res.setHeader('service-worker-allowed', '/')
      // Any built file may have a precompressed copy beside it.
      res.setHeader('vary', 'accept-encoding')
      if (/\.html(\.(br|gz))?$/.test(filePath)) setPageHeaders((k, v) => res.setHeader(k, v), filePath.replace(/\.(br|gz)$/, ''))
    },
  })
}

/**
 * Sends a stored file whole, or the one byte range the client asks for, so
 * that a video player can seek (one range is all a player asks for).
 * The caller sets the content type and its other headers first.
 */
export function sendFileRange(req: FastifyRequest, reply: FastifyReply, file: string, size: number) {
  reply.header('Accept-Ranges', 'bytes')
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', end - start + 1)
    return reply.send(fs.createReadStream(file, { start, end }))
  }
  reply.header('Content-Length', size)
  return reply.send(fs.createReadStream(file))
}
