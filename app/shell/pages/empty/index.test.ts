// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyIndex from './index.vue'
import EmptyNone from './none.vue'

const HeaderDiy = { name: 'HeaderDiy', props: ['globalData', 'diyTitle', 'diyAlgin'], template: '<div class="header" />' }

// Without this the layout record of the first test would reach the next one, which needs an empty
// storage.
afterEach(() => localStorage.clear())

describe('empty-state pages', () => {
  it.each([
    ['data lost', EmptyIndex, '数据走丢了', '数据走丢了~'],
    ['account closed', EmptyNone, '用户已注销', '该用户已注销~'],
  ])('%s: header title, picture and text', (_name, page, title, text) => {
    // The layout record is stored before the page is mounted. Its headerBar of 89 comes back as
    // 178 in the body's style, twice the number.
    localStorage.setItem('globalData', JSON.stringify({ statusBar: 44, headerBar: 89 }))
    const wrapper = mount(page, { global: { stubs: { HeaderDiy } } })
    // The header finds its own layout; the page makes room for it.
    expect(wrapper.findComponent(HeaderDiy).props()).toEqual({ diyTitle: title, diyAlgin: 'left', globalData: undefined })
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(wrapper.find('.van-empty__image img').attributes('src')).toBe('/static/register/empty.png')
    expect(wrapper.find('.empty-page-body').attributes('style')).toContain('calc(178 * var(--rpx))')
  })

  it('lays out below a default header height when no layout record is stored', () => {
    // Nothing is stored here, so the body must still get a usable height: 90 in place of a broken
    // calc. A page opened before the record exists would otherwise slide under its header.
    const wrapper = mount(EmptyIndex, { global: { stubs: { HeaderDiy } } })
    expect(wrapper.find('.empty-page-body').attributes('style')).toContain('calc(90 * var(--rpx))')
  })
})
