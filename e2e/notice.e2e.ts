// A notice pushed on the stand-in reaches a signed-in page as the banner, is
// acknowledged on the socket, and a tap on it opens the notice's page.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, untilServer, greetedBefore } from './harness'
import { makeUser } from '../server/src/testing/users'
import type { NoticeService } from '../server/src/core/services'

const env = useBrowserStack()
let page: Page
let userId = 0

const notices = () => env.stack.server.ctx.services.notices as NoticeService

beforeAll(async () => {
  // An approved student: a newcomer would be sent on to the identity step, which
  // closes the banner's page whenever it happens to land first.
  const made = makeUser(env.stack.server.ctx, '13900000021', { verified: true, nickName: '通知测试' })
  userId = made.id
  const token = made.token
  // Its approval notice and launch pop-ups are old news here (a notice waits for those): only the notice under test is new.
  greetedBefore(env.stack.server.ctx, userId)
  page = await phonePage(env.browser)
  await seedStorage(page, { token, userInfo: { userId }, __corvane_trace: true })
  await page.goto(env.stack.baseURL + '/')
  // The entry page connects the socket itself once its launch has run; a socket
  // opened here before that would be replaced by the page's own, and a notice
  // pushed in between would find none. So the test waits for the page's.
  await page.waitForFunction(() => (window as any).__corvaneWebsocket?.isConnected === true, null, { timeout: 60_000 })
  await untilServer(() => notices().openSockets(userId) === 1, 'the socket to open', 10000)
})

describe('pushed notice', () => {
  it('shows the banner, acknowledges it 500 ms later, and a tap opens its page', async () => {
    const res = await fetch(env.stack.baseURL + '/dev/notice.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId, msgTitle: '活动审核通过', msgContent: '你发布的活动已通过审核', bizType: 35, bizParam: '{"ztActivityId":12}' }),
    })
    const made = (await res.json()) as { code: number; data: { msgId: number; delivered: number } }
    expect(made.code).toBe(200)
    expect(made.data.delivered).toBe(1)

    const card = page.locator('[data-test="notice-card"]')
    // It shows well within a second on an idle machine; the wait is generous so
    // that a loaded CI machine does not fail a behaviour test on speed.
    await card.getByText('活动审核通过').waitFor({ timeout: 60_000 })
    await expect(card.textContent()).resolves.toContain('你发布的活动已通过审核')
    // Tapped while it shows (it goes after its time); the receipt does not wait for the tap.
    await card.click()

    const row = () =>
      env.stack.server.ctx.db.prepare('SELECT push_flag, created_at, pushed_at FROM user_notice_msg WHERE id = ?').get(made.data.msgId) as {
        push_flag: number
        created_at: number
        pushed_at: number | null
      }
    await untilServer(() => row().push_flag === 2, 'the receipt')
    expect(row().pushed_at! - row().created_at).toBeGreaterThanOrEqual(500)

    await page.waitForFunction(() => location.hash.includes('subPackage/activity/activityInfo'), null, { timeout: 60_000 })
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('/subPackage/activity/activityInfo?activityId=12&mineZtActivity=2')
    // The activity page may not be built yet: then the runtime names the missing path.
    const body = (await page.textContent('body')) ?? ''
    if (body.includes('页面不存在')) expect(body).toContain('subPackage/activity/activityInfo')
    await expect(card.count()).resolves.toBe(0)
  })
})
