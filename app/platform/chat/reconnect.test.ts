// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// A chat service out of reach for a long while, with the phone online, and a
// message sent into that outage: the engine's waits run on a driven clock.
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import WebSocket from 'ws'
import { getStorageSync, setStorageSync, setWebSocketImpl } from '@/runtime'
import { createSession } from '../../../server/src/core/auth'
import { userSigOf } from '../../../server/src/areas/chat/chat'
import { chatOf } from '../../../server/src/chat/service'
import { makeUser } from '../../../server/src/testing/users'
import { until } from '../../../server/src/testing/until'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { testSettings } from '../../../server/src/settings'
import { areas } from '../../../server/src/areas'
import { BrowserChat } from './browser'
import { RETRY_MS } from './engine'
import { UNSENT_KEY } from './messages'
import { CHAT_EVENT, type ChatEventName, type ChatMessage } from '@contract/chat/types'

/**
 * One server and its database serve the whole file, so rows from earlier tests stay; each test
 * makes its own users and looks up by user or client id.
 */
let server: StandIn
const settings = testSettings()
const sigFor = (id: string) => userSigOf(settings.chatSigKey, id)
/**
 * Taken before any test fakes the timers, so `pause` still ends in real time while the engine's
 * clock stands still.
 */
const realTimeout = globalThis.setTimeout
const pause = (ms = 5) => new Promise((r) => realTimeout(r, ms))

/** A socket to a service that cannot be reached: it fails as soon as it is made. */
let tries = 0
/**
 * Stands in for the WebSocket class during an outage. Each construction adds one to `tries`, which
 * is how a test sees that the engine is still trying; an error and then a close follow without any
 * network.
 */
class Unreachable {
  /**
   * 3 is CLOSED in the WebSocket API, so the socket never looks open.
   */
  readyState = 3
  onopen: (() => void) | null = null
  onmessage: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor() {
    tries++
    // The maker can set its handlers only after the constructor returns, so the failure waits for
    // a microtask. `outage` fakes only `setTimeout` and `clearTimeout`, so this fires without the
    // clock being advanced.
    queueMicrotask(() => {
      this.onerror?.(new Error('unreachable'))
      // 1006 is the code for a connection that ended without a close frame, as when the network is
      // lost.
      this.onclose?.({ code: 1006, reason: '' })
    })
  }
  send(): void {}
  close(): void {}
}

beforeAll(async () => {
  server = await startStandIn(settings, areas.filter((a) => a.name !== 'imApi'))
  setWebSocketImpl(WebSocket as any)
})
afterAll(async () => {
  setWebSocketImpl(null)
  await server.app.close()
})

const engines: BrowserChat[] = []
// Real timers and the real socket class come back before the log-outs, also after a test that
// failed halfway through an outage. `splice(0)` empties the list as it reads it, so the next test
// does not log these engines out again.
afterEach(async () => {
  vi.useRealTimers()
  setWebSocketImpl(WebSocket as any)
  await Promise.all(engines.splice(0).map((e) => e.logout()))
})

let phones = 0
/**
 * The counter goes up in the phone number and is read again in the nickname: the first user gets
 * 13600000001 and 重连1.
 */
const newUser = () => makeUser(server.ctx, `136${String(++phones).padStart(8, '0')}`, { verified: true, nickName: '重连' + phones }).id
/**
 * Signs a user in on a fresh engine. The storage is shared, so each call overwrites the token of
 * the one before. `id` and `chatId` are put on the engine itself, not on a copy, so its methods
 * and private state keep working.
 */
async function engineFor(id = newUser()): Promise<BrowserChat & { id: number; chatId: string }> {
  setStorageSync('token', createSession(server.ctx.db, id))
  const e = new BrowserChat()
  engines.push(e)
  await e.login({ SDKAppID: 1600000001, userID: 'cv_' + id, userSig: sigFor('cv_' + id) })
  return Object.assign(e, { id, chatId: 'cv_' + id })
}

/**
 * The array returned is live and grows as events come in; call this before the step whose events
 * matter, as earlier ones are not replayed.
 */
function record<T = any>(e: BrowserChat, event: ChatEventName): T[] {
  const got: T[] = []
  e.on(event, (p: T) => got.push(p))
  return got
}

/**
 * Reads the raw store, which may hold messages of several users and tests, so callers filter by
 * sender, text or client id.
 */
const unsent = () => ((getStorageSync(UNSENT_KEY) || []) as { local: ChatMessage }[]).map((u) => u.local)
/**
 * Counts by client id: 1 shows a message was stored once however often it was sent, 0 that it
 * never got there.
 */
