// Follows of users, with fans and follow counts. A scope keeps separate
// graphs apart: "user" (the app's own, `doUserFocusOption`), "quest" (the
// question box), "goofish" (the market). An area maps its calls with one line:
//   doUserFocusOption: followHandler('user'),
//   saveGoofishUserFocus: followHandler('goofish', { idField: 'focusUserId' }),
import { nowOf } from '../clock'
import { fail, ok, CODES } from '../frame/envelope'
import { readOption } from '../frame/body'
import type { PageArgs } from '../frame/paging'
import type { ServerContext, Replying } from '../types'
import { logAction } from './actions'
import { MARKED, MISSING_CODE, NOT_MARKED, recordIdOf } from './marks'
import { blocksOnRoad } from './blocks'
import { USER_MISSING_MSG, userExists } from '../core/people'
import { signedInOnly } from '../core/signedIn'
import { pageRows } from '../db/statements'
import { keptRead } from './keptReads'
import { rowsAs } from '../db/rows'
import type { FollowResult } from '../../../contract/types/content'

export { USER_MISSING_MSG, userExists } from '../core/people'

export type FollowScope = 'user' | 'quest' | 'goofish'

export const FOLLOW_SELF_MSG = '不能关注自己'
/** A follow across a block, refused as messages and friend requests are: one's own block, or the other's. */
export const FOLLOW_BLOCKED_MSG = {
  mine: '您已将对方拉黑，请先移出黑名单',
  theirs: '该用户在黑名单中，无法关注',
} as const

/** `alwaysFocusFlag`: 2 when the two follow each other, 1 otherwise. */
export const MUTUAL = 2
export const NOT_MUTUAL = 1

export type { FollowResult }

export interface FollowChange {
  scope: FollowScope
  userId: number
  targetId: number
  on: boolean
}
type FollowListener = (ctx: ServerContext, change: FollowChange) => void
const followListeners = new Set<FollowListener>()

/** Hears every follow and unfollow that changed something, inside its transaction (the new-follower list). */
export function onFollowChange(listener: FollowListener): void {
  followListeners.add(listener)
}

export function isFollowing(ctx: ServerContext, scope: FollowScope, userId: number, targetId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM user_follows WHERE scope = ? AND user_id = ? AND target_user_id = ?').get(scope, userId, targetId)
}

export function fansCount(ctx: ServerContext, scope: FollowScope, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE scope = ? AND target_user_id = ?').get(scope, userId) as { n: number }).n
}

export function followCount(ctx: ServerContext, scope: FollowScope, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE scope = ? AND user_id = ?').get(scope, userId) as { n: number }).n
}

/** A viewer following at most this many users of a scope has them read whole and kept. */
export const FEW_FOLLOWS = 64

/** Whom the viewer follows in the scope while they are few, kept until their next follow or unfollow; false for more. */
function fewFollowsOf(ctx: ServerContext, scope: FollowScope, viewerId: number): Set<number> | false {
  return keptRead(ctx, 'user_follows', scope, () => {
    const rows = pageRows<{ id: number }>(ctx.db, `SELECT target_user_id AS id FROM user_follows WHERE scope = ? AND user_id = ? LIMIT ${FEW_FOLLOWS + 1}`, [scope, viewerId])
    return rows.length > FEW_FOLLOWS ? false : new Set(rows.map((r) => r.id))
  }, { column: 'user_id', userId: viewerId })
}

/** Which of `ids` the viewer follows: for `myFocusState` on list rows. */
export function followedIds(ctx: ServerContext, scope: FollowScope, viewerId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const few = fewFollowsOf(ctx, scope, viewerId)
  if (few) return new Set(ids.filter((id) => few.has(id)))
  const rows = rowsAs<{ id: number }>(ctx.db, `SELECT target_user_id AS id FROM user_follows WHERE scope = ? AND user_id = ? AND target_user_id IN (${ids.map(() => '?').join(',')})`, scope, viewerId, ...ids)
  return new Set(rows.map((r) => r.id))
}

/** The caller's state towards `targetId`, its fans count and whether the follow is mutual. */
export function followOf(ctx: ServerContext, scope: FollowScope, userId: number, targetId: number): FollowResult {
  const mine = isFollowing(ctx, scope, userId, targetId)
  return {
    state: mine ? MARKED : NOT_MARKED,
    count: fansCount(ctx, scope, targetId),
    alwaysFocusFlag: mine && isFollowing(ctx, scope, targetId, userId) ? MUTUAL : NOT_MUTUAL,
  }
}

