/*
 * Drives the notice area end to end: a real server on loopback, WebSocket clients, HTTP calls, and
 * direct looks at the service and the database for effects that send no answer. The server and the
 * users Alice and Bob are made once and shared, so heartbeats and stored notices outlive the test
 * that made them. Socket tests therefore wait until the server has dropped a user's sockets before
 * going on. The offline test makes a user of its own, whose backlog starts empty.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { listenOnLoopback } from '../../testing/loopback'
import type { NoticeService } from '../../core/services'
import { postEnvelope, postMember } from '../../testing/calls'
import { until } from '../../testing/until'
import type { ReplyOf } from '../../../../contract/calls/index'

let server: BuiltServer
let base = ''
let wsBase = ''
let alice: { id: number; token: string }
let bob: { id: number; token: string }

/**
 * Writes the user row and the session directly, so no sign-in call is involved. The row id may be
 * typed as a bigint; Number makes it comparable with the ids in frames and replies.
 */
function makeUser(phone: string): { id: number; token: string } {
  const db = server.ctx.db
  const id = Number(db.prepare('INSERT INTO users (login_phone, created_at) VALUES (?, ?)').run(phone, Date.now()).lastInsertRowid)
  return { id, token: createSession(db, id) }
}

/**
 * A function, because the server exists only once beforeAll has run.
 */
const notices = () => server.ctx.services.notices as NoticeService

/** Opens a socket; answers "open" with the socket, or the refusal. */
function open(path: string, protocols?: string[]): Promise<{ ok: true; ws: WebSocket } | { ok: false; status: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(wsBase + path, protocols)
    ws.on('open', () => resolve({ ok: true, ws }))
    ws.on('unexpected-response', (_req, res) => resolve({ ok: false, status: res.statusCode ?? 0 }))
    // Never rejects: the first event settles the promise and later ones are ignored. Status 0
    // means the connection failed without an HTTP answer. Without this listener an error event
    // would be thrown.
    ws.on('error', () => resolve({ ok: false, status: 0 }))
  })
}

/** A frame of the notice socket: a heartbeat's answer or a new notice. */
interface NoticeFrame {
  contentType: number
  msgId: number
  msgType: number
}

/**
 * The listener is attached during the call, so call this before the action that triggers the
 * frame; a frame that arrives with no listener is lost.
 */
function nextFrame(ws: WebSocket): Promise<NoticeFrame> {
  return new Promise((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))))
}

const call = <N extends string>(name: N, token: string | null, id?: unknown, body: unknown = {}) => postMember(base, name, token, id, body)

/**
 * 1 while the notice still awaits its receipt, 2 once a receipt has closed it.
 */
const pushFlag = (id: number) =>
  (server.ctx.db.prepare('SELECT push_flag FROM user_notice_msg WHERE id = ?').get(id) as { push_flag: number }).push_flag

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
  wsBase = base.replace(/^http/, 'ws')
  alice = makeUser('13900000001')
  bob = makeUser('13900000002')
})
afterAll(async () => {
  await server.app.close()
})