const storedRows = (clientMsgID: string) => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE client_msg_id = ?').get(clientMsgID) as { n: number }

/** Cuts `e` off the service: its socket drops and every new one fails, on a driven clock. */
async function outage(e: BrowserChat & { chatId: string }, states: string[]): Promise<void> {
  // The order matters: with the clock faked first, the retry timers set after the drop land on it,
  // and with the socket class swapped before the drop, the first reconnect cannot reach the real
  // service. `Date` stays real, so message times do not follow the driven clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setWebSocketImpl(Unreachable as any)
  for (const c of chatOf(server.ctx).core.hub.connsOf(e.chatId)) c.socket.terminate()
  // `states` has to be recorded after the log-in and before this call; then "connecting" can only
  // come from the drop.
  await until(() => states.includes('connecting'))
}

const storedTexts = (from: string) =>
  (server.ctx.db.prepare("SELECT payload FROM chat_messages WHERE from_id = ? AND type = 'text' ORDER BY id").all(from) as { payload: string }[]).map((r) => JSON.parse(r.payload).text)

describe('an outage with the phone online', () => {
  it('keeps trying past 110 s, says it is reconnecting, then shows what was stored meanwhile and sends what waited by itself, in order, each once', async () => {
    const a = await engineFor()
    const b = await engineFor()
    const states = record<string>(b, CHAT_EVENT.NET_STATE_CHANGE)
    const received = record<ChatMessage[]>(b, CHAT_EVENT.MESSAGE_RECEIVED)
    const modified = record<ChatMessage>(b, CHAT_EVENT.MESSAGE_MODIFIED)
    await outage(b, states)

    // Both sends start before either has failed, so neither finds the other in the waiting list;
    // their order later rests on `sortWaiting`, by time and then by `order` when both fall in the
    // same second. The `catch` turns the expected rejection into a value, so it is not left
    // unhandled while the clock is driven.
    const sending = ['断线时发的', '断线时又发的'].map((text) => b.sendTextMessage({ to: a.chatId, conversationType: 'C2C', payload: { text } }).catch((err) => err))
    // Only the connections of `b` were cut, so `a` can still send and the service stores this
    // while `b` is away.
    await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '你在吗' } })
    await vi.advanceTimersByTimeAsync(80_000)
    // `tries` is never reset, so only the difference over the next 30 s counts.
    const at80 = tries
    await vi.advanceTimersByTimeAsync(30_000)
    // Still trying at the capped interval, and still "reconnecting", never given up.
    expect(tries - at80).toBeGreaterThanOrEqual(Math.floor(30_000 / RETRY_MS.at(-1)!) - 1)
    expect(states).not.toContain('disconnected')
    expect(states.at(-1)).toBe('connecting')
    expect(b.engine.getNetState()).toBe('connecting')
    // They wait, as sending: no failed mark, nothing to tap.
    const waiting = (await Promise.all(sending)).map((err) => err.data.message as ChatMessage)
    // The error of a waiting send carries its message in `data.message`, put there by
    // `waitingError`.
    for (const m of waiting) expect(m.status).toBe('unSend')
    expect(modified.some((m) => m.status === 'fail')).toBe(false)

    // The service is back: the next try reaches it.
    setWebSocketImpl(WebSocket as any)
    // One full turn of the longest wait covers whatever part of a wait was still left.
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)!)
    // Timers still pending on the driven clock will not fire after this. The waiting messages do
    // not need them, since `linkBack` calls `flush` directly.
    vi.useRealTimers()
    await until(() => states.at(-1) === 'connected')
    await until(() => received.flat().some((m) => m.payload.text === '你在吗'))
    await until(() => storedTexts(b.chatId).length === 2)
    // Leaves time for a second copy to arrive, so that the counts of one below mean something.
    await pause(50)
    expect(received.flat().filter((m) => m.payload.text === '你在吗')).toHaveLength(1)
    expect(b.isReady()).toBe(true)
    expect(storedTexts(b.chatId)).toEqual(['断线时发的', '断线时又发的'])
    for (const m of waiting) expect(storedRows(m.clientMsgID).n).toBe(1)
    // `settled` drops a message from the store once its stored form is known, so nothing of this
    // user may remain.
    expect(unsent().filter((m) => m.from === b.chatId)).toEqual([])
    // Each bubble is replaced by its stored message.
    for (const m of waiting) expect(modified.some((x) => x.clientMsgID === m.clientMsgID && x.status === 'success')).toBe(true)
  })

  it.each([
    ['the phone comes online again', () => window.dispatchEvent(new Event('online'))],
    ['the app comes to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['a chat screen shows', (e: BrowserChat) => e.engine.retryNow()],
  ])('tries at once when %s, without waiting for the next turn', async (_when, nudge) => {
    const b = await engineFor()
    const states = record<string>(b, CHAT_EVENT.NET_STATE_CHANGE)
    await outage(b, states)
    // A minute of failed tries first, so that the nudge comes in the middle of a long outage and
    // not at the first retry.
    await vi.advanceTimersByTimeAsync(60_000)
    setWebSocketImpl(WebSocket as any)
    // The clock stops here: only the nudge can bring the connection back.
    vi.useRealTimers()
    nudge(b)
    await until(() => states.at(-1) === 'connected')
  })
})

