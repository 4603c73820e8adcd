// More of what a student meets on the phone's screen: the month picker of the
// experience rows, the @ list of a group chat's input, and the emoji panel's
// send with another chat page open below.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore, atRest, untilServer } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'

const env = useBrowserStack()
/** 林晓, the demo's approved student. */
const LIN = 1

async function signedIn(route: string): Promise<Page> {
  greetedBefore(env.stack.server.ctx, LIN)
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN), userInfo: { userId: LIN }, __corvane_trace: true })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

/**
 * A finger on a picker column, as the phone's touch events: each call runs inside the page in one go,
 * so a flick is as fast as a real one whatever the machine's load.
 */
function finger(column: Locator) {
  const fire = (moves: { type: string; dy: number }[]) =>
    column.evaluate((el, list) => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      for (const m of list) {
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y + m.dy })
        const touches = m.type === 'touchend' ? [] : [t]
        el.dispatchEvent(new TouchEvent(m.type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] }))
      }
    }, moves)
  return {
    flickDown: () => fire([{ type: 'touchstart', dy: -60 }, { type: 'touchmove', dy: -30 }, { type: 'touchmove', dy: 0 }, { type: 'touchmove', dy: 60 }, { type: 'touchend', dy: 60 }]),
    down: () => fire([{ type: 'touchstart', dy: 0 }]),
    moveTo: (dy: number) => fire([{ type: 'touchmove', dy }]),
    up: (dy: number) => fire([{ type: 'touchend', dy }]),
  }
}

/** The column's list offset (px), as its transform places it. */
const offsetOf = (column: Locator) =>
  column.locator('.van-picker-column__wrapper').evaluate((el) => Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1]))
const selectedOf = (column: Locator) => column.locator('.van-picker-column__item--selected').textContent()

/** Opens a screen on a row whose start month is 2024-06, and answers that start month's text: a tap on it opens the picker. */
type MonthScreen = () => Promise<Locator>

/** The sign-up road's experience step: the row's start month set on the page. */
const signUpStep: MonthScreen = async () => {
  const page = await signedIn('subPackages/login/practice')
  const start = page.locator('.corvane-page[data-route="subPackages/login/practice"] .practice-start').first()
  await start.waitFor()
  await page.evaluate(() => {
    const vm = (window as any).__corvaneRuntime.getCurrentPages().at(-1).vm
    vm.list[0].workStartTime = '2024-06'
  })
  await expect.poll(() => start.textContent()).toBe('2024-06')
  return start
}

/** The profile's experience page: the form of a saved work line, opened by its card's "编辑". */
const profileLine: MonthScreen = async () => {
  const me = makeUser(env.stack.server.ctx, '13799999999', { verified: true, nickName: '经历小陈' })
  const line = { workCompanyName: '瓦罗科技', workIndustryTitle: '互联网', workPostTitle: '前端', workStartTime: '2024-06', workEndTime: '2025-01', workType: 1 }
  await fetch(env.stack.baseURL + '/kxApp/manageUserWorkLine/saveUserWorkLine', { method: 'POST', headers: { authtoken: me.token, 'content-type': 'application/json' }, body: JSON.stringify(line) })
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: me.token, userInfo: { userId: me.id }, __corvane_trace: true })
  await page.goto(`${env.stack.baseURL}/#/subPackage/myInfo/mineLine`)
  const shown = page.locator('.corvane-page:visible')
  await shown.locator('.line-card__place').getByText('瓦罗科技').waitFor()
  await shown.locator('.header-diy__edit-icon').click()
  await shown.locator('.tn-swipe-action-item__button').filter({ hasText: '编辑' }).first().dispatchEvent('click')
  const start = page.locator('.work-edit:visible [data-test="start-month"]')
  await expect.poll(() => start.textContent()).toBe('2024-06')
  return start
}

describe('the month picker of the experience rows', () => {
  it.each([
    ['on the sign-up road’s experience step', signUpStep],
    ['in the profile’s experience form', profileLine],
  ])('%s: the month column follows the finger while the year column settles, and settles on the row under the centre line', async (_n, screen) => {
    const start = await screen()
    const page = start.page()
    await start.click()
    const picker = page.locator('.van-popup:visible .van-picker')
    const [years, months] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)]
    // The row holds a start month already, so the picker opens on it whatever today is.
    await expect.poll(async () => [await selectedOf(years), await selectedOf(months)]).toEqual(['2024', '06'])
    await atRest(picker)
    const month = finger(months)
    const startOffset = await offsetOf(months)

    // A flick on the years, and the finger on the months before the years come to rest.
    await finger(years).flickDown()
    await month.down()
    await month.moveTo(20)
    expect(await selectedOf(years)).toBe('2024')
    for (let i = 0; (await selectedOf(years)) === '2024'; i++) {
      if (i > 600) throw new Error('年份列没有停下')
      await month.moveTo(20 + (i % 2) * 4)
    }
    // The years have settled; the months still follow the finger to the pixel, not row by row.
    await month.moveTo(75)
    expect(await offsetOf(months)).toBe(startOffset + 75)
    await page.waitForTimeout(400) // held still: no flick when the finger lifts
    await month.up(75)

    // 75 px down is 1.7 rows: the months settle two rows up, on 04, under the centre line.
    await expect.poll(() => selectedOf(months)).toBe('04')
    await expect.poll(() => offsetOf(months)).toBe(startOffset + 88)
    const chosenRow = months.locator('.van-picker-column__item--selected')
    await atRest(chosenRow)
    const frame = (await picker.locator('.van-picker__frame').boundingBox())!
    const chosen = (await chosenRow.boundingBox())!
    expect(Math.abs(chosen.y + chosen.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1)
    const year = await selectedOf(years)
    expect(year).not.toBe('2024')

    // The month confirmed is the month shown.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => start.textContent()).toBe(`${year}-04`)
    await page.context().close()
  })
})

