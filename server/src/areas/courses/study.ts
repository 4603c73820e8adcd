// What the lesson pages report: progress and the place to reopen at, study
// time, and the e-book reader's bookmarks. Every report names a lesson that is
// open to the caller, and a bookmark is always the token user's own.
import { ok, fail, CODES } from '../../envelope'
import { readId, readInt, readText } from '../../body'
import { nowOf } from '../../clock'
import type { Handler, ServerContext } from '../../types'
import { openLesson } from './records'

/** One report books at most this much time: a phone left open is not studying. */
export const MAX_REPORT_SECONDS = 4 * 60 * 60
/** A place is a video second, a PDF page or an e-book location (an EPUB CFI). */
export const MAX_PLACE_LENGTH = 500

export const STUDY_MSG = {
  noBookmark: '书签不存在',
  title: '请填写书签标题',
  titleLong: '书签标题不能超过50个字',
  place: '书签位置不正确',
} as const

function touch(ctx: ServerContext, userId: number, lessonId: number, columnId: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO column_study (user_id, lesson_id, column_id, updated_at) VALUES (?, ?, ?, ?)')
    .run(userId, lessonId, columnId, nowOf(ctx))
}

export const saveCourseColumnMenuStudyRate: Handler = ({ ctx, user, body }) => {
  const userId = user!.userId
  const found = openLesson(ctx, userId, readId(body.menuId))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const { column, lesson } = found
  if (body.columnId !== undefined && body.columnId !== '' && readInt(body.columnId) !== column.id) return fail(CODES.BAD_REQUEST, '课时不属于该课程')
  // An empty rate (left before any progress) still records the place.
  const rate = body.studyRate === undefined || body.studyRate === null || body.studyRate === '' ? null : readInt(body.studyRate)
  const place = body.studyPlace === undefined ? null : readText(body.studyPlace, MAX_PLACE_LENGTH)
  touch(ctx, userId, lesson.id, column.id)
  ctx.db
    .prepare(
      `UPDATE column_study SET
         study_rate = CASE WHEN ? IS NULL THEN study_rate ELSE MAX(study_rate, ?) END,
         study_place = COALESCE(?, study_place), updated_at = ?
       WHERE user_id = ? AND lesson_id = ?`,
    )
    .run(rate, rate === null ? 0 : Math.min(Math.max(rate, 0), 100), place, nowOf(ctx), userId, lesson.id)
  return ok(null)
}

export const collectStudyTime: Handler = ({ ctx, user, id, body }) => {
  const userId = user!.userId
  const found = openLesson(ctx, userId, readId(id))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const seconds = Math.min(Math.max(readInt(body.studyTimeLong, 0), 0), MAX_REPORT_SECONDS)
  touch(ctx, userId, found.lesson.id, found.column.id)
  ctx.db
    .prepare('UPDATE column_study SET study_seconds = study_seconds + ?, updated_at = ? WHERE user_id = ? AND lesson_id = ?')
    .run(seconds, nowOf(ctx), userId, found.lesson.id)
  return ok(null)
}

// A CFI as the EPUB engine writes it.
const CFI = /^epubcfi\([^\s<>"']{1,480}\)$/

/** The lesson a bookmark call names: `file_id`, or `menuId`. */
const lessonIdOf = (body: Record<string, unknown>) => readId(body.file_id ?? body.menuId)

export const saveColumnMenuBookmark: Handler = ({ ctx, user, body }) => {
  const userId = user!.userId
  const found = openLesson(ctx, userId, lessonIdOf(body))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const title = readText(body.bookmark_title)
  if (!title) return fail(CODES.BAD_REQUEST, STUDY_MSG.title)
  if ([...title].length > 50) return fail(CODES.BAD_REQUEST, STUDY_MSG.titleLong)
  const cfi = readText(body.bookmark_cfi, MAX_PLACE_LENGTH)
  if (!CFI.test(cfi)) return fail(CODES.BAD_REQUEST, STUDY_MSG.place)
  const markedAt = readText(body.bookmark_time, 30)
  const id = Number(
    ctx.db
      .prepare('INSERT INTO column_bookmarks (user_id, lesson_id, title, cfi, marked_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, found.lesson.id, title, cfi, markedAt, nowOf(ctx)).lastInsertRowid,
  )
  return ok({ bookmark_id: id }, '添加成功')
}

export const listColumnMenuBookmark: Handler = ({ ctx, user, body }) => {
  const userId = user!.userId
  const lessonId = lessonIdOf(body)
  const size = Math.min(Math.max(readInt(body.pageSize, 80), 1), 200)
  const pageNum = Math.max(readInt(body.pageNum, 1), 1)
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_bookmarks WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT id, title, cfi, marked_at FROM column_bookmarks WHERE user_id = ? AND lesson_id = ? ORDER BY created_at, id LIMIT ? OFFSET ?')
    .all(userId, lessonId, size, (pageNum - 1) * size) as { id: number; title: string; cfi: string; marked_at: string }[]
  return ok({
    rows: rows.map((r) => ({ bookmark_id: r.id, bookmark_title: r.title, bookmark_cfi: r.cfi, bookmark_time: r.marked_at, file_id: lessonId })),
    total,
  })
}

export const delColumnMenuBookmark: Handler = ({ ctx, user, id }) => {
  // Another user's bookmark is answered as missing.
  const gone = ctx.db.prepare('DELETE FROM column_bookmarks WHERE id = ? AND user_id = ?').run(readId(id), user!.userId).changes
  return gone ? ok(null, '删除成功') : fail(CODES.BAD_REQUEST, STUDY_MSG.noBookmark)
}
