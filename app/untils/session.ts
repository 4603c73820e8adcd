// The sign-in session on this phone: the stored token and the headers that
// carry it. The request wrapper, the sockets, uploads, the launch calls and
// the pay sheet all ask here, so the key and the header rule live once.
import { getStorageSync, readStored, removeStorageSync, setStorageSync } from '../runtime/storage'
import { REQUEST_CLIENT, clientHeaders } from './apiBase'

export const TOKEN_KEY = 'token'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The stored token, "" when signed out; from another storage area where given (the launch reads before the runtime runs). */
export function sessionToken(from?: Pick<Storage, 'getItem'>): string {
  return text(from ? readStored(from, TOKEN_KEY) : getStorageSync(TOKEN_KEY))
}

export function saveSessionToken(token: unknown): void {
  setStorageSync(TOKEN_KEY, token)
}

export function forgetSessionToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The headers of a signed-in call: the caller's fields, then the client name and the stored token. */
export function signedInHeaders(caller?: Record<string, string>, client: string = REQUEST_CLIENT, token: string = sessionToken()): Record<string, string> {
  return clientHeaders(caller, client, { value: token })
}
