// 林晓 signs in, sees her launch pop-ups one at a time, and leaves without
// closing them; her next sign-in shows none she has already seen. She
// registered long ago: the approval and the early-user messages are not news.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, outboxCode, passwordSignInFromWelcome } from './harness'

const PHONE = '13800000001'

describe('launch pop-ups of a returning student', () => {
  const env = useBrowserStack()

  const POPUPS = '.entry-pop:visible, [data-test="notice-card"]:visible'

  /**
   * The entry page once its pop-up checks have answered; resolves with the pop-up texts on show,
   * after the first has come in when one is awaited (it shows a moment after its call answers).
   */
  async function launchPopups(page: Page, signIn: () => Promise<void>, { awaited = false } = {}): Promise<string[]> {
    const checks = ['getMyTopMsgFlag', 'userTodayFirstVisitAppHome'].map((name) => page.waitForResponse((r) => r.url().includes(name), { timeout: 60_000 }))
    await signIn()
    await Promise.all(checks)
    await page.waitForSelector('.entry-tabbar')
    await page.waitForLoadState('networkidle')
    if (awaited) await page.locator(POPUPS).first().waitFor({ state: 'visible' })
    return page.locator(POPUPS).allTextContents()
  }

  it('shows one pop-up at a time, and none of them again at the next sign-in', async () => {
    const first = await phonePage(env.browser)
    const seen = await launchPopups(first, async () => {
      await first.goto(env.stack.baseURL + '/#/subPackages/login/codeLogin')
      await first.fill('.code-login-phone', PHONE)
      await first.click('.code-login-get')
      await first.waitForSelector('.code-input-field', { state: 'attached' })
      await first.fill('.code-input-field', await outboxCode(env.stack.baseURL, PHONE))
      // the sixth digit signs in by itself
      await first.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), null, { timeout: 60_000 })
    }, { awaited: true })
    // registered and approved long ago: only the day's welcome of her activity comes
    expect(seen).toHaveLength(1)
    expect(seen[0]).toContain('Hello～')
    for (const old of ['你的认证申请已通过审核', '成为前100名注册APP的用户!']) expect(seen.join()).not.toContain(old)
    // she leaves without closing it
    await first.context().close()

    const next = await phonePage(env.browser)
    const again = await launchPopups(next, async () => {
      await next.goto(env.stack.baseURL + '/')
      await passwordSignInFromWelcome(next, PHONE, 'corvane123')
    })
    for (const text of [...seen, '你的认证申请已通过审核', '成为前100名注册APP的用户!']) expect(again.join()).not.toContain(text.trim().slice(0, 12))
    await next.context().close()
  })
})
