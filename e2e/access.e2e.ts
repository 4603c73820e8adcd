// The main pages as a student meets them who does not tap a phone with good eyes: axe-core finds no
// serious fault, every control is big enough to tap, no text is under 12 px, every field's hint reads, and
// at 200 % browser text size the text grows and still fits the screen's width, nothing cut off; on a wide
// window the app stays a phone-width column.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { axeViolations, cutText, faintHints, smallTargets, smallText } from './access'
import { createSession } from '../server/src/core/auth'
import { ROOT } from '../server/src/settings'

interface MainPage {
  name: string
  route: string
  /** The entry page's tab, by its menu id. */
  tab?: number
  signedOut?: true
  /** What shows once the page's lists are in (a tab's body, its code and its data, come after the tab). */
  ready?: string
}

const MAIN_PAGES: MainPage[] = [
  { name: '欢迎页', route: 'subPackages/login/autoLogin', signedOut: true },
  { name: '登录页', route: 'subPackages/login/codeLogin', signedOut: true },
  { name: '首页', route: 'pages/index/index', tab: 3, ready: '[data-slot="2"] .act-card__body' },
  { name: '聊天', route: 'pages/index/index', tab: 1, ready: '[data-slot="0"] .conv-row' },
  { name: '申研', route: 'pages/index/index', tab: 2, ready: '[data-slot="1"] .school-card' },
  { name: '求职', route: 'pages/index/index', tab: 4, ready: '[data-slot="3"] .case-card' },
  { name: '我的', route: 'pages/index/index', tab: 5, ready: '[data-slot="4"] .mine__counter' },
  { name: '知识帖子', route: 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2' },
  { name: '论坛版块', route: 'subPackage/commentTheme/index?tabsIndex=0' },
  { name: '聊天页', route: 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_4&messageType=7' },
  { name: '集市', route: 'subPackage/handFish/handFish', ready: '.fish-card' },
  { name: '活动', route: 'subPackage/activity/activityInfo?activityId=1&mineZtActivity=1', ready: '.act-info__places' },
  { name: '课程', route: 'subPackages/styudyInfo/index?columnId={course}' },
  { name: '个人主页', route: 'subPackage/myInfo/index', ready: '.forum-card' },
  { name: '设置', route: 'subPackage/setInfo/index' },
]

/** What fails the test whatever axe's impact: the faults of zoom, contrast, scrolling and target size. */
const KEPT_CLEAR = new Set(['meta-viewport', 'meta-viewport-large', 'color-contrast', 'scrollable-region-focusable', 'target-size'])

const SHOTS = path.join(ROOT, 'e2e-output')

/** A returning user: the first-use guides, which lay a mask over the page, have been gone through. */
const GUIDES_DONE = { ...GUIDES_SEEN, overStudy: 'true', overFish: 1, overFishEdit: 1, overFishMessae: 1, overFishMy: 1, overActivDate: 1, overPicture: 1 }

describe('every student can use the main pages', () => {
  const env = useBrowserStack()

  async function pageFor(signedOut: boolean, textSize = 16): Promise<Page> {
    const page = await phonePage(env.browser)
    // The browser's own text size, as a user sets it in the settings (not a zoom of the whole page).
    if (textSize !== 16) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize, fixed: Math.round((textSize * 13) / 16) } })
    }
    if (!signedOut) {
      greetedBefore(env.stack.server.ctx, 1)
      await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 }, hidePostMenuFlag: '1', ...GUIDES_DONE })
    }
    return page
  }

  function courseId(): number {
    return (env.stack.server.ctx.db.prepare('SELECT id FROM columns WHERE title = ?').get('考研英语阅读强化') as { id: number }).id
  }

  /** Waits until no toast shows (a loading toast lies over the page as it fades). */
  const toastGone = (page: Page) => page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => t.checkVisibility()))

  /** Opens the page afresh and waits until it has settled, its launch pop-ups and toasts gone. */
  async function open(page: Page, p: MainPage): Promise<void> {
    const route = p.route.replace('{course}', String(courseId()))
    await page.goto('about:blank')
    await page.goto(`${env.stack.baseURL}/#/${route}`)
    await page.locator(`.corvane-page[data-route="${route.split('?')[0]}"]`).waitFor()
    await settle(page)
    if (p.tab) {
      await closeLaunchPopups(page)
      await page.click(`.entry-tabbar__item[data-menu-id="${p.tab}"]`)
      await page.waitForSelector(`.entry-tabbar__item--active[data-menu-id="${p.tab}"]`)
      await settle(page)
      await closeLaunchPopups(page)
    }
    // The network is idle once the page has loaded: a tab's body comes after, and says when it is in.
    if (p.ready) await page.locator(`.corvane-page[data-route="${route.split('?')[0]}"] ${p.ready}`).first().waitFor()
    await toastGone(page)
  }

  it.each(MAIN_PAGES)('$name: no serious axe fault, every control big enough to tap, no text under 12 px, hints that read', async (p) => {
    const page = await pageFor(!!p.signedOut)
    await open(page, p)

    const found = (await axeViolations(page)).filter((v) => v.impact === 'critical' || v.impact === 'serious' || KEPT_CLEAR.has(v.rule))
    // Soft checks: a failing page lists all that it fails at once.
    expect.soft(found.map((v) => `${p.name}（${p.route}）${v.rule} [${v.impact}]\n    ${v.nodes.join('\n    ')}`)).toEqual([])

    const targets = await smallTargets(page)
    expect.soft(targets.filter((t) => !t.spaced).map((t) => `${p.name}: ${t.target} ${t.width}×${t.height}，离 ${t.near} 太近`)).toEqual([])
    expect.soft(await smallText(page), p.name).toEqual([])
    expect.soft(await faintHints(page), `${p.name}: hints under 4.5:1`).toEqual([])
    await page.context().close()
  })

  /** The names the browser gives the controls a selector finds, as a screen reader reads them. */
  async function namesOf(page: Page, selector: string): Promise<string[]> {
    await page.locator(selector).first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })
    const names: string[] = []
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
      names.push(String(nodes[0]?.name?.value ?? '').replace(/\s+/g, ' ').trim())
    }
    await cdp.detach()
    return names
  }

  it.each([
    { page: { name: '聊天', route: 'pages/index/index', tab: 1 }, controls: '.conv-row', name: /^用户0003 ?，1条未读 / },
    { page: { name: '聊天', route: 'pages/index/index', tab: 1 }, controls: '.entry-tabbar__item', name: /^聊天 ?，\d+条未读$/ },
    { page: { name: '我的', route: 'pages/index/index', tab: 5 }, controls: '.mine__counter', name: /^\d+ 我的积分$/ },
    { page: { name: '集市', route: 'subPackage/handFish/handFish' }, controls: '.fish-card', name: /^高等数学同济第七版 ￥15 / },
  ])('$page.name: $controls is named by the words it shows, an unread count read after them ($name)', async ({ page: p, controls, name }) => {
    const page = await pageFor(false)
    await open(page, p)
    const names = await namesOf(page, controls)
    expect(names.filter((n) => name.test(n)), names.join('\n')).toHaveLength(1)
    await page.context().close()
  })

  it.each([
    { name: '首页', route: 'pages/index/index', tab: 3 },
    { name: '知识帖子', route: 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2' },
    { name: '发布闲置', route: 'subPackage/handFish/pubEdit' },
    { name: '登录页', route: 'subPackages/login/codeLogin', signedOut: true as const },
  ] satisfies MainPage[])('$name at 200 % text size: the text doubles and fits the width, nothing cut off', async (p) => {
    const sizes: Record<number, number> = {}
    for (const textSize of [16, 32]) {
      const page = await pageFor(!!p.signedOut, textSize)
      await open(page, p)
      sizes[textSize] = await page.evaluate(() => {
        const shown = [...document.querySelectorAll('.corvane-page')].filter((e) => (e as HTMLElement).offsetParent !== null).at(-1)!
        // The size of the page's body text: the font of most of its characters.
        const count = new Map<number, number>()
        const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const size = parseFloat(getComputedStyle(n.parentElement!).fontSize)
          count.set(size, (count.get(size) ?? 0) + n.textContent!.trim().length)
        }
        return [...count].sort((a, b) => b[1] - a[1])[0][0]
      })
      fs.mkdirSync(SHOTS, { recursive: true })
      await page.screenshot({ path: path.join(SHOTS, `text-${textSize * 6.25}-${p.route.split('?')[0].replace(/\//g, '_')}.png`) })
      expect(await cutText(page), `${p.name} ${textSize * 6.25}%`).toEqual([])
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
      await page.context().close()
    }
    expect(sizes[32] / sizes[16], `${p.name}: ${sizes[16]} px → ${sizes[32]} px`).toBeGreaterThan(1.8)
  })

  it.each([
    { width: 390, textSize: 16, column: 390, text: 28 * 0.52 },
    { width: 1280, textSize: 16, column: 480, text: 28 * 0.64 },
    { width: 390, textSize: 32, column: 390, text: 28 * 1.04 },
  ])('a $width px window at $textSize px text: the column is $column px wide, 28 rpx of text $text px', async ({ width, textSize, column, text }) => {
    const page = await pageFor(false, textSize)
    await page.setViewportSize({ width, height: 844 })
    await open(page, { name: '首页', route: 'pages/index/index', tab: 3 })
    const sizes = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.cssText = 'position: absolute; width: calc(750 * var(--rpx)); font-size: calc(28 * var(--rpx-text))'
      document.body.append(probe)
      const shown = [...document.querySelectorAll('.corvane-page')].filter((e) => (e as HTMLElement).offsetParent !== null).at(-1)!
      return { rpxColumn: probe.getBoundingClientRect().width, font: parseFloat(getComputedStyle(probe).fontSize), page: shown.getBoundingClientRect().width }
    })
    expect(sizes.rpxColumn).toBeCloseTo(column, 0)
    expect(sizes.page).toBeLessThanOrEqual(column + 0.5)
    expect(sizes.font).toBeCloseTo(text, 1)
    await page.context().close()
  })
})
