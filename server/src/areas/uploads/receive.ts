// The road of POST /file/uploadFile, decided before the file is read: the
// sign-in, the uploads the user has in progress and the body's declared size
// from the request's head; the use, its right, its record, its size limit,
// the day's volume left and the rate from the fields the form sends before
// its file. The file then goes to disk as it arrives, its type read from its
// first bytes and a picture's size from its header, and is cut off past its
// cap (the use's limit for that type, the day's volume left, a picture's
// pixels), leaving nothing behind. A refusal reads no more of the body; the
// route closes the connection with it.
import type { FastifyRequest } from 'fastify'
import fs from 'node:fs'
import type { Socket } from 'node:net'
import { sessionUserOf, type SessionUser } from '../../core/auth'
import { ok, fail, CODES, SIGNED_OUT_MSG, type Envelope, type Refusal } from '../../frame/envelope'
import { checkUploadRights, isUploadUse } from '../../core/rights'
import { FOLDER_USE } from '../../content/uploads'
import { ownOrigin } from '../../origin'
import { LIMIT_MSG, takeUpload } from '../../frame/limits'
import { noteDbFault } from '../../db/health'
import type { ServerContext } from '../../types'
import { ENCODED_CODE, NO_ROOM_CODE, UPLOAD_MSG, VIDEO_SIZE_CAP, isPlainFileName, largestFileOf } from './files'
import { isRefusal, writeFile, type Written } from './writing'
import { reserveCallOf } from './reserved'
import type { UploadSlot } from './inProgress'
import { insertUploadFile } from './queries'
import type { UploadedFile, UploadedFolderFile } from '../../../../contract/upload'
import { log } from '../../log'

/** What a form adds around its file: its fields (at most 20 of 4 kB) and the heads of its parts. */
const FORM_SLACK = 128 * 1024

const FORM_LIMITS = { fields: 20, fieldSize: 4096, parts: 40, files: 1, fileSize: VIDEO_SIZE_CAP + 1 }

/** An upload whose connection brings nothing for this long (ms) has gone: it ends, and frees its slot. */
export const UPLOAD_IDLE_MS = 60_000

const WHERE = 'POST /file/uploadFile'

/** Errors of a disk that has no room left, the upload folder's or the database's. */
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL'])

/** What an upload answers: the business form's names, or the folder form's. */
type Uploaded = UploadedFile | UploadedFolderFile

/** What the fields before the file decided. */
interface Plan {
  use: string
  recordId: string
  folderForm: boolean
  fileName: string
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
  // The form is read as it arrives, never decoded: a compressed one would read as no form at all.
  if (isEncoded(req)) return fail(ENCODED_CODE, UPLOAD_MSG.encoded)
  if (!req.isMultipart()) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
  const declared = declaredLength(req)
  if (declared !== null && declared > VIDEO_SIZE_CAP + FORM_SLACK) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
  const slot = take(user.userId)
  if (!slot) return fail(CODES.TOO_MANY, LIMIT_MSG.uploadsAtOnce)
  // However the upload ends, its slot is free again: answered or refused here, cut off or gone quiet on its connection.
  const socket = req.raw.socket
  const cut = () => slot.release()
  socket.once('close', cut)
  const stopWatch = whenQuiet(socket, () => socket.destroy())
  try {
    return await receiveForm(req, ctx, user, slot, declared)
  } finally {
    stopWatch()
    socket.off('close', cut)
    slot.release()
  }
}

/** Whether the body comes compressed (any coding but none). */
function isEncoded(req: FastifyRequest): boolean {
  const coding = String(req.headers['content-encoding'] ?? '').trim().toLowerCase()
  return coding !== '' && coding !== 'identity'
}

/** Calls `gone` once the connection has brought no byte for a whole period; answers the stop of the watch. */
function whenQuiet(socket: Socket, gone: () => void): () => void {
  // A request made in-process has no connection to watch.
  if (typeof socket.bytesRead !== 'number') return () => {}
  let seen = socket.bytesRead
  const timer = setInterval(() => {
    if (socket.bytesRead === seen) gone()
    seen = socket.bytesRead
  }, UPLOAD_IDLE_MS)
  return () => clearInterval(timer)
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
      const file = await writeFile(ctx, user.userId, plan.use, part, slot)
      if (isRefusal(file)) return file
      written = file
    }
    if (!plan || !written) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
    const answer = record(req, ctx, user, plan, written)
    slot.keep()
    kept = true
    return answer
  } catch (err) {
    return failed(ctx, err)
  } finally {
    if (written && !kept) fs.rmSync(written.target, { force: true })
  }
}

/** What an upload that failed on the way answers: a full disk says so, and the log names where. */
function failed(ctx: ServerContext, err: unknown): Refusal {
  const noRoom = NO_ROOM.has(String((err as { code?: unknown })?.code ?? ''))
  const message = (err as Error)?.message
  // A fault of the database file is told by the database's own log line.
  if (!noteDbFault(ctx.db, ctx.settings.dbFile, err, WHERE)) {
    if (noRoom) log.error({ reason: message }, `[上传] 磁盘已满，文件未保存：CORVANE_UPLOAD_DIR=${ctx.settings.uploadDir}；请腾出磁盘空间`)
    else log.warn({ reason: message }, '[上传] 表单读取失败')
  }
  return noRoom ? fail(NO_ROOM_CODE, UPLOAD_MSG.noRoom) : fail(CODES.BAD_REQUEST, UPLOAD_MSG.failed)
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
