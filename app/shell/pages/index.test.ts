// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, type Component } from 'vue'
import WebSocket from 'ws'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { $emit, appGlobal, getCurrentPages, getStorageSync, setStorageSync, setWebSocketImpl } from '@/runtime'
import { saveSessionToken } from '@/untils/session'
import { configureRouter, resetRouter } from '@/runtime/router'
import { websocket } from '@/untils/websocket'
import { chat } from '@/platform/chat'
import { buildServer, type BuiltServer } from '../../../server/src/app'
import { testSettings } from '../../../server/src/settings'
import { createSession } from '../../../server/src/core/auth'
import EntryPage from './index.vue'
import { buildTabbarList, startPosition } from '../entry/tabbar'
import { DAY_MS, isStale } from '../entry/caches'
import { genderFromLabels } from '../entry/chatLogin'
import { todayLines } from '../entry/tabLists'
import { firstGuideSteps } from '../entry/popups'
import { launchPopupsPending } from '@/common/afterLaunchPopups'
// The page loads these on first show; have them cached, as after a first showing.
import '@/components/browseTask/BrowseTaskRing.vue'
import '../parts/WelcomePopup.vue'
import '../parts/TopMessagePopup.vue'
import '../parts/PublishSheet.vue'
import { listenOnLoopback } from '../../../server/src/testing/loopback'
import { LAUNCH_PATHS, launchCalls } from '@/launchCalls'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { tapPastGuard } from '@/testing/pageActs'
import { serviceAccountId } from '../../../server/src/areas/accounts/seedUsers'
import { formatNoticeNumber } from '@/common/common'
import { TAB_TOAST_MS } from '@/components/HeaderDiy/tabHeader'
import PageHeader from '@/components/PageHeader/PageHeader.vue'
import MenuHeader from '@/components/MenuHeader/MenuHeader.vue'
import EmpolyHeader from '@/components/EmpolyHeader/EmpolyHeader.vue'
import IdentityGate from '@/components/identityGate/isFlag.vue'

/**
 * One server with one database serves the whole file. The records below are emptied before each
 * test, but rows a test changes in the database stay changed for the tests after it, so tests that
 * depend on a flag or a visit set it first.
 */
let server: BuiltServer
/**
 * The server's time. It reads this variable through `now`, so a test can move the server ahead
 * without touching the page's own clock.
 */
let clock = Date.now()
/**
 * The request bodies by path, without the query string, in the order they came. Tests set it to {}
 * halfway to count from that moment on.
 */
let calls: Record<string, any[]> = {}
/** The stand-in's answers, by path, in the order they went out. */
let replies: Record<string, any[]> = {}
/** Calls that came without a sign-in token. */
let untokened: string[] = []
/** Paths (in part) answered with a gateway's error page, as a proxy does while the server is away. */
let down: string[] = []
/**
 * A path that was not called has no entry and counts as 0.
 */
const count = (path: string) => (calls[path] ?? []).length

// Starts a real server on the loopback address and points the runtime at it, so the page's
// requests and its socket travel as they do in use. The hooks must be added before the server
// starts to listen.
beforeAll(async () => {
  server = await buildServer(testSettings({ now: () => clock }))
  // This hook runs after the body has been parsed, so req.body is filled. The call is written down
  // before the `down` check below: a call answered with 502 still counts as asked.
  server.app.addHook('preHandler', async (req, reply) => {
    ;(calls[req.url.split('?')[0]] ??= []).push(req.body)
    // Node gives header names in lower case, so the authToken a client sends is found as
    // authtoken.
    if (!req.headers.authtoken) untokened.push(req.url.split('?')[0])
    // The answer is HTML, not JSON, so the page has to cope with a body it cannot parse. A part is
    // looked for in the whole URL, which lets a test name just the end of a path.
    if (down.some((part) => req.url.includes(part))) return reply.code(502).type('text/html').send('<html>502 Bad Gateway</html>')
  })
  // Keeps a readable copy of the answers and hands the payload on unchanged. What is neither a
  // buffer nor a string is passed on unread and leaves no entry in `replies`.
  server.app.addHook('onSend', async (req, reply, payload) => {
    if (!Buffer.isBuffer(payload) && typeof payload !== 'string') return payload
    const encoding = reply.getHeader('content-encoding')
    const bytes = Buffer.from(payload)
    // The payload may already be compressed at this point, so it is unpacked by its
    // content-encoding before it is read as text.
    const text = (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString()
    // JSON objects are the ones kept. The 502 page of a `down` path starts with "<" and is left
    // out, so the last entry in `replies` is a real answer.
    if (text.startsWith('{')) (replies[req.url.split('?')[0]] ??= []).push(JSON.parse(text))
    return payload
  })
  appGlobal.$url = await listenOnLoopback(server.app)
  setWebSocketImpl(WebSocket as any)
  // The pages above are blank: the tests read the route and query from the page stack, not what
  // such a page draws. A route that a test navigates to has to be in the list below.
  const Blank = defineComponent({ render: () => null })
  configureRouter({
    routes: [
      { path: '/pages/index/index', meta: {}, window: {} },
      { path: '/subPackages/login/autoLogin', meta: {}, window: {} },
      { path: '/subPackages/login/register', meta: {}, window: {} },
      { path: '/TellumKit/components/TellumChat/index', meta: {}, window: {} },
      { path: '/subPackage/schoolAlumnus/sayStudent/sayStudentEdit', meta: {}, window: {} },
    ] as any,
    loadPage: async () => Blank,
  })
})
afterAll(async () => {
  // The clients go first and the server last, so that neither the socket nor the chat login loses
  // its server while still in use.
  websocket.close()
  await chat.logout()
  setWebSocketImpl(null)
  resetRouter()
  await server.app.close()
})

let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  calls = {}
  replies = {}
  untokened = []
  down = []
  // Back to the real time, since the point-task tests move it forward.
  clock = Date.now()
  // The token, the cached dictionaries and the stored flags live here. What one test stored would
  // make the next one skip its requests.
  localStorage.clear()
  resetRouter()
})
afterEach(() => {
  // Unmounting ends what the page started before the next test empties the records. A test that
  // unmounts its page for good sets `wrapper` to null itself.
  wrapper?.unmount()
  wrapper = null
  // Undoes fake timers also for tests that fail halfway or leave them on.
  vi.useRealTimers()
})

/**
 * The props are declared so that Vue does not put the values it is given on the div as attributes.
 */
const Stub = (cls: string) => defineComponent({ props: ['userInfo', 'query', 'ztActivityList', 'sysKeFuAppUserId', 'totalPoint'], template: `<div class="${cls}" />` })

/** The tab headers, drawn for real where a test taps their tabs (the other global components stay bare). */
const HEADERS: Record<string, Component> = { PageHeader, MenuHeader, EmpolyHeader }
/**
 * Names mapped to `true` get the test library's plain stub; the two tabs get a div with a class of
 * its own. A name listed in `real` is taken out of this table when a page is opened.
 */
const STUBS: Record<string, any> = {
  HomeTab: Stub('home-stub'),
  MineTab: Stub('mine-stub'),
  ApplyingComponents: true,
  pageSayStudent: true,
  PageHeader: true,
  noviceGuidance: true,
}

/**
 * Opens the entry page signed in as the user. `real` names the parts drawn for
 * real instead of their stand-ins (a header, the home tab, the knowledge
 * page ...); `stubs` adds stand-ins of its own.
 */
