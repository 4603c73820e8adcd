// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit } from '@/runtime'
import { contentBench, type ContentBench } from '../../../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../../../server/src/testing/loopback'
import type { TestUser } from '../../../../server/src/testing/users'
import ForumHome from './index.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { actAs } from '@/testing/userActs'

let b: ContentBench
let me: TestUser
let calls: { url: string; body: any }[] = []
beforeAll(async () => {
  b = await contentBench()
  b.built.app.addHook('preHandler', async (req) => void calls.push({ url: req.url, body: req.body }))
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
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const sent = (name: string) => calls.filter((c) => c.url.includes('/' + name))
const toasts = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))

async function open(query: Record<string, any> = {}) {
  w = await openPage(ForumHome, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, isFlag: true } } })
  await settle(6, 10)
  return w
}
const show = async () => {
  runHook(w!, 'onShow')
  await settle(6, 10)
}

describe('opening the forum home', () => {
  it.each([
    // query, tab shown, boards asked for
    [{ tabsIndex: '0' }, 0, [1]],
    [{ tabsIndex: '1' }, 1, [4]],
    [{ tabsIndex: '3' }, 3, [2]],
    [{ tabsIndex: '7' }, 0, [1]],
    [{}, 0, []],
  ])('%j shows tab %i and loads boards %j besides the topics and the categories', async (query, tab, boards) => {
    const page = await open(query)
    expect(page.vm.tabsIndex).toBe(tab)
    expect(sent('pageAppOpenCommentThemeInfo').map((c) => c.body.queryRequest.querySourceType)).toEqual(boards)
    expect(sent('pageQueryDiscussInfo')).toHaveLength(1)
    expect(sent('listDiscussCategory')).toHaveLength(1)
    expect(page.findAll('.topic-card')).toHaveLength(5)
  })

  it('"发布" opens the editor with the board of the tab shown', async () => {
    const page = await open({ tabsIndex: '3' })
    await page.find('[data-page="2"] .forum-home__publish').trigger('click')
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/questionEdit?sourceType=2')
  })

  it('each board keeps its own list and total', async () => {
    const page = await open({ tabsIndex: '0' })
    await page.find('[data-tab="4"]').trigger('click')
    await settle(6, 10)
    await page.find('[data-tab="2"]').trigger('click')
    await settle(6, 10)
    const { 1: app, 2: job, 4: life } = page.vm.boards
    expect(new Set([app.total, job.total, life.total]).size).toBe(3)
    expect(life.list.every((r: any) => r.commentTheme.sourceType === 4)).toBe(true)
    expect(job.list.every((r: any) => r.commentTheme.sourceType === 2)).toBe(true)
  })

  it('a post published from the page is on its board when the page shows again, without a refresh', async () => {
    const page = await open({ tabsIndex: '1' })
    const life = page.vm.boards[4]
    const before = life.total
    const id = (await b.call('getCommentThemeId', me)).data
    const r = await b.call('addMyCommentTheme', me, id, { commentType: '1', mediaList: [], commentContent: '刚发的帖子', publicNameFlag: '2', sourceType: '4' })
    expect(r.code, r.msg).toBe(200)
    $emit('published', 'commentTheme')
    await show()
    expect(life.total).toBe(before + 1)
    expect(life.list.map((row: any) => row.commentTheme.commentThemeId)).toContain(id)
    // another kind leaves the boards alone
    const asked = sent('pageAppOpenCommentThemeInfo').length
    $emit('published', 'caseTheme')
    await settle(6, 10)
    expect(sent('pageAppOpenCommentThemeInfo').length).toBe(asked)
  })

  it('a swipe keeps the board search; a tap on a tab empties it', async () => {
    const page = await open({ tabsIndex: '1' })
    page.vm.boardSearch = '食堂'
    await page.vm.swiperAnimationFinish(2)
    await settle(6, 10)
    expect(sent('pageAppOpenCommentThemeInfo').at(-1)!.body.queryRequest).toMatchObject({ queryName: '食堂', querySourceType: 1 })
    await page.vm.tabsChange(1)
    await settle(6, 10)
    expect(sent('pageAppOpenCommentThemeInfo').at(-1)!.body.queryRequest).toMatchObject({ queryName: '', querySourceType: 4 })
  })
})

