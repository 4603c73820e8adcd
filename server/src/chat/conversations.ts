// What each user has of a conversation: unread count, pin, do-not-disturb,
// draft, mentions, read mark and the point up to which it was deleted. The
// row is the owner's alone; every change here touches only the caller's rows.
import { C2C, GROUP, c2cConversationId, canonicalChatId, groupConversationId, parseConversationId } from '../../../contract/chat/ids'
import { CHAT_CODE, CHAT_MSG, GROUP_TYPE, REMIND_TYPE } from '../../../contract/chat/constants'
import { badRequest, fault, parseJson, text, type Core } from './core'
import { groupRow, memberRow, remindTypeOf } from './queries/groups'
import { profileCache, userExists } from './profiles'
import { messageAbstract } from './payloads'
import { JsonText } from './hub'
import type { Conversation, ConversationPage, GroupAtInfo } from '../../../contract/chat/types'
import {
  conversationRow,
  friendRemark,
  friendRemarks,
  hideRow,
  lastMessageRow,
  lastMessageRows,
  lastSeqIn,
  listedGroups,
  listedRows,
  putConversationRow,
  readSeqsOf,
  setDraftRow,
  setMutedRow,
  setPinnedRow,
  setReadRow,
  unreadConversationIds,
  unreadSum,
  watchListTables,
  type ConversationRow,
  type LastRow,
  type ListedGroup,
  type ListedRow,
} from './queries/conversations'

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
  return conversationRow(core, owner, conversationID)
}

export function ensureRow(core: Core, owner: string, t: Target): ConversationRow {
  putConversationRow(core, owner, t.conversationID, t.key)
  return rowOf(core, owner, t.conversationID)!
}

/** What a conversation's record is built from beside its own row. */
interface Related {
  last(rowId: number): LastRow | undefined
  remark(peer: string): string | undefined
  peerReadSeq(peer: string): number
  /** The group with the owner's membership of it. */
  group(groupID: string): ListedGroup | undefined
  profiles: ReturnType<typeof profileCache>
}

/** The related records of one conversation, each read as it is asked for. */
function relatedOne(core: Core, owner: string, profiles = profileCache(core)): Related {
  return {
    last: (rowId) => lastMessageRow(core, rowId),
    remark: (peer) => friendRemark(core, owner, peer),
    peerReadSeq: (peer) => rowOf(core, peer, c2cConversationId(owner))?.read_seq ?? 0,
    group: (groupID) => {
      const g = groupRow(core, groupID)
      const m = g && memberRow(core, g, owner)
      return g && { ...g, role: m?.role ?? null, remind_type: m?.remind_type ?? null }
    },
    profiles,
  }
}

/** The related records of a page of conversations, one query per kind for the whole page. */
function relatedMany(core: Core, owner: string, rows: readonly ListedRow[]): Related {
  const byKind = rows.map((r) => parseConversationId(r.conversation_id)!)
  const peers = [...new Set(byKind.flatMap((t) => (t.type === C2C ? [t.userID] : [])))]
  const groupIds = [...new Set(byKind.flatMap((t) => (t.type === GROUP ? [t.groupID] : [])))]
  const lastIds = rows.flatMap((r) => (r.last_row ? [r.last_row] : []))
  const lasts = new Map(lastMessageRows(core, lastIds).map((m) => [m.id, m]))
  const remarks = new Map(friendRemarks(core, owner, peers).map((r) => [r.friend_chat_id, r.remark]))
  const peerSeqs = new Map(readSeqsOf(core, c2cConversationId(owner), peers).map((r) => [r.owner_chat_id, r.read_seq]))
  const groups = new Map(listedGroups(core, owner, groupIds).map((g) => [g.group_id, g]))
  const senders = [...lasts.values()].map((m) => m.from_id)
  return {
    last: (rowId) => lasts.get(rowId),
    remark: (peer) => remarks.get(peer),
    peerReadSeq: (peer) => peerSeqs.get(peer) ?? 0,
    group: (groupID) => groups.get(groupID),
    profiles: profileCache(core, [...peers, ...senders]),
  }
}

export function conversationRecord(core: Core, row: ListedRow, related: Related = relatedOne(core, row.owner_chat_id)): Conversation {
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
    groupAtInfoList: parseJson<GroupAtInfo[]>(row.at_info, []),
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
    groupProfile: g ? shortGroup(g) : { groupID: t.groupID, name: t.groupID, avatar: '', type: GROUP_TYPE.PUBLIC },
  }
}

