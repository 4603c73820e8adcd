// The message half of the chat engine: sending every kind (media uploaded
// first, with progress), paging, receipts, and hearing each message once. A
// message being sent shows at once with status "unSend" and a client id; the
// stored one replaces it, matched by that id, however the answer and the
// service's push of it cross on the wire. A message that met no answer (no
// network, the service or the server down) waits, still "unSend", and goes by
// itself once the link is back, in the order written, once (the service knows
// a repeated client id); only a refusal leaves it failed, for a tap to resend.
import { getStorageSync, setStorageSync } from '@/runtime'
import { storedUser, storedUserId } from '@/untils/session'
import { MESSAGE_STATUS, MESSAGE_TYPE, type MessageType } from '@contract/chat/constants'
import { C2C, canonicalChatId, canonicalConversationId, c2cConversationId, chatUserId, groupConversationId } from '@contract/chat/ids'
import { MediaError, uploadMedia } from './media'
import { ChatError, RETRY_MS } from './engine'
import { CONNECTION_CODE } from '@contract/chat/connectionCodes'
import { CHAT_EVENT, type ChatAnswer, type ChatEventName, type ChatMessage, type SendMessageOptions, type SendOptions } from '@contract/chat/types'

const MEDIA_TYPES = new Set<string>([MESSAGE_TYPE.IMAGE, MESSAGE_TYPE.VIDEO, MESSAGE_TYPE.AUDIO, MESSAGE_TYPE.FILE])
/** Where the messages that did not go wait for a resend, across leaving the page and reloads. */
export const UNSENT_KEY = 'chatUnsentMessages'
const UNSENT_CAP = 200
/** A message held back before it reached the service (a check said no, or could not be asked); the reason was shown. */
const NOT_SENT_CODE = -2
/** A message that met no answer: it waits for the link and goes by itself (nothing to tell). */
const WAITING_CODE = -3

interface StoredUnsent {
  local: ChatMessage
  options: SendMessageOptions & { forwardMessageID?: string }
  /** Refused (by the service or the app's checks): it waits for a tap, not for the link. */
  refused?: boolean
}

type Sent = Promise<ChatAnswer<{ message: ChatMessage }>>

interface Pending {
  local: ChatMessage
  options: SendMessageOptions & { forwardMessageID?: string }
  /** What the send was given (its checks, its push data); none for one kept from an earlier run of the app. */
  sendOptions?: SendOptions
  /** The order it was written in within this run of the app; 0 for one kept from an earlier run. */
  order?: number
}

/** What a send that waits for the link answers its caller: nothing to tell, the bubble says "sending". */
function waitingError(local: ChatMessage): ChatError {
  return new ChatError(WAITING_CODE, '消息等待发送', { told: true, waiting: true, message: local })
}

/** Whether a send ended for want of an answer (it may wait for the link), not by a refusal. */
function unanswered(e: unknown): boolean {
  if (e instanceof MediaError) return e.unanswered
  if (!(e instanceof ChatError)) return false
  return e.code === -1 || e.code === CONNECTION_CODE.NOT_LOGGED_IN
}

function newClientId(): string {
  const rand = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  return 'c' + rand.replace(/-/g, '')
}

function previewOf(file: unknown): string {
  try {
    return typeof Blob !== 'undefined' && file instanceof Blob && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
  } catch {
    return ''
  }
}

/**
 * The sender's own name and picture for a bubble the service has not stored
 * (sending, or refused): the signed-in user's record, so that a refused
 * message still shows whose it is.
 */
function ownFace(): { nick: string; avatar: string } {
  const u = storedUser()
  return { nick: String(u?.nickName ?? ''), avatar: String(u?.userAvatar ?? '') }
}

export abstract class ChatMessages {
  protected abstract call<T = any>(op: string, body?: Record<string, unknown>): Promise<ChatAnswer<T>>
  protected abstract callSurely<T = any>(op: string, body: Record<string, unknown>): Promise<ChatAnswer<T>>
  protected abstract emit(event: ChatEventName, payload?: unknown): void
  protected abstract myID(): string
  /** True the first time a message id is heard (the engine keeps the ids). */
  protected abstract firstTime(id: string): boolean
  /** Whether the engine is signed in with its connection up. */
  protected abstract linkUp(): boolean

