// The chat engine as a browser reaches the stand-in: operations by name over
// one socket, pushes turned into the engine's events, and the state pages read
// at once (conversations, unread total, current conversation). A dropped
// connection is taken up again with the same log-in and resumes after the
// last message seen, so nothing is missed and nothing comes twice.
//
// This is the part of the service the entry page needs for the chat tab's
// badge: the log-in, the unread total, the conversations and the user's own
// profile. Messages, friends and groups (`BrowserChat`, in ./browser) load
// with the first page that uses them and work through this engine.
import { createHub } from '@/runtime/hub'
import { onNetworkStatusChange } from '@/runtime'
import { sessionToken } from '@/untils/session'
import { CONNECTION_CODE, CONNECTION_MSG } from '@contract/chat/connectionCodes'
import { SESSION_ENDED_CLOSE } from '@contract/session'
import { canonicalConversationId } from '@contract/chat/ids'
import { ChatConnection, CONNECT_FAILED_MSG, chatAddress, type Answer } from './connection'
import { CHAT_EVENT, type ChatAnswer, type ChatEventName, type ChatLoginOptions, type ChatMessage, type ChatProfile, type ChatPush, type Conversation, type ConversationPage } from '@contract/chat/types'
import type { ChatOp } from '@contract/chat/ops'

export { chatAddress, CHAT_EVENT }

export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
    public data: any = null,
  ) {
    super(message)
  }
}

/** Waits between tries to take a dropped connection up again; the last one repeats for as long as it takes. */
export const RETRY_MS = [500, 1000, 2000, 4000, 8000]
/** The chat connection as the screens tell it: up, being taken up again, or not signed in. */
export type ChatNetState = 'connected' | 'connecting' | 'disconnected'
/** How long a request waits for a dropped connection to come back. */
const WAIT_FOR_RECONNECT_MS = 10000
/** How many message ids are remembered as heard. */
const SEEN_CAP = 5000

/** What the message half asks to be told: its own messages coming back, and the log-out. */
export interface SentMessages {
  /** A stored message of the user's own as the service pushed it; true when it is one being sent (it is told there). */
  settled(stored: ChatMessage): boolean
  /** The user logged out: messages on the way are forgotten. */
  forget(): void
}

/** Conversations a page of the list holds. */
export const CONVERSATION_PAGE = 20

function sortConversations(list: Conversation[]): Conversation[] {
  return [...list].sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderKey - a.orderKey)
}

export class ChatEngine {
  private readonly hub = createHub()
  private readonly conn: ChatConnection
  private loginOpts: ChatLoginOptions | null = null
  /** The sign-in token the connection belongs to; a reconnect keeps it. */
  private token = ''
  private ready = false
  private userID = ''
  private unread = 0
  private syncRow = 0
  private conversations = new Map<string, Conversation>()
  /** Where the conversation list's next page starts, whether none is left, and which reading of the list the pages belong to. */
  private conversationsAfter: string | number = 0
  private conversationsFinished = true
  private conversationsRead = 0
  /** The list's first page has answered since the log-in. */
  private listRead = false
  private current = ''
  private displayOnline = true
  private retry: ReturnType<typeof setTimeout> | null = null
  private reconnected: Promise<boolean> | null = null
  /** Tries again at once (coming online, the page showing), while a reconnect waits. */
  private tryNow: (() => void) | null = null
  private unwatch: (() => void) | null = null
  private netState: ChatNetState = 'disconnected'
  private typingTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private seen = new Set<string>()
  /** The message half, once it has loaded. */
  private sent: SentMessages | null = null
  /** A profile change asked for before the log-in (a sign-up's first profile), sent with the log-in of that session. */
  private laterProfile: { profile: ChatProfile; token: string; waiting: { done: (a: ChatAnswer<ChatProfile>) => void; fail: (e: unknown) => void }[] } | null = null

