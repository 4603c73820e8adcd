// The API server's address and the headers every call carries. Kept apart
// from the request wrapper so that the launch calls, which leave before the
// start-up code has loaded, send exactly what the wrapper sends.
import { setting } from '../runtime/settings'

export const REQUEST_CLIENT = 'cvAppUserClient'

function localOrigin(): string {
  const origin = globalThis.location?.origin
  // The stand-in serves the app and the API on one origin.
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}

/** A build-time address setting; the page's own origin when unset. */
export function localSetting(name: string): string {
  return setting(name, localOrigin())
}

/** The address the API paths go under. */
export const apiBase = (): string => localSetting('VITE_API_BASE')

/**
 * The caller's fields first; ours replace any field of the same name,
 * whatever its case. `token` is the stored one, for a signed-in call.
 */
export function clientHeaders(caller: Record<string, string> | undefined, client: string, token?: { value: unknown }): Record<string, string> {
  const ours: Record<string, string> = { requestClient: client || REQUEST_CLIENT }
  if (token) ours.authToken = token.value === null || token.value === undefined ? '' : String(token.value)
  const taken = new Set(Object.keys(ours).map((k) => k.toLowerCase()))
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(caller ?? {})) {
    if (!taken.has(k.toLowerCase())) headers[k] = v
  }
  return { ...headers, ...ours }
}
