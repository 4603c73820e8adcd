/*
 * Drives the entry page in a real browser against one running stack: signing in, the calls at
 * launch, the tab bar, the hand-over when signed out, the chat badge and the point-task ring. Most
 * tests create a session for user 1 on the server, seed it into a new page's storage and then load
 * the page, so seeding and listeners come before `goto`. Two clocks are in play: `shift` moves the
 * server's time, while Playwright's clock moves the page's timers. The ring test needs both, and
 * it is the last test because the shift is not undone.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, outboxCode, settle, closeLaunchPopups } from './harness'
import { chatOf } from '../server/src/chat/service'
import { createSession } from '../server/src/core/auth'
import { postEnvelope } from '../server/src/testing/calls'
import { makeUser } from '../server/src/testing/users'
import { LAUNCH_PATHS } from '../app/launchCalls'
import type { TaskAttempt } from '../contract/types/points'

const PHONE = '13800000001'

describe('entry page in a browser', () => {
  // The stand-in's clock for its 60 s rule; the page's timers run on Playwright's clock.
  let shift = 0
  // The function reads `shift` on every call, so a later change moves the server's clock at once.
  const env = useBrowserStack({ now: () => Date.now() + shift })

  // Sent from the test process and not from the page, so these calls do not appear in a page's
  // request listeners.
  const api = (path: string, token: string | null, body: unknown = {}) => postEnvelope(env.stack.baseURL, path, token, body)

  // The first test signs in through the pages; the others take a session of the same user
  // directly, since the stand-in rate-limits codes per phone.
  async function signInToken(): Promise<string> {
    return createSession(env.stack.server.ctx.db, 1)
  }

  /** A page already signed in, with the given tab layout flag. */
  async function signedInPage(flag: string | null, token: string): Promise<Page> {
    const page = await phonePage(env.browser)
    // With a null flag the key is left out entirely, which differs from storing null.
    await seedStorage(page, flag === null ? { token } : { token, hidePostMenuFlag: flag }, { once: true })
    return page
  }

  // An item without a title gives an empty string, so titles stay in step with positions; the
  // third item under flag 1 is such a case.
  const tabTitles = (page: Page) =>
    page.$$eval('.entry-tabbar__item', (items) => items.map((i) => i.querySelector('.entry-tabbar__title')?.textContent?.trim() ?? ''))
  // Gives the menu id, which is not the position: index 3 is menu 5 under flag 2 and menu 4 under
  // flag 1.
  const activeMenu = (page: Page) => page.getAttribute('.entry-tabbar__item--active', 'data-menu-id')

  const closePopups = (page: Page) => closeLaunchPopups(page)

  it('signs in with a code from the outbox and lands on the home tab', async () => {
    const page = await phonePage(env.browser)
    await page.goto(env.stack.baseURL + '/#/subPackages/login/codeLogin')
    await page.fill('.code-login-phone', PHONE)
    await page.click('.code-login-get')
    // Waits for the field to exist, not to be visible.
    await page.waitForSelector('.code-input-field', { state: 'attached' })
    const code = await outboxCode(env.stack.baseURL, PHONE)
    await page.fill('.code-input-field', code)
    // the sixth digit signs in by itself
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), null, { timeout: 60_000 })
    await page.waitForSelector('.entry-tabbar')
    expect(await activeMenu(page)).toBe('3')
    // Slots count from 0, so the home tab, menu 3, sits in slot 2.
    expect(await page.isVisible('[data-slot="2"]')).toBe(true)
    await page.close()
  })

  it('signed in, the home tab fills from the calls sent at launch, each reaching the server once', async () => {
    const token = await signInToken()
    const page = await signedInPage('1', token)
    const sent: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'fetch') sent.push(new URL(req.url()).pathname)
    })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.locator('.home__banners .home__banner').first().waitFor()
    await page.locator('.home .act-card').first().waitFor()
    await settle(page)
    const home = Object.values(LAUNCH_PATHS)
    // Counts each launch path and expects a 1 for all of them, so a call never sent fails just as
    // a call sent twice does. The `settle` before it gives a late repeat time to show up.
    expect(home.map((p) => sent.filter((s) => s === p).length)).toEqual(home.map(() => 1))
    await page.close()
  })

  it.each([
    ['2', ['聊天', '申研', '首页', '我的'], '5'],
    ['1', ['聊天', '申研', '', '求职', '我的'], '4'],
  ])('with hidePostMenuFlag %s the bar shows %j and index=3 opens menu %s', async (flag, titles, menuAt3) => {
    const token = await signInToken()
    const page = await signedInPage(flag, token)
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForSelector('.entry-tabbar__item')
    expect(await tabTitles(page)).toEqual(titles)
    // The identity record stores its own flag on every switch; the test's flag is set again for the next load.
    await page.evaluate((f) => localStorage.setItem('hidePostMenuFlag', JSON.stringify(f)), flag)
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=3')
    // The address changed only after the `#`, so a reload is needed for the app to start with
    // `index=3` and the flag just stored.
    await page.reload()
    await page.waitForSelector('.entry-tabbar__item--active')
    expect(await activeMenu(page)).toBe(menuAt3)
    expect(await page.isVisible('[data-slot="3"]')).toBe(true)
    await page.close()
  })

  it('without a token hands over to the welcome page before any call is refused', async () => {
    const page = await phonePage(env.browser)
    const refused: string[] = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'fetch') return
      // An answer that is not JSON becomes null and is passed over, so it cannot reject inside the
      // listener.
      const body = await res.json().catch(() => null)
      if (body?.code === 511) refused.push(new URL(res.url()).pathname)
    })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/autoLogin'), null, { timeout: 60_000 })
    await page.waitForSelector('.auto-login-btn')
    await settle(page)
    expect(refused).toEqual([])
    await page.close()
  })

  it("logs in to chat and the badge shows the stand-in's unread total, live", async () => {
    const token = await signInToken()
    const page = await signedInPage(null, token)
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    const chat = chatOf(env.stack.server.ctx)
    const badge = page.locator('.entry-tabbar__item[data-menu-id="1"] .van-badge')
    // The expected total is asked of the chat service itself, so the test does not depend on how
    // many messages the seeded chats hold.
    await expect.poll(() => badge.textContent(), { timeout: 60_000 }).toBe(String(chat.unreadTotal('cv_1')))
    // An approved student writes (sending needs an approved identity).
    const sender = makeUser(env.stack.server.ctx, '13800004401', { verified: true, nickName: '同学' })
    chat.send(sender.id, { to: 'cv_1', conversationType: 'C2C', type: 'text', payload: { text: '新消息' } })
    // The page is not reloaded after the send, so the new total can only arrive over the live
    // connection.
    await expect.poll(() => badge.textContent(), { timeout: 60_000 }).toBe(String(chat.unreadTotal('cv_1')))
    // A forged signature is refused by the same service.
    const forged = await page.evaluate(
      () =>
        new Promise<any>((resolve) => {
          // Turns http into ws and https into wss. The session token travels as the WebSocket
          // subprotocol and is a real one, so the signature is the only false part of the login.
          const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat/ws', [JSON.parse(localStorage.getItem('token')!)])
          // `close()` fires `onclose` later, but a promise settles once, so the answer given here
          // stands.
          const give = (v: unknown) => {
            ws.close()
            resolve(v)
          }
          // No timer: a closed socket is an answer too, and the test's own time limit covers no answer at all.
          ws.onclose = () => resolve({ code: 'closed without an answer' })
          ws.onopen = () => ws.send(JSON.stringify({ seq: 1, op: 'login', userID: 'cv_1', userSig: 'forged' }))
          ws.onmessage = (e) => {
            const f = JSON.parse(e.data)
            // Only the frame with the login's own `seq` is its answer; others are ignored.
            if (f.seq === 1) give(f)
          }
        }),
    )
    expect(forged.code).toBe(70001)
    await page.close()
  })

  it('the point-task ring counts 浏览60s down, resumes after a tab switch and reports once', async () => {
    const token = await signInToken()
    const applied = await api('/kxApp/myPointData/getUserPointVisitTimeTask/7', token)
    const id = (applied.data as TaskAttempt).applyTaskId
    // Reported before 60 s have passed on the server: refused.
    expect((await api(`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`, token)).code).not.toBe(200)

    const page = await signedInPage('1', token)
    const reports: string[] = []
    page.on('request', (r) => r.url().includes('saveUserPointVisitTimeTaskResult') && reports.push(r.url()))
    // Installed before the page loads, so the ring's timers are made on the controlled clock.
    await page.clock.install()
    await page.goto(env.stack.baseURL + `/#/pages/index/index?index=2&pointTaskId=${id}`)
    await page.waitForSelector('.point-ring')
    await page.clock.runFor(1000)
    await closePopups(page)
    // From here the page's clock moves only as the test moves it, however busy the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const ring = page.locator('.point-ring')
    // Without a match this gives NaN, which fails the comparisons below instead of passing as 0.
    const seconds = async () => Number(/浏览(\d+)s/.exec((await ring.textContent()) ?? '')?.[1])
    const before = await seconds()
    expect(before).toBeLessThan(60)
    await page.clock.runFor(10000)
    const mid = await seconds()
    expect(mid).toBe(before - 10)
    await page.click('.entry-tabbar__item[data-menu-id="1"]')
    // Twenty seconds pass on another tab and must not count. The 100 ms after coming back are too
    // short for a tick, so the ring must still show `mid`.
    await page.clock.runFor(20000)
    await page.click('.entry-tabbar__item[data-menu-id="3"]')
    await page.clock.runFor(100)
    expect(await seconds()).toBe(mid)
    // The server measures the 60 seconds on its own clock, which the page's clock does not touch.
    // Without this step it would refuse the report, as it did above.
    shift += 61000
    // Two seconds more than are left: if `mid` is 45, the clock runs 47 seconds.
    await page.clock.runFor((mid + 2) * 1000)
    await expect.poll(() => ring.textContent(), { timeout: 60_000 }).toContain('已完成')
    expect(await ring.textContent()).toContain('快去领奖吧')
    // Five more seconds after the finish, in which a timer left running would send a second
    // report.
    await page.clock.runFor(5000)
    expect(reports).toHaveLength(1)
    // The stand-in pays the task once only.
    expect((await api(`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`, token)).code).not.toBe(200)
    await page.close()
  })
})
