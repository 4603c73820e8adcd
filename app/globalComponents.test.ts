// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { globalComponents, installGlobalComponents } from './globalComponents'

const NAMES = [
  'isFlag', 'isReocrd', 'shmilyDragImage', 'Dialog', 'realNameComponents', 'realNameVisit', 'HeaderDiy',
  'PageHeader', 'MenuHeader', 'EmpolyHeader', 'scrollNotice', 'deliveryTimeOp', 'DiyHeader', 'noviceGuidance',
  'fullScreen', 'Filters',
]

describe('global components', () => {
  it('has the fifteen names plus the result pop-up and registers each on the app', () => {
    expect(Object.keys(globalComponents).sort()).toEqual([...NAMES].sort())
    const app = createApp({ render: () => null })
    installGlobalComponents(app)
    for (const name of NAMES) expect(app.component(name)).toBe(globalComponents[name])
  })

  it('draws nothing for a component still to come', () => {
    const el = document.createElement('div')
    const Page = defineComponent({ render: () => h('div', [h(resolveComponent('HeaderDiy') as any, { title: 'x' })]) })
    const app = createApp(Page)
    installGlobalComponents(app)
    app.mount(el)
    expect(el.textContent).toBe('')
    app.unmount()
  })
})
