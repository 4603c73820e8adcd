// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './countDown.vue'
import CodeInput from './codeInput.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('count-down', () => {
  it('reports its texts and allows a new code only when idle', async () => {
    const w = mount(CountDown, { props: { seconds: 3, changeText: '请在s秒后重新获取' } })
    const texts = () => w.emitted('change')!.map(([t]) => t)
    expect(texts()).toEqual(['获取验证码'])
    expect(w.vm.canGetCode).toBe(true)
    w.vm.start()
    expect(w.vm.canGetCode).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts()).toEqual(['获取验证码', '请在3秒后重新获取', '请在2秒后重新获取', '请在1秒后重新获取', '重新获取'])
    expect(w.vm.canGetCode).toBe(true)
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('leaves no timer when unmounted', () => {
    const w = mount(CountDown)
    w.vm.start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('code boxes', () => {
  it('takes at most six characters and fills the boxes', async () => {
    const w = mount(CodeInput, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    await w.find('input').setValue('1234567')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123456'])
    expect(w.emitted('finish')).toEqual([['123456']])
    expect(w.findAll('.code-input-box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(w.find('input').attributes('maxlength')).toBe('6')
  })
})
