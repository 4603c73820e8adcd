// @vitest-environment happy-dom
// The page frame as a screen reader and a keyboard meet it: one heading and a
// <main> per shown page, the pages under the top one out of reach, the focus
// carried across the stack, and a page without controls reachable to scroll.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import PageHost from './PageHost.vue'
import PageTitle from './PageTitle.vue'
import { configureRouter, navigateBack, navigateTo, resetRouter, setNavigationBarTitle, startRouter, stopRouter } from './router'
import { REGION_MARK } from './scrollRegion'
import type { RouteRecord, WindowStyle } from '../pages'

/** A page of two buttons, and its own header title where it has one. */
const page = (name: string, title = '') =>
  defineComponent({
    name: 'Page_' + name,
    // An empty `title` leaves the header out altogether, so `PageTitle` never mounts and the
    // page's frame has to supply the heading itself. The two buttons count as controls, which
    // keeps such a page from becoming a tab stop like `p/text`.
    render: () => h('div', [title ? h('header', [h(PageTitle, { text: title })]) : null, h('button', { class: 'first' }, name), h('button', name + '2')]),
  })

/**
 * `loadPage` looks a route up here when it is called, so a test can swap a page's component by
 * assigning to its key before navigating.
 */
const pages: Record<string, Component> = {
  'p/plain': page('plain'),
  'p/untitled': page('untitled'),
  'p/titled': page('titled', '头部标题'),
  'p/bar': page('bar'),
  'p/dialog': page('dialog'),
  'p/text': defineComponent({ render: () => h('p', '一页文字') }),
}
/**
 * The window style picks the case under test: `custom` drops the title bar, a missing
 * `navigationBarTitleText` forces the fallback name, and a transparent background makes `p/dialog`
 * a page that leaves the one under it in view.
 */
const windows: Record<string, WindowStyle> = {
  'p/plain': { navigationStyle: 'custom', navigationBarTitleText: '窗口标题' },
  'p/untitled': { navigationStyle: 'custom' },
  'p/titled': { navigationStyle: 'custom', navigationBarTitleText: '窗口标题' },
  'p/bar': { navigationBarTitleText: '标题栏' },
  'p/dialog': { navigationStyle: 'custom', backgroundColor: 'transparent' },
  'p/text': { navigationStyle: 'custom', navigationBarTitleText: '规则' },
}
/**
 * A record's path carries the leading slash while the keys of `pages` and `windows` do not:
 * `p/bar` becomes `/p/bar` here, yet `loadPage` and `navigateTo` use `p/bar`.
 */
const routes: RouteRecord[] = Object.keys(pages).map((p) => ({ path: '/' + p, meta: {}, window: windows[p] }))

let host: VueWrapper

/**
 * The steps mirror how `pageFocus.ts` moves the focus: it waits for the page's `mounted` promise,
 * then a tick, then an animation frame. An assertion made before that frame would still see the
 * old focus. The last tick renders what the frame's callbacks changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  // The frame takes the focus a frame after the page's own.
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  await nextTick()
}

// The order matters: the router state left by the previous test goes first, the routes and the
// empty hash are in place before the start, and the host is mounted so that the start has
// somewhere to show the entry page. Each test therefore begins with `p/plain` alone on the stack.
beforeEach(async () => {
  resetRouter()
  configureRouter({ routes, loadPage: async (route) => pages[route], entryPagePath: 'p/plain', globalWindow: {}, appName: 'Corvane' })
  history.replaceState(null, '', '#/')
  // The host must hang in the document, since an element outside it cannot take the focus and
  // `onScreen` in `pageFocus.ts` turns down a disconnected one.
  host = mount(PageHost, { attachTo: document.body })
  await startRouter()
  await settle()
})

afterEach(() => {
  host.unmount()
  stopRouter()
})

const frames = () => [...document.querySelectorAll<HTMLElement>('.corvane-page')]
/**
 * Frames stand in the DOM in stack order, so the last one is the page on top.
 */
const top = () => frames().at(-1)!
/**
 * Pairs a heading's text with whether it is visually hidden: `['窗口标题', true]` is a title that the
 * frame supplied for screen readers alone.
 */
