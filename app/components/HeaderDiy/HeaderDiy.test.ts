// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import * as runtime from '@/runtime'
import { configureRouter, resetRouter } from '@/runtime/router'
import type { RouteRecord } from '@/pages'
import HeaderDiy, { ANONYMOUS_AVATAR } from './HeaderDiy.vue'
import { layoutRecord } from './headerLayout'

/**
 * These numbers give a content row of 89 - 44 = 45 px, the same as `HEADER_ROW_PX`.
 */
const globalData = { statusBar: 44, headerBar: 89 }
const item = { userId: 7 }

// `layoutRecord` falls back to the stored "globalData", so a record left by one test would change
// the heights in the next. The console is muted because `logPaintChange` writes a line when the
// painted background switches.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Restoring the mocks gives `runtime` its real navigation functions back, which the tests over the
// real page stack depend on.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The caller's props are spread last, so a test can replace the shared layout record, as the one
 * passing `globalData: null` does.
 */
const mountHeader = (props: Record<string, unknown> = {}) => mount(HeaderDiy, { props: { globalData, ...props } })

describe('the back action over the real page stack', () => {
  // Paths are registered with a leading slash, while the stack reports each `route` without one;
  // the expected lists below use the second form.
  const route = (p: string): RouteRecord => ({ path: '/' + p, meta: {}, window: { navigationStyle: 'custom' } })
  const page = defineComponent({ render: () => h('div') })
  const routes = () => runtime.getCurrentPages().map((p) => p.route)

  // The router is driven through module functions, so pages opened in one case would otherwise
  // still be on the stack in the next.
  beforeEach(() => {
    resetRouter()
    configureRouter({ routes: ['pages/index/index', 'p/list', 'p/detail', 'subPackage/commentTheme/index'].map(route), loadPage: async () => page })
  })
  afterEach(() => {
    resetRouter()
    configureRouter({})
  })

  // Each row gives the pages opened in order, the `linkBack` value and the stack expected
  // afterwards. In the last row `redirectTo` swaps only the top page, so /p/detail gives way to
  // the forum home while the two pages beneath it remain.
  it.each([
    ['a page below: back one page', ['/pages/index/index', '/p/list', '/p/detail'], 0, ['pages/index/index', 'p/list']],
    ['the only page, not the entry page: the entry page', ['/p/detail'], 0, ['pages/index/index']],
    ['linkBack 2 follows the stack', ['/pages/index/index', '/p/detail'], 2, ['pages/index/index']],
    ['linkBack 1 replaces with the forum home even with pages below', ['/pages/index/index', '/p/list', '/p/detail'], 1, ['pages/index/index', 'p/list', 'subPackage/commentTheme/index']],
  ])('%s', async (_name, opened, linkBack, expected) => {
    // The relaunch leaves a stack of one page, and each awaited `navigateTo` then adds one on top.
    // Without the awaits the order of the stack would not be assured.
    await runtime.reLaunch(opened[0])
    for (const url of opened.slice(1)) await runtime.navigateTo(url)
    const w = mountHeader({ linkBack })
    await w.find('.header-diy__back').trigger('click')
    // `trigger` waits for the next tick, not for the navigation the click began, so the stack is
    // polled until it matches.
    await vi.waitFor(() => expect(routes()).toEqual(expected), { timeout: 2000 })
    // The address ends in `tabsIndex=0`, and query values arrive as text, hence '0' rather than 0.
    if (linkBack === 1) expect(runtime.getCurrentPages().at(-1)!.query).toEqual({ tabsIndex: '0' })
  })
})

