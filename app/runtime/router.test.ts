// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import PageHost from './PageHost.vue'
import {
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  holdPagesUntil,
  pageScrollTo,
  prepareFirstPage,
  redirectTo,
  reLaunch,
  resetRouter,
  setNavigationBarTitle,
  startRouter,
  stopPullDownRefresh,
  stopRouter,
} from './router'
import { removeStorageSync, setStorageSync } from './storage'
import { pageOpenedAt } from './pageStack'
import { PageFileMissing } from './pageModules'
import { NotArrived } from './notArrived'
import type { RouteRecord, WindowStyle } from '../pages'

/**
 * Hooks append here in the order they run. It is emptied with `length = 0` rather than replaced,
 * as the fixtures hold on to this one array.
 */
const log: string[] = []
const queries: Record<string, Record<string, string>> = {}
const LIFE = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/**
 * Builds a page whose lifecycle hooks are plain component options, which is where `callHook` looks
 * for them (`vm.$options`). `extra` is spread last, so a hook given there replaces the logging one
 * of the same name, and that hook then leaves no line in `log`.
 */
function fixture(name: string, extra: Record<string, unknown> = {}): Component {
  const opts: Record<string, unknown> = {
    name: 'Page_' + name,
    render: () => h('div', { class: 'fixture' }, `page ${name}`),
  }
  for (const hook of LIFE) {
    opts[hook] = function (q?: Record<string, string>) {
      log.push(`${name}.${hook}`)
      // The query is kept from `onLoad` alone; a later hook would overwrite it with its own,
      // missing argument.
      if (hook === 'onLoad') queries[name] = q!
    }
  }
  return defineComponent({ ...opts, ...extra } as any)
}

/**
 * Pages that load without further setup. `p/pull` and `p/keep` are in the route table but not
 * here: a test that opens one puts its component into `extraPages` first.
 */
const pages: Record<string, Component> = {
  'p/a': fixture('a'),
  'p/b': fixture('b'),
  'p/c': fixture('c'),
  'p/d': fixture('d'),
  'p/bar': fixture('bar'),
  'p/dialog': fixture('dialog'),
}
/**
 * Window styles that differ from the default. A route not listed gets a custom header, so no
 * runtime title bar, and the title `T-` plus its path.
 */
const windows: Record<string, WindowStyle> = {
  'p/bar': { navigationBarTitleText: '有标题栏' },
  'p/dialog': { navigationStyle: 'custom', backgroundColor: 'transparent' },
  'p/pull': { navigationStyle: 'custom', enablePullDownRefresh: true },
}
const routes: RouteRecord[] = [...Object.keys(pages), 'p/bar', 'p/dialog', 'p/pull', 'p/keep', 'p/broken', 'p/buggy', 'p/missing'].map((p) => ({
  path: '/' + p,
  meta: {},
  window: windows[p] ?? { navigationBarTitleText: 'T-' + p, navigationStyle: 'custom' },
}))

/**
 * Looked up before `pages` at the moment a page loads, so a test can add or replace a component
 * any time before it navigates. `beforeEach` empties it.
 */
let extraPages: Record<string, Component> = {}
/** Routes whose code does not arrive for now. */
const offline = new Set<string>()
/** The page table (or a page's styles) answers a gateway's error page for now. */
let tableDown = false
/**
 * The mounted host of the current test. A test that acts out a new launch unmounts it and assigns
 * another, and `afterEach` unmounts whichever is held last.
 */
let host: VueWrapper

/**
 * Stands for the loader with its ways to fail, which the router has to tell apart. The `TypeError`
 * carries a browser's wording that `isFetchFailure` matches, and `NotArrived` is recognised by its
 * kind; both mean "try again". The plain error of `p/buggy` and `PageFileMissing` mean that trying
 * again cannot help.
 */
async function loadPage(route: string): Promise<Component> {
  if (route === 'p/broken' || offline.has(route)) throw new TypeError('Failed to fetch dynamically imported module: /assets/' + route + '.js')
  if (tableDown) throw new NotArrived('page table did not arrive: status 502')
  if (route === 'p/buggy') throw new Error('page code threw')
  const c = extraPages[route] ?? pages[route]
  if (!c) throw new PageFileMissing('not built')
  return c
}

