/*
 * Checks `personRow` and `userIdByPhone` against the database of one test server. The setup makes
 * two users once and leaves their ids in `live` and `gone`; the tests only read, so they may run
 * in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { makeUser } from '../testing/users'
import { ACCOUNT_CANCELLED, personRow, userIdByPhone } from './people'

// The single-user reads every area shows people by: a live user, a cancelled
// one (the row stays) and an id nobody has.

let server: BuiltServer
let live = 0
let gone = 0

beforeAll(async () => {
  server = await buildServer(testSettings())
  live = makeUser(server.ctx, '13900088001', { nickName: '林间' }).id
  gone = makeUser(server.ctx, '13900088002', { nickName: '旧号' }).id
  // Only the state changes: the row keeps its nickname and phone, so the cases below still expect
  // 旧号 and find the id by 13900088002.
  server.ctx.db.prepare('UPDATE users SET account_state = ? WHERE id = ?').run(ACCOUNT_CANCELLED, gone)
})
afterAll(() => server.app.close())

describe('the reads of one user', () => {
  // The ids are functions because this table is built before `beforeAll` runs, when both are still
  // 0.
  it.each([
    ['a live user', () => live, '林间', false],
    ['a cancelled user', () => gone, '旧号', true],
  ])('%s: name, avatar and account state', (_, id, nick, cancelled) => {
    const row = personRow(server.ctx, id())
    expect(row).toMatchObject({ id: id(), nick_name: nick, user_avatar: expect.any(String) })
    expect(row!.account_state === ACCOUNT_CANCELLED).toBe(cancelled)
  })

  it('an id nobody has answers undefined', () => {
    expect(personRow(server.ctx, 999_999_999)).toBeUndefined()
  })

  it.each([
    ['13900088001', () => live],
    ['13900088002', () => gone],
    ['13900088999', () => undefined],
  ])('the phone %s names its user', (phone, id) => {
    expect(userIdByPhone(server.ctx, phone)).toBe(id())
  })
})
