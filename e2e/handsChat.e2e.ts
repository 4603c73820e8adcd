// What a student meets in the chat room on the phone's screen: a pushed
// notice that shows once wherever the student goes, and lets the page stack
// be; the chat tab's add menu on the screen on both of its pages; a new
// student's first profile reaching the chat profile.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, GUIDES_SEEN, settle, recordNotices, noticesSeen, waitingNotice, reachable } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import type { NoticeService } from '../server/src/core/services'

const ENTRY = 'pages/index/index'
const MARKET = 'subPackage/handFish/handFish'
const MARKET_GUIDES_DONE = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true' }

const PHONE_WIDTH = 390

// What each tab shows once its lists are in: a tab's body loads its code, then its data, after the tap.
const ENTRY_TAB_LISTS: Record<string, string> = {
  '1': '[data-slot="0"] .conv-row',
  '3': '[data-slot="2"] .act-card__body',
  '5': '[data-slot="4"] .mine__counter',
}
const MARKET_TAB_LISTS = ['[data-tab-body="0"] .notice-row', '[data-tab-body="1"] .fish-card', '[data-tab-body="2"] .fish-mine']
const marketTabIn = (page: Page, tab: number) => page.locator(`.corvane-page:visible ${MARKET_TAB_LISTS[tab]}`).first().waitFor({ timeout: 60_000 })

const stackOf = (page: Page) => page.evaluate(() => (window as any).__corvaneRuntime.getCurrentPages().map((p: any) => p.route) as string[])
/** No notice layer lies over the page: neither card nor dim, and a tap in the middle of the screen reaches the page. */
const noLayer = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(195, 500)
    return !document.querySelector('.notice-dialog, .message-popup') && !!hit && !hit.closest('.notice-dialog, .message-popup')
  })

