/*
 * Runs the result handlers against one built server with manual review, so a committed result
 * waits until a test posts a decision to the review route. Requests go in as Alice or Bob and are
 * checked on the answered envelope, with direct SQL reads where stored rows matter. Both users and
 * the database last for the whole run, so the tests build on each other: Alice's commits add up,
 * and Bob's saved background stays. A commit adds a row and the current result is the last one
 * filed, so a test that commits first then works on its own fresh result.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser } from '../../testing/users'
import { MSG } from './results'
import { SCHOOLS } from './seedData'
import { injectMember } from '../../testing/calls'

/** An admission result's row on a list, as these tests read it. */
interface ResultRow {
  /**
   * The undergraduate major id is text here, as checkCommit stores it with String(); the user's
   * own background answers the same kind of id as a number, such as 1102.
   */
  appSyAlumnus: { syAlumnusId: number; state: number; syMajorId: number; syBkMajorId: string }
}

let server: BuiltServer
let alice: { id: number; token: string }
let bob: { id: number; token: string }

/**
 * Answers the parsed envelope, so code, msg and data are read from the JSON body and not from the
 * HTTP status. Leave id undefined for members that take none.
 */
const call = async (name: string, token: string, id?: unknown, body: unknown = {}) => (await injectMember(server.app, name, token, id, body)).json()

const [SCHOOL_ID] = SCHOOLS[0]
/**
 * Both programme ids stay 0 until beforeAll has read them from the seeded database. Code that runs
 * while the tests are being collected still sees the 0.
 */
let majorId = 0
let otherSchoolMajorId = 0

/**
 * A full set that passes checkCommit: a background value titled with one of its words, the
 * exchange type and the application year. The order matters to the refusal cases: slice(1) drops
 * the background value and slice(0, 3) drops the year.
 */
const values = [
  { labelValue: '110201-110000', labelTitle: '大一均分', showDataValue: '大一均分', dataValue: '86' },
  { labelValue: '130001-130000', labelTitle: '雅思', showDataValue: '雅思', dataValue: '7.0' },
  { labelValue: '140000', labelTitle: '海外交换类型', showDataValue: '学期交换', dataValue: '140002-140000' },
  { labelValue: '150000', labelTitle: '申请年份', showDataValue: '2025', dataValue: '150003-150000' },
]
/**
 * A valid request unless overridden: the spread comes last, so a key in over replaces the default.
 * It is a function so that majorId is read when a test runs, after beforeAll has set it.
 */
const commit = (over: Record<string, unknown> = {}) => ({
  sySchoolId: SCHOOL_ID,
  syMajorId: majorId,
  syBkMajorId: 1101,
  syBkMajor: '软件工程',
  hidNameFlag: '2',
  editDataList: values,
  ...over,
})

/**
 * Posts a decision as the review desk. No user token goes with it; the body names the kind, the
 * author and the record.
 */
async function review(body: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url: '/dev/review.json', payload: body as object })).json()
}

beforeAll(async () => {
  // Manual review keeps a commit in state 2 until a test decides it. With a setting that decides
  // at once, the checks for a pending result would fail.
  server = await buildServer(testSettings({ review: 'manual' }))
  alice = makeUser(server.ctx, '19912000001', { verified: true, nickName: '爱丽丝' })
  bob = makeUser(server.ctx, '19912000002', { verified: true, nickName: '鲍勃' })
  majorId = (server.ctx.db.prepare('SELECT id FROM sy_majors WHERE school_id = ? ORDER BY id').get(SCHOOL_ID) as { id: number }).id
  // A real programme under a different school, so the refusal comes from the school comparison and
  // not from an unknown id.
  otherSchoolMajorId = (server.ctx.db.prepare('SELECT id FROM sy_majors WHERE school_id <> ? ORDER BY id').get(SCHOOL_ID) as { id: number }).id
})
afterAll(() => server.app.close())

