// A session the server ended reaches the app by whichever channel hears it
// first: a call's 511, the notification socket's close, the chat connection's
// close. The user meets it once, as the sign-in page, told why: the first to
// hear it forgets the token, so the others find nothing left to end. The page
// the student was on is kept, and sign-in ends there rather than on the entry
// page (so does a link opened signed out).
import { getStorageSync, inRouteTable, reLaunch, removeStorageSync, setStorageSync, showToast, shownPageUrl } from '@/runtime'
import { forgetSessionToken, sessionToken, storedUserId } from './session'

export { SESSION_ENDED_CLOSE } from '@contract/session'

export const SIGN_IN_PAGE = '/subPackages/login/autoLogin'
export const SESSION_ENDED_MSG = '登录已失效，请重新登录'
/** Where the page to return to after sign-in is kept (with the account it was kept for). */
export const SIGN_IN_RETURN_KEY = 'signInReturn'

const SESSION_ENDED_TOAST_MS = 2500
// The sign-in road's own pages: never one to return to.
const SIGN_IN_ROUTES = /^\/*subPackages\/login\//

interface KeptReturn {
  /** "route?query", as the address bar carries it. */
  url: string
  /** The account it was kept for; '' when nobody was signed in. */
  userId: string
}

function returnable(url: string): boolean {
  return !!url && !SIGN_IN_ROUTES.test(url) && inRouteTable(url)
}

function keptReturn(): KeptReturn | null {
  const kept = getStorageSync<KeptReturn>(SIGN_IN_RETURN_KEY)
  if (!kept || typeof kept !== 'object' || typeof kept.url !== 'string') return null
  return returnable(kept.url) ? { url: kept.url, userId: String(kept.userId ?? '') } : null
}

/** Keeps the page shown, to open it again once signed in; a sign-in page or an address outside the route table is not kept. */
export function keepReturnPage(): void {
  const url = shownPageUrl()
  if (returnable(url)) setStorageSync(SIGN_IN_RETURN_KEY, { url, userId: storedUserId() } satisfies KeptReturn)
}

/** Signed in as `userId`: a page kept for another account is forgotten, one kept for this account or for nobody stays. */
export function claimReturnPage(userId: unknown): void {
  const kept = keptReturn()
  if (!kept || (kept.userId !== '' && kept.userId !== String(userId ?? ''))) removeStorageSync(SIGN_IN_RETURN_KEY)
}

/** The end of the sign-in road: the kept page, taken once, or `otherwise` (the entry page). */
export function returnAfterSignIn(otherwise: string): string {
  const kept = keptReturn()
  removeStorageSync(SIGN_IN_RETURN_KEY)
  return kept ? '/' + kept.url.replace(/^\/+/, '') : otherwise
}

/**
 * The server no longer takes the session (a call's 511, or a socket closed
 * for it): the token goes, the page shown is kept, and the sign-in page opens,
 * saying why when a session was held.
 */
export function toSignIn(): Promise<void> {
  const held = sessionToken() !== ''
  forgetSessionToken()
  keepReturnPage()
  if (held) showToast({ title: SESSION_ENDED_MSG, icon: 'none', duration: SESSION_ENDED_TOAST_MS })
  return Promise.resolve(reLaunch(SIGN_IN_PAGE))
}

/** Goes to the sign-in page once for the stored token; answers whether it did. */
export function sessionEnded(): boolean {
  if (sessionToken() === '') return false
  toSignIn().catch((err) => console.error('[会话] 打开登录页失败', err))
  return true
}
