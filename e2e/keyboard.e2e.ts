// A keyboard on a desktop: Tab walks the entry page in reading order, the home
// tab's controls and then the tab bar, and comes round again, with the focus
// ring in view; Enter opens what a control opens; a page or a pop-up opened from
// the keyboard takes the focus and gives it back.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()

/** The entry page's home tab for a demo user, its launch greetings answered before. */
async function home(userId: number): Promise<Page> {
  greetedBefore(env.stack.server.ctx, userId)
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, userId), userInfo: { userId }, hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
  await page.goto(env.stack.baseURL + '/#/pages/index/index')
  await page.locator('[data-slot="2"] .home__publish').waitFor()
  await settle(page, 5000)
  await closeLaunchPopups(page)
  return page
}

interface Stop {
  /** The element's place in the walk: its mark, or -1 for the document itself (the focus between rounds). */
  mark: number
  what: string
  /** On screen, in the page on top, not in a hidden tab or an inert page. */
  reachable: boolean
  /** After the stop before it in the document. */
  follows: boolean
  /** The focus ring: outline style, width and colour. */
  ring: string
  textField: boolean
}

/** Presses Tab until the focus comes back to where the walk began, and tells each stop. */
async function walk(page: Page, most = 200): Promise<Stop[]> {
  await page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    ;(window as unknown as { __marks: number }).__marks = 0
  })
  const stops: Stop[] = []
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const w = window as unknown as { __marks: number; __last?: Element }
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) {
        w.__last = undefined
        return { mark: -1, what: 'document', reachable: true, follows: true, ring: '', textField: false }
      }
      const seen = el.dataset.walk !== undefined
      if (!seen) el.dataset.walk = String(w.__marks++)
      const top = [...document.querySelectorAll('.corvane-page')].at(-1)!
      const inTop = top.contains(el) || !el.closest('.corvane-page')
      const follows = !w.__last || !!(w.__last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
      w.__last = el
      const css = getComputedStyle(el)
      // Its words as read: what is hidden from a screen reader (a badge's figure) is not.
      const read = el.cloneNode(true) as HTMLElement
      read.querySelectorAll('[aria-hidden="true"]').forEach((h) => h.remove())
      const text = (el.getAttribute('aria-label') || read.textContent || (el as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').trim()
      return {
        mark: Number(el.dataset.walk),
        what: `<${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}> "${text.slice(0, 16)}"`,
        reachable: inTop && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions),
        follows,
        ring: `${css.outlineStyle} ${css.outlineWidth} ${css.outlineColor}`,
        textField: el.matches('input, textarea, [contenteditable="true"]'),
      }
    })
    // Round again: the first stop once more.
    if (stops.length && stop.mark === stops.find((s) => s.mark >= 0)?.mark) return stops
    stops.push(stop)
  }
  throw new Error('Tab 走了 ' + most + ' 步仍未回到起点：\n' + stops.map((s) => s.what).join('\n'))
}

async function focusByTab(page: Page, selector: string, most = 120): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return
  }
  throw new Error('Tab 到不了 ' + selector)
}

const RING = 'solid 2px rgb(1, 24, 27)'

// [menu id, name read for it, what its body shows]
const TABS: [number, string, string][] = [
  [1, '聊天', '[data-slot="0"] [data-test="conversation-list"]'],
  [2, '申研', '[data-slot="1"] .apply-tab-body'],
  [3, '首页', '[data-slot="2"] .home__publish'],
  [4, '求职', '[data-slot="3"] .job-tab-body'],
  [5, '我的', '[data-slot="4"] .mine__header'],
]

