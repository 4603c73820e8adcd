// 林晓 (13800000001) finds every area from the entry page by taps alone: the
// banners of the home and application tabs lead to the market, the clubs, her
// clubs, her calendar, the courses (down to a lesson), VIP and the question
// box; the chat tab's contacts page shows her waiting friend request and
// leads to the new-friends page, where accepting it shows it accepted.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'
import { chatOf } from '../server/src/chat/service'

const LIN_XIAO = 1

describe('every area is reached from the entry page by taps', () => {
  const env = useBrowserStack()

  async function entryPage(): Promise<Page> {
    greetedBefore(env.stack.server.ctx, LIN_XIAO)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN_XIAO), ...GUIDES_SEEN })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.locator('.entry-tabbar__item').first().waitFor({ timeout: 60_000 })
    return page
  }

  const shown = (page: Page) => page.locator('.corvane-page:visible')
  const atRoute = (page: Page, route: string) =>
    page.waitForFunction((r) => location.hash.slice(2).split('?')[0] === r, route, { timeout: 60_000 })

  async function tab(page: Page, title: string): Promise<void> {
    await page.locator('.entry-tabbar__item').filter({ hasText: title }).click()
  }

  /** Taps the k-th banner of a carousel once it has turned to it (the carousel turns by itself). */
  async function tapBanner(page: Page, carousel: string, k: number): Promise<void> {
    const swipe = shown(page).locator(carousel)
    await swipe.locator('.van-swipe-item').nth(k).waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForFunction(
      ([sel, n]) => {
        const box = [...document.querySelectorAll(sel as string)].find((e) => (e as HTMLElement).offsetParent !== null)
        return !!box?.querySelectorAll('.van-swipe__indicator')[n as number]?.classList.contains('van-swipe__indicator--active')
      },
      [carousel, k] as const,
      { timeout: 60_000 },
    )
    await swipe.locator('.van-swipe-item').nth(k).click()
  }

  // The home tab's carousel: 签到, the market, the clubs, my clubs, my calendar, the alumni guide.
  const HOME = '.home__banners'
  // The application tab's: the courses, VIP, the question box, then the guides.
  const APPLY = '.applying__swipe'

  it('the market home, from the home tab\'s banner', async () => {
    const page = await entryPage()
    await tapBanner(page, HOME, 1)
    await atRoute(page, 'subPackage/handFish/handFish')
    await shown(page).getByText('闲置广场').first().waitFor()
    await page.close()
  })

  it('the clubs, and my clubs, from the home tab\'s banners', async () => {
    const page = await entryPage()
    await tapBanner(page, HOME, 2)
    await atRoute(page, 'subPackage/activity/activity')
    await shown(page).getByText('查看更多').first().waitFor()
    await page.goBack()
    await atRoute(page, 'pages/index/index')
    await tapBanner(page, HOME, 3)
    await atRoute(page, 'subPackage/appClub/index')
    await shown(page).getByText('我的社团').first().waitFor()
    await page.close()
  })

  it('专属日历, from the home tab\'s banner', async () => {
    const page = await entryPage()
    await tapBanner(page, HOME, 4)
    await atRoute(page, 'subPackage/mineDate/index')
    await shown(page).getByText('本周').first().waitFor()
    await page.close()
  })

  it('VIP and the question box, from the application tab\'s banners', async () => {
    const page = await entryPage()
    await tab(page, '申研')
    await tapBanner(page, APPLY, 1)
    await atRoute(page, 'subPackage/vip/index')
    await shown(page).getByText('会员权益').waitFor()
    await page.goBack()
    await atRoute(page, 'pages/index/index')
    await tapBanner(page, APPLY, 2)
    await atRoute(page, 'subPackage/commentTheme/mine/msgList')
    await shown(page).getByText('我发的私信').first().waitFor()
    await page.close()
  })

  it('a course lesson, from the course landing, its tiles and a course list; back on the landing the course is under "最近在学"', async () => {
    const page = await entryPage()
    await tab(page, '申研')
    await tapBanner(page, APPLY, 0)
    await atRoute(page, 'subPackage/recruit/recruit/index')
    expect(await page.title()).toBe('课程中心')
    const landing = shown(page)
    await landing.getByText('最近在学').waitFor()
    await landing.getByRole('button').filter({ hasText: '求职成长' }).click()
    await atRoute(page, 'subPackages/studyList/index')
    await shown(page).locator('.course-card__title').first().waitFor({ timeout: 60_000 })
    // The list's first-use guide: a tap ends it.
    const guide = page.getByText('左右滑动可以切换课程哦！')
    await guide.waitFor({ timeout: 60_000 })
    await guide.click()
    await guide.waitFor({ state: 'hidden' })
    const title = (await shown(page).locator('.course-card__title').first().textContent())!.trim()
    await shown(page).locator('.course-card').first().click()
    await atRoute(page, 'subPackages/styudyInfo/index')
    // The catalogue's first lesson that is not for sale.
    await shown(page).getByRole('tab', { name: '课程目录' }).click()
    const lesson = shown(page).locator('.curriculum__row:not(:has(.curriculum__tag--pay))').first()
    await lesson.waitFor({ timeout: 60_000 })
    await lesson.click()
    await page.waitForFunction(
      () => /^#\/(subPackages\/styudyInfo\/studyVideo|subPackages\/pdfviewer\/index|subPackage\/epub\/ebook)\?/.test(location.hash),
      null,
      { timeout: 60_000 },
    )
    // The lesson counts as studied once its page has the course record: wait for it before leaving.
    await shown(page).locator('.study-video__player, .pdf-lesson__frame, .ebook-lesson__open').first().waitFor({ state: 'attached', timeout: 60_000 })
    // Back to the landing, which now lists the course under "最近在学".
    await page.goBack()
    await atRoute(page, 'subPackages/styudyInfo/index')
    await page.goBack()
    await atRoute(page, 'subPackages/studyList/index')
    await page.goBack()
    await atRoute(page, 'subPackage/recruit/recruit/index')
    await shown(page).locator('.course-card__title').filter({ hasText: title }).waitFor({ timeout: 60_000 })
    await shown(page).locator('[data-test="course-progress"]').first().waitFor()
    await page.close()
  })

  it('the waiting friend request from 用户0003 shows on the chat tab and is accepted on 新的好友', async () => {
    const page = await entryPage()
    await tab(page, '聊天')
    await page.locator('.header-tabs__tab').filter({ hasText: '通讯录' }).click()
    const row = page.locator('[data-chat-page="1"] [data-test="new-friends"]')
    await row.getByText('我是新来的同学，想和学姐请教选课～').waitFor({ timeout: 60_000 })
    await row.click()
    await atRoute(page, 'subPackage/userList/newFriend')
    const card = shown(page).locator('.new-friend').filter({ hasText: '用户0003' })
    await card.waitFor({ timeout: 60_000 })
    await card.getByRole('button').click()
    await page.locator('.van-action-sheet').getByText('同意').click()
    await page.locator('.van-toast').getByText('已同意好友申请').waitFor({ timeout: 60_000 })
    await card.getByText('已同意').waitFor()
    expect(await card.getByRole('button').count()).toBe(0)
    expect(chatOf(env.stack.server.ctx).isFriendBothWays(LIN_XIAO, 3)).toBe(true)
    await page.close()
  })
})
