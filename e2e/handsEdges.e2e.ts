// A student's rough edges on the phone's screen, by taps: the first-use tips
// of the course list and the market take no tap from the page and can be
// skipped, the welcome page's agreement line ticks wherever it is tapped,
// the pages that drew their own or the runtime's title bar show the app's
// one header, and a new chat says nothing of "more" under a label that
// covers none of its rows.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, atRest, GUIDES_SEEN } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'

const env = useBrowserStack()
let phone = 13800002700

const COURSE_CENTRE = 'subPackage/recruit/recruit/index'
const COURSE_LIST = 'subPackages/studyList/index'
const MARKET = 'subPackage/handFish/handFish'

/** A verified student new to the app: no first-use guide seen yet, the launch greetings answered. */
async function newStudent(extra: Record<string, unknown> = {}): Promise<{ page: Page; user: TestUser }> {
  const user = makeUser(env.stack.server.ctx, String(++phone), { verified: true, nickName: '新同学' })
  greetedBefore(env.stack.server.ctx, user.id)
  const page = await phonePage(env.browser)
  await seedStorage(page, { __corvane_trace: true, token: user.token, userInfo: { userId: user.id }, ...GUIDES_SEEN, ...extra })
  return { page, user }
}

const routes = (p: Page) => p.evaluate(() => (window as any).__corvaneRuntime.getCurrentPages().map((e: { route: string }) => e.route) as string[])
const top = (p: Page, route: string) => p.locator(`.corvane-page[data-route="${route}"]`)
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key)

async function open(p: Page, route: string): Promise<void> {
  await p.goto(`${env.stack.baseURL}/#/${route}`)
  await p.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
}

async function push(p: Page, route: string): Promise<void> {
  await p.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), '/' + route)
  await p.waitForFunction((r) => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
}

/** What a tap at the middle of `el` reaches: the element itself (or a part of it), nothing laid over it. */
const reachesItself = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && node.contains(hit)
  })

describe('first-use tips', () => {
  it('the course list\'s tip says "跳过" and leaves the back arrow to the page: a tap on it closes the tip and goes back', async () => {
    const { page } = await newStudent()
    await open(page, COURSE_CENTRE)
    await push(page, `${COURSE_LIST}?columnType=2&columnTypeInfo=${encodeURIComponent('考研')}`)
    const list = top(page, COURSE_LIST)
    await list.locator('.novice-guide__tip').waitFor()
    await atRest(list.locator('.novice-guide__window'))
    expect(await list.locator('.novice-guide__skip').textContent()).toBe('跳过')
    const back = list.locator('.header-diy__back')
    // Nothing of the tip lies over the arrow once it stands framing its card.
    await expect.poll(() => reachesItself(back)).toBe(true)
    await back.click()
    await expect.poll(() => routes(page)).toEqual([COURSE_CENTRE])
    expect(await stored(page, 'overStudy')).toBe('"true"')
    await page.context().close()
  })

  it('the market\'s tips close on a tap anywhere, and "跳过" ends every one of them at once', async () => {
    // No pushed message of the student's waits to stand over the market.
    const { page } = await newStudent()
    await open(page, MARKET)
    const market = top(page, MARKET)
    const tip = market.locator('.novice-guide__tip-text')
    await tip.waitFor()
    const first = await tip.textContent()
    // A tap on the page away from the tip (the header's band): the tip goes, the next one shows.
    await page.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.vm?.$refs.guide?.isClick === false)
    await page.mouse.click(200, 8)
    await expect.poll(() => tip.textContent()).not.toBe(first)
    await market.locator('.novice-guide__skip').click()
    await market.locator('.novice-guide').waitFor({ state: 'detached' })
    expect(await stored(page, 'overFish')).toBe('"true"')
    await page.reload()
    await market.locator('.fish-square__schools').waitFor()
    expect(await market.locator('.novice-guide').count()).toBe(0)
    await page.context().close()
  })
})

