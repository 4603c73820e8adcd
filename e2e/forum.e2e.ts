// The campus forum in the built app against the stand-in: the home's hot
// topics and boards, publishing a post with pictures through review, an
// opinion on a topic page, a like that a detail page's report does not count
// twice, anonymous posts as others see them, and every forum page signed in.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, encodePng, pageReady } from './harness'
import { createSession } from '../server/src/core/auth'
import { routes as routeTable } from '../app/pages'

/**
 * Every test that starts on the home goes through this route. With tabsIndex 0 the first board
 * asked for is querySourceType 1, so a test about another board taps its tab first.
 */
const HOME = '/#/subPackage/commentTheme/index?tabsIndex=0'

/**
 * Builds a valid picture without a fixture file. Each row is one PNG filter byte, 0 for "none",
 * then 64 × 3 colour bytes, which makes 193 bytes a row and 12352 in all. The other bytes are the
 * top byte of a 32-bit product: with seed 1, byte 1 is 158 and byte 2 is 60. The same seed gives
 * the same picture on every run.
 */
function picture(seed: number): Buffer {
  const side = 64
  const raw = Buffer.alloc((side * 3 + 1) * side)
  for (let i = 0; i < raw.length; i++) raw[i] = i % (side * 3 + 1) === 0 ? 0 : (i * (2654435761 + seed)) >>> 24
  return encodePng(side, side, 3, raw)
}

