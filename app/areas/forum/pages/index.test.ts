// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit } from '@/runtime'
import { contentBench, type ContentBench } from '../../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../../server/src/testing/loopback'
import type { TestUser } from '../../../../server/src/testing/users'
import ForumHome from './index.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { actAs } from '@/testing/userActs'
import { tapPastGuard } from '@/testing/pageActs'

let b: ContentBench
let me: TestUser
let calls: { url: string; body: any }[] = []
/** Calls the test holds back until it lets them go, by a part of their address. */
let held: { part: string; until: Promise<void> }[] = []
let releaseHeld: (() => void)[] = []
/**
 * `release` is set while the promise is being made, so it is ready when the function returns it. A
 * copy goes to `releaseHeld` for the cleanup, and letting go twice does no harm, as a promise
 * settles once.
 */
function hold(part: string): () => void {
  let release!: () => void
  held.push({ part, until: new Promise<void>((r) => (release = r)) })
  releaseHeld.push(release)
  return release
}
beforeAll(async () => {
  b = await contentBench()
  b.built.app.addHook('preHandler', async (req) => {
    // The call is noted before it is held back, so `sent` counts requests that are still waiting.
    // Swapped round, a held call would be missing from the list until its release.
    calls.push({ url: req.url, body: req.body })
    for (const h of held) if (req.url.includes(h.part)) await h.until
  })
  runtime.appGlobal.$url = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let go: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null
beforeEach(() => {
  me = b.user('论坛用户')
  runtime.setStorageSync('token', me.token)
  calls = []
  go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  // Held calls are let go first. A test that failed before its own release would otherwise leave
  // requests waiting inside the server, which is shared by the whole file and closed at its end.
  for (const release of releaseHeld) release()
  held = []
  releaseHeld = []
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  // The browse-task test fakes the interval timers; without this the tests after it would run with
  // intervals that never tick.
  vi.useRealTimers()
})

/**
 * The slash ties the match to the start of a path segment, but its end stays open, so a name that
 * begins with this one would be counted too.
 */
const sent = (name: string) => calls.filter((c) => c.url.includes('/' + name))
const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))

async function open(query: Record<string, any> = {}) {
  w = await openPage(ForumHome, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, isFlag: true } } })
  await settle(6, 10)
  return w
}
const show = async () => {
  // Runs the show hook again on the mounted page, as when the user comes back from another one.
  runHook(w!, 'onShow')
  await settle(6, 10)
}

// What the page shows.
const shownTab = (page: VueWrapper<any>) => page.findAll('.forum-home__tab').findIndex((t) => t.attributes('aria-selected') === 'true')
const cardsOf = (page: VueWrapper<any>, board: number) => page.findAll(`[data-page="${board}"] .forum-card`)
const idsOf = (cards: DOMWrapper<Element>[]) => cards.map((c) => Number(c.attributes('data-id')))
/**
 * Asks the database and not the card, so a post listed under the wrong board cannot pass by its
 * own account.
 */
const boardOf = (id: number) => (b.built.ctx.db.prepare('SELECT source_type FROM forum_posts WHERE id = ?').get(id) as { source_type: number }).source_type
const heartOf = (card: DOMWrapper<Element>) => card.find('.forum-card__like')
/**
 * A count that does not read as a number becomes 0, so the sums in the tests never run into NaN.
 */
const likesOf = (card: DOMWrapper<Element>) => Number(card.find('.forum-card__like-count').text()) || 0
const questionForm = () => w!.find('.forum-home__question')
/**
 * Existence is asked first, since the form may not have been drawn yet and a missing element has
 * no visibility to ask about.
 */
const questionShown = () => questionForm().exists() && questionForm().isVisible()

