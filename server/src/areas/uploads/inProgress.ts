// A user's uploads in progress: a few at once, and the day's volume they
// share, counted as their bytes arrive, so that parallel uploads cannot each
// pass a check of what is left and together go past it. Kept in the process,
// as the rate buckets are.
import type { ServerContext } from '../../types'
import { uploadedSince } from './queries'

const DAY_MS = 24 * 60 * 60 * 1000
const MB = 1024 * 1024

/** One upload's hold on the user's share. */
export interface UploadSlot {
  /** Bytes the user may still upload today, beside what is on its way. */
  left(): number
  /** Counts bytes of this upload as they arrive; false, and this upload counts no more, once they would pass the day's volume. */
  add(bytes: number): boolean
  /** This upload was stored: its bytes now count as the day's. */
  keep(): void
  /**
   * The upload ended, stored or not, or its connection closed: its place is
   * free at once. Called again once it is done with, it drops what it counted
   * since.
   */
  release(): void
}

interface UserUploads {
  active: number
  /** Bytes stored in the last day when the first of these uploads began, and stored since. */
  stored: number
  /** Bytes read of the uploads still in progress. */
  arriving: number
}

/** The slots of one server; `take` answers null when the user has as many uploads in progress as allowed. */
export function uploadSlots(ctx: ServerContext): { take(userId: number): UploadSlot | null } {
  const byUser = new Map<number, UserUploads>()
  return {
    take(userId) {
      const { uploadsAtOnce, uploadMbPerDay } = ctx.settings.limits
      let u = byUser.get(userId)
      if (u && u.active >= uploadsAtOnce) return null
      if (!u) byUser.set(userId, (u = { active: 0, stored: uploadedSince(ctx, userId, Date.now() - DAY_MS), arriving: 0 }))
      const user = u
      user.active++
      const limit = uploadMbPerDay * MB
      let mine = 0
      let released = false
      return {
        left: () => limit - user.stored - user.arriving,
        add(bytes) {
          // Refused, this upload ends: what it read stops counting at once, so that the others go on.
          if (user.stored + user.arriving + bytes > limit) {
            user.arriving -= mine
            mine = 0
            return false
          }
          mine += bytes
          user.arriving += bytes
          return true
        },
        keep() {
          user.arriving -= mine
          user.stored += mine
          mine = 0
        },
        release() {
          user.arriving -= mine
          mine = 0
          if (released) return
          released = true
          if (--user.active === 0) byUser.delete(userId)
        },
      }
    },
  }
}
