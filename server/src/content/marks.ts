// The store of likes, collects and record follows: one row per user and
// record while the mark stands. A change answers the final state and count
// read back from the table, so a repeated like changes nothing and a client
// never has to guess a ±1. Likes and collects are thin names over this.
import { nowOf } from '../clock'
import { fail, ok } from '../frame/envelope'
import { readId, readOption } from '../frame/body'
import type { PageArgs } from '../frame/paging'
import type { HandlerInput, ServerContext, Replying } from '../types'
import { RECORD_MISSING_MSG, targetOf, type MarkChange } from './targets'
import { logAction } from './actions'
import { signedInOnly } from '../core/signedIn'
import { pageRows } from '../db/statements'
import { keptRead } from './keptReads'
import { rowsAs } from '../db/rows'
import type { MarkState, MarkResult } from '../../../contract/types/content'

export type MarkKind = 'like' | 'collect' | 'focus'

type MarkListener = (ctx: ServerContext, change: MarkChange) => void
const markListeners = new Set<MarkListener>()

/** Hears every mark that changed, of every record type, inside its transaction (the notice lists). */
export function onMarkChange(listener: MarkListener): void {
  markListeners.add(listener)
}

/** The state values records show (`myLikedState`, `myCollectedState`, `myFocusState`): 2 marked, 1 not. */
export const MARKED = 2
export const NOT_MARKED = 1
export type { MarkState, MarkResult }

export const MISSING_CODE = 404

export function hasMark(ctx: ServerContext, kind: MarkKind, bizType: string, bizId: number, userId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM content_marks WHERE kind = ? AND biz_type = ? AND biz_id = ? AND user_id = ?')
    .get(kind, bizType, bizId, userId)
}

export function markCount(ctx: ServerContext, kind: MarkKind, bizType: string, bizId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM content_marks WHERE kind = ? AND biz_type = ? AND biz_id = ?').get(kind, bizType, bizId) as { n: number }).n
}

const placeholders = (n: number) => Array(n).fill('?').join(',')

/** Which of `ids` the user marked: for the viewer's flags of a list page. */
export function markedIds(ctx: ServerContext, kind: MarkKind, bizType: string, userId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const rows = rowsAs<{ biz_id: number }>(ctx.db, `SELECT biz_id FROM content_marks WHERE kind = ? AND biz_type = ? AND user_id = ? AND biz_id IN (${placeholders(ids.length)})`, kind, bizType, userId, ...ids)
  return new Set(rows.map((r) => r.biz_id))
}

/** The mark counts of `ids` (0 for those without marks): for the counts of a list page. */
export function markCounts(ctx: ServerContext, kind: MarkKind, bizType: string, ids: readonly number[]): Map<number, number> {
  const out = new Map<number, number>(ids.map((id) => [id, 0]))
  if (!ids.length) return out
  const rows = rowsAs<{ biz_id: number; n: number }>(ctx.db, `SELECT biz_id, COUNT(*) AS n FROM content_marks WHERE kind = ? AND biz_type = ? AND biz_id IN (${placeholders(ids.length)}) GROUP BY biz_id`, kind, bizType, ...ids)
  for (const r of rows) out.set(r.biz_id, r.n)
  return out
}

/** A list page's likes and collects: each record's counts and the viewer's own marks. */
export interface PageMarks {
  likes: Map<number, number>
  liked: Set<number>
  collects: Map<number, number>
  collected: Set<number>
}

/**
 * The likes and collects of `ids` with the viewer's own among them, in one
 * read of the marks' unique index for the whole page (what likedIds,
 * likeCounts, collectedIds and collectCounts answer one query each).
 */
