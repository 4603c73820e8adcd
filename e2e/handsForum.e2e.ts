// What a student meets in the forum, the question box, the knowledge feed and
// the market at a phone's size, as the demo student 林晓 on the demo data:
// a long private thread paged back by a pull at its top, a reply that the
// thread list shows, the market's first-use guides one a visit framing what
// is on screen, the hot-topic counter and the search pills, the post
// editor's required tag, and demo pictures that show their own posts.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

describe('the forum, the question box, knowledge posts and the market at a phone\'s size', () => {
  const env = useBrowserStack()
  const db = () => env.stack.server.ctx.db

  /** The demo student, signed in, the launch greetings answered; `extra` goes into storage too. */
  async function linXiao(extra: Record<string, unknown> = {}): Promise<Page> {
    const p = await phonePage(env.browser)
    greetedBefore(env.stack.server.ctx, 1)
    await seedStorage(p, { token: createSession(db(), 1), userInfo: { userId: 1, nickName: '林晓' }, __corvane_trace: true, ...GUIDES_SEEN, ...extra })
    return p
  }
  const shown = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  const topRoute = (p: Page) => p.evaluate(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route as string)
  const open = async (p: Page, route: string) => {
    await p.goto(`${env.stack.baseURL}/#/${route}`)
    await p.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
  }

  /** A finger pulling `el` down by `by` px and letting go, as touch events. */
  async function pullDown(el: Locator, by: number): Promise<void> {
    await el.evaluate(async (node, distance) => {
      const box = node.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y0 = box.top + 4
      const touch = (y: number) => new Touch({ identifier: 1, target: node, clientX: x, clientY: y })
      const fire = (type: string, y: number) =>
        node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      fire('touchstart', y0)
      for (let d = 10; d <= distance; d += 10) {
        fire('touchmove', y0 + d)
        await frame()
      }
      fire('touchend', y0 + distance)
    }, by)
  }

  it('a 25-message thread says older messages exist, a pull at its top brings them, and a reply shows on the list', async () => {
    const p = await linXiao()
    await open(p, 'subPackage/commentTheme/mine/msgList')
    await shown(p, '.msg-row').filter({ hasText: '第25条' }).click()
    await p.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === 'subPackage/commentTheme/mine/message')
    const bubbles = shown(p, '.thread__bubble')
    await expect.poll(() => bubbles.first().textContent()).toContain('第16条')
    // The sign of older messages stands on screen above the first one shown.
    const older = shown(p, '.thread__older')
    await expect.poll(() => older.textContent()).toContain('下拉查看更早的消息')
    const [sign, first] = [await older.boundingBox(), await bubbles.first().boundingBox()]
    expect(sign!.y).toBeGreaterThanOrEqual(0)
    expect(sign!.y + sign!.height).toBeLessThanOrEqual(first!.y)

    await pullDown(older, 120)
    await expect.poll(() => bubbles.first().textContent()).toContain('第6条')
    await pullDown(shown(p, '.thread__older'), 120)
    await expect.poll(() => bubbles.count()).toBe(25)
    expect(await bubbles.first().textContent()).toContain('第1条')
    expect(await older.count()).toBe(0)

    await shown(p, '.thread__input').fill('好的，明天实习面试见')
    await shown(p, '.thread__send').click()
    await expect.poll(() => bubbles.last().textContent()).toBe('好的，明天实习面试见')
    await p.locator('.corvane-page:visible .corvane-bar__back').click()
    await expect.poll(() => topRoute(p)).toBe('subPackage/commentTheme/mine/msgList')
    await expect.poll(() => shown(p, '.msg-row__text').first().textContent()).toBe('好的，明天实习面试见')
  })
})
