/*
 * Runs the welcome activity end to end against a real server instance: the seven days with their
 * tasks and make-ups, the daily lottery, and the state seeded for demo user 1. Most tests share
 * one server and one hand-moved clock, which is never set back to its start, so they step to a new
 * day or time relative to where the clock stands. Isolation comes from making new users, whose
 * seven days begin at their own first view. A typical test views, claims too early and is refused,
 * makes the record the task needs, claims again, then checks the view or the balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { LotteryChanceTask, WelcomeReward, WelcomeSign, WelcomeView } from '../../../../contract/types/welcome'
import { balanceOf } from '../../content/points'
import { WELCOME_MSG } from '../../content/welcome'
import { chinaDayStart, moveClock, nowOf, setClockTo } from '../../clock'
import { createSession } from '../../core/auth'
import { ACTIVITY_MSG } from './activity'
import { LOTTERY_MSG, STATUS } from './lottery'
import { MAKE_UP_MSG } from './makeUp'
import { TASK } from './evidence'
import { DEMO_ACTIVITY_ID as A } from './seed'
import { serviceAccountId } from '../accounts/seedUsers'

let built: BuiltServer
/**
 * The offset is written out so that this is 10:00 in China on any machine, in line with the
 * China-time day bounds that `at` uses.
 */
const base = Date.parse('2026-03-02T10:00:00+08:00')
/**
 * Counted up by `student`, so no two users of this run share a phone number.
 */
let phone = 13900024500

beforeAll(async () => {
  // `now` returns a constant, so time passes only when a test moves the clock; that is why
  // remaining seconds can be compared exactly further down.
  built = await buildServer(testSettings({ now: () => base }))
})
afterAll(() => built.app.close())

/**
 * Sends a call by its contract name with the user's token, or with none when `u` is null; the type
 * parameter keeps names to those in the contract.
 */
const call = <N extends CallName>(name: N, u: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, u?.token ?? null, id, body)
const student = () => makeUser(built.ctx, String(phone++), { verified: true })
// the view's call is not typed in the table yet: its reply is read as the contract's view
const view = async (u: TestUser) => (await call('activityWelcomeView', u, A)).data as WelcomeView
const complete = (u: TestUser, taskType: number) => call('userCompletedWelcomeActivityTask', u, undefined, { taskType, activityWelcomeId: A })
const cycle = async (u: TestUser) => (await call('currentMatchedCycleInfo', u, A)).data
/**
 * Takes the lowest id among undeleted posts in state 3, so the tests rely on seeded posts; with
 * none, `get()` gives undefined and reading `id` throws.
 */
const aPost = () => (built.ctx.db.prepare('SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL ORDER BY id LIMIT 1').get() as { id: number }).id
/** Puts the server's clock at `hour`:`minute` (China time) of today, or of a later day. */
const at = (hour: number, minute = 0, days = 0) => {
  // Counts from China midnight of the server's current day: `at(20, 30)` is 73,800,000 ms after
  // it. With `days` 0 an hour already past would move the clock backwards, so later tests begin
  // with `nextDayAt`. A fixed day length holds because China keeps no summer time.
  setClockTo(built.ctx, chinaDayStart(nowOf(built.ctx)) + days * 86_400_000 + hour * 3_600_000 + minute * 60_000)
}
const nextDayAt = (hour: number) => at(hour, 0, 1)

