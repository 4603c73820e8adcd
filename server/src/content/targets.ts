// What the content machinery needs to know of an area's records: whether the
// caller may act on one, who wrote it, and a hook after a like or collect
// changed. Each area registers its record types once, at import:
//
//   registerTarget('caseTheme', { exists: (ctx, id, userId) => ..., ownerOf: (ctx, id) => ... })
//
// A record type nobody registered answers "内容不存在或已删除" on every call.
import type { ServerContext } from '../types'

export const RECORD_MISSING_MSG = '内容不存在或已删除'

export interface MarkChange {
  kind: string
  bizType: string
  bizId: number
  userId: number
  /** true when the mark was set, false when it was taken away. */
  on: boolean
}

export interface ContentTarget {
  /** Whether `userId` may see and act on the record (it exists, is published or theirs, not hidden from them). */
  exists(ctx: ServerContext, bizId: number, userId: number): boolean
  /** The record's author, for rewards and notices; null when unknown. */
  ownerOf?(ctx: ServerContext, bizId: number): number | null
  /** The record an answer belongs to (its post), for calls that name both; null when unknown. */
  parentOf?(ctx: ServerContext, bizId: number): number | null
  /** Whether the record takes point rewards (an anonymous post may not); all do when absent. */
  rewardable?(ctx: ServerContext, bizId: number): boolean
  /** The record's title or first line, for the notices of its likes and collections. */
  summaryOf?(ctx: ServerContext, bizId: number): string
  /** After a mark changed, inside the same transaction: refresh a count column, send a notice. */
  changed?(ctx: ServerContext, change: MarkChange): void
}

const targets = new Map<string, ContentTarget>()

/** Registers (or replaces) the record type `bizType`. */
export function registerTarget(bizType: string, target: ContentTarget): void {
  targets.set(bizType, target)
}

/** The registered record type, or null. */
export function targetOf(bizType: string): ContentTarget | null {
  return targets.get(bizType) ?? null
}

/** Whether the record exists for the caller; false for an unregistered type. */
export function recordExists(ctx: ServerContext, bizType: string, bizId: number, userId: number): boolean {
  const t = targets.get(bizType)
  return !!t && t.exists(ctx, bizId, userId)
}
