// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), reLaunch: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }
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
async function open() {
  const w = await openPage(SettingsPage, {}, { kit: false, settle: false, stubs: { SetInfoHeader: Header, Contenty: true, Contents: true, teleport: true } })
  await vi.waitFor(() => expect((w.vm as any).form.phone).not.toBe(''))
  return w
}
type W = Awaited<ReturnType<typeof open>>
const vm = (w: W) => w.vm as any
const row = (w: W, title: string) => w.findAll('.set-index-row').find((r) => r.text().includes(title))!
const answered = untilToast

describe('the settings page', () => {
  it('shows the account card and leads to its pages', async () => {
    const w = await open()
    expect(w.find('.account-card-name').text()).toBe(vm(w).userInfo.studentName ?? '')
    expect(vm(w).form.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    await w.find('.account-card-link').trigger('click')
    await row(w, '关于').trigger('click')
    await row(w, '自律公约').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual(['/subPackage/setInfo/set', '/subPackage/setInfo/feedback', '/subPackage/setInfo/hy'])
    await row(w, '用户协议、隐私政策').trigger('click')
    expect(vm(w).popupShow).toBe(true)
    await row(w, '免责声明').trigger('click')
    expect(vm(w).popupShows).toBe(true)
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

  it.each([
    ['connected', true],
    ['not connected', false],
  ])('with the socket %s tells the server, removes every key of the account and relaunches sign-in', async (_name, connected) => {
    fillStorage()
    websocket.isConnected = connected
    const close = vi.spyOn(websocket, 'close').mockImplementation(() => {})
    const w = await open()
    await w.find('.set-index-out').trigger('click')
    expect(vm(w).show).toBe(true)
    vm(w).logoOut(1)
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin'))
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
    vm(w).show = true
    await vm(w).logoOut(0)
    expect(vm(w).show).toBe(false)
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})

describe('account cancellation', () => {
  async function openCodePopup() {
    const w = await open()
    await row(w, '注销账号').trigger('click')
    expect(vm(w).showOff).toBe(true)
    vm(w).logOff(1)
    await flushPromises()
    expect(vm(w).showPopup).toBe(true)
    return w
  }
  const code = async () => (await env.stack.outbox(user.phone))[0].code

  it('sends a code once per count-down and refuses a wrong or empty one', async () => {
    const w = await openCodePopup()
    expect(document.body.textContent).toContain('请输入验证码校验')
    await answered(() => vm(w).getCode())
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(lastToast()).toBe('验证码发送成功，有效期为 5 分钟')
    expect(vm(w).showCode).toBe(true)
    expect(vm(w).tips).toBe('请在60秒后重新获取')
    await answered(() => vm(w).getCode())
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(await env.stack.outbox(user.phone)).toHaveLength(1)

    for (const typed of ['', (await code()) === '000000' ? '111111' : '000000']) {
      vm(w).form.phoneCode = typed
      await answered(() => vm(w).logoOff())
      expect(lastToast()).toBe('验证码校验失败')
    }
    expect(vm(w).showPopup).toBe(true)
    // closing keeps the typed code and starts again on "获取验证码"
    vm(w).closePopup()
    expect(vm(w).showCode).toBe(false)
    expect(vm(w).form.phoneCode).not.toBe('')
  })

  it('with the right code signs out for good: socket at once, storage cleared 1500 ms later', async () => {
    runtime.setStorageSync('getsysconstant', { date: 1, data: {} })
    runtime.setStorageSync('globalData', { statusBar: 20 })
    websocket.isConnected = true
    const close = vi.spyOn(websocket, 'close').mockImplementation(() => {})
    const logOuts = () => (env.stack.bodies['/kxApp/manageUserAccount/appUserLoginOut'] ?? []).length
    const before = logOuts()
    const w = await openCodePopup()
    await answered(() => vm(w).getCode())
    vm(w).form.phoneCode = await code()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm(w).logoOff()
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
