// The entry page's tabs, the profile, the points and the welcome activity as
// a student meets them through a proxy in front of the stand-in that answers
// a gateway's error page, the server's own fault envelope or nothing at all,
// holds calls back or makes them late: loading while slow, never "empty" or a
// count before an answer, the error state on a failure, and the whole first
// screen back on one retry; a refresh that fails keeps what was shown, and a
// later page that fails shows its footer. Each table walks one browser page
// and notes every page gone wrong.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN, settle } from './harness'
import { apiCalls, type FaultMode } from './faultProxy'
import { NET_ERROR, failsThenRecovers, shown, signedIn as signedInAs, tapRetry, useFaultProxy, walkPages, says } from './faultPages'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

const LOADING = '[data-test="list-loading"]'
const NEXT_PAGE_FAILED = '加载失败，点击重试'

// The five-tab layout, the 申研 guide seen.
const signedIn = (): Promise<Page> => signedInAs(env, 1, { ...GUIDES_SEEN, hidePostMenuFlag: '1' })

interface Screen {
  route: string
  /** The part of the page the screen is: a tab's slot of the entry page. */
  within?: string
  /** What shows once the first screen has answered. */
  content: string
  /** What it must never say before an answer (an empty state, a 0). */
  lie: string | null
  /** What must not be on screen before its answer (the counts). */
  counts?: string
  /** The first screen's own calls (by catalogue name). */
  calls: string[]
}

// [screen, what it is]
const SCREENS: [string, Screen][] = [
  ['the home tab', { route: 'pages/index/index', within: '[data-slot="2"]', content: '.home__banners', lie: '暂无活动哦～', calls: ['listAppHomeBanner', 'pageQueryDiscussInfo', 'listHomePageRecommendAppStudent', 'pageAppOpenZtActivity', 'todayMySchedulePlanList'] }],
  ['the 申研 tab', { route: 'pages/index/index?index=1', within: '[data-slot="1"]', content: '.school-card', lie: '暂无内容哦～', calls: ['listOnActionPostgraduateBanner', 'pageQuerySySchoolInfo', 'pageQuerySyAlumnusInfo'] }],
  ['the 求职 tab', { route: 'pages/index/index?index=3', within: '[data-slot="3"]', content: '.case-card', lie: '暂无', calls: ['listPublicAppJobBanner', 'pageQueryAppOpenJobDemoInfo', 'pageQueryAppOpenJobPostInfo'] }],
  ['the 我的 tab', { route: 'pages/index/index?index=4', within: '[data-slot="4"]', content: '.mine__name', lie: null, counts: '.mine__counters', calls: ['getMyUserShowData', 'getMyCurrentPointNum', 'appUserMiddleBanner'] }],
  ['my profile', { route: 'subPackage/myInfo/index', content: '.profile-counters', lie: '我的积分0', counts: '.profile-counters', calls: ['getMyUserShowData', 'getMyCurrentPointNum', 'pageMyCommentThemeInfo'] }],
  ['my fans', { route: 'subPackage/myInfo/mineFans?pageType=1', content: '.mine-fans__row', lie: '暂无粉丝哦～', calls: ['pageMyUserFans'] }],
  ['the points page', { route: 'subPackage/sign/sign', content: '.sign-page__gifts', lie: null, counts: '[data-field="total"]', calls: ['getMyCurrentPointNum', 'getPointShopKeFuAppUserId', 'pagePointGiftProductInfo'] }],
  ['the welcome activity', { route: 'subPackages/sevenDayWork/index?bannerExtParam=1', content: '.day-grid__cell', lie: null, calls: ['activityWelcomeView', 'currentMatchedCycleInfo'] }],
  ['my invitations', { route: 'subPackages/IntroductLog/myIntrodu', content: '[data-field="code"]', lie: '累计邀请0', calls: ['getMyIntroductUserData', 'pageMyIntroductFlow', 'getUserIntroductRuleDataInfo'] }],
]

function area(page: Page, s: Screen): Locator {
  const here = shown(page, s.route)
  return s.within ? here.locator(s.within) : here
}

async function openScreen(page: Page, s: Screen): Promise<Locator> {
  await page.goto('about:blank')
  await proxy.go(page, s.route)
  const here = area(page, s)
  await here.waitFor({ state: 'attached', timeout: 60_000 })
  return here
}

/** What the screen must not show while it has no answer: its lie, its counts. */
async function noLies(here: Locator, s: Screen, note: (what: string) => void, when: string): Promise<void> {
  if (s.lie && (await says(here)).includes(s.lie)) note(`says "${s.lie}" ${when}`)
  if (s.counts && (await here.locator(s.counts).count()) > 0) note(`shows its counts ${when}`)
}