export function pageMarks(ctx: ServerContext, bizType: string, viewerId: number, ids: readonly number[]): PageMarks {
  const out: PageMarks = { likes: new Map(ids.map((id) => [id, 0])), liked: new Set(), collects: new Map(ids.map((id) => [id, 0])), collected: new Set() }
  if (!ids.length) return out
  const rows = rowsAs<{ kind: 'like' | 'collect'; biz_id: number; n: number; mine: number }>(ctx.db, `SELECT kind, biz_id, COUNT(*) AS n, MAX(user_id = ?) AS mine FROM content_marks
       WHERE kind IN ('like', 'collect') AND biz_type = ? AND biz_id IN (${placeholders(ids.length)}) GROUP BY kind, biz_id`, viewerId, bizType, ...ids)
  for (const r of rows) {
    ;(r.kind === 'like' ? out.likes : out.collects).set(r.biz_id, r.n)
    if (r.mine) (r.kind === 'like' ? out.liked : out.collected).add(r.biz_id)
  }
  return out
}

/** A viewer with at most this many likes and collects of a record type has them read whole and kept. */
export const FEW_MARKS = 64

/** The viewer's likes and collects of the type while they are few, kept until their next mark; false for more. */
function fewMarksOf(ctx: ServerContext, bizType: string, viewerId: number): Pick<PageMarks, 'liked' | 'collected'> | false {
  return keptRead(ctx, 'content_marks', bizType, () => {
    const rows = pageRows<{ kind: string; biz_id: number }>(
      ctx.db,
      `SELECT kind, biz_id FROM content_marks WHERE user_id = ? AND kind IN ('like', 'collect') AND biz_type = ? LIMIT ${FEW_MARKS + 1}`,
      [viewerId, bizType],
    )
    if (rows.length > FEW_MARKS) return false
    const out = { liked: new Set<number>(), collected: new Set<number>() }
    for (const r of rows) (r.kind === 'like' ? out.liked : out.collected).add(r.biz_id)
    return out
  }, { column: 'user_id', userId: viewerId })
}

/**
 * Which of `ids` the viewer liked and which they collected. Most viewers have
 * a few marks of a type: those are read whole from the viewer's own index
 * once, and kept until the viewer's next mark; a viewer with more has the
 * page's ids looked up in the marks' unique index.
 */
export function viewerMarks(ctx: ServerContext, bizType: string, viewerId: number, ids: readonly number[]): Pick<PageMarks, 'liked' | 'collected'> {
  const out = { liked: new Set<number>(), collected: new Set<number>() }
  if (!ids.length) return out
  const few = fewMarksOf(ctx, bizType, viewerId)
  if (few) {
    for (const id of ids) {
      if (few.liked.has(id)) out.liked.add(id)
      if (few.collected.has(id)) out.collected.add(id)
    }
    return out
  }
  const rows = pageRows<{ kind: string; biz_id: number }>(
    ctx.db,
    `SELECT kind, biz_id FROM content_marks WHERE kind IN ('like', 'collect') AND biz_type = ? AND biz_id IN (${placeholders(ids.length)}) AND user_id = ?`,
    [bizType, ...ids, viewerId],
  )
  for (const r of rows) (r.kind === 'like' ? out.liked : out.collected).add(r.biz_id)
  return out
}

/** The records the user marked, newest mark first: "my liked", "my collected" lists. */
export function pageMarkedIds(ctx: ServerContext, kind: MarkKind, bizType: string, userId: number, page: PageArgs): { ids: number[]; totalNum: number } {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM content_marks WHERE kind = ? AND biz_type = ? AND user_id = ?').get(kind, bizType, userId) as { n: number }).n
  const ids = (
    rowsAs<{ biz_id: number }>(ctx.db, 'SELECT biz_id FROM content_marks WHERE kind = ? AND biz_type = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', kind, bizType, userId, page.limit, page.offset)
  ).map((r) => r.biz_id)
  return { ids, totalNum }
}

/** The user's state and the record's count as they stand. */
export function markResult(ctx: ServerContext, kind: MarkKind, bizType: string, bizId: number, userId: number): MarkResult {
  return { state: hasMark(ctx, kind, bizType, bizId, userId) ? MARKED : NOT_MARKED, count: markCount(ctx, kind, bizType, bizId) }
}

