// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import tspLoadMore from './tspLoadMore.vue'
import tspLoading from './tspLoading.vue'
import tspList from './tspList.vue'
import unirefresh from './unirefresh.vue'

describe('the lists and loaders', () => {
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多了', false],
  ])('the load-more row for %s says %s (loader %s)', (status, text, loader) => {
    const w = mount(tspLoadMore, { props: { status } })
    expect(w.find('.tsp-load-more__text').text()).toBe(text)
    expect(w.find('.tsp-loading').exists()).toBe(loader)
  })

  it('shows the label alone while loading without the icon', () => {
    expect(mount(tspLoadMore, { props: { status: 'loading', showIcon: false } }).find('.tsp-loading').exists()).toBe(false)
  })

  // Type 7 matches no drawing: the outer element is still there, and '*' counts 0 elements inside
  // it.
  it.each([
    [1, '.tsp-loading__dot', 3],
    [2, '.tsp-loading__ring', 1],
    [3, '.tsp-loading__bar', 1],
    [4, '.tsp-loading__picture', 1],
    [7, '*', 0],
  ])('loader type %i draws %s', (loadingType, selector, n) => {
    const w = mount(tspLoading, { props: { loadingType } })
    expect(w.find('.tsp-loading').findAll(selector)).toHaveLength(n)
    w.unmount()
  })

  it('tells its end once until re-armed', async () => {
    const w = mount(tspList, { props: { height: 100 }, slots: { default: '<div style="height:400px" />' } })
    const el = w.find('.tsp-list').element as HTMLElement
    // happy-dom computes no layout, so the sizes are set by hand: 300 scrolled plus 100 visible
    // makes 400, exactly the bottom.
    Object.defineProperties(el, { scrollHeight: { value: 400 }, clientHeight: { value: 100 }, scrollTop: { value: 300, writable: true } })
    await w.find('.tsp-list').trigger('scroll')
    // The second scroll at the same spot must stay silent, or one page end would ask for several
    // pages.
    await w.find('.tsp-list').trigger('scroll')
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // The feed re-arms the list once the next page has come.
    ;(w.vm as unknown as InstanceType<typeof tspList>).resetLoadmore()
    // The position has not changed since the last scroll, so the second event can come from the
    // re-arming alone.
    await w.find('.tsp-list').trigger('scroll')
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('refreshes when pulled far enough, until closed', async () => {
    const w = mount(unirefresh)
    // The feed hands the header the pull as the finger moves, and the let-go.
    const r = w.vm as unknown as Pick<InstanceType<typeof unirefresh>, 'pulling' | 'release' | 'closeRefresh'>
    // A pull of 30 is too short: the text still asks to pull further, and letting go emits
    // nothing.
    r.pulling(30)
    await nextTick()
    expect(w.text()).toBe('下拉刷新')
    r.release()
    expect(w.emitted('refresh')).toBeUndefined()
    // A pull of 80 is far enough, so the text changes before the finger lifts and the release
    // starts the refresh.
    r.pulling(80)
    await nextTick()
    expect(w.text()).toBe('释放立即刷新')
    r.release()
    await nextTick()
    expect(w.text()).toBe('正在刷新...')
    // The refresh is still running, so even a longer pull of 90 adds no event; the count of 1
    // comes from the release at 80.
    r.pulling(90)
    r.release()
    expect(w.emitted('refresh')).toHaveLength(1)
    // The header does not end the refresh by itself in this test: the holder closes it, and the
    // text is then empty.
    r.closeRefresh()
    await nextTick()
    expect(w.text()).toBe('')
  })
})
