// Uploads: POST /file/uploadFile stores one picture or video per request under
// a name the server makes, in <uploadDir>/<use code>/<user id>/, and GET
// /uploads/<use>/<user>/<name> serves it back. Also the reserved ids (the
// bizNext calls) that an upload may name as its record.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UploadService } from '../../core/services'
import { FOLDER_USE, uploadPathOf } from '../../content/uploads'

import multipart from '@fastify/multipart'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { sessionUserOf } from '../../core/auth'
import { ok, fail, CODES, SIGNED_OUT_MSG, type Envelope } from '../../envelope'
import { checkUploadRights, isUploadUse } from '../../core/rights'
import { sendFileRange } from '../../serving'
import { LIMIT_MSG, takeUpload } from '../../limits'
import type { Area, ServerContext, SignedInHandler } from '../../types'
import { insertReservedId, insertUploadFile, ownFileType, reservedIdRow, uploadedSince, uploadFileRow } from './queries'

/** Largest picture: the image control's own default. */
export const IMAGE_SIZE_CAP = 10 * 1024 * 1024
/** Largest video: what the knowledge-post picker allows. */
export const VIDEO_SIZE_CAP = 60 * 1024 * 1024

export const UPLOAD_MSG = {
  noFile: '请选择要上传的文件',
  badName: '文件名不合法',
  tooLarge: '文件大小超出限制',
  badType: '仅支持上传图片或视频文件',
  pictureOnly: '仅支持上传图片',
  badBizType: '上传类型不正确',
  badRecord: '业务记录不存在或无权上传',
  failed: '上传失败，请重试',
} as const

export const FILE_NOT_FOUND_MSG = '文件不存在'

/** The bizNext calls and the kind of record each reserves an id for. */
export const RESERVE_CALLS: Record<string, string> = {
  getCaseThemeId: 'caseTheme',
  getCommentThemeId: 'commentTheme',
  getCVZTActivityId: 'cvztActivity',
  getJobPostId: 'jobPost',
  getJobDemoId: 'jobDemo',
  getFeedBackId: 'feedBack',
  getHarmfulReportId: 'harmfulReport',
}

/** The bizNext call that hands out ids of a kind. */
function reserveCallOf(kind: string | undefined): string | undefined {
  return kind ? Object.keys(RESERVE_CALLS).find((name) => RESERVE_CALLS[name] === kind) : undefined
}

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

export interface Sniffed {
  ext: string
  contentType: string
  kind: 'image' | 'video' | 'audio'
}

/** Uses that take pictures only, with a cap of their own: group avatars. */
const PICTURE_USES: Record<string, number> = { '1002': 5 * 1024 * 1024 }

/** Uses that also take recorded voice: chat messages. */
const AUDIO_USES = new Set(['1003'])

/** Voice as browsers record it (Ogg, WebM is read as video) and the common audio files. */
export function sniffAudio(buf: Buffer): Sniffed | null {
  const ascii = (off: number, len: number) => buf.subarray(off, off + len).toString('latin1')
  if (ascii(0, 4) === 'OggS') return { ext: 'ogg', contentType: 'audio/ogg', kind: 'audio' }
  if (ascii(0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0)) return { ext: 'mp3', contentType: 'audio/mpeg', kind: 'audio' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') return { ext: 'wav', contentType: 'audio/wav', kind: 'audio' }
  if (ascii(4, 4) === 'ftyp' && ascii(8, 4) === 'M4A ') return { ext: 'm4a', contentType: 'audio/mp4', kind: 'audio' }
  return null
}

/** The file's type from its first bytes; null for anything but a picture or a video. */
export function sniff(buf: Buffer): Sniffed | null {
  const at = (off: number, bytes: number[]) => bytes.every((b, i) => buf[off + i] === b)
  const ascii = (off: number, len: number) => buf.subarray(off, off + len).toString('latin1')
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', contentType: 'image/png', kind: 'image' }
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg', kind: 'image' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', contentType: 'image/gif', kind: 'image' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return { ext: 'webp', contentType: 'image/webp', kind: 'image' }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', contentType: 'video/webm', kind: 'video' }
  if (ascii(4, 4) === 'ftyp') {
    const brand = ascii(8, 4)
    if (brand === 'qt  ') return { ext: 'mov', contentType: 'video/quicktime', kind: 'video' }
    if (/^(isom|iso[2-6]|mp4[12]|avc1|M4V |mmp4|3gp[4-6]|dash)$/.test(brand)) return { ext: 'mp4', contentType: 'video/mp4', kind: 'video' }
  }
  return null
}

/** A file name as the phone gave it: a plain name, no folders, no control characters. */
export function isPlainFileName(name: string): boolean {
  if (!name || name.length > 255) return false
  if (name === '.' || name === '..') return false
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name)
}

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
  }
  return service
}

interface ReceivedFile {
  fileName: string
  buf: Buffer
  truncated: boolean
}

