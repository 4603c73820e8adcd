// A chat screen opened straight (a reload, a shared address) finds the engine
// signed out: it signs in with the server's signature, as the entry page does.
import { ApiCatalogue } from '@/api'
import { appGlobal, getStorageSync } from '@/runtime'
import { chat, chatUserId } from '@/platform/chat'
import { kit } from './store'

let pending: Promise<boolean> | null = null

async function signIn(): Promise<boolean> {
  let userId = (getStorageSync('userInfo') as Record<string, any> | null)?.userId
  if (!userId) {
    const me = await ApiCatalogue.getMyUserShowData()
    if (Number(me?.code) !== 200) return false
    userId = me.data?.userId
  }
  const sig = await ApiCatalogue.genImStudentSig()
  if (Number(sig?.code) !== 200 || typeof sig.data !== 'string') return false
  try {
    await chat.login({ SDKAppID: appGlobal.SDKAppId, userID: chatUserId(userId), userSig: sig.data, useUploadPlugin: true, framework: 'vue3' })
    return true
  } catch (err) {
    console.warn('[聊天] 登录失败', (err as Error)?.message)
    return false
  }
}

/** Resolves true once the engine is signed in; one sign-in at a time. */
export function ensureChatLogin(): Promise<boolean> {
  if (chat.isReady()) return Promise.resolve(true)
  pending ??= signIn()
    .then((ok) => {
      // Signed out on the way: the contacts show the error state, not "暂无".
      if (!ok && kit.directory !== 'loaded') kit.directory = 'failed'
      return ok
    })
    .finally(() => (pending = null))
  return pending
}
