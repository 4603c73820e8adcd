/*
 * Drives the request wrapper against a server on loopback and checks what reaches the caller, what
 * the account codes do to pages and storage, and when a refusal is toasted. A test picks the reply
 * code through the address and can shape the reply through the data it sends; the wrapper's
 * handlers then act on the envelope. Page changes are spies set afresh before each test, except in
 * the last block, which works on the real page stack. The stored token, the app-wide address and
 * the network timeout are shared state, put back by the hooks or by the test that changes them.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as runtime from '@/runtime'
import { configureRouter, resetRouter } from '@/runtime/router'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { areas } from '../../server/src/areas'
import { codesArea } from '../../server/src/testing/codes'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { installMemoryStorage } from '@/testing/memoryStorage'
import { startStandIn } from '@/testing/loopbackServer'
import request, { wxRequest, RequestNolink, Request, initAppSettings, isLoadFailure, isServerFault, takeRefusal, type Envelope } from './request'
import * as ui from '@/runtime/ui'

/** What the codes area's test route echoes of the request it got. */
interface Echo {
  method: string
  query: Record<string, string>
  headers: Record<string, string>
}
/**
 * A cast with no check at run time: it suits replies of the codes route that carry an echo, since
 * the wrapper itself types `data` as unknown.
 */
const echoOf = (res: Envelope<unknown>) => res.data as Echo

installMemoryStorage()

let app: FastifyInstance
let base = ''
const TOKEN = 'stored-token-0123456789abcdef'

beforeAll(async () => {
  ;({ app, base } = await startStandIn(testSettings(), [...areas, codesArea]))
})
afterAll(async () => {
  await app.close()
})

let reLaunch: ReturnType<typeof vi.spyOn>
let redirectTo: ReturnType<typeof vi.spyOn>
let showModal: ReturnType<typeof vi.spyOn>
let showLoading: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>

// The page changes and the modal are stubbed, so nothing navigates or waits for a tap. The two
// loading spies have no stub and still run the real functions, so that their calls can be counted
// against each other.
beforeEach(() => {
  runtime.setStorageSync('token', TOKEN)
  reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined)
  redirectTo = vi.spyOn(runtime, 'redirectTo').mockResolvedValue(undefined)
  showModal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  showLoading = vi.spyOn(runtime, 'showLoading')
  hideLoading = vi.spyOn(runtime, 'hideLoading')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Restoring comes after each test because the spies sit on the shared runtime module. The timeout
// is reset here rather than in the test that shortens it, so a failing assertion there cannot
// leave 150 ms to the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
  runtime.setNetworkTimeout({ request: 60000 })
})

/**
 * Reads the app-wide address at the moment of the call, so a test that alters `$url` must restore
 * it before the next one builds an address.
 */
const url = (code: number | string) => `${runtime.appGlobal.$url}/test/codes/${code}`
/**
 * Counts modals along with page changes: 0 means that the code handlers took no visible action.
 */
const pageChanges = () => reLaunch.mock.calls.length + redirectTo.mock.calls.length + showModal.mock.calls.length

describe('app-wide settings', () => {
  // initAppSettings overwrites `$url` with the default, which is not where the test server
  // listens; hence the saved value goes back at the end.
  it('fills the global settings with working local defaults', () => {
    const saved = runtime.appGlobal.$url
    initAppSettings()
    expect(runtime.appGlobal).toMatchObject({
      $url: 'http://127.0.0.1:8080',
      $upload: 'http://127.0.0.1:8080',
      $shareUrl: 'http://127.0.0.1:8080',
      $btnColor: '#01181B',
      $darkColor: '#809699',
      $activeColor: '#AAF5FE',
      $menuColor: '#e6f883',
      $menuBgColor: '#F4FBFD',
      $backgroundColor: 'linear-gradient( 90deg, #75FFB4 0%, #97F3FF 100%)',
      $requestClient: 'cvAppUserClient',
    })
    // Checked by shape: the default text 1600000001 passes through Number and must come back as
    // the same ten digits.
    expect(String(runtime.appGlobal.SDKAppId)).toMatch(/^\d{10}$/)
    runtime.appGlobal.$url = saved
  })
})

