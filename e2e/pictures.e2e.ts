// The pictures a student meets, in the built app at 390 x 844: the entry
// page's five tabs, an item's detail page, the market home, the points page,
// the seven-day activity and the invitation page. The back control and the tab icons must each be
// a picture of its own (an icon on a clear ground, not one same tile), and the
// screenshots are kept in e2e-output/pictures/ for a person to look at.
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle, greetedBefore } from './harness'
import { createSession } from '../server/src/core/auth'
import { ROOT } from '../server/src/settings'

const OUT = path.join(ROOT, 'e2e-output', 'pictures')

describe('pictures at 390 px', () => {
  const env = useBrowserStack()
  beforeAll(() => fs.mkdirSync(OUT, { recursive: true }))

  async function signedIn(): Promise<Page> {
    // The launch pop-ups come one at a time as calls answer; the pictures are of the pages, so the user has seen them.
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), hidePostMenuFlag: '1' }, { once: true })
    return page
  }
  /** Closes the entry page's pop-ups (a review result, a welcome), one at a time as each shows. */
  async function closePopups(page: Page): Promise<void> {
    const close = page.locator('.entry-pop__close:visible')
    // Each close may bring the next pop-up; there are never more than a few.
    for (let i = 0; i < 6 && (await close.count()); i++) {
      const top = (await close.last().elementHandle())!
      await top.click()
      await top.waitForElementState('hidden')
    }
  }
  async function shot(page: Page, name: string): Promise<void> {
    // the loading toast gone, so the picture shows the page
    await page.locator('.van-toast--loading').first().waitFor({ state: 'hidden' })
    await page.screenshot({ path: path.join(OUT, `${name}.png`) })
  }

  /** Pictures the page shows under `selector`: address, bytes' digest, and whether each is an icon on a clear ground. */
  async function pictures(page: Page, selector: string) {
    const found = await page.$$eval(selector, (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        const px = c.width ? g.getImageData(0, 0, c.width, c.height).data : new Uint8ClampedArray()
        let clear = 0
        let inked = 0
        for (let i = 3; i < px.length; i += 4) {
          if (px[i] < 16) clear++
          else if (px[i] > 200) inked++
        }
        return { src: img.getAttribute('src') ?? '', width: img.naturalWidth, clear, inked, total: px.length / 4 }
      }),
    )
    return Promise.all(
      found.map(async (f) => {
        const body = Buffer.from(await (await fetch(env.stack.baseURL + f.src)).arrayBuffer())
        return { ...f, digest: crypto.createHash('sha256').update(body).digest('hex') }
      }),
    )
  }
  /** An icon: loaded, with clear ground around it and a drawn mark, neither empty nor a filled tile. */
  const isIcon = (p: { width: number; clear: number; inked: number; total: number }) => p.width > 0 && p.clear > p.total * 0.2 && p.inked > p.total * 0.03

  it('shows the five tabs, each tab icon a picture of its own', async () => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=0')
    await page.waitForSelector('.entry-tabbar__pic')
    const seen: { src: string; digest: string }[] = []
    const names = ['chat', 'apply', 'home', 'job', 'mine']
    await settle(page, 5000)
    for (let i = 0; i < 5; i++) {
      await closePopups(page)
      await page.locator('.entry-tabbar__item').nth(i).click()
      await page.waitForSelector(`.entry-tabbar__item--active[data-menu-id="${i + 1}"]`)
      await settle(page, 5000)
      await closePopups(page)
      const tabs = await pictures(page, '.entry-tabbar__pic')
      expect(tabs).toHaveLength(5)
      expect(tabs.every(isIcon)).toBe(true)
      // five different pictures on the bar, and the chosen one differs from its plain form
      expect(new Set(tabs.map((t) => t.digest)).size).toBe(5)
      seen.push(...tabs)
      await shot(page, `entry-${i + 1}-${names[i]}`)
    }
    const plainAndChosen = new Map(seen.map((t) => [t.src, t.digest]))
    expect(plainAndChosen.size).toBe(9)
    expect(new Set(plainAndChosen.values()).size).toBe(9)
    await page.close()
  })

  it.each([
    ['market-detail', () => `/#/subPackage/handFish/fishViess/fishViess?goofishId=${firstItem()}`],
    ['market-home', () => '/#/subPackage/handFish/handFish'],
    ['points', () => '/#/subPackage/sign/sign'],
    ['seven-days', () => '/#/subPackages/sevenDayWork/index?bannerExtParam=1'],
    ['invitation', () => '/#/subPackages/IntroductLog/myIntrodu'],
  ])('the %s page shows a back arrow of its own', async (name, address) => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + address())
    const back = page.locator('.corvane-page:visible img[alt="返回"]').first()
    await back.waitFor()
    await settle(page, 5000)
    const [arrow] = await pictures(page, '.corvane-page:not([style*="display: none"]) img[alt="返回"]')
    expect(isIcon(arrow)).toBe(true)
    // no other picture on the page is the same as the arrow
    const others = await pictures(page, '.corvane-page:not([style*="display: none"]) img:not([alt="返回"])')
    expect(others.filter((o) => o.digest === arrow.digest)).toEqual([])
    await shot(page, name)
    await page.close()
  })

  const firstItem = () => (env.stack.server.ctx.db.prepare('SELECT id FROM goofish_items ORDER BY id LIMIT 1').get() as { id: number }).id
})
