// Clubs in the built app: a student finds a club by category and key word,
// follows it and applies; the club's manager passes the application in the
// review tab and removes another member; the student, now a member, leaves it
// and it goes from "我参加的" only; every club page opens signed in.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, watchPage } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'

const env = useBrowserStack()
const NICK = '社团新人'
/**
 * One student goes through the whole file: applies, is accepted, then leaves. The tests must run
 * in the order written, since each builds on what the earlier ones stored, and running a later one
 * alone fails.
 */
let student: number

/**
 * Makes a new session on each call, so the same user can come back on a new page and see only what
 * the server kept.
 */
async function pageAs(userId: number): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, userId) })
  return page
}

const go = (page: Page, route: string) => page.goto(`${env.stack.baseURL}/#/${route}`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
const tab = (page: Page, title: string) => page.locator('.van-tab').filter({ hasText: title }).first()
/**
 * Cards of other tabs or of pages further back can remain in the document while hidden, so only
 * visible ones are considered.
 */
const card = (page: Page, name: string) => page.locator('.club-card:visible').filter({ hasText: name }).first()

/** Drags a swipe row open to show its buttons. */
async function swipeOpen(page: Page, row: Locator) {
  // The mouse works in window coordinates, so the row is scrolled into view before it is measured;
  // a box taken earlier would point to the wrong place.
  await row.scrollIntoViewIfNeeded()
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // The drag goes in small steps because a swipe is recognised from the moves between press and
  // release. For a row 375 wide at the left edge, x runs from 355 over 255 to 40.
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 })
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** The managers' review of 跑步社, opened from "我的社团". */
async function openReview(page: Page) {
  await go(page, 'subPackage/appClub/index')
  await tab(page, '我的社团').click()
  await card(page, '跑步社').click()
  await tab(page, '成员列表').click()
}

beforeAll(() => {
  // The nickname is how the manager's tests find this student's row, so no other member or
  // applicant may have it.
  student = makeUser(env.stack.server.ctx, '13900099201', { verified: true, nickName: NICK }).id
})

describe('clubs in the browser', () => {
  it('finds a club by category and key word, follows it and applies', async () => {
    const page = await pageAs(student)
    await go(page, 'subPackage/activity/activity?currentIndex=1')
    await page.locator('.club-body__search').click()
    await page.locator('.club-search__chip').filter({ hasText: '体育健身' }).click()
    await card(page, '登山社').waitFor()
    await page.locator('.club-search__bar input').fill('跑步')
    await page.locator('.club-search__bar .club-search-bar__go').click()
    // The key word narrows the category already chosen. Waiting for a single card makes sure the
    // new result has replaced the old list before the card is clicked.
    await page.waitForFunction(() => document.querySelectorAll('.club-search .club-card').length === 1)
    await card(page, '跑步社').click()

    await page.locator('.club-head__name').filter({ hasText: '跑步社' }).waitFor()
    // The filter matches part of a text, so it would also accept 已关注. The wait that follows proves
    // the click turned following on.
    await page.locator('.club-head__follow').filter({ hasText: '关注' }).click()
    await page.locator('.club-head__follow').filter({ hasText: '已关注' }).waitFor()
    await page.locator('.club-foot__main').filter({ hasText: '申请加入' }).click()
    await toast(page, '申请成功，待审核')
    await page.locator('.club-foot__main').filter({ hasText: '审核中' }).waitFor()

    await go(page, 'subPackage/appClub/index')
    await tab(page, '我关注的').click()
    await card(page, '跑步社').waitFor()
    await page.context().close()
  }, 180_000)

  it("lets the club's manager pass the application, after which the student sees the club under 我参加的", async () => {
    // User 1 manages 跑步社 in the demo data, which is what makes the review tab available.
    const page = await pageAs(1)
    await openReview(page)
    const row = page.locator('.tn-swipe-action-item').filter({ hasText: NICK })
    await swipeOpen(page, row)
    await row.locator('.tn-swipe-action-item__button').filter({ hasText: '通过' }).click()
    await toast(page, '已通过！')
    await row.waitFor({ state: 'detached' })
    await page.context().close()

    const mine = await pageAs(student)
    await go(mine, 'subPackage/appClub/index')
    // No tab is clicked: the page opens on 我参加的, where the club appears once the application has
    // passed.
    await card(mine, '跑步社').waitFor()
    await mine.context().close()
  }, 180_000)

  it('lets the manager remove a member from 已通过', async () => {
    const page = await pageAs(1)
    await openReview(page)
    await tab(page, '已通过').click()
    // Removes a member of the demo data and not the new student, whose membership the next test
    // needs.
    const row = page.locator('.tn-swipe-action-item').filter({ hasText: '陈一帆' })
    await swipeOpen(page, row)
    await row.locator('.tn-swipe-action-item__button').filter({ hasText: '踢出社团' }).click()
    const dialog = page.locator('.club-review__dialog').filter({ hasText: '退出原因' })
    await dialog.locator('.van-radio').filter({ hasText: '不允许' }).click()
    await dialog.locator('textarea').fill('连续三周缺席训练')
    await dialog.locator('.van-button').filter({ hasText: '确定' }).click()
    await toast(page, '踢出社团！')
    await row.waitFor({ state: 'detached' })
    // The row must turn up under 已退社, which shows that the member was moved there and did not
    // merely vanish from the list.
    await tab(page, '已退社').click()
    await page.locator('.tn-swipe-action-item').filter({ hasText: '陈一帆' }).waitFor()
    await page.context().close()
  }, 180_000)

  it('takes a club the student leaves from 我参加的 only', async () => {
    const page = await pageAs(student)
    await go(page, 'subPackage/appClub/index')
    await card(page, '跑步社').click()
    await page.locator('.club-foot__main').filter({ hasText: '退出社团' }).click()
    await page.locator('.confirm-box__confirm').click()
    await toast(page, '退出成功')
    await page.locator('.club-foot__main').filter({ hasText: '再次入社' }).waitFor()
    await page.locator('.header-diy__back:visible').click()
    await page.locator('.my-clubs').waitFor()
    // Expects no card at all, which holds because 跑步社 was the only club this student had joined.
    await page.waitForFunction(() => !document.querySelector('.my-clubs .club-card'))
    // The follow from the first test must outlast the leaving, since following and membership are
    // kept apart.
    await tab(page, '我关注的').click()
    await card(page, '跑步社').waitFor()
    await page.context().close()
  }, 180_000)

  it.each([
    'subPackage/activity/activity?currentIndex=1',
    'subPackage/appClub/appClub',
    'subPackage/appClub/moreClub',
    'subPackage/appClub/clubList?clubCategoryId=3&title=%E4%BD%93%E8%82%B2%E5%81%A5%E8%BA%AB',
    'subPackage/appClub/searValue',
    'subPackage/appClub/index',
    'subPackage/appClub/clubInfo?clubId=2',
    'subPackage/appClub/clubInfo?clubId=1&myType=2&focusIndex=0',
    'subPackage/appClub/clubMember?clubId=2',
  ])('%s opens signed in', async (route) => {
    const page = await pageAs(1)
    // Watching starts before the page is opened, so problems during the first load are recorded as
    // well.
    const seen = watchPage(page)
    await go(page, route)
    // Waits for the requests to die down, so that errors raised while handling late answers are in
    // the lists before they are compared.
    await page.waitForLoadState('networkidle')
    expect(await page.getByText('页面不存在').count()).toBe(0)
    expect(seen.errors).toEqual([])
    expect(seen.notBuilt).toEqual([])
    await page.context().close()
  })
})
