// What a student meets by hand on the entry page's tabs and the profile, on a
// phone-sized screen: the experience cards, the tab headers and banners, and
// the label chips.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, atRest, closeLaunchPopups, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()
/** 林晓, the demo's approved student. */
const LIN = 1
const PHONE_WIDTH = 390

async function signedIn(route: string): Promise<Page> {
  greetedBefore(env.stack.server.ctx, LIN)
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN), userInfo: { userId: LIN } })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

/** The entry page on one of its tabs (by menu id), the launch pop-ups closed. */
async function entryTab(menuId: number): Promise<Page> {
  greetedBefore(env.stack.server.ctx, LIN)
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
  await page.goto(`${env.stack.baseURL}/#/pages/index/index`)
  await page.waitForSelector('.entry-tabbar__item--active')
  await closeLaunchPopups(page)
  await page.click(`.entry-tabbar__item[data-menu-id="${menuId}"]`)
  return page
}

/** Whether a tap at the centre of `target` reaches something inside `owner`. */
async function centreHits(target: Locator, owner: Locator): Promise<boolean> {
  const own = await owner.elementHandle()
  return target.evaluate((el, o) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && !!o && o.contains(hit)
  }, own)
}

/** A finger drawn leftwards across the element, as the phone's touch events, in one go. */
function swipeLeft(el: Locator, dx = 200): Promise<void> {
  return el.evaluate((node, dist) => {
    const r = node.getBoundingClientRect()
    const y = r.top + r.height / 2
    const x0 = r.left + r.width * 0.8
    const fire = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target: node, clientX: x, clientY: y })
      const touches = type === 'touchend' ? [] : [t]
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
    }
    fire('touchstart', x0)
    for (let i = 1; i <= 6; i++) fire('touchmove', x0 - (dist * i) / 6)
    fire('touchend', x0 - dist)
  }, dx)
}

/**
 * A finger put down at (x, y), drawn `dx` across and lifted a moment later:
 * the events go to whatever lies under it there, as on a phone. Answers the
 * banner `carousel` showed as the finger came down.
 */
async function swipeFrom(page: Page, carousel: string, [x, y]: readonly [number, number], dx: number): Promise<number> {
  const shown = await page.evaluate(([x0, y0, dist, sel]) => {
    const node = document.elementFromPoint(x0, y0)!
    const dots = [...document.querySelectorAll(`${sel} .van-swipe__indicator`)]
    const before = dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
    const w = window as unknown as { __finger: (type: string, cx: number) => void }
    w.__finger = (type, cx) => {
      const t = new Touch({ identifier: 1, target: node, clientX: cx, clientY: y0 })
      const touches = type === 'touchend' ? [] : [t]
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
    }
    w.__finger('touchstart', x0)
    for (let i = 1; i <= 6; i++) w.__finger('touchmove', x0 + (dist * i) / 6)
    return before
  }, [x, y, dx, carousel] as const)
  await page.evaluate((cx) => (window as unknown as { __finger: (type: string, cx: number) => void }).__finger('touchend', cx), x + dx)
  return shown
}

describe('the experience cards', () => {
  /** Every card of the tab on show lies closed: its words on the screen, no part of its buttons in sight or in reach. */
  async function allClosed(page: Page): Promise<number> {
    const rows = page.locator('.corvane-page:visible .line-cards .tn-swipe-action-item')
    await rows.first().waitFor()
    // The tab's short loading toast holds every tap while it shows.
    await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    const n = await rows.count()
    for (let i = 0; i < n; i++) {
      const row = rows.nth(i)
      const content = row.locator('.tn-swipe-action-item__content')
      // In the middle of the screen, clear of the fixed header and tabs.
      await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await atRest(content)
      const [rowBox, contentBox, placeBox] = await Promise.all([row.boundingBox(), content.boundingBox(), row.locator('.line-card__place').boundingBox()])
      // The card covers its whole row: no strip of the buttons beside or below it.
      expect(contentBox, `card ${i}`).toEqual(rowBox)
      expect(placeBox!.x, `card ${i}`).toBeGreaterThanOrEqual(0)
      expect(placeBox!.x + placeBox!.width, `card ${i}`).toBeLessThanOrEqual(PHONE_WIDTH)
      for (const button of await row.locator('.tn-swipe-action-item__button').all()) {
        expect(await centreHits(button, content), `card ${i}`).toBe(true)
        // Not drawn either, so that no edge of it shows round the card's corners (a keyboard still reaches it).
        expect(await button.evaluate((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })), `card ${i}`).toBe(false)
      }
    }
    return n
  }

  it('open closed on both work tabs, and a swipe shows a card its 编辑 and 删除', async () => {
    const page = await signedIn('subPackage/myInfo/mineLine')
    expect(await allClosed(page)).toBeGreaterThan(0)
    await page.locator('.corvane-page:visible .van-tab').nth(1).click()
    await page.locator('.corvane-page:visible .line-card__place').getByText('瓦罗大学信息中心').waitFor()
    await allClosed(page)

    const row = page.locator('.corvane-page:visible .line-cards .tn-swipe-action-item').first()
    const content = row.locator('.tn-swipe-action-item__content')
    await swipeLeft(content)
    for (const text of ['编辑', '删除']) {
      const button = row.locator('.tn-swipe-action-item__button').filter({ hasText: text })
      await expect.poll(() => centreHits(button, button)).toBe(true)
      const box = (await button.boundingBox())!
      expect(box.x + box.width, text).toBeLessThanOrEqual(PHONE_WIDTH + 0.5)
    }
  })
})

