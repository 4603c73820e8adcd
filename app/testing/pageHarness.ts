// Pages under test against a real stand-in on loopback: a signed-in user's
// token in storage, the page mounted with the global and kit components and its
// load and show hooks run, as the page stack runs them.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { startStandIn, type StandIn } from './loopbackServer'
import { globalComponentLoaders } from '@/globalComponents'
import { kitComponents, loadKitComponent } from '@/components/tn'
import { createSession } from '../../server/src/core/auth'
import type { ServerContext } from '../../server/src/types'
import { showDataOf } from '../../server/src/areas/profile/profile'
import { settle } from './settle'

export { settle }

/** Stores the user's token and show data as sign-in leaves them. */
export function signInAs(ctx: ServerContext, userId: number): void {
  setStorageSync('token', createSession(ctx.db, userId))
  setStorageSync('userInfo', showDataOf(ctx, userId))
}

type Hook = 'onLoad' | 'onShow' | 'onUnload' | 'onReady'

/** Runs one of the page's own hooks. */
export function runHook(w: VueWrapper<any>, hook: Hook, arg?: unknown): unknown {
  const fn = (w.vm.$options as any)[hook]
  return typeof fn === 'function' ? fn.call(w.vm, arg) : undefined
}

let loaded: Record<string, Component> | null = null

/** The global and kit components themselves, not their lazy wrappers, so that a page draws them at once. */
async function pageComponents(): Promise<Record<string, Component>> {
  if (loaded) return loaded
  const global = await Promise.all(Object.entries(globalComponentLoaders).map(async ([name, load]) => [name, (await load()).default] as const))
  const kit = await Promise.all(Object.keys(kitComponents).map(async (tag) => [tag, (await loadKitComponent(tag))!] as const))
  loaded = Object.fromEntries([...global, ...kit])
  return loaded
}

/** Mounts a page, runs onLoad with the query and onShow, and waits for its first answers. */
export async function openPage(page: Component, query: Record<string, string> = {}, stubs: Record<string, any> = {}): Promise<VueWrapper<any>> {
  const components = await pageComponents()
  const w = mount(page, { attachTo: document.body, global: { components, stubs: { isFlag: true, realNameComponents: true, ...stubs } } })
  runHook(w, 'onLoad', query)
  runHook(w, 'onShow')
  await settle()
  return w
}

export interface PageBed {
  /** The stand-in, once started. */
  stand: StandIn
  /** The texts of the toasts shown since the test began. */
  toasts: string[]
  /** Signs in as the user and opens the page; the page goes at the end of the test. */
  open(page: Component, userId: number, query?: Record<string, string>, stubs?: Record<string, any>): Promise<VueWrapper<any>>
  /** The id of the demo activity with this title. */
  activityId(title: string): number
}

/**
 * The set-up of a page test against the stand-in: one stand-in for the file,
 * fresh storage and a record of the toasts for each test, and the opened
 * page unmounted once the test's answers have landed.
 */
export function usePageBed(): PageBed {
  let opened: VueWrapper<any> | null = null
  const bed = {
    stand: null as unknown as StandIn,
    toasts: [] as string[],
    async open(page: Component, userId: number, query: Record<string, string> = {}, stubs: Record<string, any> = {}) {
      signInAs(bed.stand.ctx, userId)
      opened = await openPage(page, query, stubs)
      return opened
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
    vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void bed.toasts.push(typeof o === 'string' ? o : o.title))
  })
  afterEach(async () => {
    await settle(2)
    opened?.unmount()
    opened = null
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return bed
}
