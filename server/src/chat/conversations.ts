// What each user has of a conversation: unread count, pin, do-not-disturb,
// draft, mentions, read mark and the point up to which it was deleted. The
// row is the owner's alone; every change here touches only the caller's rows.
import { C2C, GROUP, c2cConversationId, canonicalChatId, groupConversationId, parseConversationId } from '../../../contract/chat/ids'
import { CHAT_CODE, CHAT_MSG, GROUP_TYPE, REMIND_TYPE } from '../../../contract/chat/constants'
import { badRequest, fault, parseJson, text, type Core } from './core'
import { groupRow, memberRow, type GroupRow, type MemberRow } from './groupStore'
import { profileCache, userExists } from './profiles'
import { messageAbstract } from './payloads'
import { JsonText } from './hub'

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

export function c2cKey(a: string, b: string): string {
  return 'c2c:' + [a, b].sort().join('|')
}

export function groupKey(groupID: string): string {
  return 'group:' + groupID
}

export interface Target {
  conversationID: string
  type: typeof C2C | typeof GROUP
  /** The peer's chat id, or the group id. */
  peer: string
  key: string
}

/** A conversation id the caller may have: a real other user, or an existing group. */
export function targetOf(core: Core, owner: string, conversationID: unknown): Target {
  const parsed = parseConversationId(conversationID)
  if (!parsed) fault(CHAT_CODE.BAD_REQUEST, CHAT_MSG.noSuchConversation)
  if (parsed.type === C2C) {
    const peer = canonicalChatId(parsed.userID)
    if (peer === owner || !userExists(core, peer)) fault(CHAT_CODE.NO_SUCH_USER, CHAT_MSG.noSuchUser)
    return { conversationID: c2cConversationId(peer), type: C2C, peer, key: c2cKey(owner, peer) }
  }
  if (!groupRow(core, parsed.groupID)) fault(CHAT_CODE.GROUP_NOT_FOUND, CHAT_MSG.groupNotFound)
  return { conversationID: groupConversationId(parsed.groupID), type: GROUP, peer: parsed.groupID, key: groupKey(parsed.groupID) }
}

export function rowOf(core: Core, owner: string, conversationID: string): ConversationRow | undefined {
  return core.db.prepare('SELECT * FROM chat_conversations WHERE owner_chat_id = ? AND conversation_id = ?').get(owner, conversationID) as
    | ConversationRow
    | undefined
}

export function ensureRow(core: Core, owner: string, t: Target): ConversationRow {
  core.db
    .prepare(
      `INSERT INTO chat_conversations (owner_chat_id, conversation_id, conv_key, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_chat_id, conversation_id) DO UPDATE SET conv_key = excluded.conv_key`,
    )
    .run(owner, t.conversationID, t.key, 0)
  return rowOf(core, owner, t.conversationID)!
}

interface LastRow {
  msg_id: string
  seq: number
  type: string
  from_id: string
  payload: string
  revoked_by: string
  created_at: number
}

/** What a conversation's record is built from beside its own row. */
interface Related {
  last(rowId: number): LastRow | undefined
  remark(peer: string): string | undefined
  peerReadSeq(peer: string): number
  group(groupID: string): GroupRow | undefined
  member(g: GroupRow): MemberRow | undefined
  profiles: ReturnType<typeof profileCache>
}

const LAST_COLUMNS = 'id, msg_id, seq, type, from_id, payload, revoked_by, created_at'

/** The related records of one conversation, each read as it is asked for. */
function relatedOne(core: Core, owner: string, profiles = profileCache(core)): Related {
  return {
    last: (rowId) => core.db.prepare(`SELECT ${LAST_COLUMNS} FROM chat_messages WHERE id = ?`).get(rowId) as LastRow | undefined,
    remark: (peer) => (core.db.prepare('SELECT remark FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id = ?').get(owner, peer) as { remark: string } | undefined)?.remark,
    peerReadSeq: (peer) => rowOf(core, peer, c2cConversationId(owner))?.read_seq ?? 0,
    group: (groupID) => groupRow(core, groupID),
    member: (g) => memberRow(core, g, owner),
    profiles,
  }
}

