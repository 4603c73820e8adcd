// The activity, club, guest, search and label pages under faults, as a student
// meets them through a proxy in front of the stand-in: a gateway's 502 page,
// the server's 500 envelope, an aborted request, a call that hangs, answers
// 3 s late, a refresh that fails and a next page that fails. Each page shows
// loading while it waits (never its empty text or a 0), the error state once
// a call failed, and comes back whole on one retry; the activity form keeps
// what was typed over a reload.
import { beforeAll, describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN } from './harness'
import { apiCalls, type FaultMode } from './faultProxy'
import { NET_ERROR, failsThenRecovers, shown, signedIn as signedInAs, tapRetry, useFaultProxy, walkPages, says } from './faultPages'
import { DEMO_CLUBS } from '../server/src/content/demoClubs'
import { makeUser } from '../server/src/testing/users'

/**
 * The stack and the proxy are shared by all the tests below, and so is the proxy's mode: it stays
 * as last set. That is why `openUnder` takes a mode each time instead of counting on `pass`.
 */
const env = useBrowserStack()
const proxy = useFaultProxy(env)

const LOADING = '[data-test="list-loading"]'

// The student search further down types `断网搜索`, so this nickname has to keep containing that key
// or the search has nobody to show on a retry.
beforeAll(() => {
  // Someone for the student search to find.
  makeUser(env.stack.server.ctx, '13600099001', { verified: true, nickName: '断网搜索同学' })
})
/**
 * The next-page test looks for this text and for `NET_ERROR` separately. The two must not contain
 * one another, as `getByText` matches part of a text and the footer would then count as the full
 * error state.
 */
const NEXT_PAGE_FAILED = '加载失败，点击重试'

/**
 * Signs in as user 1 in a browser page of the test's own, which the test closes with its context.
 * The reserved-id query of the activity form is tied to this same user id.
 */
const signedIn = (): Promise<Page> => signedInAs(env, 1, GUIDES_SEEN)
/**
 * Reads the stack's database directly, past the proxy, so it works under any mode. A title with no
 * row throws here, when the row's route is built, instead of opening a page with a wrong id.
 */
const activityId = (title: string) => (env.stack.server.ctx.db.prepare('SELECT id FROM activities WHERE activity_name = ?').get(title) as { id: number }).id
/**
 * The `!` only quiets the type checker: a name missing from `DEMO_CLUBS` still throws on
 * `.clubId`.
 */
const clubId = (name: string) => DEMO_CLUBS.find((c) => c.clubName === name)!.clubId

// [page, route, what shows once loaded, what it must never say before an answer]
type Row = [string, () => string, string, string | null]
/**
 * Routes are functions because some need `activityId`, which queries the database: the query then
 * runs inside a test, not while this list is built. The last entry is not always an empty-list
 * text. For a club or an activity it is a label such as `申请加入` or `暂不可报名`, which says something
 * about the student that only an answer can settle. `null` skips that check. The guest row asks
 * for the name itself, so a drawn but blank heading does not pass.
 */
const PAGES: Row[] = [
  ['the school activities', () => 'subPackage/activity/activity', '.act-card', '暂无活动哦～'],
  ['my activities', () => 'subPackage/activity/myActivity', '.act-card', '暂无活动哦～'],
  ['a user activity', () => `subPackage/activity/activityInfo?activityId=${activityId('周末夜跑团')}&mineZtActivity=1`, '.info-card', '加入活动'],
  ['its members', () => `subPackage/activity/activityMember?activityId=${activityId('周末夜跑团')}`, '.mine-fans__row', '暂无粉丝哦～'],
  ['a school activity', () => `subPackage/activity/schoolActivityInfo?activityId=${activityId('校友返校日分享会')}&mineZtActivity=1`, '.info-card', '暂不可报名'],
  ['its guests', () => `subPackage/appClub/moreActivityNum?activityId=${activityId('校友返校日分享会')}&numType=1&clubId=`, '.more-num__avatar', null],
  ['its sign-ups', () => `subPackage/appClub/moreActivityNum?activityId=${activityId('校友返校日分享会')}&numType=3&clubId=`, '.member-review__row', null],
  ['a guest', () => 'subPackage/guest/guestInfo?guestId=1', '.guest-info__name >> text=沈立言', null],
  ['the clubs home', () => 'subPackage/activity/activity?currentIndex=1', '.club-card', null],
  ['my clubs', () => 'subPackage/appClub/index', '.club-card', '暂无社团哦～'],
  ['all clubs', () => 'subPackage/appClub/moreClub', '.club-card', '暂无社团哦～'],
  ["a category's clubs", () => 'subPackage/appClub/clubList?clubCategoryId=3&title=' + encodeURIComponent('体育健身'), '.cat-clubs__cell', '暂无社团哦～'],
  ['the club search', () => 'subPackage/appClub/searValue', '.club-search__chip', null],
  ['a club', () => `subPackage/appClub/clubInfo?clubId=${clubId('读书会')}`, '.club-info__card', '申请加入'],
  ['its members page', () => `subPackage/appClub/clubMember?clubId=${clubId('摄影协会')}`, '.club-members__card', null],
  ['the activity form', () => 'subPackage/activity/activityEdit', '.act-edit__submit', null],
  ['the label filter', () => 'subPackage/labelView/labelView', '.label-chip', null],
]

