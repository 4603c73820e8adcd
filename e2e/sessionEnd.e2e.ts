// One session open on two phones: signing out on one closes the other's chat
// connection and notification socket at once, and the other phone shows the
// sign-in page, once.
import { describe, it, expect } from 'vitest'
import { useBrowserStack, phonePage, seedStorage, untilServer, settle } from './harness'
import { makeUser } from '../server/src/testing/users'
import { chatOf } from '../server/src/chat/service'
import type { NoticeService } from '../server/src/core/services'

const env = useBrowserStack()
/**
 * A function, not a constant, so the service is looked up through env.stack at each call.
 */
const notices = () => env.stack.server.ctx.services.notices as NoticeService

describe('a session ended elsewhere', () => {
  it('closes the other phone’s chat and notices and shows its sign-in page once', async () => {
    const ctx = env.stack.server.ctx
    const user = makeUser(ctx, '13900000061', { verified: true, nickName: '两台手机' })
    ctx.db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), user.id)
    const [one, other] = [await phonePage(env.browser), await phonePage(env.browser)]
    // Both pages carry the same token, so the two phones share one session and ending it on one
    // must end it on the other.
    for (const page of [one, other]) await seedStorage(page, { token: user.token, userInfo: { userId: user.id }, __corvane_trace: true }, { once: true })
    await other.goto(env.stack.baseURL + '/')
    await other.waitForFunction(() => !!(window as any).__corvaneWebsocket, null, { timeout: 60_000 })
    // Connects only when the page has neither a live connection nor a socket already being opened,
    // so a second one is not started beside it.
    await other.evaluate((id) => {
      const ws = (window as any).__corvaneWebsocket
      if (!ws.isConnected && !ws.socketTask) return ws.connect('app' + id)
    }, user.id)
    // Both must be open before the sign-out. Otherwise the later wait for zero sockets would pass
    // without anything having been closed.
    await untilServer(() => notices().openSockets(user.id) === 1 && chatOf(ctx).isOnline(user.id), 'the other phone’s chat and notices', 60_000)

    await one.goto(env.stack.baseURL + '/')
    // The sign-out goes straight to the server with fetch, so what the other phone does next comes
    // from the server ending the session.
    const signedOut = await one.evaluate(async (token) => {
      const res = await fetch('/kxApp/manageUserAccount/appUserLoginOut', { method: 'POST', headers: { authToken: token, 'content-type': 'application/json' }, body: '{}' })
      return (await res.json()).code
    }, user.token)
    expect(signedOut).toBe(200)

    await untilServer(() => notices().openSockets(user.id) === 0 && !chatOf(ctx).isOnline(user.id), 'both sockets to close', 10_000)
    await other.waitForFunction(() => location.hash.includes('subPackages/login/autoLogin'), null, { timeout: 60_000 })
    // Counting as soon as the hash changes would miss a second load that follows the first, so the
    // page gets five more seconds before the trace is read.
    await settle(other, 5000)
    const loads = await other.evaluate(
      () => ((window as any).__corvaneTrace ?? []).filter((l: any) => l.route === 'subPackages/login/autoLogin' && l.hook === 'onLoad').length,
    )
    expect(loads).toBe(1)
    expect(await other.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // Nothing new reaches the ended session.
    expect(notices().createNotice(user.id, { msgTitle: '之后的通知', msgContent: '不应送达' })?.delivered).toBe(0)
  })
})
