/*
 * Opens a WebSocket and wraps it in a small task object whose handlers can be added in any number.
 * The socket's own events fan out to four lists private to the connection, and a timer bounds the
 * connecting phase. Handlers must be registered right after connectSocket returns, since an event
 * that has already fired is not replayed to late ones.
 */
import { networkTimeout } from './config'

export interface SocketOptions {
  url: string
  /** Sub-protocols; the sign-in token rides here, since a browser cannot set headers. */
  protocols?: string[]
  timeout?: number
}

export interface SocketTask {
  readonly readyState: number
  send(data: string): boolean
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: unknown) => void): void
}

type WSCtor = new (url: string, protocols?: string | string[]) => WebSocket

/** Injectable for tests in Node, where `ws` stands in for the browser's WebSocket. */
let Impl: WSCtor | null = null
export function setWebSocketImpl(impl: WSCtor | null): void {
  Impl = impl
}

export function connectSocket(opts: SocketOptions): SocketTask {
  const Ctor: WSCtor = Impl ?? (globalThis.WebSocket as unknown as WSCtor)
  const ws = new Ctor(opts.url, opts.protocols)
  const open: Array<() => void> = []
  const message: Array<(d: string) => void> = []
  const closed: Array<(e: { code: number; reason: string }) => void> = []
  const error: Array<(e: unknown) => void> = []
  let done = false
  // Opening or closing clears this timer, so it acts on a socket still connecting. Error handlers
  // hear the timeout first; the close event that follows ws.close() then reaches the onClose
  // handlers.
  const limit = setTimeout(() => {
    if (ws.readyState === 0) {
      error.forEach((f) => f(new Error('connect timeout')))
      try {
        ws.close()
      } catch {
        /* already gone */
      }
    }
  }, opts.timeout ?? networkTimeout.connectSocket)
  ws.onopen = () => {
    clearTimeout(limit)
    open.forEach((f) => f())
  }
  ws.onmessage = (e: MessageEvent) => {
    const d = typeof e.data === 'string' ? e.data : String(e.data)
    message.forEach((f) => f(d))
  }
  ws.onerror = (e: Event) => error.forEach((f) => f(e))
  ws.onclose = (e: CloseEvent) => {
    clearTimeout(limit)
    if (done) return
    done = true
    closed.forEach((f) => f({ code: e.code, reason: e.reason }))
  }
  return {
    get readyState() {
      return ws.readyState
    },
    send(data: string) {
      // State 1 is open. While connecting, the browser's send would throw, so the caller gets
      // false and the data is not queued.
      if (ws.readyState !== 1) return false
      ws.send(data)
      return true
    },
    close(code = 1000, reason = '') {
      try {
        ws.close(code, reason)
      } catch {
        // The browser throws on a code other than 1000 or 3000–4999, or on a reason that is too
        // long; closing without arguments still ends the connection.
        ws.close()
      }
    },
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void message.push(f),
    onClose: (f) => void closed.push(f),
    onError: (f) => void error.push(f),
  }
}
