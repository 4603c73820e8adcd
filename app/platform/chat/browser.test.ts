// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import WebSocket from 'ws'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { appGlobal, setStorageSync, setWebSocketImpl } from '@/runtime'
import { createSession } from '../../../server/src/core/auth'
import { userSigOf } from '../../../server/src/areas/chat/chat'
import { chatOf } from '../../../server/src/chat/service'
import { makeUser } from '../../../server/src/testing/users'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { testSettings } from '../../../server/src/settings'
import { areas } from '../../../server/src/areas'
import { BrowserChat } from './browser'
import { ChatEngine, CONVERSATION_PAGE } from './engine'
import { listConversations } from '../../../server/src/chat/conversations'
import { CHAT_EVENT, type ChatEventName, type ChatMessage } from '@contract/chat/types'
import { CHAT_CODE, JOIN_OPTION, JOIN_STATUS } from '@contract/chat/constants'
import { serviceAccountId } from '../../../server/src/areas/accounts/seedUsers'

/**
 * One server and one database serve every test here, so what a test creates or sends is still
 * there for the next. Tests that need a known starting point make new users; those on accounts 1
 * and 5 build on the demo data.
 */
let server: StandIn
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-chat-layer-'))
const settings = testSettings({ uploadDir: uploads })
/**
 * Signs with the same key the server was given in `settings`, so a log-in with this signature
 * passes the service's check.
 */
const sigFor = (id: string) => userSigOf(settings.chatSigKey, id)

beforeAll(async () => {
  // The layer on the service's own terms: the app's one-message rule towards strangers is tested where it lives.
  server = await startStandIn(settings, areas.filter((a) => a.name !== 'imApi'))
  // The server's base is known only once it has started, so this has to follow the await above.
  appGlobal.$upload = server.base
  setWebSocketImpl(WebSocket as any)
})
// The server is closed before its upload directory goes, so nothing is still writing there when it
// is removed; `force` lets the removal pass if the directory is already gone.
afterAll(async () => {
  setWebSocketImpl(null)
  await server.app.close()
  fs.rmSync(uploads, { recursive: true, force: true })
})

/**
 * Every chat service to be logged out after the test. Tests add theirs before calling `login`, so
 * one whose log-in fails is cleaned up too.
 */
const engines: BrowserChat[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // and no service is logged out twice.
  await Promise.all(engines.splice(0).map((e) => e.logout()))
})

/**
 * Raised before each use and never reset, so no two users of this file share a phone number: the
 * first gets 137 followed by 00000001, the second 137 followed by 00000002.
 */
let phones = 0
/** An engine logged in as `userId` (a new verified user when absent). */
async function engineFor(userId?: number): Promise<BrowserChat & { id: number; chatId: string }> {
  // The phone argument is evaluated before the options, so the nickname reads the counter already
  // raised and carries the same number. A given id is used as it is, which lets a test log in as a
  // demo account.
  const id = userId ?? makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true, nickName: '用户' + phones }).id
  // The storage holds one token at a time, and each call replaces the last one. It must be set
  // before `login`, because the token goes out with the socket's handshake.
  setStorageSync('token', createSession(server.ctx.db, id))
  const e = new BrowserChat()
  engines.push(e)
  await e.login({ SDKAppID: 1600000001, userID: 'cv_' + id, userSig: sigFor('cv_' + id) })
  // The id and chat id are put on the instance itself, not on a copy, so the object a test holds
  // is the one `afterEach` logs out.
  return Object.assign(e, { id, chatId: 'cv_' + id })
}

/** The next payload of `event` for which `match` holds. */
function next<T = any>(e: BrowserChat, event: ChatEventName, match: (p: T) => boolean = () => true): Promise<T> {
  // Listening starts when `next` is called, not when its promise is awaited, so call it before the
  // action that causes the event. Payloads that don't match leave the listener in place. The
  // promise never rejects: an event that doesn't come shows up as a test timeout.
  return new Promise((resolve) => {
    const fn = (p: T) => {
      if (!match(p)) return
      e.off(event, fn)
      resolve(p)
    }
    e.on(event, fn)
  })
}

