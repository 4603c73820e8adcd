// The user's own area in the built app: the login password changed by SMS,
// feedback with pictures answered at the review desk, VIP through the
// checkout, log-out, account cancellation, and every page of the area.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import crypto from 'node:crypto'
import { useBrowserStack, phonePage, seedStorage, outboxCode, encodePng, passwordSignInFromWelcome, confirmCheckout } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { rsaKeysOf } from '../server/src/areas/accounts/accounts'
import { USER_SCOPED_KEYS, LOG_OUT_KEYS } from '../app/common/userStorageKeys'

/**
 * With manual review a submitted feedback stays pending until the test itself posts an answer to
 * the review desk.
 */
const env = useBrowserStack({ review: 'manual' })
/**
 * Each user takes the next number, so the tests share one stack without sharing an account: the
 * first gets 13911002500, the second 13911002501.
 */
let phoneNo = 13911002500
function newUser(nickName = '设置同学'): TestUser & { phone: string } {
  const phone = String(phoneNo++)
  return { ...makeUser(env.stack.server.ctx, phone, { verified: true, nickName }), phone }
}

/**
 * Matches the data-route attribute exactly, so the path must come without its query. The locator
 * is resolved again on each use, so one made before a navigation still works after coming back to
 * that page.
 */
const top = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)
async function waitRoute(page: Page, route: string) {
  // Compares only the start of the hash, so a caller may leave the query out:
  // 'subPackage/setInfo/feedList' also matches '#/subPackage/setInfo/feedList?type=1'.
  await page.waitForFunction((r) => location.hash.startsWith('#/' + r), route, { timeout: 60_000 })
}
async function openAs(user: TestUser, route: string, extra: Record<string, unknown> = {}): Promise<Page> {
  const page = await phonePage(env.browser)
  // The token is in storage before the first navigation, so the app starts already signed in. Keys
  // in extra are spread last and would replace the defaults of the same name.
  await seedStorage(page, { token: user.token, __corvane_trace: true, ...extra }, { once: true })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  // The route may carry a query but data-route is compared without it, so
  // 'subPackage/setInfo/feedList?type=1' is cut to the part before the question mark.
  await top(page, route.split('?')[0]).waitFor()
  return page
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()

/** A password sign-in as the app sends it: the RSA of the password's MD5. */
async function passwordSignIn(phone: string, password: string) {
  const keys = rsaKeysOf(env.stack.server.ctx)
  // The server hands out the bare base64 body without PEM header lines, so it is decoded to bytes
  // and read as a DER key in SPKI form.
  const pub = crypto.createPublicKey({ key: Buffer.from(keys.publicKeyBody, 'base64'), format: 'der', type: 'spki' })
  // The hex text is what gets encrypted, 32 characters, and not the 16 raw bytes of the digest.
  const digest = crypto.createHash('md5').update(password).digest('hex')
  const cipher = crypto.publicEncrypt({ key: pub, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(digest)).toString('base64')
  const res = await fetch(env.stack.baseURL + '/login/toLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 'accountPwd', cellphone: phone, password: cipher }),
  })
  // Returns the code from the JSON body instead of throwing, so a refused sign-in can be checked
  // as a plain value: 200 for the right password, 400 for the old one.
  return (await res.json()).code as number
}

function stripes(w: number, h: number, seed: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < h; y++) {
    // A raw PNG scanline starts with one filter byte, left at 0 for no filtering, followed by
    // three bytes per pixel. A width of 64 gives 1 + 192 = 193 bytes.
    const row = Buffer.alloc(1 + w * 3)
    // The seed changes the red channel, so two pictures of the same size differ in content: at x =
    // 10, seed 3 gives 30 and seed 4 gives 40. The remainder keeps each value within a byte, as at
    // y = 40, where 280 becomes 25.
    for (let x = 0; x < w; x++) row.set([(x * seed) % 255, (y * 7) % 255, 120], 1 + x * 3)
    rows.push(row)
  }
  return encodePng(w, h, 3, Buffer.concat(rows))
}