  constructor() {
    // The service's pushes are typed where it sends them.
    this.conn = new ChatConnection({ push: (e, d) => this.onPush({ event: e, data: d } as ChatPush), closed: (code) => this.onClosed(code) })
  }

  // ---- the engine's plumbing, used by the message, friend and group halves ----

  emit(event: ChatEventName, payload?: unknown): void {
    this.hub.emit(event, payload)
  }

  private setNetState(state: ChatNetState): void {
    this.netState = state
    this.emit(CHAT_EVENT.NET_STATE_CHANGE, state)
  }

  /** Whether chat is up, being taken up again after a drop, or down (not logged in). */
  getNetState(): ChatNetState {
    return this.netState
  }

  /** Asks the service; resolves `{ code: 0, data }` or rejects with its error. While reconnecting, waits for it. */
  async call<T = any>(op: ChatOp, body: Record<string, unknown> = {}): Promise<ChatAnswer<T>> {
    if (!this.ready && !this.reconnected) throw new ChatError(CONNECTION_CODE.NOT_LOGGED_IN, CONNECTION_MSG.notLoggedIn)
    if (!this.conn.isOpen && !(await this.backSoon())) throw new ChatError(-1, CONNECT_FAILED_MSG)
    const a = await this.conn.ask(op, body)
    if (a.code !== 0) throw new ChatError(a.code, a.msg, a.data)
    return { code: 0, data: a.data as T }
  }

  /** As `call`, but tried once more after a reconnect when the answer was lost on the way. */
  async callSurely<T = any>(op: ChatOp, body: Record<string, unknown>): Promise<ChatAnswer<T>> {
    try {
      return await this.call<T>(op, body)
    } catch (e) {
      if ((e as ChatError).code !== -1 || !(await this.backSoon())) throw e
      return this.call<T>(op, body)
    }
  }

  /** Whether a dropped connection is up again within a short wait (a request does not hang on a long outage). */
  private async backSoon(): Promise<boolean> {
    if (this.conn.isOpen) return true
    if (!this.reconnected) return false
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<boolean>((r) => (timer = setTimeout(() => r(false), WAIT_FOR_RECONNECT_MS)))
    const ok = await Promise.race([this.reconnected, waited])
    clearTimeout(timer)
    return ok
  }

  /** The chat user id of the log-in, including one under way. */
  myID(): string {
    return this.userID
  }

  /** The message half's share of what arrives; one at a time. */
  attach(sent: SentMessages): void {
    this.sent = sent
  }

  /** True the first time a message id is heard. */
  firstTime(id: string): boolean {
    if (this.seen.has(id)) return false
    this.seen.add(id)
    if (this.seen.size > SEEN_CAP) this.seen.delete(this.seen.values().next().value as string)
    return true
  }

  // ---- log-in ----

  isReady(): boolean {
    return this.ready && this.conn.isOpen
  }

  getMyUserID(): string {
    return this.ready ? this.userID : ''
  }

  /** A log-in under way, by user: two screens asking at once share it. */
  private loggingIn: { userID: string; done: Promise<ChatAnswer<{ userID: string }>> } | null = null

  login(opts: ChatLoginOptions): Promise<ChatAnswer<{ userID: string }>> {
    if (this.loggingIn?.userID === opts.userID) return this.loggingIn.done
    const done = this.signIn(opts).finally(() => {
      if (this.loggingIn?.done === done) this.loggingIn = null
    })
    this.loggingIn = { userID: opts.userID, done }
    return done
  }

