// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import TabsSwiper, { centreOffset } from './tabs-swiper.vue'

/**
 * Both spies are created afresh before each test, so a call count or argument seen by one test
 * cannot come from another.
 */
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The toast, loading and refill delays run on fake time, so a test reaches them with
  // advanceTimersByTime instead of waiting.
  vi.useFakeTimers()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  loading = vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
  vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
  // tabs 80 px wide side by side in a bar 200 px wide at x 10
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The test DOM does no layout, so boxes are computed here. Other elements measure zero, and a
    // tab's left edge follows from its place among its siblings: index 3 gives 10 + 80 * 3 = 250.
    let b = { left: 0, width: 0 }
    if (this.classList.contains('tabs-swiper__bar')) b = { left: 10, width: 200 }
    if (this.classList.contains('tabs-swiper__tab')) b = { left: 10 + 80 * [...this.parentElement!.children].indexOf(this), width: 80 }
    return { ...b, top: 0, height: 40, x: b.left, y: 0, right: b.left + b.width, bottom: 40, toJSON: () => b } as DOMRect
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Vm = { current: number; lineLeft: number; lineWidth: number; pages: { items: string[]; refreshing: boolean }[]; onSwipeChange(i: number): void; onReachEnd(i: number): void; onPullDown(i: number): void }

describe('the demo tabs', () => {
  it('shows the nine sample tabs with the underline under the first', () => {
    const w = mount(TabsSwiper)
    expect(w.findAll('.tabs-swiper__tab').map((t) => t.text())).toEqual(['首页', '测试', '我的', 'hello', '测试-1', '测试-2', '测试-3', '测试-4', '测试-5'])
    const vm = w.vm as unknown as Vm
    expect([vm.lineLeft, vm.lineWidth]).toEqual([0, 80])
  })

  // The offset is the tab's centre minus the bar's centre, held at 0 or above. The bar's centre is
  // 10 + 100 = 110; a tab at 10 has centre 50, so -60 becomes 0, and one at 250 has centre 290,
  // giving 180.
  it.each([
    [{ left: 10, width: 80 }, 0],
    [{ left: 250, width: 80 }, 180],
  ])('centres tab %o at offset %s', (tab, offset) => {
    expect(centreOffset(tab, { left: 10, width: 200 })).toBe(offset)
  })

  it('a swipe selects the tab, centres it, moves the underline and reports the position', () => {
    const w = mount(TabsSwiper)
    const vm = w.vm as unknown as Vm
    vm.onSwipeChange(3)
    expect(vm.current).toBe(3)
    expect((w.find('.tabs-swiper__bar').element as HTMLElement).scrollLeft).toBe(180)
    // The underline is placed relative to the bar, not the window: 250 - 10 = 240.
    expect(vm.lineLeft).toBe(240)
    expect(w.emitted('currentIndex')).toEqual([[3]])
    // Selecting the tab that is already current must not report again, so the count stays at one.
    vm.onSwipeChange(3)
    expect(w.emitted('currentIndex')).toHaveLength(1)
  })

  it('a page at its end adds ten entries after the toast and the loading text', () => {
    const vm = mount(TabsSwiper).vm as unknown as Vm
    vm.onReachEnd(1)
    expect(toast).toHaveBeenCalledWith({ title: '此时为测试触底', icon: 'none' })
    // The steps are chained: 500 ms after the toast comes the loading text, and 1000 ms later the
    // ten new entries, which bring the page to 20.
    vi.advanceTimersByTime(500)
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    vi.advanceTimersByTime(1000)
    expect(vm.pages[1].items).toHaveLength(20)
  })

  it('pulling a page down replaces its entries by five samples', () => {
    const vm = mount(TabsSwiper).vm as unknown as Vm
    vm.onPullDown(2)
    expect(loading).toHaveBeenCalledWith({ title: '下拉加载中' })
    vi.advanceTimersByTime(1000)
    expect(vm.pages[2].items).toEqual(['我的下拉-0', '我的下拉-1', '我的下拉-2', '我的下拉-3', '我的下拉-4'])
    expect(vm.pages[2].refreshing).toBe(false)
  })
})