/** The related records of a page of conversations, one query per kind for the whole page. */
function relatedMany(core: Core, owner: string, rows: readonly ConversationRow[]): Related {
  const marks = (n: number) => Array(n).fill('?').join(',')
  const byKind = rows.map((r) => parseConversationId(r.conversation_id)!)
  const peers = [...new Set(byKind.flatMap((t) => (t.type === C2C ? [t.userID] : [])))]
  const groupIds = [...new Set(byKind.flatMap((t) => (t.type === GROUP ? [t.groupID] : [])))]
  const lastIds = rows.flatMap((r) => (r.last_row ? [r.last_row] : []))
  const all = <T>(sql: string, args: unknown[]) => (args.length ? (core.db.prepare(sql).all(...args) as T[]) : [])
  const lasts = new Map(all<LastRow & { id: number }>(`SELECT ${LAST_COLUMNS} FROM chat_messages WHERE id IN (${marks(lastIds.length)})`, lastIds).map((m) => [m.id, m]))
  const remarks = new Map(
    peers.length
      ? all<{ friend_chat_id: string; remark: string }>(`SELECT friend_chat_id, remark FROM chat_friends WHERE owner_chat_id = ? AND friend_chat_id IN (${marks(peers.length)})`, [owner, ...peers]).map((r) => [
        r.friend_chat_id,
        r.remark,
      ])
      : [],
  )
  const peerSeqs = new Map(
    peers.length
      ? all<{ owner_chat_id: string; read_seq: number }>(`SELECT owner_chat_id, read_seq FROM chat_conversations WHERE conversation_id = ? AND owner_chat_id IN (${marks(peers.length)})`, [
        c2cConversationId(owner),
        ...peers,
      ]).map((r) => [r.owner_chat_id, r.read_seq])
      : [],
  )
  const groups = new Map(all<GroupRow>(`SELECT * FROM chat_groups WHERE group_id IN (${marks(groupIds.length)})`, groupIds).map((g) => [g.group_id, g]))
  const groupRows = [...groups.values()].map((g) => g.id)
  const members = new Map(
    groupRows.length
      ? all<MemberRow>(`SELECT * FROM chat_group_members WHERE member_chat_id = ? AND group_row IN (${marks(groupRows.length)})`, [owner, ...groupRows]).map((m) => [m.group_row, m])
      : [],
  )
  const senders = [...lasts.values()].map((m) => m.from_id)
  return {
    last: (rowId) => lasts.get(rowId),
    remark: (peer) => remarks.get(peer),
    peerReadSeq: (peer) => peerSeqs.get(peer) ?? 0,
    group: (groupID) => groups.get(groupID),
    member: (g) => members.get(g.id),
    profiles: profileCache(core, [...peers, ...senders]),
  }
}

