import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageEntry, PageQuery } from './types'
import type { WindowStyle } from '../pages'
import { getStorageSync } from './storage'

/** What the host draws for one page besides the page itself. */
export interface PageView {
  title: string
  /** Pull distance in px while a pull-down is under way. */
  pull: number
  refreshing: boolean
}

/** A page on the stack with the runtime's own bookkeeping. */
export interface StackEntry extends PageEntry {
  readonly $vm: ComponentPublicInstance | null
  /**
   * When opening this page began (ms on the performance clock), before its
   * code was fetched; the first page of a launch counts from the document's start.
   */
  openedAt: number
  /** Address form without "#/": `route?query`. */
  url: string
  component: Component | null
  /** Unknown route. */
  notFound: boolean
  /** A known page whose code did not arrive (offline): the network-error state shows until it loads. */
  loadFailed: boolean
  window: WindowStyle
  view: PageView
  scrollEl: HTMLElement | null
  atBottom: boolean
  mounted: Promise<void>
  markMounted(vm: ComponentPublicInstance): void
}

let nextId = 1

export function createEntry(init: {
  route: string
  query: PageQuery
  url: string
  component: Component | null
  notFound: boolean
  loadFailed?: boolean
  window: WindowStyle
  title: string
  openedAt: number
}): StackEntry {
  let resolve!: () => void
  const mounted = new Promise<void>((r) => (resolve = r))
  const entry: StackEntry = {
    id: nextId++,
    route: init.route,
    query: init.query,
    vm: null,
    openedAt: init.openedAt,
    get $vm() {
      return this.vm
    },
    url: init.url,
    component: init.component ? markRaw(init.component) : null,
    notFound: init.notFound,
    loadFailed: init.loadFailed === true,
    window: init.window,
    view: reactive({ title: init.title, pull: 0, refreshing: false }),
    scrollEl: null,
    atBottom: false,
    mounted,
    markMounted(vm) {
      entry.vm = markRaw(vm)
      resolve()
    },
  }
  return markRaw(entry)
}

/** The open pages, bottom first; the host renders from it. */
export const stack = shallowReactive<StackEntry[]>([])

/** Hosts currently mounted; with none, navigation does not wait for pages to mount. */
export const hosts = { count: 0 }

/** When opening the page of this component began (see `StackEntry.openedAt`); now for a component that is no page. */
export function pageOpenedAt(vm: unknown): number {
  return stack.find((e) => e.vm === vm)?.openedAt ?? performance.now()
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** A page that lets the page below show through (the dialog page). */
export function isTransparent(entry: StackEntry): boolean {
  return entry.window.backgroundColor === 'transparent' || entry.window.background === 'transparent'
}

/** The top page shows, and so does every page under transparent ones only. */
export function isVisible(index: number): boolean {
  for (let i = stack.length - 1; i > index; i--) if (!isTransparent(stack[i])) return false
  return index < stack.length
}

export interface TraceLine {
  route: string
  hook: string
}

function tracing(): boolean {
  try {
    return getStorageSync('__corvane_trace') === true
  } catch {
    return false
  }
}

function trace(route: string, hook: string): void {
  if (!tracing() || typeof window === 'undefined') return
  const w = window as unknown as { __corvaneTrace?: TraceLine[] }
  ;(w.__corvaneTrace ??= []).push({ route, hook })
}

/** Calls a page hook (a plain option of the page's record) on its proxy; a failing hook is logged, never thrown. */
export function callHook(entry: StackEntry, name: string, ...args: unknown[]): unknown {
  trace(entry.route, name)
  const vm = entry.vm
  if (!vm) return undefined
  const opt = (vm.$options as Record<string, unknown>)[name]
  const fns = (Array.isArray(opt) ? opt : [opt]).filter((f): f is (...a: unknown[]) => unknown => typeof f === 'function')
  let result: unknown
  for (const fn of fns) {
    try {
      result = fn.apply(vm, args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (e) => console.error('[runtime] hook failed', entry.route, name, e))
      }
    } catch (e) {
      console.error('[runtime] hook failed', entry.route, name, e)
    }
  }
  return result
}

export { tracing }
