// The user rows of a scope's follows, fans and blacklist lists (the market's
// and the question box's): who the row is, and how the viewer stands to
// them. A list call pages its rows with pageFans / pageFollows and hands
// them here; a blacklist is read whole.
import { chinaDay } from '../clock'
import type { ServerContext } from '../types'
import { followedIds, type FollowRow, type FollowScope } from './follows'
import type { BlockScope } from './blocks'
import { MARKED, NOT_MARKED } from './marks'
import { DEFAULT_AVATAR } from './anonymity'
import { rowsAs } from '../db/rows'
import type { BlockedUser } from '../../../contract/types/friends'

/** `owerFlag` of a row: 1 someone else, 2 the viewer. */
export const OTHER_USER = 1
export const VIEWER_SELF = 2
/** `userClearFlag` of a blacklist row: 1 an account that stands, 2 a cancelled one. */
export const ACCOUNT_STANDS = 1
export const ACCOUNT_CLEARED = 2
/** `users.account_state` of a cancelled account (the accounts area's). */
const CANCELLED_STATE = 3

export interface UserCardRow {
  id: number
  nick_name: string
  user_avatar: string
  account_state: number
}

/** The users of `ids`, by id. */
export function usersById(ctx: ServerContext, ids: readonly number[]): Map<number, UserCardRow> {
  if (!ids.length) return new Map()
  const rows = rowsAs<UserCardRow>(ctx.db, `SELECT id, nick_name, user_avatar, account_state FROM users WHERE id IN (${ids.map(() => '?').join(',')})`, ...ids)
  return new Map(rows.map((r) => [r.id, r]))
}

export const isLiveAccount = (u: UserCardRow | undefined) => !!u && u.account_state !== CANCELLED_STATE

const day = chinaDay

/** Rows of a follows or fans page, as `viewerId` sees them; `registerDate` is the day of the follow. */
export function personRows(ctx: ServerContext, scope: FollowScope, viewerId: number, rows: readonly Pick<FollowRow, 'userId' | 'followedAt'>[]) {
  const ids = rows.map((r) => r.userId)
  const users = usersById(ctx, ids)
  const mine = followedIds(ctx, scope, viewerId, ids)
  return rows.map((r) => {
    const u = users.get(r.userId)
    return {
      userId: r.userId,
      nickName: u?.nick_name ?? '',
      avatarUrl: u?.user_avatar || DEFAULT_AVATAR,
      registerDate: day(r.followedAt),
      focusState: mine.has(r.userId) ? MARKED : NOT_MARKED,
      owerFlag: r.userId === viewerId ? VIEWER_SELF : OTHER_USER,
    }
  })
}

/** Rows of a blacklist (`companyUserId` names the blocked user), newest block first, the whole list. */
export function blockRows(ctx: ServerContext, scope: BlockScope, userId: number): BlockedUser[] {
  const rows = rowsAs<{ id: number; created_at: number }>(ctx.db, 'SELECT target_user_id AS id, created_at FROM user_blocks WHERE scope = ? AND user_id = ? ORDER BY created_at DESC, target_user_id DESC', scope, userId)
  const users = usersById(
    ctx,
    rows.map((r) => r.id),
  )
  return rows.map((r) => {
    const u = users.get(r.id)
    return {
      companyUserId: r.id,
      nickName: u?.nick_name ?? '',
      avatarUrl: u?.user_avatar || DEFAULT_AVATAR,
      registerDate: day(r.created_at),
      userClearFlag: isLiveAccount(u) ? ACCOUNT_STANDS : ACCOUNT_CLEARED,
    }
  })
}
