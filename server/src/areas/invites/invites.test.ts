/*
 * Drives the invitation calls end to end against one server built for the whole run: the codes,
 * the open lookup and its limits, the binding and the poster. Users, database and clock are shared
 * by the tests, so each test makes its own users and picks caller addresses to keep its counts
 * apart. Requests go through the call helpers or the app's inject, and refusals are checked twice:
 * by the answer, and by the database's change counter standing still. One test moves the clock
 * forward and never back, so the tests after it run later in server time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser, type TestUser } from '../../testing/users'
import { callMember } from '../../testing/calls'
import { moveClock } from '../../clock'
import { ADDRESS_LOOKUP_LIMIT, ADDRESS_MISS_LIMIT, INVITE_MSG, LOOKUP_WINDOW_MS } from './codes'
import { invitationAddress } from './poster'
import type { CallName } from '../../../../contract/calls/index'

let built: BuiltServer
let phone = 13900024800

beforeAll(async () => {
  // The clock starts from a fixed instant, so lookups do not age out of the limit's window while a
  // test runs; only moveClock lets time pass.
  built = await buildServer(testSettings({ now: () => Date.parse('2026-03-02T10:00:00+08:00') }))
})
afterAll(() => built.app.close())

const call = <N extends CallName>(name: N, u: TestUser | null, id?: unknown, body: unknown = {}) => callMember(built.app, name, u?.token ?? null, id, body)
/**
 * Each user takes the next phone number, so no two tests share an account.
 */
const student = (nickName = '') => makeUser(built.ctx, String(phone++), { verified: true, nickName })
/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted on this connection since
 * it opened. Two equal readings therefore mean that nothing between them changed a row.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
const codeOf = async (u: TestUser) => (await call('getUserIntroductRuleDataInfo', u)).data.userSignCode as string
/** A lookup from its own caller address, so the rate limit of one test does not reach another. */
const lookup = (code: string, from = '10.0.0.1') => callMember(built.app, 'getInviteCodeUserInfo', null, code, {}, { ip: from })