describe('the room’s first screens under a fault on their first open', () => {
  it.each([
    ['a gateway’s error page', '502'],
    ['the server’s fault envelope', 'envelope'],
    ['an aborted request', 'cut'],
  ] as [string, FaultMode][])('%s: each shows the error state, never empty or a count, and comes back whole on one retry', async (_fault, mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(SCREENS, async ([, s], note) => {
      proxy.set(mode, apiCalls)
      const here = await openScreen(page, s)
      await failsThenRecovers(page, proxy, here, {
        content: s.content,
        note,
        settleMs: 20_000,
        inPlace: true,
        check: () => noLies(here, s, note, 'once failed'),
      })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the room’s first screens on a slow network', () => {
  it('a hang shows loading, never empty or a count; once it fails, one retry brings each back', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(SCREENS, async ([, s], note) => {
      // Only the screen's own calls hang: held calls take the browser's connections, and the page's code must still come.
      const own = (p: string) => s.calls.some((c) => p.endsWith('/' + c) || p.includes('/' + c + '/'))
      proxy.set('hold', own)
      const here = await openScreen(page, s)
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      await noLies(here, s, note, 'while its calls hang')
      // The held calls answer with the gateway's error page.
      proxy.set('502', own)
      await failsThenRecovers(page, proxy, here, { content: s.content, note, settleMs: 20_000, inPlace: true, check: () => noLies(here, s, note, 'once failed') })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })

  it('late replies show loading, never empty or a count, until the content comes', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(SCREENS, async ([, s], note) => {
      proxy.set('slow', apiCalls)
      const here = await openScreen(page, s)
      await here.locator(LOADING).or(here.locator(s.content)).first().waitFor({ timeout: 60_000 })
      if ((await here.locator(s.content).count()) === 0) await noLies(here, s, note, 'while its replies are late')
      await here.locator(s.content).first().waitFor({ timeout: 60_000 })
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the error state for late replies')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

/** A tab of the entry page chosen by its tab bar entry. */
const tab = (page: Page, menuId: number) => page.locator(`.entry-tabbar__item[data-menu-id="${menuId}"]`).click()

// [screen, route, the part that refreshes, what it shows, how a refresh is asked for]
const REFRESHES: [string, string, string, string, (page: Page) => Promise<unknown>][] = [
  ['the home tab on its return', 'pages/index/index', '[data-slot="2"]', '.home__banners', async (page) => (await tab(page, 1), tab(page, 3))],
  ['the 我的 tab on its return', 'pages/index/index?index=4', '[data-slot="4"]', '.mine__name', async (page) => (await tab(page, 3), tab(page, 5))],
  ['the 申研 knowledge page entered again', 'pages/index/index?index=1', '[data-slot="1"]', '.post-card', async (page) => {
    await page.locator('[data-slot="1"] .header-tabs__tab').nth(0).click()
    await page.locator('[data-slot="1"] .header-tabs__tab').nth(1).click()
  }],
]

describe('a refresh that fails', () => {
  it('keeps what was shown, with the small error state above it, and its retry clears it', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(REFRESHES, async ([name, route, within, content, refresh], note) => {
      await page.goto('about:blank')
      await proxy.go(page, route)
      const here = shown(page, route).locator(within)
      if (name.includes('knowledge')) await page.locator('[data-slot="1"] .header-tabs__tab').nth(1).click()
      await here.locator(content).first().waitFor({ timeout: 60_000 })
      await settle(page)
      proxy.set('502', apiCalls)
      await refresh(page)
      await here.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
      if ((await here.locator(content).count()) === 0) note('drops what it showed')
      proxy.set('pass')
      await tapRetry(page, here)
      await here.getByText(NET_ERROR).first().waitFor({ state: 'detached', timeout: 60_000 })
      if ((await here.locator(content).count()) === 0) note('does not come back')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

/** Scrolls the list's scroller to its end, as a finger does: the page asks for the next page by itself. */
async function toEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

// [list, route, its scroller, its rows, how to reach it]
const NEXT_PAGES: [string, string, string, string, ((page: Page) => Promise<unknown>) | null][] = [
  ['the 申研 schools', 'pages/index/index?index=1', '[data-slot="1"] .apply-tab-body__page >> nth=0', '[data-slot="1"] .school-card', null],
  ['the 申研 knowledge posts', 'pages/index/index?index=1', '[data-slot="1"] .apply-tab-body__page >> nth=1', '[data-slot="1"] .post-card', (page) => page.locator('[data-slot="1"] .header-tabs__tab').nth(1).click()],
]

describe('a later page that fails', () => {
  it('shows its footer under the rows it kept, and the footer brings that page', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(NEXT_PAGES, async ([, route, scroller, rows, reach], note) => {
      await page.goto('about:blank')
      await proxy.go(page, route)
      await reach?.(page)
      await page.locator(rows).first().waitFor({ timeout: 60_000 })
      await settle(page)
      const before = await page.locator(rows).count()
      proxy.set('502', apiCalls)
      await toEnd(page.locator(scroller))
      const footer = page.locator(scroller).getByText(NEXT_PAGE_FAILED)
      await footer.waitFor({ timeout: 60_000 })
      if ((await page.locator(rows).count()) !== before) note('changes its rows when the next page fails')
      if ((await page.locator(scroller).getByText(NET_ERROR).count()) > 0) note('shows the whole error state under its rows')
      proxy.set('pass')
      await footer.dispatchEvent('click')
      await expect.poll(() => page.locator(rows).count(), { timeout: 60_000 }).toBeGreaterThan(before)
      if ((await footer.count()) > 0) note('keeps the footer once the page came')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})
