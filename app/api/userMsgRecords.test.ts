/*
 * Runs the two pushed-message calls of the client catalogue against a server started once for all
 * cases. Notices are written directly through the server's own service and database, then read
 * back through the catalogue, and the token in storage decides which user is asking. Users and
 * sessions last for the whole run, while the notice table and the token are reset before each
 * case.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import type { NoticeService } from '../../server/src/core/services'
import type { ServerContext } from '../../server/src/types'
import * as runtime from '../runtime/index'
import { setStorageSync } from '../runtime/index'
import { ApiCatalogue, buildMembers } from './index'
import { allRows as accountRows } from '@contract/calls/index'
import { installMemoryStorage } from '../testing/memoryStorage'
import { startStandIn } from '../testing/loopbackServer'

// Imports are evaluated before this line, so storage is in place for the hooks and cases but not
// for code that runs while a module loads.
installMemoryStorage()

let app: FastifyInstance
let ctx: ServerContext
const tokens: Record<'me' | 'other', string> = { me: '', other: '' }
const ids: Record<'me' | 'other', number> = { me: 0, other: 0 }

function addUser(phone: string): number {
  // `Number` gives a plain number whether the driver reports the row id as a number or a bigint.
  return Number(ctx.db.prepare('INSERT INTO users (login_phone, nick_name, created_at) VALUES (?, ?, ?)').run(phone, phone, Date.now()).lastInsertRowid)
}
/**
 * A function, because `ctx` has no value until `beforeAll` has run.
 */
const notices = () => ctx.services.notices as NoticeService
const pending = { queryPushFlag: 1, msgDate: { startDate: '', endDate: '' } }

beforeAll(async () => {
  ;({ app, ctx } = await startStandIn(testSettings()))
  ids.me = addUser('13900000001')
  ids.other = addUser('13900000002')
  tokens.me = createSession(ctx.db, ids.me)
  tokens.other = createSession(ctx.db, ids.other)
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  ctx.db.prepare('DELETE FROM user_notice_msg').run()
  // Cases switch to the other user or clear the token, so each one starts again from "me".
  setStorageSync('token', tokens.me)
})

describe('pushed-message records', () => {
  it('lists only my notices not yet pushed, newest first', async () => {
    const a = notices().createNotice(ids.me, { msgTitle: '第一条', bizType: 10, bizParam: '{}' })!
    const b = notices().createNotice(ids.me, { msgTitle: '第二条', bizType: 45, bizParam: { caseThemeId: 3 } })!
    notices().createNotice(ids.other, { msgTitle: '别人的', bizType: 10 })
    // Notices made in quick succession can share a `created_at`, which would leave their order
    // open. Adding the id separates them: the same time T becomes T+1 and T+2 for ids 1 and 2.
    ctx.db.prepare('UPDATE user_notice_msg SET created_at = created_at + id').run()
    const res = await ApiCatalogue.getUserMsgRecordList(pending)
    expect(res.code).toBe(200)
    expect(res.data.map((r: any) => r.userMsgRecordId)).toEqual([b.msgId, a.msgId])
    expect(res.data[0]).toMatchObject({ msgTitle: '第二条', bizType: 45, bizParam: '{"caseThemeId":3}' })
    expect(res.data[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('marking pushes only my own records; the list then answers empty', async () => {
    const mine = notices().createNotice(ids.me, { msgTitle: '我的', bizType: 10 })!
    const theirs = notices().createNotice(ids.other, { msgTitle: '别人的', bizType: 10 })!
    const res = await ApiCatalogue.updateBatchUserMsgRecordIsPushedFlag({ msgRecordIdList: [mine.msgId, theirs.msgId] })
    // Two ids go out and one is updated: the other user's id is passed over without failing the
    // request.
    expect(res).toMatchObject({ code: 200, data: { updated: 1 } })
    expect((await ApiCatalogue.getUserMsgRecordList(pending)).data).toEqual([])
    // Asking as the other user shows that their record is still pending, which the count alone
    // would not tell.
    setStorageSync('token', tokens.other)
    const other = await ApiCatalogue.getUserMsgRecordList(pending)
    expect(other.data.map((r) => r.userMsgRecordId)).toEqual([theirs.msgId])
  })

  // The outer brackets are the argument list of one case, so `[[1, 'x']]` passes the list `[1,
  // 'x']` and `[[0]]` passes `[0]`.
  it.each([[undefined], ['1,2'], [[1, 'x']], [[0]]])('a malformed id list %j is refused', async (list) => {
    // Sent as the wire carries it: the typed member takes no malformed list.
    const res = await buildMembers(accountRows).updateBatchUserMsgRecordIsPushedFlag({ msgRecordIdList: list })
    expect(res.code).toBe(400)
  })

  it('without a sign-in both calls answer 511', async () => {
    // The stub keeps the real relaunch from running and records the sign-in address it was asked
    // for.
    const relaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined)
    setStorageSync('token', '')
    expect((await ApiCatalogue.getUserMsgRecordList(pending)).code).toBe(511)
    setStorageSync('token', '')
    // The id list is well formed, so the refusal comes from the missing sign-in and not from the
    // list check.
    expect((await ApiCatalogue.updateBatchUserMsgRecordIsPushedFlag({ msgRecordIdList: [1] })).code).toBe(511)
    expect(relaunch).toHaveBeenCalledWith('/subPackages/login/autoLogin')
    relaunch.mockRestore()
  })
})
