// The lists whose next page fails, as a student meets them through the fault
// proxy: scrolled to the end again and again, each asks for that page once,
// shows its footer, and asks again only when the footer is tapped; and what
// failed while the server was away (a page in the error state, a list's next
// page) comes back by itself once the link is back, with no tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN } from './harness'
import { NET_ERROR, shown, signedIn, useFaultProxy } from './faultPages'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

const NEXT_PAGE_FAILED = '加载失败，点击重试'
/** How long a test keeps scrolling at the end of a list whose next page failed. */
const SCROLLING_MS = 10_000

let answeredPost = 0
beforeAll(() => {
  const db = env.stack.server.ctx.db
  greetedBefore(env.stack.server.ctx, 1)
  // A knowledge post with three pages of answers.
  const now = Date.now()
  answeredPost = Number(
    db
      .prepare(
        `INSERT INTO case_themes (user_id, source_type, theme_title, theme_content, public_name_flag, resource_url, state, created_at, published_at)
         VALUES (2, 1, '考研复试经验', '复试准备的几点体会', 2, '/static/register/empty.png', 3, ?, ?)`,
      )
      .run(now, now).lastInsertRowid,
  )
  db.prepare("INSERT INTO case_theme_media (case_theme_id, sort, url, media_type) VALUES (?, 0, '/static/register/empty.png', 1)").run(answeredPost)
  const answer = db.prepare('INSERT INTO case_theme_answers (case_theme_id, user_id, content, created_at) VALUES (?, 3, ?, ?)')
  for (let i = 0; i < 25; i++) answer.run(answeredPost, `第${i + 1}条回答`, now - i * 1000)
})

interface NextPageList {
  route: () => string
  /** The element that scrolls: the list's own area, or the page's body for a page that hears its bottom. */
  scroller: string
  /** One row of the list. */
  row: string
  /** The list's page call: the end of its path, or the part before a record's id. */
  call: string
  /** What the student does before the list shows (a tab). */
  reach?: (page: Page) => Promise<unknown>
}

const PAGE_BODY = '.corvane-page__body'

// [list, how it is reached]
const LISTS: [string, NextPageList][] = [
  ['all clubs', { route: () => 'subPackage/appClub/moreClub', scroller: '.more-club__scroll', row: '.club-card', call: '/pageAppQueryClubInfo' }],
  ["the calendar's activities", { route: () => 'subPackage/mineDate/activity', scroller: '.cal-acts__list', row: '.act-row', call: '/pageAppActivityInfo' }],
  ['the knowledge feed', { route: () => 'subPackage/schoolAlumnus/sayStudent/index', scroller: '.say-feed__scroll', row: '.post-card', call: '/pageAppOpenCaseThemeInfo' }],
  ['the job cases', { route: () => 'subPackage/schoolEmployment/jobPost?tabsIndex=1', scroller: '.job-browse__list', row: '.case-card', call: '/pageQueryAppOpenJobDemoInfo' }],
  ["a post's answers", { route: () => `subPackage/handFish/fishViess/fishViess?caseThemeId=${answeredPost}&mineZComponents=2`, scroller: '.fish-viess__scroll', row: '.evaluate__row', call: '/pageCaseThemeTopAnswer' }],
  ['the 申研 tab', { route: () => 'pages/index/index?index=1', scroller: '[data-slot="1"] .apply-tab-body__page >> nth=0', row: '[data-slot="1"] .school-card', call: '/pageQuerySySchoolInfo' }],
  ['the home tab', { route: () => 'pages/index/index', scroller: '[data-slot="2"]', row: '[data-slot="2"] .act-card', call: '/pageAppOpenZtActivity' }],
  ['the open groups', { route: () => 'subPackage/creaGroup/publicGroup', scroller: PAGE_BODY, row: '.group-comment__row', call: '/pageAppRecommendChatGroupAndOpenChatGroup' }],
  ['the school picker', { route: () => 'subPackage/schoolAlumnus/model/choseSySchool', scroller: PAGE_BODY, row: '.school-card', call: '/pageQuerySySchoolInfo' }],
]

