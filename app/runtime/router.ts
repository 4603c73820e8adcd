// The page stack: opening, replacing and closing pages, their hooks, and the
// address bar (`/#/<route>?<query>`) kept in step so reload and back work.
import { nextTick, type Component, type ComponentPublicInstance } from 'vue'
import type { PageEntry, PageQuery } from './types'
import type { RouteRecord, WindowStyle } from '../pages'
import { isFetchFailure, loadPageComponent } from './pageModules'
// In a build the route records come as data: the first screen's with index.html, the rest with the whole page manifest.
import { hasRoute, routeRecord, shell } from './pageFiles'
import { callHook, createEntry, hosts, stack, topEntry, tracing, type StackEntry } from './pageStack'
import { $emit } from './events'
import { onLinkBack } from './linkBack'

export interface RouterConfig {
  /** A route table of its own (tests); by default each route's record comes from the page table. */
  routes?: readonly RouteRecord[]
  loadPage: (route: string) => Promise<Component>
  entryPagePath: string
  /** The window style every page starts from. */
  globalWindow: WindowStyle
  appName: string
}

const defaults = (): RouterConfig => ({
  loadPage: loadPageComponent,
  entryPagePath: shell.entryPagePath,
  globalWindow: shell.window,
  appName: shell.appName,
})

let config: RouterConfig = defaults()
let routeIndex = new Map<string, RouteRecord>()
indexRoutes()

function indexRoutes(): void {
  routeIndex = new Map((config.routes ?? []).map((r) => [r.path, r]))
}

function recordOf(route: string): RouteRecord | undefined | Promise<RouteRecord | undefined> {
  return config.routes ? routeIndex.get('/' + route) : routeRecord(route)
}

/** The page the app opens first. */
export function entryPagePath(): string {
  return config.entryPagePath
}

/** Swaps the route table or page loader (tests); the rest keep their defaults. */
export function configureRouter(over: Partial<RouterConfig>): void {
  config = { ...defaults(), ...over }
  indexRoutes()
}

/** Closes every page without hooks and forgets the address state (tests). */
export function resetRouter(): void {
  stack.splice(0)
  firstPage = null
  firstUrl = null
  startedGate = Promise.resolve()
  queue = Promise.resolve()
  baseDepth = 0
  // A move of the history still waiting for its popstate ends now, not on its timer after the page is gone.
  const pending = pendingGo
  pendingGo = null
  pending?.()
}

// ---- urls ----------------------------------------------------------------

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const route = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

function formatUrl(route: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}

// ---- opening pages ---------------------------------------------------------

let queue: Promise<void> = Promise.resolve()

/** Runs navigations one after another; one that fails is logged and the next still runs. */
function enqueue(op: () => Promise<void>): Promise<void> {
  const run = queue.then(op).catch((e) => console.error('[runtime] navigation failed', e))
  queue = run
  return run
}

const clock = () => performance.now()

// Pages after the first wait for the rest of the start-up (the store, the launch steps), which follows the first frame.
let startedGate: Promise<unknown> = Promise.resolve()

/** Holds every page opened after the first until `started` settles. */
export function holdPagesUntil(started: Promise<unknown>): void {
  startedGate = started.catch(() => undefined)
}

async function prepare(url: string, openedAt: number): Promise<StackEntry> {
  await startedGate
  const { route, query } = parseUrl(url)
  let record: RouteRecord | undefined
  let component: Component | null = null
  let loadFailed = false
  try {
    const found = recordOf(route)
    record = found instanceof Promise ? await found : found
    if (record) component = await config.loadPage(route)
    else console.warn('[runtime] no such page', route)
  } catch (e) {
    // Its code (or its record) did not arrive (offline, a dropped connection): the page opens as soon as it does.
    loadFailed = isFetchFailure(e)
    console.warn('[runtime] page not available', route, e)
  }
  const notFound = !component && !loadFailed
  const window: WindowStyle = notFound
    ? { ...config.globalWindow, navigationStyle: 'custom', navigationBarTitleText: '页面不存在' }
    : loadFailed
      ? // the page's own header came with its code: the runtime's bar gives the way back
        { ...config.globalWindow, ...record?.window, navigationStyle: 'default' }
      : { ...config.globalWindow, ...record!.window }
  return createEntry({
    route,
    query,
    url: formatUrl(route, query),
    component,
    notFound,
    loadFailed,
    window,
    title: window.navigationBarTitleText ?? '',
    openedAt,
  })
}

