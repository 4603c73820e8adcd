// What the lesson pages report: progress and the place to reopen at, study
// time, and the e-book reader's bookmarks. Every report names a lesson that is
// open to the caller, and a bookmark is always the token user's own.
import { ok, fail, CODES } from '../../frame/envelope'
import { readId, readInt, readText } from '../../frame/body'
import { nowOf } from '../../clock'
import type { ServerContext, SignedInHandler } from '../../types'
import { addStudySeconds, bookmarkCount, bookmarkPage, deleteBookmark, insertBookmark, openLesson, saveStudyRate, touchStudy } from './queries'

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
  touchStudy(ctx, userId, lessonId, columnId, nowOf(ctx))
}

export const saveCourseColumnMenuStudyRate: SignedInHandler<'saveCourseColumnMenuStudyRate'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const found = openLesson(ctx, userId, readId(body.menuId))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const { column, lesson } = found
  if (body.columnId !== undefined && body.columnId !== '' && readInt(body.columnId) !== column.id) return fail(CODES.BAD_REQUEST, '课时不属于该课程')
  // An empty rate (left before any progress) still records the place.
  const rate = body.studyRate === undefined || body.studyRate === null || body.studyRate === '' ? null : readInt(body.studyRate)
  const place = body.studyPlace === undefined ? null : readText(body.studyPlace, MAX_PLACE_LENGTH)
  touch(ctx, userId, lesson.id, column.id)
  saveStudyRate(ctx, userId, lesson.id, rate, place, nowOf(ctx))
  return ok(null)
}

export const collectStudyTime: SignedInHandler<'collectStudyTime'> = ({ ctx, user, id, body }) => {
  const userId = user.userId
  const found = openLesson(ctx, userId, readId(id))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const seconds = Math.min(Math.max(readInt(body.studyTimeLong, 0), 0), MAX_REPORT_SECONDS)
  touch(ctx, userId, found.lesson.id, found.column.id)
  addStudySeconds(ctx, userId, found.lesson.id, seconds, nowOf(ctx))
  return ok(null)
}

// A CFI as the EPUB engine writes it.
const CFI = /^epubcfi\([^\s<>"']{1,480}\)$/

/** The lesson a bookmark call names: `file_id`, or `menuId`. */
const lessonIdOf = (body: Record<string, unknown>) => readId(body.file_id ?? body.menuId)

export const saveColumnMenuBookmark: SignedInHandler<'saveColumnMenuBookmark'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const found = openLesson(ctx, userId, lessonIdOf(body))
  if (typeof found === 'string') return fail(CODES.BAD_REQUEST, found)
  const title = readText(body.bookmark_title)
  if (!title) return fail(CODES.BAD_REQUEST, STUDY_MSG.title)
  if ([...title].length > 50) return fail(CODES.BAD_REQUEST, STUDY_MSG.titleLong)
  const cfi = readText(body.bookmark_cfi, MAX_PLACE_LENGTH)
  if (!CFI.test(cfi)) return fail(CODES.BAD_REQUEST, STUDY_MSG.place)
  const markedAt = readText(body.bookmark_time, 30)
  const id = insertBookmark(ctx, { userId, lessonId: found.lesson.id, title, cfi, markedAt }, nowOf(ctx))
  return ok({ bookmark_id: id }, '添加成功')
}

export const listColumnMenuBookmark: SignedInHandler<'listColumnMenuBookmark'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const lessonId = lessonIdOf(body)
  const size = Math.min(Math.max(readInt(body.pageSize, 80), 1), 200)
  const pageNum = Math.max(readInt(body.pageNum, 1), 1)
  const total = bookmarkCount(ctx, userId, lessonId)
  const rows = bookmarkPage(ctx, userId, lessonId, size, (pageNum - 1) * size)
  return ok({
    rows: rows.map((r) => ({ bookmark_id: r.id, bookmark_title: r.title, bookmark_cfi: r.cfi, bookmark_time: r.marked_at, file_id: lessonId })),
    total,
  })
}

export const delColumnMenuBookmark: SignedInHandler<'delColumnMenuBookmark'> = ({ ctx, user, id }) => {
  // Another user's bookmark is answered as missing.
  const gone = deleteBookmark(ctx, user.userId, readId(id))
  return gone ? ok(null, '删除成功') : fail(CODES.BAD_REQUEST, STUDY_MSG.noBookmark)
}
