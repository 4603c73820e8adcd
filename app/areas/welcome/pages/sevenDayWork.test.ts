// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { share } from '@/platform/share'
import { useLoginStack, signedInUser } from '@/testing/loginStack'
import { chinaDayStart, moveClock, nowOf, setClockTo } from '../../../../server/src/clock'
import SevenDayWork from './index.vue'
import WinPrize, { dayState } from './winPrize.vue'
import Questions from './questions.vue'
import SevenGift from './sevenGift.vue'
import WelcomeSayStudent from './sayStudent.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { tapPastGuard } from '@/testing/pageActs'

/**
 * One login stack serves the tests below, and `ctx` reads its context at call time rather than at
 * load. Most tests sign in a user of their own, so task progress is not carried from one to the
 * next.
 */
const env = useLoginStack()
const ctx = () => env.stack.built.ctx
/**
 * The mounted page that `show`, `row`, `tap` and the other helpers search. `open` sets it; a test
 * that mounts through `openPage` directly must assign it too, or the helpers would look at null
 * and `afterEach` would leave the page mounted.
 */
let w: VueWrapper<any> | null = null
let toast: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

const HOUR = 3_600_000
const DAY = 86_400_000
// Set once, not before each test, and no hook here sets it back. Tests therefore move the clock by
// amounts relative to when they opened the page. If now is 23:30 on the 1st in China, the day
// start is 00:00 on the 1st and the result is 10:00 on the 2nd.
beforeAll(() => {
  // 10:00 tomorrow on the China clock, whatever the machine's zone: inside the draw hours.
  setClockTo(ctx(), chinaDayStart(nowOf(ctx())) + DAY + 10 * HOUR)
})
// The spies are made anew for each test because `restoreAllMocks` in `afterEach` removes them.
// Navigation is only recorded, so the page under test stays mounted after a "去完成" tap, and `show`
// plays the user's return.
beforeEach(() => {
  localStorage.clear()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
  vi.spyOn(runtime, 'showLoading').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})
/**
 * Toasts are called with a plain string or an options object, and both forms are reduced to their
 * text. The list holds the whole test's toasts in order, so `toContain` shows that a message came
 * up, not that it was the last.
 */
const titles = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))
const HeaderDiy = { props: ['diyTitle'], template: '<header class="hd">{{ diyTitle }}</header>' }
const stubs = { HeaderDiy, isFlag: true, ApplyEditPopup: true, EmploymentEdit: true, pageSayStudent: true, commentThemeData: true }
/**
 * A given `query` replaces the default whole, so it must repeat `bannerExtParam` when the page
 * needs it. `more` is spread last and wins over the shared stubs. `openPage` does not settle here;
 * the ten rounds after it let the first answers land.
 */
async function open(page: any, query: Record<string, any> = { bannerExtParam: '1' }, more: Record<string, any> = {}) {
  w = await openPage(page, query, { settle: false, global: { stubs: { ...stubs, ...more } } })
  await settle(10)
  return w
}
/**
 * Plays the user's return to the page. Work the page puts off until then, such as reporting a
 * finished task or noticing the moved clock, happens in this hook, so a clock move needs it before
 * the page can be checked.
 */
const show = async () => {
  runHook(w!, 'onShow')
  await settle(10)
}
/** Whether the pop-up (or any element) under `selector` shows. */
const shows = (selector: string) => {
  // A pop-up may be absent from the tree or present but hidden; both count as not showing.
  const el = w!.find(selector)
  return el.exists() && el.isVisible()
}
/** The row of a task (of the day, a make-up or a draw chance) by its type. */
const row = (type: number) => w!.find(`[data-task="${type}"]`)
/** Taps a task's "去完成" and lets what it does land. */
async function goDo(type: number) {
  await row(type).find('.task-rows__go').trigger('click')
  await settle(10)
}
const tap = async (selector: string) => {
  await w!.find(selector).trigger('click')
  await settle(10)
}
/** The make-up task of this type, as the stand-in lists it for the signed-in user. */
async function makeUpTask(type: number) {
  // Asks the server directly instead of reading the page, because the save call is checked against
  // `activityWelcomeTaskId`, which is not the task type. `Number` lets the type match whether it
  // comes as text or as a number.
  const view = await ApiCatalogue.activityWelcomeView('1')
  return view.data.userTodayBQTaskList.find((t) => Number(t.taskType) === type)!
}
const dayCell = (day: number) => w!.find(`[data-day="${day}"]`)

