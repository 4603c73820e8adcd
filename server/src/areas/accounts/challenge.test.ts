// A number's codes past its first of the day, asked for from the sign-in page
// over the wire: a solved challenge or a growing wait for each, so that
// strangers at many addresses pay for every code they spend, while the owner
// signs in by password whatever they do.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import crypto from 'node:crypto'
import { buildServer, type BuiltServer } from '../../app'
import { DEFAULT_DEMO_PASSWORD, testSettings } from '../../settings'
import { CODE_CHALLENGE_NEEDED } from '../../../../contract/challenge'
import type { CodeChallenge } from '../../../../contract/types/account'
import { askCode, askCodeSolving, challengeAnswer, type CodeReply } from '../../testing/challenge'
import { callMember } from '../../testing/calls'
import { rsaEncrypt } from '../../testing/rsa'
import { makeUser } from '../../testing/users'
import { CODE_MAX_WRONG, MSG, SEND_FREE_PER_PHONE_DAY, SEND_GAP_MS, SEND_PER_ADDRESS_PHONE_DAY, SEND_PER_PHONE_DAY, SEND_WAIT_FIRST_MS } from './accounts'
import { CHALLENGES_PER_IP_HOUR, CHALLENGE_TOLERANCE_PX, CHALLENGE_TTL_MS } from './challenge'

let built: BuiltServer
/**
 * Tests move time by adding to `t`; `now` reads it at call time, so no real waiting is involved
 * and an unmoved clock means every ask falls on the same instant.
 */
let clock: { t: number; now(): number }

beforeEach(async () => {
  built = await buildServer(testSettings())
  clock = { t: Date.parse('2026-03-01T08:00:00Z'), now: () => clock.t }
  built.ctx.services.clock = clock
})
afterEach(async () => {
  await built.app.close()
})

const OWNER = '13800000001'
const MINUTE = 60_000
const count = (sql: string, ...args: unknown[]) => (built.ctx.db.prepare(sql).get(...args) as { n: number }).n
const sentTo = (phone: string) => count('SELECT COUNT(*) AS n FROM dev_outbox WHERE recipient = ?', phone)
/**
 * The highest id is the latest message. With nothing sent to the number there is no row and the
 * read throws, so a test must have had a code sent first.
 */
const lastCode = (phone: string) => (built.ctx.db.prepare('SELECT code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC').get(phone) as { code: string }).code
/**
 * Counts the address's tries over all numbers, which lets a test measure wrong answers given for
 * two different numbers.
 */
const wrongTries = (ip: string) => count('SELECT COUNT(*) AS n FROM phone_code_tries WHERE client_ip = ?', ip)

const login = (ip: string, body: Record<string, unknown>) => callMember(built.app, 'toLogin', null, undefined, body, { ip })
const smsLogin = (phone: string, smsCode: string, ip: string) => login(ip, { loginType: 'phoneSms', requestClient: 'cvAppUserClient', cellphone: phone, smsCode })
/**
 * Fetches the server's public key first, then sends the MD5 hex of the password encrypted with it,
 * never the plain text.
 */
async function pwdLogin(phone: string, plain: string, ip: string) {
  const key = (await callMember(built.app, 'getSysPublicKey', null)).data
  return login(ip, { loginType: 'accountPwd', cellphone: phone, password: rsaEncrypt(key, crypto.createHash('md5').update(plain).digest('hex')) })
}

/** The number's free codes of the day, asked for from addresses of their own. */
async function spendFreeCodes(phone: string) {
  // The clock stands still here, so one address asking twice would run into the gap between its
  // own codes. All the codes carry the same time, and the number's first wait counts from it.
  for (let i = 1; i <= SEND_FREE_PER_PHONE_DAY; i++) expect(await askCode(built, phone, `10.8.0.${i}`)).toMatchObject({ code: 200, data: null })
}

/** A challenge the server asked for, as the reply handed it out. */
function challengeOf(reply: CodeReply): CodeChallenge {
  expect(reply.code).toBe(CODE_CHALLENGE_NEEDED)
  return reply.data!
}

