/*
 * Sends the points calls to one running server and checks both what they answer and what they
 * leave behind, reading balances and stock straight from the database. Every test shares that
 * server, its seeded tables and its clock, but makes a fresh user, so streaks, limits and balances
 * do not mix. The clock stands still unless a test moves it, and the moves carry over into later
 * tests. Order therefore matters for the first check-in test, which expects the starting
 * Wednesday; the later ones rely only on time passed since their own steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import { balanceOf } from '../../content/points'
import { moveClock } from '../../clock'
import { POINT_TASK_MSG } from '../../content/pointTasks'
import { CHECKIN_MSG, STREAK_POINTS } from './checkin'
import { MALL_MSG } from './mall'
import { TASK_TYPES } from './tasks'
import { serviceAccountId } from '../accounts/seedUsers'

let built: BuiltServer
// A Wednesday morning.
const start = Date.parse('2026-03-04T09:00:00+08:00')
/**
 * Goes up by one for each user made, so no two tests share an account by using the same number.
 */
let phone = 13900024000

beforeAll(async () => {
  // A fixed time source makes time pass only through moveClock, so waits of exactly 60 seconds or
  // one day can be tested without sleeping.
  built = await buildServer(testSettings({ now: () => start }))
})
afterAll(() => built.app.close())

const call = <N extends CallName>(name: N, u: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, u?.token ?? null, id, body)
const student = () => makeUser(built.ctx, String(phone++), { verified: true })
/**
 * Sets the balance outright instead of adding to it, and writes no flow record. Use it on a fresh
 * user, where nothing earned earlier can be overwritten.
 */
const give = (u: TestUser, points: number) =>
  built.ctx.db.prepare('INSERT INTO user_point_totals (user_id, point_num) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET point_num = excluded.point_num').run(u.id, points)
/**
 * Looks the id up in the seeded list, so the tests hold if ids change. A type with no listed task
 * throws here, on reading id of undefined.
 */
const taskOfType = (type: number) => (built.ctx.db.prepare('SELECT id FROM point_tasks WHERE task_type = ? AND listed = 1').get(type) as { id: number }).id
const aPost = () => (built.ctx.db.prepare('SELECT id FROM forum_posts WHERE deleted = 0 AND state = 3 ORDER BY id LIMIT 1').get() as { id: number }).id
const page = (pageNumber = 1, pageSize = 20) => ({ pageRequest: { pageSize, pageNumber }, queryRequest: {} })

describe('the daily check-in', () => {
  it('pays once a day by the streak and shows in the week card, the records and the point flow', async () => {
    const me = student()
    const week = async () => (await call('getUserWeekQDDetailV2', me)).data
    const before = await week()
    expect(before).toHaveLength(7)
    // The week runs from Monday, so Wednesday is index 2. Here 4 marks the past days without a
    // check-in, 5 today while still open, and 1 the days to come; after the check-in below, today
    // turns to 2.
    expect(before.map((d) => d.flag)).toEqual([4, 4, 5, 1, 1, 1, 1])
    expect(before[2].weekDayTitle).toBe('今天')

    expect(await call('saveUserQD', me)).toMatchObject({ code: 200, data: { pointNum: STREAK_POINTS[0] } })
    expect(await call('saveUserQD', me)).toMatchObject({ code: 400, msg: CHECKIN_MSG.already })
    expect(balanceOf(built.ctx, me.id)).toBe(STREAK_POINTS[0])
    expect((await week())[2].flag).toBe(2)

    // Exactly one day on, Thursday at 09:00, so the next check-in follows directly on the first
    // and the streak becomes 2.
    moveClock(built.ctx, 24 * 3600_000)
    expect(await call('saveUserQD', me)).toMatchObject({ code: 200, data: { pointNum: STREAK_POINTS[1], continuousDays: 2 } })
    const records = (await call('pageMyQDFlowInfo', me, undefined, page())).data
    expect(records.totalNum).toBe(2)
    expect(records.dataList[0].userQDFlow.pointNum).toBe(STREAK_POINTS[1])
    const flow = (await call('pageQueryAppUserOwnerPointFlowInfo', me, undefined, page())).data
    // Newest first: the second day's payment stands before the first. Exact equality also shows
    // that the refused repeat check-in left no flow record.
    expect(flow.dataList.map((r) => r.userPointFlowData)).toEqual([
      expect.objectContaining({ bizTypeInfo: '每日签到', usePointType: 1, pointNum: STREAK_POINTS[1] }),
      expect.objectContaining({ bizTypeInfo: '每日签到', usePointType: 1, pointNum: STREAK_POINTS[0] }),
    ])
    const tasks = (await call('pageAppPointTaskInfo', me, undefined, page())).data.dataList
    expect(tasks.find((r) => r.pointTask.taskType === TASK_TYPES.CHECK_IN)?.pointTask.userCompleteState).toBe(2)
  })

  it('the check-in row says what the check-in pays and the ledger records, whatever the streak', async () => {
    const me = student()
    const row = async () => {
      const entry = (await call('pageAppPointTaskInfo', me, undefined, page())).data.dataList.find((r) => r.pointTask.taskType === TASK_TYPES.CHECK_IN)
      expect(entry).toBeDefined()
      return entry!.pointTask
    }
    // Six check-ins on consecutive days, each moving the clock on afterwards, so the loop ends on
    // a seventh day that is still open.
    for (let day = 0; day < 6; day++) {
      const said = (await row()).holdPoint
      const before = balanceOf(built.ctx, me.id)
      const paid = (await call('saveUserQD', me)).data.pointNum
      // Compares three figures with the amount paid: what the row promised before, what the
      // balance gained, and what the row says afterwards. The last one catches a row that jumps to
      // tomorrow's amount as soon as today is checked in.
      expect([said, balanceOf(built.ctx, me.id) - before, (await row()).holdPoint]).toEqual([paid, paid, paid])
      const today = (await call('getUserWeekQDDetailV2', me)).data.find((d) => d.weekDayTitle === '今天')
      expect(today?.pointNum).toBe(paid)
      moveClock(built.ctx, 24 * 3600_000)
    }
    // With six days behind the user, the open seventh day must offer the seventh entry, index 6.
    expect((await row()).holdPoint).toBe(STREAK_POINTS[6])
  })

  it('is for approved students only', async () => {
    const newcomer = makeUser(built.ctx, String(phone++))
    // Checks only that the call fails, not with which code; the zero balance below shows that
    // nothing was paid.
    expect((await call('saveUserQD', newcomer)).code).not.toBe(200)
    expect(balanceOf(built.ctx, newcomer.id)).toBe(0)
  })
})

