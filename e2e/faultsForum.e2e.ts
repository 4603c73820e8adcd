// The forum, the question box, the knowledge posts and the market as a student
// meets them through a proxy in front of the stand-in that fails, cuts, holds
// back or delays their calls: every page shows loading while it waits, the
// error state when a call failed (never its empty text, a "missing" record or
// a 0), and comes back whole on one retry; a refresh or a next page that fails
// keeps what was shown; and what was typed in an editor outlives leaving the
// page and a reload.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, settle } from './harness'
import { createSession } from '../server/src/core/auth'
import { callMember } from '../server/src/testing/calls'
import { apiCalls, type FaultMode } from './faultProxy'
import { NET_ERROR, failsThenRecovers, shown, signedIn as signedInAs, useFaultProxy, walkPages, says } from './faultPages'

const env = useBrowserStack()
const proxy = useFaultProxy(env)
/**
 * The arrow defers env.stack to the moment of use. Callers reach it from inside a running test,
 * never while the module loads and the test tables are built.
 */
const db = () => env.stack.server.ctx.db

const LOADING = '[data-test="list-loading"]'
/**
 * getByText matches substrings, so the checks that want this footer together with zero NET_ERROR
 * matches hold only as long as neither text contains the other.
 */
const NEXT_PAGE_FAILED = '加载失败，点击重试'
// The market's first-use guides are seen already, so that nothing covers the page.
const GUIDES_DONE = { overFish: 'true', overFishMessae: 'true', overFishMy: 'true', overFishEdit: 'true', overSySchool: 1, __corvane_trace: true }
// A walk of a whole table through one browser page takes a while on a busy machine.
const WALK_MS = 900_000

const signedIn = (): Promise<Page> => signedInAs(env, 1, GUIDES_DONE)

/** A count of 0 before it is known, as against 10 or 20. */
const zero = (word: string) => new RegExp(`(^|\\D)0${word}`)
/**
 * A string is searched for as a substring, a RegExp is tested against the text, and null means the
 * page has no such wording to look for. The RegExps come from zero(): for "粉丝" it matches "0粉丝" at
 * the start or after a non-digit, while in "10粉丝" the digit 1 before the 0 rules the match out.
 */
type Lie = string | RegExp | null
/**
 * A null lie answers false without reading the page. The RegExps carry no g flag, so test()
 * remembers no position and the same one can be used for several readings.
 */
const lies = async (here: Locator, lie: Lie) => !!lie && (typeof lie === 'string' ? (await says(here)).includes(lie) : lie.test(await says(here)))

/** Ids of the demo data the routes need, read from the stand-in's database. */
function demo() {
  // The type argument is a bare cast, so the column aliases in each query must match the fields of
  // T. The demo data must hold a row for each query, because the ids are read off the results
  // straight away.
  const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T
  // User 1 is the one signed in, so the seller has to be somebody else. The follower count n comes
  // along because the seller's row in marketPages waits for exactly that number on the page.
  const seller = one<{ id: number; n: number }>(
    "SELECT target_user_id AS id, COUNT(*) AS n FROM user_follows WHERE scope = 'goofish' AND target_user_id <> 1 GROUP BY target_user_id HAVING n > 0 ORDER BY target_user_id LIMIT 1",
  )
  const asker = one<{ id: number; n: number }>(
    "SELECT target_user_id AS id, COUNT(*) AS n FROM user_follows WHERE scope = 'quest' AND target_user_id <> 1 GROUP BY target_user_id ORDER BY n DESC LIMIT 1",
  )
  // The post with the most answers is taken because the next-page test scrolls this same post and
  // needs more answers than its first page shows.
  const post = one<{ id: number }>('SELECT id FROM forum_posts WHERE theme_type = 1 AND state = 3 AND deleted = 0 ORDER BY answer_count DESC LIMIT 1').id
  const question = one<{ id: number }>('SELECT id FROM forum_posts WHERE theme_type = 3 AND state = 3 AND pt_answer_state = 3 ORDER BY id LIMIT 1').id
  // The thread must belong to asker 1, since the pages are opened as that user.
  const thread = one<{ id: number }>('SELECT id FROM quest_threads WHERE asker_id = 1 ORDER BY id LIMIT 1').id
  // Picks the top answer with the most replies under it. post_id is not grouped, so its value
  // comes from some row of the group; this relies on replies to one top answer sharing one post.
  const answer = one<{ id: number; post: number }>('SELECT top_answer_id AS id, post_id AS post FROM forum_answers WHERE top_answer_id > 0 GROUP BY top_answer_id ORDER BY COUNT(*) DESC LIMIT 1')
  return { seller, asker, post, question, thread, answer }
}

