// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chinaFormat } from '@/common/chinaDay'
import DisabledPage, { parseLimitMsg } from './disabledPage.vue'
import { openPage, runHook } from '@/testing/pageHarness'

// End times are China times, whatever zone the phone is set to.
const NOW = Date.parse('2026-03-02T08:00:00+08:00')
const HeaderDiy = { name: 'HeaderDiy', props: ['globalData', 'diyTitle', 'diyAlgin'], template: '<div class="header" />' }

async function open(query?: Record<string, string>) {
  const wrapper = await openPage(DisabledPage, query, { kit: false, settle: false, global: { stubs: { HeaderDiy } } })
  return { wrapper }
}
const count = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.count-down').text()
/**
 * The page's query as the tests send it: one msg that holds JSON text. endTime goes in as
 * China-time text in some tests and as milliseconds in others, and the countdown has to read both.
 */
const limit = (reason: unknown, endTime: unknown) => ({ msg: JSON.stringify({ reason, endTime }) })

beforeEach(() => {
  // The clock is fixed before a page opens, because the expected countdown is the end time less
  // NOW.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // The spy keeps the output quiet and lets the first test read what the page logged.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.setItem('globalData', JSON.stringify({ statusBar: 44, headerBar: 89 }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('account-limited page', () => {
  it('shows the reason and counts down each second from the end time', async () => {
    // 49 hours are 2 days and 1 hour. Three seconds later 176397 seconds are left: 2 days take
    // 172800, and the other 3597 are 59 minutes 57 seconds.
    const end = chinaFormat(NOW + 49 * 3_600_000)
    const { wrapper } = await open(limit('发布违规内容', end))
    await nextTick()
    expect(wrapper.find('.disabled-page-reason').text()).toBe('发布违规内容')
    expect(count(wrapper)).toBe('2天01时00分00秒')
    expect(wrapper.find('.disabled-page-count').text()).toContain('后解封')

    await vi.advanceTimersByTimeAsync(3000)
    expect(count(wrapper)).toBe('2天00时59分57秒')
    expect(console.log).toHaveBeenCalledWith('endTime', end)
    expect(console.log).toHaveBeenCalledWith('timestamp', 49 * 3600)
  })

  it('passes the header its title and alignment (it finds its own layout) and makes room for it', async () => {
    const { wrapper } = await open()
    const header = wrapper.findComponent(HeaderDiy)
    expect(header.props()).toEqual({ diyTitle: '异常提醒', diyAlgin: 'left', globalData: undefined })
    expect(wrapper.find('.disabled-page-body').attributes('style')).toContain('calc(178 * var(--rpx))')
  })

  it('stops at zero and stays there', async () => {
    const { wrapper } = await open(limit('r', NOW + 2000))
    // The end is 2 seconds away and 5 pass, so a countdown that ran on would be 3 seconds below
    // zero. The timer count of 0 shows that it was stopped, not just held at zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(count(wrapper)).toBe('00时00分00秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first two rows are readable JSON with an unusable end, so the reason still shows. In the
  // other rows nothing can be read and the reason is empty too. No row may start a timer.
  it.each([
    ['an end in the past', limit('已限制', chinaFormat(NOW - 60_000)), '已限制'],
    ['an end that is no time', limit('已限制', 'soon'), '已限制'],
    ['a text that is not JSON', { msg: '{"reason":' }, ''],
    ['a JSON list', { msg: '[1,2]' }, ''],
    ['a broken percent sequence', { msg: '%E0%A4%A' }, ''],
    ['no msg at all', {}, ''],
    ['no query', undefined, ''],
  ])('shows 0 for %s', async (_case, query, reason) => {
    const { wrapper } = await open(query)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.disabled-page-reason').text()).toBe(reason)
    expect(count(wrapper)).toBe('00时00分00秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads a value that is still percent-encoded', async () => {
    const text = JSON.stringify({ reason: '100% 违规 & 封禁', endTime: '2026-03-02 09:00:00' })
    // The bare percent sign in "100% 违规" makes decodeURIComponent throw, so text that is already
    // plain must be read without a successful decode.
    expect(parseLimitMsg(text)).toEqual({ reason: '100% 违规 & 封禁', endTime: '2026-03-02 09:00:00' })
    expect(parseLimitMsg(encodeURIComponent(text))).toEqual({ reason: '100% 违规 & 封禁', endTime: '2026-03-02 09:00:00' })
  })

  it('stops its timer on hide and unload, and resumes with the true time on show', async () => {
    const { wrapper } = await open(limit('r', NOW + 3_600_000))
    await nextTick()
    expect(count(wrapper)).toBe('01时00分00秒')
    runHook(wrapper, 'onHide')
    expect(vi.getTimerCount()).toBe(0)
    // Ten seconds pass while the page is hidden and the text stands still. On show it drops by
    // those ten at once, so the rest is worked out from the clock and not from counted ticks.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(count(wrapper)).toBe('01时00分00秒')
    runHook(wrapper, 'onShow')
    await nextTick()
    expect(count(wrapper)).toBe('00时59分50秒')
    // One timer, not two: a show must not add a second countdown.
    expect(vi.getTimerCount()).toBe(1)
    runHook(wrapper, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when unmounted', async () => {
    const { wrapper } = await open(limit('r', NOW + 3_600_000))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
