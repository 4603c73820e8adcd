// The stand-in as an attacker meets it (the chat's cases are in
// chat/security.test.ts, the sanitiser's in app/common/sanitize.test.ts):
// the server on loopback, real requests, a
// table of cases per item. Every refused case writes nothing; the rightful
// road (the buyer, the author, the user's own session) still goes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from './app'
import { DEV_KEYS, ROOT, defaultKeysInUse, devKeysNotice, settingsFromEnv, startRefusal, testSettings } from './settings'
import { listenOnLoopback } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { callMember, fetchMember, type TestEnvelope, type TestReply } from './testing/calls'
import type { CallName } from '../../contract/calls/index'
import { chatClient } from './testing/chatClient'
import { injectUpload, TINY_PNG } from './testing/multipart'
import { checkoutTicket, prepayIdOf, settleAtCheckout } from './testing/checkout'
import { createSession } from './core/auth'
import { verifyPassword, md5Hex } from './crypto'
import { DEMO_USERS } from './areas/accounts/seedUsers'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { LESSON_COOKIE, LESSON_DIR } from './areas/lessonFiles/lessonFiles'
import { BIZ_TYPE, isPaid, seedPaidOrder } from './pay'
import { queryPaid, settlePayment } from './pay/provider'
import { identityOf } from './areas/identity/identity'
import { FOLLOW_BLOCKED_MSG } from './content/follows'
import { HIDDEN_MSG } from './content/profile'
import { appCsp } from './serving'
import { CODES } from './frame/envelope'
import { rsaEncrypt } from './testing/rsa'
import { TEST_BIZ_TYPE, TEST_ITEM, registerTestItem } from './testing/payItem'

let built: BuiltServer
/**
 * Where the shared server listens, for plain fetches and sockets; most member calls are injected
 * and do not use it.
 */
let base = ''
/**
 * Shared by `student` and `newcomer`, so that no two users they make get the same login phone. It
 * is raised before use: the first user gets 13680000001.
 */
let phones = 0
/**
 * Named by process and time, so that parallel runs do not count each other's files.
 */
const uploadDir = path.join(os.tmpdir(), `corvane-security-${process.pid}-${Date.now()}`)

