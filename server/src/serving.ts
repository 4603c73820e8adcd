// The stand-in serves like a real site: the built files in the compressed form
// the build wrote beside them (brotli, gzip), hashed names cached for a year,
// everything else revalidated; API replies compressed above a small size.
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import path from 'node:path'

/** Replies smaller than this (bytes) go as they are: compressing them gains nothing. */
export const COMPRESS_THRESHOLD = 1024

/** Compresses every reply above the threshold; registered before the routes it covers. */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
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
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)))
    },
  })
}
