// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import BannerSwipe from './BannerSwipe.vue'

/**
 * Mounts the carousel inside a small host and drives it with a fake clock and hand-made touch
 * events. The host passes items and loop through, draws each slide's text in the slot and re-emits
 * taps so that tests can read them. Results are read from the indicator classes and the track's
 * inline transform, so no real layout is needed.
 */
const Host = defineComponent({
  props: { items: { type: Array, default: () => ['a', 'b', 'c'] }, loop: { type: Boolean, default: true } },
  emits: ['tap'],
  setup(props, { emit }) {
    return () =>
      h(
        BannerSwipe,
        { items: props.items, autoplay: 1000, loop: props.loop, indicatorColor: '#fff', onTap: (i: number) => emit('tap', i) },
        { default: ({ index }: { index: number }) => h('span', { class: 'slide' }, String(props.items[index])) },
      )
  },
})

let w: VueWrapper<any>
/**
 * Gives the position of the active dot, or -1 when no dot is active.
 */
const active = () => w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
const track = () => (w.find('.van-swipe__track').element as HTMLElement).style.transform

function finger(type: string, x: number, y = 10) {
  const el = w.find('.van-swipe-item').element
  const touch = { identifier: 1, target: el, clientX: x, clientY: y }
  // A lifted finger is no longer in touches but is still reported in changedTouches, as in a
  // browser.
  const touches = type === 'touchend' ? [] : [touch]
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches, changedTouches: [touch] }))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the component clears its timers on the same
  // fake clock that created them.
  w?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the carousel', () => {
  it('mounts without reading the layout, its slides placed in percentages of its width', () => {
    // The spies must be in place before mount, as they count only later reads; all four counts
    // have to stay 0.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    w = mount(Host, { attachTo: document.body })
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(track()).toBe('translateX(calc(0% + 0px))')
    expect(active()).toBe(0)
  })

  it('turns by itself, and from the last slide on to the first', async () => {
    w = mount(Host, { attachTo: document.body })
    for (const want of [1, 2, 0, 1]) {
      // One autoplay interval passes, then two animation frames run before the active dot is read.
      await vi.advanceTimersByTimeAsync(1000)
      await vi.advanceTimersToNextFrame()
      await vi.advanceTimersToNextFrame()
      expect(active()).toBe(want)
    }
    // Past the last slide the first is drawn on the far side, then put back without a transition.
    expect(track()).toBe('translateX(calc(-100% + 0px))')
  })

  /** A finger put down at `from`, moved through `via` and lifted at `to`. */
  function drag(from: number, via: number, to: number): void {
    finger('touchstart', from)
    finger('touchmove', via)
    finger('touchmove', to)
    finger('touchend', to)
  }

  it('turns with a finger drawn across, both ways round, and a drag opens nothing', async () => {
    // Without a layout engine offsetWidth gives no usable width, so a slide is set to 300 pixels.
    // The first drag moves 200 to 100, a third of that, and turns one slide forward.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    w = mount(Host, { attachTo: document.body })
    drag(200, 150, 100)
    await nextTick()
    expect(active()).toBe(1)
    // A click right after a drag must not count as a tap on the slide.
    await w.find('.van-swipe-item').trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    // Back past the first slide to the last.
    drag(100, 160, 250)
    await nextTick()
    // The two drags of +150 pixels go from slide 1 to 0, then past the start to 2.
    drag(100, 160, 250)
    await nextTick()
    expect(active()).toBe(2)
  })

  it('opens the slide tapped', async () => {
    w = mount(Host, { attachTo: document.body })
    await w.findAll('.van-swipe-item')[2].trigger('click')
    // Exactly one tap is emitted, and it carries the slide's index, not its item.
    expect(w.emitted('tap')).toEqual([[2]])
  })

  it('without a loop stops at the ends', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    w = mount(Host, { props: { loop: false }, attachTo: document.body })
    finger('touchstart', 100)
    finger('touchmove', 200)
    // The finger travels +150 pixels, the distance that turns a slide in the looping test; here
    // slide 0 stays and the track returns to a zero offset.
    finger('touchend', 250)
    await nextTick()
    expect(active()).toBe(0)
    expect(track()).toBe('translateX(calc(0% + 0px))')
  })
})
