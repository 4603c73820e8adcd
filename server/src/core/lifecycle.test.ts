/*
 * Runs a real server on a loopback address and checks over live WebSocket connections when a
 * session's chat and notice sockets close. A test makes a user, opens both sockets with the
 * session's token, ends or ages the session, then awaits the close codes and tries the token
 * again. All tests share one server, its database and its clock, which they only move forward, so
 * what one test does to the time carries into the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from '../app'
import { DEFAULT_SESSION_LIFETIMES, testSettings } from '../settings'
import { createSession } from './auth'
import { closeEndedSessions, SESSION_ENDED_CLOSE } from './lifecycle'
import { moveClock, nowOf } from '../clock'
import { callMember } from '../testing/calls'
import { chatClient, type TestChatClient } from '../testing/chatClient'
import { listenOnLoopback } from '../testing/loopback'
import { until } from '../testing/until'
import { makeUser, type TestUser } from '../testing/users'
import { chatOf } from '../chat/service'
import type { NoticeService } from './services'
import { rsaEncrypt } from '../testing/rsa'
import type { CallName } from '../../../contract/calls/index'

// Every socket of an ended session closes at once, with the code the app
// meets with its sign-in page; the sessions that did not end keep theirs.

let server: BuiltServer
let base = ''
/**
 * Counts up with every user made, senders included, so that no two users in the shared database
 * get the same phone.
 */
let phones = 13900077000

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
})
afterAll(() => server.app.close())

const call = <N extends CallName>(name: N, token: string | null, body: unknown = {}) => callMember(server.app, name, token, undefined, body)
const notices = () => server.ctx.services.notices as NoticeService

interface NoticeSocket {
  ws: WebSocket
  frames: unknown[]
  closed: Promise<number>
}

/**
 * The token travels as the offered sub-protocol, and replacing the leading `http` turns the base
 * address into a `ws` one. An upgrade the server answers with a plain HTTP status rejects, so a
 * refused sign-in fails the test by its status code.
 */
function openNotices(userId: number, token: string): Promise<NoticeSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base.replace('http', 'ws') + `/ws/app${userId}`, [token])
    const frames: unknown[] = []
    // Listens from the start, so a close that comes before anyone awaits it is still recorded. The
    // promise is handed out inside an object, since returning it bare would make the caller wait
    // for the close.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    ws.once('open', () => resolve({ ws, frames, closed }))
    ws.once('unexpected-response', (_q, res) => reject(new Error('HTTP ' + res.statusCode)))
  })
}

/** A session's two sockets: its chat connection (logged in) and its notice socket. */
interface Sockets {
  token: string
  chat: TestChatClient
  chatClosed: Promise<number>
  notices: NoticeSocket
}

async function openSession(user: TestUser, token: string): Promise<Sockets> {
  const chat = await chatClient(server.ctx, base, user.id, { token })
  const chatClosed = new Promise<number>((r) => chat.ws.once('close', (code) => r(code)))
  return { token, chat, chatClosed, notices: await openNotices(user.id, token) }
}

/**
 * Reads the client's side of both connections, so a close the server has sent but this side has
 * not received yet still counts as open.
 */
const isOpen = (s: Sockets) => s.chat.ws.readyState === WebSocket.OPEN && s.notices.ws.readyState === WebSocket.OPEN

/**
 * A socket that never closes leaves its await pending, and the test then fails by timeout. The
 * `kickedOut` event is looked for after the chat's close, so it must have arrived before the
 * connection went.
 */
async function expectEnded(s: Sockets): Promise<void> {
  expect(await s.chatClosed).toBe(SESSION_ENDED_CLOSE)
  expect(await s.notices.closed).toBe(SESSION_ENDED_CLOSE)
  expect(s.chat.events.some((e) => e.event === 'kickedOut')).toBe(true)
}

/** A chat message (from a newcomer) and a notice reach the session's sockets. */
async function expectDelivered(user: TestUser, s: Sockets, text: string): Promise<void> {
  const sender = makeUser(server.ctx, String(phones++), { verified: true, nickName: '同学' })
  chatOf(server.ctx).send(sender.id, { to: 'cv_' + user.id, conversationType: 'C2C', type: 'text', payload: { text } })
  const got = await s.chat.next('message', (d) => JSON.stringify(d).includes(text))
  expect(JSON.stringify(got)).toContain(text)
  // Counted before the notice is made, because the wait below accepts any later frame, whatever
  // its content.
  const before = s.notices.frames.length
  notices().createNotice(user.id, { msgTitle: '通知', msgContent: text })
  await until(() => s.notices.frames.length > before)
}

/**
 * Answers 101 when the server accepts the socket, so a token wrongly let in shows up as a mismatch
 * with 401 instead of a wait without end.
 */
function refusedSocket(userId: number, token: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(base.replace('http', 'ws') + `/ws/app${userId}`, [token])
    ws.once('open', () => (ws.close(), resolve(101)))
    ws.once('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0))
  })
}

const lastCode = (phone: string) =>
  (server.ctx.db.prepare('SELECT code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC').get(phone) as { code: string }).code

/**
 * The password is hashed with MD5 first, and the hex digest is what gets encrypted with the public
 * key the server hands out.
 */
async function passwordField(plain: string): Promise<string> {
  return rsaEncrypt((await call('getSysPublicKey', null)).data, crypto.createHash('md5').update(plain).digest('hex'))
}

/**
 * The steps depend on each other: the code sent to the phone is exchanged for a ticket, and the
 * ticket goes with the new password. `token` is the session making the change, the one expected to
 * survive.
 */
