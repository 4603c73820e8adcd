// Sending, paging, revoking and read receipts. The sender is always the
// caller; every rule that decides whether a message may go is checked here,
// whatever the client checked before.
import { AT_ALL, CHAT_CODE, CHAT_MSG, GROUP_ROLE, MESSAGE_TYPE } from '../../../contract/chat/constants'
import { C2C, GROUP, canonicalChatId, isPlainId } from '../../../contract/chat/ids'
import { chatRuleRefusal, type ChatRule } from '../core/rights'
import { takePush, takeSend } from '../frame/limits'
import { bannedWordsIn } from '../content/bannedWords'
import { badRequest, ChatFault, fault, idList, parseJson, text, type Core } from './core'
import { isBlocked } from './friends'
import { groupRow, liveGroup, memberIds, memberRow, ownMember } from './queries/groups'
import { messageAbstract, readPayload, MESSAGE_BYTES_CAP } from './payloads'
import { accountOf, faceOf, isCustomerService, profileCache, userExists } from './profiles'
import {
  conversationIdFor,
  hideMessage,
  markRevoked,
  messageByClientId,
  messageByMsgId,
  messagePage,
  messageRecord,
  participantsOf,
  putReceipt,
  readerIds,
  readMarksOf,
  seqInConversation,
  storeMessage,
  type MessageRow,
} from './queries/messages'
import { announce, rowOf, targetOf } from './conversations'

/** How long after sending a sender may take a message back. */
export const REVOKE_WINDOW_MS = 2 * 60 * 1000

const SENDABLE = new Set<string>(Object.values(MESSAGE_TYPE).filter((t) => t !== MESSAGE_TYPE.GROUP_TIP))

export interface Sender {
  chatId: string
  /** The host the client reached this server by; its own uploads carry it. */
  host: string
}

/**
 * The refusal of a sender who may not send, or null: sending needs what the
 * other chat actions need, an approved student or alumnus without a violation
 * limit. Writing one to one to the customer service on duty only needs the
 * account not to be limited, so that anyone can ask for help.
 */
export function senderRefusal(core: Core, chatId: string, to?: { conversationType: string; peer: string }, rule: PeerRule = 'send'): ChatFault | null {
  const toService = to?.conversationType === C2C && isCustomerService(core, to.peer)
  const refusal = chatRuleRefusal(core.ctx, accountOf(core, chatId), toService ? 'sendToCustomerService' : rule)
  return refusal ? new ChatFault(CHAT_CODE.SENDER_REFUSED, refusal.msg) : null
}

/** The rules of what reaches one peer: a message, a typing state, a look at their online state. */
export type PeerRule = Extract<ChatRule, 'send' | 'typing' | 'presence'>

/**
 * The refusal of what `from` would have reach `peer` one to one under the
 * rule (the rule's rights, the customer service's lighter one towards it, and
 * no block either way); null when it may go.
 */
export function peerRefusal(core: Core, from: string, peer: string, rule: PeerRule): ChatFault | null {
  const refused = senderRefusal(core, from, { conversationType: C2C, peer }, rule)
  if (refused) return refused
  try {
    checkPeer(core, from, peer)
    return null
  } catch (err) {
    if (err instanceof ChatFault) return err
    throw err
  }
}

/** A message the viewer may see, by its id. */
export function visibleMessage(core: Core, viewer: string, messageID: unknown): MessageRow {
  const m = typeof messageID === 'string' ? messageByMsgId(core, messageID) : undefined
  if (m) {
    if (m.conv_type === C2C && (m.from_id === viewer || m.to_id === viewer)) return m
    if (m.conv_type === GROUP) {
      const g = groupRow(core, m.to_id)
      if (g && memberRow(core, g, viewer)) return m
    }
  }
  return fault(CHAT_CODE.NO_SUCH_MESSAGE, CHAT_MSG.noSuchMessage)
}