// Here the stack is faked and the navigation calls are stubbed, so only the choice made by
// `headerBack` is tested. That includes the empty stack, where reading the first page's route
// would throw if the length were not checked first.
describe('the back action decides by the stack', () => {
  it.each([
    ['empty stack', [], 'reLaunch', '/pages/index/index'],
    ['the entry page alone', ['pages/index/index'], 'navigateBack', 1],
    ['another page alone', ['p/x'], 'reLaunch', '/pages/index/index'],
    ['two pages', ['p/x', 'p/y'], 'navigateBack', 1],
  ] as const)('%s', async (_n, stack, fn, arg) => {
    // `headerBack` looks only at the number of pages and the first one's `route`; the other fields
    // just complete the record's shape.
    vi.spyOn(runtime, 'getCurrentPages').mockReturnValue(stack.map((r, i) => ({ id: i, route: r, query: {}, vm: null })))
    const spies = {
      reLaunch: vi.spyOn(runtime, 'reLaunch').mockResolvedValue(),
      navigateBack: vi.spyOn(runtime, 'navigateBack').mockResolvedValue(),
      redirectTo: vi.spyOn(runtime, 'redirectTo').mockResolvedValue(),
    }
    await mountHeader().find('.header-diy__back').trigger('click')
    expect(spies[fn]).toHaveBeenCalledWith(arg)
    // The two functions not chosen must stay untouched, so a back action that navigated twice
    // would fail here.
    for (const [name, spy] of Object.entries(spies)) if (name !== fn) expect(spy).not.toHaveBeenCalled()
  })

  it('has no arrow with isBack false', () => {
    expect(mountHeader({ isBack: false }).find('.header-diy__back').exists()).toBe(false)
  })
})

describe('heights from the layout record', () => {
  // Reads the inline style text itself, so no real layout is needed.
  const height = (w: ReturnType<typeof mountHeader>, sel: string) => (w.find(sel).element as HTMLElement).style.height

  it('doubles headerBar and the content row into rpx', () => {
    const w = mountHeader()
    // 2 * 89 = 178 for the whole header, and 2 * (89 - 44) = 90 for the row beneath the status
    // bar.
    expect(height(w, '.header-diy')).toBe('calc(178 * var(--rpx))')
    expect(height(w, '.header-diy__row')).toBe('calc(90 * var(--rpx))')
  })

  it('falls back to the stored record, then to the system information', () => {
    localStorage.setItem('globalData', JSON.stringify({ statusBar: 30, headerBar: 75 }))
    // With nothing given, `num` finds no status bar and the loop moves on to the stored record.
    expect(layoutRecord(undefined)).toEqual({ statusBar: 30, headerBar: 75 })
    localStorage.clear()
    const bar = runtime.getSystemInfoSync().statusBarHeight
    // An empty object has no `statusBar` either, so it is passed over like a missing one, and the
    // system's height plus the 45 px row is used.
    expect(layoutRecord({})).toEqual({ statusBar: bar, headerBar: bar + 45 })
    // The same fallback seen through the component: a bar of 20 px would give 2 * (20 + 45) = 130.
    // `layoutRecord` stores nothing, so the storage is still empty here.
    expect(height(mountHeader({ globalData: null }), '.header-diy')).toBe(`calc(${2 * (bar + 45)} * var(--rpx))`)
  })

  it('moves down by twice the keyboard height and paints only when asked', async () => {
    const w = mountHeader({ keyboardHeight: 10 })
    const el = w.element as HTMLElement
    expect(el.style.top).toBe('calc(20 * var(--rpx))')
    expect(el.style.background).toBe('')
    // A colour alone would not paint the header; the visible flag has to be on as well.
    await w.setProps({ handerBgColorVisible: true, handerBackgroundColor: '#123456' })
    expect(el.style.background).toContain('#123456')
  })
})

