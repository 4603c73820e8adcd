// The stand-in chat service: a WebSocket at /chat/ws. The app signs in to it
// with a user signature that only this server can make (an HMAC of the chat
// user id), and reads its profile and unread totals over the same socket.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { userForToken } from '../auth'
import { ok, fail, CODES } from '../envelope'
import type { Area, ServerContext } from '../types'
import { hmacHex, sameHex } from '../crypto'
import { chatGroups, type ChatGroups } from './groups'

export const CHAT_SOCKET_PATH = '/chat/ws'
export const BAD_SIG_MSG = '用户签名校验失败'
export const NOT_LOGGED_IN_MSG = '请先登录聊天服务'

/**
 * The gender values a profile may store; updateMyProfile turns anything else into
 * Gender_Type_Unknown.
 */
const GENDERS = new Set(['Gender_Type_Unknown', 'Gender_Type_Female', 'Gender_Type_Male'])

/**
 * User 7 is "cv_7" in the chat. The signature, the conversation owner and the profile row all use
 * this form, so changing it would orphan the stored rows.
 */
export function chatUserIdOf(userId: number): string {
  return 'cv_' + userId
}

/**
 * Depends on nothing but the key and the chat user id, so genImStudentSig can hand it out and
 * login can work it out again without storing it.
 */
export function userSigOf(key: string, chatUserId: string): string {
  return hmacHex(key, chatUserId)
}

/**
 * The type, length and alphabet are checked first, so sameHex compares only lower-case hex strings
 * of equal length. The right signature in upper case is refused.
 */
export function sigMatches(key: string, chatUserId: string, sig: unknown): boolean {
  const want = userSigOf(key, chatUserId)
  if (typeof sig !== 'string' || sig.length !== want.length || !/^[0-9a-f]+$/.test(sig)) return false
  return sameHex(want, sig)
}

export interface ChatService extends ChatGroups {
  unreadTotal(chatUserId: string): number
  /** Sets one conversation's unread count and tells the owner's signed-in sockets the new total. */
  setUnread(chatUserId: string, conversationId: string, count: number): void
  /**
   * Null until the user has a row in chat_profiles.
   */
  profile(chatUserId: string): { nick: string; avatar: string; gender: string } | null
}

/**
 * What a client sends, before any check: apart from seq and op the fields are unknown, and each
 * operation tests or converts those it uses.
 */
interface Frame {
  seq?: number
  op?: string
  [k: string]: unknown
}

/**
 * Builds the service other areas reach through ctx.services.chat. `signedIn` maps a chat user id
 * to all sockets logged in as that user, since one user may have several open.
 */
function makeService(ctx: ServerContext): ChatService & { signedIn: Map<string, Set<WebSocket>> } {
  const signedIn = new Map<string, Set<WebSocket>>()
  const service = {
    ...chatGroups(ctx),
    signedIn,
    unreadTotal(chatUserId: string): number {
      // SUM over no rows is NULL in SQL, so COALESCE is what gives a user without conversations 0.
      const row = ctx.db
        .prepare('SELECT COALESCE(SUM(unread_count), 0) AS n FROM chat_conversations WHERE owner_chat_id = ?')
        .get(chatUserId) as { n: number }
      return row.n
    },
    setUnread(chatUserId: string, conversationId: string, count: number): void {
      // Creates the row or replaces its count. The count is rounded down and kept from going below
      // zero: 2.7 is stored as 2, and -3 as 0.
      ctx.db
        .prepare(
          `INSERT INTO chat_conversations (owner_chat_id, conversation_id, unread_count) VALUES (?, ?, ?)
           ON CONFLICT (owner_chat_id, conversation_id) DO UPDATE SET unread_count = excluded.unread_count`,
        )
        .run(chatUserId, conversationId, Math.max(0, Math.floor(count)))
      // Summed after the write, over all the owner's conversations. Seeded user 1 has 2 + 1 + 3 =
      // 6 unread; setting C2Ccv_2 to 0 pushes 4.
      const total = service.unreadTotal(chatUserId)
      for (const s of signedIn.get(chatUserId) ?? []) send(s, { event: 'unreadTotal', total })
    },
    profile(chatUserId: string) {
      const r = ctx.db.prepare('SELECT nick, avatar, gender FROM chat_profiles WHERE chat_user_id = ?').get(chatUserId) as
        | { nick: string; avatar: string; gender: string }
        | undefined
      return r ?? null
    },
  }
  return service
}

function send(s: WebSocket, frame: Record<string, unknown>): void {
  // readyState 1 is an open socket; for one connecting, closing or closed the frame is dropped.
  if (s.readyState === 1) s.send(JSON.stringify(frame))
}

/**
 * A browser's WebSocket cannot set headers of its own but can offer subprotocols, so the token
 * travels as the first of these: "abc, xyz" gives "abc". An absent or empty header gives null.
 */
function offeredToken(req: FastifyRequest): string | null {
  const raw = req.headers['sec-websocket-protocol']
  const first = (Array.isArray(raw) ? raw.join(',') : raw ?? '').split(',')[0]?.trim()
  return first || null
}

