// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import MovableBox from './c-movable-box.vue'

const W = 375
const H = 812
/**
 * Shared by the tests and read at call time by the fake below. Nothing resets it between tests, so
 * a test that depends on the measured position assigns its own before it triggers a touch.
 */
let boxRect = { left: 0, top: 0, width: 60, height: 60 }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ windowWidth: W, windowHeight: H, statusBarHeight: 44 } as runtime.SystemInfo)
  // happy-dom does no layout, so positions have to be supplied. Only the box gets a rect; other
  // elements, the area included, measure as zero at 0,0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = this.classList.contains('movable-box__view') ? boxRect : { left: 0, top: 0, width: 0, height: 0 }
    return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON: () => b } as DOMRect
  })
})
// The rect fake sits on Element.prototype, so it must be taken off again or it would outlast the
// test.
afterEach(() => vi.restoreAllMocks())

type Box = ReturnType<typeof mount>
/** Where the box shows in its area, from its transform. */
function at(w: Box): [number, number] {
  // Reads only a translate in px, with negatives and decimals allowed. A transform of another form
  // gives null here, and the next line throws.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec((w.find('.movable-box__view').element as HTMLElement).style.transform)!
  return [Number(m[1]), Number(m[2])]
}
const heightOf = (w: Box, part: string) => (w.find(`.movable-box__${part}`).element as HTMLElement).style.height
/** The box's right edge against the window's. */
const RIGHT = W - 60

describe('the movable box', () => {
  it('starts at the right edge, 200 px above the bottom of the full-screen area', async () => {
    const w = mount(MovableBox)
    await flushPromises()
    expect(at(w)).toEqual([RIGHT, H - 200])
    expect(heightOf(w, 'area')).toBe(H + 'px')
  })

  it('with a custom header the area starts below 44 px + the status bar', async () => {
    const w = mount(MovableBox, { props: { isCustomNav: true } })
    await flushPromises()
    expect(heightOf(w, 'top')).toBe('88px')
    expect(heightOf(w, 'area')).toBe(H - 88 + 'px')
    // The y is relative to the area: 812 - 200 - 88 = 524, which with the 88 px header is still
    // 612 in the window.
    expect(at(w)[1]).toBe(H - 200 - 88)
  })

  it('takes each axis of a coordinate of 0 or more; a negative axis stays where it was', async () => {
    const w = mount(MovableBox, { props: { coordinate: { x: 20, y: -1 } } })
    await flushPromises()
    expect(at(w)).toEqual([20, H - 200])
    await w.setProps({ coordinate: { x: -5, y: 300 } })
    await flushPromises()
    expect(at(w)).toEqual([20, 300])
    expect(w.find('.movable-box__area').exists()).toBe(true)
  })

  // The box's centre decides: left 100 puts it at 130, below 187.5, so it snaps left. Left 157.5
  // puts it exactly at 187.5, and the tie goes right.
  it.each([
    ['left of the middle snaps to x 0', 100, 0],
    ['at the middle snaps to the right edge', W / 2 - 30, W],
    ['right of the middle snaps to the right edge', 300, W],
  ])('let go %s and keeps its height', async (_n, left, x) => {
    boxRect = { left, top: 400, width: 60, height: 60 }
    const w = mount(MovableBox)
    await w.find('.movable-box__view').trigger('touchend')
    await flushPromises()
    // The event carries the window's full width, 375, for the right side, while the transform is
    // held at 375 - 60 = 315. A host gets the side, not the drawn offset.
    expect(w.emitted('stopMove')).toEqual([[{ x, y: 400 }]])
    // Shown within the area: snapped to the right, its right edge on the window's.
    expect(at(w)).toEqual([Math.min(x, RIGHT), 400])
  })

  it('with a custom header reports the top within the area', async () => {
    boxRect = { left: 10, top: 300, width: 60, height: 60 }
    const w = mount(MovableBox, { props: { isCustomNav: true } })
    await w.find('.movable-box__view').trigger('touchend')
    await flushPromises()
    // The header is subtracted from the measured top: 300 - 88 = 212. The area's own rect is zero
    // here, so the 88 cannot come from measuring it.
    expect(w.emitted('stopMove')).toEqual([[{ x: 0, y: 212 }]])
  })

  it('follows a drag inside the area and not while disabled', async () => {
    const w = mount(MovableBox, { props: { coordinate: { x: 100, y: 100 } } })
    await flushPromises()
    const view = w.find('.movable-box__view')
    await view.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await view.trigger('touchmove', { touches: [{ clientX: 30, clientY: -500 }] })
    // x is 100 + 30 = 130. y would be 100 - 500 = -400 and is stopped at the area's top, 0.
    expect(at(w)).toEqual([130, 0])
    // Disabled in the middle of a drag, after touchstart was accepted: the later move and the
    // release must both be ignored, with no snap and no event.
    await w.setProps({ disabled: true })
    await view.trigger('touchmove', { touches: [{ clientX: 60, clientY: 40 }] })
    await view.trigger('touchend')
    expect(at(w)).toEqual([130, 0])
    expect(w.emitted('stopMove')).toBeUndefined()
  })
})
