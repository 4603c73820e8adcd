// The chat engine for the group and friend pages, logged in first when a page
// was opened straight by its address (the entry page logs in otherwise). A
// log-in that fails leaves the engine as it was (and is tried again by
// itself): the page's own call then fails with the service's message.
import { appGlobal } from '@/runtime'
import { ChatError, create, type ChatService } from '@/platform/chat'
import type { Envelope } from '@/untils/request'
import { chatSignInFailedOnServer, ensureChatLogin } from '@/components/chatKit/login'
import { CONNECTION_CODE } from '@contract/chat/connectionCodes'

export async function chatReady(): Promise<ChatService> {
  const engine = create(appGlobal.SDKAppId)
  if (!engine.isReady()) await ensureChatLogin()
  return engine
}

/**
 * A chat service call as a page's load reads it: its answer as a success, a
 * service refusal (no such group, not a member) as one, and no link at all
 * (signed out on the way, the service out of reach) as a failure: the
 * server's own where its answer made the sign-in fail.
 */
export async function chatAnswer<T>(run: (chat: ChatService) => Promise<{ data: T }>): Promise<Envelope<T>> {
  const chat = await chatReady()
  // A sign-in the server failed is the server's failure, as the page's error state says.
  if (!chat.isReady()) return { code: chatSignInFailedOnServer() ? 500 : -1, msg: '聊天服务连接失败', data: null as T }
  try {
    return { code: 200, msg: '', data: (await run(chat)).data }
  } catch (err) {
    const code = err instanceof ChatError && err.code !== -1 && err.code !== CONNECTION_CODE.NOT_LOGGED_IN ? err.code : -1
    return { code, msg: String((err as Error)?.message ?? ''), data: null as T }
  }
}