// The user's steps.
async function openTab(page: VueWrapper<any>, board: number) {
  // `data-tab` holds the board's id, not the tab's position: 4 is the second tab, at index 1,
  // which is what `shownTab` gives for it.
  await page.find(`[data-tab="${board}"]`).trigger('click')
  await settle(6, 10)
}
/** A tap on the question ball (a press that does not move). */
async function tapBall(page: VueWrapper<any>) {
  const ball = page.find('.drag-ball')
  // Press and release share one point and one pointer id, so the ball has not moved between them
  // and takes this as a tap, not a drag.
  await ball.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
  await ball.trigger('pointerup', { clientX: 10, clientY: 10, pointerId: 1 })
  await settle(6, 10)
}
/** Writes the question, says whether it goes on a board too, and taps "提交"; `held` answers are not waited for. */
async function ask(page: VueWrapper<any>, text: string, onBoard: '是' | '否' = '否', held = 0) {
  await page.find('.white-edit__input').setValue(text)
  await page.findAll('.white-edit .van-radio').find((r) => r.text() === onBoard)!.trigger('click')
  await tapPastGuard(page.find('.white-edit__submit'))
  await settle(6, 10, held)
}

describe('opening the forum home', () => {
  // tabsIndex is a position in FORUM_TABS: '3' is the fourth tab, whose id is 2, so board 2 is
  // loaded. '0' shows the wall and loads board 1 besides, '7' is out of range and acts like '0',
  // and no tabsIndex at all loads no board.
  it.each([
    // query, tab shown, boards asked for
    [{ tabsIndex: '0' }, 0, [1]],
    [{ tabsIndex: '1' }, 1, [4]],
    [{ tabsIndex: '3' }, 3, [2]],
    [{ tabsIndex: '7' }, 0, [1]],
    [{}, 0, []],
  ])('%j shows tab %i and loads boards %j besides the topics and the categories', async (query, tab, boards) => {
    const page = await open(query)
    expect(shownTab(page)).toBe(tab)
    expect(sent('pageAppOpenCommentThemeInfo').map((c) => c.body.queryRequest.querySourceType)).toEqual(boards)
    expect(sent('pageQueryDiscussInfo')).toHaveLength(1)
    expect(sent('listDiscussCategory')).toHaveLength(1)
    // The topics are drawn whichever tab is shown, so the wall is in the page even while another
    // tab covers it.
    expect(page.findAll('.topic-card')).toHaveLength(5)
  })

  it('"发布" opens the editor with the board of the tab shown', async () => {
    const page = await open({ tabsIndex: '3' })
    // The page opened at position 3, which is board 2. The button is taken from that board's page,
    // and the address has to carry the board's id, not the position.
    await page.find('[data-page="2"] .forum-home__publish').trigger('click')
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/questionEdit?sourceType=2')
  })

  it('each board keeps its own list and total', async () => {
    const page = await open({ tabsIndex: '0' })
    await page.find('[data-tab="4"]').trigger('click')
    await settle(6, 10)
    await page.find('[data-tab="2"]').trigger('click')
    await settle(6, 10)
    // The totals are the lists' own, shown nowhere.
    const { 1: app, 2: job, 4: life } = page.vm.boards
    // Three different totals need three separate lists; one shared list would show the same number
    // for each. This counts on the demo data holding a different number of posts for each board.
    expect(new Set([app.total, job.total, life.total]).size).toBe(3)
    const [lifeCards, jobCards, appCards] = [4, 2, 1].map((board) => idsOf(cardsOf(page, board)))
    for (const [cards, board] of [
      [lifeCards, 4],
      [jobCards, 2],
      [appCards, 1],
    ] as const) {
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.map(boardOf).every((of) => of === board)).toBe(true)
    }
  })

  it('a post published from the page is on its board when the page shows again, without a refresh', async () => {
    const page = await open({ tabsIndex: '1' })
    // The total is the list's own, shown nowhere.
    const life = page.vm.boards[4]
    const before = life.total
    const id = (await b.call('getCommentThemeId', me)).data
    // Published straight on the server, to board 4, which is the tab shown. The page has not heard
    // of it, as the next check on the ids confirms, so only the event and the show can bring it
    // in.
    const r = await b.call('addMyCommentTheme', me, id, { commentType: '1', mediaList: [], commentContent: '刚发的帖子', publicNameFlag: '2', sourceType: '4' })
    expect(r.code, r.msg).toBe(200)
    expect(idsOf(cardsOf(page, 4))).not.toContain(id)
    $emit('published', 'commentTheme')
    await show()
    expect(life.total).toBe(before + 1)
    expect(idsOf(cardsOf(page, 4))).toContain(id)
    expect(page.find(`[data-page="4"] .forum-card[data-id="${id}"] .forum-card__content`).text()).toBe('刚发的帖子')
    // another kind leaves the boards alone
    const asked = sent('pageAppOpenCommentThemeInfo').length
    // Counted against the number of board calls so far: an event of another kind must not add one.
    $emit('published', 'caseTheme')
    await settle(6, 10)
    expect(sent('pageAppOpenCommentThemeInfo').length).toBe(asked)
  })

  it('a swipe keeps the board search; a tap on a tab empties it', async () => {
    const page = await open({ tabsIndex: '1' })
    await page.find('[data-page="4"] .van-search input').setValue('食堂')
    // A swipe to the left shows the next tab.
    const pages = page.find('.forum-home__pages')
    // The finger goes 200 to the left and 10 down, so the move is clearly sideways. It leads from
    // position 1 to position 2, which is board 1.
    await pages.trigger('touchstart', { touches: [{ clientX: 300, clientY: 200 }] })
    await pages.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 210 }] })
    await settle(6, 10)
    expect(shownTab(page)).toBe(2)
    // The word typed on board 4 goes along to board 1 when the page is swiped. The tap below goes
    // back to board 4 and has to send an empty name, with the field emptied too.
    expect(sent('pageAppOpenCommentThemeInfo').at(-1)!.body.queryRequest).toMatchObject({ queryName: '食堂', querySourceType: 1 })
    await openTab(page, 4)
    expect((page.find('[data-page="4"] .van-search input').element as HTMLInputElement).value).toBe('')
    expect(sent('pageAppOpenCommentThemeInfo').at(-1)!.body.queryRequest).toMatchObject({ queryName: '', querySourceType: 4 })
  })
})

