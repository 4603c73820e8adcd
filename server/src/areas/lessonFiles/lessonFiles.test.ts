// The lesson-file cookie as an attacker meets it: it never holds the session
// token, only a file token the lesson calls hand out, which opens lesson files
// alone, for a while, while its session lives; anything else in the cookie is
// a plain 401 and writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember, fetchMember, injectMember } from '../../testing/calls'
import { BIZ_TYPE, seedPaidOrder } from '../../pay'
import { moveClock, resetClock } from '../../clock'
import { createSession, revokeSession } from '../../core/auth'
import { FILE_TOKEN_MS, fileTokenFor } from '../../core/fileToken'
import { CODES } from '../../frame/envelope'
import { LESSON_COOKIE } from './lessonFiles'

/**
 * The servers, users and lesson are set up once and shared by the tests below, so a test that
 * moves the clock or ends a session must leave the buyer's own session and the normal time behind
 * it.
 */
let built: BuiltServer
let other: BuiltServer
let base = ''
let buyer: TestUser
let stranger: TestUser
/**
 * The outer setup fills in `columnId`; `address` stays empty until the inner setup has made the
 * buyer's first lesson call.
 */
const lesson = { columnId: 0, address: '' }

beforeAll(async () => {
  built = await buildServer(testSettings())
  // The second server never listens; it serves only to mint a token that `built` has to refuse.
  other = await buildServer(testSettings())
  base = await listenOnLoopback(built.app)
  buyer = makeUser(built.ctx, '13690000001', { verified: true, nickName: '买家' })
  stranger = makeUser(built.ctx, '13690000002', { verified: true, nickName: '旁人' })
  const db = built.ctx.db
  lesson.columnId = (db.prepare('SELECT id FROM columns WHERE title = ?').get('高效阅读方法') as { id: number }).id
  const quote = db.prepare('SELECT id FROM column_quotes WHERE column_id = ? AND active = 1').get(lesson.columnId) as { id: number }
  // A string result counts as a failed order and stops the setup here. Only the buyer gets an
  // order, which is why the stranger later meets 403.
  expect(typeof seedPaidOrder(built.ctx, buyer.id, BIZ_TYPE.COURSE, String(quote.id))).not.toBe('string')
})
afterAll(async () => {
  await built.app.close()
  await other.app.close()
})

/** The lesson call as the browser makes it: the reply's cookie, and the locked lesson's address. */
async function lessonCall(u: TestUser) {
  const res = await fetchMember(base, 'columnView', u.token, lesson.columnId)
  const body = await res.json()
  // Takes the first lesson whose `freeFlag` is not 4. A caller who is given no `resourceUrl` for
  // it gets an empty address, so the stranger's call is used for its cookie alone.
  const locked = body.data.columnMenuInfo.listColumnMenuInfo.find((l: { freeFlag: number; columnMenuResourceInfo: { resourceUrl?: string } }) => l.freeFlag !== 4)
  return { cookie: res.headers.get('set-cookie') ?? '', address: String(locked?.columnMenuResourceInfo.resourceUrl ?? '') }
}

/**
 * Keeps the `name=value` pair before the first semicolon, which is all a browser sends back; Path,
 * Max-Age and the rest are dropped.
 */