// [page, route, what shows once loaded, what it must never say before its answer, the part of the page it is (for a tab body)]
type Row = readonly [string, string, string, Lie, string?]

/**
 * The rows are built on each call because their routes carry ids read from the running database.
 * The first two rows are tabs of one route, hence the fifth element that narrows the reading to a
 * single tab body.
 */
function forumPages(): Row[] {
  const d = demo()
  return [
    ['the forum wall', 'subPackage/commentTheme/index', '.topic-card', '暂无内容哦～', '[data-page="3"]'],
    ['a forum board', 'subPackage/commentTheme/index?tabsIndex=1', '.forum-card', '暂无内容哦～', '[data-page="4"]'],
    ['a topic', 'subPackage/commentTheme/commentTheme?discussId=1', '.topic-page__title', '暂无内容哦～'],
    ['my posts', 'subPackage/commentTheme/myCommentTheme', '.forum-card', '暂无内容哦～'],
    ['my topic posts', 'subPackage/commentTheme/myDiscus?queryModuleFlag=3', '.my-posts__card', '暂无内容哦～'],
    ['my questions', 'subPackage/commentTheme/myQuestionsDiscus?queryModuleFlag=3', '.forum-card', '暂无内容哦～'],
    ['a forum post', `subPackage/commentTheme/questions/questions?commentThemeId=${d.post}&mineZComponents=2`, '.evaluate__row', '内容不存在或已删除'],
    ['an older post detail', `subPackage/commentTheme/questions/questionViews?commentThemeId=${d.post}`, '.evaluate__row', '内容不存在或已删除'],
    ['a question to the experts', `subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=${d.question}`, '.quest-detail__text', '内容不存在或已删除'],
    ['the replies of an answer', `subPackage/commentTheme/questions/questionChildren?topCommentAnswerId=${d.answer.id}&commentThemeId=${d.answer.post}`, '.my-evaluate__row', '留下第一条评论'],
  ]
}

/**
 * Asynchronous, unlike its two siblings, because a record has to be made before the pages are
 * walked. The call goes to the server's app directly and is awaited before the walk sets any
 * fault.
 */
async function questionBoxPages(): Promise<Row[]> {
  const d = demo()
  // A question the student collected, for the list of collected ones.
  await callMember(env.stack.server.app, 'myCommentThemeCollected', createSession(db(), 1), d.question, { optionType: 1 })
  // The profile row waits for the real count and not just for the counter: with n = 12 the
  // selector asks for "12粉丝", so a counter drawn with 0 does not pass as loaded content.
  return [
    ['a question-box profile', `subPackage/commentTheme/mine/quesInfo?queryOtherUserId=${d.asker.id}`, `.ques-info__count[data-kind="1"]:has-text("${d.asker.n}粉丝")`, zero('粉丝')],
    ['the question-box blacklist', 'subPackage/commentTheme/mine/blacklist?type=5', '.black-row', '暂无内容哦～'],
    ['the market blacklist', 'subPackage/commentTheme/mine/blacklist?type=3', '.black-row', '暂无内容哦～'],
    ['the private threads', 'subPackage/commentTheme/mine/msgList', '.msg-row', '暂无内容哦～'],
    ['a private thread', `subPackage/commentTheme/mine/message?questionProviteMsgRecordId=${d.thread}&currentId=0`, '.thread__msg', null],
    ['my question-box fans', 'subPackage/commentTheme/mine/myFishFans?type=1', '.fans-row', '暂无内容哦～'],
    ['my collected questions', 'subPackage/commentTheme/mine/myQuestions?type=2', '.forum-card', '暂无内容哦～'],
    ['my replies', 'subPackage/commentTheme/mine/myQuestions?type=3', '.my-evaluate__row', '留下第一条评论'],
  ]
}