/** Every payload of `event` from now on. */
function record<T = any>(e: BrowserChat, event: ChatEventName): T[] {
  // The array returned is live: it keeps growing as events come, so a test should read it only
  // after awaiting something that proves the events have arrived.
  const got: T[] = []
  e.on(event, (p: T) => got.push(p))
  return got
}

describe('log-in', () => {
  it('logs in with the server signature, becomes ready, and knows the unread total and the conversations', async () => {
    const e = await engineFor(1)
    expect(e.isReady()).toBe(true)
    expect(e.getMyUserID()).toBe('cv_1')
    // These counts come from the demo data of account 1. The total of 6 takes in the 2 from cv_4
    // and the 3 from the running club checked below.
    expect(e.getTotalUnreadMessageCount()).toBe(6)
    const list = e.getLoadedConversationList()
    // `arrayContaining` asks only that these three be present, in whatever order and among others.
    // The group is looked up by its name instead of an ID.
    expect(list.map((c) => c.conversationID)).toEqual(expect.arrayContaining(['C2Ccv_4', 'C2Ccv_' + serviceAccountId(server.ctx), 'C2Ccv_5']))
    expect(list.find((c) => c.conversationID === 'C2Ccv_4')).toMatchObject({ unreadCount: 2, name: '陈默', userProfile: { userID: 'cv_4' } })
    const club = list.find((c) => c.type === 'GROUP' && c.name === '瓦罗大学跑步社')!
    expect(club).toMatchObject({ name: '瓦罗大学跑步社', unreadCount: 3, groupAtInfoList: [{ atType: 1 }] })
  })

  it('rejects a forged signature with the service error and stays not ready', async () => {
    setStorageSync('token', createSession(server.ctx.db, 1))
    const e = new BrowserChat()
    engines.push(e)
    // Here the token is good and only the signature is wrong, so the refusal is the service's own
    // answer and carries its code.
    await expect(e.login({ SDKAppID: 1, userID: 'cv_1', userSig: 'forged' })).rejects.toMatchObject({ code: CHAT_CODE.BAD_SIGNATURE, message: '用户签名校验失败' })
    expect(e.isReady()).toBe(false)
    // A failed log-in leaves nothing half open: later calls are refused as not logged in.
    await expect(e.getConversationList()).rejects.toMatchObject({ code: CHAT_CODE.NOT_LOGGED_IN })
  })

  it('rejects when the sign-in token is not accepted', async () => {
    setStorageSync('token', 'not-a-session-token-at-all')
    const e = new BrowserChat()
    engines.push(e)
    // The reverse of the forged signature: the signature is right and the token is wrong. The text
    // is the connection's own failure message, not an answer from the service, because the token
    // is judged at the handshake.
    await expect(e.login({ SDKAppID: 1, userID: 'cv_1', userSig: sigFor('cv_1') })).rejects.toThrow('聊天服务连接失败')
  })

  it('is told when the service ends the connection after a sign-out', async () => {
    const e = await engineFor()
    const kicked = next(e, CHAT_EVENT.KICKED_OUT)
    // `kick` takes the account's number, while the chat calls take the `cv_` form. The listener
    // above is already on, so the event can't slip by.
    chatOf(server.ctx).kick(e.id)
    expect(await kicked).toEqual({ type: 'signedOut' })
    expect(e.isReady()).toBe(false)
  })
})

