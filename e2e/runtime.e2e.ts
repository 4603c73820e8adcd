// The page stack in the built app: navigations and their hooks, the browser's
// back button, reload, and an address that names no page.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'

/**
 * The routes carry no leading slash, because they are compared with `route` as the runtime reports
 * it and stand after `#/` in the address.
 */
const A = 'subPackages/empty/index'
const B = 'subPackages/empty/none'
const C = 'subPackage/web-view/web-view'

const env = useBrowserStack()

async function openApp(hash: string): Promise<Page> {
  const page = await phonePage(env.browser)
  // Seeded before `goto`, so that the flag is already stored when the app starts and the first
  // page's hooks can be in the trace.
  await seedStorage(page, { __corvane_trace: true })
  await page.goto(`${env.stack.baseURL}/#/${hash}`)
  // The runtime object is missing until the app's script has run: `undefined > 0` is false, so the
  // wait goes on until one page is open.
  await page.waitForFunction(() => (window as any).__corvaneRuntime?.getCurrentPages().length > 0)
  return page
}

/** Routes and queries of the open pages, bottom first. */
function pagesOf(page: Page): Promise<{ route: string; query: Record<string, string> }[]> {
  return page.evaluate(() =>
    (window as any).__corvaneRuntime.getCurrentPages().map((p: any) => ({ route: p.route, query: p.query })),
  )
}
const routesOf = async (page: Page) => (await pagesOf(page)).map((p) => p.route)

function run(page: Page, call: string, arg: string | number): Promise<void> {
  // The function runs in the browser and cannot see variables of this file, so the method's name
  // and its argument travel as a tuple. `evaluate` also waits for a promise the method returns.
  return page.evaluate(([c, a]) => (window as any).__corvaneRuntime[c](a), [call, arg] as const)
}

/** Hook calls since the last call, as "route hook". */
async function takeTrace(page: Page): Promise<string[]> {
  // Reading empties the list, so each expectation covers just the steps since the one before.
  // Scroll hooks are dropped, as their number would upset the exact comparisons.
  return page.evaluate(() => {
    const w = window as any
    const lines = (w.__corvaneTrace ?? []).filter((l: any) => l.hook !== 'onPageScroll').map((l: any) => `${l.route} ${l.hook}`)
    w.__corvaneTrace = []
    return lines
  })
}

/** Routes of the pages the user can see. */
function shownOf(page: Page): Promise<string[]> {
  // Pages lower in the stack stay in the document with `display: none`, so the computed style
  // tells which one is on top.
  return page.$$eval('.corvane-page', (els) =>
    els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.getAttribute('data-route')!),
  )
}

