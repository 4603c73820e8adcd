// The stand-in chat service: a WebSocket at /chat/ws. The socket belongs to
// the sign-in token's user (offered as its sub-protocol); the app then logs in
// with a user signature that only this server can make (an HMAC of the chat
// user id), and asks for operations by name with a `seq` that the answer
// carries back. Pushes are frames with an `event`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { offeredSocketToken, sessionUserOf } from '../../core/auth'
import { ok, fail, serverFault, CODES, SERVER_ERROR_MSG } from '../../frame/envelope'
import { noteDbFault } from '../../db/health'
import type { Area, ServerContext } from '../../types'
import { hmacHex, sameHex } from '../../crypto'
import { CHAT_CODE, CHAT_MSG } from '../../../../contract/chat/constants'
import { chatUserId } from '../../../../contract/chat/ids'
import { ChatFault } from '../../chat/core'
import { pushFrame, sendFrame, type Conn } from '../../chat/hub'
import { conversationIdFor, lastRow, messageRecord, messagesAfter, readMarksOf } from '../../chat/queries/messages'
import { profileCache } from '../../chat/profiles'
import { unreadTotal } from '../../chat/conversations'
import { OPS, type Caller } from '../../chat/ops'
import { checkChatRights } from '../../core/rights'
import { requestHost } from '../../content/uploads'
import { CHAT_PUSH_OPS, takePush } from '../../frame/limits'
import { holdSessionSocket, SESSION_ENDED_CLOSE } from '../../core/lifecycle'
import { chatOf } from '../../chat/service'
import { seedChat, seedServiceChat } from '../../chat/seed'
import type { ChatOp } from '../../../../contract/chat/ops'
import { seedGroupChatter } from '../../chat/groupChatter'
import { capSocketFrames } from '../../sockets'
import { log } from '../../log'

export const CHAT_SOCKET_PATH = '/chat/ws'
export const BAD_SIG_MSG = CHAT_MSG.badSignature
export const NOT_LOGGED_IN_MSG = CHAT_MSG.notLoggedIn
/** At most this many missed messages are replayed after a reconnect; beyond, the client reloads. */
export const RESUME_CAP = 500
/** The largest frame the chat socket takes (bytes): a message's own cap, with room for its fields, many times over. */
export const CHAT_FRAME_CAP = 256 * 1024

export function chatUserIdOf(userId: number): string {
  return chatUserId(userId)
}

export function userSigOf(key: string, chatUserId: string): string {
  return hmacHex(key, chatUserId)
}

export function sigMatches(key: string, chatUserId: string, sig: unknown): boolean {
  const want = userSigOf(key, chatUserId)
  if (typeof sig !== 'string' || sig.length !== want.length || !/^[0-9a-f]+$/.test(sig)) return false
  return sameHex(want, sig)
}

interface Frame {
  seq?: number
  op?: string
  [k: string]: unknown
}

type ChatRequest = FastifyRequest & { chatAppUserId?: number; chatToken?: string }

/** After a reconnect: what came since the row the client saw last, or a word to reload. */
function replayMissed(ctx: ServerContext, conn: Conn, from: unknown): void {
  const after = Number(from)
  if (!Number.isSafeInteger(after) || after < 0) return
  const { core } = chatOf(ctx)
  const rows = messagesAfter(core, conn.chatId, after, RESUME_CAP + 1)
  if (rows.length > RESUME_CAP) return pushFrame(conn.socket, 'resync', { syncRow: lastRow(core) })
  if (rows.length === 0) return
  const profiles = profileCache(core)
  const messageList = rows.map((r) => messageRecord(core, r, conn.chatId, readMarksOf(core, conn.chatId, conversationIdFor(r, conn.chatId)), profiles))
  pushFrame(conn.socket, 'messages', { messageList, syncRow: rows[rows.length - 1].id })
}

/** The socket of an ended session: told why, then closed with the code the app meets with its sign-in page. */
function endConn(conn: Conn): void {
  pushFrame(conn.socket, 'kickedOut', { reason: 'signedOut' })
  conn.socket.close(SESSION_ENDED_CLOSE, 'signedOut')
}

/** How long a refused socket stays open for its first frame to be answered. */
const REFUSED_SOCKET_MS = 5000

/** A socket past the user's cap: its first frame hears why, then it closes. */
function refuseSocket(socket: WebSocket): void {
  const close = () => socket.close(4029, 'tooManyConnections')
  const timer = setTimeout(close, REFUSED_SOCKET_MS)
  socket.once('message', (data) => {
    clearTimeout(timer)
    let seq: unknown
    try {
      seq = (JSON.parse(data.toString()) as Frame)?.seq
    } catch {
      seq = undefined
    }
    sendFrame(socket, { seq, code: CHAT_CODE.TOO_MANY_CONNECTIONS, msg: CHAT_MSG.tooManyConnections, data: null })
    close()
  })
  socket.once('close', () => clearTimeout(timer))
}

