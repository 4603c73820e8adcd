// The second-hand market in the built app against the stand-in: a student
// publishes an item with two pictures and finds it by search and category;
// another opens it from the square, likes it and the like outlives a reload;
// a follow shows on both users' lists; chatting the seller from the item
// brings the conversation onto the market's "消息" tab; and every market page
// opens signed in without a call the stand-in lacks.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, encodePng, pageReady } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { routes as routeTable } from '../app/pages'

/**
 * The bare route opens the square; an index query picks another tab, as the page table further
 * down shows: 0 holds the conversations, 2 the user's own items, and no index gives tab 1.
 */
const HOME = '/#/subPackage/handFish/handFish'
const GUIDES_DONE = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true' }

/**
 * Builds raw RGB scanlines for encodePng. Each row is one filter byte followed by 48 * 3 = 144
 * colour bytes, so the stride is 145 and the buffer holds 145 * 48 = 6960 bytes. Indexes 0, 145,
 * 290 and so on get 0, PNG's "no filter"; the others get the top byte of the product's low 32
 * bits, so with seed 1 index 1 becomes 158. The result is the same on every run.
 */
function picture(seed: number): Buffer {
  const side = 48
  const raw = Buffer.alloc((side * 3 + 1) * side)
  for (let i = 0; i < raw.length; i++) raw[i] = i % (side * 3 + 1) === 0 ? 0 : (i * (2654435761 + seed)) >>> 24
  return encodePng(side, side, 3, raw)
}

