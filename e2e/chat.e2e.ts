// Two signed-in students in two browsers: messages arrive live with their
// unread badges, the one-message rule holds towards a stranger, a block holds
// in the service even when the page's own checks are skipped, an accepted
// friend request shows on both contact lists, the chat tab's contacts page and
// the contacts screen show and open the directory's cards and my groups, and
// the notice centre opens a pushed notice's page.
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle, greetedBefore } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { chatClient, type TestChatClient } from '../server/src/testing/chatClient'
import { chatOf } from '../server/src/chat/service'
import { createSession } from '../server/src/core/auth'
import type { NoticeService } from '../server/src/core/services'
import { setFollow } from '../server/src/content/follows'
import { visibleStudents } from '../server/src/areas/directory/students'

/**
 * One stack serves all the suites below, so rows written by one test are still there for the next.
 * Most tests therefore make students of their own.
 */
const env = useBrowserStack()
/**
 * Socket clients opened without a page; a test adds its clients here so that the hook below closes
 * them.
 */
const sockets: TestChatClient[] = []
let phones = 0

afterAll(async () => {
  await Promise.all(sockets.map((s) => s.close()))
})

/**
 * The counter runs through the whole file and is never reset, so the numbers stay unique: the
 * first student gets 13500000001, the second 13500000002. Nicknames may repeat between tests, as
 * 戊同学 does.
 */
function student(nickName: string): TestUser {
  return makeUser(env.stack.server.ctx, `135${String(++phones).padStart(8, '0')}`, { verified: true, nickName })
}

/**
 * Friendship is stored per owner, so it takes two rows, one in each direction. This writes the
 * table without going through the chat service, and the tests call it before they open a page.
 */
function befriend(a: TestUser, b: TestUser): void {
  env.stack.server.ctx.db
    .prepare(
      "INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)",
    )
    .run('cv_' + a.id, 'cv_' + b.id, 'cv_' + b.id, 'cv_' + a.id)
}

/**
 * Seeds the login and returns the page before any navigation. It does not deal with the launch
 * greetings, so a test that opens the entry page calls greetedBefore for its user first.
 */
async function signedIn(u: TestUser): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: u.token, userInfo: { userId: u.id } })
  return page
}

/**
 * A one-to-one conversation is named by "C2C" and the peer's chat id, which is "cv_" and the user
 * id: user 12 gives C2Ccv_12.
 */
const chatUrl = (peer: TestUser, type = 7) => `${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${peer.id}&messageType=${type}`

/**
 * Returns once the editor is visible, so say() can follow directly.
 */
async function openChat(page: Page, peer: TestUser): Promise<void> {
  await page.goto(chatUrl(peer))
  await page.locator('[data-test="chat-editor"]').waitFor({ timeout: 60_000 })
}

/**
 * fill replaces whatever the editor holds, and Enter sends it. It does not wait for the result:
 * the caller waits for the bubble, the toast or the peer's side.
 */
async function say(page: Page, text: string): Promise<void> {
  const editor = page.locator('[data-test="chat-editor"]')
  await editor.fill(text)
  await editor.press('Enter')
}

/** Approved students the user may see, as the directory lists them. */
const listedStudents = (u: TestUser) => visibleStudents(env.stack.server.ctx, u.id).map((s) => s.id)

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor({ timeout: 60_000 })

