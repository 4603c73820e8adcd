// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import WebSocket from 'ws'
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
import { serviceAccountId } from '../../../server/src/areas/accounts/seedUsers'

let server: BuiltServer
let clock = Date.now()
let calls: Record<string, any[]> = {}
/** Calls that came without a sign-in token. */
let untokened: string[] = []
/** Paths (in part) answered with a gateway's error page, as a proxy does while the server is away. */
let down: string[] = []
const count = (path: string) => (calls[path] ?? []).length

beforeAll(async () => {
  server = await buildServer(testSettings({ now: () => clock }))
  server.app.addHook('preHandler', async (req, reply) => {
    ;(calls[req.url.split('?')[0]] ??= []).push(req.body)
    if (!req.headers.authtoken) untokened.push(req.url.split('?')[0])
    if (down.some((part) => req.url.includes(part))) return reply.code(502).type('text/html').send('<html>502 Bad Gateway</html>')
  })
  appGlobal.$url = await listenOnLoopback(server.app)
  setWebSocketImpl(WebSocket as any)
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
  websocket.close()
  await chat.logout()
  setWebSocketImpl(null)
  resetRouter()
  await server.app.close()
})

let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  calls = {}
  untokened = []
  down = []
  clock = Date.now()
  localStorage.clear()
  resetRouter()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const Stub = (cls: string) => defineComponent({ props: ['userInfo', 'query', 'ztActivityList', 'sysKeFuAppUserId', 'totalPoint'], template: `<div class="${cls}" />` })

async function open(query: Record<string, any> = {}, { token = true, userId = 1 } = {}): Promise<VueWrapper<any>> {
  if (token) saveSessionToken(createSession(server.ctx.db, userId))
  wrapper = await openPage(EntryPage, query, {
    kit: false,
    stubs: { HomeTab: Stub('home-stub'), MineTab: Stub('mine-stub'), ApplyingComponents: true, pageSayStudent: true, PageHeader: true, noviceGuidance: true },
  })
  return wrapper
}

/** The body of the "申研" tab, once it has loaded. */
const applyBody = (w: VueWrapper<any>) => w.findComponent({ name: 'ApplyTabBody' }).vm as any

const titles = (w: VueWrapper<any>) => w.findAll('.entry-tabbar__item').map((i) => i.find('.entry-tabbar__title').exists() ? i.find('.entry-tabbar__title').text() : '')

describe('tab bar', () => {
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
    expect(list.filter((t) => t.out).map((t) => t.menuId)).toEqual(names.length === 5 ? [3] : [])
  })

  it('renders the stored form', async () => {
    setStorageSync('hidePostMenuFlag', 2)
    const w = await open()
    expect(titles(w)).toEqual(['聊天', '申研', '首页', '我的'])
  })
})

describe('start tab', () => {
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
    expect(w.vm.currentMenuId).toBe(menuId)
    expect(w.vm.tabberPageLoadFlag.map((f: boolean, i: number) => (f ? i : -1)).filter((i: number) => i >= 0)).toEqual([slot])
    expect(w.find(`[data-slot="${slot}"]`).exists()).toBe(true)
  })

  it('an index past the last tab creates no body', async () => {
    const w = await open({ index: '9' })
    expect(w.vm.tabberPageLoadFlag.some(Boolean)).toBe(false)
    expect(startPosition('9')).toBe(9)
  })

  it('without a token relaunches the welcome page', async () => {
    await open({}, { token: false })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPackages/login/autoLogin'])
    // It hands over first: no call of the entry page goes out without a token.
    expect(untokened).toEqual([])
  })

  it('keeps a created body and reloads the home data on return', async () => {
    const w = await open()
    const banners = count('/kxApp/appOpenBanner/listAppHomeBanner') + count('/cvOpen/appOpenBanner/listAppHomeBanner')
    const [chatTab, , home] = w.vm.tabbarList
    w.vm.switchTabbar(0, chatTab)
    w.vm.switchTabbar(2, home)
    await settle()
    expect(w.vm.tabberPageLoadFlag.slice(0, 3)).toEqual([true, false, true])
    const after = count('/kxApp/appOpenBanner/listAppHomeBanner') + count('/cvOpen/appOpenBanner/listAppHomeBanner')
    expect(after).toBe(banners * 2)
  })
})

