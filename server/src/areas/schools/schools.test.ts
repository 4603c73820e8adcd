/*
 * Checks the school rankings, programme details, application steps, visit records and consulting
 * account through one server whose time is a variable of the tests. The server reads that variable
 * on every call for the time, so a test moves time on by adding to it, and later tests see the
 * moved time. Requests use one signed-in user unless another token is passed. Expected totals and
 * names rest on the seeded data and change with it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser } from '../../testing/users'
import { batchesOf } from './records'
import type { MajorRow } from './queries'
import { callMember } from '../../testing/calls'

let server: BuiltServer
let token = ''
/**
 * 10 March is the end day of the second step in the batches below, chosen so that an end day can
 * be seen still running.
 */
let clock = Date.parse('2026-03-10T08:00:00+08:00')

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll sets.
 */
const call = <N extends string>(name: N, id?: unknown, body: unknown = {}, as = token) => callMember(server.app, name, as, id, body)

/**
 * A ranking request with no region or name filter, ten schools a page; keys in q replace the
 * defaults.
 */
const schools = (q: Record<string, unknown>, pageNumber = 1) =>
  call('pageQuerySySchoolInfo', undefined, {
    pageRequest: { pageSize: 10, pageNumber },
    queryRequest: { queryName: '', queryCountryLabel: '', queryCountryTitle: '', sortKey: 'qs', sortKeyTitle: 'QS', querySortPMLimit: '', querySortPMFlag: '2', ...q },
  })

beforeAll(async () => {
  server = await buildServer(testSettings({ now: () => clock }))
  token = makeUser(server.ctx, '19912000101', { verified: true }).token
})
afterAll(() => server.app.close())

describe('rankings', () => {
  it.each([
    ['qs', 'qsNum'],
    ['us', 'usNum'],
    ['times', 'timesNum'],
  ])('orders by the %s rank with unranked schools last', async (sortKey, field) => {
    const all: Record<string, unknown>[] = []
    // Four pages of ten cover up to 40 schools; more seeded schools would need more pages here.
    for (let p = 1; p <= 4; p++) all.push(...(await schools({ sortKey }, p)).data.dataList.map((r) => ({ ...r.appSySchool })))
    const ranks = all.map((s) => s[field] as number)
    const ranked = ranks.filter((n) => n > 0)
    // A rank of 0 means unranked. For 1, 4, 0, 0 the two ranked values must fill the first two
    // places in rising order and the rest must be 0. The copy keeps sort from reordering the list
    // being compared.
    expect(ranks.slice(0, ranked.length)).toEqual([...ranked].sort((a, b) => a - b))
    expect(ranks.slice(ranked.length).every((n) => n === 0)).toBe(true)
    expect(all.length).toBeGreaterThanOrEqual(30)
  })

  it('narrows by region and name, literally', async () => {
    const uk = (await schools({ queryCountryLabel: 'UK' })).data
    expect(uk.totalNum).toBe(12)
    expect(uk.dataList.every((r: { appSySchool: { syCountryName: string } }) => r.appSySchool.syCountryName === '英国')).toBe(true)
    expect((await schools({ queryName: '香港' })).data.totalNum).toBe(5)
    expect((await schools({ queryName: 'Imperial' })).data.dataList[0].appSySchool.sySchoolName).toBe('帝国理工学院')
    // A percent sign is a wildcard in LIKE; unescaped it would match every school instead of none.
    expect((await schools({ queryName: '%' })).data.totalNum).toBe(0)
  })

  it('answers the school detail by id and refuses what is not an id', async () => {
    // The id stays a string: its 18 digits are beyond what a JavaScript number holds exactly.
    const detail = await call('getSySchoolInfo', '901305540055404613')
    expect(detail.data.appSySchool).toMatchObject({ sySchoolId: '901305540055404613', sySchoolName: '帝国理工学院', sySchoolOfficeUrl: 'https://www.imperial.ac.uk' })
    expect(JSON.parse(detail.data.appSySchool.dataLabelList).length).toBeGreaterThan(0)
    expect((await call('getSySchoolInfo', '../x')).msg).toBe('参数错误')
  })
})

