// The client key of a save: the app makes one per draft and sends it with
// every try of that save, so a try sent again after its answer was lost is
// known. Each area keeps the key with the row it wrote (unique per author)
// and answers a known key with that row instead of writing another.
import { BodyError, BAD_FIELD_MSG } from '../frame/body'

export const SAVE_KEY_MAX = 64

/** The body's `clientKey`, or null when the app sent none (an older client, a test). */
export function readSaveKey(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string' || v.length > SAVE_KEY_MAX || !/^[A-Za-z0-9_-]+$/.test(v)) throw new BodyError(BAD_FIELD_MSG)
  return v
}
