// Lesson files: the PDFs, e-books and videos of courses and guides live in a
// private folder (server/lessons/, never in the built app) and are served at
// /lesson-files/<kind>/<record id>/<name> only to a signed-in user who may
// open that lesson: its buyer, its author, anyone for a free or trial lesson.
// The API hands out these addresses; a locked lesson's address is never handed
// out, and asking for it anyway answers 401 (no sign-in) or 403 (not yours).
//
// A reader's <video>, PDF.js and epub.js load the file by its address, where
// no header can be set: the sign-in then rides in a cookie that only this
// route reads (HttpOnly, SameSite=Strict, Path=/lesson-files/), holding a file
// token the lesson calls hand out (core/fileToken.ts), never the session token.
import type { FastifyReply, FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { ROOT } from '../../settings'
import { sessionUserOf } from '../../core/auth'
import { FILES_COOKIE, cookieOf, userForFileToken } from '../../core/fileToken'
import { fail, CODES, SIGNED_OUT_MSG } from '../../frame/envelope'
import { sendFileRange } from '../../serving'
import type { Area, ServerContext } from '../../types'
import type { LessonFileFound } from '../../core/services'
import { LESSON_FILES_PATH, STORED } from '../../content/lessonFileAddresses'

export const LESSON_COOKIE = FILES_COOKIE
/** Where the lesson files are kept: outside the built app, read by this route alone. */
export const LESSON_DIR = path.join(ROOT, 'server', 'lessons')

export const LESSON_FILE_MSG = {
  missing: '文件不存在',
  locked: '请先购买或订阅后再打开',
} as const

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  epub: 'application/epub+zip',
  webm: 'video/webm',
  mp4: 'video/mp4',
}

/** The caller: the app's sign-in header first, else the file token of the lesson cookie. */
function callerOf(ctx: ServerContext, req: FastifyRequest): { userId: number } | null {
  const header = req.headers['authtoken']
  const fromHeader = sessionUserOf(ctx, Array.isArray(header) ? header[0] : header)
  if (fromHeader) return fromHeader
  return userForFileToken(ctx, cookieOf(req.headers.cookie, LESSON_COOKIE))
}

/** The stored file of the record if the user may open it; the kind's own area decides. */
function fileFor(ctx: ServerContext, userId: number, kind: string, recordId: number): LessonFileFound {
  const lookup = Object.hasOwn(ctx.services.lessonFileKinds ?? {}, kind) ? ctx.services.lessonFileKinds![kind] : undefined
  return lookup ? lookup(userId, recordId) : 'missing'
}

async function serveLessonFile(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const { kind, id, name } = req.params as { kind: string; id: string; name: string }
  reply.header('cache-control', 'private, no-store')
  const user = callerOf(ctx, req)
  if (!user) return reply.code(401).send(fail(CODES.SIGNED_OUT, SIGNED_OUT_MSG))
  const recordId = /^\d{1,12}$/.test(id) ? Number(id) : 0
  const found = recordId ? fileFor(ctx, user.userId, kind, recordId) : 'missing'
  if (found === 'locked') return reply.code(403).send(fail(403, LESSON_FILE_MSG.locked))
  const m = found === 'missing' ? null : STORED.exec(found.stored)
  // The address names the record's own file; any other name is no file of this lesson.
  if (!m || m[2] !== name) return reply.code(404).send(fail(404, LESSON_FILE_MSG.missing))
  const file = path.join(LESSON_DIR, m[1], m[2])
  let size: number
  try {
    size = fs.statSync(file).size
  } catch {
    return reply.code(404).send(fail(404, LESSON_FILE_MSG.missing))
  }
  reply.type(TYPES[m[3]]).header('x-content-type-options', 'nosniff')
  return sendFileRange(req, reply, file, size)
}

export const lessonFilesArea: Area = {
  name: 'lessonFiles',
  plugin(app, ctx) {
    app.get(`${LESSON_FILES_PATH}:kind/:id/:name`, { compress: false }, (req, reply) => serveLessonFile(ctx, req, reply))
  },
}
