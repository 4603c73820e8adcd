// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import NoviceGuidance from './noviceGuidance.vue'
import type { StepItem } from './guideStep'

type Box = { left: number; top: number; width: number; height: number }
/**
 * Rectangles by class name, read by the mocked `getBoundingClientRect`. An element carrying two
 * listed classes gets the one placed first.
 */
const boxes = new Map<string, Box>()
/**
 * Height reported for the tip box. A test changes it before mounting to decide whether the tip
 * fits below the element.
 */
let tipHeight = 100
/**
 * Classes from `boxes` in the order they were measured, so a test can prove that no placed element
 * was looked at.
 */
let measured: string[] = []

function rectOf(b: Box): DOMRect {
  return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON: () => b } as DOMRect
}

/** Puts an element of the page in place with the rectangle the browser would report. */
function place(cls: string, b: Box): void {
  // The element only has to be found by its selector; its geometry comes from `boxes`, not from
  // layout.
  const el = document.createElement('div')
  el.className = cls
  document.body.appendChild(el)
  boxes.set(cls, b)
}

let scrollTo: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The document and the storage are shared by all tests here; a key left by an earlier guide
  // would keep the next one of that name from showing.
  document.body.innerHTML = ''
  localStorage.clear()
  boxes.clear()
  measured = []
  tipHeight = 100
  // The expected positions below are worked out from this 375 × 812 window.
  vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 } as runtime.SystemInfo)
  // A `function` rather than an arrow, because `this` has to be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The guide's own tip is answered first and is not recorded in `measured`.
    if (this.classList.contains('novice-guide__tip')) return rectOf({ left: 0, top: 0, width: 300, height: tipHeight })
    for (const [cls, b] of boxes) if (this.classList.contains(cls)) {
      measured.push(cls)
      return rectOf(b)
    }
    return rectOf({ left: 0, top: 0, width: 0, height: 0 })
  })
  scrollTo = vi.fn()
  window.scrollTo = scrollTo as any
})
afterEach(() => {
  // Tests assign this straight to the document, so restoring mocks would not remove it. Without
  // such a function `coveredTop` answers 0.
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function guide(name: string, guideList: StepItem[], props: Record<string, unknown> = {}) {
  // Mounted into the document beside the placed elements, so clicks bubble up to the document as
  // they do on a real page.
  const w = mount(NoviceGuidance, { props: { step: { name, guideList }, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}
const style = (w: ReturnType<typeof mount>, sel: string) => w.find(sel).attributes('style') ?? ''

describe('the step guide', () => {
  it('a stored key of any value: shows nothing and measures nothing', async () => {
    place('bar_my', { left: 100, top: 300, width: 200, height: 50 })
    // The stored value is '1', not the 'true' the guide writes itself: the key being there is
    // enough.
    localStorage.setItem('overSySchool', JSON.stringify('1'))
    const w = await guide('overSySchool', [{ el: '.bar_my', tips: '点这里' }])
    expect(w.find('.novice-guide').exists()).toBe(false)
    expect(measured).toEqual([])
  })

  it('lights the element, puts the tip below it and scrolls it 44 px under the top', async () => {
    place('bar_my', { left: 100, top: 300, width: 200, height: 50 })
    const list: StepItem[] = [{ el: '.bar_my', tips: '我的申研信息', url: '/g/1.png', imgTop: 8, imgLeft: 10 }]
    const w = await guide('overSySchool', list)
    // 275 px of room at the right: the tip moves left by 340 − 275, plus imgLeft
    expect(style(w, '.novice-guide__tip')).toContain('left: -55px; top: 63px')
    // `arrowTop` is the element's height plus `imgTop`: 50 + 8 = 58.
    expect(style(w, '.novice-guide__arrow')).toContain('top: 58px')
    const win = style(w, '.novice-guide__window')
    expect(win).toContain('left: 100px; top: 300px; width: 200px; height: 50px')
    expect(win).toContain('5000px')
    expect(win).toMatch(/margin: 0(px)?;/)
    // The DOM under test drops a length made with var(), so the corner is read where the window's style is made.
    expect((w.vm as any).guideStyle).toContain('border-radius: calc(8 * var(--rpx));margin: 0')
    // The guide writes the measured rectangle back into the caller's own step item, so the list
    // passed in is changed.
    expect(list[0]).toMatchObject({ width: 200, height: 50, left: 100, top: 300 })
    // The page is not scrolled yet, so the target is 300 − 44 = 256.
    expect(scrollTo).toHaveBeenCalledWith({ top: 256, behavior: 'smooth' })
    expect(w.find('.novice-guide__picture').attributes('src')).toBe('/g/1.png')
    expect(w.find('.novice-guide__tip-text').text()).toBe('我的申研信息')
  })

  it('an element of a fixed layer (a tab bar) is framed where it stands, the page not scrolled under it', async () => {
    place('by_index', { left: 260, top: 760, width: 100, height: 50 })
    ;(document.querySelector('.by_index') as HTMLElement).style.position = 'fixed'
    const w = await guide('overFish', [{ el: '.by_index' }])
    expect(style(w, '.novice-guide__window')).toContain('left: 260px; top: 760px; width: 100px; height: 50px')
    // For a fixed element `placeStep` answers the current scroll offset as the target, and no
    // scroll is asked for.
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('under a page\'s own fixed header, an element is scrolled to 44 px below the header rather than under it', async () => {
    place('page-header', { left: 0, top: 0, width: 375, height: 88 })
    const header = document.querySelector('.page-header') as HTMLElement
    header.style.position = 'fixed'
    place('bys_index', { left: 10, top: 300, width: 355, height: 40 })
    // `coveredTop` probes 1 px below the frame's top. That point hits the fixed header, whose
    // bottom edge gives 88; points from 88 down hit the body alone.
    document.elementsFromPoint = vi.fn((_x: number, y: number) => (y < 88 ? [header, document.body] : [document.body]))
    await guide('overFish', [{ el: '.bys_index' }])
    // 300 − (88 + 44): the row stands 44 px under the header's bottom edge.
    expect(scrollTo).toHaveBeenCalledWith({ top: 168, behavior: 'smooth' })
  })

  it('clamps an element wider than the window less 20 px and one at the left edge', async () => {
    place('wide', { left: 0, top: 20, width: 400, height: 60 })
    const w = await guide('overStudy', [{ el: '.wide', imgLeft: 0 }])
    // 400 is at least 375 − 20, so the width becomes 355, and a left of 0 becomes 10.
    expect(style(w, '.novice-guide__window')).toContain('left: 10px; top: 20px; width: 355px')
    // The room is 375 − 10 = 365, which holds the 320 px tip, so the tip stays at `imgLeft`.
    expect(style(w, '.novice-guide__tip')).toContain('left: 0px')
    // A top of 20 lies within the 44 px margin, so the target is 0 rather than 20 − 44 = −24.
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('with too little room below, stands the tip above the element', async () => {
    place('low', { left: 20, top: 700, width: 100, height: 80 })
    tipHeight = 40 // room below: 812 − 780 = 32, not more than 45
    const w = await guide('overFishMy', [{ el: '.low' }])
    // Below the element the arrow would start from `arrowTop`, 80 + 0 = 80; a negative top puts it
    // over the element's upper edge.
    expect(style(w, '.novice-guide__arrow')).toContain('top: -19px')
    expect(style(w, '.novice-guide__tip')).toContain('bottom: calc(100% - 7px)')
  })

  it('skips a missing element; a missing last element ends the guide without the end event', async () => {
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    const w = await guide('overFish', [{ el: '.a' }, { el: '.gone' }])
    // The tap leaves the first step for '.gone', which matches nothing, and no step follows it.
    await w.find('.novice-guide').trigger('click')
    await flushPromises()
    expect(w.find('.novice-guide').exists()).toBe(false)
    // The string 'true' is stored as JSON, hence the quotes within the quotes.
    expect(localStorage.getItem('overFish')).toBe('"true"')
    expect(w.emitted('isOK')).toBeUndefined()
  })

  it('an anchor that is not displayed (on a hidden tab body) is skipped like a missing one; a shown one of the same name is used', async () => {
    const tab = document.createElement('div')
    tab.style.display = 'none'
    document.body.appendChild(tab)
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    const hiddenOne = document.createElement('div')
    hiddenOne.className = 'a'
    tab.appendChild(hiddenOne)
    // The hidden tab goes to the front of the body, so a plain first match would pick the hidden
    // anchor.
    document.body.insertBefore(tab, document.body.firstChild)
    const rects = vi.mocked(Element.prototype.getBoundingClientRect)
    const shown = rects.getMockImplementation()!
    // Both anchors carry class 'a', so the lookup by class would give the hidden one the shown
    // one's box. This wrapper answers zeros for it and passes the rest on.
    rects.mockImplementation(function (this: Element) {
      return this === hiddenOne ? rectOf({ left: 0, top: 0, width: 0, height: 0 }) : shown.call(this)
    })
    const w = await guide('overFishMy', [{ el: '.a' }])
    expect(style(w, '.novice-guide__window')).toContain('left: 20px; top: 100px')
    w.unmount()
    // No shown element has this class, so `measureElement` finds a match, rejects it as hidden and
    // answers null.
    hiddenOne.classList.add('mes_body')
    const onlyHidden = await guide('overFishMessae', [{ el: '.mes_body' }])
    expect(onlyHidden.find('.novice-guide').exists()).toBe(false)
  })

  it('two taps within 300 ms advance one step; the last tap stores the key and raises isOK', async () => {
    // Time stands still unless the test advances it, which puts the first two taps at the same
    // instant.
    vi.useFakeTimers()
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    place('b', { left: 30, top: 200, width: 60, height: 40 })
    place('c', { left: 40, top: 300, width: 70, height: 30 })
    const w = await guide('overFishEdit', [{ el: '.a' }, { el: '.b' }, { el: '.c' }])
    await w.find('.novice-guide').trigger('click')
    await w.find('.novice-guide').trigger('click')
    await flushPromises()
    // One step on: the second element is lit, not the third.
    expect(style(w, '.novice-guide__window')).toContain('left: 30px; top: 200px')
    // Moves past the 300 ms guard; without this the next tap would be ignored like the second one.
    vi.advanceTimersByTime(300)
    await w.find('.novice-guide').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(300)
    await w.find('.novice-guide').trigger('click')
    // Raised once, with true, although four taps were made: one was ignored and two only advanced.
    expect(w.emitted('isOK')).toEqual([[true]])
    expect(localStorage.getItem('overFishEdit')).toBe('"true"')
    expect(w.find('.novice-guide').exists()).toBe(false)
  })

  it('one step: one tap ends it; an empty list is marked done at once', async () => {
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    const w = await guide('overActivDate', [{ el: '.a' }])
    await w.find('.novice-guide').trigger('click')
    expect(w.emitted('isOK')).toEqual([[true]])
    // No tap is made here: with no step to show, mounting alone stores the key.
    const empty = await guide('overFishMessae', [])
    expect(empty.find('.novice-guide').exists()).toBe(false)
    expect(localStorage.getItem('overFishMessae')).toBe('"true"')
  })

  it('takes no tap from the page: a tap on the back arrow closes the tip and still goes back', async () => {
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    place('b', { left: 30, top: 200, width: 60, height: 40 })
    const back = document.createElement('img')
    back.className = 'header-diy__back'
    const tapped = vi.fn()
    back.addEventListener('click', tapped)
    document.body.appendChild(back)
    const w = await guide('overStudy', [{ el: '.a', tips: '一' }, { el: '.b', tips: '二' }])
    // A native click on an element outside the guide. Both the arrow's own listener and the guide
    // must react to it.
    back.click()
    await flushPromises()
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(w.find('.novice-guide__tip-text').text()).toBe('二')
  })

  it('says "跳过" on every tip, and a tap on it ends the whole guide at once, without the end event', async () => {
    vi.useFakeTimers()
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    place('b', { left: 30, top: 200, width: 60, height: 40 })
    const w = await guide('overFish', [{ el: '.a', tips: '一', url: '/g/1.png' }, { el: '.b', tips: '二' }])
    expect(w.find('.novice-guide__skip').text()).toBe('跳过')
    await w.find('.novice-guide__skip').trigger('click')
    expect(w.find('.novice-guide').exists()).toBe(false)
    expect(localStorage.getItem('overFish')).toBe('"true"')
    expect(w.emitted('isOK')).toBeUndefined()
    // Skipping still raises `done`, once and without arguments; only `isOK` is held back.
    expect(w.emitted('done')).toEqual([[]])
    // Gone, it hears no more taps.
    document.body.click()
    expect(w.emitted('done')).toEqual([[]])
  })

  it('the view with controls: taps elsewhere do nothing, next advances, skip ends without the event', async () => {
    place('a', { left: 20, top: 100, width: 50, height: 50 })
    place('b', { left: 30, top: 200, width: 60, height: 40 })
    // With `withControls` the tip's own buttons drive the guide, so the tap on the guide's root
    // below must leave step one lit.
    const w = await guide('overFish', [{ el: '.a', tips: '一', next: '下一步' }, { el: '.b', tips: '二', next: '结束引导' }], { withControls: true })
    await w.find('.novice-guide').trigger('click')
    await flushPromises()
    expect(w.find('.novice-guide__tip-text').text()).toBe('一')
    expect(style(w, '.novice-guide__window')).toContain('left: 20px; top: 100px')
    expect(w.find('.novice-guide__next').text()).toBe('下一步')
    await w.find('.novice-guide__next').trigger('click')
    await flushPromises()
    expect(w.find('.novice-guide__tip-text').text()).toBe('二')
    await w.find('.novice-guide__skip').trigger('click')
    expect(w.find('.novice-guide').exists()).toBe(false)
    expect(localStorage.getItem('overFish')).toBe('"true"')
    expect(w.emitted('isOK')).toBeUndefined()
  })
})
