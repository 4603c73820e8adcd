// One WebSocket to the chat service: authenticated with the sign-in token at
// the handshake (as the sub-protocol), requests matched to their answers by
// `seq`, pushes handed on as they come. Reconnecting is the engine's choice.
import { appGlobal, connectSocket, type SocketTask } from '@/runtime'
import { sessionToken } from '@/untils/session'
import type { ChatOp, SessionOp } from '@contract/chat/ops'

const CHAT_PATH = '/chat/ws'
export const CONNECT_FAILED_MSG = '聊天服务连接失败'
const NO_ANSWER_MSG = '聊天服务无应答'
const ANSWER_TIMEOUT = 15000

export interface Answer {
  code: number
  msg: string
  data: any
}

/** The socket address of the chat service on the API base. */
export function chatAddress(base: string): string {
  let root = base || ''
  if (!/^https?:/i.test(root)) root = (globalThis.location?.origin ?? 'http://127.0.0.1:8080') + root
  return root.replace(/^http/i, 'ws') + CHAT_PATH
}

export interface ConnectionHandlers {
  push(event: string, data: any): void
  /** The open socket closed; `code` 4001 means the service ended it on purpose. */
  closed(code: number): void
}

export class ChatConnection {
  private socket: SocketTask | null = null
  private opening: Promise<void> | null = null
  private seq = 0
  private pending = new Map<number, { resolve: (a: Answer) => void; timer: ReturnType<typeof setTimeout> }>()

  constructor(private readonly handlers: ConnectionHandlers) {}

  get isOpen(): boolean {
    return this.socket?.readyState === 1
  }

  /** Opens with the given sign-in token, else the stored one. */
  open(token: string = sessionToken()): Promise<void> {
    if (this.isOpen) return Promise.resolve()
    if (this.opening) return this.opening
    this.opening = new Promise<void>((resolve, reject) => {
      const task = connectSocket({ url: chatAddress(appGlobal.$url ?? ''), protocols: token ? [token] : [] })
      let opened = false
      const failOpen = () => {
        if (opened) return
        this.opening = null
        reject(new Error(CONNECT_FAILED_MSG))
      }
      task.onOpen(() => {
        opened = true
        this.socket = task
        this.opening = null
        resolve()
      })
      task.onMessage((text) => this.onFrame(text))
      task.onError(failOpen)
      task.onClose((e) => {
        if (!opened) return failOpen()
        if (this.socket !== task) return
        this.socket = null
        this.failPending(CONNECT_FAILED_MSG)
        this.handlers.closed(e.code)
      })
    })
    return this.opening
  }

  /** Sends a request; answers the service's reply, or code -1 when none comes. */
  ask(op: ChatOp | SessionOp, body: Record<string, unknown> = {}): Promise<Answer> {
    const socket = this.socket
    if (!socket || socket.readyState !== 1) return Promise.resolve({ code: -1, msg: CONNECT_FAILED_MSG, data: null })
    const seq = ++this.seq
    return new Promise<Answer>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        resolve({ code: -1, msg: NO_ANSWER_MSG, data: null })
      }, ANSWER_TIMEOUT)
      this.pending.set(seq, { resolve, timer })
      if (!socket.send(JSON.stringify({ ...body, op, seq }))) {
        clearTimeout(timer)
        this.pending.delete(seq)
        resolve({ code: -1, msg: CONNECT_FAILED_MSG, data: null })
      }
    })
  }

  close(): void {
    const s = this.socket
    this.socket = null
    this.opening = null
    this.failPending(CONNECT_FAILED_MSG)
    s?.close(1000)
  }

  private failPending(msg: string): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      p.resolve({ code: -1, msg, data: null })
      this.pending.delete(seq)
    }
  }

  private onFrame(text: string): void {
    let f: { seq?: number; code?: number; msg?: string; data?: any; event?: string }
    try {
      f = JSON.parse(text)
    } catch {
      return
    }
    if (typeof f.event === 'string') return this.handlers.push(f.event, f.data)
    const waiting = typeof f.seq === 'number' ? this.pending.get(f.seq) : undefined
    if (!waiting) return
    clearTimeout(waiting.timer)
    this.pending.delete(f.seq!)
    waiting.resolve({ code: Number(f.code ?? -1), msg: String(f.msg ?? ''), data: f.data ?? null })
  }
}
