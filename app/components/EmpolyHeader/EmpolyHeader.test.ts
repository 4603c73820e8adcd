// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import EmpolyHeader from './EmpolyHeader.vue'

/**
 * The ids start at 1 while `swiperIndex` and the reported positions start at 0. The third tab has
 * id 3 but position 2, so a test expecting 2 would catch an id sent by mistake.
 */
const listTbas = [
  { barId: 1, bar_barTitle: '求职' },
  { barId: 2, bar_barTitle: '内推' },
  { barId: 3, bar_barTitle: '经验' },
]

// Some events come only after a delay, so fake timers let the tests step to the moment they are
// due. The toast is stubbed and produces no output.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the jobs tab header', () => {
  // The marker belongs to tabs 0 and 1, the jobs icon to tab 0 alone, and the add icon stays on
  // all three.
  it.each([
    [0, true, true],
    [1, true, false],
    [2, false, false],
  ])('tab %s: marker %s, jobs icon %s', (swiperIndex, marker, jobs) => {
    const w = mount(EmpolyHeader, { props: { listTbas, swiperIndex } })
    expect(w.find('.header-tabs__marker').exists()).toBe(marker)
    expect(w.find('.empoly-header__jobs').exists()).toBe(jobs)
    expect(w.find('.empoly-header__add').exists()).toBe(true)
  })

  // The clock moves 800 ms between the taps but not after the second, so the event with 2 must be
  // out as soon as that tap is handled.
  it('on tab 0 the icons open the own job items (1) and the publish menu (2)', async () => {
    const w = mount(EmpolyHeader, { props: { listTbas, swiperIndex: 0 } })
    await w.find('.empoly-header__jobs').trigger('click')
    vi.advanceTimersByTime(800)
    await w.find('.empoly-header__add').trigger('click')
    expect(w.emitted('handleJobViews')).toEqual([[1], [2]])
  })

  // The check before the clock moves proves the event waits. The last one proves that the icon
  // does not also open the publish menu, as it does on tab 0.
  it('on another tab the add icon leads to the jobs post publisher after the loading toast', async () => {
    const w = mount(EmpolyHeader, { props: { listTbas, swiperIndex: 2 } })
    await w.find('.empoly-header__add').trigger('click')
    expect(w.emitted('handleApplyAddViews')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(w.emitted('handleApplyAddViews')).toEqual([[2]])
    expect(w.emitted('handleJobViews')).toBeUndefined()
  })

  it('a tab reports its position after the loading toast', async () => {
    const w = mount(EmpolyHeader, { props: { listTbas } })
    await w.findAll('.header-tabs__tab')[2].trigger('click')
    vi.advanceTimersByTime(300)
    expect(w.emitted('handleEmpolyTabs')).toEqual([[2]])
  })
})
