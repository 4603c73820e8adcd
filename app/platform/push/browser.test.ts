// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { BrowserPush, REGISTRATION_ID_KEY } from './browser'

describe('BrowserPush', () => {
  // The id lives in localStorage, so one left by another test would be handed out again.
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.unstubAllGlobals())

  it('makes one registration id per browser and keeps it', async () => {
    const first = await new BrowserPush().getRegistrationID()
    // Twelve random bytes at two hex digits each give the 24 digits after "web".
    expect(first).toMatch(/^web[0-9a-f]{24}$/)
    expect(JSON.parse(localStorage.getItem(REGISTRATION_ID_KEY)!)).toBe(first)
    // A second instance shares no fields with the first, so an equal id must have come from
    // storage.
    expect(await new BrowserPush().getRegistrationID()).toBe(first)
  })

  it('sets and clears the badge where the browser has one', () => {
    const setAppBadge = vi.fn(() => Promise.resolve())
    // Rejects on purpose: setBadge has to swallow it, or the run would report an unhandled
    // rejection.
    const clearAppBadge = vi.fn(() => Promise.reject(new Error('not installed')))
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge, onLine: true })
    const p = new BrowserPush()
    p.setBadge(3)
    p.setBadge(0)
    expect(setAppBadge).toHaveBeenCalledWith(3)
    expect(clearAppBadge).toHaveBeenCalled()
  })

  it('reports connection changes from online and offline', () => {
    const p = new BrowserPush()
    const seen: boolean[] = []
    const stop = p.addConnectEventListener((e) => seen.push(e.connectEnable))
    p.init()
    window.dispatchEvent(new Event('offline'))
    // Stopped between the two events, so the offline one is counted and the online one is not:
    // length 1.
    stop()
    window.dispatchEvent(new Event('online'))
    expect(seen).toHaveLength(1)
  })

  // Columns: the permission, whether notifications are enabled, the bit set of kinds (7 is badge 1
  // + sound 2 + alert 4), and the authorisation status.
  it.each([
    ['granted', true, 7, 2],
    ['denied', false, 0, 1],
    ['default', false, 0, 0],
  ] as const)('maps notification permission %s', async (permission, enabled, types, status) => {
    vi.stubGlobal('Notification', { permission, requestPermission: () => Promise.resolve(permission) })
    const p = new BrowserPush()
    expect(await p.areNotificationsEnabled()).toBe(enabled)
    expect(await p.enabledNotificationTypes()).toBe(types)
    expect(await p.requestNotificationAuthorization()).toBe(status)
  })

  it('hands delivered events to their listeners', () => {
    const p = new BrowserPush()
    const opened = vi.fn()
    const custom = vi.fn()
    p.addNotificationListener(opened)
    p.addCustomMessageListener(custom)
    // Delivery does not depend on init(), which wires just the online and offline events.
    p.deliverNotification({ notificationEventType: 'notificationOpened' })
    p.deliverCustomMessage({ content: 'hi' })
    expect(opened).toHaveBeenCalledWith({ notificationEventType: 'notificationOpened' })
    expect(custom).toHaveBeenCalledWith({ content: 'hi' })
  })
})
