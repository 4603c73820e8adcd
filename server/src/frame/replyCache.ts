// Whole replies of list pages kept, compressed as they go out, so that a page
// that many clients read is built and compressed once. A page is kept for one
// viewer and one request, and only while nothing it was built from has
// changed: every write to one of its tables drops it (triggers tell the cache
// of each write), and so does the first instant at which a field its rows
// derive from the clock would read differently (the handler names it). A page
// is named by its query (a long one by a digest) and the cache is bounded in bytes, so what
// it holds never follows the size of what clients send.
import { createHash } from 'node:crypto'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { nowOf } from '../clock'
import { CODES, fail, replyBytes, type Envelope } from './envelope'
import type { ServerContext } from '../types'
import { onWrites } from '../db/writeTriggers'
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, ONE_SHOT_LIMIT } from '../serving'
import { noteReplyJson } from '../requestLog'

declare module '../core/services' {
  interface Services {
    /** The kept replies, made on first use. */
    replyCache?: ReplyCache
  }
}

/** Pages kept at most; the oldest goes first. */
export const MAX_PAGES = 1000
/** Bytes kept at most over all pages (their JSON and compressed copies); the oldest goes first. */
export const MAX_BYTES = 32 * 1024 * 1024
/** A page bigger than this is sent but not kept. */
export const MAX_PAGE_BYTES = 1024 * 1024
/** A list query body longer than this (in characters as sent) is no real query: refused before it names a page. */
export const MAX_QUERY_LENGTH = 8 * 1024
/** A query up to this long (in characters) names its page itself: a digest of it costs more than it saves. */
const SHORT_QUERY_LENGTH = 256
export const QUERY_TOO_LONG_MSG = '查询条件过长，请减少筛选条件后重试'

interface Page {
  versions: number[]
  builtAt: number
  until: number
  json: Buffer
  encoded: Map<string, Buffer>
  bytes: number
}

interface CachedCall {
  tables: readonly string[]
}

interface ReplyCache {
  versions: Map<string, number>
  calls: Map<string, CachedCall>
  pages: Map<string, Page>
  bytes: number
}

const untilOf = new WeakMap<object, number>()

/** Marks a reply as good until `at` (ms on the server's clock): the next change of a field its rows derive from the clock. */
export function keepUntil<T extends Envelope>(reply: T, at: number): T {
  untilOf.set(reply, at)
  return reply
}

function cacheOf(ctx: ServerContext): ReplyCache {
  ctx.services.replyCache ??= { versions: new Map(), calls: new Map(), pages: new Map(), bytes: 0 }
  return ctx.services.replyCache as ReplyCache
}

/** Has the catalogue call `name` keep its pages while none of `tables` is written. */
export function cacheReplies(ctx: ServerContext, name: string, tables: readonly string[]): void {
  const cache = cacheOf(ctx)
  if (!cache.versions.size) {
    ctx.db.function('reply_cache_written', { deterministic: false, varargs: false }, (table: unknown) => {
      cache.versions.set(String(table), (cache.versions.get(String(table)) ?? 0) + 1)
      return null
    })
  }
  for (const t of tables) {
    if (cache.versions.has(t)) continue
    onWrites(ctx.db, `reply_cache_${t}`, t, () => `SELECT reply_cache_written('${t}');`)
    cache.versions.set(t, 0)
  }
  cache.calls.set(name, { tables })
}

/** Accept-Encoding headers already read: clients send a handful of distinct ones. */
const encodingsRead = new Map<string, '' | 'br' | 'gzip'>()

/** The encoding to send: brotli, else gzip, as the client accepts them; '' for none. */
export function encodingFor(accept: string | string[] | undefined): '' | 'br' | 'gzip' {
  const header = String(accept ?? '')
  let read = encodingsRead.get(header)
  if (read === undefined) {
    read = readEncoding(header)
    if (encodingsRead.size >= 100) encodingsRead.clear()
    encodingsRead.set(header, read)
  }
  return read
}

function readEncoding(header: string): '' | 'br' | 'gzip' {
  const accepted = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name)
  }
  if (accepted.has('br') || accepted.has('*')) return 'br'
  return accepted.has('gzip') ? 'gzip' : ''
}

/**
 * Sends JSON bytes as a catalogue call's reply, compressed in one call when
 * above the threshold and the client accepts it (kept in `encoded` by
 * encoding, when given, for the next send of the same bytes). A reply too big
 * for one call on the main thread is compressed on the worker pool.
 */
