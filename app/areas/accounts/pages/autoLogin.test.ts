// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import EventBus from '@/common/eventBus'
import { useLoginStack } from '@/testing/loginStack'
import { noServer } from '@/testing/network'
import AutoLogin from './autoLogin.vue'
// The page loads the notes when first opened; have them cached, as after a first opening.
import '@/components/legalTexts/Contenty.vue'
import '@/components/legalTexts/Contents.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}) }
})

// The page's calls reach the real stand-in.
useLoginStack()
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function open() {
  return mount(AutoLogin, { attachTo: document.body })
}
const popup = (kind: 'agreement' | 'disclaimer') => document.querySelector(`.auto-login-popup--${kind}`) as HTMLElement | null
const shown = (kind: 'agreement' | 'disclaimer') => !!popup(kind) && popup(kind)!.style.display !== 'none'
/** Whether the agreement line shows its tick. */
const ticked = () => document.querySelector('.auto-login-tick')!.getAttribute('aria-checked') === 'true'
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('welcome and agreement', () => {
  it('opens the agreement instead of signing in while the tick is unset; "同意" ticks and goes on to sign in', async () => {
    const w = open()
    const started = vi.fn()
    EventBus.on('start-timer', started)
    await w.find('.auto-login-btn').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(shown('agreement')).toBe(true)
    await click(popup('agreement')!.querySelector('.auto-login-popup-yes'))
    expect(ticked()).toBe(true)
    expect(shown('agreement')).toBe(false)
    expect(started).toHaveBeenCalledTimes(1)
    expect(runtime.navigateTo).toHaveBeenCalledExactlyOnceWith('/subPackages/login/codeLogin?type=1')
    EventBus.off('start-timer', started)
    w.unmount()
  })

  it('a tap anywhere on the agreement line ticks it, the word "同意" too, and a second untick it; its links open their documents and leave the tick', async () => {
    const w = open()
    const line = w.find('.auto-login-agree')
    const word = line.findAll('span').find((s) => s.text() === '同意')!
    const tick = () => line.find('.auto-login-tick').attributes('aria-checked')
    await word.trigger('click')
    expect(tick()).toBe('true')
    await line.find('.auto-login-tick').trigger('click')
    expect(tick()).toBe('false')
    await line.findAll('span').find((s) => s.text() === '和')!.trigger('click')
    expect(ticked()).toBe(true)
    await w.find('.auto-login-link--disclaimer').trigger('click')
    expect([ticked(), shown('disclaimer')]).toEqual([true, true])
    w.unmount()
  })

  it('"同意" on the agreement opened by its link only ticks; "拒绝" after the button stays put', async () => {
    const w = open()
    await w.find('.auto-login-link--agreement').trigger('click')
    await click(popup('agreement')!.querySelector('.auto-login-popup-yes'))
    expect(ticked()).toBe(true)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await w.find('.auto-login-tick').trigger('click')
    expect(ticked()).toBe(false)
    await w.find('.auto-login-btn').trigger('click')
    await click(popup('agreement')!.querySelector('.auto-login-popup-no'))
    expect(ticked()).toBe(false)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows the server\'s notes, and "拒绝" in either pop-up clears the tick', async () => {
    const w = open()
    await w.find('.auto-login-link--agreement').trigger('click')
    await vi.waitFor(() => expect(popup('agreement')?.textContent).toContain('本应用面向瓦罗大学在校生与校友'))
    await click(popup('agreement')!.querySelector('.auto-login-popup-yes'))
    expect(ticked()).toBe(true)
    await w.find('.auto-login-link--disclaimer').trigger('click')
    expect(shown('disclaimer')).toBe(true)
    await vi.waitFor(() => expect(popup('disclaimer')?.textContent).toContain('不代表 Corvane 的立场'))
    await click(popup('disclaimer')!.querySelector('.auto-login-popup-no'))
    expect(ticked()).toBe(false)
    await w.find('.auto-login-link--disclaimer').trigger('click')
    await click(popup('disclaimer')!.querySelector('.auto-login-popup-yes'))
    expect(ticked()).toBe(true)
    w.unmount()
  })

  it('says the network failed, and keeps working, when the notes call fails', async () => {
    const dead = noServer()
    try {
      const w = open()
      await w.find('.auto-login-link--agreement').trigger('click')
      await vi.waitFor(() => expect(popup('agreement')!.querySelector('.privacy-note')!.textContent).toBe('网络异常，请稍后重试'))
      await click(popup('agreement')!.querySelector('.auto-login-popup-yes'))
      expect(ticked()).toBe(true)
      w.unmount()
    } finally {
      dead.mockRestore()
    }
  })
})
