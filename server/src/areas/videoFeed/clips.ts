// The clips of the demo video posts: short upright WebM files made by
// scripts/fixtures/videoPosts.mjs, each with its first frame as a PNG poster,
// served under /file/demo/caseVideo/ with byte ranges so that players seek.
// A snapshot query of a clip, or of an upload that is one of the clips,
// answers the clip's own poster.
import type { FastifyInstance } from 'fastify'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fail } from '../../frame/envelope'
import { CLIPS, CLIP_DIR } from '../../content/clips'
import { sendFileRange } from '../../serving'
import type { VideoPosters } from '../../core/services'

const videoFile = (n: number) => path.join(CLIP_DIR, `clip-${n}.webm`)
const posterFile = (n: number) => path.join(CLIP_DIR, `clip-${n}.png`)

/** Stored before the clips had names, the older demo names go round the clips there were then. */
const OLD_NAME_CLIPS = 3

/** The clip a served name stands for; the older demo names ("5.mp4") go round the first clips. */
export function clipOfName(name: string): number | null {
  const m = /^clip-(\d{1,2})\.webm$/.exec(name)
  if (m) return CLIPS.some((c) => c.n === Number(m[1])) ? Number(m[1]) : null
  const old = /^(\d{1,4})\.mp4$/.exec(name)
  return old ? ((Number(old[1]) - 1 + OLD_NAME_CLIPS) % OLD_NAME_CLIPS) + 1 : null
}

/** Knows an upload as one of the clips by its size and then its digest, read once per file. */
export function clipPosters(): VideoPosters {
  const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')
  let known: Map<number, { n: number; sha: string }[]> | null = null
  const seen = new Map<string, number | null>()
  const clips = () => {
    if (known) return known
    known = new Map()
    for (const c of CLIPS) {
      const f = videoFile(c.n)
      if (!fs.existsSync(f)) continue
      const size = fs.statSync(f).size
      known.set(size, [...(known.get(size) ?? []), { n: c.n, sha: digest(f) }])
    }
    return known
  }
  return {
    posterOf(file, size) {
      const same = clips().get(size)
      if (!same) return null
      if (!seen.has(file)) {
        const sha = digest(file)
        seen.set(file, same.find((c) => c.sha === sha)?.n ?? null)
      }
      const n = seen.get(file)
      return n ? { contentType: 'image/png', body: fs.readFileSync(posterFile(n)) } : null
    },
  }
}

export function registerClips(app: FastifyInstance): void {
  app.get('/file/demo/caseVideo/:name', async (req, reply) => {
    const n = clipOfName((req.params as { name: string }).name)
    const file = n ? videoFile(n) : ''
    if (!n || !fs.existsSync(file)) return reply.code(404).send(fail(404, '文件不存在'))
    reply.header('Cache-Control', 'public, max-age=86400')
    const oss = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '')
    if (oss.startsWith('video/snapshot')) return reply.header('Content-Type', 'image/png').send(fs.readFileSync(posterFile(n)))
    reply.header('Content-Type', 'video/webm')
    return sendFileRange(req, reply, file, fs.statSync(file).size)
  })
}
