/*
 * Drives one built server through its calls and checks what the support services, bookings,
 * internship positions and the guide's timed task answer. The cases share that server, its seeded
 * data and a clock that moves only when a test changes it. Most cases make a fresh user, so their
 * counts start from zero, while the history and record cases sign in as seeded user 1. The clock
 * is advanced only in the last block, so the earlier cases can rely on exact times and dates.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import { createSession } from '../../core/auth'
import { GUIDE_POINT_TASK } from '../guides/seed'
import { addAllowance, allowancesOf } from './allowances'
import { MSG } from './format'
import { settleAtCheckout } from '../../testing/checkout'
import type { SupportEntry } from '../../../../contract/types/services'

// The server's clock: 2026-03-10 10:00 China time.
const clock = { t: Date.UTC(2026, 2, 10, 2, 0, 0) }
let server: BuiltServer
/**
 * Counts up with each newUser call, so no two users of this file share a phone number.
 */
let phone = 19900001500
const newUser = (verified = true) => makeUser(server.ctx, String(phone++), { verified })
/**
 * A null user sends the call without a token; an omitted body goes out as an empty object.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(server.app, name, who?.token ?? null, id, body)
const page = (n = 1, size = 12) => ({ pageRequest: { pageNumber: n, pageSize: size }, queryRequest: {} })
/**
 * User 1 comes from the seed, so only a session has to be created to act as them.
 */
const demoOne = (): TestUser => ({ id: 1, token: createSession(server.ctx.db, 1) })

beforeAll(async () => {
  // The server reads clock.t through this function at each call, so a test that adds to clock.t
  // moves the server's time with no rebuild.
  server = await buildServer(testSettings({ now: () => clock.t }))
})
afterAll(() => server.app.close())