describe('a programme', () => {
  // Fills only the batches column and casts the rest away, which is enough for batchesOf. The
  // three groups are one running, one ahead and one over at the test's time.
  const major = (over: Partial<MajorRow>) =>
    ({
      batches: JSON.stringify([
        [
          { title: '26Fall第一批', subTitle: '开放申请', start: '2026-01-01', end: '2026-02-01' },
          { title: '一轮', subTitle: '一轮截止', start: '2026-02-01', end: '2026-03-10' },
          { title: '二轮', subTitle: '二轮截止', start: '2026-03-11', end: '2026-04-30' },
        ],
        [{ title: '27Fall', subTitle: '开放申请', start: '2026-09-01', end: '2026-10-01' }],
        [{ title: '25Fall', subTitle: '开放申请', start: '2025-01-01', end: '2025-02-01' }],
      ]),
      ...over,
    }) as MajorRow

  it('takes the states of its steps and batches from the server’s clock; an end day counts to its end', () => {
    const [running, ahead, over] = batchesOf(major({}), clock)
    expect(running.groupCurrentState).toBe(2)
    // 1 is ahead, 2 running and 3 over. On 10 March the first step ended on 1 February, the second
    // is on its last day and the third starts tomorrow.
    expect(running.applyDetailList.map((s) => s.currentState)).toEqual([3, 2, 1])
    expect([ahead.groupCurrentState, over.groupCurrentState]).toEqual([1, 3])
    // The day after the second deadline, before the third step opens... the third runs.
    const later = batchesOf(major({}), Date.parse('2026-03-11T00:30:00+08:00'))[0]
    expect(later.applyDetailList.map((s) => s.currentState)).toEqual([3, 3, 2])
  })

  it('lists a school’s programmes, answers the detail, records visits with one duration each', async () => {
    const list = (await call('pageAppSySchoolSyMajorInfo', '901305540055404613', { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: {} })).data
    expect(list.totalNum).toBeGreaterThanOrEqual(2)
    const id = list.dataList[0].appSyMajor.syMajorId
    const info = (await call('getSyMajorInfo', id)).data
    expect(info.appSyMajor).toMatchObject({ syMajorId: id, sySchoolName: '帝国理工学院' })
    expect(info.syMajorLanguageData[0]).toMatchObject({ syLanguageNameTitle: '雅思' })
    expect(JSON.parse(info.syMajorLanguageData[0].twoRequireContent)).toHaveLength(4)
    expect(info.syMajorCourseDetailList.length).toBeGreaterThan(0)
    expect(info.appSyMajorViewApplyGroupDataList.length).toBeGreaterThan(0)

    const visit = (await call('myVisitedSySchool', '901305540055404613')).data
    expect(visit).toEqual({ visitId: expect.any(Number), visitType: 6 })
    // The stay lasts 65 seconds, which is the 65000 ms expected in the visit's row below.
    clock += 65000
    const close = () => call('updateVisitBizVisitTimeLong', undefined, { visitBizId: visit.visitId, visitBizType: visit.visitType })
    expect((await close()).code).toBe(200)
    expect((await close()).code).toBe(200)
    const other = makeUser(server.ctx, '19912000102', { verified: true }).token
    const theirs = (await call('myVisitedSyMajor', id, {}, other)).data
    // Sent with the first user's token for the second user's visit: knowing a visit's id and type
    // is not enough to close it.
    expect((await call('updateVisitBizVisitTimeLong', undefined, { visitBizId: theirs.visitId, visitBizType: theirs.visitType })).code).not.toBe(200)
    // The second close keeps the first stay's length.
    expect(server.ctx.db.prepare('SELECT time_long_ms FROM content_visits WHERE id = ?').get(visit.visitId)).toEqual({ time_long_ms: 65000 })
    expect((await call('myVisitedSyMajor', '999999')).code).not.toBe(200)
  })

  it('names the consulting account', async () => {
    const id = (await call('getSyMajorKeFuUserId')).data.kefuUserId
    // Looks the account up by its nickname, so the test does not depend on which id it was given.
    expect(server.ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(id)).toEqual({ nick_name: '申研顾问小瓦' })
  })
})
