// Groups, friends and the alumni directory in the built app: a group made,
// found and joined with approval, then run by its owner; a friendship asked
// for, accepted, blocked and unblocked; the directory's A-Z list and its
// label filter.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, encodePng, untilServer } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { chatClient } from '../server/src/testing/chatClient'
import { chatOf } from '../server/src/chat/service'
import { setFollow } from '../server/src/content/follows'
import { createSession } from '../server/src/core/auth'

/**
 * Three scenarios tap through the app as real users and check the outcome on both sides: toasts
 * and rows in the page, membership, mutes and friendships in the server's own state. Users come
 * straight from the server's test helpers, and openAs turns one into a signed-in phone page at a
 * route. The steps of a scenario build on each other, as a member must be approved before being
 * muted and a friend blocked before being unblocked. The directory scenario reads the seeded
 * students as user 1 instead of making its own.
 */
const env = useBrowserStack()
/**
 * Looked up at each call rather than once at load, so a use inside a test gets the context of the
 * stack that env holds by then.
 */
const ctx = () => env.stack.server.ctx
/**
 * Counts up with each student, 13911005500 then 13911005501, so no two accounts made here share a
 * phone number.
 */
let phoneNo = 13911005500
function student(nickName: string): TestUser {
  return makeUser(ctx(), String(phoneNo++), { verified: true, nickName })
}

/**
 * Scopes a lookup to one page by its route, since an earlier page can stay in the document beneath
 * a newer one. The directory test relies on this when it goes back to its list after the filter
 * page.
 */
const top = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)
async function openAs(user: TestUser, route: string): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: user.token, userInfo: { userId: user.id }, __corvane_trace: true }, { once: true })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  await top(page, route.split('?')[0]).waitFor()
  return page
}
/**
 * Navigates through the app's own runtime instead of loading an address, so the running app keeps
 * its state. The query is cut off for the wait because data-route holds the path alone.
 */
async function goTo(page: Page, route: string) {
  await page.evaluate((r) => (window as any).__corvaneRuntime.navigateTo('/' + r), route)
  await top(page, route.split('?')[0]).waitFor()
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 60_000 })
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet__item').filter({ hasText: text }).first()

/**
 * Builds raw PNG rows for a 24 by 24 RGB image. Each row is 73 bytes: one leading filter byte,
 * left at 0 for "no filter", then 24 pixels of 3 bytes. That is why pixel x starts at 1 + x * 3,
 * so pixel 2 begins at byte 7.
 */
function picture(): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < 24; y++) {
    const row = Buffer.alloc(1 + 24 * 3)
    for (let x = 0; x < 24; x++) row.set([(x * 9) % 255, (y * 11) % 255, 160], 1 + x * 3)
    rows.push(row)
  }
  return encodePng(24, 24, 3, Buffer.concat(rows))
}

