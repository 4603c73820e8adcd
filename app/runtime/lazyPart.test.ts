// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lazyPart, retryFailedParts } from './lazyPart'

const Body = defineComponent({
  name: 'Body',
  props: { title: { type: String, default: '' } },
  methods: { hello: () => 'hi' },
  render() {
    return h('div', { class: 'body' }, this.title)
  },
})

/** A part whose code fails to arrive `misses` times, then arrives. */
function flaky(misses: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running it, so with `misses` at 2 the calls 1 and 2 throw and
    // call 3 arrives. The message has to match what isFetchFailure looks for; another error would
    // end in fail() with no retry.
    if (load.mock.calls.length <= misses) throw new TypeError('Failed to fetch dynamically imported module: http://x/assets/groups-abc.js')
    return { __esModule: true, default: Body }
  })
  const Part = lazyPart(load)
  const inner = ref<any>(null)
  // The host passes both a ref and a prop, as a page would: the loaded Body has to receive them
  // through the async wrapper.
  const Host = defineComponent({ setup: () => () => h(Part, { ref: inner, title: '已到' }) })
  return { load, inner, mount: () => mount(Host) }
}

const ways: [string, (w: ReturnType<typeof mount>) => unknown][] = [
  ['a tap on the error state', (w) => w.find('[data-test="net-error"]').trigger('click')],
  ['the browser coming online', () => window.dispatchEvent(new Event('online'))],
  ['the tab tapped again', () => retryFailedParts()],
]

describe('a part whose code does not arrive', () => {
  it.each(ways)('shows the error state, never throws, and loads whole on %s', async (_way, again) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const part = flaky(2)
    const w = part.mount()
    await flushPromises()
    expect(w.find('[data-test="net-error"]').exists()).toBe(true)
    // Still offline: the error state stays.
    await again(w)
    await flushPromises()
    // One call from the mount and one from the retry. The retry took its entry out of the waiting
    // set, so this second failure has to add a new one, or the next attempt would ask for nothing.
    expect(part.load).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="net-error"]').exists()).toBe(true)
    await again(w)
    await flushPromises()
    await flushPromises()
    expect(w.find('.body').text()).toBe('已到')
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
    // The page still reaches the part's own methods through its ref.
    expect(part.inner.value?.hello()).toBe('hi')
    expect(errors).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
