// The interface kit's controls that pages use by tag (`tn-image-upload` ...):
// every `tn-*/tn-*.vue` under this folder is registered by its folder name.
import { createApp, defineAsyncComponent, h, type App, type Component } from 'vue'
import { tracing } from '@/runtime/pageStack'

// Each control loads the first time a page shows it.
const modules = import.meta.glob<{ default: Component }>('./tn-*/tn-*.vue')

export const kitComponents: Record<string, Component> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.split('/')[1], defineAsyncComponent(load)]),
)

/** The control itself behind a tag (tests and the test hook below). */
export async function loadKitComponent(tag: string): Promise<Component | undefined> {
  return (await modules[`./${tag}/${tag}.vue`]?.())?.default
}

export function installKitComponents(app: App): void {
  for (const [name, component] of Object.entries(kitComponents)) app.component(name, component)
  exposeForTests()
}

/**
 * Browser tests (with "__corvane_trace" on) reach the kit and the upload form
 * here: `mount(name, props)` shows one control over the page and records its
 * events in `events`.
 */
function exposeForTests(): void {
  if (!tracing() || typeof window === 'undefined') return
  const events: { name: string; args: unknown[] }[] = []
  const mount = async (name: string, props: Record<string, unknown> = {}) => {
    const component = await loadKitComponent(name)
    if (!component) return false
    const holder = document.createElement('div')
    holder.className = 'corvane-kit-test'
    holder.style.cssText = 'position:fixed;left:0;top:0;z-index:3000;background:#fff'
    document.body.appendChild(holder)
    const listeners: Record<string, unknown> = {}
    for (const e of (component as { emits?: string[] }).emits ?? []) {
      const prop = 'on' + e.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
      listeners[prop] = (...args: unknown[]) => events.push({ name: e, args: JSON.parse(JSON.stringify(args, safeJson)) })
    }
    createApp({ render: () => h(component, { ...props, ...listeners }) }).mount(holder)
    return true
  }
  void import('@/common/upload').then(({ businessUploadForm, folderUploadForm, sendUpload, uploadedFiles }) => {
    ;(window as unknown as Record<string, unknown>).__corvaneKit = {
      mount,
      events,
      upload: { businessUploadForm, folderUploadForm, sendUpload, uploadedFiles },
    }
  })
}

// Event arguments hold files and upload tasks; keep only what a test can read.
function safeJson(_key: string, value: unknown): unknown {
  if (typeof File !== 'undefined' && value instanceof File) return { name: value.name, size: value.size }
  if (typeof value === 'function') return undefined
  return value
}