describe('page stack in the browser', () => {
  test('navigations keep the stack and call each hook as a phone runtime does', async () => {
    const page = await openApp(`${A}?from=start`)
    expect(await takeTrace(page)).toEqual([`${A} onLoad`, `${A} onShow`, `${A} onReady`])

    // The query goes in percent-encoded and stays so in the address, while `pagesOf` below returns
    // it decoded: `%E4%BD%A0` becomes 你.
    await run(page, 'navigateTo', `/${B}?k=%E4%BD%A0`)
    expect(await takeTrace(page)).toEqual([`${A} onHide`, `${B} onLoad`, `${B} onShow`, `${B} onReady`])
    expect(page.url()).toContain(`#/${B}?k=%E4%BD%A0`)

    // `redirectTo` replaces the top page: C unloads without `onHide`, and the B beneath it gets no
    // `onShow`. The stack keeps its height of three, with B in it twice, told apart by the
    // queries.
    await run(page, 'navigateTo', C)
    await run(page, 'redirectTo', `${B}?again=1`)
    expect(await takeTrace(page)).toEqual([
      `${B} onHide`, `${C} onLoad`, `${C} onShow`, `${C} onReady`,
      `${C} onUnload`, `${B} onLoad`, `${B} onShow`, `${B} onReady`,
    ])
    expect(await pagesOf(page)).toEqual([
      { route: A, query: { from: 'start' } },
      { route: B, query: { k: '你' } },
      { route: B, query: { again: '1' } },
    ])
    expect(await shownOf(page)).toEqual([B])

    // The top page hears a back of the app's own code first, as a phone runtime tells it.
    await run(page, 'navigateBack', 2)
    // Going back 2 from three pages leaves one. Both B pages unload, yet the middle one hears
    // neither `onBackPress` nor `onShow`, since it never comes to the top.
    expect(await takeTrace(page)).toEqual([`${B} onBackPress`, `${B} onUnload`, `${B} onUnload`, `${A} onShow`])
    expect(await routesOf(page)).toEqual([A])
    expect(page.url()).toContain(`#/${A}?from=start`)

    await run(page, 'navigateTo', B)
    await run(page, 'reLaunch', C)
    // `reLaunch` unloads the whole stack from the top down, B before A, and C loads after that.
    expect(await takeTrace(page)).toEqual([
      `${A} onHide`, `${B} onLoad`, `${B} onShow`, `${B} onReady`,
      `${B} onUnload`, `${A} onUnload`, `${C} onLoad`, `${C} onShow`, `${C} onReady`,
    ])
    expect(await routesOf(page)).toEqual([C])
    await page.context().close()
  })

  test("the browser's back button pops one page and a reload keeps the top page and its query", async () => {
    const page = await openApp(A)
    await run(page, 'navigateTo', B)
    await run(page, 'navigateTo', `${C}?title=%E6%A0%87%E9%A2%98`)
    // Throws away the hooks of the set-up, so that the next reading holds those of the back button
    // alone.
    await takeTrace(page)

    await page.goBack()
    // The browser's history moves first and the runtime follows, so wait for the stack to shrink
    // from three pages to two before reading it.
    await page.waitForFunction((n) => (window as any).__corvaneRuntime.getCurrentPages().length === n, 2)
    expect(await routesOf(page)).toEqual([A, B])
    expect(await takeTrace(page)).toEqual([`${C} onBackPress`, `${C} onUnload`, `${B} onShow`])
    expect(page.url()).toContain(`#/${B}`)

    await run(page, 'navigateTo', `${C}?title=%E6%A0%87%E9%A2%98`)
    await page.reload()
    await page.waitForFunction(() => (window as any).__corvaneRuntime?.getCurrentPages().length > 0)
    // Three pages were open before the reload. The address names just the top one, so the stack
    // restarts with C, its query decoded from the hash.
    expect(await pagesOf(page)).toEqual([{ route: C, query: { title: '标题' } }])
    expect(await shownOf(page)).toEqual([C])
    await page.context().close()
  })

  test('an address that names no page shows the runtime page, and its button goes home', async () => {
    // `openApp` waits for an open page, so the page shown for an unknown route must count as one
    // in the stack too.
    const page = await openApp('subPackages/nowhere/at-all?x=1')
    await page.getByText('页面不存在').waitFor()
    await expect(page.getByText('subPackages/nowhere/at-all').isVisible()).resolves.toBe(true)
    await takeTrace(page)
    // the app's own launch prompts may lie over the page; the button is pressed all the same
    await page.getByText('返回首页').dispatchEvent('click')
    // On a miss the poll yields the hooks it read instead of `false`, so a failure shows what did
    // happen.
    await expect.poll(() => takeTrace(page).then((t) => t.includes('pages/index/index onLoad') || t), { timeout: 60_000 }).toBe(true)
    await page.context().close()
  })

  test("the title bar leaves the status bar's band above its back arrow, as the pages' own headers do, and a web page fills the rest", async () => {
    const page = await openApp(A)
    // The inner address has a query of its own; encoding keeps its `?` and `=` inside the single
    // `url` value.
    await run(page, 'navigateTo', `/${C}?url=${encodeURIComponent(env.stack.baseURL + '/file/demo/picture.svg?label=guide')}`)
    const shownPage = page.locator(`.corvane-page[data-route="${C}"]`)
    await shownPage.locator('iframe.web-view-frame').waitFor()
    const box = (sel: string) => shownPage.locator(sel).first().evaluate((e) => {
      const r = e.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    })
    const bar = await box('.corvane-bar')
    const back = await box('.corvane-bar__back')
    const frame = await box('iframe.web-view-frame')
    // The band is the bar's top padding. It must be above zero, or the check on the arrow's
    // position would prove nothing.
    const band = await shownPage.locator('.corvane-bar').evaluate((e) => parseFloat(getComputedStyle(e).paddingTop))
    expect(band).toBeGreaterThan(0)
    expect(bar.top).toBe(0)
    expect(back.top).toBeGreaterThanOrEqual(band)
    expect(back.bottom).toBeLessThanOrEqual(bar.bottom)
    // One pixel of slack allows for fractional heights; the lower edge must meet the window's
    // exactly.
    expect(frame.top).toBeGreaterThanOrEqual(bar.bottom - 1)
    expect(frame.bottom).toBe(await page.evaluate(() => innerHeight))
    await page.context().close()
  })
})