const stackRoutes = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the DOM with `display: none`, so counting elements tells what is mounted,
 * and this tells what the user sees, bottom first.
 */
const shownRoutes = () =>
  host
    .findAll('.corvane-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-route'))

/**
 * Starts the app as a browser would at this address. `replaceState` adds no history entry but
 * clears the entry's state; `null` skips it, so that address and state survive as in a reload. The
 * host is mounted before the router starts, because navigation waits for pages to mount only while
 * a host is there.
 */
async function boot(hash: string | null = '#/'): Promise<void> {
  if (hash !== null) history.replaceState(null, '', hash)
  host = mount(PageHost, { attachTo: document.body })
  await startRouter()
  await flushPromises()
}

// Each test begins with `p/a` as the only page, since "#/" names no route and the entry page
// opens. The log is emptied a second time after the boot, so the hooks of that first page do not
// show up in a test's expectations.
beforeEach(async () => {
  resetRouter()
  log.length = 0
  extraPages = {}
  configureRouter({ routes, loadPage, entryPagePath: 'p/a', globalWindow: { backgroundColor: '#FFFFFF' }, appName: 'Corvane' })
  await boot()
  log.length = 0
})

// Timers become real again first, for tests that faked the clock. The trace flag lives in storage
// and would otherwise stay on for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  stopRouter()
  removeStorageSync('__corvane_trace')
})

describe('the first page', () => {
  // `beforeEach` has already booted an app, so this one is taken down first. Preparing puts the
  // entry on the stack without running a hook; the empty log at that point and the full one after
  // `startRouter` pin down the two phases.
  test('is on the stack before the host mounts, so the first render holds it; its hooks run once the router starts', async () => {
    host.unmount()
    resetRouter()
    log.length = 0
    history.replaceState(null, '', '#/p/b?x=1')
    await prepareFirstPage()
    expect(stackRoutes()).toEqual(['p/b'])
    expect(log).toEqual([])
    host = mount(PageHost, { attachTo: document.body })
    expect(host.find('.corvane-page[data-route="p/b"] .fixture').exists()).toBe(true)
    await startRouter()
    expect(log).toEqual(['b.onLoad', 'b.onShow', 'b.onReady'])
    expect(queries.b).toEqual({ x: '1' })
    expect(location.hash).toBe('#/p/b?x=1')
  })

  // The address is "#/", which alone would open `p/a`. The page passed in wins over it, and its
  // query reaches both `onLoad` and the rewritten address.
  test('opens the page the start-up names in place of the address, and the address then names it', async () => {
    host.unmount()
    resetRouter()
    log.length = 0
    history.replaceState(null, '', '#/')
    await prepareFirstPage('/p/b?x=2')
    expect(stackRoutes()).toEqual(['p/b'])
    host = mount(PageHost, { attachTo: document.body })
    await startRouter()
    expect(log).toEqual(['b.onLoad', 'b.onShow', 'b.onReady'])
    expect(queries.b).toEqual({ x: '2' })
    expect(location.hash).toBe('#/p/b?x=2')
  })

  // The first page is open already, so the hold affects `navigateTo` alone. Flushing promises
  // before `started()` shows that the navigation is really waiting and not merely slow.
  test('pages opened after it wait for the rest of the start-up', async () => {
    let started!: () => void
    holdPagesUntil(new Promise<void>((r) => (started = r)))
    const opened = navigateTo('p/b')
    await flushPromises()
    expect(stackRoutes()).toEqual(['p/a'])
    started()
    await opened
    expect(stackRoutes()).toEqual(['p/a', 'p/b'])
  })
})

