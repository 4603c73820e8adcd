/*
 * Checks the point ledger twice over: through the reward call as the app uses it, and through
 * `award`, `spend` and `transfer` directly. Tests of refusals take a snapshot of the ledger, try
 * the move and compare, so a half-applied move would show even when the answer looks right. Users
 * and entries pile up on one shared bench, so a snapshot is only compared within its own test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { POINT_MSG, award, balanceOf, pageFlows, readPoints, spend, transfer } from './points'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

/**
 * Balances are compared in full and in a fixed order, flow entries by number only; that is enough
 * to notice any added entry or changed balance.
 */
const ledger = () => JSON.stringify([b.built.ctx.db.prepare('SELECT * FROM user_point_totals ORDER BY user_id').all(), b.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM point_flows').get()])

/**
 * `award` refuses 0, so a user without points is left without an award.
 */
function funded(points: number) {
  const user = b.user()
  if (points) award(b.built.ctx, user.id, { points, bizType: 'test', title: '测试发放' })
  return user
}

describe('rewards', () => {
  it('a whole amount moves from the giver to the author in one step, with an entry on each side', async () => {
    const [giver, author] = [funded(50), funded(0)]
    const post = b.post(author.id)
    expect(await b.call('userGiftPointToCase', giver, post, { point: '20' })).toMatchObject({ code: 200, data: { currentPointNum: 30 } })
    expect([balanceOf(b.built.ctx, giver.id), balanceOf(b.built.ctx, author.id)]).toEqual([30, 20])
    // The giver also has the entry of the 50 awarded points; the list is newest first, with the
    // higher id ahead at equal times, so the first row is the reward.
    const [given] = pageFlows(b.built.ctx, giver.id, { limit: 5, offset: 0 }).rows
    const [got] = pageFlows(b.built.ctx, author.id, { limit: 5, offset: 0 }).rows
    expect(given).toMatchObject({ pointNum: 20, usePointType: 2, balanceAfter: 30, bizType: 'caseTheme', bizId: post })
    expect(got).toMatchObject({ pointNum: 20, usePointType: 1, balanceAfter: 20 })
  })

  // The first eight fail in `readPoints`: '1e2' is not all digits though `Number` would make it
  // 100, and -5 and 2.5 are numbers but not positive whole ones. '100000' is one over the limit.
  // '60' reads well and is refused only in `transfer`, against a balance of 50.
  it.each([
    ['1.2', POINT_MSG.notWhole],
    ['.', POINT_MSG.notWhole],
    ['0', POINT_MSG.notWhole],
    [-5, POINT_MSG.notWhole],
    [2.5, POINT_MSG.notWhole],
    ['1e2', POINT_MSG.notWhole],
    [' ', POINT_MSG.notWhole],
    [{ toString: '5' }, POINT_MSG.notWhole],
    ['100000', POINT_MSG.tooMany],
    ['60', POINT_MSG.short],
  ])('a reward of %j is refused with its reason and moves no points', async (point, msg) => {
    const [giver, author] = [funded(50), funded(0)]
    const post = b.post(author.id)
    const before = ledger()
    expect(await b.call('userGiftPointToCase', giver, post, { point })).toMatchObject({ code: 400, msg })
    expect(ledger()).toBe(before)
  })

  it('a reward to oneself, to a missing post or to an anonymous post moves no points', async () => {
    const me = funded(50)
    const other = funded(0)
    const before = ledger()
    expect(await b.call('userGiftPointToCase', me, b.post(me.id), { point: 5 })).toMatchObject({ code: 400, msg: POINT_MSG.self })
    expect((await b.call('userGiftPointToCase', me, 424242, { point: 5 })).code).toBe(404)
    // The author is someone else, so the self check passes and the refusal comes from the target's
    // own `rewardable` rule.
    expect(await b.call('userGiftPointToCase', me, b.post(other.id, { anonymous: true }), { point: 5 })).toMatchObject({ code: 400, msg: POINT_MSG.notRewardable })
    expect(ledger()).toBe(before)
  })
})

describe('the ledger', () => {
  it('reads whole positive numbers only', () => {
    // NaN passes the type check and is stopped by the safe integer check; '12.0' fails on its dot.
    expect([readPoints(7), readPoints('12'), readPoints('12.0'), readPoints(NaN), readPoints('')]).toEqual([7, 12, POINT_MSG.notWhole, POINT_MSG.notWhole, POINT_MSG.notWhole])
  })

  it('award, spend and transfer refuse non-whole amounts, an uncovered spend and a transfer to oneself, changing nothing', () => {
    const me = funded(10)
    const other = funded(0)
    const ctx = b.built.ctx
    const before = ledger()
    const move = (points: number) => ({ points, bizType: 'test', title: 't' })
    expect(award(ctx, me.id, move(1.5))).toEqual({ ok: false, msg: POINT_MSG.notWhole })
    expect(spend(ctx, me.id, move(11))).toEqual({ ok: false, msg: POINT_MSG.short })
    expect(transfer(ctx, me.id, me.id, { ...move(1), receivedTitle: 't' })).toEqual({ ok: false, msg: POINT_MSG.self })
    expect(transfer(ctx, me.id, other.id, { ...move(0), receivedTitle: 't' })).toEqual({ ok: false, msg: POINT_MSG.notWhole })
    expect(ledger()).toBe(before)
    // Comes after the comparison because it does write; spending exactly the balance is allowed
    // and leaves 0.
    expect(spend(ctx, me.id, move(10))).toEqual({ ok: true, balance: 0 })
  })

  it('getMyCurrentPointNum answers the ledger balance', async () => {
    const me = funded(33)
    expect((await b.call('getMyCurrentPointNum', me)).data).toBe(33)
  })
})
