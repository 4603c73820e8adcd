// The forum post detail and the question box in the built app against the
// stand-in: the pinned answer first, the author pinning and deleting, another
// reader's menus and hiding, private messages with their unread marks,
// follows and fans, and every page of the detail and the question box signed in.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, pageReady } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import { routes as routeTable } from '../app/pages'

describe('the forum detail and the question box in a browser', () => {
  const env = useBrowserStack()
  const db = () => env.stack.server.ctx.db
  let phones = 13300000000

  // Creates the session in the database and stores its token in the page, so no login form is
  // involved. The app itself is loaded by the first open().
  async function signedIn(userId: number, nickName: string): Promise<Page> {
    const p = await phonePage(env.browser)
    await seedStorage(p, { token: createSession(db(), userId), userInfo: { userId, nickName }, __corvane_trace: true })
    return p
  }
  // Gives a new user's id. The number is raised before use, so the first one here is 13300000001.
  function student(nickName: string): number {
    return makeUser(env.stack.server.ctx, String(++phones), { verified: true, nickName }).id
  }

  const visible = (p: Page, sel: string) => p.locator(`.corvane-page:visible ${sel}`)
  // Loads the app on the first call for a page and moves inside the running app on later ones,
  // then waits for the route and a quiet network. The owner's page depends on this, being opened
  // again and again across tests.
  const open = async (p: Page, hash: string) => {
    const url = hash.replace(/^\/#/, '')
    if (p.url().startsWith(env.stack.baseURL)) await p.evaluate((u) => (window as any).__corvaneRuntime.reLaunch(u), url)
    else await p.goto(env.stack.baseURL + hash)
    // The runtime's routes carry neither leading slash nor query:
    // '/subPackage/commentTheme/mine/msgList?x=1' would be awaited as
    // 'subPackage/commentTheme/mine/msgList'.
    await p.waitForFunction((route) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === route, url.slice(1).split('?')[0])
    await p.waitForLoadState('networkidle')
  }
  // Finds a demo post by its exact text, so no id is fixed here. If the text has no row, reading
  // id throws before the browser does anything.
  const postId = (text: string) => (db().prepare('SELECT id FROM forum_posts WHERE comment_content = ?').get(text) as { id: number }).id
  // Builds the address of a post's detail page. detail(5) ends in
  // commentThemeId=5&mineZComponents=2.
  const detail = (id: number, mode = 2) => `/#/subPackage/commentTheme/questions/questions?commentThemeId=${id}&mineZComponents=${mode}`
  // The chain of direct children takes each row's own text and leaves out content nested deeper in
  // the row. It reads what is there at once, so callers first wait for a row or poll.
  const answerTexts = (p: Page) => visible(p, '.evaluate__row > .evaluate__main > .evaluate__content').allTextContents()
  const confirmBox = (p: Page) => p.locator('.confirm-box__confirm:visible')

  // One page signed in as user 1, shared by the tests that act as the author and by the walk
  // through all pages. It starts each test wherever the one before left it, so a test calls open()
  // first.
  let owner: Page
  beforeAll(async () => {
    // The longer limit given to this hook leaves room for a slow start.
    owner = await signedIn(1, '林晓')
  }, 180_000)

  it('shows a post\'s answers with the pinned one first', async () => {
    const id = postId('今天食堂出了新品麻辣香锅，排队排到门口了。')
    // The expected text comes from the post's own top_answer_id, so the page is compared with what
    // the database says is pinned.
    const pinned = db().prepare('SELECT a.content FROM forum_answers a JOIN forum_posts p ON p.top_answer_id = a.id WHERE p.id = ?').get(id) as { content: string }
    await open(owner, detail(id))
    await visible(owner, '.evaluate__pinned').first().waitFor()
    expect((await answerTexts(owner))[0]).toBe(pinned.content)
    expect(await visible(owner, '.evaluate__row').first().locator('.evaluate__pinned').textContent()).toBe('置顶评论')
    // The heading must be the word and a number in brackets, such as 留言(3); the number itself is
    // left open.
    expect(await visible(owner, '.post-answers__heading').textContent()).toMatch(/^留言\(\d+\)$/)
  })

  it('the author pins an answer and deletes another user\'s answer', async () => {
    const id = postId('周末有人一起去爬山吗？南门集合。')
    await open(owner, detail(id, 2))
    // The first rows on screen may not be all of them: read the answers once more than two are in.
    await expect.poll(async () => (await answerTexts(owner)).length).toBeGreaterThan(2)
    const before = await answerTexts(owner)
    // Pin the last answer: it moves first and the former one loses its mark.
    await visible(owner, '.evaluate__row > .evaluate__main > .evaluate__content').last().click()
    await owner.locator('.answer-actions__row:visible', { hasText: '置顶' }).click()
    await expect.poll(() => owner.locator('.confirm-box__text:visible').textContent()).toBe('已有置顶评论，继续置顶会替换当前评论哦～')
    await confirmBox(owner).click()
    await expect.poll(async () => (await answerTexts(owner))[0]).toBe(before[before.length - 1])
    expect(await visible(owner, '.evaluate__pinned').count()).toBe(1)
    // Delete another user's answer (the second row).
    const victim = (await answerTexts(owner))[1]
    await visible(owner, '.evaluate__row > .evaluate__main > .evaluate__content').nth(1).click()
    await owner.locator('.answer-actions__row:visible', { hasText: '删除' }).click()
    await confirmBox(owner).click()
    await expect.poll(() => answerTexts(owner)).not.toContain(victim)
    expect(db().prepare('SELECT deleted_at IS NOT NULL AS gone FROM forum_answers WHERE post_id = ? AND content = ? AND deleted_at IS NOT NULL').get(id, victim)).toEqual({ gone: 1 })
  })

  it('another user\'s menus offer report and hide but no pin or delete, and hiding takes the post from their lists', async () => {
    const readerId = student('读者')
    const reader = await signedIn(readerId, '读者')
    const text = '南湖边的樱花开了，傍晚去拍照光线最好。'
    const id = postId(text)
    await open(reader, detail(id))
    await visible(reader, '.evaluate__row').first().waitFor()
    await visible(reader, '.evaluate__row > .evaluate__main > .evaluate__content').first().click()
    await reader.locator('.answer-actions__row:visible').first().waitFor()
    // The full list is compared in order, which also proves that pin and delete are absent.
    expect(await reader.locator('.answer-actions__row:visible').allTextContents()).toEqual(['回复', '举报'])
    // Closes the menu by tapping the overlay near its corner. A click goes to the middle by
    // default, where the sheet could be in the way.
    await reader.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    // The first menu has to be gone before the next one opens, or its overlay could catch the tap.
    await expect.poll(() => reader.locator('.answer-actions__row:visible').count()).toBe(0)
    await visible(reader, '.header-diy__right-text').click()
    await reader.locator('.van-action-sheet__item:visible').first().waitFor()
    expect(await reader.locator('.van-action-sheet__item:visible').allTextContents()).toEqual(['举报', '屏蔽'])
    await reader.locator('.van-action-sheet__item:visible', { hasText: '屏蔽' }).click()
    await reader.locator('.van-dialog__confirm:visible').click()
    // The row is written after the confirm tap returns, so the database is polled until it is
    // there.
    await expect.poll(() => db().prepare("SELECT COUNT(*) AS n FROM content_hidden WHERE user_id = ? AND biz_type = 'commentTheme' AND biz_id = ?").get(readerId, id)).toEqual({ n: 1 })
    // The board no longer lists it for this reader.
    const res = await reader.request.post(env.stack.baseURL + '/kxApp/queryCommentThemeInfo/pageAppOpenCommentThemeInfo', {
      headers: { authtoken: createSession(db(), readerId) },
      data: { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { querySourceType: 4 } },
    })
    // Asked through the API with the reader's own session, because hiding applies to this one
    // user.
    expect(((await res.json()).data.dataList as any[]).map((x) => x.commentTheme.commentContent)).not.toContain(text)
  })

  it('two users exchange private messages, and the list shows the unread marks', async () => {
    const aId = student('小安')
    const bId = student('小北')
    const a = await signedIn(aId, '小安')
    const b = await signedIn(bId, '小北')
    await open(a, `/#/subPackage/commentTheme/mine/quesInfo?queryOtherUserId=${bId}`)
    await visible(a, '.ques-info__greet').click()
    await a.locator('.ques-info__chip:visible', { hasText: '想问你件事' }).click()
    await a.locator('.ques-info__send:visible').click()
    // Sending leaves the greeting page for the message list, where the new thread must already be
    // shown.
    await a.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === 'subPackage/commentTheme/mine/msgList')
    await visible(a, '.msg-row').first().waitFor()
    expect(await visible(a, '.msg-row__text').first().textContent()).toBe('想问你件事')

    await open(b, '/#/subPackage/commentTheme/mine/msgList')
    // The receiver finds the thread under the second tab, while the one who asked finds it under
    // the first, as the end of this test shows.
    await visible(b, '.msg-list__tab').nth(1).click()
    await visible(b, '.msg-row__dot').first().waitFor()
    expect(await visible(b, '.msg-list__tab').nth(1).locator('.msg-list__tab-dot').count()).toBe(1)
    await visible(b, '.msg-row').first().click()
    await b.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === 'subPackage/commentTheme/mine/message')
    // Messages of the other side stand on the left and one's own on the right, so this waits for
    // the greeting to load before an answer is typed.
    await visible(b, '.thread__msg--left').first().waitFor()
    await visible(b, '.thread__input').fill('你说吧')
    await visible(b, '.thread__send').click()
    await visible(b, '.thread__msg--right').first().waitFor()
    // Both texts in the order they were sent, with neither of them doubled.
    expect(await visible(b, '.thread__bubble').allTextContents()).toEqual(['想问你件事', '你说吧'])
    await b.evaluate(() => (window as any).__corvaneRuntime.navigateBack(1))
    await b.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.route === 'subPackage/commentTheme/mine/msgList')
    // Opening the thread is what clears the mark. The list may refresh only after coming back,
    // hence the poll.
    await expect.poll(() => visible(b, '.msg-row__dot').count()).toBe(0)

    await open(a, '/#/subPackage/commentTheme/mine/msgList')
    // The reply makes the same thread unread for the one who asked, so the mark belongs to each
    // side separately.
    await visible(a, '.msg-list__tab').first().locator('.msg-list__tab-dot').waitFor()
    expect(await visible(a, '.msg-row__dot').count()).toBe(1)
  })

  it('following a user shows them under my follows and me under their fans', async () => {
    const aId = student('关注者')
    const bId = student('被关注者')
    const a = await signedIn(aId, '关注者')
    await open(a, `/#/subPackage/commentTheme/mine/quesInfo?queryOtherUserId=${bId}`)
    await visible(a, '.ques-info__follow').click()
    // Waits for the button to change before leaving the page, so the follow is not cut off by the
    // move.
    await visible(a, '.ques-info__followed').waitFor()
    await open(a, '/#/subPackage/commentTheme/mine/myFishFans?type=0')
    // Pane 0 holds the follows and pane 1 the fans, matching type in the address. The row is found
    // by user id, so equal nicknames could not confuse it.
    await expect.poll(() => visible(a, `[data-pane="0"] .fans-row[data-user="${bId}"]`).count()).toBe(1)
    const b = await signedIn(bId, '被关注者')
    await open(b, '/#/subPackage/commentTheme/mine/myFishFans?type=1')
    await expect.poll(() => visible(b, `[data-pane="1"] .fans-row[data-user="${aId}"]`).count()).toBe(1)
    expect(await visible(b, '.header-diy__title').first().textContent()).toBe('我的粉丝')
  })

  it('opens every page of the detail and the question box signed in', async () => {
    const post = postId('周末有人一起去爬山吗？南门集合。')
    const question = (db().prepare("SELECT id FROM forum_posts WHERE comment_content = '大三下学期开始准备申研来得及吗？'").get() as { id: number }).id
    const answer = (db().prepare('SELECT id FROM forum_answers WHERE post_id = ? AND top_answer_id = 0 AND deleted_at IS NULL LIMIT 1').get(post) as { id: number }).id
    const thread = db().prepare('SELECT * FROM quest_threads WHERE asker_id = 1 LIMIT 1').get() as { id: number }
    // [page, what it shows once its first answers are in (a list, or its empty state): a page whose record is
    // missing hands over after them]
    const EMPTY = '[data-test="empty-state"]'
    const pages: [string, string][] = [
      [`questions/questions?commentThemeId=${post}&mineZComponents=2`, '.evaluate__row'],
      [`questions/questionViews?commentThemeId=${post}&mineZComponents=2`, '.evaluate__row'],
      [`questions/addQuestionsViews?commentThemeId=${question}&mineZComponents=1`, '.add-evaluate__item'],
      [`questions/questionChildren?topCommentAnswerId=${answer}&commentThemeId=${post}`, '.my-evaluate__row'],
      ['mine/quesInfo?queryOtherUserId=2', '.ques-info__section'],
      ['mine/myFishFans?type=0', `[data-pane="0"] .fans-row, [data-pane="0"] ${EMPTY}`],
      ['mine/blacklist?type=5', '.black-list__head'],
      ['mine/blacklist?type=3', '.black-list__head'],
      ['mine/msgList', `.msg-row, ${EMPTY}`],
      [`mine/message?questionProviteMsgRecordId=${thread.id}&currentId=0&obj=${encodeURIComponent(JSON.stringify({ questionProviteMsgRecordId: thread.id }))}`, '.thread__msg'],
      ['mine/myQuestions?type=2', `.forum-card, ${EMPTY}`],
      ['mine/myQuestions?type=3', `.my-evaluate__row, ${EMPTY}`],
    ]
    const routes = new Set(pages.map(([p]) => '/subPackage/commentTheme/' + p.split('?')[0]))
    expect(routeTable.filter((r) => routes.has(r.path))).toHaveLength(routes.size)
    for (const [r, ready] of pages) {
      await open(owner, '/#/subPackage/commentTheme/' + r)
      await pageReady(owner, 'subPackage/commentTheme/' + r, ready)
      const text = await owner.locator('.corvane-page:visible').textContent()
      expect(text, r).not.toContain('页面不存在')
      expect(text, r).not.toContain('数据走丢了')
    }
    // the blacklist of the question box lists the demo student's blocked user
    await open(owner, '/#/subPackage/commentTheme/mine/blacklist?type=5')
    await expect.poll(() => visible(owner, '.black-list__head').textContent()).toBe('黑名单用户 (1)')
  })
})