describe('the engine alone, as the entry page loads it', () => {
  it('hears messages and the unread total before the rest loads; the whole service made on it later shares its log-in', async () => {
    const b = await engineFor()
    // `engineFor` would build the whole service, so the user, token and log-in are done by hand
    // for a bare engine. The peer is logged in first, since the token stored next replaces its
    // own.
    const id = makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true, nickName: '用户' + phones }).id
    setStorageSync('token', createSession(server.ctx.db, id))
    const engine = new ChatEngine()
    await engine.login({ SDKAppID: 1600000001, userID: 'cv_' + id, userSig: sigFor('cv_' + id) })
    const received: ChatMessage[][] = []
    engine.on(CHAT_EVENT.MESSAGE_RECEIVED, (l: ChatMessage[]) => received.push(l))
    // Only a total of exactly 1 settles this promise; other totals pass by without effect.
    const total = new Promise<number>((r) => engine.on(CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n: number) => n === 1 && r(n)))
    await b.sendTextMessage({ to: 'cv_' + id, conversationType: 'C2C', payload: { text: '在吗' } })
    expect(await total).toBe(1)
    // The unread total and the message are separate events, so knowing the total doesn't prove the
    // message has been heard; this polls until it has. Each event carries a list, hence `flat`.
    await vi.waitFor(() => expect(received.flat().map((m) => m.payload?.text)).toEqual(['在吗']))

    // Given an existing engine, the constructor attaches to it instead of making one. That is why
    // the service is ready, knows its user and has the unread total without a `login` of its own.
    const whole = new BrowserChat(engine)
    engines.push(whole)
    expect(whole.isReady()).toBe(true)
    expect(whole.getMyUserID()).toBe('cv_' + id)
    expect(whole.getTotalUnreadMessageCount()).toBe(1)
    const stored = next<ChatMessage>(whole, CHAT_EVENT.MESSAGE_MODIFIED, (m) => m.status === 'success')
    const reply = await whole.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '在的' } })
    expect((await stored).ID).toBe(reply.data.message.ID)
    // Its own message, pushed back to this device too, is the sent one: not told as received
    // (pushes come in order, so it would have come before the peer's next one).
    await b.sendTextMessage({ to: 'cv_' + id, conversationType: 'C2C', payload: { text: '好' } })
    await vi.waitFor(() => expect(received.flat().map((m) => m.payload?.text)).toEqual(['在吗', '好']))
  })
})

