/*
 * Checks how the server sends built files and API replies, and how it takes compressed request
 * bodies. The outer hooks write a small build into a temporary folder, precompress it and start
 * one server on it, which the first two groups share through injected requests. Those tests decode
 * the raw payload themselves, so both the encoding header and the bytes behind it are proved. The
 * last group starts its own server on a loopback address, because it has to replace functions of
 * node:zlib before the server is built.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { createSession } from './core/auth'
import { cacheControlFor, COMPRESS_THRESHOLD } from './serving'
import { sendJson } from './frame/replyCache'
import { precompressFolder } from '../../scripts/build/precompress.mjs'
import { listenOnLoopback } from './testing/loopback'
import { injectMember, memberPath } from './testing/calls'

let server: BuiltServer
let dir: string
const script = 'console.log("corvane");\n'.repeat(200)
/**
 * Kept apart from the page that embeds it because the policy test hashes exactly this text; a
 * space or newline added between the script tags would change the digest.
 */
const VIEWER_SCRIPT = 'window.viewer = 1'
const WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(60)

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-serving-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'assets', 'index-Bx3k9QaZ.js'), script)
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Corvane</title>' + '<p>启动</p>'.repeat(200))
  fs.writeFileSync(path.join(dir, 'sw.js'), WORKER)
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Corvane"}')
  fs.mkdirSync(path.join(dir, 'viewer'))
  fs.writeFileSync(path.join(dir, 'viewer', 'pdf.html'), `<!doctype html><title>PDF</title><script>${VIEWER_SCRIPT}</script>` + '<p>页</p>'.repeat(200))
  await precompressFolder(dir)
  server = await buildServer(testSettings({ appDir: dir }))
})
// The server closes before its folder is removed, so nothing is still being served from it when
// the files go.
afterAll(async () => {
  await server.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an encoding no accept-encoding header is sent at all, which is how the tests ask for the
 * plain form.
 */
const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('built files', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('go in the form the browser accepts (%s)', async (accepts, encoding, unpack) => {
    const res = await get('/assets/index-Bx3k9QaZ.js', accepts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on the plain reply too: without it a shared cache could hand a stored brotli copy
    // to a client that can't decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })

  // A year with immutable suits a name that changes with its content. The start page keeps its
  // name from build to build, so no-cache makes the browser ask again before reusing its copy.
  it('keep hashed names for a year and have the start page checked each time', async () => {
    expect((await get('/assets/index-Bx3k9QaZ.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache')
    expect((await get('/', 'br')).headers['content-encoding']).toBe('br')
  })

  // The two addresses with a file extension get a plain 404, even with a query behind it, so a
  // browser never receives HTML where it wanted a script or style. The one without an extension is
  // a route of the app and gets its page.
  it.each([
    ['/assets/gone-Bx3k9QaZ.js', 404, /text\/plain/],
    ['/assets/gone-Bx3k9QaZ.css?v=1', 404, /text\/plain/],
    ['/subPackages/login/autoLogin', 200, /text\/html/],
  ])('a missing %s answers %i, not the app page where it is a file', async (url, code, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(code)
    expect(res.headers['content-type']).toMatch(type)
  })

  it.each(['br, gzip', undefined])('a page of the build beside the app page allows its own inline script, framed by the app alone (%s)', async (accepts) => {
    const res = await get('/viewer/pdf.html', accepts)
    expect(res.statusCode).toBe(200)
    const hash = crypto.createHash('sha256').update(VIEWER_SCRIPT).digest('base64')
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}'`)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['br, gzip', undefined])('the service worker is served as the app\'s file, allowed the whole app and checked with the server at every open (%s)', async (accepts) => {
    const res = await get('/sw.js', accepts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['service-worker-allowed']).toBe('/')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect((accepts ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload).toString()).toBe(WORKER)
  })

  it('the web app manifest is served as the app\'s file, as a manifest', async () => {
    const res = await get('/manifest.webmanifest')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/)
    // The wider scope header belongs to the worker alone, so the manifest must come without it.
    expect(res.headers['service-worker-allowed']).toBeUndefined()
    expect(res.json()).toEqual({ name: 'Corvane' })
  })

  it('a file the build writes while the server runs is served at once', async () => {
    const late = path.join(dir, 'assets', 'late-Qz81kPa0.js')
    // Asking before the file exists matters: it shows that an earlier miss isn't remembered once
    // the file appears.
    expect((await get('/assets/late-Qz81kPa0.js')).statusCode).toBe(404)
    fs.writeFileSync(late, script)
    const res = await get('/assets/late-Qz81kPa0.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe(script)
  })

  // The separators are percent-encoded so that parsing the URL doesn't fold the `..` parts away
  // before the server sees them.
  it.each(['/assets/%00x.js', '/assets/..%2f..%2fpackage.json', '/assets/..%5c..%5cpackage.json'])(
    'an address that steps out of the folder, %s, answers the missing file',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('Not Found')
    },
  )

  // The .br and .gz forms must get the same answer as the file they were made from: index.html.gz
  // is still no-cache.
  it.each([
    ['assets/index-Bx3k9QaZ.js', 'public, max-age=31536000, immutable'],
    ['assets/HomeTab-B0G78OEt.css', 'public, max-age=31536000, immutable'],
    ['assets/index-Bx3k9QaZ.js.br', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['static/icon/login_icon.png', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['sw.js.br', 'no-cache'],
  ])('%s: %s', (file, header) => expect(cacheControlFor(file)).toBe(header))
})

describe('API replies', () => {
  const call = (name: string, encoding: string) => injectMember(server.app, name, createSession(server.ctx.db, 1), undefined, {}, { headers: { 'accept-encoding': encoding } })

  it('are compressed above the small size, and small ones go as they are', async () => {
    const big = await call('getsysconstant', 'gzip, deflate, br')
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString()).code).toBe(200)
    // Accepts the same encodings as the big reply, so the difference in outcome comes from the
    // reply and not from the request.
    const small = await call('getMyNoReadMsgTotalNum', 'gzip, deflate, br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(200)
  })

  it.each([
    [COMPRESS_THRESHOLD - 1, undefined],
    [COMPRESS_THRESHOLD, 'br'],
  ])('a reply of %i bytes goes with encoding %s', async (size, encoding) => {
    const headers: Record<string, string> = {}
    // Stands in for the framework's reply: both methods return the object itself so calls can be
    // chained, and headers are recorded under the exact key they are set with.
    const reply = { type: () => reply, header: (k: string, v: string) => ((headers[k] = v), reply) }
    // The JSON around an empty data string takes 31 bytes: 12 for the code, 9 for msg, 9 for data
    // and 1 for the closing brace. A size of 1000 therefore needs 969 letters, one byte each.
    const json = Buffer.from(JSON.stringify({ code: 200, msg: '', data: 'x'.repeat(size - 31) }))
    expect(json.length).toBe(size)
    const sent = await sendJson({ headers: { 'accept-encoding': 'gzip, br' } } as never, reply as never, json)
    expect(headers['content-encoding']).toBe(encoding)
    // Below the threshold the very same buffer must come back, compared by identity and not by
    // content.
    expect(encoding ? zlib.brotliDecompressSync(sent).equals(json) : sent === json).toBe(true)
  })

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('a list page of several kB (%s) is compressed whole, its compressed length told', async (accept, encoding, decode) => {
    const page = await call('pageAppOpenZtActivity', accept)
    expect(page.headers['content-encoding']).toBe(encoding)
    // The length told is that of the compressed bytes; the length of the JSON would leave the
    // client waiting for more.
    expect(Number(page.headers['content-length'])).toBe(page.rawPayload.length)
    const text = decode(page.rawPayload).toString()
    expect(text.length).toBeGreaterThan(4096)
    expect(JSON.parse(text).data.dataList.length).toBeGreaterThan(0)
  })
})

describe('compressed request bodies', () => {
  // The compression plugin takes its decoders from node:zlib as it is registered: counted here, any it makes shows.
  const nodeZlib = createRequire(import.meta.url)('node:zlib') as Record<string, unknown>
  const DECODERS = ['createGunzip', 'createInflate', 'createBrotliDecompress']
  // The full descriptors are kept so that afterAll can put each property back just as it was.
  const real = DECODERS.map((name) => [name, Object.getOwnPropertyDescriptor(nodeZlib, name)!] as const)
  let made = 0
  let bed: BuiltServer
  let address = ''
  beforeAll(async () => {
    for (const [name, own] of real) {
      const make = own.value as (...args: unknown[]) => unknown
      // Counts the call and passes it on, so decoding still works while it is watched. Defining
      // the property also succeeds where it is read-only and a plain assignment would throw.
      Object.defineProperty(nodeZlib, name, { ...own, value: (...args: unknown[]) => (made++, make(...args)) })
    }
    // Must follow the replacement: a server built earlier would hold the real decoders, and the
    // count would stay 0 whatever it did.
    bed = await buildServer(testSettings())
    address = await listenOnLoopback(bed.app)
  })
  afterAll(async () => {
    for (const [name, own] of real) Object.defineProperty(nodeZlib, name, own)
    await bed.app.close()
  })

  it.each([
    ['a call', memberPath('getsysconstant')],
    ['the payment notice', '/pay/notify'],
    ['a development page', '/dev/clock.json'],
  ])('%s: a gzip bomb of 64 kB is answered at once as it came, never inflated', async (_case, url) => {
    // 64 MiB of spaces, which gzip shrinks about a thousandfold, to roughly 64 kB.
    const bomb = zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20))
    const res = await fetch(address + url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' }, body: bomb })
    // The refusal is told in the body, not in the status, so the text is checked as well.
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/请求数据格式错误|FAIL/)
    // The count isn't reset between cases, so a decoder made in one also fails those after it.
    expect(made).toBe(0)
  })
})
