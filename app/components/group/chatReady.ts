// The chat engine for the group and friend pages, logged in first when a page
// was opened straight by its address (the entry page logs in otherwise). A
// log-in that fails leaves the engine as it was: the page's own call then
// fails with the service's message.
import { ApiCatalogue } from '@/api'
import { appGlobal } from '@/runtime'
import { chatUserId, create, type ChatService } from '@/platform/chat'

let pending: Promise<void> | null = null

async function logIn(engine: ChatService): Promise<void> {
  const [sig, me] = await Promise.all([ApiCatalogue.genImStudentSig(), ApiCatalogue.getMyUserShowData()])
  const user = (me?.data ?? null) as { userId?: number } | null
  if (Number(me?.code) !== 200 || !user?.userId || typeof sig?.data !== 'string') return
  await engine.login({ SDKAppID: appGlobal.SDKAppId, userID: chatUserId(user.userId), userSig: sig.data, useUploadPlugin: true })
}

export async function chatReady(): Promise<ChatService> {
  const engine = create(appGlobal.SDKAppId)
  if (engine.isReady()) return engine
  pending ??= logIn(engine)
    .catch((err) => console.warn('[聊天] 登录失败', (err as Error)?.message))
    .finally(() => {
      pending = null
    })
  await pending
  return engine
}
