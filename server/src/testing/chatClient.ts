// A bare client of the chat service for server tests: one socket per user,
// answers matched by `seq`, pushes kept in arrival order so a test can wait
// for one.
import WebSocket from 'ws'
import type { ServerContext } from '../types'
import { createSession } from '../core/auth'
import { CHAT_SOCKET_PATH, userSigOf } from '../areas/chat/chat'
import type { OpData } from '../chat/ops'
import type { JsonText } from '../chat/hub'
import type { ChatOp, SessionOp } from '../../../contract/chat/ops'
import type { ChatPushes, ChatPushName } from '../../../contract/chat/types'

export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What the session operations answer; every other operation answers what its handler returns. */
interface SessionData {
  login: { userID: string; unreadTotal: number; syncRow: number }
  logout: null
}

/** A kept answer goes out as its JSON text, and arrives as what the text reads as. */
type Sent<T> = T extends JsonText<infer U> ? U : T

type AnswerOf<O extends ChatOp | SessionOp> = O extends ChatOp ? Sent<OpData<O>> : O extends SessionOp ? SessionData[O] : never

/** One push as it arrived, its data as the service types it for its event. */
export type Pushed = { [E in ChatPushName]: { event: E; data: ChatPushes[E] } }[ChatPushName]

export interface TestChatClient {
  chatId: string
  ws: WebSocket
  events: Pushed[]
  ask<O extends ChatOp | SessionOp>(op: O, body?: Record<string, unknown>): Promise<Answer<AnswerOf<O>>>
  /** The first push of `event` (already received or still to come) that `match` accepts; it is then used up. */
  next<E extends ChatPushName>(event: E, match?: (data: ChatPushes[E]) => boolean, timeoutMs?: number): Promise<ChatPushes[E]>
  close(): Promise<void>
}

export function openSocket(base: string, token?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base.replace('http', 'ws') + CHAT_SOCKET_PATH, token ? [token] : undefined)
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_q, res) => reject(new Error('HTTP ' + res.statusCode)))
    ws.once('error', reject)
  })
}

/** Signs the user in over a new socket; `login: false` leaves the log-in to the test. */
export async function chatClient(
  ctx: ServerContext,
  base: string,
  userId: number,
  opts: { login?: boolean; resumeFrom?: number; token?: string } = {},
): Promise<TestChatClient> {
  const token = opts.token ?? createSession(ctx.db, userId)
  const ws = await openSocket(base, token)
  const events: Pushed[] = []
  const waiting = new Map<number, (a: Answer) => void>()
  const watchers = new Set<() => void>()
  let seq = 0
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString())
    if (typeof f.seq === 'number' && waiting.has(f.seq)) {
      waiting.get(f.seq)!(f)
      waiting.delete(f.seq)
    } else if (f.event) {
      events.push({ event: f.event, data: f.data } as Pushed)
      for (const w of [...watchers]) w()
    }
  })
  const client: TestChatClient = {
    chatId: 'cv_' + userId,
    ws,
    events,
    ask<O extends ChatOp | SessionOp>(op: O, body: Record<string, unknown> = {}) {
      const s = ++seq
      return new Promise<Answer<AnswerOf<O>>>((resolve) => {
        waiting.set(s, resolve as (a: Answer) => void)
        ws.send(JSON.stringify({ ...body, op, seq: s }))
      })
    },
    next<E extends ChatPushName>(event: E, match: (data: ChatPushes[E]) => boolean = () => true, timeoutMs = 15000) {
      return new Promise<ChatPushes[E]>((resolve, reject) => {
        const look = () => {
          // The service's pushes are typed where it sends them (the hub's `push`).
          const i = events.findIndex((e) => e.event === event && match(e.data as ChatPushes[E]))
          if (i < 0) return false
          watchers.delete(look)
          clearTimeout(timer)
          resolve(events.splice(i, 1)[0].data as ChatPushes[E])
          return true
        }
        const timer = setTimeout(() => {
          watchers.delete(look)
          reject(new Error(`no "${event}" push within ${timeoutMs} ms`))
        }, timeoutMs)
        if (!look()) watchers.add(look)
      })
    },
    close() {
      return new Promise((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve()
        ws.once('close', () => resolve())
        ws.close()
      })
    },
  }
  if (opts.login !== false) {
    const a = await client.ask('login', { userID: client.chatId, userSig: userSigOf(ctx.settings.chatSigKey, client.chatId), resumeFrom: opts.resumeFrom })
    if (a.code !== 0) throw new Error('chat log-in refused: ' + a.msg)
  }
  return client
}