describe('the label chips', () => {
  /** Each chip's box and the box of its words. */
  const chipBoxes = (chips: Locator) =>
    chips.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const { top, bottom, height } = el.getBoundingClientRect()
        const words = range.getBoundingClientRect()
        return { text: el.textContent?.trim(), top, bottom, height, wordsTop: words.top, wordsBottom: words.bottom }
      }),
    )

  /**
   * Every chip of the card alike, whatever fonts draw its words: one height,
   * its words inside it, and the MBTI letters as far from the chip's top as
   * the other chips' words from theirs.
   */
  async function expectLevel(chips: Locator): Promise<void> {
    const boxes = await chipBoxes(chips)
    const all = JSON.stringify(boxes)
    const mbti = boxes.find((c) => c.text === 'INTJ')
    expect(mbti, all).toBeTruthy()
    expect(new Set(boxes.map((c) => Math.round(c.height))).size, all).toBe(1)
    for (const c of boxes) {
      expect(c.wordsTop, `${c.text} ${all}`).toBeGreaterThanOrEqual(c.top)
      expect(c.wordsBottom, `${c.text} ${all}`).toBeLessThanOrEqual(c.bottom)
      expect(Math.abs(c.wordsTop - c.top - (mbti!.wordsTop - mbti!.top)), `${c.text} ${all}`).toBeLessThanOrEqual(0.5)
    }
  }

  it("the MBTI chip is as tall as the others, its letters as high in it as the others' words, on the profile and the 我的 tab", async () => {
    const { db } = env.stack.server.ctx
    db.prepare("INSERT OR IGNORE INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, '12000000-1', 'INTJ', 12000000, 0)").run(LIN)

    const profile = await signedIn('subPackage/myInfo/index')
    await profile.locator('.profile-card__chip--mbti').waitFor()
    await expectLevel(profile.locator('.profile-card__chip'))

    const entry = await entryTab(5)
    await entry.locator('.mine__tag.mbti').waitFor()
    await expectLevel(entry.locator('.mine__tag'))
  })
})

describe('the 申研 and 求职 tabs', () => {
  /** The banner the carousel shows now. */
  const shownBanner = (carousel: Locator) =>
    carousel.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

  it('their headers cover the lists scrolling beneath them, and their banners keep the page dots at the top right, off the titles', async () => {
    for (const [menuId, header, carousel] of [
      [2, '.page-header', '.applying__swipe'],
      [4, '.empoly-header', '.job-tab__swipe'],
    ] as const) {
      const entry = await entryTab(menuId)
      const banners = entry.locator(carousel)
      await banners.locator('.van-swipe__indicator').first().waitFor()
      const [box, dots] = await Promise.all([banners.boundingBox(), banners.locator('.van-swipe__indicators').boundingBox()])
      expect(dots!.y + dots!.height, carousel).toBeLessThanOrEqual(box!.y + box!.height / 3)
      expect(dots!.x, carousel).toBeGreaterThanOrEqual(box!.x + box!.width / 2)
      expect(dots!.x + dots!.width, carousel).toBeLessThanOrEqual(box!.x + box!.width)

      if (menuId === 2) {
        // The school list scrolled up under the header.
        await entry.locator('.apply-tab-body__page').first().evaluate((el) => el.scrollTo(0, 400))
        const headerBox = (await entry.locator(header).boundingBox())!
        await expect.poll(() => banners.boundingBox().then((b) => b!.y)).toBeLessThan(headerBox.y + headerBox.height)
      }
      // Drawn solid, in the page's own ground, whatever lies beneath.
      const [ground, cover] = await Promise.all([
        entry.locator('.entry-page').first().evaluate((el) => getComputedStyle(el).backgroundColor),
        entry.locator(header).evaluate((el) => getComputedStyle(el).backgroundColor),
      ])
      expect(cover, header).toBe(ground)
      expect(cover, header).toMatch(/^rgb\(/)
      await entry.context().close()
    }
  })

  it('the 申研 banners turn both ways, also from under the guide-book icon, which still opens the guides when tapped', async () => {
    const entry = await entryTab(2)
    const banners = entry.locator('.applying__swipe')
    await banners.locator('.van-swipe__indicator').first().waitFor()
    const last = (await banners.locator('.van-swipe__indicator').count()) - 1
    expect(last).toBeGreaterThan(0)
    // The tab's short loading toast holds every tap while it shows.
    await entry.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
    const book = (await entry.locator('.applying__book').boundingBox())!
    const onBook = [book.x + book.width / 3, book.y + book.height / 2] as const
    expect(await entry.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, onBook)).toContain('applying__book')
    // Back from the icon, where a swipe back begins; then on again from it.
    const before = await swipeFrom(entry, '.applying__swipe', onBook, 150)
    await expect.poll(() => shownBanner(banners)).toBe(before === 0 ? last : before - 1)
    const then = await swipeFrom(entry, '.applying__swipe', onBook, -150)
    await expect.poll(() => shownBanner(banners)).toBe(then === last ? 0 : then + 1)
    // The tab stays on its first page: the icon's swipe is the banners' alone.
    expect(await entry.locator('.page-header--first').count()).toBe(1)

    await entry.locator('.applying__book').click()
    await entry.waitForFunction(() => location.hash.includes('subPackage/schoolAlumnus/applyBook/index'))
    await entry.context().close()
  })
})