beforeAll(async () => {
  registerTestItem()
  built = await buildServer(testSettings({ uploadDir }))
  base = await listenOnLoopback(built.app)
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * The count also rises for a row written and then put back, or updated to the value it had, so a
 * refused call must not touch a row at all. Reads leave it alone. Whatever a case has to set up
 * must be done before the first reading.
 */
function snapshot(): number {
  // Rows inserted, changed or deleted on the server's one connection since it opened: equal before and after, nothing was written.
  return (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
}

/**
 * A folder that does not exist counts as holding no files, as the upload folder may not be there
 * before something is stored. Folders themselves are left out, so a count of the result is a count
 * of files.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/**
 * The phone argument is evaluated first and raises the counter, so the fallback name carries the
 * same number: the third user has 13680000003 and 同学3.
 */
const student = (nickName = '') => makeUser(built.ctx, `1368${String(++phones).padStart(7, '0')}`, { verified: true, nickName: nickName || `同学${phones}` })
/**
 * A user without verification. The identity record is ensured here, while the user is being made,
 * and not left for a request whose writes are being counted.
 */
const newcomer = () => {
  const u = makeUser(built.ctx, `1368${String(++phones).padStart(7, '0')}`)
  identityOf(built.ctx).ensure(u.id)
  return u
}
/**
 * Goes through `inject`, not the network. A null `who` sends the call without a token, and the
 * type parameter ties the reply's type to the member's name.
 */
const call = <N extends CallName>(name: N, who: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, who?.token ?? null, id, body)

describe('lesson files only to who may open the lesson', () => {
  const db = () => built.ctx.db
  const course = (title: string) => (db().prepare('SELECT id FROM columns WHERE title = ?').get(title) as { id: number }).id
  // The order matters: the setup below takes the first lesson as the locked one and the second as
  // the trial, so the seeded course must keep them in that order.
  const lessonsOf = (columnId: number) => db().prepare('SELECT id, resource_url, trial FROM column_lessons WHERE column_id = ? ORDER BY sort, id').all(columnId) as { id: number; resource_url: string; trial: number }[]
  // A course is ordered by the id of its active quote, not by the id of the course.
  const quoteOf = (columnId: number) => (db().prepare('SELECT id FROM column_quotes WHERE column_id = ? AND active = 1').get(columnId) as { id: number }).id
  // Lowest id first, so repeated calls give the same entry. `sample` 0 finds a locked video and 1
  // a free sample, both from a guide whose `ext_fen` is above zero.
  const guideEntry = (sample: 0 | 1) =>
    db()
      .prepare(
        `SELECT e.id, e.content, e.book_id FROM treasure_book_entries e JOIN treasure_books b ON b.id = e.book_id
         WHERE e.kind = 2 AND e.sample = ? AND b.free_flag <> 4 AND b.ext_fen > 0 ORDER BY e.id LIMIT 1`,
      )
      .get(sample) as { id: number; content: string; book_id: number }
  // The file addresses carry only the last segment of the stored path.
  const nameOf = (stored: string) => stored.split('/').pop()!

  let buyer: TestUser
  let other: TestUser
  let author: TestUser
  // Filled in by beforeAll. The case tables are built before that runs, so they must read these
  // fields inside functions; read directly, they would give 0 and empty names.
  const paid = { columnId: 0, lessonId: 0, trialId: 0, name: '', trialName: '' }
  beforeAll(() => {
    buyer = student('买家')
    other = student('旁人')
    author = student('作者')
    paid.columnId = course('高效阅读方法')
    const [locked, trial] = lessonsOf(paid.columnId)
    Object.assign(paid, { lessonId: locked.id, trialId: trial.id, name: nameOf(locked.resource_url), trialName: nameOf(trial.resource_url) })
    const order = seedPaidOrder(built.ctx, buyer.id, BIZ_TYPE.COURSE, String(quoteOf(paid.columnId)))
    // Checked here so that an order that was not made stops the setup, and does not show up later
    // as a buyer refused with 403.
    expect(typeof order).not.toBe('string')
    const authorRow = db().prepare('SELECT author_id FROM columns WHERE id = ?').get(paid.columnId) as { author_id: number }
    // The author gets in through this link alone: this user has no order for the course, so the
    // author's case below cannot pass as a purchase.
    db().prepare('UPDATE column_authors SET user_id = ? WHERE id = ?').run(author.id, authorRow.author_id)
  })

  const get = (address: string, headers: Record<string, string> = {}) => fetch(base + address, { headers })
  // With no user the header is left out altogether, which is a different case from a token that is
  // not valid.
  const as = (u: TestUser | null, extra: Record<string, string> = {}) => (u ? { authToken: u.token, ...extra } : extra)

  type FileCase = [string, () => TestUser | null, () => string, number, Record<string, string>?]
  // Users and addresses are functions because the table is read before beforeAll has made them.
  // The climbing case writes its slashes as `%2F`: with plain ones, fetch would resolve the `..`
  // itself and the server would never see it.
  const fileCases: FileCase[] = [
    ['no sign-in', () => null, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`, 401],
    ['no sign-in, with a range', () => null, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`, 401, { range: 'bytes=0-99' }],
    ['a signed-out token', () => ({ id: buyer.id, token: 'f'.repeat(64) }), () => `/lesson-files/course/${paid.lessonId}/${paid.name}`, 401],
    ['another student', () => other, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`, 403],
    ['another student, with a range', () => other, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`, 403, { range: 'bytes=100-' }],
    ['another student asking another file through the lesson', () => other, () => `/lesson-files/course/${paid.lessonId}/lesson-plan.pdf`, 403],
    ['the buyer asking another file through the lesson', () => buyer, () => `/lesson-files/course/${paid.lessonId}/lesson-plan.pdf`, 404],
    ['the buyer climbing out of the folder', () => buyer, () => `/lesson-files/course/${paid.lessonId}/..%2F..%2Fsrc%2Fsettings.ts`, 404],
    ['another student, a locked guide video', () => other, () => `/lesson-files/guide/${guideEntry(0).id}/${nameOf(guideEntry(0).content)}`, 403],
    ['no such lesson', () => other, () => `/lesson-files/course/99999999/${paid.name}`, 404],
    ['no such kind', () => buyer, () => `/lesson-files/secret/${paid.lessonId}/${paid.name}`, 404],
  ]
  // The statuses show the order of the checks. Without a sign-in it is 401 whatever is asked; a
  // student without the lesson gets 403 even for a file name that is not the lesson's; only the
  // buyer, who passes both, learns with a 404 that the name is wrong. A range header changes none
  // of this.
  it.each(fileCases)('%s is refused (%#)', async (_name, who, address, status, headers = {}) => {
    const before = snapshot()
    const res = await get(address(), as(who(), headers))
    expect(res.status).toBe(status)
    // A refusal must be a JSON answer, so that no part of the file can have been sent under an
    // error status.
    expect(res.headers.get('content-type')).toMatch(/json/)
    expect(snapshot()).toBe(before)
  })

  it('the old public addresses are gone: the lesson files are no longer in the app’s public folder', () => {
    const publicFiles = [...filesUnder(path.join(ROOT, 'app', 'static', 'course')), ...filesUnder(path.join(ROOT, 'app', 'static', 'treasureBook'))]
    // A missing folder gives an empty list too, so the checks that follow make sure the files
    // exist in LESSON_DIR: moved, not lost.
    expect(publicFiles.filter((f) => /\.(pdf|epub|webm|mp4)$/.test(f))).toEqual([])
    for (const f of ['reading-method.epub', 'lesson-plan.pdf', 'lesson-video-2.webm']) expect(fs.existsSync(path.join(LESSON_DIR, 'course', f))).toBe(true)
    expect(fs.existsSync(path.join(LESSON_DIR, 'treasureBook', 'lesson-2.webm'))).toBe(true)
  })

  it.each([
    ['the buyer', () => buyer, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`],
    ['the course’s author', () => author, () => `/lesson-files/course/${paid.lessonId}/${paid.name}`],
    ['anyone signed in, for a trial lesson', () => other, () => `/lesson-files/course/${paid.trialId}/${paid.trialName}`],
    ['anyone signed in, for a guide’s free sample', () => other, () => `/lesson-files/guide/${guideEntry(1).id}/${nameOf(guideEntry(1).content)}`],
  ] as const)('the rightful road: %s gets the file whole, and a range of it', async (_name, who, address) => {
    const whole = await get(address(), as(who()))
    expect(whole.status).toBe(200)
    const body = Buffer.from(await whole.arrayBuffer())
    // The file must be longer than the range asked for below, or that range would be cut short and
    // the comparison would mean little.
    expect(body.length).toBeGreaterThan(1000)
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes. `subarray` leaves its end
    // out, hence `subarray(100, 200)` for the same bytes.
    const part = await get(address(), as(who(), { range: 'bytes=100-199' }))
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${body.length}`)
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(100, 200))
  })

  it('the addresses come from the lesson calls, to who may open them; the cookie of the lesson call opens them for a reader, and a sign-out ends it', async () => {
    // Reads the first lesson of the first menu, which has to be the locked one for the comparison
    // with `paid.lessonId` to hold.
    const lessonUrl = async (u: TestUser) => (await call('columnView', u, paid.columnId)).data.columnMenuInfo.listColumnMenuInfo[0].columnMenuResourceInfo.resourceUrl
    // The call still answers a student who has not bought the course, but with an empty address in
    // place of the file's.
    expect(await lessonUrl(other)).toBe('')
    const address = await lessonUrl(buyer)
    expect(address).toBe(`/lesson-files/course/${paid.lessonId}/${paid.name}`)
    // The lesson call brings the cookie a <video> or a PDF reader carries: a file token, not the session token.
    const res = await fetchMember(base, 'columnView', buyer.token, paid.columnId)
    const cookie = res.headers.get('set-cookie') ?? ''
    // The value starts with the buyer's id, so it belongs to one user. The path keeps a browser
    // from sending it with other calls, and HttpOnly keeps it from the page's scripts.
    expect(cookie).toMatch(new RegExp(`^${LESSON_COOKIE}=${buyer.id}\\.\\d+\\.\\d+\\.[\\w-]{43}; Path=/lesson-files/; Max-Age=\\d+; HttpOnly; SameSite=Strict$`))
    expect(cookie).not.toContain(buyer.token)
    // Only the `name=value` part goes back to the server, as a browser would send it; the
    // attributes after the first semicolon are for the browser alone.
    const jar = cookie.split(';')[0]
    expect((await get(address, { cookie: jar })).status).toBe(200)
    // The guide's video is handed out the same way.
    const g = guideEntry(0)
    // The guide is bought after the cookie was issued, and the same cookie then opens its video.
    // So the cookie says who is asking, and the right to a file is looked up at each request.
    seedPaidOrder(built.ctx, buyer.id, BIZ_TYPE.GUIDE, String(g.book_id))
    const video = await call('getTreasureBookVideoContent', buyer, g.id)
    expect(video.data.videoUrl).toBe(`/lesson-files/guide/${g.id}/${nameOf(g.content)}`)
    expect((await get(`/lesson-files/guide/${g.id}/${nameOf(g.content)}`, { cookie: jar })).status).toBe(200)
    // Signed out: the cookie opens nothing.
    built.ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(buyer.id)
    // All of the buyer's sessions are revoked by now, so a test added after this one in the group
    // would need a new session for the buyer.
    expect((await get(address, { cookie: jar })).status).toBe(401)
  })
})

describe('the keys and the development checkout', () => {
  // 24 random bytes give 48 hex characters, and each call gives a new key, so no two settings in a
  // case share one.
  const own = () => crypto.randomBytes(24).toString('hex')
  it.each([
    ['every key the default', {}, ['CORVANE_CHAT_SIG_KEY', 'CORVANE_ID_HASH_KEY', 'CORVANE_PAY_PROVIDER_KEY']],
    ['the pay key the default', { CORVANE_CHAT_SIG_KEY: own(), CORVANE_ID_HASH_KEY: own() }, ['CORVANE_PAY_PROVIDER_KEY']],
    ['the chat key the default', { CORVANE_ID_HASH_KEY: own(), CORVANE_PAY_PROVIDER_KEY: own() }, ['CORVANE_CHAT_SIG_KEY']],
    ['the identity key set empty', { CORVANE_CHAT_SIG_KEY: own(), CORVANE_ID_HASH_KEY: '', CORVANE_PAY_PROVIDER_KEY: own() }, ['CORVANE_ID_HASH_KEY']],
  ])('with CORVANE_DEV=0 and %s, the stand-in does not start and names the settings', async (_name, env, named) => {
    // The database stays in memory and no app folder is set, so a case leaves no database file
    // behind and does not depend on a built app.
    const settings = { ...settingsFromEnv({ CORVANE_DEV: '0', ...env }), dbFile: ':memory:', appDir: null }
    expect(defaultKeysInUse(settings)).toEqual(named)
    // The pattern wants a colon before the first name and the end of the message after the last,
    // so a setting that has its own key and is named all the same fails the case.
    await expect(buildServer(settings)).rejects.toThrow(new RegExp(`: ${named.join(', ')}$`))
  })

  // Runs the real start script in a process of its own and resolves with its exit code and
  // everything it printed. The environment is built from nothing, so a setting of the machine
  // running the tests cannot leak in; port 0 takes a free port, and the files go to a temporary
  // folder that is removed at exit.
  function runStart(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'))
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/start.ts')], {
        env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), PORT: '0', HOST: '127.0.0.1', CORVANE_DB: path.join(dir, 'db.sqlite'), CORVANE_UPLOAD_DIR: path.join(dir, 'up'), CORVANE_APP_DIR: path.join(dir, 'none'), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let out = ''
      // Output is collected before it is searched, because the start message may arrive split over
      // two chunks.
      const take = (d: Buffer) => {
        out += d.toString()
        // Started: enough seen; stop it.
        if (out.includes('服务已启动')) child.kill('SIGTERM')
      }
      child.stdout.on('data', take)
      child.stderr.on('data', take)
      // Shorter than the test's own limit of 120 seconds, so a process that hangs is killed and
      // reported with a null code and its output, not as a bare timeout.
      const timer = setTimeout(() => child.kill('SIGKILL'), 60_000)
      child.on('exit', (code) => {
        clearTimeout(timer)
        fs.rmSync(dir, { recursive: true, force: true })
        resolve({ code, out })
      })
    })
  }

  it('the process: with CORVANE_DEV=0 it exits before it opens anything, naming the settings', async () => {
    const off = await runStart({ CORVANE_DEV: '0' })
    expect(off.code).toBe(1)
    expect(off.out).toContain('CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY')
    expect(off.out).not.toContain('服务已启动')
  }, 120_000)

  // CORVANE_DEV is set in none of these, so development is on by default. The same default keys
  // that stop a start with CORVANE_DEV=0 only bring a notice here.
  it.each([
    ['every default', {}, 'CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY'],
    ['the pay key alone', { CORVANE_CHAT_SIG_KEY: 'c'.repeat(32), CORVANE_ID_HASH_KEY: 'i'.repeat(32) }, 'CORVANE_PAY_PROVIDER_KEY'],
    ['no default', { CORVANE_CHAT_SIG_KEY: 'c'.repeat(32), CORVANE_ID_HASH_KEY: 'i'.repeat(32), CORVANE_PAY_PROVIDER_KEY: 'p'.repeat(32) }, null],
  ])('with development on it says at start which defaults are in use: %s', (_name, env, named) => {
    const notice = devKeysNotice(settingsFromEnv(env))
    if (named === null) expect(notice).toBeNull()
    else expect(notice).toMatch(new RegExp(`开发默认值.*${named}$`))
    // The notice must not turn into a refusal: in development the server starts even with every
    // key at its default.
    expect(startRefusal(settingsFromEnv(env))).toBeNull()
  })

  describe('outside development, with keys of its own', () => {
    let prod: BuiltServer
    beforeAll(async () => {
      // With development off, `buildServer` rejects default keys, so the fact that it starts shows
      // that the test settings bring their own.
      prod = await buildServer(testSettings({ dev: false }))
    })
    afterAll(() => prod.app.close())

    it('a notice signed with the default pay key pays nothing, and the development checkout is off', async () => {
      // Made on this server's own database with a fixed number; `student()` would put the user on
      // the shared server instead.
      const u = makeUser(prod.ctx, '13680009999', { verified: true })
      const order = (await callMember(prod.app, 'createWaitPayOrder', u.token, TEST_ITEM, { bizType: TEST_BIZ_TYPE })).data
      expect(order.orderCode).toBeDefined()
      const orderCode = order.orderCode!
      const pay = (await callMember(prod.app, 'getOrderPayBeforeData', u.token, orderCode, { payType: 1 })).data.orderPayStr
      // Settles on the provider's side only. The order stays unpaid until a notice reaches
      // `/pay/notify`, and the `isPaid` checks below depend on that.
      settlePayment(prod.ctx, prepayIdOf(pay), 'success')
      const real = queryPaid(prod.ctx, orderCode)!
      // The same notice, signed as anyone could with the key of this repository.
      const text = Object.entries({ txnId: real.txnId, orderCode: real.orderCode, prepayId: real.prepayId, payType: String(real.payType), amountFen: String(real.amountFen), paidAt: String(real.paidAt) })
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => `${k}=${v}`)
        .join('&')
      // Every field is the real notice's and only the signature differs. The signed text has the
      // fields sorted by name, amountFen first and txnId last, joined with `&`; the digest is sent
      // in upper-case hex.
      const forged = { ...real, sign: crypto.createHmac('sha256', DEV_KEYS.CORVANE_PAY_PROVIDER_KEY).update(text).digest('hex').toUpperCase() }
      // This address answers in plain text, SUCCESS or FAIL, so the body is compared and not an
      // envelope code.
      expect((await prod.app.inject({ method: 'POST', url: '/pay/notify', payload: forged })).body).toBe('FAIL')
      expect(isPaid(prod.ctx, u.id, orderCode)).toBe(false)
      // The settling request carries a real prepay id and a valid outcome, so the 404 comes from
      // the checkout being off and not from bad input.
      for (const [method, url] of [['GET', '/pay/checkout?provider=wxpay'], ['POST', '/pay/checkout/settle']] as const) {
        expect((await prod.app.inject({ method, url, payload: method === 'POST' ? { prepayId: prepayIdOf(pay), outcome: 'success' } : undefined })).json().code).toBe(404)
      }
      expect(isPaid(prod.ctx, u.id, orderCode)).toBe(false)
      // The real notice still pays.
      expect((await prod.app.inject({ method: 'POST', url: '/pay/notify', payload: real })).body).toBe('SUCCESS')
      // The refused notice has not spoiled the order: the real one, sent afterwards, still marks
      // it paid.
      expect(isPaid(prod.ctx, u.id, orderCode)).toBe(true)
    })
  })

  describe('the development checkout settles only the buyer’s order, with its own ticket', () => {
    let buyer: TestUser
    // What the order call hands the app for paying. The prepay id and the checkout's ticket are
    // both obtained from it, and every case in this group works on this one order.
    let pay: unknown
    beforeAll(async () => {
      buyer = student('买家')
      const order = (await call('createWaitPayOrder', buyer, TEST_ITEM, { bizType: TEST_BIZ_TYPE })).data
      pay = (await call('getOrderPayBeforeData', buyer, order.orderCode, { payType: 1 })).data.orderPayStr
    })
    // The case's fields are spread last, so a case only adds what it is about, usually the ticket,
    // to a request that is otherwise complete.
    const settle = (headers: Record<string, string>, body: Record<string, unknown>) =>
      built.app.inject({ method: 'POST', url: '/pay/checkout/settle', headers, payload: { prepayId: prepayIdOf(pay), outcome: 'success', ...body } })

    it.each([
      ['no sign-in, with the ticket', async () => [{}, { settleTicket: await checkoutTicket(built.app, pay) }], 401],
      ['another student, with the ticket', async () => [{ authToken: student().token }, { settleTicket: await checkoutTicket(built.app, pay) }], 400],
      ['the buyer, without a ticket', async () => [{ authToken: buyer.token }, {}], 400],
      ['the buyer, with a made-up ticket', async () => [{ authToken: buyer.token }, { settleTicket: 'a'.repeat(48) }], 400],
      [
        'the buyer, with the ticket of a checkout shown before',
        async () => {
          // The checkout is shown twice and the first ticket kept. The second showing replaces it,
          // so only the ticket of the latest checkout counts, even for the buyer.
          const old = await checkoutTicket(built.app, pay)
          await checkoutTicket(built.app, pay)
          return [{ authToken: buyer.token }, { settleTicket: old }]
        },
        400,
      ],
    ] as const)('%s settles nothing', async (_name, make, code) => {
      // Runs before the snapshot is taken, because making a student writes rows, and those must
      // not be counted against the refused request.
      const [headers, body] = (await make()) as [Record<string, string>, Record<string, unknown>]
      const before = snapshot()
      const res = (await settle(headers, body)).json()
      // The table's 401 stands for the envelope's signed-out code, which is a number of its own;
      // the other cases answer a plain 400.
      expect(res.code).toBe(code === 401 ? CODES.SIGNED_OUT : 400)
      expect(snapshot()).toBe(before)
    })

    // Needs the order still open, which also shows that none of the refused cases above settled
    // it.
    it('the rightful road: the buyer settles from the checkout shown', async () => {
      expect((await settleAtCheckout(built.app, buyer.token, pay)).json().code).toBe(200)
    })
  })
})

