// Storing a message and telling everyone it concerns: the one place where a
// message gets its id and its place in the conversation, where each
// participant's conversation moves on, and where live delivery happens.
// The statements on the message tables (chat_messages, chat_message_hidden,
// chat_receipts) are here too; the rules on them are messages.ts's.
import crypto from 'node:crypto'
import { AT_ALL, MESSAGE_STATUS, MESSAGE_TYPE, type MessageType } from '../../../../contract/chat/constants'
import { C2C, GROUP, c2cConversationId, groupConversationId } from '../../../../contract/chat/ids'
import { parseJson, type Core, type StoredMessageEvent } from '../core'
import { announce, c2cKey, groupKey, rowOf } from '../conversations'
import { groupRow, memberCount, memberIds, memberRow } from './groups'
import { faceOf, profileCache } from '../profiles'
import { rowAs, rowsAs } from '../../db/rows'
import type { ChatMessage, QuoteInfo } from '../../../../contract/chat/types'
import type { ConversationType } from '../../../../contract/chat/ids'
import { log } from '../../log'

/**
 * `id` numbers messages across all conversations, while `seq` counts from 1 inside one `conv_key`.
 * Read marks compare against `seq`, and reconnect sync uses `id`, so the two can't be swapped.
 * `payload` and `at_users` hold JSON text, as do `quote` and `offline_push` when they were given.
 */
export interface MessageRow {
  id: number
  msg_id: string
  conv_key: string
  seq: number
  conv_type: ConversationType
  from_id: string
  to_id: string
  type: MessageType
  payload: string
  at_users: string
  quote: string
  cloud_custom_data: string
  need_receipt: number
  offline_push: string
  client_msg_id: string
  revoked_by: string
  created_at: number
}

/**
 * `to` is a chat id for a one-to-one message and a group id for a group. `payload` and the other
 * structured fields arrive as objects, and `storeMessage` turns them into JSON.
 */
export interface NewMessage {
  from: string
  to: string
  conversationType: typeof C2C | typeof GROUP
  type: string
  payload: Record<string, unknown>
  atUserList?: string[]
  quote?: Record<string, unknown> | null
  needReadReceipt?: boolean
  offlinePushInfo?: unknown
  cloudCustomData?: string
  clientMsgID?: string
  /** Tip lines of a group do not count as unread. */
  countsUnread?: boolean
}

export function newMessageId(): string {
  // The time in base 36 is followed by 12 hex digits from 6 random bytes, so two messages made in
  // the same millisecond still get different ids. Nothing sorts by this id; order comes from `seq`
  // and `id`.
  return 'm' + Date.now().toString(36) + crypto.randomBytes(6).toString('hex')
}

/** Who a stored message concerns. */
export function participantsOf(core: Core, m: Pick<MessageRow, 'conv_type' | 'from_id' | 'to_id'>): string[] {
  if (m.conv_type === C2C) return [m.from_id, m.to_id]
  // Membership is read at the moment of the call, so someone who has left the group is no longer a
  // participant. A group without a row concerns nobody and gives an empty list.
  const g = groupRow(core, m.to_id)
  return g ? memberIds(core, g) : []
}

export function conversationIdFor(m: Pick<MessageRow, 'conv_type' | 'from_id' | 'to_id'>, viewer: string): string {
  if (m.conv_type === GROUP) return groupConversationId(m.to_id)
  // A one-to-one conversation is named after the other side, so its id depends on the viewer: for
  // a message from A to B, A gets the conversation with B and B the one with A.
  return c2cConversationId(m.from_id === viewer ? m.to_id : m.from_id)
}

/**
 * Since `seq` starts at 1, a mark of 0 means nothing has been read.
 */
export interface ReadMarks {
  /** Up to which seq the viewer has read this conversation. */
  ownReadSeq: number
  /** Up to which seq the one-to-one peer has read it. */
  peerReadSeq: number
}