describe('cards and the detail pages’ reports', () => {
  it('one "editBack" changes the opened card once, however often the page was shown', async () => {
    const page = await open({ tabsIndex: '1' })
    await show()
    await show()
    const list = page.vm.boards[4].list
    const i = list.findIndex((r: any) => r.commentTheme.myLikedState === 1)
    const before = list[i].commentTheme.likedCount
    page.vm.fishIndex = i
    $emit('editBack', 1)
    expect(list[i].commentTheme).toMatchObject({ myLikedState: 2, likedCount: before + 1 })
    $emit('editBack', 1)
    expect(list[i].commentTheme.likedCount).toBe(before + 1)
    $emit('editReplyState', 1)
    expect(list[i].commentTheme.answerCount).toBeGreaterThan(0)
    const count = list.length
    $emit('editBack', 3)
    expect(page.vm.boards[4].list).toHaveLength(count - 1)
  })

  it('on the wall, "editBack" patches the post of the topic card opened; 3 removes nothing', async () => {
    const page = await open()
    const posts = page.vm.topics.list[0].recommendCommentThemeInfoList
    page.vm.fishIndex = 0
    page.vm.fishChildIndex = 0
    $emit('editBack', 1)
    expect(posts[0].commentTheme.myLikedState).toBe(2)
    const n = posts.length
    $emit('editBack', 3)
    expect(page.vm.topics.list[0].recommendCommentThemeInfoList).toHaveLength(n)
  })

  it('after the page is gone its handlers are too', async () => {
    const page = await open({ tabsIndex: '1' })
    const list = page.vm.boards[4].list
    page.vm.fishIndex = 0
    const before = list[0].commentTheme.answerCount
    runHook(page, 'onUnload')
    $emit('editReplyState', 1)
    expect(list[0].commentTheme.answerCount).toBe(before)
  })

  it('a like the server refuses is put back, with its message', async () => {
    const page = await open({ tabsIndex: '1' })
    const item = page.vm.boards[4].list[0]
    // Its author deletes it meanwhile.
    const postId = item.commentTheme.commentThemeId
    const { user_id: authorId } = b.built.ctx.db.prepare('SELECT user_id FROM forum_posts WHERE id = ?').get(postId) as { user_id: number }
    await actAs(b.built, authorId, 'delMyCommentTheme', {}, postId)
    const { likedCount, myLikedState } = item.commentTheme
    const done = page.vm.delDiary(item, myLikedState === 2 ? 2 : 1)
    expect(item.commentTheme.myLikedState).toBe(myLikedState === 2 ? 1 : 2)
    await done
    expect(item.commentTheme).toMatchObject({ likedCount, myLikedState })
    expect(toasts()).toContain('内容不存在或已删除')
  })
})

