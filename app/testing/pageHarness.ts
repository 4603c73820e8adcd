// Pages under test as the page stack holds them: mounted with the global and
// kit components, their hooks run in the stack's order, and taken off with
// onUnload when the test ends. `usePageBed` adds a real stand-in on loopback
// and a signed-in user; a test that stubs the catalogue opens pages alone.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { countToast } from '@/runtime/ui'
import { startStandIn, type StandIn } from './loopbackServer'
import { loadAppComponents, mountingWith } from './appComponents'
import { createSession } from '../../server/src/core/auth'
import type { ServerContext } from '../../server/src/types'
import { settle } from './settle'
import { requestsInFlight } from '@/runtime/request'

export { settle }

/** Stores the user's token and show data as sign-in leaves them. */
export function signInAs(ctx: ServerContext, userId: number): void {
  setStorageSync('token', createSession(ctx.db, userId))
  setStorageSync('userInfo', ctx.services.profile.showData(userId))
}

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onBackPress'

/** Pages whose onUnload has run: leaving them only takes them away. */
const unloaded = new WeakSet<VueWrapper<any>>()

/** Runs one of the page's own hooks, as the stack calls it, and answers what it returned. */
export function runHook(w: VueWrapper<any>, hook: PageHook, ...args: unknown[]): any {
  if (hook === 'onUnload') unloaded.add(w)
  const opt = (w.vm.$options as any)[hook]
  let result: unknown
  for (const fn of Array.isArray(opt) ? opt : [opt]) if (typeof fn === 'function') result = fn.apply(w.vm, args)
  return result
}

export interface OpenOptions {
  /** Components the test stands in for (the header, pop-ups, sections it does not look at). */
  stubs?: Record<string, any>
  /** More of the mount's set-up: plugins, global properties, provides. */
  global?: NonNullable<MountingOptions<any>['global']>
  /** Draw the real global and kit components (the default); false draws a bare element of each name, for tests that look at the page alone. */
  kit?: boolean
  /** Run onShow after onLoad, as a push does (the default). */
  show?: boolean
  /** Wait for the page's first answers (the default); false hands the page back at once, its first calls on the way. */
  settle?: boolean
}

const opened: VueWrapper<any>[] = []

function mountPage(page: Component, query: Record<string, string>, opts: OpenOptions): VueWrapper<any> {
  const base = opts.global ?? {}
  const w = mountingWith(opts.kit === false ? 'bare' : 'app', Object.keys(base.components ?? {}), () =>
    mount(page, {
      attachTo: document.body,
      global: { ...base, stubs: { isFlag: true, realNameComponents: true, ...base.stubs, ...opts.stubs } },
    }),
  )
  opened.push(w)
  runHook(w, 'onLoad', { ...query })
  if (opts.show !== false) runHook(w, 'onShow')
  void nextTick(() => {
    if (!w.vm.$.isUnmounted) runHook(w, 'onReady')
  })
  return w
}

/**
 * Mounts a page and runs its hooks as a push onto the stack does (onLoad with
 * the query, onShow, and onReady once drawn), then waits for its first
 * answers. The page stays until `leavePage` or the end of the test.
 */
export async function openPage(page: Component, query: Record<string, string> = {}, opts: OpenOptions = {}): Promise<VueWrapper<any>> {
  if (opts.kit !== false) await loadAppComponents()
  const w = mountPage(page, query, opts)
  if (opts.settle !== false) await settle()
  return w
}

/** Takes the page off as the stack pops it: onUnload, then away. */
export function leavePage(w: VueWrapper<any>): void {
  const at = opened.indexOf(w)
  if (at < 0) return
  opened.splice(at, 1)
  if (w.vm.$.isUnmounted) return
  if (!unloaded.has(w)) runHook(w, 'onUnload')
  w.unmount()
}

/** Takes off every page still open, the last opened first. */
export function leaveOpenPages(): void {
  for (const w of [...opened].reverse()) leavePage(w)
}

// A page a test leaves open goes when the test ends, as the stack would leave
// it; what it sends on leaving (here or in the file's own clean-up) lands
// before the next test begins, and before the file's stand-in closes.
afterEach(async () => {
  const leaving = opened.length > 0
  leaveOpenPages()
  if ((leaving || requestsInFlight() > 0) && !vi.isFakeTimers()) await settle(1)
})

export interface PageBed {
  /** The stand-in, once started. */
  stand: StandIn
  /** The texts of the toasts shown since the test began. */
  toasts: string[]
  /** Signs in as the user and opens the page; the page goes at the end of the test. */
  open(page: Component, userId: number, query?: Record<string, string>, opts?: OpenOptions): Promise<VueWrapper<any>>
  /** The id of the demo activity with this title. */
  activityId(title: string): number
}

/**
 * The set-up of a page test against the stand-in: one stand-in for the file,
 * fresh storage and a record of the toasts for each test, and the opened
 * page unmounted once the test's answers have landed.
 */
export function usePageBed(): PageBed {
  const bed = {
    stand: null as unknown as StandIn,
    toasts: [] as string[],
    async open(page: Component, userId: number, query: Record<string, string> = {}, opts: OpenOptions = {}) {
      signInAs(bed.stand.ctx, userId)
      return openPage(page, query, opts)
    },
    activityId(title: string): number {
      return (bed.stand.ctx.db.prepare('SELECT id FROM activities WHERE activity_name = ?').get(title) as { id: number }).id
    },
  }
  beforeAll(async () => {
    bed.stand = await startStandIn()
  })
  afterAll(() => bed.stand.app.close())
  beforeEach(() => {
    localStorage.clear()
    bed.toasts = []
    vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => {
      countToast(o)
      bed.toasts.push(typeof o === 'string' ? o : o.title)
    })
  })
  afterEach(async () => {
    await settle(2)
    leaveOpenPages()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return bed
}