/** Follows or unfollows in a transaction (the caller checks the target); answers the final state. */
export function setFollow(ctx: ServerContext, scope: FollowScope, userId: number, targetId: number, on: boolean): FollowResult {
  return ctx.db.transaction(() => {
    const r = on
      ? ctx.db.prepare('INSERT OR IGNORE INTO user_follows (scope, user_id, target_user_id, created_at) VALUES (?, ?, ?, ?)').run(scope, userId, targetId, nowOf(ctx))
      : ctx.db.prepare('DELETE FROM user_follows WHERE scope = ? AND user_id = ? AND target_user_id = ?').run(scope, userId, targetId)
    if (r.changes > 0) {
      logAction(ctx, { userId, kind: 'follow', bizType: scope, bizId: targetId, on })
      for (const l of followListeners) l(ctx, { scope, userId, targetId, on })
    }
    return followOf(ctx, scope, userId, targetId)
  })()
}

export interface FollowRow {
  userId: number
  followedAt: number
  /** 2 when the two follow each other. */
  alwaysFocusFlag: number
}

function pageOf(ctx: ServerContext, sql: { where: string; other: string }, scope: FollowScope, userId: number, page: PageArgs, mutualOnly: boolean) {
  // Mutual whichever way the list runs: the reverse of the row exists.
  const mutual = 'EXISTS (SELECT 1 FROM user_follows m WHERE m.scope = f.scope AND m.user_id = f.target_user_id AND m.target_user_id = f.user_id)'
  const filter = mutualOnly ? ` AND ${mutual}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM user_follows f WHERE f.scope = ? AND f.${sql.where} = ?${filter}`).get(scope, userId) as { n: number }).n
  const rows = rowsAs<FollowRow>(ctx.db, `SELECT f.${sql.other} AS userId, f.created_at AS followedAt, CASE WHEN ${mutual} THEN ${MUTUAL} ELSE ${NOT_MUTUAL} END AS alwaysFocusFlag
       FROM user_follows f WHERE f.scope = ? AND f.${sql.where} = ?${filter} ORDER BY f.created_at DESC LIMIT ? OFFSET ?`, scope, userId, page.limit, page.offset)
  return { rows, totalNum }
}

/** The user's fans, newest first; `mutualOnly` keeps those the user follows back. */
export function pageFans(ctx: ServerContext, scope: FollowScope, userId: number, page: PageArgs, mutualOnly = false) {
  return pageOf(ctx, { where: 'target_user_id', other: 'user_id' }, scope, userId, page, mutualOnly)
}

/** The users the user follows, newest first. */
export function pageFollows(ctx: ServerContext, scope: FollowScope, userId: number, page: PageArgs, mutualOnly = false) {
  return pageOf(ctx, { where: 'user_id', other: 'target_user_id' }, scope, userId, page, mutualOnly)
}

/**
 * The handler of a follow call: the followed user's id from the path (or
 * `idField`), `optionType` 1 follow / 2 unfollow; answers the final
 * `{ state, count, alwaysFocusFlag }`.
 */
export function followHandler(scope: FollowScope, opts: { idField?: string; optionField?: string } = {}): Replying<FollowResult> {
  return signedInOnly((input) => {
    const { ctx, user, body } = input
    const targetId = recordIdOf(input, opts.idField)
    const option = readOption(body, opts.optionField)
    if (targetId === user.userId) return fail(CODES.BAD_REQUEST, FOLLOW_SELF_MSG)
    if (!userExists(ctx, targetId)) return fail(MISSING_CODE, USER_MISSING_MSG)
    // No follow across a block, either way; an unfollow always goes.
    if (option === 1 && blocksOnRoad(ctx, scope, user.userId, targetId)) return fail(CODES.BAD_REQUEST, FOLLOW_BLOCKED_MSG.mine)
    if (option === 1 && blocksOnRoad(ctx, scope, targetId, user.userId)) return fail(CODES.BAD_REQUEST, FOLLOW_BLOCKED_MSG.theirs)
    return ok(setFollow(ctx, scope, user.userId, targetId, option === 1))
  })
}
