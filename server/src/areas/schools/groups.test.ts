/*
 * Checks that the programme rows, the chat service and the schools calls agree on who is in an
 * exchange group. The tests insert no programmes and rely on those the built server already holds.
 * Each test makes its own user, since joining a group changes what later calls answer.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { makeUser } from '../../testing/users'
import { NOT_A_MEMBER_MSG } from './groups'
import { chatOf } from '../../chat/service'
import type { MajorRow } from './queries'
import { injectMember } from '../../testing/calls'

let server: BuiltServer

beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

const call = async (name: string, token: string, id?: unknown, body: unknown = {}) => (await injectMember(server.app, name, token, id, body)).json()

describe('the programmes’ exchange groups', () => {
  it('are held by the chat service, some admitting by approval, with members to show', async () => {
    const chat = chatOf(server.ctx)
    // Programmes without a group are left out, and the order by id settles which rows the two join
    // options below are read from.
    const majors = server.ctx.db.prepare("SELECT id, chat_group_id, wechat_open_flag FROM sy_majors WHERE chat_group_id <> '' ORDER BY id").all() as Pick<MajorRow, 'id' | 'chat_group_id' | 'wechat_open_flag'>[]
    expect(majors.every((m) => chat.group(m.chat_group_id))).toBe(true)
    expect(chat.group(majors[0].chat_group_id)?.joinOption).toBe('NeedPermission')
    expect(chat.group(majors[1].chat_group_id)?.joinOption).toBe('FreeAccess')
    const me = makeUser(server.ctx, '19912000301', { verified: true })
    const page = (await call('pageAppQueryChatGroupSyMajorInfo', me.token, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryName: '' } })).data
    // The total counts every open programme, not just the ten a page can hold.
    expect(page.totalNum).toBe(majors.filter((m) => m.wechat_open_flag === 2).length)
    const first = page.dataList[0]
    expect(first.appSyMajor.chatGroupMemberNum).toBeGreaterThan(0)
    expect(first.chatGroupMemberAvatarDataList.length).toBeGreaterThan(0)
    // State 1 means the caller is not in the group; majorRecord gives 2 once the chat service
    // lists them.
    expect(first.appSyMajor.currentUserJoinState).toBe(1)
  })

  it('count a reported join only when the chat service has the caller in the group', async () => {
    const me = makeUser(server.ctx, '19912000302', { verified: true })
    // Takes the second open programme by id, so at least two must be open.
    const groupId = (server.ctx.db.prepare('SELECT chat_group_id FROM sy_majors WHERE wechat_open_flag = 2 ORDER BY id LIMIT 1 OFFSET 1').get() as Pick<MajorRow, 'chat_group_id'>).chat_group_id
    const report = () => call('handleClubOptionBiz', me.token, undefined, { chatGroupName: 'x', chatGroupId: groupId, optionType: 1, optionBizId: [] })
    expect((await report()).msg).toBe(NOT_A_MEMBER_MSG)
    // Membership is made in the chat service itself; the same report that was refused then
    // succeeds.
    chatOf(server.ctx).addMembers(groupId, [me.id])
    expect((await report()).code).toBe(200)
    // Looked up by group id because the list is ordered by its sort column, not by id.
    const row = (await call('pageAppQueryChatGroupSyMajorInfo', me.token, undefined, { pageRequest: { pageSize: 50, pageNumber: 1 }, queryRequest: {} })).data.dataList.find(
      (r: { appSyMajor: { wechatGroupId: string } }) => r.appSyMajor.wechatGroupId === groupId,
    )
    expect(row.appSyMajor.currentUserJoinState).toBe(2)
  })
})