  private async signIn(opts: ChatLoginOptions): Promise<ChatAnswer<{ userID: string }>> {
    if (this.isReady() && this.userID === opts.userID) return { code: 0, data: { userID: this.userID } }
    // Taking the same log-in up again keeps the resume point: let the reconnect finish.
    if (this.ready && this.userID === opts.userID && this.reconnected) {
      this.loginOpts = opts
      this.retryNow()
      if (await this.reconnected) return { code: 0, data: { userID: this.userID } }
    }
    if (this.ready) await this.logout()
    this.conn.close()
    this.token = sessionToken()
    await this.conn.open(this.token).catch(() => {
      throw new ChatError(-1, CONNECT_FAILED_MSG)
    })
    const a = await this.conn.ask('login', { userID: opts.userID, userSig: opts.userSig, SDKAppID: opts.SDKAppID })
    if (a.code !== 0) {
      this.conn.close()
      throw new ChatError(a.code, a.msg || '聊天登录失败')
    }
    this.loginOpts = opts
    this.userID = opts.userID
    this.syncRow = Number(a.data?.syncRow) || 0
    this.ready = true
    this.setNetState('connected')
    this.setUnread(Number(a.data?.unreadTotal) || 0)
    await this.sendLaterProfile()
    await this.getConversationList().catch(() => undefined)
    this.emit(CHAT_EVENT.SDK_READY)
    return { code: 0, data: { userID: this.userID } }
  }

  async logout(): Promise<void> {
    const was = this.ready
    this.ready = false
    this.loginOpts = null
    this.stopRetry()
    this.conn.close()
    this.userID = ''
    this.current = ''
    this.syncRow = 0
    this.listRead = false
    this.conversations.clear()
    this.seen.clear()
    this.sent?.forget()
    this.dropLaterProfile()
    this.setUnread(0)
    // A reconnect under way ends with the log-in: the screens stop saying so.
    if (this.netState !== 'disconnected') this.setNetState('disconnected')
    if (was) this.emit(CHAT_EVENT.NOT_READY)
  }

  private stopRetry(): void {
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.reconnected = null
    this.tryNow = null
    this.unwatch?.()
    this.unwatch = null
  }

  /** A chat screen showing: a reconnect waiting for its next turn tries at once. */
  retryNow(): void {
    this.tryNow?.()
  }

  /** While a reconnect waits: coming online or the page showing again tries at once. */
  private watchForReturn(): void {
    if (this.unwatch) return
    const now = () => this.tryNow?.()
    const shown = () => {
      if (globalThis.document?.visibilityState !== 'hidden') now()
    }
    const offNet = onNetworkStatusChange((e) => {
      if (e.isConnected) now()
    })
    globalThis.document?.addEventListener('visibilitychange', shown)
    this.unwatch = () => {
      offNet()
      globalThis.document?.removeEventListener('visibilitychange', shown)
    }
  }

  private onClosed(code: number): void {
    if (!this.ready) return
    if (code === SESSION_ENDED_CLOSE) return this.kicked('signedOut')
    this.setNetState('connecting')
    this.emit(CHAT_EVENT.NOT_READY)
    this.reconnect()
  }

  private kicked(reason: string): void {
    const was = this.ready
    void this.logout()
    if (was) this.emit(CHAT_EVENT.KICKED_OUT, { type: reason })
  }

  /**
   * Takes the connection up again with the same log-in, from the last message
   * seen. It never gives up while the user stays logged in: the waits grow to
   * the last of `RETRY_MS` and stay there.
   */
  private reconnect(): void {
    if (this.reconnected) return
    let settle!: (ok: boolean) => void
    const round = (this.reconnected = new Promise<boolean>((r) => (settle = r)))
    this.watchForReturn()
    let trying = false
    const attempt = async (n: number) => {
      if (this.retry) clearTimeout(this.retry)
      this.retry = null
      this.tryNow = null
      if (!this.loginOpts) return settle(false)
      const opts = this.loginOpts
      trying = true
      try {
        await this.conn.open(this.token)
        const a: Answer = await this.conn.ask('login', { userID: opts.userID, userSig: opts.userSig, SDKAppID: opts.SDKAppID, resumeFrom: this.syncRow })
        if (a.code === CONNECTION_CODE.BAD_SIGNATURE) return (settle(false), this.kicked('userSigExpired'))
        if (a.code !== 0) throw new Error(a.msg)
        this.stopRetry()
        settle(true)
        this.setNetState('connected')
        this.setUnread(Number(a.data?.unreadTotal) || 0)
        // Conversation changes while away are not replayed: read the list afresh.
        await this.getConversationList().catch(() => undefined)
        this.emit(CHAT_EVENT.SDK_READY)
      } catch {
        // A log-out (and maybe another log-in) since this try began ends this round.
        if (!this.loginOpts || this.reconnected !== round) return settle(false)
        this.retry = setTimeout(() => void attempt(n + 1), RETRY_MS[Math.min(n, RETRY_MS.length - 1)])
        this.tryNow = () => {
          if (!trying) void attempt(n + 1)
        }
      } finally {
        trying = false
      }
    }
    void attempt(0)
  }

