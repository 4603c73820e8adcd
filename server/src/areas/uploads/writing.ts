// The file of an upload as it arrives: nothing goes to disk before its first
// bytes say what it is and, for a picture, its header how big it is; then
// each piece is counted against the file's cap and the day's volume, and a
// picture's frames against its pixels, as it is written. A file refused on
// the way, or left unfinished, is removed.
import type { MultipartFile } from '@fastify/multipart'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fail, CODES, type Refusal } from '../../frame/envelope'
import { LIMIT_MSG } from '../../frame/limits'
import type { ServerContext } from '../../types'
import { AUDIO_USES, PICTURE_USES, SNIFF_BYTES, UPLOAD_MSG, capOf, sniff, sniffAudio, type Sniffed } from './files'
import { pictureReader, readsPicture, type PictureReader } from './pictures'
import type { UploadSlot } from './inProgress'

/** The most of a picture's first bytes held back until its header has told its size: as much as a call's body. */
const PICTURE_HEAD_BYTES = 1024 * 1024

export const isRefusal = (x: object): x is Refusal => 'code' in x && 'msg' in x

/** A file written to disk, not yet recorded. */
export interface Written {
  type: Sniffed
  target: string
  storedName: string
  size: number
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
  try {
    await o.handle.close()
  } finally {
    fs.rmSync(o.target, { force: true })
  }
}

/** Opens the file under a name the server makes; it is written, and removed if refused, by the caller. */
async function openFile(ctx: ServerContext, userId: number, use: string, type: Sniffed): Promise<Open | Refusal> {
  const root = path.resolve(ctx.settings.uploadDir)
  const storedName = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  const target = path.join(root, use, String(userId), storedName)
  if (!target.startsWith(root + path.sep)) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badName)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  return { type, target, storedName, size: 0, cap: capOf(use, type), handle: await fs.promises.open(target, 'wx') }
}

/** A picture's size against the limits: past them, or a header that tells none, the refusal. */
function pictureRefusal(verdict: ReturnType<PictureReader['feed']>): Refusal | null {
  if (verdict === 'tooLarge') return fail(CODES.BAD_REQUEST, UPLOAD_MSG.pictureTooLarge)
  if (verdict === 'unreadable') return fail(CODES.BAD_REQUEST, UPLOAD_MSG.badType)
  return null
}

/** Writes the file of `use` as it arrives; the file written, or the refusal. */
export async function writeFile(ctx: ServerContext, userId: number, use: string, part: MultipartFile, slot: UploadSlot): Promise<Written | Refusal> {
  const { pictureMegapixels, pictureSide } = ctx.settings.limits
  const limits = { maxPixels: pictureMegapixels * 1_000_000, maxSide: pictureSide }
  let head = Buffer.alloc(0)
  let type: Sniffed | null = null
  let picture: PictureReader | null = null
  let out: Open | null = null

  /** Takes the next bytes of the file (null: it ended); the refusal once it may not be kept. */
  const take = async (chunk: Buffer | null): Promise<Refusal | null> => {
    if (out) {
      if (!chunk) return picture && pictureRefusal(picture.end())
      return (await put(out, chunk, slot)) ?? (picture && pictureRefusal(picture.feed(chunk)))
    }
    let fresh = chunk ?? Buffer.alloc(0)
    head = Buffer.concat([head, fresh])
    if (!type) {
      if (chunk && head.length < SNIFF_BYTES) return null
      if (head.length === 0) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.noFile)
      const sniffed = typeOf(use, head)
      if (isRefusal(sniffed)) return sniffed
      type = sniffed
      picture = readsPicture(type.ext) ? pictureReader(type.ext, limits) : null
      fresh = head
    }
    if (picture) {
      let verdict = picture.feed(fresh)
      if (!chunk) verdict = picture.end()
      const refused = pictureRefusal(verdict)
      if (refused) return refused
      if (verdict === 'reading') return head.length > PICTURE_HEAD_BYTES ? fail(CODES.BAD_REQUEST, UPLOAD_MSG.badType) : null
    }
    const opened = await openFile(ctx, userId, use, type)
    if (isRefusal(opened)) return opened
    out = opened
    const stop = await put(out, head, slot)
    head = Buffer.alloc(0)
    return stop
  }

  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      const stop = await take(chunk)
      if (stop) return stop
    }
    const stop = await take(null)
    if (stop) return stop
    if (part.file.truncated) return fail(CODES.BAD_REQUEST, UPLOAD_MSG.tooLarge)
    const done: Open = out!
    out = null
    await done.handle.close()
    return { type: done.type, target: done.target, storedName: done.storedName, size: done.size }
  } finally {
    if (out) await discard(out)
  }
}