/** Reads the whole multipart body: its text fields and the first "file" part. */
async function readForm(req: FastifyRequest, keep: boolean): Promise<{ fields: Record<string, string>; file: ReceivedFile | null }> {
  const fields: Record<string, string> = {}
  let file: ReceivedFile | null = null
  const parts = req.parts({
    // keep the name as sent, so that a name with folders is seen and refused
    preservePath: true,
    throwFileSizeLimit: false,
    limits: { fileSize: VIDEO_SIZE_CAP, fields: 20, fieldSize: 4096, parts: 40 },
  } as any)
  for await (const part of parts) {
    if (part.type === 'file') {
      const chunks: Buffer[] = []
      // read every part to the end, so the reply never cuts the client's send short
      const wanted = keep && !file && part.fieldname === 'file'
      for await (const c of part.file) if (wanted) chunks.push(c as Buffer)
      if (wanted) {
        file = { fileName: part.filename ?? '', buf: Buffer.concat(chunks), truncated: part.file.truncated }
      }
    } else {
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  return { fields, file }
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The refusal of an upload past the user's daily volume or rate (settings), or null. */
function quotaRefusal(ctx: ServerContext, userId: number, size: number): Envelope | null {
  const since = uploadedSince(ctx, userId, Date.now() - DAY_MS)
  if (since + size > ctx.settings.limits.uploadMbPerDay * 1024 * 1024) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsFull)
  if (!takeUpload(ctx, userId)) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsTooFast)
  return null
}

async function handleUpload(req: FastifyRequest, ctx: ServerContext): Promise<Envelope> {
  const token = req.headers['authtoken']
  const user = sessionUserOf(ctx, Array.isArray(token) ? token[0] : token)
  if (!req.isMultipart()) return user ? fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile) : fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
  let form: Awaited<ReturnType<typeof readForm>>
  try {
    form = await readForm(req, !!user)
  } catch (err) {
    console.warn('[上传] 表单读取失败', (err as Error).message)
    return user ? fail(CODES.BAD_REQUEST, UPLOAD_MSG.failed) : fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
  }
  if (!user) return fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
  const { fields, file } = form
  if (!file || file.buf.length === 0) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
  if (!isPlainFileName(file.fileName)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badName)

  const folderForm = fields.filePath !== undefined && fields.fileBizType === undefined
  const use = folderForm ? FOLDER_USE : String(fields.fileBizType ?? '')
  // Only the uses of the upload table: an unknown code stores nothing, whoever asks.
  if (!isUploadUse(use)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badBizType)
  const recordId = folderForm ? '' : String(fields.bizRecordId ?? '').trim()
  const reservedBy = recordId ? reserveCallOf(ctx.services.uploads.reservation(recordId)?.bizType) : undefined
  const refusal = checkUploadRights(ctx, user, use, reservedBy, !!recordId)
  if (refusal) return refusal
  if (recordId && !ctx.services.uploads.mayName(user.userId, use, recordId)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badRecord)

  const type = sniff(file.buf) ?? (AUDIO_USES.has(use) ? sniffAudio(file.buf) : null)
  if (!type) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badType)
  const pictureCap = PICTURE_USES[use]
  if (pictureCap !== undefined && type.kind !== 'image') return fail(CODES.BAD_REQUEST, UPLOAD_MSG.pictureOnly)
  const cap = pictureCap ?? (type.kind === 'video' ? VIDEO_SIZE_CAP : IMAGE_SIZE_CAP)
  if (file.truncated || file.buf.length > cap) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
  const over = quotaRefusal(ctx, user.userId, file.buf.length)
  if (over) return over

  const root = path.resolve(ctx.settings.uploadDir)
  const storedName = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  const rel = `${use}/${user.userId}/${storedName}`
  const target = path.join(root, use, String(user.userId), storedName)
  if (!target.startsWith(root + path.sep)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badName)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.writeFileSync(target, file.buf, { flag: 'wx' })
  insertUploadFile(ctx, {
    storedPath: rel,
    userId: user.userId,
    use,
    recordId,
    contentType: type.contentType,
    size: file.buf.length,
    originalName: file.fileName,
    at: Date.now(),
  })
  console.log('[上传] 已保存', { use, userId: user.userId, size: file.buf.length, type: type.contentType })

  const url = `${originOf(req)}/uploads/${rel}`
  if (folderForm) return ok({ url, filename: storedName, size: file.buf.length })
  return ok({ url, fileName: storedName, fileSize: file.buf.length, originalFileName: file.fileName })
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

function reserveHandler(bizType: string): SignedInHandler {
  return ({ user, ctx }) => ok(ctx.services.uploads.reserveId(user.userId, bizType))
}

export const uploadHandlers: Record<string, SignedInHandler> = Object.fromEntries(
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
      scope.post('/file/uploadFile', async (req, reply) => {
        reply.code(200)
        return handleUpload(req, ctx)
      })
    })
    app.get('/uploads/:use/:owner/:name', (req, reply) => serveFile(req, reply, ctx))
    // Nothing else under the folder answers: no listings, no app page.
    app.get('/uploads/*', (_req, reply) => reply.code(404).send(fail(404, FILE_NOT_FOUND_MSG)))
  },
}