describe('a password change ends every other session', () => {
  // Builds the field as the server expects it: the MD5 of the password in hex, encrypted with the
  // public key the server hands out.
  async function passwordField(plain: string): Promise<string> {
    return rsaEncrypt((await call('getSysPublicKey', null)).data, md5Hex(plain))
  }
  // Newest first, with the id deciding between two codes of the same time, so a code sent earlier
  // to the same phone is not picked up.
  const lastCode = (phone: string) => (built.ctx.db.prepare('SELECT code FROM dev_outbox WHERE recipient = ? ORDER BY at DESC, id DESC').get(phone) as { code: string }).code

  it('another token of the user, its API calls and its chat socket, ends; the changing one stays', async () => {
    const u = student()
    const phone = (built.ctx.db.prepare('SELECT login_phone FROM users WHERE id = ?').get(u.id) as { login_phone: string }).login_phone
    // Two sessions besides the user's own. The first holds an open chat socket when the password
    // changes; the second has none, and is used afterwards to try to open one.
    const others = [createSession(built.ctx.db, u.id), createSession(built.ctx.db, u.id)]
    const socket = await chatClient(built.ctx, base, u.id, { token: others[0] })
    // Both waits are set up before the password changes. Set up afterwards, they could miss the
    // event and the test would hang.
    const kicked = socket.next('kickedOut')
    const closed = new Promise<number>((resolve) => socket.ws.once('close', (c) => resolve(c)))
    const mine = await chatClient(built.ctx, base, u.id, { token: u.token })
    // Each token has made a call, so the server already knows its user.
    for (const token of others) expect((await call('getMyUserShowData', { id: u.id, token })).code).toBe(200)

    // The order is fixed: the code goes to the user's phone, the right code is exchanged for a
    // ticket, and only with that ticket is the new password taken.
    expect((await call('sendAppEditPwdPhoneCode', u)).code).toBe(200)
    const ticket = (await call('checkPhoneCodeResult', u, undefined, { phoneCode: lastCode(phone) })).data.pwdTicket
    expect((await call('updateAppUserLoginPwd', u, undefined, { loginPwd: await passwordField('n3w-pass'), pwdTicket: ticket })).code).toBe(200)

    for (const token of others) expect((await call('getMyUserShowData', { id: u.id, token })).code).toBe(CODES.SIGNED_OUT)
    await kicked
    // The chat client is told first and then disconnected. 4001 lies in the range WebSocket leaves
    // to applications, so this is the server's own close and not a lost connection.
    expect(await closed).toBe(4001)
    // A socket on a signed-out token is refused at the door.
    await expect(new Promise((resolve, reject) => {
      // With a listener for `unexpected-response`, ws hands over the HTTP answer, so the status
      // itself can be compared. If the socket opened, the promise would resolve and the check
      // would fail.
      const ws = new WebSocket(base.replace('http', 'ws') + '/chat/ws', [others[1]])
      ws.once('open', () => resolve('open'))
      ws.once('unexpected-response', (_q, r) => reject(new Error(String(r.statusCode))))
      ws.once('error', reject)
    })).rejects.toThrow('401')
    // The device that changed it stays signed in, its chat too.
    expect((await call('getMyUserShowData', u)).code).toBe(200)
    // A chat answer uses 0 for success, unlike the envelope's 200.
    expect((await mine.ask('getMyProfile')).code).toBe(0)
    await mine.close()
  })
})

