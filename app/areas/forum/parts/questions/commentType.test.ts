// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentType from './commentType.vue'

/**
 * The types count from 1 and positions from 0, so confusing them would show: position 2 holds type
 * '3'.
 */
const filter = [
  { commentThemeType: '1', themeTypeTitle: '校园生活' },
  { commentThemeType: '2', themeTypeTitle: '学习交流' },
  { commentThemeType: '3', themeTypeTitle: '求职经验' },
]
const chips = (w: ReturnType<typeof mount>) => w.findAll('.comment-type__chip')
/**
 * Gives -1 when no chip is highlighted, and the first match otherwise.
 */
const active = (w: ReturnType<typeof mount>) => chips(w).findIndex((c) => c.classes().includes('comment-type__chip--active'))

describe('the tag picker', () => {
  // Position 0 highlights nothing, just like null, while the string '1' works as the number 1.
  it.each([
    [null, -1],
    [0, -1],
    [2, 2],
    ['1', 1],
  ])('opened with position %j highlights %i', (currentTypeIndex, at) => {
    expect(active(mount(CommentType, { props: { filter, currentTypeIndex } }))).toBe(at)
  })

  it('confirms the chip tapped, one at a time; reset confirms nothing', async () => {
    const w = mount(CommentType, { props: { filter } })
    await chips(w)[0].trigger('click')
    await chips(w)[2].trigger('click')
    expect(active(w)).toBe(2)
    await w.find('.comment-type__confirm').trigger('click')
    await w.find('.comment-type__reset').trigger('click')
    await w.find('.comment-type__confirm').trigger('click')
    // The tap on chip 0 leaves no trace, and a confirm after the reset still emits, with an empty
    // object and no position.
    expect(w.emitted('handleConfirm')).toEqual([[filter[2], 2], [{}, undefined]])
  })
})