/**
 * Sets or takes away one mark in a transaction and answers the final state
 * and count. Setting a mark that stands (or taking one that does not)
 * changes nothing and logs nothing.
 */
export function setMark(ctx: ServerContext, m: { kind: MarkKind; bizType: string; bizId: number; userId: number; on: boolean }): MarkResult & { changed: boolean } {
  return ctx.db.transaction(() => {
    const now = nowOf(ctx)
    const r = m.on
      ? ctx.db
        .prepare('INSERT OR IGNORE INTO content_marks (kind, biz_type, biz_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(m.kind, m.bizType, m.bizId, m.userId, now)
      : ctx.db.prepare('DELETE FROM content_marks WHERE kind = ? AND biz_type = ? AND biz_id = ? AND user_id = ?').run(m.kind, m.bizType, m.bizId, m.userId)
    const changed = r.changes > 0
    if (changed) {
      logAction(ctx, { userId: m.userId, kind: m.kind, bizType: m.bizType, bizId: m.bizId, on: m.on })
      const change: MarkChange = { kind: m.kind, bizType: m.bizType, bizId: m.bizId, userId: m.userId, on: m.on }
      targetOf(m.bizType)?.changed?.(ctx, change)
      for (const l of markListeners) l(ctx, change)
    }
    return { ...markResult(ctx, m.kind, m.bizType, m.bizId, m.userId), changed }
  })()
}

export interface ToggleOptions {
  kind: MarkKind
  bizType: string
  /** Body field holding the record id, for the calls that send it in the body; the path id otherwise. */
  idField?: string
  /** Body field of the 1 do / 2 undo option; `optionType` when absent. */
  optionField?: string
}

/** The record id of a call: the path id, or the named body field. */
export function recordIdOf(input: HandlerInput, idField?: string): number {
  return readId(idField ? input.body[idField] : input.id)
}

/**
 * A catalogue handler for a do-or-undo call: reads the id and the option
 * (1 do, 2 undo), checks the record exists for the caller and answers
 * `{ state, count }` as they stand afterwards.
 */
export function toggleHandler(opts: ToggleOptions): Replying<MarkResult> {
  return signedInOnly((input) => {
    const bizId = recordIdOf(input, opts.idField)
    const option = readOption(input.body, opts.optionField)
    const userId = input.user.userId
    const target = targetOf(opts.bizType)
    if (!target || !target.exists(input.ctx, bizId, userId)) return fail(MISSING_CODE, RECORD_MISSING_MSG)
    const { state, count } = setMark(input.ctx, { kind: opts.kind, bizType: opts.bizType, bizId, userId, on: option === 1 })
    return ok({ state, count })
  })
}

/** The helpers of one kind of mark, bound to it (likes.ts and collects.ts name them). */
export function markKind(kind: MarkKind) {
  return {
    handler: (bizType: string, opts: Omit<ToggleOptions, 'kind' | 'bizType'> = {}): Replying<MarkResult> => toggleHandler({ kind, bizType, ...opts }),
    set(ctx: ServerContext, bizType: string, bizId: number, userId: number, on: boolean): MarkResult {
      const { state, count } = setMark(ctx, { kind, bizType, bizId, userId, on })
      return { state, count }
    },
    of: (ctx: ServerContext, bizType: string, bizId: number, userId: number): MarkResult => markResult(ctx, kind, bizType, bizId, userId),
    ids: (ctx: ServerContext, bizType: string, userId: number, ids: readonly number[]) => markedIds(ctx, kind, bizType, userId, ids),
    counts: (ctx: ServerContext, bizType: string, ids: readonly number[]) => markCounts(ctx, kind, bizType, ids),
    page: (ctx: ServerContext, bizType: string, userId: number, page: PageArgs) => pageMarkedIds(ctx, kind, bizType, userId, page),
  }
}
