// Every mount in the tests has the global components and the kit's controls
// by name, as the app registers them at start. A page test draws the
// components themselves, loaded before it mounts; a page looked at alone gets
// a bare element of the name in their place, its default slot inside; any
// other mount gets them as the app does, each loading when first drawn.
import { defineComponent, h, type App, type Component } from 'vue'
import { globalComponentLoaders, globalComponents } from '@/globalComponents'
import { kitComponents, loadKitComponent } from '@/components/tn'
import { tap } from '@/common/tap'
import { tabStrip } from '@/common/tabStrip'

const lazy: Record<string, Component> = { ...globalComponents, ...kitComponents }

let loaded: Record<string, Component> | null = null

/** Loads the components themselves, so that a page draws them at once. */
export async function loadAppComponents(): Promise<void> {
  if (loaded) return
  const global = await Promise.all(Object.entries(globalComponentLoaders).map(async ([name, load]) => [name, (await load()).default] as const))
  const kit = await Promise.all(Object.keys(kitComponents).map(async (tag) => [tag, (await loadKitComponent(tag))!] as const))
  loaded = Object.fromEntries([...global, ...kit])
}

const bare = (name: string): Component =>
  defineComponent({ name: `${name}Bare`, inheritAttrs: false, setup: (_, { attrs, slots }) => () => h(name, attrs, slots.default?.()) })

export type AppComponentsMode = 'app' | 'bare'

let next: { mode: AppComponentsMode; own: readonly string[] } | null = null

/** Runs one mount with the components in that form; names the mount registers itself are left to it. */
export function mountingWith<T>(mode: AppComponentsMode, own: readonly string[], mount: () => T): T {
  next = { mode, own }
  try {
    return mount()
  } finally {
    next = null
  }
}

/** The test utilities' plugin that registers them on each mount's app. */
export const appComponentsPlugin = {
  install(app: App): void {
    const { mode, own } = next ?? { mode: 'app', own: [] }
    for (const [name, component] of Object.entries(lazy)) {
      if (own.includes(name)) continue
      app.component(name, mode === 'bare' ? bare(name) : (loaded?.[name] ?? component))
    }
    app.directive('tap', tap)
    app.directive('tab-strip', tabStrip)
  },
}
