// What "this server" is when a saved address names an upload: the Host header
// of the request decides nothing. An attacker who sends `Host: evil.example`
// gets an upload address on evil.example, and no avatar or group picture is
// kept on it; the rightful saves keep the address as the upload answered it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from './app'
import { testSettings } from './settings'
import { listenOnLoopback, loopbackPort } from './testing/loopback'
import { makeUser, type TestUser } from './testing/users'
import { multipart, TINY_PNG } from './testing/multipart'
import { memberPath, type TestEnvelope, type TestReply } from './testing/calls'
import type { CallName } from '../../contract/calls/index'
import type { Answer } from './testing/chatClient'
import { AVATAR_MSG } from './areas/profile/showData'
import { CREATE_MSG } from './areas/groups/create'
import { POST_MSG } from './areas/caseThemes/posts'
import { CHAT_CODE, CHAT_MSG } from '../../contract/chat/constants'
import { CHAT_SOCKET_PATH, userSigOf } from './areas/chat/chat'
import type { UploadedPicture } from '../../contract/types/profile'

/**
 * Set once in beforeAll and shared by the tests below; port stays 0 until the server listens, so
 * it must be read inside a test or a function, not while the tests are being declared.
 */
let built: BuiltServer
let port = 0
let phones = 0
/**
 * Process id and time keep runs side by side out of each other's folder.
 */
const uploadDir = path.join(os.tmpdir(), `corvane-forged-host-${process.pid}-${Date.now()}`)
const sockets: WebSocket[] = []