async function changePassword(phone: string, token: string): Promise<void> {
  moveClock(server.ctx, 61_000)
  expect((await call('sendAppEditPwdPhoneCode', token)).code).toBe(200)
  const pwdTicket = (await call('checkPhoneCodeResult', token, { phoneCode: lastCode(phone) })).data.pwdTicket
  expect(await call('updateAppUserLoginPwd', token, { loginPwd: await passwordField('new456'), pwdTicket })).toMatchObject({ code: 200 })
}

/**
 * Unlike the password change, the code goes straight into the cancelling call, with no ticket
 * between.
 */
async function cancel(phone: string, token: string): Promise<void> {
  moveClock(server.ctx, 61_000)
  expect((await call('sendUserLogOffPhoneCode', token)).code).toBe(200)
  expect((await call('saveUserClearAccount', token, { phoneCode: lastCode(phone) })).code).toBe(200)
}

/** Runs out the sessions' time without using them; the server's periodic check then closes their sockets. */
function idleFor(ms: number): void {
  moveClock(server.ctx, ms)
  closeEndedSessions(server.ctx)
}

describe('sockets end with their session', () => {
  // How the session of T ends, done with T and the user's other session U; which of the two ends.
  it.each([
    ['a sign-out (appUserLoginOut)', async (_p: string, t: string) => void (await call('appUserLoginOut', t)), { t: true, u: false }],
    ['a sign-out (log_out)', async (_p: string, t: string) => void (await call('log_out', t)), { t: true, u: false }],
    ['a password change on the other session', async (p: string, _t: string, u: string) => changePassword(p, u), { t: true, u: false }],
    ['an account cancellation', async (p: string, t: string) => cancel(p, t), { t: true, u: true }],
    ['a session unused past its idle time', async () => idleFor(DEFAULT_SESSION_LIFETIMES.idleMs), { t: true, u: true }],
  ])('%s closes the chat and notice sockets of the ended sessions at once', async (_way, end, ended) => {
    const phone = String(phones++)
    const user = makeUser(server.ctx, phone, { verified: true })
    // Sessions are stamped with the server's clock, not the default `Date.now()`: earlier cases
    // have moved that clock ahead, and a session stamped with real time could be past its idle
    // time at birth.
    const now = nowOf(server.ctx)
    const t = await openSession(user, createSession(server.ctx.db, user.id, now))
    const u = await openSession(user, createSession(server.ctx.db, user.id, now))
    // Shows that both sockets work before the session ends.
    await expectDelivered(user, t, '先到的一条')

    await end(phone, t.token, u.token)
    for (const [s, gone] of [[t, ended.t], [u, ended.u]] as const) {
      if (gone) {
        await expectEnded(s)
        // The ended token must also fail for new use: a fresh socket is refused with 401, and an
        // ordinary call answers code 511.
        expect(await refusedSocket(user.id, s.token)).toBe(401)
        expect((await call('getMyUserShowData', s.token)).code).toBe(511)
      } else {
        expect(isOpen(s)).toBe(true)
      }
    }
    // What comes after reaches only the sessions that live on, whole.
    if (!ended.u) await expectDelivered(user, u, '之后的一条')
    // The fallback to an empty string matters for events without data: `JSON.stringify(undefined)`
    // gives undefined, on which `includes` would throw.
    expect(t.chat.events.some((e) => JSON.stringify(e.data ?? '').includes('之后的一条'))).toBe(false)
    for (const s of [t, u]) {
      await s.chat.close()
      s.notices.ws.close()
    }
  })

  it('a session used now and then lives past the idle time, and ends at its lifetime whatever its use', async () => {
    const user = makeUser(server.ctx, String(phones++), { verified: true })
    const s = await openSession(user, createSession(server.ctx.db, user.id, nowOf(server.ctx)))
    const { idleMs, lifetimeMs } = DEFAULT_SESSION_LIFETIMES
    let lived = 0
    // Steps of half the idle time never reach the idle limit, and the condition stops short of the
    // lifetime. With an idle time of 10 and a lifetime of 30, `lived` goes 5, 10, 15, 20, 25 and
    // stops, as 25 + 5 is not below 30.
    while (lived + idleMs / 2 < lifetimeMs) {
      idleFor(idleMs / 2)
      lived += idleMs / 2
      expect((await call('getMyUserShowData', s.token)).code).toBe(200)
      expect(isOpen(s)).toBe(true)
    }
    await expectDelivered(user, s, '一直在用')
    // What remains is at most half the idle time (5 in the example above), so it is the lifetime
    // that ends the session here.
    idleFor(lifetimeMs - lived)
    await expectEnded(s)
    expect((await call('getMyUserShowData', s.token)).code).toBe(511)
  })

  it('a socket of an ended session is closed at its next frame even before the periodic check', async () => {
    const user = makeUser(server.ctx, String(phones++), { verified: true })
    const s = await openSession(user, createSession(server.ctx.db, user.id, nowOf(server.ctx)))
    // Only the clock moves and `closeEndedSessions` is not called, so the frame sent next has to
    // bring about the close. Exactly `idleMs` is enough, since the limit is tested with `>=`.
    moveClock(server.ctx, DEFAULT_SESSION_LIFETIMES.idleMs)
    s.notices.ws.send(JSON.stringify({ msgType: 10, msgId: user.id }))
    expect(await s.notices.closed).toBe(SESSION_ENDED_CLOSE)
    // The answer is not awaited; what counts is that asking gets the chat socket closed.
    void s.chat.ask('getTotalUnreadMessageCount')
    expect(await s.chatClosed).toBe(SESSION_ENDED_CLOSE)
  })
})
