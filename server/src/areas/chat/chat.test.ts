/*
 * Drives the chat socket end to end against a server built once for the whole suite and reached
 * over loopback. Signed-in cases take a session token, open a socket with it, fetch the signature
 * by an ordinary call and pass it in a `login` frame. Answers are paired with requests by `seq`,
 * pushes are picked out by `event`. The cases share one database, so what one stores is still
 * there for the next.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { BAD_SIG_MSG, CHAT_SOCKET_PATH } from './chat'
import { chatOf } from '../../chat/service'
import { revokeSession } from '../../core/auth'
import { postMember } from '../../testing/calls'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser } from '../../testing/users'

let server: BuiltServer
let base = ''

/** The chat signature the server makes for the signed-in user. */
const signature = (token: string | null) => postMember(base, 'genImStudentSig', token)

/**
 * Resolves with the open socket, or with the HTTP status when the upgrade is refused, so a refusal
 * can be asserted as a plain number.
 */
function open(token?: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    // The token travels as the sub-protocol, which is where the server looks for it.
    const ws = new WebSocket(base.replace('http', 'ws') + CHAT_SOCKET_PATH, token ? [token] : undefined)
    ws.on('open', () => resolve(ws))
    ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0))
  })
}

/** The chat service's answer to one asked frame. */
interface Answer {
  seq: number
  code: number
  msg: string
  data: Record<string, unknown>
}

/**
 * Shared by all sockets here, so no two `ask` calls wait for the same number.
 */
let seq = 0
function ask(ws: WebSocket, frame: Record<string, unknown>): Promise<Answer> {
  const s = ++seq
  return new Promise((resolve) => {
    const on = (d: WebSocket.RawData) => {
      const f = JSON.parse(d.toString()) as Answer
      // A push or the answer to another request may arrive first; it is passed over and the
      // listener stays until its own number comes.
      if (f.seq === s) {
        ws.off('message', on)
        resolve(f)
      }
    }
    ws.on('message', on)
    ws.send(JSON.stringify({ ...frame, seq: s }))
  })
}

/**
 * A function, because `server` is unset until `beforeAll` has run.
 */
const token1 = () => createSession(server.ctx.db, 1)

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
})
afterAll(() => server.app.close())

describe('chat service', () => {
  it('signs in with the signature the server made, and answers the unread total', async () => {
    const token = token1()
    const sig = await signature(token)
    expect(sig.code).toBe(200)
    expect(sig.data).toMatch(/^[0-9a-f]{64}$/)
    const ws = (await open(token)) as WebSocket
    const res = await ask(ws, { op: 'login', userID: 'cv_1', userSig: sig.data })
    expect(res.code).toBe(0)
    expect(res.data.unreadTotal).toBe(7)
    ws.close()
  })

  // The forged value has the length and alphabet of a real signature, so it gets as far as the
  // comparison itself. `null` makes the case fetch the genuine signature of user 1, which is then
  // refused because `cv_2` is not the socket's own user.
  it.each([
    ['a forged signature', 'cv_1', 'f'.repeat(64)],
    ['no signature', 'cv_1', ''],
    ["another user's id with my signature", 'cv_2', null],
  ])('refuses %s', async (_name, userID, forged) => {
    const token = token1()
    const sig = forged ?? (await signature(token)).data
    const ws = (await open(token)) as WebSocket
    const res = await ask(ws, { op: 'login', userID, userSig: sig })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(BAD_SIG_MSG)
    expect((await ask(ws, { op: 'getTotalUnread' })).code).not.toBe(0)
    ws.close()
  })

  it('refuses a socket without a valid token', async () => {
    // The token is checked before the upgrade, so the refusal arrives as an HTTP status and no
    // socket opens.
    expect(await open()).toBe(401)
    expect(await open('x'.repeat(64))).toBe(401)
  })

  it('keeps the profile with its gender and pushes a changed unread total', async () => {
    const token = token1()
    const sig = (await signature(token)).data
    const ws = (await open(token)) as WebSocket
    await ask(ws, { op: 'login', userID: 'cv_1', userSig: sig })
    // The account's own face goes with the gender; another face is refused and nothing changes.
    const p = await ask(ws, { op: 'updateMyProfile', nick: '林晓', avatar: '/static/avatars/avatar-1.svg', gender: 'Gender_Type_Female' })
    expect(p.data).toMatchObject({ userID: 'cv_1', nick: '林晓', avatar: '/static/avatars/avatar-1.svg', gender: 'Gender_Type_Female' })
    expect((await ask(ws, { op: 'updateMyProfile', avatar: 'javascript:alert(1)', gender: 'Gender_Type_Male' })).code).not.toBe(0)
    // The refused call also carried a new gender; reading back the old one shows that the update
    // is not applied in part.
    expect((await ask(ws, { op: 'getMyProfile' })).data).toMatchObject({ avatar: '/static/avatars/avatar-1.svg', gender: 'Gender_Type_Female' })
    // Listening starts before the message is sent, so the push cannot slip by.
    const pushed = new Promise<{ event: string; data: unknown }>((resolve) => {
      const on = (d: WebSocket.RawData) => {
        const f = JSON.parse(d.toString())
        if (f.event !== 'unreadTotal') return
        resolve(f)
        ws.off('message', on)
      }
      ws.on('message', on)
    })
    const sender = makeUser(server.ctx, '13900009001', { verified: true, nickName: '同学' })
    chatOf(server.ctx).send(sender.id, { to: 'cv_1', conversationType: 'C2C', type: 'text', payload: { text: '又一条' } })
    // The 7 unread seen at the first login plus this one message make 8; a case that adds or reads
    // messages for `cv_1` earlier would shift it.
    expect(await pushed).toEqual({ event: 'unreadTotal', data: { total: 8 } })
    ws.close()
  })

  it('ends the connection once its sign-in token is signed out', async () => {
    const token = token1()
    const ws = (await open(token)) as WebSocket
    const sig = (await signature(token)).data
    await ask(ws, { op: 'login', userID: 'cv_1', userSig: sig })
    revokeSession(server.ctx.db, token)
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    // Sent without `ask`, whose promise would never settle: an ended session gets a `kickedOut`
    // push and a close, not an answer with this `seq`.
    ws.send(JSON.stringify({ op: 'getTotalUnreadMessageCount', seq: 99 }))
    expect(await closed).toBe(4001)
  })

  it('a signature call without sign-in is refused', async () => {
    expect((await signature(null)).code).toBe(511)
  })
})
