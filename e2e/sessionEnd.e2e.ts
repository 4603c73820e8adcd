// One session open on two phones: signing out on one closes the other's chat
// connection and notification socket at once, and the other phone shows the
// sign-in page, once. A session that ends says why, and the sign-in opens the
// page the student was on (so does a link opened signed out).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, untilServer, greetedBefore, outboxCode, passwordSignInFromWelcome } from './harness'
import { makeUser } from '../server/src/testing/users'
import { createSession, revokeSession } from '../server/src/core/auth'
import { chatOf } from '../server/src/chat/service'
import type { NoticeService } from '../server/src/core/services'

const env = useBrowserStack()
/**
 * A function, not a constant, so the service is looked up through env.stack at each call.
 */
const notices = () => env.stack.server.ctx.services.notices as NoticeService

describe('a session ended elsewhere', () => {
  it('closes the other phone’s chat and notices and shows its sign-in page once', async () => {
    const ctx = env.stack.server.ctx
    const user = makeUser(ctx, '13900000061', { verified: true, nickName: '两台手机' })
    ctx.db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), user.id)
    const [one, other] = [await phonePage(env.browser), await phonePage(env.browser)]
    for (const page of [one, other]) await seedStorage(page, { token: user.token, userInfo: { userId: user.id }, __corvane_trace: true }, { once: true })
    await other.goto(env.stack.baseURL + '/')
    await other.waitForFunction(() => !!(window as any).__corvaneWebsocket, null, { timeout: 60_000 })
    await other.evaluate((id) => {
      const ws = (window as any).__corvaneWebsocket
      if (!ws.isConnected && !ws.socketTask) return ws.connect('app' + id)
    }, user.id)
    await untilServer(() => notices().openSockets(user.id) === 1 && chatOf(ctx).isOnline(user.id), 'the other phone’s chat and notices', 60_000)

    await one.goto(env.stack.baseURL + '/')
    const signedOut = await one.evaluate(async (token) => {
      const res = await fetch('/kxApp/manageUserAccount/appUserLoginOut', { method: 'POST', headers: { authToken: token, 'content-type': 'application/json' }, body: '{}' })
      return (await res.json()).code
    }, user.token)
    expect(signedOut).toBe(200)

    await untilServer(() => notices().openSockets(user.id) === 0 && !chatOf(ctx).isOnline(user.id), 'both sockets to close', 10_000)
    await other.waitForFunction(() => location.hash.includes('subPackages/login/autoLogin'), null, { timeout: 60_000 })
    // Read once the welcome page has drawn: the hash moves before the page is made.
    await other.locator('.corvane-page[data-route="subPackages/login/autoLogin"] .auto-login-btn').first().waitFor()
    const loads = await other.evaluate(
      () => ((window as any).__corvaneTrace ?? []).filter((l: any) => l.route === 'subPackages/login/autoLogin' && l.hook === 'onLoad').length,
    )
    expect(loads).toBe(1)
    expect(await other.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // Nothing new reaches the ended session.
    expect(notices().createNotice(user.id, { msgTitle: '之后的通知', msgContent: '不应送达' })?.delivered).toBe(0)
  })
})

describe('a session that ends says so and returns', () => {
  const CLUB = 'subPackage/appClub/clubInfo?clubId=1'
  const ENDED = '登录已失效，请重新登录'
  const shownClub = (page: Page) => page.locator('.corvane-page[data-route="subPackage/appClub/clubInfo"] .club-info__card').first()
  const onSignIn = (page: Page) => page.waitForFunction(() => location.hash === '#/subPackages/login/autoLogin', null, { timeout: 60_000 })
  const landsOn = (page: Page, url: string) => page.waitForFunction((u) => decodeURIComponent(location.hash) === '#/' + u, url, { timeout: 60_000 })

  /** From the welcome page, by an SMS code from the outbox, as a user does. */
  async function codeSignIn(page: Page, phone: string): Promise<void> {
    const welcome = page.locator('.corvane-page[data-route="subPackages/login/autoLogin"]')
    await welcome.locator('.auto-login-tick').click()
    await welcome.locator('.auto-login-btn').click()
    const login = page.locator('.corvane-page[data-route="subPackages/login/codeLogin"]')
    await login.locator('.code-login-phone').fill(phone)
    await login.locator('.code-login-get').click()
    await login.locator('.code-input').waitFor()
    await login.locator('.code-input-field').fill(await outboxCode(env.stack.baseURL, phone))
  }

  it('a call answered 511 says why, and sign-in by password opens the page the student was on', async () => {
    const ctx = env.stack.server.ctx
    greetedBefore(ctx, 1)
    const token = createSession(ctx.db, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token, userInfo: { userId: 1 } }, { once: true })
    await page.goto(`${env.stack.baseURL}/#/${CLUB}`)
    await shownClub(page).waitFor({ timeout: 60_000 })
    // The session ends on the server (its time is up); the next call hears it.
    revokeSession(ctx.db, token)
    await page.evaluate(() => void (location.hash = '#/subPackage/appClub/clubList?clubCategoryId=1'))
    await page.locator('.van-toast').getByText(ENDED).waitFor({ timeout: 60_000 })
    await onSignIn(page)
    await passwordSignInFromWelcome(page, '13800000001', 'corvane123', 'subPackage/appClub/clubList')
    await landsOn(page, 'subPackage/appClub/clubList?clubCategoryId=1')
    await page.locator('.corvane-page[data-route="subPackage/appClub/clubList"]').waitFor()
    await page.context().close()
  })

  it('a link opened signed out opens after the sign-in by code', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await page.goto(`${env.stack.baseURL}/#/${CLUB}`)
    await onSignIn(page)
    // Nobody was signed in: no session to say ended.
    await expect(page.locator('.van-toast').getByText(ENDED).count()).resolves.toBe(0)
    await codeSignIn(page, '13800000001')
    await landsOn(page, CLUB)
    await shownClub(page).waitFor({ timeout: 60_000 })
    await page.context().close()
  })
})