describe('a result and its review', () => {
  // Each case spoils one part of a valid request. checkCommit returns the first message that
  // applies, in the order school, programme, undergraduate major, values, background, choices, so
  // the parts checked earlier must stay valid for the expected message to appear.
  it.each([
    ['no school', { sySchoolId: '' }, MSG.school],
    ['a school that does not exist', { sySchoolId: '123' }, MSG.school],
    ['no programme', { syMajorId: '' }, MSG.major],
    ['a programme of another school', { syMajorId: () => otherSchoolMajorId }, MSG.major],
    ['no undergraduate major', { syBkMajorId: '' }, MSG.bkMajor],
    ['no background value', { editDataList: values.slice(1) }, MSG.background],
    ['no application year', { editDataList: values.slice(0, 3) }, MSG.choices],
    ['an option of no group', { editDataList: [...values.slice(0, 3), { labelValue: '150000', dataValue: '999' }] }, '请选择申请年份'],
    ['an unknown key', { editDataList: [...values, { labelValue: '999999-110000', dataValue: '1' }] }, '背景数据格式错误'],
    ['a value over 10 characters', { editDataList: [{ ...values[0], dataValue: '12345678901' }, ...values.slice(1)] }, '大一均分最多填写10个字'],
  ])('refuses %s with its message and stores nothing', async (_name, over, msg) => {
    // Calls the entries given as functions. The case table is built before beforeAll runs, so a
    // plain otherSchoolMajorId in it would carry the initial 0.
    const patch = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v]))
    // The count is compared with itself and not with a fixed number, because the seed data already
    // fills this table.
    const before = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sy_alumnus').get() as { n: number }).n
    const r = await call('commitMySyAlumnus', alice.token, undefined, commit(patch))
    expect([r.code, r.msg]).toEqual([400, msg])
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sy_alumnus').get() as { n: number }).n).toBe(before)
  })

  it('commits under review, is approved at /dev/review with a notice, withdraws to 1 and resubmits to 2', async () => {
    expect((await call('commitMySyAlumnus', alice.token, undefined, commit())).code).toBe(200)
    const mine = (await call('getMySyAlumnus', alice.token)).data
    // State 2 is under review. Later steps of this test meet 3 for approved, 1 for withdrawn and 4
    // for refused.
    expect([mine.state, mine.stateInfo, mine.syBkMajor, mine.userId]).toEqual([2, '审核中', '软件工程', alice.id])
    // The list is asked as the author: even her own pending result stays off it, since
    // approvedResults selects approved rows whoever is asking.
    const list = (await call('pageQuerySyAlumnusInfo', alice.token, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryState: '2' } })).data
    expect(list.dataList.some((r: ResultRow) => r.appSyAlumnus.syAlumnusId === mine.syAlumnusId)).toBe(false)

    const pending = (await (await server.app.inject({ method: 'GET', url: '/dev/review.json' })).json()).data
    // The queue entry carries the three values a decision has to send back: kind, author and
    // record id.
    expect(pending).toContainEqual(expect.objectContaining({ kind: 'syAlumnus', userId: alice.id, recordId: mine.syAlumnusId }))
    // A desk decision must name the record's own author.
    expect((await review({ kind: 'syAlumnus', userId: bob.id, recordId: mine.syAlumnusId, action: 'approve' })).code).toBe(404)
    expect((await review({ kind: 'syAlumnus', userId: alice.id, recordId: mine.syAlumnusId, action: 'approve' })).code).toBe(200)
    expect((await call('getMySyAlumnus', alice.token)).data.state).toBe(3)
    // Highest id first, so this is the newest notice. Its parameter is stored as JSON text and has
    // to be parsed before it is compared.
    const notice = server.ctx.db.prepare('SELECT biz_type, biz_param FROM user_notice_msg WHERE user_id = ? ORDER BY id DESC').get(alice.id) as { biz_type: number; biz_param: string }
    expect([notice.biz_type, JSON.parse(notice.biz_param)]).toEqual([60, { bizId: mine.syAlumnusId }])
    const shown = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryState: '2' } })).data
    expect(shown.dataList.some((r: ResultRow) => r.appSyAlumnus.syAlumnusId === mine.syAlumnusId)).toBe(true)

    // An approved result can be withdrawn too: withdraw refuses only one that is already in state
    // 1, which is why the second call below gets the message.
    expect((await call('backMySyAlumnus', alice.token)).code).toBe(200)
    expect((await call('getMySyAlumnus', alice.token)).data.state).toBe(1)
    expect((await call('backMySyAlumnus', alice.token)).msg).toBe(MSG.notSubmitted)
    // Resubmitting updates the same row, so the id in mine still names the result when the desk
    // refuses it below.
    expect((await call('retryCommitMySyAlumnus', alice.token, undefined, commit({ hidNameFlag: 1 }))).code).toBe(200)
    const again = (await call('getMySyAlumnus', alice.token)).data
    expect([again.state, again.hidNameFlag]).toEqual([2, 1])
    expect((await review({ kind: 'syAlumnus', userId: alice.id, recordId: mine.syAlumnusId, action: 'refuse', reason: '截图不清晰' })).code).toBe(200)
    // The refused result is not public, but its author still reads it by id, together with the
    // reason the desk gave.
    const refused = (await call('getAppUserOwnerSyAlumnus', alice.token, mine.syAlumnusId)).data.appSyAlumnus
    expect([refused.state, refused.refuseReason]).toEqual([4, '截图不清晰'])
  })

  it('keeps another user out of the owner view, the withdrawal and the resubmission of a result', async () => {
    await call('commitMySyAlumnus', alice.token, undefined, commit())
    // This commit added a second row for Alice. The current result is the one with the latest
    // creation time, then the highest id, so this is the new one and not the refused one.
    const id = (await call('getMySyAlumnus', alice.token)).data.syAlumnusId
    const owner = await call('getAppUserOwnerSyAlumnus', bob.token, id)
    // The envelope's code is 204 and the data null, the same answer as for an id that does not
    // exist, so Bob cannot tell the two apart.
    expect([owner.code, owner.data]).toEqual([204, null])
    expect((await call('backMySyAlumnusNews', bob.token, id)).msg).toBe(MSG.missing)
    // The body is valid, so only the ownership lookup can stop it. The changed flag would show in
    // the row read below if the update had gone through.
    expect((await call('retryCommitMySyAlumnusNews', bob.token, id, commit({ hidNameFlag: 1 }))).msg).toBe(MSG.missing)
    // A result still under review is not public either.
    expect((await call('getSyAlumnus', bob.token, id)).code).toBe(204)
    const row = server.ctx.db.prepare('SELECT state, hid_name_flag FROM sy_alumnus WHERE id = ?').get(id)
    expect(row).toEqual({ state: 2, hid_name_flag: 2 })
    // The owner reaches it by id, and paths with more than digits reach nothing.
    expect((await call('backMySyAlumnusNews', alice.token, id)).code).toBe(200)
    expect((await call('getSyAlumnus', alice.token, '1 OR 1')).msg).toBe('参数错误')
  })

  it('answers an anonymous result without its author to others, and with the author to the author', async () => {
    await call('commitMySyAlumnus', alice.token, undefined, commit({ hidNameFlag: 1 }))
    const id = (await call('getMySyAlumnus', alice.token)).data.syAlumnusId
    await review({ kind: 'syAlumnus', userId: alice.id, recordId: id, action: 'approve' })
    const seen = (await call('getSyAlumnus', bob.token, id)).data.appSyAlumnus
    // Tests for the key itself, so an author id sent as null would fail as well.
    expect('userId' in seen).toBe(false)
    expect(seen.syAlumnusName).toBe('匿名校友')
    const rows = (await call('pageQuerySyAlumnusInfoBySySchool', bob.token, SCHOOL_ID, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: {} })).data
    const row = rows.dataList.find((r: ResultRow) => r.appSyAlumnus.syAlumnusId === id).appSyAlumnus
    // Searches the whole serialized row, so the nickname is caught under whatever field it might
    // appear.
    expect(['userId' in row, JSON.stringify(row).includes('爱丽丝')]).toEqual([false, false])
    // Nor does a name search find the anonymous author.
    const found = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: { queryName: '爱丽丝' } })).data
    expect(found.totalNum).toBe(0)
    const own = (await call('getSyAlumnus', alice.token, id)).data.appSyAlumnus
    // Anonymity does not apply to the author's own view: the same record carries her id and real
    // nickname.
    expect([own.userId, own.syAlumnusName]).toEqual([alice.id, '爱丽丝'])
  })
})

