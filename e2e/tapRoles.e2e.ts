// Every tappable thing on the main pages is something a screen reader can
// name and a keyboard can press: a role that acts, a name to read, and Enter
// taps it as a finger would; and axe-core finds no fault in the controls'
// roles, names and states (a tab naming a pane that is not there, an
// unlabelled select, a button inside a button ...).
import { describe, it, expect } from 'vitest'
import { useBrowserStack, closeLaunchPopups } from './harness'
import { openPage, auditPage } from './tapPages'

const env = useBrowserStack()

// [name, route, what shows once the page's lists are in, signed in]
const PAGES: [string, string, string, boolean][] = [
  ['welcome', 'subPackages/login/autoLogin', '.auto-login-btn', false],
  ['sign-in', 'subPackages/login/codeLogin', '.code-login-phone', false],
  ['knowledge post', 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2&sayStudentIndex=0', '.post-bar', true],
  ['forum', 'subPackage/commentTheme/index?tabsIndex=0', '.forum-home__category', true],
  ['forum board', 'subPackage/commentTheme/commentTheme?discussId=1', '.topic-posts__item', true],
  ['chat', 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_2&messageType=7', '[data-test="chat-editor"]', true],
  ['market', 'subPackage/handFish/handFish', '.fish-card', true],
  ['activity', 'subPackage/activity/activityInfo?activityId=1&mineZtActivity=1', '.act-info__places', true],
  ['course', 'subPackages/styudyInfo/index?columnId=1', '.course-detail__tabs', true],
  ['profile', 'subPackage/myInfo/index', '.forum-card', true],
  ['settings', 'subPackage/setInfo/index', '.set-index-row', true],
]

// [tab, its menu id, what its body shows once its lists are in: the bodies' code and data come after the tab]
const TABS: [string, number, string][] = [
  ['home', 3, '[data-slot="2"] .home'],
  ['申研', 2, '[data-slot="1"] .school-card'],
  ['chat', 1, '[data-slot="0"] [data-test="conversation-list"]'],
  ['job (the fourth)', 4, '[data-slot="3"] .case-card'],
  ['profile tab', 5, '[data-slot="4"] .mine__counter'],
]

describe('tappable elements have a role, a name and Enter', () => {
  it.each(PAGES)('%s', async (_name, route, ready, signedIn) => {
    const page = await openPage(env, route, { signedIn })
    expect((await auditPage(page, route, ready)).join('\n')).toBe('')
    await page.context().close()
  })

  it.each(TABS)('the entry page’s %s tab', async (_name, menuId, ready) => {
    const route = 'pages/index/index'
    const page = await openPage(env, route)
    await page.locator('.entry-tabbar__item--active').waitFor()
    await closeLaunchPopups(page)
    await page.locator(`.entry-tabbar__item[data-menu-id="${menuId}"]`).click()
    expect((await auditPage(page, route, ready)).join('\n')).toBe('')
    await page.context().close()
  })
})
