// The road of POST /file/uploadFile, decided before the file is read: the
// sign-in, the uploads the user has in progress and the body's declared size
// from the request's head; the use, its right, its record, its size limit,
// the day's volume left and the rate from the fields the form sends before
// its file. The file then goes to disk as it arrives, its type read from its
// first bytes, and is cut off past its cap (the use's limit for that type, the
// day's volume left), leaving nothing behind. A refusal reads no more of the
// body; the route closes the connection with it.
import type { FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { sessionUserOf, type SessionUser } from '../../core/auth'
import { ok, fail, CODES, SIGNED_OUT_MSG, type Envelope, type Refusal } from '../../frame/envelope'
import { checkUploadRights, isUploadUse } from '../../core/rights'
import { FOLDER_USE } from '../../content/uploads'
import { ownOrigin } from '../../origin'
import { LIMIT_MSG, takeUpload } from '../../frame/limits'
import type { ServerContext } from '../../types'
import { AUDIO_USES, PICTURE_USES, SNIFF_BYTES, UPLOAD_MSG, VIDEO_SIZE_CAP, capOf, isPlainFileName, largestFileOf, sniff, sniffAudio, type Sniffed } from './files'
import { reserveCallOf } from './reserved'
import type { UploadSlot } from './inProgress'
import { insertUploadFile } from './queries'
import type { UploadedFile, UploadedFolderFile } from '../../../../contract/upload'
import { log } from '../../log'

/** What a form adds around its file: its fields (at most 20 of 4 kB) and the heads of its parts. */
const FORM_SLACK = 128 * 1024

const FORM_LIMITS = { fields: 20, fieldSize: 4096, parts: 40, files: 1, fileSize: VIDEO_SIZE_CAP + 1 }

/** What an upload answers: the business form's names, or the folder form's. */
type Uploaded = UploadedFile | UploadedFolderFile

const isRefusal = (x: object): x is Refusal => 'code' in x && 'msg' in x

/** What the fields before the file decided. */
interface Plan {
  use: string
  recordId: string
  folderForm: boolean
  fileName: string
}

/** A file written to disk, not yet recorded. */
interface Written {
  type: Sniffed
  target: string
  storedName: string
  size: number
}

/** The body's size as its head declares it; null when it is sent in chunks. */
function declaredLength(req: FastifyRequest): number | null {
  const n = Number(req.headers['content-length'])
  return req.headers['content-length'] !== undefined && Number.isFinite(n) ? n : null
}

export async function receiveUpload(req: FastifyRequest, ctx: ServerContext, take: (userId: number) => UploadSlot | null): Promise<Envelope<Uploaded>> {
  const token = req.headers['authtoken']
  const user = sessionUserOf(ctx, Array.isArray(token) ? token[0] : token)
  if (!user) return fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG)
  if (!req.isMultipart()) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
  const declared = declaredLength(req)
  if (declared !== null && declared > VIDEO_SIZE_CAP + FORM_SLACK) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
  const slot = take(user.userId)
  if (!slot) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsAtOnce)
  try {
    return await receiveForm(req, ctx, user, slot, declared)
  } finally {
    slot.release()
  }
}

async function receiveForm(req: FastifyRequest, ctx: ServerContext, user: SessionUser, slot: UploadSlot, declared: number | null): Promise<Envelope<Uploaded>> {
  const fields: Record<string, string> = {}
  let plan: Plan | null = null
  let written: Written | null = null
  let kept = false
  try {
    // The name as sent, so that a name with folders is seen and refused.
    for await (const part of req.parts({ preservePath: true, throwFileSizeLimit: false, limits: FORM_LIMITS } as Parameters<FastifyRequest['parts']>[0])) {
      if (part.type === 'field') {
        // What the file is for was decided before it; a field after it would change that.
        if (written) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.fieldsFirst)
        fields[part.fieldname] = String(part.value ?? '')
        continue
      }
      if (part.fieldname !== 'file') return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
      const decided = planOf(ctx, user, fields, part.filename ?? '', declared, slot)
      if (isRefusal(decided)) return decided
      plan = decided
      const file = await writeFile(ctx, user, plan, part, slot)
      if (isRefusal(file)) return file
      written = file
    }
    if (!plan || !written) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
    const answer = record(req, ctx, user, plan, written)
    slot.keep()
    kept = true
    return answer
  } catch (err) {
    log.warn({ reason: (err as Error).message }, '[上传] 表单读取失败')
    return fail(CODES.BAD_REQUEST, UPLOAD_MSG.failed)
  } finally {
    if (written && !kept) fs.rmSync(written.target, { force: true })
  }
}