describe('codes past a number’s first of the day', () => {
  it('the first few need nothing; the next asks for a challenge, whose answer is in its picture alone', async () => {
    await spendFreeCodes(OWNER)
    const asked = await askCode(built, OWNER, '10.8.1.1')
    expect(asked).toMatchObject({ code: CODE_CHALLENGE_NEEDED, msg: MSG.challengeNeeded })
    const challenge = challengeOf(asked)
    // The exact list of keys makes the test fail if a field is ever added that tells where the gap
    // lies; `pieceY` gives only its height.
    expect(Object.keys(challenge).sort()).toEqual(['challengeId', 'height', 'picture', 'piece', 'pieceSize', 'pieceY', 'waitSeconds', 'width'])
    // No time has passed since the last free code, so the whole first wait is still to run: five
    // minutes, or 300 seconds.
    expect(challenge).toMatchObject({ challengeId: expect.stringMatching(/^[0-9a-f]{64}$/), width: 300, height: 170, pieceSize: 52, waitSeconds: SEND_WAIT_FIRST_MS / 1000 })
    // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian, so the
    // size can be read without decoding the image.
    const png = (dataUrl: string) => {
      expect(dataUrl).toMatch(/^data:image\/png;base64,/)
      const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
    }
    // The pictures are drawn at twice their stated size: 300 by 170 becomes 600 by 340, and the
    // piece's 52 becomes 104.
    expect(png(challenge.picture)).toEqual([600, 340])
    expect(png(challenge.piece)).toEqual([104, 104])
    // The server keeps the id as a digest only: what the file holds answers no request.
    expect(count('SELECT COUNT(*) AS n FROM code_challenges WHERE id_hash = ?', challenge.challengeId)).toBe(0)
    expect(sentTo(OWNER)).toBe(SEND_FREE_PER_PHONE_DAY)

    // A second ask gets a challenge of its own and leaves the first one good: the answer below is
    // to the first.
    const again = challengeOf(await askCode(built, OWNER, '10.8.1.1'))
    expect(again.challengeId).not.toBe(challenge.challengeId)
    expect(again.picture).not.toBe(challenge.picture)

    // The reply doesn't hold the answer, so the test reads it from the server's database.
    const solved = await askCode(built, OWNER, '10.8.1.1', { challengeId: challenge.challengeId, challengeAnswer: challengeAnswer(built.ctx.db, challenge.challengeId) })
    expect(solved).toMatchObject({ code: 200, msg: '验证码发送成功', data: null })
    expect(sentTo(OWNER)).toBe(SEND_FREE_PER_PHONE_DAY + 1)
    expect((await smsLogin(OWNER, lastCode(OWNER), '10.8.1.1')).code).toBe(200)
  })

  // What the case is called, whether its answer should pass, and the ask that gives it, from the
  // challenge's id and the gap's true left edge.
  type Answering = [string, boolean, (c: { id: string; x: number }) => Promise<CodeReply>]
  const OTHER = '13912345001'
  const answering: Answering[] = [
    ['at the gap', true, ({ id, x }) => askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x })],
    [`${CHALLENGE_TOLERANCE_PX} pixels left of it`, true, ({ id, x }) => askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x - CHALLENGE_TOLERANCE_PX })],
    [`${CHALLENGE_TOLERANCE_PX} pixels right of it, as text`, true, ({ id, x }) => askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: String(x + CHALLENGE_TOLERANCE_PX) })],
    [`${CHALLENGE_TOLERANCE_PX + 1} pixels off`, false, ({ id, x }) => askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x + CHALLENGE_TOLERANCE_PX + 1 })],
    ['with no place', false, ({ id }) => askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: null })],
    ['for another number', false, async ({ id, x }) => {
      // The other number must be past its free codes too, or its ask would need no challenge and
      // prove nothing about this one.
      await spendFreeCodes(OTHER)
      return askCode(built, OTHER, '10.8.2.1', { challengeId: id, challengeAnswer: x })
    }],
    ['after it lapsed', false, ({ id, x }) => {
      // A challenge is live only while its expiry is later than now, so at exactly its lifetime it
      // has already lapsed. These two minutes are also short of the number's first wait, so no
      // code comes by waiting.
      clock.t += CHALLENGE_TTL_MS
      return askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x })
    }],
    ['a second time', false, async ({ id, x }) => {
      expect((await askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x })).code).toBe(200)
      // Steps past the address's own gap between codes. That minute is shorter than the
      // challenge's two, so the refusal comes from its being spent, not from its having lapsed.
      clock.t += SEND_GAP_MS
      return askCode(built, OWNER, '10.8.2.1', { challengeId: id, challengeAnswer: x })
    }],
    ['from another address that read it', true, ({ id, x }) => askCode(built, OWNER, '10.8.2.2', { challengeId: id, challengeAnswer: x })],
    ['with a made-up id', false, ({ x }) => askCode(built, OWNER, '10.8.2.1', { challengeId: crypto.randomBytes(32).toString('hex'), challengeAnswer: x })],
  ]

  it.each(answering)('a challenge answered %s passes: %s', async (_name, passes, answer) => {
    await spendFreeCodes(OWNER)
    const { challengeId } = challengeOf(await askCode(built, OWNER, '10.8.2.1'))
    const x = challengeAnswer(built.ctx.db, challengeId)
    // Counts by address, whatever the number. The free codes came from 10.8.0.x and stay out of
    // it, even those the other number spends inside its case.
    const sent = () => count("SELECT COUNT(*) AS n FROM phone_codes WHERE client_ip IN ('10.8.2.1', '10.8.2.2')")
    // Taken after the challenge is issued, so that the differences below are the answer's doing
    // alone.
    const [before, triesBefore] = [sent(), wrongTries('10.8.2.1') + wrongTries('10.8.2.2')]
    const reply = await answer({ id: challengeId, x })
    if (passes) {
      expect(reply).toMatchObject({ code: 200, data: null })
      expect(sent()).toBe(before + 1)
      return
    }
    // Refused like a wrong code, with a new challenge: nothing is sent and the address has one more wrong try.
    expect(reply).toMatchObject({ code: CODE_CHALLENGE_NEEDED, msg: MSG.challengeFailed })
    expect(reply.data!.challengeId).not.toBe(challengeId)
    // The case that answers twice has one code sent by its first, passing answer; the other
    // refused cases have none.
    expect(sent()).toBe(before + (_name === 'a second time' ? 1 : 0))
    expect(wrongTries('10.8.2.1') + wrongTries('10.8.2.2')).toBe(triesBefore + 1)
  })

  it('a wrong answer costs like a wrong code: five from one address make it wait, for challenges and codes alike', async () => {
    const GUESSER = '10.8.3.1'
    await spendFreeCodes(OWNER)
    let challenge = challengeOf(await askCode(built, OWNER, GUESSER))
    for (let i = 1; i <= CODE_MAX_WRONG; i++) {
      // Any answer spends its challenge, so each round reads the gap of the one the last refusal
      // handed out.
      const x = challengeAnswer(built.ctx.db, challenge.challengeId)
      // A gap's left edge lies from 62 to 244, so this is 100 or 200 pixels off, far outside the
      // tolerance: 62 gives 162, and 244 gives 344, which wraps to 44.
      const reply = await askCode(built, OWNER, GUESSER, { challengeId: challenge.challengeId, challengeAnswer: (x + 100) % 300 })
      if (i < CODE_MAX_WRONG) challenge = challengeOf(reply)
      else expect(reply).toMatchObject({ code: 429, msg: MSG.codeLocked(5), data: null })
    }
    // Counted once the address is locked, to show that its next ask is refused before any
    // challenge is made for it.
    const issued = count('SELECT COUNT(*) AS n FROM code_challenges')
    expect(await askCode(built, OWNER, GUESSER)).toMatchObject({ code: 429, msg: MSG.codeLocked(5), data: null })
    expect(count('SELECT COUNT(*) AS n FROM code_challenges')).toBe(issued)
    // The owner, elsewhere, solves one and signs in; the guesser may not use the owner's code either.
    expect((await askCodeSolving(built, OWNER, '10.8.3.9')).code).toBe(200)
    // This has to come before the owner's sign-in, which spends the number's live codes. The
    // refusal leaves the code good, as the next line shows.
    expect(await smsLogin(OWNER, lastCode(OWNER), GUESSER)).toMatchObject({ code: 429, msg: MSG.codeLocked(5) })
    expect((await smsLogin(OWNER, lastCode(OWNER), '10.8.3.9')).code).toBe(200)
    // The lock ends at exactly five minutes. The owner's solved code was the number's sixth and
    // began a wait of ten, so the guesser is asked for a challenge again rather than sent a code.
    clock.t += 5 * MINUTE
    expect((await askCode(built, OWNER, GUESSER)).code).toBe(CODE_CHALLENGE_NEEDED)
  })

  it('without a challenge, the number’s next code comes once a wait since its last has passed, doubling up to an hour', async () => {
    await spendFreeCodes(OWNER)
    // Each wait is twice the one before until the hour caps it: after 40 minutes come 60, not 80.
    const waits = [5, 10, 20, 40, 60, 60].map((m) => m * MINUTE)
    for (const [i, wait] of waits.entries()) {
      // A new address for each step keeps the limits on a single address out of the result.
      const ip = `10.8.4.${i + 1}`
      // One second short of the wait, the ask is refused with one second left. It sends nothing,
      // so the wait still runs from the last code sent and ends exactly when the second has
      // passed.
      clock.t += wait - 1000
      expect(challengeOf(await askCode(built, OWNER, ip)).waitSeconds).toBe(1)
      clock.t += 1000
      expect(await askCode(built, OWNER, ip)).toMatchObject({ code: 200, data: null })
    }
    expect(sentTo(OWNER)).toBe(SEND_FREE_PER_PHONE_DAY + waits.length)
  })

  it('an address is issued sixty challenges an hour', async () => {
    await spendFreeCodes(OWNER)
    for (let i = 0; i < CHALLENGES_PER_IP_HOUR; i++) expect((await askCode(built, OWNER, '10.8.5.1')).code).toBe(CODE_CHALLENGE_NEEDED)
    expect(await askCode(built, OWNER, '10.8.5.1')).toMatchObject({ code: 429, msg: MSG.ipLimit, data: null })
    // The limit is the address's own: another one is still issued a challenge for the same number
    // at the same moment.
    expect((await askCode(built, OWNER, '10.8.5.2')).code).toBe(CODE_CHALLENGE_NEEDED)
    // An hour on, the number's first wait is long over; its next, of ten minutes, needs a challenge again.
    clock.t += 59 * MINUTE
    // This code also begins the ten-minute wait. Without it the last ask below would find the
    // first wait over and be sent a code instead of a challenge.
    expect(await askCode(built, OWNER, '10.8.5.3')).toMatchObject({ code: 200, data: null })
    // The sixty challenges are now exactly an hour old, and only those younger than that count
    // against the address.
    clock.t += MINUTE
    expect((await askCode(built, OWNER, '10.8.5.1')).code).toBe(CODE_CHALLENGE_NEEDED)
  })

  it('a code to a signed-in account’s own number needs no challenge', async () => {
    const me = makeUser(built.ctx, '13912345003')
    await spendFreeCodes('13912345003')
    // The request names no number: the code goes to the one of the account whose token it carries,
    // though that number's free codes are spent.
    const res = await callMember(built.app, 'sendAppEditPwdPhoneCode', me.token)
    expect(res).toMatchObject({ code: 200, data: null })
    expect(sentTo('13912345003')).toBe(SEND_FREE_PER_PHONE_DAY + 1)
  })
})