describe('the chat tab', () => {
  const STUDENTS = '/kxApp/queryStudent/listHomePageRecommendAppStudent'
  const GROUPS = '/kxApp/queryAppChatGroupInfo/pageAppRecommendChatGroup'
  const MY_GROUP = '/kxApp/queryAppChatGroupInfo/listMyChatGroup'
  const FOLLOWS = '/kxApp/queryUserFocus/pageMyUserFocus'
  const loads = () => [STUDENTS, GROUPS, MY_GROUP, FOLLOWS].map(count)
  /** The tab's body, once its code has loaded and its first lists have landed. */
  async function chatBody(w: VueWrapper<any>): Promise<any> {
    await vi.waitFor(() => expect(w.findComponent({ name: 'ChatTabBody' }).exists()).toBe(true), { timeout: 10_000 })
    await settle()
    return w.findComponent({ name: 'ChatTabBody' }).vm
  }

  it('loads its lists with the tab, again on each return and when the contacts page comes up', async () => {
    const w = await open({ index: '0' })
    const body = await chatBody(w)
    expect(loads()).toEqual([1, 1, 1, 1])
    expect(calls[GROUPS][0]).toEqual({ pageRequest: { pageSize: 3, pageNumber: 1 }, queryRequest: { homeShowFlag: '2' } })
    expect(body.lists.chatGroupList).toEqual(body.chatGroups.lastPage)

    const [chatTab, , home] = w.vm.tabbarList
    w.vm.switchTabbar(2, home)
    await settle()
    calls = {}
    w.vm.switchTabbar(0, chatTab)
    await settle()
    expect(loads()).toEqual([1, 1, 1, 1])
    // The same body: the tab's code and state stay.
    expect(w.findComponent({ name: 'ChatTabBody' }).vm).toBe(body)

    calls = {}
    w.vm.setChatPage(1)
    await settle()
    expect(loads()).toEqual([1, 1, 1, 1])
    w.vm.setChatPage(1)
    await settle()
    expect(loads()).toEqual([1, 1, 1, 1])
  })

  it('the follows filter reloads my follows from page 1 with the flag', async () => {
    const w = await open({ index: '0' })
    const body = await chatBody(w)
    calls = {}
    body.tabsMenuSubsection('2')
    await settle()
    expect(calls[FOLLOWS]).toEqual([{ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: '2' } }])
    expect(body.lists.fansList).toBe(w.vm.fans.list)
  })
})

describe('loading cover', () => {
  it('is gone once the home tab has rendered its first screen, and does not come back with a refresh', async () => {
    const w = await open()
    // Settled: the home tab's first screen answered, so the cover went in the render that drew it.
    expect(w.find('.entry-page__loading').exists()).toBe(false)
    expect(w.find('.entry-tabbar').exists()).toBe(true)
    void w.vm.homeLoad.start()
    await w.vm.$nextTick()
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })

  it('stays while the home tab loads and goes with the error state when a call fails', async () => {
    down = ['listAppHomeBanner']
    saveSessionToken(createSession(server.ctx.db, 1))
    const w = await openPage(EntryPage, {}, { kit: false, settle: false, stubs: { HomeTab: Stub('home-stub'), MineTab: Stub('mine-stub'), PageHeader: true, noviceGuidance: true } })
    wrapper = w
    await w.vm.$nextTick()
    expect(w.find('.entry-page__loading').exists()).toBe(true)
    expect(w.vm.homeLoad.phase).toBe('loading')
    await settle()
    expect(w.vm.homeLoad.phase).toBe('failed')
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })

  it('over another start tab, goes once the page has drawn its first frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    saveSessionToken(createSession(server.ctx.db, 1))
    const w = await openPage(EntryPage, { index: '4' }, { kit: false, settle: false, stubs: { HomeTab: Stub('home-stub'), MineTab: Stub('mine-stub'), PageHeader: true, noviceGuidance: true } })
    wrapper = w
    await w.vm.$nextTick()
    expect(w.find('.entry-page__loading').exists()).toBe(true)
    vi.advanceTimersToNextFrame()
    vi.useRealTimers()
    await settle()
    expect(w.find('.entry-page__loading').exists()).toBe(false)
  })
})