describe('a group', () => {
  it('is created, found and joined after the owner approves, and its owner mutes and removes the member', async () => {
    const owner = student('建群的人')
    const joiner = student('入群的人')
    const name = '浏览器测试审核群'

    const a = await openAs(owner, 'subPackage/creaGroup/index')
    const form = top(a, 'subPackage/creaGroup/index')
    await form.locator('.tn-image-upload__input').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture() })
    // The thumbnail shows that the form has taken the picture; submitting earlier could race with
    // the upload.
    await form.locator('.tn-image-upload__thumb').waitFor()
    await form.locator('.crea-group__input').first().fill(name)
    await form.getByText('需要验证进群').click()
    await form.locator('.crea-group__submit').click()
    await toast(a, '建群成功！')
    // The owner is a new account with no earlier groups, so a count of one means the group just
    // made, and its id can be read from index 0 below.
    await untilServer(() => chatOf(ctx()).groupsOf(owner.id).length === 1, 'the group')
    const groupID = chatOf(ctx()).groupsOf(owner.id)[0].groupID

    const b = await openAs(joiner, 'subPackage/creaGroup/publicGroup')
    const list = top(b, 'subPackage/creaGroup/publicGroup')
    await list.locator('.van-search input').fill('浏览器测试')
    await list.locator('.public-group__btn').click()
    const row = list.locator('.group-comment__row').filter({ hasText: name })
    await row.locator('.group-comment__btn').filter({ hasText: '加入群聊' }).click()
    await toast(b, '等待管理员同意')
    // Asking to join must not admit anyone by itself: the membership may only appear after the
    // approval below.
    expect(chatOf(ctx()).isMember(groupID, joiner.id)).toBe(false)

    // The owner approves over a chat connection of their own, not through a page. The applicant is
    // named by chat id, which is "cv_" followed by the user id.
    const manager = await chatClient(ctx(), env.stack.baseURL, owner.id, { token: owner.token })
    expect((await manager.ask('handleGroupApplication', { handleAction: 'Agree', application: { groupID, fromUser: 'cv_' + joiner.id } })).code).toBe(0)
    await manager.close()
    expect(chatOf(ctx()).isMember(groupID, joiner.id)).toBe(true)
    await b.reload()
    // Lets the first list arrive before searching again, so that its rows cannot be taken for the
    // search's result.
    await top(b, 'subPackage/creaGroup/publicGroup').locator('.group-comment__row').first().waitFor()
    await top(b, 'subPackage/creaGroup/publicGroup').locator('.van-search input').fill('浏览器测试')
    await top(b, 'subPackage/creaGroup/publicGroup').locator('.public-group__btn').click()
    await top(b, 'subPackage/creaGroup/publicGroup').locator('.group-comment__row').filter({ hasText: name }).getByText('已加入').waitFor()

    await a.context().close()
    const m = await openAs(owner, `TellumKit/components/TellumGroup/index?groupID=${groupID}`)
    const manage = top(m, 'TellumKit/components/TellumGroup/index')
    await manage.getByText('入群的人').waitFor()
    await manage.getByText('群管理').click()
    await manage.getByText('添加禁言成员').click()
    // A locator is resolved anew at each use, so this one serves both the mute layer here and the
    // removal layer opened later.
    const layer = m.locator('.transfer')
    await layer.locator('.transfer__row').filter({ hasText: '入群的人' }).click()
    await layer.locator('.transfer__ok').click()
    await toast(m, '操作成功')
    // Reads the end of the mute from the database in milliseconds, to be compared with Date.now().
    // A missing member row, or a null in it, counts as 0, which reads as not muted.
    const muted = () =>
      (ctx().db.prepare('SELECT m.mute_until FROM chat_group_members m JOIN chat_groups g ON g.id = m.group_row WHERE g.group_id = ? AND m.member_chat_id = ?').get(groupID, 'cv_' + joiner.id) as { mute_until: number } | undefined)
        ?.mute_until ?? 0
    await untilServer(() => muted() > Date.now(), 'the mute')
    // Asks the chat service whether the member may write to the group, without sending anything;
    // the target is "GROUP" plus the group id. If nothing were refused, the optional chain would
    // yield undefined and the check below would fail.
    const refused = chatOf(ctx()).sendRefusal(joiner.id, 'GROUP' + groupID)
    expect(refused?.code).toBe(10017)

    await manage.locator('.manage-group__return').click()
    await manage.locator('.manage-group__cell--remove').click()
    await layer.locator('.transfer__row').filter({ hasText: '入群的人' }).click()
    await layer.locator('.transfer__ok').click()
    await m.getByText('确定从群聊中删除该成员？').waitFor()
    // Restricting to the visible button leaves out any confirm box that sits hidden in the
    // document.
    await m.locator('.confirm-box__confirm:visible').click()
    await untilServer(() => !chatOf(ctx()).isMember(groupID, joiner.id), 'the removal')
    await m.context().close()
    await b.context().close()
  })
})