describe('the seven days', () => {
  it('start on the first look and walk day by day to the end', async () => {
    const me = student()
    const first = await view(me)
    expect(first).toMatchObject({ currentActivityDayNum: 1, todayHaveWelcomeFlag: 2 })
    // State 3 is today, still to be checked in, and 1 a day not reached yet. A missed day also has
    // state 3, so `signStateInfo` is what tells the two apart.
    expect(first.userSignRecordList.map((d: WelcomeSign) => d.signState)).toEqual([3, 1, 1, 1, 1, 1, 1])
    expect(first.userTodayTaskList.map((t) => t.taskType)).toEqual([TASK.EXPERIENCE, TASK.POST_OPENED, TASK.LIKE])
    expect(first.userDayTaskTotal).toEqual({ todayTotalTaskNum: 3, todayTotalCompletedTaskNum: 0 })
    expect(first.recommendCaseThemeView.recommendDataList.length).toBeGreaterThan(0)
    expect(first.recommendDiscussView.recommendDataList.length).toBeGreaterThan(0)
    for (let day = 2; day <= 7; day++) {
      nextDayAt(10)
      const v = await view(me)
      expect(v.currentActivityDayNum).toBe(day)
      // every day before was missed and can still be made up
      expect(v.userSignRecordList[day - 2]).toMatchObject({ signState: 3, signStateInfo: '可补签' })
      expect(v.userTodayBQTaskList.length).toBe(3)
    }
    // This is the eighth day: the flag turns from 2 to 1, the task list empties, and a claim is
    // answered with the ended message.
    nextDayAt(10)
    const over = await view(me)
    expect(over.todayHaveWelcomeFlag).toBe(1)
    expect(over.userTodayTaskList).toEqual([])
    expect((await complete(me, TASK.LIKE)).msg).toBe(ACTIVITY_MSG.ended)
  })

  it('a task claimed without the like or follow it needs is refused; done, it pays and checks the day in once all are done', async () => {
    const me = student()
    // The first view makes today this user's day 1, so the claims below are judged against the
    // tasks of day 1.
    await view(me)
    const before = balanceOf(built.ctx, me.id)
    // The two refusals differ: liking is a task of day 1 that has no like behind it yet, while
    // following is not among that day's tasks at all.
    expect(await complete(me, TASK.LIKE)).toMatchObject({ code: 400, msg: WELCOME_MSG.noEvidence })
    expect(await complete(me, TASK.FOLLOW)).toMatchObject({ code: 400, msg: WELCOME_MSG.unknownTask })
    const posts = built.ctx.db.prepare('SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL ORDER BY id LIMIT 3').all() as { id: number }[]
    // The like task takes three completions, each resting on a further liked post and paying 5
    // points, hence the 15 below. The fourth claim is refused as done, not for lack of a like.
    for (const p of posts) {
      expect((await call('myCaseThemeLiked', me, p.id, { optionType: 1 })).code).toBe(200)
      expect((await complete(me, TASK.LIKE)).code).toBe(200)
    }
    expect(await complete(me, TASK.LIKE)).toMatchObject({ code: 400, msg: WELCOME_MSG.done })
    expect(balanceOf(built.ctx, me.id)).toBe(before + 15)
    // the other two tasks of day 1: opening a post, and experience lines
    await call('myCaseThemeVisited', me, aPost())
    expect((await complete(me, TASK.POST_OPENED)).code).toBe(200)
    expect(await complete(me, TASK.EXPERIENCE)).toMatchObject({ code: 400 })
    await call('saveBatchUserStudyLine', me, undefined, { studyLineList: [{ schoolName: '瓦罗大学', degreeTitle: '本科', majorTitle: '金融学', studyStartTime: '2025-09', studyEndTime: '2029-06' }] })
    expect((await complete(me, TASK.EXPERIENCE)).code).toBe(200)
    const v = await view(me)
    // No call checks the day in: completing the last of the three tasks does it, and pays the
    // day's points and reward along with it.
    expect(v.userSignRecordList[0]).toMatchObject({ signState: 2, signStateInfo: '已打卡' })
    expect(v.userDayTaskTotal).toEqual({ todayTotalTaskNum: 3, todayTotalCompletedTaskNum: 3 })
    // 15 + 10 + 20 for the tasks, 100 for the day, 20 for its reward
    expect(balanceOf(built.ctx, me.id)).toBe(before + 165)
    const gifts = (await call('myCompletedWelcomeActivityReward', me, A, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: {} })).data
    // Task points and the 100 for the day are not listed as gifts; the day's own reward is the
    // single entry.
    expect(gifts.map((g: WelcomeReward) => g.userWelcomeActivityTaskCompletedReward.rewardShowTitle)).toEqual(['20积分'])
  })

  it('a make-up needs its read timed by the server, and makes up the earliest missed day once', async () => {
    const me = student()
    await view(me)
    // Two steps with no view between them leave days 1 and 2 missed and make today day 3, so there
    // are two days to make up.
    nextDayAt(10)
    nextDayAt(10)
    const v = await view(me)
    const read = v.userTodayBQTaskList.find((t) => t.taskType === TASK.BQ_ARTICLE)
    const save = () => call('saveUserActivityWelcomeBqTask', me, read?.activityWelcomeTaskId, { activityId: A })
    expect(await save()).toMatchObject({ code: 400, msg: MAKE_UP_MSG.notSeen })
    // Starts the server's timing of the read. The save after 5 seconds is still too early; the one
    // at 11 seconds in all passes, so a refused save does not restart the timing.
    await call('getUserPointVisitTimeTask', me, TASK.BQ_ARTICLE)
    moveClock(built.ctx, 5000)
    expect(await save()).toMatchObject({ code: 400, msg: MAKE_UP_MSG.notSeen })
    moveClock(built.ctx, 6000)
    expect(await save()).toMatchObject({ code: 200, data: { dayNum: 1 } })
    // Day 2 is still missed, yet the same task is refused: one make-up task restores one day.
    expect(await save()).toMatchObject({ code: 400, msg: MAKE_UP_MSG.done })
    // the page's own report of the make-up rests on that save
    expect((await complete(me, TASK.BQ_ARTICLE)).code).toBe(200)
    const after = await view(me)
    expect(after.userSignRecordList[0]).toMatchObject({ signState: 2, signStateInfo: '已补签' })
    expect(after.userTodayBQTaskList.map((t) => t.taskType)).toEqual([TASK.BQ_SHARE, TASK.BQ_SHARE_MORE])
    // a share make-up rests on a poster handed out, one poster for one make-up
    const share = after.userTodayBQTaskList[0]
    expect((await call('saveUserActivityWelcomeBqTask', me, share.activityWelcomeTaskId, { activityId: A })).code).toBe(400)
    await call('getUserPosterInfo', me)
    // With day 1 restored, the earliest missed day is now day 2.
    expect(await call('saveUserActivityWelcomeBqTask', me, share.activityWelcomeTaskId, { activityId: A })).toMatchObject({ code: 200, data: { dayNum: 2 } })
    expect((await call('saveUserActivityWelcomeBqTask', me, after.userTodayBQTaskList[1].activityWelcomeTaskId, { activityId: A })).code).toBe(400)
  })
})