describe('the login password', () => {
  it('changes by SMS: the new password signs in and the old one does not; a change without the ticket is refused', async () => {
    const user = newUser()
    const page = await openAs(user, 'subPackage/setInfo/set')
    const account = top(page, 'subPackage/setInfo/set')
    // A user without a password sees 设置密码 on this row. Once the first password is saved the same
    // row reads 修改密码, which is what the second half of the test clicks.
    await account.locator('.set-account-row--password').getByText('设置密码').click()
    await waitRoute(page, 'subPackage/setInfo/setPassword')
    const first = top(page, 'subPackage/setInfo/setPassword')
    await first.locator('.set-password-first').fill('oldpass11')
    await first.locator('.set-password-complete').click()
    await toast(page, '设置成功！')
    await waitRoute(page, 'subPackage/setInfo/set')
    // Proves that the first password works, so its refusal after the change can only come from the
    // change.
    expect(await passwordSignIn(user.phone, 'oldpass11')).toBe(200)

    await account.locator('.set-account-row--password').getByText('修改密码').click()
    await waitRoute(page, 'subPackage/setInfo/setPassword?accountPwdFlag=2')
    const change = top(page, 'subPackage/setInfo/setPassword')
    await change.locator('.set-password-get').click()
    await toast(page, '验证码发送成功')
    // The code is fetched after the toast has confirmed the sending, so the outbox is read for a
    // message that has gone out.
    await change.locator('.set-password-code').fill(await outboxCode(env.stack.baseURL, user.phone))
    await change.locator('.set-password-next').click()
    const popup = page.locator('.set-password-popup')
    await popup.locator('.set-password-new').fill('newpass22')
    await popup.locator('.set-password-save').click()
    await popup.getByText('修改成功').waitFor()
    await waitRoute(page, 'subPackage/setInfo/set')
    expect(await passwordSignIn(user.phone, 'newpass22')).toBe(200)
    // Signing in with the new password is not enough: the old one must also stop working, or the
    // change would merely have added a second password.
    expect(await passwordSignIn(user.phone, 'oldpass11')).toBe(400)

    // A passed check without its ticket changes nothing.
    const again = await page.evaluate(async () => {
      // Storage holds the token as JSON text, quotes included, so it is parsed before it goes into
      // the header. The request is therefore properly signed in, and the missing ticket is what
      // gets it refused.
      const post = (url: string, body: unknown) =>
        fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authToken: JSON.parse(localStorage.getItem('token')!) }, body: JSON.stringify(body) }).then((r) => r.json())
      return post('/kxApp/manageUserAccount/updateAppUserLoginPwd', { loginPwd: 'x'.repeat(344) })
    })
    expect(again).toMatchObject({ code: 400, msg: '请先完成验证码校验' })
    // The password set through the real flow still signs in, so the refused call left the stored
    // one untouched.
    expect(await passwordSignIn(user.phone, 'newpass22')).toBe(200)
    await page.close()
  })
})

describe('feedback', () => {
  it('a feedback with two pictures shows in the records, and its reply after the review desk answers it', async () => {
    const user = newUser('反馈同学')
    const page = await openAs(user, 'subPackage/setInfo/feedList?type=1')
    const list = top(page, 'subPackage/setInfo/feedList')
    await list.getByText('暂无内容哦～').waitFor()
    await list.locator('.feed-list-add').click()
    await waitRoute(page, 'subPackage/setInfo/setFeekCack?type=1')
    const form = top(page, 'subPackage/setInfo/setFeekCack')
    await form.locator('.feek-form-chip').nth(1).click()
    await form.locator('.feek-form-content').fill('课程表页面打不开')
    for (const [i, name] of ['一.png', '二.png'].entries()) {
      await form.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: stripes(64, 48, i + 3) })
      // Waits for each thumbnail before the next file is chosen, so the count goes 1, then 2, and
      // the two uploads do not overlap in the same input.
      await expect.poll(() => form.locator('.tn-image-upload__item').count(), { timeout: 60_000 }).toBe(i + 1)
    }
    // A thumbnail on screen does not prove that the form's own list has the picture. This reads
    // listPhoto from the last page on the stack, the form, and holds back the submit until it has
    // both entries.
    await expect.poll(() => page.evaluate(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1).vm.listPhoto.length)).toBe(2)
    await form.locator('.feek-form-submit').click()
    await toast(page, '已反馈')
    await waitRoute(page, 'subPackage/setInfo/feedList')
    await list.locator('.feed-list-row').filter({ hasText: '课程表页面打不开' }).waitFor()
    await expect(list.locator('.feed-list-row').first().textContent()).resolves.toContain('待处理')

    const pending = (await (await fetch(env.stack.baseURL + '/dev/review.json')).json()).data as any[]
    // The desk lists pending items of other kinds and users too, so the row is found by both. Its
    // recordId is what the answer below has to name.
    const row = pending.find((p) => p.kind === 'feedback' && p.userId === user.id)
    const answered = await fetch(env.stack.baseURL + '/dev/review.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'feedback', userId: user.id, recordId: row.recordId, action: 'approve', reason: '已修复\n请更新后再试' }),
    })
    expect((await answered.json()).code).toBe(200)

    await list.locator('.feed-list-row').first().click()
    await waitRoute(page, 'subPackage/setInfo/feedInfo')
    const info = top(page, 'subPackage/setInfo/feedInfo')
    await info.getByText('处理结果：').waitFor()
    // Reads the HTML because textContent would drop the break: the newline in the reason sent to
    // the desk must arrive as one <br>.
    await expect(info.locator('.feed-info-handle').innerHTML()).resolves.toBe('已修复<br>请更新后再试')
    await expect.poll(() => info.locator('.feed-info-pic').count()).toBe(2)
    // The src property gives the resolved absolute address, unlike the attribute, so fetch can use
    // it from Node. A 200 shows that the stored pictures are really served, where the count above
    // shows only that the elements exist.
    for (const src of await info.locator('.feed-info-pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) {
      expect((await fetch(src)).status).toBe(200)
    }
    await page.close()
  })
})