describe('hook order of each navigation', () => {
  // `before` is opened on top of `p/a`, and `hooks` lists just what `act` itself causes. Pages
  // that close are unloaded from the top down, before the page that takes their place is loaded or
  // shown.
  const cases: { name: string; before: string[]; act: () => Promise<void>; hooks: string[]; stack: string[] }[] = [
    { name: 'navigateTo', before: [], act: () => navigateTo('p/b'), hooks: ['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady'], stack: ['p/a', 'p/b'] },
    { name: 'redirectTo', before: ['p/b'], act: () => redirectTo('p/c'), hooks: ['b.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady'], stack: ['p/a', 'p/c'] },
    {
      name: 'reLaunch',
      before: ['p/b'],
      act: () => reLaunch('/p/c'),
      hooks: ['b.onUnload', 'a.onUnload', 'c.onLoad', 'c.onShow', 'c.onReady'],
      stack: ['p/c'],
    },
    { name: 'navigateBack', before: ['p/b'], act: () => navigateBack(), hooks: ['b.onUnload', 'a.onShow'], stack: ['p/a'] },
    {
      name: 'navigateBack(2) on three pages',
      before: ['p/b', 'p/c'],
      // `p/b` is passed over on the way down: it is unloaded without an `onShow`, and only the
      // page that ends up on top is shown again.
      act: () => navigateBack(2),
      hooks: ['c.onUnload', 'b.onUnload', 'a.onShow'],
      stack: ['p/a'],
    },
    { name: 'delta beyond the stack', before: ['p/b', 'p/c'], act: () => navigateBack(9), hooks: ['c.onUnload', 'b.onUnload', 'a.onShow'], stack: ['p/a'] },
    { name: 'navigateBack on the only page', before: [], act: () => navigateBack(), hooks: [], stack: ['p/a'] },
  ]
  // The log is cleared after the setup navigations. Comparing the element count with the stack
  // catches a closed page that stays mounted, and `shownRoutes` catches a covered one that stays
  // visible.
  test.each(cases)('$name', async ({ before, act, hooks, stack }) => {
    for (const url of before) await navigateTo(url)
    log.length = 0
    await act()
    await flushPromises()
    expect(log).toEqual(hooks)
    expect(stackRoutes()).toEqual(stack)
    expect(host.findAll('.corvane-page')).toHaveLength(stack.length)
    expect(shownRoutes()).toEqual([stack[stack.length - 1]])
  })
})

// For `p/b`: opened, covered by c, shown again, covered by d, shown again. That makes one `onLoad`
// and one `onReady` but three `onShow`. The text of `p/a` is still found although it is covered,
// because its component was never unmounted.
test('covered pages stay mounted and a page loads once however often it is covered', async () => {
  await navigateTo('p/b')
  await navigateTo('p/c')
  await navigateBack()
  await navigateTo('p/d')
  await navigateBack()
  expect(log.filter((l) => l.startsWith('b.'))).toEqual(['b.onLoad', 'b.onShow', 'b.onReady', 'b.onHide', 'b.onShow', 'b.onHide', 'b.onShow'])
  expect(host.text()).toContain('page a')
})

// The four calls start without waiting for one another, yet run in call order: a,b then a,b,c then
// a,b,d then a,b. The hook log must read as if each had been awaited, with no two navigations
// interleaved.
test('a navigation during another one is queued, not lost', async () => {
  const all = Promise.all([navigateTo('p/b'), navigateTo('p/c'), redirectTo('p/d'), navigateBack()])
  await all
  expect(stackRoutes()).toEqual(['p/a', 'p/b'])
  expect(log).toEqual([
    'a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady',
    'b.onHide', 'c.onLoad', 'c.onShow', 'c.onReady',
    'c.onUnload', 'd.onLoad', 'd.onShow', 'd.onReady',
    'd.onUnload', 'b.onShow',
  ])
})

// No flush follows the await on purpose: a caller may use the page's instance as soon as the
// promise resolves. `$vm` is a getter over `vm`, so both give the same proxy.
test('the promise resolves once the page is mounted and its hooks ran', async () => {
  await navigateTo('p/b')
  const top = getCurrentPages()[1]
  expect(top.vm?.$options.name).toBe('Page_b')
  expect((top as any).$vm).toBe(top.vm)
  expect(log.at(-1)).toBe('b.onReady')
})

