// The groups area's own tables: the friendship states the app reported, the
// join and invitation events, the owner notices of waiting joins, and the
// groups made from the creation form.
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

/** Groups the user made from the creation form after `since`. */
export function groupsMadeSince(ctx: ServerContext, userId: number, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM app_chat_groups WHERE creator_user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}

export function putFriendState(ctx: ServerContext, me: number, friend: number, state: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO im_friend_states (user_id, friend_user_id, state, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, friend_user_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
    )
    .run(me, friend, state, at)
}

/** Records a join or invitation once; answers whether it was new. */
export function insertGroupEvent(ctx: ServerContext, chatGroupId: string, userId: number, operator: number, optionType: number, at: number): boolean {
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO app_chat_group_events (chat_group_id, user_id, operator_user_id, option_type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(chatGroupId, userId, operator, optionType, at).changes > 0
  )
}

/** Events of one kind after `since`, counted by group. */
export function eventCountsSince(ctx: ServerContext, optionType: number, since: number): Map<string, number> {
  return new Map(
    (rowsAs<{ id: string; n: number }>(ctx.db, 'SELECT chat_group_id AS id, COUNT(*) AS n FROM app_chat_group_events WHERE option_type = ? AND created_at >= ? GROUP BY chat_group_id', optionType, since)).map((r) => [r.id, r.n]),
  )
}

/** When the application the owner was last told of was made, or undefined. */
export function toldApplicationAt(ctx: ServerContext, chatGroupId: string, applicantId: number): number | undefined {
  const told = rowAs<{ application_at: number }>(ctx.db, 'SELECT application_at FROM app_chat_group_owner_notices WHERE chat_group_id = ? AND applicant_user_id = ?', chatGroupId, applicantId)
  return told?.application_at
}

export function putOwnerNotice(ctx: ServerContext, chatGroupId: string, applicantId: number, applicationAt: number): void {
  ctx.db
    .prepare(
      `INSERT INTO app_chat_group_owner_notices (chat_group_id, applicant_user_id, application_at) VALUES (?, ?, ?)
       ON CONFLICT (chat_group_id, applicant_user_id) DO UPDATE SET application_at = excluded.application_at`,
    )
    .run(chatGroupId, applicantId, applicationAt)
}
