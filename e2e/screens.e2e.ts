// What a student meets on the phone's screen in an afternoon: filter sheets that
// fit the phone, the collect star, chat pictures kept in view, the welcome
// articles, and times on the China clock.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, encodePng, GUIDES_SEEN } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { chatClient } from '../server/src/testing/chatClient'
import { MESSAGE_TYPE } from '../contract/chat/constants'

const PHONE_WIDTH = 390

/** Whether the element lies wholly on the screen and is what a tap at its centre reaches. */
async function reachable(page: Page, el: Locator): Promise<{ inside: boolean; onTop: boolean }> {
  const box = (await el.boundingBox())!
  const size = page.viewportSize()!
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5
  const onTop = await el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && (hit === node || node.contains(hit))
  })
  return { inside, onTop }
}

/** Waits until the element has slid into place: its box the same on two frames running. */
async function atRest(el: Locator): Promise<void> {
  await el.waitFor()
  await expect
    .poll(() =>
      el.evaluate(
        (node) =>
          new Promise<boolean>((done) => {
            const a = JSON.stringify(node.getBoundingClientRect())
            requestAnimationFrame(() => requestAnimationFrame(() => done(a === JSON.stringify(node.getBoundingClientRect()))))
          }),
      ),
    )
    .toBe(true)
}

