// What 林晓 met in the activity and club pages on a phone's screen: a search
// page opened from its entry takes what she types at once, and a review row
// swiped to its buttons keeps the applicant's name readable beside them.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, atRest } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()
/** 林晓, the demo's approved student, who runs 跑步社 and organises 校友返校日分享会. */
const LIN = 1
const WIDTH = 390

async function signedIn(route: string): Promise<Page> {
  greetedBefore(env.stack.server.ctx, LIN)
  const page = await phonePage(env.browser)
  // The calendar's first-use guide was gone through before.
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN), userInfo: { userId: LIN }, overActivDate: 'true' })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

const shown = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)
const activityId = (title: string) => (env.stack.server.ctx.db.prepare('SELECT id FROM activities WHERE activity_name = ?').get(title) as { id: number }).id

// [search page, the page it is opened from, the entry a student taps there, the search page's route]
const SEARCHES: [string, string, string, string][] = [
  ['the club search', 'subPackage/activity/activity?currentIndex=1', '.club-body__search', 'subPackage/appClub/searValue'],
  ['the activity search', 'subPackage/mineDate/index', '.mine-date__search', 'subPackage/searchActivity/index'],
  ['the student search', 'TellumKit/components/TellumContact/index', '[data-test="contact-search"]', 'subPackage/searchStudent/searchStudent'],
]

describe('a search page opened from its entry', () => {
  it.each(SEARCHES)('%s has its field focused, so what is typed goes into it', async (_name, from, entry, route) => {
    const page = await signedIn(from)
    await page.locator(entry).first().click()
    const field = shown(page, route).locator('input.van-field__control')
    await field.waitFor()
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('跑步')
    await expect.poll(() => field.inputValue()).toBe('跑步')
    await page.context().close()
  })

  it('finds the clubs by what was typed into the club search', async () => {
    const page = await signedIn('subPackage/activity/activity?currentIndex=1')
    await page.locator('.club-body__search').click()
    const search = shown(page, 'subPackage/appClub/searValue')
    await expect.poll(() => search.locator('input').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('跑步')
    await page.keyboard.press('Enter')
    await search.locator('.club-card').filter({ hasText: '跑步社' }).waitFor()
    await page.context().close()
  })
})

/**
 * Swipes a row open with a finger, as the phone's touch events: the moves run inside the page in
 * one go, so the swipe is as quick as a real one whatever the machine's load. Waits until it rests.
 */
async function swipeOpen(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded()
  const content = row.locator('.tn-swipe-action-item__content')
  await content.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const fire = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const touches = type === 'touchend' ? [] : [t]
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
    }
    fire('touchstart', r.right - 20)
    for (const x of [r.right - 60, r.right - 160, r.left + 40]) fire('touchmove', x)
    fire('touchend', r.left + 40)
  })
  await atRest(content)
}

/** A tap at the element's middle lands on it, not on something drawn over it. */
const tapHits = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    return node.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
  })

/** The name stands whole on the screen, left of the buttons, and a tap at its middle lands on it. */
async function readableBeside(name: Locator, buttons: Locator): Promise<void> {
  const n = (await name.boundingBox())!
  const b = (await buttons.boundingBox())!
  expect(n.x).toBeGreaterThanOrEqual(0)
  expect(n.x + n.width).toBeLessThanOrEqual(b.x + 0.5)
  expect(b.x + b.width).toBeLessThanOrEqual(WIDTH + 0.5)
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect(await tapHits(name)).toBe(true)
}

// [review list, the page it is reached from, the taps that reach it there, its rows of applicants, their names]
const REVIEWS: [string, () => string, (page: Page) => Promise<void>, string, string][] = [
  [
    "a club's applicants",
    () => 'subPackage/appClub/index',
    async (page) => {
      await page.locator('.van-tab').filter({ hasText: '我的社团' }).first().click()
      await page.locator('.club-card:visible').filter({ hasText: '跑步社' }).first().click()
      await page.locator('.van-tab').filter({ hasText: '成员列表' }).first().click()
    },
    '.club-review .tn-swipe-action-item',
    '.club-review__name',
  ],
  [
    "an activity's sign-ups",
    () => `subPackage/appClub/moreActivityNum?activityId=${activityId('校友返校日分享会')}&numType=3&clubId=`,
    async () => undefined,
    '.tn-swipe-action-item:has(.member-review__state.waiting)',
    '.member-review__name',
  ],
]

describe('a review row swiped open', () => {
  it.each(REVIEWS)("on %s shows 通过 and 拒绝 beside the applicant's name, which stays readable", async (_name, route, reach, rows, nameOf) => {
    const page = await signedIn(route())
    await reach(page)
    const row = page.locator(rows).first()
    await row.waitFor()
    await swipeOpen(row)
    const buttons = row.locator('.tn-swipe-action-item__buttons')
    expect(await buttons.locator('.tn-swipe-action-item__button').allTextContents()).toEqual(['通过', '拒绝'])
    for (const button of await buttons.locator('.tn-swipe-action-item__button').all()) expect(await tapHits(button)).toBe(true)
    await readableBeside(row.locator(nameOf), buttons)
    await page.context().close()
  })
})
