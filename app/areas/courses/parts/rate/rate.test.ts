// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import Rate from './index.vue'
import Stars from './stars.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})
// The drafts are the signed-in user's.
beforeEach(() => runtime.setStorageSync('userInfo', { userId: 1 }))
afterEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the rating form', () => {
  it('opens at five stars, and asks for a comment before sending', async () => {
    const w = mount(Rate)
    expect(w.find('.rate-form__value').text()).toBe('5分')
    await w.find('.rate-form__submit').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请填写内容' }))
    expect(w.emitted('saveScore')).toBeUndefined()
  })

  it('sends stars times ten: 3.5 stars and a comment give 35', async () => {
    const w = mount(Rate)
    ;(w.vm as any).ratingScore = 3.5
    await w.find('textarea').setValue('讲得清楚')
    await w.find('.rate-form__submit').trigger('click')
    expect(w.emitted('saveScore')![0]).toEqual([{ ratingScore: 35, comment: '讲得清楚' }])
  })

  it('takes a choice below three stars as three', async () => {
    const w = mount(Rate)
    w.findComponent(Stars).findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', 1)
    await w.vm.$nextTick()
    expect(w.find('.rate-form__value').text()).toBe('3分')
  })

  it('keeps a rating being written for its course when closed and opened again', async () => {
    const w = mount(Rate, { props: { columnId: 4 } })
    ;(w.vm as any).ratingScore = 4
    await w.find('textarea').setValue('讲得清楚')
    w.unmount()
    const again = mount(Rate, { props: { columnId: 4 } })
    expect(again.find('.rate-form__value').text()).toBe('4分')
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe('讲得清楚')
    expect((mount(Rate, { props: { columnId: 5 } }).find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