export function readMarksOf(core: Core, viewer: string, conversationID: string): ReadMarks {
  const own = rowOf(core, viewer, conversationID)
  let peer = 0
  // The peer's mark sits in the peer's own conversation row. Cutting the C2C prefix off the
  // viewer's conversation id leaves the peer's id, and the row wanted is the one that peer holds
  // for the viewer. Groups have no single peer, so the mark stays 0.
  if (conversationID.startsWith(C2C)) peer = rowOf(core, conversationID.slice(C2C.length), c2cConversationId(viewer))?.read_seq ?? 0
  return { ownReadSeq: own?.read_seq ?? 0, peerReadSeq: peer }
}

/** A stored message by its id. */
export function messageByMsgId(core: Core, msgId: string): MessageRow | undefined {
  return rowAs<MessageRow>(core.db, 'SELECT * FROM chat_messages WHERE msg_id = ?', msgId)
}

/** The sender's message sent under this client id, so that a repeated send finds it. */
export function messageByClientId(core: Core, from: string, clientMsgID: string): MessageRow | undefined {
  // The sender is part of the lookup, so the same client id used by two senders does not mix up
  // their messages.
  return rowAs<MessageRow>(core.db, 'SELECT * FROM chat_messages WHERE from_id = ? AND client_msg_id = ?', from, clientMsgID)
}

/** The place of a message in its conversation; undefined when it is not one of the conversation's. */
export function seqInConversation(core: Core, msgId: string, key: string): number | undefined {
  return (rowAs<{ seq: number }>(core.db, 'SELECT seq FROM chat_messages WHERE msg_id = ? AND conv_key = ?', msgId, key))?.seq
}

/** Up to `limit` messages of a conversation between two places, newest first, leaving out those the owner removed from their view. */
export function messagePage(core: Core, key: string, owner: string, afterSeq: number, beforeSeq: number, limit: number): MessageRow[] {
  // Both bounds are exclusive: `afterSeq` 10 and `beforeSeq` 14 give 13, 12, 11. Hidden messages
  // are left out before LIMIT applies, so they don't shorten a page.
  return rowsAs<MessageRow>(core.db, `SELECT * FROM chat_messages m WHERE m.conv_key = ? AND m.seq > ? AND m.seq < ?
         AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.owner_chat_id = ? AND h.message_row = m.id)
       ORDER BY m.seq DESC LIMIT ?`, key, afterSeq, beforeSeq, owner, limit)
}

/** Messages after a row the client saw last, for a reconnect; at most `limit`. */
export function messagesAfter(core: Core, owner: string, afterRow: number, limit: number): MessageRow[] {
  // Oldest first, so that a client can carry on from the last row it received when `limit` cuts
  // the list short. `afterRow` is on the same scale as the `syncRow` sent by `deliver`. Group
  // messages are chosen by present membership.
  return rowsAs<MessageRow>(core.db, `SELECT m.* FROM chat_messages m WHERE m.id > ? AND (
         (m.conv_type = 'C2C' AND (m.from_id = ? OR m.to_id = ?))
         OR (m.conv_type = 'GROUP' AND m.to_id IN (
           SELECT g.group_id FROM chat_groups g JOIN chat_group_members gm ON gm.group_row = g.id WHERE gm.member_chat_id = ?)))
       ORDER BY m.id LIMIT ?`, afterRow, owner, owner, owner, limit)
}

