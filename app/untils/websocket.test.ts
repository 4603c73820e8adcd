/*
 * Drives the notification socket client against a real server in the same process, over loopback,
 * with a database file in a temporary folder. Timeouts and intervals are faked, so a case steps
 * the client's delays by hand, while the sockets run in real time and are waited for with `until`
 * or `realWait`. Server, port and user are shared by the cases; the client is new for each.
 * Console output is collected in `logs`, which often tells a case that the client has reached a
 * step before the clock moves on.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import WS from 'ws'
import * as runtime from '@/runtime'
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import { signOut } from '../../server/src/core/lifecycle'
import type { NoticeService } from '../../server/src/core/services'
import { dialog } from '@/areas/notices/dialog/dialogHelper'
import { until } from '../../server/src/testing/until'
import { installMemoryStorage } from '@/testing/memoryStorage'
import { waitingRecords } from './pushedRecords'
import { listenOnLoopback, loopbackPort } from '../../server/src/testing/loopback'
import defaultClient, { websocket, WebSocketClient, reconnectDelay, socketAddress } from './websocket'
import { makeUser } from '../../server/src/testing/users'

installMemoryStorage()

// `ws` stands in for the browser's WebSocket; every socket the client makes is counted.
const live = new Set<WS>()
/**
 * These counters are not reset between cases, so a case compares them with a value it took
 * earlier. A refused socket never opens but still closes, so `closed === created` means that no
 * attempt is under way.
 */
let created = 0
let closed = 0
let maxOpen = 0
let lastProtocols: unknown
class CountingSocket extends WS {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols)
    created++
    lastProtocols = protocols
    this.on('open', () => {
      live.add(this)
      maxOpen = Math.max(maxOpen, live.size)
    })
    this.on('close', () => {
      live.delete(this)
      closed++
    })
  }
}

/**
 * Taken while the module loads, before `beforeEach` installs the fakes, so `realWait` really waits
 * and gives the sockets time to work.
 */
const realSetTimeout = globalThis.setTimeout
const realWait = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms))

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-ws-'))
const dbFile = path.join(dir, 'ws.db')
let server: BuiltServer | null = null
let port = 0
let userId = 0
let token = ''

async function startServer(): Promise<void> {
  // The same database file at each start, so the user and the session token outlive a restart and
  // the client can reconnect with them.
  server = await buildServer(testSettings({ dbFile }))
  // the same port again after a stop, so the client's reconnect finds it
  await listenOnLoopback(server.app, port)
  // The first start passes 0 and gets a free port; the number read back here is passed to later
  // starts.
  port = loopbackPort(server.app)
}
async function stopServer(): Promise<void> {
  await server?.app.close()
  server = null
}
const notices = () => server!.ctx.services.notices as NoticeService
/**
 * 1 while the receipt is outstanding, 2 once the server has it.
 */
const pushFlag = (id: number) =>
  (server!.ctx.db.prepare('SELECT push_flag FROM user_notice_msg WHERE id = ?').get(id) as { push_flag: number }).push_flag

let logs: string[] = []
let client: WebSocketClient

