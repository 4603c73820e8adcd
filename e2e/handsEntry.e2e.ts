// What a student meets by hand on the entry page's tabs, the profile and the
// welcome activity, on a phone-sized screen: the experience cards, the tab
// headers and banners, the label chips and the welcome lottery.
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
        // Not drawn either, so that no edge of it shows round the card's corners.
        expect(await button.evaluate((el) => getComputedStyle(el).visibility), `card ${i}`).toBe('hidden')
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

  it('the MBTI chip is as tall as the others, its letters as high in it as the others' words, on the profile and the 我的 tab', async () => {
    const { db } = env.stack.server.ctx
    db.prepare("INSERT OR IGNORE INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, '12000000-1', 'INTJ', 12000000, 0)").run(LIN)

    const profile = await signedIn('subPackage/myInfo/index')
    await profile.locator('.profile-card__chip--mbti').waitFor()
    await expectLevel(profile.locator('.profile-card__chip'))

    greetedBefore(env.stack.server.ctx, LIN)
    const entry = await phonePage(env.browser)
    await seedStorage(entry, { token: createSession(db, LIN), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    await entry.goto(`${env.stack.baseURL}/#/pages/index/index`)
    await entry.waitForSelector('.entry-tabbar__item--active')
    await closeLaunchPopups(entry)
    await entry.click('.entry-tabbar__item[data-menu-id="5"]')
    await entry.locator('.mine__tag.mbti').waitFor()
    await expectLevel(entry.locator('.mine__tag'))
  })
})