describe('notification socket', () => {
  // Paths and protocols are functions because this table is built while tests are collected,
  // before alice and bob are assigned. In the last row Number('xyz') is NaN, which fails the
  // integer check even with a valid token.
  it.each([
    ['no token', () => `/ws/app${alice.id}`, () => undefined],
    ['an unknown token', () => `/ws/app${alice.id}`, () => ['f'.repeat(64)]],
    ["another user's token", () => `/ws/app${alice.id}`, () => [bob.token]],
    ['a path id that is not a number', () => `/ws/appxyz`, () => [alice.token]],
  ])('refuses a connection with %s', async (_name, path, protocols) => {
    const r = await open(path(), protocols())
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.status).toBe(401)
    expect(notices().openSockets(alice.id)).toBe(0)
  })

  it("binds the socket to the token's user, answers the heartbeat and delivers that user's notices only", async () => {
    const a = await open(`/ws/app${alice.id}`, [alice.token])
    const b = await open(`/ws/app${bob.id}`, [bob.token])
    if (!a.ok || !b.ok) throw new Error('not open')
    // The token is offered as the subprotocol, and the ws client fails a handshake in which none
    // of its offers is selected.
    expect(a.ws.protocol).toBe(alice.token)

    const pong = nextFrame(a.ws)
    a.ws.send(`{msgId:${alice.id},msgType:10}`)
    expect(await pong).toEqual({ contentType: 1, msgType: 10, msgId: alice.id })
    // The server records the beat before it sends the answer, so it is already there once the
    // answer has arrived.
    expect(notices().lastHeartbeat(alice.id)).toBeTypeOf('number')

    // A heartbeat in another user's name is not counted for them.
    b.ws.send(`{msgId:${alice.id},msgType:10}`)
    // A dropped heartbeat gets no answer to wait for, hence the fixed pause. Beats are stored
    // under the socket's own user, so Bob's entry is the one that would appear if the id check
    // were missing.
    await new Promise((r) => setTimeout(r, 50))
    expect(notices().lastHeartbeat(bob.id)).toBeUndefined()

    let bobGot = 0
    b.ws.on('message', () => bobGot++)
    // Listen first: createNotice sends to the open sockets before it returns.
    const frame = nextFrame(a.ws)
    const made = notices().createNotice(alice.id, { msgTitle: '新通知', msgContent: 'c', bizType: 10, bizParam: {}, msgType: 2 })!
    expect(made.delivered).toBe(1)
    expect(await frame).toEqual({ contentType: 3, msgId: made.msgId, msgType: 2 })
    await new Promise((r) => setTimeout(r, 50))
    expect(bobGot).toBe(0)

    // Bob's receipt for Alice's notice changes nothing; Alice's own does.
    b.ws.send(`{msgId:${made.msgId},msgType:100}`)
    await new Promise((r) => setTimeout(r, 100))
    expect(pushFlag(made.msgId)).toBe(1)
    a.ws.send(`{msgId:${made.msgId},msgType:100}`)
    // A receipt has no answer either, so the row is polled until the flag moves from 1 to 2.
    await until(() => pushFlag(made.msgId) === 2)

    a.ws.close()
    b.ws.close()
    await until(() => notices().openSockets(alice.id) === 0)
  })

  it('announces, once each, the notices raised while the user had no socket', async () => {
    const carol = makeUser('13900000003')
    /** A socket with every frame it receives from the start, heartbeats aside. */
    const connect = async () => {
      const ws = new WebSocket(wsBase + `/ws/app${carol.id}`, [carol.token])
      const frames: NoticeFrame[] = []
      // Attached before the open event, since the server announces the backlog as soon as it binds
      // the socket and those frames may follow the handshake at once.
      ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
      await new Promise((r) => ws.once('open', r))
      return { ws, frames }
    }
    const first = await connect()
    const live = notices().createNotice(carol.id, { msgTitle: '在线时的通知' })!
    await until(() => first.frames.length === 1)
    first.ws.close()
    // The server must have seen the close; otherwise the next notices could still count as
    // delivered and would not be pending.
    await until(() => notices().openSockets(carol.id) === 0)

    const away1 = notices().createNotice(carol.id, { msgTitle: '离线时的通知一', msgType: 2 })!
    const away2 = notices().createNotice(carol.id, { msgTitle: '离线时的通知二' })!
    expect([away1.delivered, away2.delivered]).toEqual([0, 0])

    const second = await connect()
    await until(() => second.frames.length === 2)
    // Oldest first, with the id deciding when both were created in the same millisecond. The
    // second was made without a msgType, so it carries the default 1.
    expect(second.frames).toEqual([
      { contentType: 3, msgId: away1.msgId, msgType: 2 },
      { contentType: 3, msgId: away2.msgId, msgType: 1 },
    ])
    // The live one was announced already; a receipt closes one of the others.
    second.ws.send(`{msgId:${away1.msgId},msgType:100}`)
    await until(() => pushFlag(away1.msgId) === 2)
    second.ws.close()
    await until(() => notices().openSockets(carol.id) === 0)

    const third = await connect()
    // The backlog goes out at binding, ahead of this notice on the same socket. If the probe is
    // the first and only frame, nothing was announced twice.
    const probe = notices().createNotice(carol.id, { msgTitle: '再次上线后的通知' })!
    await until(() => third.frames.length > 0)
    expect(third.frames.map((f) => f.msgId)).toEqual([probe.msgId])
    // Still 1, so it is the announcement mark, not a receipt, that kept this notice from being
    // repeated.
    expect(pushFlag(live.msgId)).toBe(1)
    third.ws.close()
  })
})

