/*
 * Drives a whole server through its member calls to pin how people sign in by SMS code or
 * password, how sends and wrong tries are limited, and what signing out or cancelling an account
 * leaves behind. Each test gets a new server and a settable clock, so a wait of minutes or a day
 * is an addition to `clock.t`. Codes are read from the `dev_outbox` table and typed back; password
 * fields are encrypted with the key the server hands out. Limits depend on the client address, so
 * the address a call comes from matters. Beside the replies, the tests query the database for
 * leaked secrets and unwanted writes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import crypto from 'node:crypto'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import {
  CODE_MAX_WRONG,
  CODE_MAX_WRONG_PER_IP,
  CODE_MAX_WRONG_TOTAL,
  CODE_TTL_MS,
  MSG,
  PWD_MAX_DELAY_MS,
  PWD_MAX_WRONG,
  PWD_MAX_WRONG_PER_IP,
  PWD_SLOW_AFTER,
  PWD_WINDOW_MS,
  SEND_PER_ADDRESS_PHONE_DAY,
  SEND_PER_IP_HOUR,
  SEND_PER_PHONE_DAY,
  passwordDelayMs,
} from './accounts'
import { DEFAULT_DEMO_PASSWORD } from '../../settings'
import { DEMO_USERS, SERVICE_ACCOUNT, serviceAccountId } from './seedUsers'
import { createSession } from '../../core/auth'
import { callMember, injectMember } from '../../testing/calls'
import { rsaEncrypt } from '../../testing/rsa'
import { askCodeSolving } from '../../testing/challenge'
import type { TestEnvelope, TestReply } from '../../testing/calls'

let built: BuiltServer
/**
 * `now` reads `t` afresh at each call, so a test moves the server's time by adding milliseconds to
 * `clock.t`; nothing else advances it, and calls without a step between them happen at the same
 * instant.
 */
let clock: { t: number; now(): number }

beforeEach(async () => {
  built = await buildServer(testSettings())
  clock = { t: Date.parse('2026-03-01T08:00:00Z'), now: () => clock.t }
  // The clock goes in after the build, so it rules the calls a test makes but not what
  // `buildServer` did while seeding. Limits and lifetimes are then exact: a test can stand one
  // second before an end or right on it.
  built.ctx.services.clock = clock
})
afterEach(async () => {
  await built.app.close()
})

/** Calls member `name` as the app does; the reply keeps its raw text beside what it reads as. */
async function call<N extends string>(name: N, body: unknown = {}, opts: { token?: string; ip?: string } = {}) {
  const res = await injectMember(built.app, name, opts.token ?? null, undefined, body, { ip: opts.ip ?? '127.0.0.1', headers: { requestClient: 'cvAppUserClient' } })
  return { raw: res.body, ...(res.json() as TestEnvelope<TestReply<N>>) }
}

// Past a number's first codes of a day a person solves the challenge; the challenge's own tests are in challenge.test.ts.
const sendCode = (phone: string, ip?: string) => askCodeSolving(built, phone, ip)
/**
 * Signs in by code without asking for one first, so the caller sends a code and picks what to
 * type, right or wrong.
 */
const smsLogin = (cellphone: string, smsCode: string, ip?: string) =>
  call('toLogin', { loginType: 'phoneSms', requestClient: 'cvAppUserClient', cellphone, smsCode }, { ip })
/**
 * SQLite's `total_changes()` counts the rows inserted, updated or deleted on this connection since
 * it was opened. Two equal readings around a call show that the call wrote no row through it.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

function outbox(phone: string) {
  // Newest first by `id` and not by time, because two codes sent without moving the clock would
  // share one time.
  return built.ctx.db.prepare('SELECT recipient, kind, text, code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC').all(phone) as {
    recipient: string
    kind: string
    text: string
    code: string
  }[]
}
/**
 * Takes the newest text, whatever it was sent for, so a test that needs an earlier code must keep
 * it before the next send. It throws if nothing was sent to the phone.
 */
const lastCode = (phone: string) => outbox(phone)[0].code
/**
 * Adds one and wraps at a million, keeping leading zeros: 000041 gives 000042 and 999999 gives
 * 000000. The result differs from the given code, but with several live codes it could match
 * another one; `noCodeOf` is for that case.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')
/** A six-digit code that none of the phone's codes is, so that a guess is wrong for sure. */
function noCodeOf(phone: string): string {
  // Looks at every code ever sent to the phone, spent ones too, then counts up from 000000 to the
  // first that is not among them. With 000000 and 000001 sent it returns 000002.
  const sent = new Set(outbox(phone).map((m) => m.code))
  let n = 0
  while (sent.has(String(n).padStart(6, '0'))) n++
  return String(n).padStart(6, '0')
}

/**
 * Builds the field in the form the sign-in expects: the MD5 hex digest of the password, encrypted
 * with the server's public key. The key is fetched on each call, so the field fits the server of
 * the running test. Tests below show that the bare digest and the encrypted plain text are both
 * refused.
 */
async function passwordField(plain: string): Promise<string> {
  const key = await call('getSysPublicKey')
  return rsaEncrypt(key.data, crypto.createHash('md5').update(plain).digest('hex'))
}
/**
 * The field is made before `toLogin` is called, so one use is two requests, the first for the key.
 * Tests that fire many guesses build one field and send it again and again instead.
 */
const pwdLogin = async (cellphone: string, plain: string, ip?: string) =>
  call('toLogin', { loginType: 'accountPwd', cellphone, password: await passwordField(plain) }, { ip })

/** Every text value of every table but the outbox, which is where codes are meant to be. */
function allStoredTexts(): string[] {
  const { db } = built.ctx
  // Table names come from SQLite's own catalogue, so a table added later is searched without a
  // change here.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'dev_outbox'").all() as { name: string }[]).map((t) => t.name)
  const out: string[] = []
  for (const t of tables) {
    for (const row of db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]) {
      // Numbers and blobs are passed over; a secret counts as stored when it is part of a text
      // value.
      for (const v of Object.values(row)) if (typeof v === 'string') out.push(v)
    }
  }
  return out
}