function quoteOf(core: Core, viewer: string, key: string, quote: unknown) {
  const id = quote && typeof quote === 'object' ? (quote as Record<string, unknown>).messageID : quote
  if (!id) return null
  const m = visibleMessage(core, viewer, id)
  if (m.conv_key !== key || m.revoked_by) fault(CHAT_CODE.NO_SUCH_MESSAGE, CHAT_MSG.noSuchMessage)
  return {
    messageID: m.msg_id,
    messageAbstract: messageAbstract(m.type, parseJson(m.payload, {})).slice(0, 200),
    messageSender: faceOf(profileCache(core), m.from_id).nick,
    messageSenderID: m.from_id,
    messageType: m.type,
    messageSequence: m.seq,
  }
}

/** A merged forward holds copies of messages the sender can see, never what the client claims they said. */
function mergerPayload(core: Core, viewer: string, p: Record<string, unknown>) {
  const ids = idList(p.messageIDList, 100)
  if (ids.length === 0) badRequest()
  const profiles = profileCache(core)
  const messageList = ids.map((id) => {
    const m = visibleMessage(core, viewer, id)
    if (m.revoked_by) fault(CHAT_CODE.NO_SUCH_MESSAGE, CHAT_MSG.noSuchMessage)
    return { ID: m.msg_id, from: m.from_id, ...faceOf(profiles, m.from_id), type: m.type, payload: parseJson(m.payload, {}), time: Math.floor(m.created_at / 1000) }
  })
  const abstractList = Array.isArray(p.abstractList) ? p.abstractList.slice(0, 10).map((a: unknown) => text(a, 100)) : []
  const payload = { title: text(p.title, 60) || '聊天记录', abstractList, compatibleText: text(p.compatibleText, 200) || '[聊天记录]', messageList }
  if (Buffer.byteLength(JSON.stringify(payload)) > 32 * MESSAGE_BYTES_CAP) fault(CHAT_CODE.TOO_LONG, CHAT_MSG.tooLong)
  return payload
}

/** Whether the sender may write to this one-to-one peer; throws the refusal. */
export function checkPeer(core: Core, from: string, to: string): void {
  if (to === from) badRequest('不可以对自己发消息')
  if (!userExists(core, to)) fault(CHAT_CODE.NO_SUCH_USER, CHAT_MSG.noSuchUser)
  if (isBlocked(core, to, from)) fault(CHAT_CODE.BLOCKED_BY_PEER, CHAT_MSG.blockedByPeer)
  if (isBlocked(core, from, to)) fault(CHAT_CODE.PEER_BLOCKED, CHAT_MSG.peerBlocked)
}

/** Whether the sender may write to the group now; throws the refusal. */
export function checkGroupSender(core: Core, from: string, groupID: string): void {
  const g = liveGroup(core, groupID)
  const m = ownMember(core, g, from)
  if (m.mute_until > core.now()) fault(CHAT_CODE.GROUP_MUTED, CHAT_MSG.muted)
  if (g.mute_all && m.role === GROUP_ROLE.MEMBER) fault(CHAT_CODE.GROUP_MUTED, CHAT_MSG.allMuted)
}

/** A forward copies a stored message the sender can see; its files are already this server's. */
function forwarded(core: Core, viewer: string, messageID: unknown): { type: string; payload: Record<string, unknown> } {
  const m = visibleMessage(core, viewer, messageID)
  if (m.revoked_by || !SENDABLE.has(m.type)) fault(CHAT_CODE.NO_SUCH_MESSAGE, CHAT_MSG.noSuchMessage)
  return { type: m.type, payload: parseJson(m.payload, {}) }
}