async function open(
  query: Record<string, any> = {},
  { token = true, userId = 1, real = [] as string[], stubs = {} as Record<string, any>, settle = true } = {},
): Promise<VueWrapper<any>> {
  // The token must be stored before the page opens, because a page without one hands over to the
  // welcome page. With `token` false the storage is left as it is, which may still hold a token
  // the test saved itself.
  if (token) saveSessionToken(createSession(server.ctx.db, userId))
  // A name in `real` loses its stub here. If it is a header it is also registered as a component
  // on the next line; other names, such as HomeTab, just lose the stub.
  const own = Object.fromEntries(Object.entries(STUBS).filter(([name]) => !real.includes(name)))
  const components = Object.fromEntries(real.filter((name) => HEADERS[name]).map((name) => [name, HEADERS[name]]))
  // Kept in the outer variable as well, so that afterEach can unmount the page when a test fails.
  // The test's own `stubs` are spread last and win over the shared ones.
  wrapper = await openPage(EntryPage, query, {
    kit: false,
    settle,
    global: { components },
    stubs: { ...own, ...stubs },
  })
  return wrapper
}

/** The pop-up's stand-in shows the choices of the pickers it was given, and saves on "保存". */
const ApplyPopup = defineComponent({
  props: ['show', 'mySyAlumnus', 'choseSySchool', 'choseSySchoolIndex', 'choseSyMajor', 'choseSyMajorIndex'],
  emits: ['applySubmit', 'applyCancel'],
  template: `<div class="apply-popup">
    <span class="apply-popup__record">{{ JSON.stringify(mySyAlumnus) }}</span>
    <span class="apply-popup__school">{{ choseSySchool?.appSySchool?.sySchoolName }}#{{ choseSySchoolIndex }}</span>
    <span class="apply-popup__major">{{ choseSyMajor?.appSyMajor?.syMajorName }}#{{ choseSyMajorIndex }}</span>
    <button class="apply-popup__save" @click="$emit('applySubmit')">保存</button>
  </div>`,
})

/** The job-data pop-up's stand-in: it saves on "保存". */
const JobPopup = defineComponent({
  props: ['show', 'myJobAlumnus'],
  emits: ['applySubmit', 'applyCancel'],
  template: `<div class="job-popup"><button class="job-popup__save" @click="$emit('applySubmit')">保存</button></div>`,
})

/** Past the click guard of the headers' icons. */
const GUARD_MS = 1000

/**
 * An item without a title element gives '', so the list keeps one entry per tab and the raised tab
 * shows up as a gap in its place.
 */
const titles = (w: VueWrapper<any>) => w.findAll('.entry-tabbar__item').map((i) => i.find('.entry-tabbar__title').exists() ? i.find('.entry-tabbar__title').text() : '')

/** The tab bar's tab of that name (the raised middle one is "首页"). */
function tabNamed(w: VueWrapper<any>, name: string): DOMWrapper<Element> {
  // The raised tab has no title element and is known by its aria-label. The name is compared as a
  // prefix, so text that follows it does no harm.
  const named = (i: DOMWrapper<Element>) => (i.find('.entry-tabbar__title').exists() ? i.find('.entry-tabbar__title').text() : (i.attributes('aria-label') ?? ''))
  const tab = w.findAll('.entry-tabbar__item').find((i) => named(i).startsWith(name))
  // Fails here with the names that are in the bar, instead of later with a click on nothing.
  if (!tab) throw new Error(`no tab ${name} in ${w.findAll('.entry-tabbar__item').map(named)}`)
  return tab
}
async function tapTab(w: VueWrapper<any>, name: string): Promise<void> {
  await tabNamed(w, name).trigger('click')
}
/** The menu of the tab the bar marks as the one on show. */
const shownMenu = (w: VueWrapper<any>) => Number(w.find('.entry-tabbar__item[aria-current="page"]').attributes('data-menu-id'))
/** The tab slots made so far, and those of them on show. */
const madeSlots = (w: VueWrapper<any>) => w.findAll('[data-slot]').map((s) => Number(s.attributes('data-slot')))
/**
 * A slot stays in the document after its tab was left, so being there is not enough: it must be
 * visible too. The difference to madeSlots is the tabs that were opened earlier.
 */
const shownSlots = (w: VueWrapper<any>) => w.findAll('[data-slot]').filter((s) => s.isVisible()).map((s) => Number(s.attributes('data-slot')))

/** Taps a tab of a tab header (its loading toast first, on the chat and job headers). */
async function tapHeaderTab(scope: VueWrapper<any> | DOMWrapper<Element>, name: string): Promise<void> {
  // The name must match in full here, unlike in tabNamed.
  const tab = scope.findAll('.header-tabs__tab').find((t) => t.text() === name)
  if (!tab) throw new Error(`no header tab ${name}`)
  await tab.trigger('click')
}
const headerTabSelected = (scope: VueWrapper<any> | DOMWrapper<Element>, name: string) =>
  scope.findAll('.header-tabs__tab').find((t) => t.text() === name)?.attributes('aria-selected')

/** The knowledge posts a tab shows, by id. */
const postIds = (scope: VueWrapper<any> | DOMWrapper<Element>) => scope.findAll('.post-card').map((c) => c.attributes('data-case-theme-id'))

describe('tab bar', () => {
  // The flag is tried as text and as a number because buildTabbarList compares its text form. What
  // is not "2" gives five tabs, an absent flag included. The ids do not follow the positions: with
  // four tabs "我的" stands at position 3 and keeps menu id 5.
  it.each([
    ['2', ['聊天', '申研', '首页', '我的'], [1, 2, 3, 5]],
    [2, ['聊天', '申研', '首页', '我的'], [1, 2, 3, 5]],
    ['', ['聊天', '申研', '', '求职', '我的'], [1, 2, 3, 4, 5]],
    ['1', ['聊天', '申研', '', '求职', '我的'], [1, 2, 3, 4, 5]],
    [undefined, ['聊天', '申研', '', '求职', '我的'], [1, 2, 3, 4, 5]],
  ])('hidePostMenuFlag %j gives %j', (flag, names, ids) => {
    const list = buildTabbarList(flag)
    expect(list.map((t) => t.title)).toEqual(names)
    expect(list.map((t) => t.menuId)).toEqual(ids)
    // Just the five-tab form raises its middle tab; with four tabs the filter finds none.
    expect(list.filter((t) => t.out).map((t) => t.menuId)).toEqual(names.length === 5 ? [3] : [])
  })

  it('renders the stored form', async () => {
    setStorageSync('hidePostMenuFlag', 2)
    const w = await open()
    expect(titles(w)).toEqual(['聊天', '申研', '首页', '我的'])
  })
})

describe('start tab', () => {
  // The index is a position in the bar, not a menu id. Position 3 is "求职" (menu 4) among five tabs
  // and "我的" (menu 5) among four, while the slot number equals the position in both. An absent or
  // empty index is position 2.
  it.each([
    // index, hidePostMenuFlag, current menu, body slot created
    [undefined, '', 3, 2],
    ['', '2', 3, 2],
    ['3', '', 4, 3],
    ['3', '2', 5, 3],
    ['1', '', 2, 1],
  ])('index %j with flag %j opens menu %i', async (index, flag, menuId, slot) => {
    setStorageSync('hidePostMenuFlag', flag)
    const w = await open(index === undefined ? {} : { index })
    expect(shownMenu(w)).toBe(menuId)
    expect(madeSlots(w)).toEqual([slot])
    expect(shownSlots(w)).toEqual([slot])
  })

  // startPosition does not know how long the bar is and returns 9 as given. No tab stands there,
  // so no body is made, and the page must survive that.
  it('an index past the last tab creates no body', async () => {
    const w = await open({ index: '9' })
    expect(madeSlots(w)).toEqual([])
    expect(startPosition('9')).toBe(9)
  })

  it('without a token relaunches the welcome page', async () => {
    await open({}, { token: false })
    // The welcome page is alone on the stack, so going back cannot lead to the entry page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPackages/login/autoLogin'])
    // It hands over first: no call of the entry page goes out without a token.
    expect(untokened).toEqual([])
  })

  it('keeps a created body and reloads the home data on return', async () => {
    const w = await open()
    // Taken as the base for the last line: one load on opening and one on the return make twice
    // the number.
    const banners = count(LAUNCH_PATHS.listAppHomeBanner)
    expect(banners).toBe(1)
    await tapTab(w, '聊天')
    await tapTab(w, '首页')
    await settle()
    // Both bodies are in the document, 0 for chat and 2 for home, and one of them is visible. A
    // body that was thrown away and made again would lose its state.
    expect(madeSlots(w)).toEqual([0, 2])
    expect(shownSlots(w)).toEqual([2])
    expect(count(LAUNCH_PATHS.listAppHomeBanner)).toBe(banners * 2)
  })
})

