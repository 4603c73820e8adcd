// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpx } from '@/runtime'
import commentItem, { replyAnchorName, rowAnchor } from './commentItem.vue'
import { singleBox } from './CommentPictures.vue'

// Real timers come back here, not at the end of the test that fakes them, so a failed assertion
// cannot leave the fake clock to the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last and replace whole top-level keys: a test that passes its own
 * answerData loses the default author, text and counts.
 */
const row = (over: Record<string, unknown> = {}) => ({
  answerData: { answerId: 1, answerUserName: '顾清', answerContent: '回答', likedCount: 0, answerIsViewTopAnswerFlag: 1 },
  textShow: true,
  list: [],
  listTotal: 0,
  expandNum: 0,
  ...over,
})
const item = (over: Record<string, unknown> = {}, index = 0) => mount(commentItem, { props: { item: row(over), index, screenWidth: 375 }, global: { stubs: { commentText: true } } })

describe('the comment row', () => {
  // Columns are the total, the number shown, the control texts in order, and whether the rule is
  // drawn. With 3 replies, none shown gives the expand text, 2 shown gives both controls, and all
  // 3 leave the collapse one.
  it.each([
    [0, 0, [], false],
    [3, 0, ['展开3条回复'], false],
    [3, 2, ['展开更多', '收起'], false],
    [3, 3, ['收起'], true],
  ])('%i replies, %i shown: %j', (listTotal, expandNum, texts, rule) => {
    const w = item({ listTotal, expandNum })
    // The arrow glyph shares the span with the label, so it is taken out before the texts are
    // compared.
    expect(w.findAll('.comment-item__controls > span').map((s) => s.text().replace('⌄', ''))).toEqual(texts)
    // The rule is looked for inside the collapse control, so the check runs for the cases that
    // have one: absent at 2 of 3, present at 3 of 3.
    if (texts.includes('收起')) expect(w.find('.comment-item__collapse .comment-item__rule').exists()).toBe(rule)
  })

  it('shows the loader and no controls while replies load', () => {
    const w = item({ listTotal: 3, loadShow: true })
    expect(w.find('.comment-item__loader').exists()).toBe(true)
    expect(w.find('.comment-item__controls').exists()).toBe(false)
  })

  it('keeps the numbers of a reply’s anchor apart, so no reply’s name is a row’s', () => {
    expect(replyAnchorName(1, 1, 2)).toBe('commentId1-1-2')
    // Joined without separators, 1, 1 and 2 would read 112, the same number as row 112.
    expect(replyAnchorName(1, 1, 2)).not.toBe(rowAnchor(112))
  })

  it('a like tap sends a changed copy; the name line asks for a reply; the rest opens the menu', async () => {
    const w = item({ likeShow: false }, 4)
    await w.find('.comment-item__like').trigger('click')
    expect(w.emitted('updataLike')![0]).toEqual(['pl', expect.objectContaining({ likeShow: true, likeeffect: true }), 4])
    await w.find('.comment-item__name').trigger('click')
    expect(w.emitted('openPlReply')![0][0]).toBe('pl')
    // This has to be checked before the next tap, which does open the menu: a tap on the name must
    // ask for a reply and nothing else.
    expect(w.emitted('openSet')).toBeUndefined()
    await w.find('.comment-item__main').trigger('click')
    expect(w.emitted('openSet')![0][1]).toBe(4)
  })

  it('a reply tap opens the menu for the reply; a held press lights the row 100 ms after the touch', async () => {
    vi.useFakeTimers()
    const reply = { answerData: { answerId: 9, answerUserName: '李想', answerContent: '回复' }, show: true, textShow: true }
    // Replies sit in groups, each with its own list, so this reply is position 0 of group 0 under
    // row 2.
    const w = item({ listTotal: 1, expandNum: 1, list: [{ expand: true, list: [reply] }] }, 2)
    await w.find('.comment-item__reply').trigger('click')
    // After the first argument come the row's index 2, group 0, position 0 and the reply itself,
    // which tells a reply's menu from the row's own.
    expect(w.emitted('openSet')![0]).toEqual([expect.anything(), 2, 0, 0, reply])
    await w.trigger('touchstart')
    // The touch starts a timer, so the fake clock has to be in place before touchstart.
    vi.advanceTimersByTime(100)
    expect(w.emitted('updataLike')![0]).toEqual(['xzwb', expect.objectContaining({ selectedRow: true }), 2])
  })

  it.each([
    [200, 200, false, { width: rpx(335), height: rpx(335) }],
    [400, 200, false, { width: rpx(335), height: rpx(242) }],
    [400, 200, true, { width: '160px', height: '110px' }],
    [100, 300, true, { width: '126px', height: '166px' }],
  ])('a single %ix%i picture (wide screen %s) gets its box by its shape', (w, h, wide, box) => expect(singleBox(w, h, wide)).toEqual(box))
})
