// The user rows of the follows, fans and blacklist lists of a scope (the
// market's and the question box's): who the row is, and how the viewer stands
// to them. A list call pages its ids with pageFans / pageFollows /
// blockedUserIds and hands them here.
import dayjs from 'dayjs'
import type { ServerContext } from '../types'
import { followedIds, type FollowScope } from './follows'
import type { BlockScope } from './blocks'
import { MARKED, NOT_MARKED } from './marks'

/** `owerFlag` of a row: 1 someone else, 2 the viewer. */
export const OTHER_USER = 1
export const VIEWER_SELF = 2
/** `userClearFlag` of a blacklist row: 1 an account that stands, 2 a cancelled one. */
export const ACCOUNT_STANDS = 1
export const ACCOUNT_CLEARED = 2
/** `users.account_state` of a cancelled account (the accounts area's). */
const CANCELLED_STATE = 3

export interface PersonRow {
  userId: number
  nickName: string
  avatarUrl: string
  registerDate: string
  /** 2 the viewer follows the row's user, 1 not. */
  focusState: number
  owerFlag: number
}

interface UserRow {
  id: number
  nick_name: string
  user_avatar: string
  created_at: number
  account_state: number
}

/** The users of `ids` that still stand, by id. */
export function usersById(ctx: ServerContext, ids: readonly number[]): Map<number, UserRow> {
  if (!ids.length) return new Map()
  const rows = ctx.db
    .prepare(`SELECT id, nick_name, user_avatar, created_at, account_state FROM users WHERE id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as UserRow[]
  return new Map(rows.map((r) => [r.id, r]))
}

const dateOf = (ms: number) => (ms ? dayjs(ms).format('YYYY-MM-DD') : '')

/** Rows of the follows and fans lists, in the order of `ids`, as `viewerId` sees them. */
export function personRows(ctx: ServerContext, scope: FollowScope, viewerId: number, ids: readonly number[]): PersonRow[] {
  const users = usersById(ctx, ids)
  const followed = followedIds(ctx, scope, viewerId, ids)
  return ids.flatMap((id) => {
    const u = users.get(id)
    if (!u) return []
    return [
      {
        userId: u.id,
        nickName: u.nick_name,
        avatarUrl: u.user_avatar,
        registerDate: dateOf(u.created_at),
        focusState: followed.has(u.id) ? MARKED : NOT_MARKED,
        owerFlag: u.id === viewerId ? VIEWER_SELF : OTHER_USER,
      },
    ]
  })
}

/** Rows of a blacklist (`companyUserId` names the blocked user), newest block first. */
export function blockRows(ctx: ServerContext, scope: BlockScope, userId: number) {
  const rows = ctx.db
    .prepare('SELECT target_user_id AS id, created_at FROM user_blocks WHERE scope = ? AND user_id = ? ORDER BY created_at DESC')
    .all(scope, userId) as { id: number; created_at: number }[]
  const users = usersById(
    ctx,
    rows.map((r) => r.id),
  )
  return rows.flatMap((r) => {
    const u = users.get(r.id)
    if (!u) return []
    return [{ companyUserId: u.id, nickName: u.nick_name, avatarUrl: u.user_avatar, registerDate: dateOf(r.created_at), userClearFlag: u.account_state === CANCELLED_STATE ? ACCOUNT_CLEARED : ACCOUNT_STANDS }]
  })
}
