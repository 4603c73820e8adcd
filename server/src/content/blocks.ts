// Blocks between users, checkable both ways. Scopes keep the lists apart:
// "user" (the app's blacklist, also what private messages obey), "quest"
// (the question box), "goofish" (the market); the app's blacklist holds on
// the roads of every scope (`blockStands`). The app's own calls are mapped
// in the content area; other areas map theirs with one line each:
//   saveGoofishRefuseUser: blockHandler('goofish', true),
import { nowOf } from '../clock'
import { fail, ok, CODES } from '../frame/envelope'
import type { ServerContext, Replying } from '../types'
import { MISSING_CODE, recordIdOf } from './marks'
import { USER_MISSING_MSG, userExists } from '../core/people'
import { okText } from './replies'
import { signedInOnly } from '../core/signedIn'
import { keptRead } from './keptReads'
import { rowsAs } from '../db/rows'
import type { BlockCheck } from '../../../contract/types/content'

export type BlockScope = 'user' | 'quest' | 'goofish'

export const BLOCK_SELF_MSG = '不能拉黑自己'

/** `checkInMyBlock` data: 1 the two may message, 2 a blacklist stands between them. */
export const MAY_MESSAGE = 1
export const BLOCKED = 2

export function setBlock(ctx: ServerContext, scope: BlockScope, userId: number, targetId: number, on: boolean): void {
  if (on) ctx.db.prepare('INSERT OR IGNORE INTO user_blocks (scope, user_id, target_user_id, created_at) VALUES (?, ?, ?, ?)').run(scope, userId, targetId, nowOf(ctx))
  else ctx.db.prepare('DELETE FROM user_blocks WHERE scope = ? AND user_id = ? AND target_user_id = ?').run(scope, userId, targetId)
}

/** Whether `userId` blocked `targetId` (one way: `blockState` of show data). */
export function isBlocking(ctx: ServerContext, scope: BlockScope, userId: number, targetId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM user_blocks WHERE scope = ? AND user_id = ? AND target_user_id = ?').get(scope, userId, targetId)
}

/** Whether either of the two blocked the other: what messages, greetings and friend requests obey. */
export function blockedEitherWay(ctx: ServerContext, scope: BlockScope, a: number, b: number): boolean {
  return isBlocking(ctx, scope, a, b) || isBlocking(ctx, scope, b, a)
}

/**
 * Whether `userId` blocked `targetId` where a road of `scope` reaches the
 * other person (a follow, a want, a message): the scope's own list, or the
 * app's blacklist, which holds on every road.
 */
export function blocksOnRoad(ctx: ServerContext, scope: BlockScope, userId: number, targetId: number): boolean {
  return isBlocking(ctx, scope, userId, targetId) || (scope !== 'user' && isBlocking(ctx, 'user', userId, targetId))
}

/** Whether a block stands between the two, either way, on a road of `scope`. */
export function blockStands(ctx: ServerContext, scope: BlockScope, a: number, b: number): boolean {
  return blocksOnRoad(ctx, scope, a, b) || blocksOnRoad(ctx, scope, b, a)
}

/** The users `userId` blocked, newest first. */
export function blockedUserIds(ctx: ServerContext, scope: BlockScope, userId: number): number[] {
  return (rowsAs<{ id: number }>(ctx.db, 'SELECT target_user_id AS id FROM user_blocks WHERE scope = ? AND user_id = ? ORDER BY created_at DESC', scope, userId)).map((r) => r.id)
}

export function blockCount(ctx: ServerContext, scope: BlockScope, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_blocks WHERE scope = ? AND user_id = ?').get(scope, userId) as { n: number }).n
}

/** Whether a block stands between the user and anyone, either way: a list leaves its filter out where none does. */
export function blocksAny(ctx: ServerContext, scope: BlockScope, userId: number): boolean {
  return keptRead(ctx, 'user_blocks', `${userId}\n${scope}`, () => {
    const row = ctx.db
      .prepare('SELECT EXISTS (SELECT 1 FROM user_blocks WHERE scope = ? AND user_id = ?) OR EXISTS (SELECT 1 FROM user_blocks WHERE scope = ? AND target_user_id = ?) AS b')
      .get(scope, userId, scope, userId) as { b: number }
    return row.b === 1
  })
}

/** A WHERE fragment leaving out rows whose author and the viewer blocked each other (either way). */
export function notBlockedSql(authorColumn: string, scope: BlockScope, viewerId: number): { sql: string; args: unknown[] } {
  return {
    sql: `${authorColumn} NOT IN (SELECT target_user_id FROM user_blocks WHERE scope = ? AND user_id = ? UNION SELECT user_id FROM user_blocks WHERE scope = ? AND target_user_id = ?)`,
    args: [scope, viewerId, scope, viewerId],
  }
}

/** The handler of a block (`on`) or unblock call; the user's id in the path (or `idField`). Success answers "OK". */
export function blockHandler(scope: BlockScope, on: boolean, opts: { idField?: string } = {}): Replying<null> {
  return signedInOnly((input) => {
    const targetId = recordIdOf(input, opts.idField)
    const userId = input.user.userId
    if (targetId === userId) return fail(CODES.BAD_REQUEST, BLOCK_SELF_MSG)
    if (on && !userExists(input.ctx, targetId)) return fail(MISSING_CODE, USER_MISSING_MSG)
    // While it stands, neither of the two can follow the other (followHandler refuses).
    setBlock(input.ctx, scope, userId, targetId, on)
    return okText()
  })
}

/** `checkInMyBlock`-style check: data 1 may message, 2 a block stands either way. */
export function blockCheckHandler(scope: BlockScope): Replying<BlockCheck> {
  return signedInOnly((input) => {
    const targetId = recordIdOf(input)
    return ok(blockedEitherWay(input.ctx, scope, input.user.userId, targetId) ? BLOCKED : MAY_MESSAGE)
  })
}
