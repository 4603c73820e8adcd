// What a student meets among courses, readers, guides and services at a
// phone's size: a course bought from the search leaves one copy of itself on
// the way back, its card's sale tag reads as a label, the e-book prints each
// sentence once and turns by a swipe, a PDF lesson is titled as the lesson, a
// guide's chapter is headed once, and a paid 申研助理 service shows its order.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, confirmCheckout } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { subscribe } from '../server/src/areas/courses/queries'
import { GUIDES } from '../server/src/areas/guides/seedData'

/**
 * The harness fills this object in its beforeAll, so env.stack and env.browser are undefined while
 * the module loads and may be read only inside tests and the helpers they call.
 */
const env = useBrowserStack()
/**
 * A function rather than a constant: reading env.stack.server while the module loads would throw,
 * because the server starts later.
 */
const db = () => env.stack.server.ctx.db
/**
 * Raised before each use, so the first new student gets 13800002401. All tests here share one
 * database, and a number of their own keeps their accounts apart.
 */
let phone = 13800002400

/** 林晓, the demo's approved student, signed in with the launch greetings answered. */
async function linXiao(): Promise<Page> {
  const p = await phonePage(env.browser)
  greetedBefore(env.stack.server.ctx, 1)
  // seedStorage registers an init script, which reaches only documents loaded afterwards, so it
  // must run before the first open(). Without `once` it writes these values again on each full
  // load.
  await seedStorage(p, { __corvane_trace: true, token: createSession(db(), 1), userInfo: { userId: 1, nickName: '林晓' }, tipsVisible: 1 })
  return p
}

/** A verified student who owns nothing yet (林晓 already owns some of the demo courses). */
async function newStudent(extra: Record<string, unknown> = {}): Promise<{ page: Page; user: TestUser }> {
  const user = makeUser(env.stack.server.ctx, String(++phone), { verified: true, nickName: '学习者' })
  const page = await phonePage(env.browser)
  // `extra` is spread last, so a test can add keys or replace one of the defaults.
  await seedStorage(page, { __corvane_trace: true, token: user.token, userInfo: { userId: user.id }, ...extra })
  return { page, user }
}

/**
 * Ids are looked up by title, so the tests don't depend on the order of seeding. A title that is
 * not in the table makes get() return undefined, and reading `.id` then throws.
 */
const courseId = (title: string) => (db().prepare('SELECT id FROM columns WHERE title = ?').get(title) as { id: number }).id
/**
 * The stack reads from the bottom up: the first entry is the oldest page, the last is the one on
 * screen.
 */
const routes = (p: Page) => p.evaluate(() => (window as any).__corvaneRuntime.getCurrentPages().map((e: { route: string }) => e.route) as string[])
/**
 * Matches by route alone, not by position in the stack, so a page lying beneath others can be
 * found too. Two pages of one route would make a click on this locator fail, since Playwright
 * wants a single match.
 */
const top = (p: Page, route: string) => p.locator(`.corvane-page[data-route="${route}"]`)
async function open(p: Page, route: string) {
  await p.goto(`${env.stack.baseURL}/#/${route}`)
  // A stack entry's route carries no query, so `subPackages/styudyInfo/index?columnId=5` is
  // compared as `subPackages/styudyInfo/index`. The optional chaining lets the wait go on while
  // the runtime does not exist yet.
  await p.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
}

const LIST = 'subPackages/studyList/index'
const SEARCH = 'subPackages/studyList/search'
/**
 * The spelling is the route's own and has to stay: both the address and the data-route attribute
 * are matched against it.
 */
const DETAIL = 'subPackages/styudyInfo/index'
const RECEIPT = 'subPackages/orderOver/index'