describe('post: the full handling of the account codes', () => {
  it('511 removes the token and relaunches the sign-in page; the caller still gets the envelope', async () => {
    const res = await request.post({ url: url(511), data: {} })
    expect(res.code).toBe(511)
    expect(runtime.getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // codeOf turns the text "511" into the number 511 for the handlers, while the envelope handed
  // back keeps the text as it was sent.
  it('a code sent as numeric text counts as the same code', async () => {
    const res = await request.post({ url: url(511), data: { asText: true } })
    expect(res.code).toBe('511')
    expect(runtime.getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
  })

  // These two go through redirectTo, which swaps the current page, and leave the token alone: the
  // user stays signed in, unlike after 511.
  it.each([
    [204, '/subPackages/empty/index'],
    [418, '/subPackages/empty/none'],
  ])('%i replaces the current page with %s', async (code, page) => {
    const res = await request.post({ url: url(code) })
    expect(res.code).toBe(code)
    expect(redirectTo).toHaveBeenCalledWith(page)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(runtime.getStorageSync('token')).toBe(TOKEN)
  })

  // The reason holds characters that mean something in an address. Unencoded, the & would end the
  // msg parameter early and the # would cut off the rest as a fragment.
  it('423 relaunches the disabled page with the whole reason and end time', async () => {
    const reason = '违规发布 & 广告 #1 100% 封禁? 请联系客服 a=b'
    const msg = JSON.stringify({ reason, endTime: '2027-01-02 10:00:00' })
    const res = await request.post({ url: url(423), data: { msg } })
    expect(res).toMatchObject({ code: 423, msg })
    expect(reLaunch).toHaveBeenCalledTimes(1)
    const target = reLaunch.mock.calls[0][0] as string
    expect(target.startsWith('/subPackages/empty/disabledPage?msg=')).toBe(true)
    const query = new URLSearchParams(target.slice(target.indexOf('?') + 1))
    // A single key shows that neither the & nor the = inside the reason made a second parameter.
    expect([...query.keys()]).toEqual(['msg'])
    const arrived = query.get('msg')!
    expect(arrived).toBe(msg)
    expect(JSON.parse(arrived)).toEqual({ reason, endTime: '2027-01-02 10:00:00' })
    // Read the other way, by plain decoding. Both readings agree because encodeURIComponent writes
    // a space as %20 and not as +.
    expect(decodeURIComponent(target.split('?msg=')[1])).toBe(msg)
    expect(console.log).toHaveBeenCalledWith('msg', { reason, endTime: '2027-01-02 10:00:00' })
  })

  // The msg is itself JSON, here a quoted string. The modal must show the parsed text without its
  // quotes; a parsed value that is not a string would be shown as JSON again.
  it.each([429, 425])('%i shows the modal "提示" with the parsed text and one button; the page stays', async (code) => {
    const res = await request.post({ url: url(code), data: { msg: JSON.stringify('今日发帖次数已达上限') } })
    expect(res.code).toBe(code)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '今日发帖次数已达上限', showCancel: false })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // JSON.parse throws on this bare text, parseMsg answers ok: false, and both handlers return
  // before they touch a page.
  it.each([423, 425, 429])('%i with a msg that is not JSON does nothing but hand back the envelope', async (code) => {
    const res = await request.post({ url: url(code), data: { msg: '账号异常' } })
    expect(res).toMatchObject({ code, msg: '账号异常' })
    expect(pageChanges()).toBe(0)
  })

  // None of these has a branch in the handlers, so not even a 500 moves the user off the page or
  // signs them out.
  it.each([200, 415, 422, 424, 500])('code %i is left to the caller', async (code) => {
    const res = await request.post({ url: url(code), data: {} })
    expect(res.code).toBe(code)
    expect(pageChanges()).toBe(0)
    expect(runtime.getStorageSync('token')).toBe(TOKEN)
  })

  // The posted `status` sets the HTTP status apart from the envelope's code. The second call
  // arrives as HTTP 401 with code 511 in its body, and it is the 511 that leads to the sign-in
  // page.
  it('an HTTP error status with an envelope body is handled by the body code alone', async () => {
    const res = await request.post({ url: url(500), data: { status: 500, msg: '服务器开小差了' } })
    expect(res).toMatchObject({ code: 500, msg: '服务器开小差了' })
    expect(pageChanges()).toBe(0)
    const signedOut = await request.post({ url: url(511), data: { status: 401 } })
    expect(signedOut.code).toBe(511)
    expect(reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
  })

  // One stub throws at once and the other returns a rejected promise, the two ways a page change
  // can fail. `quietly` needs both its try block and its catch on the promise to keep them from
  // the caller.
  it('a page change that fails is logged and the caller still gets the envelope', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    reLaunch.mockImplementation(() => {
      throw new Error('no page stack')
    })
    redirectTo.mockRejectedValue(new Error('no such page'))
    await expect(request.post({ url: url(511) })).resolves.toMatchObject({ code: 511 })
    await expect(request.post({ url: url(204) })).resolves.toMatchObject({ code: 204 })
    // The rejection is logged in a later microtask, since the wrapper does not wait for the page
    // change; this pause lets the log happen before the count.
    await new Promise((r) => setImmediate(r))
    expect(error).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['plain text', '/test/noEnvelope'],
    ['an HTML 502 page of a proxy', '/test/proxy502'],
    ['JSON without a code', '/test/jsonNoCode'],
  ])('a reply of %s reaches the caller as the network-failure envelope', async (_what, path) => {
    // The replacement is made in sendRequest, which the three members share, so the result may not
    // depend on which one was used. Code -1 has no handler, hence no page change below.
    for (const send of [request.post, request.postNoLink, request.unPost]) {
      expect(await send({ url: base + path })).toEqual({ code: -1, msg: '网络异常，请稍后重试', data: null })
    }
    expect(pageChanges()).toBe(0)
  })

  it("overwrites a caller's requestClient and authToken with its own, reading the token afresh", async () => {
    // Header names ignore case in HTTP, so the lower-case `authtoken` has to be dropped too;
    // otherwise the forged value would travel beside the stored one.
    const header = { requestClient: 'someoneElse', authtoken: 'forged', 'x-extra': '1' }
    const first = await request.post({ url: url(200), header })
    // The echo reports just these two headers, so the exact match holds although x-extra was sent
    // as well.
    expect(echoOf(first).headers).toEqual({ requestClient: 'cvAppUserClient', authToken: TOKEN })
    // Changing the stored token between two calls would expose a wrapper that kept the first one
    // in memory.
    runtime.setStorageSync('token', 'a-newer-token-after-sign-in')
    const second = await request.post({ url: url(200), header })
    expect(echoOf(second).headers.authToken).toBe('a-newer-token-after-sign-in')
  })

  // The query value is the text '1' because a query string carries no numbers. `get` goes through
  // wxRequest like `post`, so 511 has the same effect.
  it('get sends a GET with the data as query', async () => {
    const res = await request.get({ url: url(200), data: { a: '1' } })
    expect(res.data).toMatchObject({ method: 'GET', query: { a: '1' } })
    const signedOut = await request.get({ url: url(511) })
    expect(signedOut.code).toBe(511)
    expect(reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
  })
})

describe('postNoLink and unPost act only on their own codes', () => {
  // postNoLink runs handleLimitCodes alone, which knows 423, 425 and 429; unPost runs no handler,
  // so its rows all expect nothing.
  it.each([
    // [member, code, what follows]
    ['postNoLink', 204, 'none'],
    ['postNoLink', 418, 'none'],
    ['postNoLink', 511, 'none'],
    ['postNoLink', 423, 'disabled'],
    ['postNoLink', 429, 'modal'],
    ['postNoLink', 425, 'modal'],
    ['unPost', 204, 'none'],
    ['unPost', 418, 'none'],
    ['unPost', 511, 'none'],
    ['unPost', 423, 'none'],
    ['unPost', 429, 'none'],
    ['unPost', 425, 'none'],
  ] as const)('%s answering %i: %s', async (member, code, effect) => {
    // Valid JSON goes out in the 'none' rows as well. With unreadable text, unPost on 423 would
    // stay quiet merely because parsing failed, and the row would prove nothing.
    const msg = code === 423 ? JSON.stringify({ reason: '违规', endTime: '2027-01-01 00:00:00' }) : JSON.stringify('提示文字')
    const res = await request[member]({ url: url(code), data: { msg } })
    expect(res).toMatchObject({ code, msg })
    expect(runtime.getStorageSync('token')).toBe(TOKEN)
    expect(redirectTo).not.toHaveBeenCalled()
    if (effect === 'disabled') {
      expect(reLaunch).toHaveBeenCalledWith('/subPackages/empty/disabledPage?msg=' + encodeURIComponent(msg))
    } else if (effect === 'modal') {
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '提示文字', showCancel: false })
      expect(reLaunch).not.toHaveBeenCalled()
    } else {
      expect(pageChanges()).toBe(0)
    }
  })

  // The count of 0 has to be read before the last call, since wxRequest does act on 204 and would
  // raise it.
  it('the named functions behave as their members', async () => {
    expect((await RequestNolink({ url: url(511), method: 'POST' })).code).toBe(511)
    expect((await Request({ url: url(511), method: 'POST' })).code).toBe(511)
    expect(pageChanges()).toBe(0)
    expect((await wxRequest({ url: url(204), method: 'POST' })).code).toBe(204)
    expect(redirectTo).toHaveBeenCalledWith('/subPackages/empty/index')
  })

  // Without a token there is no authToken of the wrapper's own, so a caller's field of that name
  // passes through unPost. On a signed-in call the stored token replaces it.
  it('unPost sends requestClient but no token; postNoLink sends both', async () => {
    const open = await request.unPost({ url: url(200), header: { authToken: 'caller' } })
    expect(echoOf(open).headers.requestClient).toBe('cvAppUserClient')
    expect(echoOf(open).headers.authToken).toBe('caller')
    const noLink = await request.postNoLink({ url: url(200), header: { authToken: 'caller' } })
    expect(echoOf(noLink).headers).toEqual({ requestClient: 'cvAppUserClient', authToken: TOKEN })
  })
})

describe('a request that gets no reply', () => {
  // The server listens first and is then closed, which yields a real address where nothing
  // answers. Had it still run, the path would have given 511 and signed the user out, so the
  // untouched token matters here.
  it('to a stopped server settles with the -1 envelope and changes no page', async () => {
    const { app: other } = await buildServer(testSettings(), [codesArea])
    const address = await listenOnLoopback(other)
    await other.close()
    for (const member of ['post', 'postNoLink', 'unPost', 'get'] as const) {
      const res = await request[member]({ url: `${address}/test/codes/511` })
      expect(res).toEqual({ code: -1, msg: '网络异常，请稍后重试', data: null })
    }
    expect(pageChanges()).toBe(0)
    expect(runtime.getStorageSync('token')).toBe(TOKEN)
    // Compares the calls instead of expecting a fixed number: however often loading was shown, it
    // must have been hidden as often.
    expect(showLoading.mock.calls.length).toBe(hideLoading.mock.calls.length)
  })

  // The short limit makes the call give up after 150 ms instead of the usual 60000.
  it('that times out settles with the -1 envelope and leaves no loading state', async () => {
    runtime.setNetworkTimeout({ request: 150 })
    const res = await request.post({ url: `${base}/test/hang` })
    expect(res).toEqual({ code: -1, msg: '网络异常，请稍后重试', data: null })
    expect(pageChanges()).toBe(0)
    expect(showLoading.mock.calls.length).toBe(hideLoading.mock.calls.length)
  })
})

// The border cases are 501, which lies among the 5xx codes yet counts as an answer, and '502' as
// text, which is converted before the range is tested. A body that is no envelope fails outright.
describe('a failed call as against an answer', () => {
  it.each([
    ['no reply (the -1 envelope)', { code: -1, msg: '网络异常，请稍后重试', data: null }, true],
    ['a server fault', { code: 500, msg: '服务器开小差了，请稍后重试', data: null }, true],
    ['a gateway fault in an envelope', { code: '502', msg: '', data: null }, true],
    ['no envelope at all', '<html>502 Bad Gateway</html>', true],
    ['success', { code: 200, msg: '', data: {} }, false],
    ['the server saying the record is missing', { code: 404, msg: '物品不存在或已下架', data: null }, false],
    ['a feature not built yet', { code: 501, msg: '该功能暂未开放', data: null }, false],
    ['a refusal', { code: 400, msg: '参数错误', data: null }, false],
  ])('%s is a load failure: %s', (_what, res, failed) => {
    expect(isLoadFailure(res)).toBe(failed)
  })
})

// Narrower than a load failure: the code must be in the fault range and msg must hold more than
// blanks. So 500 with a text passes, while '502' with an empty msg is put down to the network.
describe('a failure the server answered as against none', () => {
  it.each([
    ['the server\'s fault, saying so', { code: 500, msg: '服务器开小差了，请稍后重试', data: null }, true],
    ['a gateway fault in an envelope with nothing to say', { code: '502', msg: '', data: null }, false],
    ['no reply (the -1 envelope)', { code: -1, msg: '网络异常，请稍后重试', data: null }, false],
    ['no envelope at all', '<html>502 Bad Gateway</html>', false],
    ['a refusal', { code: 400, msg: '参数错误', data: null }, false],
  ])('%s: the server failed %s', (_what, res, server) => {
    expect(isServerFault(res)).toBe(server)
  })
})

describe('a refusal says why', () => {
  const REASON = '已催促过审核员，请稍后再试'
  // The runtime's own toasts, which count what was said.
  const said = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  /** Everything the caller does with the answer has run, and the layer's turn after it. */
  const afterTurn = () => new Promise((r) => setTimeout(r, 5))
  // `void` matters: vitest runs a function returned from beforeEach as clean-up, and the spy is
  // itself a function. It has no stub, because the real toast has to run for the count of shown
  // messages to rise.
  beforeEach(() => void vi.spyOn(ui, 'showToast'))

  it.each([
    ['post', () => request.post({ url: url(400), data: { msg: REASON } })],
    ['postNoLink', () => request.postNoLink({ url: url(400), data: { msg: REASON } })],
    ['unPost', () => request.unPost({ url: url(400), data: { msg: REASON } })],
  ])('a %s caller that says nothing: the server\'s msg shows once the caller has had its turn', async (_how, call) => {
    // The toast waits in a timer of 0 ms, so right after this await nothing has been said yet; 5
    // ms later it has.
    const res = await call()
    expect(res.msg).toBe(REASON)
    expect(said()).toEqual([])
    await afterTurn()
    expect(said()).toEqual([REASON])
  })

  // Two ways to keep the layer quiet: a toast raises the message count that was noted before the
  // timer, and takeRefusal marks the envelope object itself. The mark goes by identity, so it has
  // to be given the very object the call returned.
  it.each([
    ['toasts its own words', () => ui.showToast({ title: '催促失败', icon: 'none' }), ['催促失败']],
    ['shows the reason in its page', (res: Envelope<unknown>) => takeRefusal(res), []],
  ])('a caller that %s: nothing more is said', async (_how, own, expected) => {
    const res = await request.post({ url: url(400), data: { msg: REASON } })
    own(res)
    await afterTurn()
    expect(said()).toEqual(expected)
  })

  // Different rules lead to the same silence: 200 is a success, 500 is a failure and not a
  // refusal, and the others are in the wrapper's NOT_SAID set.
  it.each([200, 204, 418, 423, 424, 429, 501, 511, 500])('code %i says nothing of its own', async (code) => {
    await request.post({ url: url(code), data: { msg: code === 423 || code === 429 ? '{"reason":"x"}' : '不说' } })
    await afterTurn()
    expect(said().filter((t) => t === '不说')).toEqual([])
  })
})

// The spies above show which function was called; these tests show what is left on the stack
// afterwards.
describe('on the real page stack', () => {
  const stack = () => runtime.getCurrentPages().map((p) => ({ route: p.route, query: p.query }))
  // Every navigation the wrapper started has finished.
  const settled = () => Promise.all([...reLaunch.mock.results, ...redirectTo.mock.results].map((r) => r.value))

  // The outer hook has already stubbed the page changes, so the stubs are removed first, or the
  // two navigations here would do nothing. That also brings console.log back, which is why it is
  // silenced again.
  beforeEach(async () => {
    vi.restoreAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Every route gets an empty component, so the stack can be tested without loading the app's
    // pages.
    configureRouter({ loadPage: async () => ({ render: () => null }) })
    resetRouter()
    await runtime.reLaunch('/pages/index/index')
    await runtime.navigateTo('/subPackage/notice/notice')
    // Spied on once the starting stack stands, so that the recorded results belong to the
    // wrapper's navigations and `settled` waits for those.
    reLaunch = vi.spyOn(runtime, 'reLaunch')
    redirectTo = vi.spyOn(runtime, 'redirectTo')
  })
  afterEach(() => {
    resetRouter()
    configureRouter({})
  })

  // From index and notice, 204 leaves index and the empty page: the top entry is swapped and the
  // depth stays at two.
  it('204 replaces only the page that asked; the page below stays', async () => {
    await request.post({ url: url(204) })
    // The reply comes back without waiting for the navigation, so the stack may be read only after
    // this.
    await settled()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index', 'subPackages/empty/index'])
  })

  it('511 leaves the sign-in page as the only page', async () => {
    await request.post({ url: url(511) })
    await settled()
    expect(stack()).toEqual([{ route: 'subPackages/login/autoLogin', query: {} }])
  })

  // Here the text goes through the router's own query parsing. It must be decoded exactly once:
  // the bare % after 50 would break a second decoding.
  it('423 opens the disabled page alone, and its msg query is the reply text exactly', async () => {
    const msg = JSON.stringify({ reason: '发布违规内容 & 刷屏 #2，占比 50%？请联系客服?a=1', endTime: '2027-03-04 05:06:07' })
    await request.post({ url: url(423), data: { msg } })
    await settled()
    const pages = stack()
    expect(pages.map((p) => p.route)).toEqual(['subPackages/empty/disabledPage'])
    expect(pages[0].query).toEqual({ msg })
  })
})