export function lastRow(core: Core): number {
  // An empty table gives 0, which `messagesAfter` treats as being before the first row.
  return (core.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM chat_messages').get() as { n: number }).n
}

export function markRevoked(core: Core, m: MessageRow, by: string): void {
  // The payload stays in the table; `messageRecord` blanks it for viewers once `revoked_by` is
  // filled, so `by` must not be empty.
  core.db.prepare('UPDATE chat_messages SET revoked_by = ? WHERE id = ?').run(by, m.id)
}

/** Takes the message out of the owner's own view only. */
export function hideMessage(core: Core, owner: string, m: MessageRow): void {
  core.db.prepare('INSERT OR IGNORE INTO chat_message_hidden (owner_chat_id, message_row) VALUES (?, ?)').run(owner, m.id)
}

/** Records that `reader` read the message; answers false when they had already. */
export function putReceipt(core: Core, m: MessageRow, reader: string): boolean {
  // An ignored insert changes no rows, which gives false, and the time of the first reading is
  // kept.
  return core.db.prepare('INSERT OR IGNORE INTO chat_receipts (message_row, reader_chat_id, read_at) VALUES (?, ?, ?)').run(m.id, reader, core.now()).changes > 0
}

export function readerIds(core: Core, m: MessageRow): string[] {
  return (rowsAs<{ reader_chat_id: string }>(core.db, 'SELECT reader_chat_id FROM chat_receipts WHERE message_row = ?', m.id)).map((r) => r.reader_chat_id)
}

function receiptCount(core: Core, row: number): number {
  return (core.db.prepare('SELECT COUNT(*) AS n FROM chat_receipts WHERE message_row = ?').get(row) as { n: number }).n
}

/** The message as one viewer sees it. */
export function messageRecord(core: Core, m: MessageRow, viewer: string, marks: ReadMarks, profiles = profileCache(core)): ChatMessage {
  const out = m.from_id === viewer
  let nameCard = ''
  let receipts: { readCount: number; unreadCount: number } | null = null
  if (m.conv_type === GROUP) {
    const g = groupRow(core, m.to_id)
    // The name card is the sender's present one; it is blank once they have left the group.
    nameCard = g ? memberRow(core, g, m.from_id)?.name_card ?? '' : ''
    if (out && m.need_receipt && g) {
      const read = receiptCount(core, m.id)
      // The sender is not counted among the readers to wait for: 5 members and 2 receipts leave 2
      // unread. Receipts outlive membership, so 3 receipts in a group shrunk to 2 members would
      // give -2, which is held at 0.
      receipts = { readCount: read, unreadCount: Math.max(0, memberCount(core, g) - 1 - read) }
    }
  } else if (out && m.need_receipt) {
    // Either a receipt or the peer's read mark is enough. With `peerReadSeq` 8, a message at `seq`
    // 7 counts as read even without a receipt.
    const read = receiptCount(core, m.id) > 0 || marks.peerReadSeq >= m.seq ? 1 : 0
    receipts = { readCount: read, unreadCount: 1 - read }
  }
  return {
    ID: m.msg_id,
    conversationID: conversationIdFor(m, viewer),
    conversationType: m.conv_type,
    to: m.to_id,
    from: m.from_id,
    flow: out ? 'out' : 'in',
    time: Math.floor(m.created_at / 1000),
    sequence: m.seq,
    status: MESSAGE_STATUS.SUCCESS,
    type: m.type,
    payload: m.revoked_by ? {} : parseJson<Record<string, unknown>>(m.payload, {}),
    atUserList: parseJson<string[]>(m.at_users, []),
    ...faceOf(profiles, m.from_id),
    nameCard,
    isRead: out || marks.ownReadSeq >= m.seq,
    isPeerRead: out && m.conv_type === C2C && marks.peerReadSeq >= m.seq,
    needReadReceipt: m.need_receipt === 1,
    readReceiptInfo: receipts ?? { readCount: 0, unreadCount: 0 },
    hasRiskContent: false,
    isRevoked: m.revoked_by !== '',
    revoker: m.revoked_by,
    cloudCustomData: m.cloud_custom_data,
    quote: m.quote ? parseJson<QuoteInfo | null>(m.quote, null) : null,
    clientMsgID: out ? m.client_msg_id : '',
  }
}

export type MessageRecord = ReturnType<typeof messageRecord>

/** Stores the message, moves every participant's conversation on and delivers it live. */
export function storeMessage(core: Core, msg: NewMessage): MessageRow {
  // One timestamp serves the message, the conversation rows and the event, so they agree.
  const now = core.now()
  const key = msg.conversationType === C2C ? c2cKey(msg.from, msg.to) : groupKey(msg.to)
  const atUsers = msg.atUserList ?? []
  let row!: MessageRow
  let participants: string[] = []
  // The message and all conversation rows are written together; if any statement throws,
  // everything is rolled back and nothing is delivered. The callback runs synchronously, so `row`
  // and `participants` are set when it returns.
  core.db.transaction(() => {
    // The next place is taken in the same transaction as the insert, so no other write can claim
    // it in between. A conversation whose highest `seq` is 41 gets 42, and a new one gets 1.
    const seq = (core.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM chat_messages WHERE conv_key = ?').get(key) as { n: number }).n
    const id = core.db
      .prepare(
        `INSERT INTO chat_messages (msg_id, conv_key, seq, conv_type, from_id, to_id, type, payload, at_users, quote, cloud_custom_data,
           need_receipt, offline_push, client_msg_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newMessageId(),
        key,
        seq,
        msg.conversationType,
        msg.from,
        msg.to,
        msg.type,
        JSON.stringify(msg.payload),
        JSON.stringify(atUsers),
        msg.quote ? JSON.stringify(msg.quote) : '',
        msg.cloudCustomData ?? '',
        msg.needReadReceipt ? 1 : 0,
        msg.offlinePushInfo ? JSON.stringify(msg.offlinePushInfo) : '',
        msg.clientMsgID ?? '',
        now,
      ).lastInsertRowid
    // Reading the row back also brings its `id` and the columns the insert doesn't name, such as
    // `revoked_by`.
    row = core.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow
    participants = participantsOf(core, row)
    const bump = core.db.prepare(
      `INSERT INTO chat_conversations (owner_chat_id, conversation_id, conv_key, unread_count, last_row, read_seq, hidden, at_info, updated_at)
       VALUES (@owner, @cid, @key, @unread, @row, @readSeq, 0, @at, @now)
       ON CONFLICT (owner_chat_id, conversation_id) DO UPDATE SET
         unread_count = unread_count + @unread, last_row = @row, hidden = 0, updated_at = @now, conv_key = @key,
         read_seq = MAX(read_seq, @readSeq),
         at_info = CASE WHEN @at = '[]' THEN at_info ELSE json_insert(at_info, '$[#]', json(@atOne)) END`,
    )
    for (const owner of participants) {
      const mine = owner === msg.from
      // Only an explicit false stops the count; leaving `countsUnread` out counts the message.
      const unread = !mine && msg.countsUnread !== false ? 1 : 0
      // 1 means mentioned by id, 2 everyone mentioned, 3 both. It is 0 for the sender and in
      // one-to-one chats.
      const atType = mine || msg.conversationType !== GROUP ? 0 : (atUsers.includes(owner) ? 1 : 0) + (atUsers.includes(AT_ALL) ? 2 : 0)
      const atOne = atType ? JSON.stringify({ messageSequence: seq, atType }) : ''
      bump.run({
        owner,
        cid: conversationIdFor(row, owner),
        key,
        unread,
        row: row.id,
        // a sender has read everything up to their own message
        readSeq: mine ? seq : 0,
        at: atType ? `[${atOne}]` : '[]',
        atOne: atOne || 'null',
        now,
      })
    }
  })()
  // Delivery waits for the commit, because it reads the updated read marks back from the database
  // and must not announce a message that was rolled back.
  deliver(core, row, participants)
  const event: StoredMessageEvent = {
    ID: row.msg_id,
    row: row.id,
    from: row.from_id,
    to: row.to_id,
    conversationType: row.conv_type as 'C2C' | 'GROUP',
    type: row.type,
    payload: msg.payload,
    time: Math.floor(now / 1000),
  }
  // The message is already stored and delivered here, so a listener that throws is logged and the
  // remaining ones still run.
  for (const l of core.messageListeners) {
    try {
      l(event)
    } catch (err) {
      log.error({ reason: (err as Error).message }, '[聊天] 消息监听出错')
    }
  }
  return row
}

function deliver(core: Core, row: MessageRow, participants: string[]): void {
  const profiles = profileCache(core)
  for (const owner of participants) {
    // Offline participants get no push; their conversation rows have already moved on, and
    // `messagesAfter` can fetch what they missed.
    if (!core.hub.isOnline(owner)) continue
    const cid = conversationIdFor(row, owner)
    // The record is built anew for each participant, since direction, conversation id and read
    // state differ by viewer.
    core.hub.push(owner, 'message', { message: messageRecord(core, row, owner, readMarksOf(core, owner, cid), profiles), syncRow: row.id })
    announce(core, owner, cid)
  }
}

export const SYSTEM_TYPES: readonly string[] = [MESSAGE_TYPE.GROUP_TIP]
