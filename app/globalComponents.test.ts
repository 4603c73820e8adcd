// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { globalComponents, installGlobalComponents, loadGlobalComponent } from './globalComponents'

/**
 * These are the exact strings under which the components are registered, odd spellings included.
 * Changing one here means changing it in the loader table and wherever a page uses it.
 */
const NAMES = [
  'isFlag', 'isReocrd', 'shmilyDragImage', 'Dialog', 'realNameComponents', 'realNameVisit', 'HeaderDiy',
  'PageHeader', 'MenuHeader', 'EmpolyHeader', 'scrollNotice', 'deliveryTimeOp', 'DiyHeader', 'noviceGuidance',
  'fullScreen', 'Filters',
]

describe('global components', () => {
  it('has the fifteen names plus the result pop-up and registers each on the app', () => {
    // Both sides are sorted copies, so the order of the table is free, but a missing or an
    // additional name fails.
    expect(Object.keys(globalComponents).sort()).toEqual([...NAMES].sort())
    const app = createApp({ render: () => null })
    installGlobalComponents(app)
    for (const name of NAMES) expect(app.component(name)).toBe(globalComponents[name])
  })

  it('draws nothing for a component still to come', async () => {
    const el = document.createElement('div')
    // The name is resolved inside render, because resolveComponent only works while a component is
    // rendering or being set up.
    const Page = defineComponent({ render: () => h('div', [h(resolveComponent('deliveryTimeOp') as any, { title: 'x' })]) })
    const app = createApp(Page)
    installGlobalComponents(app)
    app.mount(el)
    // The loader answers through a promise, so the check has to wait until the resolved component
    // has replaced the async wrapper.
    await flushPromises()
    expect(el.textContent).toBe('')
    app.unmount()
  })

  it('loads a component the first time a page draws it', async () => {
    const el = document.createElement('div')
    const Page = defineComponent({ render: () => h('div', [h(resolveComponent('isReocrd') as any, { recordList: [] })]) })
    const app = createApp(Page)
    installGlobalComponents(app)
    app.mount(el)
    await vi.waitFor(() => expect(el.querySelector('*')).not.toBeNull())
    expect(await loadGlobalComponent('isReocrd')).toBeTruthy()
    // An unknown name gives undefined instead of throwing, since the lookup skips the call when no
    // loader exists.
    expect(await loadGlobalComponent('nothing')).toBeUndefined()
    app.unmount()
  })
})
