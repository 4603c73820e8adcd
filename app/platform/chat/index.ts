// The chat layer the app uses; in a browser, the stand-in implementation.
// One engine per app: `create(SDKAppID)` hands out views of it, as the
// pages ask for a client instance per use.
import { BrowserChat } from './browser'
import { chatEngine } from './engine'
import type { ChatService } from './types'

export type * from './types'
export { CHAT_EVENT } from './types'
export * from './constants'
export * from './ids'
export { BrowserChat, ChatError, chatAddress } from './browser'

export const chat: ChatService = new BrowserChat(chatEngine)

/** A client instance for the given application id; all share the one engine. */
export function create(_SDKAppID?: number): ChatService {
  return chat
}

export default chat
