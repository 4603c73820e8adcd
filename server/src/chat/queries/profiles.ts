// The chat service's profile reads and writes: the app account's own face
// (users), the chat profile row beside it (chat_profiles) and who answers the
// customer-service chat (kefu_duty). The rules on them are profiles.ts's.
import type { Core } from '../core'
import { rowAs, rowsAs } from '../../db/rows'
import type { ChatGender } from '../../../../contract/chat/types'

export interface ProfileRow {
  nick: string
  avatar: string
  /** Only the three values `updateMyProfile` accepts are ever written. */
  gender: ChatGender
  self_signature: string
  allow_type: string
  custom_fields: string
}

/** An account's own nickname and avatar. */
export interface AccountFace {
  nick_name: string
  user_avatar: string
}

const marks = (n: number) => Array(n).fill('?').join(',')

export function isOnDuty(core: Core, id: number): boolean {
  return !!core.db.prepare('SELECT 1 FROM kefu_duty WHERE user_id = ?').get(id)
}

export function dutyUserIds(core: Core): number[] {
  return (rowsAs<{ user_id: number }>(core.db, 'SELECT user_id FROM kefu_duty ORDER BY user_id')).map((r) => r.user_id)
}

export function profileRow(core: Core, chatId: string): ProfileRow | undefined {
  return rowAs<ProfileRow>(core.db, 'SELECT nick, avatar, gender, self_signature, allow_type, custom_fields FROM chat_profiles WHERE chat_user_id = ?', chatId)
}

export function accountFaces(core: Core, ids: readonly number[]): (AccountFace & { id: number })[] {
  return rowsAs<(AccountFace & { id: number })>(core.db, `SELECT id, nick_name, user_avatar FROM users WHERE id IN (${marks(ids.length)})`, ...ids)
}

export function profileRows(core: Core, chatIds: readonly string[]): (ProfileRow & { chat_user_id: string })[] {
  return rowsAs<(ProfileRow & { chat_user_id: string })>(core.db, `SELECT chat_user_id, nick, avatar, gender, self_signature, allow_type, custom_fields FROM chat_profiles WHERE chat_user_id IN (${marks(chatIds.length)})`, ...chatIds)
}

/** Which of `ids` answer the customer-service chat. */
export function onDutyAmong(core: Core, ids: readonly number[]): number[] {
  return (rowsAs<{ user_id: number }>(core.db, `SELECT user_id FROM kefu_duty WHERE user_id IN (${marks(ids.length)})`, ...ids)).map((r) => r.user_id)
}

/** Writes the whole chat profile row of `chatId`. */
export function putProfileRow(core: Core, chatId: string, row: ProfileRow, at: number): void {
  core.db
    .prepare(
      `INSERT INTO chat_profiles (chat_user_id, nick, avatar, gender, self_signature, allow_type, custom_fields, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (chat_user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar, gender = excluded.gender,
         self_signature = excluded.self_signature, allow_type = excluded.allow_type, custom_fields = excluded.custom_fields,
         updated_at = excluded.updated_at`,
    )
    .run(chatId, row.nick, row.avatar, row.gender, row.self_signature, row.allow_type, row.custom_fields, at)
}