describe('notice calls', () => {
  it("getMyNoticeMsgInfo answers the caller's own notice and refuses another user's like a missing one", async () => {
    // Both business fields are given as strings: '35' is stored as the number 35, while the JSON
    // text is kept as it is and not encoded a second time.
    const made = notices().createNotice(alice.id, { msgTitle: '活动通知', msgContent: '内容', bizType: '35', bizParam: '{"ztActivityId":3}' })!
    const own = await call('getMyNoticeMsgInfo', alice.token, made.msgId, { msgType: 1 })
    expect(own.code).toBe(200)
    const shown = own.data as ReplyOf<'getMyNoticeMsgInfo'>
    expect(shown.userNoticeMsg).toMatchObject({
      userMsgRecordId: made.msgId,
      msgTitle: '活动通知',
      msgContent: '内容',
      bizType: 35,
      bizParam: '{"ztActivityId":3}',
      msgReadFlag: 1,
    })
    expect(shown.userNoticeMsg.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const foreign = await call('getMyNoticeMsgInfo', bob.token, made.msgId, { msgType: 1 })
    const missing = await call('getMyNoticeMsgInfo', bob.token, '999999', { msgType: 1 })
    expect(foreign).toEqual({ code: 404, msg: '消息不存在', data: null })
    // The whole envelopes are compared, so a caller cannot tell another user's notice from an id
    // that does not exist.
    expect(missing).toEqual(foreign)
    expect((await call('getMyNoticeMsgInfo', null, made.msgId)).code).toBe(511)
  })

  it('the HTTP heartbeat counts only for the caller', async () => {
    expect((await call('heartbeat', alice.token, alice.id)).code).toBe(200)
    expect(notices().lastHttpHeartbeat(alice.id)).toBeTypeOf('number')
    expect((await call('heartbeat', bob.token, alice.id)).code).toBe(400)
    // The heartbeat handler is open to signed-out callers, so a missing session gets its own 400
    // and not the 511 of the signed-in calls.
    expect((await call('heartbeat', null, bob.id)).code).toBe(400)
    expect(notices().lastHttpHeartbeat(bob.id)).toBeUndefined()
  })

  it('the dev form creates a notice; an unknown user or a missing id is refused', async () => {
    const made = await postEnvelope(base, '/dev/notice.json', null, { userId: bob.id, msgTitle: 't', msgContent: 'c', bizType: 10, bizParam: '{}' })
    expect(made.code).toBe(200)
    expect((made.data as { msgId: number }).msgId).toBeTypeOf('number')
    expect((await postEnvelope(base, '/dev/notice.json', null, { userId: 424242, msgTitle: 't' })).code).toBe(400)
    // A missing id is read as NaN and refused before createNotice runs; the unknown id above gets
    // as far as createNotice, which answers null.
    expect((await postEnvelope(base, '/dev/notice.json', null, { msgTitle: 't' })).code).toBe(400)
    const page = await fetch(base + '/dev/notice')
    expect(await page.text()).toContain('/dev/notice.json')
  })

  it('keeps the dev routes off when dev pages are off', async () => {
    const off = await buildServer(testSettings({ dev: false }))
    // inject hands the request to the app without a listening port, so this second server needs no
    // address.
    const res = await off.app.inject({ method: 'POST', url: '/dev/notice.json', payload: { userId: 1 } })
    expect(res.json().code).toBe(404)
    await off.app.close()
  })
})
