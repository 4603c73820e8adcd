// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import DiyHeader from './DiyHeader.vue'

/**
 * `headerBar` sets the height at two units per point: 65 becomes the 130 in the `calc` expected
 * below.
 */
const globalData = { statusBar: 20, headerBar: 65 }
const book = { guideBookId: 3 }

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `props` is spread last, so a test can replace any default, including the title and the item.
 */
const mountHeader = (props: Record<string, unknown> = {}) => mount(DiyHeader, { props: { globalData, diyTitle: '留学指南', btnItem: book, ...props } })

describe('the guide-book header', () => {
  // Three states of the collect icon: left out shows the plain one, 2 the active one, and 0
  // removes it.
  it('shows the title, the collect icon by state and always the share icon', () => {
    const w = mountHeader()
    expect(w.find('.diy-header__title').text()).toBe('留学指南')
    expect(w.find('.diy-header__coll').attributes('src')).toBe('/static/icon/artie_coll_icon.png')
    expect(w.find('.diy-header__share').exists()).toBe(true)
    expect((w.element as HTMLElement).style.height).toBe('calc(130 * var(--rpx))')
    expect(mountHeader({ btnState: 2 }).find('.diy-header__coll').attributes('src')).toBe('/static/icon/artie_coll_icon_active.png')
    expect(mountHeader({ btnState: 0 }).find('.diy-header__coll').exists()).toBe(false)
  })

  // The download button needs both conditions: `payState` 2 and a file. The second and third rows
  // each take one away.
  it.each([
    [2, { url: 'f.pdf' }, true],
    [2, undefined, false],
    [1, { url: 'f.pdf' }, false],
  ])('payState %s with file %o: download button %s', (payState, extFileData, shown) => {
    const w = mountHeader({ payState, extFileData })
    expect(w.find('.diy-header__download').exists()).toBe(shown)
    if (shown) expect(w.find('.diy-header__download').text()).toContain('资料下载')
  })

  it('collect and share hand back the item; both are guarded', async () => {
    // Collect and share use one common guard, unlike two buttons with a guard each: the share tap
    // straight after collect is dropped, and it passes once 800 ms have gone by.
    vi.useFakeTimers()
    const w = mountHeader({ btnState: 2 })
    await w.find('.diy-header__coll').trigger('click')
    await w.find('.diy-header__share').trigger('click')
    // Both events carry the item and the current `btnState`, here 2. The event name must stay
    // spelled as it is, since hosts listen for that exact text.
    expect(w.emitted('savehUserFocus')).toEqual([[book, 2]])
    expect(w.emitted('saveShare')).toBeUndefined()
    vi.advanceTimersByTime(800)
    await w.find('.diy-header__share').trigger('click')
    expect(w.emitted('saveShare')).toEqual([[book, 2]])
  })

  it('back: one page back with a page below, else the entry page', async () => {
    const back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue()
    const relaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue()
    const pages = vi.spyOn(runtime, 'getCurrentPages')
    pages.mockReturnValue([{ id: 1, route: 'a', query: {}, vm: null }, { id: 2, route: 'b', query: {}, vm: null }])
    const w = mountHeader()
    await w.find('.diy-header__back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    // The stack changes while the same header stays mounted, so the header has to read it at each
    // tap; a value kept from mounting would go back again instead of relaunching.
    pages.mockReturnValue([{ id: 2, route: 'b', query: {}, vm: null }])
    await w.find('.diy-header__back').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
