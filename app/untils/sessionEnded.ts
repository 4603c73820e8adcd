// A session the server ended reaches the app by whichever channel hears it
// first: a call's 511, the notification socket's close, the chat connection's
// close. The user meets it once, as the sign-in page: the first to hear it
// forgets the token, so the others find nothing left to end.
import { reLaunch } from '@/runtime'
import { forgetSessionToken, sessionToken } from './session'

export { SESSION_ENDED_CLOSE } from '../../contract/session'

export const SIGN_IN_PAGE = '/subPackages/login/autoLogin'

/** Goes to the sign-in page once for the stored token; answers whether it did. */
export function sessionEnded(): boolean {
  if (sessionToken() === '') return false
  forgetSessionToken()
  Promise.resolve(reLaunch(SIGN_IN_PAGE)).catch((err) => console.error('[会话] 打开登录页失败', err))
  return true
}