describe('tasks counted by the server’s own records', () => {
  it('opening the public groups counts once the visit was started; a browse only once its seconds passed', async () => {
    const me = student()
    await view(me)
    // Five steps from day 1 lead to day 6, the day that has the public groups task.
    for (let d = 0; d < 5; d++) nextDayAt(10)
    expect((await view(me)).currentActivityDayNum).toBe(6)
    expect(await complete(me, TASK.PUBLIC_GROUPS)).toMatchObject({ code: 400, msg: WELCOME_MSG.noEvidence })
    // Starting the visit is enough here: the claim passes without the clock moving, unlike the
    // article below, which is refused at 9 seconds and accepted at 11.
    await call('getUserPointVisitTimeTask', me, TASK.PUBLIC_GROUPS)
    expect((await complete(me, TASK.PUBLIC_GROUPS)).code).toBe(200)
    nextDayAt(10)
    expect((await view(me)).userTodayTaskList.map((t) => t.taskType)).toContain(TASK.ARTICLE)
    await call('getUserPointVisitTimeTask', me, TASK.ARTICLE)
    moveClock(built.ctx, 9000)
    expect((await complete(me, TASK.ARTICLE)).code).toBe(400)
    moveClock(built.ctx, 2000)
    expect((await complete(me, TASK.ARTICLE)).code).toBe(200)
  })
})

