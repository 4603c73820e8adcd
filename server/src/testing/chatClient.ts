// A bare client of the chat service for server tests: one socket per user,
// answers matched by `seq`, pushes kept in arrival order so a test can wait
// for one.
import WebSocket from 'ws'
import type { ServerContext } from '../types'
import { createSession } from '../core/auth'
import { CHAT_SOCKET_PATH, userSigOf } from '../areas/chat/chat'

export interface Answer {
  code: number
  msg: string
  data: any
}

export interface Pushed {
  event: string
  data: any
}

export interface TestChatClient {
  chatId: string
  ws: WebSocket
  events: Pushed[]
  ask(op: string, body?: Record<string, unknown>): Promise<Answer>
  /** The first push of `event` (already received or still to come) that `match` accepts; it is then used up. */
  next(event: string, match?: (data: any) => boolean, timeoutMs?: number): Promise<any>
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
      events.push({ event: f.event, data: f.data })
      for (const w of [...watchers]) w()
    }
  })
  const client: TestChatClient = {
    chatId: 'cv_' + userId,
    ws,
    events,
    ask(op, body = {}) {
      const s = ++seq
      return new Promise((resolve) => {
        waiting.set(s, resolve)
        ws.send(JSON.stringify({ ...body, op, seq: s }))
      })
    },
    next(event, match = () => true, timeoutMs = 15000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const i = events.findIndex((e) => e.event === event && match(e.data))
          if (i < 0) return false
          watchers.delete(look)
          clearTimeout(timer)
          resolve(events.splice(i, 1)[0].data)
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
