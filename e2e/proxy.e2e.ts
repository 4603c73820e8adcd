// The app through a real nginx in front, as OPERATING.md has a campus run it:
// TLS (a certificate the test makes), the sockets upgraded, uploads streamed,
// X-Forwarded-* set, and the stand-in trusting nginx's address. A sign-in, an
// avatar uploaded, shown and saved, a chat message between two phones over the
// chat socket and a notice pushed over the notice socket all go through the
// proxy; the SMS limits count each client nginx forwards apart, and a forged
// X-Forwarded-For counts as its sender's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import http from 'node:http'
import https from 'node:https'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, outboxCode, encodePng, untilServer } from './harness'
import { startNginx, PROXY_NAME, type Nginx } from './nginx'
import { makeUser, type TestUser } from '../server/src/testing/users'
import type { NoticeService } from '../server/src/core/services'

// nginx reaches the stand-in from 127.0.0.1; the phones reach nginx from other loopback addresses below.
const env = useBrowserStack({ trustedProxies: ['127.0.0.1'] })
let nginx: Nginx

beforeAll(async () => {
  nginx = await startNginx(Number(new URL(env.stack.baseURL).port))
})
afterAll(async () => {
  await nginx?.stop()
})

const ctx = () => env.stack.server.ctx
const shown = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)
const onRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith('#/' + r), route, { timeout: 60_000 })

/** A phone on nginx's address, which takes the test's own certificate; the sockets it opens are kept. */
async function phone(): Promise<{ page: Page; sockets: string[] }> {
  const page = await phonePage(env.browser, { ownCertificate: true })
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(ws.url()))
  return { page, sockets }
}

/** A small striped PNG, so that the crop has something to show. */
function stripedPng(w: number, h: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4)
    for (let x = 0; x < w; x++) row.set(x % 16 < 8 ? [30, 120, 200, 255] : [250, 200, 40, 255], 1 + x * 4)
    rows.push(row)
  }
  return encodePng(w, h, 4, Buffer.concat(rows))
}