describe('chat between two students', () => {
  it('brings a text and an emoji live to the other, with the unread badge on the chat tab and the conversation list', async () => {
    const a = student('甲同学')
    const b = student('乙同学')
    befriend(a, b)
    greetedBefore(env.stack.server.ctx, b.id)
    const pa = await signedIn(a)
    const pb = await signedIn(b)
    await pb.goto(env.stack.baseURL + '/#/pages/index/index?index=0')
    // The receiver's list is up before the sender opens the chat, and it is not reloaded
    // afterwards, so what appears in it has arrived live.
    await pb.locator('[data-test="conversation-list"]').waitFor({ timeout: 60_000 })
    await openChat(pa, b)

    await say(pa, '你好，周末一起去图书馆吗')
    await pa.locator('.message-bubble[data-flow="out"]').getByText('你好，周末一起去图书馆吗').waitFor({ timeout: 60_000 })
    const row = pb.locator(`[data-conversation="C2Ccv_${a.id}"]`)
    await row.getByText('你好，周末一起去图书馆吗').waitFor({ timeout: 60_000 })
    // Read without polling, which works because the row's text has been awaited just before. The
    // tab's badge shows the same 1, as this new user has one unread conversation.
    await expect(row.locator('[data-test="unread-badge"]').textContent()).resolves.toBe('1')
    await expect(pb.locator('.entry-tabbar__item .van-badge').first().textContent()).resolves.toBe('1')

    await pa.locator('[data-test="emoji-button"]').click()
    await pa.locator('[data-test="emoji-picker"] .ep__tab').nth(1).click()
    // A click on the picture sends it at once; no Enter follows. The list shows a placeholder for
    // it, and the unread count goes from 1 to 2.
    await pa.locator('[data-face="@custom_cat33.png"]').click()
    await row.getByText('[动画表情]').waitFor({ timeout: 60_000 })
    await expect(row.locator('[data-test="unread-badge"]').textContent()).resolves.toBe('2')

    // Opening the chat shows both, the picture from the app's own emoji.
    await row.click()
    await pb.locator('.message-bubble[data-flow="in"]').getByText('你好，周末一起去图书馆吗').waitFor({ timeout: 60_000 })
    await expect(pb.locator('.message-bubble[data-flow="in"] img.mc__face').getAttribute('src')).resolves.toContain('custom_cat33.png')
    await pa.context().close()
    await pb.context().close()
  })

  it('shows a text with a right-to-left override isolated: the name, the time and the list line stay where they are', async () => {
    const a = student('左同学')
    const c = student('右同学')
    const b = student('收件人')
    befriend(a, b)
    befriend(c, b)
    greetedBefore(env.stack.server.ctx, b.id)
    const pb = await signedIn(b)
    await pb.goto(env.stack.baseURL + '/#/pages/index/index?index=0')
    await pb.locator('[data-test="conversation-list"]').waitFor({ timeout: 60_000 })
    const chat = chatOf(env.stack.server.ctx)
    // U+202E makes the characters after it run from right to left, so 号码123 is drawn as 321码号.
    // Nothing in the text ends the override, so without an isolate it could reach what follows on
    // the same line.
    const turned = '订单\u202E号码123'
    // The same words without the override, from a second sender, give a row to compare with. Both
    // go through the service directly, and both senders are friends of the receiver.
    chat.send(c.id, { to: 'cv_' + b.id, conversationType: 'C2C', type: 'text', payload: { text: '订单号码123' } })
    chat.send(a.id, { to: 'cv_' + b.id, conversationType: 'C2C', type: 'text', payload: { text: turned } })
    const rowA = pb.locator(`[data-conversation="C2Ccv_${a.id}"]`)
    const rowC = pb.locator(`[data-conversation="C2Ccv_${c.id}"]`)
    // The filter uses the part after the override, which is unbroken in both texts.
    await rowA.locator('[data-test="last-message"]').filter({ hasText: '号码123' }).waitFor({ timeout: 60_000 })
    await rowC.locator('[data-test="last-message"]').filter({ hasText: '号码123' }).waitFor({ timeout: 60_000 })

    // The typed text keeps its override, inside an isolate of its own.
    const lastA = rowA.locator('[data-test="last-message"]')
    expect(await lastA.textContent()).toBe(turned)
    // The computed style is checked as well as the text, because textContent stays the same
    // whether or not the override is isolated.
    expect(await lastA.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
    // Name, time and line sit in the row with the override as in the row without it.
    const boxes = async (row: typeof rowA) => {
      const [name, time, line] = await Promise.all(['.conv-row__name', '.conv-row__time', '.conv-row__last'].map((s) => row.locator(s).boundingBox()))
      // The rows lie one below the other, so heights are taken from the row's own top: a name at y
      // 212 in a row at y 200 counts as 12. Horizontal positions need no such shift.
      const top = (await row.boundingBox())!.y
      // The time is measured at its right edge and the other two at their left.
      return { nameLeft: name!.x, nameTop: name!.y - top, timeRight: time!.x + time!.width, timeTop: time!.y - top, lineLeft: line!.x, lineTop: line!.y - top }
    }
    const [withOverride, without] = [await boxes(rowA), await boxes(rowC)]
    expect(withOverride).toEqual(without)
    // Equal boxes alone would also pass if both rows were mirrored, so the name must lie left of
    // the time.
    expect(withOverride.nameLeft).toBeLessThan(withOverride.timeRight)
    expect(await rowA.locator('.conv-row__name').textContent()).toBe('左同学')

    // In the chat, the bubble's text is isolated too, beside the sender's avatar.
    await rowA.click()
    const bubble = pb.locator('.message-bubble[data-flow="in"]').filter({ hasText: '号码123' })
    await bubble.waitFor({ timeout: 60_000 })
    const text = bubble.locator('.mc__text')
    expect(await text.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
    const [avatar, content] = await Promise.all([bubble.locator('.message-bubble__avatar').boundingBox(), bubble.locator('.message-bubble__content').boundingBox()])
    // The avatar's right edge may touch the content but not pass it, which keeps the avatar on the
    // left of an incoming message.
    expect(avatar!.x + avatar!.width).toBeLessThanOrEqual(content!.x)
    await pb.context().close()
  })

  it('stops a second message to a stranger until they reply', async () => {
    // These two are not befriended, which is what brings the one-message rule into play.
    const c = student('丙同学')
    const d = student('丁同学')
    const pc = await signedIn(c)
    const pd = await signedIn(d)
    await openChat(pc, d)
    await say(pc, '学长好，想请教一个问题')
    // The first message must be in the chat before the second is tried, since it is the one that
    // uses up the allowance.
    await pc.locator('.message-bubble[data-flow="out"]').getByText('想请教一个问题').waitFor({ timeout: 60_000 })
    await say(pc, '在吗')
    await toast(pc, '对方未回复你前，仅可发送一条消息～')
    // Held back, it stays with the sender as a failed bubble (its text kept for a resend), and never reaches the peer.
    await pc.locator('.message-bubble[data-flow="out"]').filter({ hasText: '在吗' }).locator('.is-fail').waitFor({ timeout: 60_000 })

    await openChat(pd, c)
    await pd.locator('.message-bubble[data-flow="in"]').getByText('想请教一个问题').waitFor({ timeout: 60_000 })
    // count() does not wait, so it is asked after the first message has shown up and the history
    // is therefore on the page.
    await expect(pd.locator('.message-bubble').getByText('在吗').count()).resolves.toBe(0)
    await say(pd, '你说')
    // The sender waits until the reply has arrived before writing again, because the reply is what
    // lifts the limit.
    await pc.locator('.message-bubble[data-flow="in"]').getByText('你说').waitFor({ timeout: 60_000 })
    await say(pc, '是关于选课的')
    await pd.locator('.message-bubble[data-flow="in"]').getByText('是关于选课的').waitFor({ timeout: 60_000 })
    await pc.context().close()
    await pd.context().close()
  })

  it('after the first reply two strangers write freely: four messages in a row each', async () => {
    const e = student('戊同学')
    const f = student('己同学')
    const pe = await signedIn(e)
    const pf = await signedIn(f)
    await openChat(pe, f)
    await say(pe, '同学你好，二手书还在吗')
    await pe.locator('.message-bubble[data-flow="out"]').getByText('二手书还在吗').waitFor({ timeout: 60_000 })
    await openChat(pf, e)
    await say(pf, '在的')
    await pe.locator('.message-bubble[data-flow="in"]').getByText('在的').waitFor({ timeout: 60_000 })
    // Each entry holds the writing page, the reading page and the texts in order. The first reply
    // has been received by now, so both directions should be open.
    const rounds: [Page, Page, string[]][] = [
      [pe, pf, ['高数那本多少钱', '有笔记吗', '我在东区', '今晚能取吗']],
      [pf, pe, ['二十块', '有一些笔记', '我在西区', '今晚八点可以']],
    ]
    for (const [from, to, texts] of rounds) {
      for (const text of texts) {
        await say(from, text)
        // Each message has to appear with its writer before the next is typed; the reader's side
        // is checked after all four.
        await from.locator('.message-bubble[data-flow="out"]').getByText(text).waitFor({ timeout: 60_000 })
      }
      for (const text of texts) await to.locator('.message-bubble[data-flow="in"]').getByText(text).waitFor({ timeout: 60_000 })
    }
    for (const p of [pe, pf]) await expect(p.locator('.van-toast').getByText('对方未回复你前，仅可发送一条消息～').count()).resolves.toBe(0)
    await pe.context().close()
    await pf.context().close()
  })

  it('refuses a blocked sender in the service even when the page skips its checks', async () => {
    const e = student('戊同学')
    const f = student('己同学')
    // As friends they are outside the one-message rule, so a refusal here comes from the block.
    befriend(e, f)
    const pf = await signedIn(f)
    const pe = await signedIn(e)
    await openChat(pe, f)
    // The first argument is the one who blocks: e blocks f, while e's chat with f is already open.
    chatOf(env.stack.server.ctx).block(e.id, f.id)
    // The page's own checks are told yes, as a changed client would do.
    await pf.route('**/kxApp/im/chatOneUserBeforeCheck/**', (r) => r.fulfill({ json: { code: 200, msg: '', data: null } }))
    await pf.route('**/kxApp/manageUserLinkRule/getIMLinkState/**', (r) => r.fulfill({ json: { code: 200, msg: '', data: 2 } }))
    await openChat(pf, e)
    await say(pf, '为什么拉黑我')
    // This is another text than the one-message toast, so it tells the two refusals apart.
    await toast(pf, '对方已拒收您的消息')
    await pf.locator('.message-bubble[data-flow="out"] .is-fail').waitFor({ timeout: 60_000 })
    // The service refused it: nothing stored, so nothing can reach the other side.
    const stored = env.stack.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND payload LIKE '%拉黑%'").get('cv_' + f.id) as { n: number }
    expect(stored.n).toBe(0)
    await expect(pe.locator('.message-bubble').getByText('为什么拉黑我').count()).resolves.toBe(0)
    await pe.context().close()
    await pf.context().close()
  })

  it('shows both users as friends once a friend request is accepted', async () => {
    const g = student('庚同学')
    const h = student('辛同学')
    const pg = await signedIn(g)
    const ph = await signedIn(h)
    // Both contact lists are open before the request is made and are not reloaded, so the new
    // friend has to arrive in them live.
    for (const p of [pg, ph]) {
      await p.goto(env.stack.baseURL + '/#/TellumKit/components/TellumContact/index')
      await p.locator('[data-section="friendList"]').waitFor({ timeout: 60_000 })
    }
    // The request and its acceptance go over separate connections for the same two users, leaving
    // the pages as mere onlookers.
    const gs = await chatClient(env.stack.server.ctx, env.stack.baseURL, g.id)
    const hs = await chatClient(env.stack.server.ctx, env.stack.baseURL, h.id)
    // Registered before the first assertion, so the clients are closed even if one fails.
    sockets.push(gs, hs)
    const asked = await gs.ask('addFriend', { to: 'cv_' + h.id, source: 'AddSource_Type_Web', wording: '你好，我是庚同学', type: 'Add_Type_Both' })
    expect(asked.data.code).toBe(30539)
    // Has to follow the answered request, as there is nothing to accept earlier. The accepting
    // user names the one who asked.
    expect((await hs.ask('acceptFriendApplication', { userID: 'cv_' + g.id, type: 'Response_Type_AgreeAndAdd' })).code).toBe(0)
    await pg.locator(`[data-contact="cv_${h.id}"]`).getByText('辛同学').waitFor({ timeout: 60_000 })
    await ph.locator(`[data-contact="cv_${g.id}"]`).getByText('庚同学').waitFor({ timeout: 60_000 })
    await pg.context().close()
    await ph.context().close()
  })
})

describe('the chat tab’s contacts page', () => {
  it('shows the recommended alumni and groups, my group and my follows, and each opens its page', async () => {
    const ctx = env.stack.server.ctx
    const u = student('通讯录同学')
    greetedBefore(env.stack.server.ctx, u.id)
    // Three followed students, which is where the three rows expected under the follows come from.
    const followed = listedStudents(u).slice(0, 3)
    for (const id of followed) setFollow(ctx, 'user', u.id, id, true)
    const groups = chatOf(ctx).publicGroups(u.id)
    // Takes the last public group; the list was read before the user joined, so its memberNum does
    // not count them yet.
    const mine = groups[groups.length - 1]
    chatOf(ctx).addMembers(mine.groupID, [u.id])
    const page = await signedIn(u)
    await page.goto(env.stack.baseURL + '/#/pages/index/index?index=0')
    await page.locator('[data-test="conversation-list"]').waitFor({ timeout: 60_000 })
    await page.locator('.header-tabs__tab').filter({ hasText: '通讯录' }).click()
    // Scopes the lookups to this one page of the chat tab. A locator is resolved anew at each use,
    // so it still works after leaving the page and coming back.
    const contacts = page.locator('[data-chat-page="1"]')
    await contacts.locator('.alumnus__card').first().waitFor({ timeout: 60_000 })
    await expect(contacts.locator('.alumnus-group__card').count()).resolves.toBe(3)
    await expect(contacts.locator('.alumnus-group__member').count()).resolves.toBeGreaterThan(0)
    // One more than the count read before joining: a group of 12 must show as 13人.
    await contacts.locator('[data-test="my-groups"]').getByText(`群聊·${mine.name}（${mine.memberNum + 1}人）`).waitFor()
    await expect(contacts.locator('.mine-fans__row').count()).resolves.toBe(3)

    // The hash is decoded first, as the app may escape parts of it. A partial match is enough, so
    // a route ending in "queryOtherUserId=" fits whatever id follows. The route is passed as an
    // argument because the function runs in the page.
    const atRoute = (route: string) => page.waitForFunction((r) => decodeURIComponent(location.hash).includes(r), route, { timeout: 60_000 })
    // Waits for the route and then for a card, so the next step finds the contacts rendered again
    // and not another part of the entry page.
    const backToContacts = async () => {
      await page.goBack()
      await atRoute('pages/index/index')
      await contacts.locator('.alumnus__card').first().waitFor()
    }
    await expect(contacts.locator('.alumnus__name').first().textContent()).resolves.not.toBe('')
    await contacts.locator('.alumnus__card').first().click()
    await atRoute('subPackage/myInfo/index?queryOtherUserId=')
    await backToContacts()

    await contacts.locator('.alumnus-group__card').first().click()
    // A group card may lead to the group's information or straight into its chat, and either is
    // accepted.
    await page.waitForFunction(() => /creaGroup\/groupInfos\?chatGroupId=|TellumChat\/index\?conversationID=GROUP/.test(location.hash), null, { timeout: 60_000 })
    await backToContacts()

    await contacts.locator('[data-test="my-groups"]').click()
    await atRoute('subPackage/creaGroup/myGroup')
    await backToContacts()

    for (const [item, route] of [
      ['黑名单', 'subPackage/userList/blackFriend'],
      ['创建群聊', 'subPackage/creaGroup/index'],
    ]) {
      // The add icon ignores a tap within 800 ms of the last one: tap again until the menu shows.
      const menu = page.locator('[data-test="add-menu"]')
      // Stops as soon as the menu is visible, and after five tries at most; if it is still hidden
      // then, the click on the item below fails the test.
      for (let tries = 0; !(await menu.isVisible()) && tries < 5; tries++) {
        await page.locator('.menu-header__add').click()
        // Waiting up to 1000 ms outlasts the 800 ms in which taps are ignored, so the next try
        // counts. The timeout is swallowed to let the loop go on.
        await menu.waitFor({ timeout: 1000 }).catch(() => {})
      }
      await menu.getByText(item).click()
      await atRoute(route)
      await backToContacts()
    }
    await page.context().close()
  })

  it('lists my groups on the contacts screen, and a group opens its chat', async () => {
    const ctx = env.stack.server.ctx
    const u = student('群聊同学')
    const [group] = chatOf(ctx).publicGroups(u.id)
    // Joined before the page loads, so the group is in the list when the contacts screen first
    // asks for it.
    chatOf(ctx).addMembers(group.groupID, [u.id])
    const page = await signedIn(u)
    await page.goto(env.stack.baseURL + '/#/TellumKit/components/TellumContact/index')
    // The groups' section has to be tapped before its row is looked for.
    await page.locator('[data-section="groupList"]').click()
    const row = page.locator(`[data-contact="${group.groupID}"]`)
    await row.getByText(group.name).waitFor({ timeout: 60_000 })
    await row.click()
    // The hash is compared undecoded here, so the expected id is encoded the same way: an "@" in
    // it would stand as %40.
    await page.waitForFunction((id) => location.hash.includes('TellumChat/index?conversationID=' + encodeURIComponent('GROUP' + id)), group.groupID, { timeout: 60_000 })
    await page.context().close()
  })
})

describe('the notice centre', () => {
  it('shows a pushed notice and opens its page', async () => {
    const u = student('壬同学')
    const page = await signedIn(u)
    await page.goto(env.stack.baseURL + '/#/subPackage/notice/notice')
    await page.locator('[data-test="notice-list"]').waitFor({ timeout: 60_000 })
    const notices = env.stack.server.ctx.services.notices as NoticeService
    // Made while the page is open, so it is pushed. The returned msgId finds both its row in the
    // list and its record in the database.
    const made = notices.createNotice(u.id, { msgTitle: '订单通知', msgContent: '你的申研服务订单已完成', bizType: 72, bizParam: '{}' })!
    // The banner of the pushed notice comes first; the centre lists it once it loads again.
    await page.reload()
    const row = page.locator(`[data-notice="${made.msgId}"]`)
    await row.getByText('你的申研服务订单已完成').waitFor({ timeout: 60_000 })
    // The dot must be there before the click, so that the read flag checked at the end is the
    // effect of opening the notice.
    await row.locator('[data-test="unread-dot"]').waitFor()
    await row.click()
    await page.waitForFunction(() => location.hash.includes('subPackage/schoolAlumnus/mine/orderHistory'), null, { timeout: 60_000 })
    // This notice, of bizType 72, has to open the order history with tabsIndex 2.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('orderHistory?tabsIndex=2')
    const flag = env.stack.server.ctx.db.prepare('SELECT msg_read_flag FROM user_notice_msg WHERE id = ?').get(made.msgId) as { msg_read_flag: number }
    // Read from the table, so it shows that the server recorded the opening, not just that the
    // page moved on.
    expect(flag.msg_read_flag).toBe(2)
    await page.context().close()
  })
})

describe('every chat and notice page', () => {
  // Each row gives a name for the report, the route, and a text from the demo data that must
  // appear; an empty text means that the page is just left to settle.
  it.each([
    ['the chat page, with the waiting real-name invitation', '/TellumKit/components/TellumChat/index?conversationID=C2Ccv_4&messageType=7', '好友邀请你实名聊天'],
    ['the conversation list', '/TellumKit/components/TellumConversation/index', '王可'],
    ['the contacts screen', '/TellumKit/components/TellumContact/index', '我的群聊'],
    ['the chat history search', '/TellumKit/components/TellumSearch/index?conversationID=C2Ccv_4', ''],
    ['the chat video', '/TellumKit/components/TellumChat/video-play?videoUrl=%2Fstatic%2Fnone.mp4', ''],
    ['the notice centre', '/subPackage/notice/notice', '你报名的「校园夜跑嘉年华」'],
    ['likes and collections', '/subPackage/notice/likeAndColl', '收藏了你的知识罐头'],
    ['comments and mentions', '/subPackage/notice/pingAnd', '学姐写得太详细了'],
    ['new followers', '/subPackage/notice/newAddFocus', '关注了你'],
    ['market reminders', '/subPackage/notice/notices?pageType=2', '九成新台灯'],
    ['club reminders', '/subPackage/notice/notices?pageType=3', '跑步社本周六'],
  ])('opens %s signed in, with demo data', async (_n, route, text) => {
    // signedIn reads the token and the id and nothing else, so this pair is enough for an existing
    // demo user.
    const lin = { id: 1, token: createSession(env.stack.server.ctx.db, 1) }
    const page = await signedIn(lin)
    const errors: string[] = []
    // Attached before the navigation, so exceptions thrown while the app starts are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(env.stack.baseURL + '/#' + route)
    // Compares the path before the question mark, so "notices?pageType=2" is matched on "notices"
    // and a rewritten query does not matter. A redirect to another page fails here.
    await page.waitForFunction((r) => location.hash.startsWith('#' + r.split('?')[0]), route, { timeout: 60_000 })
    // The text may occur more than once on a page, and waiting on several matches would be an
    // error, so the first is taken.
    if (text) await page.getByText(text).first().waitFor({ timeout: 60_000 })
    else await settle(page)
    // An unknown route could keep its hash and throw nothing, so the not-found text is ruled out
    // separately.
    expect(await page.textContent('body')).not.toContain('页面不存在')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
