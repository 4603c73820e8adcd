// The chat service's conversation table (chat_conversations), with the reads
// the conversation list makes of the tables beside it: each conversation's
// last message, the owner's remark on a peer, the peer's read mark and the
// group with the owner's membership. The rules on them are conversations.ts's.
import type { Core } from '../core'
import type { GroupRow, MemberRow } from './groups'
import { onWrites } from '../../db/writeTriggers'
import { pageRows } from '../../db/statements'
import { rowAs, rowsAs } from '../../db/rows'
import type { MessageType } from '../../../../contract/chat/constants'

export interface ConversationRow {
  id: number
  owner_chat_id: string
  conversation_id: string
  conv_key: string
  unread_count: number
  is_pinned: number
  pinned_at: number
  is_muted: number
  draft_text: string
  draft_at: number
  last_row: number
  read_seq: number
  cleared_seq: number
  hidden: number
  at_info: string
  updated_at: number
}

/** What a conversation shows of its last message. */
export interface LastRow {
  msg_id: string
  seq: number
  type: MessageType
  from_id: string
  payload: string
  revoked_by: string
  created_at: number
}

const LAST_COLUMNS = 'id, msg_id, seq, type, from_id, payload, revoked_by, created_at'

const marks = (n: number) => Array(n).fill('?').join(',')

export function conversationRow(core: Core, owner: string, conversationID: string): ConversationRow | undefined {
  return rowAs<ConversationRow>(core.db, 'SELECT * FROM chat_conversations WHERE owner_chat_id = ? AND conversation_id = ?', owner, conversationID)
}

/** Makes the owner's row of a conversation if there is none, keeping the one there is. */
export function putConversationRow(core: Core, owner: string, conversationID: string, key: string): void {
  core.db
    .prepare(
      `INSERT INTO chat_conversations (owner_chat_id, conversation_id, conv_key, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_chat_id, conversation_id) DO UPDATE SET conv_key = excluded.conv_key`,
    )
    .run(owner, conversationID, key, 0)
}

export function lastMessageRow(core: Core, rowId: number): LastRow | undefined {
  return rowAs<LastRow>(core.db, `SELECT ${LAST_COLUMNS} FROM chat_messages WHERE id = ?`, rowId)
}

export function friendRemark(core: Core, owner: string, peer: string): string | undefined {
  return (rowAs<{ remark: string }>(core.db, 'SELECT remark FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?', owner, peer))?.remark
}

/** The last messages of a page of conversations (records made as a list page's are, see pageRows). */
export function lastMessageRows(core: Core, rowIds: readonly number[]): (LastRow & { id: number })[] {
  if (!rowIds.length) return []
  return pageRows(core.db, `SELECT ${LAST_COLUMNS} FROM chat_messages WHERE id IN (${marks(rowIds.length)})`, rowIds)
}

export function friendRemarks(core: Core, owner: string, peers: readonly string[]): { friend_chat_id: string; remark: string }[] {
  if (!peers.length) return []
  return rowsAs<{ friend_chat_id: string; remark: string }>(core.db, `SELECT friend_chat_id, remark FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id IN (${marks(peers.length)})`, owner, ...peers)
}

/** The read marks the `owners` hold on one conversation id (each peer's side of a one-to-one chat). */
export function readSeqsOf(core: Core, conversationID: string, owners: readonly string[]): { owner_chat_id: string; read_seq: number }[] {
  if (!owners.length) return []
  return rowsAs<{ owner_chat_id: string; read_seq: number }>(core.db, `SELECT owner_chat_id, read_seq FROM chat_conversations WHERE conversation_id = ? AND owner_chat_id IN (${marks(owners.length)})`, conversationID, ...owners)
}

/** What a conversation shows of its group, with the owner's membership (role null for none). */
export type ListedGroup = Pick<GroupRow, 'id' | 'group_id' | 'name' | 'avatar' | 'type' | 'dismissed_at'> & {
  role: MemberRow['role'] | null
  remind_type: MemberRow['remind_type'] | null
}

/** The groups of a page of conversations with the owner's membership of each, in one query. */
export function listedGroups(core: Core, member: string, groupIds: readonly string[]): ListedGroup[] {
  if (!groupIds.length) return []
  return pageRows(
    core.db,
    `SELECT g.id, g.group_id, g.name, g.avatar, g.type, g.dismissed_at, m.role, m.remind_type FROM chat_groups g
     LEFT JOIN chat_group_members m ON m.group_row = g.id AND m.member_chat_id = ? WHERE g.group_id IN (${marks(groupIds.length)})`,
    [member, ...groupIds],
  )
}

