/*
 * Checks the job tab, its city filter, collecting a post and the opening of the related pages, all
 * as user 1. One page and one request list are set up before the tests and shared by them, so the
 * tests run in order on the same session, and a post collected in one stays collected for those
 * after it. Tests that look at requests therefore compare against a count taken earlier instead of
 * expecting an empty list.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, watchPage, closeLaunchPopups, greetedBefore, pageReady } from './harness'
import { createSession } from '../server/src/core/auth'
import { JOB_LABEL_GROUPS, PROVINCE_CITY_TREE } from '../server/src/areas/jobs/dictionaries'

describe('the job tab and job posts in a browser', () => {
  const env = useBrowserStack()
  let page: Page
  // Filled by a listener for the whole run and never cleared.
  const sent: Request[] = []

  beforeAll(async () => {
    // Done before the page exists, so the server already counts this user as greeted when the app
    // first loads.
    greetedBefore(env.stack.server.ctx, 1)
    page = await phonePage(env.browser)
    const token = createSession(env.stack.server.ctx.db, 1)
    // What the entry page has stored for a signed-in user by the time the job tab is created.
    await seedStorage(page, {
      token,
      userInfo: { userId: 1, nickName: '林晓' },
      provinceCityTree: PROVINCE_CITY_TREE,
      appJobProvinceCityTree: PROVINCE_CITY_TREE,
      ConstantList: JOB_LABEL_GROUPS,
    })
    page.on('request', (r) => sent.push(r))

  }, 180_000)

  // Reads the shared `page` when called, so it can be defined here although `beforeAll` assigns
  // the page later.
  const visible = (sel: string) => page.locator(`.corvane-page:visible ${sel}`)
  const closePopups = () => closeLaunchPopups(page, { dispatch: true })
  const postCalls = () => sent.filter((r) => r.url().includes('pageQueryAppOpenJobPostInfo'))

  it('the "求职" tab shows banners, posts and cases, and a city filter narrows the posts', async () => {
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=3')
    await visible('.job-tab .job-strip__card').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Closed once the network is idle and before any chip is pressed, since a launch pop-up could
    // cover the controls.
    await closePopups()
    await visible('.job-tab .case-card').first().waitFor()
    expect(await visible('.job-tab .job-tab__swipe .van-swipe-item').count()).toBeGreaterThan(0)
    expect(await visible('.job-tab .job-strip__card').count()).toBe(10)

    // Marks where the unfiltered calls end. With 2 calls so far, `slice(2)` below leaves only
    // those made after the city was chosen.
    const before = postCalls().length
    await visible('.job-tab [data-chip="city"]').click()
    await page.locator('.job-picker [data-province="440000"]').click()
    await page.locator('.job-picker [data-city="440300"]').click()
    await page.locator('.job-picker .job-picker__ok').click()
    // Waits for the filtered list to replace the old one. The length check matters because `every`
    // is true for an empty array, so a list cleared during loading would pass too early.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('.job-tab .job-strip__company')]
      return cards.length > 0 && cards.every((c) => c.textContent?.includes('深圳'))
    })
    expect(await visible('.job-tab [data-chip="city"]').textContent()).toContain('城市·1')
    // Takes the latest call after the filter and compares only the listed fields, so further
    // fields in the body do not break the test.
    const sentQuery = postCalls().slice(before).at(-1)!.postDataJSON()
    expect(sentQuery).toMatchObject({ pageRequest: { pageNumber: 1 }, queryRequest: { queryCityStr: '440300', queryCityName: 1 } })
  })

  it('collecting a post shows it under "我收藏的职位"', async () => {
    await page.goto(env.stack.baseURL + '/#/subPackage/schoolEmployment/jobPost?tabsIndex=0')
    await visible('.job-card').first().waitFor()
    // The demo user has collected some posts already: take one not yet collected.
    const card = visible('.job-card').filter({ has: page.locator('[data-heart][src="/static/icon/coll_icon_icon.png"]') }).first()
    // The title is kept as a string before leaving the list. `card` is a lazy locator that looks
    // for an uncollected post each time it is used, so it could not identify this post later.
    const title = (await card.locator('.job-card__title').textContent())!.trim()
    await card.locator('.job-card__title').click()
    await visible('.job-detail__title').waitFor()
    expect((await visible('.job-detail__title').textContent())!.trim()).toBe(title)
    await visible('.job-detail [data-heart]').click()
    // Polled because the icon changes only some time after the click. Waiting for it also keeps
    // the next navigation from overtaking the collecting.
    await expect.poll(() => visible('.job-detail [data-heart]').getAttribute('src')).toBe('/static/icon/coll_icon.png')

    await page.goto(env.stack.baseURL + '/#/subPackage/schoolEmployment/myjobPost')
    await visible('.job-card').first().waitFor()
    expect(await visible('.job-card .job-card__title').allTextContents()).toContain(title)
  })

  // [page, what it shows once its first answers are in: a page whose record is missing hands over after them]
  it.each([
    ['subPackage/schoolEmployment/index?handleAll=1', '.guide-row__card'],
    ['subPackage/schoolEmployment/mine/index', '.guide-card, [data-test="empty-state"]'],
    ['subPackage/schoolEmployment/JobChatGroup', '.group-comment__row'],
    ['subPackage/schoolEmployment/myjobPost', '.job-card'],
    ['subPackage/schoolEmployment/jobPost?tabsIndex=1', '.case-card'],
    ['subPackage/schoolEmployment/jobPostViews?jobPostId=1&choseIndex=0', '.job-detail__title'],
    ['subPackage/schoolEmployment/myJobFbPostViews?jobPostId=1&mineInfo=2', '.job-detail__title'],
  ])('%s opens signed in', async (route, ready) => {
    // Watching starts before the navigation, so errors raised while the route loads are caught as
    // well.
    const seen = watchPage(page)
    await page.goto(env.stack.baseURL + '/#/' + route)
    await pageReady(page, route, ready)
    // `count()` answers at once, so it comes after `pageReady`; earlier, a not-found page might
    // not have been drawn yet.
    expect(await page.getByText('页面不存在').count()).toBe(0)
    // Comparing with an empty array prints the collected entries when the check fails.
    expect(seen.errors).toEqual([])
    expect(seen.notBuilt).toEqual([])
  })
})