describe('the forum in a browser', () => {
  // Posts wait for a person at /dev/review, as the publishing flow below shows.
  const env = useBrowserStack({ review: 'manual' })
  // Signed in once as user 1 and reused by every test here but the anonymous one, so likes, posts
  // and the running app carry over from test to test. That is why each test begins by opening its
  // own route.
  let page: Page

  // Skips the sign-in form by writing a session straight into the server's database and seeding
  // its token before the first navigation. The trace flag matters too: open() and runtime() work
  // through the __corvaneRuntime global.
  async function signedIn(userId: number, nickName: string): Promise<Page> {
    const p = await phonePage(env.browser)
    await seedStorage(p, { token: createSession(env.stack.server.ctx.db, userId), userInfo: { userId, nickName }, __corvane_trace: true })
    return p
  }

  beforeAll(async () => {
    page = await signedIn(1, '林晓')
  }, 180_000)

  // Looks only inside a page that is on show, because pages lower in the stack may still be in the
  // document with the same classes. The :visible applies to the page, not to the match, so a
  // hidden file input can still be found.
  const visible = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  /** Opens a route as the only page and waits until it is the one on show. */
  const open = async (p: Page, hash: string) => {
    // reLaunch takes a path without the hash: "/#/subPackage/x?a=1" becomes "/subPackage/x?a=1".
    const url = hash.replace(/^\/#/, '')
    // Once the app is running it is moved from inside, which drops the old page stack. A goto that
    // changed only the hash would not load the document again. A fresh page has no runtime yet, so
    // it needs the real goto.
    if (p.url().startsWith(env.stack.baseURL)) await p.evaluate((u) => (window as any).__corvaneRuntime.reLaunch(u), url)
    else await p.goto(env.stack.baseURL + hash)
    // The runtime names routes with no leading slash and no query, so
    // "/subPackage/commentTheme/index?tabsIndex=0" is compared as "subPackage/commentTheme/index".
    await p.waitForFunction((route) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === route, url.slice(1).split('?')[0])
    await p.waitForLoadState('networkidle')
  }
  // Call this before the tap or navigation that sends the request, and await it afterwards: a
  // response that arrived earlier is not seen. The boards share one endpoint, so the posted
  // querySourceType tells them apart.
  const boardReply = (p: Page, source: number) =>
    p.waitForResponse((r) => r.url().includes('pageAppOpenCommentThemeInfo') && r.request().postDataJSON()?.queryRequest?.querySourceType === source)
  const totalOf = async (r: Response) => (await r.json()).data.totalNum as number
  const tab = (p: Page, title: string) => visible(p, '.forum-home__tab').filter({ hasText: title })
  // The data-page number is the same as the board's querySourceType: 4 for 搞点生活, 2 for 求职杂货铺, 1
  // for 申研小酒馆.
  const cards = (p: Page, board: number) => visible(p, `[data-page="${board}"] .forum-card`)
  // The string is evaluated in the page as an expression, so it can reach window but none of this
  // file's variables.
  const runtime = (p: Page, js: string) => p.evaluate(js)

  it('shows the hot topics and the three boards, each with its own total and paging', async () => {
    // Registered before the home opens, since the first board's request goes out while the page
    // loads.
    const first = boardReply(page, 1)
    await open(page, HOME)
    // The hot topics come after the page's code: the network may rest between the two on a busy machine.
    await expect.poll(() => visible(page, '.topic-card').count()).toBe(5)
    expect(await visible(page, '.topic-card').first().locator('.topic-post').count()).toBeGreaterThan(0)
    const application = await totalOf(await first)

    const life = boardReply(page, 4)
    await tab(page, '搞点生活').click()
    const lifeTotal = await totalOf(await life)
    await expect.poll(() => cards(page, 4).count()).toBe(20)
    // The paging check below needs a second page: with 20 posts or fewer, the scroll would have
    // nothing to bring in.
    expect(lifeTotal).toBeGreaterThan(20)
    // Jumps the scroller of the page on show to its end. Bodies of hidden pages have no
    // offsetParent and are passed over. The count must then reach the server's total without a
    // second scroll.
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.corvane-page__body')].find((e) => e.offsetParent !== null)!
      el.scrollTop = el.scrollHeight
    })
    await expect.poll(() => cards(page, 4).count()).toBe(lifeTotal)

    const job = boardReply(page, 2)
    await tab(page, '求职杂货铺').click()
    const jobTotal = await totalOf(await job)
    await expect.poll(() => cards(page, 2).count()).toBe(jobTotal)
    await tab(page, '申研小酒馆').click()
    await expect.poll(() => cards(page, 1).count()).toBe(application)
    // The three totals must differ, otherwise a board showing another board's list could still
    // match its count.
    expect(new Set([application, lifeTotal, jobTotal]).size).toBe(3)
    // each board kept its own list
    await tab(page, '搞点生活').click()
    // The count is 20 again, not the full total reached by scrolling: back on this tab, the board
    // shows its first page.
    await expect.poll(() => cards(page, 4).count()).toBe(20)
  })

  it('publishes a post with two pictures: "审核中" in my posts, then on its board once approved', async () => {
    await open(page, HOME)
    await tab(page, '搞点生活').click()
    await visible(page, '[data-page="4"] .forum-home__publish').click()
    await page.waitForFunction(() => location.hash.startsWith('#/subPackage/commentTheme/questions/questionEdit?sourceType=4'))
    await visible(page, '.post-edit__submit').waitFor()
    await page.waitForLoadState('networkidle')
    const uploads: Promise<Response>[] = [1, 2].map(() => page.waitForResponse((r) => r.url().endsWith('/file/uploadFile')))
    await visible(page, '.post-edit input[type=file]').setInputFiles([
      { name: '操场.png', mimeType: 'image/png', buffer: picture(1) },
      { name: '夕阳.png', mimeType: 'image/png', buffer: picture(2) },
    ])
    for (const u of uploads) expect((await (await u).json()).code).toBe(200)
    // Both pictures must be in the form before it is submitted, because the request is checked for
    // two media entries.
    await expect.poll(() => visible(page, '.tn-image-upload__thumb').count()).toBe(2)
    const text = '傍晚的操场和夕阳，分享两张照片'
    await visible(page, '.post-edit__text').fill(text)
    await visible(page, '.post-edit__tag').click()
    await page.locator('.comment-type__chip').filter({ hasText: '校园生活' }).click()
    await page.locator('.comment-type__confirm').click()
    expect(await visible(page, '.post-edit__tag').textContent()).toBe('#校园生活')
    const saved = page.waitForRequest((r) => r.url().includes('/addMyCommentTheme/'))
    await visible(page, '.post-edit__submit').click()
    const body = (await saved).postDataJSON()
    // The editor was opened from board 4, and that number must travel from its route into the
    // saved post, as a string.
    expect(body).toMatchObject({ commentType: '1', commentContent: text, sourceType: '4', publicNameFlag: '2' })
    expect(body.mediaList).toHaveLength(2)
    await page.locator('.van-toast').filter({ hasText: '发布成功' }).waitFor()
    await page.waitForFunction(() => location.hash.startsWith('#/subPackage/commentTheme/index'))

    // Opened on top of the home, so that the single navigateBack further down lands on the home
    // again.
    await runtime(page, "window.__corvaneRuntime.navigateTo('/subPackage/commentTheme/myCommentTheme')")
    await visible(page, '.forum-card').first().waitFor()
    const mine = visible(page, '.forum-card').first()
    expect(await mine.locator('.forum-card__content').textContent()).toBe(text)
    expect(await mine.locator('.forum-card__state').textContent()).toBe('审核中')

    // The review list is searched by kind and exact text, as the record's id is known only to the
    // server. If the post never reached review, nothing is found and reading recordId fails the
    // test.
    const pending = (await (await fetch(env.stack.baseURL + '/dev/review.json')).json()).data.find((p: any) => p.kind === 'commentTheme' && p.summary === text)
    const approved = await fetch(env.stack.baseURL + '/dev/review.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'commentTheme', userId: 1, recordId: pending.recordId, action: 'approve' }),
    })
    expect((await approved.json()).code).toBe(200)

    await runtime(page, 'window.__corvaneRuntime.navigateBack(1)')
    // The wait is set up before the tap, which must fetch the board afresh: the list loaded
    // earlier cannot hold the newly approved post.
    const reloaded = boardReply(page, 4)
    await tab(page, '搞点生活').click()
    await reloaded
    const top = cards(page, 4).first()
    await expect.poll(() => top.locator('.forum-card__content').textContent()).toBe(text)
    expect(await top.locator('.forum-card__cover').getAttribute('src')).toContain('/uploads/7201/1/')
  })

  it('an opinion given on a topic page shows at once', async () => {
    await open(page, '/#/subPackage/commentTheme/commentTheme?discussId=1')
    await visible(page, '.topic-page__title').waitFor()
    await visible(page, '.topic-page__publish').click()
    const opinion = '考前一天好好睡觉，比熬夜有用'
    await page.locator('.reply-form__input').fill(opinion)
    await page.locator('.reply-form__submit').click()
    await page.locator('.van-toast').filter({ hasText: '发布成功！' }).waitFor()
    // The new opinion must come first in the list on the same page, with no reopening and no
    // approval step in between.
    await expect.poll(() => visible(page, '.topic-posts__content').first().textContent()).toBe(opinion)
  })

  it('a like on a card, and coming back from its detail, changes the count by exactly one', async () => {
    await open(page, HOME)
    await tab(page, '搞点生活').click()
    // Cards at index 1 and 2 are used below, so at least three must be there.
    await expect.poll(() => cards(page, 4).count()).toBeGreaterThan(2)
    const card = cards(page, 4).nth(1)
    const count = () => card.locator('.forum-card__like-count').textContent()
    // A card with no likes shows the word 赞 instead of a number, so it counts as 0 and the next
    // like must show "1". A card showing "7" must go to "8".
    const before = Number((await count()) === '赞' ? 0 : await count())
    const liked = page.waitForResponse((r) => r.url().includes('/myCommentThemeLiked/'))
    await card.locator('.forum-card__like').click()
    expect((await (await liked).json()).code).toBe(200)
    await expect.poll(count).toBe(String(before + 1))

    // Open its detail, show the home a second time on the way (the editor and back), return with "liked".
    await card.locator('.forum-card__body').click()
    await page.waitForFunction(() => location.hash.includes('/questions/questions?commentThemeId='))
    await runtime(page, 'window.__corvaneRuntime.navigateBack(1)')
    await runtime(page, "window.__corvaneRuntime.navigateTo('/subPackage/commentTheme/questions/questionEdit?sourceType=4')")
    await page.waitForFunction(() => location.hash.includes('questionEdit'))
    await runtime(page, 'window.__corvaneRuntime.navigateBack(1)')
    await page.waitForFunction(() => location.hash.startsWith('#/subPackage/commentTheme/index'))
    // Sends by hand the event that reports a like from the detail. This card is already liked, so
    // a count that went from 7 to 8 must stay at 8 and not become 9.
    await runtime(page, "window.__corvaneRuntime.$emit('editBack', 1)")
    await expect.poll(() => count()).toBe(String(before + 1))

    // An unliked card that the detail reports liked moves once, however often the home was shown.
    const next = cards(page, 4).nth(2)
    const nextCount = () => next.locator('.forum-card__like-count').textContent()
    const start = (await nextCount()) === '赞' ? 0 : Number(await nextCount())
    await next.locator('.forum-card__body').click()
    await page.waitForFunction(() => location.hash.includes('/questions/questions?commentThemeId='))
    await runtime(page, 'window.__corvaneRuntime.navigateBack(1)')
    // The event carries only the 1 and no post id, so the home has to apply it to the card whose
    // detail was opened last.
    await runtime(page, "window.__corvaneRuntime.$emit('editBack', 1)")
    await expect.poll(nextCount).toBe(String(start + 1))
    expect(await next.locator('.forum-card__like img').getAttribute('src')).toBe('/static/icon/heart_active.png')
  })

  it('an anonymous post shows "匿名" to others, never its author', async () => {
    // The id is looked up rather than written down, so the test does not depend on the order in
    // which users were seeded.
    const author = env.stack.server.ctx.db.prepare("SELECT id FROM users WHERE login_phone = '13900170002'").get() as { id: number }
    const other = await signedIn(author.id, '苏小禾')
    await open(other, HOME)
    const wallPost = visible(other, '.topic-post').filter({ hasText: '说实话我都是考前三天通宵' })
    // The two places word it differently: 匿名 on a topic's post, 匿名用户 on a board's card.
    expect(await wallPost.locator('.topic-post__name').textContent()).toBe('匿名')
    expect(await wallPost.locator('.topic-post__avatar').getAttribute('src')).toBe('/static/imgs/avatar.png')
    // A chat button would lead to the person behind the post, so hiding the name alone is not
    // enough. The follow button on the board's card is checked for the same reason.
    expect(await wallPost.locator('.topic-post__chat').count()).toBe(0)

    await tab(other, '搞点生活').click()
    await expect.poll(() => cards(other, 4).count()).toBeGreaterThan(0)
    const anon = cards(other, 4).filter({ hasText: '晚上宿舍楼太吵了' })
    expect(await anon.locator('.forum-card__name').textContent()).toBe('匿名用户')
    expect(await anon.locator('.forum-card__avatar').getAttribute('src')).toBe('/static/imgs/avatar.png')
    expect(await anon.locator('.forum-card__follow').count()).toBe(0)
    // Reads the whole card, so the name may not slip in outside the name field either.
    expect(await anon.textContent()).not.toContain('林晓')
    await other.close()
  })

  it('opens every page of the forum signed in', async () => {
    // [page, what it shows once its first answers are in: a page whose record is missing hands over after them]
    const forum: [string, string][] = [
      ['index', '.topic-card'],
      ['commentTheme?discussId=2', '.topic-posts__item'],
      ['questions/questionEdit?sourceType=1', '.post-edit__submit'],
      ['myCommentTheme', '.forum-card'],
      ['myDiscus', '.my-posts__card'],
      ['myQuestionsDiscus', '.forum-card'],
    ]
    // Compares the names, without their queries, with the app's route table, so a renamed or
    // mistyped page fails here before any is opened.
    expect(routeTable.filter((r) => forum.some(([f]) => r.path === '/subPackage/commentTheme/' + f.split('?')[0]))).toHaveLength(forum.length)
    for (const [r, ready] of forum) {
      await open(page, '/#/subPackage/commentTheme/' + r)
      await pageReady(page, 'subPackage/commentTheme/' + r, ready)
      // Read only after pageReady has seen the page's own content, since the two error texts could
      // not be ruled out on a page still loading. The route is passed as the message, so a failure
      // names its page.
      const text = await page.locator('.corvane-page:visible').textContent()
      expect(text, r).not.toContain('页面不存在')
      expect(text, r).not.toContain('数据走丢了')
    }
    // the last one, my questions, lists the demo student's questions with their answer states
    await visible(page, '.forum-card__state').first().waitFor()
    // Both answer states must occur at least once; their order, repeats and other states do not
    // matter.
    expect(await visible(page, '.forum-card__state').allTextContents()).toEqual(expect.arrayContaining(['已回复', '待回复']))
  })
})