function shortGroup(g: ListedGroup) {
  return {
    groupID: g.group_id,
    name: g.name,
    avatar: g.avatar,
    type: g.type,
    isDismissed: g.dismissed_at > 0,
    selfInfo: g.role ? { role: g.role, messageRemindType: remindTypeOf(g.remind_type) } : null,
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
function cursorOf(r: ListedRow): string {
  return `${r.is_pinned}_${r.pinned_at}_${Math.max(r.updated_at, r.draft_at)}_${r.id}`
}
const CURSOR = /^([01])_(\d+)_(\d+)_(\d+)$/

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
export function listConversations(core: Core, owner: string, page: { nextSeq?: unknown; count?: unknown } = {}): ConversationPage {
  const count = Number(page.count)
  const paged = Number.isSafeInteger(count) && count > 0
  const limit = paged ? Math.min(count, CONVERSATION_PAGE_MAX) : -1
  const after = paged ? placeAfter(page.nextSeq) : []
  const rows = listedRows(core, owner, after, paged ? limit + 1 : -1)
  const isFinished = !paged || rows.length <= limit
  const shown = isFinished ? rows : rows.slice(0, limit)
  const related = relatedMany(core, owner, shown)
  const last = shown[shown.length - 1]
  return { conversationList: shown.map((r) => conversationRecord(core, r, related)), nextSeq: last ? cursorOf(last) : String(page.nextSeq ?? 0), isFinished }
}

// Pages of the list kept as the JSON they were sent as, while nothing they are
// built from changes: a write to any table the list is built from drops them all.
/** Pages kept at most; the oldest goes first. */
export const KEPT_LIST_PAGES = 1000
const keptLists = new WeakMap<Core['db'], Map<string, JsonText<ConversationPage>>>()

function keptPages(core: Core): Map<string, JsonText<ConversationPage>> {
  const had = keptLists.get(core.db)
  if (had) return had
  const pages = new Map<string, JsonText<ConversationPage>>()
  watchListTables(core, () => pages.clear())
  keptLists.set(core.db, pages)
  return pages
}

/** The list as `listConversations` answers it, as JSON text, kept between writes; a page asked in an odd form is built and not kept. */
export function keptConversationList(core: Core, owner: string, page: { nextSeq?: unknown; count?: unknown } = {}): JsonText<ConversationPage> {
  const pages = keptPages(core)
  const plain = (v: unknown) => v === undefined || ((typeof v === 'string' || typeof v === 'number') && String(v).length <= 64)
  const key = plain(page.nextSeq) && plain(page.count) ? `${owner}\n${typeof page.count}:${page.count ?? ''}\n${typeof page.nextSeq}:${page.nextSeq ?? ''}` : null
  const kept = key === null ? undefined : pages.get(key)
  if (kept) return kept
  const built = new JsonText<ConversationPage>(JSON.stringify(listConversations(core, owner, page)))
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
    unread_count: 0,
    is_pinned: 0,
    pinned_at: 0,
    is_muted: 0,
    draft_text: '',
    draft_at: 0,
    last_row: 0,
    cleared_seq: 0,
    at_info: '[]',
    updated_at: 0,
  })
}

/** Unread messages over all conversations, leaving out those on do-not-disturb. */
export function unreadTotal(core: Core, owner: string): number {
  return unreadSum(core, owner)
}

/** Tells the owner's connections how one conversation and the total stand now. */
export function announce(core: Core, owner: string, conversationID: string): void {
  const row = rowOf(core, owner, conversationID)
  if (row) core.hub.push(owner, 'conversation', conversationRecord(core, row))
  core.hub.push(owner, 'unreadTotal', { total: unreadTotal(core, owner) })
}

export function lastSeqOf(core: Core, key: string): number {
  return lastSeqIn(core, key)
}

export function markRead(core: Core, owner: string, conversationID: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = rowOf(core, owner, t.conversationID)
  if (!row) return
  const seq = lastSeqOf(core, t.key)
  setReadRow(core, row.id, seq)
  announce(core, owner, t.conversationID)
  // The peer's own messages now read as read by the owner.
  if (t.type === C2C && seq > row.read_seq) core.hub.push(t.peer, 'peerRead', { conversationID: c2cConversationId(owner), readSeq: seq })
}

export function markAllRead(core: Core, owner: string): void {
  for (const id of unreadConversationIds(core, owner)) markRead(core, owner, id)
}

export function pin(core: Core, owner: string, conversationID: unknown, isPinned: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = ensureRow(core, owner, t)
  setPinnedRow(core, row.id, isPinned ? 1 : 0, isPinned ? core.now() : 0)
  announce(core, owner, t.conversationID)
}

export function setMuted(core: Core, owner: string, t: Target, muted: boolean): void {
  const row = ensureRow(core, owner, t)
  setMutedRow(core, row.id, muted ? 1 : 0)
  announce(core, owner, t.conversationID)
}

export function setDraft(core: Core, owner: string, conversationID: unknown, draftText: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const draft = text(draftText, 2000)
  const row = draft ? ensureRow(core, owner, t) : rowOf(core, owner, t.conversationID)
  if (!row) return
  setDraftRow(core, row.id, draft, draft ? core.now() : 0)
  announce(core, owner, t.conversationID)
}

/** Hides the conversation and its history for the owner; a new message brings it back, without the old ones. */
export function deleteConversation(core: Core, owner: string, conversationID: unknown): void {
  const t = targetOf(core, owner, conversationID)
  const row = rowOf(core, owner, t.conversationID)
  if (!row) return
  const seq = lastSeqOf(core, t.key)
  hideRow(core, row.id, seq)
  core.hub.push(owner, 'conversationDeleted', { conversationID: t.conversationID })
  core.hub.push(owner, 'unreadTotal', { total: unreadTotal(core, owner) })
}
