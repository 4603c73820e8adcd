// Whether a scroll area has reached its bottom, as the lists' "load the next page" reads it.
import { getSystemInfoSync } from '@/runtime'

const BOTTOM_GAP_PX = 40

export function atBottom(e: Event | HTMLElement, gap = BOTTOM_GAP_PX): boolean {
  const el = (e instanceof Event ? e.target : e) as HTMLElement | null
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight < gap
}

/** A scroll area's height: the window less `rpxTaken` (rpx) and half the bottom safe area, in px. */
export function scrollAreaHeight(rpxTaken: number): string {
  const info = getSystemInfoSync()
  const px = info.windowHeight - rpxTaken * (info.windowWidth / 750) - info.safeAreaInsets.bottom / 2
  return `${Math.max(Math.round(px), 200)}px`
}
