// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import commentOperate from './commentOperate.vue'

// One test below runs on a fake clock; the real one is restored even if that test fails.
afterEach(() => vi.useRealTimers())

const menu = (props: Record<string, unknown>) => mount(commentOperate, { props: { value: true, ...props } })
const rows = (w: ReturnType<typeof menu>) => w.findAll('.comment-operate__row').map((r) => r.text())

describe('the comment action menu', () => {
  // The last case passes its flags in another order than the rows appear, which pins the order as
  // the menu's own. Its first row takes its text from popupTitle.
  it.each([
    [{}, []],
    [{ reportType: true }, ['举报']],
    [{ reportdelType: true }, ['删除']],
    [{ secondType: true, popupTitle: '取消置顶', reportHfType: true, reportdelType: true, reportType: true }, ['取消置顶', '回复', '删除', '举报']],
  ])('%j offers %j', (flags, texts) => expect(rows(menu(flags))).toEqual(texts))

  it('reports the entry and leaves the closing to the sheet', async () => {
    const w = menu({ reportdelType: true })
    await w.find('.comment-operate__row--red').trigger('click')
    expect(w.emitted('delteComment')).toHaveLength(1)
    // The menu asks to be closed by emitting input with false, so none may follow a tap on an
    // entry.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('its own close tells the sheet 250 ms later', async () => {
    vi.useFakeTimers()
    const w = menu({})
    await w.find('.comment-operate__close').trigger('click')
    vi.advanceTimersByTime(250)
    expect(w.emitted('input')).toEqual([[false]])
  })
})