describe('two users talking', () => {
  it('a text and an emoji reach the other side live, with its unread total and conversation list', async () => {
    const a = await engineFor()
    const b = await engineFor()
    const received = record<ChatMessage[]>(b, CHAT_EVENT.MESSAGE_RECEIVED)
    // Kept to show, at the end, that a sender isn't told of its own messages as received.
    const ownReceived = record(a, CHAT_EVENT.MESSAGE_RECEIVED)
    const sending = next<ChatMessage>(a, CHAT_EVENT.MESSAGE_SENDING)
    const stored = next<ChatMessage>(a, CHAT_EVENT.MESSAGE_MODIFIED, (m) => m.status === 'success')
    // The text and the emoji add one unread each, so a total of 1 may come first and is passed
    // over. The list below waits for the same count.
    const total = next<number>(b, CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n) => n === 2)
    const listed = next<any[]>(b, CHAT_EVENT.CONVERSATION_LIST_UPDATED, (l) => l[0]?.unreadCount === 2)
    const offlinePushInfo = { androidInfo: { sound: 'private_ring.mp3' } }
    const r = await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '你好呀' } }, { offlinePushInfo })
    await a.sendFaceMessage({ to: b.chatId, conversationType: 'C2C', payload: { index: 4, data: '@custom_cat32.png' } })
    const local = await sending
    // Checked after both sends are done, so it holds only if the payload of the sending event
    // isn't altered once the answer comes. The local ID gives way to the service's ID, while
    // `clientMsgID` stays the same and ties the two together.
    expect(local).toMatchObject({ status: 'unSend', ID: 'local-' + local.clientMsgID, conversationID: 'C2C' + b.chatId })
    expect(await stored).toMatchObject({ status: 'success', clientMsgID: local.clientMsgID, ID: r.data.message.ID })
    expect(await total).toBe(2)
    expect((await listed)[0]).toMatchObject({ conversationID: 'C2C' + a.chatId, lastMessage: { messageForShow: '[动画表情]' } })
    expect(received.flat().map((m) => [m.type, m.flow])).toEqual([
      ['text', 'in'],
      ['face', 'in'],
    ])
    expect(ownReceived).toEqual([])
  })

  it('reads the current conversation while it stays open', async () => {
    const a = await engineFor()
    const b = await engineFor()
    // With the conversation already open on b's side, the incoming message is read on arrival, and
    // no call to `setMessageRead` is made here.
    await b.switchConversation('C2C' + a.chatId)
    const read = next(a, CHAT_EVENT.MESSAGE_READ_BY_PEER)
    await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '看到了吗' } })
    // Each side names the conversation after the other, so a hears of it under b's id. `readSeq`
    // is 1 because this is the first message between two new users.
    expect(await read).toEqual({ conversationID: 'C2C' + b.chatId, readSeq: 1 })
    expect(b.getTotalUnreadMessageCount()).toBe(0)
  })

  it('pages a conversation from the newest messages back', async () => {
    const a = await engineFor()
    const b = await engineFor()
    // Each send is awaited before the next, which fixes the order the pages are checked against.
    for (let i = 1; i <= 20; i++) await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: String(i) } })
    const first = await b.getMessageList({ conversationID: 'C2C' + a.chatId })
    // A page holds 15 messages and runs from old to new. Of 20, the first page is the newest, 6 to
    // 20: index 0 gives 6 and index 14 gives 20.
    expect(first.data.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 6)))
    // The cursor from the first page asks for what lies before it. Five messages are left, 1 to 5,
    // so this page also reports the end.
    const second = await b.getMessageList({ conversationID: 'C2C' + a.chatId, nextReqMessageID: first.data.nextReqMessageID })
    expect(second.data).toMatchObject({ isCompleted: true })
    expect(second.data.messageList.map((m) => m.payload.text)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('takes up a dropped connection again and hears what came meanwhile, once', async () => {
    const a = await engineFor()
    const b = await engineFor()
    const received = record<ChatMessage[]>(b, CHAT_EVENT.MESSAGE_RECEIVED)
    const before = next(b, CHAT_EVENT.MESSAGE_RECEIVED)
    await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '之前' } })
    // The first message must have arrived before the cut, or it would count among those missed.
    await before
    const back = next(b, CHAT_EVENT.NET_STATE_CHANGE, (s) => s === 'connected')
    // `terminate` drops the sockets without a closing handshake, as a lost network would, so b
    // takes it as a break to recover from and not as the service ending the session.
    for (const c of chatOf(server.ctx).core.hub.connsOf(b.chatId)) c.socket.terminate()
    // Listening only now is still in time: nothing is awaited since the cut, so the close can't
    // have been handled yet.
    await next(b, CHAT_EVENT.NET_STATE_CHANGE, (s) => s === 'connecting')
    await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '断线时' } })
    await back
    const after = next<ChatMessage[]>(b, CHAT_EVENT.MESSAGE_RECEIVED, (l) => l.some((m) => m.payload.text === '之后'))
    await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '之后' } })
    await after
    // The last message is known to have arrived, so the exact list shows that the one sent during
    // the break was neither lost nor delivered twice.
    expect(received.flat().map((m) => m.payload.text)).toEqual(['之前', '断线时', '之后'])
    expect(b.isReady()).toBe(true)
  })

  it('sends a picture through the upload endpoint, with progress', async () => {
    const a = await engineFor()
    const b = await engineFor()
    // `atob` gives one character per byte, and `charCodeAt` turns each back into its number, so
    // the file holds the raw bytes and not their text form.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    const file = new File([png], 'dot.png', { type: 'image/png' })
    const progress: number[] = []
    const heard = next<ChatMessage[]>(b, CHAT_EVENT.MESSAGE_RECEIVED)
    const r = await a.sendImageMessage({ to: b.chatId, conversationType: 'C2C', payload: { file } }, { onProgress: (p) => progress.push(p) })
    expect(r.data.message).toMatchObject({ type: 'image', status: 'success' })
    expect(r.data.message.payload.url).toMatch(/\/uploads\/1003\/\d+\/[0-9a-f]{32}\.png$/)
    // The peer gets the same uploaded address that the sender's message ends up with.
    expect((await heard)[0].payload.url).toBe(r.data.message.payload.url)
  })

  it('fails a refused message with the service code, and marks it failed', async () => {
    const a = await engineFor()
    const b = await engineFor()
    await b.addToBlacklist({ userIDList: [a.chatId] })
    // This record supplies the name and picture expected on the refused message below. It must be
    // stored before the send.
    setStorageSync('userInfo', { userId: a.id, nickName: '拒收同学', userAvatar: '/static/avatars/avatar-2.svg' })
    const failed = next<ChatMessage>(a, CHAT_EVENT.MESSAGE_MODIFIED, (m) => m.status === 'fail')
    // The rejection is turned into a value so that its code and the message it carries can both be
    // examined.
    const err = await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '在吗' } }).catch((e) => e)
    expect(err).toMatchObject({ code: CHAT_CODE.BLOCKED_BY_PEER, message: '对方已拒收您的消息' })
    expect(err.data.message.status).toBe('fail')
    // The refused bubble shows its sender's own picture and name, not the grey placeholder.
    expect(err.data.message).toMatchObject({ avatar: '/static/avatars/avatar-2.svg', nick: '拒收同学' })
    // Its reason stays by it, without a tap.
    expect((await failed)).toMatchObject({ clientMsgID: err.data.message.clientMsgID, failReason: '对方已拒收您的消息' })
    await b.removeFromBlacklist({ userIDList: [a.chatId] })
    // Matched by `clientMsgID` and not by status, so this takes the first change the resend makes
    // to the message; the old reason must be gone by then already.
    const sending = next<ChatMessage>(a, CHAT_EVENT.MESSAGE_MODIFIED, (m) => m.clientMsgID === err.data.message.clientMsgID)
    const again = await a.resendMessage(err.data.message)
    expect((await sending).failReason).toBeUndefined()
    // A resend keeps the `clientMsgID`, so it remains the same message in the conversation and not
    // a second one.
    expect(again.data.message.clientMsgID).toBe(err.data.message.clientMsgID)
  })

  // Each row gives a title, a check and the expected `failReason`. A check that answers a string
  // refuses with that text; one that answers `false` refuses without a reason.
  it.each([
    ['the app’s checks refuse it with their reason', async () => '对方未回复你前，仅可发送一条消息～', '对方未回复你前，仅可发送一条消息～'],
    ['the app’s checks refuse it without a reason', async () => false, undefined],
  ])('keeps a message held back as failed when %s', async (_n, precheck, reason) => {
    const a = await engineFor()
    const b = await engineFor()
    const failed = next<ChatMessage>(a, CHAT_EVENT.MESSAGE_MODIFIED, (m) => m.status === 'fail')
    const err = await a.sendTextMessage({ to: b.chatId, conversationType: 'C2C', payload: { text: '第二条' } }, { precheck }).catch((e) => e)
    expect(err.data.told).toBe(true)
    expect((await failed).failReason).toBe(reason)
  })
})