function onFrame(ctx: ServerContext, conn: Conn, caller: Caller, raw: string): void {
  let f: Frame
  try {
    f = JSON.parse(raw) as Frame
  } catch {
    return
  }
  if (!f || typeof f !== 'object') return
  const reply = (code: number, msg: string, data: unknown = null) => sendFrame(conn.socket, { seq: f.seq, code, msg, data })
  const service = chatOf(ctx)
  // A token that no longer signs in ends the connection at its next request, whatever ended it.
  if (!sessionUserOf(ctx, conn.token)) return endConn(conn)
  if (f.op === 'login') {
    if (f.userID !== conn.chatId || !sigMatches(ctx.settings.chatSigKey, conn.chatId, f.userSig)) {
      log.warn({ chatId: conn.chatId }, '[聊天] 登录被拒')
      return reply(CHAT_CODE.BAD_SIGNATURE, BAD_SIG_MSG)
    }
    if (!conn.loggedIn) service.core.hub.add(conn)
    conn.loggedIn = true
    reply(CHAT_CODE.OK, 'ok', { userID: conn.chatId, unreadTotal: unreadTotal(service.core, conn.chatId), syncRow: lastRow(service.core) })
    return replayMissed(ctx, conn, f.resumeFrom)
  }
  if (f.op === 'logout') {
    service.core.hub.remove(conn)
    conn.loggedIn = false
    return reply(CHAT_CODE.OK, 'ok')
  }
  const op = typeof f.op === 'string' && Object.hasOwn(OPS, f.op) ? OPS[f.op as ChatOp] : undefined
  if (!op) return reply(CHAT_CODE.UNKNOWN_OP, CHAT_MSG.unknownOp)
  if (!conn.loggedIn) return reply(CHAT_CODE.NOT_LOGGED_IN, NOT_LOGGED_IN_MSG)
  const refusal = checkChatRights(ctx, { userId: conn.appUserId, token: conn.token }, f.op as string)
  if (refusal) return reply(CHAT_CODE.SENDER_REFUSED, refusal.msg)
  const road = Object.hasOwn(CHAT_PUSH_OPS, f.op as string) ? CHAT_PUSH_OPS[f.op as string] : undefined
  if (road && !takePush(ctx, conn.appUserId, road)) return reply(CHAT_CODE.TOO_FAST, CHAT_MSG.tooFast)
  try {
    reply(CHAT_CODE.OK, 'ok', op(service.core, caller, f) ?? null)
  } catch (err) {
    if (err instanceof ChatFault) return reply(err.code, err.message, err.data)
    if (!noteDbFault(ctx.db, ctx.settings.dbFile, err, `聊天 ${String(f.op)}`)) log.error({ op: f.op, reason: (err as Error).message }, '[聊天] 操作出错')
    reply(CHAT_CODE.BAD_REQUEST, SERVER_ERROR_MSG)
  }
}

async function plugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const service = chatOf(ctx)
  /** Open sockets by app user id, counted from the upgrade to the close. */
  const openSockets = new Map<number, number>()
  app.addHook('onClose', async () => {
    for (const c of service.core.hub.all()) c.socket.terminate()
  })
  capSocketFrames(app, CHAT_SOCKET_PATH, CHAT_FRAME_CAP)

  app.get(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      // The socket belongs to the token's user; the signature then has to name that same user.
      preValidation: async (req, reply) => {
        const token = offeredSocketToken(req.headers)
        const user = sessionUserOf(ctx, token)
        if (!user) {
          reply.code(401).send(fail(CODES.SIGNED_OUT, '聊天连接未授权'))
          return reply
        }
        ;(req as ChatRequest).chatAppUserId = user.userId
        ;(req as ChatRequest).chatToken = user.token
      },
    },
    (socket: WebSocket, req: FastifyRequest) => {
      const r = req as ChatRequest
      const userId = r.chatAppUserId!
      // One user holds a few sockets (a phone, a tab or two); one past the cap answers its first
      // frame with the refusal, which the app shows, and is closed.
      if ((openSockets.get(userId) ?? 0) >= ctx.settings.limits.socketsPerUser) return refuseSocket(socket)
      openSockets.set(userId, (openSockets.get(userId) ?? 0) + 1)
      socket.once('close', () => {
        const n = (openSockets.get(userId) ?? 1) - 1
        if (n > 0) openSockets.set(userId, n)
        else openSockets.delete(userId)
      })
      const conn: Conn = { socket, chatId: chatUserId(userId), appUserId: userId, token: r.chatToken!, loggedIn: false, watching: new Set() }
      const caller: Caller = { chatId: conn.chatId, host: requestHost(req), watch: (ids) => service.core.hub.watch(conn, ids) }
      const release = holdSessionSocket(ctx, conn.token, () => endConn(conn))
      socket.on('close', () => {
        release()
        service.core.hub.remove(conn)
      })
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        onFrame(ctx, conn, caller, data.toString())
      })
    },
  )

  if (!ctx.settings.dev) return
  // Sends a text as a demo user, so that an incoming message can be watched arriving.
  app.post('/dev/chat/send.json', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = Number(b.fromUserId)
    if (!Number.isInteger(userId) || typeof b.to !== 'string' || typeof b.text !== 'string') {
      return fail(CODES.BAD_REQUEST, '请填写 fromUserId、to 和 text')
    }
    const group = b.to.startsWith('GROUP')
    try {
      const message = service.send(userId, {
        to: group ? b.to.slice(5) : b.to.replace(/^C2C/, ''),
        conversationType: group ? 'GROUP' : 'C2C',
        type: 'text',
        payload: { text: b.text },
      })
      return ok({ message })
    } catch (err) {
      // A refusal is told as it is; anything else (a full disk) is the server's fault, never SQLite's own words.
      if (err instanceof ChatFault) return fail(CODES.BAD_REQUEST, err.message)
      return serverFault(ctx, err, '/dev/chat/send.json')
    }
  })
}

export const chatArea: Area = {
  name: 'chat',
  seed: seedChat,
  seedLast: (ctx) => {
    seedServiceChat(ctx)
    seedGroupChatter(ctx)
  },
  plugin,
  signedIn: {
    genImStudentSig({ ctx, user }) {
      return ok(userSigOf(ctx.settings.chatSigKey, chatUserIdOf(user.userId)))
    },
  },
}