describe('support services', () => {
  it('lists each side’s services, the editing code as text, and prices only what is sold', async () => {
    const u = newUser()
    const side1 = (await call('listAppSySupportServiceInfo', u, 1)).data.map((e: { sySupportService: unknown }) => e.sySupportService)
    // The type of serviceType is part of the contract: '100' is text while the others are numbers.
    // toEqual tells the two apart, so turning every code into one type fails here.
    expect(side1).toEqual([
      { serviceTitle: '文书修改', serviceType: '100' },
      { serviceTitle: '申研规划', serviceType: 200 },
      { serviceTitle: '面试辅导', serviceType: 300 },
    ])
    expect((await call('listAppSySupportServiceInfo', u, 2)).data.map((e: { sySupportService: { serviceType: string | number } }) => e.sySupportService.serviceType)).toEqual([5100, 5200, 5300])
    const editing = (await call('getSySupportServiceInfo', u, 100)).data
    expect(editing.sySupportService.price).toBe(99)
    expect(editing.introPicList[0]).toMatchObject({ url: expect.stringMatching(/^\/static\//), typeFlag: 1 })
    // A null price_fen leaves the field out of the answer, rather than sending 0 or null.
    expect((await call('getSySupportServiceInfo', u, 200)).data.sySupportService.price).toBeUndefined()
    expect((await call('getEditDocumentPayInfo', u)).data).toEqual({ totalPrice: 99, maxPointNum: 0 })
  })

  it('sells document editing at the server’s price, and lists it in the history once paid', async () => {
    const u = newUser()
    // The amounts sent here are deliberately wrong. The order must still cost 99, since the price
    // comes from the service row and not from the body.
    const order = await call('createWaitPayOrder', u, 100, { bizType: 20, totalPrice: 0, pointNum: 0, payPrice: 0.01 })
    expect(order.data).toMatchObject({ payPrice: 99 })
    // An order that is only waiting for payment must not show up as a purchase.
    expect((await call('pageMyBuyEditDocumentInfo', u, undefined, page())).data.TotoaNum).toBe(0)
    const data = await call('getOrderPayBeforeData', u, order.data.orderCode, { payType: 1 })
    // Paying is what triggers the grant in support.ts, which inserts the purchase row found in the
    // next step.
    await settleAtCheckout(server.app, u.token, data.data.orderPayStr)
    const history = (await call('pageMyBuyEditDocumentInfo', u, undefined, page())).data
    expect(history.TotoaNum).toBe(1)
    expect(history.dataList[0].appUserBuyEditDocument).toMatchObject({ pointNum: 0, payPrice: 99, state: 2, stateInfo: '已支付，待修改' })
    // The first 200 is the code of a service without a price, the second is the success code of
    // the envelope.
    expect((await call('createWaitPayOrder', u, 200, { bizType: 20 })).code).not.toBe(200)
  })
})

describe('bookings', () => {
  // Each row is a call, its body and the message expected. The '138abc' row has an empty message
  // too, yet must be answered with the phone fault, because a planning request may come without a
  // message. The row with two spaces shows that blank text counts as missing.
  it.each<[CallName, object, string]>([
    ['appointSyPlan', { appointPhone: '', appointMsg: '想咨询' }, MSG.phoneMissing],
    ['appointSyPlan', { appointPhone: '138abc', appointMsg: '' }, MSG.phoneBad],
    ['userAppointPostPlanService', { appointPhone: '13800000000', appointMsg: '  ' }, MSG.msgMissing],
    ['userAppointQuestJobService', { appointPhone: '13800000000', appointMsg: '' }, MSG.msgMissing],
    ['userAppointQuestJobService', { appointPhone: '13800000000', appointMsg: '问'.repeat(201) }, MSG.msgTooLong],
  ])('%s refuses %j', async (name, body, msg) => {
    expect((await call(name, newUser(), undefined, body)).msg).toBe(msg)
  })

  it('takes a planning request with a phone and no message, and shows it in its history', async () => {
    const u = newUser()
    expect((await call('appointSyPlan', u, undefined, { appointPhone: '13800000000', appointMsg: '' })).code).toBe(200)
    expect((await call('appointFaceHelpService', u)).code).toBe(200)
    const plans = (await call('pageMyAppointSyPlanServiceInfo', u, undefined, page())).data
    // Two bookings were made, but the face-help one belongs to another history, so the total here
    // stays 1.
    expect(plans.TotoaNum).toBe(1)
    expect(plans.dataList[0].appUserAppointSyPlanServiceData).toMatchObject({ appointPhone: '13800000000', appointMsg: '', state: 1, stateInfo: '待处理' })
    // The booking time is the frozen clock, 02:00 UTC, written in China time.
    expect((await call('pageMyAppointFaceHelpServiceInfo', u, undefined, page())).data.dataList[0].appointFaceHelpServiceData.appointTime).toBe('2026-03-10 10:00:00')
  })

  // Builds a body whose start and end repeat the booked day, as the call requires; the row with an
  // end on another day overrides one field to break that.
  const slot = (day: string, start: string, end: string) => ({ appointDay: day, appointStartTime: `${day} ${start}:00`, appointEndTime: `${day} ${end}:00` })
  // Today in these rows is 2026-03-10, the date of the test clock, so the outcome does not depend
  // on the day the suite runs. Each body has one fault, which ties each message to its own check.
  it.each([
    ['today', slot('2026-03-10', '10:00', '11:00'), MSG.dayTooEarly],
    ['10:30 to 10:00 tomorrow', slot('2026-03-11', '10:30', '10:00'), MSG.timeOrder],
    ['an end on another day', { ...slot('2026-03-11', '10:00', '11:00'), appointEndTime: '2026-03-12 11:00:00' }, MSG.timeBad],
    ['no start', { appointDay: '2026-03-11', appointStartTime: '', appointEndTime: '2026-03-11 11:00:00' }, MSG.startMissing],
    ['after the last day', slot('2200-01-02', '10:00', '11:00'), MSG.dayTooLate],
  ])('refuses a résumé slot of %s, by the server’s clock', async (_what, body, msg) => {
    expect((await call('userAppointEditReportService', newUser(), undefined, body)).msg).toBe(msg)
  })

  it('books a slot from tomorrow on, and lists the six histories by their own records only', async () => {
    const u = newUser()
    // The earliest day accepted, one after the clock's date, with a slot from 09:00 to 18:00.
    expect((await call('userAppointEditReportService', u, undefined, slot('2026-03-11', '09:00', '18:00'))).code).toBe(200)
    const mine = (await call('pageMyAppointEditReportService', u, undefined, page())).data
    expect(mine.dataList[0].userAppointEditReportService).toMatchObject({ appointDay: '2026-03-11', appointStartTime: '2026-03-11 09:00:00', appointEndTime: '2026-03-11 18:00:00' })
    // A second user who has booked nothing must get six empty histories, although rows of other
    // users exist in them. The call name is passed to expect so a failure says which history
    // leaked.
    const other = newUser()
    // The const assertion keeps the names as literal types, which call needs to accept them.
    for (const name of ['pageMyBuyEditDocumentInfo', 'pageMyAppointSyPlanServiceInfo', 'pageMyAppointFaceHelpServiceInfo', 'pageMyAppointEditReportService', 'pageMyAppointPostPlanService', 'pageMyAppointQuestJobService'] as const) {
      expect((await call(name, other, undefined, page())).data, name).toEqual({ dataList: [], TotoaNum: 0 })
    }
  })

  it('pages demo user 1’s histories with their totals', async () => {
    const one = demoOne()
    const jobs = (await call('pageMyAppointQuestJobService', one, undefined, page())).data
    expect(jobs.TotoaNum).toBe(2)
    // Sorted so the check does not depend on the order of the list; the default sort compares as
    // text, which is fine for single digits.
    expect(jobs.dataList.map((r: { appointQuestionPostService: { state: number } }) => r.appointQuestionPostService.state).sort()).toEqual([2, 4])
    // The two seeded purchases: 4 is the one the seed moved on, 2 the one left as paid.
    expect((await call('pageMyBuyEditDocumentInfo', one, undefined, page())).data.dataList.map((r: { appUserBuyEditDocument: { state: number } }) => r.appUserBuyEditDocument.state).sort()).toEqual([2, 4])
  })
})

describe('internship positions and their support bookings', () => {
  it('lists positions with their day and company, and opens one by the id it is listed with', async () => {
    const u = newUser()
    const list = (await call('pageInternContent', u, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: {} })).data
    // The total counts all seeded positions, not the ten rows of this page. This list names it
    // totalNum, whereas the histories use TotoaNum.
    expect(list.totalNum).toBe(12)
    const first = list.dataList[0]
    // Two seeded positions have an empty day, so the pattern also requires that the first row
    // listed is a dated one.
    expect(first.internContentInfo).toMatchObject({ internContentId: expect.any(Number), title: expect.any(String), actionDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    const view = (await call('internContentView', u, first.internContentInfo.internContentId)).data
    // The map is empty because this user has no support booking for the position yet.
    expect(view.appJobPost).toMatchObject({ jobPostId: first.internContentInfo.internContentId, postTitle: first.internContentInfo.title, internContentSupportDataMap: {} })
  })

  it('books a position’s résumé revision by spending one allowance, and refuses when none is left', async () => {
    const u = newUser()
    // The internContentId is what makes this a position's booking that costs an allowance; the
    // same call without it, in the bookings block, needs none.
    const slotBody = { appointDay: '2026-03-12', appointStartTime: '2026-03-12 10:00:00', appointEndTime: '2026-03-12 11:00:00', internContentId: 3 }
    expect((await call('userAppointEditReportService', u, undefined, slotBody)).msg).toBe(MSG.noEditAllowance)
    // The refusal must leave nothing behind: no booking row may exist when the allowance could not
    // be spent.
    expect((await call('pageMyAppointEditReportService', u, undefined, page())).data.TotoaNum).toBe(0)
    addAllowance(server.ctx, u.id, 'jlEdit', 1)
    expect((await call('userAppointEditReportService', u, undefined, slotBody)).code).toBe(200)
    // One allowance was added and one spent, so the balance is back at 0.
    expect(allowancesOf(server.ctx, u.id).totalJLEditNum).toBe(0)
    const map = (await call('internContentView', u, 3)).data.appJobPost.internContentSupportDataMap
    // The map is keyed by support type as text; '1' is the résumé revision, the same type the seed
    // stores with its slot.
    expect(Object.keys(map)).toEqual(['1'])
    const record = (await call('getUserInternContentSupportRecordInfoById', u, map['1'].appointSupportId)).data.userInternContentSupportInfo
    expect(record).toMatchObject({ state: 1, startTime: '2026-03-12 10:00:00', internContentTypeInfo: '简历修改' })
    expect((await call('getUserPointAccount', u)).data).toEqual({ totalJLEditNum: 0, totalZYPlanNum: 0 })
  })

  it('answers another user’s booking record as missing', async () => {
    const one = demoOne()
    const mine = (await call('pageUserInternContentSupportRecord', one, undefined, { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { queryGwLabelKeyList: [] } })).data
    // The three records that the seed gives user 1, of which just one is in state 3.
    expect(mine.TotoaNum).toBe(3)
    const done = mine.dataList.find((r: SupportEntry) => r.userInternContentSupportInfo.state === 3)
    expect(done?.userInternContentSupportInfo).toMatchObject({ finishTime: expect.any(String), remark: expect.any(String) })
    expect(done?.internContentInfo?.internContentInfo).toMatchObject({ title: expect.any(String), internContentId: expect.any(Number) })
    const id = done?.userInternContentSupportInfo.userInternContentSupportId
    // The owner can open the record, which proves the id is valid before another user is refused
    // it.
    expect((await call('getUserInternContentSupportRecordInfoById', one, id)).code).toBe(200)
    const other = await call('getUserInternContentSupportRecordInfoById', newUser(), id)
    // The same answer as for an id that does not exist, so the caller does not learn that the
    // record is there.
    expect(other).toMatchObject({ code: 400, msg: MSG.recordMissing, data: null })
  })

  it('follows the position’s HR person, and offers no follow without one', async () => {
    const u = newUser()
    const withHr = (await call('internContentView', u, 1)).data
    // 1 means not followed and 2 followed: the value changes after the follow below.
    expect(withHr.focusState).toBe(1)
    await call('doUserFocusOption', u, withHr.appJobPost.hrUserId, { optionType: 1 })
    expect((await call('internContentView', u, 1)).data.focusState).toBe(2)
    // Position 3 is seeded with an hr of 0, so there is nobody to follow and the field is left
    // out.
    expect((await call('internContentView', u, 3)).data.focusState).toBeUndefined()
  })

  it('answers the bookable shifts of a day and the category tree', async () => {
    const u = newUser()
    const shifts = (await call('listInternContentAppointWorkShiftTimeDetail', u, undefined, { dateSplitLong: 60, appointDay: '2026-03-11', limitNum: '' })).data
    // Cutting the day into 60-minute shifts from 09:00 gives nine of them, the last ending at
    // 18:00.
    expect(shifts[0]).toEqual({ startTime: '09:00', endTime: '10:00' })
    expect(shifts).toHaveLength(9)
    const tree = (await call('dictionPracticeTreeData', u)).data
    expect(tree.map((n: { label: string }) => n.label)).toEqual(['岗位类别', '行业', '工作性质'])
    expect(tree[1].extObj.groupType.length).toBeGreaterThan(1)
  })
})

describe('the guide home’s timed task', () => {
  it('pays the browse task once, and only after the server’s clock saw 60 s go by', async () => {
    const u = newUser()
    const applied = (await call('getUserPointVisitTimeTask', u, GUIDE_POINT_TASK.id)).data.applyTaskId
    // At 59 s the claim is refused; the next step brings the total to 61 s, just past the 60 s
    // needed. The shared clock is not set back afterwards, so a case added below starts 61 s
    // later.
    clock.t += 59000
    expect((await call('saveUserPointVisitTimeTaskResult', u, applied)).code).not.toBe(200)
    clock.t += 2000
    expect((await call('saveUserPointVisitTimeTaskResult', u, applied)).code).toBe(200)
    // The same application cannot be claimed a second time.
    expect((await call('saveUserPointVisitTimeTaskResult', u, applied)).code).not.toBe(200)
    // An application belongs to the user who made it, so its id is of no use to somebody else.
    expect((await call('saveUserPointVisitTimeTaskResult', newUser(), applied)).code).not.toBe(200)
  })
})