describe('the chat tab', () => {
  const STUDENTS = '/kxApp/queryStudent/listHomePageRecommendAppStudent'
  const GROUPS = '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroup'
  const MY_GROUP = '/kxApp/queryAppChatGroupInfo/listMyChatGroup'
  const FOLLOWS = '/kxApp/queryUserFocus/pageMyUserFocus'
  // The counts in a fixed order: students, groups, my group, follows. [1, 1, 1, 1] therefore says
  // that no list was left out and none was asked twice.
  const loads = () => [STUDENTS, GROUPS, MY_GROUP, FOLLOWS].map(count)
  /** The tab's body, once its code has loaded and its first lists have landed. */
  async function chatBody(w: VueWrapper<any>): Promise<DOMWrapper<Element>> {
    // The body's code is loaded on demand, which can take far longer than an ordinary wait. The
    // lists are settled after it, since they are asked for once the body is there.
    await vi.waitFor(() => expect(w.find('.chat-tab-body').exists()).toBe(true), { timeout: 10_000 })
    await settle()
    return w.find('.chat-tab-body')
  }
  /** The contacts page's rows: the recommended groups' names and my follows' ids. */
  const shownGroups = (body: DOMWrapper<Element>) => body.findAll('[data-chat-page="1"] .alumnus-group__name').map((n) => n.text())
  const shownFans = (body: DOMWrapper<Element>) => body.findAll('[data-chat-page="1"] .mine-fans__row').map((r) => r.attributes('data-user'))
  /** The rows of the stand-in's last answer to the call. */
  const lastRows = (path: string) => replies[path].at(-1).data.dataList as any[]
  /** The header's tab, tapped as a user does: its loading toast, then the page. */
  async function tapChatHeader(w: VueWrapper<any>, name: string): Promise<void> {
    await tapPastGuard(w.findAll('.chat-tab-body .header-tabs__tab').find((t) => t.text() === name)!, TAB_TOAST_MS)
    await settle()
  }

  it('loads its lists with the tab, again on each return and when the contacts page comes up', async () => {
    const w = await open({ index: '0' }, { real: ['MenuHeader'] })
    const body = await chatBody(w)
    expect(loads()).toEqual([1, 1, 1, 1])
    // The home form of the recommended groups: three rows from page 1, with homeShowFlag "2" as
    // text.
    expect(calls[GROUPS][0]).toEqual({ pageRequest: { pageSize: 3, pageNumber: 1 }, queryRequest: { homeShowFlag: '2' } })
    // The contacts page shows the page of groups that came.
    expect(shownGroups(body)).toEqual(lastRows(GROUPS).map((r) => r.appChatGroup.chatGroupName))
    // Two empty lists would also be equal in the comparison above, so the names must be there at
    // all.
    expect(shownGroups(body).length).toBeGreaterThan(0)

    await tapTab(w, '首页')
    await settle()
    // Emptied after the home tab has settled, so the counts below belong to the return to the chat
    // tab alone.
    calls = {}
    await tapTab(w, '聊天')
    await settle()
    expect(loads()).toEqual([1, 1, 1, 1])
    // The same body: the tab's code and state stay.
    expect(w.find('.chat-tab-body').element).toBe(body.element)

    calls = {}
    await tapChatHeader(w, '通讯录')
    expect(loads()).toEqual([1, 1, 1, 1])
    expect(headerTabSelected(body, '通讯录')).toBe('true')
    // A second tap on the page already on show. `calls` was not emptied in between, so counts that
    // stay at 1 mean that this tap asked for nothing.
    await tapChatHeader(w, '通讯录')
    expect(loads()).toEqual([1, 1, 1, 1])
  })

  it('the follows filter reloads my follows from page 1 with the flag', async () => {
    const w = await open({ index: '0' })
    const body = await chatBody(w)
    // The first load of the follows is dropped here. The list compared below has one element, so
    // it also proves that the filter sends one request and not two.
    calls = {}
    await body.findAll('.message-online__switch [role="tab"]').find((t) => t.text() === '互关')!.trigger('click')
    await settle()
    expect(calls[FOLLOWS]).toEqual([{ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: '2' } }])
    // The contacts page shows the follows that came: the page's own list.
    expect(shownFans(body)).toEqual(lastRows(FOLLOWS).map((r) => String(r.userId)))
  })
})

describe('loading cover', () => {
  it('is gone once the home tab has rendered its first screen, and does not come back with a refresh', async () => {
    const w = await open()
    // Settled: the home tab's first screen answered, so the cover went in the render that drew it.
    expect(w.find('.entry-page__loading').exists()).toBe(false)
    expect(w.find('.entry-tabbar').exists()).toBe(true)
    // Back on the home tab, its first screen loads again: under no cover.
    await tapTab(w, '聊天')
    await tapTab(w, '首页')
    expect(w.find('.entry-page__loading').exists()).toBe(false)
    // The cover is looked for before and after this wait: once right after the switch and once
    // when the second request has reached the server. A refresh must not bring it back at either
    // moment.
    await vi.waitFor(() => expect(count(LAUNCH_PATHS.listAppHomeBanner)).toBe(2))
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })

  it('stays while the home tab loads and goes with the error state when a call fails', async () => {
    // Set before the page opens, so that the very first request fails. Opening without settling
    // leaves a moment in which the answer is still out: the cover is up and no error is shown yet.
    down = ['listAppHomeBanner']
    const w = await open({}, { real: ['HomeTab'], settle: false })
    await nextTick()
    expect(w.find('.entry-page__loading').exists()).toBe(true)
    expect(w.find('[data-slot="2"]').text()).not.toContain('网络异常，点击重试')
    await settle()
    expect(w.find('[data-slot="2"] [data-test="net-error"]').text()).toContain('网络异常，点击重试')
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })

  it('over another start tab, goes once the page has drawn its first frame', async () => {
    // Animation frames alone are held back; requests and other timers stay real. The cover can
    // then be seen before the first frame, and it goes after one frame is let through. Real timers
    // return before settle, which would otherwise wait beside a frozen frame clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    const w = await open({ index: '4' }, { settle: false })
    await nextTick()
    expect(w.find('.entry-page__loading').exists()).toBe(true)
    vi.advanceTimersToNextFrame()
    vi.useRealTimers()
    await settle()
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })
})