  // ---- pushes ----

  private onPush(p: ChatPush): void {
    switch (p.event) {
      case 'message':
        this.syncRow = Math.max(this.syncRow, Number(p.data?.syncRow) || 0)
        return this.arrived([p.data.message])
      case 'messages':
        this.syncRow = Math.max(this.syncRow, Number(p.data?.syncRow) || 0)
        return this.arrived(p.data.messageList ?? [])
      case 'resync':
        this.syncRow = Number(p.data?.syncRow) || this.syncRow
        void this.getConversationList().catch(() => undefined)
        return
      case 'conversation':
        return this.putConversation(p.data)
      case 'conversationDeleted':
        this.conversations.delete(p.data.conversationID)
        return this.emit(CHAT_EVENT.CONVERSATION_LIST_UPDATED, this.getLoadedConversationList())
      case 'unreadTotal':
        return this.setUnread(Number(p.data?.total) || 0)
      case 'messageRevoked':
        return this.emit(CHAT_EVENT.MESSAGE_REVOKED, p.data)
      case 'peerRead':
        return this.emit(CHAT_EVENT.MESSAGE_READ_BY_PEER, p.data)
      case 'readReceipt':
        return this.emit(CHAT_EVENT.MESSAGE_READ_RECEIPT_RECEIVED, p.data)
      case 'typing':
        return this.typing(p.data)
      case 'userStatus':
        return this.emit(CHAT_EVENT.USER_STATUS_UPDATED, p.data)
      case 'friendList':
        return this.emit(CHAT_EVENT.FRIEND_LIST_UPDATED, p.data)
      case 'friendApplications':
        return this.emit(CHAT_EVENT.FRIEND_APPLICATION_LIST_UPDATED, p.data)
      case 'blacklist':
        return this.emit(CHAT_EVENT.BLACKLIST_UPDATED, p.data)
      case 'groupList':
        return this.emit(CHAT_EVENT.GROUP_LIST_UPDATED, p.data)
      case 'groupProfile':
        return this.emit(CHAT_EVENT.GROUP_PROFILE_UPDATED, p.data)
      case 'groupNotice':
        return this.emit(CHAT_EVENT.GROUP_SYSTEM_NOTICE_RECEIVED, p.data)
      case 'groupApplications':
        return this.emit(CHAT_EVENT.GROUP_APPLICATION_LIST_UPDATED, p.data)
      case 'kickedOut':
        return this.kicked(String(p.data?.reason ?? 'signedOut'))
    }
  }

  /** Messages pushed live or replayed after a reconnect: each one is told once. */
  private arrived(list: ChatMessage[]): void {
    const fresh: ChatMessage[] = []
    for (const m of list) {
      if (!m?.ID || !this.firstTime(m.ID)) continue
      if (!(m.flow === 'out' && m.clientMsgID && this.sent?.settled(m))) fresh.push(m)
    }
    if (!fresh.length) return
    this.emit(CHAT_EVENT.MESSAGE_RECEIVED, fresh)
    // A message of the current conversation is read while it stays current.
    if (this.current && fresh.some((m) => m.flow === 'in' && m.conversationID === this.current))
      void this.setMessageRead({ conversationID: this.current }).catch(() => undefined)
  }

