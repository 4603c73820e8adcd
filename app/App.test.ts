// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/runtime/ui', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: -1, cancel: true })),
}))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  startRouter: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

import App from './App.vue'
import { notificationSettingsIntent } from './notificationSettings'
import ApiCatalogue from '@/api'
import { EventBus } from '@/common/eventBus'
import { push } from '@/platform/push'
import { showModal, showToast } from '@/runtime/ui'
import { startRouter, navigateTo } from '@/runtime/router'
import { $on, $off, $emit, appGlobal } from '@/runtime'
import { launchPopupShown, resetLaunchPopups, wantLaunchPopup } from '@/common/launchPopups'

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

let wrapper: VueWrapper | null = null
let log: ReturnType<typeof vi.spyOn>

async function launch(platform: 'ios' | 'android', reply: any = { code: 200, msg: '', data: { pointEveryDayTaskFlag: 2 } }) {
  localStorage.setItem('__corvane_platform', JSON.stringify(platform))
  const sysConfig = vi.spyOn(ApiCatalogue, 'getAppSysConfig').mockResolvedValue(reply)
  const asked = sysConfig.mock.calls.length
  wrapper = mount(App, { global: { stubs: { PageHost: true } } })
  // The launch steps run after the first frame; their first asks for the system configuration.
  await vi.waitFor(() => expect(sysConfig.mock.calls.length).toBe(asked + 1))
  await flushPromises()
  await flushPromises()
  return sysConfig
}

describe('App launch', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
    vi.clearAllMocks()
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.restoreAllMocks()
  })

  it('stores the layout record: a 44 px status bar gives a header of 89', async () => {
    await launch('ios')
    expect(stored('statusBar')).toBe(44)
    expect(stored('globalData')).toEqual({ statusBar: 44, headerBar: 89, city: '', appid: 'varrow.corvane' })
    expect(appGlobal.globalData.headerBar).toBe(89)
    expect(startRouter).toHaveBeenCalledTimes(1)
  })

  it('runs the launch steps after the first frame, holding the permission question’s turn from the start', async () => {
    localStorage.setItem('__corvane_platform', JSON.stringify('android'))
    const sysConfig = vi.spyOn(ApiCatalogue, 'getAppSysConfig').mockResolvedValue({ code: 200, msg: '', data: {} })
    wrapper = mount(App, { global: { stubs: { PageHost: true } } })
    await flushPromises()
    expect(startRouter).toHaveBeenCalledTimes(1)
    expect(sysConfig).not.toHaveBeenCalled()
    expect(launchPopupShown('welcome')).toBe(false)
    wantLaunchPopup('welcome', true)
    expect(launchPopupShown('welcome')).toBe(false)
    await vi.waitFor(() => expect(sysConfig).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(1))
    resetLaunchPopups()
  })

  it('stores the system configuration on code 200', async () => {
    const call = await launch('ios')
    expect(call).toHaveBeenCalledTimes(1)
    expect(stored('appSysConfig')).toEqual({ pointEveryDayTaskFlag: 2 })
  })

  it.each([
    ['an error code', { code: 500, msg: '服务异常', data: null }],
    ['no reply', { code: -1, msg: '网络异常，请稍后重试', data: null }],
  ])('keeps the stored configuration on %s', async (_label, reply) => {
    localStorage.setItem('appSysConfig', JSON.stringify({ pointEveryDayTaskFlag: 2 }))
    await launch('android', reply)
    expect(stored('appSysConfig')).toEqual({ pointEveryDayTaskFlag: 2 })
  })

  it('asks an iOS user without notifications to open them, and confirming opens the app settings', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await launch('ios')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请打开通知权限', showCancel: true })
    // The settings jump loads when she confirms.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('app-settings:', '_self'))
    expect(showToast).toHaveBeenCalledWith({ title: '您还没有打开通知权限', icon: 'none', duration: 3000 })
    vi.unstubAllGlobals()
  })

  it('asks an Android user and names the notification settings it would open', async () => {
    await launch('android')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否前往打开通知权限', showCancel: true })
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('[通知设置]', {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'varrow.corvane' },
      }),
    )
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }],
    ['cancelled', { confirm: false, cancel: true }],
  ])('once %s, the question is not asked again at a launch in the same session', async (_label, answer) => {
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    await launch('android')
    wrapper!.unmount()
    await launch('android')
    expect(showModal).toHaveBeenCalledTimes(1)
    // nor does it hold the later pop-ups back
    wantLaunchPopup('welcome', true)
    expect(launchPopupShown('welcome')).toBe(true)
    resetLaunchPopups()
    sessionStorage.clear()
    wrapper!.unmount()
    await launch('android')
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('logs a cancelled prompt', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await launch('android')
    expect(log).toHaveBeenCalledWith('用户点击取消')
  })

  it('starts the push service: registration id, device type, connection events, custom messages', async () => {
    const connect = vi.fn()
    $on('connectStatusChange', connect)
    await launch('android')
    expect(stored('registerID')).toMatch(/^web[0-9a-f]{24}$/)
    expect(stored('deviceType')).toBe('android')
    window.dispatchEvent(new Event('offline'))
    expect(connect).toHaveBeenCalled()
    push.deliverCustomMessage({ content: '新消息' })
    expect(showToast).toHaveBeenCalledWith({ title: '{"content":"新消息"}', icon: 'none', duration: 3000 })
    $off('connectStatusChange', connect)
  })

  it('notes the iOS device token without logging it', async () => {
    const listen = vi.spyOn(push, 'addDeviceTokenListener')
    await launch('ios')
    const fire = listen.mock.calls[0][0]
    fire({ code: 0, deviceToken: 'a1b2c3d4e5f6device' })
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain('a1b2c3d4e5f6device')
    expect(logged).toContain('已取得设备令牌')
  })

  it('puts the dialog helper on the global object', async () => {
    await launch('android')
    expect(typeof appGlobal.dialog?.confirm).toBe('function')
  })

  it('notes a "/detail" launch link and opens no page; other links change nothing', async () => {
    await launch('android')
    $emit('newintent', { path: '/detail', query: { id: 7 } })
    expect(log).toHaveBeenCalledWith('[启动链接] 没有对应的详情页', '/pages/detail/detail?id=7')
    log.mockClear()
    $emit('newintent', { path: '/other', query: { id: 7 } })
    $emit('newintent', { query: { id: 7 } })
    expect(log).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('logs start and twice the stopped timers, and stops listening once destroyed', async () => {
    await launch('android')
    log.mockClear()
    EventBus.emit('start-timer')
    EventBus.emit('stop-timer')
    expect(log.mock.calls).toEqual([['start', 1], ['定时器已停止'], ['定时器已停止']])
    expect((wrapper!.vm as any).timer).toBeNull()
    wrapper!.unmount()
    wrapper = null
    log.mockClear()
    EventBus.emit('start-timer')
    expect(log).not.toHaveBeenCalled()
  })
})

describe('notificationSettingsIntent', () => {
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'p' } }],
    [23, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'p', app_uid: 0 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:p' }],
  ])('API level %s', (level, intent) => {
    expect(notificationSettingsIntent(level, 'p')).toEqual(intent)
  })
})