describe('dictionary refresh', () => {
  it.each([
    [23 * 3600 * 1000, false],
    [25 * 3600 * 1000, true],
    [DAY_MS, true],
  ])('stored %i ms ago: stale %s', (age, stale) => {
    expect(isStale({ date: Date.now() - age, data: {} })).toBe(stale)
  })

  it('a fresh dictionary without the emoji base is fetched at the first switch only', async () => {
    setStorageSync('getsysconstant', { date: Date.now() - 3600 * 1000, data: {} })
    await open()
    expect(count('/cvOpen/sysConstant/getSysConstant')).toBe(1)
    expect(getStorageSync('imPicRequestUrlConstant')).toBe('/static/emoji/')
    expect(getStorageSync('countryConstant')).not.toBe('')
  })

  it('a cold start asks for each dictionary, the identity record and the unread total once', async () => {
    const w = await open()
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
    expect(w.vm.entryAppHome).toHaveProperty('firstMsgFlag')
    expect(localStorage.getItem('hidePostMenuFlag')).not.toBeNull()
    expect(typeof w.vm.msgTotalNum).toBe('number')
  })

  it('a fresh complete dictionary is not fetched; the job dictionaries wait for a tab other than home', async () => {
    setStorageSync('getsysconstant', { date: Date.now(), data: {} })
    setStorageSync('imPicRequestUrlConstant', '/static/emoji/')
    const w = await open()
    expect(count('/cvOpen/sysConstant/getSysConstant')).toBe(0)
    expect(count('/cvOpen/sysConstant/getJobPostIdeaTitleList')).toBe(0)
    w.vm.switchTabbar(4, w.vm.tabbarList[4])
    await settle()
    expect(count('/cvOpen/sysConstant/getJobPostIdeaTitleList')).toBe(1)
    expect(getStorageSync('JobPostIdeaTitleList')).toMatchObject({ data: expect.any(Array) })
  })
})

describe('chat and push', () => {
  it('logs in to chat, shows the unread badge and uploads the registration id once', async () => {
    setStorageSync('hidePostMenuFlag', 2)
    const w = await open({ index: '3' })
    const wait = { timeout: 10000 }
    await vi.waitFor(() => expect(chat.isReady()).toBe(true), wait)
    await vi.waitFor(() => expect(server.ctx.services.notices.openSockets(1)).toBeGreaterThan(0), wait)
    expect((server.ctx.services.chat as any).profile('cv_1')).toMatchObject({ nick: '林晓' })
    await vi.waitFor(() => expect(w.find('.entry-tabbar__item .van-badge').text()).toBe('7'), wait)
    expect(w.vm.tabbarList[0].count).toBe(7)
    await vi.waitFor(() => expect(calls['/kxApp/manageUser/updateUserDevice']).toHaveLength(1), wait)
    expect(calls['/kxApp/manageUser/updateUserDevice'][0].deviceInfo).toMatch(/^web/)
    expect(getStorageSync('updateRegisterID')).toBe(3)
    runHook(w, 'onShow')
    await settle()
    expect(calls['/kxApp/manageUser/updateUserDevice']).toHaveLength(1)
  })

  it('sends no registration id while it is empty', async () => {
    const w = await open()
    calls = {}
    setStorageSync('registerID', '')
    setStorageSync('updateRegisterID', 1)
    await w.vm.hanldeId()
    expect(count('/kxApp/manageUser/updateUserDevice')).toBe(0)
    expect(getStorageSync('updateRegisterID')).toBe(1)
  })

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
    launchCalls('#/pages/index/index', localStorage, appGlobal.$url)
    await settle()
    const home = Object.values(LAUNCH_PATHS).filter((p) => !p.endsWith('getAppSysConfig'))
    expect(home.map(count)).toEqual(home.map(() => 1))
    const w = await open({}, { token: false })
    expect(home.map(count)).toEqual(home.map(() => 1))
    expect(w.vm.homeBannerList.length).toBeGreaterThan(0)
    expect(w.vm.activities.list.length).toBeGreaterThan(0)
    expect(w.vm.disCussInfoList.length).toBeGreaterThan(0)
    // A later request of the same list goes to the server again.
    await w.vm.activities.reload()
    expect(count(LAUNCH_PATHS.pageAppOpenZtActivity)).toBe(2)
  })

  it.each([
    [[], ['今日暂无日程安排']],
    [[{ scheduleDay: '2026-03-02', scheduleContent: '组会' }], ['2026-03-02-组会']],
    [[{ scheduleDay: '2026-03-02', scheduleContent: '组会', scheduleAddress: '图书馆' }], ['2026-03-02-组会-图书馆']],
  ])('today lines of %j', (plans, lines) => {
    expect(todayLines(plans)).toEqual(lines)
  })
})

