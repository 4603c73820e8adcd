/*
 * Drives the entry page's calls through a running server and checks what they answer and store. A
 * new server and a new session for user 1 are made before each test, and the server reads its time
 * from a variable the tests push forward, so visit lengths and day changes need no real waiting.
 * Timed tasks go in two calls: the first opens a visit and gives its id, the second settles that
 * id. Where an answer is not enough, the tests read or change the database directly.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { makeUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { TASK_DONE_MSG, TASK_NOT_FOUND_MSG, VISIT_TOO_SHORT_MSG, type EntryService } from './entry'
import { serviceAccountId } from '../accounts/seedUsers'

let server: BuiltServer
/**
 * Milliseconds since the epoch. The server gets a function that reads this variable, so adding to
 * it moves the server's time at once without a rebuild.
 */
let clock = 0
let token = ''

/**
 * The default token is read at each call, so it is the one the latest beforeEach made. Pass null
 * to call with no session; undefined would fall back to user 1.
 */
const call = <N extends string>(name: N, id?: unknown, body: unknown = {}, tk: string | null = token) => callMember(server.app, name, tk, id, body)

/**
 * A user with no row in the totals counts as 0 points.
 */
const points = () =>
  (server.ctx.db.prepare('SELECT point_num FROM user_point_totals WHERE user_id = 1').get() as { point_num: number } | undefined)?.point_num ?? 0

beforeEach(async () => {
  // Nine in the morning leaves room for the tests to add a minute or an hour without crossing into
  // the next day.
  clock = Date.parse('2026-03-02T09:00:00+08:00')
  server = await buildServer(testSettings({ now: () => clock }))
  token = createSession(server.ctx.db, 1)
})
afterEach(() => server.app.close())

async function apply(): Promise<number> {
  // Task 7 is one of the seeded tasks: 60 seconds, 5 points.
  const r = await call('getUserPointVisitTimeTask', 7)
  expect(r.code).toBe(200)
  return r.data.applyTaskId
}

describe('timed point task', () => {
  // The limit itself counts as long enough: 59.999 s is about one millisecond short of 60,000 ms
  // and is refused, 60 s is paid, and a report an hour later is still taken.
  it.each([
    // seconds after the task began, expected code
    [0, 400],
    [59.999, 400],
    [60, 200],
    [3600, 200],
  ])('a report %s s after the start answers %s', async (seconds, code) => {
    const id = await apply()
    clock += seconds * 1000
    const r = await call('saveUserPointVisitTimeTaskResult', id)
    expect(r.code).toBe(code)
    if (code !== 200) expect(r.msg).toBe(VISIT_TOO_SHORT_MSG)
  })

  it('pays once only', async () => {
    const before = points()
    const id = await apply()
    // With 61 s gone by the visit is long enough, so the second refusal comes from the task being
    // settled already.
    clock += 61000
    expect((await call('saveUserPointVisitTimeTaskResult', id)).code).toBe(200)
    const again = await call('saveUserPointVisitTimeTaskResult', id)
    expect(again.code).toBe(400)
    expect(again.msg).toBe(TASK_DONE_MSG)
    // Two reports, one payment: the total grows by the task's 5 points, not by 10.
    expect(points()).toBe(before + 5)
  })

  it("another user's task or an unknown one is not paid", async () => {
    const id = await apply()
    clock += 61000
    // The apply belongs to user 1 and has lasted long enough, so what refuses this call is whose
    // apply it is. The answer is the same as for an apply that does not exist.
    const other = makeUser(server.ctx, '13900002401', { verified: true }).token
    expect(await call('saveUserPointVisitTimeTaskResult', id, {}, other)).toMatchObject({ code: 400, msg: TASK_NOT_FOUND_MSG })
    expect((await call('saveUserPointVisitTimeTaskResult', 999)).code).toBe(400)
    expect((await call('getUserPointVisitTimeTask', 999)).code).toBe(400)
  })
})

describe('entry page calls', () => {
  it('service contact id, and 0 when no one is on duty', async () => {
    expect((await call('getSysKeFuAppUserId')).data).toEqual({ kefuUserId: serviceAccountId(server.ctx) })
    // Takes everyone off duty, whoever the seed put there; the call must still succeed, with 0 as
    // the id.
    server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 0').run()
    expect((await call('getSysKeFuAppUserId')).data).toEqual({ kefuUserId: 0 })
  })

  it('the welcome flag shows on the first visit of a day only', async () => {
    // 2 means show the welcome, 1 means do not. The call itself records the visit, so asking twice
    // on one day already gives 2 and then 1.
    const flag = async () => (await call('userTodayFirstVisitAppHome')).data.todayHaveWelcomeFlag
    expect(await flag()).toBe(2)
    expect(await flag()).toBe(1)
    clock += 24 * 3600 * 1000
    expect(await flag()).toBe(2)
  })

  it('top messages wait for a new sign-up until closed, each once', async () => {
    const me = makeUser(server.ctx, '13900002402', { verified: true })
    const flags = async () => (await call('getMyTopMsgFlag', undefined, {}, me.token)).data
    // 2 means a message waits, 1 that none does. This first read also creates the user's row with
    // its defaults: no approval message, but an early-user message.
    expect(await flags()).toMatchObject({ authMsgFlag: 1, firstMsgFlag: 2 })
    ;(server.ctx.services.entry as EntryService).markAuthApproved(me.id)
    expect(await flags()).toMatchObject({ authMsgFlag: 2, firstMsgFlag: 2 })
    // Each close call resets its own flag and leaves the other, so the early-user message is still
    // waiting after this one.
    await call('closeMyTopMsgAuthMsg', undefined, {}, me.token)
    expect(await flags()).toMatchObject({ authMsgFlag: 1, firstMsgFlag: 2 })
    await call('closeMyTopMsgFirstMsg', undefined, {}, me.token)
    expect(await flags()).toMatchObject({ authMsgFlag: 1, firstMsgFlag: 1 })
  })

  it('the demo people registered long ago: no approval or early-user message waits for them', async () => {
    // The highest id is checked as well as user 1 because the flags are filled in by one pass over
    // the users table: people seeded after that pass would get the defaults and fail here with
    // firstMsgFlag 2.
    const people = server.ctx.db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
    // 林晓, and the last of the people the demo data made.
    for (const id of [1, people.at(-1)!.id]) {
      expect((await call('getMyTopMsgFlag', undefined, {}, createSession(server.ctx.db, id))).data, `user ${id}`).toMatchObject({ authMsgFlag: 1, firstMsgFlag: 1 })
    }
  })

  it('keeps the push device of the caller', async () => {
    expect((await call('updateUserDevice', undefined, { deviceInfo: 'web123', deviceType: 'android' })).code).toBe(200)
    expect(server.ctx.db.prepare('SELECT device_info, device_type FROM user_devices WHERE user_id = 1').get()).toEqual({
      device_info: 'web123',
      device_type: 'android',
    })
  })

  it('the dictionary carries the entry sections beside the school tree', async () => {
    // Null as the token: the dictionaries must answer callers who have not signed in.
    const d = (await call('getsysconstant', undefined, {}, null)).data
    expect(d.appSchoolConstant.length).toBeGreaterThan(0)
    expect(d.imPicRequestUrlConstant).toBe('/static/emoji/')
    expect(d.ztActivityType[0]).toHaveProperty('activityTypeTitle')
    expect((await call('appQueryCountryConstant', undefined, {}, null)).data[0]).toHaveProperty('labelValue')
  })
})
