// The whole chat service as a browser reaches the stand-in: the engine's
// log-in, conversations and events (./engine), with the message, friend and
// group halves on top. All of it works through one engine, so the entry page,
// which loads only the engine for the chat tab's badge, and every page that
// loads the rest later share one log-in and one connection.
import { ChatDirectory } from './directory'
import { ChatEngine, ChatError, chatAddress } from './engine'
import { CHAT_EVENT, type ChatAnswer, type ChatEventName, type ChatLoginOptions, type ChatProfile, type ChatService } from '@contract/chat/types'
import type { ChatOp } from '@contract/chat/ops'

export { ChatError, chatAddress }

export class BrowserChat extends ChatDirectory implements ChatService {
  constructor(readonly engine: ChatEngine = new ChatEngine()) {
    super()
    engine.attach(this)
    // Signed in, or a dropped connection taken up again: the messages that waited for it go.
    engine.on(CHAT_EVENT.SDK_READY, () => this.linkBack())
  }

  // ---- what the halves ask of the engine ----

  protected call<T = any>(op: ChatOp, body: Record<string, unknown> = {}): Promise<ChatAnswer<T>> {
    return this.engine.call<T>(op, body)
  }

  protected callSurely<T = any>(op: ChatOp, body: Record<string, unknown>): Promise<ChatAnswer<T>> {
    return this.engine.callSurely<T>(op, body)
  }

  protected emit(event: ChatEventName, payload?: unknown): void {
    this.engine.emit(event, payload)
  }

  protected myID(): string {
    return this.engine.myID()
  }

  protected firstTime(id: string): boolean {
    return this.engine.firstTime(id)
  }

  protected linkUp(): boolean {
    return this.engine.isReady()
  }

  // ---- the engine's own ----

  login(opts: ChatLoginOptions) {
    return this.engine.login(opts)
  }

  logout() {
    return this.engine.logout()
  }

  isReady() {
    return this.engine.isReady()
  }

  getMyUserID() {
    return this.engine.getMyUserID()
  }

  getMyProfile() {
    return this.engine.getMyProfile()
  }

  updateMyProfile(profile: ChatProfile) {
    return this.engine.updateMyProfile(profile)
  }

  on(event: ChatEventName, fn: (p?: any) => void) {
    this.engine.on(event, fn)
  }

  off(event: ChatEventName, fn: (p?: any) => void) {
    this.engine.off(event, fn)
  }

  getConversationList() {
    return this.engine.getConversationList()
  }

  getMoreConversations() {
    return this.engine.getMoreConversations()
  }

  isConversationListFinished() {
    return this.engine.isConversationListFinished()
  }

  getLoadedConversationList() {
    return this.engine.getLoadedConversationList()
  }

  getConversationProfile(conversationID: string) {
    return this.engine.getConversationProfile(conversationID)
  }

  deleteConversation(conversationID: string) {
    return this.engine.deleteConversation(conversationID)
  }

  pinConversation(opts: { conversationID: string; isPinned: boolean }) {
    return this.engine.pinConversation(opts)
  }

  setConversationDraft(opts: { conversationID: string; draftText: string }) {
    return this.engine.setConversationDraft(opts)
  }

  setMessageRead(opts?: { conversationID?: string }) {
    return this.engine.setMessageRead(opts)
  }

  setMessageRemindType(opts: { groupID?: string; userIDList?: string[]; messageRemindType: string }) {
    return this.engine.setMessageRemindType(opts)
  }

  getTotalUnreadMessageCount() {
    return this.engine.getTotalUnreadMessageCount()
  }

  switchConversation(conversationID: string) {
    return this.engine.switchConversation(conversationID)
  }

  getCurrentConversationID() {
    return this.engine.getCurrentConversationID()
  }

  getUserStatus(opts: { userIDList: string[] }) {
    return this.engine.getUserStatus(opts)
  }

  getDisplayOnlineStatus() {
    return this.engine.getDisplayOnlineStatus()
  }

  setDisplayOnlineStatus(on: boolean) {
    this.engine.setDisplayOnlineStatus(on)
  }

  setTypingState(conversationID: string, typing: boolean) {
    return this.engine.setTypingState(conversationID, typing)
  }
}