describe('VIP', () => {
  async function throughCheckout(page: Page, button: '支付失败' | '支付成功') {
    await top(page, 'subPackage/vip/index').locator('.vip-page-buy').click()
    const frame = await confirmCheckout(page)
    await frame.getByRole('button', { name: button }).click()
    // Waits until the checkout is gone from the page, so the next purchase cannot find the
    // previous dialog still standing.
    await page.locator('.pay-checkout').waitFor({ state: 'detached' })
  }

  it('a failed payment leaves the user without VIP; a paid one shows its end date', async () => {
    const user = newUser()
    const page = await openAs(user, 'subPackage/vip/index')
    const vip = top(page, 'subPackage/vip/index')
    await expect.poll(() => vip.locator('.vip-page-buy').textContent()).toBe('¥99 立即开通')
    await throughCheckout(page, '支付失败')
    await toast(page, '支付失败')
    // Reads the row afresh at each call, so the same helper sees flag 1 after the failed payment
    // and flag 2 after the paid one.
    const state = () => env.stack.server.ctx.db.prepare('SELECT vip_flag, vip_end_time FROM users WHERE id = ?').get(user.id) as { vip_flag: number; vip_end_time: string }
    expect(state().vip_flag).toBe(1)
    // count() does not wait, so this check relies on the failure toast having appeared first.
    expect(await vip.locator('.vip-page-end').count()).toBe(0)

    await throughCheckout(page, '支付成功')
    await toast(page, '支付成功')
    await vip.locator('.vip-page-end').waitFor()
    expect(state().vip_flag).toBe(2)
    // The page shows only the date, the first ten characters of the stored end time. The expected
    // text is built from the database row, so no fixed date is needed.
    await expect(vip.locator('.vip-page-end').textContent()).resolves.toBe('有效期：' + state().vip_end_time.slice(0, 10))
    await expect(vip.locator('.vip-page-buy').textContent()).resolves.toBe('¥99 立即续费')
    await page.close()
  })
})

