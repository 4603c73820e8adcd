// The headers every reply goes out with, as a browser reads them: a content
// policy on every HTML page (the app's own, the development pages, the
// checkout), no type sniffing anywhere, no referrer, and no cache keeping what
// a signed-in user is answered; malformed requests, sent over loopback as an
// attacker sends them, are answered with them too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { makeUser, type TestUser } from './testing/users'
import { appCsp, inlineScriptHashes } from './serving'
import { listenOnLoopback, loopbackPort } from './testing/loopback'
import { injectMember } from './testing/calls'

/**
 * Set in beforeAll and shared by all the tests below. The it.each tables are built while the tests
 * are being collected, before beforeAll has run, so their rows reach `built` and `me` only through
 * functions called inside a test.
 */
let built: BuiltServer
let dir: string
let me: TestUser
/**
 * The same string goes into the page and into the hash of a later test. SHA-256 covers every
 * character between the script tags, so a space added on one side alone breaks the match.
 */
const startScript = 'window.__start = 1'

// The order matters: the page must be in `dir` before anything asks for it, the user is made in
// the built server's context, and the port is opened for overTheWire, since the injected requests
// of `get` and `call` need no socket.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-headers-'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Corvane</title><script>${startScript}</script><div id="app"></div>`)
  built = await buildServer(testSettings({ appDir: dir }))
  me = makeUser(built.ctx, '13690001001', { verified: true })
  await listenOnLoopback(built.app)
})
// The server closes before its directory goes, so nothing is still served from a deleted folder.
afterAll(async () => {
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => built.app.inject({ method: 'GET', url, headers })
const call = (name: string, token: string | null, id?: unknown) => injectMember(built.app, name, token, id)
/**
 * Turns a policy into a map from directive to its list of sources: "default-src 'none';
 * connect-src 'self'" gives default-src → ['none'] and connect-src → ['self'], quotes kept. A
 * missing header becomes the empty string, whose map answers undefined for each directive, so the
 * comparisons fail instead of throwing.
 */
const policyOf = (csp: unknown) => new Map(String(csp ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the stand-in’s own pages', () => {
  // The second column is the one source expected in frame-ancestors; it also decides whether
  // x-frame-options is expected at all.
  it.each([
    ['/dev/outbox', "'none'"],
    ['/dev/review', "'none'"],
    ['/dev/clock', "'none'"],
    ['/dev/notice', "'none'"],
    ['/pay/checkout?provider=wxpay', "'self'"],
  ])('%s has a policy that runs its own scripts alone, nosniff and no referrer', async (url, framedBy) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const csp = res.headers['content-security-policy']
    expect(typeof csp).toBe('string')
    const policy = policyOf(csp)
    expect(policy.get('default-src')).toEqual(["'none'"])
    // Exactly the page's own inline scripts, by hash: no other script, no inline handler, no eval.
    const hashes = inlineScriptHashes(res.body).map((h) => `'${h}'`)
    // toEqual compares in order, so the policy must list the hashes in the order
    // inlineScriptHashes finds the scripts. A page without inline scripts must say 'none'
    // outright, not leave the directive empty.
    expect(policy.get('script-src')).toEqual(hashes.length ? hashes : ["'none'"])
    // Looks for an attribute such as ` onclick=`: whitespace, "on", letters and an equals sign. `
    // content=` does not match, because its "on" does not follow the space. The whole body is
    // searched, script text included.
    expect(res.body).not.toMatch(/\son[a-z]+=/i)
    expect(policy.get('connect-src')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual([framedBy])
    // The checkout's framing is its policy's alone, as before.
    expect(res.headers['x-frame-options']).toBe(framedBy === "'self'" ? undefined : 'DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('the app’s page keeps its one policy, with its start-up script by hash', async () => {
    for (const url of ['/', '/index.html', '/whitePage/downPages?inviteCode=CVLX2026']) {
      const res = await get(url)
      expect(res.headers['content-security-policy']).toBe(appCsp(inlineScriptHashes(res.body)))
      // Hashes the script here with node:crypto, because the line above uses inlineScriptHashes on
      // both sides and would not notice a mistake within that function.
      expect(res.headers['content-security-policy']).toContain(`'sha256-${crypto.createHash('sha256').update(startScript).digest('base64')}'`)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
  })
})

describe('API replies', () => {
  // Each row sends its request from a function, so `me.token` is read when the test runs. An
  // undefined last column means that cache-control is not checked for that reply, not that the
  // header must be absent.
  it.each([
    ['a signed-in call', () => call('getMyUserShowData', me.token), 'no-store'],
    ['a signed-in call of the lesson kind', () => call('columnView', me.token, 1), 'no-store'],
    ['a signed-out call refused', () => call('getMyUserShowData', null), undefined],
    ['an open call', () => call('getSysPublicKey', null), undefined],
    ['an unknown address', () => built.app.inject({ method: 'POST', url: '/kxApp/no/such/call', headers: { 'content-type': 'application/json', authtoken: me.token }, payload: '{}' }), undefined],
    ['a development list', () => get('/dev/outbox.json?to=13690001001'), undefined],
  ])('%s: nosniff and no referrer; a signed-in reply is kept by no cache', async (_name, send, cache) => {
    const res = await send()
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    if (cache) expect(res.headers['cache-control']).toBe(cache)
    // JSON is no page: it needs no page policy.
    expect(res.headers['content-security-policy']).toBeUndefined()
  })
})

/** Sends the bytes of a request as they are and reads the reply's status, headers and body until the server closes. */
function overTheWire(request: string | Buffer): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    // Written as it stands, with no HTTP client in between that would correct or refuse a
    // malformed request.
    const socket = net.connect(loopbackPort(built.app), '127.0.0.1', () => socket.write(request))
    let got = Buffer.alloc(0)
    // May run twice, once when the body is complete and again on 'close' after destroy; a promise
    // keeps its first result, so the second call changes nothing. A connection closed without a
    // byte gives status NaN, which fails the status check.
    const done = () => {
      const text = got.toString('utf8')
      // Only the first blank line parts head from body; the rest is joined again, so a body
      // holding blank lines comes out whole.
      const [head, ...rest] = text.split('\r\n\r\n')
      const lines = head.split('\r\n')
      // Cuts at the first colon, so a value with colons of its own, such as a time, stays whole.
      // Names are lowercased for lookup, and a header sent twice keeps its last value.
      const headers = Object.fromEntries(lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).trim().toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      resolve({ status: Number(lines[0].split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    }
    socket.on('data', (d) => {
      got = Buffer.concat([got, d])
      // One reply is all these tests read: done once its body is in.
      const end = got.indexOf('\r\n\r\n')
      // Searches the head alone, so the same words in a body do not count. Before the blank line
      // has arrived `end` is -1, and Math.max makes that an empty range; subarray(0, -1) would
      // take nearly all the bytes.
      const length = /content-length:\s*(\d+)/i.exec(got.subarray(0, Math.max(0, end)).toString('latin1'))?.[1]
      // Counted in bytes: a head ending at 200 with a content-length of 50 is complete at 200 + 4
      // + 50 = 254. Without a content-length the reply ends at 'close'.
      if (end >= 0 && length !== undefined && got.length >= end + 4 + Number(length)) {
        socket.destroy()
        done()
      }
    })
    socket.on('close', done)
    socket.on('error', reject)
  })
}

/**
 * Content-Length needs the byte length, as a Chinese character takes three bytes in UTF-8 but
 * counts as one in `length`. The default token is evaluated at each call, so it is the one set in
 * beforeAll.
 */
const wireCall = (path: string, body: string, token = me.token) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nauthToken: ${token}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
const wireGet = (path: string, token?: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${token ? `authToken: ${token}\r\n` : ''}Connection: close\r\n\r\n`

describe('malformed requests, as they come over the wire', () => {
  it.each([
    ['a signed-in call with a malformed body', () => wireCall('/kxApp/myInfo/getMyUserShowData', '{"x":'), 200, '请求数据格式错误', 'no-store'],
    ['a signed-in call with a body of 1.1 MB', () => wireCall('/kxApp/myInfo/getMyUserShowData', JSON.stringify({ x: 'a'.repeat(1_100_000) })), 200, '请求数据格式错误', 'no-store'],
    ['an address of a bare %', () => wireGet('/%'), 200, '请求地址格式错误', undefined],
    ['an API address with a broken escape', () => wireGet('/kxApp/%E0%A4%A'), 200, '请求地址格式错误', undefined],
    ['a head line Node cannot read', () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nNot a header\r\n\r\n', 400, '请求格式错误', 'no-store'],
    ['headers past Node’s limit', () => `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大', 'no-store'],
  ])('%s: nosniff and no referrer, kept by no cache where it carries a sign-in, and a message', async (_case, request, status, msg, cache) => {
    const res = await overTheWire(request())
    expect(res.status).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    if (cache) expect(res.headers['cache-control']).toBe(cache)
    // A reply with HTTP status 200 carries its refusal in the body as code 400; for the other
    // statuses the code repeats the status, as 431 does for oversized headers.
    expect(JSON.parse(res.body)).toMatchObject({ code: status === 200 ? 400 : status, msg })
  })

  it('a reply that names its own caching keeps it, whether the request carries a token or not', async () => {
    // The token is the only difference between the two requests. Signed-in API calls are expected
    // to answer no-store, so the second round shows that a token does not replace the page's own
    // no-cache.
    for (const token of [undefined, me.token]) {
      const page = await overTheWire(wireGet('/index.html', token))
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})
