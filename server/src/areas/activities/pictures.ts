// Pictures an activity form may name: uploads the caller made for this very
// record, or pictures the activity already shows. A picture of another user,
// another record or another site is refused.
import type { ServerContext } from '../../types'
import type { FormPicture } from './form'
import { pictureUrls, replacePictureRows } from './queries'
import { uploadPathOf } from '../../content/uploads'

export const ACTIVITY_PICTURE_USE = '7001'

export function picturesAllowed(ctx: ServerContext, userId: number, activityId: number, pictures: FormPicture[], host: string): boolean {
  const existing = pictureUrls(ctx, activityId)
  return pictures.every((p) => {
    if (existing.has(p.url)) return true
    const rel = uploadPathOf(p.url, host)
    return !!rel && ctx.services.uploads.uploadedForRecord(userId, rel, ACTIVITY_PICTURE_USE, String(activityId))
  })
}

export function replacePictures(ctx: ServerContext, activityId: number, pictures: FormPicture[]): void {
  replacePictureRows(ctx, activityId, pictures)
}
