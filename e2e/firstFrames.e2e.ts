import { describe, it, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { createSession } from '../server/src/core/auth'

// The first screens are in the served document: they show before any of the app's code has come.
describe('first screens drawn into the document', () => {
  const env = useBrowserStack()

  it('shows the welcome button at / with scripts off', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(env.stack.baseURL + '/')
    const button = page.locator('.auto-login-btn')
    await expect.poll(() => button.isVisible()).toBe(true)
    expect((await button.textContent())?.trim()).toBe('手机号登录/注册')
    await context.close()
  })

  /** The page with the app's scripts held back until `release` is called. */
  async function heldBack(page: Page): Promise<() => Promise<void>> {
    const held: Route[] = []
    let open = false
    await page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(route)))
    return async () => {
      open = true
      await Promise.all(held.splice(0).map((r) => r.continue()))
    }
  }

  it.each([
    ['a new user at /', '/', false, '.auto-login-btn'],
    ['a new user at the entry page', '/#/pages/index/index', false, '.auto-login-btn'],
    ['the welcome page', '/#/subPackages/login/autoLogin', false, '.auto-login-btn'],
    ['the code sign-in page', '/#/subPackages/login/codeLogin?type=1', false, '.corvane-page[data-route="subPackages/login/codeLogin"]'],
    ['a returning user at /', '/', true, '.entry-tabbar__item--active[data-menu-id="3"]'],
  ])('%s: the frame shows before the code, and the app takes over in its place', async (_name, path, signedIn, selector) => {
    const page = await phonePage(env.browser)
    if (signedIn) await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1) }, { once: true })
    const release = await heldBack(page)
    // The document's scripts hold back its parsing's end: the test waits for what it shows, not for that.
    await page.goto(env.stack.baseURL + path, { waitUntil: 'commit' })
    await expect.poll(() => page.locator(selector).isVisible()).toBe(true)
    // Nothing of the app has run yet: what shows is the document's own.
    expect(await page.evaluate(() => document.querySelector('#app')?.hasAttribute('data-v-app'))).toBe(false)
    await release()
    await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-v-app'))
    await expect.poll(() => page.locator(selector).first().isVisible()).toBe(true)
    // One page on screen: the frame went when the app's own page came.
    expect(await page.locator('.corvane-page').count()).toBe(1)
    await page.context().close()
  })
})
