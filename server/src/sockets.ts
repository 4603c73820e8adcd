// The sockets' frames: ws reads a frame's length from its head and, past the
// cap of the socket's road, refuses it before reading it, closing the socket
// with 1009 (message too big). Each road sets its cap as it registers (the
// chat its own, the notice socket a few kB); a road that sets none has the
// smallest. A frame refused so counts as a send of the user's.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket, WebSocketServer } from 'ws'
import { offeredSocketToken, sessionUserOf } from './core/auth'
import { takeSend } from './frame/limits'
import type { ServerContext } from './types'
import { chatUserId } from '../../contract/chat/ids'
import { log } from './log'

/** Frames on a road that names no cap of its own (bytes). */
export const DEFAULT_FRAME_CAP = 4 * 1024

/** ws's error for a frame past the socket's cap; it has closed the socket with 1009 already. */
const TOO_BIG = 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'
/** The close code of a server going away (RFC 6455): the client connects again. */
export const GOING_AWAY = 1001

/** Each server's roads and their caps, by path prefix. */
const capsOf = new WeakMap<WebSocketServer, [string, number][]>()

function onSocketError(ctx: ServerContext, err: Error, socket: WebSocket, req: FastifyRequest): void {
  if ((err as { code?: string }).code !== TOO_BIG) {
    socket.terminate()
    return
  }
  // ws has sent the close frame and ends its side; nothing more of the frame is read once that is out.
  const tcp = req.raw.socket
  if (tcp.writableFinished) tcp.destroy()
  else tcp.once('finish', () => tcp.destroy())
  const user = sessionUserOf(ctx, offeredSocketToken(req.headers))
  // The bucket of the user's chat messages, as the chat service counts them.
  if (user) takeSend(ctx, chatUserId(user.userId), 'chat')
  log.warn({ path: req.url.split('?')[0], userId: user?.userId ?? null }, '[连接] 消息帧超出上限，已关闭')
}

/** Registers the socket plugin; the frame cap of each socket is its road's, handed to ws as the socket opens. */
export async function registerSockets(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: DEFAULT_FRAME_CAP },
    errorHandler: (err, socket, req) => onSocketError(ctx, err, socket, req),
    // A server that stops closes its sockets as going away (1001), so that phones connect again, elsewhere or later.
    preClose(done) {
      const wss = this.websocketServer as WebSocketServer
      for (const client of wss.clients) client.close(GOING_AWAY, 'server stopping')
      wss.close()
      done()
    },
  })
  const wss = app.websocketServer as WebSocketServer
  const caps: [string, number][] = []
  capsOf.set(wss, caps)
  const handleUpgrade = wss.handleUpgrade.bind(wss)
  wss.handleUpgrade = (req, socket, head, done) => {
    const path = (req.url ?? '').split('?')[0]
    // ws gives the socket's frame reader the server's cap while it opens it, within this call.
    wss.options.maxPayload = caps.find(([prefix]) => path.startsWith(prefix))?.[1] ?? DEFAULT_FRAME_CAP
    try {
      handleUpgrade(req, socket, head, done)
    } finally {
      wss.options.maxPayload = DEFAULT_FRAME_CAP
    }
  }
}

/** Sets the largest frame (bytes) the sockets under `pathPrefix` take. */
export function capSocketFrames(app: FastifyInstance, pathPrefix: string, bytes: number): void {
  const caps = capsOf.get(app.websocketServer as WebSocketServer)
  if (!caps) throw new Error('套接字未注册，无法设置帧上限')
  caps.push([pathPrefix, bytes])
}