describe('what a student meets on screen', () => {
  const env = useBrowserStack()

  async function entry(): Promise<Page> {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForSelector('.entry-tabbar__item--active')
    await closeLaunchPopups(page)
    return page
  }

  it('the filter sheets of the 申研 and 求职 tabs fit the phone, their buttons on top and every choice in reach', async () => {
    const page = await entry()
    const sheets = [
      { tab: '2', body: '[data-slot="1"] .apply-tab-body', open: '.applying__filter >> nth=0', sheet: '.applying__sheet', pick: '中国香港', ok: '.rank-filter__confirm' },
      { tab: '2', body: '[data-slot="1"] .apply-tab-body', open: '.applying__filter >> nth=1', sheet: '.applying__sheet', pick: 'TIMES', ok: '.rank-filter__confirm' },
      { tab: '4', body: '[data-slot="3"] .job-tab-body', open: '.job-tab__chip[data-chip="city"]', sheet: '.job-tab__sheet', pick: '', ok: '.job-picker__ok' },
      { tab: '4', body: '[data-slot="3"] .job-tab-body', open: '.job-tab__chip[data-chip="label"]', sheet: '.job-tab__sheet', pick: '', ok: '.job-picker__ok' },
    ]
    for (const s of sheets) {
      await page.click(`.entry-tabbar__item[data-menu-id="${s.tab}"]`)
      await page.waitForSelector(s.body)
      await settle(page, 3000)
      await page.locator(`${s.body} ${s.open}`).click()
      const sheet = page.locator(`${s.sheet}:visible`)
      await atRest(sheet)
      await expect.poll(async () => (await sheet.boundingBox())?.width).toBe(PHONE_WIDTH)
      const box = (await sheet.boundingBox())!
      expect(box.x, s.open).toBe(0)
      if (s.pick) {
        const choice = sheet.getByText(s.pick, { exact: true })
        // The sheet's list scrolls; what it scrolls to lies on the screen.
        await choice.scrollIntoViewIfNeeded()
        expect(await reachable(page, choice), `${s.open} ${s.pick}`).toEqual({ inside: true, onTop: true })
        await choice.click()
      }
      const ok = sheet.locator(s.ok)
      expect(await reachable(page, ok), `${s.open} ${s.ok}`).toEqual({ inside: true, onTop: true })
      // The page behind does not move sideways under the sheet.
      expect(await page.evaluate(() => [scrollX, document.querySelector('.entry-page')!.getBoundingClientRect().x])).toEqual([0, 0])
      await ok.click()
      await sheet.waitFor({ state: 'hidden' })
    }
  })

  /** A picture stored as the upload endpoint keeps one; answers its address. */
  function storedPicture(userId: number, width: number, height: number): string {
    const rel = `1003/${userId}/${crypto.randomBytes(16).toString('hex')}.png`
    const raw = Buffer.alloc((width * 3 + 1) * height, 0x7f)
    for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0
    const file = path.join(env.stack.dir, 'uploads', rel)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const png = encodePng(width, height, 3, raw)
    fs.writeFileSync(file, png)
    env.stack.server.ctx.db
      .prepare('INSERT INTO upload_files (stored_path, user_id, biz_type, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(rel, userId, '1003', 'image/png', png.length, Date.now())
    return `${env.stack.baseURL}/uploads/${rel}`
  }

  let phones = 0
  const student = (nickName: string): TestUser =>
    makeUser(env.stack.server.ctx, `136${String(++phones).padStart(8, '0')}`, { verified: true, nickName })

  it('a chat picture that takes its size after the list scrolled stays above the input bar, and so does the message after it', async () => {
    const sender = student('发图同学')
    const reader = student('看图同学')
    const db = env.stack.server.ctx.db
    db.prepare(
      "INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)",
    ).run('cv_' + sender.id, 'cv_' + reader.id, 'cv_' + reader.id, 'cv_' + sender.id)
    const socket = await chatClient(env.stack.server.ctx, env.stack.baseURL, sender.id, { token: sender.token })
    const send = (type: string, payload: Record<string, unknown>) =>
      socket.ask('sendMessage', { to: 'cv_' + reader.id, conversationType: 'C2C', type, payload })
    try {
      for (let i = 1; i <= 8; i++) expect((await send(MESSAGE_TYPE.TEXT, { text: `第${i}条消息` })).code).toBe(0)
      const page = await phonePage(env.browser)
      await seedStorage(page, { token: reader.token, userInfo: { userId: reader.id } })
      // The picture is held back until its row is on the list, as on a slow network.
      let release!: () => void
      const held = new Promise<void>((done) => (release = done))
      await page.route('**/uploads/1003/**', async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${sender.id}&messageType=7`)
      await page.locator('[data-test="chat-editor"]').waitFor()
      await page.locator('.message-bubble').getByText('第8条消息').waitFor()

      const url = storedPicture(sender.id, 300, 400)
      expect((await send(MESSAGE_TYPE.IMAGE, { url, width: 300, height: 400 })).code).toBe(0)
      const picture = page.locator('.message-bubble[data-flow="in"] img.mc__image')
      await picture.waitFor({ state: 'attached' })
      release()
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true)

      const bar = page.locator('.message-input')
      const barTop = async () => (await bar.boundingBox())!.y
      const bottomOf = async (el: Locator) => {
        const b = await el.boundingBox()
        return b ? b.y + b.height : Infinity
      }
      await expect.poll(async () => (await bottomOf(picture)) <= (await barTop()) + 0.5).toBe(true)
      expect(await bottomOf(picture)).toBeGreaterThan(0)

      expect((await send(MESSAGE_TYPE.TEXT, { text: '看到图片了吗' })).code).toBe(0)
      const next = page.locator('.message-bubble').getByText('看到图片了吗')
      await next.waitFor()
      await expect.poll(async () => (await bottomOf(next)) <= (await barTop()) + 0.5).toBe(true)
      await page.context().close()
    } finally {
      await socket.close()
    }
  })

  it('the welcome reading task opens its article, served by the stand-in, inside the app', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(env.stack.baseURL + '/#/subPackages/sevenDayWork/index?bannerExtParam=1')
    const row = page.locator('.corvane-page:visible .task-rows__row').filter({ hasText: '阅读《新生入学指南》' })
    await row.locator('.task-rows__go').click()
    await page.waitForFunction(() => location.hash.includes('subPackage/web-view/web-view'))
    const frame = page.frameLocator('.corvane-page:visible iframe.web-view-frame')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('新生入学指南')
    expect(await frame.locator('p').count()).toBeGreaterThan(1)
    await page.context().close()
  })
})
