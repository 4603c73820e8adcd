// Socket frames as an attacker sends them, over loopback: a frame past its
// road's cap (the chat's own, a few kB on the notice socket) is refused from
// its head, whatever it announces and however little of it comes, and the
// socket is closed with 1009; nothing is written or pushed, and the frame
// counts as a send. Beside them, a long chat message, a voice message and the
// notice heartbeat still go.
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from './app'
import { areas } from './areas'
import { DEFAULT_LIMITS, testSettings } from './settings'
import { listenOnLoopback } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { chatClient, type TestChatClient } from './testing/chatClient'
import { rawSocket, type RawSocket } from './testing/rawSocket'
import { CHAT_FRAME_CAP, CHAT_SOCKET_PATH, chatUserIdOf, userSigOf } from './areas/chat/chat'
import { NOTICE_FRAME_CAP, NOTICE_SOCKET_PATH } from './areas/notices/notices'
import { CHAT_CODE, MESSAGE_TYPE } from '../../contract/chat/constants'

const MB = 1024 * 1024
const TOO_BIG = 1009
/**
 * Each user here may send three messages in a row and gains one more a minute, so a fourth send
 * soon after is refused. Tests that need an OK send therefore use fresh users.
 */
const LIMITS = { ...DEFAULT_LIMITS, messageBurst: 3, messagesPerMinute: 1 }

let built: BuiltServer
let base = ''
let phones = 0
const open: TestChatClient[] = []

beforeAll(async () => {
  // The service on its own terms: the app's one-message rule towards strangers is tested where it lives.
  built = await buildServer(testSettings({ limits: LIMITS }), areas.filter((a) => a.name !== 'imApi'))
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  // The clients go before the server they are connected to; only those made by talker are in this
  // list.
  await Promise.all(open.map((c) => c.close()))
  await built.app.close()
})

/**
 * The counter padded to seven digits keeps phone numbers distinct: the first user gets
 * 13580000001, the second 13580000002.
 */
const person = () => makeUser(built.ctx, `1358${String(++phones).padStart(7, '0')}`, { verified: true, realName: true, nickName: `同学${phones}` })
/**
 * The default is evaluated on each call, so talker() makes a new user every time, while talker(u)
 * logs an existing one in on a further socket.
 */
async function talker(u: TestUser = person()): Promise<TestChatClient & TestUser> {
  const c = await chatClient(built.ctx, base, u.id, { token: u.token })
  open.push(c)
  return Object.assign(c, u)
}
/**
 * SQLite counts the rows inserted, updated or deleted through one connection since it opened, so
 * this has to ask the server's own connection. Two equal readings mean that no row was written
 * between them.
 */
const changes = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
const sendFrame = (to: string, text = '你好') => JSON.stringify({ op: 'sendMessage', seq: 2, to, conversationType: 'C2C', type: 'text', payload: { text } })
/** A sendMessage frame of exactly `bytes` bytes. */
function paddedSend(to: string, bytes: number): string {
  const bare = JSON.stringify({ op: 'sendMessage', seq: 2, to, conversationType: 'C2C', type: 'text', payload: { text: 'hi' }, pad: '' })
  // The frame with an empty pad gives the size of everything else, and each 'a' adds one byte: a
  // bare frame of 150 bytes asked to be 200 gets 50 of them. The JSON stays valid, so size alone
  // can be the reason for refusal. Asking for less than the bare size makes repeat throw.
  return bare.replace('"pad":""', `"pad":"${'a'.repeat(bytes - Buffer.byteLength(bare))}"`)
}

/** A chat socket of the user's, spoken by hand and logged in. */
async function rawChat(u: TestUser): Promise<RawSocket> {
  const s = await rawSocket(base, CHAT_SOCKET_PATH, u.token)
  const chatId = chatUserIdOf(u.id)
  s.sendText(JSON.stringify({ op: 'login', seq: 1, userID: chatId, userSig: userSigOf(built.ctx.settings.chatSigKey, chatId) }))
  // The login reply is read here, so what a test sees on the socket afterwards answers its own
  // frame.
  expect(JSON.parse((await s.next()).payload.toString()).code).toBe(CHAT_CODE.OK)
  return s
}
const rawNotice = (u: TestUser) => rawSocket(base, `${NOTICE_SOCKET_PATH}${u.id}`, u.token)

