// The sign-in session on this phone: the stored token and the headers that
// carry it, and the signed-in user's record as the app last stored it. The
// request wrapper, the sockets, uploads, the launch calls, the pay sheet and
// every page ask here, so the keys and the header rule live once.
import { getStorageSync, readStored, removeStorageSync, setStorageSync } from '../runtime/storage'
import { REQUEST_CLIENT, clientHeaders } from './apiBase'

const TOKEN_KEY = 'token'
/** The user's show data as `getMyUserShowData` last answered it. */
const USER_KEY = 'userInfo'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The stored token, "" when signed out; from another storage area where given (the launch reads before the runtime runs). */
export function sessionToken(from?: Pick<Storage, 'getItem'>): string {
  return text(from ? readStored(from, TOKEN_KEY) : getStorageSync(TOKEN_KEY))
}

/** A new sign-in: the record kept of whoever was signed in before is not this session's user. */
export function saveSessionToken(token: unknown): void {
  if (text(token) !== sessionToken()) removeStorageSync(USER_KEY)
  setStorageSync(TOKEN_KEY, token)
}

export function forgetSessionToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The headers of a signed-in call: the caller's fields, then the client name and the stored token. */
export function signedInHeaders(caller?: Record<string, string>, client: string = REQUEST_CLIENT, token: string = sessionToken()): Record<string, string> {
  return clientHeaders(caller, client, { value: token })
}

/** The user's stored record, null before one was stored (or when what is stored is no record). */
export function storedUser<T extends Record<string, any> = Record<string, any>>(): T | null {
  const u = getStorageSync<T>(USER_KEY)
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null
}

/** The signed-in user's app id as text, "" when no record is stored. */
export function storedUserId(): string {
  return text(storedUser()?.userId)
}

/** Keeps the user's record as the show-data call answered it. */
export function keepStoredUser(user: unknown): void {
  setStorageSync(USER_KEY, user)
}

/** The sign-in learnt who signed in: until the show data comes, the record holds the id (what the user's drafts are kept under). */
export function keepSignedInUserId(userId: unknown): void {
  const id = text(userId)
  if (id && storedUserId() !== id) keepStoredUser({ userId })
}
