// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { share } from '@/platform/share'
import ShareBtn, { COPIED_MSG, COPY_FAILED_MSG } from './share-btn.vue'

/**
 * Mounts the share sheet with one fixed record and taps its targets: the first three pass the
 * record to the share layer, the fourth copies the link. The toast and the console are replaced
 * before each case, so what the user is told can be told apart from what is only logged. Targets
 * are addressed by position, so the case on their order underpins the indexes used in the others.
 */
const data = { strShareUrl: 'https://corvane.test/s/1', strShareTitle: '标题', strShareSummary: '摘要', strShareImageUrl: 'https://corvane.test/1.png' }
let toast: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const targets = (w: ReturnType<typeof mount>) => w.findAll('.share-btn__target')

describe('the share sheet', () => {
  it('shows four targets in order', () => {
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    expect(targets(w).map((t) => t.text())).toEqual(['微信', '朋友圈', 'QQ', '复制'])
    expect(targets(w).map((t) => t.find('img').attributes('src'))).toEqual([
      '/static/index/weixin.png',
      '/static/index/pengyouquan.png',
      '/static/index/qq.png',
      '/static/index/copy.png',
    ])
  })

  it.each([
    [true, COPIED_MSG],
    [false, COPY_FAILED_MSG],
  ])('copying the link (copied: %s) says %s', async (copied, text) => {
    // The resolved value, not a rejection, tells whether the copy worked, and both outcomes must
    // reach the user.
    const copy = vi.spyOn(runtime, 'setClipboardData').mockResolvedValue(copied)
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    await targets(w)[3].trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith(data.strShareUrl)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    [1, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }],
    [2, { provider: 'qq', type: 1 }],
  ])('target %s hands the share data to the share layer and logs the outcome', async (index, handOff) => {
    // The spy only watches: the real share layer runs, and its failure here produces the log line
    // checked below.
    const send = vi.spyOn(share, 'share')
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    await targets(w)[index].trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ ...handOff, href: data.strShareUrl, title: '标题', summary: '摘要', imageUrl: data.strShareImageUrl })
    // no such app beside a browser
    expect(log.mock.calls.at(-1)?.[0]).toBe('fail:')
    // Unlike a failed copy, a failed hand-off shows no toast.
    expect(toast).not.toHaveBeenCalled()
  })
})
