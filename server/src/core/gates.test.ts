import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import type { Services } from './services'
import { testSettings } from '../settings'
import { identityArea, identityOf } from '../areas/identity/identity'
import { dictionaryArea } from '../areas/dictionary/dictionary'
import { requireVerified, requireRealName, GATE_MSG, GATE_REFUSED } from './gates'
import type { Area } from '../types'

const testUsers: Area = {
  name: 'testUsers',
  seed(ctx) {
    const put = ctx.db.prepare('INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (?, ?, ?, ?)')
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

const user = (userId: number) => ({ userId, token: 'x'.repeat(64) })

describe('requireVerified', () => {
  it.each([
    [1, null],
    [2, GATE_MSG.inReview],
    [3, GATE_MSG.notVerified],
    [4, GATE_MSG.notVerified],
    [5, 'limited'],
  ])('seeded user %i → %s', (id, expected) => {
    const res = requireVerified(built.ctx, user(id))
    if (expected === null) return expect(res).toBeNull()
    expect(res?.code).toBe(GATE_REFUSED)
    if (expected === 'limited') expect(res?.msg).toMatch(/^因发布违规内容，账号暂被限制使用，解封时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    else expect(res?.msg).toBe(expected)
  })

  it('a user without a record yet is not verified; no user is signed out', () => {
    expect(requireVerified(built.ctx, user(6))?.msg).toBe(GATE_MSG.notVerified)
    expect(requireVerified(built.ctx, null)?.code).toBe(511)
  })

  it('without the identity area nothing passes', () => {
    const ctx = { ...built.ctx, services: {} as Services }
    expect(requireVerified(ctx, user(1))?.code).toBe(GATE_REFUSED)
    expect(requireRealName(ctx, user(1))?.code).toBe(GATE_REFUSED)
  })
})

describe('requireRealName', () => {
  it('passes only a checked real name without a limitation', () => {
    expect(requireRealName(built.ctx, user(1))).toBeNull()
    expect(requireRealName(built.ctx, user(2))?.msg).toBe(GATE_MSG.realNameMissing)
    identityOf(built.ctx).approveRealName(5)
    expect(requireRealName(built.ctx, user(5))?.msg).toMatch(/解封时间/)
    identityOf(built.ctx).refuseRealName(3, '不符')
    expect(requireRealName(built.ctx, user(3))?.msg).toBe(GATE_MSG.realNameMissing)
  })
})
