// The reserved record ids and the stored upload files.
import type { ServerContext } from '../../types'
import type { UploadRow } from '../../core/services'
import { rowAs, rowsAs } from '../../db/rows'

/**
 * Hands out the next reserved id (from `firstId` on) for `bizType`, owned by
 * the user, once it is stored: all(), not get(), which stops at the returned
 * row and lets the commit happen unseen, so that an id the disk refused to
 * store (SQLite's SQLITE_FULL at the commit) would still be handed out.
 */
export function insertReservedId(ctx: ServerContext, firstId: number, bizType: string, userId: number, at: number): number {
  const [row] = rowsAs<{ id: number }>(ctx.db, `INSERT INTO biz_reserved_ids (id, biz_type, user_id, created_at)
           VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, ?) FROM biz_reserved_ids), ?, ?, ?) RETURNING id`, firstId, bizType, userId, at)
  return row.id
}

export function reservedIdRow(ctx: ServerContext, id: number) {
  return rowAs<{ user_id: number; biz_type: string }>(ctx.db, 'SELECT user_id, biz_type FROM biz_reserved_ids WHERE id = ?', id)
}

/** The content type of a stored file of the user's, or undefined. */
export function ownFileType(ctx: ServerContext, storedPath: string, userId: number): string | undefined {
  const row = rowAs<{ content_type: string }>(ctx.db, 'SELECT content_type FROM upload_files WHERE stored_path = ? AND user_id = ?', storedPath, userId)
  return row?.content_type
}

/** Bytes the user uploaded after `since`. */
export function uploadedSince(ctx: ServerContext, userId: number, since: number): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM upload_files WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}

export interface StoredFile {
  storedPath: string
  userId: number
  use: string
  recordId: string
  contentType: string
  size: number
  originalName: string
  at: number
}

export function insertUploadFile(ctx: ServerContext, f: StoredFile): void {
  ctx.db
    .prepare(
      `INSERT INTO upload_files (stored_path, user_id, biz_type, biz_record_id, content_type, size, original_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(f.storedPath, f.userId, f.use, f.recordId, f.contentType, f.size, f.originalName, f.at)
}

export function uploadFileRow(ctx: ServerContext, storedPath: string) {
  return rowAs<{ content_type: string; size: number }>(ctx.db, 'SELECT content_type, size FROM upload_files WHERE stored_path = ?', storedPath)
}

/** The stored row of a file of the user's, or undefined. */
export function ownUploadRow(ctx: ServerContext, storedPath: string, userId: number) {
  return rowAs<{ content_type: string; size: number; original_name: string }>(ctx.db, 'SELECT content_type, size, original_name FROM upload_files WHERE stored_path = ? AND user_id = ?', storedPath, userId)
}

/** Whether the user uploaded the stored file here under `use` for the record `recordId` (a form's own pictures). */
export function uploadedForRecord(ctx: ServerContext, userId: number, storedPath: string, use: string, recordId: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM upload_files WHERE stored_path = ? AND user_id = ? AND biz_type = ? AND biz_record_id = ?').get(storedPath, userId, use, recordId)
}

/** The upload stored at this path, whoever made it; undefined when none is. */
export function uploadRowAt(ctx: ServerContext, storedPath: string): UploadRow | undefined {
  return rowAs<UploadRow>(ctx.db, 'SELECT stored_path, content_type, size, user_id FROM upload_files WHERE stored_path = ?', storedPath)
}