describe('a friendship', () => {
  it('is asked for and accepted; a block stops the friend’s messages and lifting it lets them through', async () => {
    const me = student('申请好友的人')
    const other = student('被申请的人')
    // Mutual follows: the add-friend sheet then offers "添加为好友".
    setFollow(ctx(), 'user', me.id, other.id, true)
    setFollow(ctx(), 'user', other.id, me.id, true)

    const a = await openAs(me, 'subPackage/userList/friendAdd')
    const add = top(a, 'subPackage/userList/friendAdd')
    await add.locator('.van-search input').fill('被申请的人')
    await add.locator('.friend-add__btn').click()
    const card = add.locator('.fans-card').filter({ hasText: '被申请的人' })
    await card.locator('.fans-card__more').click()
    await sheetItem(a, '添加为好友').click()
    await toast(a, '已申请，等待好友同意！')

    const b = await openAs(other, 'subPackage/userList/newFriend')
    const requests = top(b, 'subPackage/userList/newFriend')
    await requests.locator('.new-friend').filter({ hasText: '申请好友的人' }).locator('.new-friend__more').click()
    await sheetItem(b, '同意').click()
    await toast(b, '已同意好友申请')
    expect(chatOf(ctx()).isFriendBothWays(me.id, other.id)).toBe(true)

    await goTo(a, 'subPackage/userList/mineFriend')
    const friends = top(a, 'subPackage/userList/mineFriend')
    const row = friends.locator('.mine-friend').filter({ hasText: '被申请的人' })
    await row.locator('.mine-friend__more').click()
    await sheetItem(a, '拉黑好友').click()
    await a.getByText('拉入黑名单,你将收不到对方的消息').waitFor()
    await a.locator('.confirm-box__confirm:visible').click()
    await toast(a, '拉黑成功')

    // Sends as the other student through the development endpoint, so no second chat page is
    // needed. It returns the code from the JSON body, not the HTTP status; 200 there means the
    // message was accepted.
    const say = async (text: string) => {
      const res = await fetch(env.stack.baseURL + '/dev/chat/send.json', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fromUserId: other.id, to: 'C2Ccv_' + me.id, text }),
      })
      return ((await res.json()) as { code: number }).code
    }
    expect(await say('还在吗')).not.toBe(200)

    await goTo(a, 'subPackage/userList/blackFriend')
    const black = top(a, 'subPackage/userList/blackFriend')
    await black.locator('.black-list__card').filter({ hasText: '被申请的人' }).locator('.black-list__out').click()
    await a.getByText('是否把该用户移出黑名单').waitFor()
    await a.locator('.confirm-box__confirm:visible').click()
    await toast(a, '已移出黑名单')
    // Sender, receiver and route are the same as in the refused attempt, so the lifted block is
    // what makes the difference.
    expect(await say('现在可以了吧')).toBe(200)
    await a.context().close()
    await b.context().close()
  })
})

describe('the alumni directory', () => {
  it('lists students A-Z with a letter bar and filters them by a label', async () => {
    const page = await openAs({ id: 1, token: createSession(ctx().db, 1) }, 'subPackage/userList/userList?handleAll=2')
    const search = top(page, 'subPackage/userList/userList')
    await search.locator('.txl__anchor').first().waitFor()
    const letters = await search.locator('.txl__anchor').allTextContents()
    expect(letters.length).toBeGreaterThan(15)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // "#" is forced behind the letters: "#", "B", "A" would become "A", "B", "#".
    expect([...letters].sort((x, y) => (x === '#' ? 1 : y === '#' ? -1 : x.localeCompare(y)))).toEqual(letters)
    await search.locator('.van-index-bar__index').filter({ hasText: 'Z' }).click()
    await expect(search.locator('.txl__anchor').filter({ hasText: 'Z' }).isVisible()).resolves.toBe(true)
    // Taken before filtering, as the baseline the filtered list must fall below.
    const everyone = await search.locator('.txl__row').count()

    await search.locator('.alumni-search__filter').click()
    const filter = top(page, 'subPackage/labelView/labelView')
    // The anchored pattern matches the chip that reads exactly 女, not one that merely contains it.
    await filter.locator('.label-chip').filter({ hasText: /^女$/ }).click()
    await filter.locator('.label-view__submit').click()
    await search.locator('.alumni-search__filter').filter({ hasText: '筛选 · 1' }).waitFor()
    // The button can show its count of one before the new rows are drawn, so the row count itself
    // is awaited. Reading the lines sooner could pick up the unfiltered list.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.corvane-page[data-route="subPackage/userList/userList"] .txl__row').length < n,
      everyone,
      { timeout: 60_000 },
    )
    const lines = await search.locator('.txl__line').allTextContents()
    // Without a minimum, the check below would pass on an empty list, as every() is true when
    // there is nothing to test.
    expect(lines.length).toBeGreaterThan(5)
    expect(lines.every((l) => l.includes('女'))).toBe(true)
    await page.context().close()
  })
})
