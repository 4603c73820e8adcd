// What the strip's users feed it: the rolling hot posts of a source type and
// the server's roll speed.
import { ApiCatalogue } from '@/api'
import type { StripRecord } from './scrollNotice.vue'

/** Seconds per cycle until the server's rolling configuration has answered. */
export const DEFAULT_ROLL_SPEED = 20

/** 1 application, 2 jobs; an answer other than 200 leaves the strip empty. */
export async function loadRollingPosts(sourceType: 1 | 2): Promise<StripRecord[]> {
  const res = await ApiCatalogue.listTopRollCommentTheme(sourceType, {})
  return res?.code === 200 && Array.isArray(res.data) ? (res.data as StripRecord[]) : []
}

export async function loadRollSpeed(): Promise<number> {
  const res = await ApiCatalogue.getThemeRollConfig({})
  const speed = Number(res?.code === 200 ? (res.data as { rollSpeed?: unknown } | null)?.rollSpeed : NaN)
  return Number.isFinite(speed) && speed > 0 ? speed : DEFAULT_ROLL_SPEED
}
