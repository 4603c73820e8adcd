// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent } from 'vue'
import { openPage } from './pageHarness'
import { settle } from './settle'

/**
 * Reads the first argument of each console.warn call, so a test must spy on console.warn before it
 * mounts anything.
 */
const warned = () => vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))
afterEach(() => {
  vi.restoreAllMocks()
})

describe('mounts in the tests', () => {
  // Registers neither component itself, so both tags resolve only through what the mount's app has
  // registered; Vue would warn about an unresolved name.
  const Page = defineComponent({
    name: 'KitPage',
    template: '<div><Dialog dialog-title="提示" /><tn-collapse-item title="标题"><span class="inside">内容</span></tn-collapse-item></div>',
  })

  it('draw the global components and the kit controls the app registers, by name, without a warning', async () => {
    vi.spyOn(console, 'warn')
    const w = mount(Page, { attachTo: document.body })
    // A plain mount gets the lazily loading components, so their markup may not be there until
    // this wait is over.
    await settle(1)
    expect(w.find('.confirm-box__title').text()).toBe('提示')
    expect(w.find('.tn-collapse-item__title').text()).toBe('标题')
    expect(warned()).toEqual([])
    // A plain mount is not among the pages the harness tracks and takes off, so it has to be
    // removed from the body here.
    w.unmount()
  })

  it('of a page looked at alone put a bare element of each name in their place, with its content', async () => {
    vi.spyOn(console, 'warn')
    // With `kit: false` each name is drawn as an element of that name, so Dialog is found as
    // `dialog` and has no `.confirm-box` inside.
    const w = await openPage(Page, {}, { kit: false, settle: false })
    expect(w.find('dialog').exists()).toBe(true)
    expect(w.find('.confirm-box').exists()).toBe(false)
    expect(w.find('tn-collapse-item .inside').text()).toBe('内容')
    expect(warned()).toEqual([])
  })

  it('name a component instance that an assertion prints (a wait for a spy to be called with a page) instead of enumerating its keys', async () => {
    vi.spyOn(console, 'warn')
    const w = mount(Page)
    const back = vi.fn()
    // The inner assertion must fail, since `back` is never called; its message has to print
    // `w.vm`, and Vue warns when an instance's keys are enumerated.
    expect(() => expect(back).toHaveBeenCalledWith(1, w.vm)).toThrow('<KitPage>')
    expect(warned()).toEqual([])
  })
})

describe('settle', () => {
  it('waits for a part whose code is still on the way', async () => {
    const Host = defineComponent({ components: { LatePart: defineAsyncComponent(() => import('./fixtures/latePart')) }, template: '<LatePart />' })
    const w = mount(Host)
    await settle()
    expect(w.find('.late-part').text()).toBe('已到')
  })
})

describe('what happy-dom reports', () => {
  it('goes to the console of the test it came under', async () => {
    // The spy replaces the method on the console object that happy-dom's page was pointed at, so
    // the page's report reaches it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Nothing listens on port 9 of loopback.
    await expect(fetch('http://127.0.0.1:9/')).rejects.toThrow()
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'ECONNREFUSED' }))
  })
})