export function sendMessage(core: Core, sender: Sender, body: Record<string, unknown>) {
  const from = sender.chatId
  const copy = body.forwardMessageID ? forwarded(core, from, body.forwardMessageID) : null
  const type = copy ? copy.type : String(body.type ?? '')
  if (!SENDABLE.has(type)) badRequest('不支持的消息类型')
  const conversationType = body.conversationType === GROUP ? GROUP : body.conversationType === C2C ? C2C : badRequest()
  const to = conversationType === C2C ? canonicalChatId(body.to) : String(body.to ?? '')
  if (!isPlainId(to)) badRequest()
  const clientMsgID = text(body.clientMsgID, 64)
  // A send repeated after a lost answer is the same message, not a second one.
  if (clientMsgID) {
    const again = messageByClientId(core, from, clientMsgID)
    if (again) return messageRecord(core, again, from, readMarksOf(core, from, conversationIdFor(again, from)))
  }
  const refused = senderRefusal(core, from, { conversationType, peer: to })
  if (refused) throw refused
  // A burst a person can type, then a steady rate; a flood is refused.
  if (!takeSend(core.ctx, from, 'chat')) fault(CHAT_CODE.TOO_FAST, CHAT_MSG.tooFast)
  let atUserList: string[] = []
  if (conversationType === C2C) checkPeer(core, from, to)
  else {
    checkGroupSender(core, from, to)
    const members = new Set(memberIds(core, groupRow(core, to)!))
    atUserList = idList(body.atUserList, 50).filter((id) => id === AT_ALL || members.has(id))
  }
  const raw = body.payload && typeof body.payload === 'object' ? (body.payload as Record<string, unknown>) : {}
  const payload = copy ? copy.payload : type === MESSAGE_TYPE.MERGER ? mergerPayload(core, from, raw) : readPayload(core, type, raw, sender.host)
  const key = targetOf(core, from, (conversationType === C2C ? C2C : GROUP) + to).key
  const quote = quoteOf(core, from, key, body.quote ?? body.quoteMessageID)
  // The app's banned words are this service's sensitive content.
  if (type === MESSAGE_TYPE.TEXT && bannedWordsIn(core.ctx, (payload as { text?: string }).text).length) {
    throw new ChatFault(CHAT_CODE.RISKY_TEXT, CHAT_MSG.riskyText, { hasRiskContent: true })
  }
  for (const check of core.sendChecks) {
    const verdict = check({ from, to, conversationType, type, payload })
    if (verdict) throw new ChatFault(verdict.code, verdict.msg, { hasRiskContent: verdict.code === CHAT_CODE.RISKY_TEXT || verdict.code === CHAT_CODE.RISKY_IMAGE })
  }
  const offline = body.offlinePushInfo && typeof body.offlinePushInfo === 'object' ? body.offlinePushInfo : null
  if (offline && Buffer.byteLength(JSON.stringify(offline)) > 4096) badRequest()
  const row = storeMessage(core, {
    from,
    to,
    conversationType,
    type,
    payload,
    atUserList,
    quote,
    needReadReceipt: body.needReadReceipt === true,
    offlinePushInfo: offline,
    cloudCustomData: text(body.cloudCustomData, 1024),
    clientMsgID,
  })
  return messageRecord(core, row, from, readMarksOf(core, from, conversationIdFor(row, from)))
}

/** One page of a conversation, newest first by page; `nextReqMessageID` asks for the page before. */
export function listMessages(core: Core, owner: string, body: Record<string, unknown>) {
  const t = targetOf(core, owner, body.conversationID)
  if (t.type === GROUP) ownMember(core, groupRow(core, t.peer)!, owner)
  const count = Math.min(Math.max(Math.floor(Number(body.count)) || 15, 1), 100)
  const cleared = rowOf(core, owner, t.conversationID)?.cleared_seq ?? 0
  let before = Number.MAX_SAFE_INTEGER
  if (body.nextReqMessageID) {
    const at = seqInConversation(core, String(body.nextReqMessageID), t.key)
    if (at === undefined) fault(CHAT_CODE.NO_SUCH_MESSAGE, CHAT_MSG.noSuchMessage)
    before = at
  }
  const rows = messagePage(core, t.key, owner, cleared, before, count + 1)
  const isCompleted = rows.length <= count
  const page = rows.slice(0, count).reverse()
  const marks = readMarksOf(core, owner, t.conversationID)
  const profiles = profileCache(core)
  return {
    conversationID: t.conversationID,
    messageList: page.map((m) => messageRecord(core, m, owner, marks, profiles)),
    nextReqMessageID: page[0]?.msg_id ?? '',
    isCompleted,
  }
}