/** The use, its right, its record, its size and the day's volume, from the fields before the file; or the refusal. */
function planOf(ctx: ServerContext, user: SessionUser, fields: Record<string, string>, fileName: string, declared: number | null, slot: UploadSlot): Plan | Refusal {
  const folderForm = fields.filePath !== undefined && fields.fileBizType === undefined
  if (fields.fileBizType === undefined && !folderForm) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.fieldsFirst)
  const use = folderForm ? FOLDER_USE : fields.fileBizType
  // Only the uses of the upload table: an unknown code stores nothing, whoever asks.
  if (!isUploadUse(use)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badBizType)
  if (!isPlainFileName(fileName)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badName)
  const recordId = folderForm ? '' : String(fields.bizRecordId ?? '').trim()
  const reservedBy = recordId ? reserveCallOf(ctx.services.uploads.reservation(recordId)?.bizType) : undefined
  const rights = checkUploadRights(ctx, user, use, reservedBy, !!recordId)
  if (rights) return rights
  if (recordId && !ctx.services.uploads.mayName(user.userId, use, recordId)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badRecord)
  if (declared !== null && declared > largestFileOf(use) + FORM_SLACK) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
  const left = slot.left()
  if (left <= 0 || (declared !== null && declared > left + FORM_SLACK)) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsFull)
  if (!takeUpload(ctx, user.userId)) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsTooFast)
  return { use, recordId, folderForm, fileName }
}

/** The file's type from its first bytes, within what the use takes; or the refusal. */
function typeOf(use: string, head: Buffer): Sniffed | Refusal {
  const type = sniff(head) ?? (AUDIO_USES.has(use) ? sniffAudio(head) : null)
  if (!type) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badType)
  if (PICTURE_USES[use] !== undefined && type.kind !== 'image') return fail(CODES.BAD_REQUEST, UPLOAD_MSG.pictureOnly)
  return type
}

/** A file being written. */
interface Open extends Written {
  cap: number
  handle: fs.promises.FileHandle
}

/** Counts and writes what arrived; past the file's cap or the day's volume, the refusal. */
async function put(o: Open, buf: Buffer, slot: UploadSlot): Promise<Refusal | null> {
  o.size += buf.length
  if (o.size > o.cap) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
  if (!slot.add(buf.length)) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsFull)
  await o.handle.write(buf)
  return null
}

async function discard(o: Open): Promise<void> {
  await o.handle.close()
  fs.rmSync(o.target, { force: true })
}

/** Opens the file under a name the server makes, once its first bytes say what it is, and writes them. */
async function startFile(ctx: ServerContext, user: SessionUser, plan: Plan, head: Buffer, slot: UploadSlot): Promise<Open | Refusal> {
  const type = typeOf(plan.use, head)
  if (isRefusal(type)) return type
  const root = path.resolve(ctx.settings.uploadDir)
  const storedName = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  const target = path.join(root, plan.use, String(user.userId), storedName)
  if (!target.startsWith(root + path.sep)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badName)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  const o: Open = { type, target, storedName, size: 0, cap: capOf(plan.use, type), handle: await fs.promises.open(target, 'wx') }
  const stop = await put(o, head, slot)
  if (!stop) return o
  await discard(o)
  return stop
}

/** Writes the file as it arrives; one refused on the way (its type, its cap) is removed. */
async function writeFile(ctx: ServerContext, user: SessionUser, plan: Plan, part: MultipartFile, slot: UploadSlot): Promise<Written | Refusal> {
  let head = Buffer.alloc(0)
  let out: Open | null = null
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (out) {
        const stop = await put(out, chunk, slot)
        if (stop) return stop
        continue
      }
      head = Buffer.concat([head, chunk])
      if (head.length < SNIFF_BYTES) continue
      const started = await startFile(ctx, user, plan, head, slot)
      if (isRefusal(started)) return started
      out = started
    }
    if (!out) {
      if (head.length === 0) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
      const started = await startFile(ctx, user, plan, head, slot)
      if (isRefusal(started)) return started
      out = started
    }
    if (part.file.truncated) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
    await out.handle.close()
    const { type, target, storedName, size } = out
    out = null
    return { type, target, storedName, size }
  } finally {
    if (out) await discard(out)
  }
}

/** Records the stored file and answers it in the form's own shape. */
function record(req: FastifyRequest, ctx: ServerContext, user: SessionUser, plan: Plan, file: Written): Envelope<Uploaded> {
  const rel = `${plan.use}/${user.userId}/${file.storedName}`
  insertUploadFile(ctx, {
    storedPath: rel,
    userId: user.userId,
    use: plan.use,
    recordId: plan.recordId,
    contentType: file.type.contentType,
    size: file.size,
    originalName: plan.fileName,
    at: Date.now(),
  })
  log.info({ use: plan.use, userId: user.userId, size: file.size, type: file.type.contentType }, '[上传] 已保存')
  const url = `${ownOrigin(req)}/uploads/${rel}`
  if (plan.folderForm) return ok({ url, filename: file.storedName, size: file.size })
  return ok({ url, fileName: file.storedName, fileSize: file.size, originalFileName: plan.fileName })
}
