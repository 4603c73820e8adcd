// The chat service as a browser reaches the stand-in: one WebSocket to
// /chat/ws, authenticated with the sign-in token at the handshake, then a
// log-in with the user signature the server issued.
import { appGlobal, connectSocket, getStorageSync, type SocketTask } from '@/runtime'
import { CHAT_EVENT, type ChatEventName, type ChatLoginOptions, type ChatProfile, type ChatService, type JoinGroupResult } from './types'

export const CHAT_PATH = '/chat/ws'
const ANSWER_TIMEOUT = 15000

interface Answer {
  seq?: number
  code?: number
  msg?: string
  data?: any
  event?: string
  total?: number
}

export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The socket address of the chat service on the API base. */
export function chatAddress(base: string): string {
  let root = base || ''
  if (!/^https?:/i.test(root)) root = (globalThis.location?.origin ?? 'http://127.0.0.1:8080') + root
  return root.replace(/^http/i, 'ws') + CHAT_PATH
}

export class BrowserChat implements ChatService {
  private socket: SocketTask | null = null
  private opening: Promise<SocketTask> | null = null
  private ready = false
  private seq = 0
  private pending = new Map<number, { resolve: (a: Answer) => void; timer: ReturnType<typeof setTimeout> }>()
  private listeners = new Map<string, Set<(p?: any) => void>>()
  private unread = 0

  isReady(): boolean {
    return this.ready && this.socket?.readyState === 1
  }

  getTotalUnreadMessageCount(): number {
    return this.unread
  }

  on(event: ChatEventName, fn: (p?: any) => void): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
  }

  off(event: ChatEventName, fn: (p?: any) => void): void {
    this.listeners.get(event)?.delete(fn)
  }

  async login(opts: ChatLoginOptions): Promise<void> {
    const socket = await this.open()
    const a = await this.ask(socket, { op: 'login', userID: opts.userID, userSig: opts.userSig, SDKAppID: opts.SDKAppID })
    if (a.code !== 0) throw new ChatError(a.code ?? -1, a.msg || '聊天登录失败')
    this.ready = true
    this.setUnread(Number(a.data?.unreadTotal) || 0)
  }

  async logout(): Promise<void> {
    const s = this.socket
    this.ready = false
    this.socket = null
    this.opening = null
    this.setUnread(0)
    s?.close(1000)
  }

  async updateMyProfile(profile: ChatProfile): Promise<ChatProfile> {
    if (!this.isReady()) throw new ChatError(70002, '请先登录聊天服务')
    const a = await this.ask(this.socket!, { op: 'updateMyProfile', ...profile })
    if (a.code !== 0) throw new ChatError(a.code ?? -1, a.msg || '资料更新失败')
    return a.data as ChatProfile
  }

  async joinGroup(opts: { groupID: string }): Promise<JoinGroupResult> {
    if (!this.isReady()) throw new ChatError(70002, '请先登录聊天服务')
    const a = await this.ask(this.socket!, { op: 'joinGroup', groupID: opts.groupID })
    if (a.code !== 0) throw new ChatError(a.code ?? -1, a.msg || '加入群聊失败')
    return a.data as JoinGroupResult
  }

  private emit(event: string, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload)
  }

  private setUnread(n: number): void {
    if (n === this.unread) return
    this.unread = n
    this.emit(CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, n)
  }

  private open(): Promise<SocketTask> {
    if (this.socket && this.socket.readyState === 1) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    const token = String(getStorageSync('token') ?? '')
    this.opening = new Promise<SocketTask>((resolve, reject) => {
      const task = connectSocket({ url: chatAddress(appGlobal.$url ?? ''), protocols: token ? [token] : [] })
      let opened = false
      task.onOpen(() => {
        opened = true
        this.socket = task
        this.opening = null
        resolve(task)
      })
      task.onMessage((text) => this.onFrame(text))
      task.onError(() => {
        if (!opened) {
          this.opening = null
          reject(new ChatError(-1, '聊天服务连接失败'))
        }
      })
      task.onClose(() => {
        if (!opened) {
          this.opening = null
          reject(new ChatError(-1, '聊天服务连接失败'))
          return
        }
        if (this.socket === task) {
          this.socket = null
          const was = this.ready
          this.ready = false
          if (was) this.emit(CHAT_EVENT.NOT_READY)
        }
      })
    })
    return this.opening
  }

  private onFrame(text: string): void {
    let f: Answer
    try {
      f = JSON.parse(text) as Answer
    } catch {
      return
    }
    if (f.event === 'unreadTotal') return this.setUnread(Number(f.total) || 0)
    const waiting = typeof f.seq === 'number' ? this.pending.get(f.seq) : undefined
    if (!waiting) return
    clearTimeout(waiting.timer)
    this.pending.delete(f.seq!)
    waiting.resolve(f)
  }

  private ask(socket: SocketTask, frame: Record<string, unknown>): Promise<Answer> {
    const seq = ++this.seq
    return new Promise<Answer>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        resolve({ code: -1, msg: '聊天服务无应答' })
      }, ANSWER_TIMEOUT)
      this.pending.set(seq, { resolve, timer })
      if (!socket.send(JSON.stringify({ ...frame, seq }))) {
        clearTimeout(timer)
        this.pending.delete(seq)
        resolve({ code: -1, msg: '聊天服务连接失败' })
      }
    })
  }
}
