// Run by the build in Vite's server renderer (see firstFrame.mjs): the first
// screens that show nothing of the server's, rendered to HTML from the app's
// own components as the page host draws them, so that the document shows
// them before any script runs. Each is the page's first frame: the welcome
// page, the code sign-in page, and the entry page's frame (its loading cover
// and tab bar, in both tab layouts), as its `firstFrame` sets it.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageHost from '@/runtime/PageHost.vue'
import { createEntry, stack } from '@/runtime/pageStack'
import { pageConfig, pageFiles, routes } from '@/pages'
import { installGlobalComponents } from '@/globalComponents'
import { installKitComponents } from '@/components/tn'
import { setStorageSync, clearStorageSync } from '@/runtime/storage'

export interface FrameSpec {
  /** The frame's name in the document. */
  name: string
  /** The route the page host opens, with its query. */
  route: string
  query?: Record<string, string>
  /** What the phone has stored, as the frame assumes it. */
  stored?: Record<string, unknown>
}

/** A storage area for the renderer, which has no browser's. */
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  }
}

const pageModules = import.meta.glob(['../../app/shell/pages/index.vue', '../../app/areas/accounts/pages/autoLogin.vue', '../../app/areas/accounts/pages/codeLogin.vue'])

async function pageOf(route: string): Promise<Component> {
  const load = pageModules[`../../app/${pageFiles[route]}`]
  if (!load) throw new Error(`首屏页面不在预渲染之列: ${route}`)
  return ((await load()) as { default: Component }).default
}

/** One frame: the page host holding the page alone, as the app's first render draws it. */
export async function renderFrame(spec: FrameSpec): Promise<string> {
  ;(globalThis as { localStorage?: Storage }).localStorage ??= memoryStorage()
  clearStorageSync()
  for (const [k, v] of Object.entries(spec.stored ?? {})) setStorageSync(k, v)
  const record = routes.find((r) => r.path === '/' + spec.route)
  if (!record) throw new Error(`没有这个页面: ${spec.route}`)
  const window = { ...pageConfig.window, ...record.window }
  const query = spec.query ?? {}
  const qs = new URLSearchParams(query).toString()
  stack.splice(0)
  stack.push(
    createEntry({ route: spec.route, query, url: qs ? `${spec.route}?${qs}` : spec.route, component: await pageOf(spec.route), notFound: false, window, title: window.navigationBarTitleText ?? '', openedAt: 0 }),
  )
  const app = createSSRApp(PageHost)
  installGlobalComponents(app)
  installKitComponents(app)
  // A page draws its first frame from what its `firstFrame` sets (as its onLoad does before its calls).
  app.mixin({
    created(this: { firstFrame?: (q: Record<string, string>) => void }) {
      if (typeof this.firstFrame === 'function') this.firstFrame(query)
    },
  })
  try {
    return await renderToString(app)
  } finally {
    stack.splice(0)
    clearStorageSync()
  }
}

export async function renderFrames(specs: FrameSpec[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const spec of specs) out[spec.name] = await renderFrame(spec)
  return out
}
