// Pages under test against a real stand-in on loopback: a signed-in user's
// token in storage, the page mounted with the global and kit components and its
// load and show hooks run, as the page stack runs them.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setStorageSync } from '@/runtime'
import { globalComponents } from '@/globalComponents'
import { kitComponents } from '@/components/tn'
import { createSession } from '../../server/src/auth'
import type { ServerContext } from '../../server/src/types'
import { showDataOf } from '../../server/src/areas/profile/profile'

/** Stores the user's token and show data as sign-in leaves them. */
export function signInAs(ctx: ServerContext, userId: number): void {
  setStorageSync('token', createSession(ctx.db, userId))
  setStorageSync('userInfo', showDataOf(ctx, userId))
}

/** Lets loopback answers land and the page redraw. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 15))
  }
}

type Hook = 'onLoad' | 'onShow' | 'onUnload' | 'onReady'

/** Runs one of the page's own hooks. */
export function runHook(w: VueWrapper<any>, hook: Hook, arg?: unknown): unknown {
  const fn = (w.vm.$options as any)[hook]
  return typeof fn === 'function' ? fn.call(w.vm, arg) : undefined
}

/** Mounts a page, runs onLoad with the query and onShow, and waits for its first answers. */
export async function openPage(page: Component, query: Record<string, string> = {}, stubs: Record<string, any> = {}): Promise<VueWrapper<any>> {
  const w = mount(page, { attachTo: document.body, global: { components: { ...globalComponents, ...kitComponents }, stubs: { isFlag: true, realNameComponents: true, ...stubs } } })
  runHook(w, 'onLoad', query)
  runHook(w, 'onShow')
  await settle()
  return w
}
