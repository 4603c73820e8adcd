// An account's life as the rest of the server meets it. The accounts area
// says what happened (signed out, password changed, cancelled); the areas and
// the chat service register here what they do about it, so that accounts
// imports none of them. Every socket opened with a sign-in token is held here
// by that token: whatever ends the session (a sign-out, a password change on
// another device, a cancellation, its lifetime running out) closes it at once.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../types'
import { revokeAllSessions, revokeOtherSessions, revokeSession, sessionUserOf, type SessionUser } from './auth'
import { log } from '../log'

declare module './services' {
  interface Services {
    /** The cancel hooks and the held sockets (`lifecycleOf`). */
    lifecycle?: Lifecycle
  }
}

/** The close code of a socket whose session ended; the app answers it with the sign-in page. */
export const SESSION_ENDED_CLOSE = 4001

type CancelHook = (userId: number) => void

interface HeldSocket {
  token: string
  end: () => void
}

interface Lifecycle {
  cancelHooks: CancelHook[]
  sockets: Set<HeldSocket>
}

function lifecycleOf(ctx: ServerContext): Lifecycle {
  ctx.services.lifecycle ??= { cancelHooks: [], sockets: new Set() } satisfies Lifecycle
  return ctx.services.lifecycle as Lifecycle
}

/** Lets an area forget what it keeps of a user when the account is cancelled; runs in the cancellation's transaction. */
export function onAccountCancelled(ctx: ServerContext, hook: CancelHook): void {
  lifecycleOf(ctx).cancelHooks.push(hook)
}

/** Runs every cancellation hook; the accounts area calls it inside its own transaction. */
export function runCancelHooks(ctx: ServerContext, userId: number): void {
  for (const hook of lifecycleOf(ctx).cancelHooks) hook(userId)
}

/**
 * What a cancelled account leaves of its follows and blocks in one scope: none
 * of its own, and nobody follows it. Others' blocks of it go too, unless the
 * scope keeps them (`keepOthersBlocks`) to show on their blacklists as cancelled.
 */
export function forgetFollowsAndBlocks(ctx: ServerContext, scope: string, userId: number, opts: { keepOthersBlocks?: boolean } = {}): void {
  ctx.db.prepare('DELETE FROM user_follows WHERE scope = ? AND (user_id = ? OR target_user_id = ?)').run(scope, userId, userId)
  if (opts.keepOthersBlocks) ctx.db.prepare('DELETE FROM user_blocks WHERE scope = ? AND user_id = ?').run(scope, userId)
  else ctx.db.prepare('DELETE FROM user_blocks WHERE scope = ? AND (user_id = ? OR target_user_id = ?)').run(scope, userId, userId)
}

/**
 * Holds a socket opened with `token`: `end` closes it (with SESSION_ENDED_CLOSE)
 * once the token no longer signs in. Answers the release, for the socket's own close.
 */
export function holdSessionSocket(ctx: ServerContext, token: string, end: () => void): () => void {
  const held: HeldSocket = { token, end }
  const { sockets } = lifecycleOf(ctx)
  sockets.add(held)
  return () => void sockets.delete(held)
}

/** Closes every held socket whose token no longer signs in; answers how many. */
export function closeEndedSessions(ctx: ServerContext): number {
  const { sockets } = lifecycleOf(ctx)
  const live = new Map<string, boolean>()
  let closed = 0
  for (const held of [...sockets]) {
    let ok = live.get(held.token)
    if (ok === undefined) live.set(held.token, (ok = !!sessionUserOf(ctx, held.token)))
    if (ok) continue
    sockets.delete(held)
    closed++
    try {
      held.end()
    } catch (err) {
      log.error({ reason: (err as Error).message }, '[会话] 关闭连接失败')
    }
  }
  return closed
}

/** The session of `user` ends here. */
export function signOut(ctx: ServerContext, user: SessionUser): void {
  revokeSession(ctx.db, user.token)
  closeEndedSessions(ctx)
}

/** A new password ends every other session of the user: whoever knew the old one is signed out. */
export function endOtherSessions(ctx: ServerContext, userId: number, keepToken: string): void {
  revokeOtherSessions(ctx.db, userId, keepToken)
}

/** Every session of the user ends (a cancelled account). */
export function endAllSessions(ctx: ServerContext, userId: number): void {
  revokeAllSessions(ctx.db, userId)
}

/** How often the held sockets are checked for sessions that ran out on their own. */
export const SESSION_SWEEP_MS = 60_000

/** Checks the held sockets now and then, for sessions past their lifetimes; stops with the server. */
export function sweepEndedSessions(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => closeEndedSessions(ctx), SESSION_SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
