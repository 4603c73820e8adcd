// What the strip's users feed it: the rolling hot posts of a source type and
// the server's roll speed.
import { ApiCatalogue } from '@/api'
import { isOk } from '@/untils/request'
import type { FirstCall } from '@/common/pageLoad'
import type { StripRecord } from './scrollNotice.vue'

/** Seconds per cycle until the server's rolling configuration has answered. */
export const DEFAULT_ROLL_SPEED = 20

/** 1 application, 2 jobs; an answer other than a success leaves the strip empty. */
export async function loadRollingPosts(sourceType: 1 | 2): Promise<StripRecord[]> {
  const res = await ApiCatalogue.listTopRollCommentTheme(sourceType, {})
  return isOk(res) ? res.data : []
}

/** The strip as a part of a page's first screen: `show` gets its rows once they arrive. */
export function rollingPostsPart(sourceType: 1 | 2, show: (rows: StripRecord[]) => void): FirstCall {
  return { fetch: () => ApiCatalogue.listTopRollCommentTheme(sourceType, {}), take: show }
}

export async function loadRollSpeed(): Promise<number> {
  const res = await ApiCatalogue.getThemeRollConfig({})
  const speed = Number(isOk(res) ? (res.data as { rollSpeed?: unknown } | null)?.rollSpeed : NaN)
  return Number.isFinite(speed) && speed > 0 ? speed : DEFAULT_ROLL_SPEED
}