async function plugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const service = makeService(ctx)
  ctx.services.chat = service

  app.get(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      // The socket belongs to the token's user; the signature then has to name that same user.
      preValidation: async (req, reply) => {
        // Runs before the upgrade, so a refused client gets a plain 401 answer and no socket is
        // opened.
        const user = userForToken(ctx.db, offeredToken(req))
        if (!user) {
          reply.code(401).send(fail(CODES.SIGNED_OUT, '聊天连接未授权'))
          return reply
        }
        ;(req as FastifyRequest & { chatAppUserId?: number }).chatAppUserId = user.userId
      },
    },
    (socket: WebSocket, req: FastifyRequest) => {
      const appUserId = (req as FastifyRequest & { chatAppUserId?: number }).chatAppUserId!
      const own = chatUserIdOf(appUserId)
      // The token only opens the socket. Profile, group and unread operations, and the pushes,
      // wait until a login frame has set this.
      let loggedIn = false
      // Shared by logout and close. Deleting a socket that never logged in does nothing, so it may
      // run at any time and more than once.
      const leave = () => {
        signedIn_(service, own).delete(socket)
        loggedIn = false
      }
      socket.on('close', leave)
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        let f: Frame
        try {
          f = JSON.parse(data.toString()) as Frame
        } catch {
          return
        }
        // Echoes the request's seq so the client can match answer to question; pushes such as
        // unreadTotal carry an event name instead.
        const reply = (code: number, msg: string, body: unknown = null) => send(socket, { seq: f.seq, code, msg, data: body })
        switch (f.op) {
          case 'login': {
            // Both must hold: a valid signature for some other user is refused too, because the
            // socket is bound to its token's user.
            if (f.userID !== own || !sigMatches(ctx.settings.chatSigKey, own, f.userSig)) {
              console.warn('[聊天] 登录被拒', own)
              return reply(70001, BAD_SIG_MSG)
            }
            loggedIn = true
            signedIn_(service, own).add(socket)
            return reply(0, 'ok', { userID: own, unreadTotal: service.unreadTotal(own) })
          }
          case 'logout':
            // The socket stays open after a logout, and a new login frame can sign it in again.
            leave()
            return reply(0, 'ok')
          case 'updateMyProfile': {
            if (!loggedIn) return reply(70002, NOT_LOGGED_IN_MSG)
            const gender = typeof f.gender === 'string' && GENDERS.has(f.gender) ? f.gender : 'Gender_Type_Unknown'
            ctx.db
              .prepare(
                `INSERT INTO chat_profiles (chat_user_id, nick, avatar, gender, updated_at) VALUES (?, ?, ?, ?, ?)
                 ON CONFLICT (chat_user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar,
                   gender = excluded.gender, updated_at = excluded.updated_at`,
              )
              .run(own, String(f.nick ?? '').slice(0, 64), String(f.avatar ?? '').slice(0, 500), gender, Date.now())
            return reply(0, 'ok', service.profile(own))
          }
          case 'joinGroup': {
            if (!loggedIn) return reply(70002, NOT_LOGGED_IN_MSG)
            const answer = service.joinGroup(appUserId, String(f.groupID ?? ''))
            // A refusal from joinGroup is told apart by its `code` field, so a successful answer
            // must not have one.
            if ('code' in answer) return reply(answer.code, answer.msg)
            return reply(0, 'ok', answer)
          }
          case 'getTotalUnread':
            if (!loggedIn) return reply(70002, NOT_LOGGED_IN_MSG)
            return reply(0, 'ok', { total: service.unreadTotal(own) })
          default:
            return reply(60020, '不支持的操作')
        }
      })
    },
  )

  if (!ctx.settings.dev) return
  // Moves a demo conversation's unread count, so the badge can be watched changing.
  app.post('/dev/chat/unread.json', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // Number() also accepts digits sent as text, while a missing field becomes NaN and is refused
    // below.
    const userId = Number(b.userId)
    const count = Number(b.unread)
    if (!Number.isInteger(userId) || !Number.isFinite(count) || typeof b.conversationID !== 'string') {
      return fail(CODES.BAD_REQUEST, '请填写 userId、conversationID 和 unread')
    }
    service.setUnread(chatUserIdOf(userId), b.conversationID, count)
    return ok({ total: service.unreadTotal(chatUserIdOf(userId)) })
  })
}

/**
 * Gets the user's set, making and storing an empty one at first use, so callers can add or delete
 * without a check.
 */
function signedIn_(service: { signedIn: Map<string, Set<WebSocket>> }, id: string): Set<WebSocket> {
  let set = service.signedIn.get(id)
  if (!set) service.signedIn.set(id, (set = new Set()))
  return set
}

// Demo conversations of users 1-5 with unread messages.
const DEMO_UNREAD: [number, string, number][] = [
  [1, 'C2Ccv_2', 2],
  [1, 'C2Ccv_4', 1],
  [1, 'GROUP1001', 3],
  [2, 'C2Ccv_1', 1],
  [4, 'C2Ccv_1', 0],
  [5, 'GROUP1001', 4],
]

function seed(ctx: ServerContext): void {
  // A plain INSERT: it fails if one of these owner and conversation pairs already has a row.
  const put = ctx.db.prepare('INSERT INTO chat_conversations (owner_chat_id, conversation_id, unread_count) VALUES (?, ?, ?)')
  for (const [userId, conversationId, n] of DEMO_UNREAD) put.run(chatUserIdOf(userId), conversationId, n)
}

export const chatArea: Area = {
  name: 'chat',
  seed,
  plugin,
  handlers: {
    genImStudentSig({ ctx, user }) {
      // The id signed comes from the session's user, so a request cannot ask for another user's
      // signature.
      return ok(userSigOf(ctx.settings.chatSigKey, chatUserIdOf(user!.userId)))
    },
  },
}
