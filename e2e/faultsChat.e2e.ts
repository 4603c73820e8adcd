// The chat room's pages under faults, as a student meets them through a proxy
// in front of the stand-in: a gateway's error page, the server's 500 envelope,
// an aborted request, a call that hangs, answers 3 s late, and the chat service
// out of reach. Each page shows loading while it waits, the error state once a
// call failed (never its empty text), and comes back whole on one retry; the
// chat sign-in is tried again by itself; messages written while the link was
// down go by themselves once it is back, in order, once each.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, settle, untilServer } from './harness'
import { apiCalls, type FaultMode } from './faultProxy'
import { ERROR_STATE, NET_ERROR, befriend, shown, signedIn as signedInAs, useFaultProxy, walkPages, says } from './faultPages'
import { makeUser } from '../server/src/testing/users'

const env = useBrowserStack()
const proxy = useFaultProxy(env)

const LOADING = '[data-test="list-loading"]'
const NEXT_PAGE_FAILED = '加载失败，点击重试'
/** The API and the chat service both. */
const everything = (p: string) => apiCalls(p) || p.startsWith('/chat/')

const signedIn = (userId = 1): Promise<Page> => signedInAs(env, userId)

// [page, route, what shows once loaded, what it must never say before an answer, which calls the fault touches]
type Row = [string, string, string, string | null, (p: string) => boolean]
const PAGES: Row[] = [
  ['the chat with 陈默', 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_4&messageType=7', '[data-test="chat-editor"]', '暂无消息', everything],
  ['the group settings', 'TellumKit/components/TellumGroup/index?groupID=cvg10001', '.manage-group__list', null, everything],
  ['the conversation list', 'TellumKit/components/TellumConversation/index', '.conv-row', '快来开启与好友的聊天吧！', everything],
  ['the friend requests', 'subPackage/userList/newFriend', '.new-friend', '暂无好友申请哦～', everything],
  ['a group', 'subPackage/creaGroup/groupInfos?chatGroupId=cvg10001', '.group-info__rows', '群聊不存在', apiCalls],
  ['my groups', 'subPackage/creaGroup/myGroup', '.my-group__row', '暂无群聊哦～', apiCalls],
  ['the notice centre', 'subPackage/notice/notice', '.notice-row', '暂无消息哦～', apiCalls],
  ['my friends', 'subPackage/userList/mineFriend', '.mine-friend', '暂无好友哦～', apiCalls],
]

/** Opens a route afresh (a new start of the app) with `mode` on the calls the row names. */
async function openUnder(page: Page, mode: FaultMode, [, route, , , only]: Row): Promise<Locator> {
  proxy.set(mode, only)
  await page.goto('about:blank')
  await proxy.go(page, route)
  const here = shown(page, route)
  await here.waitFor({ timeout: 60_000 })
  return here
}

const tells = async (here: Locator, text: string | null) => !!text && (await says(here)).includes(text)

/**
 * With the fault lifted, one tap on the error state brings the page back
 * whole. A page whose chat sign-in the app tried again by itself may be back
 * before the tap: then there is nothing left to tap.
 */
async function recovers(page: Page, here: Locator, content: string, note: (what: string) => void): Promise<void> {
  proxy.set('pass')
  await page.locator('.van-toast--loading').first().waitFor({ state: 'hidden', timeout: 60_000 })
  await here.getByText(ERROR_STATE).filter({ visible: true }).first().click({ timeout: 5000 }).catch(() => undefined)
  await here.locator(content).first().waitFor({ timeout: 60_000 })
  if ((await here.getByText(ERROR_STATE).count()) > 0) note('keeps the error state once loaded')
}

describe('the chat room\'s pages opened under a fault', () => {
  it.each([
    ['a gateway\'s 502 page', '502'],
    ['the server\'s 500 envelope', 'envelope'],
    ['an aborted request', 'cut'],
  ] as const)('under %s each shows the error state, never its empty text, and comes back whole on a retry', async (_fault, mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async (row, note) => {
      const [, , content, lie] = row
      const here = await openUnder(page, mode, row)
      // Either text: a page whose chat service did not answer either failed on the network.
      await here.getByText(ERROR_STATE).first().waitFor({ timeout: 60_000 })
      await settle(page, 5000)
      if (await tells(here, lie)) note(`says "${lie}" once failed`)
      await recovers(page, here, content, note)
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the chat room\'s pages on a network that hangs, then fails', () => {
  it('each shows loading while its calls hang, the error state once they fail, and comes back whole on a retry', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async (row, note) => {
      const [, , content, lie] = row
      // Only the API hangs: the chat service's socket is not held, it would fail at once.
      const here = await openUnder(page, 'hold', [...row.slice(0, 4), apiCalls] as Row)
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if (await tells(here, lie)) note(`says "${lie}" while loading`)
      proxy.set('502', row[4])
      await here.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
      if (await tells(here, lie)) note(`says "${lie}" once failed`)
      await recovers(page, here, content, note)
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the chat room\'s pages with every answer 3 s late', () => {
  it('each shows loading, never its empty text, until its answers come, and then its content without a tap', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(PAGES, async (row, note) => {
      const [, , content, lie] = row
      const here = await openUnder(page, 'slow', [...row.slice(0, 4), apiCalls] as Row)
      const loaded = here.locator(content).first()
      let sawLoading = false
      // Read as it goes until the content is there: loading first, the empty text never.
      while (!(await loaded.isVisible())) {
        if (await here.locator(LOADING).count()) sawLoading = true
        if (await tells(here, lie)) {
          note(`says "${lie}" while the answers are late`)
          break
        }
        if (await here.getByText(NET_ERROR).count()) {
          note('shows the error state for answers that are only late')
          break
        }
        await page.waitForTimeout(100)
      }
      if (!sawLoading) note('never showed loading')
      await loaded.waitFor({ timeout: 60_000 })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('the chat tab when only the chat signature failed, once', () => {
  it('shows the error state in place of "快来开启与好友的聊天吧！", then the chats and their unread messages without a tap', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    proxy.set('502', (p) => p.endsWith('/genImStudentSig'))
    await proxy.go(page, 'pages/index/index?index=0')
    const list = page.locator('[data-test="conversation-list"]')
    await list.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
    await settle(page, 5000)
    await expect(list.getByText('快来开启与好友的聊天吧！').count()).resolves.toBe(0)
    // The signature answers again: the sign-in is tried again by itself.
    proxy.set('pass')
    await list.locator('.conv-row').first().waitFor({ timeout: 60_000 })
    await list.locator('[data-test="unread-badge"]').first().waitFor({ timeout: 60_000 })
    await expect(list.getByText(NET_ERROR).count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('the chat tab with every answer 3 s late', () => {
  it('shows loading, never "快来开启与好友的聊天吧！", until the chat service has answered, then the chats', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    proxy.set('slow', apiCalls)
    await proxy.go(page, 'pages/index/index?index=0')
    const list = page.locator('[data-test="conversation-list"]')
    await list.waitFor({ timeout: 60_000 })
    const rows = list.locator('.conv-row').first()
    let sawLoading = false
    while (!(await rows.isVisible())) {
      if (await list.locator(LOADING).count()) sawLoading = true
      expect(await list.getByText('快来开启与好友的聊天吧！').count()).toBe(0)
      await page.waitForTimeout(100)
    }
    expect(sawLoading).toBe(true)
    await page.context().close()
  })
})

describe('the notice centre\'s next page under a fault', () => {
  it('keeps its rows with the footer "加载失败，点击重试", whose tap brings that page', async () => {
    const u = makeUser(env.stack.server.ctx, '13566600001', { verified: true, nickName: '通知翻页' })
    greetedBefore(env.stack.server.ctx, u.id)
    for (let i = 1; i <= 25; i++) {
      await fetch(env.stack.baseURL + '/dev/notice.json', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: u.id, msgTitle: `第${i}条`, msgContent: `翻页的通知${i}`, bizType: 82, bizParam: '{}' }),
      })
    }
    env.stack.server.ctx.db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), u.id)
    const page = await signedIn(u.id)
    const route = 'subPackage/notice/notice'
    await proxy.go(page, route)
    const here = shown(page, route)
    await here.locator('.notice-row').nth(19).waitFor({ timeout: 60_000 })
    proxy.set('502', (p) => p.endsWith('/pageMyNoticeMsgInfo'))
    await here.locator('[data-test="notice-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await here.getByText(NEXT_PAGE_FAILED).waitFor({ timeout: 60_000 })
    await expect(here.locator('.notice-row').count()).resolves.toBe(20)
    proxy.set('pass')
    // A tap where it is: a scroll would ask for the page again by itself.
    await here.getByText(NEXT_PAGE_FAILED).dispatchEvent('click')
    await here.locator('.notice-row').nth(24).waitFor({ timeout: 60_000 })
    await expect(here.getByText(NEXT_PAGE_FAILED).count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('the chat with 陈默 under her real-name invitation', () => {
  it('shows the invitation as a banner, with its texts and answers, and leaves the editor and the send control in reach', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    await proxy.go(page, 'TellumKit/components/TellumChat/index?conversationID=C2Ccv_4&messageType=7')
    const banner = page.locator('[data-test="real-name-invite"]')
    await banner.waitFor({ timeout: 60_000 })
    await expect(banner.innerText()).resolves.toContain('好友邀请你实名聊天')
    await banner.getByText('拒绝').waitFor()
    await banner.getByText('确定').waitFor()
    const editor = page.locator('[data-test="chat-editor"]')
    // Nothing covers the editor: the point at its middle is the editor itself.
    const onTop = await editor.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && (hit === el || el.contains(hit))
    })
    expect(onTop).toBe(true)
    await expect(page.locator('.van-overlay').filter({ visible: true }).count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('chat messages written while the link was down', () => {
  const stored = (from: number) =>
    (env.stack.server.ctx.db.prepare("SELECT payload FROM chat_messages WHERE from_id = ? AND type = 'text' ORDER BY id").all('cv_' + from) as { payload: string }[]).map(
      (r) => JSON.parse(r.payload).text as string,
    )

  it.each([
    ['offline', async (page: Page) => {
      await page.context().setOffline(true)
      proxy.set('cut', everything)
    }, async (page: Page) => {
      await page.context().setOffline(false)
      proxy.set('pass')
    }],
    ['while the server restarts', async () => proxy.set('cut', everything), async (page: Page) => {
      // Up again behind the gateway before it answers: the app's next try meets it, then gets through.
      proxy.set('502', everything)
      await page.waitForEvent('websocket', { timeout: 60_000 })
      proxy.set('pass')
    }],
  ] as const)('%s: arrive once each, in order, with no tap, and never show a failed mark', async (when, down, up) => {
    const ctx = env.stack.server.ctx
    const n = when === 'offline' ? 1 : 2
    const a = makeUser(ctx, `1357770000${n}`, { verified: true, nickName: '离线甲' + n })
    const b = makeUser(ctx, `1357771000${n}`, { verified: true, nickName: '离线乙' + n })
    befriend(ctx, a.id, b.id)
    const page = await signedIn(a.id)
    await proxy.go(page, `TellumKit/components/TellumChat/index?conversationID=C2Ccv_${b.id}&messageType=7`)
    const editor = page.locator('[data-test="chat-editor"]')
    await editor.waitFor({ timeout: 60_000 })
    await settle(page, 5000)

    await down(page)
    const texts = ['第一句', '第二句', '第三句'].map((t) => `${t}${n}`)
    for (const text of texts) {
      await editor.fill(text)
      await editor.press('Enter')
      await page.locator('[data-message-id]').filter({ hasText: text }).first().waitFor({ timeout: 60_000 })
    }
    await settle(page, 3000)
    expect(stored(a.id)).toEqual([])
    await up(page)
    await untilServer(() => stored(a.id).length >= texts.length, 'every message stored', 60_000)
    expect(stored(a.id)).toEqual(texts)
    await page.waitForFunction(() => !document.querySelector('[data-message-id^="local-"]'), null, { timeout: 60_000 })
    await expect(page.locator('.is-fail').count()).resolves.toBe(0)
    for (const text of texts) await expect(page.locator('[data-message-id]').filter({ hasText: text }).count()).resolves.toBe(1)
    await page.context().close()
  })
})