describe('the expert question', () => {
  it.each([
    [{ commentContent: '', publicFlag: '2', sourceType: '', publicNameFlag: '2' }, '请输入发布内容'],
    [{ commentContent: '问题', publicFlag: '1', sourceType: '', publicNameFlag: '2' }, '请选择发布的版块'],
  ])('%j is stopped with "%s" in the pop-up', async (form, text) => {
    const page = await open()
    page.vm.whiteEdit = true
    await page.vm.handleSubmit(form)
    expect(page.vm.popupToast).toBe(text)
    expect(sent('addMyCommentThemeByDiscuss')).toHaveLength(0)
  })

  it('sends once however often "提交" is tapped while it is on its way, then closes with "提交成功"', async () => {
    const page = await open()
    page.vm.whiteEdit = true
    const form = { commentContent: '保研面试要准备什么？', publicFlag: '2', sourceType: '', publicNameFlag: '2' }
    await Promise.all([page.vm.handleSubmit(form), page.vm.handleSubmit(form)])
    expect(sent('addMyCommentThemeByDiscuss')).toHaveLength(1)
    expect(page.vm.whiteEdit).toBe(false)
    expect(toasts()).toContain('提交成功')
  })

  it('a banned word keeps the pop-up open and names the words', async () => {
    const page = await open()
    page.vm.whiteEdit = true
    await page.vm.handleSubmit({ commentContent: '有人代考吗', publicFlag: '2', sourceType: '', publicNameFlag: '2' })
    expect(page.vm.whiteEdit).toBe(true)
    expect(page.vm.popupToast).toBe('内容包含‘代考’等违规词')
  })

  it('the ball: a tap with the bubble shown only hides it; the next tap opens the form after the gate', async () => {
    const page = await open()
    await page.vm.handleClikQuestions()
    expect(page.vm.ballText).toBe('')
    expect(page.vm.whiteEdit).toBe(false)
    await page.vm.handleClikQuestions()
    expect(page.vm.ballText).not.toBe('')
    expect(page.vm.whiteEdit).toBe(true)
  })

  it('the ball\'s bubble folds away once the page scrolls, off the cards; a tap on the ball then opens the form', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.find('.drag-ball__bubble').exists()).toBe(true))
    runHook(page, 'onPageScroll', { scrollTop: 0 })
    expect(page.find('.drag-ball__bubble').exists()).toBe(true)
    runHook(page, 'onPageScroll', { scrollTop: 120 })
    await page.vm.$nextTick()
    expect(page.find('.drag-ball__bubble').exists()).toBe(false)
    runHook(page, 'onPageScroll', { scrollTop: 0 })
    await page.vm.$nextTick()
    expect(page.find('.drag-ball__bubble').exists()).toBe(false)
    await page.vm.handleClikQuestions()
    expect(page.vm.whiteEdit).toBe(true)
  })

  it('opened for the asking task, the form shows at once and a question completes the task', async () => {
    const page = await open({ tabsIndex: '0', taskType: '510', bannerExtParam: '1', editPage: '1' })
    expect(page.vm.whiteEdit).toBe(true)
    expect(page.vm.pointTaskId).toBe('')
    expect(page.find('.point-ring').exists()).toBe(false)
    await page.vm.handleSubmit({ commentContent: '大一该怎么规划？', publicFlag: '2', sourceType: '', publicNameFlag: '2' })
    await settle(6, 10)
    const done = sent('userCompletedWelcomeActivityTask')
    expect(done.map((c) => c.body)).toEqual([{ taskType: '510', activityWelcomeId: '1' }])
    expect(page.vm.browse.state.progressTitle).toBe('已完成')
  })
})

describe('the browse task', () => {
  it('a limit that is no number counts 30 s; the ring shows on the wall and goes on unload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open({ tabsIndex: '0', taskType: '500', bannerExtParam: '1', taskCompletedLimit: 'undefined', pointTaskId: '77' })
    expect(page.find('.point-ring').text()).toContain('浏览30s')
    expect(sent('getUserPointVisitTimeTask/500')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle(6, 10)
    expect(page.find('.point-ring').text()).toContain('浏览29s')
    await page.find('[data-tab="4"]').trigger('click')
    // the ring belongs to the wall's page
    expect(page.find('[data-page="3"]').attributes('style')).toContain('display: none')
    runHook(page, 'onUnload')
    vi.advanceTimersByTime(40000)
    await settle(6, 10)
    expect(sent('userCompletedWelcomeActivityTask')).toHaveLength(0)
    expect(sent('saveUserPointVisitTimeTaskResult')).toHaveLength(0)
  })
})
