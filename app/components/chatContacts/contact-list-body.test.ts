// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ContactListBody from './contact-list-body.vue'
import type { LoadPhase } from '@/common/pagedList'

/**
 * The list is empty on purpose: only then can the open section's text tell "not answered yet" from
 * "answered with nothing".
 */
const sections = [{ key: 'groupList', title: '我的群聊', icon: 'friends-o', list: [] }]

describe('the contact sections before and after their answer', () => {
  it.each<[LoadPhase, string, string]>([
    // phase, the count shown, what the open section says
    ['loading', '', '加载中...'],
    ['failed', '', '网络异常，点击重试'],
    ['loaded', '0', '暂无'],
  ])('%s: the count reads "%s" and the open section "%s"', (phase, count, says) => {
    const w = mount(ContactListBody, { props: { sections, openKey: 'groupList', phase } })
    expect(w.find('.contact-list__count').text()).toBe(count)
    expect(w.text()).toContain(says)
    // An unanswered or failed load must not claim that there are no contacts. The count is held to
    // the same rule: blank until loaded, then "0".
    if (phase !== 'loaded') expect(w.text()).not.toContain('暂无')
  })

  it('asks the host again on a tap on the error state', async () => {
    const w = mount(ContactListBody, { props: { sections, openKey: 'groupList', phase: 'failed' } })
    await w.find('[data-test="net-error"]').trigger('click')
    // The body only emits; reloading is left to its host.
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