const jarOf = (setCookie: string) => setCookie.split(';')[0]
const tokenOf = (setCookie: string) => jarOf(setCookie).slice(LESSON_COOKIE.length + 1)
/**
 * SQLite's `total_changes()` counts the rows inserted, updated or deleted since the connection
 * opened, so two equal readings mean no row was changed through it in between.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
const open = (cookie: string, headers: Record<string, string> = {}) => fetch(base + lesson.address, { headers: { cookie, ...headers } })

describe('the lesson-file cookie', () => {
  let granted = ''
  beforeAll(async () => {
    const first = await lessonCall(buyer)
    granted = first.cookie
    lesson.address = first.address
    // With an empty address `open` would request the server's root, and the later status checks
    // would say nothing about lesson files.
    expect(lesson.address).toMatch(/^\/lesson-files\/course\/\d+\//)
  })

  it('is set by the lesson calls alone, and never holds the session token', async () => {
    // Max-Age is in seconds while `FILE_TOKEN_MS` is in milliseconds, hence the division by 1000.
    expect(granted).toMatch(new RegExp(`^${LESSON_COOKIE}=[^;]+; Path=/lesson-files/; Max-Age=${FILE_TOKEN_MS / 1000}; HttpOnly; SameSite=Strict$`))
    expect(granted).not.toContain(buyer.token)
    for (const name of ['getMyUserShowData', 'getMyStudentAuthData']) {
      const res = await injectMember(built.app, name, buyer.token)
      expect(res.json().code).toBe(200)
      expect(res.headers['set-cookie']).toBeUndefined()
    }
  })

  it('the rightful road: the reader opens the lesson’s file whole and by range with the cookie alone', async () => {
    const whole = await open(jarOf(granted))
    expect(whole.status).toBe(200)
    const size = Buffer.from(await whole.arrayBuffer()).length
    // Both ends of a byte range are included, so 10-19 asks for ten bytes; the total after the
    // slash must equal the length of the whole file read above.
    const part = await open(jarOf(granted), { range: 'bytes=10-19' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`)
  })

  // Returns a function because the case table is built while tests are collected, before `granted`
  // has a value. The token is split at its dots, one part is altered and the rest is joined again
  // unchanged.
  const forged = (change: (parts: string[]) => void) => () => {
    const parts = tokenOf(granted).split('.')
    change(parts)
    return `${LESSON_COOKIE}=${parts.join('.')}`
  }
  type Case = [string, () => string | Promise<string>]
  const cases: Case[] = [
    ['the raw session token, as the cookie once held', () => `${LESSON_COOKIE}=${buyer.token}`],
    ['a malformed escape', () => `${LESSON_COOKIE}=%E0%A4%A`],
    ['an empty cookie', () => `${LESSON_COOKIE}=`],
    ['another user’s id in the token', forged((p) => (p[0] = String(stranger.id)))],
    ['a later end written into the token', forged((p) => (p[2] = String(Number(p[2]) + 86_400_000)))],
    ['a signature changed by one letter', forged((p) => (p[3] = (p[3][0] === 'A' ? 'B' : 'A') + p[3].slice(1)))],
    ['a token signed by another server, for the same user and session row', () => {
      const twin = makeUser(other.ctx, '13690000001', { verified: true })
      // Equal ids make the foreign token name a user who does exist on `built`, so the refusal
      // cannot come from an unknown user.
      expect(twin.id).toBe(buyer.id)
      return `${LESSON_COOKIE}=${fileTokenFor(other.ctx, { userId: twin.id, token: twin.token })}`
    }],
    ['a token of the stranger, for the buyer’s file', async () => jarOf((await lessonCall(stranger)).cookie)],
  ]
  it.each(cases)('%s: 401 (or 403 to a stranger), an envelope, nothing written', async (name, cookie) => {
    // The cookie is made before the count is read, since making it may call the server itself and
    // those writes must not be counted.
    const jar = await cookie()
    const before = written()
    const res = await open(jar)
    // The stranger's token is genuine, so the caller is known and only the lesson is locked: 403.
    // In the other cases no user is found, which gives 401.
    expect(res.status).toBe(name.startsWith('a token of the stranger') ? 403 : 401)
    expect(res.headers.get('content-type')).toMatch(/json/)
    expect((await res.json()).code).toBe(name.startsWith('a token of the stranger') ? 403 : CODES.SIGNED_OUT)
    expect(written()).toBe(before)
  })

  it('the file token signs in nowhere else', async () => {
    // Tried both as it stands in the cookie and percent-decoded, so that a difference in encoding
    // alone cannot explain the refusal.
    for (const token of [tokenOf(granted), decodeURIComponent(tokenOf(granted))]) {
      expect((await callMember(built.app, 'getMyUserShowData', token)).code).toBe(CODES.SIGNED_OUT)
    }
  })

  it('ends when it runs out, and the next lesson call hands out another', async () => {
    try {
      // One second past the token's lifetime; the session itself must outlast this move, as the
      // next lesson call still signs in with it.
      moveClock(built.ctx, FILE_TOKEN_MS + 1000)
      expect((await open(jarOf(granted))).status).toBe(401)
      const again = await lessonCall(buyer)
      expect((await open(jarOf(again.cookie))).status).toBe(200)
    } finally {
      // Runs even when an expectation throws, so the next test does not start with a shifted
      // clock.
      resetClock(built.ctx)
    }
  })

  it('ends with its session: a sign-out closes it, while another device’s stays', async () => {
    // A second session for the same user, standing for another device; `lessonCall` needs only its
    // token.
    const phone = { id: buyer.id, token: createSession(built.ctx.db, buyer.id) }
    const mine = await lessonCall(phone)
    const theirs = await lessonCall(buyer)
    // Opening the file before the sign-out shows that the later 401 comes from the revoked session
    // and not from a bad cookie.
    expect((await open(jarOf(mine.cookie))).status).toBe(200)
    revokeSession(built.ctx.db, phone.token)
    expect((await open(jarOf(mine.cookie))).status).toBe(401)
    expect((await open(jarOf(theirs.cookie))).status).toBe(200)
  })
})