describe('friends and groups', () => {
  it('a friend request waits with 30539 and, accepted, makes both friends', async () => {
    const a = await engineFor()
    const b = await engineFor()
    const asked = next(b, CHAT_EVENT.FRIEND_APPLICATION_LIST_UPDATED)
    const r = await a.addFriend({ to: b.chatId, source: 'AddSource_Type_Web', remark: '', groupName: '好友', wording: '我是甲', type: 'Add_Type_Both' })
    // A request waiting for consent is a normal answer with its own code, so the call resolves.
    // Asking again once they are friends rejects instead, as the last line of this test shows.
    expect(r.data.code).toBe(CHAT_CODE.FRIEND_PENDING)
    expect((await asked).friendApplicationList[0]).toMatchObject({ userID: a.chatId, wording: '我是甲' })
    const befriended = next<any[]>(a, CHAT_EVENT.FRIEND_LIST_UPDATED)
    await b.acceptFriendApplication({ userID: a.chatId, remark: '', type: 'Response_Type_AgreeAndAdd' })
    expect((await befriended).map((f) => f.userID)).toEqual([b.chatId])
    const check = await a.checkFriend({ userIDList: [b.chatId], type: 'CheckResult_Type_Both' })
    expect(check.data.successUserIDList[0].relation).toBe('CheckResult_Type_BothWay')
    await expect(a.addFriend({ to: b.chatId })).rejects.toMatchObject({ code: CHAT_CODE.ALREADY_FRIENDS })
  })

  it('joins a group that asks for approval: waiting, then joined once the owner agrees', async () => {
    const owner = await engineFor()
    const u = await engineFor()
    const g = chatOf(server.ctx).createGroup({ owner: owner.id, name: '审核群', joinOption: JOIN_OPTION.NEED_PERMISSION })
    const queued = next(owner, CHAT_EVENT.GROUP_APPLICATION_LIST_UPDATED)
    expect((await u.joinGroup({ groupID: g.groupID })).data.status).toBe(JOIN_STATUS.WAIT_APPROVAL)
    const application = (await queued).applicationList[0]
    // Both listeners go on before the owner agrees, because the notice and the new group list are
    // pushed to the applicant as a result of it.
    const joined = next(u, CHAT_EVENT.GROUP_SYSTEM_NOTICE_RECEIVED)
    const listed = next<any[]>(u, CHAT_EVENT.GROUP_LIST_UPDATED)
    await owner.handleGroupApplication({ handleAction: 'Agree', application })
    expect(await joined).toMatchObject({ type: 'joined', groupID: g.groupID })
    expect((await listed).map((x) => x.groupID)).toEqual([g.groupID])
    // Joining again is answered with a status and not an error, unlike the forbidden join in the
    // next test.
    expect((await u.joinGroup({ groupID: g.groupID })).data.status).toBe(JOIN_STATUS.ALREADY_IN_GROUP)
  })

  it('rejects a forbidden join with 10007 and the service’s text', async () => {
    const owner = await engineFor()
    const u = await engineFor()
    const g = chatOf(server.ctx).createGroup({ owner: owner.id, name: '禁止加入', joinOption: JOIN_OPTION.DISABLE })
    await expect(u.joinGroup({ groupID: g.groupID })).rejects.toMatchObject({ code: CHAT_CODE.GROUP_NO_PERMISSION, message: '该群禁止申请加入' })
  })

  it('a profile change asked for before the log-in goes with the log-in of that session', async () => {
    const id = makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true, nickName: '新生' }).id
    // The service takes only the account's own nickname and avatar, so the account must already
    // have this picture or the change below would be refused.
    server.ctx.db.prepare('UPDATE users SET user_avatar = ? WHERE id = ?').run('/static/avatars/avatar-3.svg', id)
    setStorageSync('token', createSession(server.ctx.db, id))
    const e = new BrowserChat()
    engines.push(e)
    // The sign-up's first profile: the entry page has not logged in to chat yet.
    const first = e.updateMyProfile({ nick: '新生', avatar: '/static/avatars/avatar-3.svg', selfSignature: '你好' })
    // Neither change is awaited here: both wait for the log-in that follows, and awaiting one
    // first would hold the test for good.
    const second = e.updateMyProfile({ gender: 'Gender_Type_Female' })
    await e.login({ SDKAppID: 1600000001, userID: 'cv_' + id, userSig: sigFor('cv_' + id) })
    // The two changes are merged. Both promises answer the full set, so the first also shows the
    // gender that only the second one gave.
    const sent = { nick: '新生', avatar: '/static/avatars/avatar-3.svg', selfSignature: '你好', gender: 'Gender_Type_Female' }
    expect((await first).data).toMatchObject(sent)
    expect((await second).data).toMatchObject(sent)
    expect((await e.getMyProfile()).data).toMatchObject(sent)
  })

  it('a profile change waiting for a log-in goes nowhere once the user signs out', async () => {
    setStorageSync('token', createSession(server.ctx.db, 5))
    const e = new BrowserChat()
    const waiting = e.updateMyProfile({ nick: '王可' })
    await e.logout()
    await expect(waiting).rejects.toMatchObject({ message: '请先登录聊天服务' })
  })

  it('updates the profile and hears a changed unread total', async () => {
    const e = await engineFor(5)
    // The chat face is the account's own: its nickname and avatar go, another is refused.
    expect((await e.updateMyProfile({ nick: '王可', avatar: '/static/avatars/avatar-4.svg', gender: 'Gender_Type_Female' })).data).toMatchObject({
      nick: '王可',
      avatar: '/static/avatars/avatar-4.svg',
      gender: 'Gender_Type_Female',
    })
    await expect(e.updateMyProfile({ nick: '林晓', avatar: '/a.svg' })).rejects.toThrow('账号资料')
    // Account 5's total depends on the demo data and on earlier tests, so the test compares with
    // the value just read and not a fixed number.
    const before = e.getTotalUnreadMessageCount()
    const changed = next<number>(e, CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)
    // 林晓, an approved student, writes (王可 is a friend of hers in the demo data).
    chatOf(server.ctx).send(1, { to: 'cv_5', conversationType: 'C2C', type: 'text', payload: { text: '在吗' } })
    expect(await changed).toBe(before + 1)
  })
})