describe('the privacy switch covers every list of follows and fans', () => {
  let owner: TestUser
  let viewer: TestUser
  beforeAll(async () => {
    owner = student('隐私')
    viewer = student('访客')
    const fan = student('粉丝')
    for (const name of ['doUserFocusOption', 'saveQuestUserFocus', 'saveGoofishUserFocus'] as const) {
      // The owner follows the viewer, and a fan follows the owner, in each graph.
      await call(name, owner, viewer.id, { focusUserId: viewer.id, optionType: 1 })
      // After the loop, each of the three graphs holds one fan of the owner (the fan) and one
      // follow (the viewer). So an empty list below means hidden, not that there was nothing to
      // show.
      await call(name, fan, owner.id, { focusUserId: owner.id, optionType: 1 })
    }
    // The switch is turned only after the follows exist. The value 2, sent as the id, is the one
    // that hides.
    expect((await call('editUserDisplayFansAndFocusFlag', owner, 2)).code).toBe(200)
  })

  type FollowList =
    | 'pageUserQuestFansUserInfo'
    | 'pageUserQuestFocusUserInfo'
    | 'pageUserFans'
    | 'pageUserFocus'
    | 'pageUserGoofishFansUserInfo'
    | 'pageUserGoofishFocusUserInfo'
    | 'pageMyQuestFansUserInfo'
    | 'pageMyQuestFocusUserInfo'
  // A list the owner hides answers an empty page, or a refusal whose data is null.
  const rowsOf = (env: TestEnvelope<TestReply<FollowList>>): unknown[] => env.data?.dataList ?? []

  // The profile lists take the owner's id in the path, the other two areas take it as a string in
  // the body. The arguments are functions because the owner is not made yet when the table is
  // read.
  it.each([
    ['the question box’s fans', 'pageUserQuestFansUserInfo', () => [undefined, { queryRequest: { queryQuestUserId: String(owner.id) } }]],
    ['the question box’s follows', 'pageUserQuestFocusUserInfo', () => [undefined, { queryRequest: { queryQuestUserId: String(owner.id) } }]],
    ['the profile’s fans', 'pageUserFans', () => [owner.id, {}]],
    ['the profile’s follows', 'pageUserFocus', () => [owner.id, {}]],
    ['the market’s fans', 'pageUserGoofishFansUserInfo', () => [undefined, { queryRequest: { queryGoofishUserId: String(owner.id) } }]],
    ['the market’s follows', 'pageUserGoofishFocusUserInfo', () => [undefined, { queryRequest: { queryGoofishUserId: String(owner.id) } }]],
  ] as const)('%s of a user who hides them list nobody to others', async (_name, name, args) => {
    const [id, body] = args()
    const env = await call(name, viewer, id, body)
    expect(rowsOf(env)).toEqual([])
    // A refusal passes only with one of the two messages for hidden lists. Without this, a call
    // refused for wrong arguments would also give no rows and look right.
    if (env.code !== 200) expect([HIDDEN_MSG.fans, HIDDEN_MSG.follows]).toContain(env.msg)
  })

  it.each([
    ['the question box’s fans', 'pageMyQuestFansUserInfo'],
    ['the question box’s follows', 'pageMyQuestFocusUserInfo'],
  ] as const)('the rightful road: the owner still sees %s', async (_name, name) => {
    // Exactly one row: the fan in the list of fans, the viewer in the list of follows. The switch
    // hides the lists from others and not from the owner.
    expect(rowsOf(await call(name, owner, undefined, {})).length).toBe(1)
  })
})