describe('the @ list of a group chat', () => {
  it('a pick goes into the text and the message, and after the send the list is closed and the input empty; an "@" deleted leaves it closed', async () => {
    const { ctx } = env.stack.server
    const group = ctx.db.prepare("SELECT g.group_id AS id FROM chat_groups g JOIN chat_group_members m ON m.group_row = g.id AND m.member_chat_id = 'cv_1' ORDER BY g.id LIMIT 1").get() as { id: string }
    greetedBefore(ctx, LIN)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(ctx.db, LIN), userInfo: { userId: LIN } })
    await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=GROUP${group.id}`)
    const editor = page.locator('[data-test="chat-editor"]')
    const list = page.locator('[data-test="mention-list"]')
    await editor.waitFor()

    await editor.click()
    await editor.pressSequentially('@')
    const member = list.locator('.ml__row').nth(1)
    const name = (await member.textContent())!.trim()
    await member.click()
    await list.waitFor({ state: 'hidden' })
    await expect.poll(() => editor.inputValue()).toBe('@' + name)
    await editor.click()
    await editor.pressSequentially(' 明天见')
    await editor.press('Enter')
    await page.locator('.message-bubble').getByText(`@${name} 明天见`).waitFor()
    await untilServer(() => {
      const sent = ctx.db.prepare("SELECT at_users FROM chat_messages WHERE conv_key = ? AND from_id = 'cv_1' AND payload LIKE '%明天见%'").get('group:' + group.id) as { at_users: string } | undefined
      return !!sent && JSON.parse(sent.at_users).length === 1
    }, 'the message with its mention')
    expect(await editor.inputValue()).toBe('')
    expect(await list.isVisible()).toBe(false)

    await editor.click()
    await editor.pressSequentially('@')
    await list.waitFor()
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 100 } })
    await list.waitFor({ state: 'hidden' })
    await editor.click()
    await editor.press('Backspace')
    expect(await editor.inputValue()).toBe('')
    expect(await list.isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('the emoji panel of a chat opened over another', () => {
  let phones = 0
  const student = (nickName: string) => makeUser(env.stack.server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true, nickName })
  const befriend = (a: TestUser, b: TestUser) =>
    env.stack.server.ctx.db
      .prepare("INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)")
      .run('cv_' + a.id, 'cv_' + b.id, 'cv_' + b.id, 'cv_' + a.id)
  const chatRoute = (peer: TestUser) => `TellumKit/components/TellumChat/index?conversationID=C2Ccv_${peer.id}&messageType=7`

  it.each([
    ['another friend’s chat', true],
    ['the same chat again (the profile’s 发消息)', false],
  ])('sends from the chat on screen only, when %s is opened over a chat with unsent text', async (_n, other) => {
    const [me, first, second] = [student('甲'), student('乙'), student('丙')]
    befriend(me, first)
    befriend(me, second)
    greetedBefore(env.stack.server.ctx, me.id)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: me.token, userInfo: { userId: me.id }, __corvane_trace: true })
    await page.goto(`${env.stack.baseURL}/#/${chatRoute(first)}`)
    const below = page.locator('.corvane-page').nth(0)
    const above = page.locator('.corvane-page').nth(1)
    await below.locator('[data-test="chat-editor"]').fill('给乙的话')

    const peer = other ? second : first
    await page.evaluate((route) => (window as any).__corvaneRuntime.navigateTo(route), chatRoute(peer))
    const editor = above.locator('[data-test="chat-editor"]')
    await editor.fill('你好')
    await above.locator('[data-test="emoji-button"]').click()
    await above.locator('.ep__basic').first().click()
    await above.locator('.ep__send').click()

    // The bubble shows before the send's checks: one message, from the field on screen.
    await above.locator('.message-bubble[data-flow="out"]').first().waitFor()
    expect(await above.locator('.message-bubble[data-flow="out"]').count()).toBe(1)
    expect(await editor.inputValue()).toBe('')
    expect(await below.locator('[data-test="chat-editor"]').inputValue()).toBe('给乙的话')
    const convKey = `c2c:${['cv_' + me.id, 'cv_' + peer.id].sort().join('|')}`
    await untilServer(() => !!env.stack.server.ctx.db.prepare('SELECT 1 FROM chat_messages WHERE conv_key = ? AND from_id = ?').get(convKey, 'cv_' + me.id), 'the message')
    const sent = env.stack.server.ctx.db.prepare('SELECT conv_key, payload FROM chat_messages WHERE from_id = ?').all('cv_' + me.id) as { conv_key: string; payload: string }[]
    expect(sent.map((m) => [m.conv_key, JSON.parse(m.payload).text])).toEqual([[convKey, '你好🙂']])

    // Back on the chat below, its text is still there to send.
    await page.evaluate(() => (window as any).__corvaneRuntime.navigateBack(1))
    await page.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().length === 1)
    await expect.poll(() => page.locator('.corvane-page [data-test="chat-editor"]').inputValue()).toBe('给乙的话')
    await page.context().close()
  })
})
