/*
 * Opens the built app once as an iOS phone and checks what start-up leaves behind in localStorage
 * and in the console. It waits until the configuration and layout keys exist, then reads five keys
 * in one call and compares them outside the page.
 */
import { describe, it, expect } from 'vitest'
import { useBrowserStack, phonePage } from './harness'

describe('start-up in a browser', () => {
  const env = useBrowserStack()

  it('stores the system configuration and the layout record and logs the mounted root', async () => {
    const page = await phonePage(env.browser, { platform: 'ios' })
    const lines: string[] = []
    // Attached before the page is opened, because messages logged during loading are not replayed
    // to a later listener.
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(env.stack.baseURL + '/')
    await page.waitForFunction(() => localStorage.getItem('appSysConfig') !== null && localStorage.getItem('globalData') !== null)
    const saved = await page.evaluate(() => ({
      appSysConfig: JSON.parse(localStorage.getItem('appSysConfig')!),
      globalData: JSON.parse(localStorage.getItem('globalData')!),
      statusBar: JSON.parse(localStorage.getItem('statusBar')!),
      registerID: JSON.parse(localStorage.getItem('registerID')!),
      deviceType: JSON.parse(localStorage.getItem('deviceType')!),
    }))
    expect(saved.appSysConfig).toBeTypeOf('object')
    expect(saved.appSysConfig).not.toBeNull()
    expect(saved.statusBar).toBe(44)
    expect(saved.globalData).toMatchObject({ statusBar: 44, headerBar: 89, city: '' })
    // `web` plus 24 hex digits, 27 characters in all.
    expect(saved.registerID).toMatch(/^web[0-9a-f]{24}$/)
    expect(saved.deviceType).toBe('ios')
    expect(lines).toContain('[Main] 全局弹窗初始化完成')
    await page.close()
  })
})
