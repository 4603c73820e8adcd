/*
 * Holds the clock helpers to the China day (UTC+8) at its edges. The first group feeds fixed
 * instants to the pure functions and compares `chinaFormat` with dayjs. The second builds one
 * server on a frozen time and moves its offset, so that check-ins, plans and home visits are seen
 * on both sides of the turn; its tests share that server and its clock, so each sets the time
 * before it reads. The third puts the process zone on UTC and follows a forum post from saving to
 * display.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { makeUser, type TestUser } from './testing/users'
import { callMember } from './testing/calls'
import { addDays, chinaDay, chinaDayStart, chinaDayStartOf, chinaFormat, chinaParse, chinaTimeText, daysBetween, setClockTo, todayOf, weekdayIndex } from './clock'
import { CHECKIN_MSG } from './areas/points/checkin'
import { contentBench, type ContentBench } from './testing/contentBench'
import type { CallName } from '../../contract/calls/index'

dayjs.extend(utc)

describe('the China day', () => {
  // The first two rows are one second apart: 15:59:59Z plus 8 hours is 23:59:59 on the 26th,
  // 16:00:00Z is midnight of the 27th. The last row crosses the year as well.
  it.each([
    ['2026-12-26T15:59:59Z', '2026-12-26', '2026-12-26 23:59:59'],
    ['2026-12-26T16:00:00Z', '2026-12-27', '2026-12-27 00:00:00'],
    ['2026-12-26T23:59:00Z', '2026-12-27', '2026-12-27 07:59:00'],
    ['2026-12-27T00:30:00Z', '2026-12-27', '2026-12-27 08:30:00'],
    ['2026-12-31T16:01:00Z', '2027-01-01', '2027-01-01 00:01:00'],
  ])('%s is the China day %s', (utc, day, text) => {
    const ms = Date.parse(utc)
    expect(chinaDay(ms)).toBe(day)
    expect(chinaTimeText(ms)).toBe(text)
    expect(chinaDayStart(ms)).toBe(Date.parse(`${day}T00:00:00+08:00`))
    expect(chinaDayStartOf(day)).toBe(chinaDayStart(ms))
    expect(chinaFormat(ms)).toBe(text)
    expect(chinaFormat(ms, 'YYYY-MM-DD HH:mm')).toBe(text.slice(0, 16))
    expect(chinaParse(text)).toBe(ms)
    // A text without seconds parses with 0 seconds, so the first row comes back 59,000 ms earlier.
    // Cutting on the UTC minute is right because the offset is whole hours.
    expect(chinaParse(text.slice(0, 16))).toBe(ms - (ms % 60_000))
  })

  // The first two fail the pattern. The others match it and fall to the range check: `Date.UTC`
  // would roll 02-30 into March and 10:60 into 11:00.
  it.each(['', 'tomorrow', '2026-02-30 10:00', '2026-12-27 24:00', '2026-12-27 10:60'])('%j is no China time', (text) => {
    expect(chinaParse(text)).toBeNaN()
  })

  // These rows straddle the two paths of `chinaFormat`: cutting the ISO text for years 1000 to
  // 9999, dayjs for the rest. A five-digit year has a longer ISO text, which a fixed cut would
  // garble, and `toISOString` throws on NaN.
  it.each([
    ['a time with milliseconds', Date.parse('2026-12-27T15:59:59.999Z')],
    ['the first instant of a China year', Date.parse('2026-12-31T16:00:00Z')],
    ['a year of three digits', Date.UTC(999, 11, 31, 12)],
    ['the last four-digit year', Date.UTC(9999, 11, 31, 15, 59)],
    ['a five-digit year', Date.UTC(10000, 0, 1)],
    ['no time at all', NaN],
  ])('writes %s as dayjs does in every pattern', (_n, ms) => {
    for (const pattern of ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'MM月DD日']) {
      expect(chinaFormat(ms, pattern)).toBe(dayjs.utc(ms + 8 * 3_600_000).format(pattern))
    }
  })

  it('counts days and weekdays on day texts', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28')
    expect(daysBetween('2026-12-27', '2027-01-03')).toBe(7)
    expect(weekdayIndex('2026-12-28')).toBe(0)
    // Sunday is 0 in `getUTCDay`, so (0 + 6) % 7 gives 6.
    expect(weekdayIndex('2026-12-27')).toBe(6)
    expect(chinaDayStartOf('not a day')).toBeNaN()
  })
})

describe('today on the stand-in turns at 16:00 UTC', () => {
  let built: BuiltServer
  let phone = 13900031600
  // The offset is counted from the frozen base and not from the last setting, so a test may go
  // back to an earlier time, as long as it is not before the base.
  const at = (utc: string) => setClockTo(built.ctx, Date.parse(utc))
  const call = <N extends CallName>(name: N, u: TestUser, body: unknown = {}) => callMember(built.app, name, u.token, undefined, body)
  const student = () => makeUser(built.ctx, String(phone++), { verified: true })

  beforeAll(async () => {
    // 08:00 UTC lies before every time set below; `setClockTo` cannot go under it.
    built = await buildServer(testSettings({ now: () => Date.parse('2026-12-26T08:00:00Z') }))
  })
  afterAll(() => built.app.close())

  it('a check-in at 15:59 and one at 16:01 UTC fall on two days in a row', async () => {
    const me = student()
    at('2026-12-26T15:59:00Z')
    expect(todayOf(built.ctx)).toBe('2026-12-26')
    expect((await call('saveUserQD', me)).code).toBe(200)
    // The UTC date is still the 26th here, so a rule on UTC days would refuse this second
    // check-in.
    at('2026-12-26T16:01:00Z')
    expect(todayOf(built.ctx)).toBe('2026-12-27')
    expect(await call('saveUserQD', me)).toMatchObject({ code: 200, data: { continuousDays: 2 } })
    at('2026-12-26T23:59:00Z')
    expect(await call('saveUserQD', me)).toMatchObject({ code: 400, msg: CHECKIN_MSG.already })
    const week = (await call('getUserWeekQDDetailV2', me)).data as { qdDay: string; weekDayTitle: string; flag: number }[]
    // 2026-12-27 is a Sunday: the last of its week.
    expect(week[6]).toMatchObject({ qdDay: '2026-12-27', weekDayTitle: '今天', flag: 2 })
    expect(week[5]).toMatchObject({ qdDay: '2026-12-26', flag: 2 })
  })

  it("today's plans and the first home visit of the day follow the China day", async () => {
    const me = student()
    // The content repeats the day, so the list of today's plans reads as a list of days.
    const plan = (day: string) => ({ scheduleDay: day, scheduleStartTime: `${day} 09:00:00`, scheduleEndTime: `${day} 10:00:00`, scheduleContent: day, scheduleAddress: '' })
    expect((await call('saveMySchedulePlan', me, plan('2026-12-26'))).code).toBe(200)
    expect((await call('saveMySchedulePlan', me, plan('2026-12-27'))).code).toBe(200)
    const todays = async () => ((await call('todayMySchedulePlanList', me)).data as { scheduleContent: string }[]).map((p) => p.scheduleContent)
    const visits = () => built.ctx.db.prepare('SELECT visit_day FROM user_home_visits WHERE user_id = ? ORDER BY visit_day').all(me.id)

    at('2026-12-26T15:59:00Z')
    expect(await todays()).toEqual(['2026-12-26'])
    await call('userTodayFirstVisitAppHome', me)
    at('2026-12-26T16:01:00Z')
    expect(await todays()).toEqual(['2026-12-27'])
    await call('userTodayFirstVisitAppHome', me)
    // The repeated visit must add no row: three calls leave two days.
    await call('userTodayFirstVisitAppHome', me)
    expect(visits()).toEqual([{ visit_day: '2026-12-26' }, { visit_day: '2026-12-27' }])
  })
})

describe('the times a student publishes read in China time', () => {
  // The machine's zone is UTC here, as on most servers: 20:25 UTC is 04:25 the next morning in China.
  const saved = process.env.TZ
  let b: ContentBench
  beforeAll(async () => {
    process.env.TZ = 'UTC'
    b = await contentBench({ review: 'auto' })
    b.clock.t = Date.parse('2026-12-27T20:25:00Z')
  })
  afterAll(async () => {
    await b.close()
    process.env.TZ = saved
  })

  // Read in the machine's zone the time would be 2026-12-27 20:25, so a missed conversion shows in
  // both day and hour.
  it('a forum post shows 2026-12-28 04:25 in the own list and on its detail', async () => {
    const me = b.user('早起同学')
    const id = (await b.call('getCommentThemeId', me)).data
    const sent = await b.call('addMyCommentTheme', me, id, { commentType: '1', mediaList: [], commentContent: '清晨的图书馆', publicNameFlag: '2', sourceType: '4' })
    expect(sent.code, sent.msg).toBe(200)
    const mine = (await b.call('pageMyAllCommentThemeInfo', me, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryMainKey: '' } })).data.dataList
    expect(mine[0].commentTheme).toMatchObject({ commentThemeId: id, showPublicTime: '2026-12-28 04:25' })
    expect((await b.call('getCommentThemeInfo', me, id)).data.commentTheme.showPublicTime).toBe('2026-12-28 04:25')
  })
})
