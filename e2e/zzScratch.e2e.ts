/*
 * Signs the same phone number in twice through the code form and records which pop-ups each visit
 * shows. It prints their class and text, saves a screenshot and logs one database row between the
 * visits; it asserts nothing, so it fails only when a step throws or times out.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, outboxCode } from './harness'
const PHONE = '13800000001'
describe('scratch', () => {
  const env = useBrowserStack()
  async function signIn(): Promise<Page> {
    const page = await phonePage(env.browser)
    await page.goto(env.stack.baseURL + '/#/subPackages/login/codeLogin')
    await page.fill('.code-login-phone', PHONE)
    await page.click('.code-login-get')
    await page.waitForSelector('.code-input-field', { state: 'attached' })
    const code = await outboxCode(env.stack.baseURL, PHONE)
    await page.fill('.code-input-field', code)
    await page.click('.code-login-submit')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), null, { timeout: 15000 })
    await page.waitForSelector('.entry-tabbar')
    // A fixed pause that gives late pop-ups time to appear before the caller looks.
    await page.waitForTimeout(3000)
    return page
  }
  const shot = async (page: Page, name: string) => {
    // `offsetParent` is null for fixed-position elements even while they show, so the computed
    // `display` is tried as well.
    const txt = await page.evaluate(() => [...document.querySelectorAll('.van-popup, .entry-pop, .notice-dialog, .van-dialog, [role=dialog]')].filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).display !== 'none').map((e) => e.className + ' :: ' + (e.textContent || '').replace(/\s+/g, ' ').slice(0, 120)))
    console.log('=== ' + name, JSON.stringify(txt, null, 1))
    await page.screenshot({ path: `/tmp/i33b-scratch/${name}.png` })
  }
  it('looks', async () => {
    const p1 = await signIn()
    await shot(p1, 'first')
    console.log(JSON.stringify(env.stack.server.ctx.db.prepare('SELECT * FROM user_top_msg_flags WHERE user_id = 1').get()))
    // Closes the whole context, so the second sign-in cannot reuse its storage.
    await p1.context().close()
    await new Promise((r) => setTimeout(r, 1000))
    const p2 = await signIn()
    await shot(p2, 'second')
  }, 120000)
})
