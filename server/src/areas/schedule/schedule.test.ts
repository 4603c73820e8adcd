/*
 * Runs the schedule calls through a server built once for all the tests, and checks the plan rules
 * on their own through checkPlan. The calls share that server and its users, so a plan left by one
 * test is still there for the next. The first test therefore deletes what it saved, and the month
 * test brings a user of its own.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser as makeTestUser } from '../../testing/users'
import { checkPlan } from './schedule'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'

let server: BuiltServer
let alice: string
let bob: string

// Calendar records are gated: the test users are approved students.
const makeUser = (phone: string) => makeTestUser(server.ctx, phone, { verified: true }).token

/**
 * The name is bound to CallName, so a misspelt call fails the type check. Calls that address no
 * record pass undefined as the id.
 */
const call = <N extends CallName>(name: N, token: string, id?: unknown, body: unknown = {}) => callMember(server.app, name, token, id, body)
// The stand-in's clock stands on a China morning, so "today" is a known day.
const today = '2026-03-04'
/**
 * The written offset fixes the instant whatever zone the machine runs in: 10:00 at +08:00 is 02:00
 * UTC, still the same date.
 */
const now = Date.parse(`${today}T10:00:00+08:00`)
/**
 * A valid plan; the overrides are spread last, so a case names only the fields it changes.
 */
const plan = (over: Record<string, string> = {}) => ({
  scheduleDay: today,
  scheduleStartTime: `${today} 09:00:00`,
  scheduleEndTime: `${today} 18:00:00`,
  scheduleContent: '组会',
  scheduleAddress: '',
  ...over,
})

beforeAll(async () => {
  // The server must exist before the users, because makeUser reads server.ctx when called.
  server = await buildServer(testSettings({ now: () => now }))
  alice = makeUser('19900000101')
  bob = makeUser('19900000102')
})
afterAll(() => server.app.close())

describe('checkPlan', () => {
  // Each row holds a title, a body and the expected message, with null for an accepted plan. Equal
  // times pass, and 21 characters is one over the limit.
  it.each([
    ['09:00 to 18:00', plan(), null],
    ['equal times', plan({ scheduleStartTime: `${today} 10:30:00`, scheduleEndTime: `${today} 10:30:00` }), null],
    ['10:30 to 10:15', plan({ scheduleStartTime: `${today} 10:30:00`, scheduleEndTime: `${today} 10:15:00` }), '结束时间不能早于开始时间'],
    ['no day', plan({ scheduleDay: '' }), '请选择日程日期'],
    ['no times', plan({ scheduleStartTime: '' }), '请选择日程时间'],
    ['times of another day', plan({ scheduleDay: '2030-01-02' }), '日程时间须在日程当天'],
    ['no content', plan({ scheduleContent: '  ' }), '请填写日程内容'],
    ['21 characters', plan({ scheduleContent: '一'.repeat(21) }), '日程内容不能超过20个字'],
  ])('%s', (_name, body, msg) => {
    const r = checkPlan(body)
    if (msg) expect(r).toBe(msg)
    else expect(typeof r).toBe('object')
  })
})

describe('schedule plans', () => {
  it('saves, lists by day and month, shows, updates and deletes a plan of the own user', async () => {
    const saved = await call('saveMySchedulePlan', alice, undefined, plan({ scheduleAddress: '图书馆' }))
    expect(saved.code).toBe(200)
    const id = saved.data.schedulePlanId

    const todayList = await call('todayMySchedulePlanList', alice)
    // The exact match needs alice to have no other plan today, so this test has to run before the
    // next one, which leaves a plan behind.
    expect(todayList.data.map((p: { scheduleContent: string }) => p.scheduleContent)).toEqual(['组会'])
    // Times are saved with seconds but listed to the minute: 09:00:00 comes back as 09:00.
    expect(todayList.data[0]).toMatchObject({ scheduleStartTime: `${today} 09:00`, scheduleEndTime: `${today} 18:00`, dataSourceType: 1 })

    const month = await call('monthMySchedulePlanList', alice, undefined, { querySchedulePlanDate: { startDate: today, endDate: today } })
    // Both ends of the range count: a range that starts and ends today still finds today's plan.
    expect(month.data).toEqual([{ dayKey: today, schedulePlanRecordList: [expect.objectContaining({ schedulePlanId: id })] }])

    const view = await call('getMySchedulePlanView', alice, id)
    expect(view.data).toMatchObject({ scheduleDay: today, scheduleAddress: '图书馆' })

    // The view is spread first so that the new content and the times with seconds replace its
    // values.
    const upd = await call('updateMySchedulePlan', alice, id, { ...view.data, scheduleContent: '读书会', scheduleStartTime: `${today} 09:00:00`, scheduleEndTime: `${today} 18:00:00` })
    expect(upd.code).toBe(200)
    expect((await call('getMySchedulePlanView', alice, id)).data.scheduleContent).toBe('读书会')

    expect((await call('delUserSchedulePlan', alice, id)).code).toBe(200)
    expect((await call('todayMySchedulePlanList', alice)).data).toEqual([])
  })

  it("refuses another user's plan on every call and leaves it unchanged", async () => {
    const id = (await call('saveMySchedulePlan', alice, undefined, plan())).data.schedulePlanId
    // The const assertion keeps the names as literals, which the typed call helper needs.
    for (const [name, body] of [
      ['getMySchedulePlanView', {}],
      ['updateMySchedulePlan', plan({ scheduleContent: '改掉' })],
      ['delUserSchedulePlan', {}],
    ] as const) {
      const r = await call(name, bob, id, body)
      // The answer is that the plan does not exist, so bob does not learn that the id belongs to
      // someone else.
      expect(r).toMatchObject({ code: 400, msg: '日程不存在' })
    }
    expect((await call('todayMySchedulePlanList', bob)).data).toEqual([])
    // Reading as alice shows that neither the update nor the delete took effect.
    expect((await call('getMySchedulePlanView', alice, id)).data.scheduleContent).toBe('组会')
  })

  it('refuses a plan that ends before it starts', async () => {
    const r = await call('saveMySchedulePlan', alice, undefined, plan({ scheduleStartTime: `${today} 10:30:00`, scheduleEndTime: `${today} 10:15:00` }))
    expect(r.code).toBe(400)
  })

  it('groups a month by day in order', async () => {
    const carol = makeUser('19900000103')
    const d1 = '2031-03-05'
    const d2 = '2031-03-20'
    // Saved out of order in both day and time, so insertion order cannot pass for sorting.
    for (const [d, t] of [[d2, '08:00'], [d1, '15:00'], [d1, '09:00']]) {
      await call('saveMySchedulePlan', carol, undefined, plan({ scheduleDay: d, scheduleStartTime: `${d} ${t}:00`, scheduleEndTime: `${d} ${t}:00` }))
    }
    const month = await call('monthMySchedulePlanList', carol, undefined, { querySchedulePlanDate: { startDate: '2031-03-01', endDate: '2031-03-31' } })
    // Slicing at 11 drops the date and the space: "2031-03-05 09:00" becomes "09:00".
    expect(month.data.map((g: { dayKey: string; schedulePlanRecordList: { scheduleStartTime: string }[] }) => [g.dayKey, g.schedulePlanRecordList.map((p) => p.scheduleStartTime.slice(11))])).toEqual([
      [d1, ['09:00', '15:00']],
      [d2, ['08:00']],
    ])
  })
})
