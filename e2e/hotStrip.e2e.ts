// The rolling strip of hot posts over the knowledge pages, as a student meets
// it: every post it rolls opens (none is "数据走丢了"), on the 申研 and the 求职
// tab, and a post that is gone drops out of it.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()

/** The knowledge page of a tab (2 申研, 4 求职), with its strip rolling. */
async function knowledgePage(page: Page, menuId: 2 | 4) {
  await page.goto(env.stack.baseURL + '/#/pages/index/index')
  await page.waitForSelector('.entry-tabbar__item--active')
  await closeLaunchPopups(page)
  await page.click(`.entry-tabbar__item[data-menu-id="${menuId}"]`)
  const slot = page.locator(`[data-slot="${menuId - 1}"]`)
  await slot.locator('.header-tabs__tab').nth(1).click()
  const items = slot.locator('.scroll-notice__item')
  await items.first().waitFor({ timeout: 60_000 })
  return items
}

/** The texts the strip rolls (each stands twice, for a seamless loop). */
async function stripTexts(page: Page, menuId: 2 | 4): Promise<string[]> {
  const items = await knowledgePage(page, menuId)
  return [...new Set(await items.locator('.scroll-notice__text').allInnerTexts())]
}

describe('the hot strip over the knowledge pages', () => {
  it.each([
    ['申研', 2],
    ['求职', 4],
  ] as const)('on the %s tab every post it rolls opens', async (_tab, menuId) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    const texts = await stripTexts(page, menuId)
    expect(texts.length).toBeGreaterThan(3)
    for (const text of texts) {
      if (!page.url().includes('pages/index/index')) await knowledgePage(page, menuId)
      // The strip moves: the tap goes to the item where it is.
      await page.locator(`[data-slot="${menuId - 1}"] .scroll-notice__item`).filter({ hasText: text }).first().dispatchEvent('click')
      const post = page.locator('.corvane-page[data-route="subPackage/commentTheme/questions/questions"]')
      await post.waitFor({ timeout: 60_000 })
      await expect.poll(() => post.innerText(), { timeout: 60_000 }).toContain(text.slice(0, 6))
      expect(await page.locator('.corvane-page[data-route="subPackages/empty/index"]').count(), text).toBe(0)
      await page.goBack()
    }
    await page.context().close()
  })

  it('drops a post that is gone', async () => {
    const { db } = env.stack.server.ctx
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    const first = db.prepare('SELECT p.id, p.comment_content AS text FROM top_roll_comment_themes r JOIN forum_posts p ON p.id = r.comment_theme_id WHERE r.source_type = 2 ORDER BY r.sort LIMIT 1').get() as { id: number; text: string }
    db.prepare('UPDATE forum_posts SET deleted = 1 WHERE id = ?').run(first.id)
    try {
      const texts = await stripTexts(page, 4)
      expect(texts.length).toBeGreaterThan(0)
      expect(texts).not.toContain(first.text)
    } finally {
      db.prepare('UPDATE forum_posts SET deleted = 0 WHERE id = ?').run(first.id)
    }
    await page.context().close()
  })
})
