// Behind a reverse proxy the connection is the proxy's: X-Forwarded-For,
// -Proto and -Host name the phone and the address it used, and they count only
// on a connection from CORVANE_TRUSTED_PROXIES. So the sign-in, password and
// invitation limits count each forwarded client apart, a forged header from
// anyone else counts as that connection's own, and the server's own addresses
// (uploads, the poster's QR code, the Secure cookie, the chat socket's
// pictures) follow the proxy's scheme and host, or CORVANE_PUBLIC_URL outright.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from './app'
import { testSettings, type ServerSettings } from './settings'
import { makeUser, type TestUser } from './testing/users'
import { multipart, TINY_PNG } from './testing/multipart'
import { rsaEncrypt } from './testing/rsa'
import { injectMember, type TestEnvelope, type TestReply } from './testing/calls'
import { MSG } from './areas/accounts/accounts'
import { ADDRESS_MISS_LIMIT, INVITE_MSG } from './areas/invites/codes'
import { AVATAR_MSG } from './areas/profile/showData'
import { FILES_COOKIE } from './core/fileToken'
import type { UploadedPicture } from '../../contract/types/profile'
import type { CallName } from '../../contract/calls/index'
import { CHAT_CODE } from '../../contract/chat/constants'
import { CHAT_SOCKET_PATH, userSigOf } from './areas/chat/chat'
import { listenOnLoopback } from './testing/loopback'
import WebSocket from 'ws'

/**
 * Stands for the proxy as a connection address only: injected requests name it as their remote
 * address, so no socket is ever opened from it.
 */
const PROXY = '10.0.0.1'
/**
 * The process id and the time keep parallel runs apart. The servers built here share this one
 * folder, so it goes only after the last of them has closed.
 */
const uploadDir = path.join(os.tmpdir(), `corvane-proxies-${process.pid}-${Date.now()}`)
const servers: BuiltServer[] = []

/**
 * Each server built here is remembered in `servers`, which is how `afterAll` can close it; one
 * built by calling `buildServer` directly would stay open. `over` is spread last, so a case's
 * settings win over the shared ones.
 */