describe('what a student meets in the chat room', () => {
  const env = useBrowserStack()
  const notices = () => env.stack.server.ctx.services.notices as NoticeService

  it('a pushed notice shows once across tab and page changes, goes by itself or by a tap beside it, and moves no page', async () => {
    const ctx = env.stack.server.ctx
    greetedBefore(ctx, 1)
    const page = await phonePage(env.browser)
    await page.context().addInitScript(recordNotices)
    await seedStorage(page, { token: createSession(ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN, ...MARKET_GUIDES_DONE, __corvane_trace: true }, { once: true })
    await page.goto(env.stack.baseURL + '/#/' + ENTRY)
    await page.waitForSelector('.entry-tabbar__item--active')
    await expect.poll(() => notices().openSockets(1), { timeout: 60_000 }).toBe(1)
    await settle(page)

    // The approval of a knowledge post comes over the socket while the student is on the home tab.
    const post = ctx.db.prepare('SELECT id FROM case_themes WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number }
    notices().createNotice(1, { msgTitle: '审核通知', msgContent: '你的知识罐头「备考心得」已通过审核', bizType: 45, bizParam: { caseThemeId: post.id } })
    await expect.poll(() => noticesSeen(page, '备考心得'), { timeout: 60_000 }).toBe(1)
    // Left alone, it goes after its time with its dim, and the page stack is as it was.
    await page.locator('.notice-dialog').waitFor({ state: 'detached', timeout: 60_000 })
    expect(await noLayer(page)).toBe(true)
    expect(await stackOf(page)).toEqual([ENTRY])

    // A notice that waited while the app was away is one of the pushed records the market shows.
    const waited = waitingNotice(ctx, 1, '活动通知', '你报名的「周末读书会」明天开始')

    for (const tab of ['1', '3', '5']) {
      await page.click(`.entry-tabbar__item[data-menu-id="${tab}"]`)
      await page.locator(ENTRY_TAB_LISTS[tab]).first().waitFor({ timeout: 60_000 })
    }
    await page.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), '/' + MARKET + '?index=0')
    await page.waitForFunction((r) => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === r, MARKET)
    const popup = page.locator('.message-popup__card')
    await popup.getByText('周末读书会').waitFor({ timeout: 60_000 })
    // A tap beside the card closes it as the card's own close does, and its dim goes with it.
    await page.mouse.click(195, 780)
    await page.locator('.message-popup').waitFor({ state: 'detached' })
    expect(await noLayer(page)).toBe(true)
    const pushed = () => (ctx.db.prepare('SELECT push_flag FROM user_notice_msg WHERE id = ?').get(waited) as { push_flag: number }).push_flag
    await expect.poll(pushed).toBe(2)

    // Three rounds of the market's tabs, and the market opened again: neither notice comes back.
    for (let round = 0; round < 3; round++) {
      for (const tab of [1, 2, 0]) {
        await page.locator(`.corvane-page:visible .market-tabbar__item[data-tab="${tab}"]`).click()
        await marketTabIn(page, tab)
      }
    }
    await page.locator('.corvane-page:visible .market-header__back').first().click()
    await page.waitForFunction((r) => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === r, ENTRY)
    expect(await stackOf(page)).toEqual([ENTRY])
    await page.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), '/' + MARKET + '?index=2')
    await page.waitForFunction((r) => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === r, MARKET)
    await marketTabIn(page, 2)
    expect([await noticesSeen(page, '备考心得'), await noticesSeen(page, '周末读书会')]).toEqual([1, 1])
    expect(await noLayer(page)).toBe(true)
    await page.context().close()
  }, 240_000)

  it('the chat tab’s add menu lies on the screen on 聊天 and on 通讯录, each item in reach, and a tap beside it closes it', async () => {
    const ctx = env.stack.server.ctx
    greetedBefore(ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    for (const [i, tab] of ['聊天', '通讯录'].entries()) {
      // A fresh entry page each time: the header's add icon takes one tap at a time.
      if (i === 0) await page.goto(env.stack.baseURL + '/#/' + ENTRY + '?index=0')
      else await page.reload()
      await page.waitForSelector('.chat-tab-body')
      await settle(page)
      if (i > 0) await page.locator('.chat-tab-body .header-tabs__tab').filter({ hasText: tab }).click()
      await page.locator(`[data-chat-page="${i}"]`).evaluate(
        (el) =>
          new Promise<void>((done) => {
            // The panel has slid into place once the page's box starts at the screen's left edge.
            const frame = () => (Math.abs(el.getBoundingClientRect().x) < 1 ? done() : requestAnimationFrame(frame))
            frame()
          }),
      )
      await page.locator('.chat-tab-body .menu-header__add').click()
      const menu = page.locator('.wx-add-pop__card')
      await menu.waitFor()
      const box = (await menu.boundingBox())!
      expect(box.x >= 0 && box.x + box.width <= PHONE_WIDTH, `${tab}: ${JSON.stringify(box)}`).toBe(true)
      for (const item of ['创建群聊', '黑名单']) {
        expect(await reachable(page, page.locator('.wx-add-pop__item').filter({ hasText: item })), `${tab} ${item}`).toEqual({ inside: true, onTop: true })
      }
      if (i === 0) {
        await page.mouse.click(100, 600)
        await menu.waitFor({ state: 'detached' })
      }
    }
    // An item opens its page.
    await page.locator('.wx-add-pop__item').filter({ hasText: '黑名单' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/subPackage/userList/blackFriend'))
    await page.context().close()
  })

  it('a new student’s first profile reaches the chat profile once the entry page signs in to chat', async () => {
    const ctx = env.stack.server.ctx
    const me = makeUser(ctx, '13633330001', { verified: true, nickName: '新来的同学' })
    const page = await phonePage(env.browser)
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.text().includes('请先登录聊天服务')) warnings.push(m.text())
    })
    await seedStorage(page, { token: me.token, hidePostMenuFlag: '1', ...GUIDES_SEEN, __corvane_trace: true }, { once: true })
    await page.goto(env.stack.baseURL + '/#/subPackage/setInfo/updateInfo?type=1')
    const info = page.locator('.corvane-page[data-route="subPackage/setInfo/updateInfo"]')
    await info.locator('.update-info-default').first().click()
    await info.locator('.update-info-intro').fill('喜欢跑步和摄影')
    await info.locator('.update-info-submit').click()
    await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/label'))
    // Labels and experiences are another story: the student reaches the entry page, which signs in to chat.
    await page.evaluate((url) => (window as any).__corvaneRuntime.reLaunch(url), '/' + ENTRY)
    await page.waitForSelector('.entry-tabbar__item--active')
    const profile = () => ctx.db.prepare('SELECT nick, avatar, self_signature FROM chat_profiles WHERE chat_user_id = ?').get('cv_' + me.id) as { nick: string; avatar: string; self_signature: string } | undefined
    await expect.poll(() => profile()?.self_signature, { timeout: 60_000 }).toBe('喜欢跑步和摄影')
    const account = ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(me.id) as { user_avatar: string }
    expect(profile()).toMatchObject({ nick: '新来的同学', avatar: account.user_avatar })
    expect(warnings).toEqual([])
    await page.context().close()
  })

  it('a chat opened straight sends by its 发送 button; a second message to a stranger stays failed with its reason and the sender’s own face', async () => {
    const ctx = env.stack.server.ctx
    const me = makeUser(ctx, '13633330002', { verified: true, nickName: '发消息的同学' })
    ctx.db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run('/static/avatars/avatar-3.svg', me.id)
    const stranger = makeUser(ctx, '13633330003', { verified: true, nickName: '陌生的同学' })
    const page = await phonePage(env.browser)
    // A shared address opened on a phone signed in: no user record stored yet.
    await seedStorage(page, { token: me.token })
    await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${stranger.id}&messageType=7`)
    const editor = page.locator('[data-test="chat-editor"]')
    const send = page.locator('[data-test="send-button"]')
    await editor.waitFor()
    await settle(page)
    expect(await send.count()).toBe(0)
    for (const text of ['学长你好', '在吗']) {
      await editor.fill(text)
      expect(await reachable(page, send)).toEqual({ inside: true, onTop: true })
      await send.click()
      await expect.poll(() => editor.inputValue()).toBe('')
      await page.locator('.message-bubble').filter({ hasText: text }).waitFor()
      await settle(page, 3000)
    }
    const failed = page.locator('.message-bubble').filter({ hasText: '在吗' })
    await failed.locator('.message-bubble__state.is-fail').waitFor()
    await expect(failed.locator('[data-test="fail-reason"]').textContent()).resolves.toBe('对方未回复你前，仅可发送一条消息～')
    await expect(failed.locator('.message-bubble__avatar img').getAttribute('src')).resolves.toBe('/static/avatars/avatar-3.svg')
    await page.context().close()
  })
})