describe('the welcome page', () => {
  it('shows the days, today’s tasks with their count, the lottery and the day’s content', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    // Counts only the titles that have text, so cells drawn before their prizes arrive do not end
    // the wait early.
    await vi.waitFor(() => expect(page.findAll('.lottery__title').filter((t) => t.text())).toHaveLength(8))
    expect(page.findAll('.day-grid__cell')).toHaveLength(7)
    expect(dayCell(1).text()).toContain('今日待打卡')
    expect(page.find('.task-rows__heading').text()).toBe('今日打卡(0/3)')
    // the page's own check-in row leads the chances, counting today's tasks
    const chances = page.findAll('.task-rows')[0].findAll('.task-rows__row')
    expect(chances[0].attributes('data-task')).toBe('0')
    expect(chances[0].find('.task-rows__name').text()).toBe('完成每日打卡(0/3)')
    expect(chances[0].find('.task-rows__go').exists()).toBe(true)
    expect(chances[0].find('.task-rows__done').exists()).toBe(false)
    expect(page.findAll('.day-content__post').length).toBeGreaterThan(0)
    // the day's "更多" opens the posts of day 1
    await tap('[data-field="posts-more"]')
    expect(go).toHaveBeenCalledWith('/subPackages/sevenDayWork/sayStudent?bannerExtParam=1&currentActivityDayNum=1')
  })

  it('a task of the day is handed over with its keys, and task 110 waits with a toast', async () => {
    signedInUser(env.stack)
    await open(SevenDayWork)
    await goDo(110)
    expect(titles()).toContain('浏览下方新生专栏详情')
    // The task type is kept as a number here because it comes from the task list. The list page
    // further down stores the text '110', since it takes the type from its query.
    expect(runtime.getStorageSync('sevenDayItem')).toEqual({ taskType: 110, bannerExtParam: '1' })
    expect(runtime.getStorageSync('taskType')).toBe(110)
    await goDo(320)
    expect(runtime.getStorageSync('save_total_task_num_320')).toBe(3)
  })

  it('reports an experience task when the user comes back, and the server counts it only for saved lines', async () => {
    signedInUser(env.stack)
    await open(SevenDayWork)
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    await goDo(100)
    expect(go).toHaveBeenCalledWith('/subPackage/myInfo/mineLine')
    // The tap only leads to the other page. Reporting at this point would ask the server to count
    // work the user has not done yet.
    expect(report).not.toHaveBeenCalled()
    await show()
    expect(report).toHaveBeenCalledWith({ taskType: 100, activityWelcomeId: '1' })
    expect(titles()).toContain('未检测到任务操作，请完成后再试')
    expect(row(100).find('.task-rows__done').exists()).toBe(false)
    // Saves a line through the API in place of the page that `navigateTo` would have opened. The
    // second return then finds something to count, while the first one was turned down.
    await ApiCatalogue.saveBatchUserWorkLine({ workLineList: [{ workType: 1, workCompanyName: '瓦罗书店', workPostTitle: '店员', workStartTime: '2025-07', workEndTime: '2025-08' }] })
    await goDo(100)
    await show()
    expect(row(100).find('.task-rows__done').text()).toBe('已完成')
    expect(row(100).find('.task-rows__go').exists()).toBe(false)
  })

  it('a share of task 700 right after an unfinished make-up share reports task 700; a failed share keeps the poster', async () => {
    signedInUser(env.stack)
    await open(SevenDayWork)
    // day 3 has task 700, and days 1 and 2 are missed: the make-up tasks show
    moveClock(ctx(), 2 * DAY)
    await show()
    expect(row(700).exists()).toBe(true)
    expect(row(1002).find('.task-rows__sub').text()).toBeTruthy()
    // Only the first share fails. The spy gets its successful answer further down, before the next
    // share is tapped.
    const sheet = vi.spyOn(share, 'share').mockResolvedValueOnce({ ok: false, errMsg: 'share:fail' })
    expect(shows('.welcome-poster')).toBe(false)
    await goDo(1002)
    expect(shows('.welcome-poster')).toBe(true)
    await tap('[data-field="share"]')
    expect(titles()).toContain('分享失败')
    expect(shows('.welcome-poster')).toBe(true)
    await tap('[data-field="close"]')
    expect(shows('.welcome-poster')).toBe(false)
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    const makeUp = vi.spyOn(ApiCatalogue, 'saveUserActivityWelcomeBqTask')
    sheet.mockResolvedValue({ ok: true, errMsg: 'share:ok', via: 'clipboard' })
    // The make-up 1002 was left unfinished when its poster closed. This tap must replace it as the
    // pending task; if the page still held 1002, the share would send a make-up save and leave
    // task 700 unreported.
    await goDo(700)
    await tap('[data-field="share"]')
    expect(shows('.welcome-poster')).toBe(false)
    expect(makeUp).not.toHaveBeenCalled()
    expect(report).toHaveBeenCalledWith({ taskType: 700, activityWelcomeId: '1' })
    // a share make-up sends the make-up save only
    report.mockClear()
    const bqShare = await makeUpTask(1002)
    await goDo(1002)
    await tap('[data-field="share"]')
    expect(makeUp).toHaveBeenCalledWith(bqShare.activityWelcomeTaskId, { activityId: '1' })
    expect(report).not.toHaveBeenCalled()
    // Days 1 and 2 are both missed, and the one make-up goes to day 1.
    await vi.waitFor(() => expect(dayCell(1).find('.day-grid__state').text()).toBe('已补签'))
    expect(dayCell(1).find('.day-grid__check').exists()).toBe(true)
  })

  it('the read make-up is saved when the user comes back from the article, then reported', async () => {
    signedInUser(env.stack)
    await open(SevenDayWork)
    // Moves the user to day 2 with day 1 missed, which brings up the make-up tasks.
    moveClock(ctx(), DAY)
    await show()
    const read = await makeUpTask(1001)
    const bq = vi.spyOn(ApiCatalogue, 'saveUserActivityWelcomeBqTask')
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    expect(dayCell(1).find('.day-grid__check').exists()).toBe(false)
    await goDo(1001)
    // The stand-in serves the article itself; the web view gets its address at the app's origin.
    expect(go).toHaveBeenCalledWith('/subPackage/web-view/web-view?url=' + encodeURIComponent(location.origin + '/welcome/articles/tips'))
    expect(bq).not.toHaveBeenCalled()
    // The return comes 11 seconds after the tap on the stack's clock, with no real waiting.
    moveClock(ctx(), 11_000)
    await show()
    expect(bq).toHaveBeenCalledWith(read.activityWelcomeTaskId, { activityId: '1' })
    // The read make-up sends both calls, unlike the share make-up 1002, which sends the save
    // alone.
    expect(report).toHaveBeenCalledWith({ taskType: 1001, activityWelcomeId: '1' })
    await vi.waitFor(() => expect(dayCell(1).find('.day-grid__check').exists()).toBe(true))
    expect(dayCell(1).classes()).toContain('day-grid__cell--done')
  })

  it('draws once a chance is left: the count drops at once, the number shows, and a tap without chances sends nothing', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    const chances = () => page.find('.lottery__chances').text()
    expect(chances()).toBe('剩余抽奖机会:1')
    expect(page.findAll('.ball-strip__ball')).toHaveLength(0)
    const draw = vi.spyOn(ApiCatalogue, 'toLottery')
    expect(shows('.seven-day__result')).toBe(false)
    await tap('[data-field="start"]')
    expect(shows('.seven-day__result')).toBe(true)
    expect(page.find('.seven-day__result-text').text()).toMatch(/^获得抽奖号码: \d{2}！/)
    expect(chances()).toBe('剩余抽奖机会:0')
    expect(page.findAll('.ball-strip__ball')).toHaveLength(1)
    await tap('.seven-day__result .seven-day__ok')
    expect(shows('.seven-day__result')).toBe(false)
    await tap('[data-field="start"]')
    expect(titles()).toContain('没有抽奖机会了')
    // The second tap was stopped on the page by the count of 0, so the server saw one draw.
    expect(draw).toHaveBeenCalledTimes(1)
    // at the day's limit the page says so before it counts chances
    const limit = ctx().db.prepare('UPDATE welcome_activities SET daily_draw_limit = ? WHERE id = 1')
    const was = (ctx().db.prepare('SELECT daily_draw_limit AS n FROM welcome_activities WHERE id = 1').get() as { n: number }).n
    // One draw has been made today, so a limit of 1 is already reached. Chances are at 0 too, so
    // both refusals would apply, and the message tells which check runs first. The `show` that
    // follows lets the page learn the new limit.
    limit.run(1)
    try {
      await show()
      await tap('[data-field="start"]')
      expect(titles()).toContain('今日已达抽奖上限')
      expect(draw).toHaveBeenCalledTimes(1)
    } finally {
      limit.run(was)
    }
  })

  it('an ended activity says so on every show, and "确定" leaves the page', async () => {
    signedInUser(env.stack)
    await open(SevenDayWork)
    expect(shows('.seven-day__ended')).toBe(false)
    // Seven days after day 1 is day 8, past the last of the seven cells.
    moveClock(ctx(), 7 * DAY)
    await show()
    expect(shows('.seven-day__ended')).toBe(true)
    expect(w!.find('.seven-day__ended-text').text()).toBe('活动已结束！')
    await tap('[data-field="ended-ok"]')
    // `navigateBack` is mocked and the page stays mounted, which is why the closing of the pop-up
    // can still be checked after it.
    expect(back).toHaveBeenCalledWith(1)
    expect(shows('.seven-day__ended')).toBe(false)
  })
})