describe('point tasks', () => {
  // Starts an attempt and returns its id. The server notes the start time now, so clock moves
  // before this call do not count towards the visit.
  const apply = async (u: TestUser, type: number) => (await call('getUserPointVisitTimeTask', u, taskOfType(type))).data.applyTaskId
  const report = (u: TestUser, applyId: number) => call('saveUserPointVisitTimeTaskResult', u, applyId)

  it('a visit reported before its time, twice, or again the same day pays nothing more', async () => {
    const me = student()
    const first = await apply(me, TASK_TYPES.FORUM)
    moveClock(built.ctx, 30_000)
    expect(await report(me, first)).toMatchObject({ code: 400, msg: POINT_TASK_MSG.tooShort })
    // The second 30 seconds bring the visit to exactly the seeded 60, so this also pins that the
    // limit itself is long enough. The refused report left the attempt unpaid, which is why the
    // same id can be reported again.
    moveClock(built.ctx, 30_000)
    expect((await report(me, first)).code).toBe(200)
    const paid = balanceOf(built.ctx, me.id)
    expect(paid).toBeGreaterThan(0)
    expect(await report(me, first)).toMatchObject({ code: 400, msg: POINT_TASK_MSG.done })
    // A new attempt passes the paid-attempt check and, after 61 seconds, the time check too. Only
    // the once-a-day record is left to refuse it.
    const second = await apply(me, TASK_TYPES.FORUM)
    moveClock(built.ctx, 61_000)
    expect(await report(me, second)).toMatchObject({ code: 400, msg: POINT_TASK_MSG.doneToday })
    expect(balanceOf(built.ctx, me.id)).toBe(paid)
  })

  // Each row gives a label, a task type and the action that creates its record. The number n makes
  // the second record's text differ from the first.
  it.each([
    ['an answer', TASK_TYPES.ANSWER, (u: TestUser, n: number) => callMember(built.app, 'addThemeAnswer', u.token, aPost(), { answerData: { content: '我也遇到过，可以先问问辅导员' + n } })],
    ['saved experience lines', TASK_TYPES.EXPERIENCE, (u: TestUser, n: number) => callMember(built.app, 'saveBatchUserWorkLine', u.token, undefined, { workLineList: [{ workType: 1, workCompanyName: '瓦罗科技' + n, workPostTitle: '实习生', workStartTime: '2025-07', workEndTime: '2025-09' }] })],
  ])('the task done by %s pays only for a record made after it began', async (_what, type, act) => {
    const me = student()
    await act(me, 1)
    // Puts the first record one second before the attempt starts, so it falls outside the window
    // from start to report.
    moveClock(built.ctx, 1000)
    const applyId = await apply(me, type)
    moveClock(built.ctx, 1000)
    expect(await report(me, applyId)).toMatchObject({ code: 400, msg: POINT_TASK_MSG.noEvidence })
    await act(me, 2)
    moveClock(built.ctx, 1000)
    expect((await report(me, applyId)).code).toBe(200)
  })

  it('the check-in task is never paid by a report', async () => {
    const me = student()
    const applyId = await apply(me, TASK_TYPES.CHECK_IN)
    // Twice the seeded visit time, so the refusal can't be put down to a visit that was too short.
    moveClock(built.ctx, 120_000)
    expect(await report(me, applyId)).toMatchObject({ code: 400, msg: POINT_TASK_MSG.notByReport })
  })
})