describe('a back belongs to the page that asked for it', () => {
  // Takes the instance while its page is still on the stack; a test may keep it after the page has
  // closed.
  const pageVm = (route: string) => getCurrentPages().find((p) => p.route === route)!.vm!

  // `p/b` is removed from the middle of the stack. Neither neighbour gets a hook: the dialog was
  // on top all along, and `p/a` gets no `onShow` even though it now shows through.
  test('a covered page that asks to go back closes, and the page over it stays shown and addressed', async () => {
    await navigateTo('p/b')
    const form = pageVm('p/b')
    await navigateTo('p/dialog?n=1')
    log.length = 0
    await navigateBack(1, form)
    await flushPromises()
    expect(stackRoutes()).toEqual(['p/a', 'p/dialog'])
    expect(log).toEqual(['b.onUnload'])
    // the dialog page is transparent: the page under it now shows through
    expect(shownRoutes()).toEqual(['p/a', 'p/dialog'])
    expect(location.hash).toBe('#/p/dialog?n=1')
    // and a back from the dialog returns to the first page
    await navigateBack()
    expect(stackRoutes()).toEqual(['p/a'])
    expect(location.hash).toBe('#/p/a')
  })

  // `delta` counts down from the asking page, not from the top. With a,b,c,d open, c asking for
  // two closes c and b and leaves a,d. With a,b,c open, b asking for five closes b alone, as the
  // bottom page is never removed.
  test.each([
    { name: 'the asking page is on top', before: ['p/b'], owner: 'p/b', delta: 1, stack: ['p/a'] },
    { name: 'a component of the top page asks', before: ['p/b'], owner: 'p/b', delta: 1, stack: ['p/a'], child: true },
    { name: 'two back from a covered page', before: ['p/b', 'p/c', 'p/d'], owner: 'p/c', delta: 2, stack: ['p/a', 'p/d'] },
    { name: 'never the bottom page', before: ['p/b', 'p/c'], owner: 'p/b', delta: 5, stack: ['p/a', 'p/c'] },
    { name: 'the bottom page asks while covered', before: ['p/b'], owner: 'p/a', delta: 1, stack: ['p/a', 'p/b'] },
  ])('$name', async ({ before, owner, delta, stack, child }) => {
    for (const url of before) await navigateTo(url)
    const vm = pageVm(owner)
    // A child is imitated by an object whose `$parent` is the page, so the router has to climb
    // from the component to the page that owns it.
    await navigateBack(delta, child ? ({ $parent: vm } as any) : vm)
    await flushPromises()
    expect(stackRoutes()).toEqual(stack)
    expect(location.hash).toBe('#/' + stack[stack.length - 1])
  })

  // The old instance matches no entry, so the call must do nothing. Falling back to the top page
  // would close `p/c`, which never asked.
  test('a page that has gone already closes nothing', async () => {
    await navigateTo('p/b')
    const form = pageVm('p/b')
    await navigateBack()
    await navigateTo('p/c')
    await navigateBack(1, form)
    expect(stackRoutes()).toEqual(['p/a', 'p/c'])
  })
})

describe('pages that cannot open show the runtime page', () => {
  // Three different causes with one outcome: the page takes its place on the stack and in the
  // address, and the "missing" text names the route. None of them is a fetch failure, so no retry
  // is offered.
  test.each([
    ['not in the table', 'p/nowhere'],
    ['in the table but not built', 'p/missing'],
    ['its code throws', 'p/buggy'],
  ])('%s', async (_why, route) => {
    await navigateTo(route + '?x=1')
    expect(stackRoutes()).toEqual(['p/a', route])
    expect(shownRoutes()).toEqual([route])
    const page = host.findAll('.corvane-page').at(-1)!
    expect(page.text()).toContain('页面不存在')
    expect(page.text()).toContain(route)
    expect(location.hash).toBe(`#/${route}?x=1`)
  })

  test('its button goes back to the entry page', async () => {
    await navigateTo('p/nowhere')
    await host.findAll('.corvane-page').at(-1)!.find('button').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a']))
  })
})

