/*
 * Drives the video page in a real browser, from playback and likes to comments, rewards, deletion
 * and a very long feed. A test creates a session directly in the database, seeds the token into
 * the page's storage, opens a route built by `video()` and waits in `untilPlaying` before it
 * touches anything. All tests share one server and database, so their effects carry over: the
 * comment test raises post 901 from 3 comments to 4, which the first test would fail on if it ran
 * later.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { createSession } from '../server/src/core/auth'
import { postEnvelope } from '../server/src/testing/calls'
import { award } from '../server/src/content'
import { FEED_CARD_BASE } from '../server/src/areas/videoFeed/seed'

const ROUTE = '/#/subPackage/handFish/fishViess/fishVideoViess'
/**
 * `video(901)` ends in `?caseThemeId=901&sayStudentIndex=0&mineZComponents=2`. A context of 1
 * opens the page as the owner's view. `page.goto` takes the string after the base URL, while the
 * runtime's `navigateTo` needs it without the leading `/#`.
 */
const video = (id: number, context = 2) => `${ROUTE}?caseThemeId=${id}&sayStudentIndex=0&mineZComponents=${context}`
// Two taps closer than this are the feed's double tap.
const DOUBLE_TAP_MS = 300

describe('the video page in a browser', () => {
  const env = useBrowserStack({ videoFeedCards: 5000 })

  // `extra` is spread last, so a test can add storage keys or replace the default ones. No page is
  // opened here: the caller navigates, after the storage is seeded and any clock is installed.
  async function signedIn(userId = 1, extra: Record<string, unknown> = {}): Promise<Page> {
    const token = createSession(env.stack.server.ctx.db, userId)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token, userInfo: { userId, nickName: '林晓', userAvatar: '/static/avatars/avatar-1.svg' }, __corvane_trace: true, ...extra })
    return page
  }

  /** The cell of the shown page's current video. */
  const cell = (page: Page, id: number) => page.locator(`.tw-videon__cell[data-case-theme-id="${id}"]:visible`).first()
  const toast = (page: Page, text: string) => page.waitForSelector(`.van-toast__text:has-text("${text}")`, { timeout: 60_000 })
  // `paused` turns false as soon as play is requested, so the position must also have moved past
  // 0.
  const playing = (page: Page, id: number) => cell(page, id).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
  const paused = (page: Page, id: number) => cell(page, id).locator('video').evaluate((v: HTMLVideoElement) => v.paused)

  /** Waits for the post to play (muted if the browser holds sound back), then lets the sound in. */
  async function untilPlaying(page: Page, id: number): Promise<void> {
    await cell(page, id).locator('video').waitFor({ state: 'attached' })
    await expect.poll(() => playing(page, id), { timeout: 60_000 }).toBe(true)
    const muted = page.locator('.tw-videon__muted:visible')
    if (await muted.count()) await muted.click()
  }

  it('plays the post with its author and counts; a tap pauses and resumes it', async () => {
    const page = await signedIn()
    // The page's clock is Playwright's, so the taps are apart by the feed's reckoning, whatever the load.
    await page.clock.install()
    await page.goto(env.stack.baseURL + video(901))
    await untilPlaying(page, 901)
    const c = cell(page, 901)
    expect(await c.locator('.video-menu__name').textContent()).toBe('沈一舟')
    expect(await c.locator('.video-menu__title').textContent()).toBe('选校vlog：一天逛三所学校')
    expect(await c.locator('.video-menu__comment .video-menu__count').textContent()).toBe('3')
    expect(await c.locator('.video-menu__like .video-menu__count').textContent()).toBe('4')
    // the clip's own first frame is the cover until the picture moves
    expect(await c.locator('.uni-video-player__poster').getAttribute('src')).toContain('clip-1.webm?x-oss-process=video/snapshot')

    await c.locator('.tw-videon__tap').click({ position: { x: 150, y: 300 } })
    await expect.poll(() => paused(page, 901)).toBe(true)
    await c.locator('.tw-videon__pause').waitFor()
    // Moves the page's clock past the double-tap window. Without it the second click could count
    // as the other half of a double tap and like the video instead of resuming it.
    await page.clock.fastForward(DOUBLE_TAP_MS)
    await c.locator('.tw-videon__tap').click({ position: { x: 150, y: 300 } })
    await expect.poll(() => playing(page, 901)).toBe(true)
    await page.close()
  })

  it('a double tap likes once with a heart, and the count survives a reload', async () => {
    const page = await signedIn()
    // Installed before the page is opened, so that the app's own scripts get the controlled timers
    // and dates.
    await page.clock.install()
    await page.goto(env.stack.baseURL + video(904))
    await untilPlaying(page, 904)
    const like = () => cell(page, 904).locator('.video-menu__like')
    // Read from the page rather than fixed, so the later checks compare with `before + 1` whatever
    // the seeded count is.
    const before = Number(await like().locator('.video-menu__count').textContent())
    await cell(page, 904).locator('.tw-videon__tap').dblclick({ position: { x: 150, y: 300 } })
    await page.locator('.tw-videon__heart').first().waitFor({ state: 'attached' })
    await like().locator('img[alt="已赞"]').waitFor()
    // a second double tap on a liked video draws a heart and unlikes nothing; the clock is held
    // and run on by hand: the first heart is gone, then the second one is drawn
    const likes: string[] = []
    // Listens only from here on, after the first like has shown, so any entry would come from the
    // second double tap.
    page.on('request', (r) => r.url().includes('/myCaseThemeLiked/') && likes.push(r.url()))
    const hearts = () => page.locator('.tw-videon__heart').count()
    // `pauseAt` needs a moment that is not in the past, so the target is the page's own time plus
    // 300 ms. Running 2,000 ms further lets the timers that remove the first heart fire.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + DOUBLE_TAP_MS)
    await page.clock.runFor(2000)
    await expect.poll(hearts).toBe(0)
    await cell(page, 904).locator('.tw-videon__tap').dblclick({ position: { x: 160, y: 320 } })
    // With the clock held, the tap timers fire only when time is run on. 300 ms covers the
    // double-tap window and is short enough for the new heart to still be there when it is
    // counted.
    await page.clock.runFor(DOUBLE_TAP_MS)
    await expect.poll(hearts).toBe(1)
    expect(likes).toEqual([])
    expect(await like().locator('.video-menu__count').textContent()).toBe(String(before + 1))
    await page.clock.resume()
    // Each double tap is made of two single clicks; this shows that they did not leave the clip
    // paused.
    expect(await paused(page, 904)).toBe(false)

    // A reload drops the page's own state, so the liked mark and the count must now come from the
    // server.
    await page.reload()
    await untilPlaying(page, 904)
    await like().locator('img[alt="已赞"]').waitFor()
    expect(await like().locator('.video-menu__count').textContent()).toBe(String(before + 1))
    await page.close()
  })

  it('the comment sheet opens with "N条评论", and a comment sent there shows at once and counts on the video', async () => {
    const page = await signedIn()
    // opened over another page, so that the back key has somewhere to go
    await page.goto(env.stack.baseURL + video(902))
    await untilPlaying(page, 902)
    // `navigateTo` stacks 901 on top of 902. `replace` turns `/#/subPackage/…` into
    // `/subPackage/…`, the form the runtime takes.
    await page.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), video(901).replace('/#', ''))
    await untilPlaying(page, 901)
    await cell(page, 901).locator('.video-menu__comment').click()
    const top = page.locator('.corvane-page:visible')
    // Waiting for the old total first gives a baseline, so that the later 4 can only come from the
    // comment sent here.
    await top.locator('.comment-popup__count:has-text("3条评论")').waitFor()
    await top.locator('.comment-popup__field').click()
    await top.locator('.comment-input__field').fill('视频里的图书馆在哪')
    await top.locator('.comment-input__send--on').click()
    await top.locator('.comment-popup__list .comment-item:has-text("视频里的图书馆在哪")').waitFor()
    await top.locator('.comment-popup__count:has-text("4条评论")').waitFor()
    // the back key closes the sheet and leaves the page open
    await page.goBack()
    // Polled because the panel may still be closing. The address must still name 901: had the back
    // step left the page, it would name 902.
    await expect.poll(() => top.locator('.comment-popup__panel--up').count()).toBe(0)
    expect(page.url()).toContain('caseThemeId=901')
    expect(await cell(page, 901).locator('.video-menu__comment .video-menu__count').textContent()).toBe('4')
    await page.close()
  })

  it('a reward of "1.2" is refused by the sheet and by the server', async () => {
    const { ctx } = env.stack.server
    // Gives user 1 points to spend, so that the refusal is about the fraction and not about an
    // empty balance.
    award(ctx, 1, { points: 50, bizType: 'test', bizId: 0, title: '测试' })
    const page = await signedIn()
    await page.goto(env.stack.baseURL + video(901))
    await untilPlaying(page, 901)
    await cell(page, 901).locator('.video-menu__reward').click()
    await page.locator('.money-menu__field').fill('1.2')
    await page.locator('.money-menu__submit').click()
    await toast(page, '积分须为正整数')
    // The sheet must stay open after the refusal, because the whole amount further down is typed
    // into the same field.
    expect(await page.locator('.money-menu').count()).toBe(1)
    const token = createSession(ctx.db, 1)
    // Posts the same amount straight to the server with a session of its own, since the sheet's
    // check would otherwise stop it before it was sent.
    const r = await postEnvelope(env.stack.baseURL, '/kxApp/manageUserPoint/userGiftPointToCase/901', token, { point: '1.2' })
    expect(r.code).not.toBe(200)
    // a whole amount goes through
    await page.locator('.money-menu__field').fill('2')
    await page.locator('.money-menu__submit').click()
    await toast(page, '打赏成功！')
    await page.close()
  })

  it('the long-press menu changes the speed', async () => {
    const page = await signedIn()
    await page.goto(env.stack.baseURL + video(901))
    await untilPlaying(page, 901)
    // A right click opens the menu here in place of a held finger.
    await cell(page, 901).locator('.tw-videon__tap').click({ button: 'right', position: { x: 150, y: 300 } })
    await page.waitForSelector('.operate-menu__sheet--in')
    expect(await page.locator('.operate-menu .menu-rows__row').allTextContents()).toEqual(['分享', '举报'])
    await page.locator('.speed-row__speed', { hasText: '1.5' }).click()
    await toast(page, '已切换至1.5倍数播放')
    // Read from the video element itself, so the toast alone is not enough to pass.
    expect(await cell(page, 901).locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
    await page.close()
  })

  it('deleting on a second video page asks first and leaves the lower page and its post alone', async () => {
    const { db } = env.stack.server.ctx
    // a second video post of user 1's own, for the lower page
    db.prepare(
      `INSERT INTO case_themes (id, user_id, source_type, theme_title, theme_content, data_labels, public_name_flag, resource_flag, resource_url, state, created_at, published_at)
       SELECT 905, user_id, source_type, '我的第二条视频', theme_content, data_labels, 2, 4, resource_url, 3, created_at, published_at FROM case_themes WHERE id = 903`,
    ).run()
    const page = await signedIn()
    await page.goto(env.stack.baseURL + video(905, 1))
    await untilPlaying(page, 905)
    await page.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), video(903, 1).replace('/#', ''))
    await untilPlaying(page, 903)
    await cell(page, 903).locator('.tw-videon__tap').click({ button: 'right', position: { x: 150, y: 300 } })
    await page.waitForSelector('.operate-menu__sheet--in')
    // Both stacked pages may hold a menu, so only visible rows are read. The owner gets delete and
    // pin where another viewer gets report.
    expect(await page.locator('.operate-menu .menu-rows__row:visible').allTextContents()).toEqual(['分享', '删除', '置顶'])
    await page.locator('.operate-menu .menu-rows__row:visible', { hasText: '删除' }).click()
    await page.waitForSelector('.van-dialog:has-text("确认要删除吗？")')
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '已删除')
    // Deleting must close the upper page and uncover 905. The `null` fills the argument slot, so
    // that the timeout lands in the options.
    await page.waitForFunction(() => location.hash.includes('caseThemeId=905'), null, { timeout: 60_000 })
    await untilPlaying(page, 905)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Deletion is a mark: the row stays and `deleted_at` is filled. A row that was really removed
    // would make `get` return undefined and this line throw.
    const gone = (id: number) => (db.prepare('SELECT deleted_at FROM case_themes WHERE id = ?').get(id) as { deleted_at: number | null }).deleted_at
    expect(gone(903)).not.toBeNull()
    expect(gone(905)).toBeNull()
    await page.close()
  })

  it("offers owner actions only where the server says the post is the viewer's", async () => {
    const page = await signedIn()
    // a route that claims the owner's context on someone else's post
    await page.goto(env.stack.baseURL + video(904, 1))
    await untilPlaying(page, 904)
    // The route asks for the owner's view with context 1, yet neither the edit button nor the
    // owner's menu rows may appear.
    expect(await cell(page, 904).locator('.video-menu__edit').count()).toBe(0)
    await cell(page, 904).locator('.tw-videon__tap').click({ button: 'right', position: { x: 150, y: 300 } })
    await page.waitForSelector('.operate-menu__sheet--in')
    expect(await page.locator('.operate-menu .menu-rows__row').allTextContents()).toEqual(['分享', '举报'])
    await page.close()
  })

  it('behind the demo switch, a feed of 5,000 posts scrolls with at most about 200 cells in the page', async () => {
    const page = await signedIn(1, { appSysConfig: { videoFeedCards: 5000 } })
    await page.goto(env.stack.baseURL + video(FEED_CARD_BASE + 1))
    await untilPlaying(page, FEED_CARD_BASE + 1)
    const list = page.locator('.tw-videon__list:visible')
    // `cards` is the track's height divided by the visible height, so a track of 8,000 px in an
    // 800 px list counts as 10 posts. It measures how far the feed has loaded, while `cells` and
    // `videos` count the elements really present.
    const counts = () =>
      list.evaluate((el) => ({ cards: el.querySelector('.tw-videon__track')!.clientHeight / el.clientHeight, cells: el.querySelectorAll('.tw-videon__cell').length, videos: el.querySelectorAll('video').length }))
    let most = 0
    let cards = (await counts()).cards
    // Each round jumps to the end and waits for the track to grow, so no batch is scrolled past
    // twice. The cap of 400 rounds stops an endless loop and needs an average of at least 12.5 new
    // posts a round to reach 5,000.
    for (let round = 0; round < 400 && cards < 5000; round++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight }))
      await expect.poll(async () => (await counts()).cards, { timeout: 60_000 }).toBeGreaterThan(cards)
      const c = await counts()
      cards = c.cards
      // Keeps the peak over all rounds, because a count taken only at the end could hide a moment
      // with too many cells.
      most = Math.max(most, c.cells)
      expect(c.videos).toBeLessThanOrEqual(3)
    }
    // Fails when the loop ran out of rounds before the feed was fully loaded.
    expect(cards).toBeGreaterThanOrEqual(5000)
    expect(most).toBeLessThanOrEqual(200)
    // and back at the top, the page holds only the cells near it
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(async () => (await counts()).cells, { timeout: 60_000 }).toBeLessThanOrEqual(200)
    await page.close()
  }, 180_000)
})
