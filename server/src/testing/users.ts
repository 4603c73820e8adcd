import { createSession } from '../core/auth'
import { identityOf } from '../areas/identity/identity'
import type { ServerContext } from '../types'

export interface TestUser {
  id: number
  token: string
}

/** A new signed-in user; `verified` makes them an approved student, as gated calls need; `realName` adds a passed real-name check. */
export function makeUser(ctx: ServerContext, phone: string, opts: { verified?: boolean; realName?: boolean; nickName?: string } = {}): TestUser {
  const id = Number(
    ctx.db.prepare('INSERT INTO users (login_phone, nick_name, created_at) VALUES (?, ?, ?)').run(phone, opts.nickName ?? '', Date.now()).lastInsertRowid,
  )
  if (opts.verified) {
    identityOf(ctx).ensure(id)
    identityOf(ctx).approve(id)
  }
  if (opts.realName) identityOf(ctx).approveRealName(id)
  return { id, token: createSession(ctx.db, id) }
}
