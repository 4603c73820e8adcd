// Calls started before the page that makes them has loaded: the first
// screen's calls leave as soon as the token is known, in parallel with the
// start-up, and the page's own call of the same member with the same body
// takes the reply in flight instead of sending again. Each early call is
// taken once, and only soon after the start; what nobody takes is forgotten.
import type { Envelope } from '@/untils/request'

/** How long after it started an early call may still be taken. */
export const EARLY_MS = 15_000

interface Early {
  at: number
  reply: Promise<Envelope>
}

const started = new Map<string, Early>()

/** The same text for the same body whatever the order of its keys. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']'
  if (v && typeof v === 'object') {
    return '{' + Object.keys(v).sort().map((k) => JSON.stringify(k) + ':' + canonical((v as Record<string, unknown>)[k])).join(',') + '}'
  }
  return JSON.stringify(v ?? null)
}

const keyOf = (name: string, first: unknown, second: unknown) => name + ' ' + canonical([first, second])

export function keepEarly(name: string, first: unknown, second: unknown, reply: Promise<Envelope>, now = Date.now()): void {
  started.set(keyOf(name, first, second), { at: now, reply })
}

/** The early reply of this call, once; none when it was not started, taken already or started too long ago. */
export function takeEarly(name: string, first: unknown, second: unknown, now = Date.now()): Promise<Envelope> | undefined {
  if (!started.size) return undefined
  const key = keyOf(name, first, second)
  const early = started.get(key)
  if (!early) return undefined
  started.delete(key)
  return now - early.at <= EARLY_MS ? early.reply : undefined
}
