// Opens a page as a signed-in student who has gone through the first-visit tips,
// and audits its tappable elements: what every table of pages for the tap audit shares.
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, GUIDES_SEEN } from './harness'
import type { Stack } from './harness'
import { createSession } from '../server/src/core/auth'
import { tappables, faults, controlFaults } from './tapAudit'

// The market's first-visit tips have been gone through: they are pop-ups over the page, not its controls.
const MARKET_GUIDES_SEEN = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true' }

/** The shown page of a route (its path, without the query). */
export const shown = (route: string) => `.corvane-page[data-route="${route.split('?')[0]}"]`

export async function openPage(env: { stack: Stack; browser: Browser }, route: string, opts: { signedIn?: boolean } = {}): Promise<Page> {
  const page = await phonePage(env.browser)
  if (opts.signedIn !== false) {
    greetedBefore(env.stack.server.ctx, 1)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1 }, hidePostMenuFlag: '1', ...GUIDES_SEEN, ...MARKET_GUIDES_SEEN }, { once: true })
  }
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

/** Once `ready` shows inside the page: every tappable element without a role, a name or Enter, and axe-core's control faults. */
export async function auditPage(page: Page, route: string, ready: string): Promise<string[]> {
  const root = shown(route)
  await page.locator(`${root} ${ready}`).first().waitFor()
  await settle(page, 5000)
  await closeLaunchPopups(page)
  const found = await tappables(page, root)
  expect(found.length, `${route}: tappable elements found`).toBeGreaterThan(0)
  // axe-core's own judgement of the controls' roles, names and states, over the same page.
  return [...faults(found), ...(await controlFaults(page, root))]
}