describe('the public lists', () => {
  // Page n of ten with neutral filters; keys in q replace the defaults.
  const page = (n: number, q: Record<string, unknown> = {}) => ({
    pageRequest: { pageSize: 10, pageNumber: n },
    queryRequest: { queryName: '', queryState: '2', sortKeyValue: '', querySameMeDataFlag: '', sortKey: '', ...q },
  })

  it('pages approved results newest first, oldest first on 2, and by programme', async () => {
    const first = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(1))).data
    const last = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(Math.ceil(first.totalNum / 10)))).data
    expect(first.totalNum).toBeGreaterThanOrEqual(40)
    expect(first.dataList).toHaveLength(10)
    // The full pages before the last plus the last one must add up to the total. With 43 results
    // there are ceil(4.3) = 5 pages, and 10 * 4 + 3 = 43.
    expect(first.dataList.length * (Math.ceil(first.totalNum / 10) - 1) + last.dataList.length).toBe(first.totalNum)
    const oldest = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(1, { sortKeyValue: 2 }))).data
    expect(oldest.dataList[0].appSyAlumnus.createTime <= first.dataList[0].appSyAlumnus.createTime).toBe(true)
    expect(first.dataList.every((r: ResultRow) => r.appSyAlumnus.state === 3)).toBe(true)
    // Taken from a listed result, so the programme has at least one approved result to find.
    const m = first.dataList[0].appSyAlumnus.syMajorId
    const byMajor = (await call('pageQuerySyAlumnusInfoBySyMajor', bob.token, m, page(1))).data
    expect(byMajor.dataList.every((r: ResultRow) => r.appSyAlumnus.syMajorId === m)).toBe(true)
  })

  it('narrows to results like the user’s own background once it is saved', async () => {
    // Has to run before Bob saves a background: with none on file the filter answers an empty
    // list, not the unfiltered one.
    const none = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(1, { querySameMeDataFlag: 2 }))).data
    expect(none.totalNum).toBe(0)
    const saved = await call('editUserSyData', bob.token, undefined, {
      syBkMajorId: 1101,
      syBkMajor: '软件工程',
      editDataList: [{ labelValue: '110201-110000', labelTitle: '大一均分', showDataValue: '大一均分', dataValue: '86' }],
    })
    expect(saved.code).toBe(200)
    const all = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(1))).data
    const like = (await call('pageQuerySyAlumnusInfo', bob.token, undefined, page(1, { querySameMeDataFlag: 2 }))).data
    expect(like.totalNum).toBeGreaterThan(0)
    // Fewer than all shows that the filter dropped results, and more than none that it did not
    // drop everything.
    expect(like.totalNum).toBeLessThan(all.totalNum)
    expect(like.dataList.every((r: ResultRow) => r.appSyAlumnus.syBkMajorId === '1101')).toBe(true)
  })
})