// The port is known only once the app listens, hence the order.
beforeAll(async () => {
  built = await buildServer(testSettings({ uploadDir }))
  await listenOnLoopback(built.app)
  port = loopbackPort(built.app)
})
// Sockets go first so that none is still open while the app closes; the folder goes last, when
// nothing serves from it.
afterAll(async () => {
  for (const ws of sockets) ws.close()
  await built.app.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * The counter gives each person a phone number of their own: the first is 13710000001.
 */
const person = (): TestUser => makeUser(built.ctx, `1371${String(++phones).padStart(7, '0')}`, { verified: true, nickName: `同学${phones}` })
/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted on this connection since
 * it opened, and a SELECT adds nothing. Equal values before and after a call therefore show that
 * it wrote no row through this connection, in whatever table.
 */
const written = () => (built.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

/** A POST over loopback with the Host header the caller chooses (fetch may not set one). */
function post(url: string, token: string, host: string, payload: Buffer | string, contentType = 'application/json'): Promise<TestEnvelope> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: url, method: 'POST', headers: { host, authToken: token, 'content-type': contentType, 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        // Joined before decoding, so a character split between two chunks stays whole.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** Member `name` called over loopback on `host`. */
const call = <N extends CallName>(name: N, token: string, host: string, body: unknown = {}, id?: unknown) =>
  post(memberPath(name, id), token, host, JSON.stringify(body)) as Promise<TestEnvelope<TestReply<N>>>

/**
 * A function, because the port is not known when the file loads.
 */
const honest = () => `127.0.0.1:${port}`

/** An upload of the user's under `use`, as the endpoint answers it to a request on `host`. */
async function upload(u: TestUser, use: string, host = honest()): Promise<string> {
  const { payload, contentType } = multipart({ fileBizType: use, bizRecordId: '' }, { name: 'a.png', content: TINY_PNG })
  const res = await post('/file/uploadFile', u.token, host, payload, contentType)
  // Holds on a forged Host as well: the upload itself succeeds there, and the refusals tested
  // below come from the call that saves the address.
  expect(res.code, res.msg).toBe(200)
  return (res.data as UploadedPicture).url
}

const avatarOf = (u: TestUser) => (built.ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(u.id) as { user_avatar: string }).user_avatar
const groupCount = () => (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_groups').get() as { n: number }).n

/**
 * Only the picture varies, so the same form passes in groupOf and is refused with a forged
 * address.
 */
const groupForm = (faceUrl: string) => ({
  type: 1,
  faceUrl,
  groupName: '周末羽毛球',
  introductionType: '兴趣爱好群',
  inviteOptionType: 1,
  applyJoinOptionType: 1,
  realIntro: '一起打球吧',
})

/** A signed-in chat socket whose handshake carries `host`; answers its `ask`. */
async function chatOn(u: TestUser, host: string): Promise<(frame: Record<string, unknown>) => Promise<Answer>> {
  // The token travels as the WebSocket subprotocol, and the host header replaces the one ws would
  // derive from the address.
  const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_SOCKET_PATH}`, [u.token], { headers: { host } })
  // Replies are matched to requests by seq, each waiting under its own number.
  const waiting = new Map<number, (a: Answer) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString())
    // Frames whose seq nobody waits for are passed over.
    waiting.get(f.seq)?.(f)
  })
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
  sockets.push(ws)
  let seq = 0
  const ask = (frame: Record<string, unknown>) => new Promise<Answer>((resolve) => {
    // The resolver is stored before the frame leaves, so a quick reply finds it. The first frame,
    // the login, has seq 1.
    waiting.set(++seq, resolve)
    ws.send(JSON.stringify({ ...frame, seq }))
  })
  // Signed with the server's own chat key, so the login is a proper one and a later refusal
  // concerns the picture, not the person.
  const login = await ask({ op: 'login', userID: 'cv_' + u.id, userSig: userSigOf(built.ctx.settings.chatSigKey, 'cv_' + u.id) })
  expect(login.code).toBe(0)
  return ask
}

const groupAvatar = (groupID: string) => (built.ctx.db.prepare('SELECT avatar FROM chat_groups WHERE group_id = ?').get(groupID) as { avatar: string }).avatar

/**
 * Makes a group the honest way, with the user's own upload as its picture, and gives its id.
 */
async function groupOf(u: TestUser): Promise<string> {
  const made = await call('createUserChatGroup', u.token, honest(), groupForm(await upload(u, '1002')))
  expect(made.code, made.msg).toBe(200)
  return made.data.chatGroupId
}

describe('a forged Host makes no outside address an own upload', () => {
  const forged = 'evil.example'

  it.each([
    ['the upload and the save both on a forged Host', async (u: TestUser) => [await upload(u, '1052', forged), forged]],
    ['an own upload moved to another host, saved on the honest one', async (u: TestUser) => [(await upload(u, '1052')).replace(honest(), forged), honest()]],
    ['an own upload on another port of this machine', async (u: TestUser) => [(await upload(u, '1052')).replace(`:${port}/`, `:${port + 1}/`), honest()]],
    ['the forged Host with this server’s port', async (u: TestUser) => [await upload(u, '1052', `${forged}:${port}`), `${forged}:${port}`]],
    ['a backslash that turns a path into another host', async (u: TestUser) => [(await upload(u, '1052')).replace(`http://${honest()}`, `/\\${forged}`), honest()]],
  ])('as an avatar: %s is refused and the avatar stays', async (_name, make) => {
    const u = person()
    const [avatarUrl, host] = await make(u)
    // Taken after make, since the upload may write rows of its own.
    const before = [avatarOf(u), written()]
    // Two calls can set an avatar, and both must refuse alike.
    for (const name of ['editUserIntroAndAvatar', 'editUserAvatar'] as const) {
      const res = await call(name, u.token, host, { userIntro: '', avatarUrl, avatarSourceId: 0 })
      expect(res, `${name} ${avatarUrl}`).toMatchObject({ code: 400, msg: AVATAR_MSG })
    }
    expect([avatarOf(u), written()]).toEqual(before)
  })

  // The save comes on the same forged Host as the upload, so address and header agree and still
  // nothing is made.
  it('as a group picture on the API: refused, no group made', async () => {
    const u = person()
    const faceUrl = await upload(u, '1002', forged)
    const before = [groupCount(), written()]
    expect(await call('createUserChatGroup', u.token, forged, groupForm(faceUrl))).toMatchObject({ code: 400, msg: CREATE_MSG.badAvatar })
    expect([groupCount(), written()]).toEqual(before)
  })

  it('as a group picture on the chat socket: a handshake on a forged Host changes no group picture', async () => {
    const u = person()
    const groupID = await groupOf(u)
    // The picture from the honest creation, which must outlast the refused change.
    const face = groupAvatar(groupID)
    const avatar = await upload(u, '1002', forged)
    const ask = await chatOn(u, forged)
    // Read after the group, the upload and the login, so that only the update is measured.
    const before = written()
    expect(await ask({ op: 'updateGroupProfile', groupID, avatar })).toMatchObject({ code: CHAT_CODE.GROUP_BAD_REQUEST, msg: CHAT_MSG.badAvatar })
    expect([groupAvatar(groupID), written()]).toEqual([face, before])
  })
  it('as a knowledge post’s picture: refused, no post made', async () => {
    const u = person()
    // The theme id is fetched first, because the upload names it as its record and the save
    // carries it in its path.
    const id = (await call('getCaseThemeId', u.token, honest())).data
    const { payload, contentType } = multipart({ fileBizType: '8201', bizRecordId: String(id) }, { name: 'a.png', content: TINY_PNG })
    // Posted directly rather than through upload(), which always sends an empty bizRecordId.
    const url = ((await post('/file/uploadFile', u.token, forged, payload, contentType)).data as UploadedPicture).url
    const body = { sourceType: '1', categoryId: 0, themeTitle: '标题', themeContent: '内容', labelList: [], publicNameFlag: 2, mediaList: [{ url, fileName: 'a.png', fileSize: 10, mediaType: 1 }] }
    const before = written()
    expect(await call('saveCaseTheme', u.token, forged, body, id)).toMatchObject({ code: 400, msg: POST_MSG.mediaForeign })
    expect(written()).toBe(before)
  })
})

describe('the rightful road: an own upload, as the upload answered it', () => {
  it.each([
    ['127.0.0.1', () => honest()],
    ['localhost', () => `localhost:${port}`],
  ])('as an avatar, reached at %s, is kept as that address', async (_name, host) => {
    // host is called here rather than in the table, which is built before the port is known.
    const u = person()
    const url = await upload(u, '1052', host())
    // The answered address carries the host the request came on, then the use and the user's id.
    expect(url.startsWith(`http://${host()}/uploads/1052/${u.id}/`)).toBe(true)
    expect((await call('editUserIntroAndAvatar', u.token, host(), { userIntro: '简介', avatarUrl: url })).code).toBe(200)
    // Kept letter for letter, host included.
    expect(avatarOf(u)).toBe(url)
  })

  it('as a group picture, on the API and on the chat socket', async () => {
    const u = person()
    const groupID = await groupOf(u)
    expect(groupAvatar(groupID)).toMatch(new RegExp(`^http://${honest()}/uploads/1002/${u.id}/`))
    // A second upload, so the change on the socket can be told from the picture set at creation.
    const next = await upload(u, '1002')
    const ask = await chatOn(u, honest())
    // The chat socket answers success with code 0, where the API answers 200.
    expect((await ask({ op: 'updateGroupProfile', groupID, avatar: next })).code).toBe(0)
    expect(groupAvatar(groupID)).toBe(next)
  })
})