// The tests run in order and lean on one another: the first publishes the item the later ones look
// up by title, the second leaves the buyer on that item's page, where the third starts, and both
// browser pages stay open throughout. Running a later test alone, or reordering them, breaks it.
describe('the market in a browser', () => {
  const env = useBrowserStack()
  let seller: TestUser
  let buyer: TestUser
  let sellerPage: Page
  let buyerPage: Page
  const title = '九成新台灯出'

  // Signs in by seeding the token that makeUser returned, so no login screen is walked through. It
  // does not navigate: the first open() loads the app.
  async function signedIn(user: TestUser, nickName: string): Promise<Page> {
    const p = await phonePage(env.browser)
    await seedStorage(p, { token: user.token, userInfo: { userId: user.id, nickName }, ...GUIDES_DONE, __corvane_trace: true })
    return p
  }

  beforeAll(async () => {
    const ctx = env.stack.server.ctx
    seller = makeUser(ctx, '13626660001', { verified: true, nickName: '卖台灯的人' })
    buyer = makeUser(ctx, '13626660002', { verified: true, nickName: '想买台灯的人' })
    // Their approval notices are read already, so no pushed-message pop-up stands over the market.
    ctx.db.prepare('UPDATE user_notice_msg SET msg_read_flag = 2 WHERE user_id IN (?, ?)').run(seller.id, buyer.id)
    sellerPage = await signedIn(seller, '卖台灯的人')
    buyerPage = await signedIn(buyer, '想买台灯的人')
  }, 180_000)

  // The visibility test applies to the page wrapper, not to the element sought. Matches on pages
  // that are hidden are left out, while a hidden element inside the page on show still counts.
  const visible = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  const runtime = (p: Page, js: string) => p.evaluate(js)
  // Reads the last entry of the runtime's page stack, which is the page on top. Despite the cast
  // it is undefined while the runtime or the stack is not there yet.
  const route = (p: Page) => p.evaluate(() => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route as string)
  /** Opens a route as the only page and waits until it is the one on show. */
  const open = async (p: Page, hash: string) => {
    const url = hash.replace(/^\/#/, '')
    // A new browser page is not on the app's address yet and needs a real load. After that the
    // running app is told to relaunch, since a goto that differs only in the hash would not load
    // the document anew.
    if (p.url().startsWith(env.stack.baseURL)) await p.evaluate((u) => (window as any).__corvaneRuntime.reLaunch(u), url)
    else await p.goto(env.stack.baseURL + hash)
    // The runtime names routes without a leading slash or query, so
    // "/subPackage/handFish/handFish?index=2" is compared as "subPackage/handFish/handFish". This
    // confirms the path only; callers wait for the tab or list they need.
    await p.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, url.slice(1).split('?')[0])
    await p.waitForLoadState('networkidle')
  }
  const card = (p: Page) => visible(p, '.fish-card').filter({ hasText: title })

  it('publishes an item with two pictures, found by search and by its category', async () => {
    const p = sellerPage
    await open(p, HOME + '?index=2')
    await visible(p, '.fish-mine__publish').click()
    await p.waitForFunction(() => location.hash.startsWith('#/subPackage/handFish/pubEdit'))
    await visible(p, '.pub-edit__title').waitFor()
    await p.waitForLoadState('networkidle')
    // The waits are registered before the files are chosen, because an upload that answered first
    // would otherwise be missed.
    const uploads: Promise<Response>[] = [1, 2].map(() => p.waitForResponse((r) => r.url().endsWith('/file/uploadFile')))
    await visible(p, '.pub-edit input[type=file]').setInputFiles([
      { name: '台灯.png', mimeType: 'image/png', buffer: picture(1) },
      { name: '台灯背面.png', mimeType: 'image/png', buffer: picture(2) },
    ])
    for (const u of uploads) expect((await (await u).json()).data.url).toContain(`/uploads/folder/${seller.id}/`)
    // Two thumbnails show that both pictures reached the form before the rest is filled in.
    await expect.poll(() => visible(p, '.tn-image-upload__thumb').count()).toBe(2)

    await visible(p, '.pub-edit__title').fill(title)
    await visible(p, '.pub-edit__chip').filter({ hasText: '生活用品' }).click()
    await visible(p, '.pub-edit__content').fill('宿舍用了一学期，三档调光')
    await visible(p, '.pub-edit__price').fill('25.5')
    // Scoped to its own block because the category chips above share the same chip class.
    await visible(p, '.content-leis .pub-edit__chip').filter({ hasText: '瓦罗大学' }).click()
    const saved = p.waitForRequest((r) => r.url().endsWith('/saveGoofishData'))
    await visible(p, '.pub-edit__submit').click()
    const body = (await saved).postDataJSON()
    // Category 3 and school 1 are the ids behind the two chips tapped. The usage was never chosen
    // here, so "全新" is what the form sends by default, and the price travels as the typed string.
    expect(body).toMatchObject({ goofishTitle: title, categoryId: 3, goofishSchoolId: 1, goofishUsage: '全新', goofishPrice: '25.5', state: 2 })
    expect(body.goofishDetailResourceDataList).toHaveLength(2)
    await p.locator('.van-toast').filter({ hasText: '发布成功' }).waitFor()
    await p.waitForFunction(() => location.hash.startsWith('#/subPackage/handFish/handFish'))
    // the mine tab heard the market's own signal and lists the item first
    await expect.poll(() => visible(p, '.release-card').first().textContent()).toContain(title)

    // by search, on the square's campus
    await open(p, HOME)
    await visible(p, '.fish-square__search').click()
    await p.waitForFunction(() => location.hash.startsWith('#/subPackage/handFish/search?querySchoolId=1'))
    // The last three characters of the title, so the search has to match inside a title and not
    // just at its start.
    await visible(p, '.fish-search__bar input').fill('台灯出')
    await expect.poll(() => card(p).count()).toBe(1)
    await visible(p, '.fish-search__bar input').fill('不存在的东西')
    // Counts cards of any title, unlike card(), so the list must be wholly empty.
    await expect.poll(() => visible(p, '.fish-card').count()).toBe(0)

    // by its category on the square
    await open(p, HOME)
    // Matching on the category in the request body keeps an answer to the square's unfiltered
    // query from being taken for this one. The optional chaining lets requests without such a
    // filter simply fail the match.
    const categoryAnswer = p.waitForResponse((r) => r.url().endsWith('/pageAppQueryGoofish') && r.request().postDataJSON()?.queryRequest?.queryGoofishCategoryIdList?.[0] === 3)
    await visible(p, '.fish-square__chip').filter({ hasText: '生活用品' }).click()
    const rows = (await (await categoryAnswer).json()).data.dataList
    // This also holds for an empty list; the card count that follows is what proves the item is
    // among the rows.
    expect(rows.every((r: any) => r.goofishInfo.categoryId === 3)).toBe(true)
    await expect.poll(() => card(p).count()).toBe(1)
  })

  it('another student opens it from the square, likes it, and the like stays after a reload', async () => {
    const p = buyerPage
    await open(p, HOME)
    await card(p).locator('.fish-card__title').click()
    await p.waitForFunction(() => location.hash.includes('/fishViess/fishViess?goofishId='))
    await visible(p, '.goofish-view__title').filter({ hasText: title }).waitFor()
    expect(await visible(p, '.goofish-view__picture').count()).toBe(2)
    const liked = p.waitForResponse((r) => r.url().includes('/likeGoofish/'))
    await visible(p, '[data-act=like]').click()
    // The first like on a fresh item: state 2 goes with the active heart checked below, and the
    // count rises to 1.
    expect((await (await liked).json()).data).toEqual({ state: 2, count: 1 })
    await expect.poll(() => visible(p, '[data-act=like] span').textContent()).toBe('1')

    // back on the square the card shows the like the page reported
    await runtime(p, 'window.__corvaneRuntime.navigateBack(1)')
    await expect.poll(() => card(p).locator('.fish-card__like-count').textContent()).toBe('1')
    expect(await card(p).locator('.fish-card__heart').getAttribute('src')).toBe('/static/icon/heart_active.png')

    await card(p).locator('.fish-card__title').click()
    // The item's address must be in place before the reload, or the square would be reloaded
    // instead.
    await p.waitForFunction(() => location.hash.includes('goofishId='))
    await p.reload()
    await visible(p, '.goofish-view__title').filter({ hasText: title }).waitFor()
    await expect.poll(() => visible(p, '[data-act=like] span').textContent()).toBe('1')
    expect(await visible(p, '[data-act=like] img').getAttribute('src')).toBe('/static/icon/heart_active.png')
  })

  it('a follow of the seller shows on both users’ follows and fans lists', async () => {
    const p = buyerPage
    // No page is opened first: the buyer is still on the item page the previous test reloaded.
    await visible(p, '.header-diy__follow').click()
    await expect.poll(() => visible(p, '.header-diy__follow').textContent()).toBe('已关注')

    await open(p, '/#/subPackage/handFish/fishViess/myFishFans?type=0')
    await expect.poll(() => visible(p, '.fans-row__name').allTextContents()).toContain('卖台灯的人')
    // Type 0 lists whom the user follows and type 1 who follows the user, so one follow is checked
    // from both ends.
    await open(sellerPage, '/#/subPackage/handFish/fishViess/myFishFans?type=1')
    await expect.poll(() => visible(sellerPage, '.fans-row__name').allTextContents()).toContain('想买台灯的人')

    // another user's lists, from the seller's profile
    await open(p, `/#/subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=${seller.id}`)
    await expect.poll(() => visible(p, '[data-counter=fans] .market-card__num').textContent()).toBe('1')
    await visible(p, '[data-counter=fans]').click()
    await p.waitForFunction(() => location.hash.includes('fishFsnsVies?type=1'))
    // An exact match, since the seller was made for this run and the buyer is the only follower.
    await expect.poll(() => visible(p, '.fans-row__name').allTextContents()).toEqual(['想买台灯的人'])
  })

  it('chatting the seller from the item opens a conversation that the market’s “消息” tab lists', async () => {
    const p = buyerPage
    await open(p, HOME)
    await card(p).locator('.fish-card__title').click()
    await visible(p, '.goofish-view__title').waitFor()
    await visible(p, '[data-act=chat]').click()
    // The hash is decoded because the conversation id may be percent-encoded in it. The seller's
    // id goes in as an argument, as the function runs in the browser and cannot see the test's
    // variables.
    await p.waitForFunction((id) => decodeURIComponent(location.hash).includes('TellumChat/index?conversationID=C2Cu' + id), seller.id)
    const editor = visible(p, '[data-test="chat-editor"]')
    await editor.waitFor({ timeout: 60_000 })
    await editor.fill('你好，台灯还在吗？')
    await editor.press('Enter')
    await visible(p, '.message-bubble[data-flow="out"]').getByText('你好，台灯还在吗？').waitFor({ timeout: 60_000 })
    await open(p, HOME + '?index=0')
    const tab = visible(p, '[data-tab-body="0"]')
    await expect.poll(() => tab.textContent(), { timeout: 60_000 }).toContain('你好，台灯还在吗？')
    // Read once without polling: the message was just found in this tab, so the row naming its
    // partner is already drawn.
    expect(await tab.textContent()).toContain('卖台灯的人')
  })

  it('opens every market page signed in, and no call it makes is missing on the stand-in', async () => {
    const p = buyerPage
    const missing: string[] = []
    // Listens across all the pages opened below, and the verdict comes after the last. A missing
    // call is recognised by code 501 in the JSON body, not by the HTTP status; replies that are
    // not JSON become null and are passed over.
    p.on('response', async (r) => {
      if (!r.url().startsWith(env.stack.baseURL) || r.request().method() !== 'POST') return
      const reply = await r.json().catch(() => null)
      if (reply?.code === 501) missing.push(r.url())
    })
    const item = (env.stack.server.ctx.db.prepare('SELECT id FROM goofish_items WHERE title = ?').get(title) as { id: number }).id
    // [page, what it shows once its first answers are in (a list, or its empty state): a page whose record is
    // missing hands over after them]
    const EMPTY = '[data-test="empty-state"]'
    const pages: [string, string][] = [
      ['handFish?index=0', '[data-tab-body="0"] .notice-row'],
      ['handFish', '[data-tab-body="1"] .fish-card'],
      ['handFish?index=2', '[data-tab-body="2"] .fish-mine'],
      ['pubEdit', '.pub-edit__title'],
      ['search?querySchoolId=1', '.fish-search__bar'],
      [`fishViess/fishViess?goofishId=${item}`, '.goofish-view__title'],
      [`fishViess/fbzInfo?queryGoofishUserId=${seller.id}`, '[data-counter=fans] .market-card__num'],
      ['category/index?selected=null&type=1', '.fish-category__chip'],
      [`fishViess/fishFsnsVies?type=0&queryGoofishUserId=${seller.id}`, `[data-list="0"] .fans-row, [data-list="0"] ${EMPTY}`],
      ['fishViess/myFishFans?type=1', `[data-list="1"] .fans-row, [data-list="1"] ${EMPTY}`],
    ]
    const market = routeTable.filter((r) => r.path.startsWith('/subPackage/handFish/') && !r.path.includes('fishVideoViess'))
    // Ties the table to the app's routes, so a market page added without a row here fails the
    // test. Sets are compared because handFish appears three times with different tabs: the ten
    // rows reduce to eight paths.
    expect(new Set(pages.map(([x]) => x.split('?')[0]))).toEqual(new Set(market.map((r) => r.path.replace('/subPackage/handFish/', ''))))
    for (const [r, ready] of pages) {
      await open(p, '/#/subPackage/handFish/' + r)
      await pageReady(p, 'subPackage/handFish/' + r, ready)
      // Checked after the page's answers are in, so a page that moved on to another route is
      // noticed.
      expect(await route(p)).toBe('subPackage/handFish/' + r.split('?')[0])
      const text = await p.locator('.corvane-page:visible').textContent()
      expect(text, r).not.toContain('页面不存在')
    }
    expect(missing).toEqual([])
  })
})