describe('the lottery', () => {
  it('opens, draws and publishes by the clock; the first ticket of a day wins and shows under its date', async () => {
    // A new day, so no earlier test has drawn a ticket on it. 7:00 is one hour before the 8:00
    // opening, hence 3600 seconds remaining.
    nextDayAt(7)
    const me = student()
    await view(me)
    const early = await cycle(me)
    expect(early.lotteryCycleStatusInfo).toMatchObject({ status: STATUS.NOT_OPEN, remainingTime: 3600 })
    expect(early.lotteryRewardList.map((r: { lotteryIndex: number }) => r.lotteryIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect((await call('toLottery', me, A)).msg).toBe(LOTTERY_MSG.closed)

    at(9)
    const open = await cycle(me)
    expect(open.lotteryCycleStatusInfo.status).toBe(STATUS.OPEN)
    // One draw is there without any chance task done.
    expect(open.userJoinLotteryInfo.lotteryChanceNum).toBe(1)
    const drawn = await call('toLottery', me, A)
    expect(drawn.data.ticketNumber).toMatch(/^\d{2}$/)
    expect(await call('toLottery', me, A)).toMatchObject({ code: 400, msg: LOTTERY_MSG.noChance })
    // The ticket is listed at once, but its result stays hidden: `showWinnerFlag` is 1 until
    // publication and 2 after it.
    expect((await cycle(me)).userJoinLotteryInfo.lotteryDetailList).toEqual([expect.objectContaining({ ticketNumber: drawn.data.ticketNumber, showWinnerFlag: 1 })])

    // Drawing has closed and results come out at 21:00, so 1800 seconds remain.
    at(20, 30)
    expect((await cycle(me)).lotteryCycleStatusInfo).toMatchObject({ status: STATUS.WAITING, remainingTime: 1800 })
    at(21, 1)
    const result = await cycle(me)
    expect(result.lotteryCycleStatusInfo.status).toBe(STATUS.DRAWN)
    expect(result.nextCycleInfoVO.countdownToNextCycle).toBeGreaterThan(0)
    const byDay = (await call('myLotteryTicket', me, A)).data
    // The reply maps dates to ticket lists. This user drew on one day, so the first entry holds
    // the list wanted.
    const [[, tickets]] = Object.entries(byDay) as [string, { pointProductName: string }[]][]
    expect(tickets).toEqual([expect.objectContaining({ ticketNumber: drawn.data.ticketNumber, winnerFlag: 2, showWinnerFlag: 2 })])
    // That text is the name for no prize, so a winning ticket has to carry another.
    expect(tickets[0].pointProductName).not.toBe('谢谢参与')
  })

  it('a chance task earns a draw for a read the server timed, once a day, and the daily limit stops the draws', async () => {
    // The test before leaves the clock at 21:01, after that day's results; draws are possible
    // again the next morning.
    nextDayAt(10)
    const me = student()
    await view(me)
    const info = await cycle(me)
    const article = info.lotteryChanceTaskList.find((t: LotteryChanceTask) => t.taskType === TASK.CHANCE_ARTICLE)
    const share = info.lotteryChanceTaskList.find((t: LotteryChanceTask) => t.taskType === TASK.CHANCE_SHARE)
    // Uses the cycle id read at the start, which still fits because the clock stays within the
    // same day.
    const done = (t: LotteryChanceTask | undefined) =>
      call('userCompletedWelcomeActivityLotteryTask', me, undefined, { completedTaskId: t?.activityWelcomeLotteryChanceTaskConfigId, cycleId: info.userJoinLotteryInfo.cycleId, activityWelcomeId: A })
    expect(await done(article)).toMatchObject({ code: 400, msg: LOTTERY_MSG.notSeen })
    await call('getUserPointVisitTimeTask', me, TASK.CHANCE_ARTICLE)
    moveClock(built.ctx, 11_000)
    expect((await done(article)).code).toBe(200)
    expect(await done(article)).toMatchObject({ code: 400, msg: LOTTERY_MSG.taskDone })
    await call('getUserPosterInfo', me)
    expect((await done(share)).code).toBe(200)
    const now = await cycle(me)
    // One draw to begin with, one for the article and one for the share.
    expect(now.userJoinLotteryInfo.lotteryChanceNum).toBe(3)
    expect(now.lotteryChanceTaskList.filter((t: LotteryChanceTask) => t.userCompletedFlag === 3)).toHaveLength(2)
    for (let i = 0; i < 3; i++) expect((await call('toLottery', me, A)).code).toBe(200)
    // After three draws no chance is left either, but the daily limit is the reason given. In the
    // test before, a second draw after a single chance was refused for lack of a chance.
    expect(await call('toLottery', me, A)).toMatchObject({ code: 400, msg: LOTTERY_MSG.dailyLimit })
    expect((await cycle(me)).userJoinLotteryInfo).toMatchObject({ lotteryChanceNum: 0, todayLimitFlag: 1 })
  })

  it('binding the inviter’s code earns the inviter the invitation draw', async () => {
    nextDayAt(10)
    const inviter = student()
    await view(inviter)
    const code = (await call('getUserIntroductRuleDataInfo', inviter)).data.userSignCode
    const friend = student()
    // The friend makes this call, with the inviter's code as its id. The inviter claims nothing,
    // yet the invitation task then shows as completed and the chances go from 1 to 2.
    expect((await call('saveUserIntroductFlow', friend, code)).code).toBe(200)
    const info = await cycle(inviter)
    expect(info.lotteryChanceTaskList.find((t: LotteryChanceTask) => t.taskType === TASK.CHANCE_INVITE)?.userCompletedFlag).toBe(3)
    expect(info.userJoinLotteryInfo.lotteryChanceNum).toBe(2)
  })
})

describe('demo user 1', () => {
  it('is on day 3 with day 1 checked in, day 2 to be made up, drawn tickets and a gift with its code', async () => {
    // A server of its own is needed: the shared clock has by now moved past the end of a seven-day
    // run, so demo user 1 would no longer be on day 3 there.
    const fresh = await buildServer(testSettings())
    try {
      // Opens the session directly in the database, so no login call is needed.
      const demo = { id: 1, token: createSession(fresh.ctx.db, 1) }
      const c = <N extends CallName>(name: N, id?: unknown, body: unknown = {}) => callMember(fresh.app, name, demo.token, id, body)
      const v = (await c('activityWelcomeView', A)).data as WelcomeView
      expect(v.currentActivityDayNum).toBe(3)
      expect(v.userSignRecordList.slice(0, 3).map((d: WelcomeSign) => d.signStateInfo)).toEqual(['已打卡', '可补签', '今日待打卡'])
      expect(v.userTodayBQTaskList.length).toBe(3)
      expect(Object.keys((await c('myLotteryTicket', A)).data).length).toBe(2)
      const gifts = (await c('myCompletedWelcomeActivityReward', A, {})).data
      expect(gifts.some((g: WelcomeReward) => g.userWelcomeActivityTaskCompletedReward.giftOrderCode)).toBe(true)
      expect((await c('getActivityWelcomeDesc', A)).data.activityDesc).toContain('<h3>')
      expect((await c('getWelcomeActivityKeFuAppUserId')).data.kefuUserId).toBe(serviceAccountId(fresh.ctx))
    } finally {
      // `afterAll` closes the shared server alone, so this one is closed here, also when an
      // expectation fails.
      await fresh.app.close()
    }
  })
})
