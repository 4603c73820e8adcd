import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { createSession } from '../auth'
import { CHAT_SOCKET_PATH, userSigOf } from './chat'
import { JOIN_STATUS } from './groups'
import { listenOnLoopback } from '../testing/loopback'
import { makeUser } from '../testing/users'

let server: BuiltServer
let base = ''

function signedIn(userId: number): Promise<WebSocket> {
  return new Promise((resolve) => {
    const ws = new WebSocket(base.replace('http', 'ws') + CHAT_SOCKET_PATH, [createSession(server.ctx.db, userId)])
    ws.on('open', async () => {
      await ask(ws, { op: 'login', userID: 'cv_' + userId, userSig: userSigOf(server.ctx.settings.chatSigKey, 'cv_' + userId) })
      resolve(ws)
    })
  })
}

let seq = 0
function ask(ws: WebSocket, frame: Record<string, unknown>): Promise<any> {
  const s = ++seq
  return new Promise((resolve) => {
    const on = (d: WebSocket.RawData) => {
      const f = JSON.parse(d.toString())
      if (f.seq !== s) return
      ws.off('message', on)
      resolve(f)
    }
    ws.on('message', on)
    ws.send(JSON.stringify({ ...frame, seq: s }))
  })
}

beforeAll(async () => {
  server = await buildServer(testSettings())
  base = await listenOnLoopback(server.app)
  server.ctx.services.chat.createGroup({ groupID: 'open1', name: '开放群', joinOption: 'FreeAccess', ownerUserId: 0 })
  server.ctx.services.chat.createGroup({ groupID: 'ask1', name: '审批群', joinOption: 'NeedPermission', ownerUserId: 0 })
})
afterAll(() => server.app.close())

describe('joining a chat group', () => {
  it('joins an open group, then answers already a member; a group with approval waits', async () => {
    const student = makeUser(server.ctx, '19912000201', { verified: true })
    const ws = await signedIn(student.id)
    expect((await ask(ws, { op: 'joinGroup', groupID: 'open1' })).data).toEqual({ status: JOIN_STATUS.JOINED, group: { groupID: 'open1', name: '开放群' } })
    expect((await ask(ws, { op: 'joinGroup', groupID: 'open1' })).data).toEqual({ status: JOIN_STATUS.ALREADY })
    expect((await ask(ws, { op: 'joinGroup', groupID: 'ask1' })).data).toEqual({ status: JOIN_STATUS.WAITING })
    expect(server.ctx.services.chat.groupMembers('ask1').has('cv_' + student.id)).toBe(false)
    const missing = await ask(ws, { op: 'joinGroup', groupID: 'nope' })
    expect([missing.code, missing.msg]).toEqual([10010, '群组不存在'])
    ws.close()
  })

  it('refuses a user who is not a verified student, with the reason', async () => {
    const ws = await signedIn(3)
    const r = await ask(ws, { op: 'joinGroup', groupID: 'open1' })
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(/认证/)
    expect(server.ctx.services.chat.groupMembers('open1').has('cv_3')).toBe(false)
    ws.close()
  })

  it('reports a join only for a group the caller is in', async () => {
    const student = makeUser(server.ctx, '19912000202', { verified: true })
    const call = (groupId: string) =>
      server.app
        .inject({ method: 'POST', url: '/kxApp/imChat/handleClubOptionBiz', headers: { authtoken: student.token }, payload: { chatGroupName: 'x', chatGroupId: groupId, optionType: 1, optionBizId: [] } })
        .then((r) => r.json())
    expect((await call('open1')).code).toBe(400)
    server.ctx.services.chat.addMember('open1', 'cv_' + student.id)
    expect((await call('open1')).code).toBe(200)
  })
})