describe('dictionary refresh', () => {
  // An age of exactly DAY_MS is already stale. The rows of 23 and 25 hours lie an hour to either
  // side of a day, far enough for the run time of the test not to matter.
  it.each([
    [23 * 3600 * 1000, false],
    [25 * 3600 * 1000, true],
    [DAY_MS, true],
  ])('stored %i ms ago: stale %s', (age, stale) => {
    expect(isStale({ date: Date.now() - age, data: {} })).toBe(stale)
  })

  it('a fresh dictionary without the emoji base is fetched at the first switch only', async () => {
    // One hour old, so by its age this entry would not be fetched. The missing emoji base forces
    // the fetch all the same; the test further down stores both and expects none.
    setStorageSync('getsysconstant', { date: Date.now() - 3600 * 1000, data: {} })
    await open()
    expect(count('/cvOpen/sysConstant/getSysConstant')).toBe(1)
    expect(getStorageSync('imPicRequestUrlConstant')).toBe('/static/emoji/')
    expect(getStorageSync('countryConstant')).not.toBe('')
  })

  it('a cold start asks for each dictionary, the identity record and the unread total once', async () => {
    // The approval message waits for the top-message flags: it shows once they came.
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open({}, { real: ['HomeTab'] })
    // Several parts of the page need these answers, so a request sent by each of them would show
    // as a count of 2. The counts are compared as one object, path by path, so that a failure
    // names the path.
    const once = [
      '/cvOpen/sysConstant/getSysConstant',
      '/cvOpen/sysConstant/appQuerySyCountry',
      '/cvOpen/sysConstant/syAlumnusDataLabelTree',
      '/cvOpen/sysConstant/getQMSchoolMajorList',
      '/cvOpen/sysConstant/getIndustryLabelList',
      '/kxApp/queryAppUseFlowStepPic/listOnActionAppUseFlowStepPic',
      '/kxApp/myInfo/getMyStudentAuthData',
      '/kxApp/userMsg/getMyNoReadMsgTotalNum',
    ]
    // The answers come from a real stand-in: wait until every one was asked, then each was asked once.
    await vi.waitFor(() => expect(Object.fromEntries(once.map((p) => [p, count(p)]))).toEqual(Object.fromEntries(once.map((p) => [p, 1]))), { timeout: 10000 })
    expect(getStorageSync('imPicRequestUrlConstant')).toBe('/static/emoji/')
    // Every part that asked got the answer: the top-message check, the step routing and the total.
    await vi.waitFor(() => expect(w.find('.top-msg-pop').text()).toContain('你的认证申请已通过审核'))
    // localStorage was emptied before the test, so the page itself must have written the flag.
    expect(localStorage.getItem('hidePostMenuFlag')).not.toBeNull()
    // The expected badge comes from the answer the server really gave, put through the same number
    // format. The total must be above 0, or the badge would prove nothing.
    const unread = replies['/kxApp/userMsg/getMyNoReadMsgTotalNum'][0].data
    expect(unread).toBeGreaterThan(0)
    expect(w.find('.home-header__badge').text()).toBe(formatNoticeNumber(unread))
  })

  it('a fresh complete dictionary is not fetched; the job dictionaries wait for a tab other than home', async () => {
    setStorageSync('getsysconstant', { date: Date.now(), data: {} })
    // The second half of a complete dictionary. With the entry above but without this value the
    // page would ask again.
    setStorageSync('imPicRequestUrlConstant', '/static/emoji/')
    const w = await open()
    expect(count('/cvOpen/sysConstant/getSysConstant')).toBe(0)
    expect(count('/cvOpen/sysConstant/getJobPostIdeaTitleList')).toBe(0)
    // "我的" stands for a tab other than home: the count goes from 0 to 1 with this switch, and the
    // titles are stored for the pages that read them.
    await tapTab(w, '我的')
    await settle()
    expect(count('/cvOpen/sysConstant/getJobPostIdeaTitleList')).toBe(1)
    expect(getStorageSync('JobPostIdeaTitleList')).toMatchObject({ data: expect.any(Array) })
  })
})

describe('chat and push', () => {
  it('logs in to chat, shows the unread badge and uploads the registration id once', async () => {
    // The four-tab form, in which index 3 is "我的".
    setStorageSync('hidePostMenuFlag', 2)
    const w = await open({ index: '3' })
    const wait = { timeout: 10000 }
    // The steps are waited for one by one: the chat login, the notice socket, the badge and the
    // upload. They run side by side over real connections, and a single settle would not cover
    // them.
    await vi.waitFor(() => expect(chat.isReady()).toBe(true), wait)
    await vi.waitFor(() => expect(server.ctx.services.notices.openSockets(1)).toBeGreaterThan(0), wait)
    expect(server.ctx.services.chat?.profile('cv_1')).toMatchObject({ nick: '林晓' })
    await vi.waitFor(() => expect(w.find('.entry-tabbar__item .van-badge').text()).toBe('7'), wait)
    // The line above finds the first badge anywhere in the bar; this one makes sure that it sits
    // on the chat tab.
    expect(tabNamed(w, '聊天').find('.van-badge').text()).toBe('7')
    await vi.waitFor(() => expect(calls['/kxApp/manageUser/updateUserDevice']).toHaveLength(1), wait)
    expect(calls['/kxApp/manageUser/updateUserDevice'][0].deviceInfo).toMatch(/^web/)
    // The value the upload leaves behind. After it, showing the page again must not send the id a
    // second time, which the count below checks.
    expect(getStorageSync('updateRegisterID')).toBe(3)
    runHook(w, 'onShow')
    await settle()
    expect(calls['/kxApp/manageUser/updateUserDevice']).toHaveLength(1)
  })

  it('sends no registration id while it is empty', async () => {
    // On the mine tab, each show reads the user again and sends an id not sent yet.
    const w = await open({ index: '4' })
    // The page's own start is over, so its calls are dropped and the two stored values are set
    // after it. Set earlier, they could be overwritten while the page opens.
    calls = {}
    setStorageSync('registerID', '')
    setStorageSync('updateRegisterID', 1)
    runHook(w, 'onShow')
    await settle()
    // Proves that the show did its work. Without this line the 0 uploads below would also hold if
    // nothing had run at all.
    expect(count('/kxApp/myInfo/getMyUserShowData')).toBe(1)
    expect(count('/kxApp/manageUser/updateUserDevice')).toBe(0)
    expect(getStorageSync('updateRegisterID')).toBe(1)
  })

  // The labels come as JSON text. An empty list, text that is not JSON and no labels at all give
  // the unknown gender, so a broken record cannot stop the chat login.
  it.each([
    ['[{"labelTitle":"性别","childrenList":[{"labelTitle":"女"}]}]', 'Gender_Type_Female'],
    ['[{"labelTitle":"性别","childrenList":[{"labelTitle":"男"}]}]', 'Gender_Type_Male'],
    ['[]', 'Gender_Type_Unknown'],
    ['not json', 'Gender_Type_Unknown'],
    [undefined, 'Gender_Type_Unknown'],
  ])('chat gender from labels %s is %s', (labels, gender) => {
    expect(genderFromLabels(labels)).toBe(gender)
  })
})