describe('point-task ring', () => {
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
  const tick = async (n: number) => {
    vi.advanceTimersByTime(n * 1000)
    await settle()
  }

  it('counts down, resumes after a tab switch, and reports once after 60 s', async () => {
    const id = await applyTask()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open({ index: '2', pointTaskId: String(id) })
    expect(ring(w)).toContain('浏览60s')
    await tick(1)
    expect(ring(w)).toContain('浏览59s')
    await tick(29)
    w.vm.switchTabbar(0, w.vm.tabbarList[0])
    await tick(10)
    expect(w.find('.point-ring').exists()).toBe(false)
    w.vm.switchTabbar(2, w.vm.tabbarList[2])
    await settle()
    expect(ring(w)).toContain('浏览30s')
    clock += 61000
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
    expect(ring(w)).toContain('浏览0s')
    expect(count(`/kxApp/myPointData/saveUserPointVisitTimeTaskResult/${id}`)).toBe(1)
    clock += 60000
    w.vm.switchTabbar(0, w.vm.tabbarList[0])
    w.vm.switchTabbar(2, w.vm.tabbarList[2])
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
    await tick(20)
    expect(ring(w)).toContain('浏览35s')
    runHook(w, 'onShow')
    await tick(5)
    expect(ring(w)).toContain('浏览30s')
  })

  it('no task: no ring and no timer', async () => {
    const w = await open()
    expect(w.find('.point-ring').exists()).toBe(false)
    expect(w.vm.pointTask).toBe(null)
  })
})

