// The interface kit's controls that pages use by tag (`tn-image-upload` ...):
// every `tn-*/tn-*.vue` under this folder is registered by its folder name.
import { defineAsyncComponent, type App, type Component } from 'vue'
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
  // Browser tests reach the kit through a hook that only tracing runs load.
  if (tracing()) void import('./testHooks').then((m) => m.exposeForTests(loadKitComponent))
}
