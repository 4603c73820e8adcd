// The chat layer the app uses; in a browser, the stand-in implementation.
// One engine per app: `create(SDKAppID)` hands out views of it, as the
// pages ask for a client instance per use.
import { BrowserChat } from './browser'
import { chatEngine } from './engine'
import type { ChatService } from '@contract/chat/types'

export type * from '@contract/chat/types'
export { CHAT_EVENT } from '@contract/chat/types'
export * from '@contract/chat/constants'
export * from '@contract/chat/ids'
export { BrowserChat, ChatError, chatAddress } from './browser'

export const chat: ChatService = new BrowserChat(chatEngine)

/** A client instance for the given application id; all share the one engine. */
export function create(_SDKAppID?: number): ChatService {
  return chat
}

export default chat