describe('pop-ups and gates', () => {
  const text = () => document.body.textContent ?? ''

  it('welcome pop-up on the first open of the day only', async () => {
    server.ctx.db.prepare('DELETE FROM user_home_visits').run()
    let w = await open()
    expect(w.vm.successSayStudentVisible).toBe(true)
    expect(w.find('.welcome-pop').text()).toContain('今天的打卡还没有完成，快来签到领取礼物吧!')
    w.unmount()
    w = await open()
    expect(w.vm.successSayStudentVisible).toBe(false)
  })

  it('approval message, then the early-user message, whose "联系小助手" fetches the service id', async () => {
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2, first_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open()
    expect(w.find('.top-msg-pop').text()).toContain('你的认证申请已通过审核')
    // Once on show it counts as seen: the next sign-in does not show it again, however this one is left.
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg')).toBe(1)
    await w.find('.top-msg-pop .entry-pop__btn').trigger('click')
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgAuthMsg')).toBe(1)
    expect(w.find('.top-msg-pop').text()).toContain('成为前100名注册APP的用户!')
    expect(w.vm.sysKeFuAppUserId).toBe('')
    await w.find('.top-msg-pop .entry-pop__btn').trigger('click')
    await settle()
    expect(count('/kxApp/userTopMsgFlag/closeMyTopMsgFirstMsg')).toBe(1)
    expect(count('/kxApp/linkKeFu/getSysKeFuAppUserId')).toBe(1)
    expect(getCurrentPages().at(-1)?.route).toBe('TellumKit/components/TellumChat/index')
    expect(getCurrentPages().at(-1)?.query).toEqual({ conversationID: 'C2Ccv_' + serviceAccountId(server.ctx), messageType: '1' })
  })

  it('launch pop-ups come one at a time: the top messages first, then the welcome', async () => {
    server.ctx.db.prepare('DELETE FROM user_home_visits').run()
    server.ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 2, first_msg_flag = 2 WHERE user_id = 1').run()
    const w = await open()
    await settle()
    const shown = () => w.findAll('.entry-pop').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    const onShow = () => shown().map((p) => (p.find('.top-msg-pop').exists() ? 'top' : 'welcome'))
    expect(onShow()).toEqual(['top'])
    // approval, then the early-user message, then the welcome, each closed by its own control
    for (const next of [['top'], ['welcome'], []]) {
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
    expect(launchPopupsPending()).toBe(true)
    w.unmount()
    wrapper = null
    expect(launchPopupsPending()).toBe(false)
  })

  it('"联系小助手" with no one on duty toasts and opens nothing', async () => {
    server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 0').run()
    try {
      const w = await open()
      await w.vm.handleDayNumLink()
      await settle()
      expect(text()).toContain('客服暂不在线,请稍后联系')
      expect(getCurrentPages().some((p) => p.route.startsWith('TellumKit'))).toBe(false)
    } finally {
      server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 1').run()
    }
  })

  it.each([
    // demo user, page the stack is replaced with (null: stays), identity pop-up state
    [3, 'subPackages/login/register', ''],
    [4, null, 4],
  ])('registration routing for demo user %i', async (userId, route, popup) => {
    const w = await open({}, { userId })
    if (route) expect(getCurrentPages().map((p) => p.route)).toEqual([route])
    else expect(getCurrentPages()).toHaveLength(0)
    expect(w.vm.authState).toBe(popup)
    expect(w.vm.showFlag).toBe(popup !== '')
  })

  it('the publish sheet opens the editor of its source after the identity gate', async () => {
    const w = await open()
    w.vm.handleApplyAddViews(2)
    await w.vm.choseClick(0)
    await settle()
    const top = getCurrentPages().at(-1)
    expect([top?.route, top?.query]).toEqual(['subPackage/schoolAlumnus/sayStudent/sayStudentEdit', { sourceType: '2' }])
  })
})

describe('events from the pages above', () => {
  const post = (id: number, likedCount: number) => ({ appCaseTheme: { caseThemeId: id, myLikedState: 1, likedCount } })

  it('applies each event once however often the page showed, and hears nothing after unload', async () => {
    const w = await open({ index: '1' })
    const show = () => runHook(w, 'onShow')
    show()
    show()
    // The tab's body is code of its own: wait for it to be in.
    const body = await vi.waitFor(() => applyBody(w))
    body.sayStudentList = [post(7, 2), post(8, 0)]
    $emit('editBacks', 1, '7', { myLikedState: 2, likedCount: 3 })
    expect(body.sayStudentList[0].appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: 3 })
    const school = { appSySchool: { sySchoolId: '1', sySchoolName: '帝国理工学院' } }
    const major = { appSyMajor: { syMajorId: 2, syMajorName: '计算机科学硕士' } }
    $emit('handleClickReser', school, 4)
    $emit('handleClickMajorReser', major, 2)
    expect([w.vm.choseSySchool, w.vm.choseSySchoolIndex, w.vm.choseSyMajor, w.vm.choseSyMajorIndex]).toEqual([school, 4, major, 2])
    // A picker confirmed without a tap keeps the choice.
    show()
    $emit('handleClickReser', {}, '4')
    expect([w.vm.choseSySchool, w.vm.choseSySchoolIndex]).toEqual([school, 4])
    $emit('editFocusMenuState', 1)
    await vi.waitFor(() =>
      expect(calls['/kxApp/queryUserFocus/pageMyUserFocus']).toEqual([{ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryName: '', queryAlwaysFocusFlag: '' } }]),
    )
    const log = vi.spyOn(console, 'log')
    const createdLogs = () => log.mock.calls.filter((c) => c[0] === '[首页] 创建群聊')
    $emit('creatGroup', 1)
    expect(createdLogs()).toEqual([['[首页] 创建群聊', 1]])

    show()
    runHook(w, 'onUnload')
    $emit('editBacks', 3, '8')
    $emit('editFocusMenuState', 1)
    $emit('creatGroup', 1)
    await settle()
    expect(body.sayStudentList).toHaveLength(2)
    expect(calls['/kxApp/queryUserFocus/pageMyUserFocus']).toHaveLength(1)
    expect(createdLogs()).toHaveLength(1)
    log.mockRestore()
  })

  it('a knowledge-post report patches only the list of the tab on show', async () => {
    const w = await open({ index: '1' })
    const body = applyBody(w)
    body.sayStudentList = [post(7, 2)]
    w.vm.switchTabbar(2, w.vm.tabbarList[2])
    $emit('editBacks', 3, 7)
    expect(body.sayStudentList).toHaveLength(1)
  })
})