describe('a page whose code does not arrive', () => {
  // These switches are not reset by the outer `beforeEach`, so a test that fails halfway would
  // leave later tests offline without this.
  afterEach(() => {
    offline.clear()
    tableDown = false
  })

  // `p/broken` is a known route with a custom header, which normally means no title bar. The error
  // state must bring its own back arrow, or the user could not leave the page.
  test('shows the network-error state, never a blank or "missing" page', async () => {
    await navigateTo('p/broken?x=1')
    expect(stackRoutes()).toEqual(['p/a', 'p/broken'])
    const page = host.findAll('.corvane-page').at(-1)!
    await vi.waitFor(() => expect(page.text()).toContain('网络异常，点击重试'))
    expect(page.text()).not.toContain('页面不存在')
    expect(page.find('.corvane-bar__back').exists()).toBe(true)
    expect(location.hash).toBe('#/p/broken?x=1')
  })

  // Both ways of retrying must lead to the same result, so each case supplies only the trigger.
  test.each([
    ['a tap on the retry', async () => void (await host.findAll('.corvane-page').at(-1)!.find('[data-test="net-error"]').trigger('click'))],
    ['the browser coming back online', async () => void window.dispatchEvent(new Event('online'))],
  ])('opens the page asked for after %s', async (_how, retry) => {
    offline.add('p/b')
    // The navigation resolves even though the code did not arrive: the page is open, in its error
    // state.
    await navigateTo('p/b?k=v')
    await vi.waitFor(() => expect(host.text()).toContain('网络异常，点击重试'))
    // There is no component yet, so no hook may have run. `onLoad` has to wait for the retry, and
    // must then still receive the query of the original call.
    expect(log).not.toContain('b.onLoad')
    offline.delete('p/b')
    log.length = 0
    await retry()
    // Just the hooks of `p/b` are expected: the retry fills the entry already on the stack and
    // does not navigate again, so `p/a` gets no second `onHide`.
    await vi.waitFor(() => expect(log).toEqual(['b.onLoad', 'b.onShow', 'b.onReady']))
    expect(queries.b).toEqual({ k: 'v' })
    expect(stackRoutes()).toEqual(['p/a', 'p/b'])
    expect(shownRoutes()).toEqual(['p/b'])
    expect(host.findAll('.corvane-page').at(-1)!.text()).toContain('page b')
    expect(location.hash).toBe('#/p/b?k=v')
    await navigateBack()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a']))
  })

  // Here the failure is a `NotArrived` error, whose message holds none of the browser wordings; it
  // is recognised by its kind alone.
  test('nor a page table that answers an error page: its retry opens the page', async () => {
    tableDown = true
    await navigateTo('p/b?k=v')
    const page = () => host.findAll('.corvane-page').at(-1)!
    await vi.waitFor(() => expect(page().text()).toContain('网络异常，点击重试'))
    expect(page().text()).not.toContain('页面不存在')
    tableDown = false
    await page().find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(page().text()).toContain('page b'))
    expect(queries.b).toEqual({ k: 'v' })
  })

  // The browser's `online` event does not prove that the file can be fetched. The route is still
  // in `offline`, so the second attempt fails too and the page must return to the retry state.
  test('a retry while still offline keeps the error state', async () => {
    offline.add('p/b')
    await navigateTo('p/b')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    await vi.waitFor(() => expect(host.findAll('.corvane-page').at(-1)!.text()).toContain('网络异常，点击重试'))
    expect(log).not.toContain('b.onLoad')
  })
})

// Splitting comes before decoding, so `a%26b` stays one value, "a&b". `flag` without "=" becomes
// an empty string. `%E4` alone is not valid UTF-8, so its raw text is kept, and writing that text
// back encodes the percent sign: `%25E4`.
test('query values are split and decoded, and the address keeps them', async () => {
  await navigateTo('/p/b?x=1&y=%E4%BD%A0&z=a%26b&flag&bad=%E4')
  const want = { x: '1', y: '你', z: 'a&b', flag: '', bad: '%E4' }
  expect(queries.b).toEqual(want)
  expect(getCurrentPages()[1].query).toEqual(want)
  expect(location.hash).toBe('#/p/b?x=1&y=%E4%BD%A0&z=a%26b&flag=&bad=%25E4')
})

