// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import Rate from './index.vue'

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

const STAR = 30
/** Lays the stars out in a row, STAR px each, as a browser draws them (happy-dom measures nothing). */
function layOut(el: Element, left: number, width: number) {
  el.getBoundingClientRect = () => ({ left, right: left + width, top: 0, bottom: STAR, width, height: STAR, x: left, y: 0, toJSON: () => ({}) }) as DOMRect
}
/** Taps the stars where a finger gives this score: the left half of a star for a half, its right half for a whole. */
async function tapStars(w: VueWrapper<any>, score: number) {
  const stars = w.findAll('.van-rate [role="radio"]')
  layOut(w.find('.van-rate').element, 0, STAR * stars.length)
  stars.forEach((s, i) => layOut(s.element, i * STAR, STAR))
  const index = Math.ceil(score) - 1
  await stars[index].trigger('click', { clientX: index * STAR + (score % 1 ? 5 : STAR - 5), clientY: STAR / 2 })
}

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
    await tapStars(w, 3.5)
    expect(w.find('.rate-form__value').text()).toBe('3.5分')
    await w.find('textarea').setValue('讲得清楚')
    await w.find('.rate-form__submit').trigger('click')
    expect(w.emitted('saveScore')![0]).toEqual([{ ratingScore: 35, comment: '讲得清楚' }])
  })

  it('takes a choice below three stars as three', async () => {
    const w = mount(Rate)
    await tapStars(w, 1)
    expect(w.find('.rate-form__value').text()).toBe('3分')
  })

  it('keeps a rating being written for its course when closed and opened again', async () => {
    const w = mount(Rate, { props: { columnId: 4 } })
    await tapStars(w, 4)
    await w.find('textarea').setValue('讲得清楚')
    w.unmount()
    const again = mount(Rate, { props: { columnId: 4 } })
    expect(again.find('.rate-form__value').text()).toBe('4分')
    expect((again.find('textarea').element as HTMLTextAreaElement).value).toBe('讲得清楚')
    expect((mount(Rate, { props: { columnId: 5 } }).find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
