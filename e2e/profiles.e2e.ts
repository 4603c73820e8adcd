// Profiles in the built app against the stand-in: another user's tabs and a
// follow that shows on their fans list, the owner's points from the server,
// a work line added and edited, a block from the profile menu lifted on the
// blacklist, hidden fans and follows, and every profile page signed in.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, watchPage } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import { isBlocking } from '../server/src/content/index'

// The database keeps what a test writes, so the tests that change data sign up their own students
// instead of changing the demo users. Users 1 and 2 are expected to exist already.
describe('profiles in a browser', () => {
  const env = useBrowserStack()
  // Reads the stack at each call, since the body of describe runs before the stack need be up.
  const db = () => env.stack.server.ctx.db
  // Raised before use, so the first student gets 13200230001 and no two students here share a
  // phone number.
  let phones = 13200230000

  // Signs in without the login form: the session is created straight in the database and its token
  // put into the page's storage. Nothing is loaded yet, so the first open() starts the app already
  // signed in. The test that asks for the page closes its context.
  async function signedIn(userId: number, nickName: string): Promise<Page> {
    const p = await phonePage(env.browser)
    await seedStorage(p, { token: createSession(db(), userId), userInfo: { userId, nickName }, __corvane_trace: true })
    return p
  }
  function student(nickName: string): { id: number; token: string } {
    return makeUser(env.stack.server.ctx, String(++phones), { verified: true, nickName })
  }
  // Keeps a selector to the page on show, because the same class may also be found in a page lower
  // in the stack.
  const visible = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  // The text matches as a substring. Without first(), two toasts with the same words on screen
  // would make the wait fail as ambiguous.
  const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 60_000 })
  // Takes a hash address and returns once its route is on top and the network is quiet. For
  // '/#/subPackage/myInfo/index?queryOtherUserId=1' the runtime gets
  // '/subPackage/myInfo/index?queryOtherUserId=1' and the awaited route is
  // 'subPackage/myInfo/index'.
  const open = async (p: Page, hash: string) => {
    const url = hash.replace(/^\/#/, '')
    // A goto that changes only the hash does not reload the document, so once the app is loaded
    // the move goes through its own runtime. A new page is not at the base URL yet and takes the
    // goto below.
    if (p.url().startsWith(env.stack.baseURL)) await p.evaluate((u) => (window as any).__corvaneRuntime.reLaunch(u), url)
    else await p.goto(env.stack.baseURL + hash)
    // Runtime routes have no leading slash and are compared here without the query. The optional
    // chaining covers the time before the runtime exists.
    await p.waitForFunction((route) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === route, url.slice(1).split('?')[0])
    await p.waitForLoadState('networkidle')
  }
  // Calls the server from the test process, so a user can act without having a page. The HTTP
  // status is not looked at: the parsed body comes back whatever it was.
  const post = async (path: string, token: string, body: unknown = {}) =>
    (await fetch(env.stack.baseURL + path, { method: 'POST', headers: { authtoken: token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

  it("shows another user's tabs with content, and a follow that shows on their fans list", async () => {
    const me = student('关注者小周')
    const p = await signedIn(me.id, '关注者小周')
    await open(p, '/#/subPackage/myInfo/index?queryOtherUserId=1')
    // allTextContents reads at once without waiting, so the first tab has to be there before the
    // texts are taken.
    await visible(p, '.profile-tabs__tab').first().waitFor()
    const tabs = await visible(p, '.profile-tabs__tab').allTextContents()
    expect(tabs.length).toBeGreaterThan(1)
    // '关注' is also part of '已关注', so this filter alone does not prove the follow is still to be
    // made. The student is new and follows nobody, which makes this tap a follow.
    await visible(p, '.my-info__follow').filter({ hasText: '关注' }).click()
    await toast(p, '关注成功')
    await expect.poll(() => visible(p, '.my-info__follow').textContent()).toContain('已关注')
    await visible(p, '.profile-counters__cell[data-cell="2"]').click()
    await p.waitForFunction(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === 'subPackage/myInfo/mineFans')
    await expect.poll(() => visible(p, '.header-diy__title').first().textContent()).toContain('TA的粉丝')
    // Opened from user 1's profile, the list is theirs, and the new follower has to be among the
    // names. Others may be there too, hence toContain.
    await expect.poll(() => visible(p, '.mine-fans__name').allTextContents(), { timeout: 60_000 }).toContain('关注者小周')
    await p.context().close()
  })

  it("shows the owner's points from the server", async () => {
    const p = await signedIn(1, '林晓')
    const token = createSession(db(), 1)
    // The expected figure is asked from the server instead of written here, so the test holds
    // whatever points the demo user has.
    const points = (await post('/kxApp/myInfo/getMyCurrentPointNum', token)).data
    await open(p, '/#/subPackage/myInfo/index')
    await expect.poll(() => visible(p, '.profile-counters__cell[data-cell="1"] .profile-counters__num').textContent()).toBe(String(points))
    expect(await visible(p, '.profile-counters__cell[data-cell="1"] .profile-counters__label').textContent()).toBe('我的积分')
    await p.context().close()
  })

  it('adds a work line and edits it on the experience page', async () => {
    const me = student('经历小王')
    const p = await signedIn(me.id, '经历小王')
    await open(p, '/#/subPackage/myInfo/mineLine')
    // A new student has no lines, so the empty state shows that the list has loaded and that the
    // one card expected later comes from this test.
    await visible(p, '[data-test="empty-state"]').waitFor()
    await visible(p, '.header-diy__edit-icon').click()
    await visible(p, '.mine-line__footer button').click()
    await p.locator('.mine-line__kind[data-kind="0"]:visible').click()
    const form = p.locator('.work-edit:visible')
    await form.locator('[data-field="workCompanyName"]').fill('瓦罗科技')
    await form.locator('[data-field="workIndustryTitle"]').fill('互联网')
    // A missing post asks for it first.
    await form.locator('.work-edit__submit').click()
    await expect.poll(() => form.locator('.work-edit__toast').textContent()).toBe('请填写岗位名称')
    await form.locator('[data-field="workPostTitle"]').fill('前端实习生')
    // Both months are confirmed just as the picker offers them; the test depends on no particular
    // date.
    await form.locator('[data-test="start-month"]').click()
    await p.locator('.van-picker__confirm:visible').click()
    await form.locator('[data-test="end-month"]').click()
    await p.locator('.van-picker__confirm:visible').click()
    await form.locator('.work-edit__submit').click()
    await toast(p, '保存成功')
    await expect.poll(() => visible(p, '.line-card__place').allTextContents()).toEqual(['瓦罗科技'])

    // Edit: the card's "编辑" opens the form filled in; the change shows in place.
    await visible(p, '.tn-swipe-action-item__button').filter({ hasText: '编辑' }).first().dispatchEvent('click')
    const edit = p.locator('.work-edit:visible')
    // Waits until the form holds the stored name. Filling earlier could be overwritten when the
    // saved values arrive.
    await expect.poll(() => edit.locator('[data-field="workCompanyName"]').inputValue()).toBe('瓦罗科技')
    await edit.locator('[data-field="workCompanyName"]').fill('瓦罗研究院')
    await edit.locator('.work-edit__submit').click()
    await toast(p, '保存成功')
    await expect.poll(() => visible(p, '.line-card__place').allTextContents()).toEqual(['瓦罗研究院'])
    // The whole result is compared, so a single row with the new name proves the edit changed the
    // line and did not add a second one.
    const row = db().prepare('SELECT work_company_name AS name FROM user_work_lines WHERE user_id = ?').all(me.id)
    expect(row).toEqual([{ name: '瓦罗研究院' }])
    await p.context().close()
  })

  it('blocks from the profile menu, lists the user on the blacklist and unblocks with the count updated', async () => {
    const [me, her] = [student('拉黑者'), student('被拉黑')]
    const p = await signedIn(me.id, '拉黑者')
    await open(p, `/#/subPackage/myInfo/index?queryOtherUserId=${her.id}`)
    await visible(p, '.header-diy__right-text').click()
    await p.locator('.tn-action-sheet__item:visible').filter({ hasText: '拉黑' }).click()
    await p.locator('.confirm-box:visible', { hasText: '是否拉黑该用户' }).locator('.confirm-box__confirm').click()
    await toast(p, '已拉黑名单')
    await visible(p, '.my-info__blocked').waitFor()
    // Checks the server's own record as well as the page, in the direction me to her.
    expect(isBlocking(env.stack.server.ctx, 'user', me.id, her.id)).toBe(true)

    await open(p, '/#/subPackage/myInfo/my_black')
    await expect.poll(() => visible(p, '.black-list__head').textContent()).toBe('黑名单用户 (1)')
    expect(await visible(p, '.black-row__name').allTextContents()).toEqual(['被拉黑'])
    await visible(p, '.black-row__btn').click()
    await p.locator('.van-dialog__confirm:visible').click()
    await toast(p, '已移出黑名单')
    // The empty list is awaited first, so the server is asked only after the removal has gone
    // through.
    await visible(p, '[data-test="empty-state"]').waitFor()
    expect(isBlocking(env.stack.server.ctx, 'user', me.id, her.id)).toBe(false)
    await p.context().close()
  })

  it('a user who hides fans and follows shows them to nobody else', async () => {
    const [fan, her, other] = [student('粉丝甲'), student('隐身乙'), student('路人丙')]
    await post(`/kxApp/manageUser/doUserFocusOption/${her.id}`, fan.token, { optionType: 1 })
    await post(`/kxApp/manageUserPrivate/editUserDisplayFansAndFocusFlag/2`, her.token)
    const p = await signedIn(other.id, '路人丙')
    await open(p, `/#/subPackage/myInfo/index?queryOtherUserId=${her.id}`)
    // Hiding covers the list, not the number: the counter still shows the one fan, while the tap
    // on it is answered with a toast.
    await expect.poll(() => visible(p, '.profile-counters__cell[data-cell="2"] .profile-counters__num').textContent()).toBe('1')
    await visible(p, '.profile-counters__cell[data-cell="2"]').click()
    await toast(p, '该用户已设置粉丝列表不可见')
    // Asked straight, the server refuses the list too.
    await open(p, `/#/subPackage/myInfo/mineFans?pageType=1&queryOtherUserId=${her.id}`)
    // count() does not wait, and zero rows would also be true of a page still loading. The empty
    // state makes the zero mean something.
    await visible(p, '[data-test="empty-state"]').waitFor()
    expect(await visible(p, '.mine-fans__row').count()).toBe(0)
    await p.context().close()

    // The same list opened by its owner still names the fan, so the setting hides it from others
    // without dropping the follow.
    const own = await signedIn(her.id, '隐身乙')
    await open(own, '/#/subPackage/myInfo/mineFans?pageType=1')
    await expect.poll(() => visible(own, '.mine-fans__name').allTextContents()).toEqual(['粉丝甲'])
    await own.context().close()
  })

  it('opens every profile page signed in', async () => {
    const p = await signedIn(1, '林晓')
    // Watching starts before the first open, so errors from the app's start count as well.
    const seen = watchPage(p)
    const pages = [
      'index',
      'index?queryOtherUserId=2',
      'otherInfo',
      'otherInfo?queryOtherUserId=2',
      'mineFans?pageType=1',
      'mineFans?pageType=2&queryOtherUserId=2',
      'mineLine',
      'mineLine?queryOtherUserId=2',
      'mineSayStudent',
      'myJob',
      'my_black',
    ]
    for (const r of pages) {
      await open(p, '/#/subPackage/myInfo/' + r)
      const text = await p.locator('.corvane-page:visible').textContent()
      // The second argument of expect puts the page's address in the failure, which tells the
      // eleven turns of the loop apart.
      expect(text, r).not.toContain('页面不存在')
    }
    // Read once after the loop, so these lists cover all the pages opened above.
    expect(seen.errors).toEqual([])
    expect(seen.notBuilt).toEqual([])
    await p.context().close()
  })
})
