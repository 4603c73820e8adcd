// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, onTestFinished } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as runtime from '@/runtime'
import TabsSwiper, { centreOffset } from './tabs-swiper.vue'

/**
 * Mounts the tab bar with its swiped pages under a fake clock and a made-up layout, then drives it
 * by touch, click and scroll events. beforeEach silences the runtime's toast and loading calls
 * with spies and answers the questions about size, since the DOM under test does no layout; the
 * positions the tests expect all follow from those numbers. Time passes only when a test advances
 * it. afterEach gives back the real clock and the original methods, so no test inherits another's
 * mocks.
 */
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  loading = vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
  vi.spyOn(runtime, 'hideLoading').mockImplementation(() => {})
  // tabs 80 px wide side by side in a bar 200 px wide at x 10
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let b = { left: 0, width: 0 }
    if (this.classList.contains('tabs-swiper__bar')) b = { left: 10, width: 200 }
    // The left edge follows from the tab's place among its parent's children: the fourth tab,
    // index 3, lies at 10 + 80 * 3 = 250.
    if (this.classList.contains('tabs-swiper__tab')) b = { left: 10 + 80 * [...this.parentElement!.children].indexOf(this), width: 80 }
    if (this.classList.contains('van-swipe')) b = { left: 0, width: 375 }
    return { ...b, top: 0, height: 40, x: b.left, y: 0, right: b.left + b.width, bottom: 40, toJSON: () => b } as DOMRect
  })
  // The pages are one screen wide, which the swipe measures as it starts.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-swipe') ? 375 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-swipe') ? 600 : 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The underline as it shows: its left edge and width. */
const underline = (w: ReturnType<typeof mount>) => {
  const style = (w.find('.tabs-swiper__line').element as HTMLElement).style
  return [style.left, style.width]
}
/** A finger drawn across an element, from one point to another. */
async function drag(el: ReturnType<ReturnType<typeof mount>['find']>, from: [number, number], to: [number, number]) {
  const at = ([clientX, clientY]: [number, number]) => ({ touches: [{ clientX, clientY }] })
  await el.trigger('touchstart', at(from))
  // The halfway point makes the gesture arrive in two moves: from x 300 to 100 it passes 200.
  await el.trigger('touchmove', at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]))
  await el.trigger('touchmove', at(to))
  await el.trigger('touchend', at(to))
}
const entriesOf = (w: ReturnType<typeof mount>, page: number) => w.findAll('.tabs-swiper__page')[page].findAll('.tabs-swiper__entry').map((e) => e.text())

describe('the demo tabs', () => {
  it('shows the nine sample tabs with the underline under the first', async () => {
    const w = mount(TabsSwiper)
    await nextTick()
    expect(w.findAll('.tabs-swiper__tab').map((t) => t.text())).toEqual(['首页', '测试', '我的', 'hello', '测试-1', '测试-2', '测试-3', '测试-4', '测试-5'])
    // The left edge counts from the bar, not from the screen: the first tab and the bar both lie
    // at 10, so 10 - 10 = 0.
    expect(underline(w)).toEqual(['0px', '80px'])
  })

  // The offset is the tab's centre less the bar's: 250 + 40 = 290 against 10 + 100 = 110 gives
  // 180. For the first tab 50 - 110 would be -60, and the offset stops at 0.
  it.each([
    [{ left: 10, width: 80 }, 0],
    [{ left: 250, width: 80 }, 180],
  ])('centres tab %o at offset %s', (tab, offset) => {
    expect(centreOffset(tab, { left: 10, width: 200 })).toBe(offset)
  })

  it('a swipe selects the tab, centres it, moves the underline and reports the position', async () => {
    const w = mount(TabsSwiper, { attachTo: document.body })
    const pages = w.find('.van-swipe__track')
    for (let i = 0; i < 3; i++) {
      // Each drag goes 200 px to the left, over half of the 375 px page, and turns one page. The
      // 500 ms after it let the move finish before the next finger lands.
      await drag(pages, [300, 100], [100, 100])
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(w.find('.tabs-swiper__tab--active').text()).toBe('hello')
    expect((w.find('.tabs-swiper__bar').element as HTMLElement).scrollLeft).toBe(180)
    // The fourth tab at 250 less the bar at 10.
    expect(underline(w)[0]).toBe('240px')
    expect(w.emitted('currentIndex')).toEqual([[1], [2], [3]])
    // A tap on the tab already shown reports nothing more.
    await w.findAll('.tabs-swiper__tab')[3].trigger('click')
    expect(w.emitted('currentIndex')).toHaveLength(3)
    w.unmount()
  })

  it('a page at its end adds ten entries after the toast and the loading text', async () => {
    const w = mount(TabsSwiper)
    const page = w.findAll('.tabs-swiper__page')[1]
    Object.defineProperties(page.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 } })
    // 495 scrolled plus 500 visible is 995, five short of the 1000 in all, and that already counts
    // as the end.
    page.element.scrollTop = 495
    await page.trigger('scroll')
    expect(toast).toHaveBeenCalledWith({ title: '此时为测试触底', icon: 'none' })
    vi.advanceTimersByTime(500)
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    // The entries come a further second after the loading text. The async form also lets promises
    // run, so the new entries are drawn before they are counted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(entriesOf(w, 1)).toHaveLength(20)
  })

  it('pulling a page down replaces its entries by five samples', async () => {
    // The pull starts only at the top of the page; the DOM under test has a window.scrollTop, unset, where a browser has none.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    // The window is shared by the tests of this file, so the property goes away again even when an
    // expectation fails.
    onTestFinished(() => void delete (window as { scrollTop?: number }).scrollTop)
    const w = mount(TabsSwiper)
    await drag(w.findAll('.van-pull-refresh__track')[2], [100, 10], [100, 300])
    expect(loading).toHaveBeenCalledWith({ title: '下拉加载中' })
    expect(w.findAll('.van-pull-refresh__head')[2].text()).toContain('加载中')
    await vi.advanceTimersByTimeAsync(1000)
    expect(entriesOf(w, 2)).toEqual(['我的下拉-0', '我的下拉-1', '我的下拉-2', '我的下拉-3', '我的下拉-4'])
    // The pull's head is back at rest.
    expect(w.findAll('.van-pull-refresh__head')[2].text()).toBe('')
  })
})
