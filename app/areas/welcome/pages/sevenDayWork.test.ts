// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { share } from '@/platform/share'
import { useLoginStack, signedInUser } from '@/testing/loginStack'
import { moveClock, nowOf, setClockTo } from '../../../../server/src/clock'
import SevenDayWork from './index.vue'
import WinPrize, { dayState } from './winPrize.vue'
import Questions from './questions.vue'
import SevenGift from './sevenGift.vue'
import WelcomeSayStudent from './sayStudent.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'

const env = useLoginStack()
const ctx = () => env.stack.built.ctx
let w: VueWrapper<any> | null = null
let toast: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  // 10:00 tomorrow by the stand-in's clock: inside the draw hours.
  const t = new Date(nowOf(ctx()) + 86400_000)
  t.setHours(10, 0, 0, 0)
  setClockTo(ctx(), t.getTime())
})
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
const titles = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))
const stubs = { HeaderDiy: true, isFlag: true, ApplyEditPopup: true, EmploymentEdit: true, pageSayStudent: true, SayStudent: true, commentThemeData: true }
async function open(page: any, query: Record<string, any> = { bannerExtParam: '1' }) {
  w = await openPage(page, query, { kit: false, settle: false, global: { stubs } })
  await settle(10)
  return w
}
const show = async () => {
  runHook(w!, 'onShow')
  await settle(10)
}
const rowOf = (type: number) => (w!.vm.userTodayTaskList as any[]).find((t) => Number(t.taskType) === type)

