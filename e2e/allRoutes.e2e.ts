// Every route of the app opens for a signed-in approved student without a
// "page does not exist", without an uncaught error, and without a call that
// answers "not built". Pages that need a record id open without one here: they
// show their own empty or error state, never a crash.
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle, watchPage } from './harness'
import { createSession } from '../server/src/core/auth'
import { routes } from '../app/pages'

const env = useBrowserStack()

interface Visit {
  route: string
  missing: boolean
  unbuilt: string[]
  errors: string[]
}

async function visit(browser: Browser, route: string): Promise<Visit> {
  const page = await phonePage(browser)
  const seen = watchPage(page)
  // The trace flag lets the test read the page stack.
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), __corvane_trace: true }, { once: true })
  let text = ''
  try {
    await page.goto(`${env.stack.baseURL}/#/${route}`)
    const own = page.locator(`.corvane-page[data-route="${route}"]`)
    await own.first().waitFor({ state: 'attached', timeout: 60_000 }).catch(async (e) => {
      // A page that hands over at once (a redirect) may leave no trace of its own: the page it went on to shows.
      const top = await page.evaluate(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route ?? '')
      if (!top || top === route) throw e
    })
    await settle(page)
    // A page that hands over does so as it loads: read once the top page of the stack is the one that shows.
    await page
      .waitForFunction(() => {
        const top = (window as any).__corvaneRuntime?.getCurrentPages().at(-1)
        const shown = [...document.querySelectorAll<HTMLElement>('.corvane-page')].filter((el) => el.style.display !== 'none')
        return !!top && shown.at(-1)?.dataset.route === top.route
      }, undefined, { timeout: 60_000 })
      .catch(() => undefined)
    // A page may leave at once (back to the page below when a record is missing, or on to another); what it
    // showed then is gone, and the page it left for is what shows.
    // Read at once, whichever page shows: no wait that a busy machine could outlast.
    text = await page.evaluate(
      (r) => (document.querySelector(`.corvane-page[data-route="${r}"]`) ?? [...document.querySelectorAll('.corvane-page')].at(-1))?.textContent ?? '',
      route,
    )
  } catch (e) {
    seen.errors.push('did not open: ' + (e as Error).message.split('\n')[0])
  }
  await page.context().close()
  return { route, missing: text.includes('页面不存在'), unbuilt: seen.notBuilt.map((u) => new URL(u).pathname), errors: seen.errors }
}

describe('every route', () => {
  it('opens signed in, with no missing page, no uncaught error and no unbuilt call', async () => {
    const paths = routes.map((r) => r.path.replace(/^\//, ''))
    const results: Visit[] = []
    const queue = [...paths]
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let route = queue.shift(); route; route = queue.shift()) results.push(await visit(env.browser, route))
      }),
    )
    const faults = results.filter((v) => v.missing || v.unbuilt.length || v.errors.length)
    expect(faults.map((v) => ({ route: v.route, missing: v.missing, unbuilt: v.unbuilt, errors: v.errors.slice(0, 2) }))).toEqual([])
  }, 600000)
})
