// The demo data's point balances and their ledgers: what the point-flow page lists adds up to what the profile shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'

let built: BuiltServer

beforeAll(async () => {
  built = await buildServer(testSettings())
})
afterAll(() => built.app.close())

describe('the seeded point ledgers', () => {
  it.each([1, 2, 3, 4, 5])('of demo user %i add up to the balance, line by line as written', (userId) => {
    const { db } = built.ctx
    // A user with no totals row counts as 0, so an empty ledger still agrees with it.
    const balance = (db.prepare('SELECT point_num FROM user_point_totals WHERE user_id = ?').get(userId) as { point_num: number } | undefined)?.point_num ?? 0
    const lines = db
      .prepare('SELECT point_num, use_point_type, balance_after FROM point_flows WHERE user_id = ? ORDER BY id')
      .all(userId) as { point_num: number; use_point_type: number; balance_after: number }[]
    let running = 0
    for (const l of lines) {
      // Type 1 adds and any other type subtracts, so `point_num` is read as a plain amount. With
      // 100 in and then 30 out, the lines must carry 100 and 70.
      running += l.use_point_type === 1 ? l.point_num : -l.point_num
      expect(l.balance_after).toBe(running)
    }
    expect(running).toBe(balance)
    // An empty ledger would pass as 0 = 0; this floor makes sure user 1 has real lines behind the
    // sum.
    if (userId === 1) expect(balance).toBeGreaterThan(1000)
  })
})
