// A chat screen opened straight (a reload, a shared address) finds the engine
// signed out: it signs in with the server's signature, as the entry page does.
// A sign-in that failed on the way (no answer, a gateway's page, the chat
// service down) is tried again by itself, with growing waits, at once when the
// phone comes online or the page shows, until it goes through; the screens
// show the error state meanwhile. A refusal (a bad signature, too many
// connections) is not tried again by itself. It leans on the engine alone, so
// the entry page signs in through it without the rest of the chat service.
import { ApiCatalogue } from '@/api'
import { appGlobal, onNetworkStatusChange } from '@/runtime'
import { isServerFault, outcomeOf, type Outcome } from '@/untils/request'
import { keepStoredUser, sessionToken, storedUserId } from '@/untils/session'
import { ChatError, chatEngine, RETRY_MS } from '@/platform/chat/engine'
import { chatUserId } from '@contract/chat/ids'
import { tellChatSignInFailed } from './signInFailed'

let pending: Promise<boolean> | null = null
// The last sign-in failed on the server's own answer (a 5xx it said), not on no answer at all.
let failedOnServer = false

/** Whether the chat is signed out because the server said it failed, as the screens then say. */
export function chatSignInFailedOnServer(): boolean {
  return failedOnServer
}

async function signIn(): Promise<Outcome> {
  failedOnServer = false
  let userId = storedUserId()
  if (!userId) {
    const me = await ApiCatalogue.getMyUserShowData()
    failedOnServer = isServerFault(me)
    if (outcomeOf(me) !== 'ok') return outcomeOf(me)
    // Kept as the entry page keeps it: the bubbles of messages not stored yet show the user's own name and picture from it.
    keepStoredUser(me.data)
    userId = String(me.data?.userId ?? '')
  }
  const sig = await ApiCatalogue.genImStudentSig()
  failedOnServer = isServerFault(sig)
  if (outcomeOf(sig) !== 'ok') return outcomeOf(sig)
  if (typeof sig.data !== 'string') return 'refused'
  try {
    await chatEngine.login({ SDKAppID: appGlobal.SDKAppId, userID: chatUserId(userId), userSig: sig.data, useUploadPlugin: true, framework: 'vue3' })
    return 'ok'
  } catch (err) {
    console.warn('[聊天] 登录失败', (err as Error)?.message)
    return err instanceof ChatError && err.code !== -1 ? 'refused' : 'failed'
  }
}

/** The retries of a sign-in that failed on the way: the next wait, and what tries at once. */
const again = { tries: 0, timer: null as ReturnType<typeof setTimeout> | null, unwatch: null as (() => void) | null }

function stopTrying(): void {
  if (again.timer) clearTimeout(again.timer)
  again.timer = null
  again.tries = 0
  again.unwatch?.()
  again.unwatch = null
}

function keepTrying(): void {
  if (again.timer) clearTimeout(again.timer)
  again.timer = setTimeout(() => void retryChatLoginNow(), RETRY_MS[Math.min(again.tries++, RETRY_MS.length - 1)])
  if (again.unwatch) return
  const shown = () => {
    if (globalThis.document?.visibilityState !== 'hidden') void retryChatLoginNow()
  }
  const offNet = onNetworkStatusChange((e) => {
    if (e.isConnected) void retryChatLoginNow()
  })
  globalThis.document?.addEventListener('visibilitychange', shown)
  again.unwatch = () => {
    offNet()
    globalThis.document?.removeEventListener('visibilitychange', shown)
  }
}

/** Resolves true once the engine is signed in; one sign-in at a time. */
export function ensureChatLogin(): Promise<boolean> {
  if (chatEngine.isReady()) return Promise.resolve(true)
  pending ??= signIn()
    .then((outcome) => {
      const ok = outcome === 'ok' || chatEngine.isReady()
      if (ok) stopTrying()
      else {
        tellChatSignInFailed()
        if (outcome === 'failed' && sessionToken()) keepTrying()
        else stopTrying()
      }
      return ok
    })
    .finally(() => (pending = null))
  return pending
}

/** A chat screen showing, or the phone back online: a sign-in or a reconnect waiting for its turn tries at once. */
export function retryChatLoginNow(): Promise<boolean> {
  chatEngine.retryNow()
  if (chatEngine.isReady() || (!again.timer && !pending)) return Promise.resolve(chatEngine.isReady())
  return ensureChatLogin()
}