describe('cards and the detail pages’ reports', () => {
  it('one "editBack" changes the opened card once, however often the page was shown', async () => {
    const page = await open({ tabsIndex: '1' })
    // Two more shows give the page the chance to subscribe again. Handlers that piled up would
    // each act on one event, and the exact counts below would be off.
    await show()
    await show()
    const cards = () => cardsOf(page, 4)
    // An unliked card is needed, since a like on a liked one would change nothing. The index is
    // fixed once and the card looked up through it, so later checks still find the same place
    // after the heart has turned.
    const i = cards().findIndex((c) => heartOf(c).attributes('aria-pressed') === 'false')
    const card = () => cards()[i]
    const id = card().attributes('data-id')
    const before = likesOf(card())
    // The user opens the post; its detail page reports back.
    await card().trigger('click')
    $emit('editBack', 1)
    await settle(1, 0)
    expect(heartOf(card()).attributes('aria-pressed')).toBe('true')
    expect(likesOf(card())).toBe(before + 1)
    $emit('editBack', 1)
    await settle(1, 0)
    // The same report a second time leaves the count alone: the card is already liked, so from 5
    // likes it goes to 6 and stays there.
    expect(likesOf(card())).toBe(before + 1)
    $emit('editReplyState', 1)
    await settle(1, 0)
    expect(Number(card().find('.forum-card__answers').text())).toBeGreaterThan(0)
    const count = cards().length
    // On a board the value 3 takes the opened card out of the list. On the wall, in the next test,
    // the same value leaves the posts as they are.
    $emit('editBack', 3)
    await settle(1, 0)
    expect(cards()).toHaveLength(count - 1)
    expect(cards().map((c) => c.attributes('data-id'))).not.toContain(id)
  })

  it('on the wall, "editBack" patches the post of the topic card opened; 3 removes nothing', async () => {
    const page = await open()
    // Posts inside the first topic card, not cards of a board: on the wall a report has to reach
    // one level deeper, to the post that was tapped.
    const posts = () => page.findAll('.topic-card')[0].findAll('.topic-post')
    expect(posts()[0].find('.topic-post__like').attributes('aria-pressed')).toBe('false')
    // The user opens the topic card's first post; its detail page reports back.
    await posts()[0].find('.topic-post__content').trigger('click')
    $emit('editBack', 1)
    await settle(1, 0)
    expect(posts()[0].find('.topic-post__like').attributes('aria-pressed')).toBe('true')
    const n = posts().length
    $emit('editBack', 3)
    await settle(1, 0)
    expect(posts()).toHaveLength(n)
  })

  it('after the page is gone its handlers are too', async () => {
    const page = await open({ tabsIndex: '1' })
    const answers = () => cardsOf(page, 4)[0].find('.forum-card__answers').text()
    await cardsOf(page, 4)[0].trigger('click')
    const before = answers()
    // Only the unload hook runs; the page stays mounted, so its cards can still be read. A handler
    // left behind would raise the answer count of the card opened above.
    runHook(page, 'onUnload')
    $emit('editReplyState', 1)
    await settle(1, 0)
    expect(answers()).toBe(before)
  })

  it('a like the server refuses is put back, with its message', async () => {
    const page = await open({ tabsIndex: '1' })
    const card = () => cardsOf(page, 4)[0]
    // Its author deletes it meanwhile.
    const postId = Number(card().attributes('data-id'))
    const { user_id: authorId } = b.built.ctx.db.prepare('SELECT user_id FROM forum_posts WHERE id = ?').get(postId) as { user_id: number }
    // Deleted on the server alone, so the card is still on the page and can be liked, and the
    // server has a reason to refuse.
    await actAs(b.built, authorId, 'delMyCommentTheme', {}, postId)
    const [likes, pressed] = [likesOf(card()), heartOf(card()).attributes('aria-pressed')]
    // The like is held back so that the turned heart can be seen before the refusal arrives.
    // Without the hold, the change and its undoing could both be over before the check.
    const release = hold('myCommentThemeLiked')
    await tapPastGuard(heartOf(card()))
    // The heart turns at once, while the like is on its way.
    await vi.waitFor(() => expect(heartOf(card()).attributes('aria-pressed')).toBe(pressed === 'true' ? 'false' : 'true'))
    release()
    await settle(6, 10)
    expect(sent('myCommentThemeLiked')).toHaveLength(1)
    // The count and the heart are compared with the values taken before the tap, so putting back
    // just one of them would fail.
    expect([likesOf(card()), heartOf(card()).attributes('aria-pressed')]).toEqual([likes, pressed])
    expect(toasts()).toContain('内容不存在或已删除')
  })
})

