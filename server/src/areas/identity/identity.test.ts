/*
 * Exercises student identity, its review and the real-name check through the server's calls, using
 * a server made of four areas only. The start helper fills the shared built and clock variables,
 * so it has to run before a token, a user or a call is made. A test submits a form, moves time by
 * adding to clock.t, and reads the outcome back through the two record calls. The review setting
 * passed to start decides whether a submission is settled at once, after a delay or by a post to
 * the dev page. The last group checks the number format directly and needs no server.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings, type ServerSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { dictionaryArea } from '../dictionary/dictionary'
import { devArea } from '../dev/dev'
import {
  identityArea,
  identityOf,
  idNumberWellFormed,
  maskIdNumber,
  AUTH,
  STEP,
  CHECK,
  MSG,
  URGE_PERIOD_MS,
  MAIL_SEND_GAP_MS,
  MAIL_CODE_TTL_MS,
} from './identity'
import type { Area } from '../../types'
import { callMember } from '../../testing/calls'
import type { CallName } from '../../../../contract/calls/index'
import type { StudentAuthData } from '../../../../contract/types/profile'
import type { PendingReview } from '../../review'

// Users 1-5 as the accounts area makes them; this test brings its own.
const testUsers: Area = {
  name: 'testUsers',
  // The ids are fixed at 1 to 5 because the seeded identity records and the test tables refer to
  // users by these numbers.
  seed(ctx) {
    const put = ctx.db.prepare('INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (?, ?, ?, ?)')
    for (let id = 1; id <= 5; id++) put.run(id, `1380000000${id}`, `演示${id}`, Date.now())
  },
}

let built: BuiltServer
let clock: { t: number; now(): number }

/**
 * The settings in over replace single test settings, mostly the review mode. The fake clock goes
 * in after buildServer has finished, so nothing stamped during the build came from it. Its now
 * reads clock.t at each call, so raising clock.t takes effect on the next request.
 */
async function start(over: Partial<ServerSettings> = {}) {
  built = await buildServer(testSettings(over), [testUsers, dictionaryArea, identityArea, devArea])
  clock = { t: Date.parse('2026-03-01T08:00:00Z'), now: () => clock.t }
  built.ctx.services.clock = clock
}

afterEach(async () => {
  // The optional chaining matters when the number-format tests run alone: they never call start,
  // so built is still undefined here.
  await built?.app.close()
})

/**
 * Reads built when called, so it signs in on the server of the latest start.
 */
const tokenFor = (userId: number) => createSession(built.ctx.db, userId)

/**
 * Makes the user row and a session but no identity record; the tests add that with ensure.
 */
function newUser(phone: string): { id: number; token: string } {
  const id = Number(built.ctx.db.prepare('INSERT INTO users (login_phone, created_at) VALUES (?, ?)').run(phone, Date.now()).lastInsertRowid)
  return { id, token: tokenFor(id) }
}

/**
 * The name literal picks the reply type from the contract, which is why P is declared as const. A
 * null token makes a call without a sign-in.
 */
const call = <N extends CallName>(name: N, token: string | null, body: unknown = {}) => callMember(built.app, name, token, undefined, body)

/** The identity record: its member is not typed in the table yet. */
const authOf = (data: unknown) => data as StudentAuthData | null

// The members these tests call, by their short names.
const P = {
  auth: 'getMyStudentAuthData',
  form: 'getMyUserWithStudentAuthData',
  edit: 'editMyStudentAuthInfo',
  mail: 'sendStudentAuthMail',
  done: 'userCompletedStudentAuthInfo',
  urge: 'commitAuthCalled',
  real: 'getMyRealNameAuthData',
  saveReal: 'saveUserAuthName',
  retryReal: 'retryCommitUserAuthName',
} as const

/**
 * The last character is a check digit over the first 17. Their weighted sum is 257, 257 mod 11 is
 * 4, and remainder 4 stands for the digit 8.
 */
const GOOD_ID = '440305199903150028'
/**
 * Here the weighted sum is 179 and 179 mod 11 is 3, which stands for the digit 9.
 */
