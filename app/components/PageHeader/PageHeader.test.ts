// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'

/**
 * Checks the header's heights, its tab order and the extra button that goes with each tab. Storage
 * is emptied before each test because the heights are read from it. The ids start at 11, far from
 * the positions 0 to 2, so a reported id could not pass for a position.
 */
const listTbas = [
  { barId: 11, bar_barTitle: '申研' },
  { barId: 12, bar_barTitle: '经验' },
  { barId: 13, bar_barTitle: '院校' },
]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the application tab header', () => {
  it('reads its heights from the stored layout record once, when created', async () => {
    localStorage.setItem('globalData', JSON.stringify({ statusBar: 44, headerBar: 89 }))
    const w = mount(PageHeader, { props: { listTbas } })
    // Both heights are doubled into rpx: 2 × 89 = 178 for the whole header and 2 × (89 - 44) = 90
    // for the row.
    expect((w.element as HTMLElement).style.height).toBe('calc(178 * var(--rpx))')
    expect((w.find('.page-header__row').element as HTMLElement).style.height).toBe('calc(90 * var(--rpx))')
    // Read again, this record would give 2 × 45 = 90; the prop change forces an update, and the
    // height staying at 178 shows the first reading is kept.
    localStorage.setItem('globalData', JSON.stringify({ statusBar: 0, headerBar: 45 }))
    await w.setProps({ swiperIndex: 1 })
    expect((w.element as HTMLElement).style.height).toBe('calc(178 * var(--rpx))')
  })

  it('shows the tabs in order and reports the position, not the id', async () => {
    const w = mount(PageHeader, { props: { listTbas, swiperIndex: 1 } })
    const tabs = w.findAll('.header-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['申研', '经验', '院校'])
    expect(tabs[1].classes('header-tabs__tab--active')).toBe(true)
    expect(tabs[1].find('.header-tabs__marker').attributes('src')).toBe('/static/activitList/bar_active.png')
    await tabs[2].trigger('click')
    expect(w.emitted('handleTabs')).toEqual([[2]])
  })

  // The first tab has only the link to one's own applications, the second only the add icon, the
  // third neither.
  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
  ])('tab %s: 我的申研信息 %s, add icon %s', async (swiperIndex, mine, add) => {
    const w = mount(PageHeader, { props: { listTbas, swiperIndex } })
    expect(w.find('.bar_my').exists()).toBe(mine)
    expect(w.find('.page-header__add').exists()).toBe(add)
    if (mine) {
      await w.find('.bar_my').trigger('click')
      // One event with no arguments, whereas the add icon sends a 1.
      expect(w.emitted('handleApplyViews')).toEqual([[]])
    }
    if (add) {
      await w.find('.page-header__add').trigger('click')
      expect(w.emitted('handleApplyAddViews')).toEqual([[1]])
    }
  })
})
