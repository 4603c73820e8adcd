// The components every page may use without importing them. Each one loads
// the first time a page shows it, so the first screen fetches only what it
// draws. A name whose component is still to come maps to `notYet(name)`,
// which renders nothing, so that its feature replaces one line here.
import { defineAsyncComponent, defineComponent, type App, type Component } from 'vue'
import { listenForKeys, tap } from '@/common/tap'
import { tabStrip } from '@/common/tabStrip'

type Loader = () => Promise<{ default: Component }>

function notYet(name: string): Loader {
  const pending = defineComponent({ name: `${name}Pending`, inheritAttrs: false, render: () => null })
  return () => Promise.resolve({ default: pending })
}

/** How each global component's code is fetched. */
export const globalComponentLoaders: Record<string, Loader> = {
  isFlag: () => import('@/components/identityGate/isFlag.vue'),
  isReocrd: () => import('@/components/recordGate/isReocrd.vue'),
  shmilyDragImage: notYet('shmilyDragImage'), // placeholder: drag-sortable image list plug-in
  Dialog: () => import('@/components/ConfirmDialog/ConfirmDialog.vue'),
  realNameComponents: () => import('@/components/realNameComponents/realNameComponents.vue'),
  realNameVisit: () => import('@/components/realNameVisit/realNameVisit.vue'),
  HeaderDiy: () => import('@/components/HeaderDiy/HeaderDiy.vue'),
  PageHeader: () => import('@/components/PageHeader/PageHeader.vue'),
  MenuHeader: () => import('@/components/MenuHeader/MenuHeader.vue'),
  EmpolyHeader: () => import('@/components/EmpolyHeader/EmpolyHeader.vue'),
  scrollNotice: () => import('@/components/scrollNotice/scrollNotice.vue'),
  deliveryTimeOp: notYet('deliveryTimeOp'), // placeholder: delivery time-slot picker plug-in
  DiyHeader: () => import('@/components/DiyHeader/DiyHeader.vue'),
  noviceGuidance: () => import('@/components/noviceGuidance/noviceGuidance.vue'),
  fullScreen: () => import('@/components/fullScreen/fullScreen.vue'),
  Filters: () => import('@/components/filterPopup/index.vue'),
}

export const globalComponents: Record<string, Component> = Object.fromEntries(
  Object.entries(globalComponentLoaders).map(([name, load]) => [name, defineAsyncComponent(() => load().then((m) => m.default))]),
)

/** The component itself behind a global name (tests and eager callers). */
export async function loadGlobalComponent(name: string): Promise<Component | undefined> {
  return (await globalComponentLoaders[name]?.())?.default
}

export function installGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
  // Every tappable element that is not a native button takes its role, tab stop, name and keys from `v-tap`.
  app.directive('tap', tap)
  app.directive('tab-strip', tabStrip)
  if (typeof document !== 'undefined') listenForKeys(document)
}