describe('invitation codes', () => {
  it('every user owns one code and the rules keep their lines', async () => {
    const me = student()
    const code = await codeOf(me)
    expect(code).toMatch(/^[A-Z2-9]{8}$/)
    expect(await codeOf(me)).toBe(code)
    expect((await call('getUserIntroductRuleDataInfo', me)).data.introductRule.split('\n').length).toBeGreaterThan(1)
  })

  it('the lookup needs no sign-in and answers only the avatar and the nickname', async () => {
    const owner = student('邀请人小周')
    const r = await lookup(await codeOf(owner), '10.0.1.1')
    // toEqual compares the whole answer, so a further field in data, such as the owner's id, would
    // fail here.
    expect(r).toEqual({ code: 200, msg: expect.any(String), data: { userAvatar: '', userNickName: '邀请人小周' } })
    expect(await lookup('NOSUCH99', '10.0.1.1')).toMatchObject({ code: 400, msg: INVITE_MSG.unknown })
    // A malformed code is turned away by the handler before lookUpCode runs, while NOSUCH99 is
    // well formed and fails only because nobody holds it.
    expect(await lookup('含中文', '10.0.1.1')).toMatchObject({ code: 400, msg: INVITE_MSG.format })
  })

  it('the lookup is limited per address, where misses count first, over an hour; never per code', async () => {
    const code = await codeOf(student())
    // One address asking one code again and again: stopped at its own limit, the code still answers elsewhere.
    for (let i = 0; i < ADDRESS_LOOKUP_LIMIT; i++) expect((await lookup(code, '10.0.2.1')).code).toBe(200)
    // Read after the permitted lookups, which do leave rows; the refused one after it must add
    // none.
    const before = written()
    expect(await lookup(code, '10.0.2.1')).toMatchObject({ code: 429, msg: INVITE_MSG.tooMany })
    expect(written()).toBe(before)
    expect((await lookup(code, '10.0.3.1')).code).toBe(200)
    // A guesser's misses use up the address, not the other codes' lookups elsewhere.
    const other = await codeOf(student())
    // The padding gives GUESS000, GUESS001 and so on: eight characters each, so they get past the
    // format check and count as misses.
    for (let i = 0; i < ADDRESS_MISS_LIMIT; i++) expect((await lookup(`GUESS${String(i).padStart(3, '0')}`, '10.0.4.1')).code).toBe(400)
    expect(await lookup(other, '10.0.4.1')).toMatchObject({ code: 429, msg: INVITE_MSG.tooMany })
    expect((await lookup(other, '10.0.4.2')).code).toBe(200)
    // Right codes typed behind one address count no misses.
    const third = await codeOf(student())
    // Odd turns ask for one code and even turns for the other, five more times than the miss limit
    // permits. All succeed only while hits are held to the larger lookup limit.
    for (let i = 0; i < ADDRESS_MISS_LIMIT + 5; i++) expect((await lookup(i % 2 ? third : other, '10.0.5.1')).code).toBe(200)
    // One second beyond the window puts every lookup made so far outside it, so the two refused
    // addresses are served again.
    moveClock(built.ctx, LOOKUP_WINDOW_MS + 1000)
    expect((await lookup(code, '10.0.2.1')).code).toBe(200)
    expect((await lookup(other, '10.0.4.1')).code).toBe(200)
  })

  // Each row pairs a title with a function that builds the list of codes to send, because the
  // owner's code exists only once the test is running.
  it.each([
    ['31 lookups of the code', (code: string) => Array.from({ length: 31 }, () => code)],
    ['the limit of lookups of the code', (code: string) => Array.from({ length: ADDRESS_LOOKUP_LIMIT + 5 }, () => code)],
    ['the limit of misses, then the code', (code: string) => [...Array.from({ length: ADDRESS_MISS_LIMIT + 5 }, (_, i) => `MISS${String(i).padStart(4, '0')}`), code]],
    ['the code in every case', (code: string) => Array.from({ length: 40 }, (_, i) => (i % 2 ? code.toLowerCase() : code))],
  ])('a stranger’s %s from one address locks nobody else out of it', async (_name, asks) => {
    const code = await codeOf(student('被查的人'))
    // The answers are ignored, since some may be refusals. Sending one at a time keeps the order,
    // which matters where the misses must come before the real code.
    for (const c of asks(code)) await lookup(c, '10.9.9.9')
    // The neighbouring address must still be served, which would fail if lookups were counted by
    // code instead of by caller.
    expect(await lookup(code, '10.9.9.10')).toMatchObject({ code: 200, data: { userNickName: '被查的人' } })
    const friend = student('填码的人')
    expect((await call('saveUserIntroductFlow', friend, code)).code).toBe(200)
  })

  it('binds once, never to oneself nor to someone one invited, and lists the invited', async () => {
    const [a, b, c] = [student('甲'), student('乙'), student('丙')]
    expect(await call('saveUserIntroductFlow', a, await codeOf(a))).toMatchObject({ code: 400, msg: INVITE_MSG.own })
    // Sent in small letters and still bound, so codes match regardless of case.
    expect((await call('saveUserIntroductFlow', b, (await codeOf(a)).toLowerCase())).code).toBe(200)
    expect(await call('saveUserIntroductFlow', b, await codeOf(c))).toMatchObject({ code: 400, msg: INVITE_MSG.already })
    // The previous binding made the first user the second one's inviter, so the reverse binding
    // would close a loop of two.
    expect(await call('saveUserIntroductFlow', a, await codeOf(b))).toMatchObject({ code: 400, msg: INVITE_MSG.circle })
    expect((await call('getMyIntroductUserData', b)).data?.appUserShowData).toMatchObject({ userId: a.id })
    // Both of this user's attempts were refused, so no inviter may have been recorded.
    expect((await call('getMyIntroductUserData', a)).data).toBeNull()
    const invited = (await call('pageMyIntroductFlow', a, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: {} })).data
    expect(invited.totalNum).toBe(1)
    expect(invited.dataList[0].appUserShowData.userId).toBe(b.id)
    expect(invited.dataList[0].userIntroductFlow.introductTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // Unlike `call`, this sets the caller address, which the binding passes on to be counted
  // together with the open lookups.
  const bindFrom = (u: TestUser, code: string, from: string) => callMember(built.app, 'saveUserIntroductFlow', u.token, code, {}, { ip: from })

  // The functions receive the bound user and their inviter; some return a string and others a
  // promise, and the await in the test accepts both.
  it.each([
    ['a code nobody holds', () => 'NOSUCH99'],
    ['another user’s code', async () => codeOf(student())],
    ['the own inviter’s code', async (_me: TestUser, inviter: TestUser) => codeOf(inviter)],
    ['the own code', async (me: TestUser) => codeOf(me)],
    ['the own code in small letters', async (me: TestUser) => (await codeOf(me)).toLowerCase()],
  ])('a bound user sending %s is told only that they are bound, and nothing is written', async (_name, codeFor) => {
    const [inviter, me] = [student(), student()]
    expect((await call('saveUserIntroductFlow', me, await codeOf(inviter))).code).toBe(200)
    const code = await codeFor(me, inviter)
    // Taken only after codeFor has run, because that may create a user and would otherwise show up
    // as a write.
    const before = written()
    // The same message for every row means that being bound is decided before the code is judged;
    // otherwise the unknown and own codes would get their own messages.
    expect(await bindFrom(me, code, '10.8.0.1')).toMatchObject({ code: 400, msg: INVITE_MSG.already })
    expect(written()).toBe(before)
  })

  it('a bound user’s unknown codes and real ones, however many, get one answer and use up no lookups', async () => {
    const [inviter, me] = [student(), student()]
    await call('saveUserIntroductFlow', me, await codeOf(inviter))
    const real = await Promise.all([student(), student(), student()].map(codeOf))
    // Every tenth try is a real code, taken in turn: i = 0, 10, 20 and 30 give real[0], real[1],
    // real[2] and real[0] again. The rest are codes nobody holds.
    const tried = Array.from({ length: ADDRESS_MISS_LIMIT + 10 }, (_, i) => (i % 10 === 0 ? real[(i / 10) % 3] : `ORACLE${String(i).padStart(2, '0')}`))
    const answers = new Set<string>()
    for (const c of tried) answers.add(JSON.stringify(await bindFrom(me, c, '10.8.1.1')))
    // Whole answers are compared as JSON text, so one entry in the set proves that real and
    // unknown codes cannot be told apart, down to the order of the keys.
    expect([...answers]).toEqual([JSON.stringify({ code: 400, msg: INVITE_MSG.already, data: null })])
    expect((await lookup(real[0], '10.8.1.1')).code).toBe(200)
  })

  it('a fresh user’s unknown codes count against the address’s lookups; a newcomer elsewhere binds the code', async () => {
    const owner = student('真的邀请人')
    const code = await codeOf(owner)
    const guesser = student()
    for (let i = 0; i < ADDRESS_MISS_LIMIT; i++) {
      expect(await bindFrom(guesser, `GUESS${String(i).padStart(3, '0')}`, '10.8.2.1')).toMatchObject({ code: 400, msg: INVITE_MSG.unknown })
    }
    // Read after the loop because counted misses are themselves writes; the refusals that follow
    // must leave the counter alone.
    const before = written()
    // The code is real this time, yet the limit answers first, so the refusal does not reveal that
    // somebody holds it.
    expect(await bindFrom(guesser, code, '10.8.2.1')).toMatchObject({ code: 429, msg: INVITE_MSG.tooMany })
    expect(await lookup(code, '10.8.2.1')).toMatchObject({ code: 429, msg: INVITE_MSG.tooMany })
    expect(written()).toBe(before)
    expect((await call('getMyIntroductUserData', guesser)).data).toBeNull()
    // The open lookup's misses stop the binding from that address as well.
    const other = student()
    // This user has sent no code before, so the refusal comes from the address and not from the
    // account.
    expect(await bindFrom(other, code, '10.8.2.1')).toMatchObject({ code: 429, msg: INVITE_MSG.tooMany })

    const newcomer = student()
    expect(await lookup(code, '10.8.2.2')).toMatchObject({ code: 200, data: { userNickName: '真的邀请人' } })
    expect(await bindFrom(newcomer, code, '10.8.2.2')).toMatchObject({ code: 200 })
    expect((await call('getMyIntroductUserData', newcomer)).data?.appUserShowData).toMatchObject({ userId: owner.id })
  })

  it('the poster carries the QR code of the invitation address', async () => {
    const me = student('海报同学')
    const code = await codeOf(me)
    const { hbQrcode } = (await call('getUserPosterInfo', me)).data
    expect(hbQrcode).toMatch(new RegExp(`/file/poster/${code}\\.svg$`))
    // The host is passed on because the server takes the origin from the request and draws it into
    // the QR code; another host would give another picture.
    const res = await built.app.inject({ method: 'GET', url: new URL(hbQrcode).pathname, headers: { host: new URL(hbQrcode).host } })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // These options must match those in posterSvg, or the modules are laid out differently and the
    // path below is not found.
    const qr = await QRCode.toString(invitationAddress(new URL(hbQrcode).origin, code), { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: '#01181B', light: '#FFFFFF' } })
    // Only the dark modules' path is compared, because posterSvg rewrites the opening svg tag and
    // the full markup would not match.
    const path = /<path[^>]*stroke="#01181B"[^>]*d="([^"]+)"/.exec(qr)![1]
    expect(res.body).toContain(path)
    expect(res.body).toContain('海报同学')
    // The name fits the route's file pattern, so this 404 comes from the missing owner.
    expect((await built.app.inject({ method: 'GET', url: '/file/poster/NOSUCH.svg' })).statusCode).toBe(404)
  })
})
