// Guides and support services in the built app: locked entries and the locked
// lesson's prompt, buying through the stand-in's checkout (failed, cancelled,
// paid), a free claim, the VIP price, a refused booking range, and every
// page of the guides and services opening signed in without a call that is
// not answered.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, confirmCheckout, watchPage, pageReady } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { createSession } from '../server/src/core/auth'
import { GUIDES } from '../server/src/areas/guides/seedData'
import { getCurrentDate } from '../app/areas/services/internships/bookingTimes'

const env = useBrowserStack()
/**
 * Takes a guide's id from its place in the seed data, counting from 1: the first guide gets 1. The
 * seed order therefore matters. A title that is not found gives -1 + 1 = 0, not an error, so a
 * renamed guide shows up later as a page that does not open as expected.
 */
const idOf = (title: string) => GUIDES.findIndex((g) => g.title === title) + 1
const PAID = idOf('英国硕士申请时间线全攻略')
const VIDEO = idOf('雅思7分备考经验')
const CLAIM = idOf('留学文书写作十问')
const SA = 'subPackage/schoolAlumnus/'
/**
 * Counts up with each new user, so 13800001330 is followed by 13800001331. A fresh account per
 * test keeps a purchase or claim in one from unlocking guides in another.
 */
let phone = 13800001330

/**
 * vipFlag goes into the page's storage alone. A test that needs a VIP on the server as well has to
 * change the users row itself.
 */
async function openAs(user: TestUser, vipFlag: 1 | 2 = 1): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: user.token, userInfo: { userId: user.id, vipFlag }, tipsVisible: 1 })
  return page
}
const newUser = () => makeUser(env.stack.server.ctx, String(phone++), { verified: true, nickName: '同学' })
/**
 * Limits a selector to the page on screen, because the same class may also exist in a page kept
 * below it in the stack.
 */