describe('the address bar', () => {
  // Lengths are compared with the one at the start, since the history is shared by the tests of
  // this file. One push adds one entry, and the redirect reuses it, so the count stays at start +
  // 1.
  test('navigateTo pushes an entry, redirectTo and reLaunch replace, navigateBack returns', async () => {
    const start = history.length
    await navigateTo('p/b?k=1')
    expect(location.hash).toBe('#/p/b?k=1')
    expect(history.length).toBe(start + 1)
    await redirectTo('p/c')
    expect(location.hash).toBe('#/p/c')
    expect(history.length).toBe(start + 1)
    await navigateBack()
    expect(location.hash).toBe('#/p/a')
    await reLaunch('p/d')
    expect(location.hash).toBe('#/p/d')
  })

  // `history.back()` returns before the page changes, hence the wait. The closing page is unloaded
  // and the one below shown, the same hooks as for `navigateBack`.
  test("the browser's back button pops one page", async () => {
    await navigateTo('p/b')
    await navigateTo('p/c')
    log.length = 0
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a', 'p/b']))
    expect(log).toEqual(['c.onUnload', 'b.onShow'])
    expect(location.hash).toBe('#/p/b')
  })

  // By the time the page is asked, the browser has already moved to the earlier entry. Refusing
  // therefore means putting the address back, not just leaving the stack alone.
  test('onBackPress returning true keeps the page and restores the address', async () => {
    const asked: unknown[] = []
    extraPages['p/keep'] = fixture('keep', {
      onBackPress(e: unknown) {
        asked.push(e)
        return true
      },
    })
    await navigateTo('p/keep')
    history.back()
    await vi.waitFor(() => expect(asked).toEqual([{ from: 'backbutton' }]))
    await flushPromises()
    expect(stackRoutes()).toEqual(['p/a', 'p/keep'])
    expect(location.hash).toBe('#/p/keep')
    // and the next back is still read as a back
    asked.length = 0
    // If restoring the address had left the history one step off, this second back would not reach
    // the page.
    history.back()
    await vi.waitFor(() => expect(asked).toHaveLength(1))
  })

  test("a page tells the browser's back and the title bar's arrow from a back of the app's own code", async () => {
    const asked: unknown[] = []
    const keep = { value: false }
    extraPages['p/keep'] = fixture('keep', {
      onBackPress(e: unknown) {
        asked.push(e)
        return keep.value
      },
    })
    // The three starts are the browser's back, the title bar's arrow and the app's own call.
    // `p/keep` has a custom header, so the arrow found belongs to the covered `p/bar`; clicking it
    // still asks the top page. The closing `navigateBack` leaves `p/bar` and readies the stack for
    // the next round.
    for (const start of [() => history.back(), () => host.find('.corvane-bar__back').trigger('click'), () => navigateBack()]) {
      await navigateTo('p/bar')
      await navigateTo('p/keep')
      void start()
      await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a', 'p/bar']))
      await navigateBack()
    }
    expect(asked).toEqual([{ from: 'backbutton' }, { from: 'backbutton' }, { from: 'navigateBack' }])
    asked.length = 0
    await navigateTo('p/keep')
    // Returning true holds the page for a back of the app's own code as well, not just for the
    // user's.
    keep.value = true
    await navigateBack()
    expect(stackRoutes()).toEqual(['p/a', 'p/keep'])
    expect(asked).toEqual([{ from: 'navigateBack' }])
  })

  // Going back unloaded `p/b`, so the forward entry names a page that is no longer on the stack.
  // It has to be loaded afresh, with its full set of hooks, and a further back must close it as
  // usual.
  test('forward after back opens the page again instead of corrupting the stack', async () => {
    await navigateTo('p/b')
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a']))
    log.length = 0
    history.forward()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a', 'p/b']))
    expect(log).toEqual(['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady'])
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a']))
  })

  // The stack lives in memory and is lost, while the browser's history is not. After the restart
  // only `p/c` is open, so going back finds no `p/b` to return to and opens it as the sole page.
  test('a reload opens the page and query of the address as the only page', async () => {
    await navigateTo('p/b')
    await navigateTo('p/c?k=%E4%BD%A0')
    host.unmount()
    stopRouter()
    resetRouter()
    log.length = 0
    // a reload keeps the address and the history entry's state
    await boot(null)
    expect(stackRoutes()).toEqual(['p/c'])
    expect(queries.c).toEqual({ k: '你' })
    // back from there opens the page the earlier entry names
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/b']))
  })

  // The entry page's own path replaces the empty address, so a later reload or back has a route to
  // read.
  test('an empty address opens the entry page', async () => {
    host.unmount()
    stopRouter()
    resetRouter()
    await boot('#')
    expect(stackRoutes()).toEqual(['p/a'])
    expect(location.hash).toBe('#/p/a')
  })
})