describe('a course found by the search and bought', () => {
  it('the search takes what is typed at once; after paying, the receipt\'s course is the course beneath, and back leads to the search', async () => {
    // The list's first-use guide was gone through before.
    const { page } = await newStudent({ overStudy: 1 })
    await open(page, `${LIST}?columnType=2&columnTypeInfo=${encodeURIComponent('考研')}`)
    await top(page, LIST).locator('.course-list__search input').click()
    const field = top(page, SEARCH).locator('input.van-field__control')
    // The keys below go to whatever element has the focus, so typing waits for the field to hold
    // it. Nothing clicks the field here, which proves that the search page focuses it by itself.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('阅读强化')
    await page.keyboard.press('Enter')
    await top(page, SEARCH).locator('.course-card').filter({ hasText: '考研英语阅读强化' }).click()

    await top(page, DETAIL).locator('.course-footer').getByText('立即购买').click()
    await page.locator('.confirm-order').waitFor()
    await page.getByText('立即付款').click()
    // The checkout lies in an iframe, where a plain page locator does not look. This sheet is
    // .confirm-order, so confirmCheckout, which waits for .pay-model, does not fit.
    await page.frameLocator('.pay-checkout__frame').getByRole('button', { name: '支付成功' }).click()
    await page.getByText('谢谢老板').waitFor()
    await page.getByText('好的').click()
    await top(page, RECEIPT).getByText('已订阅').waitFor()
    expect(await routes(page)).toEqual([LIST, SEARCH, DETAIL, RECEIPT])

    // The course on the receipt is the one just bought, beneath it: no second copy.
    await top(page, RECEIPT).locator('.course-card').click()
    // Going back to the course shortens the stack from four entries to three. Had the card pushed
    // the course anew, there would be five and the poll would time out.
    await expect.poll(() => routes(page)).toEqual([LIST, SEARCH, DETAIL])
    // This page was opened before the payment, when its footer still offered 立即购买, so the new
    // label shows that it took in the purchase.
    await top(page, DETAIL).locator('.course-footer').getByText('开始学习').waitFor()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([LIST, SEARCH])
    await page.context().close()
  })

  it('a course card\'s sale tag is a flat label beside the price, not a button', async () => {
    const page = await linXiao()
    await open(page, SEARCH)
    await page.keyboard.type('导数与微分')
    await page.keyboard.press('Enter')
    const card = top(page, SEARCH).locator('.course-card').filter({ hasText: '考研数学·导数与微分精讲' })
    const tag = card.locator('.course-card__tag')
    await expect.poll(() => tag.textContent()).toBe('立即购买')
    // All measures come from one evaluate call, so the tag and the price are compared in the same
    // layout.
    const seen = await card.evaluate((el) => {
      const t = el.querySelector('.course-card__tag')!
      const price = el.querySelector('.course-card__now')!.getBoundingClientRect()
      const box = t.getBoundingClientRect()
      const s = getComputedStyle(t)
      return { border: s.borderTopStyle, right: box.right, smaller: box.height < price.height, radius: parseFloat(s.borderTopLeftRadius) }
    })
    expect(seen.border).toBe('none')
    expect(seen.smaller).toBe(true)
    expect(seen.radius).toBeLessThan(4)
    // 390 is the viewport width that phonePage sets: the tag must not run past the right edge.
    expect(seen.right).toBeLessThanOrEqual(390)
    await page.context().close()
  })
})