describe('the point mall', () => {
  // A page of 50 is larger than the twelve seeded gifts, so the lookup by name below needs no
  // paging.
  const gifts = async (u: TestUser) => (await call('pagePointGiftProductInfo', u, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryState: '2' } })).data
  const gift = async (u: TestUser, name: string) => {
    const found = (await gifts(u)).dataList.map((r) => r.pointProduct).find((p) => p.productName === name)
    expect(found).toBeDefined()
    return found!
  }
  const stockOf = (id: number) => (built.ctx.db.prepare('SELECT stock_num FROM point_products WHERE id = ?').get(id) as { stock_num: number }).stock_num

  it('an exchange takes the points and one piece of stock, and shows in the records with its code', async () => {
    const me = student()
    give(me, 1000)
    const bag = await gift(me, 'Corvane定制帆布袋')
    const stock = stockOf(bag.pointProductId)
    // The bag costs 400 in the seed, so 1000 points leave 600.
    expect(await call('saveMyPointProductGiftOrder', me, bag.pointProductId)).toMatchObject({ code: 200, data: { currentPointNum: 1000 - bag.usePoint } })
    expect(stockOf(bag.pointProductId)).toBe(stock - 1)
    const records = (await call('pageMyPointProductGiftOrderInfo', me, undefined, page())).data
    expect(records).toMatchObject({ totalNum: 1, produtNum: 1 })
    expect(records.dataList[0].userPointProductGiftOrderRecord).toMatchObject({ pointProductName: 'Corvane定制帆布袋', point: bag.usePoint, validateFlag: 2 })
    expect(records.dataList[0].userPointProductGiftOrderRecord.validateCode).toMatch(/^[0-9A-F]{10}$/)
    // its limit is one per user
    expect(await call('saveMyPointProductGiftOrder', me, bag.pointProductId)).toMatchObject({ code: 400, msg: MALL_MSG.limit })
    expect((await gift(me, 'Corvane定制帆布袋')).currentUserCanBuyFlag).toBe(2)
  })

  // Each row leaves one reason to refuse: 10 points are too few for the 400-point bag, while 1000
  // would pay for the 80-point badge, whose stock is 0.
  it.each([
    ['above the balance', 'Corvane定制帆布袋', 10, MALL_MSG.short],
    ['of a gift out of stock', '限定徽章', 1000, MALL_MSG.soldOut],
  ])('an exchange %s is refused and changes nothing', async (_what, name, points, msg) => {
    const me = student()
    give(me, points)
    const g = await gift(me, name)
    const stock = stockOf(g.pointProductId)
    expect(await call('saveMyPointProductGiftOrder', me, g.pointProductId)).toMatchObject({ code: 400, msg })
    // Balance, stock and records are all checked, because a refusal after a partial write would
    // show in only one of them.
    expect(balanceOf(built.ctx, me.id)).toBe(points)
    expect(stockOf(g.pointProductId)).toBe(stock)
    expect((await call('pageMyPointProductGiftOrderInfo', me, undefined, page())).data.totalNum).toBe(0)
  })

  it('the detail carries the head pictures; a gift not on sale is missing', async () => {
    const me = student()
    const g = await gift(me, '保温杯')
    const detail = (await call('getPointGiftProductInfo', me, g.pointProductId)).data
    expect(detail.pointProduct.intro).toContain('<p>')
    // The seed stores three pictures for each gift.
    expect(detail.pointProductHeadPicList).toHaveLength(3)
    expect((await call('getPointGiftProductInfo', me, 99999)).code).toBe(400)
  })

  it('lists gifts page by page up to the total, and demo user 1 has records to page through', async () => {
    const me = student()
    const first = (await call('pagePointGiftProductInfo', me, undefined, page(1, 10))).data
    const second = (await call('pagePointGiftProductInfo', me, undefined, page(2, 10))).data
    // Twelve gifts split into pages of 10 and 2. Two pages reach the total only while there are at
    // most 20 gifts on sale, so a longer seed list needs another page here.
    expect(first.dataList.length + second.dataList.length).toBe(first.totalNum)
    // User 1 comes from the seed rather than makeUser, so a session is created directly to get a
    // token.
    const demo = { id: 1, token: (await import('../../core/auth')).createSession(built.ctx.db, 1) }
    expect((await call('pageMyPointProductGiftOrderInfo', demo, undefined, page())).data.totalNum).toBeGreaterThan(0)
    expect((await call('getPointShopKeFuAppUserId', demo)).data.kefuUserId).toBe(serviceAccountId(built.ctx))
  })
})
