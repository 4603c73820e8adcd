// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import MenuHeader from './MenuHeader.vue'

/**
 * Mounts the header in a simulated DOM and checks its badge, its heights, its delayed tab report,
 * its add icon and its painted state. The setup hook gives each test empty storage and a silenced
 * showToast, and the teardown hook undoes timers and spies. The ids here are one above the tab
 * positions, so an emitted 1 for the second tab can only be its position.
 */
const listTbas = [
  { barId: 1, bar_barTitle: '消息' },
  { barId: 2, bar_barTitle: '群聊' },
]

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the chat tab header', () => {
  // A null text means no badge at all, which is the case for a count of 0. A count of 7 is shown
  // as it is, while 35 and 120 collapse to "30+" and "99+".
  it.each([
    [0, null],
    [7, '7'],
    [35, '30+'],
    [120, '99+'],
  ])('messageCount %s: badge %s on the first tab only', (messageCount, text) => {
    const w = mount(MenuHeader, { props: { listTbas, messageCount } })
    const badges = w.findAll('.menu-header__badge')
    expect(badges.length).toBe(text === null ? 0 : 1)
    if (text !== null) {
      expect(badges[0].text()).toBe(text)
      expect(w.findAll('.header-tabs__tab')[0].find('.menu-header__badge').exists()).toBe(true)
    }
  })

  it('keeps its content row in px of the stored record', () => {
    localStorage.setItem('globalData', JSON.stringify({ statusBar: 24, headerBar: 69 }))
    const w = mount(MenuHeader, { props: { listTbas } })
    // Outer height is twice headerBar in rpx, 2 × 69 = 138; the row is headerBar less statusBar in
    // px, 69 - 24 = 45.
    expect((w.element as HTMLElement).style.height).toBe('calc(138 * var(--rpx))')
    expect((w.find('.menu-header__row').element as HTMLElement).style.height).toBe('45px')
  })

  it('a tab shows a 300 ms loading toast, then reports its position', async () => {
    // The fake clock must be in place before the tap, or the 300 ms wait would run on a real timer
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers()
    const w = mount(MenuHeader, { props: { listTbas } })
    await w.findAll('.header-tabs__tab')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '', icon: 'loading', duration: 300 })
    expect(w.emitted('handleMenuTabs')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(w.emitted('handleMenuTabs')).toEqual([[1]])
  })

  it('the add icon raises handleGroup(1) and the tap goes no further', async () => {
    const outer = vi.fn()
    const w = mount({ components: { MenuHeader }, template: '<div @click="outer"><MenuHeader :listTbas="list" /></div>', data: () => ({ list: listTbas }), methods: { outer } })
    await w.find('.menu-header__add').trigger('click')
    expect(w.findComponent(MenuHeader).emitted('handleGroup')).toEqual([[1]])
    expect(outer).not.toHaveBeenCalled()
  })

  it('turns white while handerBgColorVisible is set', async () => {
    const w = mount(MenuHeader, { props: { listTbas } })
    expect(w.classes('menu-header--painted')).toBe(false)
    await w.setProps({ handerBgColorVisible: true })
    expect(w.classes('menu-header--painted')).toBe(true)
  })
})
