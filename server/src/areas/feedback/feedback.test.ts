/*
 * Follows feedback and harmful-content reports from sending to answer, through the same calls a
 * client makes. A sender reserves an id, uploads pictures, sends the record under that id and
 * reads it back from a list or by its id; a decision posted to the review address then sets its
 * state and leaves the sender a notice. One server and two users serve the whole run, so records
 * pile up from test to test. That is why most counts are compared with one taken just before, and
 * why the few absolute counts depend on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { injectUpload, TINY_PNG } from '../../testing/multipart'
import { FEEDBACK_MSG, NOTICE_BIZ_TYPE } from './feedback'
import { STATE } from './queries'
import { registerTarget } from '../../content/targets'
import { pageReportsOf } from '../../content/reports'
import type { PendingReview } from '../../review'

// Adds a kind of report target with exactly one existing record, 10001, so that the target cases
// below can tell a known kind with a missing record from an unknown kind.
registerTarget('testGroup', { exists: (_ctx, id) => id === 10001 })

let built: BuiltServer
/**
 * Uploads go to a directory of their own under the system's temporary one, removed at the end.
 */
let dir: string
let me: TestUser
let other: TestUser

// Built once for all tests, unlike a per-test setup: what one test saves is still there for the
// next.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-feedback-'))
  built = await buildServer(testSettings({ uploadDir: dir }))
  me = makeUser(built.ctx, '13900002511', { verified: true, nickName: '反馈同学' })
  other = makeUser(built.ctx, '13900002512', { verified: true })
})
afterAll(async () => {
  // The server is closed before its upload directory is deleted, so it is not running on a
  // directory that is gone.
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const call = <N extends string>(name: N, token: string, id?: unknown, body: unknown = {}) => callMember(built.app, name, token, id, body)
/**
 * The const assertion keeps the names as literal types, which lets the helpers below accept just
 * these calls and not any string.
 */
const P = { feedbackId: 'getFeedBackId', reportId: 'getHarmfulReportId', feedbackPage: 'pageMyFeedbackInfo' } as const
/**
 * Each call takes a new id for the given kind. The kinds do not mix: an id reserved for feedback
 * is refused for a report, and the other way round.
 */
const reserve = async (t: TestUser, name: typeof P.feedbackId | typeof P.reportId = P.feedbackId) => (await call(name, t.token)).data as number
/**
 * Uploads a picture as the given user and returns the upload's own answer in the shape the send
 * calls take. Every picture has the same bytes, so tests tell them apart by name and address. The
 * default use is one that feedback accepts; a test passes another to get a picture that must be
 * refused.
 */
async function picture(t: TestUser, use = '8201', name = '截图.png') {
  const env = await injectUpload(built.app, t.token, { fileBizType: use, bizRecordId: '' }, { name, content: TINY_PNG })
  const { url, fileName, fileSize, originalFileName } = env.data
  return { url, fileName, fileSize, originalFileName, mediaType: 1 }
}
/**
 * A body that is accepted as it stands. The overrides are spread last, so a case changes one field
 * and a refusal can be put down to that field.
 */
const feedbackBody = (over: Record<string, unknown> = {}) => ({ feedbackType: '2', userFeedbackPicList: [], content: '页面打不开', linkWay: '13900002511', ...over })
const reportBody = (over: Record<string, unknown> = {}) => ({ harmfulType: '1', harmfulReportPicList: [], reportContent: '私信发广告', linkPhone: '', ...over })
/**
 * The detail and review calls for a report are given the id from its list row, not the reserved
 * one, so it is fetched here. This takes the first row, which is the report just sent because the
 * list has the newest first; call it right after sending.
 */
const newestReport = async (t: TestUser) =>
  (await call('pageMyHarmfulReportInfo', t.token, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 } })).data.dataList[0].appUserHarmfulReport.userHarmfulReportId as number
const page = (t: TestUser, name: typeof P.feedbackPage, pageNumber = 1) => call(name, t.token, undefined, { pageRequest: { pageSize: 20, pageNumber }, queryRequest: {} })

