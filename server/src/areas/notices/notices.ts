// Notices and the notification socket: each signed-in app holds a socket at
// /ws/app<userId>; a new notice is stored and announced on the user's sockets,
// and the app fetches it and acknowledges it with a receipt text. A notice
// raised while the user had no socket is announced once when one connects.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { offeredSocketToken, sessionUserOf } from '../../core/auth'
import { ok, fail, CODES } from '../../frame/envelope'
import { holdSessionSocket, SESSION_ENDED_CLOSE } from '../../core/lifecycle'
import type { Area, ServerContext } from '../../types'
import { readInt, readText } from '../../frame/body'
import { noticeListHandlers } from './noticeLists'
import { announcedMarker, closePush, insertNotice, ownNotice, unannouncedNotices } from './queries'
import { userExists } from '../../core/people'
import { seedNotices } from './noticeSeed'
import './interactions'
import { chinaFormat } from '../../clock'
import { noticeRecord, parseSocketText } from '../../content/notices'
import type { NoticeService } from '../../core/services'
import { capSocketFrames } from '../../sockets'

export const HEARTBEAT_MSG_TYPE = 10
export const RECEIPT_MSG_TYPE = 100
export const NEW_NOTICE_CONTENT_TYPE = 3
export const NOTICE_NOT_FOUND_MSG = '消息不存在'
/** The notice socket's path, before the user id. */
export const NOTICE_SOCKET_PATH = '/ws/app'
/** The largest frame the notice socket takes (bytes): its heartbeat and receipt are a few dozen. */
export const NOTICE_FRAME_CAP = 4 * 1024

