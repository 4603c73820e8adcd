// Test hooks of the kit, loaded only while tracing.
import { createApp, h, type Component } from 'vue'

/**
 * Browser tests (with "__corvane_trace" on) reach the kit and the upload form
 * here: `mount(name, props)` shows one control over the page and records its
 * events in `events`. The kit hands over its loader of a control by tag.
 */
export function exposeForTests(loadKitComponent: (tag: string) => Promise<Component | undefined>): void {
  if (typeof window === 'undefined') return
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