describe('sending feedback', () => {
  it('keeps the feedback with its pictures, newest first, waiting for an answer', async () => {
    const id = await reserve(me)
    // The two uploads are awaited one after the other, so 一.png is stored before 二.png and the
    // order check at the end has a known order.
    const pics = [await picture(me, '8201', '一.png'), await picture(me, '8201', '二.png')]
    expect(await call('saveUserFeedback', me.token, id, feedbackBody({ userFeedbackPicList: pics }))).toMatchObject({ code: 200, msg: '已反馈' })
    const list = await page(me, P.feedbackPage)
    // An absolute count: it holds because no earlier test saves feedback for this user. A test
    // that does so must come after this one.
    expect(list.data.totalNum).toBe(1)
    // The type was sent as the code '2' and comes back as its title, and the new record starts in
    // the waiting state.
    expect(list.data.dataList[0].appUserFeedback).toMatchObject({
      userFeedbackId: id,
      feedbackTypeTitle: '页面异常',
      state: STATE.WAITING,
      stateInfo: '待处理',
      content: '页面打不开',
      feedbackTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const info = await call('getAppUserFeedbackInfo', me.token, id)
    // The reply is an empty string, not null or absent, until someone answers.
    expect(info.data.appUserFeedback).toMatchObject({ linkWay: '13900002511', handleReason: '' })
    // Compares address and original name pair by pair, so a changed order of the pictures fails as
    // well as a lost one.
    expect(info.data.userFeedbackPicList.map((p: { url: string; originalFileName: string }) => [p.url, p.originalFileName])).toEqual(pics.map((p) => [p.url, p.originalFileName]))
  })

  it('takes a text of exactly 200 characters', async () => {
    // The longest text allowed; the next test sends 201 and is refused. 好 takes three bytes in
    // UTF-8, so this text is 600 bytes long and shows that the limit counts characters, not bytes.
    expect((await call('saveUserFeedback', me.token, (await reserve(me)), feedbackBody({ content: '好'.repeat(200) }))).code).toBe(200)
  })

  it('refuses every fault with its message and keeps nothing', async () => {
    // Three uploads for the picture cases: one owned by someone else, one of the right owner but
    // made for another use, and one that is fine in itself.
    const others = await picture(other)
    const avatar = await picture(me, '1052')
    const mine = await picture(me)
    // Each row has a label, a function that gets the id, the changed fields and the expected
    // message. The id comes from a function so that it is reserved when its row runs: every row
    // with a bad field has a fresh, valid id of its own, and the refusal cannot come from the id.
    const cases: [string, () => Promise<string>, Record<string, unknown>, string][] = [
      ['no reserved id', async () => '', {}, FEEDBACK_MSG.noRecordId],
      ['an id never reserved', async () => '99999999', {}, FEEDBACK_MSG.noRecordId],
      ['another user’s id', () => reserve(other).then(String), {}, FEEDBACK_MSG.noRecordId],
      ['a report id', () => reserve(me, P.reportId).then(String), {}, FEEDBACK_MSG.noRecordId],
      ['an unknown type', () => reserve(me).then(String), { feedbackType: '99' }, FEEDBACK_MSG.badType.feedback],
      ['an empty text', () => reserve(me).then(String), { content: '  ' }, FEEDBACK_MSG.noContent.feedback],
      ['201 characters', () => reserve(me).then(String), { content: '好'.repeat(201) }, FEEDBACK_MSG.tooLong],
      ['a contact with letters', () => reserve(me).then(String), { linkWay: 'abc' }, FEEDBACK_MSG.badContact],
      ['a contact of 19 digits', () => reserve(me).then(String), { linkWay: '1'.repeat(19) }, FEEDBACK_MSG.badContact],
      ['six pictures', () => reserve(me).then(String), { userFeedbackPicList: Array(6).fill(mine) }, FEEDBACK_MSG.tooManyPictures],
      ['another user’s picture', () => reserve(me).then(String), { userFeedbackPicList: [others] }, FEEDBACK_MSG.badPictures],
      ['an avatar upload', () => reserve(me).then(String), { userFeedbackPicList: [avatar] }, FEEDBACK_MSG.badPictures],
      ['an outside picture', () => reserve(me).then(String), { userFeedbackPicList: [{ ...mine, url: 'https://evil.example/x.png' }] }, FEEDBACK_MSG.badPictures],
    ]
    // Earlier tests have left records, so the check is that the total has not moved, not that it
    // is zero.
    const before = (await page(me, P.feedbackPage)).data.totalNum
    for (const [name, id, over, msg] of cases) {
      // The label is passed to expect so that a failure inside the loop says which row it was.
      expect(await call('saveUserFeedback', me.token, await id(), feedbackBody(over)), name).toMatchObject({ code: 400, msg })
    }
    expect((await page(me, P.feedbackPage)).data.totalNum).toBe(before)
  })

  it('keeps one record per reserved id: a send again (its answer lost) is told it arrived, and writes nothing', async () => {
    const id = await reserve(me)
    const before = (await page(me, P.feedbackPage)).data.totalNum
    expect((await call('saveUserFeedback', me.token, id, feedbackBody())).code).toBe(200)
    // The second send has a different text but gets the same success answer: the reserved id
    // decides whether a record has arrived, not the content.
    expect(await call('saveUserFeedback', me.token, id, feedbackBody({ content: '又一次' }))).toMatchObject({ code: 200, msg: '已反馈' })
    const after = await page(me, P.feedbackPage)
    // Two successful answers, one new record: a total of 2 before must be 3 now, not 4.
    expect(after.data.totalNum).toBe(before + 1)
    // The first text stays. Looking at the first page is enough, since a record written by the
    // second send would be among the newest.
    expect(after.data.dataList.some((r: { appUserFeedback?: { content: string } }) => r.appUserFeedback?.content === '又一次')).toBe(false)
    // Another user's reservation is no way in.
    expect((await call('saveUserFeedback', other.token, id, feedbackBody())).code).toBe(400)
  })

  it('answers another user’s record as missing', async () => {
    const id = await reserve(me)
    await call('saveUserFeedback', me.token, id, feedbackBody())
    // The answer for a record that belongs to someone else is the one for a missing record, so it
    // does not reveal that the id exists.
    expect(await call('getAppUserFeedbackInfo', other.token, id)).toMatchObject({ code: 400, msg: FEEDBACK_MSG.missing })
    // Holds because no test sends feedback successfully as this user; the tries made with their
    // token are all refused.
    expect((await page(other, P.feedbackPage)).data.totalNum).toBe(0)
  })
})

describe('sending a report', () => {
  it('names what it reports and keeps it', async () => {
    const id = await reserve(me, P.reportId)
    // The target id travels as a string and is returned as one, while the stored report further
    // down holds it as a number.
    const body = reportBody({ reportTargetType: 'user', reportTargetId: String(other.id), harmfulReportPicList: [await picture(me)] })
    expect(await call('appUserCommitHarmfulReport', me.token, id, body)).toMatchObject({ code: 200, msg: '已举报' })
    const reportId = await newestReport(me)
    const info = await call('getAppUserHarmfulReportInfo', me.token, reportId)
    expect(info.data.appUserHarmfulReport).toMatchObject({ harmfulTypeTitle: '垃圾广告', reportTargetType: 'user', reportTargetId: String(other.id), stateInfo: '待处理' })
    expect(info.data.userHarmfulReportResourceList).toHaveLength(1)
    // kept with the other reports of the content machinery
    expect(pageReportsOf(built.ctx, me.id, { limit: 50, offset: 0 }).rows.some((r) => r.bizType === 'user' && r.bizId === other.id)).toBe(true)
    // A repeated send is told it succeeded, as with feedback, and the count after it shows that
    // still one report on this user is kept.
    expect(await call('appUserCommitHarmfulReport', me.token, id, body)).toMatchObject({ code: 200, msg: '已举报' })
    expect(pageReportsOf(built.ctx, me.id, { limit: 50, offset: 0 }).rows.filter((r) => r.bizType === 'user' && r.bizId === other.id)).toHaveLength(1)
  })

  // Columns: label, target fields, expected code, expected message. An empty message means that
  // the code alone is checked. SELF is filled in when the test runs, because this table is
  // evaluated before beforeAll has created the user.
  it.each([
    ['no target at all', {}, 200, ''],
    ['a record of a registered kind', { reportTargetType: 'testGroup', reportTargetId: '10001' }, 200, ''],
    ['a missing record of that kind', { reportTargetType: 'testGroup', reportTargetId: '10002' }, 400, FEEDBACK_MSG.badTarget],
    ['oneself', { reportTargetType: 'user', reportTargetId: 'SELF' }, 400, FEEDBACK_MSG.selfTarget],
    ['an unknown user', { reportTargetType: 'user', reportTargetId: '987654' }, 400, FEEDBACK_MSG.badTarget],
    ['an unknown kind', { reportTargetType: 'planet', reportTargetId: '1' }, 400, FEEDBACK_MSG.badTarget],
    ['a kind without an id', { reportTargetType: 'testGroup' }, 400, FEEDBACK_MSG.badTarget],
    ['an id with a path in it', { reportTargetType: 'testGroup', reportTargetId: '../1' }, 400, FEEDBACK_MSG.badTarget],
  ])('with %s answers %i', async (_name, target, code, msg) => {
    // Works on a copy, so that filling in the id does not change the table's own row.
    const t = { ...target } as Record<string, unknown>
    if (t.reportTargetId === 'SELF') t.reportTargetId = String(me.id)
    const res = await call('appUserCommitHarmfulReport', me.token, (await reserve(me, P.reportId)), reportBody(t))
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('refuses an unknown report type and a feedback id', async () => {
    // The id here is good, so the refusal comes from the empty type; in the next call the type is
    // good and the id is of the wrong kind.
    expect(await call('appUserCommitHarmfulReport', me.token, (await reserve(me, P.reportId)), reportBody({ harmfulType: '' }))).toMatchObject({ code: 400, msg: FEEDBACK_MSG.badType.report })
    expect(await call('appUserCommitHarmfulReport', me.token, (await reserve(me)), reportBody())).toMatchObject({ code: 400, msg: FEEDBACK_MSG.noRecordId })
  })
})

describe('the demo records', () => {
  it('page 20 at a time up to the total, for their owner only', async () => {
    // The demo records belong to user 1, who needs a session of their own here.
    const t1 = createSession(built.ctx.db, 1)
    const first = await call('pageMyFeedbackInfo', t1, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: {} })
    const second = await call('pageMyFeedbackInfo', t1, undefined, { pageRequest: { pageSize: 20, pageNumber: 2 }, queryRequest: {} })
    // More than 20 are needed for the second page to have something on it.
    expect(first.data.totalNum).toBeGreaterThan(20)
    expect(first.data.dataList).toHaveLength(20)
    // Two pages add up to the total as long as there are at most 40 records: 25 would give 20 + 5,
    // but 41 would give 20 + 20 and fail. Seeding more for user 1 means reading further pages
    // here.
    expect(first.data.dataList.length + second.data.dataList.length).toBe(first.data.totalNum)
    const states = new Set([...first.data.dataList, ...second.data.dataList].map((r: { appUserFeedback: { state: number } }) => r.appUserFeedback.state))
    // The demo data has to show each of the three states at least once. The default sort compares
    // as text, which is fine for single digits.
    expect([...states].sort()).toEqual([1, 2, 3])
    // Sent with an empty body: the list must answer without a page request.
    expect((await call('pageMyHarmfulReportInfo', t1, undefined, {})).data.totalNum).toBeGreaterThan(0)
  })
})

describe('answering at /dev/review', () => {
  // One list holds the waiting records of different kinds and of all users, including those the
  // tests above left unanswered, so a test has to look for its own.
  const pending = async () => (await built.app.inject({ method: 'GET', url: '/dev/review.json' })).json().data as PendingReview[]
  const decide = (body: object) => built.app.inject({ method: 'POST', url: '/dev/review.json', payload: body }).then((r) => r.json())
  // In order of id, so the last element is the newest notice.
  const notices = (userId: number) =>
    built.ctx.db.prepare('SELECT biz_type, msg_title FROM user_notice_msg WHERE user_id = ? ORDER BY id').all(userId) as { biz_type: number; msg_title: string }[]

  it('answers a feedback with its reply and a notice, once', async () => {
    const id = await reserve(me)
    await call('saveUserFeedback', me.token, id, feedbackBody({ content: '希望增加夜间模式' }))
    // Matched on kind and id together, because the list mixes feedback with reports and an id
    // alone does not say which is meant.
    const row = (await pending()).find((p) => p.kind === 'feedback' && p.recordId === id)
    expect(row).toMatchObject({ userId: me.id, nickName: '反馈同学', summary: expect.stringContaining('希望增加夜间模式') })
    // the record of one user is not decided under another's
    expect((await decide({ kind: 'feedback', userId: other.id, recordId: id, action: 'approve' })).code).toBe(404)
    // The reply has a line break in it, and the read below expects it back unchanged.
    expect(await decide({ kind: 'feedback', userId: me.id, recordId: id, action: 'approve', reason: '已排期\n下个版本上线' })).toMatchObject({ code: 200 })
    const info = (await call('getAppUserFeedbackInfo', me.token, id)).data.appUserFeedback
    expect(info).toMatchObject({ state: STATE.HANDLED, stateInfo: '已处理', handleReason: '已排期\n下个版本上线', handleTime: expect.stringMatching(/^\d{4}-/) })
    expect(notices(me.id).at(-1)).toEqual({ biz_type: NOTICE_BIZ_TYPE.feedback, msg_title: '反馈处理结果' })
    // The record is no longer waiting, so a second decision finds nothing, even one that asks for
    // the opposite. The first answer cannot be overturned this way.
    expect((await decide({ kind: 'feedback', userId: me.id, recordId: id, action: 'refuse' })).code).toBe(404)
    expect((await pending()).some((p) => p.kind === 'feedback' && p.recordId === id)).toBe(false)
  })

  it('declines a report with the default text when no reason is given', async () => {
    await call('appUserCommitHarmfulReport', me.token, (await reserve(me, P.reportId)), reportBody())
    // Read before the decision, since the review call needs the report's own id and the send call
    // is made with the reserved one.
    const id = await newestReport(me)
    // An empty reason is accepted and a standard text takes its place, so the reporter still gets
    // an explanation; the check below looks for a part of that text.
    expect(await decide({ kind: 'harmfulReport', userId: me.id, recordId: id, action: 'refuse', reason: '' })).toMatchObject({ code: 200 })
    const info = (await call('getAppUserHarmfulReportInfo', me.token, id)).data.appUserHarmfulReport
    expect(info).toMatchObject({ state: STATE.DECLINED, stateInfo: '举报不成立', handleContent: expect.stringContaining('未违反'), handleTime: expect.stringMatching(/^\d{4}-/) })
    // Reports and feedback use different notice types, and declining sends a notice just as
    // answering does.
    expect(notices(me.id).at(-1)?.biz_type).toBe(NOTICE_BIZ_TYPE.report)
  })

  it('shows the page with the reply wording', async () => {
    // Both words are looked for as plain text in the served HTML, so rewording the page means
    // changing them here too.
    const html = (await built.app.inject({ method: 'GET', url: '/dev/review' })).body
    expect(html).toContain('意见反馈')
    expect(html).toContain('回复内容')
  })
})