describe('leaving the account', () => {
  it('log-out leaves no key of the user in storage, and the next account starts clean', async () => {
    const user = newUser('先前的用户')
    // Seeds values that belong to this user before the page opens, so the checks after log-out
    // have something to find if a key is left behind.
    const mine = { userInfo: { userId: user.id, nickName: '先前的用户' }, sevenDayItem: { taskType: 110 }, questionsApplyTaskId: 7, save_total_task_num_110: 2, hidePostMenuFlag: 2 }
    const page = await openAs(user, 'subPackage/setInfo/index', mine)
    const settings = top(page, 'subPackage/setInfo/index')
    await settings.locator('.set-index-out').click()
    await page.locator('.set-index-dialog--out').getByText('确定').click()
    await waitRoute(page, 'subPackages/login/autoLogin')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    // Checks the app's own two key lists, so a key added to either is covered here without an
    // edit. The counter with the task type in its name is listed by hand. Passing k as the message
    // names the key that stayed.
    for (const k of [...LOG_OUT_KEYS, ...USER_SCOPED_KEYS, 'save_total_task_num_110']) expect(keys, k).not.toContain(k)

    // the next account signs in by password and finds nothing of the first
    await passwordSignInFromWelcome(page, '13800000001', 'corvane123')
    // Waits until userInfo belongs to user 1. Reading the keys earlier could catch storage before
    // the new sign-in had finished.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.userId)).toBe(1)
    const after = await page.evaluate(() => Object.keys(localStorage))
    // Looks only for keys that were seeded for the first user. The new account writes its own
    // userInfo, so that key may be present again.
    for (const k of ['sevenDayItem', 'questionsApplyTaskId', 'save_total_task_num_110']) expect(after, k).not.toContain(k)
    await page.close()
  })

  it('cancellation refuses a wrong code and with the right one signs out for good', async () => {
    const user = newUser('将要注销')
    const page = await openAs(user, 'subPackage/setInfo/index')
    const settings = top(page, 'subPackage/setInfo/index')
    await settings.locator('.set-index-row').filter({ hasText: '注销账号' }).click()
    await page.locator('.set-index-dialog--off').getByText('确定').click()
    const popup = page.locator('.log-off-popup')
    await popup.getByText('请输入验证码校验').waitFor()
    await popup.locator('.log-off-popup-get').click()
    await toast(page, '验证码发送成功')
    const code = await outboxCode(env.stack.baseURL, user.phone)
    // The wrong code must differ from the real one: for 123456 it is 000000, and only if the real
    // code is 000000 does it become 111111.
    await popup.locator('.code-input-field').fill(code === '000000' ? '111111' : '000000')
    await popup.locator('.log-off-popup-confirm').click()
    await toast(page, '验证码校验失败')
    // The refusal must leave the account as it was, so the phone number is still on the row.
    expect(env.stack.server.ctx.db.prepare('SELECT login_phone FROM users WHERE id = ?').get(user.id)).toEqual({ login_phone: user.phone })

    // fill replaces the whole field, so the wrong digits need no clearing.
    await popup.locator('.code-input-field').fill(code)
    await popup.locator('.log-off-popup-confirm').click()
    await toast(page, '注销成功！')
    await waitRoute(page, 'subPackages/login/autoLogin')
    expect(await page.evaluate(() => localStorage.length)).toBeLessThanOrEqual(1)
    // Cancellation keeps the user row but takes the phone number off it and sets the state to 3.
    expect(env.stack.server.ctx.db.prepare('SELECT login_phone, account_state FROM users WHERE id = ?').get(user.id)).toEqual({ login_phone: null, account_state: 3 })
    const res = await fetch(env.stack.baseURL + '/kxApp/myInfo/getMyUserShowData', { method: 'POST', headers: { authToken: user.token, 'content-type': 'application/json' }, body: '{}' })
    // The token was valid until now. Sent again from outside the page, it must be refused with
    // 511, which shows that the session ended on the server and not only in the browser's storage.
    expect((await res.json()).code).toBe(511)
    await page.close()
  })
})

describe('the pages of the area', () => {
  // Some pages are listed with a query, and setFeekCack appears with both types, so that its two
  // modes are opened separately.
  const ROUTES = [
    'subPackage/setInfo/index',
    'subPackage/setInfo/set',
    'subPackage/setInfo/updateInfo?writeType=1',
    'subPackage/setInfo/setPassword?accountPwdFlag=2',
    'subPackage/setInfo/feedback',
    'subPackage/setInfo/setFeekCack?type=1',
    'subPackage/setInfo/setFeekCack?type=2',
    'subPackage/setInfo/feedList?type=1',
    'subPackage/setInfo/jubaoList?type=2',
    'subPackage/setInfo/feedInfo?userFeedbackId=1000001&type=1',
    'subPackage/setInfo/hy',
    'subPackage/vip/index',
  ]

  it('every one opens signed in, and none of their calls answers "not built"', async () => {
    const token = newUser('巡检同学').token
    const notBuilt: string[] = []
    for (const route of ROUTES) {
      const page = await phonePage(env.browser)
      await seedStorage(page, { token, __corvane_trace: true })
      // Attached before the navigation, so the calls made while the page loads are seen as well.
      // Anything that is not JSON is skipped, and a body that cannot be read counts as null
      // instead of failing the test.
      page.on('response', async (r) => {
        if (!r.headers()['content-type']?.includes('json')) return
        const body = await r.json().catch(() => null)
        if (body && Number(body.code) === 501) notBuilt.push(`${route}: ${r.url()}`)
      })
      await page.goto(`${env.stack.baseURL}/#/${route}`)
      const shown = top(page, route.split('?')[0])
      await shown.waitFor()
      // The page element can be there while its calls are still running. Waiting for the network
      // to go quiet gives their answers time to reach the listener.
      await page.waitForLoadState('networkidle')
      expect(await shown.textContent(), route).not.toContain('页面不存在')
      await page.close()
    }
    // Compared as a list and after the loop, so one failure prints every route and address that
    // answered 501, not just the first.
    expect(notBuilt).toEqual([])
  })
})
