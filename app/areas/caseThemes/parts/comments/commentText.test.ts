// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import commentText, { runsLong } from './commentText.vue'

// The height is mocked on the shared HTMLElement prototype, so without this later tests would
// measure the same box.
afterEach(() => vi.restoreAllMocks())

/**
 * Mounts the text with a faked box height, as happy-dom computes no layout. The order matters: the
 * clock is faked before mounting so that 60 ms can be skipped, and the ticks around it let Vue
 * finish rendering before the events are read.
 */
async function measured(height: number, props: Record<string, unknown>) {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
  const w = mount(commentText, { props: { conText: '很长的一段回复', item: { wbId: 3 }, ...props } })
  await w.vm.$nextTick()
  vi.advanceTimersByTime(60)
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  vi.useRealTimers()
  return w
}

describe('the folding text', () => {
  // The limit lies between the two: 115 px stays whole and 116 px folds.
  it.each([
    [115, false],
    [116, true],
  ])('a box %i px high folds: %s', (h, folds) => expect(runsLong(h)).toBe(folds))

  it('a long reply reports its fold in the five-argument form, for group 0 reply 0 too', async () => {
    const w = await measured(300, { index: 2, i: 0, idx: 0 })
    // Group 0 and reply 0 are falsy, so a plain truth test on them would drop the last two
    // arguments.
    expect(w.emitted('packUpText')).toEqual([['sqwb', expect.objectContaining({ isShow: true, isOmit: true, isLoadText: true }), 2, 0, 0]])
  })

  it('a short text reports nothing; an empty one draws nothing', async () => {
    const w = await measured(69, { index: 1 })
    expect(w.emitted('packUpText')).toBeUndefined()
    expect(mount(commentText, { props: { conText: '' } }).html()).not.toContain('comment-text__body')
  })

  it('draws from the record: folded with "... 展开", unfolded with "收起", which folds back with isLoadText false', async () => {
    const folded = mount(commentText, { props: { conText: '文字', index: 0, item: { isOmit: true, isShow: true } } })
    expect(folded.find('.comment-text__toggle').text()).toBe('... 展开')
    const open = mount(commentText, { props: { conText: '文字', index: 0, item: { isOmit: false, isShow: true } } })
    await open.find('.comment-text__toggle').trigger('click')
    // With no group or reply index given, the event ends after the row's index, in three
    // arguments. isOmit turns from false to true, which folds the text again.
    expect(open.emitted('packUpText')![0]).toEqual(['sqwb', expect.objectContaining({ isOmit: true, isShow: true, isLoadText: false }), 0])
  })
})