export async function sendJson(req: FastifyRequest, reply: FastifyReply, json: Buffer, encoded?: Map<string, Buffer>): Promise<Buffer> {
  reply.type('application/json; charset=utf-8')
  noteReplyJson(reply, json)
  const encoding = json.length < COMPRESS_THRESHOLD || req.headers['x-no-compression'] !== undefined ? '' : encodingFor(req.headers['accept-encoding'])
  if (!encoding) return json
  let body = encoded?.get(encoding)
  if (!body) {
    body = json.length <= ONE_SHOT_LIMIT ? compressSync(json, encoding) : await compressOff(json, encoding)
    encoded?.set(encoding, body)
  }
  reply.header('content-encoding', encoding).header('vary', 'accept-encoding')
  return body
}

const brotliOptions = (json: Buffer) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length } })

function compressSync(json: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(json, brotliOptions(json)) : zlib.gzipSync(json, { level: 1 })
}

function compressOff(json: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out))
    if (encoding === 'br') zlib.brotliCompress(json, brotliOptions(json), done)
    else zlib.gzip(json, { level: 1 }, done)
  })
}

/**
 * Answers the call from its kept page when one stands for this viewer and
 * request, else runs `build` and keeps what it answers (successes only).
 * Calls that keep no pages, and signed-out callers, go straight to `build`.
 */
export async function cachedReply(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  call: { name: string; userId: number | null; id: string | undefined; body: unknown; text?: string },
  build: () => Envelope | Promise<Envelope>,
): Promise<Envelope | Buffer> {
  const cache = ctx.services.replyCache as ReplyCache | undefined
  const spec = cache?.calls.get(call.name)
  if (!cache || !spec || call.userId === null) return build()
  if ((call.text?.length ?? 0) > MAX_QUERY_LENGTH) return fail(CODES.BAD_REQUEST, QUERY_TOO_LONG_MSG)
  // Named by the query as parsed: a short one as it is, a longer one by its digest, so the
  // key's size never follows the body's.
  const query = JSON.stringify(call.body) ?? ''
  const named = query.length <= SHORT_QUERY_LENGTH ? `=${query}` : `#${createHash('sha1').update(query).digest('base64')}`
  const key = `${call.name}\n${call.userId}\n${call.id ?? ''}\n${named}`
  const now = nowOf(ctx)
  const versions = spec.tables.map((t) => cache.versions.get(t) ?? 0)
  const kept = cache.pages.get(key)
  if (kept && now >= kept.builtAt && now < kept.until && kept.versions.every((v, i) => v === versions[i])) {
    const before = kept.encoded.size
    const body = await sendJson(req, reply, kept.json, kept.encoded)
    if (kept.encoded.size !== before) grow(cache, kept, body.length)
    return body
  }
  if (kept) drop(cache, key, kept)
  // The versions are those from before the build: a write during it leaves the page stale.
  const answer = await build()
  if (answer.code !== 200) return answer
  const json = replyBytes(answer)
  if (json.length > MAX_PAGE_BYTES) return sendJson(req, reply, json)
  const page: Page = { versions, builtAt: now, until: untilOf.get(answer) ?? Infinity, json, encoded: new Map(), bytes: 0 }
  cache.pages.set(key, page)
  grow(cache, page, json.length)
  const body = await sendJson(req, reply, page.json, page.encoded)
  if (body !== page.json) grow(cache, page, body.length)
  return body
}

function drop(cache: ReplyCache, key: string, page: Page): void {
  cache.pages.delete(key)
  cache.bytes -= page.bytes
}

/** Counts `bytes` more to `page`, then lets the oldest pages go while the cache is over its bounds. */
function grow(cache: ReplyCache, page: Page, bytes: number): void {
  page.bytes += bytes
  cache.bytes += bytes
  while (cache.pages.size > MAX_PAGES || (cache.bytes > MAX_BYTES && cache.pages.size > 1)) {
    const [key, oldest] = cache.pages.entries().next().value!
    drop(cache, key, oldest)
  }
}

/** The calls that keep their pages, with the tables each is built from. */
export function keptCalls(ctx: ServerContext): Map<string, readonly string[]> {
  const cache = ctx.services.replyCache as ReplyCache | undefined
  return new Map([...(cache?.calls ?? new Map<string, CachedCall>())].map(([name, c]) => [name, c.tables]))
}

/** The bytes and pages the cache keeps now (for tests and the bench). */
export function keptSize(ctx: ServerContext): { pages: number; bytes: number } {
  const cache = ctx.services.replyCache as ReplyCache | undefined
  return { pages: cache?.pages.size ?? 0, bytes: cache?.bytes ?? 0 }
}