describe('a keyboard on the entry page', () => {
  it('Tab walks the shown page in reading order, never into a hidden tab or the page under, shows the ring, and comes round again', async () => {
    const page = await home(1)
    const stops = await walk(page)
    const controls = stops.filter((s) => s.mark >= 0)
    expect(controls.filter((s) => !s.reachable).map((s) => s.what)).toEqual([])
    expect(controls.filter((s) => !s.follows).map((s) => s.what)).toEqual([])
    // Between rounds the focus leaves the page once, for the browser's own controls: it is never held.
    expect(stops.filter((s) => s.mark < 0).length).toBeLessThanOrEqual(1)
    expect(controls.filter((s) => !s.textField && s.ring !== RING).map((s) => `${s.what} ${s.ring}`)).toEqual([])
    // The home tab's main controls and then every tab bar item, in their order on the screen.
    const at = (test: (s: Stop) => boolean) => controls.findIndex(test)
    const order = [
      at((s) => s.what.includes('"日程"')),
      at((s) => s.what.includes('"消息通知')),
      at((s) => s.what.includes('"发活动"')),
      at((s) => s.what.startsWith('<input')),
      ...TABS.map(([, name]) => at((s) => s.what.startsWith('<div.entry-tabbar__item') && s.what.includes(`"${name}`))),
    ]
    expect(order.every((i) => i >= 0), controls.map((s) => s.what).join('\n')).toBe(true)
    expect([...order].sort((x, y) => x - y)).toEqual(order)
    await page.context().close()
  })

  it('Enter on each tab bar item opens its tab and leaves the focus on it', async () => {
    const page = await home(1)
    for (const [menuId, , body] of [...TABS.filter(([id]) => id !== 3), TABS.find(([id]) => id === 3)!]) {
      const item = `.entry-tabbar__item[data-menu-id="${menuId}"]`
      await focusByTab(page, item)
      await page.keyboard.press('Enter')
      await page.locator(`${item}.entry-tabbar__item--active`).waitFor()
      await page.locator(body).first().waitFor()
      expect(await page.evaluate((s) => !!document.activeElement?.matches(s), item)).toBe(true)
    }
    await page.context().close()
  })

  it('Enter on 日程 opens the calendar, which takes the focus and keeps Tab inside; Escape closes it and gives the focus back', async () => {
    const page = await home(1)
    await focusByTab(page, '.home__calendar')
    await page.keyboard.press('Enter')
    const calendar = page.locator('.van-popup.home__cal-pop')
    await calendar.locator('.sched-cal__close').waitFor()
    await expect.poll(() => calendar.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await calendar.evaluate((el) => el.getAttribute('aria-modal'))).toBe('true')
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      expect(await calendar.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await calendar.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.matches('.home__calendar'))).toBe(true)
    await page.context().close()
  })

  it('Enter on 发活动 opens its page, which takes the focus; going back gives the focus back to 发活动', async () => {
    const page = await home(1)
    await focusByTab(page, '.home__publish')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => location.hash.startsWith('#/subPackage/activity/activityEdit'))
    const edit = page.locator('.corvane-page[data-route="subPackage/activity/activityEdit"]')
    await expect.poll(() => edit.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.matches('.home__publish'))).toBe(true)
    await page.context().close()
  })

  it('a pop-up opened with Enter takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    // 周南's identity is under review: 发活动 answers with the identity pop-up.
    const page = await home(2)
    await focusByTab(page, '.home__publish')
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-popup.is-flag')
    await dialog.waitFor()
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await dialog.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-modal')])).toEqual(['dialog', 'true'])
    const name = await dialog.evaluate((el) => el.getAttribute('aria-label') || document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent)
    expect(name).toContain('审核中')
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.matches('.home__publish'))).toBe(true)
    await page.context().close()
  })

  it('the activities page’s title is a button inside its one heading: Enter on it from the clubs shows the activities', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 }, ...GUIDES_SEEN }, { once: true })
    await page.goto(env.stack.baseURL + '/#/subPackage/activity/activity?currentIndex=1')
    const shown = page.locator('.corvane-page[data-route="subPackage/activity/activity"]')
    await shown.locator('.club-body__search').waitFor()
    const heading = shown.getByRole('heading', { level: 1 })
    expect(await heading.allTextContents()).toEqual(['活动'])
    await focusByTab(page, '.corvane-title__press')
    expect(await page.evaluate(() => document.activeElement?.closest('h1')?.textContent)).toBe('活动')
    await page.keyboard.press('Enter')
    await shown.locator('.act-sec__tabs').waitFor()
    await page.context().close()
  })
})