describe('the page heading', () => {
  it.each([
    ['its title is the page’s heading, in the header', { diyTitle: '话题讨论' }, ['话题讨论']],
    ['without a title it draws no empty heading', { diyTitle: '' }, []],
  ])('%s', (_case, props, headings) => {
    const w = mountHeader(props)
    expect(w.element.tagName).toBe('HEADER')
    expect(w.findAll('h1').map((h) => h.text())).toEqual(headings)
  })

  it.each([
    ['a page that listens to its title: a button inside the heading', { onHandleTitle: vi.fn() }, ['button']],
    ['elsewhere a plain heading, no control', {}, []],
  ])('%s', async (_case, listener, roles) => {
    // In the document: Enter is heard there.
    const w = mount(HeaderDiy, { props: { globalData, diyTitle: '活动', ...listener }, attachTo: document.body })
    const title = w.get('h1')
    expect(title.text()).toBe('活动')
    // The role is looked for on descendants of the heading. Putting it on the `h1` itself would
    // replace its heading role, which the check two lines down rules out.
    const controls = title.findAll('[role]')
    expect(controls.map((c) => c.attributes('role'))).toEqual(roles)
    expect(title.attributes('role')).toBeUndefined()
    if (controls.length) {
      expect(controls[0].attributes('tabindex')).toBe('0')
      await controls[0].trigger('keydown', { key: 'Enter' })
    }
    // The length of `roles` doubles as the expected number of events: one key press gives one
    // event with a listener, and none without. `emitted` gives undefined for an event that never
    // fired, hence the empty list.
    expect(w.emitted('handleTitle') ?? []).toHaveLength(roles.length)
    // This header was attached to the document body, so it has to be taken out again before the
    // next case.
    w.unmount()
  })
})

describe('the publisher header', () => {
  // A base in which avatar, name, collect and follow all show; the tests below override single
  // fields to see what each one hides.
  const publisher = { headerUrl: '/u/a.png', diyTitle: '小明', owerFlag: 1, btnState: 1, collState: 1, btnItem: item }

  it('shows the avatar, the name, collect and follow for a named publisher', () => {
    const w = mountHeader({ ...publisher, showFrom: '数学系' })
    expect(w.find('.header-diy__avatar').attributes('src')).toBe('/u/a.png')
    expect(w.find('.header-diy__title').text()).toBe('小明')
    expect(w.find('.header-diy__from').text()).toBe('来自数学系')
    expect(w.find('.header-diy__coll').attributes('src')).toBe('/static/icon/artie_coll_icon.png')
    expect(w.find('.header-diy__follow').text()).toBe('关注')
  })

  it('an anonymous publisher: the anonymous avatar, 匿名用户, no follow or collect', () => {
    // The flag outranks the `headerUrl` and `diyTitle` that are still passed in, so neither may
    // reach the page.
    const w = mountHeader({ ...publisher, publicNameFlag: 1 })
    expect(w.find('.header-diy__avatar').attributes('src')).toBe(ANONYMOUS_AVATAR)
    expect(w.find('.header-diy__title').text()).toBe('匿名用户')
    expect(w.find('.header-diy__follow-group').exists()).toBe(false)
  })

  // `owerFlag` 2 hides both controls, while a zero `btnState` or `collState` hides only its own.
  it.each([
    [{ owerFlag: 2 }, false, false],
    [{ btnState: 0 }, true, false],
    [{ collState: 0 }, false, true],
  ])('%o: collect %s, follow %s', (over, coll, follow) => {
    const w = mountHeader({ ...publisher, ...over })
    expect(w.find('.header-diy__coll').exists()).toBe(coll)
    expect(w.find('.header-diy__follow').exists()).toBe(follow)
  })

  it('follow and collect hand back the item and the action; a second tap within 800 ms raises nothing', async () => {
    vi.useFakeTimers()
    const w = mountHeader({ ...publisher, btnState: 2, collState: 2 })
    await w.find('.header-diy__follow').trigger('click')
    await w.find('.header-diy__follow').trigger('click')
    // Two taps at the same fake instant leave one event, carrying the item and the current
    // `btnState`.
    expect(w.emitted('savehUserFocus')).toEqual([[item, 2]])
    // Moves past the 800 ms, so the collect tap lands outside the window opened by the follow
    // taps.
    vi.advanceTimersByTime(800)
    await w.find('.header-diy__coll').trigger('click')
    expect(w.emitted('savehUserColl')).toEqual([[item, 2]])
  })

  it('the avatar raises handeFishUser with the item', async () => {
    const w = mountHeader(publisher)
    await w.find('.header-diy__avatar').trigger('click')
    expect(w.emitted('handeFishUser')).toEqual([[item]])
  })
})

