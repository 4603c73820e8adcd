// Calls sent at launch, before the code of the page that makes them has
// loaded: the first screen's calls leave as soon as the token is known, and
// the page's own request of the same address, body and headers takes the
// reply in flight (or already read) instead of sending again. Each launch
// call is taken once, and only soon after the start; what nobody takes is
// forgotten. The request wrapper handles a taken reply as one of its own.
import type { RequestOptions, RequestResult } from '@/runtime/request'

/** How long after it started a launch call may still be taken. */
export const LAUNCHED_MS = 15_000

interface Launched {
  at: number
  reply: Promise<RequestResult>
}

const started = new Map<string, Launched>()

/** The same text for the same record whatever the order of its keys. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']'
  if (v && typeof v === 'object') {
    return '{' + Object.keys(v).sort().map((k) => JSON.stringify(k) + ':' + canonical((v as Record<string, unknown>)[k])).join(',') + '}'
  }
  return JSON.stringify(v ?? null)
}

const keyOf = (call: RequestOptions) => canonical([call.method ?? 'GET', call.url, call.header ?? {}, call.data ?? {}])

export function keepLaunched(call: RequestOptions, reply: Promise<RequestResult>, now = Date.now()): void {
  started.set(keyOf(call), { at: now, reply })
}

/** The launch call's reply for this request, once; none when it was not sent, taken already or sent too long ago. */
export function takeLaunched(call: RequestOptions, now = Date.now()): Promise<RequestResult> | undefined {
  if (!started.size) return undefined
  const key = keyOf(call)
  const launched = started.get(key)
  if (!launched) return undefined
  started.delete(key)
  return now - launched.at <= LAUNCHED_MS ? launched.reply : undefined
}