/** The list's order; its index (migration 501) holds it, so a page stops at its end. */
const LIST_ORDER = 'is_pinned DESC, pinned_at DESC, MAX(updated_at, draft_at) DESC, id DESC'

/** What a conversation's record and the list's place are built from. */
const LISTED_COLUMNS = [
  'id', 'owner_chat_id', 'conversation_id', 'unread_count', 'is_pinned', 'pinned_at', 'is_muted', 'draft_text', 'draft_at', 'last_row', 'cleared_seq', 'at_info', 'updated_at',
] as const
export type ListedRow = Pick<ConversationRow, (typeof LISTED_COLUMNS)[number]>

/**
 * The owner's listed conversations in the list's order, after the place
 * `after` (empty for the start: pinned, pin time, latest activity, id), at
 * most `limit` of them (-1 for all). The limit is written into the text: a
 * bound one has SQLite walk the index more slowly.
 */
export function listedRows(core: Core, owner: string, after: readonly number[], limit: number): ListedRow[] {
  if (!Number.isSafeInteger(limit)) throw new Error(`会话条数无效: ${limit}`)
  return pageRows(
    core.db,
    `SELECT ${LISTED_COLUMNS.join(', ')} FROM chat_conversations WHERE owner_chat_id = ? AND hidden = 0 AND (last_row > 0 OR draft_text <> '')
     ${after.length ? 'AND (is_pinned, pinned_at, MAX(updated_at, draft_at), id) < (?, ?, ?, ?)' : ''} ORDER BY ${LIST_ORDER} LIMIT ${limit}`,
    [owner, ...after],
  )
}

/** Unread messages over the owner's shown conversations not on do-not-disturb. */
export function unreadSum(core: Core, owner: string): number {
  return (core.db
    .prepare('SELECT COALESCE(SUM(unread_count), 0) AS n FROM chat_conversations WHERE owner_chat_id = ? AND hidden = 0 AND is_muted = 0')
    .get(owner) as { n: number }).n
}

export function lastSeqIn(core: Core, key: string): number {
  return (core.db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM chat_messages WHERE conv_key = ?').get(key) as { n: number }).n
}

export function setReadRow(core: Core, rowId: number, seq: number): void {
  core.db.prepare("UPDATE chat_conversations SET unread_count = 0, read_seq = ?, at_info = '[]' WHERE id = ?").run(seq, rowId)
}

export function unreadConversationIds(core: Core, owner: string): string[] {
  const rows = rowsAs<{
    conversation_id: string
  }>(core.db, 'SELECT conversation_id FROM chat_conversations WHERE owner_chat_id = ? AND unread_count > 0', owner)
  return rows.map((r) => r.conversation_id)
}

export function setPinnedRow(core: Core, rowId: number, pinned: 0 | 1, pinnedAt: number): void {
  core.db.prepare('UPDATE chat_conversations SET is_pinned = ?, pinned_at = ? WHERE id = ?').run(pinned, pinnedAt, rowId)
}

export function setMutedRow(core: Core, rowId: number, muted: 0 | 1): void {
  core.db.prepare('UPDATE chat_conversations SET is_muted = ? WHERE id = ?').run(muted, rowId)
}

export function setDraftRow(core: Core, rowId: number, draft: string, draftAt: number): void {
  core.db.prepare('UPDATE chat_conversations SET draft_text = ?, draft_at = ? WHERE id = ?').run(draft, draftAt, rowId)
}

/** Hides a conversation with all up to `seq`: read, cleared, its draft, pin and mentions gone. */
export function hideRow(core: Core, rowId: number, seq: number): void {
  core.db
    .prepare(
      `UPDATE chat_conversations SET hidden = 1, unread_count = 0, read_seq = ?, cleared_seq = ?, draft_text = '', draft_at = 0,
         is_pinned = 0, at_info = '[]' WHERE id = ?`,
    )
    .run(seq, seq, rowId)
}

// The tables the conversation list is built from.
const LIST_TABLES = ['chat_conversations', 'chat_messages', 'chat_friends', 'chat_groups', 'chat_group_members', 'chat_profiles', 'users', 'kefu_duty']

/** Calls `written` after every write to a table the list is built from, through temporary triggers on this connection. Once per connection. */
export function watchListTables(core: Core, written: () => void): void {
  core.db.function('chat_list_written', { deterministic: false }, () => {
    written()
    return null
  })
  for (const t of LIST_TABLES) onWrites(core.db, `chat_list_${t}`, t, () => 'SELECT chat_list_written();')
}
