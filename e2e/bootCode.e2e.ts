// What the start-up fetches: a signed-out page loads no notification socket
// code; signing in starts the socket, and a pushed notice reaches the page.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, settle, untilServer, greetedBefore, passwordSignInFromWelcome } from './harness'
import type { NoticeService } from '../server/src/core/services'

// A log line of the socket client's own module, which minifying keeps.
const SOCKET_CODE = 'WebSocket连接地址'

/** The scripts a page fetches, with their bodies. */
function recordScripts(page: Page): { bodies: Map<string, Promise<string>>; withSocketCode: () => Promise<string[]> } {
  const bodies = new Map<string, Promise<string>>()
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return
    const path = new URL(res.url()).pathname
    if (!bodies.has(path)) bodies.set(path, res.text().catch(() => ''))
  })
  return {
    bodies,
    withSocketCode: async () => {
      const out: string[] = []
      for (const [path, body] of bodies) if ((await body).includes(SOCKET_CODE)) out.push(path)
      return out
    },
  }
}

describe('the start-up code', () => {
  const env = useBrowserStack()
  const notices = () => env.stack.server.ctx.services.notices as NoticeService

  it('leaves the socket client out of a signed-out page, and starts the socket on sign-in', async () => {
    // Demo user 1 signs in; her launch greetings were answered before, so nothing covers the banner.
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    const scripts = recordScripts(page)

    await page.goto(env.stack.baseURL + '/#/subPackages/login/autoLogin')
    await page.locator('.auto-login-btn').waitFor()
    await settle(page)
    expect(scripts.bodies.size).toBeGreaterThan(0)
    expect(await scripts.withSocketCode()).toEqual([])
    expect(notices().openSockets(1)).toBe(0)

    await passwordSignInFromWelcome(page, '13800000001', 'corvane123')
    await untilServer(() => notices().openSockets(1) === 1, 'the notification socket to open')
    expect((await scripts.withSocketCode()).length).toBe(1)

    const res = await fetch(env.stack.baseURL + '/dev/notice.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 1, msgTitle: '登录后的通知', msgContent: '登录后推送的通知', bizType: 82, bizParam: '{}' }),
    })
    expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBe(1)
    await page.locator('[data-test="notice-card"]').getByText('登录后的通知').waitFor({ timeout: 60_000 })
    await page.close()
  })
})