describe('the conversation list in pages', () => {
  /** A new user whom `n` new people wrote to, oldest first; answers the user's id and the people's. */
  function written(n: number): { me: number; peers: number[] } {
    const me = makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true }).id
    const peers = Array.from({ length: n }, () => makeUser(server.ctx, `137${String(++phones).padStart(8, '0')}`, { verified: true }).id)
    // Sent straight through the service, so the peers need no log-in of their own. The last to
    // write stands at the top of the list and `peers[0]` at the bottom.
    for (const p of peers) chatOf(server.ctx).send(p, { to: 'cv_' + me, conversationType: 'C2C', type: 'text', payload: { text: '你好' } })
    return { me, peers }
  }
  const ids = (e: BrowserChat) => e.getLoadedConversationList().map((c) => c.conversationID)
  // The service's complete list at the moment of the call, used as the reference for order and
  // content.
  const whole = (me: number) => listConversations(chatOf(server.ctx).core, 'cv_' + me).conversationList.map((c) => c.conversationID)

  it('loads the first page at log-in and the rest page by page, in the list’s order, the unread total whole from the start', async () => {
    // Three more than a page: the log-in loads one full page, and one further call brings the
    // remaining three.
    const { me } = written(CONVERSATION_PAGE + 3)
    const e = await engineFor(me)
    expect(ids(e)).toEqual(whole(me).slice(0, CONVERSATION_PAGE))
    expect(e.isConversationListFinished()).toBe(false)
    expect(e.getTotalUnreadMessageCount()).toBe(CONVERSATION_PAGE + 3)
    const updated = next(e, CHAT_EVENT.CONVERSATION_LIST_UPDATED)
    await e.getMoreConversations()
    // The event carries the whole list loaded so far, not just the page that was added.
    expect((await updated).length).toBe(CONVERSATION_PAGE + 3)
    expect(ids(e)).toEqual(whole(me))
    expect(e.isConversationListFinished()).toBe(true)
    // Past the end, a further call answers an empty page and doesn't fail.
    expect((await e.getMoreConversations()).data.conversationList).toEqual([])
  })

  it('holds every conversation once when one not yet loaded moves to the top between pages', async () => {
    const { me, peers } = written(CONVERSATION_PAGE + 3)
    const e = await engineFor(me)
    // `peers[0]` wrote first, so it is among the three not yet loaded when it writes again and
    // jumps to the top.
    const pushed = next(e, CHAT_EVENT.CONVERSATION_LIST_UPDATED, (list: { conversationID: string }[]) => list[0]?.conversationID === 'C2Ccv_' + peers[0])
    chatOf(server.ctx).send(peers[0], { to: 'cv_' + me, conversationType: 'C2C', type: 'text', payload: { text: '又来了' } })
    await pushed
    // The move shifts the earlier rows down by one, so a page counted purely by position would
    // start with a row already held. The checks below show that no row is repeated or left out.
    await e.getMoreConversations()
    expect(ids(e)).toEqual(whole(me))
    expect(new Set(ids(e)).size).toBe(CONVERSATION_PAGE + 3)
  })
})
