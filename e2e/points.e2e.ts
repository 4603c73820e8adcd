// Points, the welcome activity and invitations in the built app against the
// stand-in: a check-in that pays once and shows in the point flow, an
// exchange that takes points and stock (and one refused above the balance),
// seven days walked by moving the stand-in's clock with a draw and its prize,
// an invitation code bound once, the poster's QR code, and every page of the
// feature opened signed in without a call that is not built.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { useBrowserStack, phonePage, seedStorage, settle, tapGuardArmed, watchPage, pageReady } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import { award } from '../server/src/content/points'
import { chinaDayStart, moveClock, nowOf, setClockTo } from '../server/src/clock'
import { codeOf } from '../server/src/areas/invites/codes'
import { invitationAddress } from '../server/src/areas/invites/poster'

/**
 * In milliseconds, the unit in which the clock helpers are called below.
 */
const DAY = 24 * 3600_000

describe('points, the welcome activity and invitations in a browser', () => {
  const env = useBrowserStack()
  // Counted up for each new user, so no two tests share an account and each starts with a balance
  // and records of its own.
  let phone = 13900025000
  // A function rather than a value: env.stack is read when a test or hook runs, not while the
  // describe body is being set up.
  const ctx = () => env.stack.server.ctx

  // Runs once, not before each test, so the clock carries over from one test to the next. The
  // seven-day test leaves it more than a week later, and the tests after it run at that time.
  beforeAll(() => {
    // Tomorrow 10:00 China time by the stand-in's clock: inside the day's draw hours, whenever the test runs.
    setClockTo(ctx(), chinaDayStart(nowOf(ctx()) + DAY) + 10 * 3600_000)
  })

  // Makes the user straight on the server and puts the token into storage before the first page
  // opens, so no test passes through the login form. The spread hands back the user's id and token
  // beside the page.
  async function signedIn(nickName = ''): Promise<{ page: Page; id: number; token: string }> {
    const u = makeUser(ctx(), String(phone++), { verified: true, nickName })
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: u.token, userInfo: { userId: u.id, nickName }, appSysConfig: { pointEveryDayTaskFlag: 2 }, __corvane_trace: true })
    return { page, ...u }
  }
  // Kept to the visible page, because an earlier page can stay in the document, hidden, with the
  // same classes.
  const shown = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  // Opens an address and returns once its page is on top of the app's page stack. For
  // '/#/subPackage/sign/sign?bannerExtParam=1', url is '/subPackage/sign/sign?bannerExtParam=1'
  // and the route waited for is 'subPackage/sign/sign'.
  async function open(p: Page, hash: string) {
    const url = hash.replace(/^\/#/, '')
    // A new browser page is not yet at the stack's address and needs a real load; after that the
    // app's own reLaunch changes pages without loading the document again.
    if (p.url().startsWith(env.stack.baseURL)) await p.evaluate((u) => (window as any).__corvaneRuntime.reLaunch(u), url)
    else await p.goto(env.stack.baseURL + hash)
    // The optional chaining matters after a first load: until the app has set up its runtime the
    // condition is merely false, and the wait goes on.
    await p.waitForFunction((route) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === route, url.slice(1).split('?')[0])
    await settle(p, 5000)
  }
  // Reads the number once, as it stands. Callers wrap it in expect.poll, because the balance
  // changes only when the server's answer has come.
  const total = async (p: Page) => Number(await shown(p, '[data-field="total"]').textContent())

  it('a check-in adds its points once and shows in the point flow', async () => {
    const { page } = await signedIn('签到同学')
    await open(page, '/#/subPackage/sign/sign')
    // The zero is checked first, so that the 5 seen later can only be the check-in's points.
    await expect.poll(() => total(page)).toBe(0)
    await shown(page, '.week-card__day[data-flag="5"]').click()
    await shown(page, '.sign-page__success').filter({ hasText: '签到成功' }).waitFor()
    await expect.poll(() => total(page)).toBe(5)
    await shown(page, '.sign-page__success').getByText('确定').click()
    // the same day again: no day is open to tap, and the list's check-in says so
    expect(await shown(page, '.week-card__day[data-flag="5"]').count()).toBe(0)
    // Tapping a day that is no longer open must pay nothing: the total below is still 5 after the
    // page has been opened again.
    await shown(page, '.week-card__day[data-flag="2"]').first().click()
    await open(page, '/#/subPackage/sign/sign')
    expect(await shown(page, '[data-task-type="1"]').textContent()).toContain('已签到')
    await expect.poll(() => total(page)).toBe(5)

    await shown(page, '[data-field="flow"]').click()
    await page.waitForFunction(() => location.hash.includes('subPackage/sign/pointFlow'))
    const rows = shown(page, '.flow-row')
    await rows.first().waitFor()
    // Exactly one row, so the second tap left no entry in the flow either. The count does not wait
    // by itself, which is why the first row is awaited before it.
    expect(await rows.count()).toBe(1)
    expect(await rows.first().textContent()).toMatch(/每日签到.*\+5/)
  })

  it('an exchange lowers the balance and the stock and shows in the records; one above the balance is refused', async () => {
    const me = await signedIn('兑换同学')
    // Given before the page opens, so its first answer already holds the 500 points.
    award(ctx(), me.id, { points: 500, bizType: 'test', title: '测试积分' })
    const { page } = me
    await open(page, '/#/subPackage/sign/sign')
    await expect.poll(() => total(page)).toBe(500)
    const bag = shown(page, '.gift-card').filter({ hasText: 'Corvane定制帆布袋' })
    // Turns each run of non-digits into one space and trims the ends, so a line such as '可兑数量 20'
    // gives '20', ready for Number.
    const stockText = async () => (await bag.locator('.gift-card__line').filter({ hasText: '可兑数量' }).textContent())!.replace(/\D+/g, ' ').trim()
    // Read from the page instead of written here, so the test depends on the drop by one and not
    // on how much stock there is.
    const before = Number(await stockText())
    await bag.locator('[data-field="exchange"]').click()
    await page.locator('.van-popup:visible').getByText('确认兑换该物品').waitFor()
    // The match is exact because the question above, 确认兑换该物品, also contains 确认.
    await page.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
    await toast(page, '兑换成功！')
    // The bag costs 400 points, as its record shows below: 500 - 400 = 100.
    await expect.poll(() => total(page)).toBe(100)
    await expect.poll(async () => Number(await stockText())).toBe(before - 1)

    // 150 points for the postcards, with 100 left: the server refuses and nothing changes
    const cards = shown(page, '.gift-card').filter({ hasText: '校园明信片套装' })
    // The page takes one tap at a time: wait until it takes the next.
    await tapGuardArmed(page)
    await cards.locator('[data-field="exchange"]').click()
    await page.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
    await toast(page, '积分不足')
    await expect.poll(() => total(page)).toBe(100)

    await shown(page, '[data-field="orders"]').click()
    await page.waitForFunction(() => location.hash.includes('subPackage/sign/signLog'))
    const orders = shown(page, '.sign-log__row')
    await orders.first().waitFor()
    // Two exchanges were confirmed and one row is expected: the refused one must leave no record.
    expect(await orders.count()).toBe(1)
    expect(await orders.first().textContent()).toMatch(/Corvane定制帆布袋.*待核销.*-400/)
  })

  it('moving the clock walks the seven days; a draw shows its prize in the records once drawn', async () => {
    const { page } = await signedIn('迎新同学')
    const WELCOME = '/#/subPackages/sevenDayWork/index?bannerExtParam=1'
    const cell = (n: number) => shown(page, `.day-grid__cell[data-day="${n}"]`)
    await open(page, WELCOME)
    await expect.poll(async () => cell(1).textContent()).toContain('今日待打卡')
    expect(await shown(page, '.lottery__chances').textContent()).toContain('1')

    await shown(page, '[data-field="start"]').click()
    const result = page.locator('.seven-day__result')
    await result.filter({ hasText: '恭喜您' }).waitFor()
    // Takes the draw number out of the dialog's sentence, so that the ball strip can be held to
    // that same number once the dialog is closed.
    const number = /获得抽奖号码: (\d+)！每天晚上21点/.exec((await result.textContent())!)![1]
    await result.getByText('确定').click()
    await expect.poll(() => shown(page, '.ball-strip__ball').allTextContents()).toEqual([number])

    // the evening draw
    moveClock(ctx(), 11 * 3600_000 + 5 * 60_000)
    // The clock stood at 10:00, and 11 hours 5 minutes more make it 21:05: just past the 21:00
    // draw that the dialog announces, and still the first day.
    await open(page, '/#/subPackages/sevenDayWork/winPrize?bannerExtParam=1')
    const row = shown(page, '.win-prize__row')
    await row.first().waitFor()
    await row.first().locator('[data-field="result"]').click()
    const prize = page.locator('.my-ball__name').first()
    await prize.waitFor()
    expect((await prize.textContent())!.trim()).not.toBe('')
    // 谢谢参与 would fill the name as well, so it is ruled out apart from the empty text.
    expect((await prize.textContent())!.trim()).not.toBe('谢谢参与')

    // the days walk by
    for (let day = 2; day <= 7; day++) {
      // Whole days only, so it stays 21:05. The first move lands on day 2, where day 1 can be made
      // up and day 3 has not begun.
      moveClock(ctx(), DAY)
      await open(page, WELCOME)
      await expect.poll(async () => cell(day).textContent()).toContain('今日待打卡')
      expect(await cell(day - 1).textContent()).toContain('可补签')
      // Day 7 is the last cell, so there is no following one to look at.
      if (day < 7) expect(await cell(day + 1).textContent()).toContain('未开始')
    }
    // Six moves in the loop and this one make seven, which brings the clock to the eighth day,
    // when the activity is over.
    moveClock(ctx(), DAY)
    await open(page, WELCOME)
    await page.locator('.seven-day__ended').filter({ hasText: '活动已结束！' }).waitFor()
  })

  it('an invitation code shows its owner and binds once', async () => {
    const inviter = makeUser(ctx(), String(phone++), { verified: true, nickName: '邀请人阿青' })
    const code = codeOf(ctx(), inviter.id)
    const me = await signedIn('被邀请的同学')
    const { page } = me
    await open(page, '/#/subPackages/IntroductLog/myIntrodu')
    const input = shown(page, '[data-field="code-input"]')
    await input.fill('含中文')
    await toast(page, '请输入数字与字母组合')
    // Text with other characters is not just refused: the field is emptied, and the real code then
    // goes into a clean input.
    expect(await input.inputValue()).toBe('')
    await input.fill(code)
    // Confirming only looks the code up and shows whose it is; the binding waits for the tap on
    // the card's own button.
    await shown(page, '[data-field="confirm"]').click()
    const card = page.locator('.bind-people')
    await card.filter({ hasText: '邀请人阿青' }).waitFor()
    await card.locator('[data-field="bind"]').click()
    await toast(page, '成功')
    expect(await input.inputValue()).toBe('')

    await open(page, '/#/subPackages/IntroductLog/myIntrodu')
    await shown(page, '[data-field="inviter"]').waitFor()
    expect(await shown(page, '.introdu__label').textContent()).toBe('我绑定的用户')
    expect(await shown(page, '[data-field="code-input"]').count()).toBe(0)
    // The page no longer offers an input, so the second attempt goes straight to the server, which
    // must refuse it by itself. Code and token are passed as arguments because the function runs
    // in the browser and cannot see the test's variables.
    const again = await page.evaluate(
      async ([c, t]) => (await fetch('/kxApp/manageUserIntroduct/saveUserIntroductFlow/' + c, { method: 'POST', headers: { authToken: t, 'content-type': 'application/json' }, body: '{}' })).json(),
      [code, me.token],
    )
    expect(again).toMatchObject({ code: 400, msg: '您已绑定过邀请人' })
  })

  it('the poster renders a QR code that decodes to the invitation address', async () => {
    const me = await signedIn('海报同学')
    const { page } = me
    await open(page, '/#/subPackages/IntroductLog/myIntrodu')
    await shown(page, '[data-field="share-friend"]').click()
    const poster = page.locator('[data-field="poster"]')
    await poster.waitFor()
    // A visible image element may still be without its picture. With a natural width of 0 the
    // canvas below would have no pixels to read.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-field="poster"]')
      return !!img && img.complete && img.naturalWidth > 0
    })
    // Draws the poster at its natural size and brings the raw pixels over as base64 text, since
    // what evaluate returns has to be serialised on its way to the test.
    const picture = await poster.evaluate(async (img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const c = canvas.getContext('2d')!
      c.drawImage(img, 0, 0)
      const data = c.getImageData(0, 0, canvas.width, canvas.height).data
      let text = ''
      // In pieces of 32,768 bytes, because spreading a whole picture into one call can pass the
      // engine's limit on arguments. A 400 x 600 picture has 960,000 bytes and takes 30 pieces.
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
      return { width: canvas.width, height: canvas.height, data: btoa(text) }
    })
    // Back to four bytes a pixel, red, green, blue and alpha, the layout jsQR reads together with
    // the width and height.
    const pixels = new Uint8ClampedArray(Buffer.from(picture.data, 'base64'))
    const found = jsQR(pixels, picture.width, picture.height)
    // jsQR gives null when it finds no code; found?.data is then undefined and the comparison
    // fails.
    expect(found?.data).toBe(invitationAddress(env.stack.baseURL, codeOf(ctx(), me.id)))
    await page.locator('[data-field="poster-close"]').click()
    await poster.waitFor({ state: 'hidden' })
  })

  it('every page of points, the welcome activity and invitations opens signed in, and no call answers 501', async () => {
    const page = await phonePage(env.browser)
    // User 1 and not a fresh one: pages such as the exchange records are waited for by a row, and
    // a new user has none.
    await seedStorage(page, { token: createSession(ctx().db, 1), userInfo: { userId: 1, nickName: '林晓' }, appSysConfig: { pointEveryDayTaskFlag: 2 }, __corvane_trace: true })
    // Set up before the first page opens, so the calls of that page are watched too; the list is
    // read only at the very end.
    const { notBuilt } = watchPage(page)
    // [page, what it shows once its first answers are in: a page whose record is missing hands over after them]
    const pages: [string, string][] = [
      ['/subPackage/sign/sign', '.gift-card'],
      ['/subPackage/sign/sign?bannerExtParam=1', '.gift-card'],
      ['/subPackage/sign/signViews?productId=1', '.gift-detail__name'],
      ['/subPackage/sign/signLog', '.sign-log__row'],
      ['/subPackage/sign/pointFlow', '.flow-row'],
      ['/subPackage/sign/index', '.qd-row'],
      ['/subPackages/shop/index', '.gift-card'],
      ['/subPackages/sevenDayWork/index?bannerExtParam=1', '.task-rows__row'],
      ['/subPackages/sevenDayWork/winPrize?bannerExtParam=1', '.win-prize__row'],
      ['/subPackages/sevenDayWork/sevenGift?bannerExtParam=1', '.seven-gift__row'],
      ['/subPackages/sevenDayWork/sevenDayRules?bannerExtParam=1', '.load-frame[data-state="content"]'],
      ['/subPackages/sevenDayWork/sayStudent?bannerExtParam=1&currentActivityDayNum=1', '.post-card'],
      ['/subPackages/sevenDayWork/sayStudent?bannerExtParam=1&currentActivityDayNum=1&taskType=210&queryNewbornFlag=2', '.post-card'],
      ['/subPackages/sevenDayWork/questions?bannerExtParam=1&currentActivityDayNum=1', '.topic-card'],
      // a plain page of the stand-in: the machine may have no way out
      ['/subPackages/sevenDayWork/web-view?url=' + encodeURIComponent(env.stack.baseURL + '/file/demo/picture.svg?label=guide'), 'iframe.web-view-frame'],
      ['/subPackages/IntroductLog/myIntrodu', '.introdu__code'],
      ['/subPackages/IntroductLog/index', '.introdu-log__row'],
    ]
    // The addresses keep their queries and their order. Two are taken by position below, 12 and 14
    // counted from zero, so a page added or moved above them shifts those numbers.
    const routes = pages.map(([r]) => r)
    for (const [r, ready] of pages) {
      await open(page, '/#' + r)
      const route = r.slice(1).split('?')[0]
      const body = page.locator(`.corvane-page[data-route="${route}"]`)
      await pageReady(page, route, ready)
      // The address is passed as the message, so a failure tells which page of the loop it was.
      expect(await body.textContent(), r).not.toContain('页面不存在')
    }
    // the newborn column counts its browse task
    await open(page, '/#' + routes[12])
    await shown(page, '.point-ring').filter({ hasText: '浏览' }).waitFor()
    // the welcome web page shows its address in the sandboxed frame
    await open(page, '/#' + routes[14])
    // The address was encoded into the query, so its own '?label=guide' stays part of it, and the
    // frame must carry it decoded and whole.
    expect(await page.locator('.corvane-page:visible iframe.web-view-frame').getAttribute('src')).toBe(env.stack.baseURL + '/file/demo/picture.svg?label=guide')
    // anything but a web address is refused
    await open(page, '/#/subPackages/sevenDayWork/web-view?url=' + encodeURIComponent('javascript:alert(1)'))
    await shown(page, '.web-view-refused').waitFor()
    // The notice alone is not enough: no frame may be made for the refused address.
    expect(await page.locator('.corvane-page:visible iframe').count()).toBe(0)
    // Checked last, so it covers the pages opened again after the loop as well.
    expect(notBuilt).toEqual([])
  })
})
