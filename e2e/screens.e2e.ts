// What a student meets on the phone's screen in an afternoon: filter sheets that
// fit the phone, the collect star, chat pictures kept in view, the welcome
// articles, and times on the China clock.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import fs from 'node:fs'
import path from 'node:path'
import crypto from 'node:crypto'
import { useBrowserStack, phonePage, seedStorage, settle, closeLaunchPopups, greetedBefore, encodePng, GUIDES_SEEN, atRest, waitingNotice, reachable } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { chatClient } from '../server/src/testing/chatClient'
import { MESSAGE_TYPE } from '../contract/chat/constants'
import { setCollect } from '../server/src/content/collects'
import { setClockTo } from '../server/src/clock'
import { callMember } from '../server/src/testing/calls'

/**
 * A filter sheet must measure exactly this many CSS pixels across and start at x 0, so a sheet
 * wider than the screen fails, and so does one that is narrower or shifted.
 */
const PHONE_WIDTH = 390

describe('what a student meets on screen', () => {
  const env = useBrowserStack()

  // Opens the app's tab page signed in as user 1 and hands it over only once the launch popups are
  // closed, since an open popup could take the taps meant for the tabs.
  async function entry(): Promise<Page> {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await phonePage(env.browser)
    // Storage is filled before the goto, so the app finds the token the first time it starts.
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), hidePostMenuFlag: '1', ...GUIDES_SEEN }, { once: true })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.waitForSelector('.entry-tabbar__item--active')
    await closeLaunchPopups(page)
    return page
  }

  it('the filter sheets of the 申研 and 求职 tabs fit the phone, their buttons on top and every choice in reach', async () => {
    const page = await entry()
    // `body` and `open` are joined into one selector when the filter is tapped, so `nth=0` and
    // `nth=1` count only the filters inside that tab's body. The two rows of one tab share a sheet
    // selector and differ in the filter that opens it.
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
      // While the sheet has no box the width reads as undefined, which just makes the poll try
      // again instead of throwing.
      await expect.poll(async () => (await sheet.boundingBox())?.width).toBe(PHONE_WIDTH)
      const box = (await sheet.boundingBox())!
      expect(box.x, s.open).toBe(0)
      if (s.pick) {
        // The exact match keeps a longer label that merely contains these words from being taken
        // for the choice.
        const choice = sheet.getByText(s.pick, { exact: true })
        // The sheet's list scrolls; what it scrolls to lies on the screen.
        await choice.scrollIntoViewIfNeeded()
        expect(await reachable(page, choice), `${s.open} ${s.pick}`).toEqual({ inside: true, onTop: true })
        await choice.click()
      }
      const ok = sheet.locator(s.ok)
      // The sheet may still be settling after the page's own loading toast: its button comes to rest on screen.
      await expect.poll(() => reachable(page, ok), { message: `${s.open} ${s.ok}`, timeout: 30_000 }).toEqual({ inside: true, onTop: true })
      // The page behind does not move sideways under the sheet.
      expect(await page.evaluate(() => [scrollX, document.querySelector('.entry-page')!.getBoundingClientRect().x])).toEqual([0, 0])
      await ok.click()
      // The next round taps the tab bar and looks for a visible sheet again, so a sheet still
      // closing could cover the tab or be mistaken for the new one.
      await sheet.waitFor({ state: 'hidden' })
    }
  })

  /** A picture stored as the upload endpoint keeps one; answers its address. */
  function storedPicture(userId: number, width: number, height: number): string {
    // One relative path names the file on disk, the database row and the address. The 16 random
    // bytes give 32 hex digits, so two pictures of one user do not overwrite each other.
    const rel = `1003/${userId}/${crypto.randomBytes(16).toString('hex')}.png`
    // Uncompressed PNG rows: one filter byte, then three colour bytes per pixel. A 300 by 400
    // picture takes 901 bytes a row and 360,400 in all, filled with mid grey.
    const raw = Buffer.alloc((width * 3 + 1) * height, 0x7f)
    // The first byte of each row must name a PNG filter, and 0 means none. Left at the grey fill
    // value it would be no valid filter and the picture would not decode.
    for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0
    const file = path.join(env.stack.dir, 'uploads', rel)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const png = encodePng(width, height, 3, raw)
    // The row below records the length of these encoded bytes, not of the raw pixels, so its size
    // agrees with the file.
    fs.writeFileSync(file, png)
    env.stack.server.ctx.db
      .prepare('INSERT INTO upload_files (stored_path, user_id, biz_type, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(rel, userId, '1003', 'image/png', png.length, Date.now())
    return `${env.stack.baseURL}/uploads/${rel}`
  }

  // Counts up through the tests of this block so that each student gets a phone number of their
  // own: the first is 13600000001, the second 13600000002.
  let phones = 0
  const student = (nickName: string): TestUser =>
    makeUser(env.stack.server.ctx, `136${String(++phones).padStart(8, '0')}`, { verified: true, nickName })

  it('a chat picture that takes its size after the list scrolled stays above the input bar, and so does the message after it', async () => {
    const sender = student('发图同学')
    const reader = student('看图同学')
    const db = env.stack.server.ctx.db
    // Friendship is kept as one row per owner, so two rows are written, one for each direction.
    db.prepare(
      "INSERT INTO chat_friends (owner_chat_id, friend_chat_id, group_name, add_source, created_at) VALUES (?, ?, '好友', 'AddSource_Type_Web', 0), (?, ?, '好友', 'AddSource_Type_Web', 0)",
    ).run('cv_' + sender.id, 'cv_' + reader.id, 'cv_' + reader.id, 'cv_' + sender.id)
    const socket = await chatClient(env.stack.server.ctx, env.stack.baseURL, sender.id, { token: sender.token })
    // Resolves to the server's reply. The callers expect code 0, so a refused message fails the
    // test at once and not later as a missing bubble.
    const send = (type: string, payload: Record<string, unknown>) =>
      socket.ask('sendMessage', { to: 'cv_' + reader.id, conversationType: 'C2C', type, payload })
    try {
      // Each send is awaited before the next, so the eighth text is the newest and its bubble can
      // stand for the whole list having arrived.
      for (let i = 1; i <= 8; i++) expect((await send(MESSAGE_TYPE.TEXT, { text: `第${i}条消息` })).code).toBe(0)
      const page = await phonePage(env.browser)
      await seedStorage(page, { token: reader.token, userInfo: { userId: reader.id } })
      // The picture is held back until its row is on the list, as on a slow network.
      let release!: () => void
      // A Promise runs its executor at once, so `release` is already set when the lines below use
      // it. The `!` on its declaration is there because TypeScript cannot see that.
      const held = new Promise<void>((done) => (release = done))
      // Registered before the page opens, so no upload request slips past. Every matching request
      // waits on the same promise, and once it is resolved later ones go straight through.
      await page.route('**/uploads/1003/**', async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`${env.stack.baseURL}/#/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${sender.id}&messageType=7`)
      await page.locator('[data-test="chat-editor"]').waitFor()
      // The picture is sent only after the list shows its last text. Sent earlier, it could arrive
      // with the history, and the case of a picture growing in a finished list would not be
      // tested.
      await page.locator('.message-bubble').getByText('第8条消息').waitFor()

      const url = storedPicture(sender.id, 300, 400)
      expect((await send(MESSAGE_TYPE.IMAGE, { url, width: 300, height: 400 })).code).toBe(0)
      const picture = page.locator('.message-bubble[data-flow="in"] img.mc__image')
      // Waits for the element only to exist: with its bytes still held back, the image may have no
      // size yet and so not count as visible.
      await picture.waitFor({ state: 'attached' })
      release()
      // `complete` is also true for an image that failed to load, so a natural height above 0 is
      // needed to show that the pixels really came.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true)

      const bar = page.locator('.message-input')
      const barTop = async () => (await bar.boundingBox())!.y
      // An element without a box answers Infinity, which fails the comparison with the bar and
      // lets the poll go on instead of throwing.
      const bottomOf = async (el: Locator) => {
        const b = await el.boundingBox()
        return b ? b.y + b.height : Infinity
      }
      // Both edges are measured afresh on each try, because the list may still be scrolling. Half
      // a pixel is allowed for rounding: with the bar at 700, a bottom of 700.4 passes and 700.6
      // does not.
      await expect.poll(async () => (await bottomOf(picture)) <= (await barTop()) + 0.5).toBe(true)
      // A picture scrolled off the top would also lie above the bar, for example with its bottom
      // at -20, so the bottom must be on the screen too.
      expect(await bottomOf(picture)).toBeGreaterThan(0)

      expect((await send(MESSAGE_TYPE.TEXT, { text: '看到图片了吗' })).code).toBe(0)
      const next = page.locator('.message-bubble').getByText('看到图片了吗')
      await next.waitFor()
      await expect.poll(async () => (await bottomOf(next)) <= (await barTop()) + 0.5).toBe(true)
      await page.context().close()
    } finally {
      // Runs when an expectation above throws as well, so the sender's connection does not outlive
      // the test.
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
    // Pages opened earlier can stay in the document beneath the current one, so the frame is
    // looked up inside the visible page.
    const view = page.locator('.corvane-page:visible iframe.web-view-frame')
    // The article is the stand-in's own page, at the app's origin: an outside address loads nothing here.
    const article = new URL('/welcome/articles/guide', env.stack.baseURL).href
    await expect.poll(() => view.getAttribute('src')).toBe(article)
    const frame = page.frameLocator('.corvane-page:visible iframe.web-view-frame')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('新生入学指南')
    // The `src` attribute keeps its value even if the frame is redirected or moves on, so the
    // address the frame really ended up at is compared too.
    expect((await (await view.elementHandle())!.contentFrame())!.url()).toBe(article)
    // More than one paragraph shows that the article has a body and not just its heading.
    expect(await frame.locator('p').count()).toBeGreaterThan(1)
    await page.context().close()
  })

  /** The share of the star picture's pixels that are painted: a filled star paints far more than its outline. */
  const paintedShare = (img: Locator) =>
    img.evaluate(async (node: HTMLImageElement) => {
      // Waits until the pixels can be drawn. A rejected decode is ignored here because a broken
      // picture makes `drawImage` throw below, so the test still fails.
      await node.decode().catch(() => undefined)
      const c = document.createElement('canvas')
      // The canvas takes the file's own size, not the size on screen, so styling cannot change the
      // share.
      c.width = node.naturalWidth
      c.height = node.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(node, 0, 0)
      const px = g.getImageData(0, 0, c.width, c.height).data
      let painted = 0
      // The data holds four bytes per pixel and the fourth is its opacity, hence indexes 3, 7, 11
      // and so on. Only pixels more than half opaque count, which leaves out the faint edges of
      // the drawing.
      for (let i = 3; i < px.length; i += 4) if (px[i] > 128) painted++
      return painted / (c.width * c.height)
    })

  // Each row gives the words for the title, the kind passed to `setCollect`, a query for the
  // lowest id in state 3, and the detail page's route for that id.
  it.each([
    ['a knowledge post', 'caseTheme', 'SELECT id FROM case_themes WHERE state = 3 ORDER BY id LIMIT 1', (id: number) => `subPackage/handFish/fishViess/fishViess?caseThemeId=${id}&mineZComponents=2`],
    ['a forum post', 'commentTheme', 'SELECT id FROM forum_posts WHERE state = 3 ORDER BY id LIMIT 1', (id: number) => `subPackage/commentTheme/questions/questionViews?commentThemeId=${id}&mineZComponents=2`],
  ])('on %s the star is an outline until the post is collected, then filled', async (_what, kind, query, route) => {
    const { ctx } = env.stack.server
    const id = (ctx.db.prepare(query).get() as { id: number }).id
    // Cleared before the page opens, so the star starts uncollected whatever was stored for user 1
    // before.
    setCollect(ctx, kind, id, 1, false)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(`${env.stack.baseURL}/#/${route(id)}`)
    const star = page.locator('.corvane-page:visible .post-bar__collect img')
    // The filled picture's path contains this text as well, so the wait only shows that the star
    // has its picture. Which of the two it is comes from the painted pixels.
    await expect.poll(() => star.getAttribute('src')).toContain('coll_icon')
    const outline = await paintedShare(star)
    await star.click()
    await expect.poll(() => star.getAttribute('src')).toBe('/static/icon/coll_icon.png')
    const filled = await paintedShare(star)
    // The share must grow by more than half: an outline painting 0.2 of its pixels asks for a
    // filled star above 0.3. Had the star been filled from the start, the two shares would be
    // equal and this would fail.
    expect(filled).toBeGreaterThan(outline * 1.5)
    await page.context().close()
  })

  it('a post published at 20:25 UTC reads 04:25 of the next day, China time, on its detail', async () => {
    // The machine runs in UTC, as servers do; so does the phone here.
    const saved = process.env.TZ
    process.env.TZ = 'UTC'
    const { ctx, app } = env.stack.server
    const me = makeUser(ctx, '13655500001', { verified: true, nickName: '早起同学' })
    // The next 20:25 UTC still to come (the stand-in's clock moves only forward): 04:25 of the China day after it.
    const now = new Date()
    // 20:25 on tomorrow's UTC date, which is between about 20 and 44 hours ahead at any time of
    // day. `Date.UTC` carries a day past the month's end into the next month, so a 32nd becomes
    // the 1st.
    const at = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1, 20, 25)
    // China is eight hours ahead of UTC, so 20:25 becomes 28:25, which is 04:25 on the following
    // date. Adding one day in milliseconds gives that date, and the first ten characters of the
    // ISO text are its year, month and day.
    const want = new Date(at + 86_400_000).toISOString().slice(0, 10) + ' 04:25'
    // The clock has to be moved before the post is sent, since the time the detail page shows
    // comes from the moment of publishing.
    setClockTo(ctx, at)
    let id: number
    try {
      // The id is fetched first and handed to the publishing call. The same id then opens the
      // detail page.
      id = (await callMember(app, 'getCommentThemeId', me.token)).data
      const sent = await callMember(app, 'addMyCommentTheme', me.token, id, { commentType: '1', mediaList: [], commentContent: '清晨的图书馆，人很少', publicNameFlag: '2', sourceType: '4' })
      expect(sent.code, sent.msg).toBe(200)
    } finally {
      setClockTo(ctx, 0)
      process.env.TZ = saved
    }
    // The time zone is fixed when a browser context is created, so this test builds its own. On a
    // UTC phone, a page that formatted the time in the device's zone would show 20:25 and fail.
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'UTC' })
    const page = await context.newPage()
    await seedStorage(page, { token: me.token, userInfo: { userId: me.id, nickName: '早起同学' } })
    await page.goto(`${env.stack.baseURL}/#/subPackage/commentTheme/questions/questionViews?commentThemeId=${id}&mineZComponents=2`)
    await page.locator('.corvane-page:visible').getByText('清晨的图书馆，人很少').waitFor()
    // `first()` is needed because waiting on a locator that matches several elements is an error,
    // and the time may stand in more than one place.
    await page.locator('.corvane-page:visible').getByText(want).first().waitFor()
    await context.close()
  })

  it('the 搜索 button of 校友数据 sits on the screen beside its field, and a tap on it is its own', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(`${env.stack.baseURL}/#/subPackage/schoolAlumnus/index`)
    const button = page.locator('.corvane-page:visible .sy-alumni__bar .sy-search__button')
    await button.waitFor()
    expect(await reachable(page, button)).toEqual({ inside: true, onTop: true })
    const field = (await page.locator('.corvane-page:visible .sy-alumni__bar .sy-search__field').boundingBox())!
    // The field's right edge may touch the button's left edge but not pass it: a field at x 16
    // that is 280 wide ends at 296, so the button must start at 296 or later.
    expect(field.x + field.width).toBeLessThanOrEqual((await button.boundingBox())!.x)
    await page.context().close()
  })

  // The last value of each row says whether the toggle is expected.
  it.each([
    ['a one-line introduction', '热爱跑步和摄影', false],
    // Its own lines as well as its length, so that it runs past one line whatever font draws it.
    ['a long introduction', '热爱跑步和摄影，周末常去南湖边拍照，也在读书会里做组织工作。\n欢迎同专业的同学来交流考研和实习的经验，一起进步。', true],
  ])('a profile with %s shows 展开 only when there is more to read', async (_what, intro, folds) => {
    const { ctx } = env.stack.server
    // The number is built from the introduction's length, so the rows get different users: the
    // seven characters of the short one give 13677700007. A new row of the same length as another
    // would repeat its number.
    const other = makeUser(ctx, `1367770${String(intro.length).padStart(4, '0')}`, { verified: true, nickName: '简介同学' })
    ctx.db.prepare('UPDATE users SET user_intro = ? WHERE id = ?').run(intro, other.id)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(`${env.stack.baseURL}/#/subPackage/myInfo/index?queryOtherUserId=${other.id}`)
    const text = page.locator('.corvane-page:visible .profile-card__intro-text')
    await text.waitFor()
    await expect.poll(() => text.textContent()).toContain(intro.slice(0, 6))
    // `count()` answers at once without waiting. Read before the page has settled, a 0 could mean
    // only that the toggle had not been drawn yet.
    await settle(page, 3000)
    expect(await page.locator('.corvane-page:visible .profile-card__toggle').count()).toBe(folds ? 1 : 0)
    await page.context().close()
  })

  it('the welcome page\'s 规则 tab scrolls away with the calendar instead of floating over the tasks', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(env.stack.baseURL + '/#/subPackages/sevenDayWork/index?bannerExtParam=1')
    const rules = page.locator('.corvane-page:visible [data-field="rules"]')
    await page.locator('.corvane-page:visible .task-rows__row').first().waitFor()
    // Measured after the first task row is visible, so that the arrival of the tasks does not
    // shift the tab between the two readings.
    const before = (await rules.boundingBox())!.y
    const moved = await page.evaluate(() => {
      // `offsetParent` is null for an element that is not displayed, so this picks the scroller of
      // the page on show.
      const el = [...document.querySelectorAll<HTMLElement>('.seven-day')].find((e) => e.offsetParent !== null)!
      el.scrollTop = 300
      // The browser limits `scrollTop` to what the content allows, so the value reached is read
      // back: with only 180 px to scroll, 300 becomes 180.
      return el.scrollTop
    })
    // Without real scrolling the comparison below would hold trivially, as 0 against 0.
    expect(moved).toBeGreaterThan(100)
    // The tab must rise by just as much as the list scrolled: from 420 to 120 for a scroll of 300.
    // A floating tab would stay put and give 0.
    await expect.poll(async () => Math.round(before - (await rules.boundingBox())!.y)).toBe(moved)
    await page.context().close()
  })

  it('the forum\'s robot and its bubble leave the topics\' 详情 free on the first screen', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(`${env.stack.baseURL}/#/subPackage/commentTheme/index?tabsIndex=0`)
    const more = page.locator('.corvane-page:visible .topic-card__more')
    await more.first().waitFor()
    // The bubble is waited for before measuring, because an overlap with something not yet drawn
    // would go unnoticed.
    await page.locator('.drag-ball__bubble').first().waitFor()
    const overlaps = await page.evaluate(() => {
      const boxes = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.offsetParent !== null).map((e) => e.getBoundingClientRect())
      const robot = [...boxes('.drag-ball'), ...boxes('.drag-ball__bubble')]
      // Two boxes overlap only if they cross both sideways and up and down. The comparisons are
      // strict, so boxes that merely share an edge do not count.
      const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      // Links that start below the bottom of the window are left out, as only the first screen is
      // judged.
      return boxes('.topic-card__more').filter((m) => m.top < innerHeight && robot.some((r) => hit(r, m))).length
    })
    expect(overlaps).toBe(0)
    await page.context().close()
  })

  it('the market\'s first-use guide waits until the pushed message card is closed, instead of lying under it', async () => {
    // The notice is put in place before the page opens, so that its card can appear while the
    // guide is still waiting to show.
    waitingNotice(env.stack.server.ctx, 1, '活动通知', '你报名的「周末读书会」明天开始')
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' }, __corvane_trace: true })
    await page.goto(`${env.stack.baseURL}/#/subPackage/handFish/handFish?currentIndex=0`)
    const card = page.locator('.message-popup__card')
    await card.waitFor()
    // The loading mask is gone: the guide would show now but for the card. Watched every frame while the card is there (it goes after its time).
    await page.waitForFunction(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.vm?.masked === false)
    // Deliberately not awaited here: the watch runs inside the page while the test goes on to
    // close the card, and its answer is collected further down.
    const guideUnderCard = page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // Once set it stays true, so a guide that shows under the card for a single frame is
          // still reported.
          let seen = false
          const frame = () => {
            const cardOn = !!document.querySelector('.message-popup__card')
            if (cardOn && [...document.querySelectorAll<HTMLElement>('.novice-guide')].some((g) => g.offsetParent !== null)) seen = true
            if (cardOn) requestAnimationFrame(frame)
            else done(seen)
          }
          frame()
        }),
    )
    await settle(page, 3000)
    // A tap beside the card closes it, unless its time closed it first.
    await page.locator('.message-popup').click({ position: { x: 20, y: 800 }, timeout: 5000 }).catch(() => undefined)
    await card.waitFor({ state: 'detached' })
    // The watch ends on the first frame without the card, so this must come after the card is gone
    // or it would wait for the card's own time to run out.
    expect(await guideUnderCard).toBe(false)
    // The guide must still appear afterwards. Otherwise a guide that never shows at all would pass
    // the check above.
    await page.locator('.novice-guide:visible').first().waitFor()
    await page.context().close()
  })

  it('the notice centre keeps a sender\'s name on one line beside the message', async () => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, 1), userInfo: { userId: 1, nickName: '林晓' } })
    await page.goto(`${env.stack.baseURL}/#/subPackage/notice/notice`)
    const name = page.locator('.corvane-page:visible .notice-row__user-name').filter({ hasText: '陈默' }).first()
    await name.waitFor()
    // The limit for one line is 1.6 times the font size: 22.4 px for 14 px text. A name wrapped
    // onto a second line would normally stand taller than that.
    const [height, line] = await name.evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).fontSize) * 1.6])
    expect(height).toBeLessThanOrEqual(line)
    await page.context().close()
  })
})
