// Shared set-up of the browser tests: a stand-in server of its own on a free
// loopback port with a fresh database, and Debian's chromium through playwright-core.
import { beforeAll, afterAll, expect, vi } from 'vitest'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { execSync } from 'node:child_process'
import { buildServer, type BuiltServer } from '../server/src/app'
import { testSettings, ROOT, type ServerSettings } from '../server/src/settings'
import { listenOnLoopback } from '../server/src/testing/loopback'
import { todayOf } from '../server/src/clock'
import type { ServerContext } from '../server/src/types'

export interface Stack {
  server: BuiltServer
  baseURL: string
  dir: string
  close(): Promise<void>
}

export async function startStack(over: Partial<ServerSettings> = {}): Promise<Stack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'))
  const appDir = path.join(ROOT, 'dist', 'app')
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('先构建应用：npx vite build')
  const server = await buildServer(
    testSettings({ dbFile: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), appDir, ...over }),
  )
  const baseURL = await listenOnLoopback(server.app)
  return {
    server,
    baseURL,
    dir,
    async close() {
      await server.app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A stand-in and a browser for one test file, started before its tests and closed after them. */
export function useBrowserStack(over: Partial<ServerSettings> = {}): { stack: Stack; browser: Browser } {
  const env = {} as { stack: Stack; browser: Browser }
  beforeAll(async () => {
    env.stack = await startStack(over)
    env.browser = await launchBrowser()
  })
  afterAll(async () => {
    await env.browser?.close()
    await env.stack?.close()
    // The app's content policy fits what it loads: a file whose pages met a violation fails.
    const seen = policyViolations.splice(0)
    if (seen.length) throw new Error('内容安全策略拦截了页面的加载：\n' + seen.join('\n'))
  })
  return env
}

/** Content-policy violations reported in the console of any page of this browser process. */
export const policyViolations: string[] = []

function watchPolicy(page: Page): void {
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policyViolations.push(`${page.url()} ${m.text()}`)
  })
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    throw new Error('找不到 chromium：请安装 Debian 的 chromium 软件包或设置 CHROMIUM_PATH')
  }
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // Every page of every context is watched for the content policy's refusals (newPage makes its context here too).
  // The app's service worker runs only where a test asks for it (phonePage's `worker`): Playwright's routes miss
  // what a worker fetches, and its offline switch brings a page online before the page's worker, which no browser does.
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options: Parameters<Browser['newContext']>[0] = {}) => {
    const context = await newContext({ serviceWorkers: 'block', ...options })
    context.on('page', watchPolicy)
    return context
  }
  return browser
}

/**
 * A phone-sized page; `platform` overrides the detected platform; `ownCertificate` takes a test's self-signed TLS;
 * `worker` lets the app's service worker run.
 */
export async function phonePage(browser: Browser, opts: { platform?: 'ios' | 'android'; notifications?: boolean; ownCertificate?: boolean; worker?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ignoreHTTPSErrors: opts.ownCertificate === true,
    serviceWorkers: opts.worker ? 'allow' : 'block',
  })
  // A phone where the user already allowed notifications: the launch prompt stays away
  // unless a test asks for it.
  if (opts.notifications !== false) await context.grantPermissions(['notifications'])
  if (opts.platform) {
    await context.addInitScript((p) => {
      // An about:blank between pages has no storage of its own: reading it there throws.
      if (location.protocol.startsWith('http')) localStorage.setItem('__corvane_platform', JSON.stringify(p))
    }, opts.platform)
  }
  // Actions and waits have a minute: on a busy machine a tap can take many seconds to become possible.
  context.setDefaultTimeout(60_000)
  const page = await context.newPage()
  page.on('pageerror', reportPageError)
  return page
}

/**
 * A script error on a page is worth its line in every run: it goes to stderr
 * past the run's console rule (which keeps a passing test's lines out of
 * view), under the name of its test.
 */
function reportPageError(e: Error): void {
  process.stderr.write(`[页面错误] ${expect.getState().currentTestName ?? ''}\n${e.message}\n`)
}