const isCall = (path: string, call: string) => path.endsWith(call) || path.includes(call + '/')

/** Counts the page's calls of `call` from now on. */
function countCalls(page: Page, call: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (isCall(new URL(r.url()).pathname, call)) n++
  })
  return () => n
}

/** Keeps the scroller at its end for `ms`, as a finger pushing on past the last row does: a scroll event every frame. */
function scrollAtEnd(scroller: Locator, ms: number): Promise<void> {
  return scroller.evaluate(
    (el, ms) =>
      new Promise<void>((done) => {
        const until = performance.now() + ms
        const push = () => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
          if (performance.now() < until) requestAnimationFrame(push)
          else done()
        }
        push()
      }),
    ms,
  )
}

describe('a list whose next page fails', () => {
  let page: Page
  beforeAll(async () => {
    page = await signedIn(env, 1, { ...GUIDES_SEEN, hidePostMenuFlag: '1' })
  })
  afterAll(() => page?.context().close())

  it.each(LISTS)('%s asks once while scrolled at its end, and again only from its footer, which brings the page', async (_name, l) => {
    const route = l.route()
    await page.goto('about:blank')
    await proxy.go(page, route)
    const here = shown(page, route)
    await l.reach?.(page)
    const rows = here.locator(l.row)
    await rows.first().waitFor({ timeout: 60_000 })
    const first = await rows.count()
    const calls = countCalls(page, l.call)
    proxy.set('502', (p) => isCall(p, l.call))
    const scroller = here.locator(l.scroller)
    await scrollAtEnd(scroller, SCROLLING_MS)
    const footer = here.getByText(NEXT_PAGE_FAILED)
    await footer.waitFor({ timeout: 60_000 })
    expect(calls()).toBe(1)
    expect(await rows.count()).toBe(first)
    proxy.set('pass')
    await footer.dispatchEvent('click')
    await expect.poll(() => rows.count()).toBeGreaterThan(first)
    expect(calls()).toBe(2)
    await expect(footer.count()).resolves.toBe(0)
  })
})

describe('what failed while the server was away', () => {
  const CLUBS = 'subPackage/appClub/moreClub'
  const NOTICES = 'subPackage/notice/notice'

  it.each([
    [
      'the browser is back online',
      (page: Page) => page.context().setOffline(true),
      (page: Page) => page.context().setOffline(false),
    ],
    [
      'the server is back and the notice socket open again',
      async () => proxy.set('cut'),
      async () => proxy.set('pass'),
    ],
  ])('comes back by itself when %s: the page in the error state, and the next page of a list under it', async (_when, away, back) => {
    const page = await signedIn(env, 1, { ...GUIDES_SEEN, hidePostMenuFlag: '1', __corvane_trace: true })
    await proxy.go(page, 'pages/index/index')
    await page.waitForFunction(() => (window as any).__corvaneWebsocket?.isConnected === true, null, { timeout: 60_000 })
    await page.evaluate((route) => (location.hash = `#/${route}`), CLUBS)
    const clubs = shown(page, CLUBS)
    const cards = clubs.locator('.club-card')
    await cards.first().waitFor({ timeout: 60_000 })
    const first = await cards.count()
    await away(page)
    await scrollAtEnd(clubs.locator('.more-club__scroll'), 500)
    await clubs.getByText(NEXT_PAGE_FAILED).waitFor({ timeout: 60_000 })
    await page.evaluate((route) => (location.hash = `#/${route}`), NOTICES)
    const notices = shown(page, NOTICES)
    await notices.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await back(page)
    // No tap: the notices arrive, and the clubs' next page under them.
    await notices.locator('.notice-row').first().waitFor({ timeout: 60_000 })
    await expect(notices.getByText(NET_ERROR).count()).resolves.toBe(0)
    await expect.poll(() => cards.count()).toBeGreaterThan(first)
    await expect(clubs.getByText(NEXT_PAGE_FAILED).count()).resolves.toBe(0)
    await page.context().close()
  })
})