  private typing(data: { conversationID: string; userID: string; typing: boolean }): void {
    const key = data.conversationID
    clearTimeout(this.typingTimers.get(key))
    this.typingTimers.delete(key)
    // A peer who went away mid-word stops "typing" after a while.
    if (data.typing) this.typingTimers.set(key, setTimeout(() => this.typing({ ...data, typing: false }), 10000))
    this.emit(CHAT_EVENT.TYPING_STATUS_UPDATED, data)
  }

  private setUnread(n: number): void {
    if (n === this.unread) return
    this.unread = n
    this.emit(CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, n)
  }

  private putConversation(c: Conversation): void {
    this.conversations.set(c.conversationID, c)
    this.emit(CHAT_EVENT.CONVERSATION_LIST_UPDATED, this.getLoadedConversationList())
  }

  on(event: ChatEventName, fn: (p?: any) => void): void {
    this.hub.on(event, fn)
  }

  off(event: ChatEventName, fn: (p?: any) => void): void {
    this.hub.off(event, fn)
  }

  // ---- the user's own profile ----

  getMyProfile() {
    return this.call<ChatProfile>('getMyProfile')
  }

  /**
   * Changes the user's chat profile. Asked for before the chat log-in (a sign-up's
   * first profile comes before the entry page logs in), it waits and goes with the
   * log-in of the same session; later changes asked meanwhile join it.
   */
  async updateMyProfile(profile: ChatProfile): Promise<ChatAnswer<ChatProfile>> {
    if (!this.ready && !this.reconnected) return this.profileLater(profile)
    const a = await this.call<ChatProfile>('updateMyProfile', { ...profile })
    this.emit(CHAT_EVENT.PROFILE_UPDATED, a.data)
    return a
  }

  private profileLater(profile: ChatProfile): Promise<ChatAnswer<ChatProfile>> {
    const token = sessionToken()
    if (!token) return Promise.reject(new ChatError(CONNECTION_CODE.NOT_LOGGED_IN, CONNECTION_MSG.notLoggedIn))
    // Another session's change (signed out and in again meanwhile) is not this one's.
    if (this.laterProfile && this.laterProfile.token !== token) this.dropLaterProfile()
    const later = (this.laterProfile ??= { profile: {}, token, waiting: [] })
    later.profile = { ...later.profile, ...profile }
    return new Promise((done, fail) => later.waiting.push({ done, fail }))
  }

  private async sendLaterProfile(): Promise<void> {
    const later = this.laterProfile
    if (!later) return
    this.laterProfile = null
    if (later.token !== this.token) return void later.waiting.forEach((w) => w.fail(new ChatError(CONNECTION_CODE.NOT_LOGGED_IN, CONNECTION_MSG.notLoggedIn)))
    try {
      const a = await this.updateMyProfile(later.profile)
      later.waiting.forEach((w) => w.done(a))
    } catch (e) {
      later.waiting.forEach((w) => w.fail(e))
    }
  }

  private dropLaterProfile(): void {
    const later = this.laterProfile
    this.laterProfile = null
    later?.waiting.forEach((w) => w.fail(new ChatError(CONNECTION_CODE.NOT_LOGGED_IN, CONNECTION_MSG.notLoggedIn)))
  }

  // ---- conversations ----

  /** The list's first page, read afresh: it replaces the conversations held; later pages come with getMoreConversations. */
  async getConversationList() {
    const read = ++this.conversationsRead
    const a = await this.call<ConversationPage>('getConversationList', { nextSeq: 0, count: CONVERSATION_PAGE })
    // A reading begun since answers for the list.
    if (read !== this.conversationsRead) return a
    this.conversations = new Map(a.data.conversationList.map((c) => [c.conversationID, c]))
    this.listRead = true
    this.pageRead(a.data)
    return a
  }