/** Opens a route afresh (a new start of the app) with `mode` on every API call. */
async function openUnder(page: Page, mode: FaultMode, route: string): Promise<Locator> {
  // Set before the navigation, so that the page's very first calls already meet the fault. The
  // `apiCalls` filter lets the app's own files through; without it the app itself might not start.
  proxy.set(mode, apiCalls)
  // Routes live in the URL's hash, and a change of hash alone keeps the running app with what it
  // has loaded. Leaving for a blank document forces a real start.
  await page.goto('about:blank')
  await proxy.go(page, route)
  const here = shown(page, route)
  // Waits for the page's container only, not its data: under a fault the data never comes, so
  // callers wait for the state they expect.
  await here.waitFor({ timeout: 60_000 })
  return here
}

describe('the pages opened under a fault', () => {
  it.each([
    ["a gateway's 502 page", '502'],
    ["the server's 500 envelope", 'envelope'],
    ['an aborted request', 'cut'],
  ] as const)('under %s each shows the error state, never its empty text, and comes back whole on one retry', async (_fault, mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async ([, route, content, lie], note) => {
      const here = await openUnder(page, mode, route())
      // Every first call of the page has answered before it is read.
      await failsThenRecovers(page, proxy, here, { content, lie, settleMs: 30_000, note })
    })
    // Compared with an empty array, not by length, so that a failure prints the entries
    // themselves.
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the pages while their calls hang, then fail', () => {
  it('each shows loading, never its empty text, then the error state, and comes back whole on one retry', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async ([, route, content, lie], note) => {
      const here = await openUnder(page, 'hold', route())
      // No race here: under `hold` the proxy queues the calls and answers none until the mode
      // changes, so the loading state can be read at leisure.
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if (lie && (await says(here)).includes(lie)) note(`says "${lie}" while loading`)
      // The held calls are cut at last.
      proxy.set('cut', apiCalls)
      // The switch to `cut` closed the open sockets, whatever their path, and then ran the held
      // requests through the handler again, where each API call lost its connection. The page thus
      // sees network failures, not an HTTP status, and calls it makes from now on fail the same
      // way.
      await failsThenRecovers(page, proxy, here, { content, lie, settleMs: 30_000, note })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the pages with every answer 3 s late', () => {
  it('each shows loading until its answers are in, never its empty text or a 0, and then the whole page', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async ([, route, content, lie], note) => {
      const here = await openUnder(page, 'slow', route())
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      const early = await says(here)
      if (lie && early.includes(lie)) note(`says "${lie}" while loading`)
      // A count is caught in three forms: `活动(0)`, `0人` and `0个`. A bare `活动` passes.
      if (/\(0\)|0人|0个/.test(early)) note(`shows a 0 while loading: ${early.slice(0, 80)}`)
      await here.locator(content).first().waitFor({ timeout: 60_000 })
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the error state for a slow answer')
    })
    expect(wrong).toEqual([])
    await page.context().close()
    // Every page waits out its answers 3 s each, one after another: more than the default allows on a busy machine.
  }, 480_000)

  it('the activity section shows no count before its list has answered', async () => {
    const page = await signedIn()
    const here = await openUnder(page, 'slow', 'subPackage/activity/activity')
    await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
    await expect(here.locator('.act-sec__count').innerText()).resolves.toBe('活动')
    await here.locator('.act-card').first().waitFor({ timeout: 60_000 })
    // Read after a card has shown, as `innerText` is taken once without waiting. The whole label
    // must match, so `活动(12)` passes and the bare `活动` from before no longer does.
    await expect(here.locator('.act-sec__count').innerText()).resolves.toMatch(/^活动\(\d+\)$/)
    await page.context().close()
  })
})

// [page, route, what shows once loaded, how the page asks again, the text of its error state]
type Refresh = [string, () => string, string, (page: Page, here: Locator) => Promise<unknown>, string]
/**
 * Each action ends on the view it started from, so that the content looked for afterwards belongs
 * to the same list.
 */
const REFRESHES: Refresh[] = [
  // Tapped where they are: a pushed notice or a late launch pop-up may lie over the page on a busy machine.
  ['the school activities', () => 'subPackage/activity/activity', '.act-card', async (_page, here) => {
    await here.locator('.van-tab').filter({ hasText: '我的活动' }).dispatchEvent('click')
    await here.locator('.van-tab').filter({ hasText: '活动列表' }).dispatchEvent('click')
  }, NET_ERROR],
  ['my activities', () => 'subPackage/activity/myActivity', '.act-card', async (_page, here) => {
    await here.locator('.my-acts__tab').filter({ hasText: '我参加的' }).dispatchEvent('click')
    await here.locator('.my-acts__tab').filter({ hasText: '我发布的' }).dispatchEvent('click')
  }, NET_ERROR],
  ['the label filter', () => 'subPackage/labelView/labelView', '.label-chip', async (page) => {
    // Another page over it and back: the filter asks for its tree again as it shows.
    await page.evaluate(() => (location.hash = '#/subPackage/guest/guest'))
    // Going back before the other page is up could undo the move before the filter was ever
    // covered. Only the container is awaited, since that page's own API calls fail under the 502
    // as well.
    await shown(page, 'subPackage/guest/guest').waitFor({ timeout: 60_000 })
    await page.goBack()
  }, NET_ERROR],
]

describe('a refresh that fails', () => {
  it('keeps what the page showed, with the error state, and a retry clears it', async () => {
    const page = await signedIn()
    const wrong = await walkPages(REFRESHES, async ([, route, content, refresh, error], note) => {
      const here = await openUnder(page, 'pass', route())
      // Something must be on show before the fault begins, or there would be nothing to keep.
      await here.locator(content).first().waitFor({ timeout: 60_000 })
      proxy.set('502', apiCalls)
      await refresh(page, here)
      await here.getByText(error).first().waitFor({ timeout: 60_000 })
      // Counted only once the error state is up; earlier, the old rows would still be there simply
      // because the call had not failed yet.
      if ((await here.locator(content).count()) === 0) note('drops what it showed')
      proxy.set('pass')
      // `hidden` is also met when no toast exists, so this costs nothing if the loading toast has
      // already gone.
      await page.locator('.van-toast--loading').first().waitFor({ state: 'hidden', timeout: 60_000 })
      await here.getByText(error).filter({ visible: true }).first().dispatchEvent('click')
      // `first()` is looked up anew on each check, so this ends only when no copy of the error
      // text is left in the page, not just the one tapped.
      await here.getByText(error).first().waitFor({ state: 'detached', timeout: 60_000 })
      if ((await here.locator(content).count()) === 0) note('comes back without its content')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

// [list, route, its scroll area, its page call, a card]
const NEXT_PAGES: [string, string, string, string, string][] = [
  ['all clubs', 'subPackage/appClub/moreClub', '.more-club__scroll', '/pageAppQueryClubInfo', '.club-card'],
  ['the school activities', 'subPackage/activity/activity', '.act-sec__scroll', '/pageAppOpenActivityInfo', '.act-card'],
]

describe('a next page that fails', () => {
  it('shows the footer under the rows it kept, and its tap brings that page', async () => {
    const page = await signedIn()
    const wrong = await walkPages(NEXT_PAGES, async ([, route, scroller, call, card], note) => {
      const here = await openUnder(page, 'pass', route)
      const cards = here.locator(card)
      await cards.first().waitFor({ timeout: 60_000 })
      const first = await cards.count()
      // Only the list's own call fails. The proxy strips the query before it asks this filter, so
      // `endsWith` holds even when the page number travels in the URL.
      proxy.set('502', (p) => p.endsWith(call))
      // A browser sends no scroll event when the position does not change, as when the rows fit
      // their area, so one is dispatched by hand.
      await here.locator(scroller).evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      const footer = here.getByText(NEXT_PAGE_FAILED)
      await footer.waitFor({ timeout: 60_000 })
      if ((await cards.count()) !== first) note('dropped or added rows on the failed page')
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the full error state under its rows')
      proxy.set('pass')
      await footer.dispatchEvent('click')
      await footer.waitFor({ state: 'detached', timeout: 60_000 })
      // Polled, because the footer may go before the new rows are drawn and `count()` does not
      // wait.
      await expect.poll(() => cards.count(), { timeout: 60_000 }).toBeGreaterThan(first)
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the searches and the member review under a 502', () => {
  it.each([
    ['the activity search', 'subPackage/searchActivity/index?currentId=0', '.act-search__bar input:visible', '讲座', '.act-search__item', '暂无内容哦～'],
    ['the student search', 'subPackage/searchStudent/searchStudent', '.van-search input:visible', '断网搜索', '.student-card', '暂无内容哦～'],
  ])('%s shows the error state for a failed search, not its empty text, and its results on a retry', async (_name, route, field, key, content, lie) => {
    const page = await signedIn()
    const here = await openUnder(page, 'pass', route)
    await here.locator(field).waitFor({ timeout: 60_000 })
    // Switched before the field is filled: no search button is pressed here, so typing alone may
    // start the search.
    proxy.set('502', apiCalls)
    await here.locator(field).fill(key)
    await failsThenRecovers(page, proxy, here, { content, lie })
    await page.context().close()
  })

  it("a club's member review shows the error state in place of its empty text, and its applicants on a retry", async () => {
    const page = await signedIn()
    const route = `subPackage/appClub/clubInfo?clubId=${clubId('跑步社')}&myType=2`
    const here = await openUnder(page, 'pass', route)
    await here.locator('.club-info__card').first().waitFor({ timeout: 60_000 })
    // Narrowed to the member call and set after the club has loaded, so the tab to click is there
    // and only the review fails.
    proxy.set('502', (p) => p.includes('manageClubMemberInfos'))
    await here.locator('.van-tab').filter({ hasText: '成员列表' }).click()
    await failsThenRecovers(page, proxy, here.locator('.club-review'), { content: '.club-review__row', lie: '暂无成员哦～', inPlace: true })
    await page.context().close()
  })
})

describe('the activity form', () => {
  it('keeps the title and the text typed over a reload, under the same reserved id', async () => {
    const page = await signedIn()
    const route = 'subPackage/activity/activityEdit'
    const here = await openUnder(page, 'pass', route)
    await here.locator('.act-edit__submit').waitFor({ timeout: 60_000 })
    // The first opening has to be done before the ids are counted: a reservation still on its way
    // would land after `before` was read and look like a second one.
    await page.waitForFunction(() => !document.querySelector('.tn-image-upload--disabled'), null, { timeout: 60_000 })
    await here.locator('input[placeholder="请填写活动标题"]').fill('断网也在的标题')
    await here.locator('textarea[placeholder^="请填写活动内容"]').fill('写了一半的活动内容')
    const reserved = () => (env.stack.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM biz_reserved_ids WHERE user_id = 1 AND biz_type = 'cvztActivity'").get() as { n: number }).n
    const before = reserved()
    // The reload keeps the hash, so the same route opens again, and `here` finds its elements in
    // the new document.
    await page.reload()
    await here.locator('.act-edit__submit').waitFor({ timeout: 60_000 })
    // `inputValue` reads once, so the draft must already be back in the fields by the time the
    // submit button is drawn.
    await expect(here.locator('input[placeholder="请填写活动标题"]').inputValue()).resolves.toBe('断网也在的标题')
    await expect(here.locator('textarea[placeholder^="请填写活动内容"]').inputValue()).resolves.toBe('写了一半的活动内容')
    // The form opened on the id kept with the draft: no other was reserved.
    expect(reserved()).toBe(before)
    await page.context().close()
  })

  it('opens under a 502 to the error state, not a form that cannot be sent, and whole on a retry', async () => {
    const page = await signedIn()
    const route = 'subPackage/activity/activityEdit'
    const here = await openUnder(page, '502', route)
    await here.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    // Checked while the error state is up, since a submit button beside it would offer a form
    // whose opening calls failed.
    await expect(here.locator('.act-edit__submit').count()).resolves.toBe(0)
    proxy.set('pass')
    await tapRetry(page, here)
    await here.locator('.act-edit__submit').waitFor({ timeout: 60_000 })
    // The button alone does not prove the form whole: the image upload must have left its disabled
    // state too.
    await page.waitForFunction(() => !document.querySelector('.tn-image-upload--disabled'), null, { timeout: 60_000 })
    await page.context().close()
  })
})