describe('the ticket records', () => {
  // In the first case the ticket has `winnerFlag` 2, yet the day still reads as waiting because
  // `showWinnerFlag` is 1: a win must not be given away early. In the third, one winning ticket
  // beside a losing one is enough for the day to offer its result.
  it.each([
    [[{ ticketNumber: '1', winnerFlag: 2, showWinnerFlag: 1 }], '待开奖'],
    [[{ ticketNumber: '1', winnerFlag: 1, showWinnerFlag: 2 }], '未中奖'],
    [[{ ticketNumber: '1', winnerFlag: 1, showWinnerFlag: 2 }, { ticketNumber: '2', winnerFlag: 2, showWinnerFlag: 2 }], '中奖结果'],
  ])('%j reads %s', (tickets, state) => expect(dayState(tickets)).toBe(state))

  it('lists the dates newest first and opens a day’s won tickets', async () => {
    // The dates are given oldest first, so the order checked below can only come from the page's
    // own sorting. The later date has `showWinnerFlag` 1 and must offer no result button.
    vi.spyOn(ApiCatalogue, 'myLotteryTicket').mockResolvedValue({
      code: 200,
      msg: '',
      data: { '2026-03-02': [{ ticketNumber: '08', winnerFlag: 2, showWinnerFlag: 2, pointProductName: '咖啡兑换券' }, { ticketNumber: '09', winnerFlag: 1, showWinnerFlag: 2 }], '2026-03-10': [{ ticketNumber: '11', winnerFlag: 1, showWinnerFlag: 1 }] },
    } as any)
    // A `kefuUserId` of 0 means there is nobody to contact, so the page must leave the contact
    // entry out.
    vi.spyOn(ApiCatalogue, 'getWelcomeActivityKeFuAppUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } } as any)
    const page = await open(WinPrize)
    expect(page.findAll('.win-prize__date').map((d) => d.text())).toEqual(['2026-03-10', '2026-03-02'])
    expect(page.find('.win-prize__kefu').exists()).toBe(false)
    expect(page.find('[data-date="2026-03-10"] [data-field="result"]').exists()).toBe(false)
    expect(shows('.my-ball')).toBe(false)
    await tap('[data-date="2026-03-02"] [data-field="result"]')
    // the day's won ticket alone: 08 with its prize, not 09
    expect(shows('.my-ball')).toBe(true)
    expect(page.findAll('.my-ball__name').map((n) => n.text())).toEqual(['咖啡兑换券'])
  })

  // A refusal with code 400 is an answer: its message is toasted and the list reads as empty. A
  // failed call with code -1 is treated differently, as the last group checks, and shows the error
  // state with a retry.
  it('an empty answer or a refused one shows the empty state', async () => {
    vi.spyOn(ApiCatalogue, 'myLotteryTicket').mockResolvedValue({ code: 400, msg: '活动不存在', data: null } as any)
    const page = await open(WinPrize, { bannerExtParam: '99' })
    expect(titles()).toContain('活动不存在')
    expect(page.text()).toContain('暂无号码，快去参与抽奖吧～')
  })
})

describe('the welcome lists', () => {
  it('a like the server refuses on the discussion list is put back, with its message', async () => {
    signedInUser(env.stack)
    const page = await open(Questions, { bannerExtParam: '1', currentActivityDayNum: '1' }, { commentThemeData: false })
    await vi.waitFor(() => expect(page.findAll('.topic-post').length).toBeGreaterThan(0))
    // Picks a post not yet liked, so that the tap is a like and not the removal of one.
    const post = page.findAll('.topic-post').find((p) => p.find('.topic-post__like').attributes('aria-pressed') === 'false')!
    const id = post.attributes('data-id')
    // Looked up by post id on each call, so the checks read the heart as it stands after the list
    // redraws.
    const heart = () => page.find(`.topic-post[data-id="${id}"] .topic-post__like`)
    const before = heart().find('.topic-post__like-count').text()
    // its author took it down while the list was open
    ctx().db.prepare('UPDATE forum_posts SET deleted = 1 WHERE id = ?').run(Number(id))
    await tapPastGuard(heart())
    // The heart ends as it began, so checking right after the tap could pass before the like was
    // even tried. The toast proves that the refusal has arrived.
    await vi.waitFor(() => expect(titles().filter(Boolean).length).toBeGreaterThan(0))
    await settle(2)
    expect(heart().attributes('aria-pressed')).toBe('false')
    expect(heart().find('.topic-post__like-count').text()).toBe(before)
  })

  it('task 210 counts its 30 s before any list arrives; another task type waits under "taskType"; the day mode asks for no strips', async () => {
    signedInUser(env.stack)
    runtime.setStorageSync('sevenDayItem', { taskType: 210, bannerExtParam: '1' })
    const start = vi.spyOn(ApiCatalogue, 'getUserPointVisitTimeTask')
    const strip = vi.spyOn(ApiCatalogue, 'listTopRollCommentTheme')
    // only the ring's second ticks run on a fake clock; the stand-in answers as ever
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      // Mounted without `open`, whose settling would let the lists arrive before the ring is
      // checked.
      w = await openPage(WelcomeSayStudent, { bannerExtParam: '1', currentActivityDayNum: '2', taskType: '210', queryNewbornFlag: '2' }, { settle: false, global: { stubs } })
      const ring = () => w!.find('.point-ring')
      expect(ring().find('.point-ring__main').text()).toBe('浏览30s')
      expect(ring().find('.point-ring__sub').text()).toBe('得奖励')
      expect(w.find('.hd').text()).toBe('很有生活')
      expect(start).toHaveBeenCalledWith('210')
      // half of the 30 s: the ring is half round
      vi.advanceTimersByTime(15_000)
      await nextTick()
      expect(ring().find('.point-ring__main').text()).toBe('浏览15s')
      expect(ring().find('.van-circle__hover').attributes('style')).toContain(`stroke-dasharray: ${3140 / 2}px`)
    } finally {
      vi.useRealTimers()
    }
    await settle(10)
    expect(strip).toHaveBeenCalledWith(4)
    // `w` is about to be assigned again and `afterEach` unmounts only the last page, so the first
    // one is taken down here. Clearing the strip spy then lets the second page be checked alone.
    w.unmount()
    strip.mockClear()
    w = await openPage(WelcomeSayStudent, { bannerExtParam: '1', currentActivityDayNum: '2', taskType: '110' }, { settle: false, global: { stubs } })
    await settle(10)
    expect(w.find('.point-ring').exists()).toBe(false)
    expect(w.find('.hd').text()).toBe('知识罐头')
    expect(runtime.getStorageSync('taskType')).toBe('110')
    expect(strip).not.toHaveBeenCalled()
    expect(w.findAll('.post-card').length).toBeGreaterThan(0)
  })
})