const headings = (el: Element) => [...el.querySelectorAll('h1')].map((e) => [e.textContent, e.classList.contains('corvane-sr-only')])

describe('each page has one heading and its landmarks', () => {
  test.each([
    ['a custom header that shows no title: the window title, for a screen reader', 'p/plain', [['窗口标题', true]], false],
    ['a header that shows its title: that title', 'p/titled', [['头部标题', false]], false],
    ['the title bar: its title, in the bar', 'p/bar', [['标题栏', false]], true],
  ])('%s', async (_case, route, want, bar) => {
    // `p/plain` is already open from `beforeEach`; navigating there again would test a second copy
    // on the stack.
    if (route !== 'p/plain') await navigateTo(route)
    await settle()
    expect(headings(top())).toEqual(want)
    expect(top().querySelectorAll('main')).toHaveLength(1)
    // The bar is the page's banner, outside its main; a page's own header sits in it.
    expect(!!top().querySelector(':scope > header h1')).toBe(bar)
  })

  test('a page with no title of its own is named by the app; a new title replaces it', async () => {
    // `p/untitled` has no title in its window style and `globalWindow` is empty, which leaves
    // `appName`.
    await navigateTo('p/untitled')
    await settle()
    expect(headings(top())).toEqual([['Corvane', true]])
    setNavigationBarTitle('新标题')
    await settle()
    expect(headings(top())).toEqual([['新标题', true]])
  })

  test('pages under the top one are out of reach; a dialog page leaves the one under it shown but inert, and is no main', async () => {
    await navigateTo('p/bar')
    await navigateTo('p/dialog')
    await settle()
    // The stack is plain, bar, dialog. The opaque bar page hides plain with `display: none`, while
    // the transparent dialog leaves bar displayed and merely inert.
    const [first, under, dialog] = frames()
    expect(first.style.display).toBe('none')
    expect([first.hasAttribute('inert'), under.hasAttribute('inert'), dialog.hasAttribute('inert')]).toEqual([true, true, false])
    expect(under.style.display).toBe('')
    expect(dialog.querySelector('main')).toBeNull()
    expect(headings(dialog)).toEqual([])
  })
})

describe('the focus across the stack', () => {
  test('a page opened takes the focus; the page shown again gets back what it had', async () => {
    const button = top().querySelector<HTMLElement>('.first')!
    // This is the element `followPageFocus` stores for the covered page when the top of the stack
    // changes, and hands back after `navigateBack`.
    button.focus()
    await navigateTo('p/bar')
    await settle()
    expect(document.activeElement).toBe(top().querySelector('main'))
    await navigateBack()
    await settle()
    expect(document.activeElement).toBe(button)
  })

  test('a page that focused a field itself keeps it', async () => {
    pages['p/bar'] = defineComponent({
      // Focusing in `mounted` comes before the frame's own turn, which then finds the active
      // element inside the page and leaves it alone.
      mounted() {
        ;(this.$el as HTMLElement).focus()
      },
      render: () => h('input', { class: 'search' }),
    })
    await navigateTo('p/bar')
    await settle()
    expect(document.activeElement).toBe(top().querySelector('.search'))
    // `pages` is shared by the whole file and `beforeEach` does not rebuild it, so the two-button
    // page is put back.
    pages['p/bar'] = page('bar')
  })
})

describe('a page without controls', () => {
  test('is a tab stop of its own, named by its title, until a control comes', async () => {
    await navigateTo('p/text')
    await settle()
    const main = top().querySelector<HTMLElement>('main')!
    expect([main.getAttribute('tabindex'), main.getAttribute('aria-label'), main.hasAttribute(REGION_MARK)]).toEqual(['0', '规则', true])
    // The control is added straight to the DOM, with no Vue render to announce it, so the frame
    // has to notice the change itself. With -1 the main leaves the tab order but can still be
    // focused by script.
    main.querySelector('p')!.appendChild(document.createElement('button'))
    await settle()
    expect([main.getAttribute('tabindex'), main.hasAttribute('aria-label'), main.hasAttribute(REGION_MARK)]).toEqual(['-1', false, false])
  })
})
