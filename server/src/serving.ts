// The stand-in serves like a real site: the built files in the compressed form
// the build wrote beside them (brotli, gzip), hashed names cached for a year,
// everything else revalidated; API replies compressed above a small size.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'

/** Replies smaller than this (bytes) go as they are: compressing them gains nothing. */
export const COMPRESS_THRESHOLD = 1024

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

/** Compresses every reply above the threshold; registered before the routes it covers. */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: ONE_SHOT_LIMIT,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: 1 },
  })
}

// Vite names what it bundles `<name>-<hash>.<ext>` under assets/.
const HASHED = /(^|\/)assets\/.+-[\w-]{8,}\.\w+$/

/** A year, never revalidated, for hashed names; a check with the server for the rest. */
export function cacheControlFor(relativePath: string): string {
  // A precompressed copy is cached as the file it stands for.
  const file = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** Serves a built folder under `prefix`, precompressed where the build left a .br or .gz beside a file. */
export async function serveBuiltFiles(app: FastifyInstance, root: string, prefix = '/', decorateReply = true): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(path.relative(root, filePath)))
      // Any built file may have a precompressed copy beside it.
      res.setHeader('vary', 'accept-encoding')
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