describe('title and title bar', () => {
  // A title set at run time belongs to the page that was on top. Going back shows the title of
  // `p/a` again, untouched by the change made on `p/b`.
  test('document.title follows the top page and setNavigationBarTitle', async () => {
    expect(document.title).toBe('T-p/a')
    await navigateTo('p/b')
    expect(document.title).toBe('T-p/b')
    setNavigationBarTitle('新标题')
    expect(document.title).toBe('新标题')
    await navigateBack()
    expect(document.title).toBe('T-p/a')
  })

  test('a page without a custom header gets the runtime bar with a back arrow', async () => {
    expect(host.find('.corvane-bar').exists()).toBe(false)
    await navigateTo('p/bar')
    const bar = host.findAll('.corvane-page').at(-1)!.find('.corvane-bar')
    expect(bar.text()).toContain('有标题栏')
    await bar.find('.corvane-bar__back').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['p/a']))
  })
})

// `p/dialog` has a transparent background, so `isVisible` looks through it to `p/b`. `p/b` is
// opaque and ends the search, which keeps `p/a` hidden.
test('a transparent page leaves the page below it visible', async () => {
  await navigateTo('p/b')
  await navigateTo('p/dialog')
  expect(shownRoutes()).toEqual(['p/b', 'p/dialog'])
})