describe('through nginx with TLS', () => {
  it('signs in by an SMS code, and an avatar goes up, shows from its https address and is saved', async () => {
    const { page } = await phone()
    greetedBefore(ctx(), 1)
    await page.goto(`${nginx.origin}/#/subPackages/login/autoLogin`)
    const welcome = shown(page, 'subPackages/login/autoLogin')
    await welcome.locator('.auto-login-tick').click()
    await welcome.locator('.auto-login-btn').click()
    await onRoute(page, 'subPackages/login/codeLogin')
    const login = shown(page, 'subPackages/login/codeLogin')
    await login.locator('.code-login-phone').fill('13800000001')
    await login.locator('.code-login-get').click()
    await login.locator('.code-input').waitFor()
    await login.locator('.code-input-field').fill(await outboxCode(env.stack.baseURL, '13800000001'))
    await onRoute(page, 'pages/index/index')

    await page.goto(`${nginx.origin}/#/subPackage/setInfo/set`)
    const account = shown(page, 'subPackage/setInfo/set')
    await account.locator('.account-card-avatar').waitFor()
    await account.locator('.set-account-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: stripedPng(120, 80) })
    const cropper = page.locator('.circle-cropper')
    await cropper.locator('.circle-cropper-image').waitFor()
    await cropper.locator('.circle-cropper-ok').click()
    const saved = () => (ctx().db.prepare('SELECT user_avatar FROM users WHERE id = 1').get() as { user_avatar: string }).user_avatar
    await untilServer(() => saved().startsWith(`${nginx.origin}/uploads/1052/1/`), 'the avatar saved on the public address', 60_000)
    // The card shows it again, loaded from nginx.
    await page.waitForFunction(
      (src) => {
        const img = document.querySelector('.account-card-avatar') as HTMLImageElement | null
        return !!img && img.src === src && img.complete && img.naturalWidth > 0
      },
      saved(),
      { timeout: 60_000 },
    )
    await page.context().close()
  })

  it('brings a chat message to the other phone over the chat socket through nginx', async () => {
    const a = makeUser(ctx(), '13500000101', { verified: true, nickName: '甲同学' })
    const b = makeUser(ctx(), '13500000102', { verified: true, nickName: '乙同学' })
    befriend(a, b)
    greetedBefore(ctx(), b.id)
    const pa = await phone()
    const pb = await phone()
    await seedStorage(pa.page, { token: a.token, userInfo: { userId: a.id } })
    await seedStorage(pb.page, { token: b.token, userInfo: { userId: b.id } })
    await pb.page.goto(`${nginx.origin}/#/pages/index/index?index=0`)
    await pb.page.locator('[data-test="conversation-list"]').waitFor({ timeout: 60_000 })
    await pa.page.goto(`${nginx.origin}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${b.id}&messageType=7`)
    const editor = pa.page.locator('[data-test="chat-editor"]')
    await editor.waitFor({ timeout: 60_000 })
    await editor.fill('经过代理的消息到了吗')
    await editor.press('Enter')
    await pb.page.locator(`[data-conversation="C2Ccv_${a.id}"]`).getByText('经过代理的消息到了吗').waitFor({ timeout: 60_000 })
    for (const p of [pa, pb]) expect(p.sockets).toContain(`wss://${PROXY_NAME}:${nginx.port}/chat/ws`)
    await pa.page.context().close()
    await pb.page.context().close()
  })

  it('shows a notice pushed over the notice socket through nginx', async () => {
    const u = makeUser(ctx(), '13900000121', { verified: true, nickName: '通知同学' })
    greetedBefore(ctx(), u.id)
    const { page, sockets } = await phone()
    await seedStorage(page, { token: u.token, userInfo: { userId: u.id }, __corvane_trace: true })
    await page.goto(`${nginx.origin}/`)
    // The entry page opens the socket itself once its launch has run; the notice waits for it.
    await page.waitForFunction(() => (window as any).__corvaneWebsocket?.isConnected === true, null, { timeout: 60_000 })
    const notices = ctx().services.notices as NoticeService
    await untilServer(() => notices.openSockets(u.id) === 1, 'the notice socket to open')
    expect(sockets).toContain(`wss://${PROXY_NAME}:${nginx.port}/ws/app${u.id}`)
    const made = notices.createNotice(u.id, { msgTitle: '代理通知', msgContent: '这条通知经过了代理', bizType: '35', bizParam: '{"ztActivityId":12}', msgType: 1 })
    expect(made?.delivered).toBe(1)
    await page.locator('[data-test="notice-card"]').getByText('代理通知').waitFor({ timeout: 60_000 })
    await page.context().close()
  })
})

function befriend(a: TestUser, b: TestUser): void {
  ctx()
    .db.prepare(
      "INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)",
    )
    .run('cv_' + a.id, 'cv_' + b.id, 'cv_' + b.id, 'cv_' + a.id)
}

describe('the SMS limits behind nginx', () => {
  /** Asks a code for `to`, from the loopback address `from`, through nginx or straight to the stand-in. */
  function askCode(to: string, from: string, road: 'nginx' | 'direct', forwardedFor?: string): Promise<{ code: number; msg: string }> {
    const body = JSON.stringify({ phone: to })
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) }
    const direct = new URL(env.stack.baseURL)
    const opts = { method: 'POST', path: '/cvOpen/phoneCode/sendAppPhoneCode', localAddress: from, headers }
    return new Promise((resolve, reject) => {
      const done = (res: http.IncomingMessage) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())))
      }
      const req =
        road === 'nginx'
          ? https.request({ ...opts, host: '127.0.0.1', port: nginx.port, servername: PROXY_NAME, ca: nginx.cert, headers: { ...headers, host: `${PROXY_NAME}:${nginx.port}` } }, done)
          : http.request({ ...opts, host: '127.0.0.1', port: Number(direct.port) }, done)
      req.on('error', reject)
      req.end(body)
    })
  }

  it('counts each client nginx forwards apart', async () => {
    expect((await askCode('13912350001', '127.0.0.11', 'nginx')).code).toBe(200)
    expect(await askCode('13912350001', '127.0.0.11', 'nginx')).toMatchObject({ code: 429, msg: expect.stringMatching(/验证码发送过于频繁/) })
    expect((await askCode('13912350001', '127.0.0.12', 'nginx')).code).toBe(200)
  })

  it('an X-Forwarded-For a client sends nginx is replaced by its own address', async () => {
    expect((await askCode('13912350002', '127.0.0.13', 'nginx', '127.0.0.14')).code).toBe(200)
    expect((await askCode('13912350002', '127.0.0.13', 'nginx', '127.0.0.15')).code).toBe(429)
  })

  it('a forged X-Forwarded-For sent past nginx counts as the connection’s own', async () => {
    expect((await askCode('13912350003', '127.0.0.16', 'direct', '127.0.0.17')).code).toBe(200)
    expect((await askCode('13912350003', '127.0.0.16', 'direct', '127.0.0.18')).code).toBe(429)
    // The address it named spent nothing.
    expect((await askCode('13912350003', '127.0.0.17', 'nginx')).code).toBe(200)
  })
})