export function revokeMessage(core: Core, owner: string, messageID: unknown): void {
  const m = visibleMessage(core, owner, messageID)
  if (m.revoked_by) return
  if (m.type === MESSAGE_TYPE.GROUP_TIP) badRequest()
  if (m.from_id === owner) {
    if (core.now() - m.created_at > REVOKE_WINDOW_MS) fault(CHAT_CODE.REVOKE_TOO_LATE, CHAT_MSG.revokeTooLate)
  } else {
    // In a group the owner and the admins may take back anyone's message.
    const g = m.conv_type === GROUP ? groupRow(core, m.to_id) : undefined
    const role = g ? memberRow(core, g, owner)?.role : undefined
    if (role !== GROUP_ROLE.OWNER && role !== GROUP_ROLE.ADMIN) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.revokeNotOwn)
  }
  markRevoked(core, m, owner)
  for (const p of participantsOf(core, m)) {
    if (!core.hub.isOnline(p)) continue
    const cid = conversationIdFor(m, p)
    core.hub.push(p, 'messageRevoked', { conversationID: cid, messageID: m.msg_id, revoker: owner })
    announce(core, p, cid)
  }
}

/** Removes messages from the caller's own view only. */
export function deleteMessages(core: Core, owner: string, messageIDs: unknown): void {
  for (const id of idList(messageIDs, 100)) hideMessage(core, owner, visibleMessage(core, owner, id))
}

function receiptInfo(core: Core, m: MessageRow, viewer: string) {
  const r = messageRecord(core, m, m.from_id, readMarksOf(core, m.from_id, conversationIdFor(m, m.from_id)))
  return { messageID: m.msg_id, conversationID: conversationIdFor(m, viewer), ...r.readReceiptInfo }
}

/** Marks received messages read for their senders' receipts; only the caller's reading is recorded. */
export function sendReadReceipts(core: Core, reader: string, messageIDs: unknown): void {
  const bySender = new Map<string, ReturnType<typeof receiptInfo>[]>()
  for (const id of idList(messageIDs, 100)) {
    const m = visibleMessage(core, reader, id)
    if (!m.need_receipt || m.from_id === reader) continue
    if (!putReceipt(core, m, reader)) continue
    bySender.set(m.from_id, [...(bySender.get(m.from_id) ?? []), receiptInfo(core, m, m.from_id)])
  }
  for (const [sender, list] of bySender) core.hub.push(sender, 'readReceipt', list)
}

export function readReceiptList(core: Core, viewer: string, messageIDs: unknown) {
  return idList(messageIDs, 100).map((id) => receiptInfo(core, visibleMessage(core, viewer, id), viewer))
}

/** Who of a group has read one of the caller's messages (filter 0) or not yet (filter 1). */
export function groupReadMembers(core: Core, viewer: string, body: Record<string, unknown>) {
  const m = visibleMessage(core, viewer, body.messageID)
  if (m.conv_type !== GROUP || m.from_id !== viewer) fault(CHAT_CODE.GROUP_NO_PERMISSION, CHAT_MSG.noPermission)
  const readers = new Set(readerIds(core, m))
  const members = memberIds(core, groupRow(core, m.to_id)!).filter((id) => id !== viewer)
  const wantRead = Number(body.filter) !== 1
  const list = members.filter((id) => readers.has(id) === wantRead)
  return wantRead ? { messageID: m.msg_id, readUserIDList: list, isCompleted: true } : { messageID: m.msg_id, unreadUserIDList: list, isCompleted: true }
}

/** The typing state each sender last told each peer, so that a repeat is not told again. */
const typingStates = new WeakMap<Core, Map<string, boolean>>()

/** Tells the one-to-one peer that the caller is typing, or stopped, where a message to them may go. */
export function setTyping(core: Core, owner: string, body: Record<string, unknown>): void {
  const t = targetOf(core, owner, body.conversationID)
  if (t.type !== C2C) return
  const refused = peerRefusal(core, owner, t.peer, 'typing')
  if (refused) throw refused
  const typing = body.typing === true
  const states = typingStates.get(core) ?? new Map<string, boolean>()
  typingStates.set(core, states)
  // Forgotten states only cost a repeated push once.
  if (states.size > 10_000) states.clear()
  const key = `${owner}>${t.peer}`
  // Every keystroke says "typing"; only a change reaches the peer, and changes have a rate.
  if ((states.get(key) ?? false) === typing) return
  if (!takePush(core.ctx, owner, 'typing')) fault(CHAT_CODE.TOO_FAST, CHAT_MSG.tooFast)
  if (typing) states.set(key, true)
  else states.delete(key)
  core.hub.push(t.peer, 'typing', { conversationID: C2C + owner, userID: owner, typing })
}