  private sending = new Map<string, Pending>()
  private failedOnes = new Map<string, Pending>()
  /** Messages waiting for the link, oldest first; they go one at a time, in this order. */
  private waiting: Pending[] = []
  private flushing = false
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  private flushTries = 0
  private written = 0

  // ---- messages that did not go, kept in storage so a failed bubble outlives the page ----

  private readUnsent(): StoredUnsent[] {
    const list = getStorageSync<StoredUnsent[]>(UNSENT_KEY)
    return Array.isArray(list) ? list.filter((u) => u && u.local && typeof u.local.clientMsgID === 'string') : []
  }

  private writeUnsent(list: StoredUnsent[]): void {
    setStorageSync(UNSENT_KEY, list.slice(-UNSENT_CAP))
  }

  private keepUnsent(p: Pending, refused = false): void {
    // A picked file cannot be stored; such a message stays for a resend while the app runs.
    if (p.options.payload?.file) return
    const list = this.readUnsent()
    const kept: StoredUnsent = { local: p.local, options: p.options, ...(refused ? { refused } : {}) }
    // In its place: the store's order is the order the messages were written in.
    const at = list.findIndex((u) => u.local.clientMsgID === p.local.clientMsgID)
    if (at >= 0) list[at] = kept
    else list.push(kept)
    this.writeUnsent(list)
  }

  private dropUnsent(clientMsgID: string): void {
    const list = this.readUnsent()
    const rest = list.filter((u) => u.local.clientMsgID !== clientMsgID)
    if (rest.length !== list.length) this.writeUnsent(rest)
  }

  /** The signed-in user's chat id, also before the log-in ends: never another account's messages on a shared phone. */
  private me(): string {
    const signedIn = storedUserId()
    return this.myID() || (signedIn ? chatUserId(signedIn) : '')
  }

  /** The user's messages of a conversation not stored yet, oldest first: those that wait as sending, the refused ones as failed. */
  unsentMessages(conversationID: string): ChatMessage[] {
    const id = canonicalConversationId(conversationID)
    const me = this.me()
    const out: ChatMessage[] = []
    for (const u of this.readUnsent()) {
      if (u.local.conversationID !== id || (me && u.local.from !== me)) continue
      const key = u.local.clientMsgID
      const known = this.sending.get(key) ?? this.waiting.find((p) => p.local.clientMsgID === key)
      if (known) {
        out.push({ ...known.local, status: MESSAGE_STATUS.UNSEND })
        continue
      }
      if (!u.refused) {
        out.push({ ...u.local, status: MESSAGE_STATUS.UNSEND })
        continue
      }
      const local = { ...u.local, status: MESSAGE_STATUS.FAIL }
      if (!this.failedOnes.has(key)) this.failedOnes.set(key, { local, options: u.options })
      out.push(local)
    }
    return out
  }

  /** Takes up the messages an earlier run of the app left waiting, in the order they were written. */
  private restoreWaiting(): void {
    const me = this.myID()
    if (!me) return
    let added = false
    for (const u of this.readUnsent()) {
      const key = u.local.clientMsgID
      if (u.refused || u.local.from !== me || this.sending.has(key) || this.failedOnes.has(key) || this.waiting.some((p) => p.local.clientMsgID === key)) continue
      this.waiting.push({ local: { ...u.local, status: MESSAGE_STATUS.UNSEND }, options: u.options })
      added = true
    }
    if (added) this.sortWaiting()
  }

  /** In the order written: by time, then by the order of this run (the sort is stable for those kept from before). */
  private sortWaiting(): void {
    this.waiting.sort((a, b) => a.local.time - b.local.time || (a.order ?? 0) - (b.order ?? 0))
  }

  private enqueue(p: Pending): void {
    this.waiting.push(p)
    this.sortWaiting()
  }

  /** The engine signed in, or took a dropped connection up again: what waits goes now. */
  linkBack(): void {
    this.flushTries = 0
    this.restoreWaiting()
    void this.flush()
  }

