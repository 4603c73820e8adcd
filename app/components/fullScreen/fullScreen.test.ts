// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import FullScreen from './fullScreen.vue'

// The first test leaves `overPicture` in localStorage, and a stored key hides the guide. Without
// this clearing, the empty-list case would pass whatever the list held.
beforeEach(() => {
  localStorage.clear()
  // Assigned directly rather than spied on, so `restoreAllMocks` does not bring the original back;
  // each test gets a fresh stub instead.
  window.scrollTo = vi.fn() as any
})
afterEach(() => vi.restoreAllMocks())

const list = [{ url: '/g/1.png' }, { url: '/g/2.png' }]
const mountGuide = (name: string, guideList: unknown[]) => mount(FullScreen, { props: { step: { name, guideList } as any } })

describe('the picture guide', () => {
  it('shows one picture per tap under the status bar, then stores the key and raises isOK', async () => {
    localStorage.setItem('statusBar', '44')
    const w = mountGuide('overPicture', list)
    expect((w.find('.full-guide__top').element as HTMLElement).style.height).toBe('44px')
    expect(w.find('img').attributes('src')).toBe('/g/1.png')
    await w.trigger('click')
    expect(w.find('img').attributes('src')).toBe('/g/2.png')
    expect(w.emitted('isOK')).toBeUndefined()
    await w.trigger('click')
    expect(w.find('.full-guide').exists()).toBe(false)
    expect(w.emitted('isOK')).toEqual([[true]])
    // The value is stored as JSON, so the string `true` keeps its own quotes inside the stored
    // text.
    expect(localStorage.getItem('overPicture')).toBe('"true"')
  })

  it.each([
    ['a stored key', list, 'done'],
    ['an empty list', [], null],
  ])('shows nothing with %s', (_n, guideList, stored) => {
    // The stored value here is `done`, not the `true` that the component writes: the guide stays
    // hidden for that as well.
    if (stored) localStorage.setItem('overPicture', JSON.stringify(stored))
    expect(mountGuide('overPicture', guideList).find('.full-guide').exists()).toBe(false)
  })
})