const OTHER_GOOD_ID = '320102199812010049'
/**
 * Differs from GOOD_ID in the last digit only, so its length and birth date still hold and just
 * the check digit fails.
 */
const BAD_CHECK_ID = '440305199903150027'

/**
 * A complete form with picture proof (authTypeFlag 2), which the tests spread and then change.
 * Flag 1 asks for the mail proof instead and needs email and emailCode. Grade 101 has to belong to
 * school 1 for the form to pass.
 */
const pictureForm = {
  studentName: '李雷',
  schoolId: 1,
  schoolName: '瓦罗大学',
  gradeId: 101,
  gradeName: '大一',
  collegeId: 11,
  collegeName: '计算机学院',
  majorId: 1101,
  majorName: '软件工程',
  email: '',
  emailCode: '',
  authTypeFlag: 2,
  authPicList: [{ url: '/file/a.png', fileName: 'a.png', fileSize: 100 }],
}

/**
 * Takes the newest mail by id, because one address can receive several codes. It throws when there
 * is none, so a failed send shows up here and not later as a wrong code.
 */
function outboxCode(to: string): string {
  const r = built.ctx.db.prepare('SELECT code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(to) as { code: string } | undefined
  if (!r) throw new Error('no mail to ' + to)
  return r.code
}

describe('the seeded identity records', () => {
  beforeEach(() => start())

  // The limitation does not depend on the auth state: users 1 and 5 are both approved, but only
  // user 5 is limited.
  it.each([
    [1, AUTH.APPROVED, STEP.DONE, false],
    [2, AUTH.REVIEW, STEP.DONE, false],
    [3, AUTH.NONE, STEP.IDENTITY, false],
    [4, AUTH.REFUSED, STEP.DONE, false],
    [5, AUTH.APPROVED, STEP.DONE, true],
  ])('user %i: authState %i, registerStepFlag %i, limited %s', async (id, state, step, limited) => {
    const res = await call(P.auth, tokenFor(id))
    const { code } = res
    const data = authOf(res.data)
    expect(code).toBe(200)
    expect(data?.authState).toBe(state)
    expect(data?.registerStepFlag).toBe(step)
    expect(!!data?.userViolationLimitData).toBe(limited)
    if (limited) {
      expect(data?.userViolationLimitData?.violationType).not.toBe(0)
      expect(data?.userViolationLimitData?.violationTypeMsg).toBeTruthy()
      expect(data?.userViolationLimitData?.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    if (state === AUTH.REFUSED) expect(data?.refuseReason).toContain('学生证')
    else expect(data?.refuseReason).toBe('')
  })

  it('answers 511 without a sign-in', async () => {
    expect((await call(P.auth, null)).code).toBe(511)
  })

  it('a user the accounts area registers later starts at the identity step', async () => {
    const u = newUser('13900000009')
    identityOf(built.ctx).ensure(u.id)
    const data = authOf((await call(P.auth, u.token)).data)
    // Raw numbers pin the values the client receives, where other tests use the constants. The
    // flag 1 with an empty time means not urged yet.
    expect([data?.authState, data?.registerStepFlag, data?.calledAuthFlag, data?.checkCalledExpireTime]).toEqual([1, 2, 1, ''])
  })

  it('a limitation ends at its time', async () => {
    identityOf(built.ctx).limit(1, { violationType: 2, violationTypeMsg: '禁言', expireAt: clock.t + 1000 })
    expect(authOf((await call(P.auth, tokenFor(1))).data)?.userViolationLimitData).toMatchObject({ violationType: 2, violationTypeMsg: '禁言' })
    // One millisecond past the end; the test leaves open what holds at the exact instant.
    clock.t += 1001
    expect(authOf((await call(P.auth, tokenFor(1))).data)?.userViolationLimitData).toBeNull()
  })
})

describe('the identity form, its review and the sign-up steps', () => {
  it('a picture submission in auto mode is approved at once; the step then moves to the profile', async () => {
    await start({ review: 'auto' })
    const u = newUser('13900000001')
    identityOf(built.ctx).ensure(u.id)
    expect((await call(P.done, u.token)).msg).toBe(MSG.stepNotSubmitted)
    const res = await call(P.edit, u.token, pictureForm)
    expect(res.code).toBe(200)
    let rec = authOf((await call(P.auth, u.token)).data)
    // Approval alone does not move the sign-up step. It stays at IDENTITY until the user confirms
    // with the P.done call, which was refused earlier because nothing had been submitted.
    expect([rec?.authState, rec?.registerStepFlag]).toEqual([AUTH.APPROVED, STEP.IDENTITY])
    expect((await call(P.done, u.token)).code).toBe(200)
    rec = authOf((await call(P.auth, u.token)).data)
    expect(rec?.registerStepFlag).toBe(STEP.PROFILE)
    // Set through the service, since no call in this test takes the step from PROFILE to DONE.
    identityOf(built.ctx).setRegisterStep(u.id, STEP.DONE)
    expect(authOf((await call(P.auth, u.token)).data)?.registerStepFlag).toBe(STEP.DONE)
    // The form comes back in its own field names.
    const form = (await call(P.form, u.token)).data
    // The grade went in as the number 101 and comes back as the string '101'.
    expect(form).toMatchObject({ studentName: '李雷', gradeId: '101', authTypeFlag: 2, authPicList: [{ url: '/file/a.png', fileName: 'a.png', fileSize: 100 }] })
  })

  // Each case changes the valid picture form just enough to hit one refusal. School 2 with grade
  // 101 gives gradeUnknown because a grade is looked up within its school. Grade 108 is refused
  // for mail proof even with an address and a code filled in. The last case has a proper address,
  // but no code was ever sent, so the answer is that the code is gone and not that it is wrong.
  it.each([
    [{ studentName: '' }, MSG.nameMissing],
    [{ schoolId: '' }, MSG.schoolMissing],
    [{ gradeId: '' }, MSG.gradeMissing],
    [{ gradeId: 999 }, MSG.gradeUnknown],
    [{ schoolId: 2 }, MSG.gradeUnknown],
    [{ authPicList: [] }, MSG.picMissing],
    [{ authTypeFlag: 1, email: '' }, MSG.mailMissing],
    [{ authTypeFlag: 1, email: 'lei@qq.com', emailCode: '123456' }, MSG.mailNotSchool],
    [{ authTypeFlag: 1, gradeId: 108, gradeName: '校友', email: 'lei@qq.com', emailCode: '1' }, MSG.mailNoSchoolMail],
    [{ authTypeFlag: 1, email: 'lei@stu.varrow.edu.cn', emailCode: '' }, MSG.mailCodeMissing],
    [{ authTypeFlag: 1, email: 'lei@stu.varrow.edu.cn', emailCode: '123456' }, MSG.mailCodeGone],
  ])('refuses %o with "%s" and leaves the record as it was', async (change, msg) => {
    await start()
    const res = await call(P.edit, tokenFor(3), { ...pictureForm, ...change })
    expect(res).toMatchObject({ code: 400, msg })
    // User 3 starts at NONE, so a form saved before its checks had finished would show here as
    // another state.
    expect(authOf((await call(P.auth, tokenFor(3))).data)?.authState).toBe(AUTH.NONE)
  })

  it('the mail proof: a code to the outbox, checked against the grade suffix, single use', async () => {
    await start({ review: 'manual' })
    const token = tokenFor(3)
    // This refusal must not start the waiting time between mails: the next send follows at the
    // same clock time and succeeds.
    expect((await call(P.mail, token, { authEmail: 'lei@qq.com' })).msg).toBe(MSG.mailNotSchool)
    const address = 'lei@stu.varrow.edu.cn'
    const sent = await call(P.mail, token, { authEmail: address })
    expect(sent).toMatchObject({ code: 200, msg: '验证码已发送', data: null })
    const code = outboxCode(address)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)
    const kind = built.ctx.db.prepare('SELECT kind FROM dev_outbox WHERE recipient = ?').get(address) as { kind: string }
    expect(kind.kind).toBe('mail')
    // A second code within the gap is refused.
    expect((await call(P.mail, token, { authEmail: address })).msg).toMatch(/频繁/)
    // Adding 1 modulo 1000000 gives a different code that still has six digits: 000041 becomes
    // 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    const mailForm = { ...pictureForm, authTypeFlag: 1, authPicList: [], email: address }
    // A wrong try does not use up the code, as the right one still passes on the next line.
    expect((await call(P.edit, token, { ...mailForm, emailCode: wrong })).msg).toBe(MSG.mailCodeWrong)
    expect((await call(P.edit, token, { ...mailForm, emailCode: code })).code).toBe(200)
    expect(authOf((await call(P.auth, token)).data)?.authState).toBe(AUTH.REVIEW)
    // Spent: the same code does not pass twice.
    expect((await call(P.edit, token, { ...mailForm, emailCode: code })).msg).toBe(MSG.mailCodeGone)
    // The form comes back with the typed part of the address only.
    expect((await call(P.form, token)).data).toMatchObject({ email: 'lei', authTypeFlag: 1 })
    // No mail code in the clear outside the outbox.
    const rows = built.ctx.db.prepare('SELECT * FROM student_mail_codes').all()
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('a mail code expires', async () => {
    await start()
    const token = tokenFor(3)
    await call(P.mail, token, { authEmail: 'lei@stu.varrow.edu.cn' })
    const code = outboxCode('lei@stu.varrow.edu.cn')
    clock.t += MAIL_CODE_TTL_MS + 1
    const res = await call(P.edit, token, { ...pictureForm, authTypeFlag: 1, email: 'lei@stu.varrow.edu.cn', emailCode: code })
    expect(res.msg).toBe(MSG.mailCodeGone)
    // The clock has already moved by the lifetime of the code. Adding the full gap as well makes a
    // new send due whichever of the two constants is larger.
    clock.t += MAIL_SEND_GAP_MS
    expect((await call(P.mail, token, { authEmail: 'lei@stu.varrow.edu.cn' })).code).toBe(200)
  })

  it('delay mode decides after the delay (fake clock)', async () => {
    await start({ review: 'delay:60000' })
    const token = tokenFor(4)
    expect((await call(P.edit, token, pictureForm)).code).toBe(200)
    // User 4 was seeded as refused with a reason, so this also shows that a new submission clears
    // the old reason.
    expect(authOf((await call(P.auth, token)).data)).toMatchObject({ authState: AUTH.REVIEW, refuseReason: '' })
    // 59,999 ms is one short of the delay and the record is still under review; at exactly 60,000
    // it is approved. Changing clock.t fires no timer, so the due decision has to be found when
    // the record is asked for.
    clock.t += 59_999
    expect(authOf((await call(P.auth, token)).data)?.authState).toBe(AUTH.REVIEW)
    clock.t += 1
    expect(authOf((await call(P.auth, token)).data)?.authState).toBe(AUTH.APPROVED)
  })

  it('manual mode waits for /dev/review.json; a refusal carries its reason', async () => {
    await start({ review: 'manual' })
    await call(P.edit, tokenFor(3), pictureForm)
    await call(P.saveReal, tokenFor(3), { realName: '李雷', realIdentification: GOOD_ID })
    const list = (await built.app.inject({ method: 'GET', url: '/dev/review.json' })).json()
    // User 2 is seeded as under review and can be in the list too, so only the entries of user 3
    // are compared.
    const mine = (list.data as PendingReview[]).filter((p) => p.userId === 3)
    expect(mine.map((p) => p.kind).sort()).toEqual(['identity', 'realName'])
    // The review list never shows the number in the clear.
    expect(JSON.stringify(list)).not.toContain(GOOD_ID)
    const html = (await built.app.inject({ method: 'GET', url: '/dev/review' })).body
    expect(html).toContain('开发审核台')
    expect(html).not.toContain(GOOD_ID)

    const decide = (body: object) => built.app.inject({ method: 'POST', url: '/dev/review.json', payload: body }).then((r) => r.json())
    expect(await decide({ kind: 'identity', userId: 3, action: 'refuse', reason: '学校信息与证件不符' })).toMatchObject({ code: 200 })
    expect(authOf((await call(P.auth, tokenFor(3))).data)).toMatchObject({ authState: AUTH.REFUSED, refuseReason: '学校信息与证件不符' })
    // Only pending records can be decided.
    expect((await decide({ kind: 'identity', userId: 3, action: 'approve' })).code).toBe(404)
    expect((await decide({ kind: 'nope', userId: 3, action: 'approve' })).code).toBe(400)
    // The two records are decided separately: the real name can be approved although the identity
    // of the same user was just refused.
    expect(await decide({ kind: 'realName', userId: 3, action: 'approve' })).toMatchObject({ code: 200 })
    expect((await call(P.real, tokenFor(3))).data?.realNameAuthState).toBe(AUTH.APPROVED)
  })

  it('CORVANE_DEV=0 turns the review pages off', async () => {
    await start({ dev: false, review: 'manual' })
    for (const [method, url] of [['GET', '/dev/review'], ['GET', '/dev/review.json'], ['POST', '/dev/review.json']] as const) {
      // User 2 is pending and the body is valid, so with the pages on this post would go through.
      // The 404 therefore comes from the setting and not from the missing-record answer.
      const res = await built.app.inject({ method, url, payload: method === 'POST' ? { kind: 'identity', userId: 2, action: 'approve' } : undefined })
      expect(res.json().code).toBe(404)
    }
    expect(authOf((await call(P.auth, tokenFor(2))).data)?.authState).toBe(AUTH.REVIEW)
  })
})

describe('urging the review', () => {
  beforeEach(() => start())

  it('once per urge period, only while under review', async () => {
    const token = tokenFor(2)
    const first = await call(P.urge, token)
    expect(first.code).toBe(200)
    const rec = authOf((await call(P.auth, token)).data)
    expect(rec?.calledAuthFlag).toBe(2)
    expect(rec?.checkCalledExpireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await call(P.urge, token)).toMatchObject({ code: 400, msg: MSG.urgeAgain })
    // The period ends at exactly URGE_PERIOD_MS. The flag is back to 1 on the next read, before
    // another urge is sent.
    clock.t += URGE_PERIOD_MS
    expect(authOf((await call(P.auth, token)).data)).toMatchObject({ calledAuthFlag: 1, checkCalledExpireTime: '' })
    expect((await call(P.urge, token)).code).toBe(200)
    // These users are approved, not submitted and refused, so none of them has a review to urge.
    for (const id of [1, 3, 4]) expect((await call(P.urge, tokenFor(id))).msg).toBe(MSG.urgeNotReview)
  })
})

describe('the real-name check', () => {
  it('well-formed numbers pass, a wrong check digit is refused with a reason; the retry follows', async () => {
    await start({ review: 'auto' })
    const token = tokenFor(2)
    expect((await call(P.real, token)).data).toMatchObject({ realNameAuthState: 1, refuseReason: '' })
    const refused = await call(P.saveReal, token, { realName: '周南', realIdentification: BAD_CHECK_ID })
    // A failed check digit is an outcome of the check, reported in data and kept on the record as
    // state 4. Malformed input is answered with code 400 instead and leaves no trace.
    expect(refused.data).toEqual({ checkState: CHECK.FAILED, refuseReason: MSG.realIdCheckFailed })
    expect((await call(P.real, token)).data).toMatchObject({ realNameAuthState: 4, refuseReason: MSG.realIdCheckFailed })
    // After a refusal only the retry call takes a new submission.
    expect((await call(P.saveReal, token, { realName: '周南', realIdentification: GOOD_ID })).code).toBe(200)
  })

  it('the retry call is for refused checks only', async () => {
    await start()
    expect((await call(P.retryReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID })).msg).toBe(MSG.realRetryOnlyRefused)
    // Puts user 2 into the refused state that the retry call requires; with no earlier submission
    // it was turned down above.
    await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: BAD_CHECK_ID })
    const retried = await call(P.retryReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID.toLowerCase() })
    expect(retried.data?.checkState).toBe(CHECK.PASSED)
    expect((await call(P.real, tokenFor(2))).data).toMatchObject({ realNameAuthState: 3, realIdentification: maskIdNumber(GOOD_ID) })
    expect((await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID })).msg).toBe(MSG.realDone)
  })

  // The long name has 11 characters. The numbers are one character short, start with a letter, or
  // are missing. They are refused for their form, before the check digit counts, so the record
  // stays at state 1.
  it.each([
    [{ realName: '', realIdentification: GOOD_ID }, MSG.realNameMissing],
    [{ realName: '一二三四五六七八九十一', realIdentification: GOOD_ID }, MSG.realNameTooLong],
    [{ realName: '周南', realIdentification: GOOD_ID.slice(0, 17) }, MSG.realIdBad],
    [{ realName: '周南', realIdentification: 'A' + GOOD_ID.slice(1) }, MSG.realIdBad],
    [{ realName: '周南' }, MSG.realIdBad],
  ])('refuses %o before any check', async (body, msg) => {
    await start()
    expect(await call(P.saveReal, tokenFor(2), body)).toMatchObject({ code: 400, msg })
    expect((await call(P.real, tokenFor(2))).data?.realNameAuthState).toBe(1)
  })

  it('a number already used by another account answers -1 and changes nothing', async () => {
    await start()
    expect((await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: OTHER_GOOD_ID })).data?.checkState).toBe(CHECK.PASSED)
    const used = await call(P.saveReal, tokenFor(3), { realName: '别人', realIdentification: OTHER_GOOD_ID })
    expect(used).toMatchObject({ code: 200, data: { checkState: CHECK.USED } })
    // The record of user 3 still reads as never submitted, so the refused number is not shown or
    // kept there.
    expect((await call(P.real, tokenFor(3))).data).toMatchObject({ realNameAuthState: 1, realIdentification: '' })
    // A refused record does not hold its number against others.
    await call(P.saveReal, tokenFor(4), { realName: '陈默', realIdentification: BAD_CHECK_ID })
    expect((await call(P.saveReal, tokenFor(3), { realName: '别人', realIdentification: BAD_CHECK_ID })).data?.checkState).toBe(CHECK.FAILED)
  })

  it('keeps no identity number in the clear anywhere in the database', async () => {
    await start()
    await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID })
    await call(P.saveReal, tokenFor(3), { realName: '李雷', realIdentification: BAD_CHECK_ID })
    const db = built.ctx.db
    // The table names come from the schema itself, so a table added later is searched without a
    // change here. A name cannot be bound as a parameter and is put into the statement in quotes.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    const dump = tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all())).join('\n')
    for (const id of [GOOD_ID, BAD_CHECK_ID]) {
      expect(dump).not.toContain(id)
      // Characters 3 to 13 are the 11 that the mask hides, 30519990315 for GOOD_ID. Searching for
      // them also catches a copy that was only partly masked. The stored mask keeps the first 3
      // and the last 4 characters.
      expect(dump).not.toContain(id.slice(3, 14))
    }
    const row = db.prepare('SELECT id_masked, id_hash FROM real_name_auth WHERE user_id = 2').get() as { id_masked: string; id_hash: string }
    expect(row.id_masked).toBe('440***********0028')
    expect(row.id_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('delay mode answers "under review" and decides by the check digit later', async () => {
    await start({ review: 'delay:1000' })
    const res = await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID })
    expect(res.data?.checkState).toBe(CHECK.REVIEW)
    expect((await call(P.saveReal, tokenFor(2), { realName: '周南', realIdentification: GOOD_ID })).msg).toBe(MSG.realInReview)
    // Exactly the configured delay is enough, and the number passes because its check digit is
    // right.
    clock.t += 1000
    expect((await call(P.real, tokenFor(2))).data?.realNameAuthState).toBe(3)
  })
})

describe('identity numbers', () => {
  // The function answers for format, date and check digit together. 110101200002301234 names 30
  // February, and its check digit is wrong as well. For 11010120000101123X the weighted sum is 65
  // and the remainder 10, which calls for a 2 and not an X. The last number has 16 characters
  // where 18 are needed.
  it.each([
    [GOOD_ID, true],
    [OTHER_GOOD_ID, true],
    [BAD_CHECK_ID, false],
    ['110101200002301234', false],
    ['11010120000101123X', false],
    ['1101012000010112', false],
  ])('%s well formed: %s', (id, expected) => {
    expect(idNumberWellFormed(id)).toBe(expected)
  })
})