describe('scrolling', () => {
  // happy-dom does no layout and would report no sizes, so the element gets fixed ones through
  // getters of its own.
  function fakeLayout(el: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  }

  test('onPageScroll on scroll, onReachBottom once per arrival near the end', async () => {
    const seen: string[] = []
    extraPages['p/keep'] = fixture('keep', {
      onPageScroll(e: { scrollTop: number }) {
        seen.push('scroll ' + e.scrollTop)
      },
      onReachBottom() {
        seen.push('bottom')
      },
    })
    await navigateTo('p/keep')
    const body = host.findAll('.corvane-page__body').at(-1)!.element as HTMLElement
    fakeLayout(body, 1000, 500)
    // The distance left is 1000 - 500 - top: 400, 40, 20, 300, 45. The hook fires at 40, stays
    // quiet at 20 because the page is still near the end, is armed again by moving away to 300,
    // and fires once more at 45.
    for (const top of [100, 460, 480, 200, 455]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual(['scroll 100', 'scroll 460', 'bottom', 'scroll 480', 'scroll 200', 'scroll 455', 'bottom'])
    pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(body.scrollTop).toBe(0)
  })

  // The first pull covers 50 - 10 = 40 px and must do nothing; the second covers 90 - 10 = 80 px
  // and refreshes once, on release. The indicator stays until the page calls
  // `stopPullDownRefresh`, and its removal needs a tick to reach the DOM.
  test('a pull of more than 60px at the top refreshes until stopPullDownRefresh', async () => {
    let refreshed = 0
    extraPages['p/pull'] = fixture('pull', {
      onPullDownRefresh() {
        refreshed++
      },
    })
    await navigateTo('p/pull')
    const body = host.findAll('.corvane-page__body').at(-1)!
    await body.trigger('mousedown', { clientY: 10 })
    await body.trigger('mousemove', { clientY: 50, buttons: 1 })
    await body.trigger('mouseup')
    expect(refreshed).toBe(0)
    await body.trigger('mousedown', { clientY: 10 })
    await body.trigger('mousemove', { clientY: 90, buttons: 1 })
    await body.trigger('mouseup')
    expect(refreshed).toBe(1)
    expect(body.find('.corvane-refresh').exists()).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(body.find('.corvane-refresh').exists()).toBe(false)
  })

  // 200 px is far past the threshold, so what stops the refresh is the window style of `p/keep`,
  // which does not set `enablePullDownRefresh`.
  test('pages without pull-down refresh ignore a pull', async () => {
    let refreshed = 0
    extraPages['p/keep'] = fixture('keep', { onPullDownRefresh: () => refreshed++ })
    await navigateTo('p/keep')
    const body = host.findAll('.corvane-page__body').at(-1)!
    await body.trigger('mousedown', { clientY: 0 })
    await body.trigger('mousemove', { clientY: 200, buttons: 1 })
    await body.trigger('mouseup')
    expect(refreshed).toBe(0)
  })
})

// The app is restarted after the flag is set, so the first page's hooks are traced too. The array
// is replaced beforehand to drop lines of earlier runs.
test('with the trace switched on, hook calls are recorded and the runtime is exposed', async () => {
  setStorageSync('__corvane_trace', true)
  const w = window as any
  w.__corvaneTrace = []
  host.unmount()
  stopRouter()
  resetRouter()
  await boot('#/p/a')
  await w.__corvaneRuntime.navigateTo('p/b')
  expect(w.__corvaneTrace).toEqual([
    { route: 'p/a', hook: 'onLoad' },
    { route: 'p/a', hook: 'onShow' },
    { route: 'p/a', hook: 'onReady' },
    { route: 'p/a', hook: 'onHide' },
    { route: 'p/b', hook: 'onLoad' },
    { route: 'p/b', hook: 'onShow' },
    { route: 'p/b', hook: 'onReady' },
  ])
})

// `onLoad` throws inside `callHook`, which logs the error and returns, so the page still opens and
// the next navigation goes through. The spy also keeps the expected error out of the test output.
test('a failing hook is logged and the stack goes on', async () => {
  const err = vi.spyOn(console, 'error').mockImplementation(() => {})
  extraPages['p/keep'] = fixture('keep', {
    onLoad() {
      throw new Error('page bug')
    },
  })
  await navigateTo('p/keep')
  await navigateTo('p/b')
  expect(stackRoutes()).toEqual(['p/a', 'p/keep', 'p/b'])
  expect(err).toHaveBeenCalled()
  err.mockRestore()
})

describe('when a page began to open', () => {
  test('the first page counts from the start of the document, a later one from when it was asked for, before its code arrived', async () => {
    expect(pageOpenedAt(getCurrentPages()[0].vm)).toBe(0)
    let arrive!: () => void
    extraPages['p/slow'] = fixture('slow')
    const slow = new Promise<void>((r) => (arrive = r))
    // Configuring again without a reset leaves `p/a` open and merely swaps the table and the
    // loader. `p/slow` has to be added to the routes, or it would open as an unknown page.
    configureRouter({
      routes: [...routes, { path: '/p/slow', meta: {}, window: { navigationStyle: 'custom' } }],
      loadPage: async (route) => {
        if (route === 'p/slow') await slow
        return loadPage(route)
      },
      entryPagePath: 'p/a',
      globalWindow: { backgroundColor: '#FFFFFF' },
      appName: 'Corvane',
    })
    // Only the page clock is fake: the code arrives 30 ms after the page was asked for.
    vi.useFakeTimers({ toFake: ['performance'] })
    const asked = performance.now()
    const opening = navigateTo('p/slow')
    vi.advanceTimersByTime(30)
    arrive()
    await opening
    const page = getCurrentPages()[1]
    expect(page.route).toBe('p/slow')
    // The clock stands at asked + 30 when the code arrives. A time taken after loading would fail
    // the upper bound of asked + 25, so this passes only if the start was noted before the fetch.
    expect(pageOpenedAt(page.vm)).toBeGreaterThanOrEqual(asked)
    expect(pageOpenedAt(page.vm)).toBeLessThan(asked + 25)
  })
})