describe('the expert question', () => {
  /** Taps the ball's bubble, which opens the question form after the gate. */
  async function openQuestion(page: VueWrapper<any>) {
    await page.find('.drag-ball__bubble').trigger('pointerup')
    await settle(6, 10)
    expect(questionShown()).toBe(true)
  }

  // The first row stops at the empty text. The second has a text but asks for a board without
  // choosing one; with "否" no board is needed. Both are stopped in the page, and no question
  // reaches the server.
  it.each([
    ['', '否', '请输入发布内容'],
    ['问题', '是', '请选择发布的版块'],
  ])('%j (on a board too: %s) is stopped with "%s" in the pop-up', async (text, onBoard, message) => {
    const page = await open()
    await openQuestion(page)
    await ask(page, text, onBoard as '是' | '否')
    expect(page.find('.forum-home__popup-toast').text()).toBe(message)
    expect(questionShown()).toBe(true)
    expect(sent('addMyCommentThemeByDiscuss')).toHaveLength(0)
  })

  it('sends once however often "提交" is tapped while it is on its way, then closes with "提交成功"', async () => {
    const page = await open()
    await openQuestion(page)
    const release = hold('addMyCommentThemeByDiscuss')
    // Three calls may stay unanswered without being waited for: this one, and one for each of the
    // two taps below should they wrongly send again. The count is taken after the release and has
    // to be one.
    await ask(page, '保研面试要准备什么？', '否', 3)
    // Taps while it is on its way, each past the guard against double taps; a question sent again is held as well.
    for (const _ of [1, 2]) {
      await tapPastGuard(page.find('.white-edit__submit'))
      await settle(6, 10, 3)
    }
    release()
    await settle(6, 10)
    expect(sent('addMyCommentThemeByDiscuss')).toHaveLength(1)
    expect(questionShown()).toBe(false)
    expect(toasts()).toContain('提交成功')
  })

  it('a banned word keeps the pop-up open and names the words', async () => {
    const page = await open()
    await openQuestion(page)
    // This test bans nothing itself: "代考" is already among the words the server refuses. The
    // message names the word found, not the whole question.
    await ask(page, '有人代考吗')
    expect(questionShown()).toBe(true)
    expect(page.find('.forum-home__popup-toast').text()).toBe('内容包含‘代考’等违规词')
  })

  it('the ball: a tap with the bubble shown only hides it; the next tap opens the form after the gate', async () => {
    const page = await open()
    expect(page.find('.drag-ball__bubble').exists()).toBe(true)
    await tapBall(page)
    expect(page.find('.drag-ball__bubble').exists()).toBe(false)
    expect(questionShown()).toBe(false)
    await tapBall(page)
    // The second tap brings the bubble back, with a text in it, and opens the form as well; the
    // first one did neither.
    expect(page.find('.drag-ball__bubble').text()).not.toBe('')
    expect(questionShown()).toBe(true)
  })

  it('the ball\'s bubble folds away once the page scrolls, off the cards; a tap on the ball then opens the form', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.find('.drag-ball__bubble').exists()).toBe(true))
    runHook(page, 'onPageScroll', { scrollTop: 0 })
    expect(page.find('.drag-ball__bubble').exists()).toBe(true)
    // Scrolling to 120 folds the bubble, while a scroll event at 0 leaves it. Going back to the
    // top does not bring it out again, so the first tap on the ball finds no bubble to hide and
    // opens the form at once.
    runHook(page, 'onPageScroll', { scrollTop: 120 })
    await settle(1, 0)
    expect(page.find('.drag-ball__bubble').exists()).toBe(false)
    runHook(page, 'onPageScroll', { scrollTop: 0 })
    await settle(1, 0)
    expect(page.find('.drag-ball__bubble').exists()).toBe(false)
    await tapBall(page)
    expect(questionShown()).toBe(true)
  })

  it('opened for the asking task, the form shows at once and a question completes the task', async () => {
    const page = await open({ tabsIndex: '0', taskType: '510', bannerExtParam: '1', editPage: '1' })
    expect(questionShown()).toBe(true)
    // No browse count: the ring does not show.
    expect(page.find('.point-ring').exists()).toBe(false)
    await ask(page, '大一该怎么规划？')
    const done = sent('userCompletedWelcomeActivityTask')
    // The whole list is compared, so the task is reported exactly once. Its activityWelcomeId is
    // the bannerExtParam of the address, and its taskType is passed on unchanged.
    expect(done.map((c) => c.body)).toEqual([{ taskType: '510', activityWelcomeId: '1' }])
    // The task's state, which no ring shows here.
    expect(page.vm.browse.state.progressTitle).toBe('已完成')
  })
})