describe('the user’s own background', () => {
  // Each case is spread over a valid request, and an editDataList in it replaces the whole list.
  // The last case keeps a valid average so that the foreign key alone causes the refusal.
  it.each([
    ['no undergraduate major', { syBkMajorId: '' }, '请选择本科专业'],
    ['no year average', { editDataList: [{ labelValue: '130001-130000', dataValue: '7' }] }, '请填写均分'],
    ['a value of another group', { editDataList: [{ labelValue: '110201-110000', dataValue: '86' }, { labelValue: '120001-120000', dataValue: '2' }] }, '背景数据格式错误'],
  ])('refuses %s', async (_n, over, msg) => {
    const r = await call('editUserSyData', alice.token, undefined, { syBkMajorId: 1102, editDataList: [{ labelValue: '110201-110000', dataValue: '86' }], ...over })
    expect(r.msg).toBe(msg)
  })

  it('keeps the counts it was not sent and answers the record with its groups', async () => {
    await call('editUserSyData', alice.token, undefined, { syBkMajorId: 1102, internshipNum: '2', syResearchNum: '1', editDataList: [{ labelValue: '110201-110000', dataValue: '90' }] })
    // Leaves out both counts and sends a different average. The counts survive from the first
    // save, while the value list is replaced: 110201 is gone and only 110202 remains.
    await call('editUserSyData', alice.token, undefined, { syBkMajorId: 1102, editDataList: [{ labelValue: '110202-110000', dataValue: '91' }] })
    const mine = (await call('getMySyData', alice.token)).data
    // The major's name was never sent; it is answered for the id 1102.
    expect([mine.userId, mine.syBkMajorId, mine.syBkMajor, mine.internshipNum, mine.syResearchNum]).toEqual([alice.id, 1102, '计算机科学与技术', '2', '1'])
    expect(JSON.parse(mine.dataLabelList)).toEqual([
      { labelTitle: '基本背景', topLabelType: 110000, childrenList: [expect.objectContaining({ labelValue: '110202-110000', dataValue: '91', showDataValue: '大二均分' })] },
    ])
  })
})

describe('an author’s show data for a result’s reader', () => {
  it('tells the follow and block state and keeps the phone out', async () => {
    const r = (await call('getUserOtherShowData', bob.token, alice.id)).data
    // State 1 is what a reader sees who neither follows nor blocks the author; following her below
    // turns myFocusState to 2.
    expect(r).toMatchObject({ userId: alice.id, nickName: '爱丽丝', myFocusState: 1, blockState: 1 })
    // Matches against the whole serialized answer, so a field name containing Phone fails the test
    // at any depth.
    expect(JSON.stringify(r)).not.toMatch(/Phone/)
    await call('doUserFocusOption', bob.token, alice.id, { optionType: 1 })
    expect((await call('getUserOtherShowData', bob.token, alice.id)).data.myFocusState).toBe(2)
  })
})
