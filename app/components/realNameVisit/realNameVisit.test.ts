// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RealNameVisit from './realNameVisit.vue'

/**
 * The state is typed unknown because the tests pass both numbers and an empty string, the default
 * that shared.ts gives this prop.
 */
const mountVisit = (realNameAuthState: unknown) => mount(RealNameVisit, { props: { realNameAuthShow: true, realNameAuthState } })

describe('the real-name invitation pop-up', () => {
  it.each([
    [2, '/static/flag/realName_y.png', '实名邀请', '好友邀请你实名聊天'],
    [3, '/static/flag/realName_success.png', '对方同意您的实名邀请', '恭喜您与好友开启实名聊天～'],
    [4, '/static/flag/realName_fail.png', '对方已拒绝您的实名邀请', '再多了解一下吧'],
  ])('state %i: picture, title and line', (state, picture, title, line) => {
    const w = mountVisit(state)
    expect(w.find('.real-visit__picture').attributes('src')).toBe(picture)
    expect(w.find('.real-visit__title').text()).toBe(title)
    expect(w.find('.real-visit__line').text()).toBe(line)
    // A refusal belongs to state 2 alone. In states 3 and 4 the button must be missing from the
    // DOM, not just hidden.
    expect(w.find('.real-visit__refuse').exists()).toBe(state === 2)
  })

  it('an invitation: "确定" answers 3, "拒绝" answers 4', async () => {
    const w = mountVisit(2)
    await w.find('.real-visit__button').trigger('click')
    await w.find('.real-visit__refuse').trigger('click')
    // Both clicks reach one mount because the state prop stays 2 after the first answer; each
    // inner array holds one event's arguments.
    expect(w.emitted('realSubmit')).toEqual([[3], [4]])
  })

  it.each([3, 4])('state %i: "确定" carries no number', async (state) => {
    const w = mountVisit(state)
    await w.find('.real-visit__button').trigger('click')
    // One event with an empty argument list, so a listener gets undefined and not the state.
    expect(w.emitted('realSubmit')).toEqual([[]])
  })

  it('any other state is the empty frame; the close button asks to clear "realNameAuthShow"', async () => {
    const w = mountVisit('')
    expect(w.find('.real-visit__card').text()).toBe('')
    await w.find('.real-visit__close').trigger('click')
    // The payload is the value of SHOW_FLAG, spelled out here so that a changed constant fails the
    // test.
    expect(w.emitted('handleClose')).toEqual([['realNameAuthShow']])
  })
})