describe('the browse task', () => {
  it('a limit that is no number counts 30 s; the ring shows on the wall and goes on unload', async () => {
    // Only the interval timers are faked, and before the page opens, so that its countdown starts
    // on them. Timeouts stay real, so waits and requests that rely on them still go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open({ tabsIndex: '0', taskType: '500', bannerExtParam: '1', taskCompletedLimit: 'undefined', pointTaskId: '77' })
    // The limit arrives as the text 'undefined', which is no number, so the countdown starts from
    // 30. One faked second later the ring shows 29.
    expect(page.find('.point-ring').text()).toContain('浏览30s')
    expect(sent('getUserPointVisitTimeTask/500')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle(6, 10)
    expect(page.find('.point-ring').text()).toContain('浏览29s')
    await page.find('[data-tab="4"]').trigger('click')
    // the ring belongs to the wall's page
    expect(page.find('[data-page="3"]').attributes('style')).toContain('display: none')
    runHook(page, 'onUnload')
    // 29 seconds were left, so 40 more would run the countdown out if it had outlived the page.
    // Neither of the two completion calls may follow.
    vi.advanceTimersByTime(40000)
    await settle(6, 10)
    expect(sent('userCompletedWelcomeActivityTask')).toHaveLength(0)
    expect(sent('saveUserPointVisitTimeTaskResult')).toHaveLength(0)
  })
})
