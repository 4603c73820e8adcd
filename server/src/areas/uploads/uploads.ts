// Uploads: POST /file/uploadFile stores one picture or video per request under
// a name the server makes, in <uploadDir>/<use code>/<user id>/, and GET
// /uploads/<use>/<user>/<name> serves it back. Also the reserved ids (the
// bizNext calls) that an upload may name as its record.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StoredUpload, UploadService } from '../../core/services'
import { uploadPathOf } from '../../content/uploads'

import multipart from '@fastify/multipart'
import path from 'node:path'
import fs from 'node:fs'
import { ok, fail } from '../../frame/envelope'
import { sendFileRange } from '../../serving'
import type { Area, ServerContext, SignedInReplying, SignedInTable } from '../../types'
import { insertReservedId, ownFileType, ownUploadRow, reservedIdRow, uploadFileRow, uploadedForRecord, uploadRowAt } from './queries'
import { RESERVE_CALLS } from './reserved'
import { uploadSlots } from './inProgress'
import { receiveUpload } from './receive'

export { IMAGE_SIZE_CAP, VIDEO_SIZE_CAP, UPLOAD_MSG, sniff, sniffAudio, isPlainFileName, type Sniffed } from './files'

export const FILE_NOT_FOUND_MSG = '文件不存在'

/** Which reservations a use code may name as its record; other codes take any of the user's. */
const KINDS_BY_USE: Record<string, string[]> = {
  '8201': ['caseTheme', 'feedBack', 'harmfulReport'],
  '7201': ['commentTheme'],
  '7001': ['cvztActivity'],
  '5002': ['jobPost'],
  '5003': ['jobDemo'],
}

// Reserved ids start above any demo record's id.
const FIRST_RESERVED_ID = 1000001

export function createUploadService(ctx: ServerContext): UploadService {
  const checks = new Map<string, ((userId: number, recordId: string) => boolean)[]>()
  const service: UploadService = {
    reserveId(userId, bizType) {
      return insertReservedId(ctx, FIRST_RESERVED_ID, bizType, userId, Date.now())
    },
    reservation(id) {
      if (!/^\d{1,15}$/.test(String(id))) return null
      const row = reservedIdRow(ctx, Number(id))
      return row ? { userId: row.user_id, bizType: row.biz_type } : null
    },
    addRecordCheck(useCode, check) {
      checks.set(useCode, [...(checks.get(useCode) ?? []), check])
    },
    mayName(userId, useCode, recordId) {
      const r = service.reservation(recordId)
      const kinds = KINDS_BY_USE[useCode]
      if (r && r.userId === userId && (!kinds || kinds.includes(r.bizType))) return true
      return (checks.get(useCode) ?? []).some((c) => {
        try {
          return c(userId, recordId)
        } catch {
          return false
        }
      })
    },
    fileKindOf(userId, url, host) {
      const rel = storedPathOf(url, host)
      if (!rel) return null
      const type = ownFileType(ctx, rel, userId)
      return type === undefined ? null : type.startsWith('video/') ? 2 : 1
    },
    ownUpload: (userId, address, host, uses) => ownUpload(ctx, userId, address, host, uses),
    uploadedForRecord: (userId, storedPath, use, recordId) => uploadedForRecord(ctx, userId, storedPath, use, recordId),
    uploadRowAt: (storedPath) => uploadRowAt(ctx, storedPath),
  }
  return service
}

// What the forms that name an upload take: pictures and videos.
const MEDIA_NAME = /\.(?:png|jpg|gif|webp|webm|mp4|mov)$/

/**
 * A file this user uploaded here under one of `uses`, named by the address the
 * upload answered (`host`: `requestHost` of the save); null for anything else.
 */
export function ownUpload(ctx: ServerContext, userId: number, address: unknown, host: string, uses: readonly string[]): StoredUpload | null {
  if (typeof address !== 'string' || address.length > 500) return null
  const stored = uploadPathOf(address, host)
  if (!stored || !MEDIA_NAME.test(stored)) return null
  const [use, owner] = stored.split('/')
  if (!uses.includes(use) || owner !== String(userId)) return null
  const row = ownUploadRow(ctx, stored, userId)
  return row ? { storedPath: stored, contentType: row.content_type, size: row.size, originalName: row.original_name } : null
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|webm|mp4|mov|ogg|mp3|wav|m4a)$/

/** "<use>/<owner>/<name>" of an address this server handed out (on `host`, or a bare path), or null. */
export function storedPathOf(url: string, host: string): string | null {
  const rel = uploadPathOf(url, host)
  return rel && STORED_NAME.test(rel.slice(rel.lastIndexOf('/') + 1)) ? rel : null
}