describe('home lists', () => {
  it('take the replies of the calls sent at launch: each home call reaches the server once', async () => {
    saveSessionToken(createSession(server.ctx.db, 1))
    // Sent before the page exists, as at a real start. They carry the token just stored, which is
    // why the page is opened with `token` false below: it must find this session and not get a new
    // one.
    launchCalls('#/pages/index/index', localStorage, appGlobal.$url)
    await settle()
    // The configuration call is left out, since it is not one of the home tab's lists.
    const home = Object.values(LAUNCH_PATHS).filter((p) => !p.endsWith('getAppSysConfig'))
    expect(home.map(count)).toEqual(home.map(() => 1))
    const w = await open({}, { token: false, real: ['HomeTab'] })
    // Still one each after the page has opened, so the page used the waiting replies. The three
    // checks below show that the content really arrived and was not just skipped.
    expect(home.map(count)).toEqual(home.map(() => 1))
    const tab = w.find('[data-slot="2"]')
    expect(tab.findAll('.home__banner').length).toBeGreaterThan(0)
    expect(tab.findAll('.org-acts .act-card').length).toBeGreaterThan(0)
    expect(tab.findAll('.home__topic-title').length).toBeGreaterThan(0)
    // A later request of the same list (the home tab shown again) goes to the server again.
    await tapTab(w, '聊天')
    await tapTab(w, '首页')
    await settle()
    expect(count(LAUNCH_PATHS.pageAppOpenZtActivity)).toBe(2)
  })

  // The parts are joined with "-". A plan without an address ends after its content with no dash
  // left over, and an empty day gives one line of text instead of an empty list.
  it.each([
    [[], ['今日暂无日程安排']],
    [[{ scheduleDay: '2026-03-02', scheduleContent: '组会' }], ['2026-03-02-组会']],
    [[{ scheduleDay: '2026-03-02', scheduleContent: '组会', scheduleAddress: '图书馆' }], ['2026-03-02-组会-图书馆']],
  ])('today lines of %j', (plans, lines) => {
    expect(todayLines(plans)).toEqual(lines)
  })
})

describe('point-task ring', () => {
  // Starts the task on the server and returns the id that the page needs in its query. inject goes
  // past the network but through the same hooks, so this call stands in `calls` too.
  async function applyTask(): Promise<number> {
    // A task pays once a day: each test starts the day's task afresh.
    server.ctx.db.prepare('DELETE FROM point_task_done_days WHERE user_id = 1').run()
    const token = createSession(server.ctx.db, 1)
    const res = await server.app.inject({
      method: 'POST',
      url: '/kxApp/myPointData/getUserPointVisitTimeTask/7',
      headers: { 'content-type': 'application/json', authToken: token },
      payload: '{}',
    })
    return res.json().data.applyTaskId
  }
  const ring = (w: VueWrapper<any>) => w.find('.point-ring').text()
  // The page's seconds. The interval is the only thing faked, together with its clearing, so the
  // requests and settle run in real time. `clock` is not moved: page and server count apart until
  // a test moves the server too.
  const tick = async (n: number) => {
    vi.advanceTimersByTime(n * 1000)
    await settle()
  }

  it('counts down, resumes after a tab switch, and reports once after 60 s', async () => {
    const id = await applyTask()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open({ index: '2', pointTaskId: String(id) })
    expect(ring(w)).toContain('浏览60s')
    // Date is not faked, so the step from 60 to 59 comes from the tick and not from elapsed time.
    await tick(1)
    expect(ring(w)).toContain('浏览59s')
    await tick(29)
    await tapTab(w, '聊天')
    // Ten seconds on another tab. 1 and 29 ticks have left 30 seconds, and after the return the
    // ring still says 30: away from home it stands still.
    await tick(10)
    expect(w.find('.point-ring').exists()).toBe(false)
    await tapTab(w, '首页')
    await settle()
    expect(ring(w)).toContain('浏览30s')
    // The server checks the visit by its own clock, so it must be moved past the 60 seconds before
    // the page reports.
    clock += 61000
    // One tick more than the 30 that are left. This one and the five below run past zero, and
    // still there is a single report.
    await tick(31)
    expect(ring(w)).toContain('已完成')
    expect(ring(w)).toContain('快去领奖吧')
    await tick(5)
    expect(calls[`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`]).toHaveLength(1)
  })

  it('a report the server refuses leaves the ring at 0 and is sent again on return', async () => {
    const id = await applyTask()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open({ index: '2', pointTaskId: String(id) })
    // The page counts faster than the server's clock: the server refuses.
    await tick(61)
    // The ring stays at 0 and does not say that the task is done: that needs the server's yes.
    expect(ring(w)).toContain('浏览0s')
    expect(count(`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`)).toBe(1)
    clock += 60000
    // Leaving home and coming back sends the report again. The server's clock is 60 seconds
    // further by now, so this second one is accepted.
    await tapTab(w, '聊天')
    await tapTab(w, '首页')
    await tick(1)
    expect(ring(w)).toContain('已完成')
    expect(count(`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`)).toBe(2)
  })

  it('runs on while another page covers the entry page', async () => {
    const id = await applyTask()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open({ index: '2', pointTaskId: String(id) })
    await tick(5)
    // A page opened above hides the entry page, as the runtime does.
    runHook(w, 'onHide')
    // 5 and 20 ticks make 25, so 35 seconds are left. A covering page does not stop the count,
    // unlike a switch to another tab.
    await tick(20)
    expect(ring(w)).toContain('浏览35s')
    runHook(w, 'onShow')
    await tick(5)
    expect(ring(w)).toContain('浏览30s')
  })

  it('no task: no ring and no timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open()
    expect(w.find('.point-ring').exists()).toBe(false)
    // Nothing counts down: a minute on the home tab reports no visit.
    await tick(61)
    expect(w.find('.point-ring').exists()).toBe(false)
    // The part of the path is common to starting a task and reporting it. This test starts none,
    // so the list must be empty.
    expect(Object.keys(calls).filter((k) => k.includes('PointVisitTimeTask'))).toEqual([])
  })
})