describe('the activity calendar tab', () => {
  it('is registered for the descendants, with fatherMethod ordering the home activities', async () => {
    const w = await open()
    expect(Object.keys((w.vm.$options as any).components)).toContain('Vip')
    const fatherMethod = (w.vm as any).$.provides.fatherMethod as (i: number) => void
    calls = {}
    fatherMethod(1)
    await settle()
    fatherMethod(0)
    await settle()
    const sent = calls['/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity'].map((b: any) => [b.pageRequest.pageNumber, b.queryRequest.queryExpiredState])
    expect(sent).toEqual([
      [1, 2],
      [1, 1],
    ])
  })
})

describe('my application data', () => {
  it('loads the record, stores the label tree when missing, shows the pop-up and hides it on save', async () => {
    const w = await open({ index: '1' })
    await w.vm.handleApplyViews()
    await settle()
    expect(getStorageSync('syAlumnusDataLabelTree')).toHaveLength(5)
    expect([w.vm.applyViewsVisible, w.vm.mySyAlumnus]).toEqual([true, {}])
    w.vm.applySubmit()
    expect(w.vm.applyViewsVisible).toBe(false)
  })
})

describe('the job tab’s menus', () => {
  const menus = (w: VueWrapper<any>) => w.findComponent({ name: 'JobMenus' })

  it('are made at the first request of the job header, and each request opens its menu', async () => {
    const w = await open({ index: '3' })
    expect(menus(w).exists()).toBe(false)
    w.vm.handleJobViews(1)
    await vi.waitFor(() => expect(menus(w).exists() && (menus(w).vm as any).selectViews).toBe(true), { timeout: 10_000 })
    const m = menus(w).vm as any
    expect(m.selectEdit).toBe(false)
    m.handleSelectEdit(3)
    await vi.waitFor(() => expect(m.jobViewsVisible).toBe(true), { timeout: 5_000 })
    expect(count('/kxApp/manageUserJobData/getMyJobData')).toBe(1)
    m.applySubmit()
    expect(m.jobViewsVisible).toBe(false)
    w.vm.handleJobViews(2)
    await flushPromises()
    expect([m.selectEdit, menus(w).vm]).toEqual([true, m])
  })
})