async function server(over: Partial<ServerSettings>): Promise<BuiltServer> {
  const built = await buildServer(testSettings({ uploadDir, ...over }))
  servers.push(built)
  return built
}
afterAll(async () => {
  for (const s of servers) await s.app.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

/** Where a request comes from: the connection's address, and the headers it carries. */
interface Via {
  connection: string
  headers?: Record<string, string>
}
/**
 * `client` goes into the header as it stands, so a case can pass a whole list such as "first,
 * second" to play a longer chain. `more` is spread last and would replace the client if it held
 * the same header.
 */
const through = (client: string, more: Record<string, string> = {}): Via => ({ connection: PROXY, headers: { 'x-forwarded-for': client, ...more } })

/** Calls member `name` from `via`: its envelope, and the reply's headers. */
async function post<N extends CallName>(built: BuiltServer, name: N, body: unknown, via: Via, token?: string, id?: unknown): Promise<TestEnvelope<TestReply<N>> & { headers: Record<string, unknown> }> {
  const res = await injectMember(built.app, name, token ?? null, id, body, { ip: via.connection, headers: via.headers })
  // The reply's headers are added beside the envelope's own fields, so that one result serves the
  // checks on `code` and `data` as well as the one on the cookie.
  return { ...(res.json() as TestEnvelope<TestReply<N>>), headers: res.headers }
}

describe('the limits, behind a trusted proxy', () => {
  let built: BuiltServer
  let n = 0
  beforeAll(async () => {
    // One server serves the whole block, so an allowance spent in one case stays spent in the
    // next. That is why records and client addresses are drawn fresh from the counters below.
    built = await server({ trustedProxies: [PROXY, '10.9.0.0/16'] })
  })

  // Counts up to give eleven digits: the first call gives 1391500 followed by 0001. Past 9999 the
  // padding no longer holds the length and the number would grow a digit.
  const phone = () => `1391500${String(++n).padStart(4, '0')}`
  /** A user with the demo users' password, so that a password sign-in has an account to try. */
  function withPassword(): string {
    const p = phone()
    const u = makeUser(built.ctx, p)
    // Copies the stored hash from user 1 instead of making one, so the password that `ask` sends
    // below has to be that user's.
    built.ctx.db.prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = 1) WHERE id = ?').run(u.id)
    return p
  }
  async function passwordField(plain: string): Promise<string> {
    // The key comes from the server under test, asked over a connection that is neither the proxy
    // nor a counted client. What gets encrypted is the hex MD5 of the password, not the password
    // itself.
    const key = (await post(built, 'getSysPublicKey', {}, { connection: '127.0.0.1' })).data
    return rsaEncrypt(key, crypto.createHash('md5').update(plain).digest('hex'))
  }
  async function inviteCode(): Promise<string> {
    // The inviter is created and asked for the code from loopback, so making the record uses up
    // nothing of the addresses that later look the code up.
    const u = makeUser(built.ctx, phone(), { verified: true })
    return (await post(built, 'getUserIntroductRuleDataInfo', {}, { connection: '127.0.0.1' }, u.token)).data.userSignCode
  }

  // The cases below rely on this contract: after `spend`, `ask` answers 429 from the same address,
  // yet 200 for the same record from an address that has spent nothing. A limit that locked the
  // record for everyone would fail them.
  interface Limit {
    name: string
    /** Makes the record the limit guards; answers what `spend` and `ask` take. */
    make(): Promise<string>
    /** Uses up one address's allowance. */
    spend(record: string, via: Via): Promise<void>
    /** The rightful call, refused once its address has spent its allowance. */
    ask(record: string, via: Via): Promise<TestEnvelope>
    refused: RegExp
  }
  // The SMS limit has to stay first: the case on chained proxies takes it by index.
  const LIMITS: Limit[] = [
    {
      name: 'SMS codes (one a minute per address and number)',
      make: async () => phone(),
      // The check inside makes sure the first code really went out, so a later 429 can only come
      // from the limit. `void` drops the assertion's value to fit the declared return type.
      spend: async (p, via) => void expect((await post(built, 'sendAppPhoneCode', { phone: p }, via)).code).toBe(200),
      ask: (p, via) => post(built, 'sendAppPhoneCode', { phone: p }, via),
      refused: /验证码发送过于频繁/,
    },
    {
      name: 'passwords (five wrong at an account per address)',
      make: async () => withPassword(),
      async spend(p, via) {
        // Awaited one by one, so the five failures are counted before `ask` follows. Their replies
        // are not looked at here; the refusal of the right password afterwards shows that they
        // counted.
        for (let i = 0; i < 5; i++) await post(built, 'toLogin', { loginType: 'accountPwd', cellphone: p, password: await passwordField('wrong-one') }, via)
      },
      // Sends the right password, so a 429 here means that the spent allowance outweighs a correct
      // sign-in. Any message with text in it will do for this limit.
      ask: async (p, via) => post(built, 'toLogin', { loginType: 'accountPwd', cellphone: p, password: await passwordField('corvane123') }, via),
      refused: /./,
    },
    {
      name: 'invitation lookups (misses per address)',
      make: () => inviteCode(),
      async spend(_code, via) {
        // The guesses run from GUESS0 to one below the limit, each a miss. The real code is not
        // needed, since misses count against the address; after them even a real code is refused.
        for (let i = 0; i < ADDRESS_MISS_LIMIT; i++) await post(built, 'getInviteCodeUserInfo', {}, via, undefined, `GUESS${i}`)
      },
      ask: (code, via) => post(built, 'getInviteCodeUserInfo', {}, via, undefined, code),
      refused: new RegExp(INVITE_MSG.tooMany),
    },
  ]
  // Shared by all cases of this block and never reset, so the last number of the address runs 1,
  // 2, 3 and so on.
  let hosts = 0
  /** A client address of its own for each use, so that no case spends another's allowance. */
  const client = () => `198.51.100.${++hosts}`

  it.each(LIMITS)('$name: each client the proxy forwards counts apart', async (limit) => {
    const record = await limit.make()
    // Both clients arrive over the same proxy connection and ask about the same record. If the
    // connection's address were counted, the second would be refused along with the first.
    const [a, b] = [client(), client()]
    await limit.spend(record, through(a))
    const again = await limit.ask(record, through(a))
    expect(again.code).toBe(429)
    expect(again.msg).toMatch(limit.refused)
    expect((await limit.ask(record, through(b))).code).toBe(200)
  })

  it.each(LIMITS)('$name: a forged X-Forwarded-For from outside the trusted proxies counts as the connection’s own', async (limit) => {
    const record = await limit.make()
    const [outsider, a, b] = [client(), client(), client()]
    // The outsider names one address while spending and another while asking. The 429 that follows
    // shows that neither name was believed: both calls fell on the outsider's own count.
    await limit.spend(record, { connection: outsider, headers: { 'x-forwarded-for': a } })
    expect((await limit.ask(record, { connection: outsider, headers: { 'x-forwarded-for': b } })).code).toBe(429)
    // The address it named spent nothing.
    expect((await limit.ask(record, through(a))).code).toBe(200)
  })

  it.each(LIMITS)('$name: an address a client puts before its own through the proxy changes nothing', async (limit) => {
    const record = await limit.make()
    const a = client()
    // The leading address is new on each call, while the one next to the proxy stays. With endings
    // 17 and 16 first, then 18 and 16, a server reading the leftmost entry would see two clients
    // and let the second call pass; reading from the right it sees 16 twice.
    await limit.spend(record, through(`${client()}, ${a}`))
    expect((await limit.ask(record, through(`${client()}, ${a}`))).code).toBe(429)
  })

  it('a chain of trusted proxies (an address and a range) is walked back to the client', async () => {
    const p = phone()
    const a = client()
    // The connection is trusted, and so is the nearest hop, since a /16 range asks only for the
    // first two numbers, 10.9, to match. The walk therefore goes on to the client, whose count the
    // direct call on the next line then finds spent.
    await LIMITS[0].spend(p, through(`${a}, 10.9.3.4`))
    expect((await LIMITS[0].ask(p, through(a))).code).toBe(429)
    // Ties the pattern written out in the table to the server's own message, so a change of
    // wording shows up here as well.
    expect(MSG.tooSoon(60)).toMatch(LIMITS[0].refused)
  })

  it('with no trusted proxy set, X-Forwarded-For from anyone is ignored', async () => {
    // Needs a server of its own, because the shared one trusts this very connection. Here the two
    // header values fall on one count, so the second call is refused.
    const plain = await server({})
    const [p, a, b] = [phone(), client(), client()]
    const ask = (xff: string) => post(plain, 'sendAppPhoneCode', { phone: p }, { connection: PROXY, headers: { 'x-forwarded-for': xff } })
    expect((await ask(a)).code).toBe(200)
    expect((await ask(b)).code).toBe(429)
  })
})

describe('the server’s own addresses', () => {
  // Holds no client address: `through` adds one for the proxied calls, while the outsiders send
  // these two headers alone.
  const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'campus.example.edu' }
  let phones = 0
  const person = (built: BuiltServer): TestUser => makeUser(built.ctx, `1391600${String(++phones).padStart(4, '0')}`, { verified: true })

  async function upload(built: BuiltServer, u: TestUser, via: Via, use = '1052'): Promise<string> {
    const { payload, contentType } = multipart({ fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })
    // Injected directly because the body is a multipart form, not JSON. The file's use, 1052
    // unless a case says otherwise, comes back as a folder in the address.
    const res = await built.app.inject({ method: 'POST', url: '/file/uploadFile', remoteAddress: via.connection, headers: { authtoken: u.token, 'content-type': contentType, ...via.headers }, payload })
    const env = res.json() as TestEnvelope<UploadedPicture>
    expect(env.code, env.msg).toBe(200)
    return env.data.url
  }
  // The envelope is handed back unchecked, as some cases expect a refusal.
  const saveAvatar = (built: BuiltServer, u: TestUser, avatarUrl: string, via: Via) => post(built, 'editUserAvatar', { avatarUrl, avatarSourceId: 0 }, via, u.token)
  // Reads the column itself, so the cases see what was stored and not what a call would make of
  // it.
  const avatarOf = (built: BuiltServer, u: TestUser) => (built.ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(u.id) as { user_avatar: string }).user_avatar
  const posterOf = async (built: BuiltServer, u: TestUser, via: Via) => (await post(built, 'getUserPosterInfo', {}, via, u.token)).data.hbQrcode
  async function lessonCookie(built: BuiltServer, u: TestUser, via: Via): Promise<string> {
    // Finds a demo lesson by its title; if the demo data loses that title, this line throws before
    // any call is made.
    const id = (built.ctx.db.prepare('SELECT id FROM columns WHERE title = ?').get('高效阅读方法') as { id: number }).id
    const res = await post(built, 'columnView', {}, via, u.token, id)
    return String(res.headers['set-cookie'] ?? '')
  }

  describe('behind a trusted proxy that passes the scheme and host on', () => {
    let built: BuiltServer
    beforeAll(async () => {
      built = await server({ trustedProxies: [PROXY] })
    })

    it('an upload answers the public address, and saving it as the avatar keeps it', async () => {
      const u = person(built)
      const url = await upload(built, u, through('198.51.100.7', FORWARDED))
      expect(url).toMatch(new RegExp(`^https://campus\\.example\\.edu/uploads/1052/${u.id}/[0-9a-f]{32}\\.png$`))
      expect(await saveAvatar(built, u, url, through('198.51.100.7', FORWARDED))).toMatchObject({ code: 200 })
      // The stored text equals the uploaded address in full, so saving neither shortens nor
      // rewrites it.
      expect(avatarOf(built, u)).toBe(url)
    })

    it('the same headers from outside the trusted proxies name no address of this server', async () => {
      const u = person(built)
      const outside = { connection: '203.0.113.9', headers: FORWARDED }
      const url = await upload(built, u, outside)
      expect(url).not.toContain('campus.example.edu')
      // This picture is really on the server, uploaded through the proxy under the public host.
      // Saving it from outside is still refused, because for that request the server does not go
      // by the forwarded host.
      const foreign = (await upload(built, u, through('198.51.100.7', FORWARDED)))
      expect(await saveAvatar(built, u, foreign, outside)).toMatchObject({ code: 400, msg: AVATAR_MSG })
      expect(avatarOf(built, u)).toBe('')
    })

    it('without a forwarded host the address is the Host the proxy passed on', async () => {
      const u = person(built)
      // No scheme is forwarded either, so the address falls back to http, and the port in the Host
      // header is kept.
      const url = await upload(built, u, { connection: PROXY, headers: { host: '127.0.0.1:8080', 'x-forwarded-for': '198.51.100.8' } })
      expect(url.startsWith('http://127.0.0.1:8080/uploads/')).toBe(true)
    })

    // Each row gives the origin expected in the poster's address and whether the cookie is Secure.
    // The second row's origin is the host an injected request carries when none is set.
    it.each([
      ['through the proxy', through('198.51.100.9', FORWARDED), 'https://campus.example.edu', true],
      ['a forged X-Forwarded-Host and -Proto from anyone else', { connection: '203.0.113.9', headers: FORWARDED }, 'http://localhost:80', false],
    ])('the poster’s QR address and the lesson cookie, %s', async (_name, via, origin, secure) => {
      const u = person(built)
      expect(await posterOf(built, u, via)).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/file/poster/`))
      const cookie = await lessonCookie(built, u, via)
      expect(cookie.startsWith(`${FILES_COOKIE}=`)).toBe(true)
      // Compares with the row's flag, so the plain-http row also proves that the attribute is
      // absent. It has to be the cookie's last attribute for this to match.
      expect(cookie.endsWith('; Secure')).toBe(secure)
    })
  })

  describe('the chat socket’s handshake', () => {
    /** A signed-in chat socket on loopback whose handshake carries `headers`; answers its `ask`. */
    async function chatOn(built: BuiltServer, u: TestUser, headers: Record<string, string>) {
      const base = await listenOnLoopback(built.app)
      // Only the first "http" is replaced, which turns the base into a ws address. The session
      // token travels as the socket's subprotocol.
      const ws = new WebSocket(`${base.replace('http', 'ws')}${CHAT_SOCKET_PATH}`, [u.token], { headers })
      const waiting = new Map<number, (a: { code: number }) => void>()
      // Replies are matched to questions by `seq`; a frame whose number nobody waits for, or that
      // has none, is dropped.
      ws.on('message', (d) => waiting.get(JSON.parse(d.toString()).seq)?.(JSON.parse(d.toString())))
      await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
      let seq = 0
      const ask = (frame: Record<string, unknown>) => new Promise<{ code: number }>((resolve) => {
        // The resolver is stored before the frame is sent, so a quick reply cannot arrive
        // unmatched. `seq` is spread in last and wins over one in the frame; the login below takes
        // 1.
        waiting.set(++seq, resolve)
        ws.send(JSON.stringify({ ...frame, seq }))
      })
      // Signing in is part of opening: the caller gets `ask` only after code 0, so its own frames
      // never run ahead of the login.
      expect((await ask({ op: 'login', userID: 'cv_' + u.id, userSig: userSigOf(built.ctx.settings.chatSigKey, 'cv_' + u.id) })).code).toBe(0)
      return { ask, close: () => ws.close() }
    }
    async function groupOf(built: BuiltServer, u: TestUser, via: Via): Promise<string> {
      const faceUrl = await upload(built, u, via, '1002')
      const form = { type: 1, faceUrl, groupName: '周末羽毛球', introductionType: '兴趣爱好群', inviteOptionType: 1, applyJoinOptionType: 1, realIntro: '一起打球吧' }
      const made = await post(built, 'createUserChatGroup', form, via, u.token)
      expect(made.code, made.msg).toBe(200)
      return made.data.chatGroupId
    }
    // The proxy is trusted in both rows, since the group and its pictures are made through it.
    // Only loopback differs, the address the socket really connects from, so the expected code
    // turns on that alone.
    it.each([
      ['on a connection from a trusted proxy, a group picture on the host it forwards is this server’s', ['127.0.0.1', PROXY], 0],
      ['on any other connection, the same X-Forwarded-Host names no picture of this server', [PROXY], CHAT_CODE.GROUP_BAD_REQUEST],
    ])('%s', async (_name, trustedProxies, code) => {
      const built = await server({ trustedProxies })
      const u = person(built)
      const via = through('198.51.100.30', FORWARDED)
      const groupID = await groupOf(built, u, via)
      const avatar = await upload(built, u, via, '1002')
      // Makes sure the picture carries the forwarded host; otherwise the socket's answer below
      // would prove nothing about that header.
      expect(avatar.startsWith('https://campus.example.edu/uploads/1002/')).toBe(true)
      // The handshake comes over loopback, with the headers a proxy would add.
      const chat = await chatOn(built, u, { 'x-forwarded-for': '198.51.100.30', ...FORWARDED })
      expect((await chat.ask({ op: 'updateGroupProfile', groupID, avatar })).code).toBe(code)
      chat.close()
    })
  })

  describe('with CORVANE_PUBLIC_URL', () => {
    let built: BuiltServer
    beforeAll(async () => {
      // No proxy is trusted here, so the addresses below can come only from this setting.
      built = await server({ publicUrl: 'https://corvane.varrow.edu.cn' })
    })

    it.each([
      ['a plain request', { connection: '127.0.0.1' }],
      ['forwarded headers nobody trusts', { connection: '203.0.113.9', headers: FORWARDED }],
    ])('every own address is the public one, whatever %s names', async (_name, via) => {
      const u = person(built)
      const url = await upload(built, u, via)
      expect(url.startsWith('https://corvane.varrow.edu.cn/uploads/1052/')).toBe(true)
      expect(await saveAvatar(built, u, url, via)).toMatchObject({ code: 200 })
      expect(await posterOf(built, u, via)).toMatch(/^https:\/\/corvane\.varrow\.edu\.cn\/file\/poster\//)
      // Secure follows from the public address being https, although these requests themselves
      // arrive without TLS.
      expect((await lessonCookie(built, u, via)).endsWith('; Secure')).toBe(true)
    })
  })
})