  /**
   * The list's next page, after those held. A conversation already held (listed,
   * or brought by a push) stays as held, so none shows twice; a page of a
   * reading the list has since begun afresh is dropped.
   */
  async getMoreConversations() {
    if (this.conversationsFinished) return { code: 0, data: { conversationList: [], nextSeq: this.conversationsAfter, isFinished: true } as ConversationPage }
    const read = this.conversationsRead
    const a = await this.call<ConversationPage>('getConversationList', { nextSeq: this.conversationsAfter, count: CONVERSATION_PAGE })
    if (read !== this.conversationsRead) return a
    for (const c of a.data.conversationList) if (!this.conversations.has(c.conversationID)) this.conversations.set(c.conversationID, c)
    this.pageRead(a.data)
    return a
  }

  /** Whether the list's first page has answered since the log-in: a list not read yet is not an empty one. */
  conversationListRead(): boolean {
    return this.listRead
  }

  /** True once the last page of the list has arrived. */
  isConversationListFinished(): boolean {
    return this.conversationsFinished
  }

  private pageRead(page: ConversationPage): void {
    this.conversationsAfter = page.nextSeq
    this.conversationsFinished = page.isFinished !== false
    this.emit(CHAT_EVENT.CONVERSATION_LIST_UPDATED, this.getLoadedConversationList())
  }

  getLoadedConversationList(): Conversation[] {
    return sortConversations([...this.conversations.values()])
  }

  async getConversationProfile(conversationID: string) {
    const a = await this.call<Conversation>('getConversationProfile', { conversationID: canonicalConversationId(conversationID) })
    return { code: 0, data: { conversation: a.data } }
  }

  deleteConversation(conversationID: string) {
    return this.call<null>('deleteConversation', { conversationID: canonicalConversationId(conversationID) })
  }

  pinConversation(opts: { conversationID: string; isPinned: boolean }) {
    return this.call<null>('pinConversation', { conversationID: canonicalConversationId(opts.conversationID), isPinned: opts.isPinned })
  }

  setConversationDraft(opts: { conversationID: string; draftText: string }) {
    return this.call<null>('setConversationDraft', { conversationID: canonicalConversationId(opts.conversationID), draftText: opts.draftText ?? '' })
  }

  setMessageRead(opts: { conversationID?: string } = {}) {
    return this.call<null>('setMessageRead', opts.conversationID ? { conversationID: canonicalConversationId(opts.conversationID) } : {})
  }

  setMessageRemindType(opts: { groupID?: string; userIDList?: string[]; messageRemindType: string }) {
    return this.call<null>('setMessageRemindType', { ...opts })
  }

  getTotalUnreadMessageCount(): number {
    return this.unread
  }

  async switchConversation(conversationID: string): Promise<void> {
    const id = conversationID ? canonicalConversationId(conversationID) : ''
    if (id === this.current) return
    this.current = id
    this.emit(CHAT_EVENT.CURRENT_CONVERSATION_CHANGED, id)
    if (id && (this.conversations.get(id)?.unreadCount ?? 0) > 0) await this.setMessageRead({ conversationID: id }).catch(() => undefined)
  }

  getCurrentConversationID(): string {
    return this.current
  }

  // ---- online status ----

  getUserStatus(opts: { userIDList: string[] }) {
    return this.call<{ successUserList: { userID: string; statusType: number }[] }>('getUserStatus', { userIDList: opts.userIDList })
  }

  getDisplayOnlineStatus(): boolean {
    return this.displayOnline
  }

  setDisplayOnlineStatus(on: boolean): void {
    this.displayOnline = on
  }

  async setTypingState(conversationID: string, typing: boolean): Promise<void> {
    if (!conversationID.startsWith('C2C') || !this.isReady()) return
    await this.call('setTyping', { conversationID: canonicalConversationId(conversationID), typing }).catch(() => undefined)
  }
}

/** The one engine of the app. */
export const chatEngine = new ChatEngine()