describe('the lesson readers', () => {
  /** The text the book's frames show now. */
  const bookText = (p: Page) =>
    p.locator('.epub-reader iframe').evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).contentDocument?.body?.innerText ?? '').join('\n'))

  it('the e-book prints each sentence once; a swipe from right to left turns on, one back turns back', async () => {
    const { page, user } = await newStudent()
    // Subscribing straight in the database skips the checkout. It comes before the page opens, so
    // the footer offers 开始学习 from the start.
    subscribe(env.stack.server.ctx, user.id, courseId('校友求职故事'), Date.now())
    await open(page, `${DETAIL}?columnId=${courseId('校友求职故事')}`)
    await page.locator('.course-footer').getByText('开始学习').click()
    const reader = page.locator('.epub-reader')
    await reader.locator('.epub-reader__loading').waitFor({ state: 'detached', timeout: 60_000 })
    const sentence = '这本小册子收集了瓦罗大学几位校友的求职经历。'
    await expect.poll(() => bookText(page)).toContain(sentence)
    // Splitting on a sentence that occurs n times gives n + 1 pieces: one print gives 2 - 1 = 1, a
    // doubled one 3 - 1 = 2.
    expect((await bookText(page)).split(sentence).length - 1).toBe(1)

    // Where the book stands, as the reader keeps it under the lesson: the same whatever the fonts.
    const place = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /^a\d+$/.test(k)).map((k) => JSON.parse(JSON.parse(localStorage.getItem(k)!)).cfi as string)[0] ?? '')
    // place() answers an empty string until a key of the form a12 is stored. The value is parsed
    // twice, because the stored JSON string itself holds JSON with the cfi. The starting place is
    // read only once there is one.
    await expect.poll(place).toMatch(/^epubcfi\(/)
    const start = await place()
    const swipe = (from: number, to: number) =>
      reader.locator('.epub-reader__taps').evaluate(
        (layer, [a, b]) => {
          // Both events use the same identifier and height, so the gesture is purely horizontal.
          // No touchmove is sent: the distance lies only between the start point and touchend's
          // changedTouches.
          const touch = (x: number) => new Touch({ identifier: 1, target: layer, clientX: x, clientY: 400 })
          layer.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(a)], changedTouches: [touch(a)] }))
          layer.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch(b)] }))
        },
        [from, to],
      )
    // From 300 to 90 is 210 pixels to the left, which turns on; the reverse below must land on
    // exactly the starting cfi.
    await swipe(300, 90)
    await expect.poll(place).not.toBe(start)
    await swipe(90, 300)
    await expect.poll(place).toBe(start)
    await page.context().close()
  })

  it('a PDF lesson\'s bar names the lesson', async () => {
    const { page, user } = await newStudent()
    subscribe(env.stack.server.ctx, user.id, courseId('考研复习规划手册'), Date.now())
    await open(page, `${DETAIL}?columnId=${courseId('考研复习规划手册')}`)
    await page.locator('.course-footer').getByText('开始学习').click()
    const bar = top(page, 'subPackages/pdfviewer/index').locator('.corvane-bar__title')
    // The lesson's title differs from the course's, 考研复习规划手册, so a bar naming the course would
    // fail.
    await expect.poll(() => bar.textContent()).toBe('复习规划讲义')
    await page.context().close()
  })
})

describe('guides and services', () => {
  it('a guide\'s chapter is headed once: its text does not repeat the heading', async () => {
    const page = await linXiao()
    // Takes the guides to be numbered from 1 in the order of the seed list: the one at index 0 has
    // id 1.
    const id = GUIDES.findIndex((g) => g.title === '香港硕士申请避坑指南') + 1
    await open(page, `subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=${id}`)
    const view = top(page, 'subPackage/schoolAlumnus/applyBook/applyBookViews')
    await view.locator('.guide-view__action').click()
    const row = page.locator('.guide-menu__row').nth(1)
    // The menu numbers its titles and the heading does not, so a leading "2、" is cut off before
    // the two are compared.
    const title = (await row.locator('.guide-menu__title').textContent())!.trim().replace(/^\d+、/, '')
    await row.click()
    const heading = view.locator('.guide-view__heading')
    await expect.poll(() => heading.textContent()).toBe(title)
    // The second row was chosen, hence 第2篇. Waiting for it first matters: the negative check below
    // would also pass on a text that had not loaded yet.
    await expect.poll(() => view.locator('.guide-view__text').textContent()).toContain('第2篇')
    expect(await view.locator('.guide-view__text').textContent()).not.toContain(title)
    await page.context().close()
  })

  it('申研助理\'s document editing, once paid, says so and shows the paid order in the history', async () => {
    const page = await linXiao()
    await open(page, 'subPackage/schoolAlumnus/applyBook/applyBookAi?applyType=1')
    await page.locator('.service-desk__pay').click()
    const frame = await confirmCheckout(page)
    await frame.getByRole('button', { name: '支付成功' }).click()
    await page.locator('.van-toast').filter({ hasText: '支付成功' }).first().waitFor()
    const history = top(page, 'subPackage/schoolAlumnus/mine/orderHistory')
    // Nothing here navigates to the history: the payment itself must lead there, with the tab of
    // the paid service already active.
    await history.locator('.van-tab--active').filter({ hasText: '文书修改' }).waitFor()
    await expect.poll(() => history.locator('.history-cards__card').first().textContent()).toContain('99')
    await page.context().close()
  })
})
