// The side menus' keyframe lists: the like and collect icons, their bursts.
import { rpx } from '@/runtime'
import type { Keyframe } from './animate'

const scale = (s: number): Keyframe => ({ transform: `scale(${s})` })

export const likeDropList: Keyframe[] = [1, 0, 0.5, 1, 1.2, 1, 1.1, 1].map(scale)
export const likeCancelList: Keyframe[] = [1, 0.7, 1].map(scale)
export const pelletList: Keyframe[] = [
  { transform: 'scale(0.5)', opacity: 0.8 },
  { transform: 'scale(1)', opacity: 1 },
  { transform: 'scale(1.1)', opacity: 0 },
]
export const STEP_MS = { likeDrop: 62, likeCancel: 66, pellet: 166 } as const

/** The eight dots of a burst, placed in its 100 × 94 rpx box. */
export const BURST_DOTS: Record<string, string>[] = [
  { top: rpx(10), left: rpx(5) },
  { top: rpx(10), right: rpx(5) },
  { bottom: rpx(13), left: rpx(13) },
  { bottom: rpx(13), right: rpx(13) },
  { top: '0px', left: rpx(46) },
  { bottom: rpx(2), left: rpx(46) },
  { left: '0px', top: rpx(44) },
  { right: '0px', top: rpx(44) },
]

/** Content longer than this (text units) folds to two lines. */
export const FOLD_LENGTH = 33

/** A shallow copy of the item with a flag flipped and its count moved, never below 0. */
export function flipped<T extends Record<string, any>>(item: T, flag: keyof T, count: keyof T): T {
  const copy = { ...item }
  const on = !copy[flag]
  ;(copy as Record<string, unknown>)[flag as string] = on
  const n = Number(copy[count]) || 0
  ;(copy as Record<string, unknown>)[count as string] = on ? n + 1 : Math.max(0, n - 1)
  return copy
}