describe('SMS codes', () => {
  it('delivers a six-digit code to the outbox only, and the first sign-in registers the number', async () => {
    const ensure = vi.fn()
    // Swaps in a spy for `ensure` and keeps the rest of the identity service, so the test can see
    // that registering a number calls it with the new user's id.
    built.ctx.services.identity = { ...built.ctx.services.identity, ensure }
    // The demo data is full of digits (ids, phone numbers, order codes): only what is stored from here on could hold the code.
    const before = new Set(allStoredTexts())
    const sent = await sendCode('13912345678')
    expect(sent).toMatchObject({ code: 200 })
    const [mail] = outbox('13912345678')
    expect(mail.kind).toBe('sms')
    expect(mail.code).toMatch(/^\d{6}$/)
    expect(mail.text).toBe(`【Corvane】您的验证码是 ${mail.code}，5分钟内有效。`)
    // The raw reply is searched rather than its parsed fields, so a code in any part of the body
    // would be found.
    expect(sent.raw).not.toContain(mail.code)

    const login = await smsLogin('13912345678', mail.code)
    expect(login.code).toBe(200)
    expect(Object.keys(login.data).sort()).toEqual(['token', 'userLoginVo'])
    expect(login.data.userLoginVo).toEqual({ registerState: 1 })
    expect(login.raw).not.toContain(mail.code)
    const user = built.ctx.db.prepare('SELECT id FROM users WHERE login_phone = ?').get('13912345678') as { id: number }
    expect(ensure).toHaveBeenCalledWith(user.id)
    const me = await call('getMyUserShowData', {}, { token: login.data.token })
    expect(me.data.userId).toBe(user.id)
    // A text has to be new since `before` and hold the code to fail here. This runs after the
    // sign-in, so it covers what sending, checking and registering stored.
    expect(allStoredTexts().filter((t) => !before.has(t) && t.includes(mail.code))).toEqual([])
  })

  it('signs a known number in without a second account', async () => {
    await sendCode('13800000001')
    const login = await smsLogin('13800000001', lastCode('13800000001'))
    // `registerState` 2 answers a number that already had an account; the test above gets 1 for
    // one registered by that very sign-in.
    expect(login.data.userLoginVo).toEqual({ registerState: 2 })
    expect((await call('getMyUserShowData', {}, { token: login.data.token })).data.userId).toBe(1)
    expect((built.ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE login_phone = '13800000001'").get() as { n: number }).n).toBe(1)
  })

  it.each([
    ['a wrong code', (c: string) => wrongOf(c), MSG.codeWrong],
    ['a short code', (c: string) => c.slice(0, 5), MSG.noCode],
    ['no code', () => '', MSG.noCode],
  ])('refuses %s', async (_what, typed, msg) => {
    await sendCode('13912340001')
    const reply = await smsLogin('13912340001', typed(lastCode('13912340001')))
    expect(reply).toMatchObject({ code: 400, msg })
    expect(reply.data).toBeNull()
  })

  it('refuses an expired code and a code used once already', async () => {
    await sendCode('13912340002')
    const code = lastCode('13912340002')
    // Lands exactly on the end of the code's life, where it no longer works. The second half of
    // the test signs in one second before the end, so the two pin the limit from both sides.
    clock.t += CODE_TTL_MS
    expect(await smsLogin('13912340002', code)).toMatchObject({ code: 400, msg: MSG.codeGone })

    clock.t += 61_000
    await sendCode('13912340002')
    const fresh = lastCode('13912340002')
    clock.t += CODE_TTL_MS - 1000
    expect((await smsLogin('13912340002', fresh)).code).toBe(200)
    // Same code, same instant: a spent code gets the same message as an expired one.
    expect(await smsLogin('13912340002', fresh)).toMatchObject({ code: 400, msg: MSG.codeGone })
  })

  it('after five wrong codes from one address, that address waits, even with the right code', async () => {
    await sendCode('13912340003')
    const code = lastCode('13912340003')
    // Tries one to four are told the code is wrong. The fifth is still answered 400, yet its
    // message already announces the five-minute wait; 429 begins with the sixth try, even when
    // that one is right.
    for (let i = 1; i <= CODE_MAX_WRONG; i++) {
      const reply = await smsLogin('13912340003', wrongOf(code))
      expect(reply).toMatchObject({ code: 400, msg: i < CODE_MAX_WRONG ? MSG.codeWrong : MSG.codeLocked(5) })
    }
    expect(await smsLogin('13912340003', code)).toMatchObject({ code: 429, msg: MSG.codeLocked(5) })
    // The code itself is not spent: from another address it still signs in.
    expect((await smsLogin('13912340003', code, '10.0.0.2')).code).toBe(200)
  })

  it('lets a right code through after fewer than five wrong tries', async () => {
    await sendCode('13912340004')
    const code = lastCode('13912340004')
    // Stops at four wrong tries, one short of the wait, so the right code that follows is the
    // fifth try.
    for (let i = 1; i < CODE_MAX_WRONG; i++) await smsLogin('13912340004', wrongOf(code))
    expect((await smsLogin('13912340004', code)).code).toBe(200)
  })

  it('keeps the codes of the last minutes good together, and one sign-in spends them all', async () => {
    await sendCode('13912340005')
    const first = lastCode('13912340005')
    // One second over the minute that must lie between two sends from one address to one number;
    // the first code is still well inside its five minutes.
    clock.t += 61_000
    await sendCode('13912340005')
    const second = lastCode('13912340005')
    expect((await smsLogin('13912340005', first)).code).toBe(200)
    // The second code was never typed and is still young. It is gone because the sign-in with the
    // first one spent it too.
    expect(await smsLogin('13912340005', second)).toMatchObject({ code: 400, msg: MSG.codeGone })
  })

  it('limits sends per address and number: one a minute, ten a day; another address asks on', async () => {
    expect((await sendCode('13912340006')).code).toBe(200)
    clock.t += 20_000
    // The wait is told in seconds: 20 of the 60 have passed, so 40 are left.
    expect(await sendCode('13912340006')).toMatchObject({ code: 429, msg: MSG.tooSoon(40) })
    expect((await sendCode('13912340006', '10.0.0.2')).code).toBe(200)
    clock.t += 41_000
    // The address has sent once already, so the count starts at 2 and nine more sends make ten.
    // The clock has just reached 61 seconds after the first send, and each round adds another 61,
    // so the minute limit stays out of the way.
    for (let i = 2; i <= SEND_PER_ADDRESS_PHONE_DAY; i++) {
      expect((await sendCode('13912340006')).code).toBe(200)
      clock.t += 61_000
    }
    expect(await sendCode('13912340006')).toMatchObject({ code: 429, msg: MSG.dayLimit })
    expect((await sendCode('13912340006', '10.0.0.2')).code).toBe(200)
    // Ten from the first address and two from the other; the refused asks left no text behind.
    expect(outbox('13912340006')).toHaveLength(SEND_PER_ADDRESS_PHONE_DAY + 2)
    clock.t += 24 * 60 * 60 * 1000
    expect((await sendCode('13912340006')).code).toBe(200)
  })

  it('caps a number’s codes a day over all addresses', async () => {
    // As many addresses as it takes to reach the number's daily cap with each one sending its full
    // ten. No address goes over its own limit, so the refusal after the loop can come only from
    // the cap on the number.
    const addresses = Array.from({ length: SEND_PER_PHONE_DAY / SEND_PER_ADDRESS_PHONE_DAY }, (_, i) => `10.5.0.${i + 1}`)
    for (let round = 0; round < SEND_PER_ADDRESS_PHONE_DAY; round++) {
      for (const ip of addresses) expect((await sendCode('13912340009', ip)).code).toBe(200)
      clock.t += 61_000
    }
    const before = written()
    // This address has not sent anything before, so nothing of its own could refuse it. The ask is
    // turned down without a row written.
    expect(await sendCode('13912340009', '10.5.1.1')).toMatchObject({ code: 429, msg: MSG.dayLimit })
    expect(written()).toBe(before)
    expect(outbox('13912340009')).toHaveLength(SEND_PER_PHONE_DAY)
  })

  it('limits sends per client address', async () => {
    for (let i = 0; i < SEND_PER_IP_HOUR; i++) {
      // A different number for each send keeps the limits per number out of play, and the clock
      // stands still, so all sends fall within one hour.
      expect((await sendCode(`1370000${String(i).padStart(4, '0')}`, '10.0.0.9')).code).toBe(200)
    }
    expect(await sendCode('13799999999', '10.0.0.9')).toMatchObject({ code: 429, msg: MSG.ipLimit })
    expect((await sendCode('13799999999', '10.0.0.10')).code).toBe(200)
  })

  // In order: ten digits, a wrong first digit, a letter at the end, and a valid number sent as a
  // JSON number instead of a string.
  it.each([['1380000000'], ['23800000001'], ['1380000000a'], [13800000001]])('refuses the phone %s', async (phone) => {
    expect(await call('sendAppPhoneCode', { phone })).toMatchObject({ code: 400, msg: MSG.badPhone })
  })

  it('answers 423 with violationTypeMsg to a disabled account, until the disable ends', async () => {
    await sendCode('13800000002')
    const code = lastCode('13800000002')
    // Sets the disabled state straight in the database, ending one hour from the test's present.
    // The code was sent beforehand because a disabled account is refused new ones.
    built.ctx.db.prepare('UPDATE users SET account_state = 2, violation_type_msg = ?, disabled_until = ? WHERE id = 2').run('发布违规内容', clock.t + 3600_000)
    for (const reply of [await smsLogin('13800000002', code), await sendCode('13800000002')]) {
      expect(reply.code).toBe(423)
      // For a 423 the `msg` is itself JSON, carrying the stored text under both `violationTypeMsg`
      // and `reason`.
      expect(JSON.parse(reply.msg)).toMatchObject({ violationTypeMsg: '发布违规内容', reason: '发布违规内容' })
    }
    expect((await pwdLogin('13800000002', DEFAULT_DEMO_PASSWORD)).code).toBe(423)
    // Moves to exactly `disabled_until`, and nobody resets `account_state`: the time alone lets
    // the account back in. The sign-in is by password because the code from the start has lapsed
    // after an hour.
    clock.t += 3600_000
    expect((await pwdLogin('13800000002', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  it('writes no code or password into a log line', async () => {
    const lines: string[] = []
    // Replaces the five console methods, so their output is gathered instead of printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))),
    )
    try {
      await sendCode('13912340007')
      const code = lastCode('13912340007')
      await smsLogin('13912340007', wrongOf(code))
      await smsLogin('13912340007', code)
      await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)
      await pwdLogin('13800000001', 'wrong-one')
      const joined = lines.join('\n')
      for (const secret of [code, DEFAULT_DEMO_PASSWORD]) expect(joined).not.toContain(secret)
    } finally {
      // Runs even when a call above throws; without it the console would stay silenced for the
      // tests that follow.
      spies.forEach((s) => s.mockRestore())
    }
  })
})

describe('a stranger against a number’s SMS sign-in', () => {
  const OWNER = '13800000001'
  const STRANGER = '10.6.0.1'
  const ELSEWHERE = '10.6.0.2'
  const HOME = '10.6.0.9'
  // Uses `noCodeOf`, since several codes of the owner can be live at once and a guess must miss
  // them all. The replies are not checked, so `n` may go past the limit.
  const guess = async (ip: string, n: number) => {
    for (let i = 0; i < n; i++) await smsLogin(OWNER, noCodeOf(OWNER), ip)
  }
  // One round is an ask, `wrongEach` wrong codes and a step of 61 seconds, which clears the minute
  // between sends. Ten rounds take 610 seconds, so codes from the early rounds have lapsed by the
  // end.
  const asks = async (ip: string, n: number, wrongEach = 0) => {
    for (let i = 0; i < n; i++) {
      await sendCode(OWNER, ip)
      await guess(ip, wrongEach)
      clock.t += 61_000
    }
  }
  // The parts are the title, what the stranger does first, the call that must be refused
  // afterwards, and the refusal expected. The last two are functions so that they run inside the
  // test, against its own server.
  type Case = [string, () => Promise<unknown>, () => Promise<Pick<TestEnvelope, 'code' | 'msg'>>, { code: number; msg: string }]
  const cases: Case[] = [
    ['ten asks a minute apart', () => asks(STRANGER, SEND_PER_ADDRESS_PHONE_DAY), () => sendCode(OWNER, STRANGER), { code: 429, msg: MSG.dayLimit }],
    ['five wrong codes at the owner’s live code', async () => {
      await sendCode(OWNER, HOME)
      await guess(STRANGER, CODE_MAX_WRONG)
      // Needed twice over. The owner has already asked from `HOME`, so the test's own send from
      // there must come more than a minute later. It also leaves 3 minutes 59 seconds of the
      // stranger's wait, which the message rounds up to 4.
      clock.t += 61_000
    }, () => smsLogin(OWNER, lastCode(OWNER), STRANGER), { code: 429, msg: MSG.codeLocked(4) }],
    ['an ask and five wrong codes', async () => {
      await sendCode(OWNER, STRANGER)
      await guess(STRANGER, CODE_MAX_WRONG)
    }, () => smsLogin(OWNER, lastCode(OWNER), STRANGER), { code: 429, msg: MSG.codeLocked(5) }],
    // Past the number's free codes an address waiting out its wrong codes gets no challenge, so of its
    // ten asks only those between its waits are sent; it is still waiting after its last five guesses.
    ['ten asks, each with five wrong codes', async () => {
      await asks(STRANGER, SEND_PER_ADDRESS_PHONE_DAY, CODE_MAX_WRONG)
      await sendCode(OWNER, STRANGER)
      await guess(STRANGER, CODE_MAX_WRONG)
    }, () => smsLogin(OWNER, lastCode(OWNER), STRANGER), { code: 429, msg: MSG.codeLocked(5) }],
    ['wrong codes at thirty numbers', async () => {
      for (let i = 0; i < CODE_MAX_WRONG_PER_IP; i++) {
        // One wrong code at each of the numbers, so no single number reaches five. The codes are
        // asked for from another address, which leaves the stranger with nothing but wrong tries
        // to be refused for.
        const phone = '1391235' + String(i).padStart(4, '0')
        await sendCode(phone, '10.6.3.1')
        await smsLogin(phone, wrongOf(lastCode(phone)), STRANGER)
      }
    }, () => smsLogin(OWNER, '123456', STRANGER), { code: 429, msg: MSG.ipLimit }],
  ]

  it.each(cases)('after a stranger’s %s from one address, the owner signs in by code from another', async (_name, before, refused, answer) => {
    await before()
    const owner = await sendCode(OWNER, HOME)
    expect(owner.code).toBe(200)
    // Kept now, because the send from `ELSEWHERE` puts a newer code on top of the outbox and
    // `lastCode` would return that one.
    const mine = lastCode(OWNER)
    // Asks and guesses from another of the stranger's addresses while the owner's code is live.
    await sendCode(OWNER, ELSEWHERE)
    await guess(ELSEWHERE, CODE_MAX_WRONG)
    // The stranger's own address stays refused, and the refusal writes nothing.
    const at = written()
    // In the cases that try to sign in, `refused` types the newest code, which is right and live,
    // so the answer comes from the address's count and not from the code.
    expect(await refused()).toMatchObject(answer)
    expect(written()).toBe(at)
    const login = await smsLogin(OWNER, mine, HOME)
    expect(login).toMatchObject({ code: 200, data: { token: expect.any(String), userLoginVo: { registerState: 2 } } })
    expect((await call('getMyUserShowData', {}, { token: login.data.token })).data.userId).toBe(1)
    // The owner's sign-in clears nothing of the stranger's.
    expect(await refused()).toMatchObject(answer)
  })

  it('guessers at many addresses get twenty wrong codes at one code over its life, five from each address', async () => {
    await sendCode(OWNER, HOME)
    const mine = lastCode(OWNER)
    const addresses = Array.from({ length: CODE_MAX_WRONG_TOTAL / CODE_MAX_WRONG }, (_, i) => `10.6.1.${i + 1}`)
    const replies = []
    // Each of the four addresses makes six tries: five are counted and the sixth is refused with
    // 429. That makes 24 replies, of which 20 count against the code.
    for (const ip of addresses) for (let i = 0; i <= CODE_MAX_WRONG; i++) replies.push(await smsLogin(OWNER, wrongOf(mine), ip))
    expect(replies.filter((r) => r.code === 429)).toHaveLength(addresses.length)
    // The last reply is the fourth address's 429, so the one before it is that address's fifth
    // wrong code, still answered 400 with the notice of the wait.
    expect(replies.at(-2)).toMatchObject({ code: 400, msg: MSG.codeLocked(5) })
    // `HOME` has made no wrong try, so no wait applies to it; the right code fails because the
    // twenty wrong ones spent it.
    expect(await smsLogin(OWNER, mine, HOME)).toMatchObject({ code: 400, msg: MSG.codeGone })
    // A new code comes with its own twenty.
    clock.t += 61_000
    await sendCode(OWNER, HOME)
    expect((await smsLogin(OWNER, lastCode(OWNER), HOME)).code).toBe(200)
  })

  it('a wrong code counts on every live code of the number, so more asks give a guesser no more tries', async () => {
    await sendCode(OWNER, HOME)
    const mine = lastCode(OWNER)
    const addresses = Array.from({ length: CODE_MAX_WRONG_TOTAL / CODE_MAX_WRONG }, (_, i) => `10.6.2.${i + 1}`)
    // Each address sends a code of its own and then misses five times, and those misses count on
    // all codes live at that moment.
    for (const ip of addresses) {
      await sendCode(OWNER, ip)
      await guess(ip, CODE_MAX_WRONG)
    }
    // Each code took the wrong ones typed while it was live, and the oldest two are spent.
    const codes = built.ctx.db.prepare('SELECT wrong_tries, spent_at IS NOT NULL AS spent FROM phone_codes WHERE phone = ? ORDER BY id').all(OWNER)
    // Oldest first. The owner's code was there for all four rounds of five and so was the first
    // address's, giving 20 each; the later three saw three, two and one rounds, giving 15, 10 and
    // 5. At twenty a code is spent.
    expect(codes).toEqual([20, 20, 15, 10, 5].map((n) => ({ wrong_tries: n, spent: n >= CODE_MAX_WRONG_TOTAL ? 1 : 0 })))
    // The owner's code is spent, but the number still has live codes, so the typed one is judged
    // merely wrong. `codeGone` is the answer when none is left.
    expect(await smsLogin(OWNER, mine, HOME)).toMatchObject({ code: 400, msg: MSG.codeWrong })
    clock.t += 61_000
    await sendCode(OWNER, HOME)
    expect((await smsLogin(OWNER, lastCode(OWNER), HOME)).code).toBe(200)
  })
})

describe('demo users', () => {
  it.each([
    ['13800000001', 3, 1, false],
    ['13800000002', 2, 1, false],
    ['13800000003', 1, 2, false],
    ['13800000004', 4, 1, false],
    ['13800000005', 3, 1, true],
  ])('%s signs in by an outbox code and meets its identity state', async (phone, authState, registerStepFlag, limited) => {
    await sendCode(phone)
    const login = await smsLogin(phone, lastCode(phone))
    expect(login.code).toBe(200)
    const rec = (await call('getMyStudentAuthData', {}, { token: login.data.token })).data
    expect(rec).toMatchObject({ authState, registerStepFlag })
    // Only whether limit data is present is compared; its contents are not pinned here.
    expect(Boolean(rec.userViolationLimitData)).toBe(limited)
  })

  it('the customer service on duty is a staff account of its own, no demo student: it answers the service chat and every support desk, and signs in by code', async () => {
    const db = built.ctx.db
    const id = serviceAccountId(built.ctx)
    expect(id).toBeGreaterThan(0)
    expect(DEMO_USERS.map((u) => u.id)).not.toContain(id)
    expect(db.prepare('SELECT nick_name AS nick FROM users WHERE id = ?').get(id)).toEqual({ nick: SERVICE_ACCOUNT.nickName })
    // Made after every other seeded person: their ids are as they were.
    expect((db.prepare('SELECT MAX(id) AS n FROM users').get() as { n: number }).n).toBe(id)
    expect(db.prepare('SELECT user_id FROM kefu_duty WHERE on_duty = 1').all()).toEqual([{ user_id: id }])
    // Opens a session for user 1 directly, with no sign-in, so nothing is counted against a limit
    // or sent to the outbox.
    const demo = createSession(db, 1)
    for (const name of ['getSysKeFuAppUserId', 'getJobPostKeFuAppUserId', 'getPointShopKeFuAppUserId', 'getWelcomeActivityKeFuAppUserId']) {
      // The name is compared along with the answer, so a failure shows which of the four members
      // gave another id.
      expect([name, (await callMember(built.app, name, demo)).data]).toEqual([name, { kefuUserId: id }])
    }
    // The demo's service chat is 林晓's with it; 周南, whose identity is under review, writes to her as nobody's service.
    const c2c = (a: number, b: number) => (db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE conv_type = 'C2C' AND from_id = ? AND to_id = ?").get(`cv_${a}`, `cv_${b}`) as { n: number }).n
    // Chat ids are user ids with `cv_` in front. Two messages each way are expected with the
    // service account, and none between users 1 and 2.
    expect([c2c(id, 1), c2c(1, id)]).toEqual([2, 2])
    expect([c2c(2, 1), c2c(1, 2)]).toEqual([0, 0])
    await sendCode(SERVICE_ACCOUNT.phone)
    const login = await smsLogin(SERVICE_ACCOUNT.phone, lastCode(SERVICE_ACCOUNT.phone))
    expect(login.code).toBe(200)
    expect((await call('getMyStudentAuthData', {}, { token: login.data.token })).data).toMatchObject({ authState: 3 })
  })

  it('opens a new number at the identity step', async () => {
    await sendCode('13912340010')
    const login = await smsLogin('13912340010', lastCode('13912340010'))
    const rec = (await call('getMyStudentAuthData', {}, { token: login.data.token })).data
    expect(rec).toMatchObject({ authState: 1, registerStepFlag: 2 })
  })
})

describe('passwords', () => {
  it('serves the public key as a PEM body', async () => {
    const key = await call('getSysPublicKey')
    expect(key.code).toBe(200)
    // Base64 on a single line, without the PEM header, footer or line breaks; decoded, it is the
    // DER form the next line reads.
    expect(key.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const pub = crypto.createPublicKey({ key: Buffer.from(key.data, 'base64'), format: 'der', type: 'spki' })
    expect(pub.asymmetricKeyDetails?.modulusLength).toBe(2048)
  })

  it('reads the key from the setting when one is given', async () => {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const own = await buildServer(testSettings({ rsaPrivateKey: pem }))
    const res = await callMember(own.app, 'getSysPublicKey', null)
    // Derives the public half from the generated private key, so the match proves that the server
    // uses the key from the setting and not one of its own.
    const want = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64')
    expect(res.data).toBe(want)
    // `afterEach` closes only `built`, so this second server has to be closed here.
    await own.app.close()
  })

  it('signs a demo user in with the password field of the app', async () => {
    const body = { loginType: 'accountPwd', cellphone: '13800000001', password: await passwordField(DEFAULT_DEMO_PASSWORD) }
    const login = await call('toLogin', body)
    expect(login).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), userLoginVo: { registerState: 2 } } })
    expect((await call('getMyUserShowData', {}, { token: login.data.token })).data.userId).toBe(1)
  })

  it('decrypts a field made with plain PKCS#1 v1.5 by any client', async () => {
    const key = await call('getSysPublicKey')
    const pub = crypto.createPublicKey({ key: Buffer.from(key.data, 'base64'), format: 'der', type: 'spki' })
    const digest = crypto.createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex')
    // Encrypts with Node's own RSA instead of the test helper, so the server is shown to accept
    // standard padding and not just what the helper produces.
    const password = crypto.publicEncrypt({ key: pub, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(digest)).toString('base64')
    expect((await call('toLogin', { loginType: 'accountPwd', cellphone: '13800000005', password })).code).toBe(200)
  })

  it.each([
    ['a wrong password', '13800000001', async () => passwordField('corvane124')],
    ['an unknown number', '13912349999', async () => passwordField(DEFAULT_DEMO_PASSWORD)],
    ['the digest in the clear', '13800000001', async () => crypto.createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex')],
    ['cipher text of the plain password', '13800000001', async () => {
      const key = await call('getSysPublicKey')
      return rsaEncrypt(key.data, DEFAULT_DEMO_PASSWORD)
    }],
    ['no password', '13800000001', async () => ''],
  ])('answers one refusal to %s', async (_what, cellphone, field) => {
    const reply = await call('toLogin', { loginType: 'accountPwd', cellphone, password: await field() })
    // `toEqual` allows no further fields, and `raw` is copied from the reply because its text is
    // not what is compared. Code, message and data are therefore the same in all five cases, and a
    // caller can't tell an unknown number from a wrong password.
    expect(reply).toEqual({ raw: reply.raw, code: 400, msg: MSG.loginFailed, data: null })
  })

  it('refuses even the right password from an address that had too many wrong ones at the account, until the window passes', async () => {
    // All five wrong tries happen at one instant, so they leave the window together later on.
    for (let i = 0; i < PWD_MAX_WRONG; i++) expect((await pwdLogin('13800000001', 'guess' + i)).msg).toBe(MSG.loginFailed)
    const locked = await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)
    expect(locked).toMatchObject({ code: 429, msg: MSG.pwdLocked(15), data: null })
    // Another account is not held up by it.
    expect((await pwdLogin('13800000005', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
    // One minute before the window ends, the message has counted down from 15 to 1. The next step
    // goes one millisecond past the end and the sign-in works, so the refused tries in between did
    // not prolong the wait.
    clock.t += PWD_WINDOW_MS - 60000
    expect((await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD))).toMatchObject({ code: 429, msg: MSG.pwdLocked(1) })
    clock.t += 60001
    expect((await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  it('counts tries still in flight, so a burst of guesses gets no further than the limit', async () => {
    const field = await passwordField('wrong-guess')
    // The requests start together, before any has been answered. Were a try counted only once its
    // password had been checked, more than five could slip through; the expected split is 5
    // answers of 400 and 35 of 429.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => call('toLogin', { loginType: 'accountPwd', cellphone: '13800000001', password: field })),
    )
    expect(replies.filter((r) => r.code === 400)).toHaveLength(PWD_MAX_WRONG)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(40 - PWD_MAX_WRONG)
  })

  it('a right password clears the account’s wrong tries', async () => {
    for (let i = 0; i < PWD_MAX_WRONG - 1; i++) await pwdLogin('13800000001', 'guess' + i)
    expect((await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
    // Four more wrong tries after four earlier ones. If the right password had not cleared the
    // count, the limit of five would be reached at the first of these and the rest would get 429
    // instead of 400.
    for (let i = 0; i < PWD_MAX_WRONG - 1; i++) expect((await pwdLogin('13800000001', 'again' + i)).code).toBe(400)
    expect((await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  type Guessing = [string, (field: string) => Promise<unknown>]
  // Returns a function that takes the encrypted field later, because the case table is built
  // before any test has a server, and the field needs that server's key.
  const guesses = (ip: string, n: number, phone = '13800000001') => async (field: string) => {
    for (let i = 0; i < n; i++) await call('toLogin', { loginType: 'accountPwd', cellphone: phone, password: field }, { ip })
  }
  const strangers: Guessing[] = [
    ['five wrong passwords from one address', guesses('10.7.0.1', PWD_MAX_WRONG)],
    ['more than five from one address, refused past five', guesses('10.7.0.1', PWD_MAX_WRONG + 10)],
    ['five from each of two addresses, where the account slows down', async (f) => {
      // Ten wrong tries at one account, yet neither address goes past its own five. This adds up
      // over the account, which makes later tries slower but does not refuse them.
      await guesses('10.7.0.1', PWD_MAX_WRONG)(f)
      await guesses('10.7.0.2', PWD_MAX_WRONG)(f)
    }],
    ['wrong passwords from the owner’s own address at other accounts', async (f) => {
      // Three tries at three numbers from the address the owner uses below. They count for the
      // address over all accounts, not for the owner's account, and stay under that limit.
      for (let i = 0; i < 3; i++) await guesses('10.7.0.9', 1, '1391234' + String(i).padStart(4, '0'))(f)
    }],
  ]
  it.each(strangers)('after a stranger’s %s, the owner signs in with the right password', async (_name, guess) => {
    await guess(await passwordField('not-the-password'))
    // The stranger's own address stays refused at the account, and the refusal writes nothing.
    if (_name.startsWith('five') || _name.startsWith('more')) {
      const field = await passwordField(DEFAULT_DEMO_PASSWORD)
      const before = (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
      expect((await call('toLogin', { loginType: 'accountPwd', cellphone: '13800000001', password: field }, { ip: '10.7.0.1' })).code).toBe(429)
      expect((built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n).toBe(before)
    }
    // The owner comes from an address with no wrong try at this account, so the stranger's
    // refusals don't reach it.
    const owner = await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD, '10.7.0.9')
    expect(owner).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    // The stranger's wrong tries still count against the stranger after the owner's sign-in.
    if (_name.startsWith('five') || _name.startsWith('more')) expect((await pwdLogin('13800000001', 'again', '10.7.0.1')).code).toBe(429)
  })

  it.each([
    [0, 0],
    [PWD_SLOW_AFTER - 1, 0],
    [PWD_SLOW_AFTER, 250],
    [PWD_SLOW_AFTER + 1, 500],
    [PWD_SLOW_AFTER + 3, 2000],
    [PWD_SLOW_AFTER + 50, PWD_MAX_DELAY_MS],
  ])('after %i tries at an account within the hour, from anywhere, a try waits %i ms and is never refused for it', (tries, ms) => {
    // The wait starts at 250 ms and doubles with each further try: three tries past the start give
    // 250 × 2 × 2 × 2 = 2000. Far beyond that it stays at `PWD_MAX_DELAY_MS`.
    expect(passwordDelayMs(tries)).toBe(ms)
  })

  it('limits wrong passwords per address over all accounts', async () => {
    const field = await passwordField('wrong-guess')
    for (let i = 0; i < PWD_MAX_WRONG_PER_IP; i++) {
      // One try per number keeps the limit per account out of it. The replies are the usual 400,
      // so wrong tries at numbers without an account count for the address as well.
      const phone = '1391234' + String(i).padStart(4, '0')
      expect((await call('toLogin', { loginType: 'accountPwd', cellphone: phone, password: field }, { ip: '10.0.0.9' })).code).toBe(400)
    }
    expect(await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD, '10.0.0.9')).toMatchObject({ code: 429, msg: MSG.ipLimit })
    expect((await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD, '10.0.0.10')).code).toBe(200)
  })

  it('refuses an unknown login type', async () => {
    expect(await call('toLogin', { loginType: 'wx', cellphone: '13800000001' })).toMatchObject({ code: 400, msg: MSG.badLoginType })
  })

  it('sets a first password, then changes it only after a code check', async () => {
    await sendCode('13912340008')
    const token = (await smsLogin('13912340008', lastCode('13912340008'))).data.token
    const show = () => call('getMyUserShowData', {}, { token })
    // `accountPwdFlag` is 1 while the account has no password and 2 once it has one.
    expect((await show()).data.accountPwdFlag).toBe(1)
    expect((await pwdLogin('13912340008', 'abc123')).code).toBe(400)

    expect((await call('initAppUserLoginPwd', { loginPwd: await passwordField('abc123') }, { token })).code).toBe(200)
    expect((await show()).data.accountPwdFlag).toBe(2)
    expect((await pwdLogin('13912340008', 'abc123')).code).toBe(200)
    expect(await call('initAppUserLoginPwd', { loginPwd: await passwordField('zzz999') }, { token })).toMatchObject({
      code: 400,
      msg: MSG.pwdAlreadySet,
    })

    // `pwdTicket` may be left out, which is how the tests below try a change without a passed
    // check.
    const update = async (pwd: string, pwdTicket?: string) =>
      call('updateAppUserLoginPwd', { loginPwd: await passwordField(pwd), pwdTicket }, { token })
    expect(await update('xyz789')).toMatchObject({ code: 400, msg: MSG.pwdNeedCheck })
    clock.t += 61_000
    expect((await call('sendAppEditPwdPhoneCode', {}, { token })).code).toBe(200)
    const code = lastCode('13912340008')
    // One wrong code does not use up the right one, which passes on the next line.
    expect((await call('checkPhoneCodeResult', { phoneCode: wrongOf(code) }, { token })).code).toBe(400)
    const check = await call('checkPhoneCodeResult', { phoneCode: code }, { token })
    expect(check.code).toBe(200)
    const ticket: string = check.data.pwdTicket
    expect(ticket).toMatch(/^[0-9a-f]{64}$/)
    // A passed check without its ticket, or with another, changes nothing.
    expect(await update('xyz789')).toMatchObject({ code: 400, msg: MSG.pwdNeedCheck })
    // Changes just the first character, to `b` if it is `a` and otherwise to `a`, so the ticket
    // has the right form but is certain to differ. The true ticket still works afterwards, so a
    // failed attempt does not consume it.
    expect((await update('xyz789', ticket.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))).code).toBe(400)
    expect((await update('xyz789', ticket)).code).toBe(200)
    expect((await pwdLogin('13912340008', 'abc123')).code).toBe(400)
    expect((await pwdLogin('13912340008', 'xyz789')).code).toBe(200)
    // One check allows one change.
    expect((await update('qqq111', ticket)).code).toBe(400)

    const texts = allStoredTexts()
    const digests = ['abc123', 'xyz789'].map((p) => crypto.createHash('md5').update(p).digest('hex'))
    // Neither the passwords, their MD5 digests, the code nor the ticket may appear in a stored
    // text. The digests matter too, since a digest is what the client encrypts and sends in place
    // of the password.
    for (const secret of ['abc123', 'xyz789', code, ticket, ...digests]) expect(texts.some((t) => t.includes(secret))).toBe(false)
  })

  it('lets a ticket expire and binds it to the account that passed the check', async () => {
    const signIn = async (phone: string) => {
      await sendCode(phone)
      return (await smsLogin(phone, lastCode(phone))).data.token
    }
    const a = await signIn('13912340011')
    const b = await signIn('13912340012')
    // Account `a` was sent its sign-in code at this same instant, so the next code for its phone
    // has to wait out the minute.
    clock.t += 61_000
    await call('sendAppEditPwdPhoneCode', {}, { token: a })
    const ticket = (await call('checkPhoneCodeResult', { phoneCode: lastCode('13912340011') }, { token: a })).data.pwdTicket
    const change = async (token: string) =>
      call('updateAppUserLoginPwd', { loginPwd: await passwordField('abc123'), pwdTicket: ticket }, { token })
    // `b` is signed in and the ticket is still fresh; it is refused because `a` passed the check.
    expect((await change(b)).code).toBe(400)
    // Eleven minutes outlast the ticket, so its own account can't use it any more either.
    clock.t += 11 * 60_000
    expect((await change(a)).code).toBe(400)
  })

  it('asks for a sign-in before sending a password-change code', async () => {
    expect((await call('sendAppEditPwdPhoneCode', {})).code).toBe(511)
  })

  it('keeps demo passwords only as salted hashes', () => {
    const rows = built.ctx.db.prepare('SELECT password_hash FROM users WHERE id BETWEEN 1 AND 5').all() as { password_hash: string }[]
    expect(rows).toHaveLength(5)
    // The stored value names its scheme in front. The search below covers the tables outside the
    // outbox for the plain password and for its bare digest.
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$/)
    const digest = crypto.createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex')
    expect(allStoredTexts().some((t) => t.includes(DEFAULT_DEMO_PASSWORD) || t.includes(digest))).toBe(false)
  })
})

describe('sign-out and open texts', () => {
  it('log_out ends the session of the caller only', async () => {
    // Two sign-ins of one user give two sessions. Ending the first must leave the second working,
    // which is then ended through the other sign-out member, `appUserLoginOut`.
    const a = (await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)).data.token
    const b = (await pwdLogin('13800000001', DEFAULT_DEMO_PASSWORD)).data.token
    expect((await call('log_out', {}, { token: a })).code).toBe(200)
    expect((await call('getMyUserShowData', {}, { token: a })).code).toBe(511)
    expect((await call('getMyUserShowData', {}, { token: b })).code).toBe(200)
    expect((await call('appUserLoginOut', {}, { token: b })).code).toBe(200)
    expect((await call('getMyUserShowData', {}, { token: b })).code).toBe(511)
  })

  it('serves the agreement and the disclaimer without a sign-in', async () => {
    const notes = await call('appPrivacyNotes')
    expect(notes.code).toBe(200)
    expect(notes.data['10']).toContain('用户协议')
    expect(notes.data['20']).toContain('免责声明')
  })
})

describe('account cancellation', () => {
  const P = { send: 'sendUserLogOffPhoneCode', clear: 'saveUserClearAccount' }
  const show = (token: string) => call('getMyUserShowData', {}, { token })
  async function signedIn(phone: string) {
    await sendCode(phone)
    const token = (await smsLogin(phone, lastCode(phone))).data.token
    // Steps past the minute between sends, so that the caller can ask for a cancellation code at
    // once.
    clock.t += 61_000
    return token
  }

  it('sends the code to the account’s own phone and ignores the phone of the body', async () => {
    const token = await signedIn('13912340021')
    expect((await call(P.send, { phone: '13912349999' }, { token })).code).toBe(200)
    // The body named this phone, and nothing went to it. The cancellation below names it again and
    // still succeeds with the code sent to the account's own phone.
    expect(outbox('13912349999')).toEqual([])
    const code = lastCode('13912340021')
    expect(await call(P.clear, { phone: '13912349999', phoneCode: code }, { token })).toMatchObject({ code: 200 })
    expect((await show(token)).code).toBe(511)
  })

  it.each([
    ['an empty code', (_right: string, _login: string) => ''],
    ['a wrong code', (right: string) => wrongOf(right)],
    ['the sign-in code of the same phone', (_right: string, login: string) => login],
  ])('refuses %s and keeps the account', async (_name, codeOf) => {
    const phone = '13912340022'
    const token = await signedIn(phone)
    // Read before the cancellation code is sent; afterwards `lastCode` would return that newer
    // one, and the third case would type the right code.
    const login = lastCode(phone)
    await call(P.send, {}, { token })
    const right = lastCode(phone)
    expect((await call(P.clear, { phone, phoneCode: codeOf(right, login) }, { token })).code).toBe(400)
    expect((await show(token)).code).toBe(200)
  })

  it('refuses even the right code after five wrong ones and lets a code lapse after five minutes', async () => {
    const token = await signedIn('13912340023')
    await call(P.send, {}, { token })
    const code = lastCode('13912340023')
    // All five wrong codes get 400, the fifth included; the wait shows from the sixth try on.
    for (let i = 0; i < CODE_MAX_WRONG; i++) expect((await call(P.clear, { phoneCode: wrongOf(code) }, { token })).code).toBe(400)
    expect(await call(P.clear, { phoneCode: code }, { token })).toMatchObject({ code: 429, msg: MSG.codeLocked(5) })

    clock.t += 61_000
    await call(P.send, {}, { token })
    const late = lastCode('13912340023')
    // With the 61 seconds above, more than six minutes have passed since the wrong tries, so the
    // wait is over. The 400 therefore comes from the lapsed code, where a running wait would give
    // 429.
    clock.t += CODE_TTL_MS + 1
    expect((await call(P.clear, { phoneCode: late }, { token })).code).toBe(400)
    expect((await show(token)).code).toBe(200)
  })

  it('signs out everywhere for good; the number signs up again as a new account', async () => {
    const phone = '13800000001'
    const a = (await pwdLogin(phone, DEFAULT_DEMO_PASSWORD)).data.token
    const b = (await pwdLogin(phone, DEFAULT_DEMO_PASSWORD)).data.token
    await call(P.send, {}, { token: a })
    expect((await call(P.clear, { phoneCode: lastCode(phone) }, { token: a })).code).toBe(200)
    for (const t of [a, b]) expect((await show(t)).code).toBe(511)
    expect((await pwdLogin(phone, DEFAULT_DEMO_PASSWORD)).code).toBe(400)

    const db = built.ctx.db
    const old = db.prepare('SELECT login_phone, nick_name, user_avatar, password_hash, account_state FROM users WHERE id = 1').get()
    // The row stays under its id with the personal fields blanked. `login_phone` becomes null,
    // which frees the number for the new account made below.
    expect(old).toEqual({ login_phone: null, nick_name: '已注销用户', user_avatar: '', password_hash: '', account_state: 3 })
    for (const table of ['user_labels', 'user_work_lines', 'user_study_lines', 'student_auth', 'real_name_auth']) {
      // The table name is passed as the message of `expect`, so a failure tells which table still
      // holds rows of the user.
      expect((db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n, table).toBe(0)
    }

    clock.t += 61_000
    await sendCode(phone)
    const again = await smsLogin(phone, lastCode(phone))
    // `registerState` 1 shows that the number was registered anew. The other id and the empty
    // intro show that nothing of the old account was taken over.
    expect(again.data.userLoginVo.registerState).toBe(1)
    const fresh = await show(again.data.token)
    expect(fresh.data.userId).not.toBe(1)
    expect(fresh.data.userIntro).toBe('')
  })
})
