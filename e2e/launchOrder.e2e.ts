// A newly approved student's first entry: the permission question, the
// early-user message, the day's welcome and the approval notice's banner come
// one after another in the launch's order, each once the one before has closed.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, passwordSignInFromWelcome, greetedBefore, untilServer } from './harness'
import type { ServerContext } from '../server/src/types'

const PHONE = '13800000001'
const USER_ID = 1

/** The state a fresh sign-up meets on its first entry: the early-user message, today's welcome and the approval notice waiting. */
function newlyApproved(ctx: ServerContext): void {
  ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1, first_msg_flag = 2 WHERE user_id = ?').run(USER_ID)
  ctx.db.prepare('DELETE FROM user_home_visits WHERE user_id = ?').run(USER_ID)
  ctx.services.notices.createNotice(USER_ID, { msgTitle: '认证通知', msgContent: '你的认证申请已通过审核', bizType: 10, bizParam: '{}' })
}

/** Each layer by the words it leads with, and how it is closed. */
const LAYERS = {
  permission: { text: '是否前往打开通知权限', close: '.van-dialog:visible .van-dialog__cancel' },
  early: { text: '成为前100名注册APP的用户!', close: '.entry-pop:visible .entry-pop__close' },
  welcome: { text: 'Hello～', close: '.entry-pop:visible .entry-pop__close' },
  notice: { text: '认证通知', close: '.notice-dialog__mask' },
} as const
type Layer = keyof typeof LAYERS

/** Every frame, the texts of the layers on show (a layer on its way out does not count), each change once. */
function recordLayers(): void {
  const w = window as unknown as { __layers: string[][] }
  w.__layers = []
  const leaving = (el: Element) => /-leave-active|is-closing/.test(el.className)
  const frame = () => {
    const shown = [...document.querySelectorAll('.entry-pop, [data-test="notice-card"], .van-dialog')]
      .filter((el) => el.checkVisibility({ checkVisibilityCSS: true }) && !leaving(el) && !leaving(el.parentElement ?? el))
      .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
    const last = w.__layers.at(-1)
    if (!last || last.join('|') !== shown.join('|')) w.__layers.push(shown)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __layers: string[][] }).__layers)

/** Closes the layers as they come and answers what was on show, frame by frame, from the recording's start. */
async function layersInTurn(page: Page, turns: Layer[]): Promise<string[][]> {
  for (const layer of turns) {
    const { text, close } = LAYERS[layer]
    await page
      .waitForFunction((t) => (window as any).__layers.at(-1)?.some((s: string) => s.includes(t)), text, { timeout: 60_000 })
      .catch(async () => {
        throw new Error(`${layer} 没有出现：${JSON.stringify(await recorded(page))}`)
      })
    // A layer under another cannot be closed: the recording says what stacked. The notice's banner goes
    // after its time by itself, which may come before the tap.
    await page
      .locator(close)
      .first()
      .click({ position: layer === 'notice' ? { x: 20, y: 700 } : undefined, timeout: 20_000 })
      .catch(async (e) => {
        if (layer === 'notice' && !(await page.locator('.notice-dialog').count())) return
        throw new Error(`${layer} 无法关闭：${JSON.stringify(await recorded(page))}\n${(e as Error).message.split('\n')[0]}`)
      })
    await page.waitForFunction((t) => !(window as any).__layers.at(-1)?.some((s: string) => s.includes(t)), text)
  }
  // Nothing else comes once the last has closed.
  await page.waitForLoadState('networkidle')
  return recorded(page)
}

/** Each recorded frame as the layers it showed, named. */
function named(frames: string[][]): Layer[][] {
  return frames
    .map((shown) => shown.map((s) => (Object.keys(LAYERS) as Layer[]).find((k) => s.includes(LAYERS[k].text)) ?? (s as Layer)))
    .filter((shown) => shown.length > 0)
}

describe('launch layers of a newly approved student', () => {
  const env = useBrowserStack()

  it('come one at a time, in the launch order, at the sign-in and at the next open', async () => {
    const ctx = env.stack.server.ctx
    newlyApproved(ctx)
    const page = await phonePage(env.browser, { platform: 'android', notifications: false })
    await page.context().addInitScript(recordLayers)
    await page.goto(env.stack.baseURL + '/')
    // The question comes on the welcome page, before anyone signs in.
    await layersInTurn(page, ['permission'])
    await passwordSignInFromWelcome(page, PHONE, 'corvane123')
    const signedIn = named(await layersInTurn(page, ['early', 'welcome', 'notice']))
    expect(signedIn).toEqual([['permission'], ['early'], ['welcome'], ['notice']])

    // The next open of the app, signed in, in a new session, with everything waiting again.
    await page.close()
    // The notice waits for a socket: the closed page's must be gone.
    await untilServer(() => ctx.services.notices.openSockets(USER_ID) === 0, 'the closed page’s socket to go')
    greetedBefore(ctx, USER_ID)
    newlyApproved(ctx)
    const next = await page.context().newPage()
    await next.goto(env.stack.baseURL + '/')
    const reopened = named(await layersInTurn(next, ['permission', 'early', 'welcome', 'notice']))
    expect(reopened).toEqual([['permission'], ['early'], ['welcome'], ['notice']])
    await next.context().close()
  }, 240_000)
})
