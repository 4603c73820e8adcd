/*
 * Counts script requests to show that the code of a tab is fetched when the tab is first opened
 * and not again. One page walks through the tabs in order, and `scripts` collects every script
 * path from before the first load, so the counts build up and each check depends on the steps
 * before it. Going away and back checks that a tab is hidden rather than rebuilt.
 */
import { describe, it, expect } from 'vitest'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

describe('the entry page loads each tab with the tab', () => {
  const env = useBrowserStack()

  it('fetches a tab’s code when the tab is first shown, once, and the tab keeps its page when switched back', async () => {
    // A user who has seen today's launch pop-ups: none may arrive over a tab later on.
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    const scripts: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname)
    })
    // Built chunks are named after their module with a dash and a suffix, so a path starting with
    // /assets/JobTabBody- counts for JobTabBody. The dash keeps longer names out.
    const fetched = (name: string) => scripts.filter((p) => p.startsWith('/assets/' + name + '-')).length

    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForSelector('.entry-tabbar__item--active')
    await closeLaunchPopups(page)
    await settle(page)
    // The zeros are needed for the later counts of 1 to mean "fetched on opening".
    expect([fetched('ApplyTabBody'), fetched('JobTabBody'), fetched('ChatTabBody')]).toEqual([0, 0, 0])

    await page.click('.entry-tabbar__item[data-menu-id="2"]')
    await page.waitForSelector('[data-slot="1"] .apply-tab-body')
    expect([fetched('ApplyTabBody'), fetched('JobTabBody')]).toEqual([1, 0])
    // The tab's second page, the knowledge page, shows its add icon.
    await page.click('[data-slot="1"] .header-tabs__tab >> nth=1')
    await page.waitForSelector('[data-slot="1"] .page-header__add', { state: 'visible' })

    await page.click('.entry-tabbar__item[data-menu-id="3"]')
    await page.waitForSelector('[data-slot="1"]', { state: 'hidden' })
    await page.click('.entry-tabbar__item[data-menu-id="2"]')
    await page.waitForSelector('[data-slot="1"] .page-header__add', { state: 'visible' })
    // The second page is still the active one, which a tab built anew would not remember.
    expect(await page.locator('[data-slot="1"] .header-tabs__tab--active').innerText()).toBe('知识罐头')
    await settle(page)
    // Read after `settle`, so a late second fetch would be counted.
    expect(fetched('ApplyTabBody')).toBe(1)

    await page.click('.entry-tabbar__item[data-menu-id="4"]')
    await page.waitForSelector('[data-slot="3"] .job-tab-body')
    expect(fetched('JobTabBody')).toBe(1)
    // The job header's menus are made at its first request, and slide in.
    expect(fetched('JobMenus')).toBe(0)
    await page.click('[data-slot="3"] .empoly-header__jobs')
    await page.waitForSelector('.popup-tabs__entry >> text=我的求职信息', { state: 'visible' })
    expect(fetched('JobMenus')).toBe(1)
    await page.click('.popup-tabs__close')
    await page.waitForSelector('.popup-tabs', { state: 'hidden' })

    // The chat tab brings its lists with its body: the contacts page shows the recommended groups.
    await page.click('.entry-tabbar__item[data-menu-id="1"]')
    await page.waitForSelector('[data-slot="0"] .chat-tab-body')
    await page.click('[data-slot="0"] .header-tabs__tab >> nth=1')
    await page.waitForSelector('[data-slot="0"] [data-chat-page="1"] .alumnus-group__card', { state: 'visible' })
    await page.click('.entry-tabbar__item[data-menu-id="3"]')
    await page.click('.entry-tabbar__item[data-menu-id="1"]')
    await page.waitForSelector('[data-slot="0"]', { state: 'visible' })
    await settle(page)
    // The chat tab has been opened twice by now, with one fetch between them.
    expect(fetched('ChatTabBody')).toBe(1)
    await page.close()
  })
})