describe('a message sent while chat is down, the app then left', () => {
  it('is in the unsent store from the moment it is sent; the app opened again shows it as sending and sends it by itself, once', async () => {
    const a = await engineFor()
    const b = await engineFor()
    const states = record<string>(b, CHAT_EVENT.NET_STATE_CHANGE)
    const heard = record<ChatMessage[]>(a, CHAT_EVENT.MESSAGE_RECEIVED)
    await outage(b, states)
    const sending = b.sendTextMessage({ to: a.chatId, conversationType: 'C2C', payload: { text: '走之前发的' } }).catch((err) => err)
    await pause()
    // `run` writes to the store before it delivers, so the message is there although the send has
    // had no answer.
    const kept = unsent().find((m) => m.payload.text === '走之前发的')
    expect(kept).toBeTruthy()
    // The app goes away before the send has ended.
    await b.logout()
    await vi.advanceTimersByTimeAsync(30_000)
    await sending
    vi.useRealTimers()
    // With no row yet, the one found later must have been sent by the second engine.
    expect(storedRows(kept!.clientMsgID).n).toBe(0)
    setWebSocketImpl(WebSocket as any)

    const again = new BrowserChat()
    engines.push(again)
    // Asked before the log-in: the new engine's maps are empty, so the message comes from storage
    // alone, and without a `refused` mark it shows as "unSend".
    const shownFirst = again.unsentMessages('C2C' + a.chatId).find((m) => m.clientMsgID === kept!.clientMsgID)
    expect(shownFirst).toMatchObject({ status: 'unSend', payload: { text: '走之前发的' } })
    setStorageSync('token', createSession(server.ctx.db, b.id))
    // The log-in leads to `linkBack`, where `restoreWaiting` queues the stored message under its
    // old client id and `flush` sends it.
    await again.login({ SDKAppID: 1600000001, userID: b.chatId, userSig: sigFor(b.chatId) })
    await until(() => storedRows(kept!.clientMsgID).n === 1)
    await until(() => heard.flat().some((m) => m.clientMsgID === kept!.clientMsgID || m.payload.text === '走之前发的'))
    await pause(50)
    expect(heard.flat().filter((m) => m.payload.text === '走之前发的')).toHaveLength(1)
    expect(unsent().some((m) => m.clientMsgID === kept!.clientMsgID)).toBe(false)
  })
})

describe('a message the service refuses', () => {
  it('keeps its failed mark and reason, and is not sent again by itself when the link comes back', async () => {
    const a = await engineFor()
    const b = await engineFor()
    chatOf(server.ctx).block(a.id, b.id)
    const refused = await b.sendTextMessage({ to: a.chatId, conversationType: 'C2C', payload: { text: '被拒收的' } }).catch((err) => err)
    // -3 is `WAITING_CODE`; any other code means the send was not put in line for the link.
    expect(refused.code).not.toBe(-3)
    expect(refused.data.message).toMatchObject({ status: 'fail' })
    // Unblocked before the outage, so a resend would now be accepted and leave a row; were the
    // block still on, the count of 0 below would prove nothing.
    chatOf(server.ctx).unblock(a.id, b.id)
    const states = record<string>(b, CHAT_EVENT.NET_STATE_CHANGE)
    await outage(b, states)
    setWebSocketImpl(WebSocket as any)
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1)!)
    vi.useRealTimers()
    await until(() => states.at(-1) === 'connected')
    // Gives a wrongly repeated send time to reach the database before the count.
    await pause(100)
    expect(storedRows(refused.data.message.clientMsgID).n).toBe(0)
    // The message is still kept, marked `refused`: `restoreWaiting` skips it and `unsentMessages`
    // gives it back as failed, ready for a tap.
    expect(b.unsentMessages('C2C' + a.chatId).find((m) => m.clientMsgID === refused.data.message.clientMsgID)).toMatchObject({ status: 'fail' })
  })
})