describe('pop-ups and gates', () => {
  // Read from the document, because a toast is drawn outside the page's own element.
  const text = () => document.body.textContent ?? ''

  it('welcome pop-up on the first open of the day only', async () => {
    // Without earlier visits this opening is the first of the day. The server keeps the visit, so
    // the second opening is not, even though it is a new page.
    server.ctx.db.prepare('DELETE FROM user_home_visits').run()
    let w = await open()
    expect(w.find('.welcome-pop').text()).toContain('今天的打卡还没有完成，快来签到领取礼物吧!')
    // The first page has to be unmounted here, since the next open replaces it in `wrapper` and
    // afterEach would no longer reach it.
    w.unmount()
    w = await open()
    await settle()
    expect(w.find('.welcome-pop').exists()).toBe(false)
  })

  it('approval message, then the early-user message, whose "联系小助手" fetches the service id', async () => {
    // A flag of 2 makes its message due. With auth_msg_flag at 1, as in tests below, the
    // early-user message comes first.
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2, first_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open()
    expect(w.find('.top-msg-pop').text()).toContain('你的认证申请已通过审核')
    // Once on show it counts as seen: the next sign-in does not show it again, however this one is left.
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg')).toBe(1)
    // Going on from the approval message must not report it a second time; the count stays at 1.
    // The same pop-up then carries the next message.
    await w.find('.top-msg-pop .entry-pop__btn').trigger('click')
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg')).toBe(1)
    expect(w.find('.top-msg-pop').text()).toContain('成为前100名注册APP的用户!')
    // The service id is asked for only on "联系小助手".
    expect(count('/kxApp/linkKeFu/getSysKeFuAppUserId')).toBe(0)
    await w.find('.top-msg-pop .entry-pop__btn').trigger('click')
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgFirstMsg')).toBe(1)
    expect(count('/kxApp/linkKeFu/getSysKeFuAppUserId')).toBe(1)
    expect(getCurrentPages().at(-1)?.route).toBe('TellumKit/components/TellumChat/index')
    // The conversation is named after the account that the server gave as the one on duty, so the
    // id is taken from the server and not written out here.
    expect(getCurrentPages().at(-1)?.query).toEqual({ conversationID: 'C2Ccv_' + serviceAccountId(server.ctx), messageType: '1' })
  })

  it('launch pop-ups come one at a time: the top messages first, then the welcome', async () => {
    server.ctx.db.prepare('DELETE FROM user_home_visits').run()
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2, first_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open()
    await settle()
    // A closed pop-up can stay in the document with display none, so its own style is checked and
    // not its presence.
    const shown = () => w.findAll('.entry-pop').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    const onShow = () => shown().map((p) => (p.find('.top-msg-pop').exists() ? 'top' : 'welcome'))
    expect(onShow()).toEqual(['top'])
    // approval, then the early-user message, then the welcome, each closed by its own control
    for (const next of [['top'], ['welcome'], []]) {
      // `next` is what shows after this close. The first close still leaves "top", since the
      // early-user message follows in the same pop-up; the second brings the welcome, and the
      // third leaves nothing.
      await shown()[0].find('.entry-pop__close').trigger('click')
      await settle()
      expect(onShow()).toEqual(next)
    }
  })

  it('a page that goes while its pop-ups wait holds nothing after it back', async () => {
    server.ctx.db.prepare('DELETE FROM user_home_visits').run()
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1, first_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open()
    await settle()
    // The early-user message is still on show, so whatever waits for the launch pop-ups is held
    // back.
    expect(launchPopupsPending()).toBe(true)
    // The waiting state lives outside the page. It must be released when the page goes, or what
    // waits for it would never start.
    w.unmount()
    wrapper = null
    expect(launchPopupsPending()).toBe(false)
  })

  it('"联系小助手" with no one on duty toasts and opens nothing', async () => {
    // The database is shared, so the duty is put back in `finally`, also when a check fails. Tests
    // that ask for the service account afterwards rely on it.
    server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 0').run()
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1, first_msg_flag = 2 WHERE user_id = 1').run()
    try {
      const w = await open()
      await settle()
      await w.find('.top-msg-pop .entry-pop__btn').trigger('click')
      await settle()
      expect(text()).toContain('客服暂不在线,请稍后联系')
      expect(getCurrentPages().some((p) => p.route.startsWith('TellumKit'))).toBe(false)
    } finally {
      server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 1').run()
    }
  })

  it.each([
    // demo user, page the stack is replaced with (null: stays), the identity pop-up's control (null: no pop-up)
    [3, 'subPackages/login/register', null],
    [4, null, '重新认证'],
  ])('registration routing for demo user %i', async (userId, route, control) => {
    const w = await open({}, { userId, stubs: { isFlag: IdentityGate } })
    // The entry page is mounted directly and not through the router, so the stack is empty unless
    // the page navigated. User 3 is sent to the registration page; user 4 stays and sees the
    // identity pop-up.
    if (route) expect(getCurrentPages().map((p) => p.route)).toEqual([route])
    else expect(getCurrentPages()).toHaveLength(0)
    const gate = w.find('.is-flag')
    expect(gate.exists()).toBe(control !== null)
    if (control) expect(gate.find('.is-flag__button').text()).toBe(control)
  })

  it('the publish sheet opens the editor of its source after the identity gate', async () => {
    // The job tab's knowledge page: its header's "发布" offers the sheet for job posts.
    const w = await open({ index: '3' }, { real: ['EmpolyHeader'] })
    // All lookups start from the slot, since the document can hold more than one tab.
    const header = w.find('[data-slot="3"] .empoly-header')
    await tapHeaderTab(header, '知识罐头')
    // The new page must be the selected one before "发布" is tapped, because the sheet that opens
    // depends on the page on show.
    await vi.waitFor(() => expect(headerTabSelected(header, '知识罐头')).toBe('true'))
    await header.find('.empoly-header__add').trigger('click')
    await vi.waitFor(() => expect(w.find('.van-action-sheet').isVisible()).toBe(true))
    // The identity gate lies between this tap and the editor, so the stack is read after settling.
    // The "2" in the query is the source of the job tab's knowledge posts.
    await w.findAll('.van-action-sheet__item')[0].trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    expect([top?.route, top?.query]).toEqual(['subPackage/schoolAlumnus/sayStudent/sayStudentEdit', { sourceType: '2' }])
  })
})

describe('events from the pages above', () => {
  /** Opens the "申研" tab on its knowledge page, its posts in. */
  async function knowledgePage(stubs: Record<string, any> = {}): Promise<VueWrapper<any>> {
    const w = await open({ index: '1' }, { real: ['PageHeader', 'pageSayStudent'], stubs })
    await vi.waitFor(() => expect(w.find('[data-slot="1"] .page-header').exists()).toBe(true))
    await tapHeaderTab(w.find('[data-slot="1"]'), '知识罐头')
    await settle()
    // At least two posts, because a test below changes the first and sends a report for the
    // second.
    await vi.waitFor(() => expect(postIds(w.find('[data-slot="1"]')).length).toBeGreaterThan(1))
    return w
  }
  const likeOf = (w: VueWrapper<any>, id: string) => w.find(`[data-slot="1"] .post-card[data-case-theme-id="${id}"] .post-card__like`)

  it('applies each event once however often the page showed, and hears nothing after unload', async () => {
    const w = await knowledgePage({ ApplyEditPopup: ApplyPopup })
    // Run several times in this test. If the page added its listeners on each show, an event would
    // be handled once per show and the counts below would rise.
    const show = () => runHook(w, 'onShow')
    show()
    show()
    // The ids are read from the page, so the test does not depend on which posts the server lists
    // first.
    const [first, second] = postIds(w.find('[data-slot="1"]'))
    $emit('editBacks', 1, first, { myLikedState: 2, likedCount: 3 })
    await nextTick()
    expect(likeOf(w, first!).text()).toBe('3')
    expect(likeOf(w, first!).find('img').attributes('alt')).toBe('已赞')
    const school = { appSySchool: { sySchoolId: '1', sySchoolName: '帝国理工学院' } }
    const major = { appSyMajor: { syMajorId: 2, syMajorName: '计算机科学硕士' } }
    // The choices are made while the pop-up is closed. The page has to keep them and hand them
    // over when it opens.
    $emit('handleClickReser', school, 4)
    $emit('handleClickMajorReser', major, 2)
    // The application-data pop-up, opened from the header, is handed the choices.
    await tapHeaderTab(w.find('[data-slot="1"]'), '申研')
    await w.find('[data-slot="1"] .bar_my').trigger('click')
    await settle()
    // A function, so that the same two texts can be read again after the next event.
    const chosen = () => [w.find('.apply-popup__school').text(), w.find('.apply-popup__major').text()]
    expect(chosen()).toEqual(['帝国理工学院#4', '计算机科学硕士#2'])
    // A picker confirmed without a tap keeps the choice.
    show()
    // An empty object is a picker closed without a choice. The school stays, and so does its
    // index.
    $emit('handleClickReser', {}, '4')
    await nextTick()
    expect(chosen()).toEqual(['帝国理工学院#4', '计算机科学硕士#2'])
    $emit('editFocusMenuState', 1)
    await vi.waitFor(() =>
      expect(calls['/kxApp/queryUserFocus/pageMyUserFocus']).toEqual([{ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: '' } }]),
    )
    // The log line is what can be seen of this event. Other lines are logged too, so they are
    // filtered by their first argument.
    const log = vi.spyOn(console, 'log')
    const createdLogs = () => log.mock.calls.filter((c) => c[0] === '[首页] 创建群聊')
    $emit('creatGroup', 1)
    expect(createdLogs()).toEqual([['[首页] 创建群聊', 1]])

    show()
    const shown = postIds(w.find('[data-slot="1"]'))
    // From here on the three events are sent once more. The posts, the one follows request and the
    // one log line must all stay as they were.
    runHook(w, 'onUnload')
    $emit('editBacks', 3, second)
    $emit('editFocusMenuState', 1)
    $emit('creatGroup', 1)
    await settle()
    expect(postIds(w.find('[data-slot="1"]'))).toEqual(shown)
    expect(calls['/kxApp/queryUserFocus/pageMyUserFocus']).toHaveLength(1)
    expect(createdLogs()).toHaveLength(1)
    // Restored by hand: the shared afterEach does not undo spies.
    log.mockRestore()
  })

  it('a knowledge-post report patches only the list of the tab on show', async () => {
    const w = await knowledgePage()
    const shown = postIds(w.find('[data-slot="1"]'))
    // The "申研" body stays in the document behind the home tab, so its posts can still be read
    // although the tab is not on show.
    await tapTab(w, '首页')
    $emit('editBacks', 3, shown[0])
    // The grid deals its columns again after a change of the list.
    await settle()
    expect(postIds(w.find('[data-slot="1"]'))).toEqual(shown)
  })
})

