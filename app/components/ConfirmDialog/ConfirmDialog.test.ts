// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as Vue from 'vue'
import { compile } from '@vue/compiler-dom'
import ConfirmBox, { REPEAT_TAP_MS } from './ConfirmDialog.vue'
import { installGlobalComponents, loadGlobalComponent } from '@/globalComponents'

// The tap test swaps in a fake clock; left in place, it would stall the polling in the `<Dialog>`
// test.
afterEach(() => vi.useRealTimers())

/**
 * Document order matters to the callers: index 0 is cancel and index 1 is confirm.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

describe('the confirm box', () => {
  it('placed without inputs asks to delete with 取消 and 确认', () => {
    const w = mount(ConfirmBox)
    expect(w.find('.confirm-box__title').text()).toBe('确认要删除吗？')
    expect(w.find('.confirm-box__text').exists()).toBe(false)
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it('with an empty title and a text shows only the text and the buttons', () => {
    const w = mount(ConfirmBox, { props: { dialogTitle: '', dialogText: '确定退出该社团吗？', cancelText: '再想想', btnText: '退出' } })
    expect(w.find('.confirm-box__title').exists()).toBe(false)
    expect(w.find('.confirm-box__text').text()).toBe('确定退出该社团吗？')
    expect(buttons(w).map((b) => b.text())).toEqual(['再想想', '退出'])
  })

  it('one tap yields one event; the box stays until the page closes it', async () => {
    vi.useFakeTimers()
    const w = mount(ConfirmBox)
    await buttons(w)[1].trigger('click')
    await buttons(w)[1].trigger('click')
    // Both clicks fall at the same fake instant, so the second is dropped. The inner empty array
    // means the one event carried no arguments.
    expect(w.emitted('handleSubmit')).toEqual([[]])
    expect(w.emitted('handleSubmitClose')).toBeUndefined()
    expect(w.find('.confirm-box').exists()).toBe(true)
    // Cancel still gets through inside the window that the confirm taps opened.
    await buttons(w)[0].trigger('click')
    expect(w.emitted('handleSubmitClose')).toEqual([[]])
    // Once the clock has moved by the full window, confirm counts again and the total becomes 2.
    vi.advanceTimersByTime(REPEAT_TAP_MS)
    await buttons(w)[1].trigger('click')
    expect(w.emitted('handleSubmit')).toHaveLength(2)
  })

  it('<Dialog> in a page template renders the box, not the browser element', async () => {
    vi.useRealTimers()
    expect(await loadGlobalComponent('Dialog')).toBe(ConfirmBox)
    // Function mode yields a function body that takes its helpers from a `Vue` variable, which is
    // why the module is passed in by that name below.
    const { code } = compile('<div><Dialog dialogTitle="提示" dialogText="确定拉黑吗？" @handleSubmit="done = true" /><span class="page-done">{{ done ? "已确认" : "" }}</span></div>', { mode: 'function' })
    expect(code).toContain('resolveComponent("Dialog")')
    const render = new Function('Vue', code)(Vue)
    const Page = Vue.defineComponent({ data: () => ({ done: false }), render })
    const el = document.createElement('div')
    const app = Vue.createApp(Page)
    // Registration has to come before the mount, because `resolveComponent` looks the name up in
    // the app while the page renders.
    installGlobalComponents(app)
    app.mount(el)
    // Global components load on first use.
    await vi.waitFor(() => expect(el.querySelector('.confirm-box__text')?.textContent).toBe('确定拉黑吗？'))
    expect(el.querySelector('dialog')).toBeNull()
    ;(el.querySelectorAll('button')[1] as HTMLButtonElement).click()
    // Setting `done` only queues a render, so the text is read a tick later.
    await Vue.nextTick()
    expect(el.querySelector('.page-done')?.textContent).toBe('已确认')
    app.unmount()
  })
})