  private scheduleFlush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = setTimeout(() => void this.flush(), RETRY_MS[Math.min(this.flushTries++, RETRY_MS.length - 1)])
  }

  /** Sends what waits, one at a time and in order; a message that meets no answer again holds the rest behind it. */
  private async flush(): Promise<void> {
    if (this.flushing) return
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    this.flushing = true
    try {
      // Signed out or reconnecting: the engine's log-in says when to go on.
      while (this.waiting.length && this.linkUp()) {
        const p = this.waiting[0]
        this.sending.set(p.local.clientMsgID, p)
        try {
          await this.deliver(p, p.sendOptions ?? {})
          this.flushTries = 0
        } catch (err) {
          this.sending.delete(p.local.clientMsgID)
          if ((err as ChatError).code === WAITING_CODE) {
            this.scheduleFlush()
            return
          }
          this.failedOnes.set(p.local.clientMsgID, p)
          this.keepUnsent(p, true)
        }
        const at = this.waiting.indexOf(p)
        if (at >= 0) this.waiting.splice(at, 1)
      }
    } finally {
      this.flushing = false
    }
  }

  /** Forgets a message that did not go (the user deleted its bubble). */
  discardUnsent(message: ChatMessage): void {
    if (!message?.clientMsgID) return
    this.failedOnes.delete(message.clientMsgID)
    this.waiting = this.waiting.filter((p) => p.local.clientMsgID !== message.clientMsgID)
    this.dropUnsent(message.clientMsgID)
  }

  /** The user logged out: messages on the way are forgotten (those kept wait for the next log-in). */
  forget(): void {
    this.sending.clear()
    this.failedOnes.clear()
    this.waiting = []
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    this.flushTries = 0
  }

  /** A stored message of the user's own: true when it is one being sent, which it replaces. */
  settled(stored: ChatMessage): boolean {
    if (!this.sending.delete(stored.clientMsgID)) return false
    this.dropUnsent(stored.clientMsgID)
    this.emit(CHAT_EVENT.MESSAGE_MODIFIED, stored)
    return true
  }

  async getMessageList(opts: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    const a = await this.call<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>('getMessageList', {
      conversationID: canonicalConversationId(opts.conversationID),
      nextReqMessageID: opts.nextReqMessageID ?? '',
      count: opts.count ?? 15,
    })
    for (const m of a.data.messageList) this.firstTime(m.ID)
    // The newest page ends with what did not go; one stored since (its answer lost) is not shown twice.
    if (!opts.nextReqMessageID) {
      const stored = new Set(a.data.messageList.map((m) => m.clientMsgID).filter(Boolean))
      for (const id of stored) this.dropUnsent(id)
      const unsent = this.unsentMessages(opts.conversationID).filter((m) => !stored.has(m.clientMsgID))
      if (unsent.length) a.data.messageList = [...a.data.messageList, ...unsent]
    }
    return a
  }

  private localMessage(options: SendMessageOptions, type: MessageType, clientMsgID: string): ChatMessage {
    const group = options.conversationType === 'GROUP'
    const to = group ? options.to : canonicalChatId(options.to)
    const payload = MEDIA_TYPES.has(type) ? { ...options.payload, url: options.payload?.url ?? previewOf(options.payload?.file), file: undefined } : options.payload
    return {
      ID: 'local-' + clientMsgID,
      clientMsgID,
      conversationID: group ? groupConversationId(to) : c2cConversationId(to),
      conversationType: group ? 'GROUP' : C2C,
      to,
      from: this.myID(),
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      sequence: 0,
      status: MESSAGE_STATUS.UNSEND,
      type,
      payload: payload ?? {},
      atUserList: options.atUserList ?? [],
      ...ownFace(),
      nameCard: '',
      isRead: true,
      isPeerRead: false,
      needReadReceipt: options.needReadReceipt === true,
      readReceiptInfo: { readCount: 0, unreadCount: 0 },
      hasRiskContent: false,
      isRevoked: false,
      revoker: '',
      cloudCustomData: options.cloudCustomData ?? '',
      quote: null,
      progress: MEDIA_TYPES.has(type) ? 0 : undefined,
    }
  }

  /** The stored form of a media payload: the file goes up first. */
  private async mediaPayload(p: Pending, sendOptions: SendOptions): Promise<Record<string, any>> {
    const { type } = p.local
    const given = p.options.payload ?? {}
    const source = given.file ?? (given.url && !String(given.url).startsWith('blob:') ? { url: given.url } : undefined)
    const media = await uploadMedia(source, (percent) => {
      p.local = { ...p.local, progress: percent }
      this.emit(CHAT_EVENT.MESSAGE_MODIFIED, p.local)
      sendOptions.onProgress?.(percent)
    })
    const file = given.file && typeof given.file === 'object' ? given.file : {}
    let payload: Record<string, any>
    switch (type) {
      case MESSAGE_TYPE.IMAGE:
        payload = { url: media.url, width: media.width ?? given.width, height: media.height ?? given.height }
        break
      case MESSAGE_TYPE.VIDEO:
        payload = { url: media.url, duration: media.duration ?? given.duration, width: media.width ?? given.width, height: media.height ?? given.height }
        break
      case MESSAGE_TYPE.AUDIO:
        payload = { url: media.url, duration: (file as any).duration ?? given.duration ?? media.duration ?? 0 }
        break
      default:
        payload = { url: media.url, fileName: given.fileName ?? media.fileName }
    }
    // Once stored, a resend does not upload again, and sends what the file told (a voice's length, a picture's size).
    p.options = { ...p.options, payload: { ...given, file: undefined, ...payload } }
    return payload
  }

  private async deliver(p: Pending, sendOptions: SendOptions): Sent {
    const { local, options } = p
    try {
      // The bubble shows before the app's own checks run: a message they hold back stays, failed, for a resend.
      const verdict = sendOptions.precheck ? await sendOptions.precheck() : true
      if (verdict !== true) throw new ChatError(NOT_SENT_CODE, typeof verdict === 'string' && verdict ? verdict : '消息未发送', { told: true, reason: typeof verdict === 'string' ? verdict : '' })
      const payload = MEDIA_TYPES.has(local.type) && !options.forwardMessageID ? await this.mediaPayload(p, sendOptions) : options.payload
      const a = await this.callSurely<{ message: ChatMessage }>('sendMessage', {
        to: local.to,
        conversationType: local.conversationType,
        type: local.type,
        payload,
        atUserList: local.atUserList,
        needReadReceipt: local.needReadReceipt,
        cloudCustomData: local.cloudCustomData,
        quote: options.quote ?? null,
        forwardMessageID: options.forwardMessageID,
        offlinePushInfo: sendOptions.offlinePushInfo,
        clientMsgID: local.clientMsgID,
      })
      this.firstTime(a.data.message.ID)
      this.settled(a.data.message)
      return a
    } catch (e) {
      if (unanswered(e)) {
        // Still "unSend": it goes by itself once the link is back.
        this.emit(CHAT_EVENT.MESSAGE_MODIFIED, p.local)
        throw waitingError(p.local)
      }
      const err = e instanceof ChatError ? e : new ChatError(-1, (e as Error)?.message || '发送失败')
      if (e instanceof MediaError) err.data = null
      const hasRiskContent = !!err.data?.hasRiskContent
      // What the user was told stays by the bubble (a risky one says so in its own words).
      const failReason = hasRiskContent ? '' : err.code === NOT_SENT_CODE ? String(err.data?.reason ?? '') : err.message
      const failed: ChatMessage = { ...p.local, status: MESSAGE_STATUS.FAIL, hasRiskContent, ...(failReason ? { failReason } : {}) }
      p.local = failed
      this.emit(CHAT_EVENT.MESSAGE_MODIFIED, failed)
      err.data = { ...(err.data ?? {}), message: failed }
      throw err
    }
  }

  /**
   * Shows the message (as new, or as sending again) and sends it; until it is
   * stored it waits in the unsent store. Behind a message of the same
   * conversation that waits for the link, it waits too, so that they go in order.
   */
  private run(p: Pending, sendOptions: SendOptions, shown: ChatEventName): Sent {
    p.sendOptions = sendOptions
    p.order ??= ++this.written
    // Kept from the start: an app left before the send ends finds it again.
    this.keepUnsent(p)
    this.emit(shown, p.local)
    if (this.waiting.some((w) => w.local.conversationID === p.local.conversationID)) {
      this.enqueue(p)
      if (!this.flushTimer) void this.flush()
      return Promise.reject(waitingError(p.local))
    }
    this.sending.set(p.local.clientMsgID, p)
    return this.deliver(p, sendOptions).catch((err) => {
      this.sending.delete(p.local.clientMsgID)
      if (err.code === WAITING_CODE) {
        this.enqueue(p)
        this.scheduleFlush()
      } else {
        this.failedOnes.set(p.local.clientMsgID, p)
        this.keepUnsent(p, true)
      }
      throw err
    })
  }

  sendMessage(options: SendMessageOptions, sendOptions: SendOptions = {}): Sent {
    const type = (options.type ?? MESSAGE_TYPE.TEXT) as MessageType
    return this.run({ local: this.localMessage(options, type, newClientId()), options }, sendOptions, CHAT_EVENT.MESSAGE_SENDING)
  }

  sendTextMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.TEXT, payload: { text: options.payload?.text ?? '' } }, sendOptions)
  }

  sendTextAtMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    const atUserList = options.payload?.atUserList ?? options.atUserList ?? []
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.TEXT, payload: { text: options.payload?.text ?? '' }, atUserList }, sendOptions)
  }

  sendImageMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.IMAGE }, sendOptions)
  }

  sendVideoMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.VIDEO }, sendOptions)
  }

  sendAudioMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.AUDIO }, sendOptions)
  }

  sendFileMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.FILE }, sendOptions)
  }

  sendFaceMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.FACE }, sendOptions)
  }

  sendCustomMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.CUSTOM }, sendOptions)
  }

  sendLocationMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    return this.sendMessage({ ...options, type: MESSAGE_TYPE.LOCATION }, sendOptions)
  }

  sendMergerMessage(options: SendMessageOptions, sendOptions?: SendOptions): Sent {
    const p = options.payload ?? {}
    const messageIDList = p.messageIDList ?? (Array.isArray(p.messageList) ? p.messageList.map((m) => m.ID) : [])
    return this.sendMessage(
      { ...options, type: MESSAGE_TYPE.MERGER, payload: { title: p.title, abstractList: p.abstractList, compatibleText: p.compatibleText, messageIDList } },
      sendOptions,
    )
  }

  sendForwardMessage(options: { to: string; conversationType: 'C2C' | 'GROUP' }, message: ChatMessage, sendOptions?: SendOptions): Sent {
    const p: Pending = {
      local: { ...this.localMessage({ ...options, payload: message.payload }, message.type, newClientId()), payload: message.payload },
      options: { ...options, payload: {}, forwardMessageID: message.ID },
    }
    return this.run(p, sendOptions ?? {}, CHAT_EVENT.MESSAGE_SENDING)
  }

  resendMessage(message: ChatMessage, sendOptions: SendOptions = {}): Sent {
    // A second tap while it is on its way sends nothing more.
    if (this.sending.has(message.clientMsgID)) return Promise.reject(new ChatError(NOT_SENT_CODE, '消息发送中', { told: true }))
    const p = this.failedOnes.get(message.clientMsgID)
    if (!p || message.hasRiskContent) return Promise.reject(new ChatError(-1, '该消息不能重发'))
    this.failedOnes.delete(message.clientMsgID)
    const { failReason: _told, ...local } = p.local
    p.local = { ...local, status: MESSAGE_STATUS.UNSEND }
    return this.run(p, sendOptions, CHAT_EVENT.MESSAGE_MODIFIED)
  }

  revokeMessage(message: ChatMessage) {
    return this.call<null>('revokeMessage', { messageID: message.ID })
  }

  deleteMessage(messages: ChatMessage[]) {
    return this.call<null>('deleteMessage', { messageIDList: messages.map((m) => m.ID) })
  }

  sendMessageReadReceipt(messages: ChatMessage[]) {
    return this.call<null>('sendMessageReadReceipt', { messageIDList: messages.map((m) => m.ID) })
  }

  getMessageReadReceiptList(messages: ChatMessage[]) {
    return this.call<{ messageID: string; readCount: number; unreadCount: number }[]>('getMessageReadReceiptList', {
      messageIDList: messages.map((m) => m.ID),
    })
  }

  getGroupMessageReadMemberList(opts: { message: ChatMessage; filter: 0 | 1 }) {
    return this.call('getGroupMessageReadMemberList', { messageID: opts.message.ID, filter: opts.filter })
  }
}
