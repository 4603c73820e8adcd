// Pictures an activity form may name: uploads the caller made for this very
// record, or pictures the activity already shows. A picture of another user,
// another record or another site is refused.
import type { ServerContext } from '../../types'
import type { FormPicture } from './form'
import { pictureUrls, replacePictureRows } from './recordStore'
import { uploadedForRecord } from '../../content/uploads'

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
  const existing = pictureUrls(ctx, activityId)
  return pictures.every((p) => {
    if (existing.has(p.url)) return true
    const rel = uploadPathOf(p.url)
    return !!rel && uploadedForRecord(ctx, userId, rel, ACTIVITY_PICTURE_USE, String(activityId))
  })
}

export function replacePictures(ctx: ServerContext, activityId: number, pictures: FormPicture[]): void {
  replacePictureRows(ctx, activityId, pictures)
}