describe('the welcome page', () => {
  it('shows the days, today’s tasks with their count, the lottery and the day’s content', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    await vi.waitFor(() => expect(page.vm.lotteryRewardList).toHaveLength(8))
    expect(page.vm.currentActivityDayNum).toBe(1)
    expect(page.findAll('.day-grid__cell')).toHaveLength(7)
    expect(page.vm.todayHeading).toBe('今日打卡(0/3)')
    expect(page.vm.lotteryChanceTaskList[0]).toEqual({ taskTitle: '完成每日打卡', taskType: 0 })
    expect(page.vm.chanceRows[0]).toMatchObject({ title: '完成每日打卡(0/3)', done: false })
    expect(page.vm.lotteryRewardList).toHaveLength(8)
    expect(page.vm.recommendCaseThemes.length).toBeGreaterThan(0)
  })

  it('a task of the day is handed over with its keys, and task 110 waits with a toast', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    await page.vm.handleGoWork(rowOf(110), 1)
    expect(titles()).toContain('浏览下方新生专栏详情')
    expect(runtime.getStorageSync('sevenDayItem')).toEqual({ taskType: 110, bannerExtParam: '1' })
    expect(runtime.getStorageSync('taskType')).toBe(110)
    await page.vm.handleGoWork(rowOf(320), 2)
    expect(runtime.getStorageSync('save_total_task_num_320')).toBe(3)
  })

  it('reports an experience task when the user comes back, and the server counts it only for saved lines', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    await page.vm.handleGoWork(rowOf(100), 0)
    expect(go).toHaveBeenCalledWith('/subPackage/myInfo/mineLine')
    expect(report).not.toHaveBeenCalled()
    await show()
    expect(report).toHaveBeenCalledWith({ taskType: 100, activityWelcomeId: '1' })
    expect(titles()).toContain('未检测到任务操作，请完成后再试')
    await ApiCatalogue.saveBatchUserWorkLine({ workLineList: [{ workType: 1, workCompanyName: '瓦罗书店', workPostTitle: '店员', workStartTime: '2025-07', workEndTime: '2025-08' }] })
    await page.vm.handleGoWork(rowOf(100), 0)
    await show()
    expect(rowOf(100).currentUserCompletedState).toBe(3)
  })

  it('a share of task 700 right after an unfinished make-up share reports task 700; a failed share keeps the poster', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    // tomorrow day 1 is missed: the make-up tasks show
    moveClock(ctx(), 86400_000)
    await show()
    const bqShare = rowOf(1002)
    expect(bqShare.bqTaskSubTitle).toBeTruthy()
    const sheet = vi.spyOn(share, 'share').mockResolvedValueOnce({ ok: false, errMsg: 'share:fail' })
    await page.vm.handleGoWork(bqShare, 0)
    expect(page.vm.posterVisible).toBe(true)
    await page.vm.handleShareWx()
    expect(titles()).toContain('分享失败')
    expect(page.vm.posterVisible).toBe(true)
    page.vm.posterVisible = false
    // day 2 has no task 700; a row of it stands in for a share task of another day
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    const makeUp = vi.spyOn(ApiCatalogue, 'saveUserActivityWelcomeBqTask')
    sheet.mockResolvedValue({ ok: true, errMsg: 'share:ok', via: 'clipboard' })
    await page.vm.handleGoWork({ taskType: 700, totalTaskNum: 1 }, 0)
    await page.vm.handleShareWx()
    expect(makeUp).not.toHaveBeenCalled()
    expect(report).toHaveBeenCalledWith({ taskType: 700, activityWelcomeId: '1' })
    // a share make-up sends the make-up save only
    report.mockClear()
    await page.vm.handleGoWork(rowOf(1002), 0)
    await page.vm.handleShareWx()
    await settle(10)
    expect(makeUp).toHaveBeenCalledWith(bqShare.activityWelcomeTaskId, { activityId: '1' })
    expect(report).not.toHaveBeenCalled()
    expect(page.vm.userSignRecordList[0]).toMatchObject({ signState: 2, signStateInfo: '已补签' })
  })

  it('the read make-up is saved when the user comes back from the article, then reported', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    moveClock(ctx(), 86400_000)
    await show()
    const read = rowOf(1001)
    const bq = vi.spyOn(ApiCatalogue, 'saveUserActivityWelcomeBqTask')
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask')
    await page.vm.handleGoWork(read, 0)
    // The stand-in serves the article itself; the web view gets its address at the app's origin.
    expect(read.shareArticleUrl).toBe('/welcome/articles/tips')
    expect(go).toHaveBeenCalledWith('/subPackage/web-view/web-view?url=' + encodeURIComponent(location.origin + read.shareArticleUrl))
    expect(bq).not.toHaveBeenCalled()
    moveClock(ctx(), 11_000)
    await show()
    expect(bq).toHaveBeenCalledWith(read.activityWelcomeTaskId, { activityId: '1' })
    expect(report).toHaveBeenCalledWith({ taskType: 1001, activityWelcomeId: '1' })
    expect(page.vm.userSignRecordList[0].signState).toBe(2)
  })

  it('draws once a chance is left: the count drops at once, the number shows, and a tap without chances sends nothing', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    expect(page.vm.lotteryChanceNum).toBe(1)
    const draw = vi.spyOn(ApiCatalogue, 'toLottery')
    await page.vm.startLottery()
    expect(page.vm.resultVisible).toBe(true)
    expect(page.vm.ticketNumber).toMatch(/^\d{2}$/)
    expect(page.vm.lotteryChanceNum).toBe(0)
    expect(page.vm.lotteryDetailList).toHaveLength(1)
    await page.vm.startLottery()
    expect(titles()).toContain('没有抽奖机会了')
    expect(draw).toHaveBeenCalledTimes(1)
    page.vm.todayLimitFlag = 1
    page.vm.lotteryChanceNum = 2
    await page.vm.startLottery()
    expect(titles()).toContain('今日已达抽奖上限')
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it('an ended activity says so on every show, and "确定" leaves the page', async () => {
    signedInUser(env.stack)
    const page = await open(SevenDayWork)
    expect(page.vm.endedVisible).toBe(false)
    moveClock(ctx(), 7 * 86400_000)
    await show()
    expect(page.vm.endedVisible).toBe(true)
    expect(page.find('.seven-day__ended').exists()).toBe(true)
    page.vm.leaveEnded()
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('the ticket records', () => {
  it.each([
    [[{ ticketNumber: '1', winnerFlag: 2, showWinnerFlag: 1 }], '待开奖'],
    [[{ ticketNumber: '1', winnerFlag: 1, showWinnerFlag: 2 }], '未中奖'],
    [[{ ticketNumber: '1', winnerFlag: 1, showWinnerFlag: 2 }, { ticketNumber: '2', winnerFlag: 2, showWinnerFlag: 2 }], '中奖结果'],
  ])('%j reads %s', (tickets, state) => expect(dayState(tickets)).toBe(state))

  it('lists the dates newest first and opens a day’s won tickets', async () => {
    vi.spyOn(ApiCatalogue, 'myLotteryTicket').mockResolvedValue({
      code: 200,
      msg: '',
      data: { '2026-03-02': [{ ticketNumber: '08', winnerFlag: 2, showWinnerFlag: 2, pointProductName: '咖啡兑换券' }, { ticketNumber: '09', winnerFlag: 1, showWinnerFlag: 2 }], '2026-03-10': [{ ticketNumber: '11', winnerFlag: 1, showWinnerFlag: 1 }] },
    } as any)
    vi.spyOn(ApiCatalogue, 'getWelcomeActivityKeFuAppUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } } as any)
    const page = await open(WinPrize)
    expect(page.findAll('.win-prize__date').map((d) => d.text())).toEqual(['2026-03-10', '2026-03-02'])
    expect(page.find('.win-prize__kefu').exists()).toBe(false)
    page.vm.openResult('2026-03-02')
    expect(page.vm.wonList.map((t: any) => t.ticketNumber)).toEqual(['08'])
  })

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
    const page = await open(Questions, { bannerExtParam: '1', currentActivityDayNum: '1' })
    const post = { commentTheme: { commentThemeId: 99999999, myLikedState: 1, likedCount: 4 } }
    await page.vm.delDiary(post, 1)
    expect(post.commentTheme).toMatchObject({ myLikedState: 1, likedCount: 4 })
    expect(titles().length).toBeGreaterThan(0)
  })

  it('task 210 counts its 30 s before any list arrives; another task type waits under "taskType"; the day mode asks for no strips', async () => {
    signedInUser(env.stack)
    runtime.setStorageSync('sevenDayItem', { taskType: 210, bannerExtParam: '1' })
    const start = vi.spyOn(ApiCatalogue, 'getUserPointVisitTimeTask')
    const strip = vi.spyOn(ApiCatalogue, 'listTopRollCommentTheme')
    w = await openPage(WelcomeSayStudent, { bannerExtParam: '1', currentActivityDayNum: '2', taskType: '210', queryNewbornFlag: '2' }, { kit: false, settle: false, global: { stubs } })
    expect(w.vm.browse.state).toMatchObject({ time: 30, totalTime: 30, progressTitle: '' })
    expect(w.vm.title).toBe('很有生活')
    expect(start).toHaveBeenCalledWith('210')
    await settle(10)
    expect(strip).toHaveBeenCalledWith(4)
    w.unmount()
    strip.mockClear()
    w = await openPage(WelcomeSayStudent, { bannerExtParam: '1', currentActivityDayNum: '2', taskType: '110' }, { kit: false, settle: false, global: { stubs } })
    await settle(10)
    expect(w.vm.browse).toBeNull()
    expect(w.vm.title).toBe('知识罐头')
    expect(runtime.getStorageSync('taskType')).toBe('110')
    expect(strip).not.toHaveBeenCalled()
    expect(w.vm.posts.list.length).toBeGreaterThan(0)
  })
})

describe('the welcome pages when a first call fails', () => {
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null } as any
  it.each([
    ['the welcome page', () => SevenDayWork, 'activityWelcomeView', null, '.day-grid__cell'],
    ['the welcome page, its draw cycle', () => SevenDayWork, 'currentMatchedCycleInfo', null, '.day-grid__cell'],
    ['the ticket records', () => WinPrize, 'myLotteryTicket', '暂无号码', '.win-prize__empty'],
    ['the gifts', () => SevenGift, 'myCompletedWelcomeActivityReward', '暂无礼品', '[data-test="empty-state"]'],
  ] as const)('%s shows the error state, never empty, and comes back whole on one retry', async (_name, page, call, lie, content) => {
    signedInUser(env.stack)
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
