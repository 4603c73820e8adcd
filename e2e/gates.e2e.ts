import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { createSession } from '../server/src/core/auth'
import type { IdentityService } from '../server/src/core/services'

// The identity gate as a user meets it on the entry page, which hosts the
// student-status pop-up: a gated action opens it, and its buttons urge the
// review or lead to the identity form.

const IN_REVIEW = '您的学生/校友身份审核中,审核通过后可以完整使用本功能'

describe('the identity gate in a browser', () => {
  const env = useBrowserStack({ review: 'manual' })

  const identity = () => env.stack.server.ctx.services.identity as IdentityService

  /** The entry page, signed in as a demo user. */
  async function entryPageAs(userId: number): Promise<Page> {
    const token = createSession(env.stack.server.ctx.db, userId)
    const page = await phonePage(env.browser)
    // The trace lets the test reach the page env.stack.
    await seedStorage(page, { token, __corvane_trace: true })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForFunction(() => {
      const top = (window as any).__corvaneRuntime?.getCurrentPages?.()[0]
      return top?.route === 'pages/index/index' && !!top.vm
    })
    // Let the page's own start-up calls settle, so the gate's pop-up is not redrawn under the tap.
    await page.waitForLoadState('networkidle')
    return page
  }

  /** Runs the page's gate as a gated action does; answers what the gate answered. */
  const runGate = (page: Page) =>
    page.evaluate(async () => {
      const vm = (window as any).__corvaneRuntime.getCurrentPages()[0].vm
      const answer = await vm.getAuthFlag()
      return answer === undefined ? null : answer
    })

  it('under review: the pop-up tells so, and "催一催" urges the review and toasts "已催促"', async () => {
    const page = await entryPageAs(2)
    expect(await runGate(page)).toBeNull()
    await page.getByText(IN_REVIEW).waitFor()
    const urge = page.locator('.is-flag__button--urge')
    await expect(urge.textContent()).resolves.toContain('催一催')
    await page.getByText('我知道了').waitFor()
    const urged = page.waitForResponse((r) => r.url().endsWith('/kxApp/manageStudent/commitAuthCalled'))
    await urge.click()
    expect((await (await urged).json()).code).toBe(200)
    await page.locator('.van-toast').getByText('已催促').waitFor()
    await page.getByText(IN_REVIEW).waitFor({ state: 'hidden' })
    expect(identity().recordFor(2).calledAuthFlag).toBe(2)
    await page.close()
  })

  it('not verified: "前往认证" opens the identity form with isNavgo 2 and authState 1', async () => {
    // Past the sign-up steps, so that the entry page stays put.
    identity().setRegisterStep(3, 1)
    const page = await entryPageAs(3)
    expect(await runGate(page)).toBeNull()
    await page.getByText('您的学生/校友身份暂未认证,完成认证后可以完整使用本功能').waitFor()
    await page.locator('.is-flag__card').getByText('前往认证').click()
    await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/register'))
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toBe('#/subPackages/login/register?isNavgo=2&authState=1')
    await page.close()
  })

  it('an approved student passes: the gate answers 3 and nothing shows', async () => {
    const page = await entryPageAs(1)
    expect(await runGate(page)).toBe(3)
    expect(await page.locator('.is-flag__card').count()).toBe(0)
    await page.close()
  })
})
