// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { websocket } from '@/untils/websocket'
import chat from '@/platform/chat'
import { signedInUser, toastTitles, untilToast, useLoginStack } from '@/testing/loginStack'
import { LOG_OUT_KEYS, USER_SCOPED_KEYS } from '@/common/userStorage'
import SettingsPage from './index.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  // Counted as shown, as the real toast is: a page's own message stands in place of the server's.
  const { countToast } = await import('@/runtime/ui')
  return { ...m, showToast: vi.fn((o: Parameters<typeof m.showToast>[0]) => countToast(o)), showLoading: vi.fn(), hideLoading: vi.fn(), reLaunch: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }
})

const env = useLoginStack()
const lastToast = () => toastTitles().filter(Boolean).at(-1)
let user: { id: number; token: string; phone: string }
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack, '设置同学')
  vi.spyOn(chat, 'logout').mockResolvedValue()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const Header = { name: 'SetInfoHeader', props: ['title'], template: '<div class="header">{{ title }}</div>' }
/** What the stand-in answers for the user's profile: the card's name and the phone a cancellation goes with. */
const shown = () => env.stack.built.ctx.services.profile.showData(user.id)!
async function open() {
  const w = await openPage(SettingsPage, {}, { settle: false, stubs: { SetInfoHeader: Header, Contenty: true, Contents: true, teleport: true } })
  await vi.waitFor(() => expect(w.find('.load-frame').attributes('data-state')).toBe('content'))
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const row = (w: W, title: string) => w.findAll('.set-index-row').find((r) => r.text().includes(title))!
/** Whether the pop-up or dialog of this class shows now. */
const shows = (w: W, sel: string) => {
  const el = w.find(sel)
  return el.exists() && el.isVisible()
}
const answered = untilToast

describe('the settings page', () => {
  it('shows the account card and leads to its pages', async () => {
    const identity = env.stack.built.ctx.services.identity
    env.stack.built.ctx.services.identity = { ...identity, recordFor: (id) => ({ ...identity.recordFor(id), studentName: '林晓' }) }
    onTestFinished(() => {
      env.stack.built.ctx.services.identity = identity
    })
    const w = await open()
    expect(w.find('.account-card-name').text()).toBe('林晓')
    await w.find('.account-card-link').trigger('click')
    await row(w, '关于').trigger('click')
    await row(w, '自律公约').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual(['/subPackage/setInfo/set', '/subPackage/setInfo/feedback', '/subPackage/setInfo/hy'])
    expect(shows(w, '.set-index-text--agreement')).toBe(false)
    await row(w, '用户协议、隐私政策').trigger('click')
    expect(shows(w, '.set-index-text--agreement')).toBe(true)
    expect(shows(w, '.set-index-text--disclaimer')).toBe(false)
    await row(w, '免责声明').trigger('click')
    expect(shows(w, '.set-index-text--disclaimer')).toBe(true)
  })

  it('never reports an update', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    await row(w, '版本更新').trigger('click')
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: '检测中...', icon: 'loading', duration: 1000 })
    vi.advanceTimersByTime(1000)
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: '已经是最新版本', icon: 'success' })
  })
})

