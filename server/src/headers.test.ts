// The headers every reply goes out with, as a browser reads them: a content
// policy on every HTML page (the app's own, the development pages, the
// checkout), no type sniffing anywhere, no referrer, and no cache keeping what
// a signed-in user is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { makeUser, type TestUser } from './testing/users'
import { appCsp, inlineScriptHashes } from './serving'

let built: BuiltServer
let dir: string
let me: TestUser
const startScript = 'window.__start = 1'

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-headers-'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Corvane</title><script>${startScript}</script><div id="app"></div>`)
  built = await buildServer(testSettings({ appDir: dir }))
  me = makeUser(built.ctx, '13690001001', { verified: true })
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => built.app.inject({ method: 'GET', url, headers })
const post = (url: string, token: string | null) =>
  built.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...(token ? { authtoken: token } : {}) }, payload: '{}' })
const policyOf = (csp: unknown) => new Map(String(csp ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the stand-in’s own pages', () => {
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
    expect(policy.get('script-src')).toEqual(hashes.length ? hashes : ["'none'"])
    expect(res.body).not.toMatch(/\son[a-z]+=/i)
    expect(policy.get('connect-src')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual([framedBy])
    // The checkout's framing is its policy's alone, as before.
    expect(res.headers['x-frame-options']).toBe(framedBy === "'self'" ? undefined : 'DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('the app’s page keeps its one policy, with its start-up script by hash', async () => {
    for (const url of ['/', '/index.html', '/some/deep/link']) {
      const res = await get(url)
      expect(res.headers['content-security-policy']).toBe(appCsp(inlineScriptHashes(res.body)))
      expect(res.headers['content-security-policy']).toContain(`'sha256-${crypto.createHash('sha256').update(startScript).digest('base64')}'`)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
  })
})

describe('API replies', () => {
  it.each([
    ['a signed-in call', () => post('/kxApp/myInfo/getMyUserShowData', me.token), 'no-store'],
    ['a signed-in call of the lesson kind', () => post('/app/column/columnView/1', me.token), 'no-store'],
    ['a signed-out call refused', () => post('/kxApp/myInfo/getMyUserShowData', null), undefined],
    ['an open call', () => post('/cvOpen/sysConstant/getSysPublicKey', null), undefined],
    ['an unknown address', () => post('/kxApp/no/such/call', me.token), undefined],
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
