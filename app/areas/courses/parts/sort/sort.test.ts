// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Sort from './index.vue'

/**
 * A function, so each mount gets fresh objects and no test sees another's changes.
 */
const options = () => [
  { sortTitle: '最新上架', sortKey: 'createTime', sortRule: 'desc', sortIndex: 1 },
  { sortTitle: '本周热门', sortKey: 'this_week', sortRule: 'desc', sortIndex: 2 },
  { sortTitle: '评分最高', sortKey: 'ratingScore', sortRule: 'desc', sortIndex: 3 },
]

/**
 * Payload of the latest confirm: emitted() keeps one argument array per event, and a test may
 * confirm more than once. Throws if nothing was emitted yet.
 */
const answer = (w: ReturnType<typeof mount>) => (w.emitted('handleConfirm') as any[]).at(-1)[0]

describe('the sort list', () => {
  it('a tap chooses; a tap on the marked option clears it, and "确认" then answers close false', async () => {
    // The key "essence" matches none of the three options, so the choice has to come from the tap.
    const w = mount(Sort, { props: { list: options(), type: 'sort', selectedSort: { sortTitle: '排序', key: 'essence' } } })
    const rows = () => w.findAll('.sort-list__row')
    await rows()[2].trigger('click')
    await w.find('.sort-list__confirm').trigger('click')
    // selectedIndex is the zero-based place in the list: the third row gives 2, although its
    // sortIndex is 3.
    expect(answer(w)).toMatchObject({ selectedItem: { sortKey: 'ratingScore', selectedIndex: 2 }, type: 'sort', close: true })
    await rows()[2].trigger('click')
    await w.find('.sort-list__confirm').trigger('click')
    expect(answer(w)).toEqual({ selectedItem: '', type: 'sort', close: false })
  })

  it('reopened after a choice, the chosen option is marked and "确认" keeps it', async () => {
    const list = options()
    // A copy with its index, like the item a confirm answers, so it cannot be matched to its row
    // by object identity.
    const chosen = { ...list[0], selectedIndex: 0 }
    const w = mount(Sort, { props: { list, type: 'sort', selectedSort: chosen } })
    expect(w.findAll('.sort-list__row')[0].classes()).toContain('sort-list__row--marked')
    await w.find('.sort-list__confirm').trigger('click')
    expect(answer(w)).toMatchObject({ close: true, selectedItem: { sortKey: 'createTime' } })
  })

  it('hides the "this_week" option when isSunday is set', () => {
    expect(mount(Sort, { props: { list: options(), isSunday: true } }).text()).not.toContain('本周热门')
    // The same list without the flag shows the option, so its absence above comes from isSunday.
    expect(mount(Sort, { props: { list: options() } }).text()).toContain('本周热门')
  })
})
