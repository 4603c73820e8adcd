// Faults as a student meets them on the phone, through a proxy in front of the
// stand-in that cuts connections or answers a gateway's HTML error page: what
// was typed is never lost, a failed load never reads as empty or missing, and
// every page comes back once the network does.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, GUIDES_SEEN, settle, untilServer } from './harness'
import { apiCalls } from './faultProxy'
import { NET_ERROR, befriend, failsThenRecovers, shown, signedIn as signedInAs, tapRetry, useFaultProxy, walkPages } from './faultPages'
import { makeUser, type TestUser } from '../server/src/testing/users'

const env = useBrowserStack()
const proxy = useFaultProxy(env)
let phones = 0

// The market's first-use guides are seen already, so that nothing covers the page.
const GUIDES_DONE = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true' }

function student(nickName: string): TestUser {
  return makeUser(env.stack.server.ctx, `136${String(++phones).padStart(8, '0')}`, { verified: true, nickName })
}

const signedIn = (userId: number, extra: Record<string, unknown> = {}): Promise<Page> => signedInAs(env, userId, extra)

describe('a chat message sent while the connection is cut', () => {
  it('waits in the conversation as sending, with no failed mark, outlives leaving the page, and goes by itself once, when the network is back', async () => {
    const a = student('断网甲')
    const b = student('断网乙')
    befriend(env.stack.server.ctx, a.id, b.id)
    const stored = () =>
      (env.stack.server.ctx.db.prepare("SELECT payload FROM chat_messages WHERE from_id = ? AND type = 'text'").all('cv_' + a.id) as { payload: string }[]).map(
        (r) => JSON.parse(r.payload).text,
      )
    const page = await signedIn(a.id)
    const chatRoute = 'TellumKit/components/TellumChat/index'
    await proxy.go(page, `${chatRoute}?conversationID=C2Ccv_${b.id}&messageType=7`)
    const editor = page.locator('[data-test="chat-editor"]')
    await editor.waitFor({ timeout: 60_000 })

    proxy.set('cut')
    await editor.fill('断网时写的话')
    await editor.press('Enter')
    const bubble = page.locator('[data-message-id]').filter({ hasText: '断网时写的话' })
    await bubble.first().waitFor({ timeout: 60_000 })
    // The text left the field only because it is in the list.
    await expect(editor.inputValue()).resolves.toBe('')
    await settle(page, 5000)
    expect(stored()).toEqual([])
    await expect(bubble.locator('.is-fail').count()).resolves.toBe(0)

    // Leaving the page (here: the whole app, by a reload) keeps it; with the network back it goes by itself.
    proxy.set('pass')
    await page.reload()
    await editor.waitFor({ timeout: 60_000 })
    await untilServer(() => stored().length === 1, 'the message stored', 60_000)
    expect(stored()).toEqual(['断网时写的话'])
    await page.waitForFunction(() => !document.querySelector('[data-message-id^="local-"]'), null, { timeout: 60_000 })
    // Opened again, it is one stored message, not a stored one and a waiting copy.
    await page.reload()
    await editor.waitFor({ timeout: 60_000 })
    await bubble.first().waitFor()
    await expect(bubble.count()).resolves.toBe(1)
    await expect(bubble.locator('.is-fail').count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('a sub-page opened offline', () => {
  it.each([
    ['when the browser is back online', async (page: Page) => page.context().setOffline(false)],
    ['on a tap on the retry', async (page: Page) => {
      proxy.set('pass')
      await tapRetry(page, page)
    }],
  ])('shows the network-error state, never a white screen, and opens the page asked for %s', async (when, back) => {
    const page = await signedIn(1)
    await proxy.go(page, 'subPackage/notice/notice')
    await shown(page, 'subPackage/notice/notice').waitFor({ timeout: 60_000 })
    // The browser offline, or (the browser none the wiser) the page's code cut on the way.
    if (when.includes('online')) await page.context().setOffline(true)
    else proxy.set('cut', (p) => p.startsWith('/assets/'))
    await page.evaluate(() => {
      location.hash = '#/subPackage/appClub/clubInfo?clubId=1'
    })
    const club = shown(page, 'subPackage/appClub/clubInfo')
    await club.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await back(page)
    await club.getByText(NET_ERROR).waitFor({ state: 'detached', timeout: 60_000 })
    await page.waitForFunction(() => (document.querySelector('.corvane-page[data-route="subPackage/appClub/clubInfo"]')?.textContent ?? '').trim().length > 20, null, {
      timeout: 60_000,
    })
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('subPackage/appClub/clubInfo?clubId=1')
    await page.context().close()
  })
})

describe('pages under a 502', () => {
  it.each([
    ['the club list of a category', 'subPackage/appClub/clubList?clubCategoryId=1&title=' + encodeURIComponent('体育健身'), '暂无社团哦～', '.cat-clubs__cell'],
    ['the market square', 'subPackage/handFish/handFish?index=1', '暂无内容哦～', '.fish-card'],
    ['the notice centre', 'subPackage/notice/notice', '暂无消息哦～', '.notice-row'],
    ['a market item', 'subPackage/handFish/fishViess/fishViess?goofishId=1', '物品不存在或已下架', '.goofish-view__title'],
    ['the profile', 'subPackage/myInfo/index', '我的粉丝', '.profile-counters'],
  ])('%s shows the error state, not an empty or missing one, and recovers on a retry', async (_name, route, lie, content) => {
    const page = await signedIn(1, GUIDES_DONE)
    proxy.set('502', apiCalls)
    await proxy.go(page, route)
    await failsThenRecovers(page, proxy, shown(page, route), { content, lie })
    await page.context().close()
  })
})

// Further lists and detail pages, one browser page in a loop: [page, route, what it must not say, what shows once loaded].
// A detail page has nothing "empty" to say; it must not stay blank.
const FURTHER_PAGES: [string, string, string | null, string][] = [
  ['my fans', 'subPackage/myInfo/mineFans?pageType=1', '暂无粉丝哦～', '.mine-fans__row'],
  ['the alumni results', 'subPackage/schoolAlumnus/index', '暂无校友哦～', '.school-data__item'],
  ['the job posts', 'subPackage/schoolEmployment/jobPost', '暂无岗位哦～', '.job-card'],
  ['my activities', 'subPackage/activity/myActivity', '暂无活动哦～', '.act-card'],
  ['my friends', 'subPackage/userList/mineFriend', '暂无好友哦～', '.mine-friend'],
  ['the question-box blacklist', 'subPackage/commentTheme/mine/blacklist?type=5', '暂无内容哦～', '.black-row'],
  ['a club', 'subPackage/appClub/clubInfo?clubId=1', null, '.club-info__card'],
  ['an activity', 'subPackage/activity/activityInfo?activityId=1&mineZtActivity=1', null, '.info-card'],
  ['a school', 'subPackage/schoolAlumnus/schoolAlumnusViews?sySchoolId=901305540055404613', null, '.sy-school__card'],
  ['a course author', 'subPackages/teachList/teachInfo?authorId=1', null, '.author-page__card'],
  ['a position', 'subPackage/recruit/recruit/recruitViews?internContentId=1', null, '.position-view__row'],
]

// The remaining lists, the video page and the pickers whose options come from the server (never an empty picker), in a browser page of their own.
const MORE_PAGES: [string, string, string | null, string][] = [
  ['the programmes of a school', 'subPackage/schoolAlumnus/schoolAlumnusViews?sySchoolId=901305540055404613', '暂无内容哦～', '.major-card'],
  ['the programme picker', 'subPackage/schoolAlumnus/model/choseSyMajor?sySchoolId=901305540055404613', '暂无内容哦～', '.major-card'],
  ['the order history', 'subPackage/schoolEmployment/mine/orderHistory?tabsIndex=3', '暂无内容哦～', '.history-cards__card'],
  ['the internship positions', 'subPackage/recruit/recruitList', '暂无内容哦～', '.position-cards__card'],
  ['the course list', 'subPackages/studyList/index?columnType=2&columnTypeInfo=' + encodeURIComponent('考研'), '暂无内容哦～', '.course-card'],
  ['the points page', 'subPackage/sign/sign', null, '.sign-page__gifts'],
  ['a video post', 'subPackage/handFish/fishViess/fishVideoViess?caseThemeId=901&sayStudentIndex=0&mineZComponents=2', null, '.tw-videon__cell'],
  ['the label filter', 'subPackage/labelView/labelView', null, '.label-chip'],
  ['the sign-up labels', 'subPackages/login/label?mine=1', null, '.label-chip'],
  ['the market category filter', 'subPackage/handFish/category/index', null, '.fish-category__chip'],
  ['the position category filter', 'subPackage/recruit/category/index', null, '.category-filter__option'],
  ['the course chooser', 'subPackages/studyList/category/index', null, '.course-chooser__heading'],
]

describe('further pages under a 502', () => {
  it.each([
    ['lists and detail pages', FURTHER_PAGES],
    ['the remaining lists, the video page and the pickers', MORE_PAGES],
  ])('%s: each shows the error state, never its empty one or a blank page, and recovers on a retry', async (_kind, pages) => {
    const page = await signedIn(1, GUIDES_DONE)
    const wrong = await walkPages(pages, async ([, route, lie, content], note) => {
      proxy.set('502', apiCalls)
      await page.goto('about:blank')
      await proxy.go(page, route)
      // Every first call of the page has answered before it is read (on a busy machine some come well after the first error).
      await failsThenRecovers(page, proxy, shown(page, route), { content, lie, settleMs: 30_000, note })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the home tab under a 502 of its activity list, its topics and its alumni', () => {
  it('shows the error state in place of "暂无活动哦～", and the activities with the topics once a retry answers', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn(1)
    proxy.set('502', (p) => p.includes('pageAppOpenZtActivity') || p.includes('listAppDisCussInfo') || p.includes('listAppStudent'))
    await proxy.go(page, 'pages/index/index')
    const home = shown(page, 'pages/index/index').locator('[data-slot="2"]')
    await home.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    // The entry page's first calls have all answered: the list is asked again only by the retry.
    await settle(page)
    await expect(home.getByText(NET_ERROR).count()).resolves.toBe(1)
    await expect(home.getByText('暂无活动哦～').count()).resolves.toBe(0)
    proxy.set('pass')
    // A tap where it is, without scrolling: a scroll to the list's end would ask for it again by itself.
    await home.getByText(NET_ERROR).first().dispatchEvent('click')
    await home.locator('.act-card').first().waitFor({ timeout: 60_000 })
    // The retry brings the whole tab back, not the activities alone.
    await home.locator('.home__topic-swipe').waitFor({ timeout: 60_000 })
    await expect(home.getByText(NET_ERROR).count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('the chat tab\'s contacts under a 502 of the recommended groups and of the alumni search', () => {
  it('shows the error state in place of the groups strip and of "未搜索到哦～", and each recovers on a retry', async () => {
    const wanted = '断网搜索目标'
    student(wanted)
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn(1)
    proxy.set('502', (p) => p.endsWith('/pageAppRecommendChatGroup'))
    await proxy.go(page, 'pages/index/index?index=0')
    await page.locator('[data-test="conversation-list"]').waitFor({ timeout: 60_000 })
    await page.locator('.header-tabs__tab').filter({ hasText: '通讯录' }).click()
    const contacts = page.locator('[data-chat-page="1"]')
    await contacts.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    // The page asks for the groups again as it comes up: both asks have failed before the server is back.
    await settle(page, 30_000)
    await contacts.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    await expect(contacts.locator('.alumnus-group__card').count()).resolves.toBe(0)
    proxy.set('pass')
    // The retry; the page may also ask again by itself as its swipe settles, which recovers it as well.
    await contacts.getByText(NET_ERROR).first().dispatchEvent('click', undefined, { timeout: 5000 }).catch(() => undefined)
    await contacts.locator('.alumnus-group__card').first().waitFor({ timeout: 60_000 })
    await expect(contacts.getByText(NET_ERROR).count()).resolves.toBe(0)

    proxy.set('502', (p) => p.endsWith('/listAppStudent'))
    // The switch to the page (after its loading toast) empties the search field: type once it is in place.
    await page.waitForFunction(() => document.querySelector('[data-chat-page="1"]')?.getBoundingClientRect().x === 0, null, { timeout: 60_000 })
    await contacts.locator('[data-test="alumni-search"] input').fill(wanted)
    await contacts.locator('.message-online__go').click()
    const results = contacts.locator('[data-test="student-results"]')
    await results.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await expect(results.getByText('未搜索到哦～').count()).resolves.toBe(0)
    proxy.set('pass')
    await results.getByText(NET_ERROR).dispatchEvent('click')
    await results.locator('.search-student__row').filter({ hasText: wanted }).waitFor({ timeout: 60_000 })
    await expect(results.getByText(NET_ERROR).count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('the 申研 tab\'s knowledge page under a 502 of its posts', () => {
  it('shows the error state in place of the empty grid, and the posts once a retry answers', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn(1, GUIDES_SEEN)
    await proxy.go(page, 'pages/index/index')
    await page.locator('.entry-tabbar__item').filter({ hasText: '申研' }).click()
    // The tab's own first screen is in before the fault: only the knowledge page's grid meets it.
    await page.locator('[data-slot="1"] .school-card').first().waitFor({ timeout: 60_000 })
    proxy.set('502', (p) => p.includes('pageAppOpenCaseThemeInfo'))
    await page.locator('.page-header .header-tabs__tab').nth(1).click()
    const knowledge = page.locator('.apply-tab-body__page').nth(1)
    const grid = knowledge.locator('.post-card')
    await failsThenRecovers(page, proxy, knowledge, { content: '.post-card', inPlace: true, check: () => expect(grid.count()).resolves.toBe(0) })
    await page.context().close()
  })
})

describe('the forum editor opened during a 502', () => {
  it('asks for its reserved id again on a retry, then opens', async () => {
    const page = await signedIn(1)
    proxy.set('502', (p) => p.includes('getCommentThemeId'))
    const route = 'subPackage/commentTheme/questions/questionEdit'
    await proxy.go(page, route)
    const here = shown(page, route)
    await here.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await expect(here.locator('textarea').isDisabled()).resolves.toBe(true)
    proxy.set('pass')
    await tapRetry(page, here)
    await page.waitForFunction(() => !(document.querySelector('.post-edit__text') as HTMLTextAreaElement | null)?.disabled, null, { timeout: 60_000 })
    await here.locator('textarea').fill('恢复后写的帖子')
    // An unfinished post outlives a reload.
    await page.reload()
    await here.locator('textarea').waitFor({ timeout: 60_000 })
    await page.waitForFunction(() => (document.querySelector('.post-edit__text') as HTMLTextAreaElement | null)?.value === '恢复后写的帖子', null, { timeout: 60_000 })
    await page.context().close()
  })
})

describe('a burst of notices', () => {
  it('leaves one dialog page at a time; one back closes it and the next shows', async () => {
    const u = student('通知多多')
    const db = env.stack.server.ctx.db
    db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), u.id)
    const page = await signedIn(u.id, { __corvane_trace: true })
    await proxy.go(page, 'subPackage/notice/notice')
    await page.waitForFunction(() => !!(window as any).__corvaneWebsocket, null, { timeout: 60_000 })
    await page.evaluate((id) => {
      const ws = (window as any).__corvaneWebsocket
      if (!ws.isConnected && !ws.socketTask) return ws.connect('app' + id)
    }, u.id)
    await page.waitForFunction(() => (window as any).__corvaneWebsocket?.isConnected === true, null, { timeout: 60_000 })
    // The most dialog pages open at once, every frame from here on.
    await page.evaluate(() => {
      const w = window as any
      w.__mostDialogs = 0
      const frame = () => {
        w.__mostDialogs = Math.max(w.__mostDialogs, document.querySelectorAll('.corvane-page[data-route="components/dialog/dialog"]').length)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    for (let i = 1; i <= 15; i++) {
      await fetch(env.stack.baseURL + '/dev/notice.json', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: u.id, msgTitle: `第${i}条通知`, msgContent: '连发的通知', bizType: 82, bizParam: '{}' }),
      })
    }
    await page.locator('[data-test="notice-card"]').getByText('第1条通知').waitFor({ timeout: 60_000 })
    // Every notice has been heard (its receipt sent) while one page shows.
    const receipted = () => (db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND push_flag = 2 AND msg_title LIKE ?').get(u.id, '第%') as { n: number }).n
    await untilServer(() => receipted() === 15, 'every receipt')
    // Each goes after its time by itself; a back closes the one on show, and a later one comes.
    const onShow = async () => Number(/第(\d+)条通知/.exec((await page.locator('[data-test="notice-card"]').last().textContent({ timeout: 60_000 })) ?? '')?.[1])
    const before = await onShow()
    await page.goBack()
    await page.waitForFunction((n) => [...document.querySelectorAll('[data-test="notice-card"]')].some((c) => Number(/第(\d+)条通知/.exec(c.textContent ?? '')?.[1]) > n), before, { timeout: 60_000 })
    expect(await page.evaluate(() => (window as any).__mostDialogs)).toBe(1)
    await page.context().close()
  })
})