async function enter(entry: StackEntry): Promise<void> {
  applyTitle()
  if (hosts.count > 0) await entry.mounted
  callHook(entry, 'onLoad', { ...entry.query })
  callHook(entry, 'onShow')
  await nextTick()
  callHook(entry, 'onReady')
}

function unloadTop(): void {
  const top = topEntry()
  if (!top) return
  callHook(top, 'onUnload')
  stack.pop()
}

async function pushPage(url: string, address: 'push' | 'none', openedAt = clock()): Promise<StackEntry> {
  const entry = await prepare(url, openedAt)
  const top = topEntry()
  if (top) callHook(top, 'onHide')
  stack.push(entry)
  if (address === 'push') writeAddress('push')
  await enter(entry)
  return entry
}

async function replaceTop(url: string, address: 'replace' | 'none', openedAt = clock()): Promise<StackEntry> {
  const entry = await prepare(url, openedAt)
  unloadTop()
  stack.push(entry)
  if (address === 'replace') writeAddress('replace')
  await enter(entry)
  return entry
}

async function relaunch(url: string, address: 'replace' | 'none', openedAt = clock()): Promise<StackEntry> {
  const entry = await prepare(url, openedAt)
  const position = topDepth()
  while (stack.length) unloadTop()
  baseDepth = position
  stack.push(entry)
  if (address === 'replace') writeAddress('replace')
  await enter(entry)
  return entry
}

/** Pops up to `delta` pages, never the last one; returns how many went. */
async function popPages(delta: number): Promise<number> {
  const n = Math.min(delta, stack.length - 1)
  if (n <= 0) return 0
  for (let i = 0; i < n; i++) unloadTop()
  applyTitle()
  await nextTick()
  callHook(topEntry()!, 'onShow')
  return n
}

/** Loads again every open page whose code did not arrive, and opens each one that now does. */
export function retryFailedPages(): Promise<void> {
  return enqueue(async () => {
    for (const failed of stack.filter((e) => e.loadFailed)) {
      const entry = await prepare(failed.url, failed.openedAt)
      const at = stack.indexOf(failed)
      if (entry.loadFailed || at < 0) continue
      stack.splice(at, 1, entry)
      if (entry === topEntry()) {
        writeAddress('replace')
        await enter(entry)
      } else {
        if (hosts.count > 0) await entry.mounted
        callHook(entry, 'onLoad', { ...entry.query })
      }
    }
  })
}

function onOnline(): void {
  if (stack.some((e) => e.loadFailed)) void retryFailedPages()
}

// A page's opening counts from when it was asked for, not from its turn in the queue.
export function navigateTo(url: string): Promise<void> {
  const asked = clock()
  return enqueue(async () => {
    await pushPage(url, 'push', asked)
  })
}

export function redirectTo(url: string): Promise<void> {
  const asked = clock()
  return enqueue(async () => {
    await replaceTop(url, 'replace', asked)
  })
}

export function reLaunch(url: string): Promise<void> {
  const asked = clock()
  return enqueue(async () => {
    await relaunch(url, 'replace', asked)
  })
}

/** Where on the stack the page of `vm` (a page or a component inside one) is; -1 once it has gone. */
function pageIndexOf(vm: ComponentPublicInstance): number {
  for (let c: ComponentPublicInstance | null = vm; c; c = c.$parent) {
    const at = stack.findIndex((e) => e.vm === c)
    if (at >= 0) return at
  }
  return -1
}

/**
 * Closes the page at `at`, which is covered, and the `delta - 1` below it,
 * never the bottom one; the pages above stay as they are.
 */
async function closeCovered(at: number, delta: number): Promise<void> {
  const n = Math.min(delta, at)
  if (n <= 0) return
  if (callHook(stack[at], 'onBackPress', { from: 'navigateBack' }) === true) return
  for (const entry of stack.splice(at - n + 1, n).reverse()) callHook(entry, 'onUnload')
  // the top page's address entry moves down to the depth it now has
  await historyGo(-n)
}