beforeAll(async () => {
  runtime.setWebSocketImpl(CountingSocket as any)
  await startServer()
  // Must follow `startServer`, since `port` is 0 until then.
  runtime.appGlobal.$url = `http://127.0.0.1:${port}`
  // The launch installs the helper that shows a notice.
  runtime.appGlobal.dialog = dialog
  ;({ id: userId, token } = makeUser(server!.ctx, '13900000011'))
})
afterAll(async () => {
  await stopServer()
  runtime.setWebSocketImpl(null)
  // After the server is stopped, because it holds the database file in this folder open.
  fs.rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  // Written again for each case, since some remove the token or store one of their own.
  runtime.setStorageSync('token', token)
  runtime.setStorageSync('userInfo', { userId })
  logs = []
  const keep = (...a: unknown[]) => void logs.push(a.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
  vi.spyOn(console, 'error').mockImplementation(keep)
  // Only these four are faked: immediates, ticks and the date stay real, or the socket traffic
  // would stall. The client is built afterwards, so its timers are the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  client = new WebSocketClient()
})
afterEach(async () => {
  client.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The next case counts open sockets from zero, so the last one has to be gone first.
  await until(() => live.size === 0, 'sockets to close')
  // `maxOpen` is the highest count since the file began: at no moment may two sockets be open
  // together, not even during a reconnect.
  expect(maxOpen).toBeLessThanOrEqual(1)
})

async function connected(c = client): Promise<void> {
  // True means that an attempt was started, not that the socket is open; a socket the server
  // refuses answers true as well.
  expect(await c.connect('app' + userId)).toBe(true)
  // Both ends are checked, because a notice created before the server has registered the socket
  // would have nowhere to go.
  await until(() => c.isConnected && notices().openSockets(userId) === 1, 'the socket to open')
}

describe('notification socket client', () => {
  it('is one shared instance', () => {
    expect(defaultClient).toBe(websocket)
    expect(websocket).toBeInstanceOf(WebSocketClient)
  })

  it.each([
    ['https://api.example.test', 'wss://api.example.test/ws/app7'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws/app7'],
  ])('turns the API base %s into %s', (base, address) => {
    expect(socketAddress(base, 'app7')).toBe(address)
  })

  it('connects with the token as the sub-protocol, never logging the token', async () => {
    await connected()
    // The token travels here only; the exact address expected below shows that it is not part of
    // the URL.
    expect(lastProtocols).toEqual([token])
    const addressLine = logs.find((l) => l.startsWith('WebSocket连接地址:'))!
    expect(addressLine).toBe(`WebSocket连接地址: ws://127.0.0.1:${port}/ws/app${userId}`)
    expect(logs.some((l) => l.includes(token))).toBe(false)
  })

  it('without a stored token the server refuses the socket', async () => {
    runtime.removeStorageSync('token')
    expect(await client.connect('app' + userId)).toBe(true)
    await until(() => logs.some((l) => l.startsWith('第1次重连')), 'the refusal')
    expect(client.isConnected).toBe(false)
    // Without a token no protocol is passed at all; an empty protocol name would make the
    // WebSocket constructor throw.
    expect(lastProtocols).toBeUndefined()
  })

  it('every 30 s sends the heartbeat text, gets its answer and the HTTP heartbeat', async () => {
    await connected()
    const answers: unknown[] = []
    const onText = (m: unknown) => answers.push(m)
    runtime.$on('websocket:textMessage', onText)
    expect(notices().lastHeartbeat(userId)).toBeUndefined()
    vi.advanceTimersByTime(29999)
    // Time for a heartbeat sent too early to reach the server; without it the next check would
    // pass whatever the client did.
    await realWait(30)
    expect(notices().lastHeartbeat(userId)).toBeUndefined()
    vi.advanceTimersByTime(1)
    await until(() => answers.length === 1, 'the heartbeat answer')
    expect(answers[0]).toEqual({ contentType: 1, msgType: 10, msgId: userId })
    expect(logs).toContain('定时检查：连接正常')
    // The HTTP heartbeat is a request of its own and may land after the socket's answer, so it is
    // waited for separately.
    await until(() => notices().lastHttpHeartbeat(userId) !== undefined, 'the HTTP heartbeat')
    runtime.$off('websocket:textMessage', onText)
  })

  it('shows a new notice and sends its receipt 500 ms later', async () => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(undefined)
    const seen: any[] = []
    const onNew = (m: unknown) => seen.push(m)
    runtime.$on('websocket:newMessage', onNew)
    await connected()
    const made = notices().createNotice(userId, { msgTitle: '新的通知', msgContent: 'a&b=c', bizType: 45, bizParam: { caseThemeId: 9, resourceFlag: 4 }, msgType: 2 })!
    await until(() => seen.length === 1, 'the notice')
    // The socket message carries ids and types only; the title and text that `confirm` receives
    // below are looked up by `msgId`.
    expect(seen[0]).toEqual({ contentType: 3, msgId: made.msgId, msgType: 2 })
    expect(confirm).toHaveBeenCalledTimes(1)
    const args = confirm.mock.calls[0]
    // `bizType` 45 and the `bizParam` object arrive as strings, and the & and = in the text come
    // through unchanged.
    expect(args.slice(0, 5)).toEqual(['新的通知', 'a&b=c', expect.stringMatching(/^\d{4}-/), '45', '{"caseThemeId":9,"resourceFlag":4}'])
    expect(typeof args[5]).toBe('function')
    expect(typeof args[6]).toBe('function')

    // Shown here, it shows no more among the pushed records, before the server has the receipt.
    expect(waitingRecords([{ userMsgRecordId: made.msgId, pushFlag: 1 }])).toEqual([])
    // 499 ms leaves the flag at 1 and one more millisecond sends the receipt, which pins the delay
    // at exactly 500 ms.
    vi.advanceTimersByTime(499)
    await realWait(30)
    expect(pushFlag(made.msgId)).toBe(1)
    vi.advanceTimersByTime(1)
    await until(() => pushFlag(made.msgId) === 2, 'the receipt')
    runtime.$off('websocket:newMessage', onNew)
  })

  it('a receipt due while the socket is down is sent once it is back', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(undefined)
    await connected()
    const made = notices().createNotice(userId, { msgTitle: '断线时的通知', msgContent: 'x', bizType: 10, bizParam: {}, msgType: 2 })!
    // The lookup in the log proves that the notice arrived before the socket is cut.
    await until(() => logs.some((l) => l.startsWith('查询用户消息')), 'the notice')
    // The socket drops before the receipt is due.
    client.socketTask!.close(1000, 'test')
    await until(() => !client.isConnected, 'the drop')
    // 500 ms makes the receipt due but falls short of the 1000 ms of the first reconnect, so the
    // client is still offline and has to keep it.
    vi.advanceTimersByTime(500)
    await realWait(30)
    expect(pushFlag(made.msgId)).toBe(1)
    expect(client.pendingReceipts).toHaveLength(1)
    // The reconnect back-off brings it back, and the receipt goes.
    vi.advanceTimersByTime(reconnectDelay(0))
    await until(() => pushFlag(made.msgId) === 2, 'the receipt after the reconnect')
    expect(client.pendingReceipts).toEqual([])
  })

  it('a notice the server does not hold shows nothing and sends no receipt', async () => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(undefined)
    await connected()
    const sent = vi.spyOn(client.socketTask!, 'send')
    await client.handleMessage(JSON.stringify({ contentType: 3, msgId: 987654, msgType: 1 }))
    // Twice the receipt delay, so a receipt wrongly scheduled would have gone by now.
    vi.advanceTimersByTime(1000)
    expect(confirm).not.toHaveBeenCalled()
    expect(sent).not.toHaveBeenCalled()
  })

  it('a notice that comes before the launch installed the helper stays unacknowledged, for the pushed records', async () => {
    // The helper sits on the shared `appGlobal`; the `finally` puts it back even when the case
    // fails, as later cases need it.
    const helper = runtime.appGlobal.dialog
    runtime.appGlobal.dialog = undefined
    try {
      await connected()
      const made = notices().createNotice(userId, { msgTitle: '启动前的通知', msgContent: 'x', bizType: 10, bizParam: {}, msgType: 2 })!
      await until(() => logs.some((l) => l.startsWith('通知弹窗尚未就绪')), 'the notice')
      vi.advanceTimersByTime(1000)
      await realWait(30)
      expect(pushFlag(made.msgId)).toBe(1)
    } finally {
      runtime.appGlobal.dialog = helper
    }
  })

  it('queues what it cannot send and sends it after the next open', async () => {
    // Nothing has called `connect` yet, so the message is kept and false is returned.
    expect(client.send({ hello: 1 })).toBe(false)
    expect(client.messageQueue).toEqual([{ hello: 1 }])
    await connected()
    expect(client.messageQueue).toEqual([])
    expect(logs).toContain('发送队列中的1条消息')
  })

  it('two quick connects leave one open socket and nothing pending', async () => {
    const first = client.connect('app' + userId)
    const second = client.connect('app' + userId)
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    await until(() => client.isConnected, 'the second socket')
    // Time for a surplus socket to open or the replaced one to finish closing before they are
    // counted.
    await realWait(50)
    expect(live.size).toBe(1)
    expect(notices().openSockets(userId)).toBe(1)
    // Dropping the first socket must not count as a lost connection, or a reconnect would be
    // waiting here.
    expect(client.reconnectTimer).toBeNull()
  })

  it('a session the server ended closes the socket, opens the sign-in page once and never reconnects', async () => {
    const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined)
    // A session of its own, because `signOut` ends it; the shared token has to stay valid for the
    // later cases.
    const own = createSession(server!.ctx.db, userId)
    runtime.setStorageSync('token', own)
    await connected()
    const before = created
    signOut(server!.ctx, { userId, token: own })
    await until(() => !client.isConnected, 'the socket to close')
    // Twelve times the longest back-off delay of 10000 ms, so any reconnect still scheduled would
    // have fired.
    vi.advanceTimersByTime(120000)
    await realWait(30)
    expect(created).toBe(before)
    expect(reLaunch.mock.calls).toEqual([['/subPackages/login/autoLogin']])
    expect(runtime.getStorageSync('token')).toBeFalsy()
  })

  it('a close by hand cancels a pending attempt and nothing reconnects', async () => {
    await connected()
    // Unlike the close of an ended session, this one is treated as a lost connection, so an
    // attempt gets scheduled for `close` to cancel.
    client.socketTask!.close(4000, 'server gone')
    await until(() => client.reconnectTimer !== null, 'a pending attempt')
    const before = created
    client.close()
    vi.advanceTimersByTime(120000)
    await realWait(30)
    expect(created).toBe(before)
    expect(client.checkConnectTimer).toBeNull()
  })

  it('offline it opens nothing; the network coming back connects after 1000 ms', async () => {
    // The listener is caught so the case can report the network change itself. The client from
    // `beforeEach` was built before this spy, hence the new one below.
    let onChange: ((e: { isConnected: boolean; networkType: string }) => void) | null = null
    vi.spyOn(runtime, 'onNetworkStatusChange').mockImplementation((fn) => {
      onChange = fn
      return () => {}
    })
    const network = vi.spyOn(runtime, 'getNetworkType').mockResolvedValue({ networkType: 'none' })
    client.close()
    client = new WebSocketClient()
    const before = created
    expect(await client.connect('app' + userId)).toBe(false)
    expect(logs).toContain('当前网络不可用，无法建立WebSocket连接')
    expect(created).toBe(before)

    network.mockResolvedValue({ networkType: 'wifi' })
    // A count of 12 would give a delay of min(1000 × 13, 10000) = 10000 ms; the 1000 ms logged for
    // attempt 1 shows that the network's return starts the count afresh.
    client.reconnectCount = 12
    onChange!({ isConnected: true, networkType: 'wifi' })
    expect(logs).toContain('网络恢复，尝试重新连接WebSocket')
    await until(() => logs.includes('第1次重连将在1000ms后进行'), 'a new series')
    vi.advanceTimersByTime(1000)
    await until(() => client.isConnected, 'the socket to open')
  })

  it('open again after the server came back, tells that the link is back, once; its first open does not', async () => {
    const back = vi.fn()
    const stop = runtime.onLinkBack(back)
    await connected()
    expect(back).not.toHaveBeenCalled()
    await stopServer()
    // The timer has to exist before the clock is advanced, since an advance does not reach timers
    // set after it.
    await until(() => logs.includes(`第1次重连将在${reconnectDelay(0)}ms后进行`), 'a reconnect to be scheduled')
    await startServer()
    vi.advanceTimersByTime(reconnectDelay(0))
    await until(() => client.isConnected, 'the reconnect')
    expect(back).toHaveBeenCalledTimes(1)
    stop()
  })

  it('reconnects on the back-off schedule after the server goes, and stops after 30 failures', async () => {
    await connected()
    const socketsBefore = created
    await stopServer()
    // Each attempt waits min(1000 × (n + 1), 10000) ms.
    for (let n = 0; n < 4; n++) {
      await until(() => logs.includes(`第${n + 1}次重连将在${reconnectDelay(n)}ms后进行`), `attempt ${n + 1} to be scheduled`)
      const made = created
      // One millisecond short of the delay, 999 for the first attempt and 3999 for the fourth, and
      // no socket may have been made.
      vi.advanceTimersByTime(reconnectDelay(n) - 1)
      await realWait(10)
      expect(created).toBe(made)
      vi.advanceTimersByTime(1)
      await until(() => created === made + 1, `attempt ${n + 1} to start`)
      // The next attempt is scheduled only after this one has failed, so the loop waits for the
      // close before it goes on.
      await until(() => closed === created, `attempt ${n + 1} to fail`)
    }
    expect(created - socketsBefore).toBe(4)

    // Back on the same port: the next attempt opens and the count starts again.
    await startServer()
    await until(() => logs.includes(`第5次重连将在${reconnectDelay(4)}ms后进行`), 'attempt 5 to be scheduled')
    vi.advanceTimersByTime(reconnectDelay(4))
    await until(() => client.isConnected && notices().openSockets(userId) === 1, 'the reconnect')
    expect(client.reconnectCount).toBe(0)

    // The first series already logged attempt 1 at 1000 ms; left in place, that line would satisfy
    // the wait below at once.
    logs.length = 0
    const start = created
    await stopServer()
    await until(() => logs.includes('第1次重连将在1000ms后进行'), 'a new series from 1000 ms')
    // Thirty attempts take 1 + 2 + … + 10 = 55 s and then 20 × 10 = 200 s, so 255 steps of 1000
    // ms; the guard of 400 leaves room and still ends the loop if the client never gives up.
    for (let guard = 0; guard < 400 && !logs.includes('已达到最大重连次数，停止尝试'); guard++) {
      const made = created
      vi.advanceTimersByTime(1000)
      await realWait(2)
      // The clock stands still until the attempt has failed, so its time on the network is not
      // counted as back-off.
      if (created > made) await until(() => closed === created, 'the attempt to fail')
    }
    expect(logs).toContain('已达到最大重连次数，停止尝试')
    expect(created - start).toBe(30)
    // Given up: neither time nor the check tick makes a 31st attempt.
    vi.advanceTimersByTime(300000)
    // Time for a socket made during the long advance to show in the counts.
    await realWait(30)
    expect(created - start).toBe(30)
    expect(client.reconnectCount).toBe(30)

    // Leaves a server running on the shared port, as the case found it.
    await startServer()
  })
})