/**
 * Square, messages and mine are tabs of the same handFish route. Without the part selectors, text
 * or an error state in a neighbouring tab could be taken for that of the tab under test.
 */
function marketPages(): Row[] {
  const d = demo()
  return [
    ['the market square', 'subPackage/handFish/handFish?index=1', '.fish-card', '暂无内容哦～', '[data-tab-body="1"]'],
    ['the market messages', 'subPackage/handFish/handFish?index=0', '.notice-row', '暂无消息最新消息', '[data-tab-body="0"] .load-frame'],
    ['the market mine tab', 'subPackage/handFish/handFish?index=2', '.release-card', zero('关注'), '[data-tab-body="2"]'],
    ['a seller', `subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=${d.seller.id}`, `.market-card__counter[data-counter="fans"]:has-text("${d.seller.n}粉丝")`, zero('粉丝')],
    ['a seller\'s fans', `subPackage/handFish/fishViess/fishFsnsVies?type=1&queryGoofishUserId=${d.seller.id}`, '.fans-row', '暂无内容哦～'],
    ['my market follows', 'subPackage/handFish/fishViess/myFishFans?type=0', '.fans-row', '暂无内容哦～'],
    ['a market item', 'subPackage/handFish/fishViess/fishViess?goofishId=1', '.goofish-view__title', '物品不存在或已下架'],
    ['the publish form', 'subPackage/handFish/pubEdit', '.content-lei .pub-edit__chip', null],
    ['the market category filter', 'subPackage/handFish/category/index', '.fish-category__chip', null],
    ['a knowledge post', 'subPackage/handFish/fishViess/fishViess?caseThemeId=1', '.post-content', '内容不存在或已删除'],
    ['a video post', 'subPackage/handFish/fishViess/fishVideoViess?caseThemeId=901&sayStudentIndex=0&mineZComponents=2', '.tw-videon__cell', null],
  ]
}

/**
 * The groups hold functions and not rows, because it.each reads this table while tests are
 * collected and the rows need the database. One of them returns a promise, so callers write await
 * rows().
 */
const GROUPS: [string, () => Row[] | Promise<Row[]>][] = [
  ['the forum', forumPages],
  ['the question box', questionBoxPages],
  ['the market and the knowledge posts', marketPages],
]

/**
 * Only faults that end a call are listed. The 'hold' and 'slow' modes leave a page waiting first
 * and have their own tests below.
 */
const FIRST_OPEN_FAULTS: [string, FaultMode][] = [
  ["a gateway's 502 page", '502'],
  ['the server-fault envelope', 'envelope'],
  ['an aborted request', 'cut'],
]

/**
 * Locators are lazy, so this may be built before the page has drawn anything; it is looked up
 * again at each use.
 */
const here = (page: Page, [, route, , , part]: Row) => (part ? shown(page, route).locator(part) : shown(page, route))

/**
 * The fault has to be set before the page opens, or the first calls would get through and the page
 * would never be seen failing.
 */
async function openUnder(page: Page, mode: FaultMode, route: string) {
  proxy.set(mode, apiCalls)
  // Leaving the old document drops its in-memory state and pending work, so the next route starts
  // from a fresh load and not as a hash change inside the running app.
  await page.goto('about:blank')
  await proxy.go(page, route)
}

describe('first opened under a fault', () => {
  // Crosses three faults with three groups into nine tests. Group and fault come first because the
  // two %s of the title take the leading values; mode and rows are only used by the body.
  const cases = FIRST_OPEN_FAULTS.flatMap(([fault, mode]) => GROUPS.map(([group, rows]) => [group, fault, mode, rows] as const))
  it.each(cases)('%s under %s: each page shows the error state, never its empty text or a 0, and comes back whole on one retry', async (_group, _fault, mode, rows) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(await rows(), async (row, note) => {
      const [, route, content, lie] = row
      await openUnder(page, mode, route)
      const part = here(page, row)
      await failsThenRecovers(page, proxy, part, {
        content,
        note,
        // Every first call of the page has answered before it is read.
        settleMs: 20_000,
        // lies() is called here because it handles the RegExp lies as well as the strings. The
        // second reading catches a page that draws its content elements, perhaps blank, although
        // its calls failed.
        check: async () => {
          if (await lies(part, lie)) note(`says ${lie} once failed`)
          if ((await part.locator(content).count()) > 0) note('shows its content under the error state')
        },
      })
    })
    // Comparing the whole result with an empty list makes a failing run print what was noted,
    // instead of a plain false.
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)
})