function makeService(ctx: ServerContext): NoticeService & {
  bind(userId: number, socket: WebSocket): void
  onText(userId: number, socket: WebSocket, text: string): void
} {
  const sockets = new Map<number, Set<WebSocket>>()
  const beats = new Map<number, number>()
  const httpBeats = new Map<number, number>()
  const markAnnounced = announcedMarker(ctx)
  const frameOf = (msgId: number, msgType: number) => JSON.stringify({ contentType: NEW_NOTICE_CONTENT_TYPE, msgId, msgType })

  /** The notices no socket has seen yet and no receipt has closed, oldest first, each once. */
  function announcePending(userId: number, socket: WebSocket): void {
    for (const r of unannouncedNotices(ctx, userId)) {
      if (socket.readyState !== 1) return
      socket.send(frameOf(r.id, r.msg_type))
      markAnnounced(Date.now(), r.id)
    }
  }

  return {
    bind(userId, socket) {
      let set = sockets.get(userId)
      if (!set) sockets.set(userId, (set = new Set()))
      // A user holds a few sockets; one past the cap is closed at once (the client backs off and tries later).
      if (set.size >= ctx.settings.limits.socketsPerUser) {
        if (set.size === 0) sockets.delete(userId)
        socket.close(4029, 'tooManyConnections')
        return
      }
      set.add(socket)
      socket.on('close', () => {
        set!.delete(socket)
        if (set!.size === 0) sockets.delete(userId)
      })
      announcePending(userId, socket)
    },
    onText(userId, socket, text) {
      const msg = parseSocketText(text)
      if (!msg) return
      if (msg.msgType === HEARTBEAT_MSG_TYPE) {
        // Only the bound user's own heartbeat counts.
        if (msg.msgId !== userId) return
        beats.set(userId, Date.now())
        socket.send(JSON.stringify({ contentType: 1, msgType: HEARTBEAT_MSG_TYPE, msgId: userId }))
      } else if (msg.msgType === RECEIPT_MSG_TYPE) {
        // A receipt changes only a notice of the user the socket belongs to.
        closePush(ctx, msg.msgId, userId, Date.now())
      }
    },
    createNotice(userId, n) {
      if (!userExists(ctx, userId)) return null
      const bizParam = typeof n.bizParam === 'object' && n.bizParam !== null ? JSON.stringify(n.bizParam) : String(n.bizParam ?? '')
      const msgType = Number.isInteger(n.msgType) ? Number(n.msgType) : 1
      const now = Date.now()
      const msgId = insertNotice(ctx, {
        userId,
        msgTitle: String(n.msgTitle ?? ''),
        msgContent: String(n.msgContent ?? ''),
        bizType: Number(n.bizType) || 0,
        bizParam,
        msgType,
        createTime: chinaFormat(now),
        at: now,
        kind: n.kind ?? 'notice',
        aboutUserId: n.aboutUserId ?? null,
      })
      const frame = frameOf(msgId, msgType)
      let delivered = 0
      for (const s of sockets.get(userId) ?? []) {
        if (s.readyState === 1) {
          s.send(frame)
          delivered++
        }
      }
      if (delivered) markAnnounced(Date.now(), msgId)
      return { msgId, delivered }
    },
    openSockets(userId) {
      return [...(sockets.get(userId) ?? [])].filter((s) => s.readyState === 1).length
    },
    lastHeartbeat(userId) {
      return beats.get(userId)
    },
    httpBeat(userId) {
      httpBeats.set(userId, Date.now())
    },
    lastHttpHeartbeat(userId) {
      return httpBeats.get(userId)
    },
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function devPage(): string {
  const field = (name: string, label: string, value = '') =>
    `<p><label>${esc(label)} <input name="${name}" value="${esc(value)}" size="40"></label></p>`
  return `<!doctype html><meta charset="utf-8"><title>开发通知</title><h1>发送一条通知</h1>
<p>开发环境：通知写入数据库，并推送到该用户打开的通知连接。</p>
<form id="f">${field('userId', '用户 ID')}${field('msgTitle', '标题')}${field('msgContent', '内容')}${field('bizType', '业务类型', '10')}${field('bizParam', '业务参数 (JSON)', '{}')}
<button>发送</button></form><pre id="out"></pre>
<script>
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault()
  const body = Object.fromEntries(new FormData(e.target))
  body.userId = Number(body.userId)
  const res = await fetch('/dev/notice.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  document.getElementById('out').textContent = JSON.stringify(await res.json())
})
</script>`
}

type NoticeRequest = FastifyRequest & { noticeUserId?: number; noticeToken?: string }

async function plugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const service = makeService(ctx)
  ctx.services.notices = service
  capSocketFrames(app, NOTICE_SOCKET_PATH, NOTICE_FRAME_CAP)

  app.get(
    `${NOTICE_SOCKET_PATH}:userId`,
    {
      websocket: true,
      // The upgrade is refused unless the token names the user of the path.
      preValidation: async (req, reply) => {
        const user = sessionUserOf(ctx, offeredSocketToken(req.headers))
        const pathId = Number((req.params as { userId?: string }).userId)
        if (!user || !Number.isInteger(pathId) || user.userId !== pathId) {
          reply.code(401).send(fail(CODES.SIGNED_OUT, '通知连接未授权'))
          return reply
        }
        ;(req as NoticeRequest).noticeUserId = user.userId
        ;(req as NoticeRequest).noticeToken = user.token
      },
    },
    (socket: WebSocket, req: FastifyRequest) => {
      const { noticeUserId: userId, noticeToken: token } = req as Required<NoticeRequest>
      // The socket lives as long as its session: whatever ends it closes the socket.
      const release = holdSessionSocket(ctx, token, () => socket.close(SESSION_ENDED_CLOSE, 'signedOut'))
      socket.once('close', release)
      service.bind(userId, socket)
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        if (!sessionUserOf(ctx, token)) return socket.close(SESSION_ENDED_CLOSE, 'signedOut')
        service.onText(userId, socket, data.toString())
      })
    },
  )

  if (!ctx.settings.dev) return
  app.get('/dev/notice', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return devPage()
  })
  app.post('/dev/notice.json', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = readInt(b.userId, NaN)
    if (!Number.isInteger(userId)) return fail(CODES.BAD_REQUEST, '请填写用户 ID')
    const made = service.createNotice(userId, {
      msgTitle: readText(b.msgTitle),
      msgContent: readText(b.msgContent),
      bizType: readText(b.bizType),
      bizParam: readText(b.bizParam),
      msgType: readInt(b.msgType, 1),
    })
    return made ? ok(made) : fail(CODES.BAD_REQUEST, '用户不存在')
  })
}

export const noticesArea: Area = {
  name: 'notices',
  plugin,
  seed: seedNotices,
  signedIn: {
    ...noticeListHandlers,
    getMyNoticeMsgInfo({ id, user, ctx }) {
      const msgId = Number(id)
      // Another user's notice answers exactly like a missing one.
      const row = Number.isInteger(msgId) && msgId > 0 ? ownNotice(ctx, user.userId, msgId) : undefined
      if (!row) return fail(404, NOTICE_NOT_FOUND_MSG)
      return ok({ userNoticeMsg: noticeRecord(row) })
    },
  },
  handlers: {
    // Open, so it may come signed out.
    heartbeat({ id, user, ctx }) {
      // A user beats only for themself.
      if (!user || String(user.userId) !== String(id ?? '')) return fail(CODES.BAD_REQUEST, '心跳无效')
      ;(ctx.services.notices as NoticeService | undefined)?.httpBeat(user.userId)
      return ok(null)
    },
  },
}
