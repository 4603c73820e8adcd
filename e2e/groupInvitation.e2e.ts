// A student's afternoon with groups in the built app: the chat list opens on
// the day's chats and their unread messages, not on quiet groups; a group
// invitation in the notice centre leads to accepting it and into the group;
// a group's chat opened by someone not in it says so and offers the road in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, untilServer, tapGuardArmed } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { createSession } from '../server/src/core/auth'
import { chatOf } from '../server/src/chat/service'
import { JOIN_OPTION } from '../contract/chat/constants'

/**
 * The environment is shared by the tests of this file, so what one test writes to the server is
 * there for the next. The invitation test makes 林晓 a member of a demo group, and the last test
 * makes users and a group of its own.
 */
const env = useBrowserStack()
/**
 * A function and not a value, so env.stack is read when a test runs and not while the module
 * loads.
 */
const ctx = () => env.stack.server.ctx
/** 林晓, the demo's approved student. */
const LIN = 1

/**
 * Signs in by seeding storage rather than through the login pages. The token has to belong to
 * userId, since both are stored side by side. The page comes back without a route; the caller
 * navigates, and the seeded values are then in place when the app starts.
 */
async function signedIn(userId: number, token: string): Promise<Page> {
  greetedBefore(ctx(), userId)
  const page = await phonePage(env.browser)
  await seedStorage(page, { token, userInfo: { userId }, __corvane_trace: true })
  return page
}
const top = (page: Page, route: string) => page.locator(`.corvane-page[data-route="${route}"]`)
/**
 * The hash is decoded first, so a percent-encoded query still matches. It is a substring test:
 * "TellumChat/index?conversationID=GROUP…" also matches when a longer path stands before it.
 */
const atRoute = (page: Page, route: string) => page.waitForFunction((r) => decodeURIComponent(location.hash).includes(r), route, { timeout: 60_000 })

async function say(page: Page, text: string): Promise<void> {
  const editor = page.locator('[data-test="chat-editor"]')
  await editor.waitFor({ timeout: 60_000 })
  await editor.fill(text)
  // Enter sends the message. The method returns after the key press, not after delivery, so the
  // caller has to wait for the stored message itself.
  await editor.press('Enter')
}

describe('the chat list', () => {
  it('opens on the day’s chats with their unread messages; the demo groups below have lines of their own', async () => {
    const page = await signedIn(LIN, createSession(ctx().db, LIN))
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=0')
    const rows = page.locator('[data-test="conversation-list"] .conv-row')
    await rows.first().waitFor({ timeout: 60_000 })
    // Reads the rows in one pass inside the page, so order, badges and last lines belong to the
    // same moment.
    const shown = await rows.evaluateAll((els) =>
      els.map((e) => ({ id: e.getAttribute('data-conversation') ?? '', unread: !!e.querySelector('[data-test="unread-badge"]'), last: e.querySelector('.conv-row__last')?.textContent?.trim() ?? '' })),
    )
    const unreadAt = shown.flatMap((r, i) => (r.unread ? [i] : []))
    // Without a minimum, the order check below would pass on a list with no unread chats.
    expect(unreadAt.length).toBeGreaterThanOrEqual(4)
    // The unread conversations are above any quiet group (a quiet chat with a person may lie between, by its time).
    const quietGroups = shown.flatMap((r, i) => (!r.unread && r.id.startsWith('GROUP') ? [i] : []))
    // Keeps unread rows that have a quiet group somewhere above them. With unread rows at 0, 1, 2
    // and 5 and a quiet group at 4, the result is [5] and the test fails.
    expect(unreadAt.filter((i) => quietGroups.some((q) => q < i))).toEqual([])
    expect(shown.filter((r) => r.last.endsWith('创建了群聊'))).toEqual([])
    expect(shown.filter((r) => r.id.startsWith('GROUP')).length).toBeGreaterThan(5)
  })
})

describe('a group invitation', () => {
  it('in the notice centre opens the group’s page, where she accepts it and is in the group', async () => {
    const invited = chatOf(ctx()).group('cvg10003')!
    expect(invited.name).toBe('摄影爱好者交流群')
    // She must start outside the group, or the membership wait further down would succeed without
    // her tap.
    expect(chatOf(ctx()).isMember(invited.groupID, LIN)).toBe(false)
    const page = await signedIn(LIN, createSession(ctx().db, LIN))
    await page.goto(env.stack.baseURL + '/#/subPackage/notice/notice')
    const notice = top(page, 'subPackage/notice/notice').locator('.notice-row').filter({ hasText: /陈默\s*邀请你加入「摄影爱好者交流群」/ })
    await notice.waitFor({ timeout: 60_000 })
    await tapGuardArmed(page)
    await notice.click()
    await atRoute(page, 'subPackage/creaGroup/groupInfos?chatGroupId=' + invited.groupID)
    const info = top(page, 'subPackage/creaGroup/groupInfos')
    await info.getByText('摄影爱好者交流群').first().waitFor({ timeout: 60_000 })
    await tapGuardArmed(page)
    await info.locator('.group-info__join').filter({ hasText: '加入群聊' }).click()
    await untilServer(() => chatOf(ctx()).isMember(invited.groupID, LIN), 'her membership')
    await atRoute(page, 'TellumChat/index?conversationID=GROUP' + invited.groupID)
    await say(page, '谢谢邀请，大家好！')
    // The server's key is "group:" plus the id, while the route uses "GROUP" plus the id. The
    // sender 'cv_1' is LIN's chat id, so it has to change together with LIN.
    await untilServer(
      () => !!ctx().db.prepare("SELECT 1 FROM chat_messages WHERE conv_key = ? AND from_id = 'cv_1' AND payload LIKE '%谢谢邀请%'").get('group:' + invited.groupID),
      'her message in the group',
    )
  })
})

describe('a group’s chat opened by someone not in it', () => {
  it('says so in place of the input and offers the group’s page, where they join', async () => {
    const owner = makeUser(ctx(), '13911007701', { verified: true, nickName: '路过群主' })
    const visitor: TestUser = makeUser(ctx(), '13911007702', { verified: true, nickName: '路过的同学' })
    // With the FREE option the visitor's own tap is enough: no approval by the owner stands
    // between it and the membership awaited at the end.
    const g = chatOf(ctx()).createGroup({ owner: owner.id, name: '路过的自由群', joinOption: JOIN_OPTION.FREE })
    const page = await signedIn(visitor.id, visitor.token)
    await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=GROUP${g.groupID}`)
    const bar = page.locator('[data-test="not-member"]')
    await bar.getByText('你还不是该群成员').waitFor({ timeout: 60_000 })
    // count() does not wait, so it means something only after the bar above has appeared.
    await expect(page.locator('[data-test="chat-editor"]').count()).resolves.toBe(0)
    await tapGuardArmed(page)
    await bar.getByText('查看群资料并加入').click()
    await atRoute(page, 'subPackage/creaGroup/groupInfos?chatGroupId=' + g.groupID)
    await tapGuardArmed(page)
    await top(page, 'subPackage/creaGroup/groupInfos').locator('.group-info__join').filter({ hasText: '加入群聊' }).click()
    await untilServer(() => chatOf(ctx()).isMember(g.groupID, visitor.id), 'the membership')
  })
})