describe('log-out', () => {
  function fillStorage() {
    for (const k of [...LOG_OUT_KEYS, ...USER_SCOPED_KEYS]) if (k !== 'token') runtime.setStorageSync(k, 'of ' + user.phone)
    runtime.setStorageSync('save_total_task_num_110', 3)
    runtime.setStorageSync('getsysconstant', { date: 1, data: {} })
  }
  const OUT = '.set-index-dialog--out'

  it.each([
    ['connected', true],
    ['not connected', false],
  ])('with the socket %s tells the server, removes every key of the account and relaunches sign-in', async (_name, connected) => {
    fillStorage()
    websocket.isConnected = connected
    const close = vi.spyOn(websocket, 'close').mockImplementation(() => {})
    const w = await open()
    expect(shows(w, OUT)).toBe(false)
    await w.find('.set-index-out').trigger('click')
    expect(shows(w, OUT)).toBe(true)
    expect(w.find(OUT).text()).toContain('确认退出账号？')
    await w.find(`${OUT} .van-dialog__confirm`).trigger('click')
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin'))
    expect(shows(w, OUT)).toBe(false)
    for (const k of [...LOG_OUT_KEYS, ...USER_SCOPED_KEYS, 'save_total_task_num_110']) expect(localStorage.getItem(k), k).toBeNull()
    expect(localStorage.getItem('getsysconstant')).not.toBeNull()
    expect(close).toHaveBeenCalledTimes(connected ? 1 : 0)
    expect(chat.logout).toHaveBeenCalled()
    // the server ended the session
    const res = await fetch(env.stack.base + '/kxApp/myInfo/getMyUserShowData', { method: 'POST', headers: { authToken: user.token, 'content-type': 'application/json' }, body: '{}' })
    expect((await res.json()).code).toBe(511)
    websocket.isConnected = false
  })

  it('the first button only closes the confirmation', async () => {
    const w = await open()
    await w.find('.set-index-out').trigger('click')
    expect(shows(w, OUT)).toBe(true)
    await w.find(`${OUT} .van-dialog__cancel`).trigger('click')
    await flushPromises()
    expect(shows(w, OUT)).toBe(false)
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})

describe('account cancellation', () => {
  const OFF = '.set-index-dialog--off'
  const POPUP = '.log-off-popup'
  /** "注销账号", then "确定" on its warning: the code pop-up. */
  async function toCodePopup(w: W) {
    await row(w, '注销账号').trigger('click')
    expect(shows(w, OFF)).toBe(true)
    await w.find(`${OFF} .van-dialog__confirm`).trigger('click')
    await flushPromises()
    expect(shows(w, OFF)).toBe(false)
    expect(shows(w, POPUP)).toBe(true)
  }
  async function openCodePopup() {
    const w = await open()
    await toCodePopup(w)
    return w
  }
  const code = async () => (await env.stack.outbox(user.phone))[0].code
  const type = (w: W, typed: string) => w.find(`${POPUP} .code-input-field`).setValue(typed)
  const boxes = (w: W) => w.findAll(`${POPUP} .code-input-box`).map((b) => b.text()).join('')
  const clearBodies = () => env.stack.bodies['/kxApp/manageUserAccount/saveUserClearAccount'] ?? []

  it('the first button of the warning only closes it', async () => {
    const w = await open()
    await row(w, '注销账号').trigger('click')
    await w.find(`${OFF} .van-dialog__cancel`).trigger('click')
    await flushPromises()
    expect(shows(w, OFF)).toBe(false)
    expect(shows(w, POPUP)).toBe(false)
  })

  it('sends a code once per count-down and refuses a wrong or empty one', async () => {
    const w = await openCodePopup()
    expect(document.body.textContent).toContain('请输入验证码校验')
    await answered(() => w.find(`${POPUP} .log-off-popup-get`).trigger('click'))
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(lastToast()).toBe('验证码发送成功，有效期为 5 分钟')
    expect(w.find(`${POPUP} .log-off-popup-get`).exists()).toBe(false)
    expect(w.find(`${POPUP} .log-off-popup-confirm`).exists()).toBe(true)
    expect(w.find(`${POPUP} .log-off-popup-tips`).text()).toBe('请在60秒后重新获取')
    await answered(() => w.find(`${POPUP} .log-off-popup-tips`).trigger('click'))
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(await env.stack.outbox(user.phone)).toHaveLength(1)

    const sent = clearBodies().length
    const wrong = (await code()) === '000000' ? '111111' : '000000'
    for (const typed of ['', wrong]) {
      await type(w, typed)
      await answered(() => w.find(`${POPUP} .log-off-popup-confirm`).trigger('click'))
      expect(lastToast()).toBe('验证码校验失败')
    }
    // the check goes with the account's phone as the profile shows it
    const bodies = clearBodies().slice(sent)
    expect(bodies.map((b) => b.phoneCode)).toEqual(['', wrong])
    expect(bodies[1].phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(bodies[1].phone).toBe(shown().loginPhone)
    expect(shows(w, POPUP)).toBe(true)
    // closing keeps the typed code and starts again on "获取验证码"
    await w.find(`${POPUP} .van-popup__close-icon`).trigger('click')
    await flushPromises()
    expect(shows(w, POPUP)).toBe(false)
    await toCodePopup(w)
    expect(w.find(`${POPUP} .log-off-popup-get`).exists()).toBe(true)
    expect(w.find(`${POPUP} .log-off-popup-confirm`).exists()).toBe(false)
    expect(boxes(w)).toBe(wrong)
  })

  it('with the right code signs out for good: socket at once, storage cleared 1500 ms later', async () => {
    runtime.setStorageSync('getsysconstant', { date: 1, data: {} })
    runtime.setStorageSync('globalData', { statusBar: 20 })
    websocket.isConnected = true
    const close = vi.spyOn(websocket, 'close').mockImplementation(() => {})
    const logOuts = () => (env.stack.bodies['/kxApp/manageUserAccount/appUserLoginOut'] ?? []).length
    const before = logOuts()
    const w = await openCodePopup()
    await answered(() => w.find(`${POPUP} .log-off-popup-get`).trigger('click'))
    await type(w, await code())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answered(() => w.find(`${POPUP} .log-off-popup-confirm`).trigger('click'))
    expect(lastToast()).toBe('注销成功！')
    expect(close).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('token')).not.toBeNull()
    vi.advanceTimersByTime(1500)
    expect(localStorage.length).toBe(0)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
    expect(chat.logout).toHaveBeenCalled()
    expect(logOuts()).toBe(before)
    websocket.isConnected = false
  })
})
