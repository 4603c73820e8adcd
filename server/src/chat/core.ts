// What every part of the chat service shares: the database, the clock, the
// connections hub, the hooks other areas register, and the one way a check
// refuses (a ChatFault with the code and text the client shows).
import type { Db } from '../db/index'
import type { ServerContext } from '../types'
import { nowOf } from '../clock'
import { CHAT_CODE, CHAT_MSG } from '../../../contract/chat/constants'
import type { Hub } from './hub'

export class ChatFault extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function fault(code: number, msg: string, data: unknown = null): never {
  throw new ChatFault(code, msg, data)
}

export function badRequest(msg: string = CHAT_MSG.badRequest): never {
  throw new ChatFault(CHAT_CODE.BAD_REQUEST, msg)
}

/** A message on its way in, as the send checks of other areas see it. */
export interface OutgoingSend {
  from: string
  to: string
  conversationType: 'C2C' | 'GROUP'
  type: string
  payload: Record<string, unknown>
}

/** A message the service stored, as the listeners of other areas see it. */
export interface StoredMessageEvent {
  ID: string
  row: number
  from: string
  to: string
  conversationType: 'C2C' | 'GROUP'
  type: string
  payload: Record<string, unknown>
  time: number
}

/** null lets the message go; a code and text refuse it. */
export type SendCheck = (send: OutgoingSend) => { code: number; msg: string } | null | undefined
export type MessageListener = (message: StoredMessageEvent) => void

export interface Core {
  ctx: ServerContext
  db: Db
  hub: Hub
  now(): number
  sendChecks: SendCheck[]
  messageListeners: Set<MessageListener>
}

export function makeCore(ctx: ServerContext, hub: Hub): Core {
  return { ctx, db: ctx.db, hub, now: () => nowOf(ctx), sendChecks: [], messageListeners: new Set() }
}

/** Text of a request field, cut to `max`; '' when absent or not text. */
export function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v).slice(0, max) : ''
}

/** A list of ids from a request: text entries only, duplicates dropped, at most `max`. */
export function idList(v: unknown, max = 100): string[] {
  if (!Array.isArray(v)) return []
  return [...new Set(v.filter((x): x is string => typeof x === 'string' && x.length > 0 && x.length <= 64))].slice(0, max)
}

export function parseJson<T>(s: string, fallback: T): T {
  try {
    return JSON.parse(s) as T
  } catch {
    return fallback
  }
}
