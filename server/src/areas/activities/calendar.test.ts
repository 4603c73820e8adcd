/*
 * Checks a user's own calendar from end to end: activities are inserted into the database, added
 * to Alice's calendar by call, read back as day totals and as a page, and one is removed again.
 * Bob, a second approved student on the same server, shows that records belong to the user who
 * added them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser as makeTestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'

let server: BuiltServer
let alice: string
let bob: string

// Calendar records are gated: the test users are approved students.
const makeUser = (phone: string) => makeTestUser(server.ctx, phone, { verified: true }).token

const call = <N extends string>(name: N, token: string, id?: unknown, body: unknown = {}) => callMember(server.app, name, token, id, body)

beforeAll(async () => {
  server = await buildServer(testSettings())
  alice = makeUser('19900000201')
  bob = makeUser('19900000202')
})
afterAll(() => server.app.close())

describe('calendar records and day totals', () => {
  it('adds activities to the own calendar, counts kinds per day and removes them', async () => {
    const db = server.ctx.db
    const add = db.prepare(
      `INSERT INTO activities (activity_name, activity_type, start_time, end_time, sign_end_time, created_at) VALUES (?, ?, ?, ?, ?, 0)`,
    )
    // The first two share a day but differ in type, and the third has the first one's type on
    // another day. The totals must therefore group by day, giving types 2 and 3 on the 6th and
    // type 2 on the 9th.
    const a1 = Number(add.run('甲', '2', '2032-05-06 14:00:00', '2032-05-06 16:00:00', '2032-05-05 00:00:00').lastInsertRowid)
    const a2 = Number(add.run('乙', '3', '2032-05-06 18:00:00', '2032-05-06 19:00:00', '2032-05-05 00:00:00').lastInsertRowid)
    const a3 = Number(add.run('丙', '2', '2032-05-09 09:00:00', '2032-05-09 10:00:00', '2032-05-08 00:00:00').lastInsertRowid)
    for (const id of [a1, a2, a3]) expect((await call('saveUserCalendarRecord', alice, undefined, { bizId: id, bizType: 1 })).code).toBe(200)

    const form = { queryActivityDate: { startDate: '2032-05-01', endDate: '2032-05-31' } }
    const totals = await call('getAppUserCalendarActivityInfo', alice, undefined, form)
    expect(totals.data.activityBizDayTotalInfoList).toEqual([
      { bizDay: '2032-05-06', bizTypeList: ['2', '3'] },
      { bizDay: '2032-05-09', bizTypeList: ['2'] },
    ])
    expect(totals.data.userCalendarBizTotalList).toEqual(totals.data.activityBizDayTotalInfoList)
    expect((await call('getAppUserCalendarActivityInfo', bob, undefined, form)).data.activityBizDayTotalInfoList).toEqual([])

    // The empty activity type filters nothing, as both types come back. The one-day range drops
    // the third activity, so the total is 2.
    const page = await call('pageMyCalendarRecordActivity', alice, undefined, {
      pageRequest: { pageSize: 2, pageNumber: 1 },
      queryRequest: { queryActivityType: '', queryActivityDate: { startDate: '2032-05-06', endDate: '2032-05-06' } },
    })
    expect(page.data.totalNum).toBe(2)
    expect(page.data.dataList.map((r: { activityInfo: { activityName: string } }) => r.activityInfo.activityName)).toEqual(['甲', '乙'])

    // Bob has no such record and gets an error; Alice's removal succeeding next shows that his
    // attempt left hers in place.
    expect((await call('delUserCalendarRecord', bob, undefined, { bizId: a1, bizType: 1 })).code).toBe(400)
    expect((await call('delUserCalendarRecord', alice, undefined, { bizId: a1, bizType: 1 })).code).toBe(200)
    const after = await call('getAppUserCalendarActivityInfo', alice, undefined, form)
    // The removed activity was the day's only one of type 2, so that type goes while the day stays
    // with type 3.
    expect(after.data.activityBizDayTotalInfoList[0]).toEqual({ bizDay: '2032-05-06', bizTypeList: ['3'] })
  })
})
