// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import EmpolyList from './empolyList.vue'
import MajorVideo from './majorVideo.vue'

/**
 * Mounts the vertical guide cards and the horizontal guide row with made-up rows and checks what
 * they draw and what a tap does. The two differ in who acts on a tap: a vertical card navigates by
 * itself, while the row only emits `openVideo` and leaves the rest to its host. Rows come from one
 * builder whose overrides win over a free article without an author, and navigation is a spy
 * throughout.
 */
const guide = (over: Record<string, unknown> = {}) => ({
  appTreasureBook: { treasureBookId: 3, treasureBookTitle: '文书十问', treasureBookMainPic: '/p.png', treasureBookContentType: 1, extAllPrice: '0.00', visitNum: 1500, evaluatePointValue: '4.7', sourceTypeInfo: '申研宝典', treasureBookContentTypeInfo: '文章', ...over },
})

beforeEach(() => {
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Placed here rather than in the test that fakes the clock, so real timers return even if that
  // test fails midway.
  vi.useRealTimers()
})

describe('the vertical guide cards', () => {
  it('draws a card per guide row, skips a row without a guide, and falls back to the platform as author', () => {
    // The middle row has no `appTreasureBook` and is skipped, so `cards[1]` is the third row, the
    // priced video with an author.
    const w = mount(EmpolyList, { props: { empolyList: [guide(), {} as any, guide({ treasureBookId: 4, extAllPrice: 9.9, treasureBookContentType: 2, name: '林晓', nameAvatar: '/a.png' })] } })
    const cards = w.findAll('.guide-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.guide-card__price').text()).toBe('免费')
    expect(cards[0].find('.guide-card__author').text()).toBe('平台')
    expect(cards[0].find('.guide-card__avatar').attributes('src')).toBe('/static/logo_icon.png')
    // 1500 visits are shortened to whole thousands with a plus sign.
    expect(cards[0].find('.guide-card__visits').text()).toBe('1k+人')
    expect(cards[1].find('.guide-card__price').text()).toBe('¥9.9')
    expect(cards[1].find('.guide-card__video').exists()).toBe(true)
    expect(cards[1].find('.guide-card__author').text()).toBe('林晓')
  })

  it('opens the tapped guide, and hides the source label when asked', async () => {
    const w = mount(EmpolyList, { props: { empolyList: [guide()], isShow: false } })
    expect(w.find('.guide-card__tag--source').exists()).toBe(false)
    await w.find('.guide-card').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=3')
  })

  it('shows the empty state as tall as asked', () => {
    const w = mount(EmpolyList, { props: { empolyList: [], pageHeight: 70 } })
    expect(w.find('.empty-state').text()).toBe('暂无内容哦～')
    expect(w.find('.empty-state').attributes('style')).toContain('70vh')
  })
})

describe('the horizontal guide row', () => {
  it('hands one tap of two quick ones to the host, and opens nothing itself', async () => {
    // The clock is faked before the first tap so that the double-tap guard's delay runs on it.
    vi.useFakeTimers()
    const w = mount(MajorVideo, { props: { applyTreasureList: [guide()] } })
    await w.find('.guide-row__card').trigger('click')
    await w.find('.guide-row__card').trigger('click')
    expect(w.emitted('openVideo')).toHaveLength(1)
    // Moving the clock by the guard's 800 ms lets the next tap through: three taps in all, two
    // events.
    vi.advanceTimersByTime(800)
    await w.find('.guide-row__card').trigger('click')
    expect(w.emitted('openVideo')).toHaveLength(2)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('reads the job row’s price as a price even when free', () => {
    // The same "0.00" that a vertical card reads as "免费" stays a price here because of
    // `alwaysPrice`.
    const w = mount(MajorVideo, { props: { applyTreasureList: [guide()], alwaysPrice: true } })
    expect(w.find('.guide-row__price').text()).toBe('¥0.00')
  })
})