describe('state, edit and right-hand controls', () => {
  it('the state button hands back the state', async () => {
    const w = mountHeader({ state: 3, stateInfo: '报名中', stateBackGround: '#00AA66' })
    expect(w.find('.header-diy__state').text()).toBe('报名中')
    await w.find('.header-diy__state').trigger('click')
    expect(w.emitted('handleLookState')).toEqual([[3]])
  })

  // 10 and 11 both read "10+" but only 11 is narrow, so the class follows the count and not the
  // text. Zero draws no badge at all.
  it.each([
    [0, null, false],
    [5, '5', false],
    [10, '10+', false],
    [11, '10+', true],
    [120, '99+', true],
  ])('msgTotalNum %s: badge %s, narrow %s', (n, text, narrow) => {
    const w = mountHeader({ editIcon: true, rigthIcon: '/static/icon/notice_cander.png', msgTotalNum: n })
    const badge = w.find('.header-diy__badge')
    expect(badge.exists()).toBe(text !== null)
    // Reading the text of a wrapper that found nothing throws, so the zero row stops at the
    // existence check.
    if (text !== null) {
      expect(badge.text()).toBe(text)
      expect(badge.classes('header-diy__badge--narrow')).toBe(narrow)
    }
  })

  // The spoken name shortens the count to tens, as 23 becoming "20+" shows, with "99+" for 120. At
  // zero the unread part is left out altogether.
  it.each([
    [0, '消息通知'],
    [5, '消息通知，5条未读'],
    [23, '消息通知，20+条未读'],
    [120, '消息通知，99+条未读'],
  ])('msgTotalNum %s: the bell is read as %j', (n, name) => {
    const w = mountHeader({ editIcon: true, rigthIcon: '/static/icon/notice_cander.png', msgTotalNum: n })
    expect(w.get('.header-diy__edit-icon').attributes('aria-label')).toBe(name)
  })

  it('edit icon empty: no edit icon, but the second icon and the badge stay', async () => {
    const w = mountHeader({ editIcon: true, rigthIcon: '', rigthIcons: '/static/x.png', msgTotalNum: 3, btnItem: item })
    expect(w.find('.header-diy__edit-icon').exists()).toBe(false)
    expect(w.find('.header-diy__badge').text()).toBe('3')
    // The second icon works without the first and hands the item back through its own click.
    await w.find('.header-diy__edit-second').trigger('click')
    expect(w.emitted('handleEditQus')).toEqual([[item]])
  })

  it('the right-hand text raises handleHistory, with no arguments when there is no item', async () => {
    const w = mountHeader({ isRight: true, rightText: '历史订单' })
    await w.find('.header-diy__right-text').trigger('click')
    // Strictly an empty argument list: an event sent with an undefined item would be recorded as
    // `[[undefined]]` and fail.
    expect(w.emitted('handleHistory')).toEqual([[]])
  })
})

describe('a see-through header over a scrolling page', () => {
  // Both rows first scroll to 120. The second then returns to 0, which shows that the colour is
  // taken away again and not merely never set.
  it.each([
    ['scrolled under it', 120, '#FFFFFF'],
    ['back at the top', 0, ''],
  ])('is coloured when the page is %s', async (_n, top, background) => {
    const page = document.createElement('div')
    page.className = 'corvane-page'
    document.body.appendChild(page)
    const w = mount(HeaderDiy, { props: { globalData }, attachTo: page })
    // The scroller is added after the header has mounted, so the header has to notice scrolling in
    // an element that did not exist when it was created.
    const scroller = document.createElement('div')
    page.appendChild(scroller)
    // The test DOM does no layout, so the sizes are set by hand: 2000 of content in a height of
    // 800 leaves 1200 to scroll.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    scroller.scrollTop = 120
    // An `Event` built this way does not bubble, so a plain bubbling listener on the page element
    // would not hear it.
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    // The background changes with the next render, so it is read after a tick.
    await nextTick()
    // Upper-casing makes the comparison independent of how the hex digits are written. White is
    // also the default of `handerBackgroundColor`, and no paint prop was passed.
    expect((w.element as HTMLElement).style.background.toUpperCase()).toBe(background)
    w.unmount()
    // The page element was added to the body by hand, so unmounting the header does not remove it.
    page.remove()
  })
})
