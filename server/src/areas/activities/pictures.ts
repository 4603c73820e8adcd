// Pictures an activity form may name: uploads the caller made for this very
// record, or pictures the activity already shows. A picture of another user,
// another record or another site is refused.
import type { ServerContext } from '../../types'
import type { FormPicture } from './form'

export const ACTIVITY_PICTURE_USE = '7001'

/** The stored path of an address the upload endpoint handed out, or null. */
export function uploadPathOf(url: string): string | null {
  let path: string
  try {
    path = new URL(url, 'http://localhost').pathname
  } catch {
    return null
  }
  const m = /^\/uploads\/(\d{4}\/\d{1,15}\/[0-9a-f]{32}\.[a-z0-9]{3,4})$/.exec(path)
  return m ? m[1] : null
}

export function picturesAllowed(ctx: ServerContext, userId: number, activityId: number, pictures: FormPicture[]): boolean {
  const existing = new Set(
    (ctx.db.prepare('SELECT url FROM activity_pictures WHERE activity_id = ?').all(activityId) as { url: string }[]).map((r) => r.url),
  )
  const uploaded = ctx.db.prepare(
    'SELECT 1 FROM upload_files WHERE stored_path = ? AND user_id = ? AND biz_type = ? AND biz_record_id = ?',
  )
  return pictures.every((p) => {
    if (existing.has(p.url)) return true
    const rel = uploadPathOf(p.url)
    return !!rel && !!uploaded.get(rel, userId, ACTIVITY_PICTURE_USE, String(activityId))
  })
}

export function replacePictures(ctx: ServerContext, activityId: number, pictures: FormPicture[]): void {
  ctx.db.prepare('DELETE FROM activity_pictures WHERE activity_id = ?').run(activityId)
  const add = ctx.db.prepare('INSERT INTO activity_pictures (activity_id, url, file_name, file_size, sort) VALUES (?, ?, ?, ?, ?)')
  pictures.forEach((p, i) => add.run(activityId, p.url, p.fileName, p.fileSize, i))
}