describe('uploads under use codes the upload table does not list', () => {
  it.each([
    ['an unverified user', '9999', () => newcomer()],
    ['an unverified user', '0000', () => newcomer()],
    ['an approved student', '9999', () => student()],
    ['an approved student', '1234', () => student()],
    ['an approved student', '12345', () => student()],
    ['an approved student', '', () => student()],
  ])('%s uploading under "%s" stores nothing', async (_name, use, who) => {
    // The user is made first, as that writes rows the snapshot below must already include.
    const token = who().token
    // Rows and files are counted together, so a file kept without a row, or a row without a file,
    // shows up as well.
    const before = [snapshot(), filesUnder(uploadDir).length]
    const env = await injectUpload(built.app, token, { fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })
    expect(env.code).toBe(400)
    expect([snapshot(), filesUnder(uploadDir).length]).toEqual(before)
  })

  // These uses must stay open to a user who is not verified: the proof is what verification is
  // asked for with, so a stricter rule on uploads must leave them out.
  it('the rightful road: an unverified user uploads the student proof and an avatar', async () => {
    const u = newcomer()
    for (const use of ['1051', '1052']) expect((await injectUpload(built.app, u.token, { fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })).code).toBe(200)
  })
})

describe('no follow across a block', () => {
  it.each([
    ['the blocked user follows the blocker', 'blocked', FOLLOW_BLOCKED_MSG.theirs],
    ['the blocker follows back', 'blocker', FOLLOW_BLOCKED_MSG.mine],
  ] as const)('%s: refused, with the message of the other refusals', async (_name, who, msg) => {
    const blocker = student()
    const blocked = student()
    await call('handleUserBlock', blocker, blocked.id)
    // Makes sure the block is in place, seen from the blocked user's side, so that the refusal
    // below has the block as its cause.
    expect((await call('checkInMyBlock', blocked, blocker.id)).data).toBe(2)
    const [from, to] = who === 'blocked' ? [blocked, blocker] : [blocker, blocked]
    const before = snapshot()
    // The message depends on which side asks: the blocked user and the blocker each get their own
    // text, though the rule is the same.
    expect(await call('doUserFocusOption', from, to.id, { optionType: 1 })).toMatchObject({ code: 400, msg })
    expect(snapshot()).toBe(before)
  })

  // `optionType` 1 follows and answers state 2; 2 unfollows and answers state 1. Only the follow
  // is stopped by a block, so a user can still end a follow made before it.
  it('the rightful road: an unfollow goes across a block, and after an unblock the follow goes', async () => {
    const a = student()
    const b = student()
    expect((await call('doUserFocusOption', a, b.id, { optionType: 1 })).data.state).toBe(2)
    await call('handleUserBlock', b, a.id)
    expect((await call('doUserFocusOption', a, b.id, { optionType: 2 })).data.state).toBe(1)
    await call('handleNoLuckUserBlock', b, a.id)
    expect((await call('doUserFocusOption', a, b.id, { optionType: 1 })).data.state).toBe(2)
  })
})