describe('the welcome pages when a first call fails', () => {
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null } as any
  // Each row names the call that fails, the empty text that would be untrue while the answer is
  // unknown (null where none is checked), and the content due after the retry. For the tickets and
  // gifts that content is the empty state itself: right for a new user, but only once the server
  // has said so.
  it.each([
    ['the welcome page', () => SevenDayWork, 'activityWelcomeView', null, '.day-grid__cell'],
    ['the welcome page, its draw cycle', () => SevenDayWork, 'currentMatchedCycleInfo', null, '.day-grid__cell'],
    ['the ticket records', () => WinPrize, 'myLotteryTicket', '暂无号码', '.win-prize__empty'],
    ['the gifts', () => SevenGift, 'myCompletedWelcomeActivityReward', '暂无礼品', '[data-test="empty-state"]'],
  ] as const)('%s shows the error state, never empty, and comes back whole on one retry', async (_name, page, call, lie, content) => {
    signedInUser(env.stack)
    // Fails once and then passes through to the real call, so the retry gets a true answer. Two
    // calls in total mean that a single tap repeated the failed request exactly once.
    const failed = vi.spyOn(ApiCatalogue, call as any).mockResolvedValueOnce(FAILED)
    const w = await open(page(), { bannerExtParam: '1', currentActivityDayNum: '1' })
    expect(w.text()).toContain('网络异常，点击重试')
    if (lie) expect(w.text()).not.toContain(lie)
    expect(w.find(content).exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle(10)
    expect(failed).toHaveBeenCalledTimes(2)
    expect(w.find(content).exists()).toBe(true)
    expect(w.text()).not.toContain('网络异常，点击重试')
  })
})