export function conversationRecord(core: Core, row: ConversationRow, related: Related = relatedOne(core, row.owner_chat_id)) {
  const t = parseConversationId(row.conversation_id)!
  const last = row.last_row ? related.last(row.last_row) : undefined
  const profiles = related.profiles
  const shown = last && last.seq > row.cleared_seq ? last : undefined
  const base = {
    conversationID: row.conversation_id,
    type: t.type,
    unreadCount: row.unread_count,
    isPinned: row.is_pinned === 1,
    isMuted: row.is_muted === 1,
    messageRemindType: row.is_muted ? REMIND_TYPE.ACCEPT_NOT_NOTIFY : REMIND_TYPE.ACCEPT_AND_NOTIFY,
    draftText: row.draft_text,
    draftTime: Math.floor(row.draft_at / 1000),
    groupAtInfoList: parseJson<unknown[]>(row.at_info, []),
    lastMessage: shown ? lastMessageOf(shown, row.owner_chat_id, profiles) : null,
    orderKey: Math.max(row.updated_at, row.draft_at),
  }
  if (t.type === C2C) {
    const p = profiles(t.userID)
    const remark = related.remark(t.userID)
    return {
      ...base,
      remark: remark ?? '',
      name: remark || p?.nick || t.userID,
      avatar: p?.avatar ?? '',
      peerReadSeq: related.peerReadSeq(t.userID),
      userProfile: { userID: t.userID, nick: p?.nick ?? t.userID, avatar: p?.avatar ?? '', isCustomerService: p?.isCustomerService ?? false },
    }
  }
  const g = related.group(t.groupID)
  return {
    ...base,
    remark: '',
    name: g?.name ?? t.groupID,
    avatar: g?.avatar ?? '',
    peerReadSeq: 0,
    groupProfile: g ? shortGroup(g, related.member(g)) : { groupID: t.groupID, name: t.groupID, avatar: '', type: GROUP_TYPE.PUBLIC },
  }
}

function shortGroup(g: GroupRow, m: MemberRow | undefined) {
  return {
    groupID: g.group_id,
    name: g.name,
    avatar: g.avatar,
    type: g.type,
    isDismissed: g.dismissed_at > 0,
    selfInfo: m ? { role: m.role, messageRemindType: m.remind_type } : null,
  }
}

function lastMessageOf(m: LastRow, viewer: string, profiles: ReturnType<typeof profileCache>) {
  const sender = profiles(m.from_id)
  const nick = sender?.nick ?? m.from_id
  const revoked = m.revoked_by !== ''
  return {
    ID: m.msg_id,
    type: m.type,
    fromAccount: m.from_id,
    nick,
    lastSequence: m.seq,
    lastTime: Math.floor(m.created_at / 1000),
    isRevoked: revoked,
    messageForShow: revoked ? (m.from_id === viewer ? '你' : nick) + '撤回了一条消息' : messageAbstract(m.type, parseJson(m.payload, {})),
  }
}

/** Conversations a page of the list holds at most. */
export const CONVERSATION_PAGE_MAX = 100

export const BAD_CURSOR_MSG = '会话列表的翻页位置无效，请刷新后重试'

/** Where a page of the list ends: its last row's place in the list's order (pinned, pin time, latest activity, id). */
function cursorOf(r: ConversationRow): string {
  return `${r.is_pinned}_${r.pinned_at}_${Math.max(r.updated_at, r.draft_at)}_${r.id}`
}
const CURSOR = /^([01])_(\d+)_(\d+)_(\d+)$/

/** The list's order; its index (migration 501) holds it, so a page stops at its end. */
const LIST_ORDER = 'is_pinned DESC, pinned_at DESC, MAX(updated_at, draft_at) DESC, id DESC'

/**
 * The owner's conversations: pinned first, then the latest activity first.
 * With `count`, one page of them after `nextSeq` (0 or absent for the first
 * page, else the `nextSeq` the page before answered: where it ended in the
 * list's order), with whether this was the last; without it, all. A page goes
 * on from where the one before ended, so a conversation whose place did not
 * change is listed once, never skipped; one that moved up past that place
 * between pages (a new message) is not in the later pages: its push puts it
 * at the top of the list the client holds.
 */
export function listConversations(core: Core, owner: string, page: { nextSeq?: unknown; count?: unknown } = {}) {
  const count = Number(page.count)
  const paged = Number.isSafeInteger(count) && count > 0
  const limit = paged ? Math.min(count, CONVERSATION_PAGE_MAX) : -1
  const after = paged ? placeAfter(page.nextSeq) : []
  const rows = core.db
    .prepare(
      `SELECT * FROM chat_conversations WHERE owner_chat_id = ? AND hidden = 0 AND (last_row > 0 OR draft_text <> '')
       ${after.length ? 'AND (is_pinned, pinned_at, MAX(updated_at, draft_at), id) < (?, ?, ?, ?)' : ''} ORDER BY ${LIST_ORDER} LIMIT ?`,
    )
    .all(owner, ...after, paged ? limit + 1 : -1) as ConversationRow[]
  const isFinished = !paged || rows.length <= limit
  const shown = isFinished ? rows : rows.slice(0, limit)
  const related = relatedMany(core, owner, shown)
  const last = shown[shown.length - 1]
  return { conversationList: shown.map((r) => conversationRecord(core, r, related)), nextSeq: last ? cursorOf(last) : String(page.nextSeq ?? 0), isFinished }
}

