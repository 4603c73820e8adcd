import type { ServerContext } from '../../types'

export interface BlockedPerson {
  id: number
  nick_name: string
  user_avatar: string
}

/** The people of `ids` still on the books, in the order given. */
export function blockedPeople(ctx: ServerContext, ids: number[]): BlockedPerson[] {
  const one = ctx.db.prepare('SELECT id, nick_name, user_avatar FROM users WHERE id = ?')
  return ids.map((id) => one.get(id) as BlockedPerson | undefined).filter((u): u is BlockedPerson => !!u)
}
