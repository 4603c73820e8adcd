// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TnCollapseItem from './tn-collapse-item.vue'

/**
 * Index 2 is not the default of a lone item, but a value the change event has to hand back
 * unchanged.
 */
const mountItem = (props: Record<string, unknown> = {}) =>
  mount(TnCollapseItem, { props: { title: '我的群组', index: 2, ...props }, slots: { default: '<p class="inner">群</p>' } })

describe('tn-collapse-item', () => {
  it('a header tap toggles and sends change with index and show', async () => {
    const w = mountItem()
    // A closed body stays in the DOM with zero height, so the test reads its style instead of
    // checking that it exists.
    expect(w.find('.tn-collapse-item__body').attributes('style')).toContain('height: 0px')
    await w.find('.tn-collapse-item__head').trigger('click')
    expect(w.classes()).toContain('tn-collapse-item--open')
    // The open height depends on measured content, which the test DOM does not lay out, so the
    // test asks just that it is no longer zero.
    expect(w.find('.tn-collapse-item__body').attributes('style')).not.toContain('height: 0px')
    await w.find('.tn-collapse-item__head').trigger('click')
    expect(w.emitted('change')).toEqual([[{ index: 2, show: true }], [{ index: 2, show: false }]])
  })

  it('a disabled item does not toggle', async () => {
    const w = mountItem({ disabled: true })
    await w.find('.tn-collapse-item__head').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.classes()).not.toContain('tn-collapse-item--open')
  })

  it('follows `open` from the page', async () => {
    const w = mountItem({ open: true })
    expect(w.classes()).toContain('tn-collapse-item--open')
    // The prop stays in charge after mounting: setting it to false closes the item without a tap.
    await w.setProps({ open: false })
    expect(w.classes()).not.toContain('tn-collapse-item--open')
  })

  it('shows num, img and count in the header only when given', () => {
    const bare = mountItem()
    expect(bare.find('.tn-collapse-item__num').exists()).toBe(false)
    expect(bare.find('.tn-collapse-item__img').exists()).toBe(false)
    expect(bare.find('.tn-collapse-item__count').exists()).toBe(false)
    const full = mountItem({ num: '12', img: '/static/g.png', count: 120 })
    expect(full.find('.tn-collapse-item__num').text()).toBe('12')
    expect(full.find('.tn-collapse-item__img').attributes('src')).toBe('/static/g.png')
    // Counts above 99 are cut to a fixed text, so 120 shows as 99+.
    expect(full.find('.tn-collapse-item__count').text()).toBe('99+')
  })

  it('has init for the group to re-measure', () => {
    const w = mountItem()
    // There is no layout to measure here, so this checks that a group can call init on an item
    // without an error.
    expect(() => (w.vm as unknown as { init(): void }).init()).not.toThrow()
  })
})

describe('kit registrar', () => {
  it('registers the changed controls by their tags', async () => {
    const { kitComponents } = await import('../index')
    // The registered values are async wrappers keyed by folder name. Finding them proves
    // registration, but does not load the controls.
    for (const tag of ['tn-collapse-item', 'tn-action-sheet', 'tn-swipe-action-item']) expect(kitComponents[tag]).toBeTruthy()
  })
})
