// A reader's own study rows (progress, place and time per lesson) and their bookmarks.
import type { ServerContext } from '../../types'

/** The user's study row of the lesson, made on first touch. */
export function touchStudy(ctx: ServerContext, userId: number, lessonId: number, columnId: number, at: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO column_study (user_id, lesson_id, column_id, updated_at) VALUES (?, ?, ?, ?)')
    .run(userId, lessonId, columnId, at)
}

/** Keeps the best rate reached (a null rate leaves it) and the place, when one is given. */
export function saveStudyRate(ctx: ServerContext, userId: number, lessonId: number, rate: number | null, place: string | null, at: number): void {
  ctx.db
    .prepare(
      `UPDATE column_study SET
         study_rate = CASE WHEN ? IS NULL THEN study_rate ELSE MAX(study_rate, ?) END,
         study_place = COALESCE(?, study_place), updated_at = ?
       WHERE user_id = ? AND lesson_id = ?`,
    )
    .run(rate, rate === null ? 0 : Math.min(Math.max(rate, 0), 100), place, at, userId, lessonId)
}

export function addStudySeconds(ctx: ServerContext, userId: number, lessonId: number, seconds: number, at: number): void {
  ctx.db
    .prepare('UPDATE column_study SET study_seconds = study_seconds + ?, updated_at = ? WHERE user_id = ? AND lesson_id = ?')
    .run(seconds, at, userId, lessonId)
}

export interface NewBookmark {
  userId: number
  lessonId: number
  title: string
  cfi: string
  markedAt: string
}

export function insertBookmark(ctx: ServerContext, b: NewBookmark, at: number): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO column_bookmarks (user_id, lesson_id, title, cfi, marked_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(b.userId, b.lessonId, b.title, b.cfi, b.markedAt, at).lastInsertRowid,
  )
}

export function bookmarkCount(ctx: ServerContext, userId: number, lessonId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_bookmarks WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId) as { n: number }).n
}

export interface BookmarkRow {
  id: number
  title: string
  cfi: string
  marked_at: string
}

/** The user's bookmarks of a lesson, in the order they were made. */
export function bookmarkPage(ctx: ServerContext, userId: number, lessonId: number, limit: number, offset: number): BookmarkRow[] {
  return ctx.db
    .prepare('SELECT id, title, cfi, marked_at FROM column_bookmarks WHERE user_id = ? AND lesson_id = ? ORDER BY created_at, id LIMIT ? OFFSET ?')
    .all(userId, lessonId, limit, offset) as BookmarkRow[]
}

/** Deletes the user's own bookmark; answers whether there was one. */
export function deleteBookmark(ctx: ServerContext, userId: number, id: number): boolean {
  return ctx.db.prepare('DELETE FROM column_bookmarks WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