/** Collects what a page shows of trouble as it runs: script errors, and calls answered "not built" (501). */
export function watchPage(page: Page): { errors: string[]; notBuilt: string[] } {
  const seen = { errors: [] as string[], notBuilt: [] as string[] }
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('response', async (r) => {
    if (r.request().method() !== 'POST') return
    const body = await r.json().catch(() => null)
    if (body && Number(body.code) === 501) seen.notBuilt.push(r.url())
  })
  return seen
}

/**
 * Waits until the page's network has been idle a moment, for settling only: a page with a sandboxed frame may
 * never report an idle network, so the wait ends after `ms` and the checks that follow wait for what they read.
 * The rest is the document's first one: after an in-app move (a tap, a `navigateTo`, a new hash) it came long
 * before and this waits for nothing, so a check of what the move brings waits for that (`pageReady`).
 */
export async function settle(page: Page, ms = 10000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: ms }).catch(() => undefined)
}

/** Waits until the element has slid into place: its box the same on two frames running. */
export async function atRest(el: Locator): Promise<void> {
  await el.waitFor()
  await expect
    .poll(() =>
      el.evaluate(
        (node) =>
          new Promise<boolean>((done) => {
            const a = JSON.stringify(node.getBoundingClientRect())
            requestAnimationFrame(() => requestAnimationFrame(() => done(a === JSON.stringify(node.getBoundingClientRect()))))
          }),
      ),
    )
    .toBe(true)
}

/**
 * Waits until the top page's guard against double taps lets the next tap through: it re-arms a
 * moment after a tap. Needs the trace flag (`__corvane_trace`) in storage.
 */
export async function tapGuardArmed(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.vm?.noClick !== false)
}

/** Waits for a state of the stand-in that no page shows (a row written, a socket open), reading it as it changes. */
export async function untilServer(check: () => boolean, what: string, ms = 15000): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error('timed out waiting for ' + what)
    },
    { timeout: ms, interval: 20 },
  )
}

/**
 * The launch greetings were answered at an earlier sign-in (the top messages, today's welcome on the
 * stand-in's day, the notices): the entry page opens without pop-ups, whatever the load.
 */
export function greetedBefore(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('INSERT OR REPLACE INTO user_top_msg_flags (user_id, auth_msg_flag, first_msg_flag) VALUES (?, 1, 1)').run(userId)
  ctx.db.prepare('INSERT OR IGNORE INTO user_home_visits (user_id, visit_day) VALUES (?, ?)').run(userId, todayOf(ctx))
  ctx.db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), userId)
}

/**
 * A notice that waited while the app was away: announced on no socket any more, not yet shown, unread. It is
 * one of the pushed-message records that the market's pop-up shows. Answers its id.
 */