describe('a frame past its road’s cap', () => {
  it.each([
    { road: 'chat', case: 'a frame announcing 90 MB, of which only its first bytes come', attack: (s: RawSocket, to: string) => s.announce(90 * MB, Buffer.from(sendFrame(to).slice(0, 40))) },
    { road: 'chat', case: 'a whole frame one byte past the cap', attack: (s: RawSocket, to: string) => s.sendText(paddedSend(to, CHAT_FRAME_CAP + 1)) },
    {
      road: 'chat',
      case: 'fragments of one message adding up past the cap',
      attack: (s: RawSocket) => {
        // No piece is past the cap alone. Two come to exactly the cap, which is still allowed, and
        // the third brings the message to one and a half times it.
        const piece = Buffer.alloc(CHAT_FRAME_CAP / 2, 0x61)
        s.announce(piece.length, piece, { fin: false })
        // Opcode 0 marks a continuation of the message begun above, and fin false keeps it open
        // for the last piece.
        s.announce(piece.length, piece, { opcode: 0, fin: false })
        s.announce(piece.length, piece, { opcode: 0 })
      },
    },
    { road: 'notice', case: 'a frame announcing 90 MB, of which only its first bytes come', attack: (s: RawSocket) => s.announce(90 * MB, Buffer.from('{msgId:1,')) },
    { road: 'notice', case: 'a whole frame one byte past the cap', attack: (s: RawSocket) => s.sendText(`{msgId:1,msgType:100}${' '.repeat(NOTICE_FRAME_CAP + 1 - 21)}`) },
  ])('$road socket, $case: closed with 1009 at once, nothing written or pushed', async ({ road, attack }) => {
    const peer = await talker()
    const attacker = person()
    const s = road === 'chat' ? await rawChat(attacker) : await rawNotice(attacker)
    // Read once both users exist and the chat login is done, since their rows would count as
    // changes too.
    const before = changes()
    attack(s, peer.chatId)
    expect(await s.closeCode()).toBe(TOO_BIG)
    // The count is compared only after the connection has ended, not merely after the close code
    // has come.
    await s.ended
    expect(changes()).toBe(before)
    // The next message the peer hears is another user's, not the attacker's.
    const marker = await talker()
    expect((await marker.ask('sendMessage', JSON.parse(sendFrame(peer.chatId, '标记')))).code).toBe(CHAT_CODE.OK)
    expect((await peer.next('message')).message.from).toBe(marker.chatId)
  })

  it('counts as a send: past the burst of them, the user’s next message is refused as too fast', async () => {
    const attacker = person()
    const peer = await talker()
    // Every refusal closes its socket, so each round logs the same user in anew. Three rounds use
    // up the burst of three.
    for (let i = 0; i < LIMITS.messageBurst; i++) {
      const s = await rawChat(attacker)
      s.announce(90 * MB, Buffer.from('{'))
      expect(await s.closeCode()).toBe(TOO_BIG)
    }
    // A new connection does not help: sends are counted by user, not by socket.
    const own = await talker(attacker)
    expect((await own.ask('sendMessage', JSON.parse(sendFrame(peer.chatId)))).code).toBe(CHAT_CODE.TOO_FAST)
  })
})

describe('the rightful road', () => {
  it('a long chat message goes whole, above the notice socket’s cap and under the chat’s', async () => {
    const [a, b] = [await talker(), await talker()]
    // This character takes three bytes in UTF-8, so the text alone is 12000 bytes, well over the
    // 4096 a road without its own cap would get.
    const text = '长'.repeat(4000)
    expect(Buffer.byteLength(sendFrame(b.chatId, text))).toBeGreaterThan(NOTICE_FRAME_CAP)
    expect((await a.ask('sendMessage', JSON.parse(sendFrame(b.chatId, text)))).code).toBe(CHAT_CODE.OK)
    expect((await b.next('message')).message.payload.text).toBe(text)
  })

  it('a voice message, uploaded then sent, reaches the peer', async () => {
    const [a, b] = [await talker(), await talker()]
    const form = new FormData()
    form.append('fileBizType', '1003')
    form.append('bizRecordId', '')
    // The content opens with the four bytes that begin every Ogg page; the rest is filler.
    form.append('file', new Blob([Buffer.concat([Buffer.from('OggS'), Buffer.alloc(2000, 1)])], { type: 'audio/ogg' }), 'voice.ogg')
    const stored = await (await fetch(`${base}/file/uploadFile`, { method: 'POST', headers: { authToken: a.token }, body: form })).json()
    expect(stored.code).toBe(200)
    const sent = await a.ask('sendMessage', { to: b.chatId, conversationType: 'C2C', type: MESSAGE_TYPE.AUDIO, payload: { url: stored.data.url, duration: 3000 } })
    expect(sent.code).toBe(CHAT_CODE.OK)
    // The duration goes in as 3000 milliseconds and reaches the peer as 3 seconds.
    expect((await b.next('message')).message).toMatchObject({ type: MESSAGE_TYPE.AUDIO, payload: { url: stored.data.url, second: 3 } })
  })

  it('the notice socket answers its heartbeat', async () => {
    const u = person()
    // The token travels as the offered WebSocket subprotocol, and replacing the leading http turns
    // the base address into a ws one.
    const ws = new WebSocket(`${base.replace('http', 'ws')}${NOTICE_SOCKET_PATH}${u.id}`, [u.token])
    // ws throws on a send while the socket is still connecting.
    await new Promise((r) => ws.once('open', r))
    // The keys are unquoted, so this is not strict JSON, though the answer is parsed as such
    // below.
    ws.send(`{msgId:${u.id},msgType:10}`)
    const answer = await new Promise<string>((r) => ws.once('message', (d) => r(d.toString())))
    expect(JSON.parse(answer)).toMatchObject({ msgType: 10, msgId: u.id })
    ws.close()
  })
})