/** The poster of a video the stand-in does not know: it decodes no video. */
export function videoPoster(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="720" viewBox="0 0 540 720"><rect width="540" height="720" fill="#1f2a37"/><circle cx="270" cy="360" r="70" fill="rgba(255,255,255,0.85)"/><path d="M248 320 L318 360 L248 400 Z" fill="#1f2a37"/></svg>`
}

async function serveFile(req: FastifyRequest, reply: FastifyReply, ctx: ServerContext) {
  const { use, owner, name } = req.params as { use: string; owner: string; name: string }
  const missing = () => reply.code(404).send(fail(404, FILE_NOT_FOUND_MSG))
  if (!/^(\d{4}|folder)$/.test(use) || !/^\d{1,15}$/.test(owner) || !STORED_NAME.test(name)) return missing()
  const rel = `${use}/${owner}/${name}`
  const row = uploadFileRow(ctx, rel)
  const file = path.join(path.resolve(ctx.settings.uploadDir), use, owner, name)
  if (!row || !fs.existsSync(file)) return missing()
  const size = fs.statSync(file).size
  // A snapshot request of a video answers its first frame, as the object storage would.
  const oss = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '')
  if (oss.startsWith('video/snapshot') && row.content_type.startsWith('video/')) {
    reply.header('Cache-Control', 'public, max-age=86400')
    const own = ctx.services.videoPosters?.posterOf(file, size)
    if (own) return reply.header('Content-Type', own.contentType).send(own.body)
    return reply.header('Content-Type', 'image/svg+xml').send(videoPoster())
  }
  reply
    .header('Content-Type', row.content_type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', 'inline')
    .header('Cache-Control', 'public, max-age=86400')
  return sendFileRange(req, reply, file, size)
}

/** A refused upload's connection closes once the phone has sent nothing for this long after the answer... */
const LINGER_IDLE_MS = 2000
/** ... or this long after the answer at the latest. */
const LINGER_MAX_MS = 30_000

/**
 * Closes a refused upload's connection only once its answer is safe on the
 * way. Closing a socket while the sender's bytes sit unread makes the kernel
 * reset the connection, and a reset can drop the answer before the phone has
 * read it: it would see a broken connection instead of the refusal's message.
 * So the server ends its side after the answer, reads and drops what is still
 * on the way (none of it is kept), and closes once the phone ends its own side
 * or goes quiet.
 */
function closeWhenAnswered(request: FastifyRequest['raw']): void {
  const socket = request.socket
  socket.destroySoon = function linger() {
    const close = () => socket.destroy()
    let idle = setTimeout(close, LINGER_IDLE_MS)
    const latest = setTimeout(close, LINGER_MAX_MS)
    request.on('data', () => {
      clearTimeout(idle)
      idle = setTimeout(close, LINGER_IDLE_MS)
    })
    socket.once('close', () => {
      clearTimeout(idle)
      clearTimeout(latest)
    })
    socket.once('end', close)
    socket.end()
    request.resume()
  }
}

/** Every reserving call answers the id it reserved. */
function reserveHandler(bizType: string): SignedInReplying<number> {
  return ({ user, ctx }) => ok(ctx.services.uploads.reserveId(user.userId, bizType))
}

export const uploadHandlers: SignedInTable = Object.fromEntries(
  Object.entries(RESERVE_CALLS).map(([name, kind]) => [name, reserveHandler(kind)]),
)

export const uploadsArea: Area = {
  name: 'uploads',
  signedIn: uploadHandlers,
  // Before the demo data, which reserves ids through it, and before the areas that add record checks.
  provide(ctx) {
    ctx.services.uploads = createUploadService(ctx)
  },
  async plugin(app: FastifyInstance, ctx: ServerContext) {
    await app.register(async (scope) => {
      await scope.register(multipart)
      const slots = uploadSlots(ctx)
      scope.post('/file/uploadFile', async (req, reply) => {
        reply.code(200)
        const answer = await receiveUpload(req, ctx, slots.take)
        // A refusal leaves the rest of the body unread: the connection closes with the answer, never reused mid-body.
        if (!req.raw.readableEnded) {
          req.raw.unpipe()
          req.raw.pause()
          reply.header('connection', 'close')
          closeWhenAnswered(req.raw)
        }
        return answer
      })
    })
    app.get('/uploads/:use/:owner/:name', (req, reply) => serveFile(req, reply, ctx))
    // Nothing else under the folder answers: no listings, no app page.
    app.get('/uploads/*', (_req, reply) => reply.code(404).send(fail(404, FILE_NOT_FOUND_MSG)))
  },
}
