// What the browser tests of failures share: the fault proxy in front of the
// stand-in for one test file (passing again after each test), a phone signed
// in, the shared error state and its retry, and the walk of a table of pages
// that notes every page gone wrong instead of stopping at the first.
import { beforeAll, afterAll, afterEach } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { phonePage, seedStorage, settle, type Stack } from './harness'
import { startFaultProxy, type FaultMode, type FaultProxy } from './faultProxy'
import { createSession } from '../server/src/core/auth'
import type { ServerContext } from '../server/src/types'

export type BrowserEnv = { stack: Stack; browser: Browser }

export const NET_ERROR = '网络异常，点击重试'
/** The error state when the server answered, with a fault of its own (the proxy's `envelope`). */
export const SERVER_ERROR = '服务器开小差了，点击重试'
/** Either text of the error state. */
export const ERROR_STATE = new RegExp(`${NET_ERROR}|${SERVER_ERROR}`)

/** What the error state says under the fault: the server's failure when it answered, else the network's. */
export const errorText = (mode: FaultMode): string => (mode === 'envelope' ? SERVER_ERROR : NET_ERROR)

export interface FaultFixture extends FaultProxy {
  /** Opens a route of the app through the proxy. */
  go(page: Page, route: string): Promise<unknown>
}

/** The file's fault proxy, started once the stand-in is up and set back to `pass` after every test. */
export function useFaultProxy(env: BrowserEnv): FaultFixture {
  let proxy: FaultProxy | undefined
  beforeAll(async () => {
    proxy = await startFaultProxy(env.stack.baseURL)
  })
  afterAll(() => proxy?.close())
  afterEach(() => proxy?.set('pass'))
  const started = (): FaultProxy => {
    if (!proxy) throw new Error('the fault proxy is not started yet')
    return proxy
  }
  return {
    get baseURL() {
      return started().baseURL
    },
    get mode() {
      return started().mode
    },
    set: (mode, only) => started().set(mode, only),
    close: () => started().close(),
    go: (page, route) => page.goto(`${started().baseURL}/#/${route}`),
  }
}

/** A phone page signed in as `userId`, with `extra` in its storage. */
export async function signedIn(env: BrowserEnv, userId: number, extra: Record<string, unknown> = {}): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, userId), userInfo: { userId }, ...extra })
  return page
}

/** The page of a route (its query left off) on the page stack. */
export const shown = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route.split('?')[0]}"]`)

/**
 * Taps the error state as the student sees it, once no loading toast is in the way: the
 * toast holds every tap while it shows and while it fades out.
 */
export async function tapRetry(page: Page, where: Page | Locator) {
  await page.locator('.van-toast--loading').first().waitFor({ state: 'hidden', timeout: 60_000 })
  await where.getByText(ERROR_STATE).filter({ visible: true }).first().click()
}

/** Two chat users who are each other's friends. */
export function befriend(ctx: ServerContext, a: number, b: number): void {
  ctx.db
    .prepare("INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'x', 0), (?, ?, '好友', 'x', 0)")
    .run('cv_' + a, 'cv_' + b, 'cv_' + b, 'cv_' + a)
}

/** Takes every row of a table of pages (its name first) through `each`; answers what went wrong, each line led by the page's name. */
export async function walkPages<R extends readonly [string, ...unknown[]]>(rows: readonly R[], each: (row: R, note: (what: string) => void) => Promise<void>): Promise<string[]> {
  const wrong: string[] = []
  for (const row of rows) {
    const note = (what: string) => void wrong.push(`${row[0]}: ${what}`)
    try {
      await each(row, note)
    } catch (e) {
      note((e as Error).message.split('\n')[0])
    }
  }
  return wrong
}

/**
 * The text of a part of the page as a student reads it: without its white space
 * (a count and its word may stand in two elements) and without clock times, so
 * that a notice's "…12:30:40" beside "关注了你" never reads as a count of 0.
 */
export async function says(here: Locator): Promise<string> {
  return (await here.innerText()).replace(/\d{1,2}:\d{2}(:\d{2})?/g, ' ').replace(/\s+/g, '')
}

export interface Recovery {
  /** What shows once the page has loaded. */
  content: string
  /** What the page must never say while failed (an empty state, a 0). */
  lie?: string | null
  /** Waits this long for every first call of the page to answer before looking. */
  settleMs?: number
  /** A look of the caller's own at the failed page, where `lie` is not enough. */
  check?: () => Promise<void>
  /** The retry tapped where it is, without scrolling: a scroll to a list's end would ask for it again by itself. */
  inPlace?: boolean
  /** Where what went wrong goes; by default the first thing wrong fails the test. */
  note?: (what: string) => void
}

const failNow = (what: string) => {
  throw new Error(what)
}

/**
 * A page (or a part of one) under a fault: it shows the error state and,
 * once settled, never `lie`; then, with the proxy passing, a retry brings
 * `content` back and the error state goes.
 */
export async function failsThenRecovers(page: Page, proxy: FaultProxy, here: Locator, r: Recovery): Promise<void> {
  const note = r.note ?? failNow
  const text = errorText(proxy.mode)
  await here.getByText(ERROR_STATE).first().waitFor({ timeout: 60_000 })
  if (r.settleMs) await settle(page, r.settleMs)
  if ((await here.getByText(text).count()) === 0) note(`says "${await here.getByText(ERROR_STATE).first().textContent()}" instead of "${text}"`)
  if (r.lie && (await says(here)).includes(r.lie)) note(`says "${r.lie}"`)
  await r.check?.()
  proxy.set('pass')
  if (r.inPlace) await here.getByText(ERROR_STATE).first().dispatchEvent('click')
  else await tapRetry(page, here)
  await here.locator(r.content).first().waitFor({ timeout: 60_000 })
  if ((await here.getByText(ERROR_STATE).count()) > 0) note('keeps the error state once loaded')
}