describe('on a slow network', () => {
  it.each(GROUPS)('%s while its calls hang: loading, never its empty text or a 0; then the error state; then whole on one retry', async (_group, rows) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(await rows(), async (row, note) => {
      const [, route, content, lie] = row
      await openUnder(page, 'hold', route)
      const part = here(page, row)
      // Loading must be on screen before the text is read. A page that has not drawn yet contains
      // no lie either, and the next check would pass on it without proving a thing.
      await part.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if (await lies(part, lie)) note(`says ${lie} while loading`)
      // The held calls answer with the gateway's error page.
      proxy.set('502', apiCalls)
      // The && notes only when the lie is found, and void throws the resulting value away so that
      // check resolves to nothing.
      await failsThenRecovers(page, proxy, part, { content, note, settleMs: 20_000, check: async () => void ((await lies(part, lie)) && note(`says ${lie} once failed`)) })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)

  it.each(GROUPS)('%s with every answer 3 s late: loading, never its empty text or a 0, until the page comes whole', async (_group, rows) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(await rows(), async (row, note) => {
      const [, route, content, lie] = row
      await openUnder(page, 'slow', route)
      const part = here(page, row)
      // Waiting for either one keeps a page without a loading state from running into the 60 s
      // timeout; it goes on to the next line and is noted there by what it lacks.
      await part.locator(LOADING).or(part.locator(content)).first().waitFor({ timeout: 60_000 })
      if ((await part.locator(content).count()) > 0) note('had no loading state to show')
      if (await lies(part, lie)) note(`says ${lie} while loading`)
      await part.locator(content).first().waitFor({ timeout: 60_000 })
      // Read only after the content has arrived, so an error state found here means that the page
      // took a late answer for a failed one.
      if ((await part.getByText(NET_ERROR).count()) > 0) note('shows the error state on a late answer')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)
})

/** Scrolls the shown page to its end, where it asks for its next page. */
async function toTheEnd(page: Page) {
  await page.evaluate(() => {
    // offsetParent is null for an element inside a display: none parent, so find() skips the
    // bodies of hidden pages that are still in the document.
    const body = [...document.querySelectorAll<HTMLElement>('.corvane-page__body')].find((e) => e.offsetParent !== null)
    // The browser clamps the value to the furthest position: with a scrollHeight of 2000 and a
    // visible height of 800 it ends at 1200. Without a visible body nothing scrolls, and the
    // caller's wait for the footer times out.
    if (body) body.scrollTop = body.scrollHeight
  })
}

describe('a next page that fails', () => {
  // [list, route, its rows, the part of the page it is]
  const LISTS: readonly (readonly [string, string, string, string?])[] = [
    ['a forum board', 'subPackage/commentTheme/index?tabsIndex=1', '.forum-card', '[data-page="4"]'],
    ['the market square', 'subPackage/handFish/handFish?index=1', '.fish-card', '[data-tab-body="1"]'],
    ['the answers of a forum post', `subPackage/commentTheme/questions/questions?commentThemeId=${0}&mineZComponents=2`, '.evaluate__row'],
  ]
  it('keeps the rows with the footer under them, and the footer brings that page', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const post = demo().post
    // LISTS is built while tests are collected, before the database can be asked, so the post id
    // goes in here. With post 57, "commentThemeId=0" becomes "commentThemeId=57"; the routes
    // without that parameter stay as they are.
    const lists = LISTS.map(([name, route, rows, part]) => [name, route.replace('commentThemeId=0', `commentThemeId=${post}`), rows, part] as const)
    const wrong = await walkPages(lists, async ([, route, rows, part], note) => {
      // The first page has to load undisturbed, whatever mode the row before ended in.
      proxy.set('pass')
      await page.goto('about:blank')
      await proxy.go(page, route)
      const list = part ? shown(page, route).locator(part) : shown(page, route)
      await list.locator(rows).first().waitFor({ timeout: 60_000 })
      // Rows may still be arriving when the first one shows. A count taken too early would make
      // the later comparison report a change that the failed page did not cause.
      await settle(page)
      const before = await list.locator(rows).count()
      // Set only now, after the first page is in, so that the fault meets the call which the
      // scroll sets off.
      proxy.set('502', apiCalls)
      await toTheEnd(page)
      const footer = list.getByText(NEXT_PAGE_FAILED)
      await footer.waitFor({ timeout: 60_000 })
      if ((await list.locator(rows).count()) !== before) note('lost its rows')
      if ((await list.getByText(NET_ERROR).count()) > 0) note('shows the full error state over its rows')
      proxy.set('pass')
      // dispatchEvent fires the click on the element itself, without the scrolling and hit testing
      // of a real click, so nothing lying over the footer can take it.
      await footer.dispatchEvent('click')
      // The new rows come after an answer and a redraw, so the count is polled. Anything above the
      // earlier count will do: with 10 rows before, 11 are enough.
      await expect.poll(() => list.locator(rows).count()).toBeGreaterThan(before)
      if ((await footer.count()) > 0) note('keeps the footer once the page came')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)
})

describe('a refresh that fails', () => {
  it('keeps what was shown, with the small error state above it, and a retry brings it afresh', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const runtime = (js: string) => page.evaluate(js)
    // [page, route, what it shows, the part of the page it is, how it refreshes]
    const REFRESHES = [
      ['the blacklist, shown again', 'subPackage/commentTheme/mine/blacklist?type=5', '.black-row', '', async () => {
        await runtime("window.__corvaneRuntime.navigateTo('/subPackage/handFish/category/index')")
        // The other page must really be on top before going back, otherwise the blacklist would
        // not have been left and shown again.
        await page.waitForFunction(() => location.hash.includes('category/index'))
        await runtime('window.__corvaneRuntime.navigateBack(1)')
      }],
      ['the market square, its tab tapped again', 'subPackage/handFish/handFish?index=1', '.fish-card', '[data-tab-body="1"]', async () => {
        // Tapped where they are: the market's pushed-message card may lie over the bar.
        await page.locator('.market-tabbar__item').filter({ hasText: '我的' }).dispatchEvent('click')
        // Waits until the mine tab is there, so that the second tap is a return to the square and
        // not a tap on the tab already open.
        await page.locator('[data-tab-body="2"]').waitFor()
        await page.locator('.market-tabbar__item').filter({ hasText: '闲置广场' }).dispatchEvent('click')
      }],
    ] as const
    const wrong = await walkPages(REFRESHES, async ([, route, content, where, refresh], note) => {
      proxy.set('pass')
      await page.goto('about:blank')
      await proxy.go(page, route)
      const part = where ? shown(page, route).locator(where) : shown(page, route)
      await part.locator(content).first().waitFor({ timeout: 60_000 })
      await settle(page)
      // The order matters: the content is loaded and settled first, then the fault is set, then
      // the refresh runs into it. Any earlier and there would be nothing on the page to keep.
      proxy.set('502', apiCalls)
      await refresh()
      await part.getByText(NET_ERROR).first().waitFor({ timeout: 60_000 })
      if ((await part.locator(content).count()) === 0) note('lost what it showed')
      proxy.set('pass')
      // Tapped where it is: the market's pushed-message card may lie over the page.
      await part.getByText(NET_ERROR).filter({ visible: true }).first().dispatchEvent('click')
      // On first(), detached means that no match is left at all, so a second error state still
      // standing keeps this waiting.
      await part.getByText(NET_ERROR).first().waitFor({ state: 'detached', timeout: 60_000 })
      if ((await part.locator(content).count()) === 0) note('came back without its content')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)
})

describe('what was typed in an editor', () => {
  it('is there again after leaving the page and opening it again, and after a reload', async () => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const d = demo()
    const top = () => page.locator('.corvane-page:visible')
    const field = () => page.locator('.comment-input__field:visible')
    // The video post needs two taps: the comment button of the visible cell raises the sheet, and
    // the sheet's own field then opens the input that field() finds.
    const openTheSheet = async () => {
      await top().locator('.tw-videon__cell:visible .video-menu__comment').first().click()
      await top().locator('.comment-popup__field').click()
    }
    // [editor, route, how its field opens, the field]
    const EDITORS = [
      ['the answer field of a forum post', `subPackage/commentTheme/questions/questions?commentThemeId=${d.post}&mineZComponents=2`, () => top().locator('.post-bar__say').click(), field],
      ['a reply in the answer tree', `subPackage/commentTheme/questions/questions?commentThemeId=${d.post}&mineZComponents=2`, async () => {
        // The child combinators take the text of an answer row itself and leave out deeper
        // elements with the same class inside the row.
        await top().locator('.evaluate__row > .evaluate__main > .evaluate__content').first().click()
        await page.locator('.answer-actions__row:visible', { hasText: '回复' }).click()
      }, field],
      ['the reply field of an answer\'s replies', `subPackage/commentTheme/questions/questionChildren?topCommentAnswerId=${d.answer.id}&commentThemeId=${d.answer.post}`, async () => {}, () => top().locator('.reply-detail__input')],
      ['the answer field of a knowledge post', 'subPackage/handFish/fishViess/fishViess?caseThemeId=1&mineZComponents=2', () => top().locator('.post-bar__say').click(), field],
      ['the comment sheet of a video post', 'subPackage/handFish/fishViess/fishVideoViess?caseThemeId=901&sayStudentIndex=0&mineZComponents=2', openTheSheet, field],
      ['the message field of a private thread', `subPackage/commentTheme/mine/message?questionProviteMsgRecordId=${d.thread}&currentId=0`, async () => {}, () => top().locator('.thread__input')],
    ] as const
    /** The back key until the page has gone: on the video page it first closes the sheet. */
    const leave = async (route: string) => {
      // getCurrentPages() gives the routes without their query, so the part before "?" is
      // compared. If the runtime is not there the optional chain yields undefined, which counts as
      // gone.
      const on = () => page.evaluate((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
      while (await on()) {
        await page.evaluate(() => (window as any).__corvaneRuntime.navigateBack(1))
        // Waits for the sheet to drop its raised state before the route is asked for again. A
        // timeout is swallowed because the loop condition decides what happens next. The null
        // fills the argument slot, since the options come third.
        await page.waitForFunction(() => !document.querySelector('.comment-popup__panel--up'), null, { timeout: 60_000 }).catch(() => undefined)
      }
    }
    // The editors open over a page of their own, which they go back to.
    await proxy.go(page, 'subPackage/handFish/category/index')
    await page.locator('.fish-category__chip').first().waitFor({ timeout: 60_000 })
    const wrong = await walkPages(EDITORS, async ([name, route, openField, input], note) => {
      // The editor's name is part of the text, so each draft differs. The first two editors share
      // a route and a field, and identical texts would hide one being given the draft of the
      // other.
      const text = `没写完的草稿：${name}`
      const open = async () => {
        await page.evaluate((u) => (window as any).__corvaneRuntime.navigateTo(u), '/' + route)
        await page.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
        await settle(page)
        // For editors whose field is always on the page this does nothing; for the others the
        // input exists only after these taps. Either way the wait that follows covers both.
        await openField()
        await input().waitFor({ timeout: 60_000 })
      }
      await open()
      await input().fill(text)
      await leave(route)
      await open()
      if ((await input().inputValue()) !== text) note('lost the text on leaving')
      // The earlier check could be met by a draft kept in memory. A reload wipes the page's
      // memory, so only text that was stored outside it can come back.
      await page.reload()
      await page.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route.split('?')[0])
      await settle(page)
      // The sheet or input is opened anew, because the reload brings back the route and not what
      // was open on top of it.
      await openField()
      await input().waitFor({ timeout: 60_000 })
      if ((await input().inputValue()) !== text) note('lost the text on a reload')
      // Back to the page below for the next editor.
      await page.evaluate(() => (window as any).__corvaneRuntime.reLaunch('/subPackage/handFish/category/index'))
      await page.locator('.fish-category__chip').first().waitFor({ timeout: 60_000 })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  }, WALK_MS)
})