const shown = (page: Page, sel: string) => page.locator(`.corvane-page:visible ${sel}`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()

/**
 * When the app is already loaded, a new hash does not load the document again, so the idle wait
 * alone does not prove that the new page is ready. Callers go on to wait for an element of it.
 */
async function go(page: Page, route: string) {
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  await page.waitForLoadState('networkidle')
}

async function openGuide(page: Page, id: number) {
  await go(page, `${SA}applyBook/applyBookViews?treasureBookId=${id}`)
  await shown(page, '.guide-view__action').waitFor()
}

/**
 * Returns whatever labels exist at that moment, without waiting. Callers wait for the first menu
 * row before they ask.
 */
const menuLabels = (page: Page) => page.locator('.guide-menu__label').allTextContents()

describe('guides in a browser', () => {
  it('shows a paid guide’s locked entries, and asks to buy it first on a locked lesson', async () => {
    const page = await openAs(newUser())
    await openGuide(page, VIDEO)
    await shown(page, '[data-bar="menu"]').click()
    await page.locator('.guide-menu__row').first().waitFor()
    expect((await menuLabels(page)).map((t) => t.trim())).toEqual(['免费', '购买', '购买', '购买'])
    // A locked entry answers with a toast and leaves the menu open, which is why the next tap on
    // the free entry needs no reopening.
    await page.locator('.guide-menu__row').nth(1).click()
    await toast(page, '请先购买课程')
    await page.locator('.guide-menu__row').first().click()
    await page.waitForFunction(() => location.hash.includes('applyBook/bookVideoViews'))
    await shown(page, 'video').waitFor()
    // The second lesson is locked. Here the refusal is a dialog and not a toast, and confirming it
    // leads back to the guide's own page, where it can be bought.
    await shown(page, '.curriculum__row').nth(1).click()
    await page.locator('.confirm-box').filter({ hasText: '请先购买该宝典' }).waitFor()
    await page.locator('.confirm-box__confirm').click()
    await page.waitForFunction(() => location.hash.includes('applyBook/applyBookViews'))
    await page.close()
  })

  it('stays locked after "支付失败" and "取消", and opens the entries after "支付成功"', async () => {
    const page = await openAs(newUser())
    await openGuide(page, PAID)
    expect(await shown(page, '.guide-view__action').textContent()).toContain('打包购买¥9.9')
    // Both ways of not paying end in the same toast, 支付失败. The button writes the price as ¥9.9 and
    // the checkout as ¥9.90, so the two texts are matched separately.
    for (const button of ['支付失败', '取消']) {
      await shown(page, '.guide-view__action').click()
      const frame = await confirmCheckout(page)
      await frame.getByText('¥9.90').waitFor()
      await frame.getByRole('button', { name: button }).click()
      await toast(page, '支付失败')
      // The checkout has to be gone before the next round taps the buy button again.
      await page.locator('.pay-checkout').waitFor({ state: 'detached' })
      expect(await shown(page, '.guide-view__action').textContent()).toContain('打包购买')
    }
    await shown(page, '.guide-view__action').click()
    const frame = await confirmCheckout(page)
    await frame.getByRole('button', { name: '支付成功' }).click()
    await toast(page, '支付成功')
    // Looks through all action buttons in the document, and the purchase may take a while to reach
    // them, hence the long limit. The null fills the argument slot that stands before the options.
    await page.waitForFunction(() => [...document.querySelectorAll('.guide-view__action')].some((b) => b.textContent?.includes('已购买')), null, { timeout: 60_000 })
    await shown(page, '[data-bar="menu"]').click()
    await page.locator('.guide-menu__row').first().waitFor()
    // The free entry keeps its own label after the purchase; the five others change from 购买 to
    // 已购买.
    expect((await menuLabels(page)).map((t) => t.trim())).toEqual(['免费', '已购买', '已购买', '已购买', '已购买', '已购买'])
    // Rows count from 0, so nth(3) is the fourth entry, whose text contains 第4篇. Waiting for its
    // heading first keeps the text from being read off the entry shown before.
    await page.locator('.guide-menu__row').nth(3).click()
    await page.waitForFunction(() => document.querySelector('.guide-view__heading')?.textContent === '网申开放后的节奏')
    expect(await shown(page, '.guide-view__text').textContent()).toContain('第4篇')
    await page.close()
  })

  it('claims a free guide at once', async () => {
    const page = await openAs(newUser())
    await openGuide(page, CLAIM)
    await shown(page, '.guide-view__action').click()
    await toast(page, '领取成功')
    await page.waitForFunction(() => [...document.querySelectorAll('.guide-view__action')].some((b) => b.textContent?.includes('已领取')))
    // Read after the button says 已领取, so a payment sheet opened on the way to the claim would
    // still be noticed if it stayed.
    expect(await page.locator('.pay-model').count()).toBe(0)
    await page.close()
  })

  it('shows a VIP member the VIP price on the guide and in the checkout', async () => {
    const vip = newUser()
    // The membership is set in two places: here for the server's prices, and in the page's stored
    // user record through openAs. The update runs before the page opens, so its first requests
    // already meet a VIP.
    env.stack.server.ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2099-12-31 23:59:59' WHERE id = ?").run(vip.id)
    const page = await openAs(vip, 2)
    await openGuide(page, PAID)
    expect(await shown(page, '.guide-view__action').textContent()).toContain('VIP价格¥5')
    await shown(page, '.guide-view__action').click()
    const sheet = page.locator('.pay-model')
    await sheet.waitFor()
    expect(await sheet.locator('.pay-model__now').textContent()).toBe('¥5')
    expect(await sheet.locator('.pay-model__was').textContent()).toBe('原价：¥9.9')
    await page.close()
  })
})

describe('bookings and every page of the guides and services', () => {
  let page: Page
  // Both tests below share one page and one list of unanswered calls. Watching starts before the
  // first navigation, so calls made by the booking test count in the final check too.
  let unanswered: string[] = []

  beforeAll(async () => {
    page = await openAs({ id: 1, token: createSession(env.stack.server.ctx.db, 1) })
    unanswered = watchPage(page).notBuilt
  })

  it('refuses a booking from tomorrow of 10:30 to 10:00', async () => {
    await go(page, 'subPackage/recruit/recruit/recruitEdit?type=1')
    // The expected day comes from the app's own function, so the test holds no fixed date.
    const day = getCurrentDate()
    expect(await shown(page, '[data-row="day"]').textContent()).toContain(day)
    await shown(page, '[data-row="time"] .booking-form__value').click()
    const picker = page.locator('.van-picker-group')
    await picker.waitFor()
    // A tap on an option of a wheel turns the wheel to it; options beyond the wheel's window get the tap directly.
    const pick = async (tab: number, hour: string, minute: string) => {
      const panel = picker.locator('.van-tab__panel').nth(tab)
      for (const [col, value] of [[0, hour], [1, minute]] as const) {
        // The pattern matches the whole text of an option, so "10" cannot pick an item that merely
        // contains it.
        await panel.locator('.van-picker-column').nth(col).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
      }
    }
    await pick(0, '10', '30')
    // Start and end have a panel each; the second is brought up before its wheels are set. The
    // end, 10:00, lies 30 minutes before the start, 10:30.
    await picker.locator('.van-tab').nth(1).click()
    await pick(1, '10', '00')
    await picker.locator('.van-picker__confirm').click()
    await toast(page, '结束时间需晚于开始时间')
    // The row still shows its placeholder, so the refused range was not taken over into the form.
    expect(await shown(page, '[data-row="time"]').textContent()).toContain('选择时间')
  })

  it('opens every page signed in, and no call of them goes unanswered', async () => {
    // [page, what it shows once its first answers are in (a list, or its empty state): a page whose record is
    // missing hands over after them]
    const EMPTY = '[data-test="empty-state"]'
    const pages: [string, string][] = [
      [`${SA}applyBook/index`, '.guide-row__card'],
      [`${SA}applyBook/applyBookList?queryTreasureBookType=100&querySourceType=1&pageTitle=%E7%95%99%E5%AD%A6%E5%B0%8F%E5%B8%96%E5%A3%AB`, '.guide-card'],
      [`${SA}applyBook/applyBookViews?treasureBookId=${PAID}`, '.guide-view__title'],
      [`${SA}applyBook/bookVideoViews?treasureBookId=${VIDEO}&treasureBookVideoId=7&videoIndex=0`, '.curriculum__row'],
      [`${SA}applyBook/applyBookAi?applyType=1`, '.service-desk__area'],
      [`${SA}mine/index?querySourceType=1`, `.guide-card, ${EMPTY}`],
      [`${SA}mine/mineSaveBook?querySourceType=1`, `.guide-card, ${EMPTY}`],
      [`${SA}mine/orderHistory`, `.history-cards__card, ${EMPTY}`],
      ['subPackage/schoolEmployment/editBook?applyType=2', '.service-desk__area'],
      ['subPackage/schoolEmployment/mine/orderHistory?tabsIndex=2', `.history-cards__card, ${EMPTY}`],
      ['subPackage/recruit/index', `.guide-card, ${EMPTY}`],
      ['subPackage/recruit/recruitList', '.position-cards__card'],
      ['subPackage/recruit/recruit/recruitViews?internContentId=1', '.position-view__title'],
      ['subPackage/recruit/recruit/recruitEdit?type=2', '.booking-form__foot'],
      ['subPackage/recruit/recruit/choseDate?isTrue=1&id=1&workTimeList=%5B%5D', '.shift-picker__list'],
      ['subPackage/recruit/recruit/recruitList', `.support-records__card, ${EMPTY}`],
      ['subPackage/recruit/category/index?selected=%7B%7D&type=filter', '.category-filter__option'],
    ]
    // The pages open one after another in the same tab. Passing the route to expect names the page
    // that failed.
    for (const [r, ready] of pages) {
      await go(page, r)
      await pageReady(page, r, ready)
      expect(await page.locator('.corvane-page:visible').textContent(), r).not.toContain('页面不存在')
    }
    // Checked once after the loop, so a failure lists the paths from all the pages together,
    // without their queries.
    expect(unanswered.map((u) => new URL(u).pathname)).toEqual([])
  })
})
