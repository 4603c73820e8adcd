// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeHeader from './HomeHeader.vue'
import { layoutRecord } from '@/components/HeaderDiy/headerLayout'

// The bell's accessible name and its badge shorten the count alike: 7 stays exact, 23 becomes 20+
// and 120 becomes 99+, while 0 leaves the plain name.
describe('the home tab’s bell', () => {
  it.each([
    [0, '消息通知', null],
    [7, '消息通知，7条未读', '7'],
    [23, '消息通知，20+条未读', '20+'],
    [120, '消息通知，99+条未读', '99+'],
  ])('with %s unread notices is read as %j and shows %j', (n, name, badge) => {
    const w = mount(HomeHeader, { props: { layout: layoutRecord({ statusBar: 44, headerBar: 89 }), msgTotalNum: n } })
    expect(w.get('.home-header__bell').attributes('aria-label')).toBe(name)
    const shown = w.find('.home-header__badge')
    // A missing badge counts as null, so the row for 0 demands that no badge element is drawn.
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })
})