describe('ten addresses against a number’s codes', () => {
  const STRANGERS = Array.from({ length: 10 }, (_, i) => `10.9.0.${i + 1}`)
  const HOME = '10.9.1.1'

  it('past the first few, each code costs them a challenge or a wait, and the owner signs in by password throughout', async () => {
    // Ten asks from each, a minute apart, solving nothing: the free codes, then one each time the number's wait is over.
    const replies: CodeReply[] = []
    // The first five strangers take the free codes at minute 0, and the first of them gets the
    // sixth at minute 5. The next wait would end at minute 15, past the last round at minute 9, so
    // 94 of the 100 asks meet a challenge.
    for (let round = 0; round < 10; round++) {
      for (const ip of STRANGERS) replies.push(await askCode(built, OWNER, ip))
      clock.t += SEND_GAP_MS
    }
    const sent = replies.filter((r) => r.code === 200).length
    // Five free at once, and the sixth once the first wait of five minutes was over; the next waits ten.
    expect(sent).toBe(SEND_FREE_PER_PHONE_DAY + 1)
    expect(replies.filter((r) => r.code === CODE_CHALLENGE_NEEDED)).toHaveLength(replies.length - sent)
    expect((await pwdLogin(OWNER, DEFAULT_DEMO_PASSWORD, HOME)).code).toBe(200)

    // Solving every challenge they spend the day's hundred: one solved challenge for each code past those.
    const solvedBefore = count('SELECT COUNT(*) AS n FROM code_challenges WHERE spent_at IS NOT NULL')
    const ownSent = (ip: string) => count('SELECT COUNT(*) AS n FROM phone_codes WHERE phone = ? AND client_ip = ?', OWNER, ip)
    // Addresses that have used up their share for the number are passed over, so the loop ends
    // only if the ten shares together reach the number's daily total.
    while (sentTo(OWNER) < SEND_PER_PHONE_DAY) {
      for (const ip of STRANGERS) if (ownSent(ip) < SEND_PER_ADDRESS_PHONE_DAY) expect((await askCodeSolving(built, OWNER, ip)).code).toBe(200)
      clock.t += SEND_GAP_MS
    }
    // Their codes come seconds apart, so no wait is ever over: every one of them took a solved challenge.
    expect(count('SELECT COUNT(*) AS n FROM code_challenges WHERE spent_at IS NOT NULL') - solvedBefore).toBe(SEND_PER_PHONE_DAY - sent)

    // This address has not asked for a code before, so the refusal can only come from the number's
    // own daily total.
    expect(await askCode(built, OWNER, HOME)).toMatchObject({ code: 429, msg: MSG.dayLimit })
    // The spent total holds back codes alone: the password still gets the owner a token from the
    // same address.
    const owner = await pwdLogin(OWNER, DEFAULT_DEMO_PASSWORD, HOME)
    expect(owner).toMatchObject({ code: 200, data: { token: expect.any(String) } })
  })
})
