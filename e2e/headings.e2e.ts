// What a screen reader finds on the main pages: one heading of the first level,
// the page's title; one main region; the header holding the title where the page
// shows it; the entry page's tab bar as its navigation; and axe-core finds no fault
// in the page's headings, landmarks and dialogs.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()

// [name, route, what shows once the page is in, signed in, its heading]
const PAGES: [string, string, string, boolean, string][] = [
  ['welcome', 'subPackages/login/autoLogin', '.auto-login-btn', false, 'Corvane'],
  ['sign-in', 'subPackages/login/codeLogin', '.code-login-phone', false, '登录'],
  ['knowledge post', 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2&sayStudentIndex=0', '.post-bar', true, '沈一舟'],
  ['forum board', 'subPackage/commentTheme/commentTheme?discussId=1', '.header-diy', true, '话题讨论'],
  ['chat', 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_2&messageType=7', '[data-test="chat-editor"]', true, '周南'],
  ['market', 'subPackage/handFish/handFish', '.market-header', true, '闲置广场'],
  ['activity', 'subPackage/activity/activityInfo?activityId=1&mineZtActivity=1', '.header-diy', true, '林晓'],
  ['course', 'subPackages/styudyInfo/index?columnId=1', '.course-detail__tabs', true, '课程详情'],
  ['profile', 'subPackage/myInfo/index', '.my-info__body', true, '林晓'],
  ['settings', 'subPackage/setInfo/index', '.set-index-rows', true, '设置'],
]

// [tab, its menu id, what its body shows once its lists are in, its heading]
const TABS: [string, number, string, string][] = [
  ['home', 3, '[data-slot="2"] .home__publish', '首页'],
  ['申研', 2, '[data-slot="1"] .school-card', '申研'],
  ['chat', 1, '[data-slot="0"] [data-test="conversation-list"]', '聊天'],
  ['求职', 4, '[data-slot="3"] .case-card', '求职'],
  ['mine', 5, '[data-slot="4"] .mine__header', '我的'],
]

// axe-core's rules on headings, landmarks and dialogs (the controls' and the colours' rules are other tests').
const STRUCTURE_RULES = [
  'page-has-heading-one',
  'empty-heading',
  'heading-order',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'region',
  'aria-dialog-name',
]

let axeSource: string | null = null

async function structureFaults(page: Page): Promise<string[]> {
  axeSource ??= fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`))
  }, STRUCTURE_RULES)
}

interface Outline {
  headings: string[]
  mains: number
  navigations: string[]
}

/** The first-level headings, main regions and navigations of the accessibility tree (what is hidden or inert is not in it). */
async function outline(page: Page): Promise<Outline> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const shown = nodes.filter((n) => !n.ignored)
    const role = (n: (typeof nodes)[number]) => String(n.role?.value ?? '')
    const level = (n: (typeof nodes)[number]) => n.properties?.find((p) => p.name === 'level')?.value?.value
    return {
      headings: shown.filter((n) => role(n) === 'heading' && level(n) === 1).map((n) => String(n.name?.value ?? '')),
      mains: shown.filter((n) => role(n) === 'main').length,
      navigations: shown.filter((n) => role(n) === 'navigation').map((n) => String(n.name?.value ?? '')),
    }
  } finally {
    await cdp.detach()
  }
}

/** Where the page's shown heading stands: in a header, or (read but not shown) at the top of its main. */
function headingPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.corvane-page')].at(-1)!
    const h1 = [...top.querySelectorAll('h1')].find((h) => h.checkVisibility())
    if (!h1) return 'none'
    if (h1.classList.contains('corvane-sr-only')) return h1.closest('main') ? 'read in main' : 'read elsewhere'
    return h1.closest('header') ? 'in header' : 'outside header'
  })
}

async function open(route: string, signedIn: boolean): Promise<Page> {
  const page = await phonePage(env.browser)
  if (signedIn) {
    greetedBefore(env.stack.server.ctx, 1)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 }, hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
  }
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

async function expectOneHeading(page: Page, heading: string): Promise<void> {
  await expect.poll(async () => (await outline(page)).headings).toEqual([heading])
  const o = await outline(page)
  expect(o.mains).toBe(1)
  expect(['in header', 'read in main']).toContain(await headingPlace(page))
  expect((await structureFaults(page)).join('\n')).toBe('')
}

describe('one heading and the landmarks', () => {
  it.each(PAGES)('%s', async (_name, route, ready, signedIn, heading) => {
    const page = await open(route, signedIn)
    await page.locator(`.corvane-page[data-route="${route.split('?')[0]}"] ${ready}`).first().waitFor()
    await settle(page, 5000)
    await closeLaunchPopups(page)
    await expectOneHeading(page, heading)
    await page.context().close()
  })

  it.each(TABS)('the entry page’s %s tab, with the tab bar as its navigation', async (_name, menuId, ready, heading) => {
    const page = await open('pages/index/index', true)
    await page.locator('.entry-tabbar__item--active').waitFor()
    await closeLaunchPopups(page)
    await page.locator(`.entry-tabbar__item[data-menu-id="${menuId}"]`).click()
    await page.locator(ready).first().waitFor()
    await settle(page, 5000)
    await expectOneHeading(page, heading)
    expect((await outline(page)).navigations).toEqual(['主菜单'])
    expect(await page.locator('nav .entry-tabbar__item').count()).toBe(5)
    await page.context().close()
  })
})