/**
 * Goes back `delta` pages. The top page hears it first as `onBackPress` with
 * `from` "navigateBack", so a page tells a back of the app's own code from
 * one the user started (the back key, the browser's back, the title bar's
 * arrow: "backbutton"); answering true keeps it open.
 *
 * A back belongs to the page that asked for it (`from`, the page or a
 * component of it): when a later page covers it by then (a notice pushed
 * while a saved form waits to close), that page closes and the cover stays;
 * when it has gone already, nothing happens.
 */
export function navigateBack(delta = 1, from?: ComponentPublicInstance | null): Promise<void> {
  const want = Math.max(1, Math.floor(Number(delta)) || 1)
  return enqueue(async () => {
    if (from) {
      const at = pageIndexOf(from)
      if (at < 0) return
      if (at < stack.length - 1) return closeCovered(at, want)
    }
    const top = topEntry()
    if (top && stack.length > 1 && callHook(top, 'onBackPress', { from: 'navigateBack' }) === true) return
    const n = await popPages(want)
    if (n > 0) await historyGo(-n)
  })
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return stack.slice()
}

/** The address of the page shown ("route?query"): the top page's, or before any opened, the address bar's. */
export function shownPageUrl(): string {
  return topEntry()?.url ?? addressUrl()
}

/** Whether an address names a route of the page table. */
export function inRouteTable(url: string): boolean {
  const { route } = parseUrl(url)
  if (!route) return false
  return config.routes ? routeIndex.has('/' + route) : hasRoute(route)
}

/** The back key or the title bar's back arrow: the page may keep itself open. */
export function pressBack(): Promise<void> {
  const top = topEntry()
  if (!top || stack.length < 2) return Promise.resolve()
  if (callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return Promise.resolve()
  return enqueue(async () => {
    const n = await popPages(1)
    if (n > 0) await historyGo(-n)
  })
}

// ---- title, scrolling, pull-down ---------------------------------------------

function applyTitle(): void {
  if (typeof document === 'undefined') return
  const top = topEntry()
  document.title = top?.view.title || config.appName
}

export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (!top) return
  top.view.title = String(title ?? '')
  applyTitle()
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (!top || top.view.refreshing) return
  top.view.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.view.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scrollEl
  if (!el) return
  const top = Number(opts?.scrollTop) || 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: (opts?.duration ?? 300) > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

// ---- address bar ----------------------------------------------------------------
// Each history entry we write carries the depth of its page; the stack's bottom
// page sits at `baseDepth`. A popstate is read against that: lower means back,
// higher means forward, and an entry of another session (before a reload) or a
// typed address is opened as what it names.

interface AddressState {
  corvane: 1
  session: string
  depth: number
  id: number
}

const session = Math.random().toString(36).slice(2) + Date.now().toString(36)
let baseDepth = 0
let pendingGo: (() => void) | null = null
let listening = false
let stopLinkBack: (() => void) | null = null

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined' && typeof location !== 'undefined'
}

function topDepth(): number {
  return baseDepth + Math.max(stack.length, 1) - 1
}

function readState(s: unknown): AddressState | null {
  const v = s as AddressState | null
  return v && v.corvane === 1 && typeof v.depth === 'number' ? v : null
}

function writeAddress(mode: 'push' | 'replace'): void {
  const top = topEntry()
  if (!top || !hasHistory()) return
  const state: AddressState = { corvane: 1, session, depth: topDepth(), id: top.id }
  try {
    if (mode === 'push') history.pushState(state, '', '#/' + top.url)
    else history.replaceState(state, '', '#/' + top.url)
  } catch (e) {
    console.warn('[runtime] address not updated', e)
  }
}

/** Moves the browser's history with the stack, waiting (briefly) for its popstate. */
function historyGo(steps: number): Promise<void> {
  if (!hasHistory()) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      pendingGo = null
      resolve()
      if (!hasHistory()) return
      const s = readState(history.state)
      const top = topEntry()
      // the entry we landed on must name the top page; otherwise rewrite it
      if (top && (!s || s.session !== session || s.id !== top.id)) writeAddress('replace')
    }
    const timer = setTimeout(done, 400)
    pendingGo = done
    history.go(steps)
  })
}