describe('the welcome page', () => {
  it('ticks the agreement on a tap of the word "同意" and anywhere on its line, while its links open their documents', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { __corvane_trace: true })
    await open(page, 'subPackages/login/autoLogin')
    const line = page.locator('.auto-login-agree')
    const ticked = () => line.locator('.van-checkbox').getAttribute('aria-checked')
    await line.getByText('同意', { exact: true }).click()
    await expect.poll(ticked).toBe('true')
    expect(await line.locator('.van-checkbox__icon--checked').count()).toBe(1)
    await line.getByText('和', { exact: true }).click()
    await expect.poll(ticked).toBe('false')
    await line.locator('.van-checkbox').click()
    await expect.poll(ticked).toBe('true')
    await line.locator('.auto-login-link--disclaimer').click()
    await page.locator('.auto-login-popup--disclaimer').waitFor()
    expect(await ticked()).toBe('true')
    await page.context().close()
  })
})

describe('headers', () => {
  /** Where a header shows its back arrow and title, and how the title is drawn. */
  const headerOf = (p: Page, route: string) =>
    top(p, route).evaluate((pageEl) => {
      const header = pageEl.querySelector('.header-diy')
      const back = header?.querySelector('.header-diy__back')?.getBoundingClientRect()
      const title = header?.querySelector('.header-diy__title') as HTMLElement | null
      const t = title?.getBoundingClientRect()
      const style = title ? getComputedStyle(title) : null
      return {
        runtimeBar: !!pageEl.querySelector('.corvane-bar'),
        backLeft: back ? Math.round(back.left) : null,
        titleLeft: t ? Math.round(t.left) : null,
        titleMiddle: t ? Math.round(t.top + t.height / 2) : null,
        text: title?.textContent ?? null,
        color: style?.color ?? null,
        size: style?.fontSize ?? null,
        weight: style?.fontWeight ?? null,
      }
    })

  it('the clubs hub, the course centre, the course list and the market search show the app\'s one header, as 我的社团 does', async () => {
    const { page } = await newStudent({ overStudy: 'true' })
    await open(page, 'pages/index/index')
    await push(page, 'subPackage/appClub/index')
    const model = await headerOf(page, 'subPackage/appClub/index')
    expect(model).toMatchObject({ runtimeBar: false, text: '我的社团' })
    for (const [route, title] of [
      ['subPackage/activity/activity?currentIndex=1', '活动'],
      [COURSE_CENTRE, '课程中心'],
      [`${COURSE_LIST}?columnType=2&columnTypeInfo=${encodeURIComponent('考研')}`, '考研'],
      ['subPackage/handFish/search?querySchoolId=1', '搜索'],
    ]) {
      await push(page, route)
      const path = route.split('?')[0]
      await expect.poll(() => headerOf(page, path).then((h) => h.text), { message: path }).toBe(title)
      expect(await headerOf(page, path), path).toEqual({ ...model, text: title })
    }
    await page.context().close()
  })
})

describe('a new chat', () => {
  it('says nothing of "more" before or after its first message, and its 邀请实名 label covers none of its rows', async () => {
    const { page } = await newStudent()
    const peer = makeUser(env.stack.server.ctx, String(++phone), { verified: true, nickName: '新朋友' })
    await open(page, `TellumKit/components/TellumChat/index?conversationID=C2Ccv_${peer.id}&messageType=7`)
    const list = page.locator('[data-test="message-list"]')
    await list.getByText('暂无消息').waitFor()
    const label = page.locator('[data-test="invite-label"]')
    await expect.poll(() => label.textContent().then((t) => t?.trim())).toBe('邀请实名')
    expect(await list.textContent()).not.toContain('没有更多了')

    const editor = page.locator('[data-test="chat-editor"]')
    await editor.fill('你好，我是新来的')
    await editor.press('Enter')
    await page.locator('.message-bubble[data-flow="out"]').getByText('你好，我是新来的').waitFor()
    expect(await list.textContent()).not.toContain('没有更多了')

    // The label stands above the list: no row of it, nor the list's top, lies under the label.
    const box = (await label.boundingBox())!
    const listTop = (await list.boundingBox())!.y
    expect(box.y + box.height).toBeLessThanOrEqual(listTop + 0.5)
    for (const row of await list.locator('[data-message-row]').all()) {
      const r = (await row.boundingBox())!
      expect(r.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5)
    }
    await page.context().close()
  })
})
