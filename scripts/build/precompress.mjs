// A build step: a brotli and a gzip copy beside every built text file worth
// compressing, so that the stand-in sends the smallest form without
// compressing the same bytes again on every request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|wasm)$/
/** Below this a file goes as it is (the server's own threshold for replies). */
export const MIN_BYTES = 1024

function filesUnder(dir) {
  const out = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(file))
    else if (entry.isFile()) out.push(file)
  }
  return out
}

/** Writes `<file>.br` and `<file>.gz` for each compressible file; a copy that is not smaller is not kept. */
export async function precompressFolder(dir) {
  if (!fs.existsSync(dir)) return 0
  let written = 0
  const jobs = filesUnder(dir)
    .filter((f) => COMPRESSIBLE.test(f))
    .map(async (file) => {
      const body = await fs.promises.readFile(file)
      if (body.length < MIN_BYTES) return
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzip(body, { level: 9 }),
      ])
      for (const [ext, packed] of [['.br', br], ['.gz', gz]]) {
        if (packed.length >= body.length) continue
        await fs.promises.writeFile(file + ext, packed)
        written++
      }
    })
  await Promise.all(jobs)
  return written
}

/** The Vite plugin: runs once the bundle and the copied folders are written. */
export function precompress() {
  let outDir = ''
  return {
    name: 'corvane-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle: {
      order: 'post',
      async handler() {
        if (!process.env.VITEST) await precompressFolder(outDir)
      },
    },
  }
}
