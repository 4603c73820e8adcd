/*
 * Builds one server with six seeded users and asks `checkRight` about them, comparing the refusal
 * code and message with the expected gate. The users' identity states are not set by the seed
 * here; they come with the areas the server is built from. The server is shared by all the tests,
 * so a decision made in one stays for those after it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import type { Services } from './services'
import { testSettings } from '../settings'
import { identityArea, identityOf } from '../areas/identity/identity'
import { dictionaryArea } from '../areas/dictionary/dictionary'
import { checkRight, GATE_MSG, GATE_REFUSED } from './gates'
import type { Area } from '../types'

const testUsers: Area = {
  name: 'testUsers',
  seed(ctx) {
    const put = ctx.db.prepare('INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (?, ?, ?, ?)')
    // Ids are given explicitly because the table of cases names users by id.
    for (let id = 1; id <= 6; id++) put.run(id, `1380000000${id}`, `演示${id}`, Date.now())
  },
}

let built: BuiltServer
beforeAll(async () => {
  built = await buildServer(testSettings(), [testUsers, dictionaryArea, identityArea])
})
afterAll(async () => {
  await built.app.close()
})

/**
 * The token is filler of a session token's length: `checkRight` reads only `userId` and never
 * looks the session up.
 */
const user = (userId: number) => ({ userId, token: 'x'.repeat(64) })

describe('the rights a call can need', () => {
  it.each([
    [1, 'verified', null],
    [2, 'verified', GATE_MSG.inReview],
    [3, 'verified', GATE_MSG.notVerified],
    [4, 'verified', GATE_MSG.notVerified],
    [5, 'verified', null],
    [6, 'verified', GATE_MSG.notVerified],
    [1, 'unlimited', null],
    [5, 'unlimited', 'limited'],
    [1, 'realName', null],
    [2, 'realName', GATE_MSG.realNameMissing],
  ] as const)('seeded user %i, %s → %s', (id, right, expected) => {
    const res = checkRight(built.ctx, user(id), right)
    if (expected === null) return expect(res).toBeNull()
    expect(res?.code).toBe(GATE_REFUSED)
    // The limited message ends with the time the limit expires, so its shape is matched instead of
    // a fixed text.
    if (expected === 'limited') expect(res?.msg).toMatch(/^因发布违规内容，账号暂被限制使用，解封时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    else expect(res?.msg).toBe(expected)
  })

  it('no user is signed out', () => {
    expect(checkRight(built.ctx, null, 'verified')?.code).toBe(511)
  })

  it('without the identity area nothing passes', () => {
    // A shallow copy with its own empty `services` leaves the shared server's identity service in
    // place for the other tests.
    const ctx = { ...built.ctx, services: {} as Services }
    for (const right of ['verified', 'unlimited', 'realName'] as const) expect(checkRight(ctx, user(1), right)?.code).toBe(GATE_REFUSED)
  })

  it('a real name passes only once checked', () => {
    // Users 5 and 3 have no `realName` row in the table above, so changing them here cannot alter
    // those cases.
    identityOf(built.ctx).approveRealName(5)
    expect(checkRight(built.ctx, user(5), 'realName')).toBeNull()
    identityOf(built.ctx).refuseRealName(3, '不符')
    // A refused check gives the same message as a missing one: only state 2 is answered as in
    // review, and only state 3 passes.
    expect(checkRight(built.ctx, user(3), 'realName')?.msg).toBe(GATE_MSG.realNameMissing)
  })
})
