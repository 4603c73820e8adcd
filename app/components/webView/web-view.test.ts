// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import WebView, { frameSandbox } from './web-view.vue'
import { openPage } from '@/testing/pageHarness'

async function open(query?: Record<string, string>) {
  const wrapper = await openPage(WebView, query, { kit: false, settle: false })
  return wrapper
}

// The spy keeps the output quiet and also records it, which the frame test needs for its check of
// the logged address.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}) })
afterEach(() => { vi.restoreAllMocks() })

describe('web-view page', () => {
  it.each([
    ['a decoded address with its own query', 'https://www.example.com/a?b=1&c=%E4%BD%A0', 'https://www.example.com/a?b=1&c=%E4%BD%A0'],
    ['an address still percent-encoded', encodeURIComponent('https://www.example.com/a?b=1&c=2'), 'https://www.example.com/a?b=1&c=2'],
    ['plain http', 'http://example.com/', 'http://example.com/'],
  ])('shows %s in the frame', async (_case, url, shown) => {
    const wrapper = await open({ url })
    await nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(shown)
    expect(wrapper.text()).not.toContain('链接地址无效')
    expect(console.log).toHaveBeenCalledWith('完整的目标URL:', shown)
  })

  // The encoded row shows that the scheme has to be judged after decoding. The last value ends in
  // the middle of a UTF-8 sequence, on which decodeURIComponent throws, and that must end in the
  // refusal message too.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/subPackage/notice/notice'],
    ['a malformed value', '%E0%A4%A'],
  ])('refuses %s and loads nothing', async (_case, url) => {
    const wrapper = await open({ url })
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view-refused').text()).toBe('链接地址无效，无法打开')
  })

  it('sandboxes the frame: it may run its page but never steer the app', async () => {
    const wrapper = await open({ url: 'https://www.example.com/a' })
    await nextTick()
    const tokens = wrapper.find('iframe').attributes('sandbox')!.split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin']))
    expect(tokens).not.toContain('allow-top-navigation')
  })

  // A framed page with both scripts and the app's own origin could reach the parent document and
  // lift its own sandbox, so that origin loses allow-same-origin while other origins keep it.
  it("takes the origin from a page of the app's own origin", () => {
    expect(frameSandbox('http://127.0.0.1:8080/dev/outbox', 'http://127.0.0.1:8080').split(' ')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://www.example.com/', 'http://127.0.0.1:8080').split(' ')).toContain('allow-same-origin')
  })

  // No address is not a bad address: the page stays blank, with neither a frame nor the refusal
  // text.
  it.each([[{ url: '' }], [{}], [undefined]])('shows an empty view for %j', async (query) => {
    const wrapper = await open(query)
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.web-view-refused').exists()).toBe(false)
  })
})