export function waitingNotice(ctx: ServerContext, userId: number, title: string, content: string): number {
  const now = Date.now()
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, msg_read_flag, push_flag, create_time, created_at, announced_at, msg_kind)
         VALUES (?, ?, ?, 10, '{}', 1, 1, 1, '2026-12-01 10:00', ?, ?, 'notice')`,
      )
      .run(userId, title, content, now, now).lastInsertRowid,
  )
}

/**
 * What a returning user's storage holds of the first-use guides: the 申研 tab's guide, which shows once the
 * guide's pictures are stored (a race on the first open with a fast server), has been gone through.
 */
export const GUIDES_SEEN = { overSySchool: 1 } as const

/**
 * Closes the launch pop-ups, which come one at a time as the entry page's calls answer: each
 * round waits for the page to go quiet, closes what shows and waits for it to go.
 */
export async function closeLaunchPopups(page: Page, opts: { force?: boolean; last?: boolean; dispatch?: boolean } = {}): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle(page, 3000)
    const all = page.locator('.entry-pop__close:visible')
    if (!(await all.count())) return
    const close = opts.last ? all.last() : all.first()
    const shown = await close.elementHandle()
    if (opts.dispatch) await close.dispatchEvent('click')
    else await close.click({ force: opts.force })
    await shown?.waitForElementState('hidden', { timeout: 5000 }).catch(() => undefined)
  }
}

/** The newest code the stand-in delivered to a phone or address. */
export async function outboxCode(baseURL: string, to: string): Promise<string> {
  const res = await fetch(`${baseURL}/dev/outbox.json?to=${encodeURIComponent(to)}`)
  const list = (await res.json()) as { code: string }[]
  if (!list.length) throw new Error(`发件箱中没有发给 ${to} 的验证码`)
  return list[0].code
}

/**
 * Puts values into the page's storage (as the app keeps them, JSON) before its code runs;
 * with `once`, only on the first load, so a reload sees what the app itself left.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>, opts: { once?: boolean } = {}): Promise<void> {
  await page.context().addInitScript(
    ([v, once]) => {
      // The app's documents only: an about:blank between pages has no storage of its own.
      if (!location.protocol.startsWith('http')) return
      if (once) {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
      }
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
    },
    [values, !!opts.once] as const,
  )
}

/** A PNG file of 8-bit rows (each led by its filter byte), RGB or RGBA. */
export function encodePng(width: number, height: number, channels: 3 | 4, rows: Buffer): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const byte of b) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const shownPage = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)

/**
 * Waits until the route's page, on show, draws `ready` (what it shows once its first answers are in), or the app
 * has handed over to the empty page, as a page does whose record is missing. After an in-app move the network's
 * rest says nothing: it came long before.
 */
export async function pageReady(page: Page, route: string, ready: string): Promise<void> {
  const own = page.locator(`.corvane-page[data-route="${route.split('?')[0]}"]:visible`).locator(ready)
  await own.or(page.locator('.corvane-page[data-route="subPackages/empty/index"]:visible')).first().waitFor({ timeout: 60_000 })
}

/** From the welcome page, signs in by password as a user does, until the entry page (or the page named) shows. */
export async function passwordSignInFromWelcome(page: Page, phone: string, password: string, lands = 'pages/index/index'): Promise<void> {
  const welcome = shownPage(page, 'subPackages/login/autoLogin')
  await welcome.locator('.auto-login-tick').click()
  await welcome.locator('.auto-login-btn').click()
  await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/codeLogin'), null, { timeout: 60_000 })
  const login = shownPage(page, 'subPackages/login/codeLogin')
  await login.locator('.code-login-switch').click()
  await login.locator('.code-login-account').fill(phone)
  await login.locator('.code-login-password').fill(password)
  await login.locator('.code-login-submit').click()
  await page.waitForFunction((route) => location.hash.startsWith('#/' + route), lands, { timeout: 60_000 })
}

/** In the open checkout sheet: consents and confirms; answers the stand-in's checkout frame. */
export async function confirmCheckout(page: Page) {
  const sheet = page.locator('.pay-model')
  await sheet.waitFor()
  await sheet.locator('.pay-model__consent').click()
  await sheet.getByText('确认支付').click()
  const frame = page.frameLocator('.pay-checkout__frame')
  await frame.getByText('开发用模拟收银台').waitFor()
  return frame
}

/**
 * An init script (`context.addInitScript(recordNotices)`): every notice card that comes on screen, the socket's
 * banner or a page's pushed-message pop-up, is kept as it comes; a card goes after its time, so a test reads
 * what came rather than what still shows.
 */
export function recordNotices(): void {
  const w = window as unknown as { __notices: Element[] }
  w.__notices = []
  const CARDS = '[data-test="notice-card"], .message-popup__card'
  new MutationObserver((changes) => {
    for (const c of changes) {
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue
        for (const card of [n, ...n.querySelectorAll(CARDS)]) if (card.matches(CARDS)) w.__notices.push(card)
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

/** How many notice cards holding the text have come since the page loaded (a card fills in its text after it comes). */
export function noticesSeen(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window as any).__notices.filter((e: Element) => e.textContent?.includes(t)).length, text)
}

/** Whether the element lies wholly on the screen and is what a tap at its centre reaches. */
export async function reachable(page: Page, el: Locator): Promise<{ inside: boolean; onTop: boolean }> {
  const box = (await el.boundingBox())!
  const size = page.viewportSize()!
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5
  const onTop = await el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && (hit === node || node.contains(hit))
  })
  return { inside, onTop }
}