function addressUrl(): string {
  if (!hasHistory()) return ''
  return location.hash.replace(/^#/, '').replace(/^\/+/, '')
}

function onPopState(ev: PopStateEvent): void {
  if (pendingGo) {
    pendingGo()
    return
  }
  const s = readState(ev.state)
  void enqueue(() => followAddress(s))
}

async function followAddress(s: AddressState | null): Promise<void> {
  const top = topEntry()
  const url = addressUrl() || config.entryPagePath
  if (!top) {
    await relaunch(url, 'none')
    writeAddress('replace')
    return
  }
  const here = topDepth()
  if (!s) {
    // a typed address: the browser made a new entry for it
    await pushPage(url, 'none')
    writeAddress('replace')
    return
  }
  const d = s.depth
  if (d < here) {
    if (callHook(top, 'onBackPress', { from: 'backbutton' }) === true) {
      history.pushState({ corvane: 1, session, depth: d + 1, id: top.id } satisfies AddressState, '', '#/' + top.url)
      baseDepth = d + 1 - (stack.length - 1)
      return
    }
    const k = here - d
    const popped = await popPages(k)
    baseDepth = d - (stack.length - 1)
    const now = topEntry()!
    if (popped < k || s.session !== session || s.id !== now.id) {
      // the entry names a page that is no longer open (from before a reload)
      await relaunch(url, 'none')
      baseDepth = d
      writeAddress('replace')
    }
    return
  }
  if (d > here) {
    // forward again: the page was closed, so it opens anew
    baseDepth = d - stack.length
    await pushPage(url, 'none')
    writeAddress('replace')
    return
  }
  if (s.session !== session || s.id !== top.id) {
    await replaceTop(url, 'none')
    writeAddress('replace')
  }
}

// ---- start ------------------------------------------------------------------------

function exposeForTests(): void {
  if (!tracing() || typeof window === 'undefined') return
  const w = window as unknown as Record<string, unknown>
  w.__corvaneTrace ??= []
  // `$emit` stands in for pages that send back events (a detail page on leaving).
  w.__corvaneRuntime = { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, $emit }
}

let firstPage: Promise<StackEntry> | null = null
// The address the app opened first, when the start-up chose one in place of the address bar's.
let firstUrl: string | null = null

/**
 * Resolves the page named in the address (its record and its code) and puts
 * it on the stack before the app mounts, so that the app's first render holds
 * it; `startRouter` then runs its hooks. The page has been loading since the
 * document began. `url` opens another page in its place (the start-up's
 * choice: the page the address's page would hand over to at once).
 */
export function prepareFirstPage(url?: string): Promise<void> {
  if (url) firstUrl = parseUrl(url).route ? url.replace(/^\/+/, '') : null
  firstPage ??= prepare(startUrl(), 0).then((entry) => {
    if (!stack.length) stack.push(entry)
    return entry
  })
  return firstPage.then(() => undefined)
}

/** Opens the page named in the address (the entry page when there is none) as the only page. */
export function startRouter(): Promise<void> {
  exposeForTests()
  if (hasHistory() && !listening) {
    window.addEventListener('popstate', onPopState)
    // Back online, or the server back (the notice socket open again): the pages whose code did not come.
    stopLinkBack = onLinkBack(onOnline)
    listening = true
  }
  const url = startUrl()
  const s = hasHistory() ? readState(history.state) : null
  const prepared = firstPage
  firstPage = null
  return enqueue(async () => {
    const entry = prepared && (await prepared)
    baseDepth = s ? s.depth : 0
    if (entry && stack.length === 1 && stack[0] === entry) {
      writeAddress('replace')
      await enter(entry)
    } else {
      while (stack.length) unloadTop()
      await relaunch(url, 'none', 0)
      writeAddress('replace')
    }
    closeSplash()
  })
}

/** The page the app opens first: the start-up's choice, else the address bar's, else the entry page. */
function startUrl(): string {
  return firstUrl ?? (addressUrl() || config.entryPagePath)
}

/** The start screen of index.html closes once the first page has rendered. */
function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}

/** Stops following the address bar (tests). */
export function stopRouter(): void {
  if (listening && typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
  }
  stopLinkBack?.()
  stopLinkBack = null
  listening = false
}
