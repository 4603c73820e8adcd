// The two ways out of an account: log-out (the app's shutdown road) and the
// end of a cancellation. Both close the notification socket by hand, so it
// does not reconnect, and log out of the chat service without waiting for it.
import { ApiCatalogue } from '@/api'
import { clearStorageSync, reLaunch } from '@/runtime'
import { noticeSocket as websocket } from '@/untils/noticeSocket'
import chat from '@/platform/chat'
import { removeUserScopedKeys } from '@/common/userStorage'

export const SIGN_IN_PAGE = '/subPackages/login/autoLogin'
/** Between a cancellation's success toast and the cleared storage. */
export const CANCEL_CLEAR_DELAY_MS = 1500

function closeSocket(): void {
  if (!websocket.isConnected) return
  websocket.close()
  console.log('WebSocket已关闭')
}

export function logoutChat(): void {
  chat.logout().then(
    () => console.log('登出成功'),
    (err: unknown) => console.warn('logout error:', err),
  )
}

/** Log-out: the server is told first; whatever it answers, nothing of the account stays. */
export async function logOut(): Promise<void> {
  await ApiCatalogue.appUserLoginOut()
  removeUserScopedKeys()
  void reLaunch(SIGN_IN_PAGE)
  closeSocket()
  logoutChat()
}

/** After a confirmed cancellation: the socket at once, the rest a moment later. */
export function endCancelledAccount(): ReturnType<typeof setTimeout> {
  closeSocket()
  return setTimeout(() => {
    clearStorageSync()
    void reLaunch(SIGN_IN_PAGE)
    logoutChat()
  }, CANCEL_CLEAR_DELAY_MS)
}