describe('the "申研" tab', () => {
  const last = (path: string) => (calls[path] ?? [])[(calls[path] ?? []).length - 1]
  const POSTS = '/kxApp/queryCaseThemeInfo/pageAppOpenCaseThemeInfo'
  const TOPICS = '/kxApp/queryDiscussInfo/pageQueryDiscussInfo'

  it('loads its banners, schools and alumni results on a switch; entering the knowledge page loads its lists afresh', async () => {
    const w = await open({ index: '1' })
    expect(Object.keys(calls).some((k) => k.includes('listOnActionPostgraduateBanner'))).toBe(true)
    expect(Object.keys(calls).some((k) => k.includes('pageQuerySySchoolInfo'))).toBe(true)
    expect(Object.keys(calls).some((k) => k.includes('pageQuerySyAlumnusInfo'))).toBe(true)
    const body = applyBody(w)
    expect(body.applyBannerList.length).toBeGreaterThan(0)
    calls = {}
    body.handleTabs(1)
    await settle()
    expect(last(POSTS)).toEqual({ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryHotRecommendType: '2', queryName: '', querySourceType: 1 } })
    expect(last(TOPICS).queryRequest).toMatchObject({ queryAreaIndex: '2', queryRecommendThemeFlag: 2 })
    expect(Object.keys(calls).some((k) => k.endsWith('listTopRollCommentTheme/1'))).toBe(true)
    expect(body.sayStudentList.length).toBe(20)
    expect(body.messageApplyList.length).toBeGreaterThan(0)
    // The end of the page asks for the next page of posts.
    w.vm.tabbarPageScrollLower()
    await settle()
    expect(last(POSTS).pageRequest.pageNumber).toBe(2)
    expect(body.sayStudentList.length).toBeGreaterThan(20)
  })

  it('a swipe to the knowledge page asks for the topics with flag 3; sort and search reload page 1', async () => {
    const w = await open({ index: '1' })
    const body = applyBody(w)
    calls = {}
    body.onApplySwipe(1)
    await settle()
    expect(last(TOPICS).queryRequest.queryRecommendThemeFlag).toBe(3)
    body.handleNewTabs(1)
    body.handleSearch('雅思')
    await settle()
    expect(last(POSTS)).toEqual({ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryHotRecommendType: 1, queryName: '雅思', querySourceType: 1 } })
    expect(body.sayStudentList.map((r: any) => r.appCaseTheme.themeTitle)).toEqual(['雅思7.5备考计划'])
  })

  it('the region and ranking choices reload the schools from page 1', async () => {
    const w = await open({ index: '1' })
    const schoolList = w.findComponent({ name: 'ApplyingComponents' })
    calls = {}
    schoolList.vm.$emit('handleConfirm', { labelTitle: '英国', labelValue: 'uk' })
    schoolList.vm.$emit('handleQsConfirm', {})
    await settle()
    const schools = Object.keys(calls).find((k) => k.includes('pageQuerySySchoolInfo'))!
    expect(calls[schools].map((b: any) => [b.pageRequest.pageNumber, b.queryRequest.queryCountryTitle, b.queryRequest.sortKeyTitle])).toEqual([
      [1, '英国', 'QS'],
      [1, '英国', ''],
    ])
  })

  it('a welcome task opens the tab on its knowledge page with the task record passed on', async () => {
    const w = await open({ index: '1', taskType: '420', bannerExtParam: '3', editPage: '2' })
    expect(applyBody(w).swiperIndex).toBe(1)
    expect(last(POSTS)?.queryRequest.querySourceType).toBe(1)
    expect(JSON.parse(localStorage.getItem('sevenDayItem')!)).toEqual({ taskType: '420', bannerExtParam: '3', editPage: '2' })
  })

  it('its first-use guide is a record in the guide’s own shape', () => {
    expect(firstGuideSteps()).toMatchObject({ name: 'overSySchool', guideList: [{ appUseFlowStepType: '101', el: '.bar_my', next: '我知道了' }] })
  })
})

describe('a tab whose first screen fails', () => {
  const NET_ERROR = '网络异常，点击重试'
  const enterKnowledge = async (w: VueWrapper<any>) => {
    applyBody(w).handleTabs(1)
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
    saveSessionToken(createSession(server.ctx.db, 1))
    setStorageSync('hidePostMenuFlag', 1)
    setStorageSync('overSySchool', 1)
    wrapper = await openPage(EntryPage, { index }, { kit: false, stubs: { MineTab: Stub('mine-stub'), PageHeader: true, EmpolyHeader: true, noviceGuidance: true, scrollNotice: true } })
    const w = wrapper
    await vi.waitFor(() => expect(w.find(content.split(' ')[0]).exists()).toBe(true))
    await settle()
    if (reach) await reach(w)
    const slot = w.find(content.split(' ')[0])
    await vi.waitFor(() => expect(slot.text()).toContain(NET_ERROR))
    expect(slot.text()).not.toContain('暂无')
    down = []
    const before = Object.fromEntries(failing.map((f) => [f, Object.keys(calls).filter((k) => k.includes(f)).reduce((n, k) => n + calls[k].length, 0)]))
    const errors = slot.findAll('[data-test="net-error"]')
    expect(errors).toHaveLength(1)
    await errors[0].trigger('click')
    await settle()
    for (const f of failing) expect(Object.keys(calls).filter((k) => k.includes(f)).reduce((n, k) => n + calls[k].length, 0)).toBe(before[f] + 1)
    // The tab's own parts load their code as they first show.
    await vi.waitFor(() => expect(w.find(content).exists()).toBe(true), { timeout: 10_000 })
    expect(slot.text()).not.toContain(NET_ERROR)
  })
})
