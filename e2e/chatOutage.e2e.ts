// The chat service out of reach for 110 s while the phone stays online: the
// chat screen says it is reconnecting the whole time, and once the service is
// back the peer's message sent meanwhile shows, once. The page's clock is
// driven past the outage, turn by turn of the engine's capped wait. And a
// message sent into an outage, the app left before the send has ended: it
// goes by itself once chat is back.
import { describe, it, expect } from 'vitest'
import { useBrowserStack } from './harness'
import { befriend, signedIn, useFaultProxy } from './faultPages'
import { makeUser } from '../server/src/testing/users'
import { chatClient } from '../server/src/testing/chatClient'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

/** The engine's longest wait between two tries. */
const CAPPED_WAIT_MS = 8000

describe('a 110 s outage of the chat service with the phone online', () => {
  it('shows "reconnecting" throughout, then the message the peer sent meanwhile, once', async () => {
    const ctx = env.stack.server.ctx
    const a = makeUser(ctx, '13477700001', { verified: true, nickName: '断线甲' })
    const b = makeUser(ctx, '13477700002', { verified: true, nickName: '断线乙' })
    befriend(ctx, a.id, b.id)
    const peer = await chatClient(ctx, env.stack.baseURL, a.id)

    const page = await signedIn(env, b.id)
    await page.clock.install()
    await proxy.go(page, `TellumKit/components/TellumChat/index?conversationID=C2Ccv_${a.id}&messageType=7`)
    await page.locator('[data-test="chat-editor"]').waitFor({ timeout: 60_000 })
    const line = page.locator('[data-test="chat-reconnecting"]')
    expect(await line.count()).toBe(0)

    proxy.set('cut', (p) => p.startsWith('/chat/'))
    await line.waitFor({ timeout: 60_000 })
    const sent = await peer.ask('sendMessage', { to: 'cv_' + b.id, conversationType: 'C2C', type: 'text', payload: { text: '断线时对方发的' }, clientMsgID: 'c-outage-1' })
    expect(sent.code).toBe(0)
    for (let waited = 0; waited < 110_000; waited += CAPPED_WAIT_MS) {
      await page.clock.fastForward(CAPPED_WAIT_MS)
      await page.waitForTimeout(50)
      expect(await line.isVisible()).toBe(true)
    }

    proxy.set('pass')
    await page.clock.fastForward(CAPPED_WAIT_MS)
    await line.waitFor({ state: 'detached', timeout: 60_000 })
    const bubble = page.locator('[data-message-id]').filter({ hasText: '断线时对方发的' })
    await bubble.first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(500)
    expect(await bubble.count()).toBe(1)
    await peer.close()
    await page.context().close()
  })
})

describe('a message sent while chat is cut off, the app left before the send ended', () => {
  it('is there as sending when the app opens again, and goes by itself once chat is back, stored once', async () => {
    const ctx = env.stack.server.ctx
    const a = makeUser(ctx, '13477700003', { verified: true, nickName: '离开甲' })
    const b = makeUser(ctx, '13477700004', { verified: true, nickName: '离开乙' })
    befriend(ctx, a.id, b.id)
    const stored = () => (ctx.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND type = 'text'").get('cv_' + a.id) as { n: number }).n
    const page = await signedIn(env, a.id)
    await proxy.go(page, `TellumKit/components/TellumChat/index?conversationID=C2Ccv_${b.id}&messageType=7`)
    const editor = page.locator('[data-test="chat-editor"]')
    await editor.waitFor({ timeout: 60_000 })

    proxy.set('cut', (p) => p.startsWith('/chat/'))
    await page.locator('[data-test="chat-reconnecting"]').waitFor({ timeout: 60_000 })
    await editor.fill('走之前发的')
    await editor.press('Enter')
    const bubble = page.locator('[data-message-id]').filter({ hasText: '走之前发的' })
    await bubble.first().waitFor({ timeout: 60_000 })
    expect(await bubble.locator('.is-fail').count()).toBe(0)
    // Gone before the send ended: the app is opened again once chat is back.
    proxy.set('pass')
    await page.reload()
    await editor.waitFor({ timeout: 60_000 })
    await page.waitForFunction(() => !document.querySelector('[data-message-id^="local-"]'), null, { timeout: 60_000 })
    await bubble.first().waitFor({ timeout: 60_000 })
    expect(stored()).toBe(1)
    expect(await bubble.count()).toBe(1)
    expect(await bubble.locator('.is-fail').count()).toBe(0)
    await page.context().close()
  })
})