describe('smaller items', () => {
  it('each seeded user has a hash of its own, and each still takes the demo password', async () => {
    const rows = built.ctx.db.prepare('SELECT password_hash AS h FROM users WHERE id IN (' + DEMO_USERS.map((u) => u.id).join(',') + ')').all() as { h: string }[]
    expect(new Set(rows.map((r) => r.h)).size).toBe(DEMO_USERS.length)
    // Two whole strings differ as soon as any part does, so the fifth `$`-separated part is
    // compared by itself too.
    expect(new Set(rows.map((r) => r.h.split('$')[4])).size).toBe(DEMO_USERS.length)
    // The check takes the MD5 of the password in hex, the same form a password has once the server
    // has decrypted its field.
    for (const r of rows) expect(await verifyPassword(md5Hex(DEFAULT_DEMO_PASSWORD), r.h)).toBe(true)
    // Looks over the whole table and not only the seeded ids, so users that earlier tests made are
    // included.
    const shared = built.ctx.db.prepare("SELECT password_hash AS h, COUNT(*) AS n FROM users WHERE password_hash <> '' GROUP BY password_hash HAVING n > 1").all()
    expect(shared).toEqual([])
  })

  it('the app’s page goes with a content policy that forbids framing by others', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-csp-'))
    // The policy's hash covers exactly the text between the script tags. One added space or line
    // break in the page would give another hash, and a browser would not run the script.
    const start = 'window.started = 1'
    // One inline script, which needs its hash in the policy, and one loaded from the same origin,
    // which `'self'` allows without a hash.
    fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>x</title><script>${start}</script><script type="module" src="/a.js"></script>`)
    const startHash = 'sha256-' + crypto.createHash('sha256').update(start).digest('base64')
    const s = await buildServer(testSettings({ appDir }))
    try {
      // The last address has no file in the folder: it is a page inside the app and gets the same
      // index page, so it must carry the same headers.
      for (const url of ['/', '/index.html', '/subPackages/login/autoLogin']) {
        const res = await s.app.inject({ method: 'GET', url })
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-security-policy']).toBe(appCsp([startHash]))
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      }
      const csp = appCsp([startHash])
      for (const d of ["frame-ancestors 'self'", `script-src 'self' '${startHash}'`, "object-src 'none'", "connect-src 'self'"]) expect(csp).toContain(d)
      // `[^;]*` keeps the search inside the script-src directive, so inline styles allowed by
      // another directive would not fail it.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    } finally {
      await s.app.close()
      fs.rmSync(appDir, { recursive: true, force: true })
    }
  })

  describe('a job case’s company logo', () => {
    // Everything but the logo is the same in each case, and the last test saves with it, so a
    // refusal is down to the logo.
    const form = (companyLogo: string) => ({
      companyTitle: '瓦罗银行',
      companyLogo,
      postTitle: '管培生',
      hidNameFlag: '2',
      syBkMajorId: 1201,
      bjDataList: [{ labelValue: '110101-110000', labelTitle: '总绩点', showDataValue: '总绩点', dataValue: '3.8' }],
      internShipList: [],
      industryIdList: [2, 6],
      syResearchNum: '2',
    })
    // A case is saved under an id that the server hands out first, so each call here takes an id
    // of its own.
    async function save(u: TestUser, companyLogo: string) {
      const id = (await call('getJobDemoId', u)).data
      return call('appUserAddJobDemo', u, id, form(companyLogo))
    }
    const uploadAs = async (u: TestUser, use: string) => (await injectUpload(built.app, u.token, { fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })).data.url as string

    // The last two rows take the rule apart: a real upload is refused when it is another user's,
    // and the user's own is refused when it was stored for another use.
    it.each([
      ['any text', () => '官方认证'],
      ['an outside picture', () => 'https://elsewhere.example/logo.png'],
      ['a script address', () => 'javascript:alert(1)'],
      ['another user’s upload', async () => uploadAs(student(), '1052')],
      ['an own upload of another use', async (u: TestUser) => uploadAs(u, '1052')],
    ] as const)('%s is refused and nothing is written', async (_name, logoOf) => {
      const u = student()
      // The upload and the new id both come before the snapshot, since either may write; only the
      // save itself is measured.
      const logo = await (logoOf as (u: TestUser) => string | Promise<string>)(u)
      const id = (await call('getJobDemoId', u)).data
      const before = snapshot()
      expect(await call('appUserAddJobDemo', u, id, form(logo))).toMatchObject({ code: 400, msg: '公司图标仅支持本人上传的图片' })
      expect(snapshot()).toBe(before)
    })

    it('the rightful road: no logo, or the user’s own case-logo upload', async () => {
      const u = student()
      expect((await save(u, '')).code).toBe(200)
      const id = (await call('getJobDemoId', u)).data
      // The upload names the case it belongs to, and the save that follows uses the same id.
      // `save` cannot be used here, as it would ask for an id of its own.
      const own = await injectUpload(built.app, u.token, { fileBizType: '5003', bizRecordId: String(id) }, { name: 'a.png', content: TINY_PNG })
      expect(own.code).toBe(200)
      expect((await call('appUserAddJobDemo', u, id, form(own.data.url))).code).toBe(200)
    })
  })
})