describe('the mine tab', () => {
  const POINTS = '/kxApp/myInfo/getMyCurrentPointNum'
  const counters = (w: VueWrapper<any>) => w.findAll('[data-slot="4"] .mine__count').map((c) => c.text())

  it('keeps what it shows when the refresh of a return fails, with the small error state above it', async () => {
    const w = await open({ index: '4' }, { real: ['MineTab'] })
    await vi.waitFor(() => expect(counters(w)).toHaveLength(3), { timeout: 10_000 })
    // Kept for the comparison after the failed refresh: old numbers are better than empty ones.
    const shown = counters(w)
    const asked = count(POINTS)
    // Back from a page above, the tab asks everything again.
    down = ['getMyCurrentPointNum']
    runHook(w, 'onShow')
    await settle()
    // Shows that the refresh was really asked for and failed. Without it, unchanged counters would
    // say nothing.
    expect(count(POINTS)).toBe(asked + 1)
    expect(counters(w)).toEqual(shown)
    expect(w.find('[data-slot="4"]').text()).toContain('网络异常，点击重试')
  })
})

describe('the activity calendar tab', () => {
  it('is registered for the descendants, with fatherMethod ordering the home activities', async () => {
    const w = await open()
    // The tab is a component that parts deeper in the page look up by name, so it has to be among
    // the page's own components.
    expect(Object.keys((w.vm.$options as any).components)).toContain('Vip')
    // Taken from what the page provides, the way a descendant gets it by inject.
    const fatherMethod = (w.vm as any).$.provides.fatherMethod as (i: number) => void
    calls = {}
    fatherMethod(1)
    await settle()
    fatherMethod(0)
    await settle()
    // An argument of 1 is sent as queryExpiredState 2, and 0 as 1. Both ask for page 1, since a
    // new order makes the rows already loaded useless.
    const sent = calls['/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity'].map((b: any) => [b.pageRequest.pageNumber, b.queryRequest.queryExpiredState])
    expect(sent).toEqual([
      [1, 2],
      [1, 1],
    ])
  })
})

describe('my application data', () => {
  it('loads the record, stores the label tree when missing, shows the pop-up and hides it on save', async () => {
    // The header's "我的申研信息", with no school list in between to load the record.
    const w = await open({ index: '1' }, { real: ['PageHeader'], stubs: { ApplyEditPopup: ApplyPopup } })
    // The pop-up is not in the page before it is asked for, so finding it below is the effect of
    // the tap.
    expect(w.find('.apply-popup').exists()).toBe(false)
    await w.find('[data-slot="1"] .bar_my').trigger('click')
    await settle()
    expect(getStorageSync('syAlumnusDataLabelTree')).toHaveLength(5)
    // This user has no record yet, and the pop-up gets an empty object and not null.
    expect(w.find('.apply-popup__record').text()).toBe('{}')
    await w.find('.apply-popup__save').trigger('click')
    expect(w.find('.apply-popup').exists()).toBe(false)
  })
})

describe('the job tab’s menus', () => {
  /** The menus on show, by the names of their entries. */
  const shownMenus = (w: VueWrapper<any>) => w.findAll('.van-popup').filter((p) => p.isVisible()).map((p) => p.findAll('.popup-tabs__name').map((n) => n.text()))

  it('are made at the first request of the job header, and each request opens its menu', async () => {
    const w = await open({ index: '3' }, { real: ['EmpolyHeader'], stubs: { JobDataPopup: JobPopup } })
    const header = w.find('[data-slot="3"] .empoly-header')
    // Nothing of the menus exists before the first request, which keeps their code out of the
    // page's start.
    expect(w.find('.popup-tabs').exists()).toBe(false)
    await tapPastGuard(header.find('.empoly-header__jobs'), GUARD_MS)
    await vi.waitFor(() => expect(shownMenus(w)).toEqual([['我的求职信息', '预约记录', '我的收藏职位']]), { timeout: 10_000 })
    // Kept to compare at the end: a menu made anew would be another element with the same entries.
    const views = w.findAll('.van-popup').find((p) => p.isVisible())!.element
    await w.findAll('.popup-tabs__entry').find((e) => e.text().includes('我的求职信息'))!.trigger('click')
    // The wait is needed: handleGetMyJobData opens the pop-up half a second after the record has
    // come. The menu is closed before that, as the next line checks.
    await vi.waitFor(() => expect(w.find('.job-popup').exists()).toBe(true), { timeout: 5_000 })
    expect(shownMenus(w)).toEqual([])
    expect(count('/kxApp/manageUserJobData/getMyJobData')).toBe(1)
    await w.find('.job-popup__save').trigger('click')
    expect(w.find('.job-popup').exists()).toBe(false)
    await header.find('.empoly-header__add').trigger('click')
    await vi.waitFor(() => expect(shownMenus(w)).toEqual([['发布实习信息', '发布求职案例']]))
    // The same menus: the first request's pop-up is still the one in the page.
    expect(w.findAll('.van-popup').map((p) => p.element)).toContain(views)
  })
})