// Pages of the list kept as the JSON they were sent as, while nothing they are
// built from changes: a write to any of these tables (temporary triggers on
// this connection tell of each) drops them all.
const LIST_TABLES = ['chat_conversations', 'chat_messages', 'chat_friends', 'chat_groups', 'chat_group_members', 'chat_profiles', 'users', 'kefu_duty']
/** Pages kept at most; the oldest goes first. */
export const KEPT_LIST_PAGES = 1000
const keptLists = new WeakMap<Core['db'], Map<string, JsonText>>()

function keptPages(core: Core): Map<string, JsonText> {
  const had = keptLists.get(core.db)
  if (had) return had
  const pages = new Map<string, JsonText>()
  core.db.function('chat_list_written', { deterministic: false }, () => {
    pages.clear()
    return null
  })
  for (const t of LIST_TABLES) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      core.db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS chat_list_${t}_${op.toLowerCase()} AFTER ${op} ON main.${t} BEGIN SELECT chat_list_written(); END`)
    }
  }
  keptLists.set(core.db, pages)
  return pages
}

/** The list as `listConversations` answers it, as JSON text, kept between writes; a page asked in an odd form is built and not kept. */
export function keptConversationList(core: Core, owner: string, page: { nextSeq?: unknown; count?: unknown } = {}): JsonText {
  const pages = keptPages(core)
  const plain = (v: unknown) => v === undefined || ((typeof v === 'string' || typeof v === 'number') && String(v).length <= 64)
  const key = plain(page.nextSeq) && plain(page.count) ? `${owner}\n${typeof page.count}:${page.count ?? ''}\n${typeof page.nextSeq}:${page.nextSeq ?? ''}` : null
  const kept = key === null ? undefined : pages.get(key)
  if (kept) return kept
  const built = new JsonText(JSON.stringify(listConversations(core, owner, page)))
  if (key === null) return built
  pages.set(key, built)
  if (pages.size > KEPT_LIST_PAGES) pages.delete(pages.keys().next().value!)
  return built
}

/** The place a page starts after: [] for the first page; a place not made by this list is refused. */
function placeAfter(nextSeq: unknown): number[] {
  if (nextSeq === undefined || nextSeq === null || nextSeq === 0 || nextSeq === '' || nextSeq === '0') return []
  const m = typeof nextSeq === 'string' ? CURSOR.exec(nextSeq) : null
  if (!m) badRequest(BAD_CURSOR_MSG)
  const place = m.slice(1).map(Number)
  if (!place.every(Number.isSafeInteger)) badRequest(BAD_CURSOR_MSG)
  return place
}

/** One conversation, also one without messages yet (a chat just opened). */
export function conversationProfile(core: Core, owner: string, conversationID: unknown) {
  const t = targetOf(core, owner, conversationID)
  if (t.type === GROUP) {
    const g = groupRow(core, t.peer)!
    if (g.type === GROUP_TYPE.PRIVATE && !memberRow(core, g, owner)) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.notMember)
  }
  const row = rowOf(core, owner, t.conversationID)
  if (row) return conversationRecord(core, row)
  return conversationRecord(core, {
    id: 0,
    owner_chat_id: owner,
    conversation_id: t.conversationID,
    conv_key: t.key,
    unread_count: 0,
    is_pinned: 0,
    pinned_at: 0,
    is_muted: 0,
    draft_text: '',
    draft_at: 0,
    last_row: 0,
    read_seq: 0,
    cleared_seq: 0,
    hidden: 0,
    at_info: '[]',
    updated_at: 0,
  })
}

/** Unread messages over all conversations, leaving out those on do-not-disturb. */
export function unreadTotal(core: Core, owner: string): number {
  return (core.db
    .prepare('SELECT COALESCE(SUM(unread_count), 0) AS n FROM chat_conversations WHERE owner_chat_id = ? AND hidden = 0 AND is_muted = 0')
    .get(owner) as { n: number }).n
}

/** Tells the owner's connections how one conversation and the total stand now. */
export function announce(core: Core, owner: string, conversationID: string): void {
  const row = rowOf(core, owner, conversationID)
  if (row) core.hub.push(owner, 'conversation', conversationRecord(core, row))
  core.hub.push(owner, 'unreadTotal', { total: unreadTotal(core, owner) })
}

export function lastSeqOf(core: Core, key: string): number {
  return (core.db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM chat_messages WHERE conv_key = ?').get(key) as { n: number }).n
}

export function markRead(core: Core, owner: string, conversationID: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = rowOf(core, owner, t.conversationID)
  if (!row) return
  const seq = lastSeqOf(core, t.key)
  core.db.prepare("UPDATE chat_conversations SET unread_count = 0, read_seq = ?, at_info = '[]' WHERE id = ?").run(seq, row.id)
  announce(core, owner, t.conversationID)
  // The peer's own messages now read as read by the owner.
  if (t.type === C2C && seq > row.read_seq) core.hub.push(t.peer, 'peerRead', { conversationID: c2cConversationId(owner), readSeq: seq })
}

export function markAllRead(core: Core, owner: string): void {
  const rows = core.db.prepare('SELECT conversation_id FROM chat_conversations WHERE owner_chat_id = ? AND unread_count > 0').all(owner) as {
    conversation_id: string
  }[]
  for (const r of rows) markRead(core, owner, r.conversation_id)
}

export function pin(core: Core, owner: string, conversationID: unknown, isPinned: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = ensureRow(core, owner, t)
  core.db.prepare('UPDATE chat_conversations SET is_pinned = ?, pinned_at = ? WHERE id = ?').run(isPinned ? 1 : 0, isPinned ? core.now() : 0, row.id)
  announce(core, owner, t.conversationID)
}

export function setMuted(core: Core, owner: string, t: Target, muted: boolean): void {
  const row = ensureRow(core, owner, t)
  core.db.prepare('UPDATE chat_conversations SET is_muted = ? WHERE id = ?').run(muted ? 1 : 0, row.id)
  announce(core, owner, t.conversationID)
}

export function setDraft(core: Core, owner: string, conversationID: unknown, draftText: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const draft = text(draftText, 2000)
  const row = draft ? ensureRow(core, owner, t) : rowOf(core, owner, t.conversationID)
  if (!row) return
  core.db.prepare('UPDATE chat_conversations SET draft_text = ?, draft_at = ? WHERE id = ?').run(draft, draft ? core.now() : 0, row.id)
  announce(core, owner, t.conversationID)
}

/** Hides the conversation and its history for the owner; a new message brings it back, without the old ones. */
export function deleteConversation(core: Core, owner: string, conversationID: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = rowOf(core, owner, t.conversationID)
  if (!row) return
  const seq = lastSeqOf(core, t.key)
  core.db
    .prepare(
      `UPDATE chat_conversations SET hidden = 1, unread_count = 0, read_seq = ?, cleared_seq = ?, draft_text = '', draft_at = 0,
         is_pinned = 0, at_info = '[]' WHERE id = ?`,
    )
    .run(seq, seq, row.id)
  core.hub.push(owner, 'conversationDeleted', { conversationID: t.conversationID })
  core.hub.push(owner, 'unreadTotal', { total: unreadTotal(core, owner) })
}
