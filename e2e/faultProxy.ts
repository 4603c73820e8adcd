// A loopback proxy in front of the stand-in for the browser tests of failures:
// it passes everything through (sockets too) until a test switches it to cut
// every connection, or to answer calls with the HTML error page a gateway sends.
import http from 'node:http'
import net from 'node:net'
import type { AddressInfo } from 'node:net'

/**
 * `pass`: through; `cut`: every connection dropped, open sockets too; `502`/`500`: an HTML error page;
 * `envelope`: the server's own fault, a 500 envelope; `refuse`: the server's refusal, a 400 envelope
 * saying `REFUSED_MSG`; `hold`: no answer until the mode changes (a hang); `slow`: through, each answer 3 s late.
 */
export type FaultMode = 'pass' | 'cut' | '502' | '500' | 'envelope' | 'refuse' | 'hold' | 'slow'

/** What the server says in `refuse`. */
export const REFUSED_MSG = '该内容暂不可用，请稍后再试'

/** How late `slow` answers. */
export const SLOW_MS = 3000

export interface FaultProxy {
  baseURL: string
  mode: FaultMode
  /** Which requests the fault touches (by path); all of them unless given. */
  set(mode: FaultMode, only?: (path: string) => boolean): void
  close(): Promise<void>
}

const errorPage = (status: number) =>
  `<html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status}</h1></center><hr><center>nginx</center></body></html>`

/** API calls only (the app's own files still load). */
export const apiCalls = (p: string) => p.startsWith('/kxApp/') || p.startsWith('/app/') || p.startsWith('/cvOpen/')

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target)
  const open = new Set<net.Socket>()
  let only: ((path: string) => boolean) | null = null
  const touched = (path: string) => !only || only(path)

  const track = (s: net.Socket) => {
    open.add(s)
    s.on('close', () => open.delete(s))
  }

  // Requests held back in `hold`, each answered by the mode that comes next.
  const held: (() => void)[] = []
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (touched(path) && proxy.mode === 'hold') return void held.push(() => server.emit('request', req, res))
    if (touched(path) && proxy.mode === 'cut') return void req.socket.destroy()
    if (touched(path) && (proxy.mode === '502' || proxy.mode === '500')) {
      const status = Number(proxy.mode)
      res.writeHead(status, { 'content-type': 'text/html', 'cache-control': 'no-store' })
      return void res.end(errorPage(status))
    }
    if (touched(path) && (proxy.mode === 'envelope' || proxy.mode === 'refuse')) {
      const answer = proxy.mode === 'envelope' ? { code: 500, msg: '服务器开小差了，请稍后重试', data: null } : { code: 400, msg: REFUSED_MSG, data: null }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      return void res.end(JSON.stringify(answer))
    }
    // A call whose page went away meanwhile goes no further: its body would never reach the stand-in.
    if (touched(path) && proxy.mode === 'slow') return void setTimeout(() => req.socket.destroyed || pass(req, res), SLOW_MS)
    pass(req, res)
  })
  const pass = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const up = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    up.on('error', () => req.socket.destroy())
    req.pipe(up)
  }
  server.on('connection', track)
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '/').split('?')[0]
    if (proxy.mode !== 'pass' && proxy.mode !== 'slow' && touched(path)) return void socket.destroy()
    const up = net.connect(Number(to.port), to.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      up.write(lines.join('\r\n') + '\r\n\r\n')
      if (head.length) up.write(head)
      up.pipe(socket)
      socket.pipe(up)
    })
    track(up)
    const end = () => {
      up.destroy()
      socket.destroy()
    }
    up.on('error', end)
    socket.on('error', end)
    up.on('close', end)
    socket.on('close', end)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as AddressInfo).port

  const proxy: FaultProxy = {
    baseURL: `http://127.0.0.1:${port}`,
    mode: 'pass',
    set(mode, filter) {
      proxy.mode = mode
      only = filter ?? null
      // A cut also drops what is open now: the sockets and kept-alive connections.
      if (mode === 'cut') for (const s of open) s.destroy()
      if (mode !== 'hold') for (const answer of held.splice(0)) answer()
    },
    close() {
      for (const s of open) s.destroy()
      return new Promise<void>((r) => server.close(() => r()))
    },
  }
  return proxy
}