describe('the "申研" tab', () => {
  // The newest body sent to the path, or undefined when there was none.
  const last = (path: string) => (calls[path] ?? [])[(calls[path] ?? []).length - 1]
  const POSTS = '/kxApp/queryCaseThemeInfo/pageAppOpenCaseThemeInfo'
  const TOPICS = '/kxApp/queryDiscussInfo/pageQueryDiscussInfo'
  const tab = (w: VueWrapper<any>) => w.find('[data-slot="1"]')
  /** The tab's two pages, as the swiper holds them. */
  const pages = (w: VueWrapper<any>) => tab(w).findAll('.tab-pages__page')

  it('loads its banners, schools and alumni results on a switch; entering the knowledge page loads its lists afresh', async () => {
    const w = await open({ index: '1' }, { real: ['PageHeader', 'ApplyingComponents', 'pageSayStudent'] })
    expect(Object.keys(calls).some((k) => k.includes('listOnActionPostgraduateBanner'))).toBe(true)
    expect(Object.keys(calls).some((k) => k.includes('pageQuerySySchoolInfo'))).toBe(true)
    expect(Object.keys(calls).some((k) => k.includes('pageQuerySyAlumnusInfo'))).toBe(true)
    expect(tab(w).findAll('[aria-label^="横幅"]').length).toBeGreaterThan(0)
    // Emptied so that the knowledge page's requests are seen alone, without those of the first
    // page.
    calls = {}
    await tapHeaderTab(tab(w), '知识罐头')
    await settle()
    expect(last(POSTS)).toEqual({ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryHotRecommendType: '2', queryName: '', querySourceType: 1 } })
    // A tapped tab asks for the topics with flag 2; the swipe in the next test asks with 3.
    expect(last(TOPICS).queryRequest).toMatchObject({ queryAreaIndex: '2', queryRecommendThemeFlag: 2 })
    expect(Object.keys(calls).some((k) => k.endsWith('listTopRollCommentTheme/1'))).toBe(true)
    // One request brings 20 posts, so a second page that landed shows as more than 20 cards below.
    expect(postIds(pages(w)[1])).toHaveLength(20)
    expect(pages(w)[1].find('.say-page__strip').exists()).toBe(true)
    // The end of the page asks for the next page of posts.
    await pages(w)[1].trigger('scroll')
    await settle()
    expect(last(POSTS).pageRequest.pageNumber).toBe(2)
    expect(postIds(pages(w)[1]).length).toBeGreaterThan(20)
  })

  it('a swipe to the knowledge page asks for the topics with flag 3; sort and search reload page 1', async () => {
    // The document draws no layout: the swiper is given the phone's width, as a screen lays it out.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    const w = await open({ index: '1' }, { real: ['PageHeader', 'pageSayStudent'] })
    calls = {}
    // A swipe from right to left.
    const track = tab(w).find('.tab-pages__pages > .van-swipe__track')
    await track.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 100 }] })
    await track.trigger('touchend')
    // Put back once the swipe is done. It moved 200 of the 375 pixels to the left, more than half
    // the width.
    width.mockRestore()
    await settle()
    expect(headerTabSelected(tab(w), '知识罐头')).toBe('true')
    expect(last(TOPICS).queryRequest.queryRecommendThemeFlag).toBe(3)
    const page = pages(w)[1]
    // The sort and the search are sent one after the other. The last request must carry both, so
    // the search may not drop the order chosen before it.
    await page.findAll('.say-page__sort').find((s) => s.text() === '最热')!.trigger('click')
    await page.find('.say-page__search input').setValue('雅思')
    await page.find('.say-page__search-btn').trigger('click')
    await settle()
    expect(last(POSTS)).toEqual({ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryHotRecommendType: 1, queryName: '雅思', querySourceType: 1 } })
    expect(page.findAll('.post-card__title').map((t) => t.text())).toEqual(['雅思7.5备考计划'])
  })

  it('the region and ranking choices reload the schools from page 1', async () => {
    const w = await open({ index: '1' }, { real: ['ApplyingComponents'] })
    // The filters are told apart by their order on the page: the region first, then the ranking.
    const [region, ranking] = tab(w).findAll('.applying__filter')
    // The filter sheets show over the page, at the end of the document.
    const sheet = new DOMWrapper(document.body)
    calls = {}
    await region.trigger('click')
    await sheet.findAll('.rank-filter__entry').find((e) => e.find('.rank-filter__label').text() === '英国')!.trigger('click')
    await sheet.find('.rank-filter__confirm').trigger('click')
    await ranking.trigger('click')
    await sheet.find('.rank-filter__reset').trigger('click')
    await sheet.find('.rank-filter__confirm').trigger('click')
    await settle()
    const schools = Object.keys(calls).find((k) => k.includes('pageQuerySySchoolInfo'))!
    // Two requests, both for page 1. The region choice keeps the ranking "QS"; the reset empties
    // the ranking and keeps "英国".
    expect(calls[schools].map((b: any) => [b.pageRequest.pageNumber, b.queryRequest.queryCountryTitle, b.queryRequest.sortKeyTitle])).toEqual([
      [1, '英国', 'QS'],
      [1, '英国', ''],
    ])
  })

  it('a welcome task opens the tab on its knowledge page with the task record passed on', async () => {
    const w = await open({ index: '1', taskType: '420', bannerExtParam: '3', editPage: '2' }, { real: ['PageHeader'] })
    expect(headerTabSelected(tab(w), '知识罐头')).toBe('true')
    expect(last(POSTS)?.queryRequest.querySourceType).toBe(1)
    // The record holds the three task fields as the text they had in the query. The index is not
    // part of it.
    expect(JSON.parse(localStorage.getItem('sevenDayItem')!)).toEqual({ taskType: '420', bannerExtParam: '3', editPage: '2' })
  })

  it('its first-use guide is a record in the guide’s own shape', () => {
    // `.bar_my` is the header's button that opens the application data, the same one the tests
    // above tap.
    expect(firstGuideSteps()).toMatchObject({ name: 'overSySchool', guideList: [{ appUseFlowStepType: '101', el: '.bar_my', next: '我知道了' }] })
  })
})

describe('a tab whose first screen fails', () => {
  const NET_ERROR = '网络异常，点击重试'
  const enterKnowledge = async (w: VueWrapper<any>) => {
    await tapHeaderTab(w.find('[data-slot="1"]'), '知识罐头')
    await settle()
  }
  it.each([
    // tab, start index, calls that fail, what the tab's body shows once back, how to reach it
    ['the 申研 page', '1', ['pageQuerySySchoolInfo', 'listOnActionPostgraduateBanner'], '[data-slot="1"] .school-card', null],
    ['the 申研 knowledge page', '1', ['listTopRollCommentTheme', 'pageQueryDiscussInfo'], '[data-slot="1"] .say-page__strip', enterKnowledge],
    ['the 求职 page', '3', ['pageQueryAppOpenJobDemoInfo', 'pageQueryAppOpenJobPostInfo'], '[data-slot="3"] .case-card', null],
    ['the home tab', '2', ['listAppHomeBanner', 'todayMySchedulePlanList'], '[data-slot="2"] .home__banners', null],
  ] as const)('%s shows one error state, never empty, and one retry asks every failed call and brings it back whole', async (_name, index, failing, content, reach) => {
    down = [...failing]
    // A flag other than 2 gives the five-tab bar. With four tabs index 3 would be "我的" and the job
    // row would test the wrong tab.
    setStorageSync('hidePostMenuFlag', 1)
    setStorageSync('overSySchool', 1)
    const w = await open({ index }, { real: ['HomeTab', 'ApplyingComponents', 'pageSayStudent', 'PageHeader'], stubs: { EmpolyHeader: true, scrollNotice: true } })
    await vi.waitFor(() => expect(w.find(content.split(' ')[0]).exists()).toBe(true))
    await settle()
    if (reach) await reach(w)
    // The first part of the content selector is the tab's slot, the second what is drawn in it
    // once the calls succeed.
    const slot = w.find(content.split(' ')[0])
    await vi.waitFor(() => expect(slot.text()).toContain(NET_ERROR))
    // A failed list must not look like an empty one: the text for no data may not appear beside
    // the error.
    expect(slot.text()).not.toContain('暂无')
    down = []
    // The calls so far for each failing part, summed over the paths that contain it, since a path
    // may go on after the part, as listTopRollCommentTheme/1 does. One retry must raise each sum
    // by exactly 1.
    const before = Object.fromEntries(failing.map((f) => [f, Object.keys(calls).filter((k) => k.includes(f)).reduce((n, k) => n + calls[k].length, 0)]))
    const errors = slot.findAll('[data-test="net-error"]')
    // Two calls failed, yet one error state shows, and a single tap on it has to repeat both.
    expect(errors).toHaveLength(1)
    await errors[0].trigger('click')
    await settle()
    for (const f of failing) expect(Object.keys(calls).filter((k) => k.includes(f)).reduce((n, k) => n + calls[k].length, 0)).toBe(before[f] + 1)
    // The tab's own parts load their code as they first show.
    await vi.waitFor(() => expect(w.find(content).exists()).toBe(true), { timeout: 10_000 })
    expect(slot.text()).not.toContain(NET_ERROR)
  })
})
